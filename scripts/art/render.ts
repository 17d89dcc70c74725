// Renders a block scene by casting a ray per sample through the block grid: faces lit by the sun with hard
// shadows, by the open sky and by glowing blocks (both spread through the air as the game spreads light), with
// corner shading, per-texel grain, mirror water, free boxes, particles and distance haze. Pure arithmetic on typed
// arrays, so the same scene always gives the same pixels.
import type { BlockLook, Rgb, Scene } from './world'
import { hash } from './world'

/**
 * `data` holds width * height * 4 bytes; toPng and shrink index it on that basis, and render
 * writes 255 into every alpha byte.
 */
export interface Picture {
  width: number
  height: number
  /** RGBA, rows from the top. */
  data: Uint8Array
}

/**
 * Light levels run from 0 to 15. Since `spread` drops one level per block, a full source still
 * reaches a cell 14 steps away.
 */
const MAX_LIGHT = 15
/**
 * Lighting is summed on these linear values, where adding and scaling behave like real light;
 * `display` goes back to encoded bytes at the very end.
 */
const toLinear = (c: Rgb): [number, number, number] => [(c[0] / 255) ** 2.2, (c[1] / 255) ** 2.2, (c[2] / 255) ** 2.2]

/**
 * What `prepare` works out once so that rays only read. `blocks`, `sky` and `glow` share one
 * index, (y * sz + z) * sx + x, and the colours are already linear.
 */
interface Prepared {
  scene: Scene
  sx: number
  sy: number
  sz: number
  blocks: Uint8Array
  sky: Uint8Array
  glow: Uint8Array
  looks: LinearLook[]
  sun: [number, number, number]
  sunColor: [number, number, number]
  ambient: [number, number, number]
  fill: [number, number, number]
  blockLight: [number, number, number]
  fog: [number, number, number]
  skyTop: [number, number, number]
  skyHorizon: [number, number, number]
  skyBelow: [number, number, number]
  boxes: { min: number[]; max: number[]; color: [number, number, number]; glow: number }[]
  /** Above this height there is nothing but air, so rays going up can stop. */
  ceiling: number
  /** One flag per 4-block cube: whether any block is in it, so rays cross empty air in long steps. */
  coarse: Uint8Array
  csx: number
  csz: number
  /**
   * The box around all free boxes, or undefined when the scene has none, so most misses cost
   * `traceBoxes` a single test.
   */
  bounds: { min: number[]; max: number[] } | undefined
}

/**
 * Stands in the list at its block id, so the order of the scene's looks must be kept.
 */
interface LinearLook {
  look: BlockLook
  top: [number, number, number]
  side: [number, number, number]
  bottom: [number, number, number]
  accent: [number, number, number]
  glow: number
}

/** Spreads light through the air one level per block, from every seeded cell, as the game does. */
function spread(p: { sx: number; sy: number; sz: number; blocks: Uint8Array }, light: Uint8Array, queue: Int32Array, count: number) {
  // The queue is a ring: both ends wrap at its length, and equal ends mean it is empty. That is
  // why `prepare` allots one slot more than there are cells; otherwise seeding every cell would
  // look like an empty queue.
  const { sx, sy, sz, blocks } = p
  const layer = sx * sz
  let head = 0
  let tail = count
  while (head !== tail) {
    const i = queue[head]!
    head = (head + 1) % queue.length
    // The level a neighbour would receive: a cell at 15 offers 14, and a cell at 1 offers nothing
    // and is passed over.
    const level = light[i]! - 1
    if (level <= 0) continue
    const x = i % sx
    const z = Math.floor(i / sx) % sz
    const y = Math.floor(i / layer)
    for (let k = 0; k < 6; k++) {
      let j = -1
      // The range tests keep a step from wrapping into another row: at x = sx - 1, i + 1 would be
      // x = 0 of the next z.
      if (k === 0 && x > 0) j = i - 1
      else if (k === 1 && x < sx - 1) j = i + 1
      else if (k === 2 && z > 0) j = i - sx
      else if (k === 3 && z < sz - 1) j = i + sx
      else if (k === 4 && y > 0) j = i - layer
      else if (k === 5 && y < sy - 1) j = i + layer
      // Only air takes light, and only when it gets brighter, which is what ends the loop. A cell
      // reached again by a stronger source is raised and queued once more. Seeds are not tested
      // for air, so a solid glowing block can still light its surroundings.
      if (j >= 0 && blocks[j] === 0 && light[j]! < level) {
        light[j] = level
        queue[tail] = j
        tail = (tail + 1) % queue.length
      }
    }
  }
}

