import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { BrowserWindow, shellTest } from '../test/electron'
import type { LaunchPhase } from '../shared/records'
import { watchForBreakage, type WatchdogDeps } from './watchdog'

let window: BrowserWindow
let repairs: boolean[]
let world: { phase: LaunchPhase; mayRepair: boolean; healthy: boolean }
let repairAnswer: () => ReturnType<WatchdogDeps['repairClient']>

const deps: WatchdogDeps = {
  gamePhase: () => world.phase,
  mayRepair: () => world.mayRepair,
  isHealthy: () => world.healthy,
  repairClient: ({ force }) => {
    // Recorded before the answer is made, so a repair that rejects or never settles is still
    // counted.
    repairs.push(force)
    return repairAnswer()
  },
}

beforeEach(() => {
  // Must come before `watchForBreakage`, which sets its 45-second timeout at once; on the real
  // clock `advanceTimersByTime` would not move it.
  vi.useFakeTimers()
  shellTest.reset()
  window = new BrowserWindow({ show: false })
  repairs = []
  repairAnswer = async () => 'none'
  world = { phase: 'idle', mayRepair: true, healthy: true }
  watchForBreakage(asShellWindow(window), deps)
})

afterEach(() => {
  vi.useRealTimers()
})

const outcome = () => ({ reloads: window.webContents.reloads, repairs })

describe('page watchdog', () => {
  it.each([
    ['a crash', () => shellTest.page.crash(window.webContents, 'crashed')],
    ['an out-of-memory end', () => shellTest.page.crash(window.webContents, 'oom')],
    ['a main-frame load failure', () => shellTest.page.failLoad(window.webContents, -105, true)],
  ])('reloads after the first breakage (%s) and repairs by force after the second', (_case, breakPage) => {
    breakPage()
    expect(outcome()).toEqual({ reloads: 1, repairs: [] })
    breakPage()
    // Still one reload here: the one that follows a repair waits in a promise callback, and this
    // test never yields to let it run.
    expect(outcome()).toEqual({ reloads: 1, repairs: [true] })
  })

  it.each([
    ['nothing to install', async () => 'none' as const],
    ['a failed repair the player opened anyway', async () => 'failed' as const],
    ['a repair that threw', async () => Promise.reject(new Error('feed down'))],
  ])('reloads the crashed page once the forced repair answered %s', async (_case, answer) => {
    let answered!: () => void
    // `answered` is filled in by the promise executor below, long before a repair calls this.
    // `finally` passes a rejection on, so the throwing case still reaches the watchdog's own
    // `catch`.
    repairAnswer = () => answer().finally(() => answered())
    const done = new Promise<void>((resolve) => (answered = resolve))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    shellTest.page.crash(window.webContents)
    shellTest.page.crash(window.webContents)
    await done
    // `done` resolves inside `finally`, ahead of the watchdog's `catch` and `then`; advancing by
    // zero lets those run, which brings the second reload.
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome()).toEqual({ reloads: 2, repairs: [true] })
  })

  it('leaves the page alone while the forced repair has not answered', async () => {
    repairAnswer = () => new Promise(() => {})
    shellTest.page.crash(window.webContents)
    shellTest.page.crash(window.webContents)
    // The minute also covers the 45-second deadline, which adds no repair because `healthy` is
    // true.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(outcome()).toEqual({ reloads: 1, repairs: [true] })
  })

  it.each([
    ['a clean exit', () => shellTest.page.crash(window.webContents, 'clean-exit', 0)],
    ['a kill', () => shellTest.page.crash(window.webContents, 'killed')],
    ['an aborted load', () => shellTest.page.failLoad(window.webContents, -3, true)],
    ['a sub-frame load failure', () => shellTest.page.failLoad(window.webContents, -105, false)],
  ])('counts %s as no breakage', (_case, event) => {
    event()
    event()
    expect(outcome()).toEqual({ reloads: 0, repairs: [] })
  })

  it.each([
    ['a game is running', { phase: 'running' as const }],
    ['a game is being prepared', { phase: 'downloading' as const }],
    ['self-repair is not allowed', { mayRepair: false }],
  ])('only reloads, however often the page breaks, while %s', (_case, change) => {
    Object.assign(world, change)
    for (let i = 0; i < 3; i++) shellTest.page.crash(window.webContents)
    expect(outcome()).toEqual({ reloads: 3, repairs: [] })
  })

  it('does not reload a window that is gone', () => {
    window.destroy()
    world.mayRepair = false
    shellTest.page.crash(window.webContents)
    expect(outcome()).toEqual({ reloads: 0, repairs: [] })
  })

  it.each([
    ['repairs when the page never reported healthy', {}, [true]],
    ['does nothing once the page reported healthy', { healthy: true }, []],
    ['does nothing where self-repair is not allowed', { mayRepair: false }, []],
  ])('at the 45-second deadline %s', (_case, change, expected) => {
    // The row's change is merged last, so `healthy: true` in the second row wins over the false
    // set here.
    Object.assign(world, { healthy: false }, change)
    vi.advanceTimersByTime(44_999)
    expect(repairs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(repairs).toEqual(expected)
    // Three more deadline lengths, to show that the timeout fires once and does not repeat.
    vi.advanceTimersByTime(135_000)
    expect(repairs).toEqual(expected)
  })

  it('lets the deadline pass once the window is gone', () => {
    world.healthy = false
    window.destroy()
    vi.advanceTimersByTime(45_000)
    expect(repairs).toEqual([])
  })
})
