// Building blocks for the cosmetic models, in px of the model's player space: feet at y 0, the neck at
// y 24, the top of the head at y 32, the head 8 px wide (x and z from −4 to 4), the body 4 px deep.
import type { Box, Part, Rect, Track, Vec3 } from './glb'

export const HEAD_TOP = 32
export const NECK = 24
export const FACE_Z = 4
export const BACK_Z = -2

export function box(at: Vec3, size: Vec3, color: string, extra: Partial<Box> = {}): Box {
  return { at, size, color, ...extra }
}

/** A box given by its centre. */
export function cbox(centre: Vec3, size: Vec3, color: string, extra: Partial<Box> = {}): Box {
  return box([centre[0] - size[0] / 2, centre[1] - size[1] / 2, centre[2] - size[2] / 2], size, color, extra)
}

/** Four walls round a square column: half-width `r`, wall thickness `t`, from y to y + h. */
export function ring(y: number, h: number, r: number, t: number, color: string, extra: Partial<Box> = {}, z = 0): Box[] {
  return [
    box([-r, y, z + r - t], [2 * r, h, t], color, extra),
    box([-r, y, z - r], [2 * r, h, t], color, extra),
    box([-r, y, z - r + t], [t, h, 2 * r - 2 * t], color, extra),
    box([r - t, y, z - r + t], [t, h, 2 * r - 2 * t], color, extra),
  ]
}

/** A square slab centred on the vertical axis. */
export function slab(y: number, h: number, half: number, color: string, extra: Partial<Box> = {}, z = 0): Box {
  return box([-half, y, z - half], [2 * half, h, 2 * half], color, extra)
}

/** A stepped cone: square layers from `bottom` half-width to `top`, each `step` high. */
export function cone(y: number, layers: number, bottom: number, top: number, step: number, color: string | ((k: number) => string), z = 0): Box[] {
  return Array.from({ length: layers }, (_, k) => {
    const half = bottom + ((top - bottom) * k) / Math.max(1, layers - 1)
    return slab(y + k * step, step, half, typeof color === 'function' ? color(k) : color, {}, z)
  })
}

/** Pixel art on a plane facing +z: rows top to bottom, each character a colour key ('.' is empty). */
export function sprite(rows: string[], colors: Record<string, string>, origin: Vec3, px = 1, depth = 1, extra: Partial<Box> = {}): Box[] {
  // Runs of one colour in a row become one box, and a run repeated in the rows below grows downward.
  const open = new Map<string, { box: Box; row: number }>()
  const boxes: Box[] = []
  rows.forEach((row, j) => {
    let i = 0
    while (i < row.length) {
      const key = row[i]!
      let end = i + 1
      while (end < row.length && row[end] === key) end++
      if (key !== '.' && colors[key]) {
        const id = `${i}:${end}:${key}`
        const above = open.get(id)
        if (above && above.row === j - 1) {
          above.box.at[1] -= px
          above.box.size[1] += px
          above.row = j
        } else {
          const b = box([origin[0] + i * px, origin[1] - (j + 1) * px, origin[2]], [(end - i) * px, px, depth], colors[key]!, extra)
          boxes.push(b)
          open.set(id, { box: b, row: j })
        }
      }
      i = end
    }
  })
  return boxes
}

/** The same art mirrored to the other side (x → −x). */
export function mirror(boxes: Box[]): Box[] {
  return boxes.map((b) => ({
    ...b,
    at: [-(b.at[0] + b.size[0]), b.at[1], b.at[2]] as Vec3,
    rot: b.rot ? ([b.rot[0], -b.rot[1], -b.rot[2]] as Vec3) : undefined,
  }))
}

export const both = (boxes: Box[]) => [...boxes, ...mirror(boxes)]

export function part(name: string, boxes: Box[], extra: Partial<Part> = {}): Part {
  return { name, boxes, ...extra }
}

/** A loop that swings between the given turns (degrees) over `period` seconds. */
export function swing(period: number, from: Vec3, to: Vec3, base: Vec3 = [0, 0, 0]): Track {
  const at = (v: Vec3): Vec3 => [base[0] + v[0], base[1] + v[1], base[2] + v[2]]
  return { path: 'rotation', times: [0, period / 2, period], values: [at(from), at(to), at(from)] }
}

/** A whole turn about the vertical axis every `period` seconds. */
export function spin(period: number, axis: 0 | 1 | 2 = 1, base: Vec3 = [0, 0, 0]): Track {
  const times = [0, period / 4, period / 2, (3 * period) / 4, period]
  return {
    path: 'rotation',
    times,
    values: times.map((_, k) => {
      const v: Vec3 = [...base]
      v[axis] += k * 90
      return v
    }),
  }
}

/** A gentle up-and-down float of `height` px over `period` seconds around `at`. */
export function bob(period: number, height: number, at: Vec3 = [0, 0, 0]): Track {
  return {
    path: 'translation',
    times: [0, period / 2, period],
    values: [at, [at[0], at[1] + height, at[2]], at],
  }
}

/** A pulse of size, for flames and glows. */
export function pulse(period: number, low: Vec3, high: Vec3 = [1, 1, 1]): Track {
  return { path: 'scale', times: [0, period / 2, period], values: [high, low, high] }
}

export function shade(hex: string, k: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  const f = (c: number) => Math.max(0, Math.min(255, Math.round(k >= 1 ? c + (255 - c) * (k - 1) : c * k)))
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => f(c).toString(16).padStart(2, '0')).join('')}`
}

/** The box unwrap of the game's cape, in texels of its 64 by 32 layout: faces +x, −x, +y, −y, +z, −z. */
export const CAPE_UV: { tex: [number, number]; faces: [Rect, Rect, Rect, Rect, Rect, Rect] } = {
  tex: [64, 32],
  faces: [
    [11, 1, 1, 16],
    [0, 1, 1, 16],
    [1, 0, 10, 1],
    [11, 0, 10, 1],
    [12, 1, 10, 16],
    [1, 1, 10, 16],
  ],
}
