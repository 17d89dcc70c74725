// Where a new instance is made: a custom setup, a Modrinth modpack, a pack file or an instance of
// another launcher. Whichever way made it, the new instance is picked for Home.
import { ArrowLeft, Boxes, ChevronDown, Compass, Download, LayoutGrid, PackageOpen, Search, Upload } from 'lucide-react'
import { AnimatePresence, animate, motion, useMotionValue, type Variants } from 'motion/react'
import { useEffect, useId, useLayoutEffect, useRef, useState, type DragEvent, type ReactNode } from 'react'
import type { InstanceRecord, LoaderId } from '../../../../shared/records'
import { MenuItem, Popover } from '../../components/ui/Popover'
import { SegmentedControl } from '../../components/ui/SegmentedControl'
import { Sheet } from '../../components/ui/Sheet'
import { SmartImage } from '../../components/ui/SmartImage'
import { Spinner } from '../../components/ui/Spinner'
import { SuccessButton, type SuccessState } from '../../components/ui/SuccessButton'
import { TextField } from '../../components/ui/TextField'
import { useStill } from '../../lib/use-still'
import { trimName } from '../../../../shared/names'
import { LOADER_LABEL } from './InstanceCard'
import { thumb, versionImage, wallpapers, type Wallpaper } from '../../content/art'
import { cn } from '../../lib/cn'
import { ipcError } from '../../lib/error-text'
import { percentOf } from '../../lib/format'
import { useT, type StringKey } from '../../lib/i18n'
import { compact, searchMods, type SearchHit } from '../../lib/modrinth'
import { setPrefs } from '../../lib/prefs'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { fadeUp, stagger } from '../../motion/variants'
import { useLauncher } from '../../state/launcher'

export type CreateStep = 'choose' | 'modpack' | 'custom'
/**
 * Custom and modpack lead to a step of their own, while upload and import start their work from
 * the first step.
 */
type CreateOptionId = 'custom' | 'modpack' | 'upload' | 'import'

/**
 * Holds for suggested names as well as typed ones, counted in string length.
 */
const NAME_MAX = 20
/**
 * Counted from the last change of the query, so fast typing sends one search instead of one per
 * key.
 */
const SEARCH_DELAY_MS = 250
/**
 * How long the button shows its done mark before the sheet closes, counted from the answer to the
 * create.
 */
const DONE_CLOSE_MS = 1100
/**
 * Counted from the close, so Home changes its selected instance 1100 + 250 = 1350 ms after the
 * answer.
 */
const PICK_AFTER_CLOSE_MS = 250
/**
 * How long the button shows its failed mark before it can be used again.
 */
const FAILED_MS = 1400
const NAME_FLASH_MS = 650

interface CreateOption {
  id: CreateOptionId
  title: StringKey
  blurb: StringKey
  icon: ReactNode
  image: Wallpaper
}

/**
 * The tiles are drawn in this order, and pick decides by id what a click does.
 */
const options: readonly CreateOption[] = [
  { id: 'custom', title: 'create.custom.title', blurb: 'create.custom.body', icon: <Boxes />, image: wallpapers.wildernessBound },
  { id: 'modpack', title: 'create.pack.title', blurb: 'create.pack.body', icon: <Compass />, image: wallpapers.chaosCubed },
  { id: 'upload', title: 'create.upload.title', blurb: 'create.upload.body', icon: <Upload />, image: wallpapers.tinyTakeover },
  { id: 'import', title: 'create.import.title', blurb: 'create.import.body', icon: <PackageOpen />, image: wallpapers.copperAge },
]

interface PendingInstall {
  /** "file" for a pack file, "import" for an import, else the Modrinth project id. */
  id: string
  /**
   * A fraction from 0 to 1, turned into a percentage where it is drawn.
   */
  progress: number
  /**
   * The text shown beside the bar, replaced by each accepted push. An import shows a fixed
   * sentence instead.
   */
  detail: string
  /** Which run this is, so an older run's end never clears a newer one. */
  run: number
}

