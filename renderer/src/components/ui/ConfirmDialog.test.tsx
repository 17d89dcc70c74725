/*
 * Exercises the confirm dialog in both forms, a slide to confirm with danger and a plain button
 * without, covering focus, failed actions, dismissal and the Tab order. Tests run on fake timers
 * and move time with wait, so delays are checked to the millisecond; the keyboard tests switch
 * back to real ones. The open helper renders the dialog with mocked callbacks. It stays open until
 * a test rerenders it, since onCancel is a mock that closes nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeError } from '../../../../test/page/scripted-tarv'
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog'

// The flag is global to the motion library, so it is put back once the tests are done.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  vi.useFakeTimers()
  // Without real layout clientWidth would read 0; this gives every element a width of 352.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 352)
})
// Restoring the mocks also puts the real clientWidth getter back.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The async form lets promise callbacks run as well as timers, and act flushes the React updates
 * they cause. So wait(0) is enough to see a rejected action on screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

/**
 * The mocks come after the spread props, so they are what the dialog calls. A given onConfirm
 * still runs inside its mock; a given onCancel would be ignored.
 */
function open(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = vi.fn(props.onConfirm ?? (() => Promise.resolve()))
  const onCancel = vi.fn()
  const view = render(
    <ConfirmDialog
      open
      title="Delete this instance?"
      message="Its worlds move to the Recycle Bin"
      confirmLabel="Delete"
      preview={<div data-testid="preview" />}
      {...props}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  )
  return { ...view, onConfirm, onCancel }
}

describe('ConfirmDialog with danger', () => {
  it('is an alert dialog named by its title, and puts the focus on Cancel 60 ms after opening', async () => {
    open({ danger: true })
    expect(screen.getByRole('alertdialog', { name: 'Delete this instance?' })).toContainElement(screen.getByTestId('preview'))
    const cancel = screen.getByRole('button', { name: 'Cancel' })
    // 59 ms and then 1 more pin the delay to exactly 60.
    await wait(59)
    expect(cancel).not.toHaveFocus()
    await wait(1)
    expect(cancel).toHaveFocus()
  })

  it('keeps itself open with the sentence above the slide when the action fails, and the slide fails too', async () => {
    const { onConfirm, onCancel } = open({
      danger: true,
      // The error is built with its channel name, yet the alert must hold the bare sentence and
      // nothing else.
      onConfirm: () => Promise.reject(bridgeError('instances:delete', 'Close the game before deleting an instance')),
    })
    const slider = screen.getByRole('slider', { name: 'Slide to confirm' })
    // End carries the slide to its finish from the keyboard, so no drag has to be played.
    fireEvent.keyDown(slider, { key: 'End' })
    await wait(300)
    expect({
      calls: onConfirm.mock.calls.length,
      cancelled: onCancel.mock.calls.length,
      error: screen.getByRole('alert').textContent,
      phase: slider.closest('.slide-commit')!.getAttribute('data-phase'),
    }).toEqual({ calls: 1, cancelled: 0, error: 'Close the game before deleting an instance', phase: 'error' })
    // 1800 ms after the key press the slide is back at rest, ready for another try.
    await wait(1500)
    expect(slider.closest('.slide-commit')!.getAttribute('data-phase')).toBe('idle')
  })

  it('shows the confirm label as the done text and lets Cancel through while the action runs', async () => {
    // A promise that never settles holds the dialog in its running state for the rest of the test.
    const { onCancel } = open({ danger: true, onConfirm: () => new Promise(() => {}) })
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' })
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    // The done text is already in the DOM while the action is still pending.
    expect([onCancel.mock.calls.length, screen.getByText('Delete').closest('.slide-commit__done')?.tagName]).toEqual([1, 'SPAN'])
  })
})

describe('ConfirmDialog without danger', () => {
  it('confirms with a button, flashes it red and shows the sentence on failure', async () => {
    const { onConfirm } = open({ onConfirm: () => Promise.reject(new Error('That name is taken')) })
    const confirm = screen.getByRole('button', { name: 'Delete' })
    fireEvent.click(confirm)
    // Lets the rejection arrive and render before the alert is read.
    await wait(0)
    expect([onConfirm.mock.calls.length, screen.getByRole('alert').textContent, confirm.getAttribute('aria-invalid')]).toEqual([
      1,
      'That name is taken',
      'true',
    ])
    await wait(1600)
    expect(confirm).not.toHaveAttribute('aria-invalid')
  })

  it('cannot be dismissed while the confirmation runs', async () => {
    let finish = () => {}
    // The promise body runs as soon as onConfirm is called, so finish is the real resolver by the
    // time it is used below.
    const { onCancel, onConfirm } = open({ onConfirm: () => new Promise<void>((resolve) => (finish = resolve)) })
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }))
    // A second click during the run must not start the action again, so the call count stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }))
    fireEvent.keyDown(window, { key: 'Escape' })
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length, screen.getByRole('button', { name: 'Cancel' })]).toEqual([
      0,
      1,
      expect.objectContaining({ disabled: true }),
    ])
    // Once the action has settled the same Escape key gets through, which shows that the block was
    // tied to the run.
    await act(async () => finish())
    fireEvent.keyDown(window, { key: 'Escape' })
    expect(onCancel).toHaveBeenCalledOnce()
  })
})

describe('ConfirmDialog and the keyboard focus', () => {
  // Six Tabs make two rounds of three stops, starting from Cancel. With danger Cancel is the last
  // stop, so the first Tab wraps to Close; without it Delete follows Cancel, and the wrap comes
  // one step later.
  it.each([
    ['with danger', true, ['Close', 'Slide to confirm', 'Cancel', 'Close', 'Slide to confirm', 'Cancel']],
    ['without danger', false, ['Delete', 'Close', 'Cancel', 'Delete', 'Close', 'Cancel']],
  ])('%s keeps Tab inside itself and gives the focus back to its opener on cancel', async (_name, danger, expected) => {
    // user-event waits on timers between its steps and would hang on the fake ones.
    vi.useRealTimers()
    const user = userEvent.setup()
    const dialog = (isOpen: boolean) => (
      <>
        <button type="button">Remove</button>
        <ConfirmDialog open={isOpen} danger={danger} title="Remove Ann?" message="Sign in again to use it" confirmLabel="Delete" onConfirm={() => Promise.resolve()} onCancel={() => {}} />
      </>
    )
    const view = render(dialog(false))
    const opener = screen.getByRole('button', { name: 'Remove' })
    // The opener must hold the focus before the dialog opens, or there would be nothing to give it
    // back to.
    opener.focus()
    view.rerender(dialog(true))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus())
    const sheet = screen.getByRole('dialog')
    const reached: string[] = []
    for (let i = 0; i < 6; i++) {
      await user.tab()
      const active = document.activeElement as HTMLElement
      // Records the label, or the text where there is none; a stop beyond the dialog shows up as
      // outside and fails the comparison.
      reached.push(sheet.contains(active) ? (active.getAttribute('aria-label') ?? active.textContent ?? '') : 'outside')
    }
    view.rerender(dialog(false))
    expect({ reached, back: document.activeElement }).toEqual({ reached: expected, back: opener })
  })
})
