// Every Minecraft version the launcher knows, in groups: choose the one played without an instance, or play any at once.
import { Check, Lock, RefreshCw, Search, WifiOff } from 'lucide-react'
import { AnimatePresence, motion, useReducedMotion } from 'motion/react'
import { useMemo, useState } from 'react'
import { OLDEST_PLAYABLE } from '../../../shared/config'
import type { VersionEntry } from '../../../shared/records'
import { AnimatedText } from '../components/motion/AnimatedText'
import { Badge } from '../components/ui/Badge'
import { IconButton } from '../components/ui/IconButton'
import { SegmentedControl } from '../components/ui/SegmentedControl'
import { SmartImage } from '../components/ui/SmartImage'
import { TextField } from '../components/ui/TextField'
import { ON_ART } from '../components/ui/tint'
import { thumb, versionImage } from '../content/art'
import { lineName, lineOf, lineTitle } from '../content/updates'
import { LaunchButton } from '../features/launch/LaunchButton'
import { cn } from '../lib/cn'
import { formatDate } from '../lib/format'
import { translate, useT, type StringKey } from '../lib/i18n'
import { getPrefs } from '../lib/prefs'
import { press } from '../motion/gestures'
import { spring } from '../motion/springs'
import { useLauncher } from '../state/launcher'

/**
 * The choice also decides how groups are formed: releases by update line, snapshots by year,
 * legacy by version type.
 */
export type VersionFilter = 'release' | 'snapshot' | 'legacy'

/**
 * The Record type forces an entry for each filter, so a new filter does not compile until it has a
 * label and a test. Beta and alpha share the legacy filter and are split again by their headings.
 */
const matches: Readonly<Record<VersionFilter, { label: StringKey; test: (v: VersionEntry) => boolean }>> = {
  release: { label: 'versions.releases', test: (v) => v.type === 'release' },
  snapshot: { label: 'versions.snapshots', test: (v) => v.type === 'snapshot' },
  legacy: { label: 'versions.legacy', test: (v) => v.type === 'old_beta' || v.type === 'old_alpha' },
}

/**
 * The order of the segments in the control. The compiler does not notice a filter left out here,
 * so a new one has to be added by hand.
 */
const FILTERS: readonly VersionFilter[] = ['release', 'snapshot', 'legacy']

/**
 * One row in the left column and, when in focus, the stage and tiles on the right. A group is
 * created together with its first version, so it is never empty.
 */
interface VersionGroup {
  /**
   * The update line, year or version type, such as '1.21', '2025' or 'old_beta'. It is also the
   * React key and the value remembered as the picked row, so it must be unique within one list of
   * groups.
   */
  key: string
  title: string
  /**
   * May be empty for a line without a name, in which case the row leaves the subtitle out.
   */
  subtitle: string
  /** The group's newest version, whose art its row shows. */
  artFrom: string
  versions: VersionEntry[]
}

/** The catalogue's versions, in its order, that pass the filter, the search and the downloaded-only switch. */
export function filterVersions(list: readonly VersionEntry[], filter: VersionFilter, query: string, downloadedOnly: boolean): VersionEntry[] {
  // A blank search becomes an empty string, which every id includes, so it filters nothing out.
  const q = query.trim().toLowerCase()
  // The search matches any part of the id: '1.2' finds 1.20.4 as well as 1.21. Filtering keeps the
  // order of the list, which grouping needs to tell the newest version of a group.
  return list.filter((v) => matches[filter].test(v) && v.id.toLowerCase().includes(q) && (!downloadedOnly || v.installed))
}

/**
 * The key and texts of the group a version belongs to. It trusts that the list was filtered with
 * the same filter, since the branches below do not check the type against it.
 */
function headingOf(filter: VersionFilter, v: VersionEntry, language: string): Omit<VersionGroup, 'artFrom' | 'versions'> {
  if (filter === 'release') {
    const key = lineOf(v.id)
    return { key, title: lineTitle(key), subtitle: lineName(key) }
  }
  if (filter === 'snapshot') {
    // Cuts the year from the text, so '2025-11-20T00:00:00Z' gives '2025'. No Date is built, so
    // the local time zone cannot move a release around New Year into another year.
    const year = v.releaseTime.slice(0, 4)
    return { key: year, title: translate(language, 'versions.snapshotsTitle', { year }), subtitle: translate(language, 'versions.snapshotsBody') }
  }
  // Whatever is not a beta takes the alpha heading, which holds because the legacy filter lets
  // only these two types through.
  return v.type === 'old_beta'
    ? { key: v.type, title: translate(language, 'versions.beta'), subtitle: translate(language, 'versions.betaBody') }
    : { key: v.type, title: translate(language, 'versions.alpha'), subtitle: translate(language, 'versions.alphaBody') }
}

