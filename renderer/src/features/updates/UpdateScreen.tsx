/*
 * Decides when a full-window layer covers the launcher and what it says. Two sources feed it: the
 * updater's status, followed live, and the release notes built into the running version, looked up
 * only after a version change. A blocking update wins over the notes, which show only once the
 * splash is gone and until they are dismissed. Both cases share one layout of heading, line and
 * feature rows; the update adds a progress bar, the notes a Continue button.
 */
import { BadgeCheck, BellRing, Gauge, Languages, MousePointerClick, Package, Palette, RefreshCw, Server, Wrench, type LucideIcon } from 'lucide-react'
import { AnimatePresence, motion, type Variants } from 'motion/react'
import { useEffect, useMemo, useRef, useState } from 'react'
import type { UpdateStatus } from '../../../../shared/records'
import { featureText, parseReleaseNotes, releaseFor, type WhatsNewFeature, type WhatsNewRelease } from '../../../../shared/whats-new'
import { LogoTile } from '../../components/brand/Logo'
import { Button } from '../../components/ui/Button'
import { useStill } from '../../lib/use-still'
import { useLanguage, useT, type StringKey } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'

/**
 * Set to '1', this makes the last run read as 'preview', which differs from a real version text,
 * so the running version's notes count as due on each page load.
 */
const MOCK_KEY = 'tarv.mockWhatsNew'
const LAST_VERSION_KEY = 'tarv.lastVersion'

/**
 * Gives null both when no version was stored and when storage throws; either way versionChanged
 * answers no.
 */
function readLastRun(): string | null {
  try {
    if (localStorage.getItem(MOCK_KEY) === '1') return 'preview'
    return localStorage.getItem(LAST_VERSION_KEY)
  } catch {
    return null
  }
}

/**
 * The launcher version of the previous start, read before the notifications store the running one.
 * None on a new installation, which gets the first-start walk-through instead.
 */
const lastRun: string | null = readLastRun()

/** A version text may carry words after a blank; only the first names the release. */
function baseOf(version: string): string {
  // '0.4.0 beta' gives '0.4.0', and '' gives '', which versionChanged treats as a version not
  // known yet.
  return version.split(' ')[0] ?? ''
}

/** The first start of a version other than the last one run, the only start that may show release notes. */
const versionChanged = (version: string) => !!lastRun && baseOf(version) !== '' && lastRun !== version

/** True on the first start of a version that has built-in release notes. */
export async function showsWhatsNew(version: string): Promise<boolean> {
  // The left side is tested first, so an ordinary start never calls releaseFor. A failed lookup
  // rejects here, whereas useBuiltInRelease swallows it.
  return versionChanged(version) && (await releaseFor(baseOf(version))) !== undefined
}

/** The built-in notes of the running version on the first start after a version change; fetched only then. */
function useBuiltInRelease(version: string): WhatsNewRelease | undefined {
  // False while the version is still '', so the lookup waits until the launcher info has arrived.
  const due = versionChanged(version)
  // The version is kept beside its release so that an answer fetched for an earlier version text
  // is ignored when the result is read.
  const [found, setFound] = useState<{ version: string; release: WhatsNewRelease | undefined } | null>(null)
  useEffect(() => {
    if (!due) return
    let live = true
    releaseFor(baseOf(version)).then(
      (release) => {
        if (live) setFound({ version, release })
      },
      () => {},
    )
    // After an unmount or a version change, a late answer must not be stored. A failed lookup
    // stores nothing either, so no notes show.
    return () => {
      live = false
    }
  }, [due, version])
  return due && found?.version === version ? found.release : undefined
}

/** The updater's status, asked once and then followed through its pushes. */
export function useUpdateStatus(): UpdateStatus {
  // Idle until the updater answers, so nothing covers the launcher on the first draw. A failed
  // request leaves it idle until a push arrives.
  const [status, setStatus] = useState<UpdateStatus>({ state: 'idle' })
  useEffect(() => {
    let live = true
    let pushed = false
    tarv.updates.status().then(
      (answer) => {
        // A push that came first is newer than this answer.
        if (live && !pushed) setStatus(answer)
      },
      () => {},
    )
    // Subscribed in the same effect run as the request, before its answer can be handled, so a
    // change during the wait is not lost.
    const off = tarv.updates.onStatus((next) => {
      pushed = true
      setStatus(next)
    })
    // The pending answer and the pushes come by separate routes, so each needs its own stop.
    return () => {
      live = false
      off()
    }
  }, [])
  return status
}

