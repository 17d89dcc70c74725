/*
 * Checks the slide's width tracking, theme colours and default labels, plus the colour parser
 * beneath it. A fake observer and a mocked `clientWidth` both hang on the shared `width`, so a
 * test either sets it before rendering or calls `resize` afterwards. The hooks around each test
 * reset that width, the observer set and the root element's inline style, so that no test sees
 * another's layout or theme.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConfirmSlide, tripleToHex } from './ConfirmSlide'

/** A stand-in observer the test drives by hand, with the measured width it reports. */
let width = 0
/**
 * Callbacks of the observers now connected; `resize` runs them all.
 */
const observers = new Set<() => void>()
/**
 * Ignores which element is observed, because the mocked `clientWidth` gives every element the same
 * width.
 */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    observers.add(this.callback)
  }
  disconnect() {
    observers.delete(this.callback)
  }
}

beforeEach(() => {
  width = 0
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // The getter reads `width` at the time of each call, so later assignments take effect without
  // mocking again.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  observers.clear()
  // Removes the custom properties that the colour test writes on the root.
  document.documentElement.removeAttribute('style')
})

const resize = (to: number) =>
  act(() => {
    // The width has to change before the callbacks run, since each of them reads `clientWidth`
    // again.
    width = to
    for (const callback of observers) callback()
  })

describe('tripleToHex', () => {
  // 10, 132 and 255 become 0a, 84 and ff. Two or four parts fail the count, and words fail the
  // number check, so they give grey.
  it.each([
    ['10 132 255', '#0a84ff'],
    ['  0 0 0 ', '#000000'],
    ['255 69', '#808080'],
    ['1 2 3 4', '#808080'],
    ['red green blue', '#808080'],
    ['', '#808080'],
  ])('"%s" reads as %s', (value, hex) => {
    expect(tripleToHex(value)).toBe(hex)
  })
})

describe('ConfirmSlide', () => {
  it('draws nothing until its parent has a width, then follows every resize', async () => {
    const { container } = render(<ConfirmSlide label="Slide to confirm" onConfirm={() => {}} />)
    expect(container.querySelector('.slide-commit')).toBeNull()
    await resize(312)
    // Queried afresh on each call, so an assertion sees the element as it stands after the latest
    // resize.
    const slide = () => container.querySelector<HTMLElement>('.slide-commit')!
    expect(slide().style.width).toBe('312px')
    await resize(400)
    expect([slide().style.width, slide().style.height]).toEqual(['400px', '56px'])
  })

  it('paints the danger handle in the theme danger colour, read a frame after mounting', async () => {
    const root = document.documentElement.style
    root.setProperty('--tc-canvas', '0 0 0')
    root.setProperty('--tc-accent', '10 132 255')
    root.setProperty('--tc-success', '48 209 88')
    root.setProperty('--tc-danger', '255 69 58')
    width = 300
    const { container } = render(<ConfirmSlide danger label="Slide to confirm" onConfirm={() => {}} />)
    // The component asked for its colour frame during render, before this one, so its callback has
    // run by the time this promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
    const style = container.querySelector<HTMLElement>('.slide-commit')!.style
    // With `danger` the handle colour, `--sc-ink`, equals the failure colour, and the radius is
    // half the default height: 56 / 2 = 28.
    expect(['--sc-track', '--sc-ink', '--sc-ok', '--sc-no', '--sc-radius'].map((name) => style.getPropertyValue(name))).toEqual([
      '#000000',
      '#ff453a',
      '#30d158',
      '#ff453a',
      '28px',
    ])
  })

  it('uses the translated done and failure labels unless given its own', () => {
    width = 300
    render(<ConfirmSlide label="Slide to confirm" onConfirm={() => {}} />)
    expect([screen.getByText('Done'), screen.getByText("Didn't work")].every(Boolean)).toBe(true)
  })
})
