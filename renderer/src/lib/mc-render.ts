// What the skin viewer lacks for a player that looks like the game's: the skin's second layer as real
// pixel cubes standing off the body, and the flat, viewer-facing light the game uses for players in menus.
import { BufferGeometry, Color, Float32BufferAttribute, LinearSRGBColorSpace, type Material } from 'three'

export type Vec3 = readonly [number, number, number]

/** A 64 by 64 RGBA skin, 8 bits a channel, rows from the top. */
export type SkinPixels = Uint8ClampedArray

const SKIN_SIZE = 64
/** The least alpha a texel needs to become a cube; the game draws nothing of the second layer below it. */
const SOLID = 26
/** Marker property of a material that already has the game's light. */
export const PATCHED = '__mcLight'

export type PartName = 'head' | 'body' | 'rightArm' | 'leftArm' | 'rightLeg' | 'leftLeg'
export type FaceName = 'front' | 'back' | 'right' | 'left' | 'top' | 'bottom'

export const PART_NAMES: readonly PartName[] = ['head', 'body', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg']
const FACE_NAMES: readonly FaceName[] = ['front', 'back', 'right', 'left', 'top', 'bottom']

/** Where a part's second layer lies in the skin and how far its cubes stand out, in texels. */
interface OuterPart {
  u: number
  v: number
  w: number
  h: number
  d: number
  depth: number
}

interface FaceGrid {
  /** Texel of the grid's top-left cell. */
  at: readonly [number, number]
  /** Columns and rows. */
  size: readonly [number, number]
  /** Outward normal. */
  n: Vec3
  /** The centre of cell (i, j) on the box surface, in box coordinates (origin at the box centre). */
  cell(i: number, j: number): Vec3
}

export function OUTER_PARTS(slim: boolean): Record<PartName, OuterPart> {
  const arm = slim ? 3 : 4
  return {
    head: { u: 32, v: 0, w: 8, h: 8, d: 8, depth: 1 },
    body: { u: 16, v: 32, w: 8, h: 12, d: 4, depth: 0.75 },
    rightArm: { u: 40, v: 32, w: arm, h: 12, d: 4, depth: 0.75 },
    leftArm: { u: 48, v: 48, w: arm, h: 12, d: 4, depth: 0.75 },
    rightLeg: { u: 0, v: 32, w: 4, h: 12, d: 4, depth: 0.75 },
    leftLeg: { u: 0, v: 48, w: 4, h: 12, d: 4, depth: 0.75 },
  }
}

/** The skin format's unwrap of a box. Top and bottom both start at the back edge and the player's right. */
export function faces({ u, v, w, h, d }: OuterPart): Record<FaceName, FaceGrid> {
  const hw = w / 2
  const hh = h / 2
  const hd = d / 2
  return {
    front: { at: [u + d, v + d], size: [w, h], n: [0, 0, 1], cell: (i, j) => [-hw + i + 0.5, hh - j - 0.5, hd] },
    back: { at: [u + 2 * d + w, v + d], size: [w, h], n: [0, 0, -1], cell: (i, j) => [hw - i - 0.5, hh - j - 0.5, -hd] },
    right: { at: [u, v + d], size: [d, h], n: [-1, 0, 0], cell: (i, j) => [-hw, hh - j - 0.5, -hd + i + 0.5] },
    left: { at: [u + d + w, v + d], size: [d, h], n: [1, 0, 0], cell: (i, j) => [hw, hh - j - 0.5, hd - i - 0.5] },
    top: { at: [u + d, v], size: [w, d], n: [0, 1, 0], cell: (i, j) => [-hw + i + 0.5, hh, -hd + j + 0.5] },
    bottom: { at: [u + d + w, v], size: [w, d], n: [0, -1, 0], cell: (i, j) => [-hw + i + 0.5, -hh, -hd + j + 0.5] },
  }
}

interface CubeSide {
  n: Vec3
  /** Corners counter-clockwise seen from outside. */
  c: readonly [Vec3, Vec3, Vec3, Vec3]
}

export const CUBE: readonly CubeSide[] = [
  { n: [1, 0, 0], c: [[1, -1, 1], [1, -1, -1], [1, 1, -1], [1, 1, 1]] },
  { n: [-1, 0, 0], c: [[-1, -1, -1], [-1, -1, 1], [-1, 1, 1], [-1, 1, -1]] },
  { n: [0, 1, 0], c: [[-1, 1, 1], [1, 1, 1], [1, 1, -1], [-1, 1, -1]] },
  { n: [0, -1, 0], c: [[-1, -1, -1], [1, -1, -1], [1, -1, 1], [-1, -1, 1]] },
  { n: [0, 0, 1], c: [[-1, -1, 1], [1, -1, 1], [1, 1, 1], [-1, 1, 1]] },
  { n: [0, 0, -1], c: [[1, -1, -1], [-1, -1, -1], [-1, 1, -1], [1, 1, -1]] },
]

/** The step (di, dj) on a face's grid toward an axis direction, or null when that direction leaves the face. */
export function neighbour(face: FaceName, n: Vec3): readonly [number, number] | null {
  const [x, y, z] = n
  if (y !== 0) return face === 'top' || face === 'bottom' ? null : [0, -y]
  if (x !== 0) {
    if (face === 'front' || face === 'top' || face === 'bottom') return [x, 0]
    if (face === 'back') return [-x, 0]
    return null
  }
  if (z !== 0) {
    if (face === 'right') return [z, 0]
    if (face === 'left') return [-z, 0]
    if (face === 'top' || face === 'bottom') return [0, z]
  }
  return null
}

function alphaAt(pixels: SkinPixels, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= SKIN_SIZE || y >= SKIN_SIZE) return 0
  return pixels[4 * (SKIN_SIZE * y + x) + 3] ?? 0
}

