// The add-account sheet: a few sliding steps from the choice to a drawn tick or cross. It holds no
// account data; the launcher store's actions add the account and replace the list.
import { ChevronLeft, FlaskConical, User, UserPlus } from 'lucide-react'
import { AnimatePresence, motion, type Variants } from 'motion/react'
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react'
import { Avatar } from '../../components/ui/Avatar'
import { Button } from '../../components/ui/Button'
import { ErrorNote } from '../../components/ui/ErrorNote'
import { FailMark, SuccessMark } from '../../components/ui/FailMark'
import { Sheet } from '../../components/ui/Sheet'
import { Spinner } from '../../components/ui/Spinner'
import { SuccessButton, type SuccessState } from '../../components/ui/SuccessButton'
import { TextField } from '../../components/ui/TextField'
import { cn } from '../../lib/cn'
import { ipcError } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { AuthCodePanel } from './AuthCodePanel'
import { useElementHeight, useLaterTimers, usePreviewName } from './sign-in-kit'

/** What an offline player name may be; it only decides whether the avatar looks the name up. */
const NAME_OK = /^[A-Za-z0-9_]{3,16}$/

/**
 * 'signed-in' and 'sign-in-failed' are reached by the answer to a Microsoft sign-in. The offline
 * step has no result steps: its button and note show the outcome in place.
 */
type SheetStep = 'choose' | 'microsoft' | 'offline' | 'signed-in' | 'sign-in-failed'

/**
 * How long the tick stays up before the sheet closes itself.
 */
const SIGNED_IN_CLOSE_MS = 1100
const OFFLINE_CLOSE_MS = 1000
/**
 * How long the offline button shows a failure. Until it is idle again, submitOffline refuses
 * another try.
 */
const FAILED_IDLE_MS = 1400

/** Cancels whatever Microsoft sign-in window is open; nobody waits for the answer. */
export function cancelMicrosoft(): void {
  // The empty catch keeps a refused cancel from becoming an unhandled rejection.
  void tarv.accounts.cancelMicrosoft().catch(() => {})
}

// Forward (1) the new step comes in from the right over the dimmed old one; back (-1) the reverse.
// 0 is the first step after opening, which stands still while the sheet itself enters.
const push: Variants = {
  // Motion calls this with the step's `custom` value: 0 starts in place, 1 starts at 100% fully
  // opaque, -1 starts at -30% with opacity 0.3.
  hidden: (dir: number) => (dir === 0 ? { x: 0, opacity: 1 } : dir > 0 ? { x: '100%', opacity: 1 } : { x: '-30%', opacity: 0.3 }),
  show: { x: 0, opacity: 1, transition: { ...spring.sheet, delayChildren: 0.08, staggerChildren: 0.05 } },
  // A leaving step is no longer rendered with new props, so its direction comes from `custom` on
  // AnimatePresence. That is why both elements carry one; with the step's own value alone, it
  // would leave by an outdated direction.
  exit: (dir: number) => ({ ...(dir < 0 ? { x: '100%', opacity: 1 } : { x: '-30%', opacity: 0.3 }), transition: spring.sheet }),
}

/**
 * Uses the same state names as push, so these parts follow the step's own hidden and show. The
 * first waits 0.08 s and the others follow 0.05 s apart.
 */
const item: Variants = {
  hidden: { opacity: 0, y: 14 },
  show: { opacity: 1, y: 0, transition: spring.snappy },
}

const hero: Variants = {
  hidden: { opacity: 0, scale: 0.55, rotate: -8 },
  show: { opacity: 1, scale: 1, rotate: 0, transition: spring.jelly },
}

/**
 * The delay lets the large mark come in before its badge pops up.
 */
const heroBadge: Variants = {
  hidden: { opacity: 0, scale: 0 },
  show: { opacity: 1, scale: 1, transition: { ...spring.bouncy, delay: 0.28 } },
}

/**
 * Has no initial or animate of its own, so it must sit inside the step's motion element, from
 * which it takes its state.
 */
function Hero({ children, badge, className }: { children: ReactNode; badge?: ReactNode; className?: string }) {
  return (
    <motion.div variants={hero} className={cn('relative mx-auto size-24', className)}>
      {children}
      {badge && (
        <motion.span variants={heroBadge} className="absolute -right-1.5 -bottom-1.5 flex size-10 items-center justify-center rounded-full bg-elevated">
          {badge}
        </motion.span>
      )}
    </motion.div>
  )
}

