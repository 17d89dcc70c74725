// The player's instances: the one Home plays in a hero, the rest in a grid to search, filter and sort,
// and the ways to make a new one.
import { FolderInput, FolderOpen, Package, Play, Plus, Search, SlidersHorizontal, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useMemo, useRef, useState, type ComponentType } from 'react'
import type { InstanceRecord, LaunchPhase } from '../../../shared/records'
import { AnimatedText } from '../components/motion/AnimatedText'
import { Button } from '../components/ui/Button'
import { ConfirmDialog } from '../components/ui/ConfirmDialog'
import { SegmentedControl } from '../components/ui/SegmentedControl'
import { SmartImage } from '../components/ui/SmartImage'
import { Spinner } from '../components/ui/Spinner'
import { TextField } from '../components/ui/TextField'
import { FILL, HOVER_FILL, ON_ART } from '../components/ui/tint'
import { Tooltip } from '../components/ui/Tooltip'
import { useStill } from '../lib/use-still'
import { thumb, versionImage, wallpapers, type Wallpaper } from '../content/art'
import { CreateInstanceSheet, type CreateStep } from '../features/instances/CreateInstanceSheet'
import { lastUsed, useSelectedInstance } from '../features/instances/home-instance'
import { useLaunchedHere } from '../features/instances/launched-here'
import { InstanceCard, InstancePreview, LOADER_LABEL, VersionLine } from '../features/instances/InstanceCard'
import { cn } from '../lib/cn'
import { ipcError } from '../lib/error-text'
import { timeAgo } from '../lib/format'
import { useLanguage, useT, type StringKey } from '../lib/i18n'
import { localeOf, setPrefs } from '../lib/prefs'
import { toast } from '../lib/toast'
import { useSlideLayout } from '../lib/use-slide-layout'
import { press } from '../motion/gestures'
import { spring } from '../motion/springs'
import { useLauncher } from '../state/launcher'

type Loader = InstanceRecord['loader']
/**
 * 'all' is a choice of the filter and not a loader; shownInstances tests for it before comparing
 * loaders.
 */
type LoaderFilter = 'all' | Loader
type InstanceSort = 'recent' | 'name' | 'version'
/**
 * 'custom' and 'modpack' are also steps of the create sheet, so start can pass them straight on.
 * 'import' has no step there and takes its own path.
 */
type WayId = 'custom' | 'modpack' | 'import'

/** A launch counts as busy here until its game has ended, so no second Play starts meanwhile. */
const busyPhases: ReadonlySet<LaunchPhase> = new Set(['auth', 'preparing', 'downloading', 'java', 'launching', 'running'])
/**
 * Derived from busyPhases, so a phase added there also counts as starting. Running is taken out
 * because it has its own label and its own way of matching an instance.
 */
const startingPhases: ReadonlySet<LaunchPhase> = new Set([...busyPhases].filter((phase) => phase !== 'running'))

/**
 * Sets the order of the filter buttons, whatever order the instances are in.
 */
const LOADERS: readonly Loader[] = ['vanilla', 'fabric', 'forge']

/**
 * The pieces from byVersion are either all digits or free of digits, so looking at the first
 * character is enough.
 */
const numberOrText = (part: string) => (/^\d/.test(part) ? Number(part) : part)

/** Newest first, with runs of digits compared as numbers: 1.21.10 before 1.21.9, 26.3 before 1.21.4. */
export function byVersion(a: string, b: string): number {
  // Splits into alternating runs: '1.21.10' becomes '1', '.', '21', '.', '10'. An empty string has
  // no match and gives null, hence the empty list.
  const x = a.match(/\d+|\D+/g) ?? []
  const y = b.match(/\d+|\D+/g) ?? []
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // When one version ends first, the longer one counts as newer. For '1.21' against '1.21.4'
    // this returns 1, which puts '1.21' after it.
    if (x[i] === undefined) return 1
    if (y[i] === undefined) return -1
    const p = numberOrText(x[i]!)
    const q = numberOrText(y[i]!)
    if (p === q) continue
    // The operands are swapped for descending order: with 10 in a and 9 in b the result is -1, so
    // 1.21.10 comes first.
    if (typeof p === 'number' && typeof q === 'number') return q - p
    // Reached when at least one piece is text. Both are then compared as text, also descending, so
    // a mix of number and text still gets a definite order.
    return String(p) < String(q) ? 1 : -1
  }
  // Versions can be equal without being the same text: '1.01' and '1.1' both read as 1, '.', 1.
  // The stable sort then leaves them in the order they came.
  return 0
}

