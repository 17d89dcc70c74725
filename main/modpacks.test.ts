/*
 * Runs the modpack install of ./modpacks end to end against a fake cloud, a fake pack host and a
 * fake Modrinth. A test builds an archive in memory, writes it to a temp folder or serves it,
 * starts the install, then compares the returned instance, the cloud's instance list, the folders
 * on disk and the requests the hosts saw. The suites share variables that a hook refills before
 * each test, so modules of the program are imported inside hooks and tests, after the fresh back
 * end. The later suites restart that back end on left-over data, and call the handlers directly.
 */
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState } from '../shared/cloud-state'
import type { PackProgress } from '../shared/records'
import type { BrowserWindow } from '../test/electron'
import type { PackHost, PackSpec } from '../scripts/local-world/fakes/mrpack'
import { startFileHost } from '../scripts/local-world/fakes/file-server'
import { misbehave } from '../scripts/local-world/servers/http'
import type { FakeModrinth } from '../scripts/local-world/fakes/modrinth'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import { fillDisk } from '../test/kit/full-disk'
import { tempDir } from '../test/kit/temp'

/**
 * Not fixed for a whole test: the killed-install tests assign a second back end halfway. The
 * helpers below read this variable when called, so after that point they look at the new cloud and
 * the new folders.
 */
let backend: FreshBackend
/**
 * The type import is erased, so nothing of ./modpacks loads here. Tests lower PACK_LIMITS in place
 * and don't put it back, so they depend on the import in the hook giving a module with its own
 * limits: an overrides limit of 2 left from one test would refuse the three override files of a
 * later one.
 */
let packs: typeof import('./modpacks')
let cdn: PackHost
let folder: string
let mrpack: typeof import('../scripts/local-world/fakes/mrpack').mrpack

// The order matters: the back end first, then the modules that are to belong to it, then the pack
// host and its useHosts, which needs the host running. A static import of any of these modules
// would bind the tests to an instance made before the back end.
beforeEach(async () => {
  backend = await freshBackend({ state: defaultState(8192) })
  packs = await import('./modpacks')
  // After the fresh back end, so the fake sets this process's module instances.
  const fake = await import('../scripts/local-world/fakes/mrpack')
  mrpack = fake.mrpack
  cdn = await fake.startPackHost()
  cdn.useHosts()
  folder = tempDir()
})

const FABRIC = { 'fabric-loader': '0.16.9' }

/**
 * The spec is spread last, so a test names just what differs, and an empty value counts as a
 * difference: minecraft '' replaces '1.21.1'. Loaders are replaced whole, not merged, so {
 * neoforge: ... } leaves no Fabric entry behind.
 */
function packFile(spec: PackSpec, name = 'pack.mrpack'): string {
  const path = join(folder, name)
  writeFileSync(path, mrpack({ minecraft: '1.21.1', loaders: FABRIC, ...spec }))
  return path
}

/**
 * Reads the state the fake cloud holds for this device, not the program's own copy, so a write
 * that failed to arrive shows up here.
 */
const cloudInstances = () => backend.cloud.device(backend.keyId).state!.instances
/**
 * A missing instances folder counts as an empty one, so a refusal that came before the folder was
 * made and a roll-back that emptied it both compare equal to [].
 */
const instanceFolders = () => (existsSync(backend.paths.instances) ? readdirSync(backend.paths.instances) : [])
const inInstance = (id: string, ...parts: string[]) => join(backend.paths.instances, id, ...parts)
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null)

/**
 * For archives whose bytes were changed after mrpack built them; packFile would build a new one
 * from a spec.
 */
function writePack(bytes: Buffer): string {
  const path = join(folder, 'pack.mrpack')
  writeFileSync(path, bytes)
  return path
}

/**
 * The progress list is returned only on success. When the install rejects, the rejection passes
 * through and the updates collected so far are lost, which is why the failure tests look at the
 * message and at what is left behind.
 */
async function installFile(path: string) {
  const progress: PackProgress[] = []
  const instance = await packs.installPackFile(path, (update) => progress.push(update))
  return { instance, progress }
}

/**
 * A pack's archive with its end record rewritten to say `count` entries, in the 64-bit form when asked or beyond what
 * 16 bits hold, and a directory of `size` bytes (the directory's own size unless told).
 */
