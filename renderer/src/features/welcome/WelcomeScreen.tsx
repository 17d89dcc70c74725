// The first-start walk-through: a handwritten hello, then the language, the look and a first
// instance. The language and the look take effect the moment they are picked.
import { ChevronLeft, FolderInput } from 'lucide-react'
import { AnimatePresence, motion, type Transition, type Variants } from 'motion/react'
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react'
import type { LoaderId, VersionCatalog } from '../../../../shared/records'
import { AnimatedText, useSwapKey } from '../../components/motion/AnimatedText'
import { TitleBar } from '../../components/layout/TitleBar'
import { Button } from '../../components/ui/Button'
import { ErrorNote } from '../../components/ui/ErrorNote'
import { SegmentedControl } from '../../components/ui/SegmentedControl'
import { Skeleton } from '../../components/ui/Skeleton'
import { ThemeCard } from '../../components/ui/ThemeCard'
import { useStill } from '../../lib/use-still'
import { thumb, updateArtFor, wallpapers } from '../../content/official-art'
import { cn } from '../../lib/cn'
import { ipcError } from '../../lib/error-text'
import { useT, type StringKey } from '../../lib/i18n'
import { LANGUAGES, type LanguageId } from '../../lib/languages'
import { setPrefs, usePrefs } from '../../lib/prefs'
import { centreOf, switchTheme } from '../../lib/theme-transition'
import { THEMES } from '../../lib/themes'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { Hello } from './Greeting'

export { Greeting, Hello, HELLOS, LETTER_GAP, LETTER_WRITE, loadScript } from './Greeting'

/**
 * Marks that the walk-through was finished, or that the installation was in use earlier. It counts
 * only when the stored round is the current one.
 */
const WELCOMED = 'tarv.welcomed'
/**
 * Holds the round that was last finished, compared as plain text with SETUP_ROUND.
 */
const SETUP_ROUND_KEY = 'tarv.setupRound'
/**
 * While this is '1' the walk-through shows even on a finished installation; finishing removes it.
 */
const MOCK_WELCOME = 'tarv.mockWelcome'
/** Changing this walks every installation through the setup once more. */
const SETUP_ROUND = '0.4.0'
/** Keys whose presence marks an installation that was in use before the walk-through existed. */
const EARLIER_KEYS = ['tarv.prefs', 'kelto.prefs', 'tarv.lastVersion']

/**
 * Wait between a language pick and the move to the next page, during which the chosen row shows
 * its check mark. The shorter one applies when motion is reduced.
 */
const PICK_MOVE_MS = 240
const PICK_MOVE_STILL_MS = 80
const MOST_CHOICES = 4

/** Whether this start shows the walk-through; storage that fails answers no. */
export function decideFirstStart(storage: () => Storage): boolean {
  // The storage comes as a function because merely reaching for localStorage can throw; called in
  // here, that failure is caught as well.
  try {
    const store = storage()
    // Tested first, so the preview switch beats a finished round.
    if (store.getItem(MOCK_WELCOME) === '1') return true
    // Stands before the welcome mark on purpose of the round: an installation with the mark but
    // round '0.3.0', or with no round at all, is walked through again.
    if (store.getItem(SETUP_ROUND_KEY) !== SETUP_ROUND) return true
    if (store.getItem(WELCOMED)) return false
    // Reached only with the current round and no welcome mark. A key from earlier use counts as
    // welcomed, and storing the mark lets the next start end at the check above.
    if (EARLIER_KEYS.some((key) => store.getItem(key) !== null)) {
      store.setItem(WELCOMED, '1')
      return false
    }
    return true
  } catch {
    // Covers a failing write too, so an error here never stops the page from loading.
    return false
  }
}

/** Worked out once, as the page's modules load and before anything writes the preferences. */
export const isFirstStart: boolean = decideFirstStart(() => localStorage)

type StepKind = 'hello' | 'language' | 'theme' | 'instance'

/**
 * The hello step has no banner and therefore no title or body; the other steps carry both.
 */
interface Step {
  kind: StepKind
  title?: StringKey
  body?: StringKey
}

