/*
 * Tests loader pins and loader installs against a fresh backend and local fakes of Fabric meta and
 * Forge's maven. Setup runs anew before each test: the backend first, then the modules, then the
 * fakes, which the tests reach through shared variables and small path helpers. An install test
 * usually puts vanilla in place, brings about a fault or damages a file, then calls
 * `installLoader` and compares the files on disk with the requests the fakes counted. Results that
 * must hold together are compared as one object, so a failure shows them side by side.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, truncateSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import type { FakeFabricMeta } from '../scripts/local-world/fakes/fabric-meta'
import type { FakeForgeMaven } from '../scripts/local-world/fakes/forge-maven'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import type { LoaderPin } from './loaders'

/**
 * Shaped as a UUID because the pin helpers build the instance's folder from it; an id of another
 * shape is tried separately with "../escape".
 */
const INSTANCE = '7c9e6679-7425-40de-944b-e07fc1f90ae7'

/**
 * Filled in by `beforeEach`, so they are undefined while the `describe` bodies and `it.each`
 * tables are being built. Read them inside a test or a function, not directly in a table row.
 */
let backend: FreshBackend
let loaders: typeof import('./loaders')
let installVersion: typeof import('./installer').installVersion
let fabric: FakeFabricMeta
let forge: FakeForgeMaven

// The order matters: loaders.ts and installer.ts are imported at the top for their types at most,
// so they load here, once the backend is ready. The fakes may take over the hosts after that
// import, because loaders.ts reads the fields of `hosts` at the time of each request.
beforeEach(async () => {
  backend = await freshBackend({ state: defaultState(8192) })
  loaders = await import('./loaders')
  installVersion = (await import('./installer')).installVersion
  fabric = await (await import('../scripts/local-world/fakes/fabric-meta')).startFakeFabricMeta()
  fabric.useHost()
  forge = await (await import('../scripts/local-world/fakes/forge-maven')).startFakeForgeMaven()
  forge.useHosts()
})

/**
 * A function rather than a constant, since `backend` and its paths are replaced before each test.
 */
const pinFile = () => join(backend.paths.instances, INSTANCE, 'tarv-loader.json')
const gameFile = (...parts: string[]) => join(backend.paths.game, ...parts)
/**
 * Counts metadata requests alone. Library jars and their ".sha1" files come from the same fake
 * host and would otherwise blur a check that no new profile was asked for.
 */
const metaRequests = () => fabric.host.server.requests.filter((r) => r.path.startsWith('/v2/')).map((r) => r.path)

describe('checkPin', () => {
  // `checkPin` builds a new object from the fields it knows, so `extra` must be gone; `toEqual`
  // would fail if it were still there.
  it('keeps only the three fields of a valid pin', () => {
    expect(loaders.checkPin({ loader: 'forge', minecraft: '1.21.1', version: '52.0.16', extra: true })).toEqual({
      loader: 'forge', minecraft: '1.21.1', version: '52.0.16',
    })
  })

  // Each row breaks one rule. "0..16" consists of permitted characters and falls only to the
  // separate ".." check, 65 characters is one past the limit, and the space sits in `minecraft` to
  // show that both texts are checked. Null and a list need checks of their own, because `typeof`
  // calls both an object.
  it.each([
    ['two dots in a row', { loader: 'fabric', minecraft: '1.21.1', version: '0..16' }],
    ['a slash', { loader: 'fabric', minecraft: '1.21.1', version: '0.16/9' }],
    ['a space', { loader: 'fabric', minecraft: '1.21 1', version: '0.16.9' }],
    ['65 characters', { loader: 'fabric', minecraft: '1.21.1', version: 'a'.repeat(65) }],
    ['an empty version', { loader: 'fabric', minecraft: '1.21.1', version: '' }],
    ['another loader', { loader: 'quilt', minecraft: '1.21.1', version: '0.16.9' }],
    ['a number', { loader: 'fabric', minecraft: '1.21.1', version: 16 }],
    ['no record', null],
    ['a list', ['fabric', '1.21.1', '0.16.9']],
  ])('refuses %s', (_case, pin) => {
    expect(() => loaders.checkPin(pin)).toThrow("This instance's loader version isn't valid")
  })
})