const LOADERS: readonly { value: LoaderId; label: string }[] = [
  { value: 'vanilla', label: 'Vanilla' },
  { value: 'fabric', label: 'Fabric' },
  { value: 'forge', label: 'Forge' },
]

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * The sheet's title and its description, in that order.
 */
const TITLES: Record<CreateStep, [StringKey, StringKey]> = {
  choose: ['create.title.new', 'create.desc.choose'],
  modpack: ['create.title.pack', 'create.desc.pack'],
  custom: ['create.title.custom', 'create.desc.custom'],
}

/**
 * A panel enters from and leaves to the same side, "from" pixels away. The choose step uses -30
 * and the others 30, so going deeper moves to the left and going back moves to the right. With
 * "still" the offset and the duration are both 0, and the panels simply swap.
 */
function panelVariants(from: number, still: boolean): Variants {
  return {
    hidden: { opacity: 0, x: still ? 0 : from },
    show: { opacity: 1, x: 0, transition: still ? { duration: 0 } : spring.snappy },
    exit: { opacity: 0, x: still ? 0 : from, transition: still ? { duration: 0 } : spring.snappy },
  }
}

/** A line that opens and closes its own height. */
function Opening({ show, children }: { show: boolean; children: ReactNode }) {
  // AnimatePresence keeps the line mounted until its exit has ended. The top padding sits inside
  // the clipped element, so it collapses with the height and leaves no gap, and initial={false}
  // shows a line that is open from the start without playing its opening.
  return (
    <AnimatePresence initial={false}>
      {show && (
        <motion.div
          className="overflow-hidden"
          initial={{ height: 0, opacity: 0 }}
          animate={{ height: 'auto', opacity: 1 }}
          exit={{ height: 0, opacity: 0 }}
          transition={spring.snappy}
        >
          <div className="pt-3">{children}</div>
        </motion.div>
      )}
    </AnimatePresence>
  )
}

function ErrorLine({ error }: { error: string | null }) {
  // Keeps the last message, because error is already null while the line is closing. A new message
  // replaces it during render, so the old text is not painted first.
  const shown = useRef(error)
  if (error) shown.current = error
  return (
    <Opening show={error !== null}>
      <p role="alert" className="text-sm text-danger select-text">
        {shown.current}
      </p>
    </Opening>
  )
}

/**
 * Takes a percentage from 0 to 100. With initial={false} a newly mounted bar starts at its current
 * width, and later changes spring from there.
 */
function Bar({ value }: { value: number }) {
  return (
    <span className="block h-1.5 overflow-hidden rounded-full bg-fill/10">
      <motion.span className="block h-full rounded-full bg-accent" initial={false} animate={{ width: `${value}%` }} transition={spring.smooth} />
    </span>
  )
}

function BackLink({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  const t = useT()
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className="mb-3 inline-flex items-center gap-1 text-sm font-medium text-ink-muted transition-colors hover:text-ink disabled:opacity-40"
    >
      <ArrowLeft className="size-4" /> {t('common.back')}
    </button>
  )
}

interface OptionTileProps {
  option: CreateOption
  disabled: boolean
  onPick: () => void
  /**
   * Given for the upload tile only. A tile without it gets no drag handlers at all and so does not
   * react to files.
   */
  onDropFile?: (file: File) => void
}

