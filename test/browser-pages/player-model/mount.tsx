/*
 * Mounts either the player model alone or the Cosmetics page, and puts on globalThis the harness
 * through which a test drives and measures them. In the model view, show replaces props held
 * outside React, the listeners make ModelView render again, and the model's next draw passes
 * through the scene hook, which records the counts the harness answers. Reading a WebGL canvas
 * back relies on its drawing buffer being preserved, which main.ts arranges before it loads this
 * module.
 */
import '../../../renderer/src/styles/index.css'
import { useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'
import { Scene, type Mesh, type Object3D, type WebGLRenderer } from 'three'
import { draw } from '../../../renderer/src/components/brand/CosmeticTile'
import { PlayerModel, wear } from '../../../renderer/src/components/brand/PlayerModel'
import { Toaster } from '../../../renderer/src/components/ui/Toaster'
import { skinPixels } from '../../../renderer/src/lib/mc-render'
import { pageHosts } from '../../../renderer/src/lib/page-config'
import { applyTheme } from '../../../renderer/src/lib/themes'
import { Cosmetics } from '../../../renderer/src/pages/Cosmetics'
import { LauncherProvider } from '../../../renderer/src/state/launcher'
import type { HarnessApi, ModelProps, Picture } from './api'
import { pixelsOf } from '../pixels'
import { drawCount, liveObjects } from './gl-counts'

// Worn items and the skin are loaded in their own time; each draw of the model notes how many items it drew (an
// item's group alone carries a cape offset) and how many body parts wore their second layer as cubes (the
// vertex-coloured meshes outside every item). The renderer's own methods are made per renderer, the scene's shared.
let wornDrawn = 0
let cubesDrawn = 0
const isItem = (object: Object3D) => typeof object.userData.capeZ === 'number'
/**
 * Climbs the parents because the mark sits on an item's group, not on the meshes below it.
 */
const inItem = (object: Object3D): boolean => isItem(object) || (object.parent !== null && inItem(object.parent))
Scene.prototype.onBeforeRender = function (this: Scene, renderer: WebGLRenderer) {
  // Scenes drawn to a canvas outside the model's element are ignored; otherwise their draws would
  // overwrite the model's counts.
  if (!renderer.domElement.closest('[data-testid="model"]')) return
  let items = 0
  let cubes = 0
  this.traverse((object) => {
    if (isItem(object)) items += 1
    const material = (object as Partial<Mesh>).material
    // traverse visits hidden objects too, hence the check of visible. A mesh with an array of
    // materials is not counted.
    if (object.visible && material && !Array.isArray(material) && material.vertexColors && !inItem(object)) cubes += 1
  })
  wornDrawn = items
  cubesDrawn = cubes
} as Scene['onBeforeRender']

/**
 * React compares this by identity: it must stay the same object between calls of show, and
 * changing a field in place would not cause a render.
 */
let props: ModelProps | null = null
const listeners = new Set<() => void>()
const useProps = () =>
  useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => props,
  )