/**
 * Lists the loaders that at least one instance uses. The page offers the filter only when there is
 * more than one, since a single loader leaves nothing to choose.
 */
export function loadersIn(instances: readonly InstanceRecord[]): Loader[] {
  return LOADERS.filter((loader) => instances.some((i) => i.loader === loader))
}

/** The grid's list; instances that compare equal keep the store's order, newest created first. */
export function shownInstances(
  instances: readonly InstanceRecord[],
  query: string,
  loader: LoaderFilter,
  sort: InstanceSort,
  locale: string,
): InstanceRecord[] {
  // Spaces around the query are ignored, and so is case, because the searched text is lower-cased
  // as well.
  const q = query.trim().toLowerCase()
  // Name, version and loader are searched as one text, so 'fabric' finds a loader and '1.21.4
  // fabric' matches across two fields. filter returns a new array, which matters because the sorts
  // below work in place and would otherwise reorder the launcher's own list.
  const kept = instances.filter(
    (i) => (loader === 'all' || i.loader === loader) && (!q || `${i.name} ${i.versionId} ${i.loader}`.toLowerCase().includes(q)),
  )
  if (sort === 'name') {
    // One collator serves the whole sort. It places accented letters by the rules of the language,
    // where a plain comparison would put Ä after z.
    const collator = new Intl.Collator(locale)
    return kept.sort((a, b) => collator.compare(a.name, b.name))
  }
  if (sort === 'version') return kept.sort((a, b) => byVersion(a.versionId, b.versionId))
  // Equal values must give 0, or the stable sort could not keep the store's order for them. The
  // later value comes first.
  return kept.sort((a, b) => (lastUsed(a) === lastUsed(b) ? 0 : lastUsed(a) < lastUsed(b) ? 1 : -1))
}

/**
 * One card of the empty state. Title and text are translation keys, not finished words, so they
 * are looked up on render and follow the language.
 */
interface Way {
  /**
   * Handed to start on click, so it decides what the card does and not just how it looks.
   */
  id: WayId
  title: StringKey
  text: StringKey
  picture: Wallpaper
  icon: ComponentType<{ className?: string; strokeWidth?: number }>
}

/**
 * The order here is the order of the cards on screen, and it also sets how late each one fades in.
 */
const WAYS: readonly Way[] = [
  { id: 'custom', title: 'instances.way.pick.title', text: 'instances.way.pick.body', picture: wallpapers.chaseTheSkies, icon: SlidersHorizontal },
  { id: 'modpack', title: 'instances.way.pack.title', text: 'instances.way.pack.body', picture: wallpapers.tinyTakeover, icon: Package },
  { id: 'import', title: 'instances.way.import.title', text: 'instances.way.import.body', picture: wallpapers.copperAge, icon: FolderInput },
]

/**
 * Words for the two ways to part with an instance, picked by the kind in Confirming. Both entries
 * need the same five keys, as the dialog and the toast read them without knowing which kind it is.
 * The satisfies check makes a mistyped translation key a type error, while as const keeps the
 * exact strings.
 */
const QUESTIONS = {
  remove: {
    title: 'instances.remove.title',
    message: 'instances.remove.body',
    confirm: 'common.remove',
    done: 'instances.removed',
    doneBody: 'instances.removedBody',
  },
  delete: {
    title: 'instances.delete.title',
    message: 'instances.delete.body',
    confirm: 'common.delete',
    done: 'instances.deleted',
    doneBody: 'instances.deletedBody',
  },
} as const satisfies Record<string, Record<string, StringKey>>

/**
 * Carries the whole record and not just its id, so the preview and the final toast can still name
 * the instance after it has left the list.
 */
interface Confirming {
  kind: keyof typeof QUESTIONS
  inst: InstanceRecord
}

/**
 * Holds the page's search, filter, sort and dialog state, and takes the instances and the launch
 * status from the launcher. The hero and the cards go through the same helpers for playing,
 * opening a folder and telling whether a launch is theirs, so both agree on what is going on.
 */
