/*
 * Runs ensureJava against a local fake of the runtime host and a fresh temporary game folder, then
 * compares the disk, the marker file and the request count with what the fake serves. Most cases
 * install once, then change one thing (the marker's age, a file, the index or a fault on a path)
 * and call again. The marker's modification time decides whether a request is made at all, and its
 * content, the manifest's SHA-1, decides whether the file list is fetched, so the order of those
 * edits matters.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { type FakeJavaRuntimes, startFakeJavaRuntimes } from '../scripts/local-world/fakes/java-runtime'
import type { Fault } from '../scripts/local-world/fakes/file-server'
import { PRECISION } from './downloader'
import { useGameFolders } from './game-folders'
import { MARKER, ensureJava, executableIn, javaRuntimeSettings, platformKey } from './java'
import { layoutUnder } from './path-layout'
import { resetVerifiedForTests } from './verified-cache'

const DAY = 24 * 60 * 60 * 1000
const COMPONENT = 'java-runtime-delta'
let runtimes: FakeJavaRuntimes
let runtimeRoot: string
const folder = () => join(runtimeRoot, COMPONENT)
const marker = () => join(folder(), MARKER)
const java = () => executableIn(folder())
const noop = () => {}

// The verified-file cache lives in memory across tests, so it is cleared before the folder
// changes; a result kept from an earlier test could otherwise stand in for a real hash check.
beforeEach(async () => {
  resetVerifiedForTests()
  const folders = layoutUnder(tempDir('java-'))
  runtimeRoot = folders.runtime
  useGameFolders(folders)
  runtimes = await startFakeJavaRuntimes()
  runtimes.useHost()
})

/**
 * Backdates only the modification time, which is what the 7-day check reads. utimesSync takes
 * seconds, hence the division of the millisecond value by 1000.
 */
function ageMarker(days: number) {
  const at = (Date.now() - days * DAY) / 1000
  utimesSync(marker(), at, at)
}

/**
 * Reads only the paths the fake serves, with null for a missing one, so a comparison with served()
 * names the absent file instead of failing on the read. Extra files on disk go unnoticed here.
 */
const onDisk = () =>
  Object.fromEntries(Object.keys(runtimes.files(COMPONENT)).map((p) => [p, existsSync(join(folder(), p)) ? readFileSync(join(folder(), p)) : null]))
const served = () => Object.fromEntries(Object.entries(runtimes.files(COMPONENT)).map(([p, f]) => [p, f.bytes]))