/**
 * Hidden from assistive technology, so the caller has to supply the words beside it.
 */
export function MicrosoftMark({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 21 21" aria-hidden className={cn('size-[21px] shrink-0', className)}>
      <rect x="1" y="1" width="9" height="9" fill="#f25022" />
      <rect x="11" y="1" width="9" height="9" fill="#7fba00" />
      <rect x="1" y="11" width="9" height="9" fill="#00a4ef" />
      <rect x="11" y="11" width="9" height="9" fill="#ffb900" />
    </svg>
  )
}

/**
 * A failure carries the step it belongs to, so its text shows only while that step is current.
 */
interface Failure {
  step: SheetStep
  text: string
}

interface AccountSheetProps {
  open: boolean
  onClose: () => void
}

/**
 * The parent owns `open`; the sheet can only ask to be closed through onClose. It may stay mounted
 * while closed, so an effect resets its state on each change of `open`, and a Microsoft answer
 * that comes too late is recognised by its run number.
 */
export function AccountSheet({ open, onClose }: AccountSheetProps) {
  const t = useT()
  const { info, authCode, addMicrosoftAccount, addOfflineAccount } = useLauncher()
  // Missing info counts as not allowed, so the offline choice stays hidden until the store says
  // true.
  const allowOffline = info?.allowOffline === true

  const [step, setStep] = useState<SheetStep>('choose')
  const [dir, setDir] = useState<1 | -1>(1)
  // False until the first change of step, which gives the opening step a direction of 0.
  const [moved, setMoved] = useState(false)
  const [name, setName] = useState('')
  const [failure, setFailure] = useState<Failure | null>(null)
  const [busy, setBusy] = useState<SuccessState>('idle')
  const preview = usePreviewName(name, NAME_OK, open)
  // Number of the newest Microsoft run. It only goes up, so a callback that holds an older number
  // knows it was given up.
  const attempt = useRef(0)
  // The run whose sign-in window this sheet opened and still waits on; the back end closes the window whoever
  // asks, so only its opener may cancel it.
  const signingIn = useRef(0)
  // These refs are rewritten on each render, so a callback made in an earlier render still reads
  // the current value.
  const stepNow = useRef(step)
  stepNow.current = step
  // submitOffline also sets this one directly, ahead of the render that shows the busy button.
  const busyNow = useRef(busy)
  busyNow.current = busy
  // The closing timers start long after the press, so they call the newest onClose through this.
  const close = useRef(onClose)
  close.current = onClose
  const later = useLaterTimers()
  // The current step's element is measured, and the wrapper animates to that height when steps
  // differ in size.
  const [measure, height] = useElementHeight()

  // Gives up the current run. Raising the number makes a late answer stale even when there is no
  // window to cancel. The mark is cleared before the cancel, so a second call does not cancel
  // again.
  const dropSignIn = () => {
    attempt.current += 1
    if (!signingIn.current) return
    signingIn.current = 0
    cancelMicrosoft()
  }

  // Runs on mount as well as on each change of `open`. A sheet mounted closed has no run marked,
  // so it cancels nothing. The reset happens both on closing and on opening, so no name or failure
  // carries over to the next use.
  useEffect(() => {
    if (!open) dropSignIn()
    setStep('choose')
    setDir(1)
    setMoved(false)
    setFailure(null)
    setName('')
    setBusy('idle')
  }, [open])

  // Sets the direction together with the step, since the entering and the leaving step both read
  // it in the render that swaps them.
  const show = (next: SheetStep, towards: 1 | -1) => {
    setDir(towards)
    setMoved(true)
    setStep(next)
  }

  // Changes step on the player's request. Going to 'choose' slides back, any other step slides
  // forward, and an old failure is cleared. The answers to a sign-in use show directly.
  const go = (next: SheetStep) => {
    // Leaving the waiting step for anything but a result means the player gave up. From
    // 'sign-in-failed' nothing is cancelled, as that run has already been answered.
    if (stepNow.current === 'microsoft' && next !== 'signed-in' && next !== 'sign-in-failed') dropSignIn()
    setFailure(null)
    show(next, next === 'choose' ? -1 : 1)
  }

  const startMicrosoft = () => {
    // Has to come before the run number is taken: if the sheet is already on 'microsoft', go drops
    // the earlier run and raises the number, which would make this new run stale at once.
    go('microsoft')
    const run = ++attempt.current
    signingIn.current = run
    const answered = () => {
      // An old run's answer must not clear the mark of a newer run, or closing the sheet would
      // leave the newer window open.
      if (signingIn.current === run) signingIn.current = 0
    }
    // finally passes the result on but runs first, so the mark is gone before either branch.
    // Closing the sheet during the tick therefore cancels nothing.
    addMicrosoftAccount().finally(answered).then(
      () => {
        // Say this is run 1: Back raises the number to 2, so an answer to run 1 changes no step
        // and shows no toast.
        if (attempt.current !== run) return
        show('signed-in', 1)
        later(SIGNED_IN_CLOSE_MS, () => {
          close.current()
          toast({ title: t('account.signedInMicrosoft'), body: t('account.addedOnline') })
        })
      },
      (err: unknown) => {
        // Also covers the refusal that cancelling brings about, which the player should not see as
        // a failure.
        if (attempt.current !== run) return
        const text = ipcError(err)
        show('sign-in-failed', 1)
        setFailure({ step: 'sign-in-failed', text })
        toast({ id: 'sign-in', icon: 'error', title: t('account.couldntSignIn'), body: text })
      },
    )
  }

  // Called with an event by the form, as on Enter, and without one by the button. preventDefault
  // keeps the browser from submitting the form and loading a page.
  const submitOffline = (event?: FormEvent) => {
    event?.preventDefault()
    const trimmed = name.trim()
    // Reads the ref, not the state, so that two calls within one render, such as a click and the
    // form's submit, add the account once. Spaces do not count: " An " has two characters and is
    // refused.
    if (busyNow.current !== 'idle' || trimmed.length < 3) return
    busyNow.current = 'busy'
    setBusy('busy')
    setFailure(null)
    // The store gets the name as typed; the trimmed one is used for the length check and the
    // toast.
    addOfflineAccount(name).then(
      () => {
        setBusy('done')
        later(OFFLINE_CLOSE_MS, () => {
          close.current()
          toast({ title: t('account.playingAs', { name: trimmed }), body: t('account.added') })
        })
      },
      (err: unknown) => {
        const text = ipcError(err)
        setBusy('failed')
        setFailure({ step: 'offline', text })
        toast({ id: 'sign-in', icon: 'error', title: t('account.couldntAdd'), body: text })
        // Changes the state only if it is still 'failed'. If the sheet was reset and a new name is
        // being added by then, 'busy' stays.
        later(FAILED_IDLE_MS, () => setBusy((b) => (b === 'failed' ? 'idle' : b)))
      },
    )
  }

  const note = failure?.step === step ? failure.text : null
  const offlineError = failure?.step === 'offline'

  // Built anew on each render, so texts and content follow the current state; only the entry for
  // the current step is drawn. The Record type demands an entry for each step.
  const steps: Record<SheetStep, { hero: ReactNode; title: string; line: string; content?: ReactNode }> = {
    choose: {
      hero: (
        <Hero>
          <span className="flex size-full items-center justify-center rounded-[30%] bg-linear-to-b from-accent-bright to-accent text-white">
            <UserPlus className="size-11" aria-hidden />
          </span>
        </Hero>
      ),
      title: t('account.addTitle'),
      line: t('account.chooseBody'),
      content: (
        <div className="flex flex-col items-center gap-2">
          <Button variant="primary" size="lg" feel="punchy" className="w-full" onClick={startMicrosoft}>
            <span className="inline-flex rounded-md bg-white p-1">
              <MicrosoftMark className="size-4" />
            </span>
            {t('signin.microsoft')}
          </Button>
          {allowOffline && (
            <Button variant="ghost" size="sm" onClick={() => go('offline')}>
              {t('account.offline')}
            </Button>
          )}
        </div>
      ),
    },
    microsoft: {
      hero: (
        <Hero>
          <span className="flex size-full items-center justify-center rounded-[30%] bg-white shadow-card">
            <MicrosoftMark className="size-11" />
          </span>
          {!authCode && <Spinner className="absolute -inset-2.5 size-[116px] text-accent-bright" />}
        </Hero>
      ),
      title: t('signin.microsoft'),
      line: authCode ? t('signin.finish') : t('account.waitingWindow'),
      content: authCode ? <AuthCodePanel code={authCode} /> : undefined,
    },
    offline: {
      hero: (
        <Hero badge={<FlaskConical className="size-5 text-warning" aria-hidden />}>
          <AnimatePresence initial={false} mode="popLayout">
            <motion.span
              key={preview || 'none'}
              className="inline-flex"
              initial={{ scale: 0.6, opacity: 0, rotate: -6 }}
              animate={{ scale: 1, opacity: 1, rotate: 0 }}
              exit={{ scale: 0.8, opacity: 0 }}
              transition={spring.jelly}
            >
              <Avatar player={preview || null} name={name.trim() || '?'} size={96} />
            </motion.span>
          </AnimatePresence>
        </Hero>
      ),
      title: t('account.offline'),
      line: t('account.pickName'),
      content: (
        <form className="flex flex-col gap-2" onSubmit={submitOffline}>
          <TextField
            autoFocus
            icon={<User />}
            placeholder={t('signin.username')}
            maxLength={16}
            value={name}
            invalid={offlineError}
            onChange={(event) => {
              setName(event.target.value)
              // The first keystroke after a refusal removes the red mark and the note; the button
              // goes back to idle by its own timer.
              if (offlineError) setFailure(null)
            }}
          />
          <p className={cn('text-left text-xs', offlineError ? 'text-danger' : 'text-ink-faint')}>{t('signin.rule')}</p>
          <SuccessButton state={busy} disabled={name.trim().length < 3} className="mt-2 w-full" onClick={() => submitOffline()}>
            {t('signin.add')}
          </SuccessButton>
        </form>
      ),
    },
    'signed-in': {
      hero: (
        <Hero>
          <SuccessMark className="size-full text-success" />
        </Hero>
      ),
      title: t('account.youSignedIn'),
      line: t('account.allSet'),
    },
    'sign-in-failed': {
      hero: (
        <Hero>
          <FailMark className="size-full text-danger" />
        </Hero>
      ),
      title: t('account.couldntSignIn'),
      line: t('account.somethingWrong'),
      content: (
        <Button size="lg" className="w-full" onClick={() => go('choose')}>
          {t('common.tryAgain')}
        </Button>
      ),
    },
  }
  // Its title serves both as the heading and as the label of the sheet.
  const shown = steps[step]
  // The result steps have no Back: the tick closes the sheet itself and the failure has its own
  // button. Back goes through go, so pressing it while waiting cancels the sign-in.
  const backable = step === 'microsoft' || step === 'offline'

  return (
    <Sheet open={open} onClose={onClose} label={shown.title} className="max-w-[440px] overflow-hidden">
      <AnimatePresence>
        {backable && (
          <motion.button
            type="button"
            className="absolute top-4 left-4 z-10 inline-flex items-center gap-0.5 rounded-lg py-1 pr-2 text-[15px] font-medium text-accent-ink"
            initial={{ opacity: 0, x: 12 }}
            animate={{ opacity: 1, x: 0 }}
            exit={{ opacity: 0, x: 12 }}
            transition={spring.snappy}
            onClick={() => go('choose')}
            {...press.soft}
          >
            <ChevronLeft className="size-5" aria-hidden />
            {t('common.back')}
          </motion.button>
        )}
      </AnimatePresence>
      <motion.div className="relative" initial={false} animate={{ height }} transition={spring.sheet}>
        <AnimatePresence mode="popLayout" custom={dir}>
          <motion.div
            key={step}
            ref={measure}
            data-step={step}
            className="flex w-full flex-col gap-3 pt-6 text-center"
            custom={moved ? dir : 0}
            variants={push}
            initial="hidden"
            animate="show"
            exit="exit"
          >
            {shown.hero}
            <motion.h2 variants={item} className="mt-3 text-[22px] leading-tight font-bold tracking-tight">
              {shown.title}
            </motion.h2>
            <motion.p variants={item} className="text-[15px] text-ink-muted">
              {shown.line}
            </motion.p>
            {shown.content && (
              <motion.div variants={item} className="mt-3">
                {shown.content}
              </motion.div>
            )}
            <ErrorNote message={note} gap={4} />
          </motion.div>
        </AnimatePresence>
      </motion.div>
    </Sheet>
  )
}
