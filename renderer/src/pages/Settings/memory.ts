// The memory block's figures, sized to the machine, and the game window's size presets.

const MEMORY_PRESETS: readonly number[] = [2048, 4096, 6144, 8192, 12288]
export const MEMORY_MIN = 1024
export const MEMORY_STEP = 512

interface MemoryFigures {
  maxMemory: number
  safeMemory: number
  overLimit: boolean
  heat: number
  recommended: number
  defaultMemory: number
  leftOver: number
  presets: number[]
}

/** Everything the memory block shows for `memory` MB on a machine of `total` MB. */
export function memoryFigures(total: number, memory: number): MemoryFigures {
  const maxMemory = Math.max(2048, Math.min(16384, Math.floor((total - 2048) / 512) * 512))
  const safeMemory = total - 4096
  const overLimit = memory > safeMemory
  const heat = overLimit ? 0.35 + 0.65 * Math.min(1, (memory - safeMemory) / Math.max(512, maxMemory - safeMemory)) : 0
  return {
    maxMemory,
    safeMemory,
    overLimit,
    heat,
    recommended: Math.min(8192, Math.max(2048, Math.floor(total / 4 / 1024) * 1024)),
    defaultMemory: defaultMemoryOf(total),
    leftOver: total - memory,
    presets: MEMORY_PRESETS.filter((mb) => mb <= maxMemory),
  }
}

/** The memory a new installation starts with. */
function defaultMemoryOf(total: number): number {
  return Math.min(4096, Math.max(1024, Math.floor(total / 4 / 512) * 512))
}

interface ResolutionPreset {
  value: string
  label: string
  w: number
  h: number
}

export const RESOLUTIONS: readonly ResolutionPreset[] = [
  { value: '854x480', label: '480p', w: 854, h: 480 },
  { value: '1280x720', label: '720p', w: 1280, h: 720 },
  { value: '1600x900', label: '900p', w: 1600, h: 900 },
  { value: '1920x1080', label: '1080p', w: 1920, h: 1080 },
]

export const CUSTOM = 'custom'

/** The picked tile: the stored size's preset, unless the player chose Custom or the size is none of them. */
export function presetOf(width: number, height: number, customSize: boolean): string {
  const text = `${width}x${height}`
  return !customSize && RESOLUTIONS.some((r) => r.value === text) ? text : CUSTOM
}

/** A typed width or height; empty, 0 or not a number keeps the stored one. */
export function sizeFrom(text: string, stored: number): number {
  const n = Number(text)
  return n ? n : stored
}
