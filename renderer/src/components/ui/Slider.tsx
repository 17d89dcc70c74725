/*
 * Draws a slider whose value belongs to the caller, set by dragging or by keys. A press and its
 * moves turn the pointer's x into a stepped value for `onChange`, and the release sends the last
 * one to `onCommit`; a key press does both at once. During a drag the thumb follows the raw
 * pointer place, and afterwards it springs to the place of `value`. The parent must feed
 * `onChange` back into `value` for the slider to stay where it was put.
 */
import { motion } from 'motion/react'
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react'
import { cn } from '../../lib/cn'
import { spring } from '../../motion/springs'

/**
 * Much stiffer than a usual spring, so the thumb keeps close to the pointer.
 */
const DRAG_FOLLOW = { type: 'spring', stiffness: 900, damping: 50, mass: 0.4 } as const
/** Faint streaks in the heat overlay: place along the fill (0-1), width in px, centre height in %. */
const STREAKS: readonly (readonly [number, number, number])[] = [
  [0.12, 10, 45],
  [0.34, 6, 55],
  [0.58, 14, 42],
  [0.8, 8, 52],
]

interface SliderProps {
  value: number
  /**
   * A drag calls this when the stepped value differs from `value`; a handled key calls it even
   * when nothing changed.
   */
  onChange: (value: number) => void
  /**
   * Called at the end of a drag and after each handled key, which suits work too costly for every
   * move.
   */
  onCommit?: (value: number) => void
  min: number
  /**
   * Must be greater than `min`, because the place on the rail is divided by their difference.
   */
  max: number
  step?: number
  /** The accessible name. */
  label?: string
  /** The value as the player reads it beside the slider ("4.5 GB"), for assistive technology. */
  valueText?: (value: number) => string
  /** Above 0 shows the heat overlay. */
  heat?: number
  className?: string
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

/**
 * Counts decimals from the printed number: 0.05 has two and 10 has none. Very small steps print
 * with an exponent, so 1e-7 is read as seven.
 */
function decimalsOf(step: number): number {
  const text = String(step)
  const exp = /e-(\d+)$/.exec(text)
  if (exp) return Number(exp[1])
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** Rounds to the step's decimals, so 0.1 × 3.5 reaches callers as 0.35, not 0.35000000000000003. */
function toStepDecimals(value: number, step: number): number {
  // With a step of 0.05, 0.35000000000000003 becomes "0.35" and then the number 0.35.
  return Number(value.toFixed(decimalsOf(step)))
}

export function Slider({ value, onChange, onCommit, min, max, step = 1, label, valueText, heat = 0, className }: SliderProps) {
  const rail = useRef<HTMLDivElement>(null)
  // A ref beside the `dragging` state: handlers see the change at once, while the state redraws
  // the thumb.
  const pressed = useRef(false)
  // The last value the pointer chose. The release commits this, as `value` may not have caught up
  // with the latest move.
  const dragValue = useRef(value)
  const [dragging, setDragging] = useState(false)
  const [pointerPlace, setPointerPlace] = useState(0)

  // In percent of the rail. The clamp keeps the thumb on the rail when `value` lies outside the
  // range.
  const place = clamp(((value - min) / (max - min)) * 100, 0, 100)
  // The pointer's place is not rounded to steps, so the thumb glides between them and settles on
  // the step at release.
  const shown = dragging ? pointerPlace : place
  const follow = dragging ? DRAG_FOLLOW : spring.snappy

  const placeAt = (clientX: number) => {
    const box = rail.current!.getBoundingClientRect()
    // A pointer beyond either end of the rail counts as that end, and a rail without width counts
    // as the start.
    const t = box.width > 0 ? clamp((clientX - box.left) / box.width, 0, 1) : 0
    setPointerPlace(t * 100)
    // From 0 to 10 with a step of 0.5, t = 0.46 gives 4.6, then 9.2 steps, rounded to 9, so 4.5.
    const next = toStepDecimals(Math.round((min + t * (max - min)) / step) * step, step)
    // Stored even when `onChange` is skipped, so a press that changes nothing still commits the
    // right value.
    dragValue.current = next
    if (next !== value) onChange(next)
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return
    // Capture keeps the drag going when the pointer leaves the slider.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    pressed.current = true
    setDragging(true)
    // A press alone already moves the value; no drag is needed.
    placeAt(event.clientX)
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pressed.current) placeAt(event.clientX)
  }
  const onPointerUp = () => {
    // Skips releases of other buttons or of presses that began elsewhere, and a cancel arriving
    // after the release.
    if (!pressed.current) return
    pressed.current = false
    setDragging(false)
    onCommit?.(dragValue.current)
  }
  // The page keys move a tenth of the range, in whole steps.
  const bigStep = Math.max(1, Math.round((max - min) / 10 / step)) * step
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target: Record<string, number> = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      PageUp: value + bigStep,
      PageDown: value - bigStep,
      Home: min,
      End: max,
    }
    // Other keys, Tab among them, keep their normal effect.
    if (!Object.hasOwn(target, event.key)) return
    // Arrow, page, Home and End keys would otherwise scroll the page too.
    event.preventDefault()
    // Clamped first, then rounded: 0.35 + 0.05 is reported as 0.4, and one step past `max` as
    // `max`.
    const next = toStepDecimals(clamp(target[event.key]!, min, max), step)
    onChange(next)
    onCommit?.(next)
  }

  // The side padding of 11 px is half the 22 px thumb, so at 0 and 100 % the thumb stays within
  // the slider while its centre sits on the rail's end. The track and fill reach out by the same
  // 11 px to meet the outer edges.
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={toStepDecimals(value, step)}
      aria-valuetext={valueText?.(toStepDecimals(value, step))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      className={cn('relative h-7 touch-none px-[11px] outline-none select-none', className)}
    >
      <div ref={rail} className="relative h-full">
        <div className="absolute top-1/2 -right-[11px] -left-[11px] h-1.5 -translate-y-1/2 rounded-full bg-fill/10" />
        <div className="absolute top-1/2 -left-[11px] h-1.5 w-3 -translate-y-1/2 rounded-l-full bg-accent" />
        <motion.div
          data-part="fill"
          className="absolute top-1/2 left-0 h-1.5 -translate-y-1/2 rounded-r-full bg-linear-to-r from-accent to-accent-bright"
          initial={false}
          animate={{ width: `${shown}%` }}
          transition={follow}
        >
          <motion.div
            aria-hidden
            className="pointer-events-none absolute inset-y-0 right-0 -left-[11px] overflow-hidden rounded-full bg-[linear-gradient(90deg,#d0150c,#ff2a1a_65%,#ff6a3a)]"
            initial={false}
            animate={{ opacity: heat > 0 ? 1 : 0 }}
            transition={spring.smooth}
          >
            {STREAKS.map(([at, width, height]) => (
              <span
                key={at}
                className="absolute h-px -translate-y-1/2 rounded-full bg-fill/40"
                style={{ left: `${at * 100}%`, top: `${height}%`, width }}
              />
            ))}
          </motion.div>
        </motion.div>
        <motion.div
          data-part="thumb"
          className="absolute top-1/2 -mt-[11px] -ml-[11px] size-[22px] rounded-full bg-white shadow-[0_2px_10px_rgb(0_0_0/0.45)]"
          initial={false}
          animate={{ left: `${shown}%`, scale: dragging ? 1.15 : 1 }}
          transition={{ left: follow, scale: spring.snappy }}
        />
      </div>
    </div>
  )
}
