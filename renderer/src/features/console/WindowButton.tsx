/*
 * Draws an icon-only button whose label serves both screen readers and the tooltip, with a hover
 * style picked by `danger`.
 */
import { motion } from 'motion/react'
import type { ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { press } from '../../motion/gestures'

interface WindowButtonProps {
  /** The accessible name, also the tooltip. */
  label: string
  /**
   * Any svg inside is sized by the button's own classes, so callers need not give it a size.
   */
  icon: ReactNode
  onClick: () => void
  /**
   * Changes the hover colours alone; at rest the button looks the same.
   */
  danger?: boolean
  /**
   * Joined after the button's own classes.
   */
  className?: string
}

/** A square window-bar button of the console window. */
export function WindowButton({ label, icon, onClick, danger = false, className }: WindowButtonProps) {
  return (
    <motion.button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cn(
        'inline-flex size-9 shrink-0 items-center justify-center rounded-[10px] text-ink-muted transition-colors [&_svg]:size-4',
        danger ? 'hover:bg-danger hover:text-white' : 'hover:bg-fill/8 hover:text-ink',
        className,
      )}
      {...press.icon}
    >
      {icon}
    </motion.button>
  )
}
