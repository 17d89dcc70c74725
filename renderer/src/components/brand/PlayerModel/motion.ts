// The figure's turning, flinging, pointer following, frame pacing and bust framing, as plain numbers.
export const BUST_ZOOM = 1.85
export const FULL_ZOOM = 0.6
export const DRAG_SENSITIVITY = 0.011
/** Per second: how fast the spin velocity returns to the idle spin. */
export const SETTLE_RATE = 1.6
export const MAX_FLING = 14
export const TARGET_FRAME = 1000 / 60
/** The bust framing lowers the figure so head and shoulders fill the view. */
export const BUST_Y = -9
/** A release this long after the last move keeps no momentum. */
const HOLD_MS = 90

const TAU = Math.PI * 2

/** The equivalent of `next` nearest to `target`, so a new facing is reached the short way round. */
export function nearestTurn(next: number, target: number): number {
  return next + TAU * Math.round((target - next) / TAU)
}

interface Pace {
  dragging: boolean
  velocity: number
  spin: number
  target: number
  turn: number
}

/** Anything but the steady idle spin (whose smoothing lags the target by spin / 12). */
export function isMoving({ dragging, velocity, spin, target, turn }: Pace): boolean {
  return dragging || Math.abs(velocity - spin) > 0.02 || Math.abs(target - turn) > Math.abs(spin) / 12 + 0.01
}

/** Draw every how-many display frames: about 60 draws a second at rest, every frame while moving. */
export function frameSkip(moving: boolean, refresh: number): number {
  return moving ? 1 : Math.max(1, Math.floor(TARGET_FRAME / refresh + 0.1))
}

/** Share of the way an exponential chase covers in `dt` seconds at `rate` per second. */
export const chase = (dt: number, rate: number) => 1 - Math.exp(-dt * rate)

export function settle(velocity: number, spin: number, dt: number): number {
  return velocity + (spin - velocity) * chase(dt, SETTLE_RATE)
}

/** Pulls the target toward the nearest front-facing turn (follow mode, when barely spinning). */
export function faceFront(target: number, dt: number): number {
  const front = TAU * Math.round(target / TAU)
  return target + (front - target) * chase(dt, 2.2)
}

/** The drag's running speed after a move of `turn` radians `seconds` after the previous one. */
export function dragVelocity(velocity: number, turn: number, seconds: number): number {
  return 0.6 * velocity + 0.4 * (turn / Math.max(0.008, seconds))
}

/** The fling speed at release: none after holding still, at most `MAX_FLING` either way. */
export function releaseVelocity(velocity: number, sinceLastMoveMs: number): number {
  const v = sinceLastMoveMs > HOLD_MS ? 0 : velocity
  return Math.min(MAX_FLING, Math.max(-MAX_FLING, v))
}

interface Rect {
  left: number
  top: number
  width: number
  height: number
}

const clamp1 = (v: number) => Math.max(-1, Math.min(1, v))

/** Where the pointer is relative to the figure's face (30 % down the element), each −1 … 1; null for an empty element. */
export function lookAt(x: number, y: number, r: Rect, windowWidth: number, windowHeight: number): [number, number] | null {
  if (r.width === 0) return null
  return [clamp1((x - (r.left + r.width / 2)) / (windowWidth / 2)), clamp1((y - (r.top + 0.3 * r.height)) / (windowHeight / 2))]
}

interface Bounds {
  min: readonly [number, number, number]
  max: readonly [number, number, number]
}

/** The bust framing that keeps worn head and face items in view: the wrapper's height and the zoom. */
export function bustFrame(box: Bounds | null, wrapperY: number): { y: number; zoom: number } {
  const headTop = wrapperY + 16
  const above = box ? Math.max(0, box.max[1] - headTop) : 0
  const wide = box ? Math.max(0, Math.max(-box.min[0], box.max[0], -box.min[2], box.max[2]) - 4.5) : 0
  return { y: BUST_Y - 0.6 * above, zoom: BUST_ZOOM / (1 + 0.04 * (above + wide)) }
}
