// Modrinth's mods, modpacks, shaders and resource packs: search, narrow, scroll through pages of results and
// open a project's details to install it.
import { Boxes, LayoutGrid, RefreshCw, Search, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { AnimatedText } from '../components/motion/AnimatedText'
import { Button } from '../components/ui/Button'
import { MenuItem } from '../components/ui/Popover'
import { SegmentedControl } from '../components/ui/SegmentedControl'
import { TextField } from '../components/ui/TextField'
import { CategoryChip, Dropdown } from '../features/mods/Dropdown'
import { LOADER_LABEL } from '../features/mods/InstallControls'
import { ModGrid } from '../features/mods/ModGrid'
import { ModSheet } from '../features/mods/ModSheet'
import { TopPick } from '../features/mods/ModTiles'
import { cachedSearch } from '../features/mods/search-cache'
import { useModsMotion } from '../features/mods/use-mods-motion'
import { errorText } from '../lib/error-text'
import { formatNumber } from '../lib/format'
import { useT, type StringKey } from '../lib/i18n'
import { CATEGORIES, type ProjectType, type SearchHit, type SearchParams } from '../lib/modrinth'
import { tarv } from '../lib/tarv'
import { spring } from '../motion/springs'
import { useLauncher } from '../state/launcher'

type Sort = 'relevance' | 'downloads' | 'newest' | 'updated'

/**
 * Menu order of the sort dropdown. Each Sort value needs an entry here, because the label lookup
 * further down asserts that it finds one.
 */
const SORTS: readonly { value: Sort; label: StringKey }[] = [
  { value: 'relevance', label: 'mods.sort.relevance' },
  { value: 'downloads', label: 'mods.sort.downloads' },
  { value: 'newest', label: 'mods.sort.newest' },
  { value: 'updated', label: 'mods.sort.updated' },
]

const TYPES: readonly ProjectType[] = ['mod', 'modpack', 'shader', 'resourcepack']
/**
 * Sent as the limit of each request. Offsets are counted from the hits already loaded rather than
 * from page numbers.
 */
const PAGE_SIZE = 30
/**
 * Sets both the number of picks and the number of placeholders. The featured row's markup has a
 * fixed three-column grid, so the two have to change together.
 */
const PICKS = 3
const DEBOUNCE_MS = 300
const SCROLL_MARGIN_PX = 400
const VERSION_CHOICES = 40

/**
 * One shared array, so the grid gets the same reference on each render while a search is pending.
 */
const EMPTY_HITS: readonly SearchHit[] = []
const NO_IDS: ReadonlySet<string> = new Set()

/** From a first page: projects outside "library" first, in answer order, then those in it. */
function topPicks(hits: readonly SearchHit[]): SearchHit[] {
  // Both filters keep the answer's order. With hits A (library), B, C (library), D the result is
  // B, D, A; a page with fewer than three hits gives fewer picks.
  const isLibrary = (h: SearchHit) => h.categories.includes('library')
  return [...hits.filter((h) => !isLibrary(h)), ...hits.filter(isLibrary)].slice(0, PICKS)
}

export function Mods() {
  const t = useT()
  const { instances, catalog } = useLauncher()
  const { reduced, canHover } = useModsMotion()

  const [type, setType] = useState<ProjectType>('mod')
  const [forId, setForId] = useState<string | null>(null)
  const [installed, setInstalled] = useState<ReadonlySet<string>>(NO_IDS)
  const [query, setQuery] = useState('')
  // Trimmed and delayed copy of the query. Requests are built from this one, while the raw text
  // only feeds the input.
  const [debounced, setDebounced] = useState('')
  const [sort, setSort] = useState<Sort>('relevance')
  const [category, setCategory] = useState<string | null>(null)
  const [gameVersion, setGameVersion] = useState<string | null>(null)
  const [hits, setHits] = useState<SearchHit[]>([])
  const [total, setTotal] = useState(0)
  // Filled once per project type from the first non-empty first page, then kept for as long as the
  // page stays mounted.
  const [spotlights, setSpotlights] = useState<Partial<Record<ProjectType, SearchHit[]>>>({})
  // Starts true because the first request is sent from an effect, after the first render has
  // already been shown.
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [open, setOpen] = useState<SearchHit | null>(null)
  // The request key that the last answer or error belongs to; null until one has arrived.
  const [loadedKey, setLoadedKey] = useState<string | null>(null)

  const pane = useRef<HTMLDivElement>(null)
  const sentinel = useRef<HTMLDivElement>(null)

  // Looked up again on each render, so it falls back to null when the chosen instance is no longer
  // in the list, even though forId still holds its id.
  const forInstance = instances.find((i) => i.id === forId) ?? null
  // A string, so effects compare the search by value. The initial one is
  // ["mod","","relevance",null,null,null]. forId is part of it because the instance decides the
  // loader that is sent, so two instances on the same game version are still separate searches.
  const requestKey = JSON.stringify([type, debounced, sort, category, gameVersion, forId])

  // Kept beside the state: an answer is matched to its search by these, so a late one is dropped.
  const activeRequest = useRef(requestKey)
  // Written during render so that callbacks created by earlier renders compare against the newest
  // search.
  activeRequest.current = requestKey
  const resultSnapshot = useRef({ key: loadedKey, count: hits.length })
  resultSnapshot.current = { key: loadedKey, count: hits.length }
  // A ref because it changes at once; the loading state only becomes visible on the next render,
  // too late to stop two scroll callbacks in a row.
  const requesting = useRef(false)
  const inFlight = useRef<AbortController | null>(null)
  const installedFor = useRef<string | null>(forId)

  // Hides the featured row and shows the clear button. The project type does not count as a
  // filter, and typed text counts only once it has been debounced.
  const filtered = category !== null || gameVersion !== null || forId !== null || sort !== 'relevance' || debounced !== ''
  const current = loadedKey === requestKey
  // Already true in the very render where a filter changes, before the effect has reset anything,
  // so hits of the previous search are not shown under the new one.
  const pending = !current || (loading && hits.length === 0)
  const shownHits = current ? hits : EMPTY_HITS
  // An error turns this off, so a failed page is not requested again and again by the scroll
  // observer; the user retries with the button, which starts from offset 0.
  const canLoadMore = current && !loading && error === null && hits.length > 0 && hits.length < total
  const typeWord = t(`mods.types.${type}` as StringKey)

  // Offset 0 starts the list anew and replaces whatever is in flight. A higher offset appends, and
  // is accepted only if it continues the current list exactly.
  const load = (offset: number) => {
    const key = requestKey
    if (activeRequest.current !== key) return
    // With 30 hits loaded, load(30) passes once. A second load(30) stops at the requesting flag,
    // and after the append the count has moved past 30, so a stale call cannot add the same page
    // twice.
    if (offset > 0 && (requesting.current || resultSnapshot.current.key !== key || resultSnapshot.current.count !== offset)) return
    // Comes after the guards, so a refused page request leaves the running one alone.
    inFlight.current?.abort()
    const abort = new AbortController()
    inFlight.current = abort
    requesting.current = true
    setLoading(true)
    setError(null)
    // Null filters become undefined. The loader is sent only for mods and only for an instance
    // that isn't vanilla; other types are narrowed by the instance's game version alone.
    const params: SearchParams = {
      type,
      query: debounced,
      sort,
      category: category ?? undefined,
      gameVersion: gameVersion ?? undefined,
      loader: type === 'mod' && forInstance && forInstance.loader !== 'vanilla' ? forInstance.loader : undefined,
      offset,
      limit: PAGE_SIZE,
    }
    // The abort signal covers a request replaced under the same key, such as a retry. The key
    // comparison covers the gap between a render with new filters and the effect cleanup that
    // aborts.
    const outdated = () => abort.signal.aborted || activeRequest.current !== key
    cachedSearch(params, abort.signal)
      .then(
        (answer) => {
          if (outdated()) return
          setLoadedKey(key)
          // The updater form appends to the newest list instead of the one captured when the
          // request began.
          setHits((loaded) => (offset === 0 ? answer.hits : [...loaded, ...answer.hits]))
          setTotal(answer.total_hits)
          if (offset === 0) {
            const picks = topPicks(answer.hits)
            // Returning the same object when picks exist already leaves the featured row untouched
            // by later searches.
            setSpotlights((s) => (s[type] || picks.length === 0 ? s : { ...s, [type]: picks }))
          }
        },
        (err: unknown) => {
          if (outdated()) return
          // A failure also counts as the answer to this search; otherwise pending would stay true
          // and hide the error message.
          setLoadedKey(key)
          setError(errorText(err))
        },
      )
      .finally(() => {
        // A replaced request settles after its successor has started. Only the current owner may
        // release the flag, or the successor would lose its protection against overlapping page
        // loads.
        if (inFlight.current !== abort) return
        requesting.current = false
        if (!outdated()) setLoading(false)
      })
  }
  const latestLoad = useRef(load)
  // load is a new function on each render. Going through this ref lets the effects call the newest
  // one without listing it as a dependency and rerunning each time.
  latestLoad.current = load

  useEffect(() => {
    // Each keystroke cancels the previous timer, so typing "sod" quickly yields one update.
    // Trimming means an added trailing space leaves the value, and so the request key, unchanged.
    const timer = setTimeout(() => setDebounced(query.trim()), DEBOUNCE_MS)
    return () => clearTimeout(timer)
  }, [query])

  useEffect(() => {
    setHits([])
    setTotal(0)
    pane.current?.scrollTo({ top: 0 })
    latestLoad.current(0)
    // Runs on a changed search and on unmount, so an abandoned request is cancelled in both cases.
    return () => inFlight.current?.abort()
  }, [requestKey])

  useEffect(() => {
    const target = sentinel.current
    if (!canLoadMore || !target || typeof IntersectionObserver === 'undefined') return
    // Rebuilt after each append because hits.length is a dependency. A fresh observer reports the
    // sentinel's state right away, so loading continues when a page was too short to push it out
    // of view.
    const observer = new IntersectionObserver(
      (entries) => {
        // The count is read when the callback fires, and serves as the offset of the next page.
        if (entries.some((entry) => entry.isIntersecting)) latestLoad.current(resultSnapshot.current.count)
      },
      { rootMargin: `${SCROLL_MARGIN_PX}px` },
    )
    observer.observe(target)
    return () => observer.disconnect()
  }, [canLoadMore, hits.length, requestKey])

  // Takes the instance id from a ref, which keeps this callback's identity stable for the effect
  // below and for the sheet that calls it after an install.
  const refreshInstalled = useCallback(() => {
    const id = installedFor.current
    if (!id) return setInstalled(NO_IDS)
    // Both outcomes check that the same instance is still chosen, so a slow answer cannot mark
    // projects for another one. A failure shows nothing as installed.
    tarv.mods.installed(id).then(
      (ids) => installedFor.current === id && setInstalled(new Set(ids)),
      () => installedFor.current === id && setInstalled(NO_IDS),
    )
  }, [])

  useEffect(() => {
    // Must be set before refreshInstalled, which reads the id from this ref. The set is emptied
    // first so the previous instance's marks vanish while the new answer is awaited.
    installedFor.current = forId
    setInstalled(NO_IDS)
    refreshInstalled()
  }, [forId, refreshInstalled])

  // Instance and game version move together: an instance on 1.20.1 also sets the version filter to
  // 1.20.1, and choosing none clears both.
  const pickInstance = (id: string | null) => {
    setForId(id)
    setGameVersion(id === null ? null : (instances.find((i) => i.id === id)?.versionId ?? null))
  }
  // Picking a version by hand drops the instance, since the two might no longer agree.
  const chooseVersion = (version: string | null) => {
    setGameVersion(version)
    setForId(null)
  }
  const chooseType = (next: ProjectType) => {
    setOpen(null)
    setCategory(null)
    setQuery('')
    // Cleared directly instead of through the timer, or the new type would first be searched with
    // the old text.
    setDebounced('')
    // The instance dropdown is hidden for modpacks, so a selection left here could not be seen
    // there. This clears the game version too.
    if (next === 'modpack') pickInstance(null)
    setType(next)
  }
  const clear = () => {
    setQuery('')
    setDebounced('')
    setCategory(null)
    setGameVersion(null)
    setForId(null)
    setSort('relevance')
  }

  const categories = useMemo(() => CATEGORIES[type].map((c) => ({ slug: c.slug, label: t(`mods.cat.${c.slug}` as StringKey) })), [type, t])
  // Filters before cutting, so the 40 choices are all releases, in catalog order.
  const versions = useMemo(
    () => (catalog?.versions ?? []).filter((v) => v.type === 'release').slice(0, VERSION_CHOICES),
    [catalog],
  )
  const picks = spotlights[type]
  const onOpen = useCallback((mod: SearchHit) => setOpen(mod), [])
  const sortLabel = t(SORTS.find((s) => s.value === sort)!.label)

  let status = t('mods.count', { count: formatNumber(total), type: typeWord })
  // Pending outranks an error, and both replace the count. The instance name is appended only to a
  // count.
  if (pending) status = t('mods.searching')
  else if (error) status = t('mods.unable')
  else if (forInstance && !loading) status += ` ${t('mods.for').toLowerCase()} ${forInstance.name}`

  return (
    <div ref={pane} data-page-scroll className="scrollbar-hidden h-full overflow-y-auto">
      <div className="mx-auto max-w-[1320px] px-8 pb-10">
        <motion.header
          className="flex flex-wrap items-center justify-between gap-4 pt-6"
          initial={{ opacity: 0, y: reduced ? 0 : 12 }}
          animate={{ opacity: 1, y: 0 }}
          transition={spring.snappy}
        >
          <h1 className="text-[34px] leading-tight font-bold tracking-tight">
            <AnimatedText text={t('mods.title')} />
          </h1>
          <SegmentedControl
            options={TYPES.map((value) => ({ value, label: t(`mods.type.${value}` as StringKey) }))}
            value={type}
            onChange={chooseType}
          />
        </motion.header>

        {!filtered && (
          <section aria-label={t('mods.featured')} className="mt-6">
            <h2 className="mb-3 text-[13px] font-semibold tracking-wide text-ink-faint uppercase">{t('mods.featured')}</h2>
            <div className="grid h-[200px] grid-cols-3 gap-3">
              {picks
                ? picks.map((mod) => <TopPick key={mod.project_id} mod={mod} reduced={reduced} canHover={canHover} onOpen={onOpen} />)
                : Array.from({ length: PICKS }, (_, i) => <div key={i} aria-hidden className="skel rounded-[24px]" />)}
            </div>
          </section>
        )}

        <div className="sticky top-0 z-20 -mx-8 mt-6 bg-panel/90 px-8 pt-3 pb-3 backdrop-blur-xl">
          <div className="flex flex-wrap items-center gap-3">
            <TextField
              icon={<Search />}
              className="h-11 min-w-[220px] flex-1"
              value={query}
              placeholder={t('mods.search', { type: typeWord })}
              aria-label={t('mods.searchAria', { type: typeWord })}
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={(e) => {
                // Empties only the raw text; the search itself follows after the debounce delay.
                if (e.key === 'Escape') setQuery('')
              }}
            />
            <Dropdown label={t('mods.sort')} value={sortLabel} set={sort !== 'relevance'} reduced={reduced}>
              {(close) =>
                SORTS.map((s) => (
                  <MenuItem
                    key={s.value}
                    active={s.value === sort}
                    onClick={() => {
                      setSort(s.value)
                      close()
                    }}
                  >
                    {t(s.label)}
                  </MenuItem>
                ))
              }
            </Dropdown>
            {type !== 'modpack' && instances.length > 0 && (
              <Dropdown label={t('mods.for')} value={forInstance?.name ?? t('common.any')} set={forInstance !== null} reduced={reduced}>
                {(close) => [
                  <MenuItem
                    key="any"
                    icon={<LayoutGrid />}
                    active={forInstance === null}
                    onClick={() => {
                      pickInstance(null)
                      close()
                    }}
                  >
                    {t('mods.anyInstance')}
                  </MenuItem>,
                  ...instances.map((instance) => (
                    <MenuItem
                      key={instance.id}
                      icon={<Boxes />}
                      active={instance.id === forId}
                      onClick={() => {
                        pickInstance(instance.id)
                        close()
                      }}
                    >
                      {instance.name}
                      <span className="ml-2 text-[12.5px] text-ink-faint">
                        {instance.versionId} {LOADER_LABEL[instance.loader]}
                      </span>
                    </MenuItem>
                  )),
                ]}
              </Dropdown>
            )}
            <Dropdown label={t('common.version')} value={gameVersion ?? t('common.any')} set={gameVersion !== null} reduced={reduced}>
              {(close) => [
                <MenuItem
                  key="any"
                  active={gameVersion === null}
                  onClick={() => {
                    chooseVersion(null)
                    close()
                  }}
                >
                  {t('common.any')}
                </MenuItem>,
                ...versions.map((v) => (
                  <MenuItem
                    key={v.id}
                    active={v.id === gameVersion}
                    onClick={() => {
                      chooseVersion(v.id)
                      close()
                    }}
                  >
                    {v.id}
                  </MenuItem>
                )),
              ]}
            </Dropdown>
          </div>
          {/* The chips wrap onto a second line rather than running off the edge, so every category shows. */}
          <div role="group" aria-label={t('mods.category')} className="-mx-1 mt-3 flex flex-wrap gap-2 px-1">
            <CategoryChip active={category === null} onClick={() => setCategory(null)}>
              {t('common.all')}
            </CategoryChip>
            {categories.map((c) => (
              <CategoryChip key={c.slug} active={category === c.slug} onClick={() => setCategory(c.slug)}>
                {c.label}
              </CategoryChip>
            ))}
          </div>
        </div>

        <section aria-label={t('mods.results')} aria-busy={loading || pending} className="mt-3">
          <div className="mb-3 flex h-8 items-center gap-3">
            <p aria-live="polite" className="text-[14px] text-ink-muted tabular-nums">
              {status}
            </p>
            <AnimatePresence>
              {filtered && (
                <motion.div
                  key="clear"
                  initial={{ opacity: 0, scale: reduced ? 1 : 0.92 }}
                  animate={{ opacity: 1, scale: 1 }}
                  exit={{ opacity: 0, scale: reduced ? 1 : 0.95 }}
                  transition={spring.bouncy}
                >
                  <Button variant="ghost" size="sm" icon={<X />} feel={reduced ? 'none' : 'punchy'} onClick={clear}>
                    {t('common.clearFilters')}
                  </Button>
                </motion.div>
              )}
            </AnimatePresence>
          </div>

          {!pending && error ? (
            <div role="alert" className="flex flex-col items-center rounded-3xl bg-fill/3 px-6 py-14 text-center">
              <h3 className="text-lg font-semibold">{t('mods.couldntLoad', { type: typeWord })}</h3>
              <p className="mt-1 max-w-md text-[14px] text-ink-muted">{error}</p>
              <Button size="sm" className="mt-5" icon={<RefreshCw />} onClick={() => load(0)}>
                {t('common.tryAgain')}
              </Button>
            </div>
          ) : (
            <ModGrid
              key={requestKey}
              mods={shownHits}
              installed={installed}
              categories={categories}
              reduced={reduced}
              canHover={canHover}
              scroller={pane}
              loading={pending || loading}
              onOpen={onOpen}
            />
          )}

          {!pending && !loading && !error && shownHits.length === 0 && (
            <div className="flex flex-col items-center rounded-3xl bg-fill/3 px-6 py-14 text-center">
              <Search aria-hidden className="size-8 text-ink-faint" />
              <h3 className="mt-3 text-lg font-semibold">{t('mods.noFound', { type: typeWord })}</h3>
              <p className="mt-1 max-w-md text-[14px] text-ink-muted">{t('mods.noFound.body')}</p>
              <Button size="sm" className="mt-5" icon={<X />} onClick={clear}>
                {t('common.clearFilters')}
              </Button>
            </div>
          )}
          <div ref={sentinel} aria-hidden className="h-1" />
        </section>
      </div>

      <ModSheet mod={open} type={type} preferred={forId} onInstalled={refreshInstalled} onClose={() => setOpen(null)} />
    </div>
  )
}
