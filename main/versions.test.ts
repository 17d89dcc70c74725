/*
 * Runs the version list code against a fake Mojang server on this machine and game folders in a
 * temporary place. The list in use, its offline flag and a running fetch are module state, so they
 * are reset before each test. Inside a test the same reset stands for a restart: memory is emptied
 * while the saved copy stays on disk. Faults set on the server then show which source answers: the
 * list in use, the saved copy or the network.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { type FakeMojang, MANIFEST_PATH, startFakeMojang } from '../scripts/local-world/fakes/mojang'
import type { Fault } from '../scripts/local-world/fakes/file-server'
import { useGameFolders } from './game-folders'
import { hosts } from './hosts'
import { layoutUnder } from './path-layout'
import {
  assertPlayable,
  findVersion,
  getCatalog,
  getManifest,
  isInstalled,
  isLocked,
  isVersionIdText,
  metaLimits,
  resetVersionsForTests,
  versionsListHandler,
} from './versions'

let mojang: FakeMojang
let folders: ReturnType<typeof layoutUnder>
/**
 * A function, because `folders` is replaced before each test.
 */
const savedCopy = () => join(folders.launcher, 'version_manifest.json')
const manifestHits = () => mojang.host.hits(MANIFEST_PATH)

beforeEach(async () => {
  resetVersionsForTests()
  folders = layoutUnder(tempDir('versions-'))
  mkdirSync(folders.launcher, { recursive: true })
  useGameFolders(folders)
  mojang = await startFakeMojang()
  // Points the hosts at the fake server; it must come before the first request for the list.
  mojang.useHosts()
})

describe('getCatalog', () => {
  it('fetches the list when nothing is saved and builds the catalogue with locks and featured versions', async () => {
    const catalog = await getCatalog()
    // Locks go by release time, not by type or number: the snapshot 23w51b came out after 1.20.4
    // and is open, while 1.20.3 and whatever is older is locked.
    expect(catalog).toEqual({
      latest: { release: '1.21.11', snapshot: '26w02a' },
      featured: ['1.21.11', '1.21.1', '1.20.4'],
      versions: [
        ['26w02a', 'snapshot', false],
        ['1.21.11', 'release', false],
        ['1.21.1', 'release', false],
        ['23w51b', 'snapshot', false],
        ['1.20.4', 'release', false],
        ['1.20.3', 'release', true],
        ['23w45a', 'snapshot', true],
        ['b1.7.3', 'old_beta', true],
        ['rd-132211', 'old_alpha', true],
      ].map(([id, type, locked]) => ({ id, type, locked, installed: false, releaseTime: mojang.version(id as string).entry.releaseTime })),
      offline: false,
    })
    const saved = readFileSync(savedCopy(), 'utf8')
    // The copy is written as compact JSON on a single line.
    expect(saved).not.toContain('\n')
    expect(JSON.parse(saved).latest).toEqual(catalog.latest)
  })

  it('answers the saved copy at once, then says offline once the background fetch failed', async () => {
    await getCatalog()
    // The first call returned only after its copy was written, so after the reset there is a saved
    // list to answer from.
    resetVersionsForTests()
    mojang.host.fault(MANIFEST_PATH, { kind: 'status', status: 500 })
    const first = await getCatalog()
    // The saved list is answered while its background fetch is still running, so the flag is not
    // set yet.
    expect([first.offline, first.versions.length]).toEqual([false, 9])
    // Later calls answer from memory and start no fetch; the flag changes when the one in the
    // background fails, hence the polling.
    await vi.waitFor(async () => expect((await getCatalog()).offline).toBe(true))
  })

  it('shows a release the saved copy lacks once the background fetch succeeded', async () => {
    await getCatalog()
    resetVersionsForTests()
    mojang.addVersion({ id: '1.22', releaseTime: '2026-06-01T10:00:00+00:00' })
    // This answer comes from the saved copy, and it also starts the fetch that brings 1.22.
    expect((await getCatalog()).latest.release).toBe('1.21.11')
    await vi.waitFor(async () => expect((await getCatalog()).latest.release).toBe('1.22'), { timeout: 10_000 })
    // The new list is answered as soon as it is fetched; its saved copy follows a moment later.
    await vi.waitFor(() => expect(JSON.parse(readFileSync(savedCopy(), 'utf8')).latest.release).toBe('1.22'))
  })

  it.each<[string, Fault | 'closed']>([
    ['a server error', { kind: 'status', status: 503 }],
    ['an answer that is no JSON', { kind: 'wrong-bytes' }],
    ['a stalled answer', { kind: 'stall' }],
    ['a closed port', 'closed'],
  ])('a refresh asked during %s answers the list in use as offline, and the next success clears it', async (_n, fault) => {
    // Shortens the 30-second limit so that the stalled case ends quickly.
    metaLimits.timeoutMs = 300
    // Puts a list in use, which a failed refresh then answers instead of throwing.
    await getCatalog()
    // Kept so that the closed-port case can be undone before the refresh that must succeed.
    const meta = hosts.mojang.meta
    if (fault === 'closed') hosts.mojang.meta = 'http://127.0.0.1:9'
    else mojang.host.fault(MANIFEST_PATH, fault)
    const stale = await versionsListHandler(true)
    expect([stale.offline, stale.latest.release]).toEqual([true, '1.21.11'])
    hosts.mojang.meta = meta
    mojang.host.clearFaults()
    expect((await versionsListHandler(true)).offline).toBe(false)
  })

  it.each([
    ['no saved copy', null],
    ['a damaged saved copy', '{"latest":'],
  ])('fails with the fetch error when there is %s and Mojang fails', async (_name, saved) => {
    // A damaged copy is treated like a missing one: reading it gives null, and the error of the
    // fetch is thrown, not one about the JSON.
    if (saved !== null) writeFileSync(savedCopy(), saved)
    mojang.host.fault(MANIFEST_PATH, { kind: 'status', status: 500 })
    await expect(getCatalog()).rejects.toThrow(`HTTP 500 for ${mojang.url}${MANIFEST_PATH}`)
  })

  it('fails with the connection sentence naming the list when Mojang stalls and there is no saved copy', async () => {
    metaLimits.timeoutMs = 300
    mojang.host.fault(MANIFEST_PATH, { kind: 'stall' })
    // The sentence opens with the name that `fetchManifest` hands to `inTime`.
    await expect(getCatalog()).rejects.toThrow("Mojang's list of versions didn't arrive in time. Check your internet connection and try again.")
  })

  it('falls back to the saved copy as offline when asked to refresh with nothing in use', async () => {
    await getCatalog()
    resetVersionsForTests()
    mojang.host.fault(MANIFEST_PATH, { kind: 'status', status: 500 })
    // A refresh skips the saved copy at first and goes to the network; the copy is read only after
    // that fails, so the answer is offline from the start.
    expect((await getCatalog(true)).offline).toBe(true)
  })

  it('marks a version installed only when both its version file and client jar exist', async () => {
    // 1.21.11 gets both files, 1.21.1 only its JSON file, as a half-finished install would.
    for (const [id, files] of [['1.21.11', ['json', 'jar']], ['1.21.1', ['json']]] as const) {
      mkdirSync(join(folders.game, 'versions', id), { recursive: true })
      for (const ext of files) writeFileSync(join(folders.game, 'versions', id, `${id}.${ext}`), '{}')
    }
    const installed = (await getCatalog()).versions.filter((v) => v.installed).map((v) => v.id)
    expect(installed).toEqual(['1.21.11'])
    // The id with "../" is refused as text before a path is built from it, although it would lead
    // towards a version that is installed.
    expect([await isInstalled('1.21.11'), await isInstalled('1.21.1'), await isInstalled('../1.21.11')]).toEqual([true, false, false])
  })
})