export function Instances() {
  const t = useT()
  const language = useLanguage()
  const { instances, catalog, accounts, status, launch, removeInstance, deleteInstance, openInstanceFolder, importInstance } = useLauncher()
  const selected = useSelectedInstance()
  const [creating, setCreating] = useState(false)
  // Kept apart from creating, so the sheet knows its first step in the same render that opens it.
  const [startStep, setStartStep] = useState<CreateStep>('choose')
  const [importing, setImporting] = useState(false)
  const [query, setQuery] = useState('')
  const [loader, setLoader] = useState<LoaderFilter>('all')
  const [sort, setSort] = useState<InstanceSort>('recent')
  // Doubles as the dialog's open state: a value opens it, null closes it.
  const [confirming, setConfirming] = useState<Confirming | null>(null)
  // The closing dialog keeps the words and picture of the last question.
  const asked = useRef<Confirming | null>(null)
  // Set during render and not in an effect, so the render that opens the dialog already has its
  // title and picture.
  if (confirming) asked.current = confirming
  const grid = useRef<HTMLDivElement>(null)

  // Null until the catalog is there, and then no instance is marked as the latest, since no
  // version id equals null.
  const latest = catalog?.latest.release ?? null
  const busy = busyPhases.has(status.phase)
  const hasAccount = accounts.selectedId !== null
  // One launch blocks Play on every instance, not just on the one being started.
  const canPlay = hasAccount && !busy
  // The status names a version and no instance, so two instances on 1.21.4 both show as starting.
  const isActive = (i: InstanceRecord) => startingPhases.has(status.phase) && status.versionId === i.versionId
  // A running game reports the version it runs, a loader's own id for Fabric and Forge, so only vanilla matches.
  const isRunning = (i: InstanceRecord) => status.phase === 'running' && i.loader === 'vanilla' && status.versionId === i.versionId
  const loaders = loadersIn(instances)
  // A running download changes the status often. The memo keeps those renders from filtering and
  // sorting again, as status is not among its inputs.
  const shown = useMemo(() => shownInstances(instances, query, loader, sort, localeOf(language)), [instances, query, loader, sort, language])
  // The key is the order of the ids. It changes when filtering, sorting, adding or removing
  // changes the grid, and stays the same while a launch only updates its progress.
  useSlideLayout(grid, shown.map((i) => i.id).join(','))

  const makeHome = (inst: InstanceRecord) => {
    // Choosing the instance that is already on Home does nothing, so no toast claims a change.
    if (inst.id === selected?.id) return
    setPrefs({ selectedInstance: inst.id })
    toast({ id: 'home-instance', title: t('instances.onHomeToast', { name: inst.name }), body: t('instances.onHomeBody') })
  }
  // Complements the status, which names just a version: this remembers the instance a launch was
  // started for, and lineOf gives the progress text for a card or the hero.
  const here = useLaunchedHere(status)
  const play = (inst: InstanceRecord) => {
    // Noted before the launch is asked for, so the first status that comes back can already be
    // tied to this instance.
    here.started(inst)
    void launch(inst.versionId, null, inst.id)
  }
  // A folder that fails to open is passed over without a message; the catch keeps it from becoming
  // an unhandled rejection.
  const openFolder = (inst: InstanceRecord) => void openInstanceFolder(inst.id).catch(() => {})

  // Entry point for the header button, the "new" card and the empty state. Every way except import
  // opens the create sheet at the matching step; 'choose' opens it at the choice between the ways.
  const start = async (way: WayId | 'choose') => {
    if (way !== 'import') {
      // Both setters run in one event, so React renders once and the sheet never appears on the
      // step of an earlier visit.
      setStartStep(way)
      setCreating(true)
      return
    }
    // Stays true until the import has ended, which disables the import card of the empty state and
    // shows its spinner.
    setImporting(true)
    try {
      const inst = await importInstance()
      // Coming back without an instance is not treated as an error: there is no toast and the Home
      // choice stays.
      if (inst) {
        // The imported instance goes straight to Home, so it appears in the hero as soon as the
        // list contains it.
        setPrefs({ selectedInstance: inst.id })
        toast({ title: t('instances.ready', { name: inst.name }), body: t('instances.broughtBody') })
      }
    } catch (err) {
      toast({ icon: 'error', title: t('instances.couldntBring'), body: ipcError(err), duration: 6000 })
    } finally {
      // Runs after success, failure and an empty answer alike; otherwise the import card could
      // stay disabled.
      setImporting(false)
    }
  }

  // Carries out the open question. The local copy keeps the name and kind for the toast after the
  // state has been cleared.
  const confirm = async () => {
    const c = confirming
    if (!c) return
    // Awaited before anything else, so the dialog closes and the toast reports success only once
    // the call has resolved.
    await (c.kind === 'remove' ? removeInstance : deleteInstance)(c.inst.id)
    setConfirming(null)
    const q = QUESTIONS[c.kind]
    toast({ title: t(q.done, { name: c.inst.name }), body: t(q.doneBody) })
  }

  // Unlike confirming, this stays filled after the dialog is closed. It is null only before the
  // first question, which is why the dialog's texts have an empty fallback.
  const question = asked.current
  // Resets the two things that can hide an instance. The sort order stays, as it never empties the
  // grid.
  const clearFilters = () => {
    setQuery('')
    setLoader('all')
  }

  return (
    <div data-page-scroll className="scrollbar-hidden h-full overflow-y-auto">
      <div className="mx-auto max-w-[1200px] px-8 pt-6 pb-10">
        <header className="flex items-center justify-between gap-4">
          <h1 className="text-[34px] leading-tight font-bold tracking-tight">
            <AnimatedText text={t('instances.title')} />
          </h1>
          {instances.length > 0 && (
            <Button variant="primary" feel="punchy" icon={<Plus />} onClick={() => void start('choose')}>
              {t('instances.new')}
            </Button>
          )}
        </header>

        {instances.length === 0 ? (
          <EmptyState importing={importing} onStart={(way) => void start(way)} />
        ) : (
          <>
            {selected && (
              <Featured
                instance={selected}
                isLatest={selected.versionId === latest}
                active={isActive(selected)}
                progress={here.lineOf(selected)}
                running={isRunning(selected)}
                canPlay={canPlay}
                hasAccount={hasAccount}
                onPlay={() => play(selected)}
                onOpenFolder={() => openFolder(selected)}
              />
            )}

            <div className="mt-6 flex flex-wrap items-center gap-3">
              <TextField
                icon={<Search />}
                className="w-[260px]"
                value={query}
                placeholder={t('instances.search')}
                aria-label={t('instances.search')}
                onChange={(e) => setQuery(e.target.value)}
                onKeyDown={(e) => {
                  // Clears the search alone; a chosen loader stays in force.
                  if (e.key === 'Escape') setQuery('')
                }}
              />
              {loaders.length > 1 && (
                <SegmentedControl<LoaderFilter>
                  options={[{ value: 'all', label: t('common.all') }, ...loaders.map((l) => ({ value: l, label: LOADER_LABEL[l] }))]}
                  value={loader}
                  onChange={setLoader}
                />
              )}
              <div className="ml-auto flex items-center gap-3">
                <span className="text-[12px] text-ink-faint">{t('instances.sortBy')}</span>
                <SegmentedControl<InstanceSort>
                  options={[
                    { value: 'recent', label: t('instances.sort.recent') },
                    { value: 'name', label: t('instances.sort.name') },
                    { value: 'version', label: t('instances.sort.version') },
                  ]}
                  value={sort}
                  onChange={setSort}
                />
              </div>
            </div>

            {shown.length === 0 ? (
              <div className="mt-10 flex flex-col items-center text-center">
                <h2 className="text-lg font-semibold">{t('instances.noMatch.title')}</h2>
                <p className="mt-1 text-[14px] text-ink-muted">{t('instances.noMatch.body')}</p>
                <Button variant="ghost" size="sm" className="mt-4" icon={<X />} onClick={clearFilters}>
                  {t('common.clearFilters')}
                </Button>
              </div>
            ) : (
              <div ref={grid} className="relative mt-5 grid gap-4" style={{ gridTemplateColumns: 'repeat(auto-fill, minmax(280px, 1fr))' }}>
                <AnimatePresence mode="popLayout">
                  {shown.map((inst) => (
                    <div key={inst.id} data-slide-id={inst.id}>
                      <InstanceCard
                        instance={inst}
                        isLatest={inst.versionId === latest}
                        active={isActive(inst)}
                        progress={here.lineOf(inst)}
                        running={isRunning(inst)}
                        selected={inst.id === selected?.id}
                        canPlay={canPlay}
                        onPlay={() => play(inst)}
                        onSelect={() => makeHome(inst)}
                        onOpenFolder={() => openFolder(inst)}
                        onRemove={() => setConfirming({ kind: 'remove', inst })}
                        onDelete={() => setConfirming({ kind: 'delete', inst })}
                      />
                    </div>
                  ))}
                  <div key="new" data-slide-id="new">
                    <motion.button
                      type="button"
                      onClick={() => void start('choose')}
                      className={cn(
                        'flex h-full min-h-[214px] w-full flex-col items-center justify-center gap-2 rounded-[22px] px-6 text-center text-ink-muted transition-colors hover:text-ink',
                        FILL[3],
                        HOVER_FILL[6],
                      )}
                      {...press.lift}
                    >
                      <Plus aria-hidden className="size-10" strokeWidth={1.8} />
                      <span className="text-[15px] font-semibold text-ink">{t('instances.new')}</span>
                      <span className="max-w-[200px] text-[12px] leading-snug">{t('instances.newCard.body')}</span>
                    </motion.button>
                  </div>
                </AnimatePresence>
              </div>
            )}
          </>
        )}
      </div>

      <ConfirmDialog
        open={confirming !== null}
        danger
        title={question ? t(QUESTIONS[question.kind].title) : ''}
        message={question ? t(QUESTIONS[question.kind].message) : ''}
        confirmLabel={question ? t(QUESTIONS[question.kind].confirm) : ''}
        preview={question && <InstancePreview instance={question.inst} isLatest={question.inst.versionId === latest} />}
        onConfirm={confirm}
        onCancel={() => setConfirming(null)}
      />
      <CreateInstanceSheet open={creating} initialStep={startStep} onClose={() => setCreating(false)} />
    </div>
  )
}

