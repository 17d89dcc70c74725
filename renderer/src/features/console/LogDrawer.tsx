// The drawer along the console's bottom: shut, the newest line and counters; open, the whole log with
// filters and search.
import { ArrowDown, Check, ChevronDown, ChevronUp, Copy, FolderOpen, Search, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useMemo, useRef } from 'react'
import type { ConsoleLine } from '../../../../shared/records'
import { Glider } from '../../components/motion/Glider'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { ConsoleLog, MONO } from './ConsoleLog'
import { emptyKey, newestMessage, queryOf, shownLines, type LineCounts, type LogFilter } from './log-lines'
import { WindowButton } from './WindowButton'

/**
 * Height of the shut drawer in pixels. Both the bar and the open header are fixed at the same 52
 * in their classes, so the three must change together or the row is cut off or leaves a gap.
 */
const PEEK = 52

/**
 * No locale is passed, so grouping follows the runtime's default locale and not the language
 * chosen in the app. With US English, 12345 reads "12,345".
 */
const groupNumber = (n: number) => new Intl.NumberFormat().format(n)

interface FilterTabProps {
  label: string
  count: number
  active: boolean
  /**
   * Colours the count alone, and just while it is above zero. Left out, as on the "all" tab, the
   * count stays muted.
   */
  tone?: 'warn' | 'error'
  onClick: () => void
}

/**
 * One filter button with its count. The wrapper carries `data-glide-active` as an empty string
 * when active, and undefined makes React leave the attribute out, so its mere presence marks the
 * active tab.
 */
function FilterTab({ label, count, active, tone, onClick }: FilterTabProps) {
  const toneClass = count > 0 && tone === 'error' ? 'text-danger-ink' : count > 0 && tone === 'warn' ? 'text-warning-ink' : 'text-ink-muted'
  return (
    <div className="relative" data-glide-active={active ? '' : undefined}>
      <motion.button
        type="button"
        aria-pressed={active}
        onClick={onClick}
        className={cn(
          'relative inline-flex h-9 items-center gap-2 rounded-[10px] px-3 text-[15px] font-medium transition-colors',
          active ? 'text-ink' : 'text-ink-muted hover:text-ink',
        )}
        {...press.soft}
      >
        {label}
        <span className={cn('text-sm tabular-nums', toneClass)}>{groupNumber(count)}</span>
      </motion.button>
    </div>
  )
}

interface LogDrawerProps {
  /** The kept lines, newest last. */
  lines: readonly ConsoleLine[]
  /** Every line of the run, kept or not, by level. */
  counts: LineCounts
  /**
   * Decides which kept lines the open list shows. "warn" lets errors through too, which is why
   * that tab's count is the sum of both levels.
   */
  filter: LogFilter
  onFilter: (filter: LogFilter) => void
  /**
   * The text exactly as typed. It feeds the input unchanged, while matching uses the form
   * `queryOf` makes of it.
   */
  search: string
  onSearch: (search: string) => void
  /**
   * While false, the open drawer offers the button that jumps back to the latest line, and that
   * button asks for true again.
   */
  follow: boolean
  onFollow: (follow: boolean) => void
  open: boolean
  onOpen: (open: boolean) => void
  /**
   * Height in pixels of the space the drawer may fill. Open, it takes 4 less than this, but no
   * less than `PEEK`.
   */
  areaHeight: number
  /**
   * Swaps the copy button's icon and label. The drawer runs no timer for it, so the parent must
   * turn it off again.
   */
  copied: boolean
  onCopy: () => void
}

/**
 * A fully controlled view: filter, search, follow and open come in as props, and each user action
 * goes out through the matching callback. Nothing changes on screen until the parent passes the
 * new value back. `counts` covers the whole run while `lines` holds just the kept ones, so a tab
 * can show a higher number than the list has rows.
 */
