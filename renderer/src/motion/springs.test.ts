/*
 * Pins down the spring simulation and the CSS properties written from it. The `springCurve` cases
 * parse the easing text back into numbers to check settle time, sample count and peak. The
 * `applyCssSprings` cases read the root element's inline style with `linear()` support stubbed on
 * or off, each going from reduced to full motion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyCssSprings, springCurve } from './springs'

const valuesOf = (ease: string) => ease.slice('linear('.length, -1).split(',').map(Number)

describe('springCurve', () => {
  // For the first row the loop stops after 214 steps: 214 × 1000 / 240 rounds to 892 ms. The
  // stride is round(214 / 56) = 4, giving 53 samples, and the fixed 0 and 1 make 55.
  it.each([
    // k, c, dur, count, peak
    [300, 15, 892, 55, 1.2147],
    [520, 34, 383, 47, 1.0216],
    [240, 31, 600, 49, 1],
  ])('springCurve(%i, %i) settles in %i ms with %i samples peaking near %d', (k, c, dur, count, peak) => {
    const curve = springCurve(k, c)
    const values = valuesOf(curve.ease)
    expect({ dur: curve.dur, count: values.length, first: values[0], last: values.at(-1) }).toEqual({ dur, count, first: 0, last: 1 })
    expect(Math.max(...values)).toBeCloseTo(peak, 2)
  })

  it('samples the bounce curve every fourth step and writes shortest decimals', () => {
    const { ease } = springCurve(300, 15)
    expect(ease.startsWith('linear(0,0.071,0.1919,0.3461,')).toBe(true)
    // Rejects white space, a fifth decimal and trailing zeros.
    expect(ease).not.toMatch(/\s|\d\.\d{5}|\.\d*0[,)]/)
  })

  it('never overshoots a critically damped spring before the final 1', () => {
    // The last value is a literal 1 appended after sampling, so it is cut off first.
    expect(valuesOf(springCurve(240, 31).ease).slice(0, -1).every((v) => v <= 1)).toBe(true)
  })

  it('gives up after ten seconds on a spring that never settles', () => {
    // Without damping the loop runs all 2400 steps, and 2400 / 240 is ten seconds.
    expect(springCurve(100, 0).dur).toBe(10000)
  })
})

describe('applyCssSprings', () => {
  const root = document.documentElement
  const read = () => Object.fromEntries(['--ease-bounce', '--dur-bounce', '--ease-snap', '--dur-snap'].map((p) => [p, root.style.getPropertyValue(p)]))
  afterEach(() => {
    vi.unstubAllGlobals()
    // The root element outlives each test, so its inline properties must go.
    root.removeAttribute('style')
  })

  it('writes the spring easings and settle times, and zero durations under reduced motion', () => {
    vi.stubGlobal('CSS', { supports: () => true })
    applyCssSprings(true)
    const bounce = springCurve(300, 15).ease
    const snap = springCurve(520, 34).ease
    expect(read()).toEqual({ '--ease-bounce': bounce, '--dur-bounce': '0ms', '--ease-snap': snap, '--dur-snap': '0ms' })
    applyCssSprings(false)
    expect(read()).toEqual({ '--ease-bounce': bounce, '--dur-bounce': '892ms', '--ease-snap': snap, '--dur-snap': '383ms' })
  })

  it('keeps the style sheet easings where linear() is unknown', () => {
    vi.stubGlobal('CSS', { supports: () => false })
    applyCssSprings(true)
    expect(read()).toEqual({ '--ease-bounce': '', '--dur-bounce': '0ms', '--ease-snap': '', '--dur-snap': '0ms' })
    // The earlier 0ms must be removed, not replaced, for the style sheet's durations to apply
    // again.
    applyCssSprings(false)
    expect(read()).toEqual({ '--ease-bounce': '', '--dur-bounce': '', '--ease-snap': '', '--dur-snap': '' })
  })
})