describe('findVersion and the lock', () => {
  it('resolves "latest" to the newest release, never a snapshot', async () => {
    // The list also holds 26w02a, which is newer but a snapshot.
    expect((await findVersion('latest')).id).toBe('1.21.11')
  })

  it('asks Mojang again for an unknown id, finding a version released since the list was read', async () => {
    // Loads the list before 1.22 exists, so `findVersion` misses it at first and has to fetch
    // again.
    await getManifest()
    mojang.addVersion({ id: '1.22', releaseTime: '2026-06-01T10:00:00+00:00' })
    expect((await findVersion('1.22')).url).toBe(mojang.version('1.22').entry.url)
  })

  it('fails for an id that is not in the list even after asking again', async () => {
    await getManifest()
    const before = manifestHits()
    await expect(findVersion('9.9.9')).rejects.toThrow('Unknown Minecraft version "9.9.9".')
    // An unknown id costs exactly one more request, not a series of retries.
    expect(manifestHits()).toBe(before + 1)
  })

  // "latest" is resolved to 1.21.11 before the lock is looked at. 1.99 fails as unknown because
  // `assertPlayable` looks the id up first; the lock check alone would let it pass, since it calls
  // an id missing from the list unlocked.
  it.each([
    ['1.20.4', null],
    ['23w51b', null],
    ['latest', null],
    ['1.20.3', 'Versions older than 1.20.4 are locked for now'],
    ['23w45a', 'Versions older than 1.20.4 are locked for now'],
    ['b1.7.3', 'Versions older than 1.20.4 are locked for now'],
    ['1.99', 'Unknown Minecraft version "1.99".'],
  ])('assertPlayable(%s) → %s', async (id, message) => {
    if (message === null) await expect(assertPlayable(id)).resolves.toBeUndefined()
    else await expect(assertPlayable(id)).rejects.toThrow(message)
  })

  it('locks nothing when the list lacks the oldest playable version', async () => {
    mojang.manifest.versions = mojang.manifest.versions.filter((v) => v.id !== '1.20.4')
    // Makes the server answer with the shortened list; nothing has been fetched yet in this test,
    // so the first call already gets it.
    mojang.publish()
    // Without 1.20.4 there is no release time to compare with, so even b1.7.3 is open. An unknown
    // id gives false here instead of an error.
    expect([await isLocked('b1.7.3'), await isLocked('unknown')]).toEqual([false, false])
  })
})

describe('isVersionIdText', () => {
  // Ids become folder and file names, so separators, a colon, a leading dot and a trailing dot are
  // refused, while spaces and hyphens inside an id are allowed because some version names have
  // them.
  it.each([
    ['1.21.11', true],
    ['24w14potato', true],
    ['1.14 Pre-Release 2', true],
    ['rd-132211', true],
    ['../../evil', false],
    ['a/b', false],
    ['a\\b', false],
    ['.hidden', false],
    ['1.2.', false],
    ['', false],
    ['C:x', false],
  ])('%s → %s', (id, ok) => {
    expect(isVersionIdText(id)).toBe(ok)
  })
})
