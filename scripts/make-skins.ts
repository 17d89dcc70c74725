// Paints the default player's skin that ships with the page, so the figure has a body when the skin-image
// service cannot be reached. A 64 by 64 skin in the classic layout, painted from the tables here, so a new
// run gives the same bytes.
//   npx tsx scripts/make-skins.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { encodePng, fillRect, image, type Image } from './cosmetics/png'

export const SKINS = fileURLToPath(new URL('../renderer/src/assets/skins/', import.meta.url))

type Box = { u: number; v: number; w: number; h: number; d: number }

const HEAD: Box = { u: 0, v: 0, w: 8, h: 8, d: 8 }
const BODY: Box = { u: 16, v: 16, w: 8, h: 12, d: 4 }
const RIGHT_ARM: Box = { u: 40, v: 16, w: 4, h: 12, d: 4 }
const LEFT_ARM: Box = { u: 32, v: 48, w: 4, h: 12, d: 4 }
const RIGHT_LEG: Box = { u: 0, v: 16, w: 4, h: 12, d: 4 }
const LEFT_LEG: Box = { u: 16, v: 48, w: 4, h: 12, d: 4 }

const SKIN = '#c8946a'
const HAIR = '#4a3222'
const EYE_WHITE = '#f4f4f4'
const EYE = '#3a5fa8'
const MOUTH = '#8a5a44'
const SHIRT = '#2f9f9a'
const TROUSERS = '#3a3f8f'
const SHOES = '#5a5a5a'

/** Every face of a box in one colour. */
function paintBox(target: Image, { u, v, w, h, d }: Box, colour: string): void {
  fillRect(target, u + d, v, 2 * w, d, colour)
  fillRect(target, u, v + d, 2 * (d + w), h, colour)
}

/** The lowest `rows` rows of a box's four sides, and its bottom. */
function paintFoot(target: Image, { u, v, w, h, d }: Box, rows: number, colour: string): void {
  fillRect(target, u + d + w, v, w, d, colour)
  fillRect(target, u, v + d + h - rows, 2 * (d + w), rows, colour)
}

function defaultSkin(): Buffer {
  const skin = image(64, 64)
  paintBox(skin, HEAD, SKIN)
  // Hair over the top, the back and the upper rows of every side.
  fillRect(skin, HEAD.u + 8, 0, 8, 8, HAIR)
  fillRect(skin, 0, 8, 32, 2, HAIR)
  fillRect(skin, 24, 8, 8, 7, HAIR)
  fillRect(skin, 0, 10, 3, 3, HAIR)
  fillRect(skin, 21, 10, 3, 3, HAIR)
  // The face.
  fillRect(skin, 9, 12, 2, 1, EYE_WHITE)
  fillRect(skin, 10, 12, 1, 1, EYE)
  fillRect(skin, 13, 12, 2, 1, EYE_WHITE)
  fillRect(skin, 13, 12, 1, 1, EYE)
  fillRect(skin, 11, 14, 2, 1, MOUTH)
  paintBox(skin, BODY, SHIRT)
  for (const arm of [RIGHT_ARM, LEFT_ARM]) {
    paintBox(skin, arm, SKIN)
    fillRect(skin, arm.u + arm.d, arm.v, arm.w, arm.d, SHIRT)
    fillRect(skin, arm.u, arm.v + arm.d, 2 * (arm.d + arm.w), 4, SHIRT)
  }
  for (const leg of [RIGHT_LEG, LEFT_LEG]) {
    paintBox(skin, leg, TROUSERS)
    paintFoot(skin, leg, 2, SHOES)
  }
  return encodePng(skin)
}

export async function writeSkins(out: string): Promise<void> {
  await mkdir(out, { recursive: true })
  await writeFile(`${out}default.png`, defaultSkin())
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await writeSkins(SKINS)
  console.log(`Wrote ${SKINS}default.png.`)
}