function OptionTile({ option, disabled, onPick, onDropFile }: OptionTileProps) {
  const t = useT()
  const [over, setOver] = useState(false)
  // A disabled tile takes no drops either, so a drop cannot start a second install during a
  // running one.
  const drop = onDropFile && !disabled
  const dragProps = drop
    ? {
        onDragOver: (event: DragEvent) => {
          // The browser refuses a drop on an element whose dragover was not cancelled, and onDrop
          // would not fire.
          event.preventDefault()
          setOver(true)
        },
        onDragLeave: () => setOver(false),
        onDrop: (event: DragEvent) => {
          // Keeps the browser from opening the dropped file itself.
          event.preventDefault()
          setOver(false)
          // Takes the first file and ignores the rest. Dragged text or a link brings no file, so
          // nothing starts.
          const file = event.dataTransfer.files[0]
          if (file) onDropFile(file)
        },
      }
    : {}
  return (
    <motion.div variants={fadeUp}>
      <motion.button
        type="button"
        disabled={disabled}
        onClick={onPick}
        data-option={option.id}
        className={cn(
          'group relative isolate flex h-[138px] w-full flex-col justify-end overflow-hidden rounded-[20px] p-4 text-left text-white disabled:pointer-events-none disabled:opacity-60',
          over && 'ring-2 ring-accent ring-inset',
        )}
        {...(disabled ? press.none : press.lift)}
        {...dragProps}
      >
        <img
          src={thumb(option.image.image)}
          alt=""
          draggable={false}
          className={cn(
            'absolute inset-0 -z-10 size-full object-cover brightness-[0.5] transition-[scale,filter] duration-snap ease-snap group-hover:scale-105 group-hover:brightness-[0.62]',
            over && 'scale-105 brightness-[0.72]',
          )}
        />
        <span aria-hidden className="absolute inset-0 -z-10 bg-linear-to-t from-black/70 to-transparent" />
        <span className="absolute top-3 left-3 grid size-9 place-items-center rounded-xl bg-black/55 [&_svg]:size-[18px]">{option.icon}</span>
        <span className="text-[17px] font-semibold">{over ? t('create.drop') : t(option.title)}</span>
        <span className="text-[13px] text-white/70">{t(option.blurb)}</span>
      </motion.button>
    </motion.div>
  )
}

interface PackRowProps {
  pack: SearchHit
  installing: PendingInstall | null
  onInstall: () => void
}

function PackRow({ pack, installing, onInstall }: PackRowProps) {
  // installing belongs to the whole sheet: any running install disables the row, but only the pack
  // being installed swaps its description for a bar and its download count for a spinner.
  const mine = installing?.id === pack.project_id
  const percent = mine ? percentOf(installing.progress) : 0
  return (
    <motion.button
      type="button"
      variants={fadeUp}
      disabled={installing !== null}
      onClick={onInstall}
      className="flex w-full items-center gap-3 rounded-2xl p-2 text-left transition-colors hover:bg-fill/6 disabled:pointer-events-none"
      {...press.row}
    >
      {pack.icon_url ? (
        <SmartImage src={pack.icon_url} className="size-12 shrink-0 rounded-[22%] object-cover" loading="lazy" />
      ) : (
        <span className="grid size-12 shrink-0 place-items-center rounded-[22%] bg-fill/8 text-ink-faint">
          <LayoutGrid className="size-5" />
        </span>
      )}
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[15px] font-semibold">{pack.title}</span>
        {mine ? (
          <span className="mt-2 block">
            <Bar value={percent} />
          </span>
        ) : (
          <span className="block truncate text-[13px] text-ink-muted">{pack.description}</span>
        )}
      </span>
      {mine ? (
        <Spinner className="size-5 shrink-0 text-ink-muted" />
      ) : (
        <span className="inline-flex shrink-0 items-center gap-1 text-[13px] text-ink-faint tabular-nums">
          <Download className="size-3.5" />
          {compact(pack.downloads)}
        </span>
      )}
    </motion.button>
  )
}

