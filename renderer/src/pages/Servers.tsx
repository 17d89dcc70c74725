// The partner servers: the busiest one in a banner, the rest in a grid ranked by players online right now.
import { Search, Users, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useRef, useState } from 'react'
import { AnimatedText } from '../components/motion/AnimatedText'
import { CountUp } from '../components/motion/CountUp'
import { Button } from '../components/ui/Button'
import { SegmentedControl } from '../components/ui/SegmentedControl'
import { TextField } from '../components/ui/TextField'
import { useServers } from '../content/servers'
import { useT } from '../lib/i18n'
import { useSlideLayout } from '../lib/use-slide-layout'
import { spring } from '../motion/springs'
import { ALL, busiestOf, isFiltering, rankServers, shownServers, tagChoices, totalOf, usePlayerCounts } from './Servers/ranking'
import { Busiest, ServerCard } from './Servers/ServerCard'

/**
 * The view is derived again on every render from the partner list, the live counts and two pieces
 * of state, the query and the tag. Until usePlayerCounts has an answer for every address, counts
 * is undefined: the grid then keeps the partner list's order, and there is neither a banner nor a
 * total.
 */
export function Servers() {
  const t = useT()
  const servers = useServers()
  const [query, setQuery] = useState('')
  const [tag, setTag] = useState(ALL)
  const grid = useRef<HTMLDivElement>(null)

  const counts = usePlayerCounts(servers.map((s) => s.address))
  const ranked = rankServers(servers, counts)
  const busiest = busiestOf(ranked, counts)
  // A null total means that counts are still missing or that no server is online, and it hides the
  // player line further down. Zero is a real total, from servers that are online but empty, so the
  // line is guarded by a test against null rather than by truthiness.
  const total = totalOf(servers, counts)
  const filter = { query, tag }
  const filtering = isFiltering(filter)
  // The busiest server is left out by object identity, which works because ranking copies the
  // array but keeps the same server objects. As soon as a filter is on, that server returns to the
  // grid at its rank and the banner leaves.
  const shown = shownServers(ranked, filter, busiest)
  // The second argument is the visible addresses in order. It changes when a card enters, leaves
  // or moves, and stays equal when a player count changes without altering the ranking.
  useSlideLayout(grid, shown.map((s) => s.address).join(','))

  // For ALL just the label is translated. Its value stays the constant that isFiltering and
  // shownServers compare with, so the filter does not depend on the language.
  const tags = tagChoices(servers).map((value) => ({ value, label: value === ALL ? t('common.all') : value }))
  // Both parts are reset, since a leftover query or tag alone would keep isFiltering true.
  const clear = () => {
    setQuery('')
    setTag(ALL)
  }

  return (
    <div data-page-scroll className="scrollbar-hidden h-full overflow-y-auto px-8 pt-1 pb-10">
      <div className="mx-auto flex max-w-[1200px] flex-col gap-6">
        <h1 className="text-[30px] font-bold tracking-tight text-ink">
          <AnimatedText text={t('servers.title')} />
        </h1>

        <AnimatePresence initial={false}>
          {busiest && !filtering && (
            <motion.div
              key="busiest"
              initial={{ opacity: 0, y: 12 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0 }}
              transition={spring.gentle}
            >
              <Busiest server={busiest} />
            </motion.div>
          )}
        </AnimatePresence>

        <div className="flex flex-wrap items-center gap-3">
          <TextField
            className="h-10 w-[260px]"
            icon={<Search />}
            value={query}
            placeholder={t('servers.find')}
            aria-label={t('servers.find')}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              // Escape empties the query and leaves the chosen tag in place.
              if (event.key === 'Escape') setQuery('')
            }}
          />
          <SegmentedControl options={tags} value={tag} onChange={setTag} />
          {total !== null && (
            <p className="ml-auto flex items-center gap-2 text-[14px] text-ink-muted">
              <Users className="size-4 text-success" />
              <CountUp value={total} className="font-bold text-ink tabular-nums" />
              {t('servers.playingAcross')}
            </p>
          )}
        </div>

        {shown.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-16 text-center">
            <p className="text-[19px] font-semibold text-ink">{t('servers.noMatch.title')}</p>
            <p className="text-[14px] text-ink-muted">{t('servers.noMatch.body')}</p>
            <Button variant="ghost" icon={<X />} className="mt-2" onClick={clear}>
              {t('common.clearFilters')}
            </Button>
          </div>
        ) : (
          <div ref={grid} className="relative grid grid-cols-[repeat(auto-fill,minmax(320px,1fr))] gap-4">
            <AnimatePresence mode="popLayout">
              {shown.map((server) => (
                <motion.div
                  key={server.address}
                  initial={{ opacity: 0, y: 18, scale: 0.9 }}
                  animate={{ opacity: 1, y: 0, scale: 1 }}
                  exit={{ opacity: 0, scale: 0.92 }}
                  transition={spring.bouncy}
                >
                  <div data-slide-id={server.address}>
                    <ServerCard server={server} />
                  </div>
                </motion.div>
              ))}
            </AnimatePresence>
          </div>
        )}
      </div>
    </div>
  )
}
