/*
 * The reset timeline runs here on its real clock, but with timers and `performance.now` faked, so
 * a run of 54 seconds takes no real time and every timestamp is exact. `run` starts `runSteps`
 * against a scripted back end and records the steps asked for, the indexes and the progress. Each
 * test then advances the clock and compares these records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResetStep } from '../../../../shared/records'
import { countDown, realClock, runSteps, STEPS, TOTAL } from './reset-run'

beforeEach(() => {
  // `performance` has to be faked along with the timers, because `realClock.now` reads it;
  // otherwise the elapsed share would hardly grow while the timers jump ahead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Steps answer after the given seconds (0 by default) or reject with the given sentence. */
function backEnd(script: Partial<Record<ResetStep, number | string>> = {}) {
  const asked: [ResetStep, number][] = []
  const step = (name: ResetStep) => {
    asked.push([name, performance.now()])
    const plan = script[name] ?? 0
    // A refusal comes one second after the step was asked.
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => (typeof plan === 'string' ? reject(new Error(plan)) : resolve()), typeof plan === 'number' ? plan * 1000 : 1000),
    )
  }
  return { asked, step }
}

function run(script: Partial<Record<ResetStep, number | string>> = {}, still = false) {
  const back = backEnd(script)
  const current: number[] = []
  const progress: [number, number][] = []
  let outcome: string | null = null
  // Both endings turn into `outcome`, so awaiting `done` doesn't throw; null means the run is
  // still going.
  const done = runSteps(realClock, {
    step: back.step,
    setCurrent: (i) => current.push(i),
    setProgress: (p) => progress.push([performance.now(), p]),
    still,
  }).then(
    () => (outcome = 'restarting'),
    (err: Error) => (outcome = err.message),
  )
  return { back, current, progress, done, outcome: () => outcome }
}

/**
 * The last share reported up to that moment, or undefined if there was none.
 */
const progressAt = (progress: [number, number][], ms: number) => progress.filter(([at]) => at <= ms).at(-1)?.[1]

describe('reset steps', () => {
  it('takes 54 s at the least times, reaches 100 % and asks for the restart 0.6 s later', async () => {
    const r = run()
    // The steps end at 4, 16, 24, 40, 50 and 54 s; `clear` fills 40 to 50 s without asking for
    // anything.
    await vi.advanceTimersByTimeAsync(60_000)
    await r.done
    expect({
      asked: r.back.asked,
      current: r.current,
      fullAt: r.progress.find(([, p]) => p === 1)?.[0],
      last: r.progress.at(-1)?.[1],
      outcome: r.outcome(),
    }).toEqual({
      asked: [
        ['check', 0],
        ['online', 4000],
        ['accounts', 16000],
        ['files', 24000],
        ['restart', 54600],
      ],
      current: [0, 1, 2, 3, 4, 5],
      fullAt: 54000,
      last: 1,
      outcome: 'restarting',
    })
  })

  it('holds a slow step at 96 % of its share until it answers', async () => {
    const r = run({ online: 20 })
    await vi.advanceTimersByTimeAsync(19_000)
    const held = progressAt(r.progress, 19_000)
    await vi.advanceTimersByTimeAsync(6_000)
    // Asked at 4 s, `online` passes its 12 s at 16 s but answers at 24 s. Until then the bar
    // stands at 15.52 / 54, then it moves to 16 / 54.
    expect([held, progressAt(r.progress, 24_000), r.back.asked[2]]).toEqual([(4 + 12 * 0.96) / TOTAL, 16 / TOTAL, ['accounts', 24000]])
  })

  it('stops at once at a refusal, without waiting out the step and without later steps', async () => {
    const r = run({ accounts: "The sign-in folder can't be removed" })
    // `accounts` is asked at 16 s and refuses at 17 s, seven seconds before its least time is
    // over.
    await vi.advanceTimersByTimeAsync(17_000)
    const stoppedAt = r.outcome()
    await vi.advanceTimersByTimeAsync(60_000)
    expect([stoppedAt, r.back.asked.map(([name]) => name), r.current.at(-1)]).toEqual([
      "The sign-in folder can't be removed",
      ['check', 'online', 'accounts'],
      2,
    ])
  })

  it('under reduced motion waits at most a second of its own before the restart step', async () => {
    // Three steps of 1 s, 3 s for `files`, 1 s for `clear`, then the full 4 s and the 0.6 s pause:
    // 11.6 s.
    const r = run({ files: 3 }, true)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.back.asked).toEqual([
      ['check', 0],
      ['online', 1000],
      ['accounts', 2000],
      ['files', 3000],
      ['restart', 11600],
    ])
  })

  it('counts the least times up to 54 seconds', () => {
    expect([STEPS.map((s) => s.run ?? null), TOTAL]).toEqual([['check', 'online', 'accounts', 'files', null, null], 54])
  })
})

describe('countdown', () => {
  it('stops at the next second after a cancel, having asked for nothing', async () => {
    const shown: number[] = []
    let cancelled = false
    const result = countDown(realClock, (n) => shown.push(n), () => cancelled)
    // The cancel at 2.5 s is noticed at 3 s, before 7 would be shown.
    await vi.advanceTimersByTimeAsync(2_500)
    cancelled = true
    await vi.advanceTimersByTimeAsync(10_000)
    expect([await result, shown]).toEqual([false, [10, 9, 8]])
  })

  it('runs out after ten seconds', async () => {
    const shown: number[] = []
    const result = countDown(realClock, (n) => shown.push(n), () => false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([await result, shown]).toEqual([true, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]])
  })
})
