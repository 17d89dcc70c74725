// The text glow's settings, palette, glyph list and pointer trail: everything a frame needs that runs
// without the GPU.

export const MAX_COLORS = 8
/**
 * Click slots in the buffer that ageInput writes; the field shader declares uClicks[4] and loops
 * to 4, so both sides must change together.
 */
export const MAX_CLICKS = 4
/**
 * Trail slots, tied in the same way to uTrail[24] and its loop in the field shader.
 */
export const MAX_TRAIL = 24
/**
 * Age at which a click's envelope reaches zero, in the unit of the dt given to ageInput.
 */
const CLICK_LIFE = 1.2
const TRAIL_LIFE = 0.7
/**
 * Smallest move that counts. The field shader measures points against a position spanning -0.5 to
 * 0.5 vertically, so 0.015 is 1.5% of the height.
 */
const TRAIL_STEP = 0.015
export const INTRO_SECONDS = 2.4
const ATLAS_CELL_W = 60
const ATLAS_CELL_H = 100
const ATLAS_COLUMNS = 16
const FONT_SCALE = 0.78
export const DEFAULT_COLORS = ['#1e3fd8', '#f6f8ff', '#a5d8ff', '#38bdf8']
const DEFAULT_CHARACTERS = ' =+xX0S8#@'
const DEFAULT_FONT = "ui-monospace, 'Cascadia Mono', Consolas, monospace"
/**
 * The numbers are the uShape branches of the field shader; horizon has no test of its own there
 * and is the final else.
 */
const SHAPES: Record<string, number> = { horizon: 0, pinch: 1, rise: 2, eclipse: 3 }
/**
 * Compared with uClickEffect in the field shader, where 1 draws a ring, 2 a filled disc and 0
 * matches neither branch.
 */
const CLICK_EFFECTS: Record<string, number> = { none: 0, wave: 1, burst: 2 }

type Shape = 'horizon' | 'pinch' | 'rise' | 'eclipse'
type ClickEffect = 'none' | 'wave' | 'burst'

export interface GradientAsciiOptions {
  colors?: string[]
  shape?: Shape | string
  characters?: string
  cellSize?: number
  density?: number
  glyphOpacity?: number
  glow?: number
  depthOfField?: number
  flicker?: number
  softness?: number
  scale?: number
  flow?: number
  speed?: number
  gradientOpacity?: number
  grain?: number
  variation?: number
  mouseInteraction?: boolean
  scrambleRadius?: number
  clickEffect?: ClickEffect | string
  intro?: boolean
  lightMode?: boolean
  fontFamily?: string
  dpr?: number
}

/**
 * The options after defaults and limits, with names turned into shader codes. Only dpr may stay
 * undefined, leaving that choice to the caller.
 */
