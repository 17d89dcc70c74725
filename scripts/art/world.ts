// The block world an art scene is made of: a grid of block ids with their looks, the free boxes of creatures and
// props, the camera, the light and the air. Everything is plain data, so a scene is fully told by its builder.

export type Rgb = readonly [number, number, number]
export type Vec = readonly [number, number, number]

/** How one kind of block looks: its colours, a texture pattern drawn from the block's own texels, and its glow. */
export interface BlockLook {
  top: Rgb
  side: Rgb
  bottom?: Rgb
  /** How far texels stray from the base colour, 0 to 1. */
  grain: number
  pattern?: 'plain' | 'grass' | 'log' | 'planks' | 'bricks' | 'specks' | 'stripes' | 'leaves' | 'lamp'
  /** The second colour of a pattern: grass side top, log rings, specks, stripes, mortar. */
  accent?: Rgb
  /** Light the block gives off itself, 0 to 1 (lava, glowstone, lanterns). */
  glow?: number
  /** A mirror-like flat surface (water, ice). */
  water?: boolean
}

/** A free box: a creature's limb, a balloon, a flower head. Corners in block units. */
export interface Box {
  min: Vec
  max: Vec
  color: Rgb
  glow?: number
}

export interface Particle {
  at: Vec
  /** Size in block units. */
  size: number
  color: Rgb
  glow?: number
}

export interface Scene {
  size: Vec
  blocks: Uint8Array
  looks: BlockLook[]
  boxes: Box[]
  particles: Particle[]
  /** `mirror` flips the picture left to right, to put the subject on the side the screens keep free. */
  camera: { at: Vec; look: Vec; fov: number; mirror?: boolean }
  sun: { dir: Vec; color: Rgb; strength: number; disc: number }
  sky: { top: Rgb; horizon: Rgb; below: Rgb }
  /** Light from the open sky on a face that sees it, and the colour of light that blocks give off. */
  ambient: Rgb
  /** Light that reaches every face whatever it sees, for places the sky never reaches. */
  fill?: Rgb
  blockLight: Rgb
  fog: { color: Rgb; density: number; /** extra haze near the ground, fading by this height */ lowHeight?: number }
}

export interface Grid {
  readonly sx: number
  readonly sy: number
  readonly sz: number
  readonly blocks: Uint8Array
  get(x: number, y: number, z: number): number
  set(x: number, y: number, z: number, id: number): void
  fill(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, id: number): void
  /** The y above the topmost solid block of a column (0 for an empty column). */
  top(x: number, z: number): number
}

export function grid(sx: number, sy: number, sz: number): Grid {
  const blocks = new Uint8Array(sx * sy * sz)
  const inside = (x: number, y: number, z: number) => x >= 0 && y >= 0 && z >= 0 && x < sx && y < sy && z < sz
  const at = (x: number, y: number, z: number) => (y * sz + z) * sx + x
  const self: Grid = {
    sx,
    sy,
    sz,
    blocks,
    get: (x, y, z) => (inside(x, y, z) ? blocks[at(x, y, z)]! : 0),
    set(x, y, z, id) {
      if (inside(x, y, z)) blocks[at(x, y, z)] = id
    },
    fill(x0, y0, z0, x1, y1, z1, id) {
      for (let y = Math.max(0, y0); y <= Math.min(sy - 1, y1); y++)
        for (let z = Math.max(0, z0); z <= Math.min(sz - 1, z1); z++)
          for (let x = Math.max(0, x0); x <= Math.min(sx - 1, x1); x++) blocks[at(x, y, z)] = id
    },
    top(x, z) {
      for (let y = sy - 1; y >= 0; y--) if (self.get(x, y, z)) return y + 1
      return 0
    },
  }
  return self
}

/** A repeatable random stream, so the same seed always builds the same scene. */
export function random(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1
  return () => {
    state ^= state << 13
    state >>>= 0
    state ^= state >>> 17
    state ^= state << 5
    state >>>= 0
    return state / 4294967296
  }
}

/** Integer hash of a few numbers, 0 to 1: texel grain and scattered details. */
export function hash(a: number, b: number, c = 0, d = 0): number {
  let h = Math.imul(a | 0, 374761393) ^ Math.imul(b | 0, 668265263) ^ Math.imul(c | 0, 2147483647) ^ Math.imul(d | 0, 1274126177)
  h = Math.imul(h ^ (h >>> 13), 1103515245)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

/** Smooth value noise in two dimensions, about -1 to 1, with `octaves` layers. */
export function noise2(seed: number, x: number, z: number, octaves = 4): number {
  let sum = 0
  let amplitude = 1
  let total = 0
  for (let o = 0; o < octaves; o++) {
    const xi = Math.floor(x)
    const zi = Math.floor(z)
    const fx = x - xi
    const fz = z - zi
    const ux = fx * fx * (3 - 2 * fx)
    const uz = fz * fz * (3 - 2 * fz)
    const v00 = hash(xi, zi, seed, o) * 2 - 1
    const v10 = hash(xi + 1, zi, seed, o) * 2 - 1
    const v01 = hash(xi, zi + 1, seed, o) * 2 - 1
    const v11 = hash(xi + 1, zi + 1, seed, o) * 2 - 1
    const near = v00 + (v10 - v00) * ux
    const far = v01 + (v11 - v01) * ux
    sum += (near + (far - near) * uz) * amplitude
    total += amplitude
    amplitude *= 0.5
    x *= 2.03
    z *= 2.03
  }
  return sum / total
}

export const hex = (text: string): Rgb => {
  const n = Number.parseInt(text.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
