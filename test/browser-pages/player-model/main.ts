// Prepares the page for reading back: every WebGL surface keeps its drawing buffer and every draw call
// is counted. Then a scripted bridge object is placed, as the bridge script would, and the harness mounts.
import { scriptedTarv } from '../../page/scripted-tarv'
import { ACCOUNTS, CATALOG, INFO, SETTINGS } from '../../page/launcher-records'

const getContext = HTMLCanvasElement.prototype.getContext
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, attributes?: Record<string, unknown>) {
  const kept = type === 'webgl2' || type === 'webgl' ? { ...attributes, preserveDrawingBuffer: true } : attributes
  return (getContext as (type: string, attributes?: unknown) => RenderingContext | null).call(this, type, kept)
} as typeof getContext

let draws = 0
for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype] as unknown as Record<string, unknown>[]) {
  for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
    const original = proto[name] as ((...args: unknown[]) => unknown) | undefined
    if (!original) continue
    proto[name] = function (this: unknown, ...args: unknown[]) {
      draws += 1
      return original.apply(this, args)
    }
  }
}

// Live GPU objects per context: made minus deleted, for the contexts that are not lost (a lost one has freed all).
const live = new Map<WebGLRenderingContext | WebGL2RenderingContext, { buffers: number; textures: number }>()
for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype] as unknown as Record<string, unknown>[]) {
  const counting = (name: string, kind: 'buffers' | 'textures', step: number) => {
    const original = proto[name] as (...args: unknown[]) => unknown
    proto[name] = function (this: WebGLRenderingContext, ...args: unknown[]) {
      const made = original.apply(this, args)
      if (step < 0 ? args[0] : made) {
        const counts = live.get(this) ?? { buffers: 0, textures: 0 }
        counts[kind] += step
        live.set(this, counts)
      }
      return made
    }
  }
  counting('createBuffer', 'buffers', 1)
  counting('deleteBuffer', 'buffers', -1)
  counting('createTexture', 'textures', 1)
  counting('deleteTexture', 'textures', -1)
}
const liveObjects = () => {
  const sum = { buffers: 0, textures: 0 }
  for (const [gl, counts] of live) {
    if (gl.isContextLost()) continue
    sum.buffers += counts.buffers
    sum.textures += counts.textures
  }
  return sum
}

const fake = scriptedTarv()
fake.answer('app.info', () => INFO)
fake.answer('settings.get', () => SETTINGS)
fake.answer('accounts.list', () => ACCOUNTS)
fake.answer('game.status', () => ({ phase: 'idle' }))
fake.answer('instances.list', () => [])
fake.answer('versions.list', () => CATALOG)
fake.answer('cosmetics.skinOf', () => null)

/** A cape texture in the game's 64 by 32 layout, its outer face in one colour with a stripe. */
function capeTexture(colour: string, stripe: string): string {
  const canvas = document.createElement('canvas')
  canvas.width = 64
  canvas.height = 32
  const context = canvas.getContext('2d')!
  context.fillStyle = colour
  context.fillRect(0, 0, 22, 17)
  context.fillStyle = stripe
  context.fillRect(1, 7, 10, 3)
  return canvas.toDataURL('image/png')
}

const CAPES = [
  { id: 'c-migrator', alias: 'Migrator', texture: capeTexture('#6a3ab0', '#f5c542'), active: true },
  { id: 'c-vanilla', alias: 'Vanilla', texture: capeTexture('#3a8ad8', '#ffffff'), active: false },
]
fake.answer('cosmetics.get', () => ({ skin: null, capes: CAPES }))
fake.answer('cosmetics.outfit', () => ({ cape: '', head: '', face: '', back: '', pet: '', wings: '' }))
fake.answer('cosmetics.grants', () => [])
fake.answer('cosmetics.fits', () => ({}))

const query = new URLSearchParams(location.search)
// A test may script more answers before the page starts.
const started = new Promise<void>((resolve) => Object.assign(globalThis, { start: resolve }))
Object.assign(globalThis, { tarv: fake.api, scripted: fake, drawCount: () => draws, liveObjects, capeTexture, CAPES })
if (query.get('wait') !== '1') (globalThis as unknown as { start: () => void }).start()
await started

const { mount } = await import('./mount')
mount(document.getElementById('root')!, query)
