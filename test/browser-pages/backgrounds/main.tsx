// A test-only page that mounts the animated backgrounds and the glass surface for the browser tests.
import '../../../renderer/src/styles/index.css'
import { StrictMode, useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'
import { GradientASCII } from '../../../renderer/src/components/motion/GradientASCII'
import { PatternWaves } from '../../../renderer/src/components/motion/PatternWaves'
import { LiquidGlass } from '../../../renderer/src/components/ui/LiquidGlass'
import { AppBackground } from '../../../renderer/src/features/appearance/Background'
import { BackgroundPicker } from '../../../renderer/src/features/appearance/BackgroundPicker'
import { ShaderCanvas } from '../../../renderer/src/features/appearance/ShaderCanvas'
import { isShader } from '../../../renderer/src/features/appearance/backgrounds'
import { drawStill, stillCount } from '../../../renderer/src/features/appearance/shader-program'
import { setPrefs } from '../../../renderer/src/lib/prefs'
import { applyTheme } from '../../../renderer/src/lib/themes'
import type { BackgroundsApi, Picture, Scene } from './api'
import { pixelsOf } from '../pixels'

/**
 * The scene lives outside React so that `show` can set it from a test. React compares snapshots by
 * identity, so a new scene has to be a new object; changing the current one in place would not
 * redraw the stage.
 */
let scene: Scene = { kind: 'none' }
const listeners = new Set<() => void>()
const useScene = () =>
  useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => scene,
  )

function Stage() {
  const current = useScene()
  switch (current.kind) {
    case 'host':
      return (
        <div data-testid="page-area" className="relative isolate h-full w-full">
          <AppBackground off={current.off} />
          <div data-page="servers" className="absolute inset-0 p-10 text-ink">
            <div className="w-80 rounded-2xl bg-fill/6 p-6 text-lg font-semibold">A page over the background</div>
          </div>
        </div>
      )
    case 'picker':
      return (
        <div className="w-[720px] p-6 text-ink">
          <BackgroundPicker />
        </div>
      )
    case 'shader':
      return isShader(current.id) ? <ShaderCanvas id={current.id} /> : null
    case 'waves':
      return <PatternWaves {...current.props} />
    case 'ascii':
      return <GradientASCII {...current.props} />
    case 'glass':
      // Each 24px tile is split into four quarters of alternating colour, which makes a
      // checkerboard of 12px squares behind the glass. The scene's props are spread last, so they
      // can replace the class names set here.
      return (
        <div className="relative h-full w-full p-16" style={{ background: 'repeating-conic-gradient(#f43f5e 0 25%, #3b82f6 0 50%) 0 0 / 24px 24px' }}>
          <LiquidGlass data-testid="glass" className="grid h-[200px] w-[400px] place-items-center text-xl font-semibold text-white" {...current.props}>
            Glass
          </LiquidGlass>
        </div>
      )
    default:
      return null
  }
}

/**
 * One pass over the RGBA bytes collects the channel sums, the count of drawn pixels and the
 * luminance of each block.
 */
function picture(canvas: HTMLCanvasElement): Picture {
  const width = canvas.width
  const height = canvas.height
  const data = pixelsOf(canvas, width, height)
  const sum = [0, 0, 0, 0]
  let drawn = 0
  const blocks = new Array(16 * 9).fill(0)
  const counts = new Array(16 * 9).fill(0)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      for (let c = 0; c < 4; c++) sum[c] += data[i + c]!
      // Opaque black counts as blank: (2, 2, 2) sums to 6 and is left out, while (3, 2, 2) sums to
      // 7 and counts.
      if (data[i + 3]! > 8 && data[i]! + data[i + 1]! + data[i + 2]! > 6) drawn++
      // On a 320 × 180 canvas the last pixel (319, 179) falls in row 8 and column 15, so its block
      // is 8 * 16 + 15 = 143, the last of the 144.
      const b = Math.min(8, Math.floor((y / height) * 9)) * 16 + Math.min(15, Math.floor((x / width) * 16))
      blocks[b] += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!
      counts[b]++
    }
  }
  // The floor of 1 avoids dividing by zero, here and for blocks that got no pixel. A canvas 8
  // pixels wide fills just the even columns, and the odd ones report 0.
  const n = Math.max(1, width * height)
  return {
    width,
    height,
    mean: sum.map((v) => Math.round((v / n) * 100) / 100),
    drawn: drawn / n,
    blocks: blocks.map((v, i) => Math.round((v / Math.max(1, counts[i])) * 100) / 100),
  }
}

