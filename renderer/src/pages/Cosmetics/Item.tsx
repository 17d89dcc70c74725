/*
 * Draws one tile of a grid and is shared by the cape grid, the skin editor and the wardrobe grid.
 * It keeps no state: the caller passes in what the tile shows and is told of a click. The
 * selection ring and the corner mark are separate, so a tile can be selected without being worn,
 * or worn without being selected.
 */
import { Check } from 'lucide-react'
import { motion } from 'motion/react'
import type { ReactNode } from 'react'
import { FailMark } from '../../components/ui/FailMark'
import { Spinner } from '../../components/ui/Spinner'
import { cn } from '../../lib/cn'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { TILE } from './styles'

interface ItemProps {
  label: string
  art: ReactNode
  /** Its place in the grid, for the entrance delay. */
  index: number
  selected?: boolean
  worn?: boolean
  busy?: boolean
  failed?: boolean
  disabled?: boolean
  onClick?: () => void
}

/** One square tile of a grid: a picture, a name and a mark for what it is doing. */
export function Item({ label, art, index, selected = false, worn = false, busy = false, failed = false, disabled = false, onClick }: ItemProps) {
  // One mark at most, the running request first, then a failure, then the worn tick.
  const mark = busy ? (
    <Spinner size={20} className="text-ink" />
  ) : failed ? (
    <FailMark className="size-6 text-danger" />
  ) : worn ? (
    <Check className="size-5 text-accent-bright" strokeWidth={2.8} aria-hidden />
  ) : null
  // The delay grows by 0.03 s a tile and stops at index 12: tile 5 waits 0.15 s, tile 12 and all
  // later ones 0.36 s. The entrance sits on the outer element and the press gesture on the button,
  // so they do not animate the same transform.
  return (
    <motion.div
      initial={{ opacity: 0, y: 14 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ ...spring.snappy, delay: Math.min(index, 12) * 0.03 }}
    >
      <motion.button
        type="button"
        aria-pressed={selected}
        disabled={disabled}
        onClick={onClick}
        className={cn(
          'group relative flex aspect-[4/5] w-full flex-col items-center overflow-hidden rounded-[20px] transition-colors disabled:cursor-default',
          TILE,
          selected && 'bg-fill/9 ring-2 ring-accent ring-inset hover:bg-fill/9',
        )}
        {...press[disabled ? 'none' : 'lift']}
      >
        <span className="absolute top-2.5 right-2.5 flex size-6 items-center justify-center">{mark}</span>
        <span className="mt-4 flex min-h-0 w-full flex-1 items-center justify-center transition-transform duration-snap ease-snap group-hover:-translate-y-1">
          {art}
        </span>
        <span className="mx-3.5 mb-3.5 w-[calc(100%-28px)] truncate text-center text-[15px] font-semibold">{label}</span>
      </motion.button>
    </motion.div>
  )
}
