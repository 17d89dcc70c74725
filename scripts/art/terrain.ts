// Shapes that several scenes share: rolling ground, trees, spikes, floating islands and simple creatures.
import type { Box, Grid, Rgb, Vec } from './world'
import { noise2 } from './world'

/** Fills each column up to a height from `height(x, z)`: `surface` on top, `under` for a few blocks, `deep` below. */
export function ground(
  g: Grid,
  height: (x: number, z: number) => number,
  layers: (x: number, y: number, z: number, depth: number) => number,
) {
  for (let z = 0; z < g.sz; z++)
    for (let x = 0; x < g.sx; x++) {
      const h = Math.max(1, Math.min(g.sy - 1, Math.round(height(x, z))))
      for (let y = 0; y < h; y++) g.set(x, y, z, layers(x, y, z, h - 1 - y))
    }
}

export const hills = (seed: number, scale: number, base: number, amplitude: number) => (x: number, z: number) =>
  base + noise2(seed, x / scale, z / scale, 4) * amplitude

/** A tree of a trunk and a rounded crown of leaves; `tall` stretches the crown upward like a spruce. */
export function tree(g: Grid, x: number, y: number, z: number, trunk: number, log: number, leaves: number, shape: 'round' | 'spruce' | 'wide' = 'round') {
  for (let i = 0; i < trunk; i++) g.set(x, y + i, z, log)
  const top = y + trunk
  if (shape === 'spruce') {
    for (let level = 0; level < trunk + 1; level++) {
      const r = Math.max(0, Math.round(((trunk + 1 - level) / (trunk + 1)) * 3 - (level % 2) * 0.6))
      const ly = y + 2 + level
      for (let dz = -r; dz <= r; dz++)
        for (let dx = -r; dx <= r; dx++)
          if (Math.abs(dx) + Math.abs(dz) <= r + 0.5 && g.get(x + dx, ly, z + dz) === 0) g.set(x + dx, ly, z + dz, leaves)
    }
    g.set(x, y + trunk + 2, z, leaves)
    return
  }
  const r = shape === 'wide' ? 4 : 2
  const rh = 2
  for (let dy = -1; dy <= rh; dy++)
    for (let dz = -r; dz <= r; dz++)
      for (let dx = -r; dx <= r; dx++) {
        const d = (dx * dx + dz * dz) / (r * r + 0.5) + (dy * dy) / ((rh + 0.5) * (rh + 0.5))
        if (d <= 1.05 && g.get(x + dx, top + dy, z + dz) === 0) g.set(x + dx, top + dy, z + dz, leaves)
      }
}

/** A spike hanging down (`-1`) or standing up (`1`) from a start block, thinning to one block. */
export function spike(g: Grid, x: number, y: number, z: number, length: number, direction: 1 | -1, id: number) {
  for (let i = 0; i < length; i++) {
    const r = Math.floor(((length - i) / length) * 1.6)
    for (let dz = -r; dz <= r; dz++)
      for (let dx = -r; dx <= r; dx++) if (Math.abs(dx) + Math.abs(dz) <= r) g.set(x + dx, y + i * direction, z + dz, id)
  }
}

/** A floating island: a flat top with grass and a rough cone of stone beneath. */
export function island(g: Grid, cx: number, cy: number, cz: number, radius: number, seed: number, top: number, dirt: number, stone: number) {
  for (let dz = -radius; dz <= radius; dz++)
    for (let dx = -radius; dx <= radius; dx++) {
      const edge = radius * (0.8 + 0.25 * noise2(seed, (cx + dx) / 5, (cz + dz) / 5, 2))
      const d = Math.hypot(dx, dz)
      if (d > edge) continue
      const depth = Math.round((1 - d / edge) * radius * 1.3 + 1)
      for (let i = 0; i < depth; i++) g.set(cx + dx, cy - i, cz + dz, i === 0 ? top : i < 3 ? dirt : stone)
    }
}

export const box = (min: Vec, size: Vec, color: Rgb, glow?: number): Box => ({
  min,
  max: [min[0] + size[0], min[1] + size[1], min[2] + size[2]],
  color,
  ...(glow ? { glow } : {}),
})