describe('toItem', () => {
  const file = { path: '/game/libraries/a.jar', urls: ['http://127.0.0.1:1/a.jar'], checksum: { algorithm: 'sha1', value: 'ab'.repeat(20) } }
  // A size of -1 does occur: `withChecksum` writes it into the version file when the profile gives
  // no usable size. Passing it on, or a 0, would hand the downloader a size the real file can't
  // match, so the field is left out.
  it.each([
    ['a known size', 42, { size: 42 }],
    ['a size of 0', 0, {}],
    ['a size below 0', -1, {}],
    ['no size', undefined, {}],
  ])('keeps %s only when it is above 0', (_case, size, expected) => {
    expect(loaders.toItem({ ...file, size })).toEqual({ path: file.path, urls: file.urls, sha1: 'ab'.repeat(20), ...expected })
  })
})

describe('pins on disk', () => {
  // The fields go in as version, loader, minecraft, note. The text comes out as loader, minecraft,
  // version because `writePin` writes the copy made by `checkPin`, not the object it was given.
  // The instance folder isn't made beforehand, so this also covers the `mkdir`.
  it('writes the pin indented, in field order, making the folder, and reads it back', async () => {
    const withNote: LoaderPin & { note: string } = { version: '0.16.9', loader: 'fabric', minecraft: '1.21.1', note: 'x' }
    await loaders.writePin(INSTANCE, withNote)
    expect({ text: readFileSync(pinFile(), 'utf8'), read: await loaders.readPin(INSTANCE) }).toEqual({
      text: '{\n  "loader": "fabric",\n  "minecraft": "1.21.1",\n  "version": "0.16.9"\n}',
      read: { loader: 'fabric', minecraft: '1.21.1', version: '0.16.9' },
    })
  })

  // The check runs before the folder is made or anything is written, so a refused pin leaves the
  // disk as it was.
  it('refuses to write an invalid pin and leaves no file', async () => {
    const failure = await loaders.writePin(INSTANCE, { loader: 'fabric', minecraft: '1.21.1', version: '../x' }).catch((e: Error) => e.message)
    expect({ failure, written: existsSync(pinFile()) }).toEqual({ failure: "This instance's loader version isn't valid", written: false })
  })

  // These reach null by different ways: nothing to read, broken text with no whole field to
  // salvage, and a record that parses but fails `checkPin` because of the space in "a b".
  it.each([
    ['no file', null],
    ['text that is not JSON', '{"loader":'],
    ['an invalid pin', JSON.stringify({ loader: 'fabric', minecraft: '1.21.1', version: 'a b' })],
  ])('reads none from %s', async (_case, text) => {
    if (text !== null) {
      mkdirSync(join(backend.paths.instances, INSTANCE), { recursive: true })
      writeFileSync(pinFile(), text)
    }
    expect(await loaders.readPin(INSTANCE)).toBeNull()
  })

  // The first text lacks just its closing brace, so its three fields are whole and the pin is
  // written back. In the second the version's closing quote is missing: "0.16" would pass as a
  // version, but using it would pin a build nobody chose, so the answer is null and a build is
  // chosen again.
  it.each([
    ['cut off after its last field', '{\n  "loader": "fabric",\n  "minecraft": "1.21.1",\n  "version": "0.16.14"', { loader: 'fabric', minecraft: '1.21.1', version: '0.16.14' }],
    ['cut off inside its version', '{\n  "loader": "fabric",\n  "minecraft": "1.21.1",\n  "version": "0.16', null],
    ['that is empty', '', null],
  ])('reads what a pin file %s still says whole, keeping its text aside', async (_case, text, pin) => {
    const folder = join(backend.paths.instances, INSTANCE)
    mkdirSync(folder, { recursive: true })
    writeFileSync(pinFile(), text)
    // Reading is what repairs the folder, so it has to come before the listing. Afterwards the pin
    // file either holds the salvaged pin or is gone, and the broken text is kept under another
    // name.
    const read = await loaders.readPin(INSTANCE)
    const kept = readdirSync(folder).filter((name) => name.startsWith('tarv-loader.json.broken-'))
    expect({
      read,
      pinFile: existsSync(pinFile()) ? JSON.parse(readFileSync(pinFile(), 'utf8')) : null,
      kept: kept.map((name) => readFileSync(join(folder, name), 'utf8')),
    }).toEqual({ read: pin, pinFile: pin, kept: [text] })
  })

  // `readPin` turns an error thrown while building the path into null, so a caller needs no check
  // of its own.
  it('reads none for an id that is not a UUID', async () => {
    expect(await loaders.readPin('../escape')).toBeNull()
  })
})

