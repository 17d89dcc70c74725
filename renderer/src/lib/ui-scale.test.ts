/*
 * Checks `targetZoom` against fixed windows: 1920 × 1080 is bound by its height, 1080 / 800 =
 * 1.35, while 900 × 600 and 2560 × 1600 run into the 0.78 and 1.8 limits.
 */
import { describe, expect, it } from 'vitest'
import { targetZoom } from './ui-scale'

describe('targetZoom', () => {
  it.each([
    [1280, 800, 'default', 1],
    [1920, 1080, 'default', 1.35],
    [1920, 1080, 'large', 1.51],
    [1920, 1080, 'compact', 1.22],
    [900, 600, 'default', 0.78],
    [2560, 1600, 'default', 1.8],
    [2560, 1600, 'large', 1.8],
    // True halves round up, though 804 / 800 and 1145.6 / 1280 land just under them in binary.
    [1600, 804, 'default', 1.01],
    [1600, 812, 'default', 1.02],
    [1145.6, 800, 'default', 0.9],
  ] as const)('%d × %d at %s gives %d', (w, h, size, zoom) => {
    expect(targetZoom(w, h, size)).toBe(zoom)
  })
})