/**
 * The order is the order of the walk, and the step state is an index into this list. A new kind
 * also needs an entry in the pages record, which the type of that record enforces.
 */
const STEPS: readonly Step[] = [
  { kind: 'hello' },
  { kind: 'language', title: 'lang.title', body: 'lang.body' },
  { kind: 'theme', title: 'theme.title', body: 'theme.body' },
  { kind: 'instance', title: 'inst.title', body: 'inst.body' },
]

/**
 * Position of the instance entry in STEPS. It has to move with that entry, because the main
 * button, its label and the skip link all depend on it.
 */
const INSTANCE_STEP = 3

/** The latest release and the pinned versions that are playable, at most four, latest first. */
export function versionChoices(catalog: VersionCatalog | null): string[] {
  if (!catalog) return []
  // Ids that are locked or absent from the list do not get in, so a featured id the catalogue does
  // not know is dropped as well.
  const playable = new Set(catalog.versions.filter((v) => !v.locked).map((v) => v.id))
  // A Set keeps the order of insertion, which puts the latest first and folds its repeat: latest
  // 1.21.4 with featured 1.21.4 and 1.21.11 gives 1.21.4, 1.21.11. Filtering comes before the cut,
  // so an unplayable id does not use up one of the four places.
  return [...new Set([catalog.latest.release, ...catalog.featured])].filter((id) => playable.has(id)).slice(0, MOST_CHOICES)
}

const INSTANT: Transition = { duration: 0 }

/** The entrance of one item of a step's page. */
function useItem(still: boolean): Variants {
  // The names hidden and show must match those of pageSlide: items set no state of their own but
  // inherit it from the page, which also staggers their start by 0.03 s.
  return still
    ? { hidden: { opacity: 0 }, show: { opacity: 1, transition: INSTANT } }
    : { hidden: { opacity: 0, y: 16 }, show: { opacity: 1, y: 0, transition: spring.snappy } }
}

/**
 * Variants for a whole page. The moving set takes the direction as an argument, 1 for forward and
 * -1 for back; the reduced set ignores it and only fades.
 */
function pageSlide(still: boolean): Variants {
  if (still) {
    const fade = { duration: 0.15 }
    return {
      hidden: { opacity: 0 },
      show: { opacity: 1, transition: fade },
      exit: { opacity: 0, transition: fade },
    }
  }
  // The page moving in lies above: forward the newcomer covers the old page, back the old one slides off the newcomer.
  return {
    // Forward, the newcomer starts a full width to the right and on top. Back, it starts 30% to
    // the left, dimmed and below, as if it had been lying under the old page.
    hidden: (dir: number) => (dir > 0 ? { x: '100%', opacity: 1, zIndex: 1 } : { x: '-30%', opacity: 0.4, zIndex: 0 }),
    show: { x: 0, opacity: 1, transition: { ...spring.sheet, delayChildren: 0.04, staggerChildren: 0.03 } },
    // The mirror of the entrance. A leaving page is no longer redrawn, so its direction comes from
    // the custom value on AnimatePresence; its own would still be the one it was drawn with, wrong
    // after a turn from forward to back.
    exit: (dir: number) => ({ ...(dir > 0 ? { x: '-30%', opacity: 0.4, zIndex: 0 } : { x: '100%', opacity: 1, zIndex: 1 }), transition: spring.sheet }),
  }
}

/**
 * Picture with the step's heading over it. The frame has its own entrance, while heading and text
 * use the item variants shared with the rest of the page.
 */
