// Time as the back end's timed work sees it: the system's, or one a test moves by hand.
export interface Clock {
  now(): number
  sleep(ms: number): Promise<void>
  /** Calls `fire` after `ms` unless the returned function is called first. */
  after(ms: number, fire: () => void): () => void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  after(ms, fire) {
    const timer = setTimeout(fire, ms)
    return () => clearTimeout(timer)
  },
}