function rewrittenEnd(zip: Buffer, { count, size, zip64 = count > 0xffff }: { count: number; size?: number; zip64?: boolean }): Buffer {
  // The end record is 22 bytes when the archive has no comment, so the last 22 bytes are taken as
  // the record; a trailing comment would shift every offset below. Buffer.from copies them, since
  // a subarray shares memory and the writes would change the caller's archive.
  const end = Buffer.from(zip.subarray(zip.length - 22))
  // In the end record, offset 16 holds where the directory starts and offset 12 how many bytes it
  // takes. The start is kept as it is in both forms; just the count and, when asked, the size are
  // made to lie.
  const offset = end.readUInt32LE(16)
  const directorySize = size ?? end.readUInt32LE(12)
  // The count stands twice in the record, for this disk at 8 and in total at 10, and both must
  // agree. 65,535 still fits 16 bits and takes this branch; from 65,536 on writeUInt16LE would
  // throw, so the default of zip64 sends such counts to the other form.
  if (!zip64) {
    end.writeUInt16LE(count, 8)
    end.writeUInt16LE(count, 10)
    end.writeUInt32LE(directorySize, 12)
    return Buffer.concat([zip.subarray(0, zip.length - 22), end])
  }
  // The 64-bit end record without extra data is 56 bytes. Its own size field says 44, as it leaves
  // out the 4-byte signature and the 8 bytes of the field itself: 56 - 12 = 44. The 45s stand for
  // version 4.5 of the zip format, the first with 64-bit records. The disk numbers at 16 and 20
  // stay zero from alloc.
  const record = Buffer.alloc(56)
  record.writeUInt32LE(0x06064b50, 0)
  record.writeBigUInt64LE(44n, 4)
  record.writeUInt16LE(45, 12)
  record.writeUInt16LE(45, 14)
  record.writeBigUInt64LE(BigInt(count), 24)
  record.writeBigUInt64LE(BigInt(count), 32)
  record.writeBigUInt64LE(BigInt(directorySize), 40)
  record.writeBigUInt64LE(BigInt(offset), 48)
  // The locator tells a reader where the 64-bit record starts. That record takes the place of the
  // old end record, so its offset is zip.length - 22. The final 1 is the number of disks.
  const locator = Buffer.alloc(20)
  locator.writeUInt32LE(0x07064b50, 0)
  locator.writeBigUInt64LE(BigInt(zip.length - 22), 8)
  locator.writeUInt32LE(1, 16)
  // These largest values are the zip format's sign that the real number stands in the 64-bit
  // record. If the true count or offset stayed here, a reader could use it and not look at the
  // record under test.
  end.writeUInt16LE(0xffff, 8)
  end.writeUInt16LE(0xffff, 10)
  end.writeUInt32LE(0xffffffff, 12)
  end.writeUInt32LE(0xffffffff, 16)
  // The locator has to sit directly before the end record, because readers find it by stepping
  // back 20 bytes from there. The entries and the directory in front are untouched, so the kept
  // directory offset still holds.
  return Buffer.concat([zip.subarray(0, zip.length - 22), record, locator, end])
}

/** The bytes the first `count` headers of an archive's directory take. */
function headersSize(zip: Buffer, count: number): number {
  // Offset 16 of a 22-byte end record, thus six bytes before the end of the archive: the
  // directory's start. The same precondition as in rewrittenEnd applies, an archive without a
  // trailing comment.
  const offset = zip.readUInt32LE(zip.length - 22 + 16)
  let at = offset
  // A directory header has 46 fixed bytes followed by the name, the extra field and the comment,
  // whose lengths stand at 28, 30 and 32. A header for '0.txt' with no extra field and no comment
  // moves on by 46 + 5 = 51. The count must not exceed the real entries, or the reads run on into
  // the end record.
  for (let n = 0; n < count; n++) at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
  return at - offset
}

/** A small pack whose end record claims `count` entries, in the 64-bit form beyond what 16 bits hold. */
const claimingEntries = (count: number) => rewrittenEnd(mrpack({ minecraft: '1.21.1', loaders: FABRIC }), { count })

