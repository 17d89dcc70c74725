import { usePrefs } from '../../lib/prefs'
import { SHADER_BODIES } from './shader-pictures'

export const SHADERS = ['stars', 'beams', 'comets', 'rain', 'dust', 'spotlight'] as const
export const LIVE_BACKGROUNDS = ['waves', 'ascii'] as const

export type ShaderId = (typeof SHADERS)[number]
export type LiveBackgroundId = (typeof LIVE_BACKGROUNDS)[number]
export type BackgroundId = ShaderId | LiveBackgroundId

interface ShaderEntry {
  /** Shown as it stands in every language. */
  name: string
  /** Drawing-buffer scale; the soft pictures run at half resolution. */
  res: number
  /** The fragment program's body, placed after the shared prelude. */
  body: string
}

/** The shader backgrounds in the picker's order. */
export const SHADER_TABLE: Readonly<Record<ShaderId, ShaderEntry>> = {
  stars: { name: 'Starfield', res: 1, body: SHADER_BODIES.stars },
  beams: { name: 'Light Beams', res: 0.5, body: SHADER_BODIES.beams },
  comets: { name: 'Comets', res: 1, body: SHADER_BODIES.comets },
  rain: { name: 'Rain', res: 1, body: SHADER_BODIES.rain },
  dust: { name: 'Drifting Dust', res: 0.5, body: SHADER_BODIES.dust },
  spotlight: { name: 'Spotlight', res: 0.5, body: SHADER_BODIES.spotlight },
}

export const LIVE_TABLE: Readonly<Record<LiveBackgroundId, { name: string }>> = {
  waves: { name: 'Pattern Waves' },
  ascii: { name: 'Text Glow' },
}

/** The moment of a shader picture that a canvas shows first and every still picture shows, in seconds. */
export const STILL_TIME = 24

export function isShader(value: unknown): value is ShaderId {
  return typeof value === 'string' && (SHADERS as readonly string[]).includes(value)
}

export function isLive(value: unknown): value is LiveBackgroundId {
  return typeof value === 'string' && (LIVE_BACKGROUNDS as readonly string[]).includes(value)
}

function isBackgroundId(value: unknown): value is BackgroundId {
  return isShader(value) || isLive(value)
}

/** The background to draw, or null for "none" and any value this page does not know. */
export function useBackground(): BackgroundId | null {
  const { background } = usePrefs()
  return isBackgroundId(background) ? background : null
}