function prepare(scene: Scene): Prepared {
  const [sx, sy, sz] = scene.size
  const { blocks } = scene
  const n = sx * sy * sz
  const queue = new Int32Array(n + 1)
  const sky = new Uint8Array(n)
  let count = 0
  // Each column gets full sky light from the top down to its first block, water included. With a
  // block at y = 5 in a grid 10 high, cells 9 to 6 get 15, and whatever lies below stays 0 until
  // `spread` brings light in from the side.
  for (let z = 0; z < sz; z++)
    for (let x = 0; x < sx; x++)
      for (let y = sy - 1; y >= 0; y--) {
        const i = (y * sz + z) * sx + x
        if (blocks[i] !== 0) break
        sky[i] = MAX_LIGHT
        queue[count++] = i
      }
  spread({ sx, sy, sz, blocks }, sky, queue, count)

  const glow = new Uint8Array(n)
  // The queue array is used again for the second field; `spread` starts reading at slot 0, so the
  // count has to restart there too.
  count = 0
  for (let i = 0; i < n; i++) {
    const g = scene.looks[blocks[i]!]?.glow ?? 0
    if (blocks[i] !== 0 && g > 0) {
      // A glow of 0.5 seeds level 8, as 7.5 rounds up.
      glow[i] = Math.round(MAX_LIGHT * g)
      queue[count++] = i
    }
  }
  spread({ sx, sy, sz, blocks }, glow, queue, count)

  const looks = scene.looks.map((look) => ({
    look,
    top: toLinear(look.top),
    side: toLinear(look.side),
    bottom: toLinear(look.bottom ?? look.side),
    accent: toLinear(look.accent ?? look.top),
    glow: look.glow ?? 0,
  }))
  const d = scene.sun.dir
  // The sun's direction is brought to length 1 because `radiance` uses its dot product with a
  // face's normal directly as the cosine.
  const length = Math.hypot(d[0], d[1], d[2])
  const boxes = scene.boxes.map((b) => ({ min: [...b.min], max: [...b.max], color: toLinear(b.color), glow: b.glow ?? 0 }))
  // Without boxes the minimum would be Infinity and the maximum -Infinity, so an empty list gets
  // no bounds at all.
  const bounds = boxes.length
    ? {
        min: [0, 1, 2].map((k) => Math.min(...boxes.map((b) => b.min[k]!))),
        max: [0, 1, 2].map((k) => Math.max(...boxes.map((b) => b.max[k]!))),
      }
    : undefined
  // Strength multiplies after the conversion, so a strength of 2 means twice the light and not
  // twice the encoded value.
  const scale = (c: Rgb, s: number) => toLinear(c).map((v) => v * s) as [number, number, number]
  return {
    scene,
    sx,
    sy,
    sz,
    blocks,
    sky,
    glow,
    looks,
    sun: [d[0] / length, d[1] / length, d[2] / length],
    sunColor: scale(scene.sun.color, scene.sun.strength),
    ambient: toLinear(scene.ambient),
    fill: toLinear(scene.fill ?? [0, 0, 0]),
    blockLight: toLinear(scene.blockLight),
    fog: toLinear(scene.fog.color),
    skyTop: toLinear(scene.sky.top),
    skyHorizon: toLinear(scene.sky.horizon),
    skyBelow: toLinear(scene.sky.below),
    boxes,
    bounds,
    ceiling: ceilingOf(blocks, sx, sy, sz),
    ...coarseOf(blocks, sx, sy, sz),
  }
}

function coarseOf(blocks: Uint8Array, sx: number, sy: number, sz: number) {
  // Rounded up so a partial cube at the far side still has its flag: a grid 10 wide needs 3.
  const csx = Math.ceil(sx / 4)
  const csy = Math.ceil(sy / 4)
  const csz = Math.ceil(sz / 4)
  const coarse = new Uint8Array(csx * csy * csz)
  for (let y = 0; y < sy; y++)
    for (let z = 0; z < sz; z++)
      for (let x = 0; x < sx; x++) if (blocks[(y * sz + z) * sx + x] !== 0) coarse[((y >> 2) * csz + (z >> 2)) * csx + (x >> 2)] = 1
  return { coarse, csx, csz }
}

/**
 * Answers the height just above the topmost block, or 0 for an empty grid. Rays may stop there
 * only while climbing; a descending ray can still meet something.
 */
function ceilingOf(blocks: Uint8Array, sx: number, sy: number, sz: number): number {
  const layer = sx * sz
  for (let y = sy - 1; y >= 0; y--) for (let i = y * layer; i < (y + 1) * layer; i++) if (blocks[i] !== 0) return y + 1
  return 0
}

// The last hit of `trace`, kept in module state so the hot loop allocates nothing.
let hitT = 0
let hitId = 0
let hitAxis = 0
let hitSign = 0
let hitX = 0
let hitY = 0
let hitZ = 0

/**
 * Keeps a coordinate within the four cells low to low + 3 of one coarse cube, against rounding at
 * its borders.
 */
const clampTo = (v: number, low: number) => (v < low ? low : v > low + 3 ? low + 3 : v)