/**
 * Keys are the icon names a release note may carry; iconOf covers a name that is missing here.
 */
const ICONS: Readonly<Record<string, LucideIcon>> = {
  premium: BadgeCheck,
  language: Languages,
  button: MousePointerClick,
  sound: BellRing,
  update: RefreshCw,
  mods: Package,
  servers: Server,
  speed: Gauge,
  look: Palette,
  fix: Wrench,
}

/**
 * The own-key test matters because a plain object also inherits names: 'constructor' would
 * otherwise yield a function that is not an icon.
 */
const iconOf = (key: string): LucideIcon => (Object.hasOwn(ICONS, key) ? ICONS[key]! : RefreshCw)

/**
 * In seconds: row 0 starts at 0.26, row 1 at 0.34, row 2 at 0.42, so the rows arrive one after
 * another.
 */
const rowDelay = (index: number) => 0.26 + index * 0.08

/**
 * With still set, a row fades in at once and its icon does not scale. Otherwise the row rises
 * after its delay and the icon springs up 0.05 s later.
 */
function FeatureRow({ feature, index, still }: { feature: WhatsNewFeature; index: number; still: boolean }) {
  const language = useLanguage()
  const text = featureText(feature, language)
  const Icon = iconOf(feature.icon)
  const delay = still ? 0 : rowDelay(index)
  return (
    <motion.li
      className="flex items-start gap-5"
      initial={still ? { opacity: 0 } : { opacity: 0, y: 22 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ ...spring.smooth, delay }}
    >
      <motion.span
        className="grid size-12 shrink-0 place-items-center text-accent-bright"
        initial={still ? false : { scale: 0.3 }}
        animate={{ scale: 1 }}
        transition={{ ...spring.bouncy, delay: delay + 0.05 }}
      >
        <Icon className="size-[38px]" strokeWidth={1.9} />
      </motion.span>
      <div className="min-w-0 pt-1">
        <p className="text-lg font-semibold text-ink">{text.title}</p>
        <p className="mt-1 text-base text-ink-muted">{text.body}</p>
      </div>
    </motion.li>
  )
}

/**
 * The index is part of the key because two features may use the same icon.
 */
function FeatureList({ features, still }: { features: readonly WhatsNewFeature[]; still: boolean }) {
  return (
    <ul className="flex flex-col gap-7">
      {features.map((feature, index) => (
        <FeatureRow key={`${feature.icon}-${index}`} feature={feature} index={index} still={still} />
      ))}
    </ul>
  )
}

const LAYER: Variants = {
  hidden: { opacity: 0, y: 60 },
  show: { opacity: 1, y: 0, transition: spring.sheet },
  exit: { opacity: 0, y: 80, transition: spring.sheet },
}
/**
 * Reduced motion keeps the fade and drops the vertical travel.
 */
const LAYER_STILL: Variants = {
  hidden: { opacity: 0 },
  show: { opacity: 1, transition: spring.smooth },
  exit: { opacity: 0, transition: spring.smooth },
}

interface Face {
  title: string
  line: string
  label: string
}

/**
 * Picks the texts for one of three cases, tested in order: installing, a blocking download, and
 * otherwise the what's-new moment. The running version comes in as from, so during an update it is
 * the version being left, but in the last case the one just reached. With hasFeatures the line
 * introduces the list instead.
 */
function useFace(status: UpdateStatus, from: string, hasFeatures: boolean): Face {
  const t = useT()
  const version = status.version ?? null
  const percent = String(status.state === 'installing' ? 100 : (status.percent ?? 0))
  if (status.state === 'installing') {
    const title = t('update.installing')
    return { title, line: hasFeatures ? t('update.newIn', { version }) : t('update.reopens'), label: t('update.ariaInstalling') }
  }
  if (status.state === 'downloading' && status.blocking) {
    const title = version ? t('update.updatingTo', { version }) : t('update.updating')
    // With '0.3.0' running and '0.4.0' coming, the line names both; if either is unknown it falls
    // back to the plain downloading text. It is used only when there is no feature list.
    const bare: StringKey = from && version ? 'update.fromTo' : 'update.downloading'
    const line = hasFeatures ? t('update.newIn', { version }) : t(bare, { from, to: version })
    return { title, line, label: t('update.ariaUpdating', { percent }) }
  }
  const title = t('update.updatedTitle', { version: from })
  return { title, line: t('update.updatedBody'), label: title }
}

/**
 * Covers the launcher while an update downloads and installs, and once per version shows what is new.
 * `ready` false (the splash is up) holds back only the what's-new moment.
 */
