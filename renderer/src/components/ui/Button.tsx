/*
 * Draws the app's push button and a glass card, both as motion elements that take their hover and
 * press feel from the shared presets. The button looks up its classes by variant and size, then
 * lays the failed state over them: a red layer, a glow, a cross and optionally another label.
 * Loading and failed come from the caller, and the button keeps no timer of its own to clear them.
 * Caller classes are merged last, and the remaining props are spread last, so both can override
 * what is set here.
 */
import { cva, type VariantProps } from 'class-variance-authority'
import { AnimatePresence, motion } from 'motion/react'
import type { MouseEvent, ReactNode, Ref } from 'react'
import { cn } from '../../lib/cn'
import { press, type PressName } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { FailMark, useShake } from './FailMark'
import type { ElementProps } from './motion-props'
import { Spinner } from './Spinner'
import { useMergedRef } from '../../lib/use-merged-ref'

export const PRIMARY_FACE =
  'text-white bg-linear-to-b from-accent-bright/90 to-accent hover:from-accent-bright ' +
  'shadow-[inset_0_1px_0_rgb(255_255_255/0.28),inset_0_-2px_0_rgb(0_0_0/0.18),0_1px_2px_rgb(0_0_0/0.4),0_8px_24px_-6px_rgb(var(--tc-accent)/0.6)] ' +
  'active:shadow-[inset_0_2px_4px_rgb(0_0_0/0.28)] active:translate-y-px'

/** The red face of a failed control, drawn behind its content. */
export const FAILED_LAYER = 'bg-linear-to-b from-[rgb(255_105_97)] to-danger'
/**
 * Sits on the button itself, not on the red layer, because the button's overflow-hidden would clip
 * a child's outer shadow.
 */
export const FAILED_GLOW = 'shadow-[0_6px_18px_-8px_rgb(var(--tc-danger)/0.7)]'

/**
 * relative and isolate belong together with the failed layer: they make the button its own
 * stacking context, so the layer's -z-10 stays above the button's background and below its
 * content. Without isolate it could slip behind the button.
 */
const buttonStyles = cva(
  'relative isolate inline-flex shrink-0 items-center justify-center gap-2 overflow-hidden font-medium tracking-tight whitespace-nowrap select-none transition-colors disabled:pointer-events-none disabled:opacity-40',
  {
    variants: {
      variant: {
        primary: PRIMARY_FACE,
        secondary: 'bg-fill/8 text-ink hover:bg-fill/12',
        ghost: 'text-ink-muted hover:bg-fill/6 hover:text-ink',
        danger: 'bg-danger/15 text-danger-ink hover:bg-danger/25',
      },
      size: {
        sm: 'h-9 rounded-[10px] px-3.5 text-base leading-6 [&_svg]:size-[18px]',
        md: 'h-11 rounded-[12px] px-4 text-[17px] [&_svg]:size-5',
        lg: 'h-13 rounded-2xl px-5 text-lg leading-7 [&_svg]:size-[22px]',
      },
    },
    defaultVariants: { variant: 'secondary', size: 'md' },
  },
)

interface ButtonProps extends ElementProps<'button'>, VariantProps<typeof buttonStyles> {
  ref?: Ref<HTMLButtonElement>
  icon?: ReactNode
  /**
   * Disables the button as well as showing the spinner.
   */
  loading?: boolean
  /**
   * Leaves the button clickable, so that the user can try again.
   */
  failed?: boolean
  /**
   * Replaces the children while failed. Leaving it undefined keeps them, but null counts as given
   * and shows no text.
   */
  failedLabel?: ReactNode
  /** The press preset for hover and press. */
  feel?: PressName
}

/**
 * type defaults to button because a plain HTML button inside a form would submit it.
 */
export function Button({
  ref,
  variant,
  size,
  icon,
  loading = false,
  failed = false,
  failedLabel,
  feel = 'soft',
  disabled,
  onClick,
  className,
  children,
  type = 'button',
  ...props
}: ButtonProps) {
  const shakeRef = useShake<HTMLButtonElement>(failed)
  // The element takes a single ref, so the caller's and the shake's are joined into one.
  const setRef = useMergedRef(ref, shakeRef)
  // The second and third clicks of a double or triple click are dropped; keyboard clicks (count 0) pass.
  const handleClick = onClick
    ? (event: MouseEvent<HTMLButtonElement>) => {
        if (event.detail <= 1) onClick(event)
      }
    : undefined
  // The order settles overlaps: failed beats loading, and either one hides the icon.
  const slot = failed ? <FailMark /> : loading ? <Spinner size={16} /> : icon

  // AnimatePresence keeps the red layer mounted until it has faded out after failed turns false.
  // With initial off, a button that mounts already failed shows it at full strength at once.
  return (
    <motion.button
      ref={setRef}
      type={type}
      disabled={disabled || loading}
      aria-invalid={failed || undefined}
      onClick={handleClick}
      className={cn(buttonStyles({ variant, size }), failed && ['text-white hover:text-white', FAILED_GLOW], className)}
      {...press[failed ? 'none' : feel]}
      {...props}
    >
      <AnimatePresence initial={false}>
        {failed && (
          <motion.span
            key="failed"
            aria-hidden
            className={cn('absolute inset-0 -z-10', FAILED_LAYER)}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={spring.smooth}
          />
        )}
      </AnimatePresence>
      {slot}
      {failed && failedLabel !== undefined ? failedLabel : children}
    </motion.button>
  )
}

interface CardProps extends ElementProps<'div'> {
  ref?: Ref<HTMLDivElement>
  interactive?: boolean
  selected?: boolean
}

/** A plain glass card; `interactive` lifts it under the pointer, `selected` tints it with the accent. */
export function Card({ ref, interactive = false, selected = false, className, ...props }: CardProps) {
  // The selected classes follow the interactive ones so that hover:bg-accent/8 replaces
  // hover:bg-fill/6; otherwise a selected card would lose its tint under the pointer.
  return (
    <motion.div
      ref={ref}
      className={cn(
        'glass rounded-[16px] border border-fill/8 bg-fill/4 transition-[border-color,background-color] duration-snap ease-snap',
        interactive && 'cursor-pointer hover:bg-fill/6',
        selected && 'bg-accent/8 ring-1 ring-accent/50 ring-inset hover:bg-accent/8',
        className,
      )}
      {...(interactive ? press.lift : press.none)}
      {...props}
    />
  )
}
