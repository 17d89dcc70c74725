import { motion } from 'motion/react'
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { spring } from '../../motion/springs'

interface SmoothHeightProps {
  children?: ReactNode
  className?: string
}

/** A box whose height springs to its content's, so whatever shares the space grows and shrinks smoothly. */
export function SmoothHeight({ children, className }: SmoothHeightProps) {
  const inner = useRef<HTMLDivElement>(null)
  const [height, setHeight] = useState<number | 'auto'>('auto')
  const measured = useRef(false)

  useLayoutEffect(() => {
    const el = inner.current
    if (!el) return
    setHeight(el.offsetHeight)
    const watch = new ResizeObserver(() => setHeight(el.offsetHeight))
    watch.observe(el)
    return () => watch.disconnect()
  }, [])

  // The first measured height is taken as it is; only later changes spring.
  const first = !measured.current && height !== 'auto'
  if (height !== 'auto') measured.current = true

  return (
    <motion.div
      className={cn('overflow-hidden', className)}
      initial={false}
      animate={{ height }}
      transition={first ? { duration: 0 } : spring.snappy}
    >
      <div ref={inner}>{children}</div>
    </motion.div>
  )
}
