// Small helpers of the simulations: real-time waits and push channels.

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

interface Pushes<T> {
  /** Subscribes; the remover takes off exactly this subscription, also when one callback is added twice. */
  on(callback: (payload: T) => void): () => void
  send(payload: T): void
  readonly count: number
}

export function pushes<T>(): Pushes<T> {
  const listeners = new Set<(payload: T) => void>()
  return {
    on(callback) {
      const entry = (payload: T) => callback(payload)
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    send(payload) {
      for (const listener of [...listeners]) listener(payload)
    },
    get count() {
      return listeners.size
    },
  }
}

/** A push member whose channel never fires in the preview. */
export const never = () => () => {}
