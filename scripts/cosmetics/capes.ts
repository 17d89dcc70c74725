// The animated capes: one cape model (cloth in the game's cape box, hanging from the neck and swaying),
// a 256 by 128 cape sheet in the game's cape layout at four times its size, and a strip of 40 by 64
// frames for the cape's outer face. Every picture is drawn from a fixed seed, so a new run gives the
// same files.
import type { ModelDef } from './glb'
import { image, type Image } from './png'
import { CAPE_UV, part, swing } from './shapes'

/**
 * Red, green, blue and alpha from 0 to 255, in the order in which `capeFrames` and `fill` write
 * them into the picture data, four entries to a texel.
 */
type Rgba = [number, number, number, number]
/** Paints texel (x, y) of frame `f` of `n` (0 ≤ x < 40, 0 ≤ y < 64). */
type Painter = (x: number, y: number, f: number, n: number) => Rgba

/**
 * One entry serves both outputs: `capeFrames` calls `paint` for each frame, while `capeSheet`
 * calls it for frame 0 only and takes `lining` and `edge` for the other faces. Colours must be
 * "#rrggbb", since `hex` reads nothing shorter correctly.
 */
interface CapeArt {
  frames: number
  paint: Painter
  /** The inner lining and the cloth's edges. */
  lining: string
  edge: string
  /** Glow of the cloth, when it glows. */
  glow?: { glow: string; strength: number }
}

const W = 40
const H = 64

/**
 * Drops the "#" and splits the number into bytes, so "#14305a" gives 20, 48, 90. A three-digit
 * colour would be read as one small number and come out wrong.
 */
const hex = (h: string, a = 255): Rgba => {
  const n = Number.parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}
/**
 * Blends all four channels, alpha too. The clamp on `t` lets painters pass a weight beyond the
 * ends: the sun in `synthwave` reaches (33 - 19) / 12 = 1.17, which simply gives the second
 * colour.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => {
  const k = Math.max(0, Math.min(1, t))
  return [0, 1, 2, 3].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * k)) as Rgba
}
const TAU = Math.PI * 2

/** A fixed pseudo-random number in [0, 1) for integer inputs. */
function hash(...values: number[]): number {
  // Inputs are floored, so 3.2 and 3.9 count as the same value, and their order matters. Changing
  // any constant here moves every star, petal and trace in the capes.
  let h = 2166136261
  for (const v of values) {
    h ^= Math.floor(v) + 0x9e3779b9
    h = Math.imul(h, 16777619)
    h ^= h >>> 13
  }
  // The xor and `imul` leave a signed 32-bit number; `>>> 0` makes it unsigned, as the remainder
  // could otherwise be negative and fall outside the promised range.
  return ((h >>> 0) % 100000) / 100000
}

/** Vertical gradient through the colours, top to bottom. */
function gradient(y: number, stops: string[]): Rgba {
  // Row 0 gives the first colour and row 63 the last. `k` stops at the last but one colour so that
  // `k + 1` exists: with three colours, row 63 gives t = 2, k = 1 and a full blend into the third.
  // It needs two or more colours and a row that isn't negative.
  const t = (y / (H - 1)) * (stops.length - 1)
  const k = Math.min(stops.length - 2, Math.floor(t))
  return mix(hex(stops[k]!), hex(stops[k + 1]!), t - k)
}

/** Points that fall (dy > 0) or rise (dy < 0) through the cloth and wrap round, drawn as small squares. */
function particles(x: number, y: number, f: number, n: number, count: number, seed: number, dy: number, size = 2, sway = 0): number {
  for (let k = 0; k < count; k++) {
    const px = hash(seed, k, 1) * W + Math.sin(TAU * (f / n + hash(seed, k, 3))) * sway
    // The speed is rounded to 1, 2 or 3 because a whole number of cape heights per loop brings
    // each point back to its start when the strip repeats. `dy` must be whole for the same reason.
    const speed = Math.max(1, Math.round(hash(seed, k, 4) * 2 + 1))
    // `%` keeps the sign in JavaScript, so rising points need the added height and second
    // remainder: a start of 10 moved by -32 gives -22, which becomes row 42.
    const py = (((hash(seed, k, 2) * H + (dy * speed * f * H) / n) % H) + H) % H
    // The shortest distance round the cloth, so a point at one side also shows at the other: x =
    // 39 and px = 1 give 98 % 40 = 18, hence a distance of 2, not 38.
    const dx = Math.abs(((x - px + W * 1.5) % W) - W / 2)
    const dyy = Math.abs(((y - py + H * 1.5) % H) - H / 2)
    // The small margin keeps a one-texel point visible when it lies exactly halfway between two
    // texels. The result is the point's number plus one, leaving 0 for a miss; painters hash it to
    // give each point a colour that stays the same from frame to frame.
    if (dx < size / 2 + 0.01 && dyy < size / 2 + 0.01) return k + 1
  }
  return 0
}

