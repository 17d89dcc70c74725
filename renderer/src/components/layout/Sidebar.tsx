import { motion } from 'motion/react'
import type { ComponentType } from 'react'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { LogoTile } from '../brand/Logo'
import { Tooltip } from '../ui/Tooltip'
import { useStill } from '../../lib/use-still'

export interface RailItem {
  /** A page id, or an action's own id. */
  id: string
  label: string
  icon: ComponentType<{ className?: string; strokeWidth?: number }>
  /** When present the item runs it instead of selecting a page, and never shows as selected. */
  action?: () => void
}

/**
 * The surface of both rails and of the cards across the launcher. Opaque on purpose: a backdrop blur
 * here would trap the tooltips beneath the page.
 */
const RAIL =
  'bg-canvas bg-linear-to-b from-white/7 to-white/3 shadow-[0_1px_2px_rgb(0_0_0/0.4),0_18px_40px_-20px_rgb(0_0_0/0.7)]'

interface SidebarProps {
  items: readonly RailItem[]
  footer?: readonly RailItem[]
  active: string
  onSelect: (id: string) => void
  onHome?: () => void
}

function RailButton({ item, selected, onSelect }: { item: RailItem; selected: boolean; onSelect: (id: string) => void }) {
  const still = useStill()
  const Icon = item.icon
  return (
    <Tooltip content={item.label} side="right">
      <motion.button
        type="button"
        aria-label={item.label}
        aria-current={selected ? 'page' : undefined}
        onClick={() => (item.action ? item.action() : onSelect(item.id))}
        className={cn(
          'no-drag grid size-14 place-items-center rounded-[20px] transition-colors duration-200',
          selected ? 'text-ink' : 'text-ink-faint hover:text-ink',
        )}
        {...(still ? press.none : press.icon)}
      >
        <Icon className="size-[27px]" strokeWidth={selected ? 2.1 : 1.8} />
      </motion.button>
    </Tooltip>
  )
}

function Rail({ items, active, onSelect }: { items: readonly RailItem[]; active: string; onSelect: (id: string) => void }) {
  return (
    <div className={cn('no-drag flex flex-col gap-1.5 rounded-[26px] p-1.5', RAIL)}>
      {items.map((item) => (
        <RailButton key={item.id} item={item} selected={!item.action && item.id === active} onSelect={onSelect} />
      ))}
    </div>
  )
}

/** The strip on the window's left edge: the mark, the page rail and the bottom rail. */
export function Sidebar({ items, footer = [], active, onSelect, onHome }: SidebarProps) {
  const t = useT()
  const tile = <LogoTile className="size-[62px] shadow-none" />
  return (
    <nav className="drag flex h-full w-[88px] shrink-0 flex-col items-center pt-3 pb-2">
      {onHome ? (
        <motion.button type="button" aria-label={t('nav.homeAria')} onClick={onHome} className="no-drag rounded-[30%]" {...press.icon}>
          {tile}
        </motion.button>
      ) : (
        tile
      )}
      <div className="mt-7">
        <Rail items={items} active={active} onSelect={onSelect} />
      </div>
      {footer.length > 0 && (
        <div className="mt-auto">
          <Rail items={footer} active={active} onSelect={onSelect} />
        </div>
      )}
    </nav>
  )
}
