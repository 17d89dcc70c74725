// The pattern-wave background's options, presets and the arithmetic of one frame that needs no GPU.

type Pattern = 'dot' | 'square' | 'plus' | 'line' | 'glyph'
type Wave = 'silk' | 'swell' | 'ripple'
type Fade = 'none' | 'edges' | 'center' | 'bottom' | 'top'

/**
 * The part of the settings a preset decides. A field added here also belongs in PRESET_KEYS, or a
 * caller's value for it would be ignored.
 */
interface SurfacePreset {
  pattern: Pattern
  wave: Wave
  spacing: number
  markSize: number
  depth: number
  light: number
  shine: number
  contrast: number
  speed: number
  scale: number
  direction: number
}

/**
 * Arguments are positional, with eight numbers in a row, so a swapped pair still compiles. light
 * is fixed at 0 and can be raised only through the options.
 */
const preset = (
  pattern: Pattern,
  wave: Wave,
  spacing: number,
  markSize: number,
  depth: number,
  shine: number,
  contrast: number,
  speed: number,
  scale: number,
  direction: number,
): SurfacePreset => ({ pattern, wave, spacing, markSize, depth, light: 0, shine, contrast, speed, scale, direction })

/**
 * satisfies checks the shape of the entries while keeping their literal keys, from which
 * PresetName is derived.
 */
export const SURFACE_PRESETS = {
  silk: preset('dot', 'silk', 9, 0.95, 0.95, 0.8, 1.2, 0.35, 1, 20),
  ocean: preset('dot', 'swell', 10, 0.9, 0.42, 1, 1.2, 0.5, 1, 100),
  pond: preset('dot', 'ripple', 10, 0.9, 0.55, 1.2, 1.2, 0.5, 1, 35),
  lines: preset('line', 'silk', 12, 0.42, 0.9, 0.6, 1.2, 0.3, 1, 20),
  terminal: preset('glyph', 'ripple', 13, 0.95, 0.75, 0.9, 1.4, 0.3, 1.1, 200),
  mesh: preset('plus', 'silk', 14, 0.8, 0.95, 1, 1.45, 0.4, 1.1, 325),
} as const satisfies Record<string, SurfacePreset>

type PresetName = keyof typeof SURFACE_PRESETS

export const PATTERNS: Record<string, number> = { dot: 0, square: 1, plus: 2, line: 3, glyph: 4 }
export const WAVES: Record<string, number> = { silk: 0, swell: 1, ripple: 2 }
export const FADES: Record<string, number> = { none: 0, edges: 1, center: 2, bottom: 3, top: 4 }

const DEFAULT_CHARACTERS = '.:-=+*#%@'
const ATLAS_TILE = 128
const GLYPH_FONT = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace'
export const WAVE_UNIT = 520
const RIPPLE_CELL = 8
export const RIPPLE_RATE = 60
/**
 * Upper limit for drawing-buffer pixels: ratio 2 is affordable up to 1.125 million CSS pixels.
 */
const PIXEL_BUDGET = 4_500_000
export const INTRO_SECONDS = 2

/**
 * Fields that a preset also sets accept null as "use the preset's value", so a caller can clear
 * one without removing the key.
 */
export interface PatternWavesOptions {
  preset?: string
  pattern?: Pattern | null
  wave?: Wave | null
  spacing?: number | null
  markSize?: number | null
  depth?: number | null
  light?: number | null
  shine?: number | null
  contrast?: number | null
  speed?: number | null
  scale?: number | null
  direction?: number | null
  color?: string
  backgroundColor?: string
  opacity?: number
  fade?: Fade
  fadeSize?: number
  characters?: string
  interactive?: boolean
  cursorSize?: number
  cursorStrength?: number
  intro?: boolean
  paused?: boolean
}

export interface Settings extends SurfacePreset {
  color: string
  backgroundColor: string
  opacity: number
  fade: Fade
  fadeSize: number
  characters: string
  interactive: boolean
  cursorSize: number
  cursorStrength: number
  intro: boolean
  paused: boolean
}

const PRESET_KEYS = ['pattern', 'wave', 'spacing', 'markSize', 'depth', 'light', 'shine', 'contrast', 'speed', 'scale', 'direction'] as const