/**
 * Rows run from top to bottom and "x" is painted. The `hearts` painter checks its indices against
 * a fixed 5 by 5, so a new shape must keep that size or change those checks.
 */
const HEART = ['.x.x.', 'xxxxx', 'xxxxx', '.xxx.', '..x..']

export const CAPE_ART: Record<string, CapeArt> = {
  aurora: {
    frames: 24,
    lining: '#0d1b33',
    edge: '#14305a',
    glow: { glow: '#ffffff', strength: 0.25 },
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#071229', '#0d1f44', '#102a52'])
      const bands: [string, number, number][] = [['#3bffb0', 14, 0], ['#2ad8e8', 26, 0.33], ['#b06bff', 38, 0.66]]
      for (const [colour, base, phase] of bands) {
        // Two waves travelling in opposite directions, each going through one whole turn per loop,
        // so the band ripples rather than just sliding.
        const wave = base + Math.sin(TAU * (x / 26 + f / n + phase)) * 5 + Math.sin(TAU * (x / 11 - f / n)) * 1.5
        const d = Math.abs(y - wave)
        if (d < 5) c = mix(c, hex(colour), (1 - d / 5) * 0.85)
      }
      if (hash(x, y, 7) > 0.985 && y > 44) c = hex('#dfe8ff')
      return c
    },
  },
  circuit: {
    frames: 24,
    lining: '#0a2a1a',
    edge: '#0f3d24',
    glow: { glow: '#ffffff', strength: 0.3 },
    paint: (x, y, f, n) => {
      const base = hex('#0b3320')
      const gx = x % 10
      const gy = y % 12
      // The hash takes the 10 by 12 cell, not the texel, so a cell's line is either drawn whole or
      // left out.
      const trace = (gx === 3 && hash(Math.floor(x / 10), Math.floor(y / 12), 1) > 0.3) || (gy === 5 && hash(Math.floor(x / 10), Math.floor(y / 12), 2) > 0.35)
      if (!trace) return hash(x >> 1, y >> 1, 3) > 0.97 ? hex('#14523a') : base
      const along = gx === 3 ? y : x
      // Pulses are 3 texels long and 16 apart. The 64 texels travelled per loop are four whole
      // spacings, which makes the end meet the start; change one number and the other must still
      // divide it.
      const pulse = (along + (f * 64) / n) % 16 < 3
      return pulse ? hex('#b8ffdf') : hex('#3bd98a')
    },
  },
  coderain: {
    frames: 24,
    lining: '#020a04',
    edge: '#0a2a10',
    glow: { glow: '#ffffff', strength: 0.3 },
    paint: (x, y, f, n) => {
      const column = Math.floor(x / 4)
      const speed = 1 + Math.floor(hash(column, 9) * 2)
      const head = (hash(column, 5) * H + (speed * f * H) / n) % H
      // Counts how far a row lies above the falling head, wrapping past the top: with the head at
      // row 10, row 60 is 14 behind and still belongs to the fading trail.
      const behind = (head - y + H) % H
      // Glyphs are 4 by 4 cells whose last row and column stay dark as a gap. The third input
      // changes every 6 frames, or every 3 in a fast column, which makes the glyphs switch.
      const glyph = hash(column, Math.floor(y / 4), Math.floor((f * speed) / 6)) > 0.35 && x % 4 !== 3 && y % 4 !== 3
      if (behind < 1.5 && glyph) return hex('#e8ffe8')
      if (behind < 22 && glyph) return mix(hex('#2aff5a'), hex('#03200a'), behind / 22)
      return hex('#020a04')
    },
  },
  ember: {
    frames: 24,
    lining: '#2a0a06',
    edge: '#4a140a',
    glow: { glow: '#ffffff', strength: 0.22 },
    paint: (x, y, f, n) => {
      const flicker = Math.sin(TAU * (f / n + x / 17)) * 3
      // The clamp is needed because `flicker` can reach -3: on row 0 `gradient` would look up a
      // colour before the first and `hex` would throw.
      let c = gradient(Math.min(63, Math.max(0, y + flicker)), ['#1a0604', '#3a0c06', '#a8300e', '#ff7a1f'])
      const spark = particles(x, y, f, n, 14, 3, -1, 2, 3)
      if (spark) c = hash(spark, 11) > 0.5 ? hex('#ffd23a') : hex('#ff8a2a')
      return c
    },
  },
  fireflies: {
    frames: 24,
    lining: '#081a14',
    edge: '#0f2a1e',
    glow: { glow: '#ffffff', strength: 0.25 },
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#061410', '#0b2a20', '#123d24'])
      if (y > 52 && hash(x >> 1, 4) * 12 > 63 - y) c = hex('#0a2014')
      for (let k = 0; k < 12; k++) {
        const px = hash(k, 1) * (W - 4) + 2 + Math.sin(TAU * (f / n + hash(k, 2))) * 2
        const py = hash(k, 3) * (H - 10) + 4 + Math.cos(TAU * (f / n + hash(k, 4))) * 2
        const on = Math.sin(TAU * (f / n + hash(k, 5))) > -0.2
        const d = Math.hypot(x - px, y - py)
        // The core returns at once and so covers whatever was blended before it, while halos go
        // through `c` and can add up where flies meet.
        if (on && d < 1.2) return hex('#fff6a0')
        if (on && d < 3) c = mix(c, hex('#d8f04a'), (1 - d / 3) * 0.6)
      }
      return c
    },
  },
  galaxy: {
    frames: 24,
    lining: '#120a2a',
    edge: '#24124a',
    glow: { glow: '#ffffff', strength: 0.2 },
    paint: (x, y, f, n) => {
      const dx = x - 20
      const dy = y - 30
      const r = Math.hypot(dx, dy)
      const angle = Math.atan2(dy, dx) - TAU * (f / n) * 0.25
      // The factor 2 on the angle gives two arms, and subtracting r / 5 turns them further the
      // farther out they are, which bends them into a spiral.
      const arm = Math.cos(2 * angle - r / 5)
      let c = mix(hex('#0a0620'), hex('#3a1a7a'), Math.max(0, arm) * Math.max(0, 1 - r / 30))
      if (r < 4) c = mix(c, hex('#ffd8ff'), 1 - r / 4)
      const star = hash(x, y, 13)
      if (star > 0.975) c = mix(c, hex('#ffffff'), 0.5 + 0.5 * Math.sin(TAU * (f / n + hash(x, y, 14))))
      return c
    },
  },
  gust: {
    frames: 24,
    lining: '#4a8ac8',
    edge: '#6aa8e0',
    paint: (x, y, f, n) => {
      const c = gradient(y, ['#8fd0ff', '#5aaee8', '#3a8ad8'])
      for (let k = 0; k < 7; k++) {
        const row = 6 + k * 8 + Math.round(Math.sin(TAU * (x / 40 + k / 7)) * 2)
        const start = (hash(k, 1) * W + (f * W * (k % 2 ? 1 : 2)) / n) % W
        const len = 8 + hash(k, 2) * 10
        const along = (x - start + W) % W
        if (Math.abs(y - row) < 1 && along < len) return mix(hex('#ffffff'), c, along / len / 1.5)
      }
      return c
    },
  },
  harrowmere: {
    frames: 12,
    lining: '#0e2a2e',
    edge: '#d8b24a',
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#123a40', '#0e2e33', '#0a2226'])
      if (x < 2 || x > 37 || y < 2 || y > 61) return hex('#d8b24a')
      // A shield crest with a gold "H".
      const sx = Math.abs(x - 19.5)
      // The sides are straight down to row 36, then close in by 0.9 texels a row, so the half
      // width falls from 12 to 2.1 at row 47. The rim test below uses the same slope to stay
      // parallel.
      const inShield = y > 12 && y < 48 && sx < 12 - Math.max(0, y - 36) * 0.9
      if (inShield) {
        c = hex('#1d5a63')
        const edge = y < 14 || sx > 10.5 - Math.max(0, y - 36) * 0.9
        if (edge) c = hex('#d8b24a')
        const bar = (sx > 4 && sx < 7 && y > 18 && y < 40) || (sx <= 4 && y > 27 && y < 31)
        if (bar) c = hex('#f5d77a')
      }
      // The diagonal `x + y` reaches at most 39 + 63 = 102 while the stripe travels 120 per loop,
      // so it leaves the cloth for a moment before coming round again.
      const shine = (x + y - (f * 120) / n + 120) % 120
      if (shine < 4 && (inShield || x < 3 || x > 36)) c = mix(c, hex('#ffffff'), 0.35)
      return c
    },
  },
  hearts: {
    frames: 24,
    lining: '#a8325a',
    edge: '#d84a7a',
    paint: (x, y, f, n) => {
      const c = gradient(y, ['#ffb3cf', '#ff8ab4', '#f05a94'])
      for (let k = 0; k < 9; k++) {
        const hx = Math.floor(hash(k, 1) * (W - 10)) + Math.round(Math.sin(TAU * (f / n + hash(k, 2))) * 2)
        const hy = Math.floor(((hash(k, 3) * H - (f * H) / n) % H + H) % H)
        const s = hash(k, 4) > 0.5 ? 2 : 1
        const i = Math.floor((x - hx) / s)
        // Only the vertical offset wraps, so a heart leaving at the top continues at the bottom:
        // with `hy` at 62, row 1 is the heart's row 3 at single size.
        const j = Math.floor((((y - hy) % H) + H) % H / s)
        if (i >= 0 && i < 5 && j >= 0 && j < 5 && HEART[j]![i] === 'x') return hash(k, 5) > 0.5 ? hex('#ffffff') : hex('#e2205a')
      }
      return c
    },
  },
  koipond: {
    frames: 24,
    lining: '#0e3a5a',
    edge: '#1a5a7a',
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#2a8ab8', '#1a6a9a', '#0f4a78'])
      if (Math.sin(x / 3 + y / 5 + TAU * (f / n)) > 0.96) c = mix(c, hex('#8ad8ff'), 0.5)
      for (let k = 0; k < 3; k++) {
        const t = TAU * (f / n + k / 3)
        const fx = 20 + Math.cos(t) * 11
        const fy = 32 + Math.sin(t) * 20
        // Heading along the circle: the body trails behind the head.
        const hx = -Math.sin(t)
        const hy = Math.cos(t)
        // Turns the texel into the fish's own axes, lengthwise and sideways. Body, tail fin and
        // the patches hashed from these values therefore all turn and move with the fish.
        const along = (x - fx) * hx + (y - fy) * hy
        const across = -(x - fx) * hy + (y - fy) * hx
        if (along > -7 && along < 3 && Math.abs(across) < (along > -4 ? 2.2 : 1.2 + (along + 7) * 0.2)) {
          c = hash(Math.round(along), Math.round(across), k) > 0.45 ? hex('#ff7a2b') : hex('#fff6ee')
        }
        if (along <= -7 && along > -10 && Math.abs(across) < (-7 - along) * 0.9) c = hex('#ffd2b0')
      }
      return c
    },
  },
  lavalamp: {
    frames: 24,
    lining: '#2a0a3a',
    edge: '#4a1a5a',
    glow: { glow: '#ffffff', strength: 0.3 },
    paint: (x, y, f, n) => {
      const c = gradient(y, ['#3a0a5a', '#5a1a7a', '#7a2a8a'])
      let field = 0
      for (let k = 0; k < 5; k++) {
        const bx = 8 + hash(k, 1) * 24 + Math.sin(TAU * (f / n + hash(k, 2))) * 3
        const by = 32 + Math.sin(TAU * (f / n + k / 5)) * (18 + hash(k, 3) * 8)
        const r = 5 + hash(k, 4) * 4
        // Each blob alone adds about 1 at its radius, so the threshold of 1 below draws its
        // outline, and the sum makes close blobs melt together. The 0.01 prevents a division by
        // zero at a blob's centre.
        field += (r * r) / ((x - bx) ** 2 + (y - by) ** 2 + 0.01)
      }
      if (field > 1.6) return hex('#ffd23a')
      if (field > 1) return hex('#ff7a1f')
      return c
    },
  },
  rainbow: {
    frames: 24,
    lining: '#3a3a5a',
    edge: '#ffffff',
    paint: (x, y, f, n) => {
      const stripes = ['#ff4a4a', '#ff9a2a', '#ffe14f', '#4ad86a', '#3ab0ff', '#8a5aff']
      // Six stripes of 6 texels repeat every 36, exactly the shift per loop. A change in the
      // number of stripes or their width needs the 36 changed to match.
      const k = Math.floor((((x + y + (f * 36) / n) / 6) % stripes.length + stripes.length) % stripes.length)
      return hex(stripes[k]!)
    },
  },
  sakura: {
    frames: 24,
    lining: '#f0c0d0',
    edge: '#ffd8e4',
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#ffe8f0', '#ffd0e0', '#f6b8cc'])
      if (x < 14 && y > 10 && Math.abs(x - 6 - Math.sin(y / 6) * 2) < 1.5) c = hex('#6b3a2a')
      const petal = particles(x, y, f, n, 16, 21, 1, 2, 4)
      if (petal) c = hash(petal, 3) > 0.5 ? hex('#ff8ab4') : hex('#ffffff')
      return c
    },
  },
  snowfall: {
    frames: 24,
    lining: '#0e1a3a',
    edge: '#2a3a6a',
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#0a1430', '#16285a', '#2a3f78'])
      if (y > 56 - Math.sin(x / 5) * 2) c = hex('#e8f0ff')
      // Small and large flakes use different seeds, as the same seed would start both layers from
      // the same places.
      if (particles(x, y, f, n, 22, 31, 1, 1, 2) || particles(x, y, f, n, 8, 32, 1, 2, 3)) c = hex('#ffffff')
      return c
    },
  },
  storm: {
    frames: 24,
    lining: '#1a1e26',
    edge: '#3a404a',
    paint: (x, y, f, n) => {
      // These are fixed frame numbers, not fractions of `n`, so changing `frames` shifts the
      // flashes in the loop, and fewer than 18 would lose the last one.
      const flash = f === 5 || f === 6 || f === 17
      let c = gradient(y, flash ? ['#8a93a8', '#5a6378', '#3a4358'] : ['#3a404e', '#2a2f3a', '#1a1e26'])
      if (Math.sin(x / 4 + Math.sin(y / 5) + TAU * (f / n)) > 0.7 && y < 24) c = mix(c, hex('#4a5262'), 0.6)
      const bolt = 20 + Math.round(Math.sin(y / 3) * 3 + Math.sin(y / 7) * 4)
      if ((f === 5 || f === 17) && Math.abs(x - bolt) < 1 && y > 14 && y < 58) c = hex('#fff6b0')
      if (particles(x, y, f, n, 18, 41, 2, 1, 0) && y > 20) c = mix(c, hex('#8ab8ff'), 0.8)
      return c
    },
  },
  sunset: {
    frames: 24,
    lining: '#3a1a3a',
    edge: '#ff8a4a',
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#3a1a5a', '#a83a6a', '#ff7a3a', '#ffc24a'])
      const sunY = 40
      if (y < 46 && Math.hypot(x - 20, y - sunY) < 9) c = hex('#ffe27a')
      if (y >= 46) {
        c = gradient(y, ['#5a2a5a', '#3a1a4a', '#2a1240', '#1a0a30'])
        // The reflection narrows by 0.3 texels a row on each side, from a half width of 9 at row
        // 46 to 3.9 at row 63.
        const line = Math.abs(x - 20) < 9 - (y - 46) * 0.3 && Math.sin(y * 1.7 + TAU * (f / n) + x / 3) > 0.3
        if (line) c = hex('#ffc24a')
      }
      return c
    },
  },
  synthwave: {
    frames: 24,
    lining: '#1a0a2a',
    edge: '#ff2ad8',
    glow: { glow: '#ffffff', strength: 0.25 },
    paint: (x, y, f, n) => {
      if (y < 34) {
        // Stretches the sky's colours over the rows above the horizon: row 33 gives 62.7, just
        // inside the 63 at which `gradient` ends.
        let c = gradient(y * 1.9, ['#1a0a3a', '#5a1a7a', '#ff4a9a'])
        const r = Math.hypot(x - 20, y - 30)
        if (r < 11 && !(y > 24 && y % 3 === 0)) c = mix(hex('#ffe14f'), hex('#ff4a9a'), (y - 19) / 12)
        return c
      }
      // Starts at 1 on row 34, so the logarithm starts at 0 and the division for `column` never
      // meets a zero.
      const depth = y - 33
      const rowAt = (Math.log(depth) * 6 - (f * 6) / n) % 1
      // `rowAt` can be negative once the frame shift is subtracted, hence the absolute value;
      // testing near both 0 and 1 catches a line from either side.
      const lineRow = Math.abs(rowAt) < 0.18 || Math.abs(rowAt) > 0.82
      const column = ((x - 20) * 4) / depth
      const lineCol = Math.abs(column - Math.round(column)) < 0.12
      return lineRow || lineCol ? hex('#ff3ae0') : hex('#1a0a30')
    },
  },
  tide: {
    frames: 24,
    lining: '#0a2a4a',
    edge: '#1a4a7a',
    paint: (x, y, f, n) => {
      let c = gradient(y, ['#8fd8ff', '#3aa8e8', '#1a6ab8', '#0a3a7a'])
      for (let k = 0; k < 6; k++) {
        const crest = 10 + k * 9 + Math.sin(TAU * (x / 20 + f / n + k * 0.3)) * 2.5
        if (y > crest - 1 && y < crest + 1) c = mix(c, hex('#ffffff'), 0.75)
        else if (y > crest && y < crest + 3) c = mix(c, hex('#c8f0ff'), 0.25)
      }
      // Painted last so that the sand on rows 59 to 63 covers any wave reaching that low.
      if (y > 58) c = hex('#f0d89a')
      return c
    },
  },
}

