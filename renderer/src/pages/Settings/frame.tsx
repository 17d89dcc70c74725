// The building blocks every settings category is made of, and the two contexts that reach them.
import { motion, type Variants } from 'motion/react'
import { createContext, useContext, type ReactNode } from 'react'
import { AnimatedText } from '../../components/motion/AnimatedText'
import { DIVIDE } from '../../components/ui/tint'
import { cn } from '../../lib/cn'
import { spring } from '../../motion/springs'
import type { CategoryId } from './categories'

export const ActiveTab = createContext<CategoryId>('game')
export const Spotlit = createContext<string | null>(null)
/** Whether the category being drawn is the one the page opened on; it stands without its entrance. */
export const FirstShown = createContext<CategoryId>('game')

/** The page's one card look. The style sheet makes it solid under the light theme and over a background. */
export const surface =
  'rounded-[20px] bg-linear-to-b from-white/7 to-white/3.5 shadow-card inset-shadow-[0_1px_0_rgb(255_255_255/0.06)]'

const categoryMotion: Variants = {
  hidden: { transition: { duration: 0 } },
  show: { transition: { staggerChildren: 0.05 } },
}

const blockMotion: Variants = {
  hidden: { opacity: 0, y: 14, transition: { duration: 0 } },
  show: { opacity: 1, y: 0, transition: spring.snappy },
}

/** Rises with the blocks without moving. */
export const fadeMotion: Variants = {
  hidden: { opacity: 0, transition: { duration: 0 } },
  show: { opacity: 1, transition: spring.smooth },
}

/** Stays mounted while another category is shown, so switching never rebuilds it. */
export function Category({ id, children }: { id: CategoryId; children: ReactNode }) {
  const active = useContext(ActiveTab) === id
  const first = useContext(FirstShown) === id
  return (
    <motion.div
      hidden={!active}
      aria-hidden={!active || undefined}
      className="flex flex-col gap-8"
      variants={categoryMotion}
      initial={first ? false : 'hidden'}
      animate={active ? 'show' : 'hidden'}
    >
      {children}
    </motion.div>
  )
}

interface BlockProps {
  title: string
  description?: ReactNode
  footer?: ReactNode
  children: ReactNode
}

export function Block({ title, description, footer, children }: BlockProps) {
  return (
    <motion.section variants={blockMotion}>
      <h3 className="text-[16px] font-semibold text-ink">
        <AnimatedText text={title} />
      </h3>
      {description && <p className="mt-0.5 text-[13px] text-ink-muted">{description}</p>}
      <div className="mt-3 flex flex-col gap-3">{children}</div>
      {footer && <p className="mt-3 text-[12px] text-ink-faint">{footer}</p>}
    </motion.section>
  )
}

export function Group({ children }: { children: ReactNode }) {
  return <div className={cn(surface, 'divide-y overflow-hidden', DIVIDE)}>{children}</div>
}

interface RowProps {
  icon: ReactNode
  title: ReactNode
  description?: ReactNode
  control?: ReactNode
  stacked?: boolean
}

export function Row({ icon, title, description, control, stacked = false }: RowProps) {
  return (
    <div className="px-4 py-3.5">
      <div className="flex items-center gap-3">
        <span aria-hidden className="inline-flex w-7 shrink-0 justify-center text-ink-muted [&_svg]:size-6">
          {icon}
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-[14px] font-medium text-ink">{title}</p>
          {description && <p className="mt-0.5 text-[12px] text-ink-muted">{description}</p>}
        </div>
        {!stacked && control && <div className="flex shrink-0 items-center gap-2">{control}</div>}
      </div>
      {stacked && control && <div className="mt-3 flex items-center gap-2 pl-10">{control}</div>}
    </div>
  )
}

/** A target of the search: lit for a moment after a jump. */
export function Spot({ id, children, shape = 'card', className }: { id: string; children: ReactNode; shape?: 'card' | 'square'; className?: string }) {
  const lit = useContext(Spotlit) === id
  return (
    <div data-setting={id} className={cn('relative', className)}>
      {children}
      <motion.div
        aria-hidden
        className={cn(
          'pointer-events-none absolute inset-0 bg-accent/12 shadow-[inset_0_0_0_2px_rgb(var(--tc-accent)/0.7)]',
          shape === 'card' && 'rounded-[20px]',
        )}
        initial={false}
        animate={{ opacity: lit ? 1 : 0 }}
        transition={spring.smooth}
      />
    </div>
  )
}
