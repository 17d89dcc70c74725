// The island: each toast is a dark pill at the top centre that stretches from a small capsule into
// its message and shrinks away again. The queue itself is the toast store's.
import { Check, Play, X } from 'lucide-react'
import { AnimatePresence, motion, type Transition } from 'motion/react'
import { useLayoutEffect, useRef, useState } from 'react'
import { cn } from '../../lib/cn'
import { usePrefs } from '../../lib/prefs'
import { dismiss, holdToast, useToasts, type Toast } from '../../lib/toast'
import { uiScale } from '../../lib/ui-scale'
import { spring } from '../../motion/springs'
import { Logo } from '../brand/Logo'
import { useStill } from '../../lib/use-still'

const WIDE = spring.islandWide
const TALL = spring.islandTall
/**
 * The delay lets the pill start to open before the icon pops in.
 */
const POP = { ...spring.islandPop, delay: 0.09 } as const
const SHRINK = spring.islandShrink
/**
 * The capsule an island starts from and the width it shrinks back to; on exit the height goes to 0
 * instead, so the islands below close up.
 */
const SMALL = { w: 72, h: 22 } as const
/**
 * Applied as each island's animated bottom margin and not as a flex gap, so the space opens and
 * closes with the pill and the stack does not jump when one is removed.
 */
const GAP = 8
const MIN_HEIGHT = 60

const INSTANT: Transition = { duration: 0 }

interface Size {
  w: number
  h: number
}

/**
 * Any string without a case of its own draws the tick.
 */
function Icon({ icon }: { icon: string }) {
  switch (icon) {
    case 'logo':
      return <Logo className="size-7" />
    case 'play':
      return <Play className="size-[22px]" fill="currentColor" strokeWidth={0} aria-hidden />
    case 'error':
      return <X className="size-6" strokeWidth={2.6} aria-hidden />
    case 'warn':
      return (
        <span aria-hidden className="text-[22px] leading-none font-black">
          !
        </span>
      )
    default:
      return <Check className="size-6" strokeWidth={2.6} aria-hidden />
  }
}

/**
 * Opens in two steps. The first render has no size and uses SMALL; the layout effect then measures
 * the row and stores its size before the browser paints, and motion springs the pill to it. New
 * text under the same id measures again, so the pill stretches or shrinks from its current size.
 */
function Island({ t, still }: { t: Toast; still: boolean }) {
  const { liteVisuals } = usePrefs()
  const row = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<Size | null>(null)

  // The row sits at its natural width outside the pill's flow; only this measurement sizes the pill.
  useLayoutEffect(() => {
    // The ref is on the outer div, so the 0.86 scale that the inner one starts from does not
    // shrink the measurement.
    const el = row.current
    if (!el) return
    const box = el.getBoundingClientRect()
    const z = uiScale()
    // Dividing by the UI scale turns the measured box into the units the pill's width and height
    // are set in: 375 wide at a scale of 1.25 gives 300. Rounding up keeps `overflow-hidden` from
    // cutting a fraction of a pixel off the text. The dependencies are the values that change the
    // row's layout, so a new `run` alone does not measure again.
    setSize({ w: Math.ceil(box.width / z), h: Math.max(MIN_HEIGHT, Math.ceil(box.height / z)) })
  }, [t.title, t.body, t.icon, t.action?.label])

  const open = size ?? SMALL
  // The island's transitions pass through here, so `still` replaces springs and their delays alike
  // with an instant change.
  const move = (transition: Transition) => (still ? INSTANT : transition)

  // `originY: 0` pins scaling to the top edge. On exit the size starts to shrink at 0.07 s and the
  // fade waits until 0.2 s, so the pill is seen closing before it disappears. Hovering holds the
  // toast and leaving releases it.
  return (
    <motion.div
      role="status"
      aria-live="polite"
      className="island pointer-events-auto relative cursor-pointer overflow-hidden rounded-full bg-linear-to-b from-[rgb(18_18_20)] to-[rgb(7_7_8)] shadow-[inset_0_1px_0_rgb(255_255_255/0.08),0_2px_6px_rgb(0_0_0/0.4),0_18px_40px_-12px_rgb(0_0_0/0.8)]"
      style={{ originY: 0 }}
      initial={{ width: SMALL.w, height: SMALL.h, marginBottom: 0, opacity: 0, y: -8 }}
      animate={{
        width: open.w,
        height: open.h,
        marginBottom: GAP,
        opacity: 1,
        y: 0,
        transition: {
          width: move(WIDE),
          height: move(TALL),
          marginBottom: move(TALL),
          opacity: move(SHRINK),
          y: move(SHRINK),
        },
      }}
      exit={{
        width: SMALL.w,
        height: 0,
        marginBottom: 0,
        opacity: 0,
        transition: {
          width: move({ ...SHRINK, delay: 0.07 }),
          height: move({ ...SHRINK, delay: 0.07 }),
          marginBottom: move({ ...SHRINK, delay: 0.07 }),
          opacity: move({ type: 'spring', duration: 0.3, bounce: 0, delay: 0.2 }),
        },
      }}
      onPointerEnter={() => holdToast(t.id, true)}
      onPointerLeave={() => holdToast(t.id, false)}
      onClick={() => {
        // The whole island is the click target, and the action's label is only a picture of a
        // button. Without an action a click just dismisses. `run` goes first, so `dismiss` is
        // reached only if it returns without throwing.
        t.action?.run()
        dismiss(t.id)
      }}
    >
      <div ref={row} className="absolute top-1/2 left-1/2 w-max max-w-[440px] -translate-x-1/2 -translate-y-1/2">
        <motion.div
          className="flex items-center gap-3 py-3 pr-5 pl-3"
          initial={{ opacity: 0, scale: 0.86, filter: liteVisuals ? 'none' : 'blur(3px)' }}
          animate={{ opacity: 1, scale: 1, filter: liteVisuals ? 'none' : 'blur(0px)' }}
          exit={{ opacity: 0, scale: 0.9 }}
          transition={move({ ...TALL, delay: 0.06 })}
        >
          <motion.span
            key={t.icon}
            className="island-icon inline-flex size-9 shrink-0 items-center justify-center text-white"
            initial={{ scale: 0.3, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            transition={move(POP)}
          >
            <Icon icon={t.icon} />
          </motion.span>
          <span className="flex min-w-0 max-w-[300px] flex-col text-left">
            <span className="island-title truncate text-[15px] leading-5 font-semibold text-[rgb(245_245_247)]">{t.title}</span>
            {t.body && <span className="island-body mt-px line-clamp-2 text-[13px] leading-[18px] text-[rgb(161_161_170)]">{t.body}</span>}
          </span>
          {t.action && (
            <span className="island-action shrink-0 rounded-full bg-white/8 px-3 py-1 text-[13px] font-semibold whitespace-nowrap text-white">
              {t.action.label}
            </span>
          )}
        </motion.div>
      </div>
    </motion.div>
  )
}

/** Every toast on screen, newest on top; mounted in every state of the app. */
export function Toaster() {
  const toasts = useToasts()
  const still = useStill()
  // The container ignores the pointer and each island turns it back on, so clicks beside the pills
  // reach the page below. Keying by toast id keeps an island mounted while its content changes,
  // and AnimatePresence keeps a removed one until its exit ends.
  return (
    <div className={cn('no-drag pointer-events-none fixed top-1.5 left-1/2 z-[105] flex -translate-x-1/2 flex-col items-center')}>
      <AnimatePresence initial={false}>
        {toasts.map((t) => (
          <Island key={t.id} t={t} still={still} />
        ))}
      </AnimatePresence>
    </div>
  )
}