/** The strip of every frame of a cape's outer face, 40 wide, frames of 64 rows stacked from the top. */
export function capeFrames(art: CapeArt): Image {
  const strip = image(W, H * art.frames)
  for (let f = 0; f < art.frames; f++) {
    for (let y = 0; y < H; y++) {
      // The offset counts whole frames first, then rows, then texels: frame 1, row 2, x = 3 is 4 *
      // (40 * 66 + 3) = 10572.
      for (let x = 0; x < W; x++) strip.data.set(art.paint(x, y, f, art.frames), 4 * (W * (H * f + y) + x))
    }
  }
  return strip
}

function fill(target: Image, [x0, y0, w, h]: [number, number, number, number], colour: (x: number, y: number) => Rgba): void {
  // `colour` receives coordinates counted from the rectangle's own corner, which lets a painter be
  // passed in unchanged. The rectangle must fit the picture, since a texel past the right side
  // would land on the next row.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) target.data.set(colour(x, y), 4 * (target.width * (y0 + y) + x0 + x))
}

/** The whole cape sheet: the first frame on the outer face, the lining inside, the edges round it. */
export function capeSheet(art: CapeArt): Image {
  const sheet = image(256, 128)
  const edge = hex(art.edge)
  const lining = hex(art.lining)
  const weave = (x: number, y: number) => ((x >> 2) + (y >> 2)) % 2 ? mix(lining, hex('#000000'), 0.15) : lining
  fill(sheet, [4, 4, 40, 64], (x, y) => art.paint(x, y, 0, art.frames))
  fill(sheet, [48, 4, 40, 64], weave)
  // The cape box is 10 by 16 by 1 px and gets four texels per px, so its edges are strips 4 texels
  // wide along the 40 by 64 faces.
  for (const rect of [[4, 0, 40, 4], [44, 0, 40, 4], [0, 4, 4, 64], [44, 4, 4, 64]] as const) fill(sheet, [...rect], () => edge)
  return sheet
}

/** The cloth: the game's cape box from the neck down, a little out from the back, swaying. */
export function capeModel(id: string, art: CapeArt): ModelDef {
  // The same name must stand on the box and as the key in `materials`. Without a glow there is no
  // entry, and `writeGlb` then falls back to a plain material of that name.
  const mat = `cape_${id}`
  return {
    parts: [
      part('cape', [{ at: [-5, -16, -0.5], size: [10, 16, 1], color: '#ffffff', mat, uv: CAPE_UV }], {
        at: [0, 24, -2.5],
        rot: [8, 0, 0],
        track: [swing(3.2, [6, 0, 0], [13, 0, 0])],
      }),
    ],
    materials: art.glow ? { [mat]: art.glow } : {},
  }
}
