/*
 * Tests the pixel swap through its separate steps: the easing curve, the grid size, the sampling
 * of a picture into dots and what a single frame paints at a given progress. Frames are drawn into
 * a fake context that records its fills, so phases can be told apart by counting colours and blend
 * modes. The last test covers a canvas that gives no context.
 */
import { describe, expect, it } from 'vitest'
import { DOT_MAX, drawSwapFrame, dotsFromPixels, ease, pixelSwap, SWAP_CELL, SWAP_ROWS, swapColumns } from './pixel-swap'

describe('ease', () => {
  // Inputs outside 0 to 1 are held at the nearer end, and NaN counts as 0.
  it.each([
    [-3, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [7, 1],
    [Number.NaN, 0],
  ])('eases %d to %d', (x, y) => {
    expect(ease(x)).toBe(y)
  })

  it('never falls between 0 and 1', () => {
    const values = Array.from({ length: 101 }, (_, i) => ease(i / 100))
    // Equal neighbours pass, and the first value has nothing before it to compare with.
    expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true)
  })
})

describe('swap grid', () => {
  // The columns follow the host's shape: 1600 / 1000 × 64 is 102.4, giving 102, and 100 / 4000 ×
  // 64 is 1.6, giving 2. A height of 0 gives the same result as a height of 1, 300 × 64 = 19200,
  // instead of infinity.
  it.each([
    [1600, 1000, 102],
    [1280, 800, 102],
    [4000, 100, 2560],
    [100, 4000, 2],
    [300, 0, 19200],
  ])('a %d × %d host has 64 rows and %d columns', (w, h, cols) => {
    expect(swapColumns(w, h)).toBe(cols)
  })

  it('samples a picture into one dot per cell, top row first', () => {
    const cols = 2
    const rows = 2
    // 3 × 3 samples per cell; the GL read starts at the bottom row, so the bright block is the top-left cell.
    const pixels = new Uint8Array(cols * 3 * rows * 3 * 4)
    // The picture is 6 samples wide with 4 bytes a sample, so x = 0, y = 3 starts at byte 72.
    for (let y = 3; y < 6; y++) for (let x = 0; x < 3; x++) pixels.set([255, 255, 255, 255], (y * 6 + x) * 4)
    const dots = dotsFromPixels(pixels, cols, rows)
    // The three black cells still get a dot, with side 2.
    expect(dots.map((d) => d.size)).toEqual([DOT_MAX, 2, 2, 2])
    expect(dots[0]!.colour).toBe('rgb(255, 255, 255)')
  })
})

interface Fill {
  x: number
  y: number
  w: number
  alpha: number
  op: string
  style: string
}

/**
 * Colour, alpha and blend mode are copied at the moment of the fill, because the drawing code
 * changes them on the same object afterwards. The cast is needed as just a handful of the real
 * context's members exist here.
 */
function recordingContext(width: number, height: number) {
  const fills: Fill[] = []
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '#000',
    clearRect() {},
    drawImage() {},
    fillRect(x: number, y: number, w: number) {
      // A real context would ignore 'old' and 'new' as invalid colours; this plain object keeps
      // them, so they can serve as labels.
      fills.push({ x, y, w, alpha: ctx.globalAlpha, op: ctx.globalCompositeOperation, style: String(ctx.fillStyle) })
    },
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills }
}

describe('swap phases', () => {
  const cols = 3
  const cells = cols * SWAP_ROWS
  // With the same value in every cell of start and melt, the 3 × 64 = 192 cells move in step, so a
  // count is either 0 or 192.
  const start = new Float32Array(cells).fill(0.5)
  const melt = new Float32Array(cells).fill(0.5)
  const dots = (colour: string) => Array.from({ length: cells }, () => ({ size: 6, colour }))

  // Draws one frame at progress p and counts its fills by kind. Dark fills are counted twice, once
  // at whatever alpha and once at full alpha, which shows whether the cover is complete.
  function phase(p: number, withOld: boolean) {
    const { ctx, fills } = recordingContext(cols * SWAP_CELL, SWAP_ROWS * SWAP_CELL)
    drawSwapFrame(ctx, p, cols, start, melt, null, withOld ? dots('old') : null, dots('new'))
    return {
      dark: fills.filter((f) => f.style === '#000' && f.op === 'source-over').length,
      fullyDark: fills.filter((f) => f.style === '#000' && f.op === 'source-over' && f.alpha === 1).length,
      old: fills.filter((f) => f.style === 'old' && f.op === 'source-over').length,
      new: fills.filter((f) => f.style === 'new' && f.op === 'source-over').length,
      cut: fills.filter((f) => f.op === 'destination-out').length,
    }
  }

  // Between 0.3 and 0.45 the dots change from the old picture to the new one while the dark cover
  // stays complete. At 1 there are also 192 destination-out fills, which erase what is painted and
  // let the layer beneath show through.
  it.each([
    [0, true, { dark: 0, fullyDark: 0, old: 0, new: 0, cut: 0 }],
    [0.3, true, { dark: 192, fullyDark: 192, old: 192, new: 0, cut: 0 }],
    [0.45, true, { dark: 192, fullyDark: 192, old: 0, new: 192, cut: 0 }],
    [0.45, false, { dark: 192, fullyDark: 192, old: 0, new: 192, cut: 0 }],
    [1, true, { dark: 192, fullyDark: 192, old: 0, new: 192, cut: 192 }],
  ])('at p = %d (old picture %s) draws %j', (p, withOld, expected) => {
    expect(phase(p, withOld)).toEqual(expected)
  })

  it('sets dots in from the cell corner and never fills the cell', () => {
    const { ctx, fills } = recordingContext(cols * SWAP_CELL, SWAP_ROWS * SWAP_CELL)
    drawSwapFrame(ctx, 0.9, cols, start, melt, null, null, dots('new').map((d) => ({ ...d, size: DOT_MAX })))
    // The first new dot belongs to the top-left cell, so its position is directly the inset from
    // the corner.
    const first = fills.find((f) => f.style === 'new')!
    expect({ x: first.x, y: first.y, side: first.w }).toEqual({ x: 1, y: 1, side: DOT_MAX })
  })
})

describe('pixelSwap', () => {
  it('switches at once, cover first, when it cannot draw', () => {
    const calls: string[] = []
    const canvas = { getContext: () => null, clientWidth: 1280, clientHeight: 800 } as unknown as HTMLCanvasElement
    // The canvas has a normal size, so the null context is the one thing that prevents drawing.
    // AppBackground relies on this order: the first callback puts the new layer in place and the
    // second ends the swap.
    const stop = pixelSwap(
      canvas,
      'stars',
      null,
      () => calls.push('covered'),
      () => calls.push('done'),
    )
    // Stopping a swap that has already finished must not repeat a callback; the exact list below
    // would show it.
    stop()
    expect(calls).toEqual(['covered', 'done'])
  })
})