/** Walks the grid cell by cell along the ray; answers whether a block was hit within `far`. */
function traceGrid(p: Prepared, ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, far: number, skipWater: boolean) {
  // The hit fields are written only when the answer is true; after false they still hold an
  // earlier ray's hit, so test the answer before reading them.
  const { sx, sy, sz, blocks, looks } = p
  // Enter the grid's box first, so rays from outside it still find it.
  let t0 = 0
  // The stretch t0 to t1 of the ray that lies inside the grid, narrowed axis by axis. From ox = -5
  // with dx = 1 and sx = 64, x allows 5 to 69. A zero component cannot be divided by, so there the
  // origin itself must lie within the range.
  let t1 = far
  if (dx !== 0) {
    const a = -ox / dx
    const b = (sx - ox) / dx
    t0 = Math.max(t0, Math.min(a, b))
    t1 = Math.min(t1, Math.max(a, b))
  } else if (ox < 0 || ox > sx) return false
  if (dy !== 0) {
    const a = -oy / dy
    const b = (sy - oy) / dy
    t0 = Math.max(t0, Math.min(a, b))
    t1 = Math.min(t1, Math.max(a, b))
  } else if (oy < 0 || oy > sy) return false
  if (dz !== 0) {
    const a = -oz / dz
    const b = (sz - oz) / dz
    t0 = Math.max(t0, Math.min(a, b))
    t1 = Math.min(t1, Math.max(a, b))
  } else if (oz < 0 || oz > sz) return false
  if (t0 > t1) return false
  // A point exactly on the border could floor into the cell before it, so the start is pushed
  // slightly inward; the clamps below catch what rounding still puts outside.
  const start = t0 + 1e-6
  let x = Math.floor(ox + dx * start)
  let y = Math.floor(oy + dy * start)
  let z = Math.floor(oz + dz * start)
  x = Math.min(sx - 1, Math.max(0, x))
  y = Math.min(sy - 1, Math.max(0, y))
  z = Math.min(sz - 1, Math.max(0, z))
  const stepX = dx > 0 ? 1 : -1
  const stepY = dy > 0 ? 1 : -1
  const stepZ = dz > 0 ? 1 : -1
  // The ray distance between two borders of one axis: with dx = 0.5 it is 2.
  const deltaX = Math.abs(1 / dx)
  const deltaY = Math.abs(1 / dy)
  const deltaZ = Math.abs(1 / dz)
  // The distance from the origin to the next border on each axis. With ox = 2.3, x = 2 and dx =
  // 0.5 it is (3 - 2.3) / 0.5 = 1.4, and the border after that is at 3.4. An axis the ray does not
  // move along gets Infinity, so it is never the one stepped.
  let maxX = dx === 0 ? Infinity : ((dx > 0 ? x + 1 : x) - ox) / dx
  let maxY = dy === 0 ? Infinity : ((dy > 0 ? y + 1 : y) - oy) / dy
  let maxZ = dz === 0 ? Infinity : ((dz > 0 ? z + 1 : z) - oz) / dz
  let axis = -1
  let t = t0
  const { coarse, csx, csz } = p
  for (;;) {
    if (coarse[((y >> 2) * csz + (z >> 2)) * csx + (x >> 2)] === 0) {
      // Nothing in this 4-block cell: leave it in one step.
      const bx = (x >> 2) << 2
      const by = (y >> 2) << 2
      const bz = (z >> 2) << 2
      // How far along the ray each axis leaves the cube; the smallest is the side it really leaves
      // through.
      const ex = dx > 0 ? (bx + 4 - ox) / dx : dx < 0 ? (bx - ox) / dx : Infinity
      const ey = dy > 0 ? (by + 4 - oy) / dy : dy < 0 ? (by - oy) / dy : Infinity
      const ez = dz > 0 ? (bz + 4 - oz) / dz : dz < 0 ? (bz - oz) / dz : Infinity
      if (ex <= ey && ex <= ez) {
        t = ex
        axis = 0
        // The crossed axis is set outright to the first cell beyond the cube, 12 or 7 for a cube
        // starting at 8. Flooring it could land back inside and repeat the same jump forever. The
        // other two axes are floored and held within the cube.
        x = dx > 0 ? bx + 4 : bx - 1
        y = clampTo(Math.floor(oy + dy * t), by)
        z = clampTo(Math.floor(oz + dz * t), bz)
      } else if (ey <= ez) {
        t = ey
        axis = 1
        y = dy > 0 ? by + 4 : by - 1
        x = clampTo(Math.floor(ox + dx * t), bx)
        z = clampTo(Math.floor(oz + dz * t), bz)
      } else {
        t = ez
        axis = 2
        z = dz > 0 ? bz + 4 : bz - 1
        x = clampTo(Math.floor(ox + dx * t), bx)
        y = clampTo(Math.floor(oy + dy * t), by)
      }
      if (t > t1 || x < 0 || y < 0 || z < 0 || x >= sx || y >= sy || z >= sz || (dy > 0 && y >= p.ceiling)) return false
      // The jump passed several borders at once, so the distances are worked out afresh for the
      // new cell instead of being stepped up.
      maxX = dx === 0 ? Infinity : ((dx > 0 ? x + 1 : x) - ox) / dx
      maxY = dy === 0 ? Infinity : ((dy > 0 ? y + 1 : y) - oy) / dy
      maxZ = dz === 0 ? Infinity : ((dz > 0 ? z + 1 : z) - oz) / dz
      continue
    }
    const id = blocks[(y * sz + z) * sx + x]!
    // With `skipWater` a water cell is crossed like air. Only reflected rays ask for this; shadow
    // rays do not, so water blocks the sun.
    if (id !== 0 && !(skipWater && looks[id]!.look.water)) {
      hitT = t
      hitId = id
      hitX = x
      hitY = y
      hitZ = z
      if (axis === -1) {
        // The ray starts inside a block: call it the face it entered through.
        axis = 1
        hitSign = -stepY
      }
      hitAxis = axis
      // The face that was hit looks back against the step: a ray moving towards +x meets a face
      // pointing to -x, sign -1.
      hitSign = axis === 0 ? -stepX : axis === 1 ? -stepY : -stepZ
      return true
    }
    // Crosses whichever border comes first, so no cell on the way is left out.
    if (maxX < maxY && maxX < maxZ) {
      t = maxX
      x += stepX
      maxX += deltaX
      axis = 0
      if (x < 0 || x >= sx) return false
    } else if (maxY < maxZ) {
      t = maxY
      y += stepY
      maxY += deltaY
      axis = 1
      if (y < 0 || y >= sy || (stepY > 0 && y >= p.ceiling)) return false
    } else {
      t = maxZ
      z += stepZ
      maxZ += deltaZ
      axis = 2
      if (z < 0 || z >= sz) return false
    }
    if (t > t1) return false
  }
}

