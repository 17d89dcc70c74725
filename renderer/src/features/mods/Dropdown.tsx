// The Mods toolbar's labelled menu buttons and its category chips.
import { ChevronDown } from 'lucide-react'
import { motion } from 'motion/react'
import { useState, type ReactNode } from 'react'
import { Popover } from '../../components/ui/Popover'
import { cn } from '../../lib/cn'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'

/**
 * The open state lives inside Dropdown, while the value, and whether it counts as set, stay with
 * the caller.
 */
interface DropdownProps {
  label: ReactNode
  value: ReactNode
  /** The control holds something other than its default. */
  set: boolean
  /**
   * Turns off the press effect and keeps the arrow from rotating. The menu still opens and closes
   * as usual.
   */
  reduced: boolean
  /**
   * A fixed width in pixels. Left out, or 0, the button is as wide as its content, with the value
   * cut off beyond 160 px.
   */
  width?: number
  /**
   * Receives the function that closes the menu. Nothing here closes it after a choice, so a
   * single-choice menu calls close itself and one meant for several choices can stay open.
   */
  children: (close: () => void) => ReactNode
}

/**
 * The popover is controlled: the trigger flips the open state, and both the popover's onClose and
 * the menu's content end it through the same close function. Long menus scroll inside a limited
 * height.
 */
export function Dropdown({ label, value, set, reduced, width, children }: DropdownProps) {
  const [open, setOpen] = useState(false)
  const close = () => setOpen(false)
  return (
    <Popover
      open={open}
      onClose={close}
      align="end"
      className="max-h-80 overflow-y-auto"
      trigger={
        <motion.button
          type="button"
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          className={cn(
            'inline-flex h-11 items-center gap-2 rounded-control px-3.5 text-[14px] whitespace-nowrap transition-colors select-none',
            set ? 'bg-accent/15 text-accent-bright hover:bg-accent/20' : 'bg-fill/6 text-ink hover:bg-fill/10',
          )}
          style={width ? { width } : undefined}
          {...press[reduced ? 'none' : 'punchy']}
        >
          <span className={cn(set ? 'text-accent-bright/70' : 'text-ink-faint')}>{label}</span>
          <span className="max-w-[160px] truncate font-semibold">{value}</span>
          <motion.span
            aria-hidden
            className="inline-flex"
            animate={{ rotate: open && !reduced ? 180 : 0 }}
            transition={reduced ? { duration: 0 } : spring.snappy}
          >
            <ChevronDown className="size-4 opacity-70" />
          </motion.span>
        </motion.button>
      }
    >
      {children(close)}
    </Popover>
  )
}

/**
 * Keeps no state of its own: the caller passes active and changes it in onClick. The same flag
 * drives the colours and aria-pressed, so what is seen and what a screen reader announces cannot
 * drift apart.
 */
export function CategoryChip({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        'inline-flex h-9 shrink-0 items-center rounded-full px-4 text-[14px] font-medium whitespace-nowrap transition-colors select-none',
        active ? 'bg-accent-fill text-white' : 'bg-fill/6 text-ink-muted hover:bg-fill/10 hover:text-ink',
      )}
    >
      {children}
    </button>
  )
}
