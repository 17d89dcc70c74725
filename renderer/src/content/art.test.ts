/*
 * Pins which wallpaper and scene a version id receives. Ids are matched against ordered patterns
 * or a small table first, and an id that matches nothing is placed by the sum of its character
 * codes, modulo the number of pictures. The expected names therefore depend on both the rule order
 * and the order of the picture tables.
 */
import { describe, expect, it } from 'vitest'
import { sceneFor, scenes, thumb, updateArtFor, versionImage, wallpapers } from './art'
import { rotation, thumbs } from './official-art'

describe('wallpaper of a version id', () => {
  // For '1.21.40' the anchored 1.21.4 rule does not apply, and 340 mod 10 is 0, the first
  // wallpaper. '1.21.111' still meets the unanchored 1.21.11 rule. The empty id sums to 0 and also
  // takes the first.
  it.each([
    ['1.21.4', 'The Garden Awakens'],
    ['1.21.40', 'Wilderness Bound'], // no pattern: sum 340, the stable pick
    ['1.21', 'Tricky Trials'],
    ['1.21.1', 'Tricky Trials'],
    ['1.21.11', 'Mounts of Mayhem'],
    ['1.21.111', 'Mounts of Mayhem'],
    ['1.21.10', 'The Copper Age'],
    ['1.21.9', 'The Copper Age'],
    ['1.21.7', 'Chase the Skies'],
    ['1.21.2', 'Wilderness Bound'], // sum 290
    ['1.21.3', 'Chaos Cubed'], // sum 291
    ['1.21.5', 'Chase the Skies'], // sum 293
    ['1.19.4', 'Nether Update'], // sum 299
    ['25w14a', 'Wilderness Bound'], // sum 420
    ['26.1.2', 'Tiny Takeover'],
    ['26.4', 'Tiny Takeover'], // sum 202
    ['26.3', 'Wilderness Bound'],
    ['1.20.6', 'Tiny Takeover'],
    ['1.8.9', 'The Copper Age'],
    ['', 'Wilderness Bound'],
  ])('%s gets %s', (id, name) => {
    expect(updateArtFor(id).name).toBe(name)
  })
})

describe('scene of a version', () => {
  // The latest flag wins over the table, which is why 1.20.4 appears twice. Ids outside the table
  // use the sum: 291 mod 4 is 3, badlands.
  it.each([
    ['1.20.4', true, scenes.lush],
    ['1.20.4', false, scenes.cherry],
    ['1.12.2', false, scenes.snowy],
    ['1.8.9', false, scenes.badlands],
    ['latest', false, scenes.lush],
    ['1.21.3', false, scenes.badlands], // 291 mod 4
    ['', false, scenes.lush],
  ])('%s (latest: %s)', (id, isLatest, scene) => {
    expect(sceneFor(id, isLatest)).toBe(scene)
  })

  it('puts the wallpaper, its name and the scene together', () => {
    expect(versionImage('1.21.4', false)).toEqual({
      src: wallpapers.gardenAwakens.image,
      fallback: sceneFor('1.21.4', false),
      updateName: 'The Garden Awakens',
    })
  })
})

describe('tables', () => {
  it('keeps the ten wallpapers in their fixed order, each with its own small copy', () => {
    // The key order is the index order of the sum-based pick, so moving an entry would change the
    // art of unmatched versions.
    expect({
      keys: Object.keys(wallpapers),
      rotation: rotation.map((w) => w.name),
      distinctThumbs: new Set(rotation.map((w) => thumb(w.image))).size,
      thumbsDiffer: rotation.every((w) => thumb(w.image) !== w.image),
    }).toEqual({
      keys: ['wildernessBound', 'chaosCubed', 'tinyTakeover', 'chaseTheSkies', 'copperAge', 'mountsOfMayhem', 'trickyTrials', 'gardenAwakens', 'cavesAndCliffs', 'netherUpdate'],
      rotation: ['Wilderness Bound', 'Chaos Cubed', 'Tiny Takeover', 'Chase the Skies', 'The Copper Age', 'Mounts of Mayhem', 'Tricky Trials', 'The Garden Awakens', 'Caves & Cliffs', 'Nether Update'],
      distinctThumbs: 10,
      thumbsDiffer: true,
    })
    expect(thumbs.size).toBe(10)
  })

  // Neither address is a key of the thumbs map: scenes have no small copy, and remote pictures are
  // unknown to it.
  it.each([scenes.cherry, 'https://cdn.example.invalid/a.png'])('thumb of %s is the address itself', (url) => {
    expect(thumb(url)).toBe(url)
  })
})
