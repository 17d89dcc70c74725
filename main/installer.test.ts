/*
 * Runs installVersion against a local fake of Mojang's servers and compares the game folder with
 * the bytes the fake serves. Before each test the module state is reset, a new temporary game
 * folder is set and a new fake is started; `mojang` and `game` hold the current ones.
 * expectedFiles works out what should be on disk, onDisk reads the same paths back, and the fake's
 * hit counts show what was requested. The toItem cases at the end check the checksum conversion by
 * itself.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { type FakeMojang, type FakeVersion, MANIFEST_PATH, type OsName, startFakeMojang } from '../scripts/local-world/fakes/mojang'
import { PRECISION } from './downloader'
import { useGameFolders } from './game-folders'
import { installVersion, toItem } from './installer'
import { layoutUnder } from './path-layout'
import { resetVerifiedForTests } from './verified-cache'
import { resetVersionsForTests } from './versions'

let mojang: FakeMojang
let game: string
const thisOs: OsName = process.platform === 'win32' ? 'windows' : process.platform === 'darwin' ? 'osx' : 'linux'

// The modules are imported once for the whole file, so what they remember would carry over from
// one test to the next without the two resets.
beforeEach(async () => {
  resetVersionsForTests()
  resetVerifiedForTests()
  const folders = layoutUnder(tempDir('installer-'))
  game = folders.game
  useGameFolders(folders)
  mojang = await startFakeMojang()
  mojang.useHosts()
})

/** Every file a version leaves in the game folder, with the bytes it must hold. */
function expectedFiles(v: FakeVersion): Record<string, Buffer> {
  const files: Record<string, Buffer> = {
    [`versions/${v.id}/${v.id}.json`]: v.jsonBytes,
    [`versions/${v.id}/${v.id}.jar`]: v.client,
    [`assets/indexes/${v.json.assets}.json`]: v.assetIndexBytes,
  }
  // A library without an `os` belongs to every system; the others are expected only on their own.
  for (const lib of v.libraries) if (!lib.os || lib.os === thisOs) files[`libraries/${lib.path}`] = lib.bytes
  // Objects lie under the first two characters of their hash, so hash "ab12…" is at
  // assets/objects/ab/ab12…. Two names with the same content share one key here.
  for (const o of v.objects) files[`assets/objects/${o.hash.slice(0, 2)}/${o.hash}`] = o.bytes
  if (v.logging) files[`assets/log_configs/${v.logging.id}`] = v.logging.bytes
  return files
}

/**
 * A missing file becomes null instead of throwing, so a failed comparison shows which paths are
 * absent.
 */
const onDisk = (files: Record<string, Buffer>) =>
  Object.fromEntries(Object.keys(files).map((rel) => [rel, existsSync(join(game, rel)) ? readFileSync(join(game, rel)) : null]))

