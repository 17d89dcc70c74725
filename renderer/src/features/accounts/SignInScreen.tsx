// Covers the launcher until an account exists. It ends on a drawn tick, after which the launcher is
// built underneath and this screen fades away over it, or on a drawn cross with the reason.
import { ChevronLeft, ChevronRight, FlaskConical, User } from 'lucide-react'
import { AnimatePresence, motion, type Transition, type Variants } from 'motion/react'
import { useRef, useState, type FormEvent, type ReactNode } from 'react'
import { APP_NAME, WEBSITE_URL } from '../../../../shared/config'
import { ArtStage } from '../../components/brand/ArtStage'
import { TitleBar } from '../../components/layout/TitleBar'
import { Avatar } from '../../components/ui/Avatar'
import { ErrorNote } from '../../components/ui/ErrorNote'
import { FailMark, SuccessMark } from '../../components/ui/FailMark'
import { SuccessButton, type SuccessState } from '../../components/ui/SuccessButton'
import { TextField } from '../../components/ui/TextField'
import { useStill } from '../../lib/use-still'
import { wallpapers } from '../../content/official-art'
import { cn } from '../../lib/cn'
import { ipcError } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { usePrefs } from '../../lib/prefs'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { cancelMicrosoft, MicrosoftMark } from './AccountSheet'
import { AuthCodePanel } from './AuthCodePanel'
import { useElementHeight, useLaterTimers, usePreviewName } from './sign-in-kit'

/**
 * Start leads to 'microsoft' or 'offline'. Only the Microsoft path moves on to 'done' or 'failed';
 * the offline form stays in its own phase and shows its outcome on the button and in the error
 * note.
 */
type SignInPhase = 'start' | 'microsoft' | 'offline' | 'done' | 'failed'

const SIGN_IN_ART = [wallpapers.netherUpdate, wallpapers.chaosCubed, wallpapers.tinyTakeover, wallpapers.trickyTrials, wallpapers.cavesAndCliffs]

/** The same pattern as the add-account sheet's; it only decides the avatar preview. */
const NAME_OK = /^[A-Za-z0-9_]{3,16}$/

/**
 * The two waits run one after the other: onReady comes 900 ms after the success and onDone 450 ms
 * after that, at 1350 ms in total.
 */
const READY_MS = 900
const DONE_MS = 450
/**
 * How long the offline button shows its failure. Until it is idle again, another submit is
 * ignored.
 */
const FAILED_IDLE_MS = 1400
/** The step box's own space above and below its content. */
const BOX_SPACE = 40

const INSTANT: Transition = { duration: 0 }

/**
 * The functions receive the phase through the motion element's custom prop. The start phase enters
 * from 24 px to the left and the others from 24 px to the right, so the steps read as lying beside
 * it.
 */
function phaseMotion(still: boolean): Variants {
  // When still, a phase begins fully visible and leaves in no time. The exit must remain defined
  // but instant, because the phases swap in "wait" mode and the next one mounts only once the old
  // one has gone.
  if (still) return { hidden: { opacity: 1 }, show: { opacity: 1, transition: INSTANT }, exit: { opacity: 0, transition: INSTANT } }
  return {
    hidden: (phase: SignInPhase) => ({ opacity: 0, x: phase === 'start' ? -24 : 24 }),
    show: { opacity: 1, x: 0, transition: spring.snappy },
    exit: (phase: SignInPhase) => ({ opacity: 0, x: phase === 'start' ? 12 : -12, transition: spring.snappy }),
  }
}

/** The rise of the start phase's parts, each after its own delay; nothing moves when still. */
function Rise({ delay, still, className, children }: { delay: number; still: boolean; className?: string; children: ReactNode }) {
  // An initial of false mounts the part in its final place, so the delay has nothing to hold back
  // when still.
  return (
    <motion.div
      className={className}
      initial={still ? false : { opacity: 0, y: 16 }}
      animate={{ opacity: 1, y: 0 }}
      transition={still ? INSTANT : { ...spring.snappy, delay }}
    >
      {children}
    </motion.div>
  )
}

interface SignInScreenProps {
  /** Called once the launcher may be built beneath this screen. */
  onReady?: () => void
  /** Called when this screen should go; it plays its own exit. */
  onDone: () => void
}

/**
 * One phase value decides what the panel shows, and the handlers below move it. Both sign-in paths
 * end in settle, which tells the parent in two timed steps that the launcher can be built and that
 * this screen can go. Work that finishes later, in promises and timers, reads refs instead of the
 * values of the render that started it.
 */
