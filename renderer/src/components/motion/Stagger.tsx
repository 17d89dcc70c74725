// An entrance cascade: the container starts its children one after another, and on leaving takes them
// away twice as fast, last first.
import { motion, type HTMLMotionProps } from 'motion/react'
import { fadeUp, stagger } from '../../motion/variants'

interface StaggerProps extends HTMLMotionProps<'div'> {
  /** Seconds between two children. */
  gap?: number
  /** Seconds before the first child. */
  delay?: number
}

export function Stagger({ gap, delay, ...rest }: StaggerProps) {
  return <motion.div variants={stagger(gap, delay)} initial="hidden" animate="show" exit="exit" {...rest} />
}

/** A child of `Stagger`; it follows its parent's states and starts nothing by itself. */
export function StaggerItem({ variants = fadeUp, ...rest }: HTMLMotionProps<'div'>) {
  return <motion.div variants={variants} {...rest} />
}
