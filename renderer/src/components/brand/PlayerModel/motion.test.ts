/*
 * Checks the motion helpers as pure arithmetic, with no page, clock or renderer. The expected
 * values are worked out from the constants in the motion module, so retuning one of those can
 * shift several rows. Time enters only as arguments: seconds for settling, milliseconds for
 * releases and refresh intervals.
 */
import { describe, expect, it } from 'vitest'
import { BUST_ZOOM, MAX_FLING, SETTLE_RATE, bustFrame, frameSkip, isMoving, lookAt, nearestTurn, releaseVelocity, settle } from './motion'

describe('turning', () => {
  // Whole turns are added to the first number until it lies nearest the second. For 6 and 0.2,
  // (0.2 − 6) / 2π is about −0.92, which rounds to −1, giving 6 − 2π.
  it.each([
    ['the short way from 0.35 to π', Math.PI, 0.35, Math.PI],
    ['to 4π, not 0, from a target of 4π + 0.35', 0, 4 * Math.PI + 0.35, 4 * Math.PI],
    ['backwards when that is shorter', 6, 0.2, 6 - 2 * Math.PI],
  ])('heads %s', (_name, next, target, expected) => {
    expect(nearestTurn(next, target)).toBeCloseTo(expected, 10)
  })

  it('reaches 63 % of the idle spin 0.625 s after starting still', () => {
    let v = 0
    // 125 steps of 0.005 s make 0.625 s, which is 1 / SETTLE_RATE, so 1 − 1/e of the gap is
    // closed. Exponential steps compound exactly, so the step length does not change the result.
    for (let k = 0; k < 125; k++) v = settle(v, 0.55, 0.005)
    expect(v / 0.55).toBeCloseTo(1 - Math.exp(-0.625 * SETTLE_RATE), 6)
    expect(v / 0.55).toBeCloseTo(0.632, 2)
  })

  it.each([
    ['keeps a fast release', 9, 40, 9],
    ['drops the momentum after holding still', 9, 100, 0],
    ['limits a very fast swipe', 20, 10, MAX_FLING],
    ['limits it either way', -20, 10, -MAX_FLING],
  ])('%s', (_name, velocity, since, expected) => {
    expect(releaseVelocity(velocity, since)).toBe(expected)
  })
})

describe('frame pacing', () => {
  // The skip is floor(hz / 60 + 0.1): 100 Hz gives 1.77 and stays at 1, 144 Hz gives 2.5 and
  // becomes 2.
  it.each([
    [60, 1],
    [75, 1],
    [100, 1],
    [120, 2],
    [144, 2],
    [240, 4],
  ])('an idle figure on a %d Hz screen draws every %d display frames', (hz, skip) => {
    expect(frameSkip(false, 1000 / hz)).toBe(skip)
  })

  it('draws every frame while anything moves, but counts a plain spin as idle', () => {
    // The turn trails the target by exactly spin / 12, the lag of a steady spin, which stays
    // within the 0.01 allowance.
    const spin = { dragging: false, velocity: 0.55, spin: 0.55, target: 1, turn: 1 - 0.55 / 12 }
    expect([isMoving(spin), isMoving({ ...spin, dragging: true }), isMoving({ ...spin, velocity: 2 }), frameSkip(true, 1000 / 144)]).toEqual([false, true, true, 1])
  })
})

describe('pointer follow', () => {
  // The face point is x = 100 + 200 / 2 = 200 and y = 100 + 0.3 × 400 = 220.
  const rect = { left: 100, top: 100, width: 200, height: 400 }
  it.each([
    ['half a window to the right, level with the face', 200 + 640, 220, [1, 0]],
    ['far up and to the left', -5000, -5000, [-1, -1]],
    ['on the face', 200, 220, [0, 0]],
  ])('reads a pointer %s', (_name, x, y, look) => {
    expect(lookAt(x, y, rect, 1280, 800)).toEqual(look)
  })

  it('ignores an element without width', () => {
    expect(lookAt(10, 10, { ...rect, width: 0 }, 1280, 800)).toBeNull()
  })
})

describe('bust framing', () => {
  // The head top sits at −9 + 16 = 7. The hat reaches 13, so 6 px above lower the figure by 0.6 ×
  // 6 and divide the zoom by 1 + 0.04 × 6. The horns stay below 7 but pass the 4.5 px side
  // allowance by 2, which changes the zoom alone.
  it.each([
    ['no head items', null, { y: -9, zoom: BUST_ZOOM }],
    ['a hat 6 px above the head', { min: [-4, 7, -4], max: [4, 13, 4] }, { y: -9 - 3.6, zoom: BUST_ZOOM / 1.24 }],
    ['wide horns', { min: [-6.5, 4, -1], max: [6.5, 6, 1] }, { y: -9, zoom: BUST_ZOOM / 1.08 }],
  ] as const)('frames %s', (_name, box, expected) => {
    const frame = bustFrame(box, -9)
    expect([frame.y, frame.zoom]).toEqual([expect.closeTo(expected.y, 6), expect.closeTo(expected.zoom, 6)])
  })
})
