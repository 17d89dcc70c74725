import type { ComponentProps } from 'react'
import { cn } from '../../lib/cn'

interface SpinnerProps extends ComponentProps<'svg'> {
  /** Width and height in px; otherwise the caller sizes it with classes. */
  size?: number
}

/** The kit's small circular busy mark: a faint circle with a turning arc, both in the text colour. */
export function Spinner({ size, className, style, ...props }: SpinnerProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden
      className={cn('size-4 shrink-0 animate-spin', className)}
      style={size === undefined ? style : { width: size, height: size, ...style }}
      {...props}
    >
      <circle cx="12" cy="12" r="9.5" stroke="currentColor" strokeOpacity={0.25} strokeWidth={2.5} />
      <path d="M21.5 12A9.5 9.5 0 0 0 12 2.5" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  )
}
