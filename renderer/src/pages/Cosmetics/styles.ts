import type { Variants } from 'motion/react'
import { spring } from '../../motion/springs'

/** The neutral top-lit panel of the preview and of the offline and failure panels. */
export const PANEL =
  'bg-linear-to-b from-white/6 to-white/2.5 shadow-[inset_0_0_0_1px_rgb(0_0_0/0.45),0_30px_70px_-30px_rgb(0_0_0/0.85)]'
/** A disabled button that states something ("Wearing") rather than looking switched off. */
export const STATE = 'disabled:opacity-100 disabled:bg-fill/10 disabled:text-ink'
export const TILE = 'bg-fill/5 hover:bg-fill/8'
/** Columns of at least 148 px sharing the spare width, 12 px apart. */
export const GRID = 'grid grid-cols-[repeat(auto-fill,minmax(148px,1fr))] gap-3'

/** The items pane's content slides in from the side the rail moved toward. */
export const swap: Variants = {
  hidden: (dir: number) => ({ opacity: 0, x: dir * 32 }),
  show: { opacity: 1, x: 0, transition: spring.snappy },
  exit: (dir: number) => ({ opacity: 0, x: -dir * 32, transition: { ...spring.snappy, opacity: { duration: 0.12 } } }),
}

/** A block under the preview that changes with the state. */
export const block: Variants = {
  hidden: { opacity: 0, y: 8 },
  show: { opacity: 1, y: 0, transition: spring.snappy },
  exit: { opacity: 0, y: -8, transition: spring.snappy },
}