function StepBanner({ art, title, body, still, item }: { art: string; title: string; body: string; still: boolean; item: Variants }) {
  const entrance: Variants = still
    ? { hidden: { opacity: 0 }, show: { opacity: 1, transition: INSTANT } }
    : { hidden: { opacity: 0, y: 18, scale: 0.97 }, show: { opacity: 1, y: 0, scale: 1, transition: spring.gentle } }
  // Serves as source and key at once: when the picked version leads to another picture, the key
  // changes and the old image fades out under the new one. The same picture causes no animation.
  const picture = thumb(art)
  return (
    <motion.div
      variants={entrance}
      className="relative isolate h-[188px] w-full overflow-hidden rounded-[28px] bg-canvas shadow-[0_2px_4px_rgb(0_0_0/0.35),0_30px_60px_-30px_rgb(0_0_0/0.8)]"
    >
      <AnimatePresence initial={false}>
        <motion.img
          key={picture}
          src={picture}
          alt=""
          draggable={false}
          decoding="async"
          className="absolute -inset-px size-[calc(100%+2px)] max-w-none object-cover"
          initial={still ? { opacity: 0 } : { opacity: 0, scale: 1.1 }}
          animate={{ opacity: 1, scale: 1 }}
          exit={{ opacity: 0 }}
          transition={still ? { duration: 0.2 } : { opacity: spring.smooth, scale: { type: 'spring', duration: 1.6, bounce: 0 } }}
        />
      </AnimatePresence>
      <div aria-hidden className="absolute inset-0 bg-linear-to-t from-black/80 via-black/30 to-black/5" />
      <div className="absolute inset-x-7 bottom-6 text-left">
        <motion.h1 variants={item} className="text-4xl leading-tight font-bold tracking-tight text-white [text-shadow:0_2px_16px_rgb(0_0_0/0.4)]">
          {title}
        </motion.h1>
        <motion.p variants={item} className="mt-1 text-base text-white/80">
          {body}
        </motion.p>
      </div>
    </motion.div>
  )
}

/**
 * Draws the mark as a stroke growing from nothing. Opacity starts at zero as well, because a round
 * line cap can show as a dot even at zero length. With still set the finished mark is there from
 * the start.
 */
function DrawnCheck({ still, className }: { still: boolean; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" fill="none" aria-hidden className={cn('size-[22px] shrink-0 text-accent-bright', className)}>
      <motion.path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        initial={still ? false : { pathLength: 0, opacity: 0 }}
        animate={{ pathLength: 1, opacity: 1 }}
        transition={{ pathLength: { type: 'spring', stiffness: 320, damping: 24 }, opacity: { duration: 0.01 } }}
      />
    </svg>
  )
}

function Group({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div
      className={cn(
        'w-full divide-y divide-black/40 overflow-hidden rounded-[20px] bg-linear-to-b from-white/7 to-white/3.5 text-left',
        'shadow-[inset_1px_1px_2px_rgb(255_255_255/0.06),0_1px_2px_rgb(0_0_0/0.4),0_18px_40px_-20px_rgb(0_0_0/0.7)]',
        className,
      )}
    >
      {children}
    </div>
  )
}

/**
 * One line of a Group: text on the left gives way when space is short, the control on the right
 * keeps its size. Without a body the second line is left out entirely.
 */
function Row({ title, body, item, control }: { title: string; body?: string | null; item: Variants; control: ReactNode }) {
  return (
    <motion.div variants={item} className="flex min-h-[60px] items-center gap-5 px-5 py-3">
      <div className="min-w-0 flex-1">
        <div className="text-base font-medium">{title}</div>
        {body && <div className="mt-0.5 text-sm text-ink-muted">{body}</div>}
      </div>
      <div className="shrink-0">{control}</div>
    </motion.div>
  )
}

/**
 * The values go to createInstance as they are; the labels are names and are not translated.
 */
const LOADERS: readonly { value: LoaderId; label: string }[] = [
  { value: 'vanilla', label: 'Vanilla' },
  { value: 'fabric', label: 'Fabric' },
  { value: 'forge', label: 'Forge' },
]

/**
 * Both marks are needed for the next start to skip the walk-through, since decideFirstStart looks
 * at the round and then at the welcome. A storage error is swallowed so that finish can still go
 * on to onDone.
 */
function finishStorage(): void {
  try {
    localStorage.setItem(WELCOMED, '1')
    localStorage.setItem(SETUP_ROUND_KEY, SETUP_ROUND)
    localStorage.removeItem(MOCK_WELCOME)
  } catch {}
}

