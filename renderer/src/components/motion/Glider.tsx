/*
 * Places a decorative highlight over the marked child of a group and moves it when that child or
 * the layout changes. An effect measures the child and keeps the box in state, which the motion
 * element animates to. Measuring repeats on a group resize, on a UI scale event and once after a
 * delay. The mark itself is not observed, so `activeKey` must change with it.
 */
import { motion, type Transition } from 'motion/react'
import { useEffect, useState, type ReactNode, type RefObject } from 'react'
import { cn } from '../../lib/cn'
import { UI_SCALE_EVENT, uiScale } from '../../lib/ui-scale'
import { spring } from '../../motion/springs'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

interface GliderProps {
  /** The group element; it must be positioned so the highlight can be placed inside it. */
  container: RefObject<HTMLElement | null>
  /** Changes whenever the selection changes. */
  activeKey: unknown
  className?: string
  transition?: Transition
  children?: ReactNode
}

const LATE_MEASURE_MS = 650

/**
 * Rectangles are divided by the UI scale and the scroll position is added. At scale 1.25, a child
 * 100 px right of the group's edge with `scrollLeft` 20 gets x = 100 / 1.25 + 20 = 100. Null means
 * no child is marked.
 */
function measure(group: HTMLElement): Box | null {
  const active = group.querySelector('[data-glide-active]')
  if (!active) return null
  const z = uiScale()
  const h = group.getBoundingClientRect()
  const r = active.getBoundingClientRect()
  return {
    x: (r.left - h.left) / z + group.scrollLeft,
    y: (r.top - h.top) / z + group.scrollTop,
    width: r.width / z,
    height: r.height / z,
  }
}

const sameBox = (a: Box | null, b: Box | null) =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height)

/** A highlight that slides under the group's child marked `data-glide-active`. */
export function Glider({ container, activeKey, className, transition = spring.snappy, children }: GliderProps) {
  const [box, setBox] = useState<Box | null>(null)

  useEffect(() => {
    let frame = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let observer: ResizeObserver | undefined
    let group: HTMLElement | null = null
    const update = () => {
      if (!group) return
      const next = measure(group)
      // Keeping the old object for an equal box spares a redraw.
      setBox((prev) => (sameBox(prev, next) ? prev : next))
    }
    const start = () => {
      group = container.current
      // The group may not be in the document yet, so this tries again on each frame until it is.
      if (!group?.isConnected) {
        frame = requestAnimationFrame(start)
        return
      }
      update()
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(update)
        observer.observe(group)
      }
      window.addEventListener(UI_SCALE_EVENT, update)
      // The observer reports only the group's own size; this later pass catches a child that moved
      // without changing it.
      timer = setTimeout(update, LATE_MEASURE_MS)
    }
    start()
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      observer?.disconnect()
      window.removeEventListener(UI_SCALE_EVENT, update)
    }
  }, [container, activeKey])

  // With no box the element is unmounted, so the next box appears in place instead of sliding in.
  if (!box) return null
  return (
    <motion.div
      aria-hidden
      className={cn('pointer-events-none absolute top-0 left-0', className)}
      initial={false}
      animate={{ ...box }}
      transition={transition}
    >
      {children}
    </motion.div>
  )
}
