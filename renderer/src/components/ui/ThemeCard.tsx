/*
 * Draws a selectable card that previews a theme in miniature above its name. The preview takes its
 * colours from the `theme` object through inline styles, while the tile, name and badge use
 * classes that follow the theme in force. `active` comes from the caller and sets the tile style,
 * the pressed state and the badge; a click only calls `onPick`.
 */
import { Check } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import type { MouseEvent } from 'react'
import { cn } from '../../lib/cn'
import type { Theme } from '../../lib/themes'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'

/** The style of every selectable tile: an accent ring and glow while chosen, a faint fill otherwise. */
export function tile(active: boolean): string {
  // The ring is an inset shadow and not a border, so choosing a tile does not change its size or
  // move its neighbours.
  return cn(
    'rounded-2xl text-left transition-[background-color,box-shadow] duration-150 ease-[cubic-bezier(0.4,0,0.2,1)]',
    active
      ? 'bg-accent/13 shadow-[inset_0_0_0_2px_rgb(var(--tc-accent)),0_12px_32px_-14px_rgb(var(--tc-accent)/0.6)]'
      : 'bg-fill/5 hover:bg-fill/8',
  )
}

/**
 * Takes the channels as one space-separated string: '76 224 112' with alpha 0.35 gives 'rgb(76 224
 * 112 / 0.35)'.
 */
const rgb = (triplet: string, alpha = 1) => `rgb(${triplet} / ${alpha})`

interface ThemeCardProps {
  theme: Theme
  active: boolean
  /**
   * Gets the whole event, so the caller can read the clicked card from `currentTarget` while the
   * handler runs.
   */
  onPick: (event: MouseEvent<HTMLButtonElement>) => void
  className?: string
}

/** A theme shown as a tiny launcher in its own colours, whatever theme is in force. */
export function ThemeCard({ theme, active, onPick, className }: ThemeCardProps) {
  // The preview and the tick are hidden from assistive technology, which leaves the theme's name
  // as the button's accessible name. The bottom row is as tall as the badge, h-5 against size-5,
  // so the card keeps its height when the badge comes and goes.
  return (
    <motion.button type="button" aria-pressed={active} className={cn(tile(active), 'p-2.5', className)} onClick={onPick} {...press.row}>
      <span aria-hidden className="flex h-[104px] gap-1.5 rounded-xl p-1.5" style={{ backgroundColor: rgb(theme.canvas) }}>
        <span className="flex w-4 shrink-0 flex-col items-center gap-1.5 pt-1">
          <span className="size-2.5 rounded-[3px]" style={{ backgroundColor: rgb(theme.accent) }} />
          <span className="size-2 rounded-[2px]" style={{ backgroundColor: rgb(theme.elevated) }} />
          <span className="size-2 rounded-[2px]" style={{ backgroundColor: rgb(theme.elevated) }} />
        </span>
        <span
          className="flex min-w-0 flex-1 flex-col justify-end rounded-[9px] p-2"
          style={{ backgroundImage: `linear-gradient(140deg, ${rgb(theme.accent, 0.35)}, ${rgb(theme.panel)} 65%)` }}
        >
          <span className="h-1.5 w-1/3 rounded-full" style={{ backgroundColor: rgb(theme.accentBright, 0.8) }} />
          <span className="mt-1.5 h-2 w-2/3 rounded-full" style={{ backgroundColor: rgb(theme.elevated) }} />
          <span
            className="mt-1 h-4 w-14 rounded-[5px]"
            style={{ backgroundImage: `linear-gradient(to bottom, ${rgb(theme.accentBright)}, ${rgb(theme.accent)})` }}
          />
        </span>
      </span>
      <span className="mt-2 flex h-5 items-center justify-between gap-2 px-0.5">
        <span className="truncate text-[13px] font-semibold text-ink">{theme.name}</span>
        <AnimatePresence initial={false}>
          {active && (
            <motion.span
              key="badge"
              className="inline-flex size-5 shrink-0 items-center justify-center rounded-full bg-accent text-white"
              initial={{ scale: 0.4, opacity: 0 }}
              animate={{ scale: 1, opacity: 1 }}
              exit={{ scale: 0.4, opacity: 0 }}
              transition={spring.bouncy}
            >
              <Check className="size-3" strokeWidth={3} aria-hidden />
            </motion.span>
          )}
        </AnimatePresence>
      </span>
    </motion.button>
  )
}
