// The change from one shader background to another: a coarse grid of cells darkens, the old picture
// shrinks away as dots while the new one grows in, then the cells dissolve onto the real background.
import { animate } from 'motion/react'
import { isShader, type ShaderId } from './backgrounds'
import { drawStill } from './shader-program'

export const SWAP_ROWS = 64
export const SWAP_CELL = 12
export const DOT_MAX = 9
/** Overdamped (ratio about 1.26), so no dot bounces. */
const SWAP_SPRING = { type: 'spring', stiffness: 40, damping: 16, mass: 1, restDelta: 0.001 } as const

interface SwapDot {
  /** Side in buffer pixels, 0 to DOT_MAX. */
  size: number
  colour: string
}

/** 0 at or below 0, 1 at or above 1, a smooth rise between. */
export function ease(x: number): number {
  if (!(x > 0)) return 0
  if (x >= 1) return 1
  return x * x * (3 - 2 * x)
}

export function swapColumns(width: number, height: number): number {
  return Math.max(2, Math.round((SWAP_ROWS * width) / Math.max(1, height)))
}

// Each cell is averaged over a few samples so small bright things (stars, comet heads) still count.
const SAMPLES = 3

/** Turns RGBA bytes of a (cols × SAMPLES) by (rows × SAMPLES) picture, bottom row first, into dots. */
export function dotsFromPixels(pixels: Uint8Array | Uint8ClampedArray, cols: number, rows: number): SwapDot[] {
  const width = cols * SAMPLES
  const dots: SwapDot[] = []
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      let r = 0
      let g = 0
      let b = 0
      let peak = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        // The GL read starts at the bottom; dots run from the top.
        const y = (rows - 1 - row) * SAMPLES + sy
        for (let sx = 0; sx < SAMPLES; sx++) {
          const i = (y * width + col * SAMPLES + sx) * 4
          r += pixels[i]!
          g += pixels[i + 1]!
          b += pixels[i + 2]!
          peak = Math.max(peak, 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!)
        }
      }
      const n = SAMPLES * SAMPLES
      const mean = [r / n, g / n, b / n]
      const light = (0.6 * peak + 0.4 * (0.2126 * mean[0]! + 0.7152 * mean[1]! + 0.0722 * mean[2]!)) / 255
      // The pictures are dark; the square root lifts faint areas to small dots instead of none.
      const size = Math.min(DOT_MAX, Math.round(2 + (DOT_MAX - 2) * Math.min(1, Math.sqrt(light * 5))))
      const lift = (c: number) => Math.min(255, Math.round(c * 1.8 + 14))
      dots.push({ size, colour: `rgb(${lift(mean[0]!)}, ${lift(mean[1]!)}, ${lift(mean[2]!)})` })
    }
  }
  return dots
}

/** The background's picture as cols × SWAP_ROWS dots in row order from the top-left, or null. */
function dotsOf(id: ShaderId | null, cols: number): SwapDot[] | null {
  if (!isShader(id)) return null
  const width = cols * SAMPLES
  const height = SWAP_ROWS * SAMPLES
  const canvas = drawStill(id, width, height)
  const gl = canvas?.getContext('webgl')
  if (!gl) return null
  const pixels = new Uint8Array(width * height * 4)
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
  return dotsFromPixels(pixels, cols, SWAP_ROWS)
}

function drawDot(ctx: CanvasRenderingContext2D, dot: SwapDot | undefined, scale: number, x: number, y: number) {
  if (!dot) return
  const side = Math.round(dot.size * scale)
  if (side <= 0) return
  const inset = Math.floor((SWAP_CELL - side) / 2)
  ctx.fillStyle = dot.colour
  ctx.fillRect(x + inset, y + inset, side, side)
}

