import { AnimatePresence, motion } from 'motion/react'
import { useRef } from 'react'
import { cn } from '../../lib/cn'
import { spring } from '../../motion/springs'
import { useStill } from '../../lib/use-still'

interface ErrorNoteProps {
  message?: string | null
  /** Space above the text inside the opening box, so what stands round the note glides. */
  gap?: number
  className?: string
}

const INSTANT = { duration: 0 }

/** An error line that opens its own height. */
export function ErrorNote({ message, gap = 16, className }: ErrorNoteProps) {
  const still = useStill()
  // The closing note keeps showing its last words while it folds away.
  const shown = useRef(message)
  if (message) shown.current = message

  return (
    <AnimatePresence initial={false}>
      {message && (
        <motion.div
          key="note"
          role="alert"
          className="overflow-hidden"
          initial={{ height: 0, opacity: 0 }}
          animate={{ height: 'auto', opacity: 1 }}
          exit={{ height: 0, opacity: 0 }}
          transition={still ? INSTANT : spring.smooth}
        >
          <div style={{ paddingTop: gap }}>
            <motion.div
              className={cn('rounded-xl bg-danger/10 px-3.5 py-2.5 text-sm text-danger select-text', className)}
              initial={still ? false : { y: -6, scale: 0.98 }}
              animate={{ y: 0, scale: 1 }}
              exit={still ? undefined : { y: -6, scale: 0.98 }}
              transition={still ? INSTANT : spring.snappy}
            >
              {shown.current}
            </motion.div>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  )
}
