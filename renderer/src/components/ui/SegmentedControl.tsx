/*
 * Draws a row of buttons of which the one matching `value` is shown as pressed, with a glider as
 * the moving highlight behind them. The control keeps no choice of its own: a click passes the
 * option's value to `onChange`, and the highlight moves once the caller hands back a new `value`.
 * The still setting turns off both the glide and the press motion.
 */
import { motion } from 'motion/react'
import { useRef, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { Glider } from '../motion/Glider'
import { useStill } from '../../lib/use-still'

/**
 * Values must be unique within one control, since they serve as React keys and decide which option
 * is current.
 */
interface SegmentOption<T extends string = string> {
  value: T
  label: ReactNode
  disabled?: boolean
  /** A small word shown raised after the label. */
  tag?: ReactNode
}

interface SegmentedControlProps<T extends string = string> {
  options: readonly SegmentOption<T>[]
  value: T
  /**
   * Also called when the current option is clicked again, so callers should accept an unchanged
   * value.
   */
  onChange: (value: T) => void
  className?: string
}

export function SegmentedControl<T extends string = string>({ options, value, onChange, className }: SegmentedControlProps<T>) {
  // Gives the glider the element that holds the options; the group is `relative`, so it can anchor
  // absolutely placed children.
  const group = useRef<HTMLDivElement>(null)
  const still = useStill()
  return (
    <div ref={group} role="group" className={cn('relative inline-flex rounded-[11px] bg-fill/6 p-0.5', className)}>
      <Glider
        container={group}
        activeKey={value}
        className="rounded-lg bg-fill/13 shadow-[0_1px_3px_rgb(0_0_0/0.4)]"
        transition={still ? { duration: 0 } : spring.snappy}
      />
      {options.map((option) => {
        // One comparison drives the glide marker, `aria-pressed` and the text colour. If no option
        // equals `value`, none is marked.
        const current = option.value === value
        return (
          <div key={option.value} className="relative" data-glide-active={current ? '' : undefined}>
            <motion.button
              type="button"
              aria-pressed={current}
              disabled={option.disabled}
              onClick={() => onChange(option.value)}
              className={cn(
                'relative inline-flex h-8 items-center rounded-lg px-3 text-base font-medium whitespace-nowrap transition-colors select-none',
                current ? 'text-ink' : 'text-ink-muted',
                !current && !option.disabled && 'hover:text-ink',
                option.disabled && 'cursor-not-allowed opacity-45',
              )}
              {...press[still || option.disabled ? 'none' : 'row']}
            >
              {option.label}
              {option.tag && (
                <sup className="ml-1 text-[10.5px] font-semibold tracking-wider text-accent-bright uppercase">{option.tag}</sup>
              )}
            </motion.button>
          </div>
        )
      })}
    </div>
  )
}