/**
 * Takes the place of hero, filters and grid while there are no instances. The big button goes
 * directly to the 'custom' step, and the three cards below offer each way, including that one.
 */
function EmptyState({ onStart, importing }: { onStart: (way: WayId) => void; importing: boolean }) {
  const t = useT()
  // With still on, the panel and the cards fade in without moving, as their starting offset
  // becomes 0.
  const still = useStill()
  return (
    <motion.div className="mt-6" initial={{ opacity: 0, y: still ? 0 : 20 }} animate={{ opacity: 1, y: 0 }} transition={spring.gentle}>
      <section className={cn(ON_ART, 'relative h-[300px] overflow-hidden rounded-[24px] bg-black')}>
        <SmartImage src={wallpapers.wildernessBound.image} decoding="async" className="absolute inset-0 size-full object-cover opacity-90" />
        <span aria-hidden className="absolute inset-0 bg-linear-to-r from-canvas via-canvas/60 to-transparent" />
        <span aria-hidden className="absolute inset-0 bg-linear-to-t from-canvas/80 to-transparent" />
        <div className="relative flex h-full max-w-[560px] flex-col justify-center px-10">
          <h2 className="text-[44px] leading-[1.05] font-bold tracking-tight text-white">
            <AnimatedText text={t('instances.makeFirst.title')} />
          </h2>
          <p className="mt-3 text-[15px] leading-relaxed text-white/75">{t('instances.makeFirst.body')}</p>
          <Button variant="primary" feel="punchy" icon={<Plus />} className="mt-6 h-16 self-start px-7 text-[21px] [&_svg]:size-6" onClick={() => onStart('custom')}>
            {t('instances.create')}
          </Button>
        </div>
      </section>

      <h2 className="mt-8 mb-3 text-[17px] font-semibold">{t('instances.ways')}</h2>
      <div className="grid grid-cols-3 gap-4">
        {WAYS.map((way, i) => {
          // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised
          // name before it can be rendered.
          const Icon = way.icon
          // Only the import card can wait. The other two stay usable meanwhile, as they just open
          // the sheet.
          const waiting = way.id === 'import' && importing
          // The cards come in one after another: with 0.1 s plus 0.06 s per index they start at
          // 0.1, 0.16 and 0.22 s. That delay sits inside animate, so it does not slow the press
          // and hover effects.
          return (
            <motion.button
              key={way.id}
              type="button"
              disabled={waiting}
              onClick={() => onStart(way.id)}
              className={cn('group overflow-hidden rounded-[20px] text-left', FILL[4], 'disabled:cursor-default')}
              initial={{ opacity: 0, y: still ? 0 : 16 }}
              animate={{ opacity: 1, y: 0, transition: { ...spring.snappy, delay: 0.1 + 0.06 * i } }}
              {...press.lift}
            >
              <span className={cn(ON_ART, 'relative block h-[120px] overflow-hidden bg-black')}>
                <SmartImage
                  src={thumb(way.picture.image)}
                  loading="lazy"
                  decoding="async"
                  className="absolute inset-0 size-full object-cover transition-transform duration-500 ease-out group-hover:scale-105"
                />
                <span aria-hidden className="absolute inset-0 bg-linear-to-t from-black/75 to-transparent" />
                <Icon className="absolute bottom-3 left-3 size-8 text-white" strokeWidth={1.8} />
              </span>
              <span className="block px-4 pt-3 pb-4">
                <span className="flex items-center gap-2 text-[15px] font-semibold">
                  {t(way.title)}
                  {waiting && <Spinner size={14} />}
                </span>
                <span className="mt-1 block text-[12px] leading-snug text-ink-muted">{t(way.text)}</span>
              </span>
            </motion.button>
          )
        })}
      </div>
    </motion.div>
  )
}

