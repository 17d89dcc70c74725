/*
 * Checks the motes' physics by replacing the random source with a constant, so positions, speeds
 * and looks can be written out as plain arithmetic. spawnMote and burstMote return new motes,
 * while advanceMote changes the one it is given, which is why the motion case copies its mote
 * first.
 */
import { describe, expect, it } from 'vitest'
import { advanceMote, burstMote, moteLook, spawnFor, spawnMote, type Mote, type MoteField } from './motes'

/**
 * Taking 40 of spill off both sides leaves a 300 by 68 button.
 */
const FIELD: MoteField = { width: 380, height: 148, spill: 40 }
/** Every draw answers the same number. */
const always = (n: number) => () => n

describe('motes', () => {
  it('spawns at the fill edge, drifting back along the fill and up', () => {
    expect(spawnMote(FIELD, 0.5, always(0.5))).toEqual({
      x: 40 + 0.5 * 300 - 3,
      y: 40 + 68 * (0.15 + 0.35),
      vx: -(26 + 23),
      vy: -(6 + 9),
      life: 0,
      maxLife: 1.35,
      size: 1.6 + 1.2,
      alpha: 0.35 + 0.225,
      sway: Math.PI,
      wisp: false,
    })
  })

  it('makes a wisp three times in ten, faster and thinner', () => {
    // A draw of 0.1 is under the 0.3 threshold, so the wisp's speed factor and size range apply.
    const wisp = spawnMote(FIELD, 0, always(0.1))
    expect({ wisp: wisp.wisp, vx: wisp.vx, size: wisp.size }).toEqual({ wisp: true, vx: -(26 + 4.6) * 1.5, size: 1.4 + 0.08 })
  })

  it('spawns 26 a second, carrying the fraction to the next frame', () => {
    const motes: Mote[] = []
    // 26 × 0.05 is 1.3: one mote now and 0.3 carried, then 1.6: one more and 0.6 left.
    const carry = spawnFor(motes, 0, 0.05, FIELD, 0.3, always(0.5))
    const next = spawnFor(motes, carry, 0.05, FIELD, 0.3, always(0.5))
    expect({ first: carry, count: motes.length, next: next }).toEqual({ first: 1.3 - 1, count: 2, next: expect.closeTo(0.6, 9) })
  })

  it('spreads a burst over the button, rising and never a wisp', () => {
    const mote = burstMote(FIELD, always(1))
    expect({ x: mote.x, y: mote.y, vx: mote.vx, vy: mote.vy, wisp: mote.wisp }).toEqual({ x: 340, y: 40 + 68 * 0.8, vx: 15, vy: -80, wisp: false })
  })

  it('rises faster and faster, slows sideways, and dies at the end of its life', () => {
    const mote = spawnMote(FIELD, 1, always(0))
    const before = { ...mote }
    expect(advanceMote(mote, 0.05)).toBe(true)
    expect({ vx: mote.vx, vy: mote.vy }).toEqual({ vx: before.vx * (1 - 0.045), vy: before.vy - 0.4 })
    // Puts the mote 0.01 short of its end, so the next step crosses it.
    mote.life = mote.maxLife - 0.01
    expect(advanceMote(mote, 0.05)).toBe(false)
  })

  it('fades in over the first 15% of its life, then out, and shrinks by a third', () => {
    // Halfway through life the fade-in is over, leaving (1 - 0.5) squared; speed 50 × 0.16 gives
    // length 8, under the cap of 14.
    const mote: Mote = { x: 0, y: 0, vx: 30, vy: -40, life: 0.5, maxLife: 1, size: 2, alpha: 0.8, sway: 0, wisp: true }
    expect(moteLook(mote)).toEqual({ opacity: 0.8 * 0.25, radius: 2 * (1 - 0.175), length: 8, angle: Math.atan2(-40, 30) })
  })
})
