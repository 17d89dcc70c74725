/*
 * Draws a small inline label as a span, where tone picks a tinted background with its matching
 * text colour and neutral applies when none is given.
 */
import { cva, type VariantProps } from 'class-variance-authority'
import type { ComponentProps } from 'react'
import { cn } from '../../lib/cn'

const badgeStyles = cva(
  'inline-flex items-center gap-1 rounded-chip px-1.5 text-2xs font-semibold tracking-wide whitespace-nowrap',
  {
    variants: {
      tone: {
        neutral: 'bg-fill/8 text-ink-muted',
        accent: 'bg-accent/15 text-accent-ink',
        success: 'bg-success/15 text-success-ink',
        warning: 'bg-warning/15 text-warning-ink',
        danger: 'bg-danger/15 text-danger-ink',
      },
    },
    defaultVariants: { tone: 'neutral' },
  },
)

interface BadgeProps extends ComponentProps<'span'>, VariantProps<typeof badgeStyles> {}

export function Badge({ tone, className, ...props }: BadgeProps) {
  // The caller's className goes last so that it can win over the badge's own classes; tone is
  // taken out of the props and so never reaches the DOM.
  return <span className={cn(badgeStyles({ tone }), className)} {...props} />
}
