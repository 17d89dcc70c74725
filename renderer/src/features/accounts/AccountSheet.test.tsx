/*
 * Drives the add-account sheet through its steps with a fake launcher store and a scripted bridge,
 * then draws the code panel by itself. The clock is fake, so the sheet's delays, the toasts and
 * the copied label move on only when a test advances it. Tests press a button, settle, and then
 * read the screen, the toast queue or the number of cancel calls that reached the bridge.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { INFO } from '../../../../test/page/launcher-records'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { AccountSheet } from './AccountSheet'
import { AuthCodePanel } from './AuthCodePanel'

let fake: ScriptedTarv
/**
 * Kept across tests and not reset: the first test moves its clock on by 600,000 ms, the second by
 * 1,200,000 ms.
 */
let testClock = 0
beforeAll(() => {
  // Motion jumps to its end values, so a test need not wait for springs. The flag is global to the
  // library, which is why it is put back afterwards.
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  vi.useFakeTimers()
  // The toast queue spaces arrivals by the page clock and outlives a test, so each test starts later.
  vi.advanceTimersByTime((testClock += 600_000))
  fake = freshTarv()
  fake.answer('accounts.cancelMicrosoft', () => undefined)
  fake.answer('app.openExternal', () => undefined)
  setPrefs({ language: 'en', reduceMotion: false })
})
afterEach(async () => {
  // Runs what the test left waiting while the clock is still fake, then dismisses the toasts and
  // runs whatever that queued. Real timers come back last, since pending fake ones would be lost
  // with the switch. The runs sit in act because they can change React state.
  await act(() => vi.runOnlyPendingTimersAsync())
  for (const t of getToasts()) dismiss(t.id)
  await act(() => vi.runOnlyPendingTimersAsync())
  vi.useRealTimers()
})

/**
 * Even with 0 ms this lets settled promises run their callbacks, and act applies the state they
 * set, so it follows a press whose result comes through a promise.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * Picks the compared fields, so that toEqual does not depend on whatever else a toast record
 * holds.
 */
const shown = () => getToasts().map(({ id, icon, title, body }) => ({ id, icon, title, body }))
const cancels = () => fake.argsOf('accounts.cancelMicrosoft').length

/**
 * A promise the test settles by hand, to keep a sign-in waiting while the player backs out. The
 * Promise constructor runs its callback at once, so both functions are set before the return.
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
 * Draws the sheet inside a store. reopen draws the same tree again with another `open`, so the
 * sheet stays mounted and keeps its state and refs; it is also how a test closes the sheet.
 */
function openSheet(store = fakeLauncher(), open = true) {
  const onClose = vi.fn()
  const draw = (open: boolean) => (
    <Ctx.Provider value={store}>
      <AccountSheet open={open} onClose={onClose} />
    </Ctx.Provider>
  )
  const view = render(draw(open))
  return { store, onClose, reopen: (open: boolean) => view.rerender(draw(open)) }
}

