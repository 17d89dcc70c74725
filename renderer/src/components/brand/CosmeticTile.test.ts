/*
 * Checks the camera maths of a tile and the shared cache of loaded items, without drawing.
 */
import { Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { cameraFor, load, viewOf } from './CosmeticTile'

describe('tile framing', () => {
  it.each([
    ['cape', 0.8 * Math.PI],
    ['back', 0.8 * Math.PI],
    ['wings', 0.8 * Math.PI],
    ['head', 0.16 * Math.PI],
    ['pet', 0.16 * Math.PI],
    [undefined, 0.16 * Math.PI],
  ] as const)('sees a %s item from %f rad', (slot, turn) => {
    expect(viewOf(slot)).toBeCloseTo(turn, 10)
  })

  it('backs off far enough for the whole diagonal, looking down from about 17.7°', () => {
    const eye = cameraFor(new Vector3(1, 2, 3), 10, 0)
    const offset = eye.clone().sub(new Vector3(1, 2, 3))
    // With a turn of 0 the view direction is (0, 0.32, 1): atan(0.32) is about 17.745°, and 5 /
    // tan 12° × 1.05 is about 24.7 units.
    expect([offset.length(), (Math.atan2(offset.y, offset.z) * 180) / Math.PI, offset.x]).toEqual([
      expect.closeTo((5 / Math.tan((12 * Math.PI) / 180)) * 1.05, 6),
      expect.closeTo(17.745, 2),
      expect.closeTo(0, 10),
    ])
  })
})

describe('shared item cache', () => {
  it('keeps the 40 most recently drawn items and loads a dropped one again', async () => {
    const ids = Array.from({ length: 41 }, (_, k) => `no-model-${k}`)
    const first = ids.map((id) => load(id))
    expect(await Promise.all(first)).toEqual(ids.map(() => null))
    // The order matters, since each call changes the cache. The 41st load dropped item 0; asking
    // for it before item 1 would drop item 1 too.
    expect([load(ids[40]!) === first[40], load(ids[1]!) === first[1], load(ids[0]!) === first[0]]).toEqual([true, true, false])
  })

  it('forgets a model that failed to load, so the next draw tries again', async () => {
    const failed = load('crown')
    await expect(failed).rejects.toBeTruthy()
    expect(load('crown') === failed).toBe(false)
  })
})
