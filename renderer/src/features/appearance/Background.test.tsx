/*
 * Renders AppBackground and BackgroundPicker in jsdom and checks what they make of saved
 * background values. The tests write a preference with setPrefs, then read the result from the
 * page: the host's data-background attribute, the has-bg class on the html element, or the tiles'
 * pressed states. Preferences and that class live outside the rendered container, so a test could
 * see what an earlier one left; the reset after each test prevents that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPrefs } from '../../lib/prefs'
import { AppBackground, BackgroundPicker } from './Background'

// vi.hoisted runs ahead of the imports, so the key is already stored when the modules load.
vi.hoisted(() => localStorage.setItem('tarv.lowEnd2', '0'))

// jsdom has no drawing surfaces; say so quietly, as a machine without WebGL would.
beforeEach(() => {
  // On a null context ShaderCanvas leaves its effect before it reaches ResizeObserver and
  // IntersectionObserver, which jsdom does not provide itself.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
afterEach(() => {
  // act lets a component that is still mounted settle its updates from this change before the next
  // test.
  act(() => setPrefs({ background: 'none' }))
  vi.restoreAllMocks()
})

/**
 * The host writes 'none' itself when no layer is shown, so undefined here means that the host is
 * missing.
 */
const shown = (container: HTMLElement) => container.querySelector('[data-background]')?.getAttribute('data-background')
const hasBg = () => document.documentElement.classList.contains('has-bg')

describe('AppBackground', () => {
  // The last two values are in neither id list, so useBackground turns them into null just like
  // 'none'.
  it.each([
    ['stars', 'stars', true],
    ['waves', 'waves', true],
    ['none', 'none', false],
    ['', 'none', false],
    ['aurora', 'none', false],
  ])('a saved %j shows %j (has-bg %s)', (background, expected, marked) => {
    act(() => setPrefs({ background }))
    const { container } = render(<AppBackground />)
    expect({ shown: shown(container), marked: hasBg() }).toEqual({ shown: expected, marked })
  })

  it('follows each pick and drops has-bg when it unmounts', () => {
    act(() => setPrefs({ background: 'rain' }))
    const { container, unmount } = render(<AppBackground />)
    // Without a drawing surface the swap switches at once.
    act(() => setPrefs({ background: 'comets' }))
    const afterSwap = shown(container)
    // ascii is a live background, so this change takes the direct branch and starts no pixel swap.
    act(() => setPrefs({ background: 'ascii' }))
    const afterLive = shown(container)
    // Both reads come before this because unmounting empties the container; has-bg is read
    // afterwards because the effect's cleanup is what removes it.
    unmount()
    expect({ afterSwap, afterLive, marked: hasBg() }).toEqual({ afterSwap: 'comets', afterLive: 'ascii', marked: false })
  })

  it('stays out of the way of the page', () => {
    act(() => setPrefs({ background: 'dust' }))
    // Starting with off makes fadedOut true from the first render, so the inner wrapper is hidden.
    // The overlay canvas sits outside that wrapper and is still counted once.
    const { container } = render(<AppBackground off />)
    const host = container.querySelector<HTMLElement>('[data-background]')!
    expect({
      hidden: host.getAttribute('aria-hidden'),
      classes: ['pointer-events-none', '-z-10'].every((c) => host.classList.contains(c)),
      overlay: container.querySelectorAll('canvas[data-pixel-swap]').length,
    }).toEqual({ hidden: 'true', classes: true, overlay: 1 })
  })
})

describe('BackgroundPicker', () => {
  // Turns a tile into "name:pressed", so one comparison covers order, labels and the active mark.
  const tiles = () => screen.getAllByRole('button').map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`)

  it('offers None, the six shaders and the two live backgrounds, the saved one active', () => {
    act(() => setPrefs({ background: 'beams' }))
    render(<BackgroundPicker />)
    expect(tiles()).toEqual([
      'None:false',
      'Starfield:false',
      'Light Beams:true',
      'Comets:false',
      'Rain:false',
      'Drifting Dust:false',
      'Spotlight:false',
      'Pattern Waves:false',
      'Text Glow:false',
    ])
  })

  it('saves a pick and shows None active for an unknown saved id', () => {
    act(() => setPrefs({ background: 'gone' }))
    render(<BackgroundPicker />)
    const before = tiles()[0]
    fireEvent.click(screen.getByRole('button', { name: 'Spotlight' }))
    // Reads storage directly after the click, so the preference has to be written by the time the
    // click returns.
    const picked = JSON.parse(localStorage.getItem('tarv.prefs')!).background
    fireEvent.click(screen.getByRole('button', { name: 'None' }))
    expect({ before, picked, after: JSON.parse(localStorage.getItem('tarv.prefs')!).background }).toEqual({
      before: 'None:true',
      picked: 'spotlight',
      after: 'none',
    })
  })
})