describe('latestLoaderVersion', () => {
  // Fabric's choice follows the order of the answer: the first build marked stable wins, even when
  // an unstable one stands before it. Forge's "1.21.1-recommended" entry is tried before
  // "1.21.1-latest", and the latter counts only when the former is absent.
  it.each([
    ['fabric', '1.21.11', 'the first stable build', '0.18.2'],
    ['fabric', '1.21.1', 'the first stable build after an unstable one', '0.16.9'],
    ['forge', '1.21.1', 'the recommended build', '52.0.16'],
    ['forge', '1.21.11', 'the latest build without a recommended one', '61.0.2'],
  ])('%s for %s picks %s', async (loader, minecraft, _case, expected) => {
    expect(await loaders.latestLoaderVersion(loader, minecraft)).toBe(expected)
  })

  // With no stable build the first in the list is taken; versions aren't compared, so "newest"
  // rests on the order of the answer.
  it('pins the newest of only unstable Fabric builds', async () => {
    fabric.builds['1.21.4'] = [{ version: '0.17.0-beta.2', stable: false }, { version: '0.17.0-beta.1', stable: false }]
    fabric.publish()
    expect(await loaders.latestLoaderVersion('fabric', '1.21.4')).toBe('0.17.0-beta.2')
  })

  // This sentence needs a successful answer that has no build in it. A failed request gives
  // "Couldn't reach" instead, so the two cases stay apart for the player.
  it.each([
    ['fabric', "Fabric doesn't support 1.20.4 yet"],
    ['forge', "Forge doesn't support 1.20.4 yet"],
  ])('%s without a build for the version fails with a sentence', async (loader, message) => {
    await expect(loaders.latestLoaderVersion(loader, '1.20.4')).rejects.toThrow(message)
  })

  // Both services are broken in both runs, though a run asks just one of them; the expected host,
  // port included, follows the loader.
  it.each(['fabric', 'forge'])('%s names the host and status when the service fails', async (loader) => {
    const { misbehave } = await import('../scripts/local-world/servers/http')
    fabric.host.server.route(/^GET \/v2\//, misbehave.status(503))
    forge.host.fault('/net/minecraftforge/forge/promotions_slim.json', { kind: 'status', status: 503 })
    const host = loader === 'fabric' ? fabric.url : forge.url
    await expect(loaders.latestLoaderVersion(loader, '1.21.1')).rejects.toThrow(`Couldn't reach ${new URL(host).host} (503)`)
  })
})

describe('installLoader with Fabric', () => {
  const pin = { loader: 'fabric', minecraft: '1.21.1', version: '0.16.9' } as const
  // The loader's version comes before Minecraft's here, while Forge's id has them the other way
  // round: "1.21.1-forge-52.0.16".
  const id = 'fabric-loader-0.16.9-1.21.1'

  it('writes the profile under its id and downloads every library, then answers the id', async () => {
    // The loader's version file inherits from 1.21.1, so parsing it needs the vanilla version on
    // disk.
    await installVersion('1.21.1')
    const reports: [number, number][] = []
    const answer = await loaders.installLoader(pin, 'java', (done, total) => reports.push([done, total]))
    const profile = JSON.parse(readFileSync(gameFile('versions', id, `${id}.json`), 'utf8'))
    const libraries = fabric.libraries('0.16.9', '1.21.1')
    expect({
      answer,
      profile: { id: profile.id, inheritsFrom: profile.inheritsFrom },
      libraries: libraries.map((lib) => readFileSync(gameFile('libraries', lib.path))),
      last: reports.at(-1),
    }).toEqual({
      answer: id,
      profile: { id, inheritsFrom: '1.21.1' },
      libraries: libraries.map((lib) => lib.bytes),
      last: [10000, 10000],
    })
  })

  it('reuses an existing version file without asking Fabric meta, and fetches a library left empty', async () => {
    await installVersion('1.21.1')
    await loaders.installLoader(pin, 'java')
    const asked = metaRequests().length
    const loaderJar = fabric.libraries('0.16.9', '1.21.1').find((lib) => lib.name.includes('fabric-loader'))!
    // An existing version file skips the profile request but not the library step, which is why
    // the emptied jar gets repaired.
    truncateSync(gameFile('libraries', loaderJar.path), 0)
    const answer = await loaders.installLoader(pin, 'java')
    expect({ answer, newMetaRequests: metaRequests().length - asked, jar: readFileSync(gameFile('libraries', loaderJar.path)) }).toEqual({
      answer: id, newMetaRequests: 0, jar: loaderJar.bytes,
    })
  })

  it('keeps the version file after a failed library download and fetches only what is missing next time', async () => {
    await installVersion('1.21.1')
    const [asm, ...rest] = fabric.libraries('0.16.9', '1.21.1')
    // Only the jar's own address fails. Its ".sha1" still answers, so the version file is complete
    // and written before the download breaks off.
    fabric.host.fault(fabric.paths.maven(asm.path), { kind: 'status', status: 500 })
    await expect(loaders.installLoader(pin, 'java')).rejects.toThrow(/HTTP 500/)
    fabric.host.clearFaults()
    // Taken after the failed install, so any later rise means a jar that had already arrived was
    // fetched twice.
    const before = Object.fromEntries(rest.map((lib) => [lib.name, fabric.host.hits(fabric.paths.maven(lib.path))]))
    await loaders.installLoader(pin, 'java')
    expect({
      versionFileKept: metaRequests().filter((p) => p.endsWith('/profile/json')).length,
      refetched: rest.filter((lib) => fabric.host.hits(fabric.paths.maven(lib.path)) > before[lib.name]).map((lib) => lib.name),
      asm: readFileSync(gameFile('libraries', asm.path)),
    }).toEqual({ versionFileKept: 1, refetched: [], asm: asm.bytes })
  })

  // The trailing space alone makes it invalid. `installLoader` checks the pin first, so this needs
  // no vanilla version.
  it('refuses an invalid pin before any request', async () => {
    await expect(loaders.installLoader({ ...pin, version: '0.16.9 ' }, 'java')).rejects.toThrow("This instance's loader version isn't valid")
    expect(metaRequests()).toEqual([])
  })
})

// Runs Forge's installer workflow for real: the fake installer's post-processor is a compiled class run by `java`.
describe('installLoader with Forge', () => {
  const pin = { loader: 'forge', minecraft: '1.21.1', version: '52.0.16' } as const

  it('runs the installer with the given Java, writes the version under its id and fetches its libraries', async () => {
    await installVersion('1.21.1')
    const build = forge.build('1.21.1', '52.0.16')
    // A bare command name, so running these tests needs a Java on the PATH.
    const answer = await loaders.installLoader(pin, 'java')
    const version = JSON.parse(readFileSync(gameFile('versions', build.id, `${build.id}.json`), 'utf8'))
    expect({
      answer,
      version: { id: version.id, inheritsFrom: version.inheritsFrom },
      fmlloader: readFileSync(gameFile('libraries', build.libraries.fmlloader.path)),
      // The post-processor's output: a copy of the vanilla client jar.
      client: readFileSync(gameFile('libraries', build.libraries.client.path)),
    }).toEqual({
      answer: '1.21.1-forge-52.0.16',
      version: { id: '1.21.1-forge-52.0.16', inheritsFrom: '1.21.1' },
      fmlloader: build.libraries.fmlloader.bytes,
      client: backend.mojang.version('1.21.1').client,
    })
  })

  it('does not run the installer again once the version is installed, but repairs its libraries', async () => {
    await installVersion('1.21.1')
    const build = forge.build('1.21.1', '52.0.16')
    await loaders.installLoader(pin, 'java')
    // Once the version file exists, `installForge` goes straight to the libraries; the installer's
    // count must stay at 1 while the emptied jar comes back.
    truncateSync(gameFile('libraries', build.libraries.fmlloader.path), 0)
    const answer = await loaders.installLoader(pin, 'java')
    expect({
      answer,
      installerFetches: forge.host.hits(build.paths.installer),
      fmlloader: readFileSync(gameFile('libraries', build.libraries.fmlloader.path)),
    }).toEqual({ answer: build.id, installerFetches: 1, fmlloader: build.libraries.fmlloader.bytes })
  })

  it('passes a failed installer download on and writes no version', async () => {
    await installVersion('1.21.1')
    const build = forge.build('1.21.1', '52.0.16')
    // The installer's checksum still answers, so the failure comes from the jar's download and
    // must reach the caller with its wording unchanged.
    forge.host.fault(build.paths.installer, { kind: 'status', status: 500 })
    const failure = await loaders.installLoader(pin, 'java').catch((e: Error) => e.message)
    expect({ failure, version: existsSync(gameFile('versions', build.id)) }).toEqual({
      failure: `HTTP 500 for ${forge.url}${build.paths.installer}`,
      version: false,
    })
  })
})

// Neither Fabric's profile nor Forge's installer names a checksum for these jars; the maven publishes one beside each.
describe('loader jars that run are checked against the SHA-1 the maven publishes', () => {
  const fabricPin = { loader: 'fabric', minecraft: '1.21.1', version: '0.16.9' } as const
  const forgePin = { loader: 'forge', minecraft: '1.21.1', version: '52.0.16' } as const
  const loaderJar = () => fabric.libraries('0.16.9', '1.21.1').find((lib) => lib.name.includes('fabric-loader'))!
  const noChecksum = (file: string) => `${file} can't be checked: its download has no published checksum, so it was not installed.`

  // The faults are wrapped in functions because the table is built before `fabric` exists. In the
  // last row the first word of the answer, "<html>not", isn't 40 hex digits, so it is treated like
  // a missing checksum.
  it.each([
    ['the Fabric loader jar arrives with other bytes', () => fabric.host.fault(fabric.paths.maven(loaderJar().path), { kind: 'wrong-bytes' }), /^Checksum mismatch for /],
    ['the Fabric loader jar has no published SHA-1', () => fabric.host.fault(`${fabric.paths.maven(loaderJar().path)}.sha1`, { kind: 'status', status: 404 }), noChecksum('fabric-loader-0.16.9.jar')],
    ['the published SHA-1 is no SHA-1', () => fabric.host.put(`${fabric.paths.maven(loaderJar().path)}.sha1`, '<html>not found</html>'), noChecksum('fabric-loader-0.16.9.jar')],
  ])('Fabric: when %s, nothing of it is installed', async (_case, hostile, failure) => {
    await installVersion('1.21.1')
    hostile()
    await expect(loaders.installLoader(fabricPin, 'java')).rejects.toThrow(failure)
    expect(existsSync(gameFile('libraries', loaderJar().path))).toBe(false)
  })

  /** Changes the installed loader jar's last byte, keeping its size; answers its path. */
  const spoilLoaderJar = () => {
    const jar = gameFile('libraries', loaderJar().path)
    const bytes = readFileSync(jar)
    // Flipping all eight bits guarantees a different byte, and the unchanged length means that a
    // size check alone would not notice.
    bytes[bytes.length - 1] ^= 0xff
    writeFileSync(jar, bytes)
    return jar
  }

  it('Fabric: a reused loader jar of the right size but other bytes is fetched again', async () => {
    await installVersion('1.21.1')
    await loaders.installLoader(fabricPin, 'java')
    const jar = spoilLoaderJar()
    await loaders.installLoader(fabricPin, 'java')
    expect(readFileSync(jar)).toEqual(loaderJar().bytes)
  })

  // A version file written before checksums were kept names the libraries by maven coordinates alone.
  const olderVersionFile = () => {
    const file = gameFile('versions', 'fabric-loader-0.16.9-1.21.1', 'fabric-loader-0.16.9-1.21.1.json')
    const version = JSON.parse(readFileSync(file, 'utf8'))
    // Drops `downloads` from each library, the field whose absence makes `addChecksums` fetch
    // checksums again.
    writeFileSync(file, JSON.stringify({ ...version, libraries: version.libraries.map(({ downloads: _, ...library }: { downloads: unknown }) => library) }))
    return file
  }
  const loaderSha1 = () => `${fabric.paths.maven(loaderJar().path)}.sha1`
  const id = 'fabric-loader-0.16.9-1.21.1'

  // A 503 counts as unreachable: the version file stays as it is, and with no checksum to compare,
  // the altered jar stays too. A 404 is an answer, that none is published, so the install stops
  // before the library step.
  it.each<[string, () => void, { outcome: string; checked: boolean; repaired: boolean }]>([
    ['reachable', () => {}, { outcome: id, checked: true, repaired: true }],
    // Offline play goes on with what is installed.
    ['unreachable', () => fabric.host.fault(loaderSha1(), { kind: 'status', status: 503 }), { outcome: id, checked: false, repaired: false }],
    ['publishing no checksum', () => fabric.host.fault(loaderSha1(), { kind: 'status', status: 404 }), { outcome: noChecksum('fabric-loader-0.16.9.jar'), checked: false, repaired: false }],
  ])('Fabric: an older version file gets its checksums when the maven is %s', async (_case, maven, expected) => {
    await installVersion('1.21.1')
    await loaders.installLoader(fabricPin, 'java')
    const file = olderVersionFile()
    const jar = spoilLoaderJar()
    // Comes last, so that the first install still met a working maven.
    maven()
    // Folds success and failure into one text, the version id or the error's message, so one table
    // can expect either.
    const outcome = await loaders.installLoader(fabricPin, 'java').catch((error: Error) => error.message)
    const checked = JSON.parse(readFileSync(file, 'utf8')).libraries.every((library: { downloads?: unknown }) => library.downloads)
    expect({ outcome, checked, repaired: readFileSync(jar).equals(loaderJar().bytes) }).toEqual(expected)
  })

  it.each([
    ['the installer arrives with other bytes', () => forge.host.fault(forge.build('1.21.1', '52.0.16').paths.installer, { kind: 'wrong-bytes' }), /^Checksum mismatch for /],
    ['the installer has no published SHA-1', () => forge.host.fault(`${forge.build('1.21.1', '52.0.16').paths.installer}.sha1`, { kind: 'status', status: 404 }), noChecksum('forge-1.21.1-52.0.16-installer.jar')],
  ])('Forge: when %s, it never runs', async (_case, hostile, failure) => {
    await installVersion('1.21.1')
    const build = forge.build('1.21.1', '52.0.16')
    hostile()
    await expect(loaders.installLoader(forgePin, 'java')).rejects.toThrow(failure)
    // The client jar under libraries is the post-processor's output, so its absence shows that the
    // installer's Java step did not run.
    expect({ version: existsSync(gameFile('versions', build.id)), processed: existsSync(gameFile('libraries', build.libraries.client.path)) }).toEqual({
      version: false,
      processed: false,
    })
  })
})
