// The full-window launcher reset: the question, a last-chance countdown, the timed steps, or why it stopped.
import { Boxes, Cloud, Download, RotateCcw, Settings2, UserX, type LucideIcon } from 'lucide-react'
import { AnimatePresence, motion, useMotionValue, useSpring, useTransform } from 'motion/react'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { StatusMark } from '../../components/motion/StatusMark'
import { TitleBar } from '../../components/layout/TitleBar'
import { Button } from '../../components/ui/Button'
import { ConfirmSlide } from '../../components/ui/ConfirmSlide'
import { FailMark } from '../../components/ui/FailMark'
import { CARD, DIVIDE } from '../../components/ui/tint'
import { useStill } from '../../lib/use-still'
import { cn } from '../../lib/cn'
import { errorText } from '../../lib/error-text'
import { useModalFocus } from '../../lib/modal-focus'
import { useT, type StringKey } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { spring, springValue } from '../../motion/springs'
import { COUNTDOWN, countDown, realClock, runSteps, STEPS, type ResetClock } from './reset-run'

/**
 * The run goes from `ask` through `countdown` to `working`, and to `failed` only when a step
 * rejects. Success has no stage of its own, because the last step asks for the restart while
 * `working` is still shown. Cancelling closes the screen and does not lead back to `ask`.
 */
type ResetStage = 'ask' | 'countdown' | 'working' | 'failed'

/**
 * The rows appear in this order and take the `Rise` orders 2 to 6. The note, the slider and the
 * cancel button below them use the fixed orders 7, 8 and 9, so a sixth row would share its delay
 * with the note unless those move up too.
 */
const DELETES: readonly { icon: LucideIcon; title: StringKey; body: StringKey }[] = [
  { icon: Boxes, title: 'reset.instances.title', body: 'reset.instances.body' },
  { icon: Download, title: 'reset.files.title', body: 'reset.files.body' },
  { icon: UserX, title: 'reset.accounts.title', body: 'reset.accounts.body' },
  { icon: Settings2, title: 'reset.settings.title', body: 'reset.settings.body' },
  { icon: Cloud, title: 'reset.online.title', body: 'reset.online.body' },
]

/**
 * Stands in for a spring under reduced motion: the element still reaches its `animate` values, but
 * at once.
 */
const NO_MOVE = { duration: 0 }

/**
 * Fades its children in and lifts them 16 px, each `order` starting 0.05 s after the one before:
 * order 1 waits 0.15 s, order 9 waits 0.55 s. With `still` there is no offset and no delay, so
 * everything is in place immediately.
 */
function Rise({ order, still, children, className }: { order: number; still: boolean; children: ReactNode; className?: string }) {
  return (
    <motion.div
      className={className}
      initial={{ opacity: 0, y: still ? 0 : 16 }}
      animate={{ opacity: 1, y: 0 }}
      transition={still ? NO_MOVE : { ...spring.snappy, delay: 0.1 + 0.05 * order }}
    >
      {children}
    </motion.div>
  )
}

/**
 * The question itself. The only way forward is the slide, so a single stray click cannot start the
 * countdown; `onStart` is called without waiting for its result, because the parent follows the
 * run through its own state.
 */
