/*
 * Tests the counting number and the server logo on a faked clock, so a spring runs exactly as far
 * as a test advances time. The components are imported only after the clock is faked and are
 * handed to the tests through `page`. Real timers come back when all tests are done.
 */
import { act, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * Filled by `beforeAll`. The `typeof import` types vanish at compile time, so they load no module
 * early.
 */
let page: {
  CountUp: typeof import('./CountUp').CountUp
  ServerLogo: typeof import('../brand/ServerLogo').ServerLogo
  setPrefs: typeof import('../../lib/prefs').setPrefs
}

beforeAll(async () => {
  // The animation library takes the frame clock once, when it first loads, so it loads after the clock is
  // faked and that one fake clock serves every test here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] })
  // Set ahead of the imports, so the value is already stored while those modules load.
  localStorage.setItem('tarv.lowEnd2', '0')
  page = {
    CountUp: (await import('./CountUp')).CountUp,
    ServerLogo: (await import('../brand/ServerLogo')).ServerLogo,
    setPrefs: (await import('../../lib/prefs')).setPrefs,
  }
})

afterEach(() => {
  // The first test turns reduced motion on in the shared preferences; left on, it would make the
  // counting test jump.
  page.setPrefs({ reduceMotion: false })
})

afterAll(() => {
  vi.useRealTimers()
})

const text = () => screen.getByTestId('count').textContent

describe('CountUp', () => {
  it('shows each new value at once with reduced motion', () => {
    const { CountUp, setPrefs } = page
    setPrefs({ reduceMotion: true })
    const view = render(<CountUp value={1200} data-testid="count" />)
    const first = text()
    view.rerender(<CountUp value={1350} data-testid="count" />)
    expect([first, text()]).toEqual(['1,200', '1,350'])
  })

  it('counts up from 0, then rolls through whole, grouped numbers to each new value', async () => {
    const { CountUp } = page
    const view = render(<CountUp value={1200} data-testid="count" />)
    const start = text()
    // One second outlasts the 0.8 s spring, so the count has settled on 1,200.
    await act(() => vi.advanceTimersByTimeAsync(1000))
    const counted = text()
    view.rerender(<CountUp value={1350} data-testid="count" />)
    const seen = new Set<string>()
    for (let t = 0; t < 1000; t += 50) {
      await act(() => vi.advanceTimersByTimeAsync(50))
      seen.add(text()!)
    }
    // The pattern accepts 1,200 to 1,349, so an overshoot or an ungrouped number fails. More than
    // two distinct texts show a roll, not a jump.
    const between = [...seen].filter((s) => s !== '1,350')
    expect([start, counted, text(), between.length > 2, between.every((s) => /^1,(2\d\d|3[0-4]\d)$/.test(s))]).toEqual([
      '0',
      '1,200',
      '1,350',
      true,
      true,
    ])
  })
})

describe('ServerLogo', () => {
  it.each([
    [{ online: true, icon: 'data:image/png;base64,aWNvbg==' }, 'IMG'],
    [{ online: false }, 'SPAN'],
    [null, 'SPAN'],
  ])('with %o draws a %s', (live, tag) => {
    const { ServerLogo } = page
    const { container } = render(<ServerLogo live={live} name="Harrowmere" />)
    const element = container.firstElementChild!
    // Without an icon the logo falls back to the name's first letter, "H".
    expect([element.tagName, element.textContent]).toEqual([tag, tag === 'IMG' ? '' : 'H'])
  })
})