/** Draws one moment p (0 to 1) of a swap onto the overlay. Pure of timing, so the phases can be checked alone. */
export function drawSwapFrame(
  ctx: CanvasRenderingContext2D,
  p: number,
  cols: number,
  start: Float32Array,
  melt: Float32Array,
  before: CanvasImageSource | null,
  from: SwapDot[] | null,
  to: SwapDot[],
): void {
  const { width, height } = ctx.canvas
  ctx.clearRect(0, 0, width, height)
  if (before) ctx.drawImage(before, 0, 0, width, height)
  const cells = cols * SWAP_ROWS
  for (let i = 0; i < cells; i++) {
    const dark = ease((p - 0.26 * start[i]!) / 0.12)
    if (dark <= 0) continue
    const x = (i % cols) * SWAP_CELL
    const y = Math.floor(i / cols) * SWAP_CELL
    ctx.globalAlpha = dark
    ctx.fillStyle = '#000'
    ctx.fillRect(x, y, SWAP_CELL, SWAP_CELL)
    ctx.globalAlpha = 1
    const leaving = 1 - ease((p - 0.2 - 0.16 * start[i]!) / 0.12)
    if (from && leaving > 0) drawDot(ctx, from[i], Math.min(dark, leaving), x, y)
    const arriving = ease((p - 0.3 - 0.24 * start[i]!) / 0.14)
    if (arriving > 0) drawDot(ctx, to[i], arriving, x, y)
  }
  ctx.globalCompositeOperation = 'destination-out'
  for (let i = 0; i < cells; i++) {
    const gone = ease((p - 0.72 - 0.08 * melt[i]!) / 0.18)
    if (gone <= 0) continue
    ctx.globalAlpha = gone
    ctx.fillRect((i % cols) * SWAP_CELL, Math.floor(i / cols) * SWAP_CELL, SWAP_CELL, SWAP_CELL)
  }
  ctx.globalCompositeOperation = 'source-over'
  ctx.globalAlpha = 1
}

const COVER_AT = 0.62

/**
 * Plays the swap on the host's overlay from `from` (or none) to `id`. `onCovered` runs once when the
 * grid hides everything, `onDone` once when the overlay is clear again. The answer stops the swap where
 * it is, keeps the overlay's picture and calls neither.
 */
export function pixelSwap(
  canvas: HTMLCanvasElement,
  id: ShaderId,
  from: ShaderId | null,
  onCovered: () => void,
  onDone: () => void,
): () => void {
  const ctx = canvas.getContext('2d')
  const cols = swapColumns(canvas.clientWidth, canvas.clientHeight)
  const to = ctx ? dotsOf(id, cols) : null
  if (!ctx || !to) {
    onCovered()
    onDone()
    return () => {}
  }
  const old = from ? dotsOf(from, cols) : null

  // A stopped swap's last frame is where this one continues from.
  let before: HTMLCanvasElement | null = null
  if (canvas.width > 0 && canvas.height > 0) {
    before = document.createElement('canvas')
    before.width = canvas.width
    before.height = canvas.height
    before.getContext('2d')?.drawImage(canvas, 0, 0)
  }
  canvas.width = cols * SWAP_CELL
  canvas.height = SWAP_ROWS * SWAP_CELL
  const cells = cols * SWAP_ROWS
  const start = new Float32Array(cells)
  const melt = new Float32Array(cells)
  for (let i = 0; i < cells; i++) {
    start[i] = Math.random()
    melt[i] = Math.random()
  }

  let stopped = false
  let covered = false
  const cover = () => {
    if (covered) return
    covered = true
    onCovered()
  }
  const controls = animate(0, 1, {
    ...SWAP_SPRING,
    onUpdate: (p) => {
      if (stopped) return
      drawSwapFrame(ctx, p, cols, start, melt, before, old, to)
      if (p >= COVER_AT) cover()
    },
    onComplete: () => {
      if (stopped) return
      stopped = true
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      cover()
      onDone()
    },
  })
  return () => {
    if (stopped) return
    stopped = true
    controls.stop()
  }
}
