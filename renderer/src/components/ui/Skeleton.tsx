import type { ComponentProps } from 'react'
import { cn } from '../../lib/cn'

/** A soft grey placeholder block with a slow sweep; the caller gives its size. */
export function Skeleton({ className, ...props }: ComponentProps<'span'>) {
  return <span aria-hidden className={cn('skel inline-block rounded-[6px] align-middle', className)} {...props} />
}
