/*
 * Checks the numbers behind the motion presets: the delays `stagger` hands to children, and the
 * squash, lift and transitions in `press`. Delays are found by calling the generated function
 * directly, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest'
import { squishy, press } from './gestures'
import { spring } from './springs'
import { stagger } from './variants'

describe('stagger', () => {
  // Asks for the delay of each child in a group of `total`, as the function needs both the index
  // and the group size.
  const delays = (transition: unknown, total: number) => {
    const fn = (transition as { delayChildren: (i: number, n: number) => number }).delayChildren
    return Array.from({ length: total }, (_, i) => fn(i, total))
  }

  it('starts children 0.045 s apart and ends them half as far apart, last first', () => {
    const v = stagger()
    expect(v.hidden).toEqual({})
    expect(delays((v.show as { transition: unknown }).transition, 3).map((d) => +d.toFixed(4))).toEqual([0, 0.045, 0.09])
    // Half of 0.045 is 0.0225, counted from the last child, so the first of three waits 2 × 0.0225
    // = 0.045.
    expect(delays((v.exit as { transition: unknown }).transition, 3).map((d) => +d.toFixed(4))).toEqual([0.045, 0.0225, 0])
  })

  it('holds the first child back by the delay', () => {
    const v = stagger(0.1, 0.3)
    expect(delays((v.show as { transition: unknown }).transition, 2).map((d) => +d.toFixed(4))).toEqual([0.3, 0.4])
  })
})

describe('press', () => {
  it.each([
    ['punchy', 1.045, 0.9],
    ['soft', 1.0315, 0.93],
    ['row', 1.0135, 0.97],
    ['icon', 1.063, 0.86],
  ] as const)('%s squishes to %d × %d and springs back on release', (name, sx, sy) => {
    const p = press[name] as Required<(typeof press)[typeof name]>
    // Width grows by 0.45 of the squash: 0.1 gives 1.045 wide and 0.9 high.
    expect(p.whileTap.scaleX).toBeCloseTo(sx, 6)
    expect(p.whileTap.scaleY).toBeCloseTo(sy, 6)
    expect([p.whileTap.transition, p.transition]).toEqual([spring.squash, spring.release])
  })

  it('lifts cards on hover and leaves still controls alone', () => {
    expect([press.lift, press.none]).toEqual([
      { whileTap: { y: 0, scale: 0.98 }, whileHover: { y: -3 }, transition: spring.bouncy },
      {},
    ])
    expect(squishy(0).whileTap).toMatchObject({ scaleX: 1, scaleY: 1 })
  })
})
