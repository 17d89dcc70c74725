// Creatures and riders made of free boxes, measured in blocks (one block is the game's 16 pixels).
import { box } from './terrain'
import type { Box, Rgb, Vec } from './world'
import { hex } from './world'


/** A horse facing +x or -x with its rider holding a lance, standing on `at` (the ground under its middle). */
export function rider(at: Vec, facing: 1 | -1, coat: Rgb, cloak: Rgb, gallop = 0, scale = 1): Box[] {
  const [x, y, z] = at
  const px = scale / 16
  const f = facing
  const along = (from: number, length: number) => (f > 0 ? x + from : x - from - length)
  const leg = (offset: number, lift: number): Box => box([along(offset, 4 * px), y + lift, z + (offset > 0 ? 1 : -4) * px], [4 * px, 12 * px - lift, 4 * px], coat)
  const dark: Rgb = [coat[0] * 0.55, coat[1] * 0.55, coat[2] * 0.55]
  return [
    box([along(-10 * px, 22 * px), y + 11 * px, z - 5 * px], [22 * px, 10 * px, 10 * px], coat),
    leg(-9 * px, gallop * 3 * px),
    leg(-3 * px, 0),
    leg(6 * px, gallop * 4 * px),
    leg(12 * px - 4 * px, 0),
    box([along(10 * px, 6 * px), y + 17 * px, z - 3 * px], [6 * px, 12 * px, 6 * px], coat),
    box([along(13 * px, 9 * px), y + 25 * px, z - 3 * px], [9 * px, 5 * px, 6 * px], coat),
    box([along(9 * px, 3 * px), y + 19 * px, z - 1 * px], [3 * px, 12 * px, 2 * px], dark),
    box([along(-13 * px, 3 * px), y + 13 * px, z - 1.5 * px], [3 * px, 10 * px, 3 * px], dark),
    // The rider: legs astride, body, head and a raised lance with its pennant.
    box([along(-2 * px, 6 * px), y + 16 * px, z - 7 * px], [6 * px, 8 * px, 14 * px], hex('#3b3f57')),
    box([along(-3 * px, 8 * px), y + 24 * px, z - 4 * px], [8 * px, 12 * px, 8 * px], cloak),
    box([along(-3 * px, 8 * px), y + 36 * px, z - 4 * px], [8 * px, 8 * px, 8 * px], hex('#c99a73')),
    box([along(-3.5 * px, 9 * px), y + 41 * px, z - 4.5 * px], [9 * px, 4 * px, 9 * px], hex('#8a8f99')),
    box([along(4 * px, 2 * px), y + 18 * px, z + 5 * px], [2 * px, 40 * px, 2 * px], hex('#6b4a2b')),
    box([along(6 * px, 8 * px), y + 50 * px, z + 5.5 * px], [8 * px, 6 * px, 1 * px], cloak),
  ]
}

/** A big friendly balloon creature: a pale cube with a face, a harness and a little basket slung below. */
export function balloon(at: Vec, size: number, harness: Rgb): Box[] {
  const [x, y, z] = at
  const s = size
  const eye = s / 8
  const tentacles = [0.2, 0.45, 0.7].flatMap((a) =>
    [0.25, 0.7].map((b, i) => box([x + a * s, y - s * (0.35 + 0.1 * i), z + b * s], [s / 10, s * (0.35 + 0.1 * i), s / 10], hex('#e9e4e4'))),
  )
  return [
    box([x, y, z], [s, s, s], hex('#f4f1ee')),
    // The face looks at the camera (-z side).
    box([x + s * 0.22, y + s * 0.5, z - 0.02], [eye, eye * 1.4, 0.04], hex('#2a2a36')),
    box([x + s * 0.62, y + s * 0.5, z - 0.02], [eye, eye * 1.4, 0.04], hex('#2a2a36')),
    box([x + s * 0.14, y + s * 0.38, z - 0.02], [eye, eye * 0.5, 0.04], hex('#f2a3b5')),
    box([x + s * 0.74, y + s * 0.38, z - 0.02], [eye, eye * 0.5, 0.04], hex('#f2a3b5')),
    box([x - 0.05, y + s * 0.55, z - 0.05], [s + 0.1, s * 0.12, s + 0.1], harness),
    box([x + s * 0.45, y - 0.05, z - 0.05], [s * 0.12, s + 0.1, s + 0.1], harness),
    box([x + s * 0.3, y + s, z + s * 0.25], [s * 0.4, s * 0.08, s * 0.5], hex('#8b5a2b')),
    ...tentacles,
  ]
}

/** A small creature of a body, a head and eyes, facing -z (the camera). */
export function critter(at: Vec, body: Vec, colour: Rgb, eyes: Rgb, head?: { size: number; colour: Rgb }): Box[] {
  const [x, y, z] = at
  const [w, h, d] = body
  const parts: Box[] = [box([x, y + h * 0.25, z], [w, h * 0.75, d], colour)]
  const legs = [0.15, 0.65].flatMap((a) => [0.15, 0.7].map((b) => box([x + a * w, y, z + b * d], [w * 0.2, h * 0.3, d * 0.15], colour)))
  parts.push(...legs)
  if (head) {
    const s = head.size
    parts.push(box([x + (w - s) / 2, y + h * 0.7, z - s * 0.6], [s, s, s], head.colour))
    parts.push(box([x + (w - s) / 2 + s * 0.15, y + h * 0.7 + s * 0.5, z - s * 0.6 - 0.01], [s * 0.2, s * 0.2, 0.02], eyes))
    parts.push(box([x + (w - s) / 2 + s * 0.65, y + h * 0.7 + s * 0.5, z - s * 0.6 - 0.01], [s * 0.2, s * 0.2, 0.02], eyes))
  } else {
    parts.push(box([x + w * 0.15, y + h * 0.65, z - 0.01], [w * 0.2, h * 0.2, 0.02], eyes))
    parts.push(box([x + w * 0.65, y + h * 0.65, z - 0.01], [w * 0.2, h * 0.2, 0.02], eyes))
  }
  return parts
}

/** A tall, thin tree-like figure with glowing eyes, for the pale garden. */
export function watcher(at: Vec, height: number): Box[] {
  const [x, y, z] = at
  return [
    box([x, y, z], [0.5, height * 0.55, 0.4], hex('#4a3b33')),
    box([x - 0.1, y + height * 0.55, z - 0.05], [0.7, height * 0.3, 0.5], hex('#5a4a40')),
    box([x - 0.05, y + height * 0.85, z - 0.05], [0.6, height * 0.15, 0.5], hex('#3b2f29')),
    box([x - 0.4, y + height * 0.45, z], [0.3, height * 0.4, 0.3], hex('#4a3b33')),
    box([x + 0.6, y + height * 0.45, z], [0.3, height * 0.4, 0.3], hex('#4a3b33')),
    box([x + 0.05, y + height * 0.9, z - 0.07], [0.14, 0.1, 0.02], hex('#ff9a2e'), 1),
    box([x + 0.35, y + height * 0.9, z - 0.07], [0.14, 0.1, 0.02], hex('#ff9a2e'), 1),
  ]
}
