/*
 * Checks the title bar's window buttons, its friends polling and the badge on the Friends button,
 * all against a scripted back end. Time is faked, so the polling rhythm is tested by moving the
 * clock and counting friends.sync calls. The bar is imported anew for each test, after the fake is
 * in place, so no state carries over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Friend } from '../../../../shared/records'
import { scriptedTarv, type ScriptedTarv } from '../../../../test/page/scripted-tarv'

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

let fake: ScriptedTarv
let TitleBar: typeof import('./TitleBar').TitleBar

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  fake.answer('friends.sync', () => ({ code: 'ME-1', friends: [] }))
  ;({ TitleBar } = await import('./TitleBar'))
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
})

/**
 * Moving the clock by 0 ms runs what is already due and lets pending answers reach the component.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0))
const syncs = () => fake.argsOf('friends.sync').length

/**
 * By default latest is 0, which gives a friend with nothing unread; a higher value makes the chat
 * count as unread.
 */
function friend(code: string, status: Friend['status'], latest = 0): Friend {
  return { code, name: code, status, online: false, latest, last: latest }
}

describe('title bar', () => {
  it('sends the window commands and follows the maximised state from its pushes', () => {
    render(<TitleBar />)
    const before = screen.queryByRole('button', { name: 'Maximize' }) !== null
    act(() => fake.push('window.onMaximizedChange', true))
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }))
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }))
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    act(() => fake.push('window.onMaximizedChange', false))
    // The sent list is compared whole, so it also proves that nothing else, such as a friends
    // sync, was called.
    expect({
      before,
      after: screen.queryByRole('button', { name: 'Maximize' }) !== null,
      sent: fake.calls.map((c) => c.member),
      friendsButton: screen.queryByRole('button', { name: 'Friends' }),
    }).toEqual({ before: true, after: true, sent: ['window.toggleMaximize', 'window.minimize', 'window.close'], friendsButton: null })
  })

  it('starts no friends polling without a Friends action', async () => {
    render(<TitleBar />)
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(syncs()).toBe(0)
  })

  it('polls friends while it has an action and refreshes at once for each new one', async () => {
    const view = render(<TitleBar onFriends={() => {}} />)
    await settle()
    const first = syncs()
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    const afterRhythm = syncs()
    // The new arrow function differs only in identity, and that alone must trigger a sync. The
    // shell relies on this, as its Friends action is made anew on each page change.
    view.rerender(<TitleBar onFriends={() => {}} />)
    await settle()
    const afterNewAction = syncs()
    view.unmount()
    await act(() => vi.advanceTimersByTimeAsync(90_000))
    // One sync on mount, a second within 30 s, a third for the new action, and none in the 90 s
    // after unmounting.
    expect({ first, afterRhythm, afterNewAction, afterUnmount: syncs() }).toEqual({ first: 1, afterRhythm: 2, afterNewAction: 3, afterUnmount: 3 })
  })

  // 120 incoming requests and one unread chat make 121: the chat adds one, not its latest value of
  // 5, and the number is not capped. An outgoing request adds nothing, and with a total of zero
  // there is no badge.
  it.each([
    ['nothing waiting', [friend('a', 'friend'), friend('b', 'outgoing')], null, 'Friends'],
    ['requests and unread chats, counted in full', [...Array.from({ length: 120 }, (_, i) => friend(`r${i}`, 'incoming')), friend('c', 'friend', 5)], '121', 'Friends 121'],
  ])('badge with %s', async (_name, friends, badge, name) => {
    fake.answer('friends.sync', () => ({ code: 'ME-1', friends }))
    const onFriends = vi.fn()
    render(<TitleBar onFriends={onFriends} friendsOpen />)
    await settle()
    const button = screen.getByRole('button', { name: /^Friends/ })
    fireEvent.click(button)
    expect({
      badge: button.querySelector('span')?.textContent ?? null,
      name: button.getAttribute('aria-label'),
      pressed: button.getAttribute('aria-pressed'),
      opened: onFriends.mock.calls.length,
    }).toEqual({
      badge,
      name,
      pressed: 'true',
      opened: 1,
    })
  })
})