/**
 * Expects a hash and six hex digits: "#f5c542" gives 245, 197, 66.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function read(canvas: HTMLCanvasElement, colours: Record<string, string>): Picture {
  const data = pixelsOf(canvas, canvas.width, canvas.height)
  const targets = Object.entries(colours).map(([name, hex]) => [name, rgb(hex)] as const)
  // Every name starts at 0, so a colour that is not found is reported as 0 and not left out.
  const near: Record<string, number> = Object.fromEntries(targets.map(([name]) => [name, 0]))
  let opaque = 0
  let top = -1
  for (let i = 0; i < data.length; i += 4) {
    // Alpha 15 is skipped as empty and 16 counts, which keeps the faintest edge pixels out of all
    // the figures.
    if (data[i + 3]! < 16) continue
    opaque += 1
    // Bytes run row by row from the top, so the first pixel kept gives the top row. On a canvas
    // 320 wide, i = 5120 is pixel 1280, in row 4.
    if (top < 0) top = Math.floor(i / 4 / canvas.width)
    for (const [name, [r, g, b]] of targets) {
      if (Math.abs(data[i]! - r!) <= 6 && Math.abs(data[i + 1]! - g!) <= 6 && Math.abs(data[i + 2]! - b!) <= 6) near[name]! += 1
    }
  }
  return { width: canvas.width, height: canvas.height, opaque, top, near }
}

const harness: HarnessApi = {
  show: (next) => {
    // Set before the listeners run, since they make React read props again.
    props = next
    for (const l of listeners) l()
  },
  picture: (colours, selector = '[data-testid="model"] canvas') => read(document.querySelector<HTMLCanvasElement>(selector)!, colours),
  tilePicture: (label) => {
    // Matches the exact text of a button's last child element and takes the first such button; the
    // tile must already be on the page.
    const tile = [...document.querySelectorAll('button')].find((b) => b.lastElementChild?.textContent === label)
    return read(tile!.querySelector('canvas')!, {})
  },
  draws: drawCount,
  wornDrawn: () => wornDrawn,
  cubesDrawn: () => cubesDrawn,
  live: liveObjects,
  capeFrames: async (id, times) => {
    const item = (await wear(id))!
    let cloth: HTMLCanvasElement | null = null
    item.fit.traverse((object) => {
      const material = (object as { material?: { name: string; map?: { image: unknown } | null } }).material
      if (material?.name.startsWith('cape_') && material.map?.image instanceof HTMLCanvasElement) cloth = material.map.image
    })
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would treat cloth as still null.
    const face = cloth as HTMLCanvasElement | null
    // An item without a cape canvas answers an empty list, not one sum per time.
    if (!face) return []
    return times.map((ms) => {
      // The frames share one canvas, so each must be read before the next update draws over it.
      item.update(0, ms)
      const { data } = face.getContext('2d')!.getImageData(0, 0, face.width, face.height)
      let sum = 0
      // The sum depends on byte order as well as values. The modulus keeps each step below about
      // 3.1e10, where numbers are still exact integers. Different sums prove different pictures.
      for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i]!) % 1_000_000_007
      return sum
    })
  },
  drawTiles: async (ids) => {
    const canvas = document.createElement('canvas')
    // One canvas serves all the ids, so each draw is awaited before the next begins.
    for (const id of ids) await draw(id, canvas, 0.6)
  },
  scrollAway: (away) => {
    // 3000 lies within the 4000px spacer under the model, far enough to take the model out of
    // view.
    document.querySelector<HTMLElement>('[data-testid="scroller"]')!.scrollTop = away ? 3000 : 0
  },
  // Rows are taken as 64 texels wide with alpha as the fourth byte: texel (8, 8) is at 4 * 520 + 3
  // = 2083. A failed load resolves with the error as text, so the test gets it as a value.
  skinAlpha: (url, texels) =>
    skinPixels(url).then(
      (pixels) => texels.map(([x, y]) => pixels[4 * (64 * y + x) + 3]!),
      (err: unknown) => String(err),
    ),
  skinService: (url) => void (pageHosts.skinImages = url),
}
Object.assign(globalThis, { harness })

function ModelView() {
  const shown = useProps()
  return (
    <div data-testid="scroller" className="h-screen overflow-y-auto">
      <div className="flex gap-4 p-4">
        {shown && <PlayerModel {...shown} className={shown.bust === false ? "h-[620px] w-[340px]" : "h-[420px] w-[320px]"} />}
      </div>
      <div className="h-[4000px]" />
    </div>
  )
}

export function mount(root: HTMLElement, query: URLSearchParams) {
  const skins = query.get('skins')
  // Set before rendering, so the first skin request already goes to this address.
  if (skins) pageHosts.skinImages = skins
  applyTheme('oled')
  createRoot(root).render(
    query.get('view') === 'page' ? (
      <LauncherProvider>
        <div className="h-screen bg-panel">
          <Cosmetics />
        </div>
        <Toaster />
      </LauncherProvider>
    ) : (
      <div data-testid="model" className="contents">
        <ModelView />
      </div>
    ),
  )
}
