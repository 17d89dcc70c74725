// Writes a model made of coloured boxes as one binary glTF 2.0 file: every part is a node, every
// material of a part one primitive with positions, normals, vertex colours and (for cape cloth) texture
// coordinates; a part may carry a looping animation of its turn, place or size.
export type Vec3 = [number, number, number]

/** A rectangle of a texture in texels: left, top, width, height. */
export type Rect = [number, number, number, number]

export interface Box {
  /** The corner with the least x, y and z, in px of the part's own space. */
  at: Vec3
  size: Vec3
  /** An sRGB colour "#rrggbb". */
  color: string
  /** The material's name; "base" when not given. */
  mat?: string
  /** Degrees about x, y and z (in that order) around the box's centre. */
  rot?: Vec3
  /** Texture rectangles by face (+x, −x, +y, −y, +z, −z) for a box that shows a texture; texel units of `tex`. */
  uv?: { tex: [number, number]; faces: [Rect, Rect, Rect, Rect, Rect, Rect] }
}

export interface Track {
  path: 'rotation' | 'translation' | 'scale'
  times: number[]
  /** Degrees (rotation), px (translation) or factors (scale), one per time. */
  values: Vec3[]
}

export interface Part {
  name: string
  /** Where the part's origin stands in its parent, px. */
  at?: Vec3
  /** Its resting turn, degrees. */
  rot?: Vec3
  boxes?: Box[]
  children?: Part[]
  track?: Track[]
}

interface MaterialDef {
  /** sRGB emissive colour. */
  glow?: string
  /** Emissive strength (the factor's scale), 1 when not given. */
  strength?: number
}

export interface ModelDef {
  parts: Part[]
  materials?: Record<string, MaterialDef>
}

const PX = 1 / 16

const srgbToLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4))

function linearColour(hex: string): Vec3 {
  const n = Number.parseInt(hex.slice(1), 16)
  return [srgbToLinear(((n >> 16) & 255) / 255), srgbToLinear(((n >> 8) & 255) / 255), srgbToLinear((n & 255) / 255)]
}

type Mat3 = [Vec3, Vec3, Vec3]

function rotation([ax, ay, az]: Vec3): Mat3 {
  const [x, y, z] = [ax, ay, az].map((d) => (d * Math.PI) / 180) as Vec3
  const [a, b, c, d, e, f] = [Math.cos(x), Math.sin(x), Math.cos(y), Math.sin(y), Math.cos(z), Math.sin(z)]
  // R = Rx · Ry · Rz, the same order as `quaternion` and the 3D engine's default Euler order.
  return [
    [c * e, -c * f, d],
    [a * f + b * e * d, a * e - b * f * d, -b * c],
    [b * f - a * e * d, b * e + a * f * d, a * c],
  ]
}

const apply = (m: Mat3, v: Vec3): Vec3 => [
  m[0][0] * v[0] + m[0][1] * v[1] + m[0][2] * v[2],
  m[1][0] * v[0] + m[1][1] * v[1] + m[1][2] * v[2],
  m[2][0] * v[0] + m[2][1] * v[1] + m[2][2] * v[2],
]

/** A unit quaternion [x, y, z, w] for Euler degrees in XYZ order. */
function quaternion(deg: Vec3): [number, number, number, number] {
  const [x, y, z] = deg.map((d) => (d * Math.PI) / 360) as Vec3
  const [cx, sx, cy, sy, cz, sz] = [Math.cos(x), Math.sin(x), Math.cos(y), Math.sin(y), Math.cos(z), Math.sin(z)]
  return [sx * cy * cz + cx * sy * sz, cx * sy * cz - sx * cy * sz, cx * cy * sz + sx * sy * cz, cx * cy * cz - sx * sy * sz]
}

