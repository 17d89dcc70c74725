// The physics of the launch button's motes: small glowing specks that drift off the fill's edge, and a
// burst of them when the game starts. Plain numbers in CSS pixels and seconds, so the canvas only draws.

export interface Mote {
  x: number
  y: number
  vx: number
  vy: number
  life: number
  maxLife: number
  size: number
  alpha: number
  sway: number
  /** Drawn as a streak along its motion. */
  wisp: boolean
}

/** The canvas in CSS pixels; `spill` is how far it reaches past the button on every side. */
export interface MoteField {
  width: number
  height: number
  spill: number
}

type Random = () => number

const SPAWN_PER_SECOND = 26
export const BURST_COUNT = 34
/** A stalled window must not throw motes across the screen in one frame. */
export const MAX_STEP = 0.05
export const DEFAULT_COLOR = '48 209 88'

/** One mote at the fill's edge, `origin` (0 to 1) across the button. */
export function spawnMote(field: MoteField, origin: number, random: Random = Math.random): Mote {
  const inner = { width: field.width - 2 * field.spill, height: field.height - 2 * field.spill }
  const x = field.spill + origin * inner.width - random() * 6
  const y = field.spill + inner.height * (0.15 + random() * 0.7)
  const wisp = random() < 0.3
  const vx = -(26 + random() * 46) * (wisp ? 1.5 : 1)
  const vy = -(6 + random() * 18)
  const maxLife = 0.9 + random() * 0.9
  const size = wisp ? 1.4 + random() * 0.8 : 1.6 + random() * 2.4
  const alpha = 0.35 + random() * 0.45
  const sway = random() * Math.PI * 2
  return { x, y, vx, vy, life: 0, maxLife, size, alpha, sway, wisp }
}

/** One mote of a burst, anywhere over the button. */
export function burstMote(field: MoteField, random: Random = Math.random): Mote {
  const x = field.spill + random() * (field.width - 2 * field.spill)
  const y = field.spill + (field.height - 2 * field.spill) * (0.2 + random() * 0.6)
  const vx = (random() - 0.5) * 30
  const vy = -(30 + random() * 50)
  const maxLife = 0.9 + random() * 0.8
  const size = 1.6 + random() * 2.2
  const alpha = 0.35 + random() * 0.4
  const sway = random() * Math.PI * 2
  return { x, y, vx, vy, life: 0, maxLife, size, alpha, sway, wisp: false }
}

/** Ages and moves one mote by `step` seconds; false once it has lived its life. */
export function advanceMote(mote: Mote, step: number): boolean {
  mote.life += step
  if (mote.life >= mote.maxLife) return false
  mote.vx *= 1 - 0.9 * step
  mote.vy -= 8 * step
  mote.x += mote.vx * step
  mote.y += mote.vy * step + Math.sin(mote.sway + 5 * mote.life) * 6 * step
  return true
}

interface MoteLook {
  opacity: number
  radius: number
  /** Half the streak's length; 0 for a round mote. */
  length: number
  angle: number
}

export function moteLook(mote: Mote): MoteLook {
  const t = mote.life / mote.maxLife
  const opacity = mote.alpha * Math.min(1, t / 0.15) * (1 - t) ** 2
  const radius = mote.size * (1 - 0.35 * t)
  const speed = Math.hypot(mote.vx, mote.vy)
  return { opacity, radius, length: mote.wisp ? Math.min(14, speed * 0.16) : 0, angle: Math.atan2(mote.vy, mote.vx) }
}

/** Adds the motes due for `step` seconds of spawning to `motes`; answers the carry left over. */
export function spawnFor(motes: Mote[], carry: number, step: number, field: MoteField, origin: number, random: Random = Math.random): number {
  let left = carry + SPAWN_PER_SECOND * step
  while (left >= 1) {
    motes.push(spawnMote(field, origin, random))
    left -= 1
  }
  return left
}
