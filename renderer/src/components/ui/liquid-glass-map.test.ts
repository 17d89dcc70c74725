/*
 * Checks the arithmetic of the glass edge against worked values, then the map cache and the engine
 * test. The pixel function is pure and is read byte by byte, while the map built from it needs a
 * canvas, whose prototype methods are replaced by stubs. The cache lives in the module and is not
 * emptied between tests, so a test that expects a map to be drawn needs a size not used before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cachedMapKeys, engineCanRefract, glassMeasure, mapKey, refractionMap, refractionPixels, sheenAt } from './liquid-glass-map'

describe('glassMeasure', () => {
  // The bezel is 34% of the shorter side, kept within 8 to 24: 100 gives 34, cut to 24; 30 gives
  // 10.2; 16 gives 5.44, raised to 8. The scale is 1.6 times the bezel to one decimal, and the
  // radius stops at half the shorter side, so 24 becomes 15 on a height of 30.
  it.each([
    [200, 100, 24, { bezel: 24, scale: 38.4, r: 24 }],
    [40, 30, 24, { bezel: expect.closeTo(10.2, 10), scale: 16.3, r: 15 }],
    [16, 16, 24, { bezel: 8, scale: 12.8, r: 8 }],
  ])('a %d × %d surface of radius %d measures %j', (w, h, radius, measure) => {
    expect(glassMeasure(w, h, radius)).toEqual(measure)
  })
})

describe('refractionPixels', () => {
  const at = (data: Uint8ClampedArray, w: number, x: number, y: number) => [...data.slice((y * w + x) * 4, (y * w + x) * 4 + 4)]

  it('leaves the middle alone and bends the band just inside the edge toward the middle', () => {
    const w = 200
    // Pixel centres lie at half pixels, so x = 2 is 2.5 px inside. Its red is 219 and the mirrored
    // x = 197 gives 37. The outermost pixel reaches just 149, because the bend fades in over the
    // first 3 px.
    const data = refractionPixels(w, 100, 24, 24)
    expect({
      centre: at(data, w, 100, 50),
      left: at(data, w, 2, 50),
      right: at(data, w, 197, 50),
      top: at(data, w, 100, 2),
      edge: at(data, w, 0, 50),
    }).toEqual({
      centre: [128, 128, 128, 255],
      // 2.5 px inside the edge: t = 1 − 2.5/24, bend = t^1.36 × 2.5/3.
      left: [Math.round(128 + 127 * (1 - 2.5 / 24) ** 1.36 * (2.5 / 3)), 128, 128, 255],
      right: [Math.round(128 - 127 * (1 - 2.5 / 24) ** 1.36 * (2.5 / 3)), 128, 128, 255],
      top: [128, Math.round(128 + 127 * (1 - 2.5 / 24) ** 1.36 * (2.5 / 3)), 128, 255],
      edge: [Math.round(128 + 127 * (1 - 0.5 / 24) ** 1.36 * (0.5 / 3)), 128, 128, 255],
    })
  })
})

describe('refractionMap', () => {
  afterEach(() => vi.restoreAllMocks())

  it('caches 64 maps and drops the first stored, however recently used', () => {
    let drawn = 0
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData() {} }) as never,
    )
    // The counter gives each drawn map its own address, so a repeated address proves a cache hit.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => `data:image/png;base64,${++drawn}`)
    const first = refractionMap(4, 4, 1, 8)
    // Together with the first map this fills the 64 places, with widths 4 to 67.
    for (let i = 1; i < 64; i++) refractionMap(4 + i, 4, 1, 8)
    const again = refractionMap(4, 4, 1, 8)
    // Width 100 is new, so it is drawn as the 65th map and pushes out 4 × 4, which kept its oldest
    // place despite the hit just before.
    refractionMap(100, 4, 1, 8)
    expect({ first, again, drawn, size: cachedMapKeys().length, dropped: cachedMapKeys().includes(mapKey(4, 4, 1, 8)) }).toEqual({
      first: 'data:image/png;base64,1',
      again: 'data:image/png;base64,1',
      drawn: 65,
      size: 64,
      dropped: false,
    })
  })

  it('gives nothing without a 2D surface', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
    // A size no earlier test has stored: a cached map would be returned before the canvas is asked
    // for.
    expect(refractionMap(7, 7, 1, 8)).toBeUndefined()
  })
})

describe('glass helpers', () => {
  it.each([
    [30, 'translateX(-6.67%)'],
    [50, 'translateX(0.00%)'],
    [100, 'translateX(16.67%)'],
    [0, 'translateX(-16.67%)'],
  ])('sheenAt(%d) is %s', (pct, transform) => {
    expect(sheenAt(pct)).toBe(transform)
  })

  it.each([
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36' }, true],
    [{ userAgent: 'Mozilla/5.0 Edg/140.1' }, true],
    [{ userAgent: 'x', userAgentData: { brands: [{ brand: 'Chromium' }] } }, true],
    [{ userAgent: 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15' }, false],
    [{ userAgent: 'Mozilla/5.0 Gecko/20100101 Firefox/140.0' }, false],
    [undefined, false],
  ])('engine %j can refract: %s', (nav, refract) => {
    // The brand list settles the third row although its user agent 'x' matches nothing; Safari
    // fails because AppleWebKit is not among the engine tokens.
    expect(engineCanRefract(nav)).toBe(refract)
  })
})
