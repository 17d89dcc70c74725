// Readies a cosmetic model for drawing: hides the modelling mannequin, gives every surface the pixel-art
// look and the game's light, plays the file's clips, animates a cape's cloth, and places the item on
// the player by its slot's pivot and the player's fit.
import {
  AnimationMixer,
  CanvasTexture,
  DoubleSide,
  Group,
  LinearSRGBColorSpace,
  NearestFilter,
  SRGBColorSpace,
  type Material,
  type MeshStandardMaterial,
  type Mesh,
  type Object3D,
  type Texture,
} from 'three'
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js'
import type { CosmeticSlot, Fit } from '../../../../../shared/records'
import { DEFAULT_FIT, TARV_COSMETICS } from '../../../../../shared/tarv-cosmetics'
import { minecraftLight } from '../../../lib/mc-render'
import { CAPE_ART, MODELS, loadImage, urlOf } from './assets'

export interface WornItem {
  id: string
  /** The outer group: placed by the fit. */
  fit: Group
  /** The model's scene, scaled from model units to skin pixels. */
  group: Group
  /** Runs the clips `dt` seconds on and shows the cape frame of page time `now` (ms). */
  update(dt: number, now: number): void
  /** Detaches the item and frees its geometry, materials and textures; it cannot be drawn again. */
  dispose(): void
}

/** Per slot, the point in the player's space (px) about which its items are sized and turned. */
const PIVOT: Readonly<Record<CosmeticSlot, readonly [number, number, number]>> = {
  head: [0, 16, 0],
  face: [0, 12, 4],
  back: [0, 2, -2],
  cape: [0, 8, -2],
  wings: [0, 4, -2],
  pet: [0, 8, 0],
}

/** Model files use 16 px to the unit. */
const MODEL_SCALE = 16
/** Capes hang this far further back than other back items. */
const CAPE_Z = -0.6
const CAPE_FPS = 24
/** Where a cape's frames go on its sheet, and the size of one frame. */
const CAPE_FACE = { x: 4, y: 4, w: 40, h: 64 } as const
export const MANNEQUIN = /^(Head|Body)(_\d+)?$/
/** An sRGB colour. */
const WATER_GLOW = 0x1d8fe0
/** Emission weaker than this is a modelling leftover, not a glow. */
const FAINT_GLOW = 0.05

const slots = new Map<string, CosmeticSlot>()
for (const cosmetic of TARV_COSMETICS) if (!slots.has(cosmetic.id)) slots.set(cosmetic.id, cosmetic.slot)

/** The catalogue slot of an id, or undefined for an id the catalogue lacks. */
export const slotOf = (id: string): CosmeticSlot | undefined => slots.get(id)

/**
 * Which parts show the flat outer layer instead of pixel cubes: the head under a head or face item, the body
 * under a cape (a Mojang one or the launcher's), a back item or wings, which would cut through the cubes.
 */
export function flatParts(worn: readonly string[], mojangCape: string | null | undefined): { flatHead: boolean; flatBody: boolean } {
  const on = new Set(worn.map(slotOf))
  return { flatHead: on.has('head') || on.has('face'), flatBody: !!mojangCape || on.has('cape') || on.has('back') || on.has('wings') }
}

const loader = new GLTFLoader()

const materialsOf = (mesh: Mesh): Material[] => (Array.isArray(mesh.material) ? mesh.material : [mesh.material])

const isTexture = (value: unknown): value is Texture => typeof value === 'object' && value !== null && (value as Texture).isTexture === true

/** Frees what a model holds on the GPU: every geometry, every material and every texture a material uses. */
function freeModel(root: Object3D): void {
  const textures = new Set<Texture>()
  root.traverse((object) => {
    const mesh = object as Mesh
    if (!mesh.isMesh) return
    mesh.geometry.dispose()
    for (const material of materialsOf(mesh)) {
      for (const value of Object.values(material)) if (isTexture(value)) textures.add(value)
      material.dispose()
    }
  })
  for (const texture of textures) texture.dispose()
}

type Standard = MeshStandardMaterial & { emissiveIntensity: number }

