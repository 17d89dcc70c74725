/*
 * Draws the cold-start screen and decides when it may hand over to the launcher. Four items feed
 * one progress number: the store, the version list, the page code with the fonts, and the art of
 * the selected version. Effects mark items as done; progressOf turns them into the bar's target
 * and statusKey into the line of text under it. Once all four are done and the minimum time has
 * passed, finish calls onDone. Timers that start with the ready store end the wait if an item
 * hangs.
 */
import { AnimatePresence, motion, useIsPresent, useSpring, useTransform } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import { APP_NAME } from '../../../../shared/config'
import { versionImage } from '../../content/art'
import { useT, type StringKey } from '../../lib/i18n'
import { spring, springValue } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { useStill } from '../../lib/use-still'
import { LogoTile } from './Logo'

const MIN_MS = 500
/** After the store is ready: the versions, page files and art stop being waited for. */
const OPTIONAL_MS = 6000
/** After the store is ready: the splash finishes whatever is still pending. */
const CORE_MS = 30000
const HAND_OFF_MS = 220

const START = 0.06
/**
 * Together with START these add up to 1 (0.06 + 0.39 + 0.2 + 0.25 + 0.1), so a changed weight
 * needs an equal change elsewhere or the bar no longer ends at 100%.
 */
const WEIGHTS = { store: 0.39, versions: 0.2, files: 0.25, art: 0.1 } as const

function fontsReady(): Promise<unknown> {
  return typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve()
}

/**
 * Resolves once the picture is decoded, and also when decoding fails, so broken art counts as done
 * instead of holding the splash.
 */
function decodeArt(src: string): Promise<void> {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  return typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
}

/** The bar's target: the start plus the weight of every item that is done. */
export function progressOf(done: { store: boolean; versions: boolean; files: boolean; art: boolean }): number {
  // With the store and the versions done the result is 0.06 + 0.39 + 0.2 = 0.65.
  let value = START
  for (const item of Object.keys(WEIGHTS) as (keyof typeof WEIGHTS)[]) if (done[item]) value += WEIGHTS[item]
  return value
}

/**
 * The store comes first: until it is ready, finished versions don't show in the text. Art has no
 * text of its own, so waiting for it alone still reads as files.
 */
export function statusKey(ready: boolean, retrying: boolean, versionsDone: boolean): StringKey {
  if (!ready) return retrying ? 'splash.retry' : 'splash.account'
  return versionsDone ? 'splash.files' : 'splash.versions'
}

interface SplashProps {
  /** The page code to wait for. */
  preload: () => Promise<unknown>
  /** Called at most once, when the launcher is ready to be seen. */
  onDone: () => void
}

