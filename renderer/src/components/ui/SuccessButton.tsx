/*
 * Draws a button whose look follows a `state` prop: the label while idle, then one mark that
 * spins, ticks or crosses. The caller owns the state, and nothing here moves it on or back to
 * idle. Each change swaps the coloured face layers and the glow, and drives the shake or the
 * growing pulse on the button element. Both of those effects share one ref, the one that
 * `useShake` returns.
 */
import { AnimatePresence, animate, motion } from 'motion/react'
import { useEffect, type MouseEventHandler, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { FAILED_GLOW, FAILED_LAYER, PRIMARY_FACE } from './Button'
import { CROSS_A, CROSS_B, RING, strokeIn, TICK, useShake } from './FailMark'

export type SuccessState = 'idle' | 'busy' | 'done' | 'failed'

interface SuccessButtonProps {
  state: SuccessState
  onClick?: MouseEventHandler<HTMLButtonElement>
  /**
   * Counts only while idle, since the other three states disable the button anyway.
   */
  disabled?: boolean
  className?: string
  children?: ReactNode
}

const DONE_LAYER = 'bg-linear-to-b from-[rgb(76_224_112)] to-success'
const DONE_GLOW = 'shadow-[0_6px_18px_-8px_rgb(var(--tc-success)/0.7)]'
/**
 * Closes the busy arc, 0.28 of the ring, into the full circle around a tick or cross.
 */
const CLOSE_RING = { type: 'spring', stiffness: 260, damping: 26 } as const
const SPIN = { duration: 0.9, ease: 'linear', repeat: Infinity } as const

/**
 * Busy, done and failed share one mounted copy, because the parent keeps the key "mark" for all
 * three. That lets the arc close from where it is when work ends. With `initial={false}` a mark
 * that mounts as done starts with a closed ring.
 */
function StatusMark({ state }: { state: Exclude<SuccessState, 'idle'> }) {
  const busy = state === 'busy'
  // Draws one line of the tick or cross by growing its path length from 0 to 1. A stroke that is
  // switched off goes with duration 0, so an old result never fades out under a new one.
  const stroke = (d: string, delay: number, on: boolean) => (
    <motion.path
      d={d}
      initial={{ pathLength: 0, opacity: 0 }}
      animate={on ? { pathLength: 1, opacity: 1 } : { pathLength: 0, opacity: 0 }}
      transition={on ? strokeIn(delay) : { duration: 0 }}
    />
  )
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden className="size-[26px]">
      <motion.circle cx="12" cy="12" r="10" initial={false} animate={{ strokeOpacity: busy ? 0.25 : 0 }} transition={spring.smooth} />
      <motion.g
        style={{ originX: '12px', originY: '12px' }}
        initial={false}
        animate={{ rotate: busy ? [0, 360] : 0 }}
        transition={busy ? SPIN : spring.snappy}
      >
        <motion.path d={RING} initial={false} animate={{ pathLength: busy ? 0.28 : 1 }} transition={CLOSE_RING} />
      </motion.g>
      {stroke(TICK, 0.22, state === 'done')}
      {stroke(CROSS_A, 0.22, state === 'failed')}
      {stroke(CROSS_B, 0.32, state === 'failed')}
    </svg>
  )
}

/**
 * A coloured face that fades over the button's own. The negative z-index puts it behind the label,
 * and `isolate` on the button keeps it above the button's background. AnimatePresence holds it in
 * the DOM until its fade-out ends.
 */
function FaceLayer({ on, className }: { on: boolean; className: string }) {
  return (
    <AnimatePresence initial={false}>
      {on && (
        <motion.span
          aria-hidden
          className={cn('absolute inset-0 -z-10', className)}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={spring.smooth}
        />
      )}
    </AnimatePresence>
  )
}

/** A primary action that finishes in place with a tick or a cross; the caller moves its state. */
export function SuccessButton({ state, onClick, disabled = false, className, children }: SuccessButtonProps) {
  const idle = state === 'idle'
  const ref = useShake<HTMLButtonElement>(state === 'failed', 0.3)

  // Pulses the button on success: after 0.2 s it springs to 1.025, then settles back to 1 with a
  // looser spring.
  useEffect(() => {
    const el = ref.current
    if (state !== 'done' || !el) return
    let live = true
    const grow = animate(el, { scale: 1.025 }, { type: 'spring', stiffness: 700, damping: 22, delay: 0.2 })
    void grow.then(() => {
      if (live && el.isConnected) animate(el, { scale: 1 }, { type: 'spring', stiffness: 420, damping: 12, mass: 0.7 })
    })
    // Runs when the state leaves done or the button unmounts. Clearing `live` keeps a late `then`
    // from starting the second spring, and because `stop` can leave the scale partway, a button
    // still in the page is sprung back to 1.
    return () => {
      live = false
      grow.stop()
      if (el.isConnected) animate(el, { scale: 1 }, spring.snappy)
    }
  }, [state, ref])

  return (
    <motion.button
      ref={ref}
      type="button"
      aria-live="polite"
      disabled={!idle || disabled}
      onClick={onClick}
      className={cn(
        'relative isolate inline-flex h-13 items-center justify-center overflow-hidden rounded-2xl px-6 text-lg font-semibold whitespace-nowrap text-white select-none',
        PRIMARY_FACE,
        state === 'done' && DONE_GLOW,
        state === 'failed' && FAILED_GLOW,
        idle && disabled && 'opacity-40',
        className,
      )}
      {...(idle ? press.punchy : press.none)}
    >
      <FaceLayer on={state === 'done'} className={DONE_LAYER} />
      <FaceLayer on={state === 'failed'} className={FAILED_LAYER} />
      <AnimatePresence mode="popLayout" initial={false}>
        {idle ? (
          <motion.span
            key="label"
            className="inline-block"
            initial={{ y: 6, opacity: 0 }}
            animate={{ y: 0, opacity: 1 }}
            exit={{ y: -6, opacity: 0 }}
            transition={spring.snappy}
          >
            {children}
          </motion.span>
        ) : (
          <motion.span
            key="mark"
            className="inline-flex"
            initial={{ scale: 0.6, opacity: 0 }}
            animate={{ scale: 1, opacity: 1, transition: spring.bouncy }}
            exit={{ opacity: 0, transition: spring.snappy }}
          >
            <StatusMark state={state} />
          </motion.span>
        )}
      </AnimatePresence>
    </motion.button>
  )
}