export function SignInScreen({ onReady, onDone }: SignInScreenProps) {
  const t = useT()
  const still = useStill()
  // Lite visuals only stop the background art; the panel and the phases still move unless motion
  // is reduced.
  const { liteVisuals } = usePrefs()
  const { info, authCode, addMicrosoftAccount, addOfflineAccount } = useLauncher()
  // While info is missing this is false, so the offline choice stays hidden until the launcher
  // explicitly allows it.
  const allowOffline = info?.allowOffline === true

  const [phase, setPhase] = useState<SignInPhase>('start')
  // Shared by the failed phase and the offline form, so it is cleared on each change of phase made
  // through go.
  const [error, setError] = useState<string | null>(null)
  const [name, setName] = useState('')
  // Belongs to the offline button alone; the Microsoft path shows its progress through the phase.
  const [busy, setBusy] = useState<SuccessState>('idle')
  const preview = usePreviewName(name, NAME_OK)
  // Numbers the sign-in attempts so that a late refusal can be recognised. The first attempt runs
  // as 1; Back raises the counter to 2, so the refusal of run 1 no longer matches and is dropped.
  // The next attempt runs as 3.
  const attempt = useRef(0)
  // Rewritten on each render, so a handler created by an earlier render still sees the phase now
  // on screen.
  const phaseNow = useRef(phase)
  phaseNow.current = phase
  // Mirrors busy on each render, and offline also writes to it directly to close the gap before
  // the next render.
  const busyNow = useRef(busy)
  busyNow.current = busy
  // The timers may fire after the parent has passed new callbacks; reading them from here calls
  // the latest pair.
  const handOver = useRef({ onReady, onDone })
  handOver.current = { onReady, onDone }
  const later = useLaterTimers()
  // The measure ref sits on the phase's element, inside a box padded by py-5, which is 20 px above
  // and 20 below. Those 40 px are added so that the animated height doesn't cut off the content.
  const [measure, height] = useElementHeight(BOX_SPACE)

  // The way to change phase by a press. A return to the start also retires the current attempt,
  // and cancels the Microsoft sign-in only when that phase is being left: after a failure there is
  // nothing left to cancel.
  const go = (next: SignInPhase) => {
    if (next === 'start') {
      attempt.current += 1
      if (phaseNow.current === 'microsoft') cancelMicrosoft()
    }
    setError(null)
    setPhase(next)
  }

  // The same waits with reduced motion: the shell needs them to be built before the screen leaves.
  const settle = (then: () => void) => {
    // The second wait is started inside the first, so onDone can't come before onReady. The toast
    // in then runs last, once the parent has been told to remove this screen.
    later(READY_MS, () => {
      handOver.current.onReady?.()
      later(DONE_MS, () => {
        handOver.current.onDone()
        then()
      })
    })
  }

  const microsoft = () => {
    go('microsoft')
    // Taken after go, and kept in a constant so the refusal below can compare its own number with
    // the counter's value at that time.
    const run = ++attempt.current
    addMicrosoftAccount().then(
      // A sign-in that completes after Back still added the account, so the screen hands over.
      () => {
        setError(null)
        // Set without checking the attempt number, unlike the refusal: an account now exists,
        // whichever phase the player has gone back to.
        setPhase('done')
        settle(() => toast({ title: t('toast.microsoft'), body: t('toast.welcome', { app: APP_NAME }) }))
      },
      (err: unknown) => {
        // Without this check, cancelling through Back would throw the player from the start phase
        // into the failed one, with an error toast for something they chose.
        if (attempt.current !== run) return
        const text = ipcError(err)
        setPhase('failed')
        setError(text)
        toast({ id: 'sign-in', icon: 'error', title: t('signin.failed'), body: text })
      },
    )
  }

  // Reached from the form's submit, with an event, and from the button's click, without one.
  // Preventing the default stops the browser from submitting the form itself and reloading the
  // page.
  const offline = (event?: FormEvent) => {
    event?.preventDefault()
    const trimmed = name.trim()
    // Only the trimmed length is tested here: "ab " counts as 2 and is ignored, as the button's
    // disabled state also shows. The characters are not checked at this point, so a refusal by the
    // store arrives through the rejection handler.
    if (busyNow.current !== 'idle' || trimmed.length < 3) return
    // State changes only with the next render. Writing to the ref at once makes a second submit in
    // the same moment, such as Enter and a click together, stop at the guard above.
    busyNow.current = 'busy'
    setBusy('busy')
    setError(null)
    addOfflineAccount(name).then(
      () => {
        // The phase stays 'offline' and the button shows the success. Since busy isn't reset,
        // further submits are ignored during the 1350 ms until the hand-over.
        setBusy('done')
        settle(() => toast({ title: t('toast.playing', { name: trimmed }), body: t('toast.offline') }))
      },
      (err: unknown) => {
        const text = ipcError(err)
        setBusy('failed')
        setError(text)
        toast({ id: 'sign-in', icon: 'error', title: t('toast.addFailed'), body: text })
        // The update runs against the state at that time and resets it only if it is still
        // 'failed', so a late timer can't wipe out another state.
        later(FAILED_IDLE_MS, () => setBusy((b) => (b === 'failed' ? 'idle' : b)))
      },
    )
  }

  // A page that fails to open is ignored; the catch keeps the rejection from going unhandled.
  const legal = (path: string) => void tarv.app.openExternal(`${WEBSITE_URL}/${path}`).catch(() => {})
  // Every button takes its press effect from here, so reduced motion switches them all to 'none'
  // in one place.
  const pressFeel = (name: 'punchy' | 'soft') => press[still ? 'none' : name]
  // Error alone isn't enough, because the failed phase uses it too; only in the offline form
  // should it colour the field and the naming rule.
  const offlineError = phase === 'offline' && !!error

  const title = (text: string) => <h1 className="text-[28px] leading-tight font-bold tracking-tight">{text}</h1>
  const line = (text: string) => <p className="mt-1.5 text-[15px] text-ink-muted">{text}</p>

  // All five elements are created on each render, but only the one for the current phase is handed
  // to React to mount. The Record type makes the compiler demand an entry for any phase added
  // later.
  const phases: Record<SignInPhase, ReactNode> = {
    start: (
      <div className="flex flex-col">
        <Rise delay={0.15} still={still}>
          {title(t('signin.title'))}
        </Rise>
        <Rise delay={0.2} still={still}>
          {line(t('signin.body'))}
        </Rise>
        <Rise delay={0.27} still={still} className="mt-7">
          <motion.button
            type="button"
            className="ms-button flex h-14 w-full items-center justify-center gap-3 rounded-2xl bg-white text-[17px] font-semibold text-black shadow-[0_10px_30px_-12px_rgb(0_0_0/0.6)]"
            onClick={microsoft}
            {...pressFeel('punchy')}
          >
            <MicrosoftMark />
            {t('signin.microsoft')}
          </motion.button>
        </Rise>
        {allowOffline && (
          <Rise delay={0.33} still={still} className="mt-3">
            <motion.button
              type="button"
              className="on-white group flex w-full items-center gap-3 rounded-2xl bg-linear-to-b from-white/7 to-white/3.5 p-3 text-left shadow-card transition-colors hover:from-white/10"
              onClick={() => go('offline')}
              {...pressFeel('soft')}
            >
              <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-xl bg-warning/15 text-warning">
                <FlaskConical className="size-5" aria-hidden />
              </span>
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="text-[15px] font-semibold">{t('signin.offline')}</span>
                <span className="text-[13px] text-ink-muted">{t('signin.offline.body')}</span>
              </span>
              <ChevronRight className="size-5 text-ink-faint transition-transform group-hover:translate-x-0.5" aria-hidden />
            </motion.button>
          </Rise>
        )}
      </div>
    ),
    microsoft: (
      <div className="flex flex-col">
        {title(t('signin.signing'))}
        {line(t('signin.finish'))}
        <div className="mt-6">
          <AuthCodePanel code={authCode} />
        </div>
      </div>
    ),
    offline: (
      <form className="flex flex-col" onSubmit={offline}>
        {title(t('signin.offline'))}
        {line(t('signin.offline.hint'))}
        <div className="mt-6 flex items-center gap-3">
          <span className="relative inline-grid size-14 shrink-0 *:col-start-1 *:row-start-1">
            <AnimatePresence initial={false}>
              <motion.span
                key={preview || 'none'}
                className="inline-flex"
                initial={{ scale: 0.7, opacity: 0 }}
                animate={{ scale: 1, opacity: 1 }}
                exit={{ scale: 0.8, opacity: 0 }}
                transition={still ? INSTANT : spring.bouncy}
              >
                <Avatar player={preview || null} name={name.trim() || '?'} size={56} />
              </motion.span>
            </AnimatePresence>
          </span>
          <TextField
            autoFocus
            className="h-12 flex-1"
            icon={<User />}
            placeholder={t('signin.username')}
            maxLength={16}
            value={name}
            invalid={offlineError}
            onChange={(event) => {
              setName(event.target.value)
              // The message concerns the name as it was sent, so the first edit removes it and the
              // red colouring.
              if (error) setError(null)
            }}
          />
        </div>
        <p className={cn('mt-1.5 pl-[68px] text-xs', offlineError ? 'text-danger' : 'text-ink-faint')}>{t('signin.rule')}</p>
        <SuccessButton state={busy} disabled={name.trim().length < 3} className="mt-6 w-full" onClick={() => offline()}>
          {t('signin.add')}
        </SuccessButton>
      </form>
    ),
    done: (
      <div className="flex flex-col items-center text-center">
        <SuccessMark className="size-20 text-success" />
        <div className="mt-5">{title(t('signin.done'))}</div>
      </div>
    ),
    failed: (
      <div className="flex flex-col items-center text-center">
        <FailMark className="size-20 text-danger" />
        <div className="mt-5">{title(t('signin.failed'))}</div>
        <motion.button
          type="button"
          className="mt-6 inline-flex h-11 items-center rounded-control bg-fill/8 px-5 text-[15px] font-medium text-ink hover:bg-fill/12"
          onClick={() => go('start')}
          {...pressFeel('soft')}
        >
          {t('signin.retry')}
        </motion.button>
      </div>
    ),
  }

  // There is no way back from 'done', because the account exists and the hand-over is already
  // running. A failure offers Back as well as Try again, and both return to the start.
  const showsBack = phase !== 'start' && phase !== 'done'
  const variants = phaseMotion(still)

  // From back to front lie the art, the panel and the title bar, whose z-20 keeps it above the
  // panel's z-10. Keying the inner element by phase makes each change a real exit and entry, and
  // moves the measuring ref to the new content so the box can follow its height. The error note
  // sits outside that box, so its space isn't part of the measured height.
  return (
    <motion.div
      className="fixed inset-0 z-[90] overflow-hidden bg-canvas text-ink"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1, scale: 1, transition: spring.smooth }}
      exit={{ opacity: 0, scale: still ? 1 : 1.03, transition: spring.gentle }}
    >
      <ArtStage still={still || liteVisuals} art={SIGN_IN_ART} shade="left" />
      <motion.section
        className="signin-panel relative z-10 flex h-full w-full flex-col bg-linear-to-b from-elevated/94 to-panel/96 px-10 pt-14 pb-6 shadow-[30px_0_80px_-20px_rgb(0_0_0/0.75)] md:w-[460px]"
        initial={still ? false : { opacity: 0, x: -60 }}
        animate={{ opacity: 1, x: 0 }}
        transition={still ? INSTANT : { ...spring.gentle, delay: 0.08 }}
      >
        <div className="h-10">
          <AnimatePresence>
            {showsBack && (
              <motion.button
                type="button"
                className="no-drag inline-flex h-10 items-center gap-0.5 rounded-lg pr-2 text-[15px] font-medium text-ink-muted transition-colors hover:text-ink"
                initial={{ opacity: 0, x: still ? 0 : -8 }}
                animate={{ opacity: 1, x: 0 }}
                exit={{ opacity: 0 }}
                transition={spring.snappy}
                onClick={() => go('start')}
                {...pressFeel('soft')}
              >
                <ChevronLeft className="size-5" aria-hidden />
                {t('common.back')}
              </motion.button>
            )}
          </AnimatePresence>
        </div>
        <div className="flex min-h-0 flex-1 flex-col justify-center">
          <motion.div className="overflow-hidden" initial={false} animate={{ height }} transition={still ? INSTANT : spring.sheet}>
            <div className="py-5">
              <AnimatePresence mode="wait" initial={false}>
                <motion.div key={phase} ref={measure} data-phase={phase} custom={phase} variants={variants} initial="hidden" animate="show" exit="exit">
                  {phases[phase]}
                </motion.div>
              </AnimatePresence>
            </div>
          </motion.div>
          <ErrorNote message={phase === 'failed' || phase === 'offline' ? error : null} gap={20} className="text-center" />
        </div>
        <Rise delay={0.4} still={still} className="text-center text-xs text-ink-muted">
          {t('legal.pre')}{' '}
          <button type="button" className="text-ink hover:underline" onClick={() => legal('terms.html')}>
            {t('legal.terms')}
          </button>{' '}
          {t('legal.and')}{' '}
          <button type="button" className="text-ink hover:underline" onClick={() => legal('privacy.html')}>
            {t('legal.privacy')}
          </button>
        </Rise>
      </motion.section>
      <div className="absolute inset-x-0 top-0 z-20">
        <TitleBar overArt />
      </div>
    </motion.div>
  )
}