/** The second layer of one part as cubes, one per solid texel, with only the sides that can be seen. */
export function layerGeometry(pixels: SkinPixels, part: OuterPart, skip: Partial<Record<FaceName, boolean>> = {}): BufferGeometry {
  const position: number[] = []
  const normal: number[] = []
  const color: number[] = []
  const linear = new Color()
  const t = part.depth / 2
  const grids = faces(part)

  for (const name of FACE_NAMES) {
    if (skip[name]) continue
    const face = grids[name]
    const [cols, rows] = face.size
    const solid = (i: number, j: number) =>
      i >= 0 && j >= 0 && i < cols && j < rows && alphaAt(pixels, face.at[0] + i, face.at[1] + j) >= SOLID
    const half: Vec3 = [face.n[0] !== 0 ? t : 0.5, face.n[1] !== 0 ? t : 0.5, face.n[2] !== 0 ? t : 0.5]

    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        if (!solid(i, j)) continue
        const texel = 4 * (SKIN_SIZE * (face.at[1] + j) + face.at[0] + i)
        // Converted by hand: the skin viewer switches the engine's automatic colour conversion off.
        linear.setRGB(pixels[texel]! / 255, pixels[texel + 1]! / 255, pixels[texel + 2]! / 255, LinearSRGBColorSpace).convertSRGBToLinear()
        const surface = face.cell(i, j)
        const lift = t + 0.02
        const centre = [surface[0] + face.n[0] * lift, surface[1] + face.n[1] * lift, surface[2] + face.n[2] * lift]

        for (const side of CUBE) {
          const inward = side.n[0] === -face.n[0] && side.n[1] === -face.n[1] && side.n[2] === -face.n[2]
          if (inward) continue
          const outward = side.n[0] === face.n[0] && side.n[1] === face.n[1] && side.n[2] === face.n[2]
          if (!outward) {
            const step = neighbour(name, side.n)
            if (step && solid(i + step[0], j + step[1])) continue
          }
          for (const k of [0, 1, 2, 0, 2, 3]) {
            const corner = side.c[k]!
            position.push(centre[0]! + corner[0] * half[0], centre[1]! + corner[1] * half[1], centre[2]! + corner[2] * half[2])
            normal.push(side.n[0], side.n[1], side.n[2])
            color.push(linear.r, linear.g, linear.b)
          }
        }
      }
    }
  }

  const geometry = new BufferGeometry()
  geometry.setAttribute('position', new Float32BufferAttribute(position, 3))
  geometry.setAttribute('normal', new Float32BufferAttribute(normal, 3))
  geometry.setAttribute('color', new Float32BufferAttribute(color, 3))
  return geometry
}

