/*
 * Runs the ban and maintenance hooks and screens against a scripted bridge on a frozen clock. Each
 * test scripts the bridge's answers or pushes, lets pending promises and timers run through
 * settle, then reads the hook's result or the rendered dialog. Time moves only when a test
 * advances it, so ban ends, day counts and clock texts are exact. The fake bridge and the
 * preferences are set afresh before each test, while animation skipping is switched once for the
 * whole run.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BanInfo } from '../../../../shared/records'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { setPrefs } from '../../lib/prefs'
import { MaintenanceScreen, useMaintenance } from '../maintenance/MaintenanceScreen'
import { BannedScreen, daysLeft, MAX_TIMER_MS, useBan } from './BannedScreen'

/**
 * Noon local time on 10 March, as months count from zero. The expected texts follow from it: 36
 * hours later is the midnight that begins 12 March, and 90 minutes later is 1:30 PM.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime()
const MINUTE = 60_000
const HOUR = 60 * MINUTE

let fake: ScriptedTarv
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  // The animation setting is global to the motion library, so it is put back afterwards.
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  // jsdom lays nothing out; the slide-to-confirm draws once its box has a width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 352)
  // This fakes Date as well as the timers, so Date.now() in the components starts at NOW.
  vi.useFakeTimers({ now: NOW })
  fake = freshTarv()
  setPrefs({ language: 'en', reduceMotion: false })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms still lets resolved promises run, and act applies the state updates they cause
 * before the test reads anything.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))

describe('useBan and useMaintenance', () => {
  it.each([
    ['an answer of none', () => null, null],
    ['a ban', () => ({ reason: 'Cheating', expiresAt: null }), { reason: 'Cheating', expiresAt: null }],
    ['a refused request', () => Promise.reject(bridgeError('cloud:ban', 'Untrusted request')), null],
  ])('takes %s from the first request', async (_, answer, expected) => {
    fake.answer('cloud.ban', answer as () => BanInfo | null)
    const { result } = renderHook(() => useBan())
    // Undefined means no answer yet, which is kept apart from null, meaning no ban.
    expect(result.current).toBeUndefined()
    await settle()
    expect(result.current).toEqual(expected)
  })

  it('follows pushes, and a push that beats the first answer wins over it', async () => {
    // Keeps the resolver, so the first request stays open until the test answers it, after the
    // push.
    let answer!: (value: { message: string; until: number | null } | null) => void
    fake.answer('cloud.maintenance', () => new Promise((resolve) => (answer = resolve)))
    const { result, unmount } = renderHook(() => useMaintenance())
    fake.push('cloud.onMaintenance', { message: 'Moving house', until: null })
    await settle()
    // The late null is older news than the push and must not wipe it out.
    answer(null)
    await settle()
    expect(result.current).toEqual({ message: 'Moving house', until: null })
    fake.push('cloud.onMaintenance', null)
    await settle()
    expect(result.current).toBeNull()
    unmount()
    // Unmounting has to drop the subscription, or pushes would go on reaching a hook that is gone.
    expect(fake.subscribers('cloud.onMaintenance')).toBe(0)
  })

  it('lifts a ban by itself when it ends, but sets no timer past the longest a page timer holds', async () => {
    fake.answer('cloud.ban', () => ({ reason: 'Spam', expiresAt: NOW + 10 * MINUTE }))
    const { result } = renderHook(() => useBan())
    // One millisecond before the end the ban still stands; the next millisecond fires the timer.
    await settle(10 * MINUTE - 1)
    expect(result.current).not.toBeNull()
    await settle(1)
    expect(result.current).toBeNull()

    // 40 days is 3,456,000,000 ms, beyond the limit of 2,147,483,647, so the hook must keep the
    // ban and leave no timer pending.
    const far = { reason: 'Spam', expiresAt: Date.now() + 40 * 24 * HOUR }
    act(() => fake.push('cloud.onBan', far))
    expect(far.expiresAt - Date.now()).toBeGreaterThan(MAX_TIMER_MS)
    expect(vi.getTimerCount()).toBe(0)
    expect(result.current).toEqual(far)
  })

  it('treats a ban whose end has passed as none at once', async () => {
    fake.answer('cloud.ban', () => ({ reason: 'Spam', expiresAt: NOW - 1 }))
    const { result } = renderHook(() => useBan())
    await settle()
    expect(result.current).toBeNull()
  })
})

describe('BannedScreen', () => {
  it.each([
    [10 * MINUTE, 1],
    [36 * HOUR, 2],
    [40 * 24 * HOUR, 40],
  ])('counts %i ms left as %i days', (left, days) => {
    // 36 hours is 1.5 days and rounds up to 2, while ten minutes still count as 1.
    expect(daysLeft(NOW + left, NOW)).toBe(days)
  })

  it('shows the reason and the end with its day count, and Never for a ban without end', () => {
    const { rerender } = render(<BannedScreen ban={{ reason: 'Cheating in ranked', expiresAt: NOW + 36 * HOUR }} />)
    const dialog = screen.getByRole('alertdialog', { name: "You're banned from Tarv Client" })
    expect(dialog).toHaveTextContent('Cheating in ranked')
    expect(dialog).toHaveTextContent('March 12, 2026 (2 days)')
    rerender(<BannedScreen ban={{ reason: 'Cheating in ranked', expiresAt: null }} />)
    expect(screen.getByText('Never')).toBeInTheDocument()
  })

  it('opens the appeal link and asks before deleting the online data; a failed delete shows its sentence under the button', async () => {
    fake.answer('app.openExternal', () => undefined)
    fake.answer('cloud.deleteData', () =>
      Promise.reject(bridgeError('cloud:delete', "Couldn't reach Tarv Client's servers, so nothing was deleted.")),
    )
    // jsdom reports empty rectangles, so the slider gets a box as wide as the stubbed clientWidth.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 352, 56))
    render(<BannedScreen ban={{ reason: 'Spam', expiresAt: null }} />)

    fireEvent.click(screen.getByRole('button', { name: 'Appeal on Discord' }))
    // The outer list holds the calls and the inner one a call's arguments: one call with one https
    // address.
    expect(fake.argsOf('app.openExternal')).toEqual([[expect.stringMatching(/^https:\/\//)]])

    fireEvent.click(screen.getByRole('button', { name: 'Delete my data' }))
    expect(screen.getByRole('alertdialog', { name: 'Delete your data?' })).toBeInTheDocument()
    // The End key takes the slider to its far end, which confirms without a simulated drag.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Slide to confirm' }), { key: 'End' })
    await settle(2000)
    // Exactly one call, made without arguments.
    expect(fake.argsOf('cloud.deleteData')).toEqual([[]])
    expect(screen.queryByRole('alertdialog', { name: 'Delete your data?' })).toBeNull()
    expect(screen.getByText("Couldn't reach Tarv Client's servers, so nothing was deleted.")).toBeInTheDocument()
    // Removes the rectangle stub so later tests don't inherit it; the clientWidth stub is set
    // again before each test.
    vi.restoreAllMocks()
  })
})

// An end in the past reads the same as no end, and an empty message gives way to the stock
// sentence.
describe('MaintenanceScreen', () => {
  it.each([
    ['a message and a future end', { message: 'New servers going in', until: NOW + 90 * MINUTE }, ['New servers going in', 'Back around 1:30 PM']],
    ['no message and an end in the past', { message: '', until: NOW - MINUTE }, ["We're working on the servers. Your games and files are safe.", 'Back soon']],
    ['no end', { message: '', until: null }, ['Back soon']],
  ])('shows %s', (_, maintenance, texts) => {
    vi.setSystemTime(NOW)
    render(<MaintenanceScreen maintenance={maintenance} />)
    const dialog = screen.getByRole('alertdialog', { name: 'Tarv Client is down for maintenance' })
    for (const text of texts) expect(dialog).toHaveTextContent(text)
  })
})