export function UpdateScreen({ ready = true }: { ready?: boolean }) {
  const t = useT()
  const status = useUpdateStatus()
  const { info } = useLauncher()
  const still = useStill()
  const [seen, setSeen] = useState(false)
  const continueRef = useRef<HTMLButtonElement>(null)

  const installing = status.state === 'installing'
  // A download or install that is not marked blocking does not raise the layer.
  const updating = !!status.blocking && (status.state === 'downloading' || installing)
  const percent = installing ? 100 : (status.percent ?? 0)
  const running = info?.version ?? ''
  const from = baseOf(running)
  // Parsed again only when the notes text changes, not on each progress push.
  const incoming = useMemo(() => parseReleaseNotes(status.notes), [status.notes])
  const current = useBuiltInRelease(running)
  // An update hides the notes without marking them seen, so they can still appear if the update
  // ends without a restart.
  const whatsNew = ready && !updating && !seen && current !== undefined
  const features = updating ? (incoming ?? []) : whatsNew ? current.features : []
  // Outside a blocking update the real status is withheld: useFace does not check blocking for an
  // install, so a background one would put the installing text on the what's-new page.
  const face = useFace(updating ? status : { state: 'idle' }, from, features.length > 0)
  const shows = updating || whatsNew

  // Focus goes to Continue, while the window listener takes Enter even if focus moves elsewhere.
  // When both react to one key press, seen is set twice, which changes nothing. It is not reset
  // while the screen stays mounted.
  useEffect(() => {
    if (!whatsNew) return
    continueRef.current?.focus()
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') setSeen(true)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [whatsNew])

  // AnimatePresence stays mounted and only its child comes and goes, which lets the layer play its
  // exit. One key serves both cases, so passing from an update to the notes swaps the content
  // without a second entrance.
  return (
    <AnimatePresence>
      {shows && (
        <motion.div
          key="update"
          role="status"
          aria-label={face.label}
          className="drag fixed inset-0 z-[110] bg-canvas px-6 pt-14 pb-10"
          variants={still ? LAYER_STILL : LAYER}
          initial="hidden"
          animate="show"
          exit="exit"
        >
          <div className={`mx-auto flex h-full w-[560px] max-w-full flex-col ${features.length ? '' : 'justify-center'}`}>
            <motion.div
              className="self-start"
              initial={still ? { opacity: 0 } : { opacity: 0, scale: 0.55 }}
              animate={{ opacity: 1, scale: 1 }}
              transition={spring.bouncy}
            >
              <LogoTile className="size-[88px]" />
            </motion.div>
            <div className="relative mt-7">
              <AnimatePresence mode="wait" initial={false}>
                <motion.h1
                  key={face.title}
                  className="text-[44px] leading-tight font-bold tracking-tight text-ink"
                  initial={still ? { opacity: 0 } : { opacity: 0, y: 12 }}
                  animate={{ opacity: 1, y: 0 }}
                  exit={still ? { opacity: 0 } : { opacity: 0, y: -8 }}
                  transition={spring.snappy}
                >
                  {face.title}
                </motion.h1>
              </AnimatePresence>
            </div>
            <p className="mt-2 text-lg text-ink-muted tabular-nums">{face.line}</p>

            {features.length > 0 && (
              <div className="no-drag scrollbar-hidden mt-10 min-h-0 flex-1 overflow-y-auto">
                <FeatureList features={features} still={still} />
              </div>
            )}

            {updating && (
              <div className={features.length ? 'mt-8' : 'mt-10'}>
                <div className="h-1.5 overflow-hidden rounded-full bg-fill/10">
                  <motion.div
                    className="h-full rounded-full bg-accent-bright"
                    initial={false}
                    animate={{ width: `${percent}%` }}
                    transition={spring.smooth}
                  />
                </div>
                <p className="mt-3 text-sm text-ink-muted tabular-nums">{installing ? t('update.almostDone') : `${percent}%`}</p>
              </div>
            )}

            {whatsNew && (
              <motion.div
                className="no-drag mt-8"
                initial={still ? { opacity: 0 } : { opacity: 0, y: 14 }}
                animate={{ opacity: 1, y: 0 }}
                transition={{ ...spring.smooth, delay: still ? 0 : 0.3 + features.length * 0.08 }}
              >
                <Button ref={continueRef} variant="primary" size="lg" className="h-14 w-full" onClick={() => setSeen(true)}>
                  {t('update.continue')}
                </Button>
              </motion.div>
            )}
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  )
}
