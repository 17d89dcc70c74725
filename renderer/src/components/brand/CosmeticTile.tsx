// Live pictures of the wardrobe's items. No tile owns a 3D surface: one shared offscreen renderer draws
// each frame and the tile's plain canvas takes a copy, so any number of tiles costs one WebGL context.
import { useEffect, useRef } from 'react'
import type { Mesh } from 'three'
import type { CosmeticSlot } from '../../../../shared/records'
import { Box3, PerspectiveCamera, SRGBColorSpace, Scene, Vector3, WebGLRenderer, wear, type WornItem } from './PlayerModel'
import { slotOf } from './PlayerModel/wear'

/** Tile canvases and the shared surface are drawn at twice the 132 px the grid shows. */
const SIZE = 264
const MAX_KEPT = 40
/** The pose measured for framing: clips 0.6 s in, cape frame 0. */
const STILL_AT = 0.6
const FIELD_OF_VIEW = 24
const NEAR_MARGIN = '200px'

/** An item with the camera placed to frame it. */
interface FramedItem {
  worn: WornItem
  eye: Vector3
  target: Vector3
  /** Seconds from the loop's start up to which the item's clips have run. */
  played: number
}

let renderer: WebGLRenderer | null = null
let noWebGl = false
const scene = new Scene()
const camera = new PerspectiveCamera(FIELD_OF_VIEW, 1, 0.1, 400)
/** Oldest first; a draw moves its entry to the newest end. */
const cache = new Map<string, Promise<FramedItem | null>>()

/** The shared renderer, or null on a page that cannot draw WebGL (the tiles then stay blank). */
function gl(): WebGLRenderer | null {
  if (renderer || noWebGl) return renderer
  const canvas = document.createElement('canvas')
  try {
    renderer = new WebGLRenderer({ canvas, alpha: true, antialias: true, preserveDrawingBuffer: true })
  } catch {
    noWebGl = true
    return null
  }
  renderer.setPixelRatio(1)
  renderer.setSize(SIZE, SIZE, false)
  renderer.outputColorSpace = SRGBColorSpace
  renderer.setClearColor(0x000000, 0)
  return renderer
}

/** The angle an item is seen from: capes, back items and wings from behind, the rest from the front. */
export function viewOf(slot: CosmeticSlot | undefined): number {
  return slot === 'back' || slot === 'cape' || slot === 'wings' ? 0.8 * Math.PI : 0.16 * Math.PI
}

/** Where the camera stands to see a box of this centre and diagonal from `turn`, looking a little down. */
export function cameraFor(centre: Vector3, diagonal: number, turn: number): Vector3 {
  const distance = (diagonal / 2 / Math.tan((FIELD_OF_VIEW / 2) * (Math.PI / 180))) * 1.05
  return new Vector3(Math.sin(turn), 0.32, Math.cos(turn)).normalize().multiplyScalar(distance).add(centre)
}

async function frameItem(id: string): Promise<FramedItem | null> {
  const worn = await wear(id)
  if (!worn) return null
  worn.update(STILL_AT, 0)
  worn.fit.updateMatrixWorld(true)
  const box = new Box3()
  worn.fit.traverse((object) => {
    const mesh = object as Mesh
    if (!mesh.isMesh || !mesh.visible) return
    const materials = Array.isArray(mesh.material) ? mesh.material : [mesh.material]
    if (materials.some((m) => m.visible)) box.union(new Box3().setFromObject(mesh, true))
  })
  if (box.isEmpty()) box.setFromObject(worn.fit, true)
  const target = box.getCenter(new Vector3())
  const eye = cameraFor(target, box.getSize(new Vector3()).length(), viewOf(slotOf(id)))
  return { worn, eye, target, played: STILL_AT }
}

/** The framed item of an id, shared by every tile; null when the page has no model for it. */
export function load(id: string): Promise<FramedItem | null> {
  const known = cache.get(id)
  if (known) {
    cache.delete(id)
    cache.set(id, known)
    return known
  }
  const loading = frameItem(id)
  cache.set(id, loading)
  loading.catch(() => {
    if (cache.get(id) === loading) cache.delete(id)
  })
  while (cache.size > MAX_KEPT) {
    const [oldest, dropped] = cache.entries().next().value!
    cache.delete(oldest)
    // A draw that already waits for this load renders first: its reaction was queued before this one.
    dropped.then((item) => item?.worn.dispose(), () => {})
  }
  return loading
}

/** Draws item `id` as its animation shows it `time` seconds after it began, onto the canvas. */
export async function draw(id: string, canvas: HTMLCanvasElement, time: number): Promise<void> {
  const item = await load(id)
  if (!item) return
  const r = gl()
  if (!r) return
  const dt = time - item.played
  if (dt > 0) item.worn.update(dt, time * 1000)
  item.played = time
  scene.add(item.worn.fit)
  camera.position.copy(item.eye)
  camera.lookAt(item.target)
  r.render(scene, camera)
  scene.remove(item.worn.fit)
  const context = canvas.getContext('2d')
  if (!context) return
  context.clearRect(0, 0, SIZE, SIZE)
  context.drawImage(r.domElement, 0, 0)
}

interface CosmeticTileProps {
  id: string
  className?: string
}

export function CosmeticTile({ id, className }: CosmeticTileProps) {
  const ref = useRef<HTMLCanvasElement>(null)

  useEffect(() => {
    const canvas = ref.current
    if (!canvas) return
    let gone = false
    let stillDrawn = false
    const near = new IntersectionObserver(
      (entries) => {
        if (stillDrawn || gone || !entries.some((e) => e.isIntersecting)) return
        stillDrawn = true
        draw(id, canvas, STILL_AT).catch((err: unknown) => {
          if (!gone) console.warn('Cosmetic tile', id, err)
        })
      },
      { rootMargin: NEAR_MARGIN },
    )
    near.observe(canvas)

    const hover = canvas.closest('button') ?? canvas
    let frameId = 0
    let start: number | null = null
    const tick = (now: number) => {
      if (gone) return
      start ??= now
      draw(id, canvas, STILL_AT + (now - start) / 1000).catch(() => {})
      frameId = requestAnimationFrame(tick)
    }
    const enter = () => {
      cancelAnimationFrame(frameId)
      start = null
      frameId = requestAnimationFrame(tick)
    }
    const leave = () => cancelAnimationFrame(frameId)
    hover.addEventListener('pointerenter', enter)
    hover.addEventListener('pointerleave', leave)
    return () => {
      gone = true
      cancelAnimationFrame(frameId)
      near.disconnect()
      hover.removeEventListener('pointerenter', enter)
      hover.removeEventListener('pointerleave', leave)
    }
  }, [id])

  return <canvas ref={ref} width={SIZE} height={SIZE} aria-hidden className={className} />
}
