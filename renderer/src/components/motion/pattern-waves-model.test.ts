/*
 * Covers the pattern background's arithmetic that needs no canvas: merging options over a preset,
 * sizing the buffer and grids, the intro curves and the choice of ink or light marks. The
 * functions tested are pure, so the cases are independent of one another and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { accentOf, gridGeometry, inkMode, introCurves, renderRatio, resolveSettings, rippleGridSize, SURFACE_PRESETS, type Rgba } from './pattern-waves-model'

describe('resolveSettings', () => {
  it('fills left-out and null options from the preset', () => {
    const s = resolveSettings({ preset: 'terminal', spacing: null, speed: 0.9, pattern: undefined })
    expect({ pattern: s.pattern, wave: s.wave, spacing: s.spacing, speed: s.speed, fade: s.fade, color: s.color }).toEqual({
      pattern: 'glyph',
      wave: 'ripple',
      spacing: 13,
      speed: 0.9,
      fade: 'edges',
      color: '#ffffff',
    })
  })

  // toString exists on every plain object through its prototype, so this case proves that the
  // lookup accepts own keys alone.
  it.each(['nope', 'toString', undefined])('reads the preset %j as silk', (preset) => {
    const { pattern, wave, spacing, markSize, depth, light, shine, contrast, speed, scale, direction } = resolveSettings({ preset })
    expect({ pattern, wave, spacing, markSize, depth, light, shine, contrast, speed, scale, direction }).toEqual(SURFACE_PRESETS.silk)
  })
})

describe('frame geometry', () => {
  // 1125 × 1000 is the largest area that still gets ratio 2 (4.5 million pixels); 1500 × 1500 has
  // twice that area and drops to the square root of 2.
  it.each([
    [1, 1280, 800, 1],
    [2, 1000, 1000, 2],
    [2, 1125, 1000, 2],
    [2, 1500, 1500, Math.sqrt(2)],
    [undefined, 400, 300, 1],
    [3, 100, 100, 2],
  ])('pixel ratio %s over %d × %d renders at %d', (dpr, w, h, ratio) => {
    expect(renderRatio(dpr, w, h)).toBeCloseTo(ratio, 10)
  })

  // Cells are 8 wide, held between 4 and 512 on both axes: 9000 would need 1125 and 3 just one.
  it.each([
    [16, 16, [4, 4]],
    [1280, 800, [160, 100]],
    [9000, 3, [512, 4]],
  ])('a %d × %d container ripples on %j cells', (w, h, cells) => {
    expect(rippleGridSize(w, h)).toEqual(cells)
  })

  it('overhangs the buffer equally and packs lines four times denser across', () => {
    // In the first case 9 CSS pixels at ratio 2 are 18; 144 columns span 2592, so 32 extra split
    // into 16 a side.
    expect([gridGeometry(2560, 1600, 1280, 9, 'dot'), gridGeometry(1280, 800, 1280, 12, 'line')]).toEqual([
      { pitchX: 18, pitchY: 18, cols: 144, rows: 91, origin: [-16, -19] },
      { pitchX: 3, pitchY: 12, cols: 428, rows: 69, origin: [-2, -14] },
    ])
  })

  it('opens with a reveal that leads the waves', () => {
    // At 0.1 the reveal has begun while the amplitude is still 0; at 0.75 the reveal is done and
    // the waves are at about 81%.
    expect([0, 0.1, 0.75, 1].map((c) => introCurves(c))).toEqual([
      { reveal: 0, amp: 0 },
      { reveal: 1 - (1 - 0.1 / 0.75) ** 3, amp: 0 },
      { reveal: 1, amp: expect.closeTo(0.8114, 4) },
      { reveal: 1, amp: 1 },
    ])
  })
})

describe('ink mode', () => {
  const transparent: Rgba = [0, 0, 0, 0]
  it.each([
    ['light marks on a transparent ground', [0.4, 0.7, 1, 1], transparent, false],
    ['dark marks on a transparent ground', [0.1, 0.1, 0.2, 1], transparent, true],
    ['dark marks on a light ground', [0.1, 0.1, 0.1, 1], [0.95, 0.95, 0.95, 1], true],
    ['light marks on a dark ground', [0.9, 0.9, 0.9, 1], [0, 0, 0, 1], false],
  ] as const)('%s', (_, color, background, ink) => {
    expect(inkMode([...color] as Rgba, [...background] as Rgba)).toBe(ink)
  })

  it('moves glints toward white for light marks and toward black for ink', () => {
    // Light marks go 55% of the way to white (0.5 to 0.775), ink 35% of the way to black (0.5 to
    // 0.325).
    expect([accentOf([0, 0.5, 1, 1], false), accentOf([1, 0.5, 0, 1], true)]).toEqual([
      [0.55, 0.775, 1],
      [0.65, 0.325, 0],
    ])
  })
})
