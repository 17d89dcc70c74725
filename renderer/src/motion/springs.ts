import type { Transition } from 'motion/react'

type SpringPreset = Transition & { type: 'spring' }

/** The one table of springs every animation in the page draws from. */
export const spring = {
  smooth: { type: 'spring', duration: 0.5, bounce: 0 },
  snappy: { type: 'spring', duration: 0.38, bounce: 0.2 },
  bouncy: { type: 'spring', duration: 0.6, bounce: 0.38 },
  punchy: { type: 'spring', stiffness: 760, damping: 28, mass: 0.55 },
  jelly: { type: 'spring', stiffness: 520, damping: 14, mass: 0.7 },
  gentle: { type: 'spring', duration: 0.9, bounce: 0.14 },
  sheet: { type: 'spring', stiffness: 400, damping: 38, mass: 0.9 },
  squash: { type: 'spring', stiffness: 900, damping: 32 },
  release: { type: 'spring', stiffness: 380, damping: 13 },
  islandWide: { type: 'spring', stiffness: 240, damping: 16 },
  islandTall: { type: 'spring', stiffness: 380, damping: 22 },
  islandPop: { type: 'spring', stiffness: 320, damping: 14 },
  islandShrink: { type: 'spring', stiffness: 520, damping: 30 },
} as const satisfies Record<string, SpringPreset>

/** Settings for values that chase a moving target (useSpring and friends). */
export const springValue = {
  progress: { stiffness: 90, damping: 20, mass: 0.6 },
  follow: { stiffness: 300, damping: 26, mass: 0.5 },
  counter: { stiffness: 180, damping: 24, mass: 0.8 },
} as const

interface SpringCurve {
  /** A CSS `linear(...)` easing. */
  ease: string
  /** Settle time in whole milliseconds. */
  dur: number
}

const STEP = 1 / 240
const MAX_STEPS = 2400
const SAMPLES = 56

const round4 = (x: number) => String(Math.round(x * 1e4) / 1e4)

/**
 * Simulates a unit-mass spring from 0 to 1 and samples it into a piecewise-linear
 * easing, so plain CSS transitions can overshoot and settle like animated elements.
 */
export function springCurve(k: number, c: number): SpringCurve {
  const positions: number[] = []
  let x = 0
  let v = 0
  for (let i = 0; i < MAX_STEPS; i++) {
    v += (-k * (x - 1) - c * v) * STEP
    x += v * STEP
    positions.push(x)
    if (i > 30 && Math.abs(x - 1) < 0.0015 && Math.abs(v) < 0.02) break
  }
  const n = positions.length
  const stride = Math.max(1, Math.round(n / SAMPLES))
  const values = ['0']
  for (let i = stride; i < n; i += stride) values.push(round4(positions[i]!))
  values.push('1')
  return { ease: `linear(${values.join(',')})`, dur: Math.round((n * 1000) / 240) }
}

const EASE_PROPS = ['--ease-bounce', '--ease-snap'] as const
const DUR_PROPS = ['--dur-bounce', '--dur-snap'] as const

function supportsLinearEasing(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('transition-timing-function', 'linear(0, 1)')
}

/** Writes the spring easings the `ease-bounce`/`ease-snap` utilities read; durations drop to 0 under reduced motion. */
export function applyCssSprings(reduced: boolean): void {
  const style = document.documentElement.style
  if (!supportsLinearEasing()) {
    for (const name of EASE_PROPS) style.removeProperty(name)
    for (const name of DUR_PROPS) {
      if (reduced) style.setProperty(name, '0ms')
      else style.removeProperty(name)
    }
    return
  }
  const curves = [springCurve(300, 15), springCurve(520, 34)]
  curves.forEach((curve, i) => {
    style.setProperty(EASE_PROPS[i]!, curve.ease)
    style.setProperty(DUR_PROPS[i]!, reduced ? '0ms' : `${curve.dur}ms`)
  })
}
