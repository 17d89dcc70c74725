import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storedZip } from '../scripts/local-world/fakes/zip'
import { tempDir } from '../test/kit/temp'

let mod: typeof import('./ui-pack')
let source: string
let game: string

/**
 * The module exports neither text, so both are spelled out here and have to change together with
 * it.
 */
const PACKS = 'resourcePacks:["vanilla","file/TarvClientUI"]'
const MARKER_TEXT = 'The Tarv Client look was turned on once; turning it off in Resource Packs is kept.\n'

beforeEach(async () => {
  vi.resetModules()
  const { shellTest } = await import('../test/electron/control')
  shellTest.reset()
  const { app } = await import('electron')
  mod = await import('./ui-pack')
  // This has to be the folder the module looks in, or the install returns early without copying
  // anything.
  source = join(app.getAppPath(), 'resources', 'ui-pack', 'TarvClientUI')
  mkdirSync(join(source, 'assets', 'minecraft'), { recursive: true })
  writeFileSync(join(source, 'pack.mcmeta'), '{"pack":{"pack_format":46}}')
  writeFileSync(join(source, 'assets', 'minecraft', 'title.png'), 'title v1')
  game = tempDir('ui-pack-')
})

/**
 * A missing file reads as null, so it shows up as a difference in the comparison instead of an
 * exception.
 */
const read = (...parts: string[]) => (existsSync(join(game, ...parts)) ? readFileSync(join(game, ...parts), 'utf8') : null)
const copied = () => ({ meta: read('resourcepacks', 'TarvClientUI', 'pack.mcmeta'), title: read('resourcepacks', 'TarvClientUI', 'assets', 'minecraft', 'title.png') })

describe('installUiPack', () => {
  it.each([
    ['with the data version', 4000, `version:4000\n${PACKS}\n`],
    ['without a data version', undefined, `${PACKS}\n`],
  ])('into a new game folder writes options.txt %s, the marker and the pack', async (_case, dataVersion, options) => {
    await mod.installUiPack(game, dataVersion)
    expect({ options: read('options.txt'), marker: read('config', 'tarvclient-pack-added'), pack: copied() }).toEqual({
      options,
      marker: MARKER_TEXT,
      pack: { meta: '{"pack":{"pack_format":46}}', title: 'title v1' },
    })
  })

  // The pack is appended and "vanilla" put in front only where they are absent, so a list holding
  // both keeps its order and merely loses its spaces. `[Faithful]` looks like a list but does not
  // parse, so it counts as empty and its line is replaced where it stands. The new line is spliced
  // in by position, which keeps `$&` literal, and the match stops before a carriage return, which
  // keeps Windows line ends.
  it.each([
    ['another pack', 'fov:70\nresourcePacks:["file/Faithful"]\nlang:de_de\n', 'fov:70\nresourcePacks:["vanilla","file/Faithful","file/TarvClientUI"]\nlang:de_de\n'],
    ['both entries in their own order', 'resourcePacks:[ "file/TarvClientUI", "vanilla" ]\n', 'resourcePacks:["file/TarvClientUI","vanilla"]\n'],
    ['no resourcePacks line and trailing blank lines', 'fov:70\n\n\n', `fov:70\n${PACKS}\n`],
    ['a list that is not JSON', 'resourcePacks:[Faithful]\nfov:70\n', `${PACKS}\nfov:70\n`],
    ['a name that looks like a replacement pattern', 'resourcePacks:["file/$&"]\n', 'resourcePacks:["vanilla","file/$&","file/TarvClientUI"]\n'],
    ['Windows line ends', 'fov:70\r\nresourcePacks:[]\r\n', `fov:70\r\n${PACKS}\r\n`],
    ['only the first of two lines', 'resourcePacks:["a"]\nresourcePacks:["b"]\n', 'resourcePacks:["vanilla","a","file/TarvClientUI"]\nresourcePacks:["b"]\n'],
  ])('turns the pack on in options.txt holding %s', async (_case, before, after) => {
    writeFileSync(join(game, 'options.txt'), before)
    // The version given here leaves no trace in the results: a version line is written only when
    // options.txt does not exist yet.
    await mod.installUiPack(game, 4000)
    expect({ options: read('options.txt'), marker: read('config', 'tarvclient-pack-added') }).toEqual({ options: after, marker: MARKER_TEXT })
  })

  it('never edits options.txt again once the marker exists, but still refreshes the pack', async () => {
    await mod.installUiPack(game, 4000)
    // Stands for a player who turned the pack off. The marker from the first install ends the
    // second one before it reaches options.txt, but after the copy, which overwrites the
    // hand-changed file.
    writeFileSync(join(game, 'options.txt'), 'resourcePacks:["vanilla"]\n')
    writeFileSync(join(source, 'assets', 'minecraft', 'title.png'), 'title v2')
    writeFileSync(join(game, 'resourcepacks', 'TarvClientUI', 'pack.mcmeta'), 'changed by hand')
    await mod.installUiPack(game, 4000)
    expect({ options: read('options.txt'), pack: copied() }).toEqual({
      options: 'resourcePacks:["vanilla"]\n',
      pack: { meta: '{"pack":{"pack_format":46}}', title: 'title v2' },
    })
  })

  it('does nothing at all without the shipped pack', async () => {
    const { rmSync, readdirSync } = await import('node:fs')
    // The check for the source comes before any folder is made, so not even an empty
    // "resourcepacks" may appear.
    rmSync(source, { recursive: true })
    await mod.installUiPack(game, 4000)
    expect(readdirSync(game)).toEqual([])
  })

  it('never fails, even when the game folder cannot be written', async () => {
    // A plain file in place of the game folder makes the first mkdir fail, and the install has to
    // swallow that error.
    const file = join(game, 'not-a-folder')
    writeFileSync(file, 'x')
    await expect(mod.installUiPack(file, 4000)).resolves.toBeUndefined()
  })
})

describe('gameDataVersion', () => {
  it.each([
    ['a whole world_version', { 'version.json': '{"id":"1.21.11","world_version":4671}' }, 4671],
    ['no version.json', { 'pack.png': 'x' }, null],
    ['version.json only in a sub-folder', { 'data/version.json': '{"world_version":4671}' }, null],
    ['world_version as text', { 'version.json': '{"world_version":"4671"}' }, null],
    ['a fractional world_version', { 'version.json': '{"world_version":46.5}' }, null],
    ['version.json that is not JSON', { 'version.json': '{"world_version":' }, null],
  ])('reads %s', async (_case, entries, expected) => {
    const jar = join(game, 'client.jar')
    // The extra entry means the search also meets names it must pass over. Names are compared
    // whole, so "data/version.json" does not match and the search runs to the end of the jar,
    // giving null.
    writeFileSync(jar, storedZip({ 'a.class': 'x', ...entries }))
    expect(await mod.gameDataVersion(jar)).toBe(expected)
  })

  it.each([
    ['a file that is not a zip', 'not a zip'],
    ['a missing file', null],
  ])('fails on %s', async (_case, content) => {
    const jar = join(game, 'client.jar')
    // For the missing file nothing is written. Both cases have to reject, because null is the
    // answer for a jar that could be read but holds no usable version.
    if (content !== null) writeFileSync(jar, content)
    await expect(mod.gameDataVersion(jar)).rejects.toThrow()
  })
})