/** The nearest free box along the ray closer than `far`; sets the hit and answers its index or -1. */
function traceBoxes(p: Prepared, ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, far: number): number {
  if (!p.bounds || !slab(p.bounds.min, p.bounds.max, ox, oy, oz, dx, dy, dz, far)) return -1
  let best = -1
  let bestT = far
  for (let i = 0; i < p.boxes.length; i++) {
    const b = p.boxes[i]!
    // The best distance so far is also the limit for the next box, so farther ones drop out early.
    // The strict comparison means a box at exactly `far` loses, and between equal boxes the first
    // in the list wins.
    if (slab(b.min, b.max, ox, oy, oz, dx, dy, dz, bestT) && slabT < bestT) {
      best = i
      bestT = slabT
      hitAxis = slabAxis
      hitSign = slabSign
    }
  }
  if (best >= 0) hitT = bestT
  return best
}

/**
 * `slab` answers through its own fields because it also runs on the bounds and on boxes that lose;
 * writing to the hit fields would spoil the hit being kept.
 */
let slabT = 0
let slabAxis = 0
let slabSign = 0
function slab(min: number[], max: number[], ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, far: number) {
  let t0 = 0
  let t1 = far
  let axis = -1
  let sign = 0
  for (let k = 0; k < 3; k++) {
    const o = k === 0 ? ox : k === 1 ? oy : oz
    // A zero component gives an infinite inverse. With the origin between the two planes the
    // distances become -Infinity and Infinity and limit nothing; outside them both share one sign
    // and the box is rejected.
    const inv = 1 / (k === 0 ? dx : k === 1 ? dy : dz)
    let a = (min[k]! - o) * inv
    let b = (max[k]! - o) * inv
    let s = -1
    // `a` must be the plane met first. When they swap, the ray comes from the max side, so the
    // face points the positive way.
    if (a > b) {
      const swap = a
      a = b
      b = swap
      s = 1
    }
    // The last plane entered is the face that is seen, so axis and sign follow the largest entry
    // distance.
    if (a > t0) {
      t0 = a
      axis = k
      sign = s
    }
    if (b < t1) t1 = b
    if (t0 > t1) return false
  }
  slabT = t0
  // No plane was entered when the origin is already inside; that counts as an upward face at
  // distance 0.
  slabAxis = axis === -1 ? 1 : axis
  slabSign = axis === -1 ? 1 : sign
  return true
}

function skyColor(p: Prepared, dx: number, dy: number, dz: number, out: number[]) {
  const up = Math.max(-1, Math.min(1, dy))
  const top = p.skyTop
  const horizon = p.skyHorizon
  const below = p.skyBelow
  if (up >= 0) {
    // The top colour is reached at a height of about 0.42, not only straight up; below the horizon
    // the blend is complete at -0.25.
    const k = Math.pow(Math.min(1, up * 2.4), 0.8)
    for (let c = 0; c < 3; c++) out[c] = horizon[c]! + (top[c]! - horizon[c]!) * k
  } else {
    const k = Math.min(1, -up * 4)
    for (let c = 0; c < 3; c++) out[c] = horizon[c]! + (below[c]! - horizon[c]!) * k
  }
  // A square sun, as the game draws it, with a soft glow around it.
  const [lx, ly, lz] = p.sun
  const along = dx * lx + dy * ly + dz * lz
  if (along > 0) {
    // Two directions at right angles to the sun, one of them level. `u` and `v` measure how far
    // the ray strays along each, and limiting the larger of the two gives a square whose half side
    // is `disc`.
    const rx = -lz
    const rz = lx
    const rl = Math.hypot(rx, rz) || 1
    const u = (dx * rx + dz * rz) / rl
    const vx = ly * rz
    const vy = lz * rx - lx * rz
    const vz = -ly * rx
    const vl = Math.hypot(vx, vy, vz) || 1
    const v = (dx * vx + dy * vy + dz * vz) / vl
    const disc = p.scene.sun.disc
    // A tight halo plus a wide one: at `along` 0.9 the first is down to about 0.03 while the
    // second still gives about 0.08.
    const glowing = Math.pow(along, 24) * 0.35 + Math.pow(along, 4) * 0.12
    for (let c = 0; c < 3; c++) out[c] = out[c]! + p.sunColor[c]! * glowing
    // The disc replaces the sky colour instead of adding to it; a `disc` of 0 leaves only the
    // glow.
    if (disc > 0 && Math.max(Math.abs(u), Math.abs(v)) < disc) for (let c = 0; c < 3; c++) out[c] = p.sunColor[c]! * 1.4 + 0.2
  }
}

/**
 * Indexed by axis: x faces are darkest and y faces full. `radiance` applies it to sky and fill
 * light, not to direct sun or block light, and darkens undersides further.
 */
const FACE_SHADE = [0.62, 1, 0.8] as const

