// The motion settings every tile of the Mods page shares.
import { useReducedMotion } from 'motion/react'
import { usePrefs } from '../../lib/prefs'

// Measured once: whether the pointer can hover finely does not change while the page is open.
const CAN_HOVER = typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches

interface ModsMotion {
  reduced: boolean
  canHover: boolean
}

export function useModsMotion(): ModsMotion {
  const system = useReducedMotion()
  const { reduceMotion } = usePrefs()
  return { reduced: reduceMotion || system === true, canHover: CAN_HOVER }
}