/** Groups in the order of their newest version, each holding its versions newest first. */
export function groupVersions(filter: VersionFilter, list: readonly VersionEntry[]): VersionGroup[] {
  // Read from the preferences because this is a plain function, which cannot call the useT hook.
  const language = getPrefs().language
  // A Map returns its values in the order their keys were first added, so the first version seen
  // of a group fixes the group's place.
  const groups = new Map<string, VersionGroup>()
  // Expects newest first and does not sort. For 26.1.2, 26.1 and 1.21.11, the first opens group
  // '26' and supplies its art, the second joins it, and the third opens '1.21'. An unsorted list
  // would give a group the wrong art and place.
  for (const v of list) {
    const heading = headingOf(filter, v, language)
    const group = groups.get(heading.key)
    if (group) group.versions.push(v)
    else groups.set(heading.key, { ...heading, artFrom: v.id, versions: [v] })
  }
  return [...groups.values()]
}

/** The group picked, else the one holding the selected version, else the first. */
export function focusedGroup(groups: readonly VersionGroup[], focusKey: string | null, selectedId: string | null): VersionGroup | null {
  // A picked key that is no longer listed, such as '1.20' after switching to snapshots, simply
  // finds nothing and falls through. That is why the page need not clear the pick when a filter
  // changes. Null comes back only for an empty list.
  return groups.find((g) => g.key === focusKey) ?? groups.find((g) => g.versions.some((v) => v.id === selectedId)) ?? groups[0] ?? null
}

/** The selected version, else the newest playable one, else the newest. */
export function shownVersion(group: VersionGroup, selectedId: string | null): VersionEntry {
  // In a group of 1.20.4 and the locked 1.20.3, with 1.21.4 selected elsewhere, this gives 1.20.4.
  // If all are locked the first is shown anyway, so the stage can say why it cannot be played. The
  // assertion holds because groups are never empty.
  return group.versions.find((v) => v.id === selectedId) ?? group.versions.find((v) => !v.locked) ?? group.versions[0]!
}

/**
 * The picked row is local state, while the selected version lives in the launcher store and
 * outlasts this page. The group in focus and the version on the stage are derived from both on
 * each render rather than stored, so they cannot disagree with the list after a filter, a search
 * or a refresh.
 */
