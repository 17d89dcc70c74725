/*
 * Checks that scrollPageToTop moves marked panes only, either at once or by animation, and that
 * input or the returned action halts it. Pages are built in memory, and the animated cases wait on
 * real frames.
 */
import { describe, expect, it, vi } from 'vitest'
import { scrollPageToTop } from './scroll-to-top'

/**
 * Resolves after n animation frames; with 0 it resolves at once.
 */
const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
    step(n)
  })

function pageWith(offsets: number[]): { page: HTMLElement; panes: HTMLElement[] } {
  const page = document.createElement('div')
  const panes = offsets.map((top) => {
    const pane = document.createElement('div')
    pane.setAttribute('data-page-scroll', '')
    pane.scrollTop = top
    page.append(pane)
    return pane
  })
  // An unmarked pane, added last, whose offset of 50 must survive in the results.
  const sideways = document.createElement('div')
  sideways.scrollTop = 50
  page.append(sideways)
  return { page, panes: [...panes, sideways] }
}

const tops = (panes: HTMLElement[]) => panes.map((p) => p.scrollTop)

describe('scroll to top', () => {
  it('jumps every scrolled pane at once with reduced motion, leaving unmarked ones alone', () => {
    const { page, panes } = pageWith([300, 0, 120])
    scrollPageToTop(page, true)
    expect(tops(panes)).toEqual([0, 0, 0, 50])
  })

  it('springs the panes to the top', async () => {
    const { page, panes } = pageWith([300, 120])
    scrollPageToTop(page, false)
    await vi.waitFor(() => expect(tops(panes)).toEqual([0, 0, 50]))
  })

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])('a %s stops the panes where they are', async (input) => {
    const { page, panes } = pageWith([300])
    scrollPageToTop(page, false)
    // Three frames let the spring get under way, so the test can tell a pane halted midway from
    // one that had not started.
    await frames(3)
    window.dispatchEvent(new Event(input))
    const stoppedAt = panes[0]!.scrollTop
    await frames(5)
    expect({ moved: stoppedAt < 300, stayed: panes[0]!.scrollTop === stoppedAt }).toEqual({ moved: true, stayed: true })
  })

  it('its stop action halts the panes too', async () => {
    const { page, panes } = pageWith([300])
    const stop = scrollPageToTop(page, false)
    // Stopped in the same turn, before a frame can run, so the pane keeps its full 300.
    stop()
    await frames(5)
    expect(panes[0]!.scrollTop).toBe(300)
  })
})