function texel(look: LinearLook, x: number, y: number, z: number, axis: number, sign: number, u: number, v: number, out: number[]) {
  // A point on the far edge has u = 1, which would give texel 16, hence the limit of 15.
  const tu = Math.min(15, Math.floor(u * 16))
  const tv = Math.min(15, Math.floor(v * 16))
  const top = axis === 1 && sign > 0
  const bottom = axis === 1 && sign < 0
  const grain = look.look.grain
  let base = top ? look.top : bottom ? look.bottom : look.side
  // The noise depends only on the texel's place in the world, so grain stays put from any view. A
  // value of 0.5 leaves the shade at 1; a value of 1 with grain 0.12 gives 1.12.
  const h = hash(x * 16 + tu, y * 16 + tv, z * 16 + axis * 5 + (sign > 0 ? 1 : 0), 7)
  let shade = 1 + (h - 0.5) * 2 * grain
  // `v` grows upwards on side faces, so row 0 is the top row of texels.
  const row = 15 - tv
  switch (look.look.pattern) {
    case 'grass':
      // The fringe is three rows deep plus a random extra per column. The hash leaves out the row,
      // so all texels of a column agree on the depth: a value of 0.5 adds one row.
      if (!top && !bottom && row < 3 + Math.floor(hash(x * 16 + tu, y, z, 3) * 3)) base = look.top
      else if (!top && !bottom) base = look.side
      break
    case 'log':
      if (axis === 1) {
        // The distance from the middle measured squarely, 0.5 to 7.5, so the rings are square. The
        // outermost texels show bark, and 0.5, 3.5 and 6.5 take the accent.
        const r = Math.max(Math.abs(tu - 7.5), Math.abs(tv - 7.5))
        base = r > 6.5 ? look.side : Math.floor(r) % 3 === 0 ? look.accent : look.top
      } else if (hash(x * 16 + tu, z, y, 11) < 0.25) shade *= 0.78
      break
    case 'planks':
      // Every fourth row is a seam between boards. The end joint moves by 5 texels from board to
      // board: column 0 on the first, column 11 on the second.
      if (tv % 4 === 0) shade *= 0.72
      else if ((tu + Math.floor(tv / 4) * 5) % 16 === 0) shade *= 0.8
      break
    case 'bricks': {
      // Courses are four texels high with mortar in their first row. Upright joints fall on
      // columns 0 and 8, and on 4 and 12 in odd courses.
      const course = Math.floor(tv / 4)
      if (tv % 4 === 0 || (tu + (course % 2) * 4) % 8 === 0) base = look.accent
      break
    }
    case 'specks':
      if (hash(x * 16 + tu, y * 16 + tv, z * 16 + axis, 13) < 0.1) base = look.accent
      break
    case 'stripes':
      if (!top && !bottom && tu % 4 === 1) base = look.accent
      break
    case 'leaves':
      if (h < 0.18) shade *= 0.72
      else if (h > 0.9) shade *= 1.25
      break
    case 'lamp':
      if (tu === 0 || tv === 0 || tu === 15 || tv === 15 || tu === 8 || tv === 8) base = look.accent
      break
    default:
      break
  }
  // A faint outline on every block's edge keeps neighbouring blocks of one kind apart, as the game's textures do.
  if (tu === 0 || tv === 0 || tu === 15 || tv === 15) shade *= 0.9
  out[0] = base[0] * shade
  out[1] = base[1] * shade
  out[2] = base[2] * shade
}

/**
 * Any id but 0 counts as solid here, water included; cells outside the grid count as open.
 */
const solidAt = (p: Prepared, x: number, y: number, z: number) =>
  x >= 0 && y >= 0 && z >= 0 && x < p.sx && y < p.sy && z < p.sz && p.blocks[(y * p.sz + z) * p.sx + x] !== 0

/**
 * Outside the grid there is full sky light and no block light, so faces on its border are lit as
 * if in the open.
 */
const lightAt = (p: Prepared, field: Uint8Array, x: number, y: number, z: number) =>
  x >= 0 && y >= 0 && z >= 0 && x < p.sx && y < p.sy && z < p.sz ? field[(y * p.sz + z) * p.sx + x]! : field === p.sky ? MAX_LIGHT : 0

/**
 * Corner shading and smooth light for a face: each of the face's four corners averages the light of the air cells
 * that touch it and darkens where blocks close in, and the point on the face blends the four.
 */
function faceLight(p: Prepared, ax: number, ay: number, az: number, axis: number, u: number, v: number, out: number[]) {
  // Tangent steps along the face: u runs along t1, v along t2.
  const t1x = axis === 0 ? 0 : 1
  const t1z = axis === 0 ? 1 : 0
  // These directions must match how `radiance` picks `u` and `v`: z and y on x faces, x and z on y
  // faces, x and y on z faces.
  const t2y = axis === 1 ? 0 : 1
  const t2z = axis === 1 ? 1 : 0
  let sky = 0
  let glow = 0
  let occlusion = 0
  const base = lightAt(p, p.sky, ax, ay, az)
  const baseGlow = lightAt(p, p.glow, ax, ay, az)
  for (let corner = 0; corner < 4; corner++) {
    const s1 = corner & 1 ? 1 : -1
    const s2 = corner & 2 ? 1 : -1
    // The four weights add up to 1. With u = 0.25 and v = 0.5 the two corners at low `u` get 0.375
    // each and the others 0.125 each.
    const w = (s1 > 0 ? u : 1 - u) * (s2 > 0 ? v : 1 - v)
    const ax1 = ax + s1 * t1x
    const az1 = az + s1 * t1z
    const ay2 = ay + s2 * t2y
    const az2 = az + s2 * t2z
    const bz = az + s1 * t1z + s2 * t2z
    const o1 = solidAt(p, ax1, ay, az1)
    const o2 = solidAt(p, ax, ay2, az2)
    // When both side cells are solid the diagonal one cannot be seen from the corner, so it counts
    // as closed too and its light does not leak through.
    const o3 = o1 && o2 ? true : solidAt(p, ax1, ay2, bz)
    const ao = o1 && o2 ? 0 : 3 - (+o1 + +o2 + +o3)
    let skySum = base
    let glowSum = baseGlow
    let cells = 1
    // Solid cells are left out of the average instead of counting as dark; closing in is expressed
    // by `occlusion` alone, or corners would be darkened twice.
    if (!o1) {
      skySum += lightAt(p, p.sky, ax1, ay, az1)
      glowSum += lightAt(p, p.glow, ax1, ay, az1)
      cells++
    }
    if (!o2) {
      skySum += lightAt(p, p.sky, ax, ay2, az2)
      glowSum += lightAt(p, p.glow, ax, ay2, az2)
      cells++
    }
    if (!o3) {
      skySum += lightAt(p, p.sky, ax1, ay2, bz)
      glowSum += lightAt(p, p.glow, ax1, ay2, bz)
      cells++
    }
    sky += (w * skySum) / cells
    glow += (w * glowSum) / cells
    // Runs from 0.45 in a closed corner to 1 in an open one; a single solid neighbour gives about
    // 0.82.
    occlusion += w * (0.45 + 0.55 * (ao / 3))
  }
  out[0] = sky / MAX_LIGHT
  out[1] = glow / MAX_LIGHT
  out[2] = occlusion
}