export function LogDrawer(props: LogDrawerProps) {
  const { lines, counts, filter, search, follow, open, areaHeight, copied, onFilter, onSearch, onFollow, onOpen, onCopy } = props
  const t = useT()
  const tabs = useRef<HTMLDivElement>(null)
  // Trims the search and ignores its letter case, so "  RENDER  " finds "Render thread". Blanks
  // alone become an empty query, which means no search.
  const query = queryOf(search)
  // Filtering walks the whole kept list, so it is repeated just when an input changes. The memo
  // compares `lines` by identity: the parent must pass a new array when lines arrive, since
  // pushing into the old one would leave the list stale. Typing a trailing blank gives the same
  // query and costs no new pass.
  const shown = useMemo(() => shownLines(lines, filter, query), [lines, filter, query])
  // Taken from all kept lines, not from `shown`, so a filter or search left over from the open
  // drawer does not change what the bar displays.
  const newest = newestMessage(lines)

  // Opens the drawer on a given filter: the "Errors 2" counter passes "error", the wide button
  // passes "all". React batches both updates of one click, so the list does not first appear with
  // the old filter. The search is left alone, so text from an earlier visit still applies.
  const openWith = (next: LogFilter) => {
    onFilter(next)
    onOpen(true)
  }

  // The outer box animates its height while its contents swap at once, with the overflow hidden
  // during the move. An area of 400 opens to 396, and one of 30 stays at 52. `initial={false}`
  // makes the first render start at its target height. On the shut bar a counter appears just
  // above zero and shows its own level alone, so three warnings and two errors read 3 and 2 there
  // but 5 and 2 on the tabs. `AnimatePresence` keeps the jump button mounted long enough to play
  // its exit.
  return (
    <motion.div
      className="absolute inset-x-3 bottom-3 z-20 flex flex-col overflow-hidden rounded-[18px] bg-elevated shadow-[0_-14px_40px_-14px_rgb(0_0_0/0.75)]"
      initial={false}
      animate={{ height: open ? Math.max(PEEK, areaHeight - 4) : PEEK }}
      transition={spring.sheet}
      data-testid="log-drawer"
      data-open={open || undefined}
    >
      {open ? (
        <>
          <div className="flex h-[52px] shrink-0 items-center gap-2 px-2">
            <div ref={tabs} className="relative flex items-center">
              <Glider container={tabs} activeKey={filter} className="rounded-[10px] bg-fill/10" transition={spring.snappy} />
              <FilterTab label={t('console.all')} count={counts.all} active={filter === 'all'} onClick={() => onFilter('all')} />
              <FilterTab
                label={t('console.warnings')}
                count={counts.warn + counts.error}
                tone="warn"
                active={filter === 'warn'}
                onClick={() => onFilter('warn')}
              />
              <FilterTab label={t('console.errors')} count={counts.error} tone="error" active={filter === 'error'} onClick={() => onFilter('error')} />
            </div>
            <span className="flex-1" />
            <label className="flex h-9 w-[220px] min-w-0 shrink items-center gap-2 rounded-[10px] bg-fill/6 px-2.5 focus-within:ring-2 focus-within:ring-accent/70">
              <Search className="size-4 shrink-0 text-ink-faint" />
              <input
                value={search}
                spellCheck={false}
                placeholder={t('console.search')}
                onChange={(event) => onSearch(event.target.value)}
                onKeyDown={(event) => {
                  // Empties the field without closing the drawer. The event is not stopped here,
                  // so handlers further up still receive the key.
                  if (event.key === 'Escape') onSearch('')
                }}
                className="h-full min-w-0 flex-1 bg-transparent text-[15px] text-ink outline-none placeholder:text-ink-faint"
              />
              {search !== '' && (
                <button
                  type="button"
                  aria-label={t('common.close')}
                  onClick={() => onSearch('')}
                  className="inline-flex size-5 shrink-0 items-center justify-center rounded-full text-ink-faint hover:text-ink"
                >
                  <X className="size-3.5" />
                </button>
              )}
            </label>
            <WindowButton
              label={copied ? t('common.copied') : t('console.copyLog')}
              icon={copied ? <Check className="text-success" /> : <Copy />}
              onClick={onCopy}
            />
            <WindowButton label={t('console.logs')} icon={<FolderOpen />} onClick={() => void tarv.console.openLogs().catch(() => {})} />
            <WindowButton label={t('crash.hideLog')} icon={<ChevronDown />} onClick={() => onOpen(false)} />
          </div>
          <div className="relative min-h-0 flex-1">
            <ConsoleLog lines={shown} empty={t(emptyKey(filter, query))} query={query} follow={follow} onFollow={onFollow} />
            <AnimatePresence>
              {!follow && (
                <motion.button
                  key="latest"
                  type="button"
                  onClick={() => onFollow(true)}
                  className="absolute right-4 bottom-4 inline-flex h-9 items-center gap-1.5 rounded-full bg-accent-fill px-3.5 text-sm font-semibold text-white shadow-[0_8px_20px_-8px_rgb(0_0_0/0.8)]"
                  initial={{ opacity: 0, y: 10, scale: 0.92 }}
                  animate={{ opacity: 1, y: 0, scale: 1 }}
                  exit={{ opacity: 0, y: 10, scale: 0.92 }}
                  transition={spring.snappy}
                  {...press.soft}
                >
                  <ArrowDown className="size-4" /> {t('console.latest')}
                </motion.button>
              )}
            </AnimatePresence>
          </div>
        </>
      ) : (
        <div className="flex h-[52px] shrink-0 items-center gap-1.5 px-2">
          <motion.button
            type="button"
            onClick={() => openWith('all')}
            className="flex h-10 min-w-0 flex-1 items-center gap-2.5 rounded-[12px] px-3 text-left hover:bg-fill/5"
            {...press.soft}
          >
            <ChevronUp className="size-4 shrink-0 text-ink-muted" />
            <span className="shrink-0 text-[15px] font-medium">{t('crash.showLog')}</span>
            <span className="min-w-0 truncate text-[13px] text-ink-muted" style={{ fontFamily: MONO }}>
              {newest}
            </span>
          </motion.button>
          {counts.warn > 0 && (
            <motion.button
              type="button"
              onClick={() => openWith('warn')}
              className="inline-flex h-9 shrink-0 items-center rounded-[10px] bg-warning/10 px-3 text-sm font-semibold text-warning-ink tabular-nums"
              {...press.soft}
            >
              {t('console.warnings')} {groupNumber(counts.warn)}
            </motion.button>
          )}
          {counts.error > 0 && (
            <motion.button
              type="button"
              onClick={() => openWith('error')}
              className="inline-flex h-9 shrink-0 items-center rounded-[10px] bg-danger/12 px-3 text-sm font-semibold text-danger-ink tabular-nums"
              {...press.soft}
            >
              {t('console.errors')} {groupNumber(counts.error)}
            </motion.button>
          )}
        </div>
      )}
    </motion.div>
  )
}