/** Every option with the preset filled in where it was left out or null. */
export function resolveSettings(options: PatternWavesOptions): Settings {
  const name = options.preset ?? 'silk'
  // An own-key test, because a plain lookup would also find inherited names such as toString.
  const base: SurfacePreset = Object.hasOwn(SURFACE_PRESETS, name) ? SURFACE_PRESETS[name as PresetName] : SURFACE_PRESETS.silk
  // Works on a copy, since the presets are shared module constants and the loop below overwrites
  // fields.
  const surface = { ...base } as Record<string, unknown>
  for (const key of PRESET_KEYS) {
    const value = options[key]
    // Tests for null and undefined rather than falsiness, so a deliberate 0 for depth or speed
    // wins over the preset.
    if (value !== undefined && value !== null) surface[key] = value
  }
  return {
    ...(surface as unknown as SurfacePreset),
    color: options.color ?? '#ffffff',
    backgroundColor: options.backgroundColor ?? '#000000',
    opacity: options.opacity ?? 1,
    fade: options.fade ?? 'edges',
    fadeSize: options.fadeSize ?? 0.5,
    characters: options.characters ?? DEFAULT_CHARACTERS,
    interactive: options.interactive ?? true,
    cursorSize: options.cursorSize ?? 50,
    cursorStrength: options.cursorStrength ?? 0.6,
    intro: options.intro ?? true,
    paused: options.paused ?? false,
  }
}

export const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

export type Rgba = [number, number, number, number]

/** 0.2126 R + 0.7152 G + 0.0722 B on the channels as they are. */
export function luminance(rgba: readonly number[]): number {
  return 0.2126 * rgba[0]! + 0.7152 * rgba[1]! + 0.0722 * rgba[2]!
}

/**
 * Three states: undefined before the first attempt, null when no context was available, otherwise
 * the context reused by later calls. A failed attempt that gave null is not repeated.
 */
let colorContext: CanvasRenderingContext2D | null | undefined

/** A CSS colour as four numbers 0 to 1, normalised by a 2D canvas; `fallback` when that is not possible. */
export function parseColor(value: string, fallback: Rgba): Rgba {
  try {
    if (colorContext === undefined) colorContext = document.createElement('canvas').getContext('2d')
    if (!colorContext) return fallback
    // A canvas ignores a colour it cannot read and keeps the previous one; starting from black
    // stops an earlier call's colour from showing up in this result.
    colorContext.fillStyle = '#000000'
    colorContext.fillStyle = value
    const normal = String(colorContext.fillStyle)
    // Opaque colours read back as #rrggbb, whatever notation they were written in.
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(normal)
    if (hex) return [parseInt(hex[1]!, 16) / 255, parseInt(hex[2]!, 16) / 255, parseInt(hex[3]!, 16) / 255, 1]
    // Other forms are read by their numbers: rgba(255, 0, 0, 0.5) becomes 1, 0, 0, 0.5.
    const numbers = normal.match(/-?\d*\.?\d+(?:e[-+]?\d+)?/gi)?.map(Number) ?? []
    if (numbers.length < 3) return fallback
    return [numbers[0]! / 255, numbers[1]! / 255, numbers[2]! / 255, numbers.length > 3 ? numbers[3]! : 1]
  } catch {
    return fallback
  }
}

/** The render pixel ratio: the device's, at most 2, and small enough that the buffer stays within PIXEL_BUDGET. */
export function renderRatio(devicePixelRatio: number | undefined, width: number, height: number): number {
  // May fall below 1 for huge areas: 3000 × 3000 gives about 0.71. An area of 0 makes the last
  // term infinite, so the other two decide.
  return Math.min(devicePixelRatio || 1, 2, Math.sqrt(PIXEL_BUDGET / (width * height)))
}

export function rippleGridSize(width: number, height: number): [number, number] {
  // The lower bound keeps a usable grid for tiny containers, the upper one limits the cost of very
  // large ones.
  return [clamp(Math.ceil(width / RIPPLE_CELL), 4, 512), clamp(Math.ceil(height / RIPPLE_CELL), 4, 512)]
}