/**
 * Each step waits for one animation frame and then asks for the rest, so `frames(2)` resolves in
 * the second frame, once the first has had its chance to be painted. Zero or less resolves without
 * waiting.
 */
const frames = (n: number): Promise<void> => new Promise((resolve) => (n <= 0 ? resolve() : requestAnimationFrame(() => void frames(n - 1).then(resolve))))

/**
 * Kept between calls, because the restore goes through the same extension object that caused the
 * loss.
 */
let stillLoss: WEBGL_lose_context | null = null

// Every draw call of every WebGL context, so a test can tell a background that draws from one that rests.
let drawCalls = 0
// Patching the prototypes also counts contexts that already exist, since their methods are looked
// up at each call.
for (const context of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
  for (const name of ['drawArrays', 'drawElements'] as const) {
    const original = context[name] as (...args: unknown[]) => void
    Object.defineProperty(context, name, {
      value(this: unknown, ...args: unknown[]) {
        drawCalls++
        // The native method needs its own context as `this`, so the receiver is passed on.
        return original.apply(this, args)
      },
    })
  }
}

const api: BackgroundsApi = {
  show(next) {
    // The scene is set before the listeners run, because each of them makes React read it again at
    // once.
    scene = next
    for (const l of listeners) l()
    return frames(2)
  },
  setPrefs(patch) {
    // This calls the imported function, not the method around it: a method's name is not in scope
    // inside its body.
    setPrefs(patch)
    return frames(2)
  },
  picture(selector) {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)
    return canvas ? picture(canvas) : null
  },
  styles(selector, names) {
    const el = document.querySelector(selector)
    if (!el) return null
    const style = getComputedStyle(el)
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]))
  },
  rootClasses: () => [...document.documentElement.classList],
  attribute: (selector, name) => document.querySelector(selector)?.getAttribute(name) ?? null,
  count: (selector) => document.querySelectorAll(selector).length,
  stillsMade: stillCount,
  stillPng: (id, width, height) => (isShader(id) ? (drawStill(id, width, height)?.toDataURL('image/png') ?? null) : null),
  loseStillContext: () => {
    // Drawing a small still is the way to get hold of the shared canvas.
    const canvas = drawStill('stars', 16, 9)
    stillLoss = canvas?.getContext('webgl')?.getExtension('WEBGL_lose_context') ?? null
    if (!canvas || !stillLoss) return Promise.resolve()
    // The listener is added before the context is lost, so the event cannot be missed. Without a
    // canvas or the extension the method has already resolved and nothing is lost.
    const lost = new Promise<void>((resolve) => canvas.addEventListener('webglcontextlost', () => resolve(), { once: true }))
    stillLoss.loseContext()
    return lost
  },
  restoreStillContext: () => stillLoss?.restoreContext(),
  rgbOf: (url) =>
    new Promise((resolve, reject) => {
      const image = new Image()
      image.onload = () => {
        const data = pixelsOf(image, image.naturalWidth, image.naturalHeight)
        // Drops every fourth value, the alpha: two pixels give 8 values, indices 3 and 7 go, and 6
        // remain.
        resolve(Array.from(data).filter((_, i) => i % 4 !== 3))
      }
      image.onerror = () => reject(new Error('The picture did not decode.'))
      image.src = url
    }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  frames,
  // A running total since the page loaded, so a test compares two readings.
  draws: () => drawCalls,
}
;(globalThis as unknown as { bg: BackgroundsApi }).bg = api

applyTheme('oled')
document.body.style.margin = '0'
document.body.style.background = 'rgb(var(--tc-canvas))'
const root = document.getElementById('root')!
// The scenes fill their parent by percentage, which needs a definite size on the root.
root.style.width = '100vw'
root.style.height = '100vh'
createRoot(root).render(
  <StrictMode>
    <Stage />
  </StrictMode>,
)
