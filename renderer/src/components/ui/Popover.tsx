import { AnimatePresence, motion, type Variants } from 'motion/react'
import { createContext, useContext, useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { spring } from '../../motion/springs'

type PopoverSide = 'bottom' | 'top'
type PopoverAlign = 'start' | 'center' | 'end'

const alignClass: Record<PopoverAlign, string> = {
  start: 'left-0',
  center: 'left-1/2 -translate-x-1/2',
  end: 'right-0',
}

const originClass: Record<PopoverSide, Record<PopoverAlign, string>> = {
  top: { start: 'origin-bottom-left', center: 'origin-bottom', end: 'origin-bottom-right' },
  bottom: { start: 'origin-top-left', center: 'origin-top', end: 'origin-top-right' },
}

/** Panel motion; `dir` is 1 when the panel opens upward, -1 when downward. */
export function dropdownPanel(dir: 1 | -1): Variants {
  return {
    hidden: { opacity: 0, scale: 0.86, y: 10 * dir },
    show: { opacity: 1, scale: 1, y: 0, transition: { type: 'spring', stiffness: 520, damping: 20, mass: 0.7 } },
    exit: { opacity: 0, scale: 0.95, y: 4 * dir, transition: { ...spring.smooth, duration: 0.25 } },
  }
}

/** The delay before row `i` enters: rows cascade, and the ninth and all after it start together. */
export const rowDelay = (i: number) => 0.04 + Math.min(i, 8) * 0.035

/** Row motion, given the row's place as the variants' custom value. The panel's own exit carries rows away. */
export const dropdownRow: Variants = {
  hidden: { opacity: 0, y: -10, scale: 0.9 },
  show: (i: number) => ({
    opacity: 1,
    y: 0,
    scale: 1,
    transition: { type: 'spring', stiffness: 620, damping: 17, mass: 0.6, delay: rowDelay(i) },
  }),
  exit: { opacity: 1 },
}

interface RowCounter {
  next(): number
  /** The place of the row with this key, taken from `next()` the first time the key is seen. */
  placeOf(key: string): number
}

function makeCounter(): RowCounter {
  let n = 0
  const places = new Map<string, number>()
  const next = () => n++
  return {
    next,
    placeOf(key) {
      if (!places.has(key)) places.set(key, next())
      return places.get(key)!
    },
  }
}

const RowCounterContext = createContext<RowCounter | null>(null)

/** A row's place in the panel's cascade, taken once when it first mounts. */
export function useRowPlace(): number {
  const counter = useContext(RowCounterContext)
  // Keyed by the row's id, so a doubled first render in development does not count the row twice.
  const id = useId()
  const [place] = useState(() => counter?.placeOf(id) ?? 0)
  return place
}

interface PopoverProps {
  open: boolean
  onClose: () => void
  trigger: ReactNode
  side?: PopoverSide
  align?: PopoverAlign
  className?: string
  children?: ReactNode
}

export function Popover({ open, onClose, trigger, side = 'bottom', align = 'start', className, children }: PopoverProps) {
  const wrap = useRef<HTMLDivElement>(null)
  const close = useRef(onClose)
  close.current = onClose

  useEffect(() => {
    if (!open) return
    const onPress = (event: PointerEvent) => {
      if (!wrap.current?.contains(event.target as Node)) close.current()
    }
    // Heard before a sheet's own listener and marked as handled, so Escape closes only the menu that is on top.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return
      event.preventDefault()
      close.current()
    }
    window.addEventListener('pointerdown', onPress, true)
    window.addEventListener('keydown', onKey, true)
    return () => {
      window.removeEventListener('pointerdown', onPress, true)
      window.removeEventListener('keydown', onKey, true)
    }
  }, [open])

  // A fresh counter on every draw: rows present at opening cascade 0, 1, 2…; late joiners count anew.
  const counter = makeCounter()

  return (
    <div ref={wrap} className="relative inline-flex">
      {trigger}
      <AnimatePresence>
        {open && (
          <motion.div
            role="menu"
            variants={dropdownPanel(side === 'top' ? 1 : -1)}
            initial="hidden"
            animate="show"
            exit="exit"
            className={cn(
              'absolute z-40 min-w-[220px] rounded-[14px] bg-elevated p-1.5 shadow-sheet',
              side === 'top' ? 'bottom-full mb-2' : 'top-full mt-2',
              alignClass[align],
              originClass[side][align],
              className,
            )}
          >
            <RowCounterContext.Provider value={counter}>{children}</RowCounterContext.Provider>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  )
}

interface MenuItemProps {
  onClick?: (event?: MouseEvent<HTMLDivElement>) => void
  icon?: ReactNode
  trailing?: ReactNode
  /** Marks the current choice. */
  active?: boolean
  className?: string
  children?: ReactNode
}

export function MenuItem({ onClick, icon, trailing, active = false, className, children }: MenuItemProps) {
  const place = useRowPlace()
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    event.preventDefault()
    onClick?.()
  }
  return (
    <motion.div
      role="menuitem"
      tabIndex={0}
      aria-current={active || undefined}
      variants={dropdownRow}
      custom={place}
      whileTap={{ scale: 0.97, transition: spring.punchy }}
      onClick={(event) => onClick?.(event)}
      onKeyDown={onKeyDown}
      className={cn(
        'flex h-11 items-center gap-3 rounded-xl px-3 text-[15px] text-ink outline-none select-none hover:bg-fill/7 focus-visible:bg-fill/7',
        active && 'bg-fill/5',
        className,
      )}
    >
      {icon && <span className="inline-flex shrink-0 text-ink-muted [&_svg]:size-[18px]">{icon}</span>}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {trailing && <span className="inline-flex shrink-0 items-center">{trailing}</span>}
    </motion.div>
  )
}