/**
 * Turns a rejection into its message, so a test can compare it together with what was left behind
 * in one object. A success gives 'no failure', which then shows in the diff instead of an error
 * about a missing rejection. It doesn't reject itself, so clean-up after it still runs.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no failure',
    (error: Error) => error.message,
  )
}

describe('a pack from a file', () => {
  // One pack covers the precedence rules: the client overrides win over the shared ones
  // (options.txt), and the shared ones win over a downloaded file (look.zip).
  it('creates the instance, pins the loader, downloads the client files and lays the overrides over them', async () => {
    // Three listed files, of which two count for the client: the one without an env and the
    // optional one. The file marked unsupported for the client must not even be requested, hence
    // 'Downloading 2 files' and zero hits further down.
    const sodium = cdn.file('mods/sodium.jar', 'sodium bytes')
    const serverOnly = cdn.file('mods/server-only.jar', 'server', { client: 'unsupported', server: 'required' })
    const optional = cdn.file('resourcepacks/look.zip', 'look', { client: 'optional', server: 'unsupported' })
    const path = packFile({
      name: '  Cosy Pack  ',
      files: [sodium, serverOnly, optional],
      overrides: { 'config/sodium.json': 'shared', 'options.txt': 'shared options', 'resourcepacks/look.zip': 'override' },
      clientOverrides: { 'options.txt': 'client options' },
      entries: { 'server-overrides/server.properties': 'x', 'overrides/emptyfolder/': '' },
    })

    const { instance, progress } = await installFile(path)

    // How many download updates arrive, and their values between start and end, depend on timing.
    // They are split off from the two closing steps, which are compared exactly, and checked by
    // their distinct texts, their last value and their range.
    const downloads = progress.filter((p) => p.detail.startsWith('Downloading'))
    expect({
      instance: { name: instance.name, versionId: instance.versionId, loader: instance.loader },
      first: cloudInstances()[0].id === instance.id,
      pin: JSON.parse(read(inInstance(instance.id, 'tarv-loader.json'))!),
      files: {
        sodium: read(inInstance(instance.id, 'mods', 'sodium.jar')),
        serverOnly: read(inInstance(instance.id, 'mods', 'server-only.jar')),
        look: read(inInstance(instance.id, 'resourcepacks', 'look.zip')),
        config: read(inInstance(instance.id, 'config', 'sodium.json')),
        options: read(inInstance(instance.id, 'options.txt')),
        serverProperties: read(inInstance(instance.id, 'server.properties')),
      },
      serverFetched: cdn.hits('/files/mods/server-only.jar'),
      downloadDetails: [...new Set(downloads.map((p) => p.detail))],
      downloadsEndComplete: downloads.at(-1)?.progress,
      rest: progress.filter((p) => !p.detail.startsWith('Downloading')),
    }).toEqual({
      instance: { name: 'Cosy Pack', versionId: '1.21.1', loader: 'fabric' },
      first: true,
      pin: { loader: 'fabric', minecraft: '1.21.1', version: '0.16.9' },
      files: {
        sodium: 'sodium bytes',
        serverOnly: null,
        look: 'override',
        config: 'shared',
        options: 'client options',
        serverProperties: null,
      },
      serverFetched: 0,
      downloadDetails: ['Downloading 2 files'],
      downloadsEndComplete: 0.9,
      rest: [
        { projectId: 'file', progress: 0.92, detail: 'Copying the pack settings' },
        { projectId: 'file', progress: 1, detail: 'Done' },
      ],
    })
    // The download phase owns the stretch from 0.05 to 0.9 of the bar, and the closing steps
    // follow at 0.92 and 1. An update outside it would make the bar jump back or overlap the next
    // phase.
    expect(downloads.every((p) => p.projectId === 'file' && p.progress >= 0.05 && p.progress <= 0.9)).toBe(true)
  })

  // With nothing left to download there is no share of finished files to work out. The phase must
  // still report itself once, as complete at 0.9, and go on to the overrides.
  it('counts a pack whose files are all server-side as downloaded and still copies its overrides', async () => {
    const serverOnly = cdn.file('mods/server.jar', 'server', { client: 'unsupported', server: 'required' })
    const { instance, progress } = await installFile(packFile({ name: 'Server', files: [serverOnly], overrides: { 'a.txt': 'a' } }))
    expect({
      downloads: progress.filter((p) => p.detail.startsWith('Downloading')).map((p) => [p.detail, p.progress]),
      override: read(inInstance(instance.id, 'a.txt')),
    }).toEqual({ downloads: [['Downloading 0 files', 0.9]], override: 'a' })
  })

  // The third case hits the cut at a space: 39 A's, a space and 10 B's make 50 characters. The
  // first 40 end in the space, and trimming after the cut leaves 39 A's. The first two cases show
  // that a missing and a blank name share one fallback.
  it.each([
    ['a title-less pack', undefined, 'Modpack'],
    ['a blank name', '   ', 'Modpack'],
    ['a 50-character name', `${'A'.repeat(39)} ${'B'.repeat(10)}`, 'A'.repeat(39)],
  ])('names %s', async (_case, name, expected) => {
    const { instance } = await installFile(packFile({ name }))
    expect(instance.name).toBe(expected)
  })

  // The first address leads to a host off the list and is passed over without a request. The
  // second is on the allowed host but has no file, so the install moves on to the third. The
  // recorded paths prove both the skip and the order.
  it('takes a file from an allowed host only, trying its allowed addresses in their order', async () => {
    const entry = cdn.file('mods/a.jar', 'a')
    const plainHost = await startFileHost()
    const elsewhere = plainHost.put('/a.jar', 'a')
    const { instance } = await installFile(packFile({ files: [{ ...entry, downloads: [elsewhere, `${cdn.url}/files/missing.jar`, ...entry.downloads] }] }))
    expect({
      file: read(inInstance(instance.id, 'mods', 'a.jar')),
      tried: cdn.server.requests.map((r) => r.path),
      plainHits: plainHost.hits(),
    }).toEqual({ file: 'a', tried: ['/files/missing.jar', '/files/mods/a.jar'], plainHits: 0 })
  })

  it('accepts exactly as many files and override files as the limits allow', async () => {
    // The files are marked as not for the client, so the limit of 5,000 is met without 5,000
    // downloads. The env comes after the spread so that it replaces the one cdn.file set. The
    // 5,001 entries refused in the next suite are the other side of this boundary.
    const unsupported = Array.from({ length: 5000 }, (_, n) => ({ ...cdn.file(`mods/${n}.jar`, 'x'), env: { client: 'unsupported', server: 'required' } }))
    packs.PACK_LIMITS.overrides = 3
    const { instance } = await installFile(packFile({ files: unsupported, overrides: { a: '1', b: '2', 'c/d': '3' } }))
    expect(read(inInstance(instance.id, 'c', 'd'))).toBe('3')
  })
})

describe('refusals before anything is created', () => {
  // Messages are matched as a part of the text, since the JSON case ends in the parser's own
  // wording. The 5,001 entries are empty objects: had an entry been looked at before the count,
  // the message would be about its path or checksum instead.
  it.each<[string, PackSpec | 'not a zip', string]>([
    ['a zip without the index', { noIndex: true, overrides: { a: 'a' } }, "That file isn't a Modrinth modpack"],
    ['a files entry that is not a list', { index: JSON.stringify({ files: {}, dependencies: { minecraft: '1.21.1', ...FABRIC } }) }, 'The pack lists too many files'],
    ['5,001 files', { files: Array.from({ length: 5001 }, () => ({})) }, 'The pack lists too many files'],
    ['no Minecraft version', { minecraft: '' }, "The pack doesn't say which Minecraft version it needs"],
    ['no dependencies at all', { index: JSON.stringify({ files: [] }) }, "The pack doesn't say which Minecraft version it needs"],
    ['a NeoForge pack', { loaders: { neoforge: '21.1.1' } }, "This pack needs NeoForge or Quilt, which Tarv Client doesn't support yet"],
    ['a locked game version', { minecraft: '1.20.3' }, 'Versions older than 1.20.4 are locked for now'],
    ['a game version Mojang does not list', { minecraft: '9.9.9' }, 'Unknown Minecraft version "9.9.9".'],
    ['an index that is not JSON', { index: '{"files": [' }, 'JSON'],
    ['a file that is not a zip', 'not a zip', 'Either not a zip file'],
  ])('%s', async (_case, spec, message) => {
    const path = join(folder, 'pack.mrpack')
    // The defaults are those of packFile. A row can't build its archive itself, because the table
    // is read before the hook has set mrpack, so it holds the spec and the archive is made here.
    writeFileSync(path, spec === 'not a zip' ? 'plain text' : mrpack({ minecraft: '1.21.1', loaders: FABRIC, ...spec }))
    expect({ failure: await failure(installFile(path)), instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      failure: expect.stringContaining(message),
      instances: [],
      folders: [],
    })
  })

  // The limit covers both override folders together: two shared and one client file make 3 against
  // a limit of 2, though neither folder exceeds it alone.
  it('refuses more override files than the limit before creating anything', async () => {
    packs.PACK_LIMITS.overrides = 2
    const path = packFile({ overrides: { a: '1', b: '2' }, clientOverrides: { c: '3' } })
    expect({ failure: await failure(installFile(path)), instances: cloudInstances() }).toEqual({
      failure: 'The pack has too many files',
      instances: [],
    })
  })

  // The directory has one entry more than the count given, because the pack's index is an entry
  // too: 69,999 files make the 70,000 of the cases below, and 2 files make 3.
  const overrideFiles = (count: number) => mrpack({ minecraft: '1.21.1', loaders: FABRIC, overrides: Object.fromEntries(Array.from({ length: count }, (_, n) => [`${n}.txt`, 'x'])) })
  it.each<[string, () => Buffer]>([
    // The archive's own entry count decides, before its directory is read: a pack of endless entries costs nothing.
    ['50,001 folder entries, before reading the directory', () => mrpack({ minecraft: '1.21.1', loaders: FABRIC, entries: Object.fromEntries(Array.from({ length: 50_001 }, (_, n) => [`overrides/${n}/`, ''])) })],
    ['an end record that claims 65,535 entries, before reading the directory', () => claimingEntries(65_535)],
    ['a 64-bit end record that claims 2,000,000 entries, before reading the directory', () => claimingEntries(2_000_000)],
    // A reader lists as many entries as the end record says; the rest of a longer directory would be skipped, and
    // the pack installed in part as if whole.
    ['a 64-bit end record that says 100 entries of a directory of 70,000', () => rewrittenEnd(overrideFiles(69_999), { count: 100, zip64: true })],
    ['a 64-bit end record that says 100 entries and the size of their 100 headers', () => {
      // The size is cut to the 100 headers as well, so count and size agree with each other and
      // comparing those two finds nothing wrong. The headers left out still lie between the stated
      // end of the directory and the end records. The archive is built once, as both the measuring
      // and the rewriting need it.
      const zip = overrideFiles(69_999)
      return rewrittenEnd(zip, { count: 100, zip64: true, size: headersSize(zip, 100) })
    }],
    ['an end record that says 2 entries of a directory of 3', () => rewrittenEnd(overrideFiles(2), { count: 2 })],
    ['an end record that says 2 entries and the size of their 2 headers', () => {
      // The same lie in the 16-bit form and at the smallest scale: 2 of 3 headers, with a size
      // that fits those 2. It shows that the check doesn't depend on large numbers or on the
      // 64-bit record.
      const zip = overrideFiles(2)
      return rewrittenEnd(zip, { count: 2, size: headersSize(zip, 2) })
    }],
  ])('refuses %s', async (_case, bytes) => {
    const path = join(folder, 'pack.mrpack')
    // Calling bytes() here rather than in the table matters twice: mrpack exists by now, and the
    // large archives are built just for the test that uses them.
    writeFileSync(path, bytes())
    expect({ failure: await failure(installFile(path)), instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      failure: 'The pack has too many files',
      instances: [],
      folders: [],
    })
  })

  // The counterpart of the refusals: the count of 4 is true, three override files and the index.
  // The 64-bit form alone is therefore no reason to refuse, only a record that leaves out part of
  // the directory.
  it('installs a pack whose 64-bit end record tells its whole directory', async () => {
    const { instance } = await installFile(writePack(rewrittenEnd(overrideFiles(3), { count: 4, zip64: true })))
    expect(['0.txt', '1.txt', '2.txt'].map((name) => read(inInstance(instance.id, name)))).toEqual(['x', 'x', 'x'])
  })

  // The content is a valid pack, so the name alone decides. The dialog filters by extension, but a
  // dropped path reaches the install without passing through it.
  it('refuses a file that is not named .mrpack', async () => {
    const path = packFile({}, 'pack.zip')
    expect(await failure(installFile(path))).toBe('Pick a .mrpack file')
  })
})

describe('failures that roll the new instance back', () => {
  // A function, because cdn is set in the hook, after the tables below have been read. Calling it
  // twice in a row, as some cases do, puts the same bytes under the same path again.
  const entry = () => cdn.file('mods/a.jar', 'a')
  it.each<[string, () => PackSpec, string]>([
    ['a sub-domain of an allowed host', () => ({ files: [{ ...entry(), downloads: [entry().downloads[0].replace('127.0.0.1', 'cdn.localhost')] }] }), "The pack asks for a file from a host that isn't allowed: mods/a.jar"],
    ['a plain http address', () => ({ files: [{ ...entry(), downloads: [entry().downloads[0].replace('https:', 'http:')] }] }), "The pack asks for a file from a host that isn't allowed: mods/a.jar"],
    ['no addresses', () => ({ files: [{ ...entry(), downloads: undefined }] }), "The pack asks for a file from a host that isn't allowed: mods/a.jar"],
    ['a short checksum', () => ({ files: [{ ...entry(), hashes: { sha1: 'abc' } }] }), 'The pack has no checksum for mods/a.jar'],
    ['a file over the content record', () => ({ files: [{ ...entry(), path: 'tarv-mods.json' }] }), 'The pack tries to replace a Tarv Client file: tarv-mods.json'],
    ['an override over the loader pin, in capitals', () => ({ clientOverrides: { 'TARV-LOADER.JSON': '{}' } }), 'The pack tries to replace a Tarv Client file: TARV-LOADER.JSON'],
    ['a file outside the instance', () => ({ files: [{ ...entry(), path: 'mods/../../escape.jar' }] }), 'Refusing an unsafe path inside the instance: mods/../../escape.jar'],
    ['a file that is gone from its host', () => ({ files: [{ ...entry(), downloads: [`${cdn.url}/files/gone.jar`] }] }), '404'],
    ['a loader version that is not plain', () => ({ loaders: { 'fabric-loader': '0.16 9' } }), "This instance's loader version isn't valid"],
  ])('%s', async (_case, spec, message) => {
    // The override is added after the spread, so all these packs carry one. A case that went wrong
    // and carried on would have something to copy, and the empty folder list would no longer hold.
    const path = packFile({ ...spec(), overrides: { 'config/a.txt': 'a' } })
    expect({ failure: await failure(installFile(path)), instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      failure: expect.stringContaining(message),
      instances: [],
      folders: [],
    })
  })

  // The pattern picks the write at which the disk starts to be full. A download is written under a
  // .part name first, so that is the path to match. The last column is the folder the message must
  // name: mods for the download, the instance folder itself for the override.
  it.each([
    ['a downloaded file', /mods[\\/]a\.jar\.part$/, 'mods'],
    ['an override', /config[\\/]a\.txt$/, ''],
  ])('a disk that fills at %s says which folder needs room and leaves no instance', async (_case, from, sub) => {
    const path = packFile({ files: [entry()], overrides: { 'config/a.txt': 'a' } })
    const disk = fillDisk(backend.paths.instances, { from })
    const result = await failure(installFile(path))
    // Released before the comparison, so a failing expectation can't leave the disk full for later
    // tests. The line is reached even when the install fails, because failure() turns the
    // rejection into a string.
    disk.release()
    expect({ result, instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      result: expect.stringMatching(
        new RegExp(`^The disk is full: ${backend.paths.instances}/[0-9a-f-]{36}${sub ? `/${sub}` : ''} needs (about [0-9.]+ (bytes|KB) of )?room\\. Free some space on that disk and try again\\.$`),
      ),
      instances: [],
      folders: [],
    })
  })

  // The pack's address is on an allowed host over https; where that host sends the download on is the hostile part.
  it.each<[string, () => Promise<{ hosts: string[]; from: string; to: string }>]>([
    ['to plain http', async () => ({ hosts: ['127.0.0.1'], from: cdn.url, to: (await startFileHost()).put('/a.jar', 'a') })],
    ['to a host off the list, over https', async () => ({ hosts: ['localhost'], from: cdn.url.replace('127.0.0.1', 'localhost'), to: `${cdn.url}/files/mods/a.jar` })],
  ])('a redirect %s is not followed', async (_case, setup) => {
    // Also puts mods/a.jar on the host, which is the target of the second case. Both targets serve
    // the bytes 'a' that the listed checksum is for, so a redirect that was followed would end in
    // a good install and the test would notice.
    const listed = entry()
    const { hosts, from, to } = await setup()
    ;(await import('./hosts')).hosts.packHosts = hosts
    cdn.server.route('GET /files/moved.jar', misbehave.redirect(to))
    const path = packFile({ files: [{ ...listed, downloads: [`${from}/files/moved.jar`] }] })
    expect({ failure: await failure(installFile(path)), instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      failure: `Can't download from ${from}/files/moved.jar: it sends the download on to ${new URL(to).origin}, which isn't allowed.`,
      instances: [],
      folders: [],
    })
  })

  it('stops once the overrides write more than the budget', async () => {
    // A budget of 10 bytes against two files of 6: the first brings the total to 6 and fits, the
    // second would bring it to 12. The failure thus comes in the middle of the copying, with an
    // instance to roll back. The message keeps its fixed '2 GB' whatever the budget is set to.
    packs.PACK_LIMITS.overrideBytes = 10
    const path = packFile({ overrides: { a: '123456', b: '123456' } })
    expect({ failure: await failure(installFile(path)), instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      failure: 'The pack unpacks to more than 2 GB',
      instances: [],
      folders: [],
    })
  })
})

describe('an install that was killed', () => {
  /** The instance list the page gets, from a back end whose bridge is up. */
  async function listedToPage(): Promise<unknown[]> {
    // Imported at the call, not once for the suite, so that the bridge belongs to the back end
    // current at that moment. The tests call this before and after a restart and must not get the
    // old process's list the second time.
    const { registerIpc } = await import('./ipc')
    const window = new backend.shell.BrowserWindow({ show: false }) as BrowserWindow
    registerIpc(asShellWindow(window))
    return backend.shell.shellTest.invoke(window.webContents, 'instances:list') as Promise<unknown[]>
  }

  it('is kept off the list while it installs, and the next start takes it away with its folder', async () => {
    const held = cdn.file('mods/held.jar', 'held')
    // The hanging download holds the install open at a point where the instance is already listed
    // in the cloud, which is the state a killed process leaves.
    cdn.server.route('GET /files/mods/held.jar', misbehave.hang())
    // Not awaited, since it isn't meant to finish. The empty catch is needed because a late
    // rejection would otherwise be unhandled and fail the run.
    void installFile(packFile({ files: [held] })).catch(() => {})
    await vi.waitFor(() => expect(cloudInstances()).toHaveLength(1))
    const whileInstalling = await listedToPage()

    // The next start, on the data a killed process left: the cloud's list and the instance folder as they stand.
    const id = cloudInstances()[0].id
    // The folder is set aside before the restart and laid into the new back end's instances
    // afterwards, because inInstance follows the backend variable. The id has to be read first
    // too. cpSync throws on a missing source, so the folder must exist by the time the cloud lists
    // the instance.
    const left = tempDir()
    cpSync(inInstance(id), left, { recursive: true })
    backend = await freshBackend({ state: backend.cloud.device(backend.keyId).state! })
    cpSync(left, inInstance(id), { recursive: true })
    const afterRestart = await listedToPage()
    // The answer to the page doesn't wait for the left-over folder to be deleted, so its removal
    // is polled for. The cloud's list is compared after that wait.
    await vi.waitFor(() => expect(instanceFolders()).toEqual([]))
    expect({ whileInstalling, afterRestart, cloud: cloudInstances() }).toEqual({ whileInstalling: [], afterRestart: [], cloud: [] })
  })

  // The list may hold the pack's instance while the install failed: its listing had no answer and no read settled it,
  // or the cloud refused to take it off again after a download failed.
  it.each<[string, () => void, boolean, string]>([
    ['its listing had no answer', () => {
      // The write reaches the cloud but its answer doesn't, as the expected listed count of 1
      // shows. With the reads dropped too, the install can't learn whether its instance was
      // listed, so it must not delete the folder as if it weren't.
      backend.cloud.fail({ kind: 'lost', then: 'drop' }, { method: 'PUT' })
      // Two, as the listing's own first read may be served by the copy or drop and be answered by it.
      backend.cloud.fail({ kind: 'drop' }, { method: 'GET', times: 2 })
    }, false, 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'],
    ['its removal was refused', () => {
      // Meant for the write that takes the instance off the list again. The error told to the
      // player is still the first one, the 404 of the download, not this 500.
      backend.cloud.fail({ kind: 'status', status: 500, body: { error: 'Something broke.' } }, { method: 'PUT' })
    }, true, '404'],
  ])('keeps its folder marked while %s, and the next start takes both away', async (_case, arm, failedDownload, message) => {
    const { store } = await import('./store')
    // Loads the state before any fault is set, so that the faults meet the requests of the install
    // and not the first load of the store.
    await store.getState()
    const gone = { ...cdn.file('mods/a.jar', 'a'), downloads: [`${cdn.url}/files/gone.jar`] }
    const path = packFile({ files: failedDownload ? [gone] : [] })
    // The removal's write comes after the failed download; the listing's is the first.
    if (failedDownload) cdn.server.route('GET /files/gone.jar', (_req, res) => {
      // The fault is set before the 404 goes out. The other way round, the install could begin its
      // roll-back and send the removal before the cloud was told to refuse it.
      arm()
      res.writeHead(404).end()
    })
    else arm()
    const result = await failure(installFile(path))
    const id = cloudInstances()[0]?.id
    // All of this is read before the restart replaces the back end. The marker file is what lets
    // the next start tell an unfinished install from a whole instance. The id may be undefined if
    // the instance wasn't kept, and the test then fails on this object instead of on a bad path.
    const kept = { result, listed: cloudInstances().length, marked: id !== undefined && existsSync(inInstance(id, 'tarv-installing.json')) }
    const left = tempDir()
    if (id) cpSync(inInstance(id), left, { recursive: true })
    backend = await freshBackend({ state: backend.cloud.device(backend.keyId).state! })
    if (id) cpSync(left, inInstance(id), { recursive: true })
    const afterRestart = await listedToPage()
    await vi.waitFor(() => expect(instanceFolders()).toEqual([]))
    expect({ kept, afterRestart, cloud: cloudInstances() }).toEqual({
      kept: { result: expect.stringContaining(message), listed: 1, marked: true },
      afterRestart: [],
      cloud: [],
    })
  })
})