describe('ensureJava', () => {
  it('installs the runtime from the manifest, marks it and answers its executable', async () => {
    const reports: number[] = []
    expect(await ensureJava(COMPONENT, (done) => reports.push(done))).toBe(java())
    expect(onDisk()).toEqual(served())
    expect(readFileSync(marker(), 'utf8')).toBe(runtimes.manifestSha1(COMPONENT))
    // ensureJava creates directories and downloads "file" entries that have a raw download; other
    // entries are passed over. onDisk() would not show them, so these two paths are checked by
    // themselves.
    expect([existsSync(join(folder(), 'legal', 'java.base', 'LICENSE')), existsSync(join(folder(), 'lib', 'placeholder'))]).toEqual([false, false])
    // 0o111 is the execute bit for owner, group and others; Windows has no such bits.
    if (process.platform !== 'win32') expect(statSync(java()).mode & 0o111).toBe(0o111)
    expect(reports.at(-1)).toBe(PRECISION)
  })

  it.runIf(process.platform !== 'win32')('answers an executable that starts a real JVM', async () => {
    // Java prints the text of -version to stderr, so stdout is not looked at.
    const run = spawnSync(await ensureJava(COMPONENT, noop), ['-version'], { encoding: 'utf8' })
    expect([run.status, /version/.test(run.stderr)]).toEqual([0, true])
  })

  it('trusts a runtime checked less than 7 days ago without any request', async () => {
    await ensureJava(COMPONENT, noop)
    ageMarker(6)
    const before = runtimes.host.hits()
    expect(await ensureJava(COMPONENT, noop)).toBe(java())
    expect(runtimes.host.hits()).toBe(before)
  })

  it('after 7 days only renews the marker when the manifest is unchanged', async () => {
    await ensureJava(COMPONENT, noop)
    ageMarker(8)
    const before = runtimes.host.hits()
    await ensureJava(COMPONENT, noop)
    // The one request is for the index. Its SHA-1 equals the marker's content, so ensureJava
    // rewrites the marker, which renews its time, and returns before the manifest is fetched.
    expect(runtimes.host.hits() - before).toBe(1)
    expect(Date.now() - statSync(marker()).mtimeMs).toBeLessThan(DAY)
  })

  it('after 7 days brings a changed runtime up to date file by file', async () => {
    await ensureJava(COMPONENT, noop)
    ageMarker(8)
    runtimes.setFile(COMPONENT, 'lib/modules', 'new modules')
    const before = runtimes.host.hits()
    await ensureJava(COMPONENT, noop)
    // Three requests: the index, the manifest with its new SHA-1, and lib/modules. The unchanged
    // files are reused from disk.
    expect(runtimes.host.hits() - before).toBe(3)
    expect(onDisk()).toEqual(served())
    expect(readFileSync(marker(), 'utf8')).toBe(runtimes.manifestSha1(COMPONENT))
  })

  it.each([
    ['deleted', () => rmSync(java())],
    ['replaced by another program of the same size', () => writeFileSync(java(), Buffer.alloc(statSync(java()).size, 0x23))],
  ])('repairs an executable that was %s', async (_name, damage) => {
    await ensureJava(COMPONENT, noop)
    damage()
    // A missing executable defeats the early return by itself. A replaced one still exists beside
    // a fresh marker, so the marker must go or the second call would return without looking at any
    // file.
    if (existsSync(java())) rmSync(marker())
    await ensureJava(COMPONENT, noop)
    expect(onDisk()).toEqual(served())
  })

  it.each(['lib/modules', 'lib/jexec'])('repairs %s, code without an extension, replaced by other bytes of the same size', async (file) => {
    runtimes.setFile(COMPONENT, file, 'the platform classes')
    await ensureJava(COMPONENT, noop)
    // Both texts are 20 bytes long, so a check by size would accept the replacement and only the
    // hash tells them apart.
    writeFileSync(join(folder(), file), 'other plat classes!!')
    rmSync(marker())
    await ensureJava(COMPONENT, noop)
    expect(readFileSync(join(folder(), file), 'utf8')).toBe('the platform classes')
  })

  it('uses an installed runtime that the index no longer lists, and fails naming the component without one', async () => {
    await ensureJava(COMPONENT, noop)
    ageMarker(8)
    runtimes.removeComponent(COMPONENT)
    runtimes.removeComponent('jre-legacy')
    // With no index entry, an existing executable is enough to answer, even though the marker is 8
    // days old. jre-legacy was never installed here, so it has nothing to fall back on.
    expect(await ensureJava(COMPONENT, noop)).toBe(java())
    await expect(ensureJava('jre-legacy', noop)).rejects.toThrow('No Java runtime "jre-legacy" is available for this system')
  })

  it('refuses a component name that is no plain name', async () => {
    await expect(ensureJava('../../evil', noop)).rejects.toThrow('No Java runtime "../../evil" is available for this system')
    // The name is tested before the folder is built or the index is asked for, hence no request.
    expect(runtimes.host.hits()).toBe(0)
  })

  it('does not trust a manifest that does not match the SHA-1 the index gives', async () => {
    runtimes.host.fault(runtimes.paths.manifest(COMPONENT), { kind: 'wrong-bytes' })
    await expect(ensureJava(COMPONENT, noop)).rejects.toThrow('Checksum mismatch for')
    expect([existsSync(java()), existsSync(marker())]).toEqual([false, false])
  })

  it('refuses a manifest entry that leads out of the runtime folder', async () => {
    runtimes.setFile(COMPONENT, '../../escaped.txt', 'x')
    await expect(ensureJava(COMPONENT, noop)).rejects.toThrow(`The Java runtime "${COMPONENT}" names a file outside its folder`)
    // From the component's folder, "../../" leads to the parent of the runtime root. The entry is
    // refused while the list is being built, before any download starts.
    expect(existsSync(join(runtimeRoot, '..', 'escaped.txt'))).toBe(false)
  })

  it.each<[string, Fault, string]>([
    ['the index fails', { kind: 'status', status: 500 }, 'index'],
    ['the index stalls', { kind: 'stall' }, 'index'],
    ['the manifest fails', { kind: 'status', status: 502 }, 'manifest'],
    ['the index is no JSON', { kind: 'wrong-bytes' }, 'index'],
  ])('fails when %s, leaving the old marker for the next launch', async (_name, fault, which) => {
    // Shortened from 30 seconds so that the stalled index gives up quickly; the first install runs
    // under this limit too.
    javaRuntimeSettings.timeoutMs = 300
    await ensureJava(COMPONENT, noop)
    ageMarker(8)
    // Content that matches no manifest forces the second call past the index to the manifest,
    // which the manifest case needs. Writing the file also makes it new again, so it has to be
    // aged afterwards.
    writeFileSync(marker(), 'an older manifest')
    ageMarker(8)
    runtimes.host.fault(which === 'index' ? runtimes.paths.index : runtimes.paths.manifest(COMPONENT), fault)
    await expect(ensureJava(COMPONENT, noop)).rejects.toThrow()
    expect(readFileSync(marker(), 'utf8')).toBe('an older manifest')
  })
})

// Both functions take the platform as a parameter, so every system's answer can be checked on any
// machine. Outside Windows and macOS the processor is ignored: linux on arm64 and freebsd both
// give "linux".
describe('platformKey and executableIn', () => {
  it.each([
    ['win32', 'x64', 'windows-x64'],
    ['win32', 'arm64', 'windows-arm64'],
    ['win32', 'ia32', 'windows-x86'],
    ['darwin', 'arm64', 'mac-os-arm64'],
    ['darwin', 'x64', 'mac-os'],
    ['linux', 'x64', 'linux'],
    ['linux', 'arm64', 'linux'],
    ['freebsd', 'x64', 'linux'],
  ] as const)('%s on %s → %s', (platform, arch, key) => {
    expect(platformKey(platform, arch)).toBe(key)
  })

  it('names javaw.exe on Windows and bin/java elsewhere', () => {
    expect([executableIn('/r', 'win32'), executableIn('/r', 'linux')]).toEqual([join('/r', 'bin', 'javaw.exe'), join('/r', 'bin', 'java')])
  })
})