export interface GlowSettings {
  colors: string[]
  shape: number
  characters: string
  cellSize: number
  density: number
  glyphOpacity: number
  glow: number
  depthOfField: number
  flicker: number
  softness: number
  scale: number
  flow: number
  speed: number
  gradientOpacity: number
  grain: number
  variation: number
  mouseInteraction: boolean
  scrambleRadius: number
  clickEffect: number
  intro: boolean
  lightMode: boolean
  fontFamily: string
  dpr: number | undefined
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

/**
 * Fills defaults first and clamps second, so an explicit 0 is kept where the range allows it.
 * Strings and dpr use || instead, which makes an empty or zero value count as left out.
 */
export function resolveGlow(o: GradientAsciiOptions): GlowSettings {
  // slice copies a given palette, but without one the result shares the DEFAULT_COLORS array, so
  // callers must not change it.
  let colors = o.colors && o.colors.length > 0 ? o.colors.slice(0, MAX_COLORS) : DEFAULT_COLORS
  if (colors.length === 1) colors = [colors[0]!, colors[0]!]
  return {
    colors,
    shape: SHAPES[o.shape ?? 'horizon'] ?? 0,
    characters: o.characters || DEFAULT_CHARACTERS,
    cellSize: clamp(o.cellSize ?? 18, 6, 64),
    density: clamp(o.density ?? 0.8, 0, 1),
    glyphOpacity: clamp(o.glyphOpacity ?? 0.85, 0, 1),
    glow: clamp(o.glow ?? 0.2, 0, 2),
    depthOfField: clamp(o.depthOfField ?? 0, 0, 1),
    flicker: clamp(o.flicker ?? 0.2, 0, 1),
    softness: clamp(o.softness ?? 0.5, 0, 1),
    scale: clamp(o.scale ?? 1, 0.4, 2.5),
    flow: clamp(o.flow ?? 0.5, 0, 2),
    speed: Math.max(0, o.speed ?? 1),
    gradientOpacity: clamp(o.gradientOpacity ?? 0.9, 0, 1),
    grain: clamp(o.grain ?? 0.08, 0, 0.4),
    variation: Math.max(0, o.variation ?? 0),
    mouseInteraction: o.mouseInteraction ?? true,
    scrambleRadius: clamp(o.scrambleRadius ?? 0.1, 0.02, 0.4),
    clickEffect: CLICK_EFFECTS[o.clickEffect ?? 'wave'] ?? 1,
    intro: o.intro ?? true,
    lightMode: o.lightMode ?? false,
    fontFamily: o.fontFamily || DEFAULT_FONT,
    dpr: o.dpr || undefined,
  }
}

/** The sRGB transfer function, undone. */
function toLinear(v: number): number {
  // The straight segment near black avoids the power curve's steep start; above it, 0.5 becomes
  // about 0.214.
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}

/** sRGB (0 to 1) to OKLab. */
export function toLab([r, g, b]: readonly number[]): [number, number, number] {
  const lr = toLinear(r!)
  const lg = toLinear(g!)
  const lb = toLinear(b!)
  // The cube root makes the steps perceptually even, and the field shader's labToRgb cubes the
  // same three values to get back.
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb)
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb)
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb)
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ]
}

/** The distinct characters in order of first appearance, without line breaks; at least one blank. */
export function glyphList(characters: string): string[] {
  const seen: string[] = []
  // Iterating the string walks code points, so a character outside the basic plane stays in one
  // piece. The order matters: a glyph's place in the list is the index the shader picks from its
  // tone, dark to bright.
  for (const ch of characters) if (ch !== '\n' && ch !== '\r' && !seen.includes(ch)) seen.push(ch)
  return seen.length > 0 ? seen : [' ']
}

export function atlasGrid(count: number): { columns: number; rows: number } {
  // Needs a count of at least 1, which glyphList ensures; 0 would divide zero by zero for the
  // rows.
  const columns = Math.min(ATLAS_COLUMNS, count)
  return { columns, rows: Math.ceil(count / columns) }
}

/** The glyphs drawn white in 60 × 100 cells, 16 to a row, or null without a 2D context. */
export function drawGlyphAtlas(characters: string, fontFamily: string): { canvas: HTMLCanvasElement; count: number; columns: number; rows: number } | null {
  const glyphs = glyphList(characters)
  const { columns, rows } = atlasGrid(glyphs.length)
  const canvas = document.createElement('canvas')
  // Setting the size resets a canvas's drawing state, so it comes before the fill, alignment and
  // font.
  canvas.width = ATLAS_CELL_W * columns
  canvas.height = ATLAS_CELL_H * rows
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.font = `300 ${Math.round(ATLAS_CELL_H * FONT_SCALE)}px ${fontFamily}`
  glyphs.forEach((glyph, k) => {
    const x = ((k % columns) + 0.5) * ATLAS_CELL_W
    // Cell centre plus 3 pixels down: glyph 17 of a 16-column atlas sits at x 90, y 153.
    const y = (Math.floor(k / columns) + 0.5) * ATLAS_CELL_H + 3
    ctx.fillText(glyph, x, y)
  })
  return { canvas, count: glyphs.length, columns, rows }
}