function AskView({ still, onStart, onClose }: { still: boolean; onStart: () => void; onClose: () => void }) {
  const t = useT()
  return (
    <div className="mx-auto flex w-full max-w-[560px] flex-col items-center text-center">
      <motion.span
        className="text-danger"
        initial={{ scale: still ? 1 : 0.5, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={still ? NO_MOVE : { ...spring.bouncy, delay: 0.1 }}
      >
        <RotateCcw className="size-14" strokeWidth={2} />
      </motion.span>
      <Rise order={1} still={still} className="mt-5">
        <h1 className="text-[30px] font-bold tracking-tight text-ink">{t('reset.title')}</h1>
        <p className="mt-1.5 text-[15px] text-ink-muted">{t('reset.body')}</p>
      </Rise>
      <div className={cn('mt-7 w-full divide-y overflow-hidden rounded-[20px] text-left', CARD, DIVIDE)}>
        {DELETES.map((row, i) => (
          <Rise key={row.title} order={2 + i} still={still} className="flex items-center gap-4 px-5 py-3.5">
            <row.icon className="size-5 shrink-0 text-danger" />
            <div className="min-w-0">
              <p className="text-[14px] font-semibold text-ink">{t(row.title)}</p>
              <p className="text-[12px] text-ink-muted">{t(row.body)}</p>
            </div>
          </Rise>
        ))}
      </div>
      <Rise order={7} still={still} className="mt-4">
        <p className="text-[13px] text-ink-muted">{t('reset.recycleNote')}</p>
      </Rise>
      <Rise order={8} still={still} className="mt-6 w-full max-w-[380px]">
        <ConfirmSlide danger label={t('reset.slide')} doneLabel={t('reset.everything')} onConfirm={() => void onStart()} />
      </Rise>
      <Rise order={9} still={still} className="mt-3">
        <button type="button" onClick={onClose} className="h-11 rounded-control px-5 text-[15px] font-medium text-ink-muted hover:text-ink">
          {t('common.cancel')}
        </button>
      </Rise>
    </div>
  )
}

/**
 * In units of the 150 by 150 view box. With a stroke of 6 the ring reaches 73 from the centre at
 * 75, so a larger radius soon has its edge cut off.
 */
const RING = 70
/**
 * The circumference, about 439.8. It is both the dash length and the largest offset, so offset 0
 * draws the full ring and offset `RING_LENGTH` draws none of it.
 */
const RING_LENGTH = 2 * Math.PI * RING

/**
 * The ring heads for where it should be when the current second ends, hence `left - 1`: at 10 the
 * offset goes to a tenth of the ring, at 1 to the whole of it, so the ring is empty as the
 * countdown runs out. The number is keyed by `left`, which makes each second a new element, so the
 * old figure can leave while the new one arrives.
 */
function CountdownView({ left, still, onClose }: { left: number; still: boolean; onClose: () => void }) {
  const t = useT()
  return (
    <div className="flex flex-col items-center text-center">
      <div className="relative size-[150px]">
        <svg viewBox="0 0 150 150" className="absolute inset-0 -rotate-90">
          <circle cx="75" cy="75" r={RING} fill="none" stroke="currentColor" strokeWidth="6" className="text-fill/10" />
          <motion.circle
            cx="75"
            cy="75"
            r={RING}
            fill="none"
            strokeWidth="6"
            strokeLinecap="round"
            className="stroke-danger"
            strokeDasharray={RING_LENGTH}
            initial={{ strokeDashoffset: 0 }}
            animate={{ strokeDashoffset: RING_LENGTH * (1 - (left - 1) / COUNTDOWN) }}
            transition={still ? NO_MOVE : { type: 'spring', duration: 1, bounce: 0 }}
          />
        </svg>
        <div className="absolute inset-0 flex items-center justify-center">
          <AnimatePresence mode="popLayout" initial={false}>
            <motion.span
              key={left}
              className="text-[56px] font-bold text-ink tabular-nums"
              initial={{ opacity: 0, y: still ? 0 : 14, scale: still ? 1 : 0.8 }}
              animate={{ opacity: 1, y: 0, scale: 1 }}
              exit={{ opacity: 0, y: still ? 0 : -14 }}
              transition={still ? NO_MOVE : spring.bouncy}
            >
              {left}
            </motion.span>
          </AnimatePresence>
        </div>
      </div>
      <h1 className="mt-7 text-[26px] font-bold tracking-tight text-ink">{t('reset.countdown', { count: String(left) })}</h1>
      <p className="mt-1 text-[15px] text-ink-muted">{t('reset.lastChance')}</p>
      <Button size="lg" className="mt-8 w-[260px]" onClick={onClose}>
        {t('common.cancel')}
      </Button>
    </div>
  )
}

/**
 * Shows the bar and the six step lines. `current` is an index into `STEPS` and `progress` a share
 * from 0 to 1; both come from `runSteps` through the parent. An index of -1 leaves every line
 * waiting.
 */
function WorkingView({ current, progress, still }: { current: number; progress: number; still: boolean }) {
  const t = useT()
  // The reported share arrives in small jumps, so it feeds a spring and the bar's width follows
  // the spring, not the prop.
  const target = useMotionValue(progress)
  const smooth = useSpring(target, springValue.progress)
  // Rounds to a tenth of a percent: a share of 0.1234 becomes 123, then 12.3, and is written as
  // "12.3%".
  const width = useTransform(smooth, (p) => `${(Math.round(p * 1000) / 10).toFixed(1)}%`)
  // Each new share moves the spring's target. Under reduced motion the jump puts the bar on the
  // value directly, without the spring's glide.
  useEffect(() => {
    target.set(progress)
    if (still) smooth.jump(progress)
  }, [progress, still, target, smooth])

  return (
    <div className="mx-auto w-full max-w-[520px]">
      <h1 className="text-center text-[28px] font-bold tracking-tight text-ink">{t('reset.working.title')}</h1>
      <p className="mt-1.5 text-center text-[15px] text-ink-muted">{t('reset.working.body')}</p>
      <div className="mt-7 h-1.5 overflow-hidden rounded-full bg-fill/8">
        <motion.div data-part="progress" className="h-full rounded-full bg-linear-to-r from-accent to-accent-bright" style={{ width }} />
      </div>
      <div className="mt-6 flex flex-col gap-1">
        {STEPS.map((step, i) => {
          const state = i < current ? 'done' : i === current ? 'active' : 'waiting'
          return (
            <motion.div
              key={step.label}
              data-step={state}
              className={cn('flex h-12 items-center gap-3.5 rounded-2xl px-3.5', state === 'active' && 'bg-fill/5')}
              initial={{ opacity: 0, x: still ? 0 : 12 }}
              animate={{ opacity: state === 'waiting' ? 0.45 : 1, x: 0 }}
              transition={still ? NO_MOVE : { ...spring.snappy, delay: 0.05 * i }}
            >
              <StatusMark
                size={24}
                status={state === 'done' ? 'done' : state === 'active' ? 'running' : 'pending'}
                color={state === 'active' ? 'rgb(var(--tc-accent-bright))' : 'rgb(var(--tc-ink-faint))'}
                doneColor="rgb(var(--tc-success))"
              />
              <span className={cn('text-[15px]', state === 'active' ? 'font-bold text-ink' : 'text-ink-muted')}>{t(step.label)}</span>
            </motion.div>
          )
        })}
      </div>
    </div>
  )
}

/**
 * `current` still names the step that failed, since `runSteps` doesn't move on after a rejection.
 * The extra line needs an index above 1, meaning the online step at index 1 has finished: a
 * failure in `accounts` (2) shows it, one in `check` (0) or `online` (1) doesn't. Reordering
 * `STEPS` would break this test. The error text can be selected, so it can be copied.
 */
function FailedView({ error, current, onClose }: { error: string; current: number; onClose: () => void }) {
  const t = useT()
  return (
    <div className="mx-auto flex w-full max-w-[520px] flex-col items-center text-center">
      <FailMark className="size-16 text-danger" />
      <h1 className="mt-5 text-[28px] font-bold tracking-tight text-ink">{t('reset.failed.title')}</h1>
      <p className="mt-1.5 text-[15px] text-ink-muted select-text">{error}</p>
      {current > 1 && <p className="mt-4 rounded-xl bg-danger/10 px-4 py-2.5 text-[13px] text-danger">{t('reset.failed.onlineGone')}</p>}
      <Button size="lg" className="mt-8 w-[260px]" onClick={onClose}>
        {t('common.close')}
      </Button>
    </div>
  )
}

interface ResetScreenProps {
  onClose: () => void
  /** The timers the run waits on; tests hand in their own. */
  clock?: ResetClock
}

/**
 * Holds the state of the whole run and picks the view for its stage. `start` is the one path that
 * moves the stage forward; the timing lies in `countDown` and `runSteps`, which report back
 * through the setters handed to them.
 */
export function ResetScreen({ onClose, clock = realClock }: ResetScreenProps) {
  const t = useT()
  const still = useStill()
  const [stage, setStage] = useState<ResetStage>('ask')
  const [left, setLeft] = useState(COUNTDOWN)
  const [current, setCurrent] = useState(-1)
  const [error, setError] = useState('')
  const [progress, setProgress] = useState(0)
  // A ref, not state, because `start` goes on for many seconds in the closure of one render and
  // has to see a cancel that happens later.
  const cancelled = useRef(false)
  // Copied on every render for the key listener, which is registered once and would otherwise know
  // only the first stage.
  const stageNow = useRef(stage)
  stageNow.current = stage
  // Read when the steps begin, so a change of the motion setting during the ten-second countdown
  // still counts.
  const stillNow = useRef(still)
  stillNow.current = still
  // A modal over the whole window: the focus moves in, Tab stays inside, and the control that opened it has it back.
  const layer = useRef<HTMLDivElement>(null)
  useModalFocus(true, layer)
  // The focused control leaves with its view; the next view starts with the focus on the screen, not on the page.
  const refocus = () => {
    const element = layer.current
    // Focus that is already inside the layer stays where it is. The layer can be focused from here
    // because of its `tabIndex` of -1, which also keeps it out of the Tab order.
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true })
  }

  const close = () => {
    // Set before `onClose`, because an exit fade may keep this component mounted for a while, and
    // a countdown must not slip into the steps during that time.
    cancelled.current = true
    onClose()
  }
  // Gives the listener below the newest `close`, and with it the newest `onClose`, without
  // registering it again.
  const closeRef = useRef(close)
  closeRef.current = close

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again while refs keep their
    // values. Without this line the flag would stay true from that cleanup, and the countdown
    // would give up after its first second.
    cancelled.current = false
    const onKey = (event: KeyboardEvent) => {
      // Escape does nothing while the steps run: `runSteps` takes no cancel signal, so closing
      // then would only hide work that goes on.
      if (event.key === 'Escape' && stageNow.current !== 'working') closeRef.current()
    }
    window.addEventListener('keydown', onKey)
    return () => {
      window.removeEventListener('keydown', onKey)
      // An unmount by any other route counts as a cancel too, so a countdown left behind never
      // reaches the first step.
      cancelled.current = true
    }
  }, [])

  const start = async () => {
    setStage('countdown')
    // False means cancelled. The flag is checked after each second, the last one included, so up
    // to this point nothing has been asked of the back end.
    if (!(await countDown(clock, setLeft, () => cancelled.current))) return
    setStage('working')
    try {
      await runSteps(clock, {
        step: (name) => tarv.cloud.resetStep(name),
        // Once the screen is closed these two only drop the reports; they don't end the run.
        setCurrent: (i) => !cancelled.current && setCurrent(i),
        setProgress: (p) => !cancelled.current && setProgress(p),
        still: stillNow.current,
      })
    } catch (err) {
      // A failure after closing has no screen left to show it.
      if (cancelled.current) return
      setError(errorText(err))
      setStage('failed')
    }
  }

  // Typed as a record over `ResetStage`, so a new stage without a view fails to compile. All four
  // elements are created on each render, but only the one for the current stage is mounted.
  const views: Record<ResetStage, ReactNode> = {
    ask: <AskView still={still} onStart={() => void start()} onClose={close} />,
    countdown: <CountdownView left={left} still={still} onClose={close} />,
    working: <WorkingView current={current} progress={progress} still={still} />,
    failed: <FailedView error={error} current={current} onClose={close} />,
  }

  // Drawn into the body, so that no transformed or clipping ancestor can confine the fixed layer.
  // Inside, the content is keyed by stage and waits for the old view to leave before the next one
  // enters; `refocus` runs once that exit is complete.
  return createPortal(
    <motion.div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={t('reset.aria')}
      tabIndex={-1}
      className="fixed inset-0 z-[110] flex flex-col bg-canvas outline-none"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={spring.smooth}
    >
      <TitleBar />
      <div className="scrollbar-hidden flex min-h-0 flex-1 flex-col overflow-y-auto px-8 pb-12">
        <div className="my-auto py-6">
          <AnimatePresence mode="wait" initial={false} onExitComplete={refocus}>
            <motion.div
              key={stage}
              initial={{ opacity: 0, x: still ? 0 : 40 }}
              animate={{ opacity: 1, x: 0 }}
              exit={{ opacity: 0, x: still ? 0 : -24 }}
              transition={still ? NO_MOVE : spring.snappy}
            >
              {views[stage]}
            </motion.div>
          </AnimatePresence>
        </div>
      </div>
    </motion.div>,
    document.body,
  )
}
