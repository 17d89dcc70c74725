// The generated landscape scenes and the art of one version: its wallpaper with a scene to fall back to.
import badlands from '../assets/scenes/badlands.png'
import cherry from '../assets/scenes/cherry.png'
import lush from '../assets/scenes/lush.png'
import snowy from '../assets/scenes/snowy.png'
import { codeSum, updateArtFor } from './official-art'

export { byVersion, thumb, updateArtFor, wallpapers, type Wallpaper } from './official-art'

/** In this order: the fallback pick indexes it. */
export const scenes = { lush, cherry, snowy, badlands } as const

const sceneList: readonly string[] = Object.values(scenes)

const versionScene: Readonly<Record<string, string>> = {
  latest: scenes.lush,
  '1.20.4': scenes.cherry,
  '1.12.2': scenes.snowy,
  '1.8.9': scenes.badlands,
}

interface VersionArt {
  src: string
  /** Shown when `src` cannot be loaded. */
  fallback: string
  /** The wallpaper's name, not the name of the update line. */
  updateName: string
}

export function sceneFor(id: string, isLatest: boolean): string {
  if (isLatest) return scenes.lush
  if (Object.hasOwn(versionScene, id)) return versionScene[id]!
  return sceneList[codeSum(id) % sceneList.length]!
}

export function versionImage(id: string, isLatest: boolean): VersionArt {
  const wallpaper = updateArtFor(id)
  return { src: wallpaper.image, fallback: sceneFor(id, isLatest), updateName: wallpaper.name }
}
