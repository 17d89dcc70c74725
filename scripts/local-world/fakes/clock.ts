/**
 * A clock the test moves by hand, for code that takes a `Clock` (now, sleep, after).
 *
 *   const clock = fakeClock()
 *   clock.advance(20_000)   // fires every timer that is due
 *   clock.sleeps            // every sleep asked for, in ms; a sleep moves the clock at once
 */
export interface FakeClock {
  now(): number
  sleep(ms: number): Promise<void>
  after(ms: number, fire: () => void): () => void
  advance(ms: number): void
  sleeps: number[]
  /** Timers set and neither fired nor cancelled. */
  pending(): number
}

export function fakeClock(start = Date.UTC(2026, 0, 31, 12)): FakeClock {
  let time = start
  const timers: { at: number; fire: () => void; done: boolean }[] = []
  const clock: FakeClock = {
    sleeps: [],
    now: () => time,
    async sleep(ms) {
      clock.sleeps.push(ms)
      clock.advance(ms)
    },
    after(ms, fire) {
      const timer = { at: time + ms, fire, done: false }
      timers.push(timer)
      return () => {
        timer.done = true
      }
    },
    advance(ms) {
      time += ms
      for (const timer of timers) {
        if (!timer.done && timer.at <= time) {
          timer.done = true
          timer.fire()
        }
      }
    },
    pending: () => timers.filter((t) => !t.done).length,
  }
  return clock
}