/**
 * Everything the hero shows about a launch is worked out by the page and handed in, so the hero
 * never reads the launcher state itself and can't disagree with the cards.
 */
interface FeaturedProps {
  instance: InstanceRecord
  isLatest: boolean
  /**
   * True during the phases before the game runs. It turns the play icon into a spinner.
   */
  active: boolean
  /** How far the launch started from here is, while it runs. */
  progress: string | null
  /**
   * True only for a vanilla instance whose version the running game reports; it changes the
   * button's label and not its icon.
   */
  running: boolean
  /**
   * False both without an account and during any launch, so it can't tell the two apart;
   * hasAccount is passed separately for that.
   */
  canPlay: boolean
  hasAccount: boolean
  onPlay: () => void
  onOpenFolder: () => void
}

/**
 * Shows the instance chosen for Home with its picture, last play and buttons. Picture and text are
 * keyed by the instance id, so choosing another instance fades the old picture out under the new
 * one and brings the text in afresh, while a mere status change animates neither.
 */
function Featured({ instance, isLatest, active, progress, running, canPlay, hasAccount, onPlay, onOpenFolder }: FeaturedProps) {
  const t = useT()
  const still = useStill()
  // Comes with a second source, which SmartImage receives as the fallback for this picture.
  const art = versionImage(instance.versionId, isLatest)
  // lastPlayedAt is missing until the first play, and timeAgo needs a date, so that case gets its
  // own words.
  const played = instance.lastPlayedAt ? t('instances.played', { ago: timeAgo(instance.lastPlayedAt) }) : t('instances.notPlayedYet')
  // Built once because it is placed in one of two spots: bare with an account, or inside a tooltip
  // that says why it is disabled. The label takes the first that applies: the progress text,
  // Starting, Playing, then Play. progress is tested with ??, so only null or undefined passes on
  // to the next.
  const playButton = (
    <Button variant="primary" size="lg" feel="punchy" className="min-w-[140px]" disabled={!canPlay} icon={active ? <Spinner size={20} /> : <Play fill="currentColor" strokeWidth={0} />} onClick={onPlay}>
      {progress ?? (active ? t('common.starting') : running ? t('launch.playing') : t('common.play'))}
    </Button>
  )
  return (
    <section className={cn(ON_ART, 'relative mt-6 h-[230px] overflow-hidden rounded-[24px] bg-black')}>
      <AnimatePresence initial={false}>
        <motion.div
          key={instance.id}
          className="absolute inset-0"
          initial={{ opacity: 0, scale: still ? 1 : 1.06 }}
          animate={{ opacity: 1, scale: 1 }}
          exit={{ opacity: 0 }}
          transition={spring.gentle}
        >
          <SmartImage src={art.src} fallback={art.fallback} decoding="async" className="size-full object-cover opacity-90" />
        </motion.div>
      </AnimatePresence>
      <span aria-hidden className="absolute inset-0 bg-linear-to-r from-canvas/85 via-canvas/30 to-transparent" />
      <span aria-hidden className="absolute inset-0 bg-linear-to-t from-canvas/85 via-transparent to-transparent" />
      <div className="absolute inset-x-7 bottom-6 flex items-end gap-6">
        <motion.div
          key={instance.id}
          className="min-w-0 flex-1"
          initial={{ opacity: 0, y: still ? 0 : 12 }}
          animate={{ opacity: 1, y: 0 }}
          transition={spring.snappy}
        >
          <p className="truncate text-[44px] leading-tight font-bold tracking-tight whitespace-nowrap text-white">{instance.name}</p>
          <p className="mt-1 text-[14px] text-ink-muted">
            <VersionLine instance={instance} className="[&>span]:text-ink" />, {played}
          </p>
        </motion.div>
        <div className="flex shrink-0 items-center gap-3">
          <Button size="lg" icon={<FolderOpen />} onClick={onOpenFolder}>
            {t('common.openFolder')}
          </Button>
          {hasAccount ? (
            playButton
          ) : (
            <Tooltip side="top" content={t('instances.addAccountToPlay')}>
              {playButton}
            </Tooltip>
          )}
        </div>
      </div>
    </section>
  )
}