/** Readies one material of a model; answers whether it is cape cloth. */
export function readyMaterial(material: Material, hidden: boolean): boolean {
  const m = material as Standard
  if (hidden) m.visible = false
  m.alphaTest = 0.5
  m.side = DoubleSide
  m.transparent = false
  m.depthWrite = true
  if (m.map) {
    m.map.magFilter = NearestFilter
    m.map.minFilter = NearestFilter
    m.map.generateMipmaps = false
  }
  if (m.emissive) {
    if (m.name === 'water') {
      // Converted by hand: the skin viewer switches the engine's automatic colour conversion off.
      m.emissive.setHex(WATER_GLOW, LinearSRGBColorSpace).convertSRGBToLinear()
      m.emissiveMap = null
      m.emissiveIntensity = 0.85
      m.transparent = true
      m.opacity = 0.88
      m.depthWrite = false
    } else if (m.emissiveIntensity * Math.max(m.emissive.r, m.emissive.g, m.emissive.b) < FAINT_GLOW) {
      m.emissive.setRGB(0, 0, 0)
      m.emissiveMap = null
    }
  }
  minecraftLight(m)
  m.needsUpdate = true
  return m.name.startsWith('cape_')
}

interface CapeFrames {
  draw(n: number): void
}

async function capeFrames(id: string, cloth: Standard[]): Promise<CapeFrames | null> {
  const sheetUrl = urlOf(CAPE_ART, `cape_${id}.png`)
  const stripUrl = urlOf(CAPE_ART, `cape_${id}_frames.png`)
  if (!cloth.length || !sheetUrl || !stripUrl) return null
  const [sheet, strip] = await Promise.all([loadImage(sheetUrl), loadImage(stripUrl)])
  const canvas = document.createElement('canvas')
  canvas.width = sheet.naturalWidth
  canvas.height = sheet.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new Error('This page cannot draw into a canvas.')
  context.imageSmoothingEnabled = false
  context.drawImage(sheet, 0, 0)
  const texture = new CanvasTexture(canvas)
  // glTF texture coordinates start at the top of the picture.
  texture.flipY = false
  texture.colorSpace = SRGBColorSpace
  texture.magFilter = NearestFilter
  texture.minFilter = NearestFilter
  texture.generateMipmaps = false
  for (const m of cloth) {
    m.map = texture
    m.emissiveMap = texture
    m.needsUpdate = true
  }
  const count = Math.max(1, Math.floor(strip.naturalHeight / CAPE_FACE.h))
  let shown = -1
  const draw = (n: number) => {
    const f = ((n % count) + count) % count
    if (f === shown) return
    const { x, y, w, h } = CAPE_FACE
    context.clearRect(x, y, w, h)
    context.drawImage(strip, 0, h * f, w, h, x, y, w, h)
    shown = f
    texture.needsUpdate = true
  }
  draw(0)
  return { draw }
}

/** Loads a cosmetic's model and readies it; undefined when the page has no model for the id. */
export async function wear(id: string): Promise<WornItem | undefined> {
  const url = urlOf(MODELS, `${id}.glb`)
  if (!url) return undefined
  const gltf = await loader.loadAsync(url)
  const scene = gltf.scene
  const cloth = new Set<Standard>()
  scene.traverse((object: Object3D) => {
    const mesh = object as Mesh
    if (!mesh.isMesh) return
    const hidden = MANNEQUIN.test(mesh.name)
    for (const material of materialsOf(mesh)) if (readyMaterial(material, hidden)) cloth.add(material as Standard)
  })

  const group = new Group()
  group.add(scene)
  group.scale.setScalar(MODEL_SCALE)
  group.userData.capeZ = cloth.size ? CAPE_Z : 0
  group.position.y = -16

  const mixer = new AnimationMixer(scene)
  for (const clip of gltf.animations) mixer.clipAction(clip).play()

  const frames = await capeFrames(id, [...cloth])
  const fit = new Group()
  fit.add(group)
  return {
    id,
    fit,
    group,
    update(dt, now) {
      mixer.update(dt)
      frames?.draw(Math.floor((now / 1000) * CAPE_FPS))
    },
    dispose() {
      fit.removeFromParent()
      mixer.stopAllAction()
      mixer.uncacheRoot(scene)
      freeModel(fit)
    },
  }
}

/** Places an item on the player: sized and turned about its slot's pivot, moved by the fit's offsets. */
export function applyFit(item: Pick<WornItem, 'id' | 'fit' | 'group'>, fit?: Fit | null): void {
  const [px, py, pz] = PIVOT[slotOf(item.id) ?? 'head']
  const f = fit ?? DEFAULT_FIT
  item.fit.position.set(px + f.x, py + f.y, pz + f.z)
  item.fit.rotation.set(0, (f.turn * Math.PI) / 180, 0)
  item.fit.scale.setScalar(f.size)
  const capeZ = typeof item.group.userData.capeZ === 'number' ? item.group.userData.capeZ : 0
  item.group.position.set(-px, -16 - py, capeZ - pz)
}
