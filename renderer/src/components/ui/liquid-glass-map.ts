// The displacement map that bends the backdrop at a glass surface's rounded edge, its cache, and the
// few numbers the surface derives from its size.

/** Frost under the bend, px of blur. */
export const frosts = { none: 0, sm: 2, md: 4, lg: 6, xl: 8 } as const
/** Every rim strength draws no rim; the input is kept for callers that pass one. */
export const rims = { none: 'none', xs: 'none', sm: 'none', md: 'none', lg: 'none' } as const
/** The shadow under the glass. */
export const depths = {
  none: 'none',
  xs: '0 6px 16px -8px rgb(0 0 0 / 0.5)',
  sm: '0 12px 32px -12px rgb(0 0 0 / 0.55)',
  md: '0 16px 40px -14px rgb(0 0 0 / 0.6)',
  lg: '0 22px 50px -16px rgb(0 0 0 / 0.65)',
} as const

export type Frost = keyof typeof frosts
export type Rim = keyof typeof rims
export type Depth = keyof typeof depths

const ENGINE_TOKEN = /\b(?:Chrome|Chromium|Edg|Electron|TarvClient)\/\d/

/** Whether this engine can run a backdrop through an SVG filter: Chromium-family engines can. */
export function engineCanRefract(nav: { userAgent?: string; userAgentData?: { brands?: { brand: string }[] } } | undefined): boolean {
  if (!nav) return false
  if (nav.userAgentData?.brands?.some((b) => b.brand === 'Chromium')) return true
  return ENGINE_TOKEN.test(nav.userAgent ?? '')
}

export const canRefract = engineCanRefract(typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: { brands?: { brand: string }[] } }))

const MAP_CACHE_SIZE = 64
const maps = new Map<string, string>()

export const mapKey = (w: number, h: number, r: number, bezel: number) => `${w}x${h}r${r}b${bezel}`

/** The bezel, displacement scale and clamped corner radius for a surface of this size. */
export function glassMeasure(w: number, h: number, radius: number): { bezel: number; scale: number; r: number } {
  const bezel = Math.min(24, Math.max(8, Math.min(w, h) * 0.34))
  return { bezel, scale: Math.round(bezel * 16) / 10, r: Math.min(radius, w / 2, h / 2) }
}

/** RGBA bytes of the map: red shifts x, green shifts y, 128 is no shift. */
export function refractionPixels(w: number, h: number, r: number, bezel: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const px = x + 0.5 - w / 2
      const py = y + 0.5 - h / 2
      const qx = Math.abs(px) - (w / 2 - r)
      const qy = Math.abs(py) - (h / 2 - r)
      let distance: number
      let dx: number
      let dy: number
      if (qx > 0 && qy > 0) {
        const l = Math.hypot(qx, qy)
        distance = l - r
        dx = qx / l
        dy = qy / l
      } else if (qx > qy) {
        distance = qx - r
        dx = 1
        dy = 0
      } else {
        distance = qy - r
        dx = 0
        dy = 1
      }
      const t = Math.min(1, Math.max(0, 1 + distance / bezel))
      const bend = t ** 1.36 * Math.min(1, Math.max(0, -distance / 3))
      const i = (y * w + x) * 4
      data[i] = Math.round(128 - Math.sign(px) * dx * bend * 127)
      data[i + 1] = Math.round(128 - Math.sign(py) * dy * bend * 127)
      data[i + 2] = 128
      data[i + 3] = 255
    }
  }
  return data
}

/** The map's PNG data address for a w × h rounded rectangle, cached 64 deep; undefined without a 2D surface. */
export function refractionMap(w: number, h: number, r: number, bezel: number): string | undefined {
  const key = mapKey(w, h, r, bezel)
  const hit = maps.get(key)
  if (hit) return hit
  let href: string
  try {
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    const image = ctx.createImageData(w, h)
    image.data.set(refractionPixels(w, h, r, bezel))
    ctx.putImageData(image, 0, 0)
    href = canvas.toDataURL('image/png')
  } catch {
    return undefined
  }
  if (maps.size >= MAP_CACHE_SIZE) maps.delete(maps.keys().next().value!)
  maps.set(key, href)
  return href
}

export function cachedMapKeys(): string[] {
  return [...maps.keys()]
}

/** The reflection layer's shift that puts its bright band at `pct` % of the glass's width. */
export function sheenAt(pct: number): string {
  return `translateX(${((pct - 50) / 3).toFixed(2)}%)`
}
