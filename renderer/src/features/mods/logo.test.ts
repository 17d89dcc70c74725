/*
 * Pins the weighting, the alpha cut-off and the brightness range of logoColour on tiny hand-made
 * pixel lists.
 */
import { describe, expect, it } from 'vitest'
import { logoColour } from './logo'

const pixels = (...rgba: [number, number, number, number][]) => rgba.flat()

describe('logoColour', () => {
  // Black weighs 0.03 and white 0.15, so their mean is 212.5, scaled down to 210. Alpha 100 is
  // about 0.39, just under the cut-off.
  it.each([
    ['a saturated green', pixels([43, 196, 138, 255]), [43, 196, 138]],
    ['half black, half white', pixels([0, 0, 0, 255], [255, 255, 255, 255]), [210, 210, 210]],
    ['pure black', pixels([0, 0, 0, 255]), [0, 0, 0]],
    ['a dark blue brought up to 90', pixels([10, 20, 60, 255]), [15, 30, 90]],
    ['every pixel fainter than 0.4', pixels([255, 0, 0, 100], [0, 255, 0, 50]), null],
    ['brand red over a grey outline', pixels([220, 30, 30, 255], [128, 128, 128, 255], [128, 128, 128, 255]), [206, 45, 45]],
  ])('%s', (_name, data, colour) => {
    expect(logoColour(data)).toEqual(colour)
  })
})
