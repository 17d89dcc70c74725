import { stagger as staggerDelay, type Variants } from 'motion/react'
import { spring } from './springs'

export const fadeUp = {
  hidden: { opacity: 0, y: 14 },
  show: { opacity: 1, y: 0, transition: spring.gentle },
  exit: { opacity: 0, y: -8, transition: spring.smooth },
} satisfies Variants

export const popIn = {
  hidden: { opacity: 0, scale: 0.86 },
  show: { opacity: 1, scale: 1, transition: spring.bouncy },
  exit: { opacity: 0, scale: 0.94, transition: spring.snappy },
} satisfies Variants

// No blur is animated: a blur filter repaints on every frame.
export const blurIn = {
  hidden: { opacity: 0, scale: 1.03 },
  show: { opacity: 1, scale: 1, transition: spring.gentle },
  exit: { opacity: 0, transition: spring.smooth },
} satisfies Variants

// No scale, so a moving page is never re-rasterised.
export const page = {
  hidden: { opacity: 0, y: 10 },
  show: { opacity: 1, y: 0, transition: spring.gentle },
  exit: { opacity: 0, y: -6, transition: { ...spring.smooth, duration: 0.25 } },
} satisfies Variants

export const sheet = {
  hidden: { opacity: 0, y: 40, scale: 0.96 },
  show: { opacity: 1, y: 0, scale: 1, transition: spring.sheet },
  exit: { opacity: 0, y: 24, scale: 0.97, transition: { ...spring.smooth, duration: 0.32 } },
} satisfies Variants

export const backdrop = {
  hidden: { opacity: 0 },
  show: { opacity: 1, transition: spring.smooth },
  exit: { opacity: 0, transition: spring.smooth },
} satisfies Variants

/** A parent that moves nothing itself: children enter `gap` s apart and leave twice as fast, last first. */
export function stagger(gap = 0.045, delay = 0): Variants {
  return {
    hidden: {},
    show: { transition: { delayChildren: staggerDelay(gap, { startDelay: delay }) } },
    exit: { transition: { delayChildren: staggerDelay(gap / 2, { from: 'last' }) } },
  }
}
