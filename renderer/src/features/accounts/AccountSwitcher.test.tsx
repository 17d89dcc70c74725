/*
 * Draws the account switcher over a fake launcher store and checks what its button shows, what
 * pressing it opens, and how switching and removing reach the store and the toasts. Time is fake,
 * so a press is followed by a settle before its later effects are read. The element sizes that
 * jsdom lacks are stubbed before each test and restored after it.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountsState } from '../../../../shared/records'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { bridgeError } from '../../../../test/page/scripted-tarv'
import { setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { AccountSwitcher, type SwitcherVariant } from './AccountSwitcher'

/**
 * One account of each type, because the texts depend on it: Bob's row and toast mention offline,
 * while Ann's row holds just her name.
 */
const ANN = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' } as const
const BOB = { id: 'a2', type: 'offline', name: 'Bob', uuid: 'fedcba9876543210fedcba9876543210' } as const

let testClock = 0
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  // jsdom lays nothing out; the slide-to-confirm draws once its box has a width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 352)
  vi.useFakeTimers()
  // The toast queue spaces arrivals by the page clock and outlives a test, so each test starts later.
  vi.advanceTimersByTime((testClock += 600_000))
  freshTarv().answer('accounts.cancelMicrosoft', () => undefined)
  setPrefs({ language: 'en' })
  // The same width as the clientWidth stub, so code that measures either way gets 352.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 352, 56))
})
afterEach(async () => {
  await act(() => vi.runOnlyPendingTimersAsync())
  for (const t of getToasts()) dismiss(t.id)
  await act(() => vi.runOnlyPendingTimersAsync())
  vi.useRealTimers()
  // Puts the real size getters back on the shared prototype; otherwise they would stay replaced
  // after the test.
  vi.restoreAllMocks()
})

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
const shown = () => getToasts().map(({ id, title, body }) => ({ id, title, body }))

/**
 * Returns the store so that a test can set its answers and read its calls.
 */
function draw(accounts: AccountsState, variant: SwitcherVariant = 'chip') {
  const store = fakeLauncher({ accounts })
  render(
    <Ctx.Provider value={store}>
      <AccountSwitcher variant={variant} />
    </Ctx.Provider>,
  )
  return store
}

/**
 * Matches by the collapsed state, so it finds the button only while its menu is closed and throws
 * once nothing matches.
 */
const trigger = () => screen.getByRole('button', { expanded: false })

describe('AccountSwitcher', () => {
  // The last column is what a press opens. With no account stored the sheet comes up directly;
  // with one stored the menu does, even when the selection is empty or points to no account.
  it.each<[string, AccountsState, SwitcherVariant, string]>([
    ['no account stored, chip', { accounts: [], selectedId: null }, 'chip', 'sheet'],
    ['no account stored, card', { accounts: [], selectedId: null }, 'card', 'sheet'],
    ['accounts but no selection', { accounts: [ANN], selectedId: null }, 'card', 'menu'],
    ['a selection no stored account has', { accounts: [ANN], selectedId: 'gone' }, 'chip', 'menu'],
  ])('with %s shows Add account, and pressing it opens the %s', async (_, accounts, variant, opens) => {
    draw(accounts, variant)
    // The card has a second line, and text content joins the two without a space.
    expect(trigger()).toHaveTextContent(variant === 'card' ? 'Add accountSign in to play' : 'Add account')
    fireEvent.click(trigger())
    await settle()
    // This and the next check compare both ways, so the wrong one opening fails as well as the
    // right one staying shut.
    expect(screen.queryByRole('menu') !== null).toBe(opens === 'menu')
    expect(screen.queryByRole('heading', { name: 'Add an account' }) !== null).toBe(opens === 'sheet')
  })

  it('switches to another account and says so, but does nothing for the one in use', async () => {
    const store = draw({ accounts: [ANN, BOB], selectedId: 'a1' })
    expect(trigger()).toHaveTextContent('Ann')
    fireEvent.click(trigger())
    await settle()
    const menu = screen.getByRole('menu')
    const rows = within(menu).getAllByRole('menuitem')
    expect(rows.map((row) => row.textContent)).toEqual(['Ann', 'BobOffline', 'Add account'])
    // Ann is in use, so this press must not reach the store; if it did, the recorded calls would
    // begin with a1.
    fireEvent.click(rows[0]!)
    fireEvent.click(rows[1]!)
    await settle(200)
    expect(store.selectAccount.mock.calls).toEqual([['a2']])
    expect(shown()).toEqual([{ id: 'account', title: 'Playing as Bob', body: 'Offline account' }])
    // Switching leaves the menu open.
    expect(screen.getByRole('menu')).toBeInTheDocument()
  })

  it('asks before removing an account, keeps the dialog open with the sentence when it fails, and says when it is done', async () => {
    const store = draw({ accounts: [ANN, BOB], selectedId: 'a1' })
    // The first removal is refused and the second succeeds, in that order.
    store.removeAccount
      .mockRejectedValueOnce(bridgeError('accounts:remove', "Signed out on this PC, but couldn't update your online account list, try removing it again when you're back online"))
      .mockResolvedValueOnce(undefined)
    fireEvent.click(trigger())
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Remove Bob' }))
    await settle()
    expect(screen.queryByRole('menu')).toBeNull()
    // Pressing Remove must not count as choosing Bob as well.
    expect(store.selectAccount).not.toHaveBeenCalled()
    const dialog = screen.getByRole('alertdialog', { name: 'Remove Bob?' })
    expect(dialog).toHaveTextContent('Offline account')

    // End moves the slider to its far end, which confirms without a drag.
    fireEvent.keyDown(within(dialog).getByRole('slider'), { key: 'End' })
    await settle(400)
    expect(dialog).toHaveTextContent("Signed out on this PC, but couldn't update your online account list")
    // The dialog tells of the failure itself, so no toast may repeat it.
    expect(shown()).toEqual([])

    await settle(2000)
    // Uses the dialog element found before the failure, so the second try works only if that
    // dialog stayed open.
    fireEvent.keyDown(within(dialog).getByRole('slider'), { key: 'End' })
    await settle(400)
    // Both tries name the same account.
    expect(store.removeAccount.mock.calls).toEqual([['a2'], ['a2']])
    expect(shown()).toEqual([{ id: 'account', title: 'Removed Bob', body: 'Signed out on this PC' }])
    expect(screen.queryByRole('alertdialog', { name: 'Remove Bob?' })).toBeNull()
  })
})
