// A handle dragged along a track to its far end: how every irreversible action is confirmed. The continuous
// values live in motion values and are painted straight onto the elements; only phase, held and hover re-render.
import { ArrowRight, Check } from 'lucide-react'
import { animate, useMotionValue, useReducedMotion, type AnimationPlaybackControls, type MotionValue, type ValueAnimationTransition } from 'motion/react'
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react'
import './slide-commit.css'

/**
 * Inset of the capsule on every side. The same number reaches the stylesheet as `--sc-pad`, so the
 * layout there and the arithmetic here have to agree.
 */
const PAD = 4
const SQUASH_MAX = 0.08
const SQUASH_DIV = 110
const SWELL = 1.03
const MIN_PENDING = 300
const EASE_OUT = [0.23, 1, 0.32, 1] as const
/**
 * Ends on 0, so the track comes to rest where it started.
 */
const SHAKE = [0, -5, 5, -3, 3, -1, 0]
/** Used as the accessible name when the label is not plain text. */
const FALLBACK_NAME = 'Slide to confirm'

type SlidePhase = 'idle' | 'pending' | 'done' | 'error'

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** Black or white text, whichever reads on the given fill. */
export function onColor(hex: string): '#111111' | '#ffffff' {
  // Three digits are doubled, so "fff" becomes "ffffff", and anything past six digits, such as an
  // alpha pair, is cut off. A value that is not hex, such as a colour name or a `var()`, gets
  // white text.
  let digits = hex.startsWith('#') ? hex.slice(1) : hex
  digits = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6)
  if (!/^[0-9a-f]+$/i.test(digits)) return '#ffffff'
  const n = parseInt(digits, 16)
  // Weighted brightness from 0 to 255. "#22c55e" gives (34 × 299 + 197 × 587 + 94 × 114) / 1000 =
  // 136.5, so dark text; "#e5484d" gives 119.5, so white.
  const luma = (((n >> 16) & 255) * 299 + ((n >> 8) & 255) * 587 + (n & 255) * 114) / 1000
  return luma >= 128 ? '#111111' : '#ffffff'
}

interface SlideGeometry {
  grip: number
  inner: number
  travel: number
  radius: number
  gripRadius: number
  font: number
  icon: number
  check: number
}

/**
 * At 280 × 56 with radius 28 the grip is 48, the inner width 272, the travel 224 and the grip
 * radius 24. The travel is never below 1, because the painter divides by it.
 */
export function slideGeometry(width: number, height: number, radius: number): SlideGeometry {
  const grip = height - 2 * PAD
  const inner = width - 2 * PAD
  const r = clamp(radius, 0, height / 2)
  return {
    grip,
    inner,
    travel: Math.max(1, inner - grip),
    radius: r,
    gripRadius: Math.max(0, r - PAD),
    font: clamp(Math.round(height * 0.25), 13, 17),
    icon: Math.round(grip * 0.42),
    check: Math.round(grip * 0.38),
  }
}

interface SpringOptions {
  type: 'spring'
  stiffness: number
  damping: number
  mass: number
}

/** The commit spring is critically damped; the home spring is damped less, so it overshoots the start. */
export function slideSprings(speed: number, returnBounce: number): { commit: SpringOptions; home: SpringOptions } {
  // Speed 50 gives a stiffness of 580 and a critical damping of 2 × √522 ≈ 45.7. With a bounce of
  // 0.38 the home spring keeps 62 % of that, about 28.3.
  const stiffness = 260 + (clamp(speed, 0, 100) / 100) * 640
  const critical = 2 * Math.sqrt(stiffness * 0.9)
  return {
    commit: { type: 'spring', stiffness, mass: 0.9, damping: critical },
    home: { type: 'spring', stiffness, mass: 0.9, damping: critical * (1 - clamp(returnBounce, 0, 0.5)) },
  }
}

interface Sample {
  t: number
  x: number
}