export function Versions() {
  const t = useT()
  const { catalog, catalogError, refreshCatalog, selectedVersionId, updateSettings, launch, accounts, status } = useLauncher()
  // The hook can also return null, so the comparison turns it into the plain boolean the child
  // components take.
  const reduced = useReducedMotion() === true
  const [filter, setFilter] = useState<VersionFilter>('release')
  const [query, setQuery] = useState('')
  const [downloadedOnly, setDownloadedOnly] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  // Null until a row is picked; until then the focus follows the selected version.
  const [focusKey, setFocusKey] = useState<string | null>(null)

  const hasAccount = accounts.selectedId !== null
  // The id of the newest release, or null before a catalogue is there. It marks the latest version
  // and decides whether a choice is stored as 'latest' instead of a fixed id.
  const latest = catalog?.latest.release ?? null
  // A missing catalogue counts as an empty list, so no group exists and the stage stays away until
  // versions arrive.
  const groups = useMemo(
    () => groupVersions(filter, filterVersions(catalog?.versions ?? [], filter, query, downloadedOnly)),
    [catalog, filter, query, downloadedOnly],
  )
  const group = focusedGroup(groups, focusKey, selectedVersionId)

  // A refused write is not reported here: the store keeps the new choice in its copy.
  const select = (id: string) => void updateSettings({ selectedVersion: id === latest ? 'latest' : id }).catch(() => {})

  // Besides moving the focus, picking a row selects its newest playable version, unless one of its
  // listed versions is selected already. With 1.21.4 selected, picking 1.20 selects 1.20.4, while
  // picking 1.21 keeps 1.21.4. A row with only locked versions can be opened, but the selection
  // stays where it was.
  const pickLine = (g: VersionGroup) => {
    setFocusKey(g.key)
    const newest = g.versions.find((v) => !v.locked)
    if (newest && !g.versions.some((v) => v.id === selectedVersionId)) select(newest.id)
  }

  // The flag only drives the turn of the refresh icon: to 360 degrees while the request is pending
  // and back to 0 once it has finished.
  const refresh = async () => {
    setRefreshing(true)
    await refreshCatalog(true)
    setRefreshing(false)
  }

  // Handles the stage's launch button. For another version the id goes straight to launch, because
  // select starts its settings write without waiting for it, and a launch relying on the stored
  // choice could run ahead of that write.
  const play = (v: VersionEntry) => {
    if (v.id === selectedVersionId) return void launch()
    select(v.id)
    void launch(v.id)
  }

  // Tiles stay clickable without an account so that versions can still be selected, so the account
  // check happens here. The stage disables its button instead.
  const playTile = (v: VersionEntry) => {
    if (!hasAccount) return
    select(v.id)
    void launch(v.id)
  }

  // The key on the row list changes with the filter and the downloaded switch, which mounts the
  // rows anew and replays their entrance; typing a search keeps the rows that still match in
  // place. The error text appears only when there is no catalogue at all, so a failed refresh
  // leaves the old list on screen. The empty message needs a catalogue, so it does not flash up
  // before one has loaded.
  return (
    <div className="versions-page flex h-full gap-6 px-8 pt-6">
      <div className="flex w-[340px] shrink-0 flex-col">
        <div className="flex items-center gap-3">
          <h1 className="flex-1 text-[34px] leading-tight font-bold tracking-tight">
            <AnimatedText text={t('versions.title')} />
          </h1>
          {catalog?.offline && (
            <Badge tone="warning" className="h-6 px-2">
              <WifiOff aria-hidden className="size-3.5" />
              {t('versions.offline')}
            </Badge>
          )}
          <IconButton label={t('versions.refresh')} className="rounded-full bg-fill/6" onClick={() => void refresh()}>
            <motion.span className="inline-flex" animate={{ rotate: refreshing ? 360 : 0 }} transition={spring.gentle}>
              <RefreshCw />
            </motion.span>
          </IconButton>
        </div>
        <SegmentedControl
          className="mt-4 self-start"
          options={FILTERS.map((value) => ({ value, label: t(matches[value].label) }))}
          value={filter}
          onChange={setFilter}
        />
        <div className="mt-3 flex gap-2">
          <TextField
            icon={<Search />}
            className="h-11 flex-1"
            value={query}
            placeholder={t('versions.search')}
            aria-label={t('versions.search')}
            onChange={(e) => setQuery(e.target.value)}
          />
          <button
            type="button"
            aria-label={t('common.downloaded')}
            title={t('common.downloaded')}
            aria-pressed={downloadedOnly}
            onClick={() => setDownloadedOnly((on) => !on)}
            className={cn(
              'inline-flex size-11 shrink-0 items-center justify-center rounded-control transition-colors',
              downloadedOnly ? 'bg-success/18 text-success' : 'bg-fill/6 text-ink-muted hover:bg-fill/10 hover:text-ink',
            )}
          >
            <Check className="size-5" strokeWidth={2.4} />
          </button>
        </div>
        <div data-page-scroll className="scrollbar-hidden -mx-2 mt-4 min-h-0 flex-1 overflow-y-auto px-2 pb-6">
          <div key={`${filter}:${downloadedOnly}`} className="flex flex-col gap-2.5">
            {groups.map((g, index) => (
              <LineRow key={g.key} group={g} active={g.key === group?.key} index={index} latest={latest} reduced={reduced} onPick={pickLine} />
            ))}
          </div>
        </div>
      </div>

      <div data-page-scroll className="scrollbar-hidden min-w-0 flex-1 overflow-y-auto pb-6">
        {!catalog && catalogError && <p className="grid h-full place-items-center text-center text-danger">{catalogError}</p>}
        {catalog && !group && (
          <div className="flex min-h-[400px] flex-col items-center justify-center rounded-3xl bg-fill/3 text-center">
            <h2 className="text-lg font-semibold">{downloadedOnly ? t('versions.nothing.title') : t('versions.none.title')}</h2>
            <p className="mt-1 text-[14px] text-ink-muted">{downloadedOnly ? t('versions.nothing.body') : t('versions.none.body')}</p>
          </div>
        )}
        {group && (
          <>
            <Stage group={group} shown={shownVersion(group, selectedVersionId)} latest={latest} reduced={reduced} canLaunch={hasAccount} status={status} onPlay={play} />
            <div key={group.key} className="versions-grid mt-4 gap-3">
              {group.versions.map((v) => (
                <VersionTile key={v.id} v={v} selected={v.id === selectedVersionId} latest={v.id === latest} onSelect={select} onPlay={playTile} />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  )
}

interface LineRowProps {
  group: VersionGroup
  active: boolean
  /**
   * Position in the list, used only to stagger the entrance.
   */
  index: number
  latest: string | null
  reduced: boolean
  onPick: (group: VersionGroup) => void
}

/**
 * A row in the left column, 148 pixels high when in focus and 88 otherwise. It keeps no state; a
 * click hands the whole group back to the page, which decides on focus and selection.
 */
function LineRow({ group, active, index, latest, reduced, onPick }: LineRowProps) {
  const t = useT()
  // The second argument tells whether the art is for the latest release, which is judged by the
  // group's newest listed version.
  const art = versionImage(group.artFrom, group.artFrom === latest)
  // The first unlocked version is the newest playable one because the group is sorted newest
  // first. The page selects by the same rule, so the button's label names the version a click
  // would choose.
  const newest = group.versions.find((v) => !v.locked)
  // Adds the lock and mutes the art, but the button stays active so that locked versions can be
  // looked through.
  const allLocked = !newest
  // Counts only versions that passed the filters, so a search can lower the number.
  const downloaded = group.versions.filter((v) => v.installed).length
  // Seconds before the row enters: row 3 waits 0.09, and from row 10 on the wait stays at 0.3, so
  // a long list does not keep the last rows hidden. With reduced motion there is no wait.
  const delay = reduced ? 0 : Math.min(index, 10) * 0.03
  // The delay applies to the fade and the slide but not to the height, so a picked row grows at
  // once wherever it stands in the list. Reduced motion drops the slide, the hover shift and the
  // press effect.
  return (
    <motion.div
      className={cn(ON_ART, 'group relative w-full shrink-0 overflow-hidden rounded-[20px] bg-black text-left')}
      initial={{ opacity: 0, x: reduced ? 0 : -18 }}
      animate={{ opacity: 1, x: 0, height: active ? 148 : 88 }}
      transition={{
        opacity: { ...spring.smooth, delay },
        x: { ...(reduced ? spring.smooth : spring.bouncy), delay },
        height: reduced ? spring.smooth : spring.bouncy,
      }}
      whileHover={reduced ? undefined : { x: 3, transition: spring.bouncy }}
      whileTap={reduced ? undefined : { scale: 0.975, transition: spring.squash }}
    >
      {/* The row's control covers it and holds no text, so its name says what the line offers while its title and
          counts stay the row's text. */}
      <button
        type="button"
        aria-pressed={active}
        aria-label={newest ? t('versions.pick', { title: group.title, version: newest.id }) : t('versions.lockedLine', { title: group.title })}
        onClick={() => onPick(group)}
        className="absolute inset-0 z-[1] rounded-[20px] outline-none focus-visible:ring-2 focus-visible:ring-accent-bright focus-visible:ring-inset"
      />
      <SmartImage
        src={thumb(art.src)}
        fallback={art.fallback}
        loading="lazy"
        decoding="async"
        className={cn(
          'absolute inset-0 size-full object-cover transition-transform duration-500 ease-out group-hover:scale-105',
          allLocked && 'grayscale-60',
        )}
      />
      <span aria-hidden className="absolute inset-0 bg-linear-to-t from-black/85 via-black/35 to-black/5" />
      <motion.span
        aria-hidden
        className="pointer-events-none absolute inset-0 rounded-[20px] ring-2 ring-accent ring-inset"
        initial={false}
        animate={{ opacity: active ? 1 : 0 }}
        transition={spring.smooth}
      />
      <span className="absolute inset-x-4 bottom-3 flex items-end gap-3">
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2 text-[22px] leading-tight font-bold text-white">
            {allLocked && <Lock aria-hidden className="size-4.5 shrink-0" />}
            <span className="truncate">{group.title}</span>
          </span>
          {group.subtitle && <span className="block truncate text-[13px] text-white/70">{group.subtitle}</span>}
        </span>
        {downloaded > 0 && (
          <span className="inline-flex items-center gap-1 text-[13px] font-semibold text-white/85 tabular-nums">
            <Check aria-hidden className="size-4 text-success" strokeWidth={2.6} />
            {downloaded}
          </span>
        )}
      </span>
    </motion.div>
  )
}

interface StageProps {
  group: VersionGroup
  /**
   * One of the group's own versions, chosen by shownVersion; it can be a locked one.
   */
  shown: VersionEntry
  latest: string | null
  reduced: boolean
  /**
   * Covers only whether an account is selected. Whether the version itself is locked is checked
   * separately at the button.
   */
  canLaunch: boolean
  /**
   * Taken from the store hook's return type, so it follows any change made there.
   */
  status: ReturnType<typeof useLauncher>['status']
  onPlay: (v: VersionEntry) => void
}

/**
 * The large panel for the group in focus. Both the art and the text block are keyed by the version
 * id, so a new version mounts new elements and animates the change. The two pictures cross-fade,
 * while the text waits for the old block to leave before the new one enters, so two big ids never
 * overlap.
 */
function Stage({ group, shown, latest, reduced, canLaunch, status, onPlay }: StageProps) {
  const t = useT()
  const isLatest = shown.id === latest
  const art = versionImage(shown.id, isLatest)
  // The pill with this count appears only if something is downloaded and the group lists more than
  // one version; for a single version the downloaded badge already says it.
  const downloaded = group.versions.filter((v) => v.installed).length
  // A locked version names the oldest playable one instead of a date. Otherwise the line gives the
  // release date, and a version not yet installed adds that it downloads first.
  const line = shown.locked
    ? t('versions.chipLocked', { id: shown.id, oldest: OLDEST_PLAYABLE })
    : t('versions.released', { date: formatDate(shown.releaseTime) }) + (shown.installed ? '' : `, ${t('versions.downloadsFirst')}`)
  // The art is absolutely positioned and comes before the gradients and the texts, so they paint
  // over it. Setting initial to false on the outer presence skips the animation on first display;
  // only later version changes animate.
  return (
    <section className={cn(ON_ART, 'relative h-[400px] overflow-hidden rounded-[28px] bg-black')}>
      <AnimatePresence initial={false}>
        <motion.div
          key={shown.id}
          className="absolute inset-0"
          initial={{ opacity: 0, scale: reduced ? 1 : 1.07 }}
          animate={{ opacity: 1, scale: 1 }}
          exit={{ opacity: 0 }}
          transition={spring.gentle}
        >
          <SmartImage src={art.src} fallback={art.fallback} decoding="async" className="size-full object-cover" />
        </motion.div>
      </AnimatePresence>
      <span aria-hidden className="absolute inset-0 bg-linear-to-t from-black/80 via-black/20 to-transparent" />
      <span aria-hidden className="absolute inset-0 bg-linear-to-r from-black/60 via-black/10 to-transparent" />

      <div className="absolute top-4 right-4 flex gap-2">
        <AnimatePresence>
          {shown.installed && (
            <motion.span
              key="downloaded"
              className="inline-flex h-8 items-center gap-1.5 rounded-full bg-black/45 px-3 text-[13px] font-semibold text-white backdrop-blur-md"
              initial={{ opacity: 0, scale: 0.85 }}
              animate={{ opacity: 1, scale: 1 }}
              exit={{ opacity: 0, scale: 0.9 }}
              transition={spring.bouncy}
            >
              <Check aria-hidden className="size-4 text-success" strokeWidth={2.6} />
              {t('common.downloaded')}
            </motion.span>
          )}
        </AnimatePresence>
        {downloaded > 0 && group.versions.length > 1 && (
          <span className="inline-flex h-8 items-center rounded-full bg-black/45 px-3 text-[13px] font-medium text-white/85 backdrop-blur-md tabular-nums">
            {t('versions.countDownloaded', { downloaded: String(downloaded), total: String(group.versions.length) })}
          </span>
        )}
      </div>

      {/* A narrow page stacks the launch button under the version, so the big id is not cut. */}
      <div className="absolute inset-x-7 bottom-6 flex items-end gap-6 @max-[1080px]:flex-col @max-[1080px]:items-start">
        <div className="min-w-0 flex-1">
          <AnimatePresence mode="wait" initial={false}>
            <motion.div
              key={shown.id}
              initial={{ opacity: 0, y: reduced ? 0 : 16 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: reduced ? 0 : -8 }}
              transition={spring.snappy}
            >
              <p className="flex items-baseline gap-4 text-white">
                <span className="truncate text-[76px] leading-none font-bold tracking-tightest">{shown.id}</span>
                {isLatest && <span className="text-lg font-semibold text-accent-bright">{t('common.latest')}</span>}
              </p>
              <p className="mt-3 text-[15px] text-white/75">{line}</p>
            </motion.div>
          </AnimatePresence>
        </div>
        <LaunchButton className="h-16 min-w-[230px]" status={status} disabled={!canLaunch || shown.locked} onLaunch={() => onPlay(shown)} />
      </div>
    </section>
  )
}

interface VersionTileProps {
  v: VersionEntry
  selected: boolean
  /**
   * Already compared by the page, unlike in the row and the stage, which receive the latest id
   * itself.
   */
  latest: boolean
  /**
   * Takes only the id, while onPlay takes the whole entry.
   */
  onSelect: (id: string) => void
  onPlay: (v: VersionEntry) => void
}

/**
 * One version in the grid: a click selects it and a double click plays it. The clicks of a double
 * click arrive first, so the tile is being selected before the launch begins.
 */
function VersionTile({ v, selected, latest, onSelect, onPlay }: VersionTileProps) {
  const t = useT()
  const date = formatDate(v.releaseTime)
  // Explains the lock, or gives the full id with the date, which helps where the tile cuts the id
  // short or shows the latest label in place of the date.
  const tip = v.locked
    ? t('versions.chipLocked', { id: v.id, oldest: OLDEST_PLAYABLE })
    : t(v.installed ? 'versions.chipInfoDownloaded' : 'versions.chipInfo', { id: v.id, date })
  // A locked tile loses its handlers and press effect but is not disabled, so it can still take
  // focus and show its tip. The isolate class gives the tile its own stacking context; without it
  // the selection fill, at a negative z-index, could slip behind the tile's surroundings instead
  // of staying just behind the text.
  return (
    <motion.button
      type="button"
      title={tip}
      aria-pressed={selected}
      onClick={v.locked ? undefined : () => onSelect(v.id)}
      onDoubleClick={v.locked ? undefined : () => onPlay(v)}
      className={cn(
        'relative isolate flex h-[78px] items-center gap-3 overflow-hidden rounded-[18px] px-4 text-left transition-colors',
        selected ? 'text-white' : 'bg-fill/5 hover:bg-fill/8',
        v.locked && 'cursor-not-allowed opacity-45',
      )}
      {...press[v.locked ? 'none' : 'soft']}
    >
      <AnimatePresence>
        {selected && (
          <motion.span
            key="fill"
            aria-hidden
            className="absolute inset-0 -z-10 rounded-[18px] bg-linear-to-b from-accent-bright/90 to-accent shadow-[inset_0_1px_0_rgb(255_255_255/0.28)]"
            initial={{ opacity: 0, scale: 0.9 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.9 }}
            transition={spring.bouncy}
          />
        )}
      </AnimatePresence>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[21px] leading-tight font-bold">{v.id}</span>
        <span className={cn('mt-0.5 block truncate text-[13px]', latest && !selected ? 'font-semibold text-accent-bright' : selected ? 'text-white/80' : 'text-ink-muted')}>
          {latest ? t('common.latest') : date}
        </span>
      </span>
      {v.locked ? (
        <Lock aria-hidden className="size-4 shrink-0" />
      ) : (
        v.installed && <Check aria-hidden className={cn('size-4.5 shrink-0', selected ? 'text-white' : 'text-success')} strokeWidth={2.6} />
      )}
    </motion.button>
  )
}
