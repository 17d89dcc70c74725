/*
 * Checks the circle's radius and the paths through `switchTheme`: no change, an immediate change,
 * an animated one and a refused transition. Preferences, the document root and the window size are
 * shared, so they are set before each test, and the faked transition is removed afterwards.
 * `writes` counts preference notifications, which shows whether a switch happened and that it
 * happened once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPrefs, setPrefs, subscribe } from './prefs'
import { reveal, revealRadius, switchTheme } from './theme-transition'

/** The page's own view transitions, replaced by a fake or taken away per test. */
type Doc = { startViewTransition?: unknown }
const doc = document as unknown as Doc

let writes = 0
let stop: () => void
const animate = vi.fn()

beforeEach(() => {
  setPrefs({ theme: 'oled', reduceMotion: false })
  writes = 0
  // Subscribed after the preferences are reset, so the reset itself is not counted.
  stop = subscribe(() => writes++)
  Object.defineProperty(document.documentElement, 'animate', { value: animate, configurable: true })
  Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true })
})
afterEach(() => {
  stop()
  delete doc.startViewTransition
  animate.mockReset()
})

/** A view transition that runs the change at once and is ready right after. */
function fakeTransitions() {
  // Running the update synchronously lets a test read the new theme right after `switchTheme`
  // returns; the animation still waits for `ready`.
  const start = vi.fn((update: () => void) => {
    update()
    return { ready: Promise.resolve(), finished: Promise.resolve(), updateCallbackDone: Promise.resolve() }
  })
  ;doc.startViewTransition = start
  return start
}

describe('revealRadius', () => {
  // Each axis takes its longer side: from (900, 100) in a 1000 by 600 window that is 900 across
  // and 500 down.
  it.each([
    ['the middle', { x: 500, y: 300 }, Math.hypot(500, 300)],
    ['a corner', { x: 0, y: 600 }, Math.hypot(1000, 600)],
    ['near the right edge', { x: 900, y: 100 }, Math.hypot(900, 500)],
  ])('reaches the farthest corner from %s', (_, from, radius) => {
    expect(revealRadius(from, 1000, 600)).toBeCloseTo(radius, 6)
  })
})

describe('switchTheme', () => {
  it('does nothing at all for the theme in force', () => {
    const start = fakeTransitions()
    switchTheme('oled', { x: 10, y: 10 })
    expect([start.mock.calls.length, writes]).toEqual([0, 0])
  })

  it.each([
    ['reduced motion is asked for', { reduceMotion: true }, { x: 10, y: 10 }],
    ['there is no point to grow from', {}, null],
  ])('switches at once when %s', (_, prefs, from) => {
    setPrefs(prefs)
    // Cleared again because setting the preferences above can notify too.
    writes = 0
    const start = fakeTransitions()
    switchTheme('light', from)
    expect(start).not.toHaveBeenCalled()
    expect([getPrefs().theme, document.documentElement.classList.contains('light'), writes]).toEqual(['light', true, 1])
  })

  it('grows the new look from the picked point to the farthest corner over the reveal spring', async () => {
    fakeTransitions()
    switchTheme('deep-sea', { x: 250, y: 150 })
    expect(getPrefs().theme).toBe('deep-sea')
    expect(document.documentElement.style.getPropertyValue('--tc-accent')).toBe('14 165 233')
    // The animation starts in a `ready` callback, already queued by now, so one microtask turn is
    // enough to run it.
    await Promise.resolve()
    // From (250, 150) the farthest corner is 1000 - 250 = 750 across and 600 - 150 = 450 down.
    const radius = Math.hypot(750, 450)
    expect(animate.mock.calls).toEqual([
      [
        { clipPath: ['circle(0px at 250px 150px)', `circle(${radius}px at 250px 150px)`] },
        { duration: 600, easing: reveal.ease, pseudoElement: '::view-transition-new(root)' },
      ],
    ])
  })

  // The throw comes before the update has run, so `switchTheme` has to make the change itself in
  // its catch branch.
  it('still switches when the page refuses to start a transition', () => {
    doc.startViewTransition = () => {
      throw new Error('InvalidStateError')
    }
    switchTheme('moss', { x: 1, y: 1 })
    expect(getPrefs().theme).toBe('moss')
  })
})
