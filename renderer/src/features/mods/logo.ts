// Two facts read from the pixels of each Modrinth logo: its main colour, which tints the tiles, and whether
// it is an opaque square, which alone gets rounded corners. Pixels are read only in idle moments, one image
// per moment, and each address once while the caches keep it.
import { useEffect, useState } from 'react'

export type Rgb = readonly [number, number, number]
type LogoShape = 'round' | 'plain' | 'unreadable'

const COLOR_LIMIT = 600
const SHAPE_LIMIT = 512
/** An idle moment comes at the latest this long after it is asked for, even on a busy page. */
const IDLE_TIMEOUT_MS = 250
const SAMPLE_SIZE = 12

/** Failures are kept too, so no address is read twice. */
const colors = new Map<string, Rgb | null>()
const shapes = new Map<string, LogoShape>()

/** A colour read in flight, with the cards waiting for it. */
interface Read {
  colour: Promise<Rgb | null>
  watchers: Set<(colour: Rgb | null) => void>
  drop(): void
}
const pending = new Map<string, Read>()

const jobs = new Set<() => void>()
let draining = false

function nextMoment(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 16)
}

function drain(): void {
  const next = jobs.values().next()
  if (!next.done) {
    jobs.delete(next.value)
    try {
      next.value()
    } catch {}
  }
  if (jobs.size > 0) nextMoment(drain)
  else draining = false
}

/**
 * Runs the job in a later idle moment, after every job queued before it. The answer takes the job off the queue,
 * so a card that goes is not held by a job that would only touch it after it went.
 */
export function whenIdle(job: () => void): () => void {
  const queued = () => job()
  jobs.add(queued)
  if (!draining) {
    draining = true
    nextMoment(drain)
  }
  return () => jobs.delete(queued)
}

function putBounded<V>(map: Map<string, V>, limit: number, key: string, value: V): void {
  if (!map.has(key) && map.size >= limit) {
    const oldest = map.keys().next()
    if (!oldest.done) map.delete(oldest.value)
  }
  map.set(key, value)
}

/**
 * The weighted mean of RGBA pixels: faint pixels count less, grey far less than saturated colour and
 * near-black less still, so the brand colour wins over outlines and backgrounds. Brought into 90..210.
 */
export function logoColour(data: ArrayLike<number>): Rgb | null {
  let r = 0
  let g = 0
  let b = 0
  let total = 0
  for (let i = 0; i + 3 < data.length; i += 4) {
    const alpha = data[i + 3]! / 255
    if (alpha < 0.4) continue
    const R = data[i]!
    const G = data[i + 1]!
    const B = data[i + 2]!
    const max = Math.max(R, G, B)
    const min = Math.min(R, G, B)
    const saturation = max === 0 ? 0 : (max - min) / max
    let weight = alpha * (0.15 + 2 * saturation * saturation)
    if (max < 40) weight *= 0.2
    r += R * weight
    g += G * weight
    b += B * weight
    total += weight
  }
  if (total === 0) return null
  const mean = [r / total, g / total, b / total]
  const light = Math.max(...mean)
  const scale = light < 90 ? 90 / Math.max(light, 1) : light > 210 ? 210 / light : 1
  const [R, G, B] = mean.map((c) => Math.round(Math.min(255, c * scale)))
  return [R!, G!, B!]
}

function readColour(image: HTMLImageElement): Rgb | null {
  try {
    const canvas = document.createElement('canvas')
    canvas.width = SAMPLE_SIZE
    canvas.height = SAMPLE_SIZE
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return null
    context.drawImage(image, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE)
    return logoColour(context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE).data)
  } catch {
    // A canvas tainted by a host that refuses cross-origin reads.
    return null
  }
}

function startRead(url: string): Read {
  let settle: (colour: Rgb | null, keep: boolean) => void = () => {}
  let cancelJob = () => {}
  const image = new Image()
  const read: Read = {
    watchers: new Set(),
    colour: new Promise<Rgb | null>((resolve) => {
      settle = (colour, keep) => {
        if (pending.get(url) !== read) return
        pending.delete(url)
        if (keep) putBounded(colors, COLOR_LIMIT, url, colour)
        resolve(colour)
        for (const watcher of read.watchers) watcher(colour)
        read.watchers.clear()
      }
    }),
    drop() {
      cancelJob()
      image.onload = null
      image.onerror = null
      image.removeAttribute('src')
      settle(null, false)
    },
  }
  pending.set(url, read)
  image.crossOrigin = 'anonymous'
  image.decoding = 'async'
  image.onload = () => {
    cancelJob = whenIdle(() => settle(readColour(image), true))
  }
  image.onerror = () => settle(null, true)
  image.src = url
  return read
}

/**
 * Calls `watcher` with the logo's colour once it is read. The answer stops the wait; a read that no card waits for
 * any more is dropped before it reads a pixel, and is made again when a card asks once more.
 */
function watchColour(url: string, watcher: (colour: Rgb | null) => void): () => void {
  const read = pending.get(url) ?? startRead(url)
  read.watchers.add(watcher)
  return () => {
    if (read.watchers.delete(watcher) && read.watchers.size === 0) read.drop()
  }
}

/** The cached colour or null, and nothing is read. */
export function knownColour(url: string | null | undefined): Rgb | null | undefined {
  return url ? colors.get(url) : undefined
}

export function useIconColor(url: string | null | undefined): Rgb | null {
  const [state, setState] = useState<{ url: typeof url; colour: Rgb | null }>(() => ({ url, colour: knownColour(url) ?? null }))
  // A new address shows what the cache holds for it at once, in the same draw.
  let colour = state.colour
  if (state.url !== url) {
    colour = knownColour(url) ?? null
    setState({ url, colour })
  }
  useEffect(() => {
    if (!url || colors.has(url)) return
    return watchColour(url, (read) => setState({ url, colour: read }))
  }, [url])
  return colour
}

export function remember(src: string, shape: LogoShape): LogoShape {
  putBounded(shapes, SHAPE_LIMIT, src, shape)
  return shape
}

export function shapeOf(src: string): LogoShape | undefined {
  return shapes.get(src)
}

/** "round" for a square image with four opaque corners; reads four pixels at most. */
export function logoShape(image: HTMLImageElement, src: string): LogoShape {
  const known = shapes.get(src)
  if (known) return known
  const { naturalWidth: w, naturalHeight: h } = image
  if (w === 0 || w !== h) return remember(src, 'plain')
  let context: CanvasRenderingContext2D | null = null
  try {
    const canvas = document.createElement('canvas')
    canvas.width = 2
    canvas.height = 2
    context = canvas.getContext('2d', { willReadFrequently: true })
  } catch {}
  if (!context) return remember(src, 'unreadable')
  try {
    context.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1)
    context.drawImage(image, w - 1, 0, 1, 1, 1, 0, 1, 1)
    context.drawImage(image, 0, h - 1, 1, 1, 0, 1, 1, 1)
    context.drawImage(image, w - 1, h - 1, 1, 1, 1, 1, 1, 1)
    const data = context.getImageData(0, 0, 2, 2).data
    const opaque = [3, 7, 11, 15].every((i) => data[i]! >= 250)
    return remember(src, opaque ? 'round' : 'plain')
  } catch {
    return remember(src, 'unreadable')
  }
}
