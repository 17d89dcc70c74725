/*
 * Renders a square button that holds just an icon, with the shared press animation and a required
 * label that serves as both accessible name and tooltip.
 */
import { motion } from 'motion/react'
import type { Ref } from 'react'
import { cn } from '../../lib/cn'
import { press } from '../../motion/gestures'
import type { ElementProps } from './motion-props'

interface IconButtonProps extends ElementProps<'button'> {
  ref?: Ref<HTMLButtonElement>
  /** The accessible name, also shown as the hover title. */
  label: string
  /**
   * Sets the button and its icon together: `sm` pairs size 8 with an 18px icon, `md` size 10 with
   * 22px.
   */
  size?: 'sm' | 'md'
}

/**
 * `type` defaults to `button` because a plain button inside a form would submit it. The remaining
 * props are spread last, so they override the press animation and the title, whereas `className`
 * is merged.
 */
export function IconButton({ ref, label, size = 'md', className, children, type = 'button', ...props }: IconButtonProps) {
  return (
    <motion.button
      ref={ref}
      type={type}
      aria-label={label}
      title={label}
      className={cn(
        'inline-flex shrink-0 items-center justify-center rounded-control text-ink-muted transition-colors select-none hover:bg-fill/7 hover:text-ink disabled:pointer-events-none disabled:opacity-40',
        size === 'sm' ? 'size-8 [&_svg]:size-[18px]' : 'size-10 [&_svg]:size-[22px]',
        className,
      )}
      {...press.icon}
      {...props}
    >
      {children}
    </motion.button>
  )
}
