/*
 * Draws the animated success and failure marks and supplies the hooks that time a failure's
 * feedback. Both marks share one SVG setup and one ring, over which their strokes are drawn with
 * staggered delays. `useFailFlash` holds a flag that falls by itself, and `useShake` swings an
 * element after a flag rises; each keeps its own timer and clears it on unmount.
 */
import { animate, motion, type Transition } from 'motion/react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { cn } from '../../lib/cn'

/**
 * Two half circles of radius 10 from the top of the ring, since a single arc cannot end where it
 * starts. With a 2.2 stroke the outer edge reaches 23.1, inside the 24-unit box.
 */
export const RING = 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20'
export const TICK = 'm16 9-5.5 5.5L8 12'
/**
 * The cross is two paths, so that each stroke can have its own delay.
 */
export const CROSS_A = 'm15 9-6 6'
export const CROSS_B = 'm9 9 6 6'

const RING_DRAW: Transition = { type: 'spring', stiffness: 260, damping: 26 }

/** A stroke that draws itself after `delay`; its opacity steps up at the same moment so no cap dot shows early. */
export function strokeIn(delay: number): Transition {
  return {
    pathLength: { type: 'spring', stiffness: 300, damping: 22, delay },
    opacity: { duration: 0.01, delay },
  }
}

/**
 * Colour comes from the surrounding text through `currentColor`. The mark is hidden from assistive
 * technology, so whatever uses it must state the outcome in words.
 */
const MARK_SVG = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const

/**
 * The ring starts a fifth drawn and closes while the mark twists upright; the cross strokes follow
 * at 0.15 s and 0.25 s.
 */
export function FailMark({ className }: { className?: string }) {
  return (
    <motion.svg
      {...MARK_SVG}
      className={cn('size-5 shrink-0', className)}
      initial={{ scale: 0.5, opacity: 0, rotate: -40 }}
      animate={{ scale: 1, opacity: 1, rotate: 0 }}
      transition={{ type: 'spring', stiffness: 420, damping: 18 }}
    >
      <motion.path d={RING} initial={{ pathLength: 0.2 }} animate={{ pathLength: 1 }} transition={RING_DRAW} />
      <motion.path d={CROSS_A} initial={{ pathLength: 0, opacity: 0 }} animate={{ pathLength: 1, opacity: 1 }} transition={strokeIn(0.15)} />
      <motion.path d={CROSS_B} initial={{ pathLength: 0, opacity: 0 }} animate={{ pathLength: 1, opacity: 1 }} transition={strokeIn(0.25)} />
    </motion.svg>
  )
}

/**
 * Same build as the failure mark, but without the twist and with a single tick at 0.2 s.
 */
export function SuccessMark({ className }: { className?: string }) {
  return (
    <motion.svg
      {...MARK_SVG}
      className={cn('size-5 shrink-0', className)}
      initial={{ scale: 0.5, opacity: 0 }}
      animate={{ scale: 1, opacity: 1 }}
      transition={{ type: 'spring', stiffness: 420, damping: 16 }}
    >
      <motion.path d={RING} initial={{ pathLength: 0.2 }} animate={{ pathLength: 1 }} transition={RING_DRAW} />
      <motion.path d={TICK} initial={{ pathLength: 0, opacity: 0 }} animate={{ pathLength: 1, opacity: 1 }} transition={strokeIn(0.2)} />
    </motion.svg>
  )
}

/** A stiff, underdamped swing that starts fast to the left: about 26 px, then 15 right, 9 left… */
const SHAKE: Transition = { type: 'spring', stiffness: 1100, damping: 11, mass: 1, velocity: -1100 }

function shake(element: Element): void {
  // The keyframes nearly coincide, so the travel comes from the starting velocity: √1100 ≈ 33 per
  // second, and 1100 / 33 ≈ 33 px, which damping cuts to the 26 px above. Ending on 0 puts the
  // element back in place.
  animate(element, { x: [0.01, 0] }, SHAKE)
}

/** Shakes the referenced element `delay` seconds after each rise of `active`. */
export function useShake<T extends Element = HTMLElement>(active: boolean, delay = 0.25) {
  const ref = useRef<T>(null)
  useEffect(() => {
    // When `active` falls before the delay is over, the cleanup cancels the shake; another shake
    // needs `active` to go false and then true.
    if (!active) return
    const timer = setTimeout(() => {
      // The element may have left the page during the delay.
      if (ref.current?.isConnected) shake(ref.current)
    }, delay * 1000)
    return () => clearTimeout(timer)
  }, [active, delay])
  return ref
}

/** A failed flag that clears itself `ms` after the last `fail()`. */
export function useFailFlash(ms = 1600) {
  const [failed, setFailed] = useState(false)
  // Kept in a ref so that `fail`, `reset` and the unmount cleanup all act on the same timer
  // without causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const fail = useCallback(() => {
    // Dropping the earlier timer is what makes the time count from the last call; otherwise the
    // first timer would end the second flash early.
    clearTimeout(timer.current)
    setFailed(true)
    timer.current = setTimeout(() => setFailed(false), ms)
  }, [ms])

  // No dependencies, so its identity never changes and callers can list it in an effect's
  // dependencies.
  const reset = useCallback(() => {
    clearTimeout(timer.current)
    setFailed(false)
  }, [])

  useEffect(() => () => clearTimeout(timer.current), [])
  return { failed, fail, reset }
}