describe('a pack from Modrinth', () => {
  let modrinth: FakeModrinth

  // Runs after the outer hook, so the fake Modrinth is imported into the same set of modules as
  // the back end and useApi reaches the one under test.
  beforeEach(async () => {
    modrinth = await (await import('../scripts/local-world/fakes/modrinth')).startFakeModrinth()
    modrinth.useApi()
  })

  // The game version goes both into the project's build and into the pack's index, so the two
  // agree unless the loaders differ: those of the build come from the third parameter, those in
  // the index from the spec. The neoforge case uses this to be refused by its build alone.
  function addPack(slug: string, spec: PackSpec, loaders = ['fabric'], title = 'Cosy Pack') {
    return modrinth.addProject({
      slug,
      title,
      projectType: 'modpack',
      versions: [{ loaders, gameVersions: [spec.minecraft ?? '1.21.1'], files: [{ filename: `${slug}.mrpack`, primary: true, bytes: mrpack({ minecraft: '1.21.1', loaders: FABRIC, ...spec }) }] }],
    })
  }

  const tempFolder = () => join(backend.paths.launcher, 'tmp')
  // A missing folder counts as empty, so these tests ask for no left-over file and leave open
  // whether the folder itself stays.
  const tempFiles = () => (existsSync(tempFolder()) ? readdirSync(tempFolder()) : [])

  it('installs the newest Fabric or Forge build under the project title and deletes the pack file', async () => {
    // A title of 45 letters against the limit of 40, so the expected name shows that a project
    // title is cut like a name from a pack file.
    const project = addPack('cosy', { files: [cdn.file('mods/a.jar', 'a')] }, ['fabric'], `${'T'.repeat(45)}`)
    const progress: PackProgress[] = []
    const instance = await packs.installPack('cosy', (update) => progress.push(update))
    expect({
      name: instance.name,
      file: read(inInstance(instance.id, 'mods', 'a.jar')),
      start: progress.slice(0, 2),
      end: progress.at(-1),
      ids: [...new Set(progress.map((p) => p.projectId))],
      packFetched: modrinth.host.hits(new URL(project.versions[0].files[0].url).pathname),
      tempFiles: tempFiles(),
    }).toEqual({
      name: 'T'.repeat(40),
      file: 'a',
      start: [
        { projectId: 'cosy', progress: 0, detail: 'Finding the latest version' },
        { projectId: 'cosy', progress: 0.02, detail: 'Downloading the pack' },
      ],
      end: { projectId: 'cosy', progress: 1, detail: 'Done' },
      ids: ['cosy'],
      packFetched: 1,
      tempFiles: [],
    })
  })

  it.each([
    ['the pack itself', 'pack', 'The download of the modpack Cosy Pack stalled.'],
    ['a file the pack lists', 'file', 'The download of the files of Cosy Pack stalled.'],
  ])('ends a stalled download of %s in the sentence naming it', async (_what, held, sentence) => {
    const project = addPack('cosy', { files: [cdn.file('mods/a.jar', 'a')] })
    ;(await import('./downloader')).downloadSettings.idleTimeoutMs = 200
    // The short idle timeout set above makes the stall end in a fraction of a second. Depending on
    // the case, either the pack's own download or a file from its list stalls, and the sentence
    // must say which of the two it was.
    if (held === 'pack') modrinth.host.fault(new URL(project.versions[0].files[0].url).pathname, { kind: 'stall' }, 3)
    else cdn.server.route('GET /files/mods/a.jar', misbehave.hang())
    expect(await failure(packs.installPack('cosy', () => {}))).toBe(`${sentence} Check your internet connection and try again.`)
  })

  it('refuses a second install of a pack while the first runs, and installs it again once that has finished', async () => {
    addPack('cosy', { files: [cdn.file('mods/a.jar', 'a')] })
    // Not awaited, so the second call meets a running install. The first must finish before the
    // third starts, which shows that the lock is given back at the end. The lock is about running
    // installs, not about owning the pack: two instances of it are expected.
    const first = packs.installPack('cosy', () => {})
    const second = await failure(packs.installPack('cosy', () => {}))
    await first
    const third = await packs.installPack('cosy', () => {})
    expect({ second, instances: cloudInstances().length, third: third.name }).toEqual({
      second: 'This modpack is installing already. Wait for it to finish',
      instances: 2,
      third: 'Cosy Pack',
    })
  })

  // One fetch of the pack and none of its file place the version check between the two. The empty
  // temp folder shows that the downloaded pack is deleted after a failure as well. The install is
  // asked for by the project's id here, by its slug elsewhere.
  it('refuses a locked version after fetching the pack, before any of its files, and leaves nothing behind', async () => {
    const project = addPack('old', { minecraft: '1.20.3', files: [cdn.file('mods/a.jar', 'a')] })
    expect({
      failure: await failure(packs.installPack(project.id, () => {})),
      packFetched: modrinth.host.hits(new URL(project.versions[0].files[0].url).pathname),
      filesFetched: cdn.hits('/files/mods/a.jar'),
      instances: cloudInstances(),
      tempFiles: tempFiles(),
    }).toEqual({ failure: 'Versions older than 1.20.4 are locked for now', packFetched: 1, filesFetched: 0, instances: [], tempFiles: [] })
  })

  it.each([
    ['only NeoForge builds', () => addPack('neo', {}, ['neoforge']), "This pack only comes for NeoForge or Quilt, which Tarv Client doesn't support yet"],
    ['a build without files', () => modrinth.addProject({ slug: 'empty', projectType: 'modpack', versions: [{ loaders: ['forge'], gameVersions: ['1.21.1'], files: [] }] }), 'That pack has no files to download'],
    ['an unknown project', () => null, 'Modrinth said 404, try again in a bit'],
  ])('refuses a project with %s', async (_case, add, message) => {
    // The project is added inside the test, once the fake is running. The last case adds none and
    // falls back to a slug the fake doesn't know, which gives the 404.
    const slug = add()?.slug ?? 'nothing'
    expect({ failure: await failure(packs.installPack(slug, () => {})), instances: cloudInstances() }).toEqual({ failure: message, instances: [] })
  })
})

