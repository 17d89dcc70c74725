/*
 * Pins the cosmetics catalogue and the readers that turn arbitrary values into outfits and fits.
 * The catalogue tests compare the list built at import with fixed counts, names and the one grant,
 * so adding a cosmetic means updating the numbers here. The reader tests pass in malformed input
 * and expect defaults, dropped entries or null, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_IN_SERVERS, toServers } from './servers'
import { EMPTY_OUTFIT, TARV_COSMETICS, TARV_SLOTS, fitArray, toFit, toFits, toOutfit } from './tarv-cosmetics'

describe('catalogue', () => {
  it('holds 139 unique lower-case ids in six slots, in slot order', () => {
    const perSlot = Object.fromEntries(TARV_SLOTS.map((slot) => [slot, TARV_COSMETICS.filter((c) => c.slot === slot).length]))
    // Comparing one object reports every mismatch together, and badIds names the offending ids.
    // The slot counts must add up to the total: 18 + 35 + 18 + 24 + 23 + 21 = 139.
    expect({
      total: TARV_COSMETICS.length,
      unique: new Set(TARV_COSMETICS.map((c) => c.id)).size,
      perSlot,
      slotsInOrder: [...new Set(TARV_COSMETICS.map((c) => c.slot))],
      badIds: TARV_COSMETICS.filter((c) => !/^[a-z0-9_]+$/.test(c.id)).map((c) => c.id),
    }).toEqual({
      total: 139,
      unique: 139,
      perSlot: { cape: 18, head: 35, face: 18, back: 24, pet: 23, wings: 21 },
      slotsInOrder: ['cape', 'head', 'face', 'back', 'pet', 'wings'],
      badIds: [],
    })
  })

  // Covers both naming paths: wizard_hat is derived from its id, while glasses_3d needs its
  // override, as the derived form would be "Glasses 3d".
  it.each([
    ['gust', 'Gust'],
    ['wizard_hat', 'Wizard hat'],
    ['tarv_spirit', 'Tarv spirit'],
    ['coderain', 'Code rain'],
    ['lavalamp', 'Lava lamp'],
    ['koipond', 'Koi pond'],
    ['glasses_3d', '3D glasses'],
    ['windup_key', 'Wind-up key'],
    ['ufo', 'UFO'],
    ['harrowmere', 'Harrowmere'],
  ])('names %s "%s"', (id, name) => {
    expect(TARV_COSMETICS.find((c) => c.id === id)?.name).toBe(name)
  })

  it('gives only the partner cape a grant, naming the partner entry of the built-in list', () => {
    const harrowmere = toServers(BUILT_IN_SERVERS).find((s) => s.name === 'Harrowmere')
    expect(TARV_COSMETICS.filter((c) => c.grant)).toEqual([
      { id: 'harrowmere', name: 'Harrowmere', slot: 'cape', grant: { server: 'Harrowmere', address: harrowmere?.address } },
    ])
    // If the entry were missing, the address here would be undefined and this would fail; a
    // dotless host passes the list's own check but not this one.
    expect(harrowmere?.address).toMatch(/\./)
  })
})

describe('toFit', () => {
  // Finite numbers are clamped, so x 10 becomes 6, but an infinity falls back to the default 0,
  // not to the limit.
  it.each([
    ['a neutral array', [0, 0, 0, 1, 0], null],
    ['an out-of-range array', [10, -10, 0, 3, 90], { x: 6, y: -6, z: 0, size: 1.5, turn: 45 }],
    ['a size given as text', [1, 2, 3, '2', 4], { x: 1, y: 2, z: 3, size: 1, turn: 4 }],
    ['a record with one field', { x: 2 }, { x: 2, y: 0, z: 0, size: 1, turn: 0 }],
    ['a short array', [0, 0, 0, 0.2], { x: 0, y: 0, z: 0, size: 0.5, turn: 0 }],
    ['NaN and infinities', [Number.NaN, Infinity, -Infinity, 1, -50], { x: 0, y: 0, z: 0, size: 1, turn: -45 }],
    ['text', '1,2,3', null],
    ['null', null, null],
    ['a number', 3, null],
  ])('reads %s', (_case, value, fit) => {
    expect(toFit(value)).toEqual(fit)
  })

  it('writes a fit back as five numbers in order', () => {
    expect(fitArray({ x: 1, y: 2, z: 3, size: 0.75, turn: -5 })).toEqual([1, 2, 3, 0.75, -5])
  })
})

describe('toOutfit and toFits', () => {
  it('keeps only catalogue ids of the very slot and ignores other keys', () => {
    // The crown is a head item, so the cape stays empty.
    expect(toOutfit({ cape: 'crown', head: 'crown', face: 42, back: 'nothing', pet: 'ufo', extra: 'x', from: 'mod' })).toEqual({
      ...EMPTY_OUTFIT,
      head: 'crown',
      pet: 'ufo',
    })
  })

  it.each([null, [], 'crown', 7])('reads %j as the empty outfit', (value) => {
    expect(toOutfit(value)).toEqual(EMPTY_OUTFIT)
  })

  it('keeps fits of catalogue cosmetics that change something, in order', () => {
    const fits = toFits({ halo: { turn: 10 }, nothing_here: [1, 0, 0, 1, 0], crown: [0, 0, 0, 1, 0], shades: [1], beard: 'x' })
    // toEqual ignores key order, hence the separate list of keys.
    expect({ fits, order: Object.keys(fits) }).toEqual({
      fits: { halo: { x: 0, y: 0, z: 0, size: 1, turn: 10 }, shades: { x: 1, y: 0, z: 0, size: 1, turn: 0 } },
      order: ['halo', 'shades'],
    })
  })

  it.each([null, [[0, 1]], 'halo'])('reads %j as no fits', (value) => {
    expect(toFits(value)).toEqual({})
  })
})
