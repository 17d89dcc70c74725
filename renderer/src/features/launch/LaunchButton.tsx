// The big Launch button. It shows the launch status the launcher store mirrors and starts nothing by
// itself: the caller decides what a press launches and when the button is off.
import { Check, Play } from 'lucide-react'
import { AnimatePresence, animate, motion, useMotionValue, useSpring, useTransform } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import type { LaunchStatus } from '../../../../shared/records'
import { Motes } from '../../components/motion/Motes'
import { useSwapKey } from '../../components/motion/AnimatedText'
import { FailMark } from '../../components/ui/FailMark'
import { Spinner } from '../../components/ui/Spinner'
import { FX_HEAVY } from '../../components/ui/tint'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { spring, springValue } from '../../motion/springs'
import { busyPhases, labelFor, labelWords, launchFill } from './launch-status'

interface LaunchButtonProps {
  status: LaunchStatus
  onLaunch: () => void
  disabled?: boolean
  /** The caller's size; without one the button is 60 px high and at least 260 px wide. */
  className?: string
}

const FAIL_FLASH_MS = 1800
/**
 * At stiffness 900 and mass 1 critical damping would be 2 × √900 = 60, so a damping of 12 is a
 * fifth of that and the button swings past its resting place several times before it stops.
 */
const SHUDDER = { type: 'spring', stiffness: 900, damping: 12, mass: 1, velocity: 900 } as const

const FACE = 'bg-linear-to-b from-accent-bright/90 to-accent'
const INNER = 'shadow-[inset_0_1px_0_rgb(255_255_255/0.28),inset_0_-2px_0_rgb(0_0_0/0.18)]'
/**
 * Only the idle look carries the pressed-down styles, since the button is disabled while busy or
 * running. The failed look has its own red face in place of FACE.
 */
const LOOKS = {
  running: cn(FACE, 'shadow-[inset_0_1px_0_rgb(255_255_255/0.28),0_0_0_1px_rgb(var(--tc-success)/0.35),0_10px_34px_-8px_rgb(var(--tc-success)/0.7)]'),
  failed:
    'bg-linear-to-b from-[rgb(255_105_97)] to-danger shadow-[inset_0_1px_0_rgb(255_255_255/0.28),0_10px_34px_-8px_rgb(var(--tc-danger)/0.7)]',
  busy: cn(FACE, INNER),
  idle: cn(
    FACE,
    'shadow-[inset_0_1px_0_rgb(255_255_255/0.28),inset_0_-2px_0_rgb(0_0_0/0.18),0_10px_34px_-8px_rgb(var(--tc-accent)/0.75)]',
    'active:translate-y-px active:shadow-[inset_0_2px_5px_rgb(0_0_0/0.3)]',
  ),
}

type Look = keyof typeof LOOKS

/**
 * Sizes are in em, so the icons scale with the button's text size when a caller changes it through
 * className.
 */
function Icon({ look }: { look: Look }) {
  if (look === 'failed') return <FailMark className="size-[1.05em]" />
  if (look === 'busy') return <Spinner className="size-[1em]" />
  if (look === 'running') return <Check className="size-[1.05em]" strokeWidth={3} />
  return <Play className="size-[0.95em]" fill="currentColor" strokeWidth={0} />
}

/** True from the moment the phase turns to "error" until 1800 ms later or until it leaves "error". */
function useFailFlag(phase: LaunchStatus['phase'], onFail: () => void): boolean {
  const [failed, setFailed] = useState(false)
  // Holds the phase seen by the last run of the effect. It starts as the phase at mount, which is
  // why a button mounted on "error" finds no change and stays quiet.
  const seen = useRef(phase)
  const fail = useRef(onFail)
  // Refreshed on every render, so the effect calls the newest callback without listing it as a
  // dependency. The caller passes a new function each render, and as a dependency it would rerun
  // the effect and clear the running timer.
  fail.current = onFail

  useEffect(() => {
    // The old phase has to be read before it is overwritten, or every run would compare the phase
    // with itself.
    const before = seen.current
    seen.current = phase
    if (phase !== 'error') {
      setFailed(false)
      return
    }
    // Mounting on an old failure, or a refusal right after one, neither shudders nor flashes.
    if (before === 'error') return
    setFailed(true)
    fail.current()
    const timer = setTimeout(() => setFailed(false), FAIL_FLASH_MS)
    // Leaving "error" early cancels the timer. Otherwise a failure, a quick retry and a second
    // failure within 1800 ms would let the first timer cut the second flash short.
    return () => clearTimeout(timer)
  }, [phase])

  return failed
}