describe('AccountSheet', () => {
  it('offers only Microsoft while offline accounts are not allowed', () => {
    openSheet()
    expect(screen.getByRole('heading', { name: 'Add an account' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Sign in with Microsoft' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Offline account' })).toBeNull()
  })

  it('ends a sign-in on the tick, then closes itself and tells of the new account', async () => {
    const { store, onClose } = openSheet()
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    // The press calls the store at once, before any timer or promise runs.
    expect(store.addMicrosoftAccount).toHaveBeenCalledTimes(1)
    await settle()
    expect(screen.getByRole('heading', { name: "You're signed in" })).toBeInTheDocument()
    // One millisecond short of the 1100 ms the tick stays up. The next step adds that millisecond,
    // plus 200 ms for the toast to arrive.
    await settle(1099)
    expect(onClose).not.toHaveBeenCalled()
    await settle(1 + 200)
    expect(onClose).toHaveBeenCalledTimes(1)
    // The sheet gives this toast no id, so only the pattern of the generated one can be checked.
    expect(shown()).toEqual([{ id: expect.stringMatching(/^t\d+$/), icon: 'check', title: 'Signed in with Microsoft', body: 'Account added, you can play online' }])
  })

  it('shows a failed sign-in with its sentence in the note and the island, and Try again starts over', async () => {
    const store = fakeLauncher()
    store.addMicrosoftAccount.mockRejectedValue(bridgeError('accounts:add-microsoft', 'Microsoft sign-in timed out. Please try again.'))
    openSheet(store)
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    await settle(200)
    expect(screen.getByRole('heading', { name: "Couldn't sign in" })).toBeInTheDocument()
    expect(screen.getByRole('alert')).toHaveTextContent('Microsoft sign-in timed out. Please try again.')
    expect(shown()).toEqual([{ id: 'sign-in', icon: 'error', title: "Couldn't sign in", body: 'Microsoft sign-in timed out. Please try again.' }])
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    await settle()
    // Try again leads back to the choice; it does not itself call the store a second time.
    expect(screen.getByRole('heading', { name: 'Add an account' })).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('drops a sign-in the player backed out of: Back cancels the window and its late refusal shows nothing', async () => {
    const store = fakeLauncher()
    const pending = deferred()
    store.addMicrosoftAccount.mockReturnValue(pending.promise)
    openSheet(store)
    // Taken after opening, so the check below counts what Back causes.
    const before = cancels()
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    await settle()
    expect(screen.getByText('Waiting for the Microsoft window', { selector: 'p' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(cancels()).toBe(before + 1)
    // Back has already raised the run number, so this refusal belongs to an old run and yields
    // neither the failed step nor a toast.
    pending.reject(bridgeError('accounts:add-microsoft', 'Microsoft sign-in was cancelled'))
    await settle(200)
    expect(screen.getByRole('heading', { name: 'Add an account' })).toBeInTheDocument()
    expect(shown()).toEqual([])
  })

  it('cancels only the sign-in it started: closing during its sign-in drops the late answer', async () => {
    const store = fakeLauncher()
    const pending = deferred()
    store.addMicrosoftAccount.mockReturnValue(pending.promise)
    const { reopen } = openSheet(store)
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
    await settle()
    // Closing runs the sheet's effect on `open`, which cancels the waiting sign-in: this is the
    // one cancel counted below.
    reopen(false)
    await settle()
    pending.reject(bridgeError('accounts:add-microsoft', 'Microsoft sign-in was cancelled'))
    await settle(200)
    // Draws again with `open` unchanged. The effect does not rerun, so the count stays at 1.
    reopen(false)
    await settle()
    expect({ cancels: cancels(), toasts: shown() }).toEqual({ cancels: 1, toasts: [] })
  })

  // In each case the sheet ends up closed with no sign-in of its own waiting, so a window opened
  // elsewhere must not be cancelled. In the last case the answer itself had already ended the
  // wait.
  it.each([
    ['placed closed', async () => void openSheet(fakeLauncher(), false)],
    [
      'closed on the offline step',
      async () => {
        const { reopen } = openSheet(fakeLauncher({ info: { ...INFO, allowOffline: true } }))
        fireEvent.click(screen.getByRole('button', { name: 'Offline account' }))
        await settle()
        reopen(false)
      },
    ],
    [
      'closed after its sign-in completed',
      async () => {
        const { onClose, reopen } = openSheet()
        fireEvent.click(screen.getByRole('button', { name: 'Sign in with Microsoft' }))
        // The answer is handled before the clock moves, so 1100 ms is just enough to reach the
        // closing timer.
        await settle(1100)
        expect(onClose).toHaveBeenCalledTimes(1)
        reopen(false)
      },
    ],
  ])('leaves a sign-in window another screen opened alone when %s', async (_case, run) => {
    await run()
    await settle()
    expect(cancels()).toBe(0)
  })

  it('starts on the choice again when reopened', async () => {
    const { reopen } = openSheet(fakeLauncher({ info: { ...INFO, allowOffline: true } }))
    fireEvent.click(screen.getByRole('button', { name: 'Offline account' }))
    await settle()
    fireEvent.change(screen.getByPlaceholderText('Username'), { target: { value: 'Ann' } })
    // The sheet stays mounted while closed, so the typed name goes away only because the sheet
    // resets its state.
    reopen(false)
    await settle()
    reopen(true)
    await settle()
    expect(screen.getByRole('heading', { name: 'Add an account' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Offline account' }))
    await settle()
    expect(screen.getByPlaceholderText('Username')).toHaveValue('')
  })

  it('adds an offline name once it has three characters, and a refusal marks the field until the next keystroke', async () => {
    const store = fakeLauncher({ info: { ...INFO, allowOffline: true } })
    store.addOfflineAccount.mockRejectedValue(bridgeError('accounts:add-offline', 'Offline accounts are disabled'))
    openSheet(store)
    fireEvent.click(screen.getByRole('button', { name: 'Offline account' }))
    await settle()
    const field = screen.getByPlaceholderText('Username')
    const add = screen.getByRole('button', { name: 'Add offline account' })
    fireEvent.change(field, { target: { value: 'An' } })
    expect(add).toBeDisabled()
    // Trimmed, this has three characters, the least the sheet accepts; "An" above has two.
    fireEvent.change(field, { target: { value: ' Ann ' } })
    expect(add).toBeEnabled()
    fireEvent.click(add)
    await settle(200)
    // The length is checked on the trimmed name, but the store receives the name as typed, spaces
    // included.
    expect(store.addOfflineAccount).toHaveBeenCalledWith(' Ann ')
    expect(field).toHaveAttribute('aria-invalid', 'true')
    expect(screen.getByRole('alert')).toHaveTextContent('Offline accounts are disabled')
    expect(shown()).toEqual([{ id: 'sign-in', icon: 'error', title: "Couldn't add the account", body: 'Offline accounts are disabled' }])
    // With the 200 ms already gone this is past the 1400 ms for which the button shows the
    // failure.
    await settle(1400)
    expect(screen.getByRole('button', { name: 'Add offline account' })).toBeEnabled()
    // One change of the text is enough to clear the mark, whether or not the new name would be
    // accepted.
    fireEvent.change(field, { target: { value: ' Anna ' } })
    expect(field).not.toHaveAttribute('aria-invalid')
  })
})

describe('AuthCodePanel', () => {
  it('waits for the sign-in window while it has no code', () => {
    render(<AuthCodePanel code={null} />)
    expect(screen.getByText('Waiting for the Microsoft window')).toBeInTheDocument()
  })

  it('draws the code, copies it for a while and opens the device-login page', async () => {
    const writeText = vi.fn(async () => {})
    // jsdom has no clipboard of its own; configurable lets the property be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    render(<AuthCodePanel code={{ userCode: 'AB12-CD34', verificationUri: 'https://login.example/device' }} />)
    expect(screen.getByLabelText('AB12-CD34')).toHaveTextContent('AB12-CD34')

    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }))
    await settle()
    expect(writeText).toHaveBeenCalledWith('AB12-CD34')
    expect(screen.getByRole('button', { name: 'Copied' })).toBeInTheDocument()
    // The copied label is temporary and must be gone 1600 ms later.
    await settle(1600)
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeInTheDocument()

    fireEvent.click(screen.getByRole('button', { name: 'Open page' }))
    // One inner list per call, so this also proves the page was opened just once.
    expect(fake.argsOf('app.openExternal')).toEqual([['https://login.example/device']])
  })
})
