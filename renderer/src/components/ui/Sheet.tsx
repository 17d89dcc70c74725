/*
 * Draws a modal panel in a portal on the document body and turns closing gestures into calls to
 * `onClose`. Escape, the backdrop and the close button call it at once. A swipe runs from pointer
 * down through move to up, sharing the `drag` record and the motion value `y`; a release past a
 * limit flings the panel out first and calls `onClose` after that. The parent must then set `open`
 * to false, which runs the exit, and once that completes `y` goes back to 0 for the next opening.
 */
import { X } from 'lucide-react'
import { AnimatePresence, animate, motion, useMotionValue, type Variants } from 'motion/react'
import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { uiScale } from '../../lib/ui-scale'
import { backdrop, sheet } from '../../motion/variants'
import { IconButton } from './IconButton'
import { useModalFocus } from '../../lib/modal-focus'

/** Where a press is left to the element under it instead of starting a swipe. */
const NO_DRAG = 'button, a, input, textarea, select, label, [role="menuitem"], [role="option"], [data-no-drag]'

/**
 * In layout pixels of real pointer travel, not of the damped movement seen on screen.
 */
const SWIPE_DISTANCE = 110
/**
 * In layout pixels per second.
 */
const SWIPE_SPEED = 600
/**
 * The share of the pointer's travel the panel follows: 100 px down moves it 70 px, while 100 px up
 * moves it 6 px.
 */
const GIVE_DOWN = 0.7
const GIVE_UP = 0.06
/**
 * `restDelta` lets the spring count as finished within 2 px of its target, so `onClose` doesn't
 * wait for a tail nobody sees.
 */
const FLING = { type: 'spring', stiffness: 320, damping: 38, restDelta: 2 } as const
const SETTLE = { type: 'spring', stiffness: 500, damping: 40 } as const
// Speed is read over the last moments of the drag, not its whole length.
const SPEED_WINDOW_MS = 80

// A swiped panel is already out of the window: it vanishes instead of running its exit.
const panelVariants: Variants = {
  ...sheet,
  // Takes the `custom` value. It is set on `AnimatePresence` as well, because a leaving child
  // keeps the props of its last render.
  exit: (swiped: boolean) => (swiped ? { opacity: 0, transition: { duration: 0 } } : sheet.exit),
}

interface SheetProps {
  open: boolean
  onClose: () => void
  title?: ReactNode
  /** The dialog's accessible name when it shows no title of its own. */
  label?: string
  description?: ReactNode
  className?: string
  children?: ReactNode
}

/**
 * `y` is the raw client position and `t` is in milliseconds.
 */
interface Sample {
  y: number
  t: number
}

/** A modal panel over a dimmed backdrop that can be flicked down. It never closes by itself. */
export function Sheet({ open, onClose, title, label, description, className, children }: SheetProps) {
  const t = useT()
  const titleId = useId()
  const y = useMotionValue(0)
  const [swiped, setSwiped] = useState(false)
  // Null means no swipe is under way. It is a ref, so moves are recorded without a render.
  const drag = useRef<{ startY: number; samples: Sample[] } | null>(null)
  const close = useRef(onClose)
  // Refreshed on every render, so the key listener and the fling call the latest `onClose` without
  // the effect depending on it.
  close.current = onClose
  const panel = useRef<HTMLDivElement>(null)
  useModalFocus(open, panel)

  useEffect(() => {
    if (!open) return
    // Clears the mark of an earlier swipe, or the next ordinary close would skip its exit
    // animation.
    setSwiped(false)
    const onKey = (event: KeyboardEvent) => {
      // A menu open inside the sheet takes its own Escape.
      if (event.key === 'Escape' && !event.defaultPrevented) close.current()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open])

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // `closest` also catches a press on an icon or text nested inside a control.
    if (event.button !== 0 || (event.target as Element).closest(NO_DRAG)) return
    // Keeps moves and the release coming to the panel when the pointer leaves it. The optional
    // call covers DOMs that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    drag.current = { startY: event.clientY, samples: [{ y: event.clientY, t: performance.now() }] }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d) return
    const now = performance.now()
    d.samples.push({ y: event.clientY, t: now })
    // Drops old samples but keeps two, so even a slow drag with moves far apart has a distance to
    // measure.
    while (d.samples.length > 2 && now - d.samples[0]!.t > SPEED_WINDOW_MS) d.samples.shift()
    const travel = (event.clientY - d.startY) / uiScale()
    y.set(travel * (travel > 0 ? GIVE_DOWN : GIVE_UP))
  }

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d) return
    drag.current = null
    const now = performance.now()
    const first = d.samples[0]!
    const elapsed = (now - first.t) / 1000
    // The thresholds are layout pixels, so a zoomed window dismisses after the same drag as an unzoomed one.
    const z = uiScale()
    // Moving 40 px in 0.05 s at scale 1 gives 800. No elapsed time counts as no speed, which
    // avoids dividing by zero.
    const speed = elapsed > 0 ? (event.clientY - first.y) / elapsed / z : 0
    const travel = (event.clientY - d.startY) / z
    if (travel > SWIPE_DISTANCE || speed > SWIPE_SPEED) {
      // Set before `onClose` can run, so the exit already knows the panel is out of the window.
      setSwiped(true)
      // A long drag may end while moving back up; the negative speed is then taken as 0 so the
      // fling starts downward.
      void animate(y, window.innerHeight / z, { ...FLING, velocity: Math.max(0, speed) }).then(() => close.current())
    } else {
      animate(y, 0, SETTLE)
    }
  }

  // `y` is reset after the exit and not at the call to close, as the panel would otherwise jump
  // back into view while leaving.
  return createPortal(
    <AnimatePresence custom={swiped} onExitComplete={() => y.set(0)}>
      {open && (
        <motion.div key="sheet" className="fixed inset-0 z-[130] flex items-center justify-center p-6" initial="hidden" animate="show" exit="exit">
          <motion.div aria-hidden className="absolute inset-0 bg-black/70" variants={backdrop} onClick={() => close.current()} />
          <motion.div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-labelledby={title ? titleId : undefined}
            aria-label={title ? undefined : label}
            tabIndex={-1}
            variants={panelVariants}
            custom={swiped}
            style={{ y }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            className={cn('relative w-full max-w-[420px] rounded-3xl bg-elevated p-6 shadow-sheet outline-none select-none', className)}
          >
            <span aria-hidden className="pointer-events-none absolute top-2 left-1/2 z-10 h-1 w-9 -translate-x-1/2 rounded-full bg-fill/20" />
            <IconButton label={t('sheet.close')} size="sm" className="absolute top-4 right-4 z-10 bg-black/40" onClick={() => close.current()}>
              <X />
            </IconButton>
            {title && (
              <h2 id={titleId} className="pr-8 text-lg font-semibold">
                {title}
              </h2>
            )}
            {description && <p className="mt-1 text-[13px] text-ink-muted">{description}</p>}
            <div className={cn('select-text', title && 'mt-5')}>{children}</div>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>,
    document.body,
  )
}
