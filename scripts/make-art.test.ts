/*
 * Renders the wallpapers, their small copies and the scenes afresh into a temp folder and compares
 * them byte for byte with the shipped ones, then reads the dimensions out of the shipped files'
 * own headers. Both tests walk the generator's list, ART_FILES, so a new scene is checked without
 * a change here.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { ART_FILES, ASSETS, writeArt } from './make-art'

/**
 * The isFile filter drops the thumbs folder itself, which readdir also reports inside wallpapers.
 */
const listing = (root: string) =>
  ['wallpapers', 'wallpapers/thumbs', 'scenes'].flatMap((folder) =>
    readdirSync(`${root}${folder}`, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${folder}/${entry.name}`),
  )

// The TypeScript loader of the generator's workers keeps no cache of its own in the temp folder.
const cacheBefore = process.env.TSX_DISABLE_CACHE
beforeEach(() => {
  process.env.TSX_DISABLE_CACHE = '1'
})
afterEach(() => {
  // Assigning undefined would store the text "undefined", so a variable that was unset has to be
  // deleted.
  if (cacheBefore === undefined) delete process.env.TSX_DISABLE_CACHE
  else process.env.TSX_DISABLE_CACHE = cacheBefore
})

describe('update wallpapers and scenes', () => {
  it('are exactly what the generator renders, so the shipped pictures follow its scenes', { timeout: 240_000 }, async () => {
    const out = `${tempDir('tarv-art-')}/`
    await writeArt(out)
    const differing = ART_FILES.filter((file) => !readFileSync(`${out}${file}`).equals(readFileSync(`${ASSETS}${file}`)))
    expect({ shipped: listing(ASSETS).sort(), differing }).toEqual({ shipped: ART_FILES, differing: [] })
  })

  it('are full-size 1920x1080 wallpapers with 768-pixel copies and wide scenes, each of a modest size', () => {
    const jpegSize = (bytes: Buffer) => {
      // The frame header (SOF0) carries height and width.
      const at = bytes.indexOf(Buffer.from([0xff, 0xc0]))
      // Two marker bytes, a two-byte length and one byte of precision come first, so height sits
      // at 5 and width at 7.
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
    }
    const sizes = ART_FILES.map((file) => {
      const bytes = readFileSync(`${ASSETS}${file}`)
      // A PNG's 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the
      // width at 16 and the height at 20.
      const [width, height] = file.endsWith('.png') ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] : jpegSize(bytes)
      return { file, width, height, small: bytes.length < 450_000 }
    })
    const expected = ART_FILES.map((file) => {
      const [width, height] = file.startsWith('scenes/') ? [1280, 540] : file.includes('/thumbs/') ? [768, 432] : [1920, 1080]
      return { file, width, height, small: true }
    })
    expect(sizes).toEqual(expected)
  })
})
