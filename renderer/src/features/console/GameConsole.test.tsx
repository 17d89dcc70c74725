/*
 * Drives the whole console page through a scripted bridge: each test answers the snapshot request,
 * renders, pushes states, lines or resets, and compares what the page shows with one expected
 * object. Time is faked and starts at a fixed instant, so clock readings and timeouts are exact.
 * The bridge and the clipboard are rebuilt before each test, and every push has to be flushed
 * through act before the page is read.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConsoleLine, ConsoleState } from '../../../../shared/records'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { setPrefs } from '../../lib/prefs'
import { GameConsole } from './GameConsole'
import { countLevels, NO_LINES } from './log-lines'

/**
 * The faked present. RUNNING began 75 s before it, so its clock opens at 1:15.
 */
const START = 1_700_000_000_000
const RUNNING: ConsoleState = { title: 'Survival', detail: 'Fabric 1.21.1', phase: 'running', startedAt: START - 75_000 }
const CRASHED: ConsoleState = { ...RUNNING, phase: 'crashed', exitCode: 1, endedAt: START, crash: { kind: 'memory' } }
const info = (text: string): ConsoleLine => ({ text, level: 'info' })

let fake: ScriptedTarv
let clipboard: string[]

// This switch is global to the animation library, so it is set for the whole suite and put back
// afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
// The clock is faked before anything renders, because the page reads Date.now and starts its
// interval while mounting. The window requests get empty answers here, so tests can click them
// freely.
beforeEach(() => {
  vi.useFakeTimers({ now: START })
  setPrefs({ language: 'en' })
  fake = freshTarv()
  for (const member of ['console.stop', 'console.close', 'console.minimize', 'console.showLauncher', 'console.again'] as const) {
    fake.answer(member, () => undefined)
  }
  fake.answer('console.openLogs', () => '')
  clipboard = []
  // The property is defined again before each test, which would throw from the second time on
  // without configurable. The writer pushes to the outer variable, so it fills the current test's
  // array.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The answer has to be in place before render, since the page asks for its snapshot on mount.
 * Advancing by 0 ms lets that promise settle inside act. Pass counts separately to play a game
 * that wrote more lines than the snapshot carries.
 */
async function open(state: ConsoleState | null, lines: ConsoleLine[] = [], counts = countLevels(lines)) {
  fake.answer('console.init', () => ({ state, lines, counts }))
  render(<GameConsole />)
  await act(() => vi.advanceTimersByTimeAsync(0))
}

/**
 * The status word is not rendered in the crash view, so calling this there throws.
 */
const word = () => screen.getByTestId('status-word').textContent
const marks = () => [...document.querySelectorAll('[data-step]')].map((step) => step.getAttribute('data-step'))
/**
 * The push itself runs in a synchronous act; the second act settles the promises and zero-delay
 * timers it set off.
 */
const send = async (fn: () => void) => {
  act(fn)
  await act(() => vi.advanceTimersByTimeAsync(0))
}

describe('GameConsole', () => {
  // Two seconds on from 75 s gives 77 s, shown as 1:17. The sound engine line completes all the
  // steps at once, although the steps between were never reported one by one.
  it('takes the snapshot, then follows line batches to the title screen while the clock ticks', async () => {
    await open(RUNNING, [info('Loading 12 mods:')])
    const first = { word: word(), marks: marks(), clock: screen.getByTestId('clock').textContent, title: document.title }
    await send(() => fake.push('console.onLines', [info('Setting user: Ann'), info('Sound engine started')]))
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect({ first, word: word(), marks: marks(), clock: screen.getByTestId('clock').textContent }).toEqual({
      first: { word: 'Starting', marks: ['done', 'running', 'pending', 'pending'], clock: '1:15', title: 'Survival console' },
      word: 'Playing',
      marks: ['done', 'done', 'done', 'done'],
      clock: '1:17',
    })
  })

  // A refused snapshot is swallowed by the page, which is subscribed already, so a later state
  // push alone is enough to bring up the Stop button.
  it('waits without a state and still shows what the pushes bring after a refused snapshot', async () => {
    fake.answer('console.init', () => Promise.reject(bridgeError('console:init', 'No')))
    render(<GameConsole />)
    await act(() => vi.advanceTimersByTimeAsync(0))
    const waiting = { word: word(), clock: screen.getByTestId('clock').textContent, stop: screen.queryByRole('button', { name: 'Stop' }) }
    await send(() => fake.push('console.onState', RUNNING))
    expect({ waiting, stop: !!screen.queryByRole('button', { name: 'Stop' }) }).toEqual({
      waiting: { word: 'Starting', clock: '0:00', stop: null },
      stop: true,
    })
  })

  // Clicking Stop only sends the request; the view changes when the pushed state says stopped. The
  // end lies 80 s after the start, so the clock stays at 1:20 although three more seconds pass.
  it('ends a stopped game in the closed view with the clock frozen, never the crash view', async () => {
    await open(RUNNING)
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }))
    await send(() => fake.push('console.onState', { ...RUNNING, phase: 'stopped', exitCode: 0, endedAt: START + 5000 }))
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect({
      stops: fake.argsOf('console.stop').length,
      word: word(),
      clock: screen.getByTestId('clock').textContent,
      crash: screen.queryByTestId('crash-view'),
      close: screen.getByRole('button', { name: 'Close' }) !== null,
    }).toEqual({ stops: 1, word: 'Closed', clock: '1:20', crash: null, close: true })
  })

  // 6400 MB is 6.25 GB, shown as 6.3. The refusal has to do two things: put its message in the
  // alert and release the buttons, which a success would leave disabled.
  it('offers the fix only once its push arrives, and shows a refused fix so it can be tried again', async () => {
    await open(CRASHED)
    const before = screen.queryByRole('button', { name: 'Fix it' })
    await send(() => fake.push('console.onState', { ...CRASHED, fix: { kind: 'memory', mb: 6400 } }))
    fake.answer('console.fix', () => Promise.reject(bridgeError('console:fix', 'There is nothing to fix')))
    fireEvent.click(screen.getByRole('button', { name: 'Fix it' }))
    await act(() => vi.advanceTimersByTimeAsync(0))
    const view = screen.getByTestId('crash-view')
    expect({
      before,
      heading: within(view).getByRole('heading').textContent,
      fix: within(view).getByText(/^Give Minecraft/).textContent,
      error: within(view).getByRole('alert').textContent,
      usable: !within(view).getByRole('button', { name: 'Fix it' }).hasAttribute('disabled'),
    }).toEqual({
      before: null,
      heading: 'Minecraft ran out of memory',
      fix: 'Give Minecraft 6.3 GB of memory and start it again',
      error: 'There is nothing to fix',
      usable: true,
    })
  })

  // The request has resolved by the time the buttons are read, so being disabled here shows that
  // success does not release them. The reset alone keeps the crashed state; it is the state with a
  // new start time that takes the crash view away.
  it('keeps both crash buttons busy after Play again answers, until the new game replaces the view', async () => {
    await open({ ...CRASHED, fix: { kind: 'java' } })
    fireEvent.click(screen.getByRole('button', { name: 'Play again' }))
    await act(() => vi.advanceTimersByTimeAsync(0))
    const busy = screen.getAllByRole('button').filter((b) => /Fix it|Play again/.test(b.textContent ?? '')).map((b) => b.hasAttribute('disabled'))
    await send(() => fake.push('console.onReset', undefined))
    await send(() => fake.push('console.onState', { ...RUNNING, startedAt: START }))
    expect({ calls: fake.argsOf('console.again').length, busy, view: screen.queryByTestId('crash-view'), word: word() }).toEqual({
      calls: 1,
      busy: [true, true],
      view: null,
      word: 'Starting',
    })
  })

  // The order is the one for a reused window: the reset empties the log and the stage, then the
  // differing startedAt marks a new game and shuts the drawer. The search text lives outside the
  // reducer and survives both. Reopening through Show log lands on All, though Errors was chosen
  // before.
  it('starts a new game in a reused window with no lines, stage 0 and the drawer shut, keeping the search text', async () => {
    await open(RUNNING, [info('Sound engine started'), { text: 'Exception in thread', level: 'error' }])
    fireEvent.click(screen.getByRole('button', { name: 'Errors 1' }))
    fireEvent.change(screen.getByPlaceholderText('Search the log'), { target: { value: 'thread' } })
    await send(() => fake.push('console.onReset', undefined))
    await send(() => fake.push('console.onState', { ...RUNNING, startedAt: START }))
    const shut = { open: screen.getByTestId('log-drawer').hasAttribute('data-open'), marks: marks(), newest: screen.getByText('Show log').nextSibling?.textContent }
    fireEvent.click(screen.getByText('Show log'))
    expect({
      shut,
      search: (screen.getByPlaceholderText('Search the log') as HTMLInputElement).value,
      active: screen.getByRole('button', { pressed: true }).textContent,
    }).toEqual({
      shut: { open: false, marks: ['running', 'pending', 'pending', 'pending'], newest: '' },
      search: 'thread',
      active: 'All0',
    })
  })

  it('copies at most the 3000 kept lines, joined by line feeds, and says so for 1.5 s', async () => {
    await open(RUNNING, Array.from({ length: 3004 }, (_, i) => info(`line ${i}`)))
    fireEvent.click(screen.getByText('Show log'))
    fireEvent.click(screen.getByRole('button', { name: 'Copy log' }))
    await act(() => vi.advanceTimersByTimeAsync(0))
    const copied = !!screen.queryByRole('button', { name: 'Copied' })
    await act(() => vi.advanceTimersByTimeAsync(1500))
    const lines = clipboard[0]!.split('\n')
    expect({ copied, after: !!screen.queryByRole('button', { name: 'Copied' }), count: lines.length, first: lines[0], last: lines.at(-1) }).toEqual({
      copied: true,
      after: false,
      count: 3000,
      first: 'line 4',
      last: 'line 3003',
    })
  })

  // The run has 2000 + 2000 + 101 = 4101 lines, of which 1101 early warnings are dropped, leaving
  // 899 in memory; counting the kept lines would therefore show too few. The bar gives warnings
  // alone, 2,000, while the Warnings tab takes in errors too: 2000 + 100 = 2,100.
  it('counts every line of the run on the drawer, not only the 3000 it keeps, and starts again at a reset', async () => {
    const warn = (text: string): ConsoleLine => ({ text, level: 'warn' })
    const error = (text: string): ConsoleLine => ({ text, level: 'error' })
    await open(RUNNING, Array.from({ length: 2000 }, (_, i) => warn(`early ${i}`)))
    await send(() => fake.push('console.onLines', Array.from({ length: 2000 }, (_, i) => info(`middle ${i}`))))
    await send(() => fake.push('console.onLines', [...Array.from({ length: 100 }, (_, i) => error(`late ${i}`)), info('newest')]))
    const bar = [screen.getByRole('button', { name: /^Warnings/ }).textContent, screen.getByRole('button', { name: /^Errors/ }).textContent]
    fireEvent.click(screen.getByText('Show log'))
    const tabs = ['All', 'Warnings', 'Errors'].map((name) => screen.getByRole('button', { name: new RegExp(`^${name}`) }).textContent)
    await send(() => fake.push('console.onReset', undefined))
    await send(() => fake.push('console.onLines', [warn('after the reset')]))
    const afterReset = ['All', 'Warnings', 'Errors'].map((name) => screen.getByRole('button', { name: new RegExp(`^${name}`) }).textContent)
    expect({ bar, tabs, afterReset }).toEqual({
      bar: ['Warnings 2,000', 'Errors 100'],
      tabs: ['All4,101', 'Warnings2,100', 'Errors100'],
      afterReset: ['All1', 'Warnings1', 'Errors0'],
    })
  })

  // The snapshot holds a single line but a tally of 31,100, and the tabs must show the tally.
  // Warnings again include errors: 2488 + 12 = 2,500.
  it('counts from the back end\'s tally of the whole game when the window opens late, with only the kept lines to show', async () => {
    await open(CRASHED, [info('last words')], { all: 31_100, warn: 2488, error: 12 })
    fireEvent.click(screen.getByText('Show log'))
    const tabs = ['All', 'Warnings', 'Errors'].map((name) => screen.getByRole('button', { name: new RegExp(`^${name}`) }).textContent)
    expect(tabs).toEqual(['All31,100', 'Warnings2,500', 'Errors12'])
  })

  // The close button has the longer name only while a game runs. The snapshot request made on
  // mount is filtered out, leaving the three clicks in their order.
  it('names the close button after what it does and sends the window requests', async () => {
    await open(RUNNING)
    fireEvent.click(screen.getByRole('button', { name: 'Close and stop the game' }))
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }))
    fireEvent.click(screen.getByRole('button', { name: 'Launcher' }))
    expect(fake.calls.map((c) => c.member).filter((m) => m !== 'console.init')).toEqual(['console.close', 'console.minimize', 'console.showLauncher'])
  })

  // The page is unmounted before the snapshot answer has been flushed, so the subscriptions must
  // already exist at mount and go without waiting for it.
  it('drops its subscriptions when it goes away', async () => {
    fake.answer('console.init', () => ({ state: null, lines: [], counts: NO_LINES }))
    const { unmount } = render(<GameConsole />)
    unmount()
    expect(['console.onLines', 'console.onState', 'console.onReset'].map((m) => fake.subscribers(m as never))).toEqual([0, 0, 0])
  })
})
