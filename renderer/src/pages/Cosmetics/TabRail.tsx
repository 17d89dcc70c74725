/*
 * Draws the page's tabs as a column of buttons, with a highlight behind the open one and a count
 * beside those that have one. It keeps no tab state: a click goes out through onOpen, and the
 * highlight moves once the page passes the new tab back in. The order comes from TABS, which dirOf
 * also uses to choose the slide direction.
 */
import { useRef } from 'react'
import { Glider } from '../../components/motion/Glider'
import { DIVIDER } from '../../components/ui/tint'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { FIRST_WARDROBE_TAB, TABS, type TabId } from './tabs'

interface TabRailProps {
  tab: TabId
  counts: Partial<Record<TabId, number>>
  onOpen: (tab: TabId) => void
}

export function TabRail({ tab, counts, onOpen }: TabRailProps) {
  const t = useT()
  const list = useRef<HTMLDivElement>(null)
  return (
    <nav aria-label={t('cosmetics.title')} className="mt-5">
      <div ref={list} className="relative flex flex-col gap-1">
        <Glider
          container={list}
          activeKey={tab}
          className="rounded-[14px] bg-linear-to-b from-accent-bright to-accent shadow-[0_8px_22px_-8px_rgb(var(--tc-accent)/0.7)]"
        />
        {TABS.map((def) => {
          const current = def.id === tab
          // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised
          // name.
          const Icon = def.icon
          // Compared with undefined below, so a count of 0 is still printed and only a missing one
          // is left out.
          const count = counts[def.id]
          // The wrapper carries the key for the divider and button together. Having no box of its
          // own, it leaves both as direct items of the flex column, spaced by its gap.
          return (
            <div key={def.id} className="contents">
              {def.id === FIRST_WARDROBE_TAB && <div aria-hidden className={cn('mx-3 my-1.5 border-t', DIVIDER)} />}
              <button
                type="button"
                aria-current={current ? 'page' : undefined}
                data-glide-active={current ? '' : undefined}
                onClick={() => onOpen(def.id)}
                className={cn(
                  'relative flex h-11 items-center gap-3 rounded-[14px] px-3.5 text-[15px] font-semibold transition-colors',
                  current ? 'text-white' : 'text-ink-muted hover:bg-fill/5 hover:text-ink',
                )}
              >
                <Icon className="size-[22px] shrink-0" />
                <span className="min-w-0 flex-1 truncate text-left">{t(def.label)}</span>
                {count !== undefined && <span className={cn('text-[14px] tabular-nums', current ? 'text-white/80' : 'text-ink-faint')}>{count}</span>}
              </button>
            </div>
          )
        })}
      </div>
    </nav>
  )
}
