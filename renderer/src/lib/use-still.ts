import { useReducedMotion } from 'motion/react'
import { usePrefs } from './prefs'

/** Reduced motion from either source: the page preference or the system setting. */
export function useStill(): boolean {
  const system = useReducedMotion()
  return usePrefs().reduceMotion || system === true
}