/** A key aimed at a button or a text field belongs to that control. */
function ownedByControl(target: EventTarget | null): boolean {
  // Looks upwards from the target, so a key on an icon inside a button counts too. The window or
  // the document is not an Element and gives false, which leaves the key to the walk-through.
  return target instanceof Element && target.closest('button, input, textarea, select, [contenteditable="true"]') !== null
}

/**
 * Holds the walk as an index into STEPS and draws the page for it. Buttons, keys and the delayed
 * language move go through go or primary, and leaving for good goes through finish.
 */
export function WelcomeScreen({ onDone }: { onDone: () => void }) {
  const t = useT()
  const still = useStill()
  const { language, theme } = usePrefs()
  const { catalog, createInstance, importInstance } = useLauncher()
  const item = useItem(still)

  const [step, setStep] = useState(0)
  // Set together with the step, because the slide of both the old and the new page depends on it.
  const [direction, setDirection] = useState<1 | -1>(1)
  // Null until the user picks a version, so that the default can follow the catalogue when it
  // arrives later.
  const [pick, setPick] = useState<string | null>(null)
  const [loader, setLoader] = useState<LoaderId>('vanilla')
  const [busy, setBusy] = useState(false)
  const [instanceError, setInstanceError] = useState<string | null>(null)

  const choices = versionChoices(catalog)
  // A pick that is no longer among the choices gives way to the first of them, the latest playable
  // one. With no catalogue or no playable version this is null, which disables the main button.
  const picked = pick !== null && choices.includes(pick) ? pick : (choices[0] ?? null)

  // A ref and not state, since a second call before the next draw must already see it. Creating,
  // importing and skipping can each end the walk, yet onDone runs once.
  const done = useRef(false)
  const finish = () => {
    if (done.current) return
    done.current = true
    // Stored before onDone, so the marks are in place when the parent reacts.
    finishStorage()
    onDone()
  }

  const go = (next: number) => {
    // Escape on the hello page asks for step -1 and ends here.
    if (next < 0) return
    setDirection(next > step ? 1 : -1)
    if (next >= STEPS.length) finish()
    else setStep(next)
  }

  const makeInstance = async () => {
    // The disabled button does not cover the Enter key, so the missing version has to be checked
    // here too.
    if (!picked || busy) return
    setBusy(true)
    setInstanceError(null)
    try {
      // The default name is in the language chosen two steps earlier. Only after a successful
      // creation is the instance shown and the walk ended; a failure skips both and keeps the page
      // with its message.
      const made = await createInstance({ name: t('inst.defaultName'), versionId: picked, loader })
      made.show()
      finish()
    } catch (err) {
      setInstanceError(ipcError(err))
    } finally {
      // Frees the button again so that a failed attempt can be repeated.
      setBusy(false)
    }
  }

  const bringOver = () => {
    setInstanceError(null)
    importInstance().then(
      (imported) => {
        // An empty answer means nothing was imported, so the page stays as it was, without an
        // error.
        if (imported) finish()
      },
      (err: unknown) => {
        const text = ipcError(err)
        setInstanceError(text)
        toast({ id: 'import', icon: 'error', title: t('inst.import'), body: text })
      },
    )
  }

  // Shared by the main button and the Enter key. While an instance is being made it does nothing,
  // so Enter cannot start a second one.
  const primary = () => {
    if (busy) return
    if (step === INSTANCE_STEP) void makeInstance()
    else go(step + 1)
  }

  const pickTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Without this, a pick made just before the screen goes away would still fire its move.
  useEffect(() => () => clearTimeout(pickTimer.current), [])
  // The preference is set at once, so the texts change before the page moves. A second pick within
  // the wait restarts the timer, and only the last one moves the page.
  const pickLanguage = (id: LanguageId) => {
    setPrefs({ language: id })
    // The target is fixed at the time of the pick: from step 1 it is 2. If Enter has already moved
    // on to 2, the timer asks for the same page again and does not skip one.
    const from = step
    clearTimeout(pickTimer.current)
    pickTimer.current = setTimeout(() => actions.current.go(from + 1), still ? PICK_MOVE_STILL_MS : PICK_MOVE_MS)
  }

  // Unlike a language pick this starts no timer, so several themes can be tried on the same page.
  // The centre of the clicked card is handed to the switch.
  const pickTheme = (id: string, event: MouseEvent<HTMLButtonElement>) => switchTheme(id, centreOf(event.currentTarget))

  // One listener for the screen's life, always acting on the step and actions of the latest draw.
  const actions = useRef({ go, primary, step })
  // Renewed on every draw. The key listener and the language timer are set up once and would
  // otherwise keep the go of an old draw, whose step is out of date.
  actions.current = { go, primary, step }
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Enter on a focused button already triggers its click; without this line the same press
      // would also reach primary and could move two steps.
      if (ownedByControl(event.target)) return
      const now = actions.current
      if (event.key === 'Enter') now.primary()
      else if (event.key === 'Escape') now.go(now.step - 1)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [])

  const kind = STEPS[step]!.kind
  // Takes the texts from the current step and only the picture from the caller, so a page must be
  // shown under its own step to get the right heading.
  const banner = (art: string) => {
    const { title, body } = STEPS[step]!
    return <StepBanner art={art} title={t(title!)} body={t(body!)} still={still} item={item} />
  }

  // All four entries are built on each draw, but only the one for the current kind is mounted. The
  // greetings therefore start with the hello page and their timers are cleared when it has left.
  const pages: Record<StepKind, ReactNode> = {
    hello: <Hello still={still} />,
    language: (
      <div className="flex w-full max-w-[600px] flex-col items-center">
        {banner(wallpapers.wildernessBound.image)}
        <Group className="mt-6 max-w-[460px]">
          {LANGUAGES.map((lang) => (
            <motion.button
              key={lang.id}
              type="button"
              variants={item}
              className="flex h-16 w-full items-center gap-4 px-5 text-left transition-colors hover:bg-fill/4"
              onClick={() => pickLanguage(lang.id)}
            >
              <span className="min-w-0 flex-1">
                <span className="block text-[17px] font-medium">{lang.name}</span>
                {lang.id !== 'en' && <span className="block text-[13px] text-ink-faint">{lang.english}</span>}
              </span>
              {lang.id === language && <DrawnCheck key={lang.id} still={still} />}
            </motion.button>
          ))}
        </Group>
      </div>
    ),
    theme: (
      <div className="flex w-full max-w-[600px] flex-col items-center">
        {banner(wallpapers.chaseTheSkies.image)}
        <motion.div variants={item} className="mt-6 grid w-full grid-cols-3 gap-3">
          {THEMES.map((each) => (
            <ThemeCard key={each.id} theme={each} active={each.id === theme} onPick={(event) => pickTheme(each.id, event)} />
          ))}
        </motion.div>
      </div>
    ),
    instance: (
      <div className="flex w-full max-w-[600px] flex-col items-center">
        {banner(updateArtFor(picked ?? '').image)}
        <div className="mt-6 flex w-full flex-col gap-4">
          <Group>
            <Row
              title={t('inst.version')}
              item={item}
              control={
                catalog ? (
                  <SegmentedControl options={choices.map((id) => ({ value: id, label: id }))} value={picked ?? ''} onChange={setPick} />
                ) : (
                  <Skeleton className="h-9 w-[260px] rounded-[11px]" />
                )
              }
            />
            <Row title={t('inst.loader')} item={item} control={<SegmentedControl options={LOADERS} value={loader} onChange={setLoader} />} />
          </Group>
          <Group>
            <Row
              title={t('inst.import.title')}
              body={t('inst.import.body')}
              item={item}
              control={
                <Button size="sm" icon={<FolderInput aria-hidden />} onClick={bringOver}>
                  {t('inst.import')}
                </Button>
              }
            />
          </Group>
          <ErrorNote message={instanceError} gap={4} className="text-center" />
        </div>
      </div>
    ),
  }

  // Only the last step has its own label. From language to instance the controls stay mounted, so
  // just the text inside the button is swapped.
  const label = step === INSTANCE_STEP ? t('inst.create') : t('common.continue')
  const labelKey = useSwapKey(label)
  const variants = pageSlide(still)

  // The title bar and the bottom controls lie outside the sliding area, so they stay in place
  // while pages change. The page itself is keyed by step, which is what makes a change of step an
  // exit and an entrance.
  return (
    <motion.div
      className="fixed inset-0 z-[95] flex flex-col bg-canvas text-ink"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1, scale: 1, transition: spring.smooth }}
      exit={{ opacity: 0, scale: still ? 1 : 1.02, transition: spring.gentle }}
    >
      <div className="relative shrink-0">
        <TitleBar />
        <AnimatePresence>
          {step > 0 && (
            <motion.button
              type="button"
              className="no-drag absolute top-2 left-4 z-10 inline-flex h-10 items-center gap-1 rounded-xl pr-3 pl-1.5 text-[17px] font-medium text-accent-bright transition-colors hover:bg-fill/6"
              initial={{ opacity: 0, x: still ? 0 : 12 }}
              animate={{ opacity: 1, x: 0 }}
              exit={{ opacity: 0, x: still ? 0 : 12 }}
              transition={spring.snappy}
              onClick={() => go(step - 1)}
              {...press[still ? 'none' : 'soft']}
            >
              <ChevronLeft className="size-6" strokeWidth={2.2} aria-hidden />
              {t('common.back')}
            </motion.button>
          )}
        </AnimatePresence>
      </div>

      <div className="relative min-h-0 flex-1 overflow-hidden">
        <AnimatePresence initial={false} custom={direction}>
          <motion.div
            key={step}
            data-step={kind}
            className={cn('absolute inset-0', kind === 'hello' ? 'cursor-pointer' : 'bg-canvas')}
            custom={direction}
            variants={variants}
            initial="hidden"
            animate="show"
            exit="exit"
            onClick={kind === 'hello' ? () => go(1) : undefined}
          >
            <div className="scrollbar-hidden h-full overflow-y-auto">
              <div className="flex min-h-full flex-col items-center justify-center px-8 pt-2 pb-6">{pages[kind]}</div>
            </div>
          </motion.div>
        </AnimatePresence>
      </div>

      <div className="flex h-[132px] shrink-0 flex-col items-center px-8 pt-4">
        <AnimatePresence mode="wait" initial={false}>
          {kind === 'hello' ? (
            <motion.p
              key="hint"
              className="mt-5 text-base text-ink-muted"
              initial={still ? false : { opacity: 0, y: 10 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0 }}
              transition={still ? INSTANT : spring.gentle}
            >
              <AnimatedText text={t('hello.hint')} />
            </motion.p>
          ) : (
            <motion.div
              key="controls"
              className="flex w-full flex-col items-center"
              initial={still ? false : { opacity: 0, y: 16 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0 }}
              transition={still ? INSTANT : spring.snappy}
            >
              <Button
                variant="primary"
                size="lg"
                feel="punchy"
                loading={busy}
                disabled={step === INSTANCE_STEP && !picked}
                className="h-14 w-full max-w-[380px] text-lg"
                onClick={primary}
              >
                <AnimatePresence mode="popLayout" initial={false}>
                  <motion.span
                    key={labelKey}
                    className="inline-block"
                    initial={still ? { opacity: 0 } : { opacity: 0, y: 10 }}
                    animate={{ opacity: 1, y: 0 }}
                    exit={still ? { opacity: 0 } : { opacity: 0, y: -10 }}
                    transition={still ? INSTANT : spring.snappy}
                  >
                    {label}
                  </motion.span>
                </AnimatePresence>
              </Button>
              <AnimatePresence>
                {step === INSTANCE_STEP && (
                  <motion.button
                    type="button"
                    className="mt-3 text-base font-medium text-accent-bright"
                    initial={{ opacity: 0 }}
                    animate={{ opacity: 1 }}
                    exit={{ opacity: 0 }}
                    transition={spring.snappy}
                    onClick={finish}
                  >
                    {t('inst.skip')}
                  </motion.button>
                )}
              </AnimatePresence>
            </motion.div>
          )}
        </AnimatePresence>
      </div>
    </motion.div>
  )
}