function inShadow(p: Prepared, x: number, y: number, z: number): boolean {
  // Tracing here overwrites the shared hit fields, so `radiance` has its own hit in locals before
  // it asks.
  const [lx, ly, lz] = p.sun
  if (traceBoxes(p, x, y, z, lx, ly, lz, 200) >= 0) return true
  return traceGrid(p, x, y, z, lx, ly, lz, 200, false)
}

/**
 * Shared by all calls, the nested one for a reflection included: a call must be done with its
 * values before it starts another.
 */
const scratch = [0, 0, 0]
const lightScratch = [0, 0, 0]

/** The colour seen along one ray, in linear light, into `out`; answers the distance (Infinity for the sky). */
function radiance(p: Prepared, ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, bounce: boolean, out: number[]): number {
  const gridHit = traceGrid(p, ox, oy, oz, dx, dy, dz, 1000, !bounce)
  const gridT = gridHit ? hitT : Infinity
  // Copied at once, since a box found next overwrites the axis and sign. The grid's distance is
  // the limit for the boxes, so only a nearer box takes over.
  const gId = hitId
  const gAxis = hitAxis
  const gSign = hitSign
  const gX = hitX
  const gY = hitY
  const gZ = hitZ
  const box = traceBoxes(p, ox, oy, oz, dx, dy, dz, gridT)
  // The sky returns before the haze step, whose distance would be infinite.
  if (box < 0 && !gridHit) {
    hitKey = -1
    skyColor(p, dx, dy, dz, out)
    return Infinity
  }
  // Tells surfaces apart for edge finding: the top of block 5 is 5 * 8 + 2 + 1 = 43. Neighbouring
  // blocks of one kind share a key on the same side. Ids come from bytes, so they stay far below
  // the range used for boxes.
  const key = box >= 0 ? 1_000_000 + box : gId * 8 + gAxis * 2 + (gSign > 0 ? 1 : 0)
  let t: number
  let axis: number
  let sign: number
  let glow: number
  const albedo = scratch
  let sky: number
  let blockGlow: number
  let occlusion: number
  let water = false
  let waterColor: [number, number, number] | undefined
  if (box >= 0) {
    const b = p.boxes[box]!
    t = hitT
    axis = hitAxis
    sign = hitSign
    glow = b.glow
    albedo[0] = b.color[0]
    albedo[1] = b.color[1]
    albedo[2] = b.color[2]
    // Boxes are not in the grid, so they take the light of the cell the hit point falls in,
    // unsmoothed and with a fixed occlusion.
    const cx = Math.floor(ox + dx * t)
    const cy = Math.floor(oy + dy * t)
    const cz = Math.floor(oz + dz * t)
    sky = lightAt(p, p.sky, cx, cy, cz) / MAX_LIGHT
    blockGlow = lightAt(p, p.glow, cx, cy, cz) / MAX_LIGHT
    occlusion = 0.9
  } else {
    hitId = gId
    hitAxis = gAxis
    hitSign = gSign
    hitX = gX
    hitY = gY
    hitZ = gZ
    t = gridT
    axis = hitAxis
    sign = hitSign
    const look = p.looks[hitId]!
    glow = look.glow
    const px = ox + dx * t
    const py = oy + dy * t
    const pz = oz + dz * t
    const u = axis === 0 ? pz - hitZ : px - hitX
    const v = axis === 1 ? pz - hitZ : py - hitY
    texel(look, hitX, hitY, hitZ, axis, sign, Math.min(1, Math.max(0, u)), Math.min(1, Math.max(0, v)), albedo)
    // The cell in front of the face, whose light falls on it; the hit block's own cell is solid.
    const ax = hitX + (axis === 0 ? sign : 0)
    const ay = hitY + (axis === 1 ? sign : 0)
    const az = hitZ + (axis === 2 ? sign : 0)
    faceLight(p, ax, ay, az, axis, Math.min(1, Math.max(0, u)), Math.min(1, Math.max(0, v)), lightScratch)
    sky = lightScratch[0]!
    blockGlow = lightScratch[1]!
    occlusion = lightScratch[2]!
    // Only a camera ray on a top water face is mirrored. The reflected ray runs with `bounce` off,
    // so reflections never nest.
    if (look.look.water && axis === 1 && sign > 0 && bounce) {
      water = true
      waterColor = [albedo[0]!, albedo[1]!, albedo[2]!]
    }
  }
  const px = ox + dx * t
  const py = oy + dy * t
  const pz = oz + dz * t
  const nx = axis === 0 ? sign : 0
  const ny = axis === 1 ? sign : 0
  const nz = axis === 2 ? sign : 0
  const [lx, ly, lz] = p.sun
  const facing = nx * lx + ny * ly + nz * lz
  let direct = 0
  // No shadow ray is spent on faces turned from the sun or cells without sky light. The start is
  // lifted off the face, or rounding could make the surface shade itself.
  if (facing > 0 && sky > 0) direct = inShadow(p, px + nx * 1e-4, py + ny * 1e-4, pz + nz * 1e-4) ? 0 : facing
  const faceShade = FACE_SHADE[axis]! * (axis === 1 && sign < 0 ? 0.75 : 1)
  // The power makes sky light fall off faster than its level: 7 of 15 leaves about 0.14.
  const skyK = Math.pow(sky, 2.6) * occlusion * faceShade
  const glowK = Math.pow(blockGlow, 1.8) * occlusion * 1.6
  const fillK = occlusion * faceShade
  const r = albedo[0]!
  const g = albedo[1]!
  const bl = albedo[2]!
  // A block's own glow is added whatever light reaches it, so it stays bright in the dark; sun is
  // the one part `occlusion` does not touch.
  out[0] = r * (p.sunColor[0]! * direct + p.ambient[0]! * skyK + p.blockLight[0]! * glowK + p.fill[0]! * fillK + glow * 1.4)
  out[1] = g * (p.sunColor[1]! * direct + p.ambient[1]! * skyK + p.blockLight[1]! * glowK + p.fill[1]! * fillK + glow * 1.4)
  out[2] = bl * (p.sunColor[2]! * direct + p.ambient[2]! * skyK + p.blockLight[2]! * glowK + p.fill[2]! * fillK + glow * 1.4)

  if (water && waterColor) {
    // Ripples bend the mirror a little, block by block, so the water reads as a surface and not a hole.
    const wobble = (hash(Math.floor(px * 4), Math.floor(pz * 4), 17) - 0.5) * 0.08
    const rdx = dx + wobble
    const rdy = -dy
    const rdz = dz - wobble
    const reflected = [0, 0, 0]
    radiance(p, px, py + 1e-3, pz, rdx, rdy, rdz, false, reflected)
    const cos = Math.abs(dy)
    // The mirror grows stronger at flat angles. Straight down it is 0.04, so `k` is 0.29; near the
    // horizon `k` is held at 0.85 and some water colour always remains.
    const fresnel = 0.04 + 0.96 * Math.pow(1 - cos, 5)
    const k = Math.min(0.85, fresnel + 0.25)
    for (let c = 0; c < 3; c++) out[c] = out[c]! * (1 - k) + reflected[c]! * k
  }

  // Haze: thicker with distance, and near the ground where the scene asks for it.
  const fog = p.scene.fog
  let density = fog.density
  // At ground level this makes the haze 3.5 times as dense, and about 1.9 times at `lowHeight`. It
  // goes by the height of the hit point alone.
  if (fog.lowHeight) density *= 1 + 2.5 * Math.exp(-Math.max(0, py) / fog.lowHeight)
  const keep = Math.exp(-density * t)
  for (let c = 0; c < 3; c++) out[c] = out[c]! * keep + p.fog[c]! * (1 - keep)
  // Set last, because the reflected ray has left its own key here and edges must be found on the
  // water's surface.
  hitKey = key
  return t
}

