// Prepares the page for reading back: every WebGL surface keeps its drawing buffer and every draw call
// is counted (./gl-counts). Then a scripted bridge object is placed, as the bridge script would, and the harness mounts.
import { placeSignedInLauncher } from '../../page/signed-in-launcher'
import './gl-counts'

const getContext = HTMLCanvasElement.prototype.getContext
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, attributes?: Record<string, unknown>) {
  const kept = type === 'webgl2' || type === 'webgl' ? { ...attributes, preserveDrawingBuffer: true } : attributes
  return (getContext as (type: string, attributes?: unknown) => RenderingContext | null).call(this, type, kept)
} as typeof getContext

const fake = placeSignedInLauncher()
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
Object.assign(globalThis, { scripted: fake, capeTexture, CAPES })
if (query.get('wait') !== '1') Reflect.get(globalThis, 'start')()
await started

const { mount } = await import('./mount')
mount(document.getElementById('root')!, query)
