// The fourteen pictures as block scenes, by file name. Subjects stand in the right half (the sign-in column and
// Home's cards sit on the left), and the left keeps to calm sky or ground under the stage's shading.
import { cavesAndCliffs, chaosCubed, netherUpdate, trickyTrials } from './scenes-deep'
import { badlands, cherry, lush, snowy, wildernessBound } from './scenes-land'
import { chaseTheSkies, copperAge, gardenAwakens, mountsOfMayhem, tinyTakeover } from './scenes-open'
import type { Scene } from './world'

export const WALLPAPER_SCENES: Record<string, () => Scene> = {
  'wilderness-bound': wildernessBound,
  'chaos-cubed': chaosCubed,
  'tiny-takeover': tinyTakeover,
  'chase-the-skies': chaseTheSkies,
  'copper-age': copperAge,
  'mounts-of-mayhem': mountsOfMayhem,
  'tricky-trials': trickyTrials,
  'garden-awakens': gardenAwakens,
  'caves-and-cliffs': cavesAndCliffs,
  'nether-update': netherUpdate,
}

export const WIDE_SCENES: Record<string, () => Scene> = { lush, cherry, snowy, badlands }

export const SCENES: Record<string, () => Scene> = { ...WALLPAPER_SCENES, ...WIDE_SCENES }