/** A filmic curve from linear light to display values, so bright lava and sun keep their colour. */
const display = (v: number) => {
  const x = Math.max(0, v) * 0.9
  // The curve nears a value slightly above 1 for very bright input, hence the cap. An input of 1
  // comes out as 228, leaving room for brighter light.
  const mapped = (x * (2.51 * x + 0.03)) / (x * (2.43 * x + 0.59) + 0.14)
  return Math.round(255 * Math.pow(Math.min(1, mapped), 1 / 2.2))
}

/** What a primary ray hit (the sky, a box, a block face), so the edges between them can be found. */
let hitKey = 0

// Four samples in a rotated grid, for pixels on an edge.
const EDGE_SAMPLES = [
  [-0.125, -0.375],
  [0.375, -0.125],
  [0.125, 0.375],
  [-0.375, 0.125],
] as const

/**
 * Renders the scene with one ray per pixel, then four more on every pixel whose neighbour shows another surface or
 * lies at another depth, so block edges are smooth and the flat insides of faces keep their crisp texels.
 */
export function render(scene: Scene, width: number, height: number): Picture {
  const p = prepare(scene)
  const { at, look, fov } = scene.camera
  let fx = look[0] - at[0]
  let fy = look[1] - at[1]
  let fz = look[2] - at[2]
  const fl = Math.hypot(fx, fy, fz)
  fx /= fl
  fy /= fl
  fz /= fl
  // The right direction is kept level, so the picture never tilts. This needs a view that is not
  // vertical, where its length would be 0.
  let rx = -fz
  let rz = fx
  const rl = Math.hypot(rx, rz)
  rx /= rl
  rz /= rl
  const ux = -rz * fy
  const uy = rz * fx - rx * fz
  const uz = rx * fy
  // `fov` is the full vertical angle in degrees, so dividing by 360 gives half of it in radians:
  // 60 becomes tan 30°, about 0.58.
  const tan = Math.tan((fov * Math.PI) / 360)
  const aspect = width / height
  const linear = new Float32Array(width * height * 3)
  const depth = new Float32Array(width * height)
  const keys = new Int32Array(width * height)
  const out = [0, 0, 0]
  // Takes picture coordinates with fractions. The colour lands in the shared `out` and the surface
  // in `hitKey`, so both must be read before the next cast.
  const cast = (sx: number, sy: number) => {
    const ny = (1 - (2 * sy) / height) * tan
    const nx = ((2 * sx) / width - 1) * tan * aspect
    let dx = fx + nx * rx + ny * ux
    let dy = fy + ny * uy
    let dz = fz + nx * rz + ny * uz
    const dl = Math.hypot(dx, dy, dz)
    dx /= dl
    dy /= dl
    dz /= dl
    return radiance(p, at[0], at[1], at[2], dx, dy, dz, true, out)
  }
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      depth[i] = cast(x + 0.5, y + 0.5)
      keys[i] = hitKey
      linear[i * 3] = out[0]!
      linear[i * 3 + 1] = out[1]!
      linear[i * 3 + 2] = out[2]!
    }
  const differs = (i: number, j: number) => {
    if (keys[i] !== keys[j]) return true
    const a = depth[i]!
    const b = depth[j]!
    // The allowed gap grows with distance, as slanted ground changes depth faster far away: at
    // depth 10 a gap above 1 block is an edge. Two sky pixels are equal and never differ.
    return a !== b && Math.abs(a - b) > 0.6 + 0.04 * Math.min(a, b)
  }
  const edge = new Uint8Array(width * height)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      // Looking right and down compares each pair of neighbours once; both pixels of a differing
      // pair are marked, so the edge is smoothed on either side.
      if ((x + 1 < width && differs(i, i + 1)) || (y + 1 < height && differs(i, i + width))) {
        edge[i] = 1
        if (x + 1 < width) edge[i + 1] = 1
        if (y + 1 < height) edge[i + width] = 1
      }
    }
  for (let i = 0; i < width * height; i++) {
    if (!edge[i]) continue
    const x = i % width
    const y = (i - x) / width
    let r = 0
    let g = 0
    let b = 0
    for (const [ox, oy] of EDGE_SAMPLES) {
      cast(x + 0.5 + ox, y + 0.5 + oy)
      r += out[0]!
      g += out[1]!
      b += out[2]!
    }
    // The four samples replace the first one and are averaged in linear light. `depth` keeps the
    // distance of the centre ray for the particles.
    linear[i * 3] = r / 4
    linear[i * 3 + 1] = g / 4
    linear[i * 3 + 2] = b / 4
  }
  // Has to follow the edge pass, which would overwrite particles on edges, and come before
  // `display`, since it blends in linear light.
  drawParticles(p, linear, depth, width, height, { at, f: [fx, fy, fz], r: [rx, 0, rz], u: [ux, uy, uz], tan, aspect })

  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3
      // Mirroring happens only as bytes are written; `linear`, `depth` and the particles all use
      // the unmirrored columns.
      const o = (y * width + (scene.camera.mirror ? width - 1 - x : x)) * 4
      data[o] = display(linear[i]!)
      data[o + 1] = display(linear[i + 1]!)
      data[o + 2] = display(linear[i + 2]!)
      data[o + 3] = 255
    }
  return { width, height, data }
}