describe('installVersion', () => {
  it('installs every file of the version for this system and answers the parsed version', async () => {
    const fake = mojang.version('1.21.11')
    const reports: number[] = []
    const version = await installVersion('1.21.11', (done) => reports.push(done))
    const files = expectedFiles(fake)
    expect(onDisk(files)).toEqual(files)
    const otherSystems = fake.libraries.filter((l) => l.os && l.os !== thisOs)
    expect(otherSystems.map((l) => existsSync(join(game, 'libraries', l.path)))).toEqual(otherSystems.map(() => false))
    expect({ id: version.id, mainClass: version.mainClass, java: version.javaVersion.component, mc: version.minecraftVersion }).toEqual({
      id: '1.21.11', mainClass: 'net.minecraft.client.main.Main', java: 'java-runtime-delta', mc: '1.21.11',
    })
    expect(reports.at(-1)).toBe(PRECISION)
  })

  it('fetches an object listed under two names once, and the objects after it with their own sizes', async () => {
    // a.txt and b.txt have the same content and so one hash, while c.txt has another length. If
    // the list of sizes fell out of step with the hashes after the skipped duplicate, c.txt would
    // be fetched with the size of "same".
    const fake = mojang.addVersion({ id: 'copies', releaseTime: '2027-01-01T00:00:00+00:00', assets: { 'a.txt': 'same', 'b.txt': 'same', 'c.txt': 'a longer other' } })
    const reports: number[] = []
    await installVersion('copies', (done) => reports.push(done))
    const files = expectedFiles(fake)
    expect(onDisk(files)).toEqual(files)
    const hashes = [...new Set(fake.objects.map((o) => o.hash))]
    expect(hashes.map((hash) => mojang.host.hits(fake.paths.object(hash)))).toEqual(hashes.map(() => 1))
    // Progress may stand still but must not go back; the first report has nothing before it to
    // compare with.
    expect(reports.every((done, n) => n === 0 || done >= reports[n - 1])).toBe(true)
    expect(reports.at(-1)).toBe(PRECISION)
  })

  it('makes no request at all for a version that is installed', async () => {
    await installVersion('1.21.11')
    // Counted between the two installs, so the difference belongs to the second one alone.
    const before = mojang.host.hits()
    await installVersion('1.21.11')
    expect(mojang.host.hits() - before).toBe(0)
  })

  it('installs the newest release for "latest"', async () => {
    const version = await installVersion('latest')
    expect(version.id).toBe('1.21.11')
    // The folder carries the id found for "latest", not the word that was asked for.
    expect(existsSync(join(game, 'versions', '1.21.11', '1.21.11.jar'))).toBe(true)
  })

  it('installs a version without a logging configuration', async () => {
    const version = await installVersion('b1.7.3')
    const files = expectedFiles(mojang.version('b1.7.3'))
    expect(onDisk(files)).toEqual(files)
    expect([version.logging?.client, existsSync(join(game, 'assets', 'log_configs'))]).toEqual([undefined, false])
  })

  it('fetches a modified jar and version file again, and judges asset objects by size', async () => {
    const fake = mojang.version('1.21.11')
    await installVersion('1.21.11')
    const jar = join(game, 'versions', '1.21.11', '1.21.11.jar')
    const json = join(game, 'versions', '1.21.11', '1.21.11.json')
    const object = join(game, 'assets', 'objects', fake.objects[0].hash.slice(0, 2), fake.objects[0].hash)
    // The length stays the same and each byte becomes 1, so a size check can't notice the change
    // but a hash check does. That is why the jar and version file come back below while the object
    // keeps its swapped bytes.
    const swap = (path: string) => writeFileSync(path, Buffer.alloc(readFileSync(path).length, 1))
    ;[jar, json, object].forEach(swap)
    await installVersion('1.21.11')
    expect([readFileSync(jar), readFileSync(json), readFileSync(object)]).toEqual([fake.client, fake.jsonBytes, Buffer.alloc(fake.objects[0].bytes.length, 1)])
  })

  it('fails and leaves no wrong client jar when the host keeps sending wrong bytes', async () => {
    const fake = mojang.version('1.21.11')
    mojang.host.fault(fake.paths.client, { kind: 'wrong-bytes' })
    await expect(installVersion('1.21.11')).rejects.toThrow(`Checksum mismatch for ${fake.json.downloads.client.url}`)
    expect(existsSync(join(game, 'versions', '1.21.11', '1.21.11.jar'))).toBe(false)
  })

  it('takes library files through the libraries host setting', async () => {
    const fake = mojang.version('1.21.11')
    await installVersion('1.21.11')
    // A hit on the fake shows that the library's address was led to the configured host.
    expect(mojang.host.hits(fake.paths.library(fake.libraries[0].path))).toBe(1)
  })

  it('fails for an id that Mojang does not list, after asking once more', async () => {
    // The id is looked up before a path is built from it, so one that climbs out of the folder
    // fails as unknown. The two hits are the first look at the list and the repeat before giving
    // up.
    await expect(installVersion('../../outside')).rejects.toThrow('Unknown Minecraft version "../../outside".')
    expect(mojang.host.hits(MANIFEST_PATH)).toBe(2)
  })
})

describe('toItem', () => {
  const file = { path: '/g/libraries/a.jar', urls: ['http://127.0.0.1/a.jar'], size: 5 }
  it.each([
    ['sha1', { sha1: 'AB' }],
    ['SHA-1', { sha1: 'AB' }],
    ['Sha1', { sha1: 'AB' }],
    ['sha-256', { checksum: { algorithm: 'sha256', value: 'AB' } }],
    ['MD5', { checksum: { algorithm: 'md5', value: 'AB' } }],
  ])('a %s checksum', (algorithm, expected) => {
    // The name is lower-cased and loses its dash: "SHA-1" becomes sha1 and fills the item's own
    // `sha1` field, while "sha-256" becomes sha256 and goes into `checksum`. The value keeps its
    // case.
    expect(toItem({ ...file, checksum: { algorithm, value: 'AB' } })).toEqual({ ...file, ...expected })
  })

  it('takes a file without checksum as it is, and refuses one whose checksum cannot be computed', () => {
    expect(toItem(file)).toEqual(file)
    // The message quotes the type as it was given, dash included, not the normalised form.
    expect(() => toItem({ ...file, checksum: { algorithm: 'whirl-pool9', value: 'x' } })).toThrow(
      "a.jar can't be checked: its checksum type whirl-pool9 is unknown.",
    )
  })
})