describe('the mods handlers for packs', () => {
  let window: BrowserWindow
  let handlers: ReturnType<typeof import('./modpack-handlers').modpackHandlers>

  beforeEach(async () => {
    window = new backend.shell.BrowserWindow({ show: false })
    // The handlers are called as plain functions, without the bridge. The window is the fake one,
    // so what is pushed to it can be read back from its webContents.
    handlers = (await import('./modpack-handlers')).modpackHandlers(asShellWindow(window))
  })

  it('installs a dropped file, pushes its progress to the window and answers the list with the new instance first', async () => {
    const list = await handlers['mods:install-pack-file'](packFile({ name: 'Dropped' }))
    // The window records what is sent on other channels as well, hence the filter. The update is
    // the first and only argument read from the payload.
    const pushed = window.webContents.sent.filter((s) => s.channel === 'mods:pack-progress').map((s) => s.payload[0] as PackProgress)
    expect({ first: list?.[0].name, last: pushed.at(-1) }).toEqual({
      first: 'Dropped',
      last: { projectId: 'file', progress: 1, detail: 'Done' },
    })
  })

  // An empty string counts as no path. No answer was queued for the dialog, and the null shows
  // that the fake then acts as if it was cancelled; the handler stops there without an install.
  it('asks for a file when none was dropped, and answers null when the dialog is cancelled', async () => {
    const answer = await handlers['mods:install-pack-file']('')
    expect({ answer, dialog: backend.shell.shellTest.dialogs.shown.map((d) => d.options) }).toEqual({
      answer: null,
      dialog: [{ title: 'Pick a modpack', filters: [{ name: 'Modrinth modpack', extensions: ['mrpack'] }], properties: ['openFile'] }],
    })
  })

  it('installs the picked file', async () => {
    // The answer has to be queued before the handler opens the dialog. Here the handler gets no
    // argument at all, the other way, besides the empty string, to ask for the dialog.
    backend.shell.shellTest.dialogs.answerNext('open', { canceled: false, filePaths: [packFile({ name: 'Picked' })] })
    expect((await handlers['mods:install-pack-file']())?.[0].name).toBe('Picked')
  })
})