export function LaunchButton({ status, onLaunch, disabled = false, className }: LaunchButtonProps) {
  const t = useT()
  const busy = busyPhases.has(status.phase)
  const running = status.phase === 'running'

  // The first value is where the fill already belongs, so a button mounted halfway through a
  // download starts at 0.08 + 0.62 × 0.5 = 0.39, or 39% wide, and does not grow from empty.
  const fill = useSpring(busy || running ? launchFill(status) : 0, springValue.progress)
  const width = useTransform(fill, (v) => `${v * 100}%`)
  // Opacity of the shaded strip at the fill's leading edge: it fades in over the first 3% and out
  // over the last 4%, so no strip shows on an empty or a full button. At 0.015 it is half visible.
  const edge = useTransform(fill, [0, 0.03, 0.96, 1], [0, 1, 1, 0])
  // The glow turns from success to accent across a band of 8 points either side of the fill,
  // clamped to the button. At 0.5 it runs from 42% to 58%, at 0.04 from 0% to 12%.
  const bloom = useTransform(
    fill,
    (v) =>
      `linear-gradient(90deg, rgb(var(--tc-success) / 0.5) ${Math.max(0, v * 100 - 8)}%, rgb(var(--tc-accent) / 0.42) ${Math.min(100, v * 100 + 8)}%)`,
  )
  const target = launchFill(status)
  // During a launch and while the game runs the fill springs toward its target. Otherwise it jumps
  // to zero, so a failed or ended launch does not drain slowly and the next one starts from empty.
  useEffect(() => {
    if (busy || running) fill.set(target)
    else fill.jump(0)
  }, [busy, running, target, fill])

  const x = useMotionValue(0)
  // The two keyframes are almost equal, so the visible shake comes from the starting velocity in
  // SHUDDER. It moves x, which is set on the outer wrapper, so the glow and the motes shake along
  // with the button.
  const failed = useFailFlag(status.phase, () => {
    animate(x, [0.01, 0], SHUDDER)
  })

  // A counter, not a flag: each turn to "running" yields a new number for Motes, so a second game
  // in the same mount is told apart from the first. Mounting while the game already runs counts
  // too.
  const [burst, setBurst] = useState(0)
  useEffect(() => {
    if (running) setBurst((n) => n + 1)
  }, [running])

  // Once the flash is over, a status still in "error" is neither busy nor failed and so looks
  // idle, ready for another press.
  const look: Look = running ? 'running' : failed ? 'failed' : busy ? 'busy' : 'idle'
  const iconKey = failed ? 'failed' : busy ? 'busy' : running ? 'running' : 'idle'
  // The flash needs its own text because labelFor answers the plain launch label for "error".
  const label = failed ? t('launch.couldnt') : labelFor(status)
  // The number is stripped first, so going from 45% to 46% keeps the same words and only a change
  // of step, such as from downloading to getting Java, offers a new label to swap in.
  const labelKey = useSwapKey(labelWords(label))
  // A caller's disabled fades the button only at rest. During a launch or a game the button is
  // disabled anyway and keeps its full colours.
  const dimmed = disabled && !busy && !running
  // The failure flash does not block presses, so a retry is possible before the 1800 ms are up.
  const pressable = !busy && !running && !disabled

  return (
    <motion.div className="relative inline-flex" style={{ x }}>
      {busy && (
        <motion.span
          aria-hidden
          className={cn('pointer-events-none absolute inset-[6px] translate-y-2 rounded-[22px] blur-[18px]', FX_HEAVY)}
          style={{ backgroundImage: bloom }}
        />
      )}
      <motion.button
        type="button"
        disabled={disabled || busy || running}
        onClick={() => onLaunch()}
        data-phase={status.phase}
        className={cn(
          'relative isolate inline-flex h-[60px] min-w-[260px] items-center justify-center overflow-hidden rounded-[20px] px-8 text-[21px] font-bold tracking-tight whitespace-nowrap text-white select-none',
          'disabled:pointer-events-none',
          LOOKS[look],
          dimmed && 'opacity-50 saturate-50',
          className,
        )}
        {...(pressable ? press.punchy : press.none)}
      >
        <motion.span
          aria-hidden
          className="absolute inset-y-0 left-0 -z-10"
          style={{
            width,
            background: 'linear-gradient(180deg, rgb(var(--tc-success)), color-mix(in srgb, rgb(var(--tc-success)) 82%, black))',
          }}
        />
        {!running && (
          <motion.span
            aria-hidden
            className="absolute inset-y-0 -z-10 w-3 bg-linear-to-r from-black/20 to-transparent"
            style={{ left: width, opacity: edge }}
          />
        )}
        <span aria-hidden className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-1/2 bg-linear-to-b from-white/14 to-transparent" />
        <span className="relative inline-flex items-center gap-2.5">
          <span className="relative inline-flex size-[1.1em] items-center justify-center">
            <AnimatePresence mode="popLayout" initial={false}>
              <motion.span
                key={iconKey}
                className="inline-flex"
                initial={{ opacity: 0, scale: 0.4, rotate: -30 }}
                animate={{ opacity: 1, scale: 1, rotate: 0 }}
                exit={{ opacity: 0, scale: 0.4, rotate: 30 }}
                transition={spring.bouncy}
              >
                <Icon look={iconKey} />
              </motion.span>
            </AnimatePresence>
          </span>
          <span className="relative inline-flex overflow-visible tabular-nums">
            <AnimatePresence mode="popLayout" initial={false}>
              <motion.span
                key={labelKey}
                className="inline-block whitespace-nowrap"
                initial={{ opacity: 0, y: 14 }}
                animate={{ opacity: 1, y: 0 }}
                exit={{ opacity: 0, y: -14 }}
                transition={spring.snappy}
              >
                {label}
              </motion.span>
            </AnimatePresence>
          </span>
        </span>
      </motion.button>
      <Motes active={busy} origin={fill} burst={burst} spill={40} />
    </motion.div>
  )
}