/** The reveal (full at 1.5 s) and the wave amplitude (flat for 0.2 s, full at 2 s) for an intro clock 0 to 1. */
export function introCurves(clock: number): { reveal: number; amp: number } {
  // A cubic ease-out: halfway there, at clock 0.375, the reveal is already 0.875.
  const reveal = 1 - (1 - Math.min(clock / 0.75, 1)) ** 3
  // The clamp holds s at 0 until clock 0.1; the smoothstep below then starts and ends without a
  // jolt.
  const s = clamp((clock - 0.1) / 0.9, 0, 1)
  return { reveal, amp: s * s * (3 - 2 * s) }
}

interface Grid {
  pitchX: number
  pitchY: number
  cols: number
  rows: number
  origin: [number, number]
}

/** The grid in drawing-buffer pixels, overhanging the buffer equally on opposite sides. */
export function gridGeometry(bufferWidth: number, bufferHeight: number, cssWidth: number, spacing: number, pattern: string): Grid {
  // Derived from the real buffer instead of the device ratio, so the pixel budget is already
  // accounted for; cssWidth must not be 0.
  const dpr = bufferWidth / cssWidth
  // Whole pixels keep the marks evenly spaced, and the floor of 4 holds even when the ratio is
  // below 1.
  const pitchY = Math.max(4, Math.round(clamp(spacing, 4, 120) * dpr))
  // Lines need closer samples along their run to bend smoothly: a pitch of 12 gives 3 across.
  const pitchX = pattern === 'line' ? Math.max(2, Math.round(pitchY / 4)) : pitchY
  // The extra column leaves at least half a pitch beyond both sides as long as the 4096 cap is not
  // reached.
  const cols = Math.min(4096, Math.ceil(bufferWidth / pitchX) + 1)
  // Two extra rows leave a full pitch above and below under the same condition, giving displaced
  // marks more room vertically.
  const rows = Math.min(4096, Math.ceil(bufferHeight / pitchY) + 2)
  return {
    pitchX,
    pitchY,
    cols,
    rows,
    origin: [Math.floor((bufferWidth - cols * pitchX) / 2), Math.floor((bufferHeight - rows * pitchY) / 2)],
  }
}

/** Dark marks on a light ground: judged against the background when it shows, else against mid-grey. */
export function inkMode(color: Rgba, background: Rgba): boolean {
  // An alpha of 0.02 or less counts as transparent; what lies behind is unknown then, hence the
  // fixed 0.5.
  return background[3] > 0.02 ? luminance(color) < luminance(background) : luminance(color) < 0.5
}

/** The mark colour moved toward black (ink) or white (light marks) for glints. */
export function accentOf(color: Rgba, ink: boolean): [number, number, number] {
  const target = ink ? 0 : 1
  const blend = ink ? 0.35 : 0.55
  // Covers three channels and drops alpha; blending toward a target between 0 and 1 keeps the
  // result in range.
  return [0, 1, 2].map((i) => color[i]! + (target - color[i]!) * blend) as [number, number, number]
}

/**
 * count can be smaller than columns × lines, so the last tiles may be blank and a glyph index must
 * stay below count.
 */
interface Atlas {
  canvas: HTMLCanvasElement
  columns: number
  lines: number
  count: number
}

/** The glyph pattern's characters drawn white on a grid of 128-pixel tiles, or null without a 2D context. */
export function buildAtlas(characters: string): Atlas | null {
  // Splits by code point and, unlike the text glow's list, keeps repeats, so a doubled character
  // takes two steps of the scale.
  const glyphs = Array.from(characters || DEFAULT_CHARACTERS)
  const count = glyphs.length
  // Nearly square, which keeps both texture sides short: 9 glyphs fill 3 × 3, 10 take 4 × 3.
  const columns = Math.ceil(Math.sqrt(count))
  const lines = Math.ceil(count / columns)
  const canvas = document.createElement('canvas')
  canvas.width = columns * ATLAS_TILE
  canvas.height = lines * ATLAS_TILE
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.font = `500 ${Math.round(ATLAS_TILE * 0.86)}px ${GLYPH_FONT}`
  glyphs.forEach((glyph, i) => {
    // Centres the glyph in its tile: index 5 with 3 columns lands at 320, 192.
    ctx.fillText(glyph, ((i % columns) + 0.5) * ATLAS_TILE, (Math.floor(i / columns) + 0.5) * ATLAS_TILE)
  })
  return { canvas, columns, lines, count }
}
