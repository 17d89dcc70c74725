/*
 * Wraps an input and an optional icon in a label, so the browser passes clicks on the box to the
 * input. `className` styles the box, while the remaining props go to the input.
 */
import type { ComponentProps, ReactNode } from 'react'
import { cn } from '../../lib/cn'

export interface TextFieldProps extends Omit<ComponentProps<'input'>, 'className'> {
  icon?: ReactNode
  /**
   * Turns the ring to the danger colour and sets `aria-invalid`; when false the attribute is left
   * out. Input props are spread last, so a caller's own `aria-invalid` wins.
   */
  invalid?: boolean
  /** Classes for the field's box. */
  className?: string
}

/** A text input in a box that focuses it from anywhere inside. */
export function TextField({ icon, invalid = false, className, type = 'text', ...props }: TextFieldProps) {
  return (
    <label
      className={cn(
        'flex h-10 items-center gap-2 rounded-control bg-fill/6 px-3 ring-inset focus-within:ring-2 focus-within:ring-accent/70',
        invalid && 'ring-2 ring-danger/60 focus-within:ring-danger/70',
        className,
      )}
    >
      {icon && <span className="inline-flex shrink-0 text-ink-faint [&_svg]:size-4">{icon}</span>}
      <input
        type={type}
        aria-invalid={invalid || undefined}
        className="h-full min-w-0 flex-1 bg-transparent text-[13px] text-ink outline-none placeholder:text-ink-faint"
        {...props}
      />
    </label>
  )
}