/**
 * A pointer sample in the field shader's space: origin at the centre, one unit per canvas height.
 * Age starts at 0 and is advanced by ageInput.
 */
export interface Point {
  x: number
  y: number
  age: number
}

/** Adds a pointer position to the trail (newest first), filling the gap of a fast stroke; answers whether it changed. */
export function addTrailPoint(trail: Point[], x: number, y: number): boolean {
  const head = trail[0]
  if (head) {
    const distance = Math.hypot(x - head.x, y - head.y)
    // Without this floor a nearly still pointer would flush the limited slots with points on one
    // spot.
    if (distance < TRAIL_STEP) return false
    // A head of 0.1 or older means the pointer paused, and the jump from there is not a stroke to
    // fill in.
    if (head.age < 0.1) {
      // Roughly one point per 0.03 of distance: a move of 0.1 gives 3, at 1/4, 2/4 and 3/4 of the
      // way.
      const n = Math.min(6, Math.floor(distance / 0.03))
      // From the head toward the pointer, so the trail stays newest first.
      for (let i = 1; i <= n; i++) {
        // Both offsets start from the old head, since head still refers to that object after
        // unshift moves it down the array.
        const f = i / (n + 1)
        trail.unshift({ x: head.x + (x - head.x) * f, y: head.y + (y - head.y) * f, age: 0 })
      }
    }
  }
  trail.unshift({ x, y, age: 0 })
  // Cuts from the end, where the oldest points are.
  trail.length = Math.min(trail.length, MAX_TRAIL)
  return true
}

export function addClick(clicks: Point[], x: number, y: number): void {
  clicks.unshift({ x, y, age: 0 })
  if (clicks.length > MAX_CLICKS) clicks.length = MAX_CLICKS
}

/** Ages the trail and the clicks and writes their slots for the field pass. */
export function ageInput(trail: Point[], clicks: Point[], dt: number, trailData: Float32Array, clickData: Float32Array): void {
  for (const point of trail) point.age += dt
  // Popping from the end is enough because newest-first order puts the highest age last.
  while (trail.length > 0 && trail[trail.length - 1]!.age > TRAIL_LIFE) trail.pop()
  for (let i = 0; i < MAX_TRAIL; i++) {
    const point = trail[i]
    // The pops above keep age within TRAIL_LIFE, so k stays between 0 and 1; squaring it makes the
    // strength drop quickly at first and then tail off.
    const k = point ? 1 - point.age / TRAIL_LIFE : 0
    // Empty slots are overwritten with zeros, or the strength of a dropped point would linger; the
    // shader skips slots whose strength is 0.
    trailData.set(point ? [point.x, point.y, k * k, 0] : [0, 0, 0, 0], i * 4)
  }
  for (const click of clicks) click.age += dt
  while (clicks.length > 0 && clicks[clicks.length - 1]!.age > CLICK_LIFE) clicks.pop()
  for (let i = 0; i < MAX_CLICKS; i++) {
    const click = clicks[i]
    // Rises over the first 0.08 and then falls with the square of the life left: at 0.04 it is
    // about 0.47, at 0.6 it is 0.25.
    const envelope = click ? Math.min(1, click.age / 0.08) * (1 - click.age / CLICK_LIFE) ** 2 : 0
    clickData.set(click ? [click.x, click.y, click.age, envelope] : [0, 0, 0, 0], i * 4)
  }
}

/** The grid offset that centres the cells, so the cut cells at opposite edges are equal. */
export function gridOffset(size: number, cell: number): number {
  // Never positive, as the cells cover at least the full size: 100 with cells of 30 takes four,
  // 120 wide, starting at -10, so both edge cells show 20.
  return (size - Math.ceil(size / cell) * cell) / 2
}
