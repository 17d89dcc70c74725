/*
 * Renders the launch button with hand-written statuses and checks its label, its disabled state,
 * its presses and its particle canvas. Most cases go through draw, which mounts the button and
 * hands back a redraw that feeds the same mounted button its next status. Time is faked, so the
 * failure flash is followed by advancing the clock by exact amounts. Motion's animations are
 * skipped for the whole file, and settle must run after a label change before the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchStatus } from '../../../../shared/records'
import { setPrefs } from '../../lib/prefs'
import { LaunchButton } from './LaunchButton'

beforeAll(() => {
  // This switch is global to the motion library, so it is turned back off once the file's tests
  // are done.
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  // The fake clock must be in place before a button mounts, otherwise the flash would be timed by
  // a real setTimeout that advancing cannot reach.
  vi.useFakeTimers()
  setPrefs({ language: 'en', liteVisuals: true })
})
afterEach(() => vi.useRealTimers())

function draw(status: LaunchStatus, disabled = false) {
  const onLaunch = vi.fn()
  const view = render(<LaunchButton status={status} onLaunch={onLaunch} disabled={disabled} />)
  // Rerendering keeps the component's state and refs, so the button can compare the new phase with
  // the one before. A fresh render would count as a mount, and a mount never flashes.
  const redraw = (next: LaunchStatus) => view.rerender(<LaunchButton status={next} onLaunch={onLaunch} disabled={disabled} />)
  return { onLaunch, redraw }
}

const button = () => screen.getByRole('button')
/** Lets leaving labels finish going. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100))
/**
 * Reads the text of the whole button, so a label still on its way out would be read along with the
 * new one.
 */
const label = () => button().textContent

describe('LaunchButton', () => {
  it('flashes the failure for 1800 ms when a launch fails, then reads as ready again', async () => {
    const { redraw } = draw({ phase: 'downloading', progress: 0.4 })
    redraw({ phase: 'error', error: 'Disk full' })
    await settle()
    const during = label()
    // Settling has already used 100 ms, so 1699 more brings the clock to 1799, the last
    // millisecond of the flash. The single millisecond after it reaches 1800 and fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(1800 - 101))
    const justBefore = label()
    await act(() => vi.advanceTimersByTimeAsync(1))
    await settle()
    expect({ during, justBefore, after: label(), enabled: !button().hasAttribute('disabled') }).toEqual({
      during: "Couldn't launch",
      justBefore: "Couldn't launch",
      after: 'Launch',
      enabled: true,
    })
  })

  // The mount has no earlier phase to turn from. The second status changes only the error text,
  // and since the phase stays "error" the flash effect does not run again.
  it('neither flashes when mounted on an old failure nor when a refusal follows a failure', async () => {
    const { redraw } = draw({ phase: 'error', error: 'Old' })
    const mounted = label()
    redraw({ phase: 'error', error: 'Add an account before launching' })
    await settle()
    expect([mounted, label()]).toEqual(['Launch', 'Launch'])
  })

  it('flashes again for a second failure after a new press', async () => {
    const { redraw } = draw({ phase: 'idle' })
    redraw({ phase: 'error' })
    await act(() => vi.advanceTimersByTimeAsync(1800))
    // A new press shows up as a phase other than "error". Without this step the phase would go
    // from "error" to "error" and the second failure would not flash.
    redraw({ phase: 'auth' })
    await settle()
    redraw({ phase: 'error' })
    await settle()
    expect(label()).toBe("Couldn't launch")
  })

  it.each<[LaunchStatus, string]>([
    [{ phase: 'preparing' }, 'Preparing'],
    [{ phase: 'running' }, 'Playing'],
  ])('takes no press while %j', (status, text) => {
    const { onLaunch } = draw(status)
    fireEvent.click(button())
    expect({ text: label(), disabled: button().hasAttribute('disabled'), presses: onLaunch.mock.calls.length }).toEqual({
      text,
      disabled: true,
      presses: 0,
    })
  })

  it('is drawn faded when its caller turns it off while idle, and a press does nothing', () => {
    const { onLaunch } = draw({ phase: 'idle' }, true)
    fireEvent.click(button())
    expect({ faded: button().className.includes('opacity-50'), presses: onLaunch.mock.calls.length }).toEqual({ faded: true, presses: 0 })
  })

  // The click event must not leak through as an argument, so the one recorded call has to be an
  // empty list.
  it('calls its caller with no arguments on a press', () => {
    const { onLaunch } = draw({ phase: 'idle' })
    fireEvent.click(button())
    expect(onLaunch.mock.calls).toEqual([[]])
  })

  // Either preference alone is enough to remove the canvas. The phase "auth" is a busy one, so the
  // motes are active in every row and only the preferences decide.
  it.each([
    [{ liteVisuals: false, reduceMotion: false }, 1],
    [{ liteVisuals: true, reduceMotion: false }, 0],
    [{ liteVisuals: false, reduceMotion: true }, 0],
  ])('draws motes with preferences %j: %i canvas', (prefs, canvases) => {
    setPrefs(prefs)
    const { container } = render(<LaunchButton status={{ phase: 'auth' }} onLaunch={() => {}} />)
    expect(container.querySelectorAll('canvas')).toHaveLength(canvases)
  })
})
