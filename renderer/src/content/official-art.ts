// The game's update wallpapers: the ten pictures, the version-id rules that pick one, and their small copies.
import cavesAndCliffs from '../assets/wallpapers/caves-and-cliffs.jpg'
import chaosCubed from '../assets/wallpapers/chaos-cubed.jpg'
import chaseTheSkies from '../assets/wallpapers/chase-the-skies.jpg'
import copperAge from '../assets/wallpapers/copper-age.jpg'
import gardenAwakens from '../assets/wallpapers/garden-awakens.jpg'
import mountsOfMayhem from '../assets/wallpapers/mounts-of-mayhem.jpg'
import netherUpdate from '../assets/wallpapers/nether-update.jpg'
import cavesAndCliffsThumb from '../assets/wallpapers/thumbs/caves-and-cliffs.jpg'
import chaosCubedThumb from '../assets/wallpapers/thumbs/chaos-cubed.jpg'
import chaseTheSkiesThumb from '../assets/wallpapers/thumbs/chase-the-skies.jpg'
import copperAgeThumb from '../assets/wallpapers/thumbs/copper-age.jpg'
import gardenAwakensThumb from '../assets/wallpapers/thumbs/garden-awakens.jpg'
import mountsOfMayhemThumb from '../assets/wallpapers/thumbs/mounts-of-mayhem.jpg'
import netherUpdateThumb from '../assets/wallpapers/thumbs/nether-update.jpg'
import tinyTakeoverThumb from '../assets/wallpapers/thumbs/tiny-takeover.jpg'
import trickyTrialsThumb from '../assets/wallpapers/thumbs/tricky-trials.jpg'
import wildernessBoundThumb from '../assets/wallpapers/thumbs/wilderness-bound.jpg'
import tinyTakeover from '../assets/wallpapers/tiny-takeover.jpg'
import trickyTrials from '../assets/wallpapers/tricky-trials.jpg'
import wildernessBound from '../assets/wallpapers/wilderness-bound.jpg'

export interface Wallpaper {
  /** Shown as it is in every language. */
  name: string
  /** The full 1920×1080 picture. */
  image: string
}

/**
 * The keys are read by news posts and partner records, and the order by the stable pick, so neither
 * may change.
 */
export const wallpapers = {
  wildernessBound: { name: 'Wilderness Bound', image: wildernessBound },
  chaosCubed: { name: 'Chaos Cubed', image: chaosCubed },
  tinyTakeover: { name: 'Tiny Takeover', image: tinyTakeover },
  chaseTheSkies: { name: 'Chase the Skies', image: chaseTheSkies },
  copperAge: { name: 'The Copper Age', image: copperAge },
  mountsOfMayhem: { name: 'Mounts of Mayhem', image: mountsOfMayhem },
  trickyTrials: { name: 'Tricky Trials', image: trickyTrials },
  gardenAwakens: { name: 'The Garden Awakens', image: gardenAwakens },
  cavesAndCliffs: { name: 'Caves & Cliffs', image: cavesAndCliffs },
  netherUpdate: { name: 'Nether Update', image: netherUpdate },
} as const satisfies Record<string, Wallpaper>

export const rotation: readonly Wallpaper[] = Object.values(wallpapers)

// Cards draw the 768 px copies: a full-size picture in a card is shrunk again on every repaint.
export const thumbs: ReadonlyMap<string, string> = new Map([
  [wildernessBound, wildernessBoundThumb],
  [chaosCubed, chaosCubedThumb],
  [tinyTakeover, tinyTakeoverThumb],
  [chaseTheSkies, chaseTheSkiesThumb],
  [copperAge, copperAgeThumb],
  [mountsOfMayhem, mountsOfMayhemThumb],
  [trickyTrials, trickyTrialsThumb],
  [gardenAwakens, gardenAwakensThumb],
  [cavesAndCliffs, cavesAndCliffsThumb],
  [netherUpdate, netherUpdateThumb],
])

/** The first matching row wins; only the rows ending in `$` must match the whole id. */
export const byVersion: readonly (readonly [RegExp, Wallpaper])[] = [
  [/^26\.3/, wallpapers.wildernessBound],
  [/^26\.2/, wallpapers.chaosCubed],
  [/^26\.1/, wallpapers.tinyTakeover],
  [/^1\.21\.11/, wallpapers.mountsOfMayhem],
  [/^1\.21\.(9|10)/, wallpapers.copperAge],
  [/^1\.21\.[678]/, wallpapers.chaseTheSkies],
  [/^1\.21\.4$/, wallpapers.gardenAwakens],
  [/^1\.21(\.1)?$/, wallpapers.trickyTrials],
  [/^1\.20/, wallpapers.tinyTakeover],
  [/^1\.18/, wallpapers.cavesAndCliffs],
  [/^1\.16/, wallpapers.netherUpdate],
  [/^1\.12/, wallpapers.chaosCubed],
  [/^1\.8/, wallpapers.copperAge],
]

/** The sum of the id's character codes: the same id lands on the same picture on every machine. */
export function codeSum(id: string): number {
  let sum = 0
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i)
  return sum
}

export function updateArtFor(id: string): Wallpaper {
  for (const [pattern, wallpaper] of byVersion) if (pattern.test(id)) return wallpaper
  return rotation[codeSum(id) % rotation.length]!
}

/** The small copy of one of the launcher's wallpapers; any other picture as given. */
export function thumb(src: string): string {
  return thumbs.get(src) ?? src
}