/** Springs the body's height to what its content measures, clipping only while it moves. */
function GrowingBody({ open, children }: { open: boolean; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null)
  // Null until the first measurement, and the body has its natural height until then.
  const [height, setHeight] = useState<number | null>(null)
  const [moving, setMoving] = useState(false)
  // A layout effect measures before the browser paints, so the body is not seen at a wrong height
  // first. It runs again for each opening, and the cleanup stops watching when the sheet closes.
  useLayoutEffect(() => {
    const element = inner.current
    if (!open || !element) return
    // offsetHeight ignores transforms, so a panel sliding sideways does not disturb the
    // measurement.
    const measure = () => setHeight(element.offsetHeight)
    measure()
    // Where the browser or test DOM has no ResizeObserver, the height measured at opening stays.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [open])
  // The measured element lies inside the padding, so the padding is added back: with Tailwind's
  // default spacing pt-5 is 20px and pb-6 is 24px, together 44. Content 300 high gives a body of
  // 344. A change to either class has to change that number too.
  return (
    <motion.div
      className={cn('relative -mx-1 px-1', moving && 'overflow-hidden')}
      initial={false}
      animate={height === null ? undefined : { height: height + 44 }}
      transition={spring.sheet}
      onAnimationStart={() => setMoving(true)}
      onAnimationComplete={() => setMoving(false)}
    >
      <div className="pt-5 pb-6">
        <div ref={inner} className="relative">
          {children}
        </div>
      </div>
    </motion.div>
  )
}

interface CreateInstanceSheetProps {
  open: boolean
  onClose: () => void
  /**
   * Applied at each opening, not just at the first mount.
   */
  initialStep?: CreateStep
}

/**
 * Two paths make an instance. The custom step goes through create, which has its own button states
 * and delays, while a pack, a pack file and an import go through run, which shows progress. The
 * component can stay mounted while closed, so its state is reset on opening, and unfinished work
 * carries on and checks on its return whether the sheet still shows the opening it came from.
 */
export function CreateInstanceSheet({ open, onClose, initialStep = 'choose' }: CreateInstanceSheetProps) {
  const t = useT()
  const still = useStill()
  const { catalog, createInstance, installPack, installPackFile, importInstance } = useLauncher()
  // Null until there is a catalogue. The reset below depends on it, so a catalogue that arrives
  // while the sheet is open still fills in the version and the name.
  const latest = catalog?.latest.release ?? null
  const [step, setStep] = useState<CreateStep>(initialStep)
  const [query, setQuery] = useState('')
  // Null means no answer yet and shows the spinner. An empty array is an answer without hits and
  // shows the sentence for that.
  const [packs, setPacks] = useState<SearchHit[] | null>(null)
  // One install at a time: while this is set, the tiles, the pack rows and the modpack step's back
  // link are disabled.
  const [installing, setInstalling] = useState<PendingInstall | null>(null)
  const [versionId, setVersionId] = useState('')
  const [name, setName] = useState('')
  // Set by the first edit, even one that empties the field. From then on a version change leaves
  // the name alone.
  const [nameTouched, setNameTouched] = useState(false)
  const [nameOver, setNameOver] = useState(false)
  const [loader, setLoader] = useState<LoaderId>('vanilla')
  const [menuOpen, setMenuOpen] = useState(false)
  const [busy, setBusy] = useState<SuccessState>('idle')
  // Shared by all three steps, so starting anything new clears it first.
  const [error, setError] = useState<string | null>(null)
  // Work that ends after several renders would otherwise call the onClose of the render it started
  // in. The ref gives it the current one.
  const close = useRef(onClose)
  close.current = onClose
  // Numbers the installs, so that each can recognise its own entry in installing.
  const runs = useRef(0)
  // Work answers the opening that asked for it: a late answer leaves a sheet opened again since alone.
  const openings = useRef(0)
  const searchField = useRef<HTMLInputElement>(null)
  const nameDescription = useId()
  const nameNeeded = useId()
  const shakeX = useMotionValue(0)
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  // The cut keeps a long version id or a longer translation within the limit. "My 1.21.11 world"
  // has 16 characters and stays whole.
  const suggest = (version: string) => t('create.suggested', { version }).slice(0, NAME_MAX)

  // Counts openings and not closings, so work that ends while the sheet is closed still belongs to
  // the last opening. It stops belonging once the sheet is opened again.
  useEffect(() => {
    if (open) openings.current += 1
  }, [open])

  // Resets when the sheet opens, not when it closes, so the content does not change under the
  // closing animation.
  useEffect(() => {
    if (!open) return
    setStep(initialStep)
    setBusy('idle')
    // An empty version id stands for no choice: the banner has no picture and Create is off.
    setVersionId(latest ?? '')
    setName(latest ? suggest(latest) : '')
    setNameTouched(false)
    setNameOver(false)
    setLoader('vanilla')
    setError(null)
    setQuery('')
    setInstalling(null)
    setMenuOpen(false)
    // The suggestion is made in the language of the moment the sheet opens.
  }, [open, latest])

  // Subscribes once per mount. The handler dates from the first render, so it reads the running
  // install through the updater instead of its stale closure. A push is taken when it names that
  // install or "file", and without a running install it is dropped. The spread keeps id and run,
  // which the end of the install is matched against.
  useEffect(
    () =>
      tarv.mods.onPackProgress((push) =>
        setInstalling((now) =>
          now && (push.projectId === now.id || push.projectId === 'file') ? { ...now, progress: push.progress, detail: push.detail } : now,
        ),
      ),
    [],
  )

  // Does nothing on mount. The returned function stops a pending flash when the sheet unmounts.
  useEffect(() => () => clearTimeout(flashTimer.current), [])

  // Each change of query or step first cleans up the previous pass, which stops a search still
  // waiting and aborts one already sent. Typing three letters within 250 ms therefore sends a
  // single request, for the last text.
  useEffect(() => {
    if (!open || step !== 'modpack') return
    const controller = new AbortController()
    const timer = setTimeout(() => {
      // Cleared when the request goes out, not at the key press, so the old hits stay visible
      // during the delay.
      setPacks(null)
      setError(null)
      const text = query.trim()
      // Relevance means nothing without a text, so an empty or blank query lists by downloads.
      searchMods({ type: 'modpack', query: text, sort: text ? 'relevance' : 'downloads', offset: 0, limit: 20 }, controller.signal).then(
        (answer) => {
          // An answer can still arrive after its search was aborted, and it must not replace the
          // hits of a newer one.
          if (!controller.signal.aborted) setPacks(answer.hits)
        },
        (err) => {
          // packs stays null after a failure, so the error stands above the spinner until the
          // query changes.
          if (!controller.signal.aborted) setError(ipcError(err))
        },
      )
    }, SEARCH_DELAY_MS)
    return () => {
      clearTimeout(timer)
      controller.abort()
    }
  }, [open, step, query])

  // The first step and the modpack step each have their own search field over the same query.
  // Typing in the first one swaps the panels and would lose the focus, so it is moved to the new
  // field after a short wait. Leaving the step earlier cancels that.
  useEffect(() => {
    if (!open || step !== 'modpack') return
    const timer = setTimeout(() => searchField.current?.focus(), 380)
    return () => clearTimeout(timer)
  }, [open, step])

  // Shared by pack files, imports and Modrinth packs. A result of null, as after a cancelled
  // dialog, changes nothing but the progress line. It catches its own errors, so callers can start
  // it without awaiting it.
  const run = async (id: string, work: () => Promise<InstanceRecord | null>) => {
    const mine = (runs.current += 1)
    // Remembered before the work starts, to be compared with the counter when it ends.
    const opening = openings.current
    setError(null)
    setInstalling({ id, progress: 0, detail: t('create.starting'), run: mine })
    try {
      const instance = await work()
      if (instance) {
        // Done even when the sheet has been opened again since, because the instance exists either
        // way. Only closing the sheet depends on the opening.
        setPrefs({ selectedInstance: instance.id })
        if (openings.current === opening) close.current()
        toast({
          title: t('instances.ready', { name: instance.name }),
          body: t(id === 'import' ? 'instances.broughtBody' : 'instances.installedBody'),
        })
      }
    } catch (err) {
      // An error from an earlier opening is not shown, since it would appear beside input it has
      // nothing to do with.
      if (openings.current === opening) setError(ipcError(err))
    } finally {
      // Run 1 may end after the sheet was reopened and run 2 began. The entry then carries run 2,
      // so run 1 leaves it in place.
      setInstalling((now) => (now?.run === mine ? null : now))
    }
  }

  // A click passes undefined, a drop passes the path the bridge finds for the file.
  const uploadFile = (file?: File) => run('file', () => installPackFile(file ? tarv.mods.pathForFile(file) : undefined))

  const pick = (id: CreateOptionId) => {
    setError(null)
    if (id === 'custom' || id === 'modpack') setStep(id)
    else if (id === 'upload') void uploadFile()
    else void run('import', importInstance)
  }

  // Until the name is edited it follows the version: choosing 1.20.4 turns it into "My 1.20.4
  // world".
  const chooseVersion = (id: string) => {
    setVersionId(id)
    setMenuOpen(false)
    if (!nameTouched && id) setName(suggest(id))
  }

  const flashName = () => {
    setNameOver(true)
    // Without this, the timer of an earlier flash would end a later one too soon.
    clearTimeout(flashTimer.current)
    flashTimer.current = setTimeout(() => setNameOver(false), NAME_FLASH_MS)
    // A stiff spring pushes the field 7 pixels to the left, then a loosely damped one lets it
    // swing around 0 until it rests there.
    void animate(shakeX, -7, { type: 'spring', stiffness: 1400, damping: 26 }).then(() =>
      animate(shakeX, 0, { type: 'spring', stiffness: 700, damping: 9, mass: 0.5 }),
    )
  }

  // Cuts the text instead of refusing it, so a paste of 23 characters keeps its first 20. Exactly
  // 20 is allowed and does not flash.
  const typeName = (text: string) => {
    setNameTouched(true)
    if (text.length > NAME_MAX) {
      setName(text.slice(0, NAME_MAX))
      flashName()
    } else setName(text)
  }

  // The banner, the check for an empty name and the request use the trimmed form. The field and
  // its counter keep the raw text, so spaces can be typed between words.
  const shownName = trimName(name)
  // Sends the name, version and loader of the render in which the button was clicked, so edits
  // made while it waits do not reach this request.
  const create = async () => {
    const opening = openings.current
    // Asked again after each wait, since the sheet can be closed and reopened during any of them.
    const same = () => openings.current === opening
    setBusy('busy')
    setError(null)
    try {
      const created = await createInstance({ name: shownName, versionId, loader })
      if (same()) setBusy('done')
      // Waits even when the sheet was reopened, so the instance is picked after the same time in
      // both cases.
      await sleep(DONE_CLOSE_MS)
      if (same()) close.current()
      await sleep(PICK_AFTER_CLOSE_MS)
      // The answer may come without an instance. Nothing is picked then, and the toast uses the
      // name that was sent.
      if (created.instance) setPrefs({ selectedInstance: created.instance.id })
      // Called after the selection is set and the close delay has passed, so the new instance is
      // not published while the sheet is still in front.
      created.show()
      toast({ title: t('instances.ready', { name: created.instance?.name ?? shownName }), body: t('instances.pickedBody') })
    } catch (err) {
      // The reopened sheet has already reset its button and error, and a late refusal leaves both
      // as they are.
      if (!same()) return
      setError(ipcError(err))
      setBusy('failed')
      // Returns to idle only from failed. If the sheet was reopened and another create is running
      // by then, its busy state stays.
      setTimeout(() => setBusy((now) => (now === 'failed' ? 'idle' : now)), FAILED_MS)
    }
  }

  // Without a catalogue both lists are empty, so the step draws with no version to choose.
  const featured = catalog?.featured ?? []
  // The More menu repeats the featured releases but leaves out snapshots and locked versions.
  const releases = (catalog?.versions ?? []).filter((v) => v.type === 'release' && !v.locked)
  const isLatest = (id: string) => id === latest
  const art = versionId ? versionImage(versionId, isLatest(versionId)) : null
  const [title, description] = TITLES[step]
  const percent = installing ? percentOf(installing.progress) : 0

  // Typing here sets the query and the step together, so the modpack step opens with the text
  // already in its field. The tiles stay while an install runs, and the line below them shows
  // either its progress or the last error. An import shows no percentage and keeps its bar at a
  // fixed width.
  const choose = (
    <div>
      <TextField
        icon={<Search />}
        value={query}
        placeholder={t('create.searchPacks')}
        onChange={(event) => {
          setQuery(event.target.value)
          setStep('modpack')
        }}
      />
      <motion.div className="mt-4 grid grid-cols-2 gap-3" variants={stagger(0.05, 0.05)} initial="hidden" animate="show">
        {options.map((option) => (
          <OptionTile
            key={option.id}
            option={option}
            disabled={installing !== null}
            onPick={() => pick(option.id)}
            onDropFile={option.id === 'upload' ? (file) => void uploadFile(file) : undefined}
          />
        ))}
      </motion.div>
      <Opening show={installing !== null || error !== null}>
        {installing ? (
          <div data-testid="install-progress">
            <div className="mb-2 flex items-center justify-between gap-3 text-sm">
              <span className="min-w-0 truncate text-ink-muted">{installing.id === 'import' ? t('create.copying') : installing.detail}</span>
              {installing.id !== 'import' && <span className="shrink-0 font-semibold tabular-nums">{percent}%</span>}
            </div>
            <Bar value={installing.id === 'import' ? 60 : percent} />
          </div>
        ) : (
          <p role="alert" className="text-sm text-danger select-text">
            {error}
          </p>
        )}
      </Opening>
    </div>
  )

  // The list is keyed by the ids of its packs joined together, so a different set of hits mounts
  // anew and plays its entrance again, while the same set stays as it is.
  const modpack = (
    <div>
      <BackLink disabled={installing !== null} onClick={() => setStep('choose')} />
      <TextField ref={searchField} icon={<Search />} value={query} placeholder={t('create.searchPacks')} onChange={(event) => setQuery(event.target.value)} />
      <ErrorLine error={error} />
      <div className="scrollbar-hidden relative mt-3 h-[300px] overflow-y-auto" data-testid="pack-list">
        {packs === null ? (
          <span className="absolute inset-0 grid place-items-center">
            <Spinner className="size-6 text-ink-muted" />
          </span>
        ) : packs.length === 0 ? (
          <p className="absolute inset-0 grid place-items-center text-sm text-ink-muted">{t('create.noPacks')}</p>
        ) : (
          <motion.div key={packs.map((p) => p.project_id).join()} variants={stagger(0.03)} initial="hidden" animate="show">
            {packs.map((pack) => (
              <PackRow key={pack.project_id} pack={pack} installing={installing} onInstall={() => void run(pack.project_id, () => installPack(pack.project_id))} />
            ))}
          </motion.div>
        )}
      </div>
      {installing && <p className="mt-3 truncate text-center text-sm text-ink-muted">{installing.detail}</p>}
    </div>
  )

  // A version without a featured button is named on the menu's button instead, so the choice stays
  // visible: 1.21.4 replaces More, 1.21.1 has its own button and leaves it.
  const moreLabel = versionId && !featured.includes(versionId) ? versionId : null
  // The banner picture is keyed by its source, so it fades only when the picture changes. The
  // sentence about a missing name waits until the field was edited, and the field refers to its id
  // only while it is on the page. Create needs both a trimmed name and a version.
  const custom = (
    <div>
      <BackLink onClick={() => setStep('choose')} />
      <div className="relative isolate h-[120px] overflow-hidden rounded-[18px] bg-canvas">
        <AnimatePresence initial={false}>
          {art && (
            <motion.div
              key={art.src}
              className="absolute inset-0 -z-10"
              initial={{ opacity: 0, scale: 1.08 }}
              animate={{ opacity: 1, scale: 1 }}
              exit={{ opacity: 0 }}
              transition={spring.gentle}
            >
              <SmartImage src={art.src} fallback={art.fallback} className="size-full object-cover" />
            </motion.div>
          )}
        </AnimatePresence>
        <span aria-hidden className="absolute inset-0 -z-10 bg-linear-to-t from-black/80 via-black/30 to-transparent" />
        <div className="flex h-full flex-col justify-end p-4 text-white">
          <p className="truncate text-[26px] leading-tight font-bold tracking-tight" data-testid="banner-name">
            {shownName || t('create.untitled')}
          </p>
          <p className="truncate text-[13px] text-white/75">
            {versionId} {LOADER_LABEL[loader]}
            {art ? `, ${art.updateName}` : ''}
          </p>
        </div>
      </div>
      <div className="mt-4">
        <div className="mb-1.5 flex items-center justify-between text-[13px] font-medium text-ink-muted">
          <span>{t('common.name')}</span>
          <span
            className={cn('tabular-nums', nameOver ? 'text-danger' : name.length >= NAME_MAX ? 'text-ink' : 'text-ink-faint')}
            data-testid="name-count"
          >
            {name.length}/{NAME_MAX}
          </span>
        </div>
        <motion.div style={{ x: shakeX }}>
          <TextField
            value={name}
            invalid={nameOver || (nameTouched && !shownName)}
            aria-label={t('common.name')}
            aria-describedby={nameTouched && !shownName ? `${nameDescription} ${nameNeeded}` : nameDescription}
            className={cn(nameOver && 'bg-danger/10')}
            onChange={(event) => typeName(event.target.value)}
          />
        </motion.div>
        <span id={nameDescription} className="sr-only">
          {t('create.nameLimit', { count: String(NAME_MAX) })}
        </span>
        {nameTouched && !shownName && (
          <p id={nameNeeded} className="mt-1.5 text-[13px] text-danger" data-testid="name-needed">
            {t('create.nameNeeded')}
          </p>
        )}
      </div>
      <div className="mt-4">
        <p className="mb-1.5 text-[13px] font-medium text-ink-muted">{t('common.version')}</p>
        <div className="flex gap-2">
          {featured.map((id) => {
            const chosen = id === versionId
            return (
              <motion.button
                key={id}
                type="button"
                aria-pressed={chosen}
                onClick={() => chooseVersion(id)}
                className={cn(
                  'relative isolate flex h-14 min-w-0 flex-1 items-center justify-center overflow-hidden rounded-[14px] font-bold text-white',
                  chosen && 'ring-2 ring-accent ring-inset',
                )}
                {...press.soft}
              >
                <img
                  src={thumb(versionImage(id, isLatest(id)).src)}
                  alt=""
                  draggable={false}
                  className={cn('absolute inset-0 -z-10 size-full object-cover transition-[filter]', chosen ? 'brightness-[0.75]' : 'brightness-[0.42]')}
                />
                <span className="truncate px-2">{id}</span>
              </motion.button>
            )
          })}
          <Popover
            open={menuOpen}
            onClose={() => setMenuOpen(false)}
            align="end"
            side="top"
            className="max-h-64 w-44 min-w-0 overflow-y-auto"
            trigger={
              <motion.button
                type="button"
                onClick={() => setMenuOpen((now) => !now)}
                className={cn(
                  'inline-flex h-14 shrink-0 items-center gap-1 rounded-[14px] px-3.5 text-[15px] font-semibold',
                  moreLabel ? 'bg-accent/20 text-accent-bright' : 'bg-fill/8 text-ink hover:bg-fill/12',
                )}
                {...press.soft}
              >
                {moreLabel ?? t('create.more')}
                <ChevronDown className="size-4" />
              </motion.button>
            }
          >
            {releases.map((v) => (
              <MenuItem key={v.id} active={v.id === versionId} onClick={() => chooseVersion(v.id)} className="tabular-nums">
                {v.id}
              </MenuItem>
            ))}
          </Popover>
        </div>
      </div>
      <div className="mt-4">
        <p className="mb-1.5 text-[13px] font-medium text-ink-muted">{t('inst.loader')}</p>
        <SegmentedControl options={LOADERS} value={loader} onChange={setLoader} />
      </div>
      <ErrorLine error={error} />
      <SuccessButton state={busy} disabled={!shownName || !versionId} onClick={() => void create()} className="mt-5 w-full">
        {t('create.create')}
      </SuccessButton>
    </div>
  )

  // All three panels are built on each render, but only the one for the current step is mounted.
  // What must survive a change of step is therefore held in this component's state.
  const panels: Record<CreateStep, ReactNode> = { choose, modpack, custom }
  // The key makes a change of step an exit and an entrance. With popLayout the leaving panel is
  // taken out of the layout at once, so GrowingBody measures the new panel alone and springs to
  // its height while the old one fades.
  return (
    <Sheet open={open} onClose={onClose} title={t(title)} description={t(description)} className="max-w-[600px]">
      <GrowingBody open={open}>
        <AnimatePresence mode="popLayout" initial={false}>
          <motion.div key={step} variants={panelVariants(step === 'choose' ? -30 : 30, still)} initial="hidden" animate="show" exit="exit">
            {panels[step]}
          </motion.div>
        </AnimatePresence>
      </GrowingBody>
    </Sheet>
  )
}
