/*
 * Drives the sign-in screen through its buttons and checks headings, toasts and hand-over
 * callbacks. Each test gets a fresh scripted bridge and a fake launcher store supplied through
 * context, so a sign-in settles as the test dictates. Time is faked throughout: nothing that waits
 * on a timer happens until a test calls settle. The toast queue is shared by the tests, so the
 * hooks move the clock on before each one and empty the queue after it.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEBSITE_URL } from '../../../../shared/config'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { SignInScreen } from './SignInScreen'

let fake: ScriptedTarv
let testClock = 0
// Animations jump to their end, so phases swap without the tests having to wait for springs. The
// flag is global to the library, which is why afterAll puts it back.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
// The timers have to be faked before the clock is advanced. Faking starts again from the real
// time, so a constant step would put every test at nearly the same moment; the growing total gives
// 600,000 ms, then 1,200,000, and so on.
beforeEach(() => {
  vi.useFakeTimers()
  // The toast queue spaces arrivals by the page clock and outlives a test, so each test starts later.
  vi.advanceTimersByTime((testClock += 600_000))
  fake = freshTarv()
  // Back and the legal links reach these two calls, so both get an answer that succeeds.
  fake.answer('accounts.cancelMicrosoft', () => undefined)
  fake.answer('app.openExternal', () => undefined)
  // The assertions compare English text, so the language is fixed here.
  setPrefs({ language: 'en', reduceMotion: false })
})
// The first run lets leftover timers fire while their state updates are still wrapped in act.
// Dismissing may schedule more work, which the second run finishes. Real timers return last, since
// pending fake ones could not be run after that.
afterEach(async () => {
  await act(() => vi.runOnlyPendingTimersAsync())
  for (const t of getToasts()) dismiss(t.id)
  await act(() => vi.runOnlyPendingTimersAsync())
  vi.useRealTimers()
})

/**
 * Advances the fake clock and flushes promises inside act. With 0 it only lets already settled
 * promises and due timers through, which is enough after a click.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * Keeps only the fields the tests compare, so other data on a toast can't break an equality check.
 */
const shown = () => getToasts().map(({ id, icon, title, body }) => ({ id, icon, title, body }))

/**
 * A promise the test settles by hand, to act while a sign-in is still pending. The executor runs
 * synchronously, so resolve and reject are assigned before the return; the exclamation marks tell
 * TypeScript so.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (err: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Renders with the given store, or with a default one whose Microsoft sign-in succeeds, and
 * returns the spies for the hand-over.
 */
function draw(store = fakeLauncher()) {
  const onReady = vi.fn()
  const onDone = vi.fn()
  render(
    <Ctx.Provider value={store}>
      <SignInScreen onReady={onReady} onDone={onDone} />
    </Ctx.Provider>,
  )
  return { store, onReady, onDone }
}

describe('SignInScreen', () => {
  it('starts with the title, its line, the Microsoft button and the legal line, and no offline choice', () => {
    draw()
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument()
    expect(screen.getByText('Use the Microsoft account you play Minecraft with')).toBeInTheDocument()
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Sign in with Microsoft', 'Terms', 'Privacy Policy']),
    )
    expect(screen.queryByText('Offline account')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
  })

  it('opens the terms and the privacy policy on the web site', () => {
    draw()
    fireEvent.click(screen.getByRole('button', { name: 'Terms' }))
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }))
    expect(fake.argsOf('app.openExternal')).toEqual([[`${WEBSITE_URL}/terms.html`], [`${WEBSITE_URL}/privacy.html`]])
  })

  it('hands over after a sign-in: the tick, the launcher built beneath 900 ms later, the screen gone 450 ms after that, then the welcome', async () => {
    const { onReady, onDone } = draw()
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    await settle()
    expect(screen.getByRole('heading', { name: "You're signed in" })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    // Stopping at 899 ms and then adding 1 pins the step to exactly 900; the 449 and 1 below do
    // the same for the 450 ms step.
    await settle(899)
    expect(onReady).not.toHaveBeenCalled()
    await settle(1)
    expect(onReady).toHaveBeenCalledTimes(1)
    await settle(449)
    expect(onDone).not.toHaveBeenCalled()
    expect(shown()).toEqual([])
    await settle(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    await settle(200)
    expect(shown()).toEqual([{ id: expect.stringMatching(/^t\d+$/), icon: 'check', title: 'Signed in with Microsoft', body: 'Welcome to Tarv Client' }])
  })

  it('shows a failure with the reason, and Try again returns to the start with it cleared', async () => {
    const store = fakeLauncher()
    // The rejection has the bridge's error shape, and the assertions expect only the plain reason,
    // so this also covers the unwrapping of the message.
    store.addMicrosoftAccount.mockRejectedValue(bridgeError('accounts:add-microsoft', "This Microsoft account doesn't own Minecraft: Java Edition"))
    draw(store)
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    await settle(200)
    expect(screen.getByRole('heading', { name: "Couldn't sign in" })).toBeInTheDocument()
    expect(screen.getByRole('alert')).toHaveTextContent("This Microsoft account doesn't own Minecraft: Java Edition")
    expect(shown()).toEqual([{ id: 'sign-in', icon: 'error', title: "Couldn't sign in", body: "This Microsoft account doesn't own Minecraft: Java Edition" }])
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    await settle()
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  // After Back, a refusal belongs to an attempt the player has left and must leave no trace, while
  // a success has added an account and must still finish.
  it.each([
    ['a refusal after Back is dropped', false],
    ['a success after Back still hands over', true],
  ])('%s', async (_, succeeds) => {
    const store = fakeLauncher()
    const pending = deferred()
    store.addMicrosoftAccount.mockReturnValue(pending.promise)
    const { onReady } = draw(store)
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    await settle()
    expect(screen.getByRole('heading', { name: 'Signing in' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    await settle()
    // One call without arguments: Back cancels the pending sign-in exactly once.
    expect(fake.argsOf('accounts.cancelMicrosoft')).toEqual([[]])
    if (succeeds) pending.resolve()
    else pending.reject(bridgeError('accounts:add-microsoft', 'Microsoft sign-in was cancelled'))
    // Longer than the whole hand-over of 900 + 450 = 1350 ms, so the success row has reached its
    // welcome toast and the refusal row has had time to show anything it wrongly kept.
    await settle(1500)
    expect(screen.queryByRole('heading', { name: succeeds ? "You're signed in" : 'Sign in' })).toBeInTheDocument()
    expect(onReady).toHaveBeenCalledTimes(succeeds ? 1 : 0)
    expect(shown().map((t) => t.title)).toEqual(succeeds ? ['Signed in with Microsoft'] : [])
  })
})
