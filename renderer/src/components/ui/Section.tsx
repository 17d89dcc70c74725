/*
 * Lays out a titled block: a heading row with animated title text and an optional action, then the
 * children below.
 */
import type { ComponentProps, ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { AnimatedText } from '../motion/AnimatedText'

/**
 * The native `title` attribute is left out because the required one here becomes the heading text.
 */
interface SectionProps extends Omit<ComponentProps<'section'>, 'title'> {
  title: string
  /** Stands at the right end of the heading row. */
  action?: ReactNode
}

export function Section({ title, action, className, children, ...props }: SectionProps) {
  return (
    <section className={cn('block', className)} {...props}>
      <div className="mb-3 flex items-center justify-between gap-3">
        <h2 className="text-[21px] font-bold tracking-tight">
          <AnimatedText text={title} />
        </h2>
        {action}
      </div>
      {children}
    </section>
  )
}
