/*
 * Drives the real toast store and checks what Toaster draws: order, replacement by id, measured
 * size and the click action. Fake timers move the queue along, and the store is shared by the
 * tests, so each one has to leave it empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismiss, getToasts, toast } from '../../lib/toast'
import { Toaster } from './Toaster'

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
let testClock = 0
// `testClock` adds up because every test gets a fresh fake clock: the three tests advance it by
// 600 000, 1 200 000 and 1 800 000 ms.
beforeEach(() => {
  vi.useFakeTimers()
  // The toast queue spaces arrivals by the page clock and outlives a test, so each test starts later.
  vi.advanceTimersByTime((testClock += 600_000))
})
// Order matters: waiting timers run first, leftover toasts are dismissed, and a second run lets
// that dismissal finish before real timers return.
afterEach(async () => {
  await act(() => vi.runOnlyPendingTimersAsync())
  for (const t of getToasts()) dismiss(t.id)
  await act(() => vi.runOnlyPendingTimersAsync())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Even at 0 ms this flushes due timers and promises inside `act`, so React has rendered before the
 * next check.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * `textContent` joins title and body with no space, hence 'Switched to 1.21.4Launch plays this
 * version now'.
 */
const islands = () => screen.queryAllByRole('status').map((island) => island.textContent)

describe('Toaster', () => {
  it('draws the shown toasts newest on top, and a toast sent again under its id changes in place', async () => {
    render(<Toaster />)
    act(() => {
      toast({ id: 'version', title: 'Switched to 1.21.4', body: 'Launch plays this version now' })
      toast({ id: 'launch', icon: 'play', title: 'Minecraft is running' })
    })
    await settle(200)
    expect(islands()).toEqual(['Minecraft is running', 'Switched to 1.21.4Launch plays this version now'])
    act(() => void toast({ id: 'version', title: 'Switched to 1.20.6' }))
    await settle()
    expect(islands()).toEqual(['Minecraft is running', 'Switched to 1.20.6'])
  })

  it('opens each island to its measured row, never less than 60 px tall', async () => {
    // The width 311.2 rounds up to 312, and the height 41 is raised to the floor of 60.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 311.2, 41))
    render(<Toaster />)
    act(() => void toast({ id: 'sign-in', icon: 'error', title: "Couldn't sign in" }))
    await settle(50)
    const island = screen.getByRole('status')
    expect([island.style.width, island.style.height]).toEqual(['312px', '60px'])
  })

  it('runs the action of a clicked island and lets it go at once', async () => {
    const run = vi.fn()
    render(<Toaster />)
    act(() => void toast({ id: 'update', icon: 'logo', title: 'Update ready', action: { label: 'Restart', run } }))
    await settle()
    fireEvent.click(screen.getByRole('status'))
    await settle()
    expect(run).toHaveBeenCalledTimes(1)
    expect(getToasts()).toEqual([])
  })
})
