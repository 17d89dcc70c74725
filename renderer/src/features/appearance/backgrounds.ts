import { usePrefs } from '../../lib/prefs'

export const SHADERS = ['stars', 'beams', 'comets', 'rain', 'dust', 'spotlight'] as const
export const LIVE_BACKGROUNDS = ['waves', 'ascii'] as const

export type ShaderId = (typeof SHADERS)[number]
export type LiveBackgroundId = (typeof LIVE_BACKGROUNDS)[number]
export type BackgroundId = ShaderId | LiveBackgroundId

export function isBackgroundId(value: unknown): value is BackgroundId {
  return (
    typeof value === 'string' &&
    ((SHADERS as readonly string[]).includes(value) || (LIVE_BACKGROUNDS as readonly string[]).includes(value))
  )
}

/** The background to draw, or null for "none" and any value this page does not know. */
export function useBackground(): BackgroundId | null {
  const { background } = usePrefs()
  return isBackgroundId(background) ? background : null
}