// Sides in the order +x, −x, +y, −y, +z, −z; corners counter-clockwise from outside, starting bottom-left
// as the side is seen from outside with +y (or −z for the top and bottom) up.
const SIDES: { n: Vec3; c: Vec3[] }[] = [
  { n: [1, 0, 0], c: [[1, 0, 1], [1, 0, 0], [1, 1, 0], [1, 1, 1]] },
  { n: [-1, 0, 0], c: [[0, 0, 0], [0, 0, 1], [0, 1, 1], [0, 1, 0]] },
  { n: [0, 1, 0], c: [[0, 1, 1], [1, 1, 1], [1, 1, 0], [0, 1, 0]] },
  { n: [0, -1, 0], c: [[0, 0, 0], [1, 0, 0], [1, 0, 1], [0, 0, 1]] },
  { n: [0, 0, 1], c: [[0, 0, 1], [1, 0, 1], [1, 1, 1], [0, 1, 1]] },
  { n: [0, 0, -1], c: [[1, 0, 0], [0, 0, 0], [0, 1, 0], [1, 1, 0]] },
]

interface Primitive {
  material: string
  position: number[]
  normal: number[]
  color: number[]
  uv: number[]
  index: number[]
}

function addBox(p: Primitive, box: Box): void {
  const colour = linearColour(box.color)
  const centre: Vec3 = [box.at[0] + box.size[0] / 2, box.at[1] + box.size[1] / 2, box.at[2] + box.size[2] / 2]
  const turn = rotation(box.rot ?? [0, 0, 0])
  SIDES.forEach((side, s) => {
    const base = p.position.length / 3
    const n = apply(turn, side.n)
    side.c.forEach((corner, k) => {
      const local: Vec3 = [
        box.at[0] + corner[0] * box.size[0] - centre[0],
        box.at[1] + corner[1] * box.size[1] - centre[1],
        box.at[2] + corner[2] * box.size[2] - centre[2],
      ]
      const v = apply(turn, local)
      p.position.push((v[0] + centre[0]) * PX, (v[1] + centre[1]) * PX, (v[2] + centre[2]) * PX)
      p.normal.push(...n)
      p.color.push(...colour, 1)
      if (box.uv) {
        const [x, y, w, h] = box.uv.faces[s]!
        const [tw, th] = box.uv.tex
        // Bottom-left, bottom-right, top-right, top-left of the rectangle as the side is seen.
        const u = k === 0 || k === 3 ? x : x + w
        const vv = k === 0 || k === 1 ? y + h : y
        p.uv.push(u / tw, vv / th)
      }
    })
    p.index.push(base, base + 1, base + 2, base, base + 2, base + 3)
  })
}

interface Writer {
  json: Record<string, unknown[]>
  chunks: Buffer[]
  length: number
}

type Use = 'vertex' | 'index' | 'key' | 'colour'

function accessor(w: Writer, values: number[], type: 'SCALAR' | 'VEC2' | 'VEC3' | 'VEC4', use: Use, withBounds = false): number {
  const kind = use === 'index' || use === 'colour' ? 'short' : 'float'
  const shorts = use === 'colour' ? values.map((v) => Math.round(Math.max(0, Math.min(1, v)) * 65535)) : values
  const bytes = kind === 'float' ? Buffer.from(new Float32Array(values).buffer) : Buffer.from(new Uint16Array(shorts).buffer)
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)])
  const view = w.json.bufferViews!.push({
    buffer: 0,
    byteOffset: w.length,
    byteLength: bytes.length,
    ...(use === 'index' ? { target: 34963 } : use === 'key' ? {} : { target: 34962 }),
  }) - 1
  w.chunks.push(padded)
  w.length += padded.length
  const width = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4 }[type]
  const entry: Record<string, unknown> = {
    bufferView: view,
    componentType: kind === 'float' ? 5126 : 5123,
    count: values.length / width,
    type,
    ...(use === 'colour' ? { normalized: true } : {}),
  }
  if (withBounds) {
    const min = Array.from({ length: width }, (_, k) => Math.min(...values.filter((_, i) => i % width === k)))
    const max = Array.from({ length: width }, (_, k) => Math.max(...values.filter((_, i) => i % width === k)))
    Object.assign(entry, { min, max })
  }
  return w.json.accessors!.push(entry) - 1
}