/** The loading screen of a cold start; its bar follows the real work beneath it. */
export function Splash({ preload, onDone }: SplashProps) {
  const t = useT()
  const still = useStill()
  const { ready, retrying, catalog, catalogError, selectedVersionId } = useLauncher()
  const [minPassed, setMinPassed] = useState(false)
  const [filesDone, setFilesDone] = useState(false)
  const [artDone, setArtDone] = useState(false)
  const [gaveUp, setGaveUp] = useState(false)
  const finished = useRef(false)
  // Timers keep the finish of the render that set them; going through a ref lets them call the
  // newest onDone.
  const done = useRef(onDone)
  done.current = onDone

  const finish = () => {
    // The hand-off and the CORE_MS timer can both get here; the first one wins.
    if (finished.current) return
    finished.current = true
    done.current()
  }

  useEffect(() => {
    let live = true
    // Calling preload inside then turns a synchronous throw into a rejection, and allSettled
    // accepts rejections, so a failed load still ends the wait.
    void Promise.allSettled([Promise.resolve().then(preload), fontsReady()]).then(() => live && setFilesDone(true))
    const min = setTimeout(() => setMinPassed(true), MIN_MS)
    return () => {
      live = false
      clearTimeout(min)
    }
  }, [])

  // A catalog error counts as an answer too, so the splash doesn't wait for a list that failed to
  // load.
  const versionsLoaded = catalog !== null || catalogError !== null
  const versionsDone = versionsLoaded || gaveUp
  const isLatest = catalog !== null && selectedVersionId === catalog.latest.release

  useEffect(() => {
    if (!versionsLoaded) return
    if (!selectedVersionId) {
      setArtDone(true)
      return
    }
    // Selecting another version during a decode reopens the item; this flag keeps the older
    // picture from closing it.
    let current = true
    setArtDone(false)
    void decodeArt(versionImage(selectedVersionId, isLatest).src).then(() => current && setArtDone(true))
    return () => {
      current = false
    }
  }, [versionsLoaded, selectedVersionId, isLatest])

  useEffect(() => {
    if (!ready) return
    const optional = setTimeout(() => setGaveUp(true), OPTIONAL_MS)
    const core = setTimeout(finish, CORE_MS)
    return () => {
      clearTimeout(optional)
      clearTimeout(core)
    }
  }, [ready])

  const items = { store: ready, versions: versionsDone, files: filesDone || gaveUp, art: artDone || gaveUp }
  const allDone = items.store && items.versions && items.files && items.art

  // If an item reopens during the 220 ms, the cleanup cancels the hand-off and the wait goes on.
  useEffect(() => {
    if (!allDone || !minPassed) return
    if (still) return finish()
    const handOff = setTimeout(finish, HAND_OFF_MS)
    return () => clearTimeout(handOff)
  }, [allDone, minPassed, still])

  const progress = useSpring(START, springValue.progress)
  const target = progressOf(items)
  useEffect(() => progress.set(target), [progress, target])
  // Keeps one decimal: 0.6543 becomes 65.4%.
  const width = useTransform(progress, (value) => `${Math.round(value * 1000) / 10}%`)

  // Once handed off, the splash only fades: the shell beneath it takes the pointer at once.
  const leaving = !useIsPresent()
  const key = statusKey(ready, retrying, versionsDone)
  // The animate target lists every property the callers start from, so each caller passes just its
  // own offsets.
  const entrance = (from: Record<string, number>, transition: object) =>
    still
      ? { initial: false as const }
      : { initial: { opacity: 0, ...from }, animate: { opacity: 1, x: 0, y: 0, scale: 1, scaleX: 1, rotate: 0 }, transition }

  return (
    <motion.div
      role="status"
      aria-label={t('app.loading', { app: APP_NAME })}
      className="fixed inset-0 z-[100] flex flex-col items-center justify-center bg-canvas"
      style={leaving ? { pointerEvents: 'none' } : undefined}
      exit={still ? { opacity: 0, transition: spring.gentle } : { opacity: 0, scale: 1.04, transition: spring.gentle }}
    >
      <div className="drag absolute inset-x-0 top-0 h-10" />
      <motion.div {...entrance({ scale: 0.6, rotate: -8 }, { ...spring.bouncy, delay: 0.05 })}>
        <LogoTile className="size-24" />
      </motion.div>
      <motion.p className="mt-6 text-[28px] font-bold tracking-tightest text-ink" {...entrance({ y: 12 }, { ...spring.snappy, delay: 0.15 })}>
        {APP_NAME}
      </motion.p>
      <motion.div
        className="mt-7 h-1.5 w-[220px] overflow-hidden rounded-full bg-fill/10"
        {...entrance({ scaleX: 0.6 }, { ...spring.snappy, delay: 0.2 })}
      >
        <motion.div className="h-full rounded-full bg-linear-to-r from-accent to-accent-bright" style={{ width }} />
      </motion.div>
      <div className="relative mt-4 h-6 w-[320px] overflow-hidden text-center text-[15px] text-ink-muted">
        <AnimatePresence initial={false}>
          <motion.p
            key={key}
            className="absolute inset-0"
            initial={still ? { opacity: 0 } : { opacity: 0, y: 8 }}
            animate={{ opacity: 1, y: 0 }}
            exit={still ? { opacity: 0 } : { opacity: 0, y: -8 }}
            transition={still ? { duration: 0 } : spring.snappy}
          >
            {t(key)}
          </motion.p>
        </AnimatePresence>
      </div>
    </motion.div>
  )
}
