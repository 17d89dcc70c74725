import type { TargetAndTransition, Transition } from 'motion/react'
import { spring } from './springs'

interface PressPreset {
  whileTap?: TargetAndTransition
  whileHover?: TargetAndTransition
  transition?: Transition
}

/** Presses an element wider and shorter like something soft, then lets it jiggle back. */
export function squishy(squash: number): PressPreset {
  return {
    whileTap: { scaleX: 1 + 0.45 * squash, scaleY: 1 - squash, transition: spring.squash },
    transition: spring.release,
  }
}

// Only `lift` reacts to hover: scaled text shimmers, so rows and tiles never grow.
export const press = {
  punchy: squishy(0.1),
  soft: squishy(0.07),
  row: squishy(0.03),
  lift: { whileTap: { y: 0, scale: 0.98 }, whileHover: { y: -3 }, transition: spring.bouncy },
  icon: squishy(0.14),
  none: {},
} satisfies Record<string, PressPreset>

export type PressName = keyof typeof press
