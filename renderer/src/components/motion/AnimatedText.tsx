import { AnimatePresence, motion, useReducedMotion } from 'motion/react'
import { useRef } from 'react'
import { cn } from '../../lib/cn'
import { useLanguage } from '../../lib/i18n'
import { usePrefs } from '../../lib/prefs'
import { spring } from '../../motion/springs'

/**
 * An identity for an animated text that changes only when its words change within one language;
 * across a language switch the words change in place and the shine carries them.
 */
export function useSwapKey(text: string): number {
  const language = useLanguage()
  const memory = useRef({ text, language, count: 0 })
  const m = memory.current
  if (text !== m.text) {
    if (language === m.language) m.count += 1
    m.text = text
  }
  m.language = language
  return m.count
}

const MOVING = {
  initial: { opacity: 0, y: 6, filter: 'blur(4px)' },
  animate: { opacity: 1, y: 0, filter: 'blur(0px)' },
  exit: { opacity: 0, y: -6, filter: 'blur(4px)' },
}
const FADING = { initial: { opacity: 0 }, animate: { opacity: 1 }, exit: { opacity: 0 } }

/** One piece of text that swaps with a blur-and-rise when its words change. */
export function AnimatedText({ text, className }: { text: string; className?: string }) {
  const key = useSwapKey(text)
  const system = useReducedMotion()
  const still = usePrefs().reduceMotion || system === true
  const motionSet = still ? FADING : MOVING
  return (
    <span className={cn('relative inline-block', className)}>
      <AnimatePresence mode="popLayout" initial={false}>
        <motion.span key={key} className="inline-block" {...motionSet} transition={spring.snappy}>
          {text}
        </motion.span>
      </AnimatePresence>
    </span>
  )
}
