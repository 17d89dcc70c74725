// Block looks the scenes share, and the table that turns a scene's named looks into block ids.
import type { BlockLook, Particle, Rgb } from './world'
import { hex, random } from './world'

/** Turns a named look table into block ids (1 upwards; 0 is air) and the looks list the renderer reads. */
export function blocksOf<K extends string>(looks: Record<K, BlockLook>): { id: Record<K, number>; list: BlockLook[] } {
  const list: BlockLook[] = [{ top: [0, 0, 0], side: [0, 0, 0], grain: 0 }]
  const entries = Object.entries(looks) as [K, BlockLook][]
  const id = Object.fromEntries(entries.map(([key, look]) => [key, list.push(look) - 1])) as Record<K, number>
  return { id, list }
}

export const plain = (color: string, grain = 0.12, extra: Partial<BlockLook> = {}): BlockLook => ({
  top: hex(color),
  side: hex(color),
  grain,
  ...extra,
})

export const grass = (top: string, dirt = '#7a5534'): BlockLook => ({ top: hex(top), side: hex(dirt), grain: 0.14, pattern: 'grass' })

export const log = (bark: string, ring: string, core: string): BlockLook => ({
  top: hex(core),
  side: hex(bark),
  accent: hex(ring),
  grain: 0.12,
  pattern: 'log',
})

export const leaves = (color: string): BlockLook => plain(color, 0.14, { pattern: 'leaves' })
export const water = (color: string): BlockLook => plain(color, 0.03, { water: true })
export const glowing = (color: string, glow: number, extra: Partial<BlockLook> = {}): BlockLook => plain(color, 0.1, { glow, ...extra })

interface Area {
  min: readonly [number, number, number]
  max: readonly [number, number, number]
}

/** Particles scattered through a box of air: petals, snow, embers, spores. */
export function scatter(seed: number, count: number, area: Area, size: readonly [number, number], colors: Rgb[], glow?: number): Particle[] {
  const next = random(seed)
  return Array.from({ length: count }, (): Particle => {
    const at: [number, number, number] = [
      area.min[0] + next() * (area.max[0] - area.min[0]),
      area.min[1] + next() * (area.max[1] - area.min[1]),
      area.min[2] + next() * (area.max[2] - area.min[2]),
    ]
    return { at, size: size[0] + next() * (size[1] - size[0]), color: colors[Math.floor(next() * colors.length)]!, ...(glow ? { glow } : {}) }
  })
}
