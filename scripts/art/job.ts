// One picture's work: build its scene, render it and write its files.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { shrink, toJpeg, toPng } from './encode'
import { render } from './render'
import { SCENES } from './scenes'

export interface ArtJob {
  name: string
  kind: 'wallpaper' | 'scene'
  /** The assets folder to write under, ending in a slash. */
  out: string
}

/** Full-size wallpapers and their 768-pixel copies; the wide scenes as the launcher has always had them. */
const WALLPAPER = { width: 1920, height: 1080, thumbWidth: 768, thumbHeight: 432, quality: 84 }
const SCENE = { width: 1280, height: 540 }

async function write(path: string, bytes: Buffer) {
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, bytes)
}

export async function runJob({ name, kind, out }: ArtJob): Promise<void> {
  const scene = SCENES[name]
  if (!scene) throw new Error(`There is no art scene named ${name}.`)
  if (kind === 'scene') {
    await write(`${out}scenes/${name}.png`, toPng(render(scene(), SCENE.width, SCENE.height)))
    return
  }
  const picture = render(scene(), WALLPAPER.width, WALLPAPER.height)
  await write(`${out}wallpapers/${name}.jpg`, toJpeg(picture, WALLPAPER.quality))
  await write(`${out}wallpapers/thumbs/${name}.jpg`, toJpeg(shrink(picture, WALLPAPER.thumbWidth, WALLPAPER.thumbHeight), WALLPAPER.quality))
}
