// The small circular glyph of one step of a longer job: dashes while it waits, an arc while it runs, a full circle
// with a check when done, a cross when it failed or was cancelled. Every change between them is animated.
import { animate, useMotionValue, useReducedMotion, type AnimationPlaybackControls } from 'motion/react'
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import './status-mark.css'

type StepStatus = 'pending' | 'running' | 'done' | 'failed' | 'cancelled'

interface StatusMarkProps {
  status?: StepStatus
  /**
   * From 0 to 1, clamped when shown. It counts only while running; a missing or non-finite number
   * makes the ring spin instead.
   */
  progress?: number
  label?: ReactNode
  color?: string
  doneColor?: string
  errorColor?: string
  size?: number
  strokeWidth?: number
  dashes?: number
  fontSize?: number
  spinDuration?: number
  arcLength?: number
  drawDuration?: number
  fillOpacity?: number
  strike?: boolean
  /**
   * Milliseconds added to a fixed 120, so the default of 60 starts the strike after 180.
   */
  strikeDelay?: number
  className?: string
  style?: CSSProperties
}

const UI = { type: 'spring', duration: 0.3, bounce: 0 } as const
const MORPH = { duration: 0.3, ease: [0.77, 0, 0.175, 1] } as const
const IDLE_DASH = 0.3
const TEXT: Record<StepStatus, string> = {
  pending: 'Pending',
  running: 'In progress',
  done: 'Completed',
  failed: 'Failed',
  cancelled: 'Cancelled',
}

/** The ring's geometry in the glyph's 24-unit box. */
export function ringGeometry(strokeWidth: number, dashes: number) {
  // Half the stroke is taken off, so the ring's outer rim stays at radius 10 however thick the
  // line is.
  const r = 10 - strokeWidth / 2
  const circumference = 2 * Math.PI * r
  return { r, circumference, period: circumference / Math.max(1, dashes) }
}

/** The ring's dash pattern for a blend `mode` between dashes (0) and one arc (1) of `arc` of the circle. */
export function dashPattern(mode: number, arc: number, circumference: number, period: number): [number, number] {
  // Dash and gap are blended separately. At mode 0 they add up to one period and so repeat around
  // the ring; at mode 1 they add up to the circumference, which leaves one arc. Halfway, with
  // stroke 2, eight dashes and an arc of 0.68, they are about 20.29 and 11.52.
  const dash = IDLE_DASH * period + (arc * circumference - IDLE_DASH * period) * mode
  const gap = (1 - IDLE_DASH) * period + ((1 - arc) * circumference - (1 - IDLE_DASH) * period) * mode
  return [Math.max(0, dash), Math.max(0, gap)]
}

export function spokenText(status: StepStatus, shownProgress: number | null): string {
  return shownProgress === null ? TEXT[status] : `${TEXT[status]}, ${Math.round(shownProgress * 100)}%`
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n))