const pixelCache = new Map<string, Promise<SkinPixels>>()

/** The 64 by 64 pixels of a skin image; one read per address for the life of the page. */
export function skinPixels(url: string): Promise<SkinPixels> {
  const cached = pixelCache.get(url)
  if (cached) return cached
  const read = new Promise<SkinPixels>((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = SKIN_SIZE
        canvas.height = SKIN_SIZE
        const context = canvas.getContext('2d', { willReadFrequently: true })
        if (!context) throw new Error('This page cannot draw into a canvas.')
        // A legacy skin is two by one: it fills the upper half and leaves the rest transparent.
        const legacy = image.naturalWidth === 2 * image.naturalHeight
        context.drawImage(image, 0, 0, SKIN_SIZE, legacy ? SKIN_SIZE / 2 : SKIN_SIZE)
        resolve(context.getImageData(0, 0, SKIN_SIZE, SKIN_SIZE).data)
      } catch (err) {
        reject(err)
      }
    }
    image.onerror = (event) => reject(event instanceof ErrorEvent && event.error ? event.error : new Error(`The skin at ${url} did not load.`))
    image.src = url
  })
  pixelCache.set(url, read)
  read.catch(() => {
    if (pixelCache.get(url) === read) pixelCache.delete(url)
  })
  return read
}

/** Light from above-right and from the left, both toward the viewer, in the camera's frame. */
const MC_LIGHT_A: Vec3 = [0.3, 0.8, 1.0]
const MC_LIGHT_B: Vec3 = [-0.4, 0.2, 0.9]

const unit = ([x, y, z]: Vec3): Vec3 => {
  const length = Math.hypot(x, y, z)
  return [x / length, y / length, z / length]
}
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]

/** The game's light factor for a surface with view-space normal `n`. */
export function mcLightFactor(n: Vec3): number {
  return Math.min(1, 0.6 + 0.4 * Math.max(0, dot(unit(n), unit(MC_LIGHT_A))) + 0.25 * Math.max(0, dot(unit(n), unit(MC_LIGHT_B))))
}

const glsl = (v: Vec3) => `vec3( ${unit(v).map((x) => x.toFixed(6)).join(', ')} )`

/** Replaces the standard material's lit colour just before it writes its final colour. */
export const MC_LIGHT_CHUNK = /* glsl */ `
{
	vec3 mcN = normalize( normal );
	float mcLight = min( 1.0, 0.6 + 0.4 * max( 0.0, dot( mcN, ${glsl(MC_LIGHT_A)} ) ) + 0.25 * max( 0.0, dot( mcN, ${glsl(MC_LIGHT_B)} ) ) );
	vec3 mcBase = pow( max( diffuseColor.rgb, vec3( 0.0 ) ), vec3( 1.0 / 2.2 ) );
	vec3 mcGlow = pow( max( totalEmissiveRadiance, vec3( 0.0 ) ), vec3( 1.0 / 2.2 ) );
	outgoingLight = pow( min( mcBase * mcLight + mcGlow, vec3( 1.0 ) ), vec3( 2.2 ) );
}
#include <opaque_fragment>`

interface ShaderText {
  fragmentShader: string
}

/** Gives a standard material the game's menu light; other materials, and a material already lit so, are left alone. */
export function minecraftLight(material: Material): void {
  const record = material as Material & Record<string, unknown>
  if (record[PATCHED] || typeof record.roughness !== 'number') return
  record[PATCHED] = true
  record.roughness = 1
  record.metalness = 0
  material.onBeforeCompile = (shader: ShaderText) => {
    shader.fragmentShader = shader.fragmentShader.replace('#include <opaque_fragment>', MC_LIGHT_CHUNK)
  }
  material.customProgramCacheKey = () => 'mc-light'
  material.needsUpdate = true
}
