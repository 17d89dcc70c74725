/*
 * Shows a small label next to whatever it wraps. Pointer and focus events on the wrapper set one
 * shared `open` flag, so the latest event decides. AnimatePresence keeps the label mounted until
 * its exit animation is done.
 */
import { AnimatePresence, motion } from 'motion/react'
import { useId, useState, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { popIn } from '../../motion/variants'

type TooltipSide = 'right' | 'bottom' | 'top'

/**
 * Each entry sets the label's place against the wrapper and puts the transform origin on the edge
 * facing it, so any scaling grows out of the wrapped element.
 */
const PLACEMENT: Record<TooltipSide, string> = {
  right: 'left-full top-1/2 ml-3 -translate-y-1/2 origin-left',
  bottom: 'top-full left-1/2 mt-2 -translate-x-1/2 origin-top',
  top: 'bottom-full left-1/2 mb-2 -translate-x-1/2 origin-bottom',
}

interface TooltipProps {
  content: ReactNode
  side?: TooltipSide
  className?: string
  children: ReactNode
}

/** A one-line label beside the wrapped element, shown on hover and on keyboard focus. */
export function Tooltip({ content, side = 'right', className, children }: TooltipProps) {
  const [open, setOpen] = useState(false)
  const id = useId()
  // React's focus events bubble, so focus on a child opens the label too. `aria-describedby` is
  // set only while open, when the label's id is in the page.
  return (
    <span
      className="relative inline-flex"
      aria-describedby={open ? id : undefined}
      onPointerEnter={() => setOpen(true)}
      onPointerLeave={() => setOpen(false)}
      onFocus={() => setOpen(true)}
      onBlur={() => setOpen(false)}
    >
      {children}
      <AnimatePresence>
        {open && (
          <motion.span
            id={id}
            role="tooltip"
            variants={popIn}
            initial="hidden"
            animate="show"
            exit="exit"
            className={cn(
              'pointer-events-none absolute z-40 rounded-lg bg-elevated px-2.5 py-1.5 text-xs font-medium whitespace-nowrap text-ink shadow-glass',
              PLACEMENT[side],
              className,
            )}
          >
            {content}
          </motion.span>
        )}
      </AnimatePresence>
    </span>
  )
}