/** px per second over the kept samples. */
export function releaseVelocity(history: readonly Sample[]): number {
  if (history.length < 2) return 0
  const first = history[0]!
  const last = history[history.length - 1]!
  // Moving from 100 to 70 within 30 ms gives -1000. Samples that share a timestamp count as 1 ms
  // apart, which avoids a division by zero.
  return ((last.x - first.x) / Math.max(1, last.t - first.t)) * 1000
}

export interface SlideCommitProps {
  label?: ReactNode
  doneLabel?: ReactNode
  errorLabel?: ReactNode
  /**
   * The outcome decides what follows: a throw or a rejection is a failure, a thenable shows the
   * pending state until it settles, and any other return value, `false` included, is a success.
   */
  onConfirm?: () => unknown
  onDone?: () => void
  onError?: (reason: unknown) => void
  trackColor?: string
  handleColor?: string
  successColor?: string
  dangerColor?: string
  width?: number
  height?: number
  radius?: number
  speed?: number
  returnBounce?: number
  landingDip?: number
  /**
   * How long the done state stays, in milliseconds. With 0 or less it never returns to idle, and
   * the control takes no further input. An error stays for at least 1500 whatever is given here.
   */
  holdMs?: number
  disabled?: boolean
  icon?: ReactNode
  className?: string
}

interface Grip {
  pointerId: number
  /**
   * Null until the first move after the press, then the distance between the pointer and the
   * handle's position.
   */
  offset: number | null
  moved: boolean
  history: Sample[]
}

/**
 * Tests for a `then` method rather than for `Promise`, so promise-like objects from other
 * libraries also lead to the pending state.
 */
const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function'

const canHoverFinely = () => typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches

export function SlideCommit({
  label = 'Slide to pay',
  doneLabel = 'Paid',
  errorLabel = 'Payment failed',
  onConfirm,
  onDone,
  onError,
  trackColor = '#262626',
  handleColor = '#f5f5f5',
  successColor = '#22c55e',
  dangerColor = '#e5484d',
  width = 280,
  height = 56,
  radius = 28,
  speed = 50,
  returnBounce = 0.38,
  landingDip = 0.026,
  holdMs = 1500,
  disabled = false,
  icon,
  className = '',
}: SlideCommitProps) {
  const geo = slideGeometry(width, height, radius)
  const springs = slideSprings(speed, returnBounce)
  const reduced = useReducedMotion() === true
  const labelText = typeof label === 'string' || typeof label === 'number' ? String(label) : FALLBACK_NAME

  const [phase, setPhaseState] = useState<SlidePhase>('idle')
  const [held, setHeld] = useState(false)
  const [hot, setHot] = useState(false)

  const x = useMotionValue(0)
  // Holds the capsule's right edge in place while `x` runs back to 0 after a success. It is 0 at
  // all other rest states and then has no effect.
  const anchor = useMotionValue(0)
  const shown = useMotionValue(1)
  const spin = useMotionValue(0)
  const pulse = useMotionValue(1)
  const shake = useMotionValue(0)

  const track = useRef<HTMLDivElement>(null)
  const labelBox = useRef<HTMLDivElement>(null)
  const capsule = useRef<HTMLDivElement>(null)
  const content = useRef<HTMLDivElement>(null)
  const arrow = useRef<HTMLSpanElement>(null)
  const spinLayer = useRef<HTMLSpanElement>(null)

  const grip = useRef<Grip | null>(null)
  // Number of the newest commit. A result that arrives for an older number is dropped.
  const runs = useRef(0)
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const xMove = useRef<AnimationPlaybackControls | null>(null)
  // Starts at -1, a percentage that cannot occur, so the first paint writes the aria values.
  const lastPercent = useRef(-1)
  const removeListeners = useRef<(() => void) | null>(null)
  // Mirrors the state for handlers and the painter, which may run before React has rendered the
  // new phase.
  const phaseRef = useRef<SlidePhase>('idle')

  const setPhase = (next: SlidePhase) => {
    phaseRef.current = next
    setPhaseState(next)
  }

  // Everything the handlers and the painter read, as of the latest render.
  const latest = useRef({ geo, springs, reduced, labelText, width, landingDip, holdMs, disabled, onConfirm, onDone, onError, hot, held })
  // Rewritten on every render, because the painter subscribed on mount, the timers and the promise
  // callbacks outlive the render that created them and would otherwise see old props.
  latest.current = { geo, springs, reduced, labelText, width, landingDip, holdMs, disabled, onConfirm, onDone, onError, hot, held }

  const paint = () => {
    const { geo: g, reduced: still, labelText: name, hot: isHot, held: isHeld } = latest.current
    const T = g.travel
    const raw = x.get()
    const seen = clamp(raw, 0, T)
    // The capsule is clipped from its left end to `edge`. While dragging, the anchor is 0 and the
    // edge is the handle's right side. After a success the anchor is 224, so with `seen` falling
    // from 224 to 0 the edge stays at 272 and the capsule keeps filling the track.
    const edge = seen + g.grip + clamp(anchor.get() - seen, 0, T)
    // Only an overshoot to the left of the start squashes. At -5.5 px, q is 0.95: the width
    // shrinks to 95 % and the height grows by 1 / 0.95. The limit of 8 % is reached at -8.8 px.
    const q = 1 - Math.min(SQUASH_MAX, Math.max(0, -raw) / SQUASH_DIV)
    const s = isHot && !isHeld && phaseRef.current === 'idle' && !still ? SWELL : 1
    const cap = capsule.current
    if (cap) {
      cap.style.clipPath = `inset(0px ${g.inner - edge}px 0px 0px round ${g.gripRadius}px)`
      cap.style.setProperty('--sc-edge', `${edge}px`)
      cap.style.transformOrigin = `${seen}px 50%`
      cap.style.transform = `scale(${q * s}, ${s / q})`
      const percent = Math.round((seen / T) * 100)
      // Touches the attributes only when the whole percentage changes. The JSX passes a constant
      // `aria-valuenow`, so React does not overwrite what is written here on later renders.
      if (percent !== lastPercent.current) {
        lastPercent.current = percent
        cap.setAttribute('aria-valuenow', String(percent))
        cap.setAttribute('aria-valuetext', `${name}, ${percent}%`)
      }
    }
    // Centres the content between the handle's left side and the edge. As `x` returns after a
    // success, this glides the done label from the far end (+112) to the middle of the track (0).
    if (content.current) content.current.style.transform = `translateX(${(seen + edge) / 2 - g.inner / 2}px)`
    // The label is gone at 55 % of the way; the arrow starts to fade there and is gone at 95 %.
    if (labelBox.current) labelBox.current.style.opacity = String(clamp(1 - seen / (0.55 * T), 0, 1))
    if (arrow.current) arrow.current.style.opacity = String(shown.get() * clamp(1 - (seen - 0.55 * T) / (0.4 * T), 0, 1))
    if (spinLayer.current) spinLayer.current.style.opacity = String(spin.get())
    if (track.current) track.current.style.transform = `translateX(${shake.get()}px) scale(${pulse.get()})`
  }

  useLayoutEffect(() => {
    paint()
    const values: MotionValue<number>[] = [x, anchor, shown, spin, pulse, shake]
    const stops = values.map((v) => v.on('change', paint))
    return () => stops.forEach((stop) => stop())
    // The painter reads everything through refs.
  }, [])

  // Hover swell, held and phase change the capsule's scale; geometry changes move everything.
  useLayoutEffect(paint)

  const stopListening = () => {
    removeListeners.current?.()
    removeListeners.current = null
  }

  // Raising `runs` on unmount makes an operation still in flight miss its number, so neither its
  // callbacks nor its animations run once the control is gone.
  useEffect(
    () => () => {
      clearTimeout(idleTimer.current)
      clearTimeout(homeTimer.current)
      stopListening()
      runs.current += 1
      xMove.current?.stop()
    },
    [],
  )

  // Stops the previous movement first, so that no two animations write `x` at once.
  const moveX = (target: number, options: ValueAnimationTransition<number>) => {
    xMove.current?.stop()
    xMove.current = animate(x, target, options)
  }

  const goHome = (velocity: number) => {
    const { reduced: still, springs: sp } = latest.current
    // Only leftward speed is handed to the spring. A release while moving right starts from rest
    // instead of running further towards the end.
    if (still) moveX(0, { duration: 0.2, ease: EASE_OUT })
    else moveX(0, { ...sp.home, velocity: Math.min(0, velocity) })
  }

  // With `x` back at 0, lowering the anchor from 224 to 0 shrinks the capsule from the full width
  // to the bare grip.
  const settleIdle = () => {
    setPhase('idle')
    animate(shown, 1, { duration: 0.2, delay: 0.12 })
    if (latest.current.reduced) anchor.set(0)
    else animate(anchor, 0, { type: 'spring', duration: 0.3, bounce: 0 })
  }

  const succeed = (byKey: boolean) => {
    const { reduced: still, springs: sp, landingDip: dip, holdMs: hold, onDone: done } = latest.current
    setPhase('done')
    // Must happen before `x` moves, since the anchor takes over the edge from the position the
    // handle has now.
    anchor.set(x.get())
    animate(spin, 0, { duration: 0.12 })
    if (still) {
      xMove.current?.stop()
      x.set(0)
    } else {
      moveX(0, sp.commit)
      // The dip comes while the handle lands: with the default of 0.026 the track is smallest, at
      // 0.974, about 385 ms after the commit. Keyboard commits go without it.
      if (!byKey && dip > 0) animate(pulse, [1, 1 - dip, 1], { duration: 0.46, times: [0, 0.62, 1], ease: EASE_OUT, delay: 0.1 })
    }
    done?.()
    if (hold > 0) idleTimer.current = setTimeout(settleIdle, hold)
  }

  const fail = (reason: unknown) => {
    const { reduced: still, holdMs: hold, onError: report } = latest.current
    setPhase('error')
    report?.(reason)
    animate(spin, 0, { duration: 0.12 })
    animate(shown, 1, { duration: 0.2, delay: 0.12 })
    if (still) goHome(0)
    else {
      animate(shake, SHAKE, { duration: 0.45, ease: EASE_OUT })
      // Lets most of the shake play before the handle leaves. The error phase accepts a new press,
      // so a handle already held again is not pulled away.
      homeTimer.current = setTimeout(() => {
        if (!grip.current) goHome(0)
      }, 300)
    }
    idleTimer.current = setTimeout(() => setPhase('idle'), Math.max(hold, 1500))
  }

  // Reached by a release at the end, by End, or by stepping there. The timers of an earlier
  // failure are cleared first; otherwise they could send the handle home or set the phase to idle
  // in the middle of this run.
  const commit = (byKey: boolean) => {
    clearTimeout(idleTimer.current)
    clearTimeout(homeTimer.current)
    const run = ++runs.current
    xMove.current?.stop()
    x.set(latest.current.geo.travel)
    let result: unknown
    try {
      result = latest.current.onConfirm?.()
    } catch (err) {
      fail(err)
      return
    }
    if (!isThenable(result)) {
      animate(shown, 0, { duration: 0.12 })
      succeed(byKey)
      return
    }
    setPhase('pending')
    animate(shown, 0, { duration: 0.2 })
    animate(spin, 1, { duration: 0.2 })
    const started = Date.now()
    // Keeps the pending state up for at least 300 ms, so a fast answer does not flash by: a
    // promise settled after 120 ms waits another 180. The run number is compared after that wait,
    // since a later commit or an unmount may fall within it.
    const settle = (finish: () => void) => {
      const go = () => {
        if (runs.current === run) finish()
      }
      const wait = MIN_PENDING - (Date.now() - started)
      if (wait > 0) setTimeout(go, wait)
      else go()
    }
    result.then(
      () => settle(() => succeed(byKey)),
      (err: unknown) => settle(() => fail(err)),
    )
  }

  /** The pointer's place in the control's own pixels, whatever the page zoom. */
  const localX = (clientX: number) => {
    const box = track.current?.getBoundingClientRect()
    if (!box || box.width === 0) return 0
    // A track drawn 420 px wide for a `width` of 280 turns 150 px on screen into 100. A box
    // without width answers 0 instead of dividing by it.
    return (clientX - box.left) / (box.width / latest.current.width)
  }

  const endDrag = () => {
    const g = grip.current
    if (!g) return
    stopListening()
    // Releasing throws when the pointer is no longer active, and the drag has to end all the same.
    try {
      track.current?.releasePointerCapture(g.pointerId)
    } catch {}
    grip.current = null
    setHeld(false)
    // The clamp in `move` yields exactly `travel` at the far end, so this comparison needs no
    // tolerance. Reaching the end is not enough; the commit waits for the release.
    if (x.get() >= latest.current.geo.travel) commit(false)
    else if (g.moved) goHome(releaseVelocity(g.history))
  }

  // The window listeners look up `handlers.current` on each event, so a render in the middle of a
  // drag swaps the code they run without subscribing again.
  const handlers = useRef({ move: (_e: PointerEvent) => {}, end: (_e: PointerEvent) => {} })
  handlers.current = {
    move(e) {
      const g = grip.current
      if (!g || e.pointerId !== g.pointerId) return
      const position = localX(e.clientX)
      // The first move only records where the pointer sits relative to the handle, so pressing
      // anywhere on the track does not make it jump. With a first position of 30 and `x` at 0, a
      // later position of 90 gives 60.
      if (g.offset === null) {
        g.offset = position - x.get()
        return
      }
      const next = clamp(position - g.offset, 0, latest.current.geo.travel)
      if (Math.abs(next - x.get()) > 0.5) g.moved = true
      x.set(next)
      g.history.push({ t: e.timeStamp, x: next })
      // Keeps the last four samples, so the release speed reflects the end of the gesture and not
      // its average.
      if (g.history.length > 4) g.history.shift()
    },
    end(e) {
      if (grip.current && e.pointerId === grip.current.pointerId) endDrag()
    },
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const current = phaseRef.current
    // Takes the primary button only and one pointer at a time; a second finger is ignored while
    // `grip` is set. An error does not block a new attempt.
    if (e.button !== 0 || latest.current.disabled || grip.current || current === 'pending' || current === 'done') return
    xMove.current?.stop()
    grip.current = { pointerId: e.pointerId, offset: null, moved: false, history: [] }
    setHeld(true)
    try {
      track.current?.setPointerCapture(e.pointerId)
    } catch {}
    const move = (ev: PointerEvent) => ev.isTrusted && handlers.current.move(ev)
    const end = (ev: PointerEvent) => ev.isTrusted && handlers.current.end(ev)
    // Listening on the window keeps the drag going outside the track, even where the capture above
    // fails.
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', end)
    window.addEventListener('pointercancel', end)
    removeListeners.current = () => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', end)
      window.removeEventListener('pointercancel', end)
    }
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const current = phaseRef.current
    if (latest.current.disabled || current === 'pending' || current === 'done') return
    const T = latest.current.geo.travel
    const step = T / 10
    switch (e.key) {
      case 'End':
        // No need to step there first, as `commit` itself puts `x` at the end.
        e.preventDefault()
        commit(true)
        return
      case 'ArrowRight':
      case 'ArrowUp':
      case 'PageUp': {
        e.preventDefault()
        xMove.current?.stop()
        // A page is a quarter of the way. Ten steps must land on the end exactly, whatever the rounding of the sum.
        const by = e.key === 'PageUp' ? T / 4 : step
        // With a travel of 224 an arrow key moves 22.4 and a page 56. Landing on the end commits
        // at once, as a key press has no release to wait for.
        const next = x.get() + by >= T - 1e-6 ? T : x.get() + by
        x.set(next)
        if (next >= T) commit(true)
        return
      }
      case 'ArrowLeft':
      case 'ArrowDown':
      case 'PageDown':
        e.preventDefault()
        xMove.current?.stop()
        x.set(Math.max(0, x.get() - (e.key === 'PageDown' ? T / 4 : step)))
        return
      case 'Home':
      case 'Escape':
        // Escape stays unhandled, so the sheet or screen around the control still closes on it.
        if (e.key === 'Home') e.preventDefault()
        if (grip.current) endDrag()
        else {
          xMove.current?.stop()
          x.set(0)
        }
        return
    }
  }

  // Goes into the polite live region. It is empty while idle, so a repeated outcome is a new
  // change to read out.
  const announce = phase === 'pending' ? 'Working' : phase === 'done' ? doneLabel : phase === 'error' ? errorLabel : null

  const style = {
    width,
    height,
    '--sc-track': trackColor,
    '--sc-ink': handleColor,
    '--sc-ok': successColor,
    '--sc-no': dangerColor,
    '--sc-on-ink': onColor(handleColor),
    '--sc-on-track': onColor(trackColor),
    '--sc-on-ok': onColor(successColor),
    '--sc-on-no': onColor(dangerColor),
    '--sc-radius': `${geo.radius}px`,
    '--sc-grip-r': `${geo.gripRadius}px`,
    '--sc-pad': `${PAD}px`,
    '--sc-font': `${geo.font}px`,
  } as CSSProperties

  return (
    <div
      className={`slide-commit${className ? ` ${className}` : ''}`}
      style={style}
      data-phase={phase}
      data-held={held ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
    >
      <div ref={track} className="slide-commit__track" onPointerDown={onPointerDown}>
        <div ref={labelBox} className="slide-commit__label" aria-hidden>
          <span className="slide-commit__text slide-commit__text--plain">{label}</span>
          <span className="slide-commit__text slide-commit__text--error">{errorLabel}</span>
        </div>
        <div
          ref={capsule}
          className="slide-commit__capsule"
          role="slider"
          tabIndex={disabled ? undefined : 0}
          aria-label={labelText}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={0}
          aria-busy={phase === 'pending' || undefined}
          aria-disabled={disabled || undefined}
          onKeyDown={onKeyDown}
          onPointerEnter={(e) => {
            // Touch can also raise an enter event, which would leave the handle swollen after the
            // finger has gone.
            if (e.pointerType === 'mouse' && canHoverFinely()) setHot(true)
          }}
          onPointerLeave={() => setHot(false)}
        >
          <div ref={content} className="slide-commit__content">
            <span ref={arrow} className="slide-commit__arrow">
              {icon ?? <ArrowRight size={geo.icon} strokeWidth={2.2} aria-hidden />}
            </span>
            <span ref={spinLayer} className="slide-commit__spin">
              <svg className="slide-commit__spinner" width={geo.icon} height={geo.icon} viewBox="0 0 24 24" fill="none" aria-hidden>
                <circle cx="12" cy="12" r="9" stroke="currentColor" strokeOpacity={0.3} strokeWidth={2.6} />
                <path d="M21 12a9 9 0 0 0-9-9" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" />
              </svg>
            </span>
            <span className="slide-commit__done">
              <Check size={geo.check} strokeWidth={2.8} aria-hidden />
              {doneLabel}
            </span>
          </div>
        </div>
      </div>
      <span className="slide-commit__sr" aria-live="polite">
        {announce}
      </span>
    </div>
  )
}
