import type { ComponentProps } from 'react'
import { cn } from '../../lib/cn'

/** The icon slot of a settings row: a fixed square with no tile behind it, so rows line up. */
export function IconTile({ className, children, ...props }: ComponentProps<'span'>) {
  return (
    <span
      aria-hidden
      className={cn('inline-flex size-[30px] shrink-0 items-center justify-center text-ink-muted [&_svg]:size-5', className)}
      {...props}
    >
      {children}
    </span>
  )
}