interface View {
  at: readonly number[]
  f: number[]
  r: number[]
  u: number[]
  tan: number
  aspect: number
}

/** Petals, snow, embers and spores: lit squares drawn over the picture behind anything nearer. */
function drawParticles(p: Prepared, linear: Float32Array, depth: Float32Array, sw: number, sh: number, view: View) {
  for (const particle of p.scene.particles) {
    const rel = [0, 1, 2].map((k) => particle.at[k]! - view.at[k]!)
    const d = rel[0]! * view.f[0]! + rel[1]! * view.f[1]! + rel[2]! * view.f[2]!
    // Drops what is behind the camera or nearly touching it, which also keeps the divisions below
    // away from zero.
    if (d < 0.5) continue
    // The reverse of `cast`: -1 to 1 spans the picture. The right vector has no y part, so that
    // term is left out.
    const sxv = (rel[0]! * view.r[0]! + rel[2]! * view.r[2]!) / (d * view.tan * view.aspect)
    const syv = (rel[0]! * view.u[0]! + rel[1]! * view.u[1]! + rel[2]! * view.u[2]!) / (d * view.tan)
    const cx = ((sxv + 1) / 2) * sw
    const cy = ((1 - syv) / 2) * sh
    // Half the square's side in pixels, never under 1, so distant particles do not vanish. Size
    // 0.1 at distance 10, with `tan` 0.5 and 540 rows, gives 2.7.
    const half = Math.max(1, (particle.size / (d * view.tan)) * (sh / 2) * 0.5)
    const color = toLinear(particle.color)
    const lit = particle.glow ? 1.2 + particle.glow * 2 : 0.9
    const keep = Math.exp(-p.scene.fog.density * d)
    for (let y = Math.max(0, Math.floor(cy - half)); y < Math.min(sh, Math.ceil(cy + half)); y++)
      for (let x = Math.max(0, Math.floor(cx - half)); x < Math.min(sw, Math.ceil(cx + half)); x++) {
        const i = y * sw + x
        // Sky pixels have infinite depth and never hide a particle. Particles do not write depth,
        // so where two overlap the later one in the list covers the earlier.
        if (depth[i]! < d) continue
        for (let c = 0; c < 3; c++) linear[i * 3 + c] = color[c]! * lit * keep + p.fog[c]! * (1 - keep)
      }
  }
}