export function StatusMark({
  status = 'pending',
  progress,
  label,
  color = 'currentColor',
  doneColor = '#22c55e',
  errorColor = '#ef4444',
  size = 20,
  strokeWidth = 2,
  dashes = 8,
  fontSize = 14,
  spinDuration = 1100,
  arcLength = 0.68,
  drawDuration = 240,
  fillOpacity = 0.06,
  strike = true,
  strikeDelay = 60,
  className,
  style,
}: StatusMarkProps) {
  const reduced = useReducedMotion() ?? false
  // A cancelled step is not solid: it keeps the dashes of a waiting one, with a cross on top.
  const solid = status === 'running' || status === 'done' || status === 'failed'
  const determinate = status === 'running' && typeof progress === 'number' && Number.isFinite(progress)
  const spinning = status === 'running' && !determinate
  const shownProgress = determinate ? clamp01(progress as number) : null
  // Done and failed have no progress to show and close the circle with 1.
  const targetArc = spinning ? arcLength : shownProgress ?? 1
  const { r, circumference, period } = ringGeometry(strokeWidth, dashes)

  const ring = useRef<SVGCircleElement>(null)
  // Starting at the targets means the first render shows its state directly, without morphing into
  // it.
  const mode = useMotionValue(solid ? 1 : 0)
  const arc = useMotionValue(targetArc)
  const travel = useMotionValue(0)
  const generation = useRef(0)

  // The pattern follows the three numbers, and is rewritten at once when the geometry changes.
  useLayoutEffect(() => {
    // Writes to the element's style, so animation frames cause no React render.
    const write = () => {
      const node = ring.current
      if (!node) return
      const [dash, gap] = dashPattern(mode.get(), arc.get(), circumference, period)
      node.style.strokeDasharray = `${dash} ${gap}`
      node.style.strokeDashoffset = String(travel.get())
    }
    write()
    const stops = [mode.on('change', write), arc.on('change', write), travel.on('change', write)]
    return () => stops.forEach((stop) => stop())
  }, [mode, arc, travel, circumference, period])

  useEffect(() => {
    const turn = (generation.current += 1)
    const modeTarget = solid ? 1 : 0
    // Without motion the values jump to their targets, and a running step with no progress shows a
    // still arc.
    if (reduced) {
      mode.set(modeTarget)
      arc.set(targetArc)
      travel.set(0)
      return
    }
    // With pure dashes the arc's length is invisible, so it can jump to its target unseen. The
    // ring then opens straight into the right length instead of changing length as well.
    if (mode.get() === 0) arc.set(targetArc)
    const running: AnimationPlaybackControls[] = [animate(mode, modeTarget, MORPH), animate(arc, targetArc, UI)]
    if (spinning) {
      const from = travel.get()
      // Each round lowers the offset by one full circumference, which looks the same as where it
      // began, so the repeat has no seam. Starting from the current offset avoids a jump.
      running.push(animate(travel, [from, from - circumference], { duration: spinDuration / 1000, ease: 'linear', repeat: Infinity }))
    } else {
      const unit = shownProgress !== null ? circumference : period
      // Rounds down, so the ring coasts on in its spinning direction to the next offset that looks
      // like 0. From -70 with a circumference of 56.55 it goes to -113.1; towards dashes, the unit
      // is one period, and -20 goes to about -21.21.
      const rest = Math.floor(travel.get() / unit) * unit
      const settle = animate(travel, rest, UI)
      running.push(settle)
      void settle.then(() => {
        // The rest offset and 0 draw the same picture, so this reset is invisible. The number
        // check keeps an earlier run from resetting the offset under a newer one.
        if (generation.current === turn) travel.set(0)
      })
    }
    // Needed above all for the spin, which repeats without end.
    return () => running.forEach((animation) => animation.stop())
  }, [status, shownProgress, solid, spinning, targetArc, circumference, period, spinDuration, reduced, mode, arc, travel])

  const spoken = spokenText(status, shownProgress)
  const mark = status === 'done' ? 'check' : status === 'failed' || status === 'cancelled' ? 'cross' : null
  const vars = {
    '--sm-size': `${size}px`,
    '--sm-stroke': strokeWidth,
    '--sm-color': color,
    '--sm-done': doneColor,
    '--sm-error': errorColor,
    '--sm-fill': fillOpacity,
    '--sm-font': `${fontSize}px`,
    '--sm-draw': `${drawDuration}ms`,
    '--sm-strike-delay': `${120 + strikeDelay}ms`,
  } as CSSProperties

  // A label of 0 still counts. With a label the glyph is hidden from assistive technology and a
  // text prefix speaks the state; without one, the glyph carries the name itself.
  const hasLabel = label !== undefined && label !== null && label !== ''
  return (
    <span
      className={cn('status-mark', className)}
      data-status={status}
      data-indeterminate={spinning ? '' : undefined}
      data-strike={strike ? '' : undefined}
      data-mark={mark ?? undefined}
      style={{ ...vars, ...style }}
    >
      <svg
        className="status-mark__glyph"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        role={hasLabel ? undefined : 'img'}
        aria-label={hasLabel ? undefined : spoken}
        aria-hidden={hasLabel ? true : undefined}
      >
        <circle className="status-mark__track" cx="12" cy="12" r={r} transform="rotate(-90 12 12)" />
        <circle ref={ring} className="status-mark__ring" cx="12" cy="12" r={r} transform="rotate(-90 12 12)" />
        <path className="status-mark__check" d="M7.5 12.25 L10.5 15.25 L16.75 8.75" pathLength={1} />
        <path className="status-mark__cross" d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" pathLength={1} />
      </svg>
      {hasLabel && (
        <>
          <span className="status-mark__sr">{`${spoken}: `}</span>
          <span className="status-mark__label">
            {label}
            <span className="status-mark__strike" aria-hidden="true" />
          </span>
        </>
      )}
    </span>
  )
}
