// The Settings page: a searchable rail of eight categories beside a banner and the active category's blocks.
import { Search, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import type { LauncherSettings } from '../../../shared/records'
import { AnimatedText } from '../components/motion/AnimatedText'
import { Glider } from '../components/motion/Glider'
import { Button } from '../components/ui/Button'
import { TextField } from '../components/ui/TextField'
import { cn } from '../lib/cn'
import { errorText } from '../lib/error-text'
import { useT } from '../lib/i18n'
import { usePrefs } from '../lib/prefs'
import { toast } from '../lib/toast'
import { press } from '../motion/gestures'
import { spring } from '../motion/springs'
import { useLauncher } from '../state/launcher'
import { CATEGORIES, categoryOf, headlineOf, searchSettings, type CategoryId, type SearchEntry } from './Settings/categories'
import { AccountsSection, StorageCategory } from './Settings/DataCategories'
import { ActiveTab, FirstShown, Spotlit } from './Settings/frame'
import { GameCategory, JavaCategory } from './Settings/GameCategory'
import { AboutCategory, HelpSection } from './Settings/HelpCategories'
import { AppearanceCategory, LauncherCategory } from './Settings/LookCategories'

/**
 * Holds the page's shared state (active category, search query, highlighted setting, memory figure
 * being edited) and passes it to the category components through props and three context
 * providers. A click in the rail goes through openTab, while a picked search result goes through
 * jumpTo, which clears the query, switches category, waits for the layout, then scrolls and
 * highlights. Every category component is rendered whichever one is active; they learn the active
 * id from context. Setting changes travel as partial patches through set to the launcher store,
 * and a refusal comes back as a toast.
 */
const LIT_MS = 1400
/**
 * Used twice and must agree: it is the category active on mount, and the value handed down through
 * FirstShown.
 */
const FIRST: CategoryId = 'game'

/** Layout offsets ignore the blocks' rising transforms, so the place is where the setting comes to rest. */
function offsetWithin(element: HTMLElement, container: HTMLElement): number {
  let top = 0
  // Adds offsetTop from one offsetParent to the next until the container is reached. The container
  // must be positioned, as the scrolling pane is with its relative class; otherwise it is not an
  // offsetParent, and the walk passes it and adds the distance up to the page's root. A setting
  // 40px into a block that sits 300px down the pane gives 340.
  for (let node: HTMLElement | null = element; node && node !== container; node = node.offsetParent as HTMLElement | null) top += node.offsetTop
  return top
}

/**
 * Resolves inside the next animation frame callback, which runs before that frame is painted. One
 * await therefore does not prove that a frame has been drawn, which is why jumpTo waits for two.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Holds no selection of its own: the page passes the active id in, and a click only reports the
 * chosen id through onOpen. The list ref gives the Glider the element that contains the buttons,
 * and activeKey changes with the category.
 */
function Rail({ active, onOpen }: { active: CategoryId; onOpen: (id: CategoryId) => void }) {
  const t = useT()
  const list = useRef<HTMLDivElement>(null)
  return (
    <nav aria-label={t('settings.sections')}>
      <div ref={list} className="relative flex flex-col gap-1">
        <Glider
          container={list}
          activeKey={active}
          className="rounded-[14px] bg-linear-to-r from-accent-bright to-accent shadow-[0_8px_22px_-8px_rgb(var(--tc-accent)/0.7)]"
        />
        {CATEGORIES.map((c) => {
          // Decides the look and both marker attributes. React leaves out an attribute whose value
          // is undefined, so only the active button carries aria-current and data-glide-active.
          const current = c.id === active
          const Icon = c.icon
          return (
            <button
              key={c.id}
              type="button"
              aria-current={current ? 'page' : undefined}
              data-glide-active={current ? '' : undefined}
              onClick={() => onOpen(c.id)}
              className={cn(
                'relative flex h-12 items-center gap-3 rounded-[14px] px-4 text-[15px] font-medium transition-colors',
                current ? 'text-white' : 'text-ink-muted hover:bg-fill/5 hover:text-ink',
              )}
            >
              <Icon className="size-5" />
              {t(c.label)}
            </button>
          )
        })}
      </div>
    </nav>
  )
}

/**
 * Works from results the page has already computed, so the list shown here and the entry opened by
 * Enter in the search field come from the same array. The query is needed only for the message
 * about nothing matching, where it is trimmed.
 */
function Results({ query, results, onJump, onClear }: { query: string; results: SearchEntry[]; onJump: (e: SearchEntry) => void; onClear: () => void }) {
  const t = useT()
  // One and zero have their own strings, and only the plural form takes a number: 3 results pass
  // count as "3".
  const count =
    results.length === 1 ? t('settings.result') : results.length === 0 ? t('settings.noResults') : t('settings.results', { count: String(results.length) })
  return (
    <div className="flex flex-col gap-1">
      <p className="px-2 pb-1 text-[12px] font-medium text-ink-faint">{count}</p>
      {results.length === 0 ? (
        <div className="rounded-[20px] bg-fill/4 p-4">
          <p className="text-[14px] font-semibold text-ink">{t('settings.nothingMatches', { query: query.trim() })}</p>
          <p className="mt-1 text-[12px] text-ink-muted">{t('settings.tryWords')}</p>
          <Button variant="ghost" size="sm" icon={<X />} className="mt-3 -ml-2" onClick={onClear}>
            {t('settings.clearSearch')}
          </Button>
        </div>
      ) : (
        results.map((entry) => {
          // A search entry stores only the id of its tab, so the icon and the category name under
          // the title are looked up from it.
          const category = categoryOf(entry.tab)
          const Icon = category.icon
          return (
            <motion.button
              key={entry.id}
              type="button"
              onClick={() => onJump(entry)}
              className="flex items-center gap-3 rounded-[14px] px-3 py-2.5 text-left hover:bg-fill/6"
              {...press.row}
            >
              <Icon className="size-5 shrink-0 text-ink-muted" />
              <span className="min-w-0">
                <span className="block truncate text-[14px] font-medium text-ink">{t(entry.title)}</span>
                <span className="block truncate text-[12px] text-ink-muted">{t(category.label)}</span>
              </span>
            </motion.button>
          )
        })
      )}
    </div>
  )
}

/**
 * The picture is keyed by turn and the text by the category id. The text uses the wait mode, so
 * the old heading has left before the new one enters, and the two never overlap in the same
 * corner; the pictures may overlap while they fade.
 */
function Banner({ active, value, caption }: { active: CategoryId; value: string; caption: string }) {
  const t = useT()
  const category = categoryOf(active)
  // Counted per switch, so even two categories with one picture cross-fade.
  const [turn, setTurn] = useState(0)
  // The category that turn was last counted for. It is a ref because writing it must not cause
  // another render.
  const shown = useRef(active)
  useEffect(() => {
    // On mount the ref already equals active, so turn stays at 0. The check also keeps a repeated
    // run of the effect for the same category from counting twice.
    if (shown.current === active) return
    shown.current = active
    setTurn((n) => n + 1)
  }, [active])

  return (
    <div className="on-art relative h-[208px] shrink-0 overflow-hidden rounded-[24px] bg-canvas">
      <AnimatePresence initial={false}>
        <motion.img
          key={turn}
          src={category.art}
          alt=""
          draggable={false}
          decoding="async"
          className="absolute inset-0 size-full object-cover"
          initial={{ opacity: 0, scale: 1.06 }}
          animate={{ opacity: 0.85, scale: 1 }}
          exit={{ opacity: 0 }}
          transition={spring.gentle}
        />
      </AnimatePresence>
      <div className="absolute inset-0 bg-linear-to-r from-canvas/95 via-canvas/55 to-canvas/10" />
      <div className="absolute inset-0 bg-linear-to-t from-canvas/90 via-canvas/20 to-transparent" />
      <AnimatePresence mode="wait" initial={false}>
        <motion.div
          key={active}
          className="absolute inset-x-7 bottom-6 flex items-end justify-between gap-6"
          initial={{ opacity: 0, y: 12 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: -6 }}
          transition={spring.snappy}
        >
          <div className="min-w-0">
            <h2 className="text-[32px] leading-tight font-bold tracking-tight text-ink">
              <AnimatedText text={t(category.label)} />
            </h2>
            <p className="mt-0.5 text-[14px] text-ink-muted">{t(category.blurb)}</p>
          </div>
          <div className="shrink-0 text-right">
            <p className="text-[24px] leading-tight font-bold text-ink tabular-nums">{value}</p>
            <p className="text-[13px] text-ink-muted">{caption}</p>
          </div>
        </motion.div>
      </AnimatePresence>
    </div>
  )
}

export function Settings() {
  const t = useT()
  const { settings, info, updateSettings, instances, accounts } = useLauncher()
  const prefs = usePrefs()
  const [active, setActive] = useState<CategoryId>(FIRST)
  const [query, setQuery] = useState('')
  // A fresh record per jump, so jumping to the same setting again restarts its highlight.
  const [lit, setLit] = useState<{ id: string } | null>(null)
  // A working copy of the stored memory, in MB, so that the slider can move without a write to the
  // store at each step. It starts at 0 when the settings are not loaded yet, and the effect below
  // fills it in.
  const [memory, setMemory] = useState(settings?.memoryMb ?? 0)
  // Remembers that the custom size was picked. Picking it writes no width or height, so the stored
  // settings alone could not tell this choice from a preset of the same size.
  const [customSize, setCustomSize] = useState(false)
  const search = useRef<HTMLInputElement>(null)
  const content = useRef<HTMLDivElement>(null)
  // Lets jumpTo notice, after its awaits, that the page was unmounted in the meantime.
  const alive = useRef(true)

  const storedMemory = settings?.memoryMb
  useEffect(() => {
    // The working copy follows each change of the stored figure, wherever it came from. Undefined
    // means the settings are not there yet, and that must not replace the number.
    if (storedMemory !== undefined) setMemory(storedMemory)
  }, [storedMemory])

  useEffect(() => {
    if (!lit) return
    // Each jump stores a new object, so this effect runs again even for the same id, and its
    // cleanup cancels the earlier timer. A second jump 1000 ms after the first keeps its highlight
    // until 2400 ms; without the cleanup the first timer would end it at 1400 ms.
    const timer = setTimeout(() => setLit(null), LIT_MS)
    return () => clearTimeout(timer)
  }, [lit])

  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again in development, which would otherwise leave the flag false on a
    // mounted page.
    alive.current = true
    const onKey = (event: KeyboardEvent) => {
      // The key arrives as "F" when Shift or Caps Lock is on, hence the lower-casing.
      // preventDefault keeps the built-in find from opening on the same shortcut.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'f') {
        event.preventDefault()
        search.current?.focus()
        // Selecting the old query lets the next typed character replace it.
        search.current?.select()
      }
    }
    window.addEventListener('keydown', onKey)
    return () => {
      alive.current = false
      window.removeEventListener('keydown', onKey)
    }
  }, [])

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Past this line, settings and info are known to be present.
  if (!settings || !info) return null

  // The store takes a refused value back at once and reads what the back end holds; the toast says why.
  const set = (patch: Partial<LauncherSettings>) => {
    // The promise is handled here and not returned, so the categories can call set without
    // awaiting or catching anything.
    updateSettings(patch).catch((err: unknown) => void toast({ id: 'settings-refused', icon: 'error', title: errorText(err) }))
  }

  const openTab = (id: CategoryId) => {
    setActive(id)
    // All categories share this one scrolling element, so without the reset a new category would
    // open at the depth the last one was scrolled to.
    if (content.current) content.current.scrollTop = 0
  }

  // Called by a click on a result and by Enter in the search field. The category has to be
  // switched before anything is measured, because the target's position depends on the layout of
  // the category it belongs to.
  const jumpTo = async (id: string, tab: CategoryId) => {
    setQuery('')
    setActive(tab)
    // The state changes above are not in the DOM yet. Two frames give React time to commit the new
    // category and the browser time to lay it out.
    await nextFrame()
    await nextFrame()
    if (!alive.current) return
    const box = content.current
    const target = box?.querySelector<HTMLElement>(`[data-setting="${id}"]`)
    // Puts the middle of the setting at the middle of the pane. For an offset of 900, a pane 600
    // high and a setting 100 high, the scroll goes to 900 - (600 - 100) / 2 = 650. A negative
    // result, for a setting near the top, is clamped to 0 by the browser. If no element carries
    // the id, the pane stays where it is.
    if (box && target) box.scrollTo({ top: offsetWithin(target, box) - (box.clientHeight - target.offsetHeight) / 2, behavior: 'smooth' })
    setLit({ id })
  }

  // A query of spaces alone counts as no search, so the rail stays visible.
  const searching = query.trim() !== ''
  const results = searchSettings(query, t)
  const headline = headlineOf(active, { settings, info, accounts, instances, theme: prefs.theme }, t)
  const clearSearch = () => {
    setQuery('')
    // The button that was clicked disappears with the results, so focus is put back in the field.
    search.current?.focus()
  }

  return (
    <div className="flex h-full">
      <aside className="flex w-[272px] shrink-0 flex-col px-5 pt-1 pb-5">
        <h1 className="px-2 text-[28px] font-bold tracking-tight text-ink">
          <AnimatedText text={t('settings.title')} />
        </h1>
        <TextField
          ref={search}
          className="mt-4 h-11"
          icon={<Search />}
          value={query}
          placeholder={t('settings.search')}
          aria-label={t('settings.search')}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') setQuery('')
            // Opens the first result the same way a click on it would, and does nothing when the
            // list is empty.
            if (event.key === 'Enter' && results[0]) void jumpTo(results[0].id, results[0].tab)
          }}
        />
        <div data-page-scroll className="scrollbar-hidden mt-4 -mx-1 min-h-0 flex-1 overflow-y-auto px-1">
          <AnimatePresence mode="wait" initial={false}>
            {searching ? (
              <motion.div key="results" initial={{ opacity: 0, y: 6 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: 6 }} transition={spring.snappy}>
                <Results query={query} results={results} onJump={(e) => void jumpTo(e.id, e.tab)} onClear={clearSearch} />
              </motion.div>
            ) : (
              <motion.div key="rail" initial={{ opacity: 0, y: -6 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: -6 }} transition={spring.snappy}>
                <Rail active={active} onOpen={openTab} />
              </motion.div>
            )}
          </AnimatePresence>
        </div>
      </aside>

      <div ref={content} data-page-scroll className="scrollbar-hidden relative min-w-0 flex-1 overflow-y-auto pt-1 pr-6 pb-10">
        <div className="mx-auto max-w-[940px]">
          <Banner active={active} value={headline.value} caption={t(headline.caption)} />
          <div className="mt-8">
            <ActiveTab.Provider value={active}>
              <Spotlit.Provider value={lit?.id ?? null}>
                <FirstShown.Provider value={FIRST}>
                  <GameCategory
                    settings={settings}
                    info={info}
                    set={set}
                    memory={memory}
                    setMemory={setMemory}
                    customSize={customSize}
                    setCustomSize={setCustomSize}
                  />
                  <AccountsSection />
                  <AppearanceCategory />
                  <LauncherCategory settings={settings} set={set} />
                  <JavaCategory settings={settings} set={set} />
                  <StorageCategory />
                  <HelpSection version={info.version} platform={info.platform} settings={settings} />
                  <AboutCategory version={info.version} />
                </FirstShown.Provider>
              </Spotlit.Provider>
            </ActiveTab.Provider>
          </div>
        </div>
      </div>
    </div>
  )
}
