/*
 * Pins the text glow's GPU-free arithmetic with small worked cases: option resolving, glyph and
 * atlas layout, grid centring, pointer input and colour conversion. The trail and click cases
 * build plain arrays, let the model change them in place and then read the order and length that
 * remain. The ageing case also passes Float32Array buffers, so computed values there are compared
 * with closeTo because of 32-bit rounding.
 */
import { describe, expect, it } from 'vitest'
import { addClick, addTrailPoint, ageInput, atlasGrid, DEFAULT_COLORS, glyphList, gridOffset, resolveGlow, toLab, type Point } from './gradient-ascii-model'

describe('resolveGlow', () => {
  // A single colour is doubled because the field shader blends between two stops; nine colours are
  // cut to the eight its ramp array holds.
  it.each([
    [[], DEFAULT_COLORS],
    [['#fff'], ['#fff', '#fff']],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('uses the palette %j as %j', (colors, used) => {
    expect(resolveGlow({ colors }).colors).toEqual(used)
  })

  it('clamps numbers and reads unknown names as the defaults', () => {
    // Out-of-range numbers land on the nearest bound (scale 9 becomes 2.5), while an unknown shape
    // or click effect falls back to the code of the default, horizon 0 and wave 1.
    const s = resolveGlow({ cellSize: 2, density: 3, glow: -1, scale: 9, speed: -2, grain: 1, scrambleRadius: 0, shape: 'blob', clickEffect: 'pop', characters: '' })
    expect([s.cellSize, s.density, s.glow, s.scale, s.speed, s.grain, s.scrambleRadius, s.shape, s.clickEffect, s.characters]).toEqual([
      6, 1, 0, 2.5, 0, 0.4, 0.02, 0, 1, ' =+xX0S8#@',
    ])
  })
})

describe('glyphs', () => {
  it.each([
    ['aabbca', ['a', 'b', 'c']],
    ['\n\r\n', [' ']],
    ['', [' ']],
    ['x\ny', ['x', 'y']],
  ])('%j draws %j', (text, glyphs) => {
    expect(glyphList(text)).toEqual(glyphs)
  })

  it.each([
    [10, { columns: 10, rows: 1 }],
    [16, { columns: 16, rows: 1 }],
    [17, { columns: 16, rows: 2 }],
  ])('%d glyphs sit in %j', (count, grid) => {
    expect(atlasGrid(count)).toEqual(grid)
  })

  it('centres the grid so opposite edges cut equal cells', () => {
    // 100 / 10.8 needs 10 cells, 108 wide, so the grid starts 4 before the edge; 90 / 18 fits
    // exactly five and needs no shift.
    expect([gridOffset(100, 10.8), gridOffset(90, 18)]).toEqual([expect.closeTo(-4, 10), 0])
  })
})

describe('pointer trail and clicks', () => {
  it('fills the gap of a fast stroke with up to six points', () => {
    const trail: Point[] = [{ x: 0, y: 0, age: 0.05 }]
    // The head is younger than 0.1, so the 0.3 gap gets the full six in-between points, 0.3 / 7
    // apart.
    addTrailPoint(trail, 0.3, 0)
    expect(trail.map((p) => Math.round(p.x * 1000) / 1000)).toEqual([0.3, 0.257, 0.214, 0.171, 0.129, 0.086, 0.043, 0])
  })

  it('starts a new head after a pause and ignores tiny moves', () => {
    // Age 0.5 is past the 0.1 limit for filling, so the later jump adds one point and no
    // in-betweens.
    const trail: Point[] = [{ x: 0, y: 0, age: 0.5 }]
    const tiny = addTrailPoint(trail, 0.01, 0)
    addTrailPoint(trail, 0.3, 0)
    expect({ tiny, xs: trail.map((p) => p.x) }).toEqual({ tiny: false, xs: [0.3, 0] })
  })

  it('keeps the newest 24 trail points and four clicks', () => {
    const trail: Point[] = []
    for (let i = 0; i < 40; i++) addTrailPoint(trail, i, 0)
    const clicks: Point[] = []
    for (let i = 0; i < 5; i++) addClick(clicks, i, 0)
    expect({ trail: trail.length, head: trail[0]!.x, clicks: clicks.map((c) => c.x) }).toEqual({ trail: 24, head: 39, clicks: [4, 3, 2, 1] })
  })

  it('ages points into strengths and clicks into envelopes, dropping the dead', () => {
    const trail: Point[] = [
      { x: 1, y: 2, age: 0 },
      { x: 3, y: 4, age: 0.65 },
    ]
    const clicks: Point[] = [
      { x: 5, y: 6, age: 0.02 },
      { x: 7, y: 8, age: 1.19 },
    ]
    const trailData = new Float32Array(24 * 4)
    const clickData = new Float32Array(4 * 4)
    ageInput(trail, clicks, 0.1, trailData, clickData)
    // 0 + 0.1 leaves 6/7 of the 0.7 life, squared to about 0.735; the second point reaches 0.75
    // and is dropped.
    const k = 1 - 0.1 / 0.7
    // At age 0.12 the attack is already over, leaving (1 - 0.1) squared, 0.81.
    const envelope = 1 * (1 - 0.12 / 1.2) ** 2
    expect({
      trail: trail.length,
      clicks: clicks.length,
      first: [...trailData.slice(0, 8)],
      click: [...clickData.slice(0, 8)],
    }).toEqual({
      trail: 1,
      clicks: 1,
      first: [1, 2, expect.closeTo(k * k, 6), 0, 0, 0, 0, 0],
      click: [5, 6, expect.closeTo(0.12, 6), expect.closeTo(envelope, 6), 0, 0, 0, 0],
    })
  })
})

describe('toLab', () => {
  it.each([
    [[1, 1, 1], [1, 0, 0]],
    [[0, 0, 0], [0, 0, 0]],
    [[1, 0, 0], [0.628, 0.2249, 0.1258]],
  ])('turns %j into about %j', (rgb, lab) => {
    toLab(rgb).forEach((v, i) => expect(v).toBeCloseTo(lab[i]!, 3))
  })
})