function materialIndex(w: Writer, name: string, defs: Record<string, MaterialDef>, seen: Map<string, number>): number {
  const known = seen.get(name)
  if (known !== undefined) return known
  const def = defs[name] ?? {}
  const glow = def.glow ? linearColour(def.glow).map((c) => c * (def.strength ?? 1)) : undefined
  const index = w.json.materials!.push({
    name,
    pbrMetallicRoughness: { baseColorFactor: [1, 1, 1, 1], metallicFactor: 0, roughnessFactor: 1 },
    ...(glow ? { emissiveFactor: glow } : {}),
  }) - 1
  seen.set(name, index)
  return index
}

/** The bytes of a ".glb" file holding the model. */
export function writeGlb(model: ModelDef): Buffer {
  const w: Writer = {
    json: { nodes: [], meshes: [], materials: [], accessors: [], bufferViews: [], animations: [] },
    chunks: [],
    length: 0,
  }
  const materials = new Map<string, number>()
  const channels: unknown[] = []
  const samplers: unknown[] = []

  const addPart = (part: Part): number => {
    const node: Record<string, unknown> = { name: part.name }
    if (part.at) node.translation = part.at.map((v) => v * PX)
    if (part.rot) node.rotation = quaternion(part.rot)
    const index = w.json.nodes!.push(node) - 1
    if (part.boxes?.length) {
      const byMaterial = new Map<string, Primitive>()
      for (const box of part.boxes) {
        const name = box.mat ?? 'base'
        const p = byMaterial.get(name) ?? { material: name, position: [], normal: [], color: [], uv: [], index: [] }
        byMaterial.set(name, p)
        addBox(p, box)
      }
      const primitives = [...byMaterial.values()].map((p) => ({
        attributes: {
          POSITION: accessor(w, p.position, 'VEC3', 'vertex', true),
          NORMAL: accessor(w, p.normal, 'VEC3', 'vertex'),
          COLOR_0: accessor(w, p.color, 'VEC4', 'colour'),
          ...(p.uv.length ? { TEXCOORD_0: accessor(w, p.uv, 'VEC2', 'vertex') } : {}),
        },
        indices: accessor(w, p.index, 'SCALAR', 'index'),
        material: materialIndex(w, p.material, model.materials ?? {}, materials),
      }))
      node.mesh = w.json.meshes!.push({ name: part.name, primitives }) - 1
    }
    for (const track of part.track ?? []) {
      const input = accessor(w, track.times, 'SCALAR', 'key', true)
      const values =
        track.path === 'rotation'
          ? track.values.flatMap((v) => quaternion(v))
          : track.path === 'translation'
            ? track.values.flatMap((v) => v.map((x) => x * PX))
            : track.values.flat()
      const output = accessor(w, values, track.path === 'rotation' ? 'VEC4' : 'VEC3', 'key')
      const sampler = samplers.push({ input, output, interpolation: 'LINEAR' }) - 1
      channels.push({ sampler, target: { node: index, path: track.path } })
    }
    if (part.children?.length) node.children = part.children.map(addPart)
    return index
  }

  const roots = model.parts.map(addPart)
  const json: Record<string, unknown> = {
    asset: { version: '2.0', generator: 'tarv-client cosmetics' },
    scene: 0,
    scenes: [{ nodes: roots }],
    ...w.json,
    buffers: [{ byteLength: w.length }],
  }
  if (channels.length) json.animations = [{ name: 'idle', channels, samplers }]
  else delete json.animations

  const text = Buffer.from(JSON.stringify(json), 'utf8')
  const jsonChunk = Buffer.concat([text, Buffer.alloc((4 - (text.length % 4)) % 4, 0x20)])
  const bin = Buffer.concat(w.chunks)
  const total = 12 + 8 + jsonChunk.length + 8 + bin.length
  const header = Buffer.alloc(12)
  header.writeUInt32LE(0x46546c67, 0)
  header.writeUInt32LE(2, 4)
  header.writeUInt32LE(total, 8)
  const jsonHead = Buffer.alloc(8)
  jsonHead.writeUInt32LE(jsonChunk.length, 0)
  jsonHead.writeUInt32LE(0x4e4f534a, 4)
  const binHead = Buffer.alloc(8)
  binHead.writeUInt32LE(bin.length, 0)
  binHead.writeUInt32LE(0x004e4942, 4)
  return Buffer.concat([header, jsonHead, jsonChunk, binHead, bin])
}
