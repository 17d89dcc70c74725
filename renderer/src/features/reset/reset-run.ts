// The launcher reset's timeline: a cancellable countdown, then six steps with a least time each so every
// line can be read. The back end does the work; the wipe of the data folder happens at the next start.
import type { ResetStep } from '../../../../shared/records'
import type { StringKey } from '../../lib/i18n'

interface ResetStepRow {
  label: StringKey
  /** Seconds the step is shown for at least. */
  min: number
  run?: ResetStep
}

export const STEPS: readonly ResetStepRow[] = [
  { label: 'reset.step.check', min: 4, run: 'check' },
  { label: 'reset.step.online', min: 12, run: 'online' },
  { label: 'reset.step.accounts', min: 8, run: 'accounts' },
  { label: 'reset.step.files', min: 16, run: 'files' },
  { label: 'reset.step.clear', min: 10 },
  { label: 'reset.step.restart', min: 4 },
]

export const TOTAL = STEPS.reduce((sum, step) => sum + step.min, 0)
export const COUNTDOWN = 10
const TICK_MS = 200
const RESTART_PAUSE = 0.6

export interface ResetClock {
  /** Resolves after `s` seconds. */
  wait(s: number): Promise<void>
  now(): number
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void
}

export const realClock: ResetClock = {
  wait: (s) => new Promise((resolve) => setTimeout(resolve, s * 1000)),
  now: () => performance.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms)
    return () => clearInterval(timer)
  },
}

/** Counts down from COUNTDOWN; false when cancelled, true when it ran out. */
export async function countDown(clock: ResetClock, show: (left: number) => void, cancelled: () => boolean): Promise<boolean> {
  for (let left = COUNTDOWN; left >= 1; left--) {
    show(left)
    await clock.wait(1)
    if (cancelled()) return false
  }
  return true
}

interface RunHooks {
  step: (name: ResetStep) => Promise<void>
  setCurrent: (index: number) => void
  setProgress: (share: number) => void
  /** Reduced motion: the steps that wait on the back end wait at most one second of their own. */
  still: boolean
}

/**
 * Runs every step in order; the bar creeps towards 96 % of a step's share until the step ends.
 * Rejects with the first failure, leaving `current` on the failed step. The last step asks for the restart.
 */
export async function runSteps(clock: ResetClock, hooks: RunHooks): Promise<void> {
  let done = 0
  for (const [i, row] of STEPS.entries()) {
    hooks.setCurrent(i)
    const started = clock.now()
    const stop = clock.every(TICK_MS, () => {
      const f = Math.min(1, (clock.now() - started) / 1000 / row.min)
      hooks.setProgress((done + row.min * f * 0.96) / TOTAL)
    })
    try {
      if (i === STEPS.length - 1) {
        await clock.wait(row.min)
        stop()
        hooks.setProgress(1)
        await clock.wait(RESTART_PAUSE)
        await hooks.step('restart')
        return
      }
      const least = hooks.still ? Math.min(row.min, 1) : row.min
      await Promise.all([row.run ? hooks.step(row.run) : undefined, clock.wait(least)])
    } finally {
      stop()
    }
    done += row.min
    hooks.setProgress(done / TOTAL)
  }
}
