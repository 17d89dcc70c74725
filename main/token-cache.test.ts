/*
 * Checks the token cache through real files in the token folder: sealed records with one backup
 * each, recovery from damage, queued writes, sign-out, and the memory-only mode used when the OS
 * offers no encryption. Each test gets fresh modules, a reset shell and a silenced `console.warn`,
 * whose calls `warnings` turns into text. Tests often open a second cache for the same account and
 * name, to read what was stored without leaning on the object that wrote it. The shell's
 * `safeStorage.mode` switches encryption failures on.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fillDisk } from '../test/kit/full-disk'

type Shell = typeof import('../test/electron')['shellTest']
let shell: Shell
let cache: typeof import('./token-cache')
let folder: string
let warn: { mock: { calls: unknown[][] }; mockRestore(): void }

// The token folder is fixed when the paths load, so every test loads the modules, and the shell stand-in, afresh.
beforeEach(async () => {
  vi.resetModules()
  shell = (await import('../test/electron')).shellTest
  shell.reset()
  cache = await import('./token-cache')
  // Taken from the same fresh set of modules as the cache, so both use the same folder.
  folder = (await import('./paths')).paths.authCache
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test, so the spy
  // never carries over into the next one.
  return () => warn.mockRestore()
})

/**
 * A token file is named by the account's key and the cache name, as in "<16 hex digits>_live.bin";
 * its backup adds ".bak".
 */
const fileOf = (account: string, name: string) => join(folder, `${cache.keyOf(account)}_${name}.bin`)
/**
 * Latin-1 turns each byte into one character, so plain ASCII text inside the sealed bytes would
 * still be found by a pattern. A folder not made yet counts as no bytes.
 */
const folderBytes = () =>
  existsSync(folder) ? Buffer.concat(readdirSync(folder).map((name) => readFileSync(join(folder, name)))).toString('latin1') : ''
const warnings = () => warn.mock.calls.map((call) => call.join(' '))

describe('token cache on disk', () => {
  it('seals every record, keeps the previous one as backup and never writes a token in the clear', async () => {
    const live = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    await live.setCached({ token: { access_token: 'AT-secret-1', refresh_token: 'RT-secret-1' } })
    // The first write has no earlier record to keep, so a backup appears only with the second.
    expect(existsSync(`${fileOf('acct-1', 'live')}.bak`)).toBe(false)
    await live.setCached({ token: { access_token: 'AT-secret-2', refresh_token: 'RT-secret-2' } })

    const again = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    expect(await again.getCached()).toEqual({ token: { access_token: 'AT-secret-2', refresh_token: 'RT-secret-2' } })
    const { safeStorage } = await import('electron')
    // The backup is decrypted directly here, as `getCached` would answer from the newer main file.
    expect(JSON.parse(safeStorage.decryptString(readFileSync(`${fileOf('acct-1', 'live')}.bak`)))).toEqual({
      token: { access_token: 'AT-secret-1', refresh_token: 'RT-secret-1' },
    })
    // Sorted because the order of a folder listing is not guaranteed. The exact list also shows
    // that no temporary file stays behind.
    expect(readdirSync(folder).sort()).toEqual([`${cache.keyOf('acct-1')}_live.bin`, `${cache.keyOf('acct-1')}_live.bin.bak`])
    expect(cache.keyOf('acct-1')).toMatch(/^[0-9a-f]{16}$/)
    // This looks at contents only; the hex pattern above is what keeps the account name out of the
    // file names.
    expect(folderBytes()).not.toMatch(/secret|acct-1/)
  })

  it('makes the token folder, the token file and its backup for the owner only', async () => {
    const live = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    await live.setCached({ token: 'one' })
    // The second write is what creates the backup whose mode is checked.
    await live.setCached({ token: 'two' })
    // The mask drops the file-type bits, so a plain file's 0o100600 reads as "600".
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8)
    expect({ folder: mode(folder), file: mode(fileOf('acct-1', 'live')), backup: mode(`${fileOf('acct-1', 'live')}.bak`) }).toEqual({
      folder: '700',
      file: '600',
      backup: '600',
    })
  })

  // Another step may have made the folder first, with the usual mode for folders.
  it.each(['755', '777', '711'])('narrows a token folder made with mode %s to the owner only', async (wider) => {
    mkdirSync(folder, { recursive: true })
    // Set separately because the mode given to `mkdirSync` is cut down by the process's umask,
    // which could turn 777 into 755.
    chmodSync(folder, parseInt(wider, 8))
    await cache.secureCache({ username: 'acct-1', cacheName: 'live' }).setCached({ token: 'one' })
    expect((statSync(folder).mode & 0o777).toString(8)).toBe('700')
  })

  it('fails a write the disk has no room for with the disk-full sentence, keeping the tokens written before and no temporary', async () => {
    const live = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    await live.setCached({ token: 'one' })
    const disk = fillDisk(folder)
    // Both outcomes become a plain string, so a failed write does not end the test before the disk
    // is released.
    const failed = await live.setCached({ token: 'two' }).then(() => 'written', (error: Error) => error.message)
    disk.release()
    // The list holds no ".bak" either: the failed second write leaves the folder just as the first
    // one left it.
    expect({ failed, names: readdirSync(folder).sort(), read: await cache.secureCache({ username: 'acct-1', cacheName: 'live' }).getCached() }).toEqual({
      failed: `The disk is full: ${folder} needs room. Free some space on that disk and try again.`,
      names: [`${cache.keyOf('acct-1')}_live.bin`],
      read: { token: 'one' },
    })
  })

  it('falls back to a good backup and puts it back in place of a damaged token file', async () => {
    const mca = cache.secureCache({ username: 'acct-1', cacheName: 'mca' })
    await mca.setCached({ mca: 'old' })
    await mca.setCached({ mca: 'new' })
    // At this point the main file holds "new" and the backup "old", so damage to the main file
    // costs the latest record and the read gives "old".
    writeFileSync(fileOf('acct-1', 'mca'), 'garbage')
    expect(await mca.getCached()).toEqual({ mca: 'old' })
    expect(readFileSync(fileOf('acct-1', 'mca'))).toEqual(readFileSync(`${fileOf('acct-1', 'mca')}.bak`))
    // A read rescued by the backup is not reported; the warning is for when both files fail.
    expect(warnings()).toEqual([])
  })

  it('reads as empty when neither file can be decrypted, and leaves both until the next write', async () => {
    const xbl = cache.secureCache({ username: 'acct-1', cacheName: 'xbl' })
    await xbl.setCached({ a: 1 })
    await xbl.setCached({ a: 2 })
    // Switched only after both writes, so two properly sealed files exist and it is the reading
    // that fails.
    shell.safeStorage.mode = 'cannot-decrypt'
    expect(await xbl.getCached()).toEqual({})
    expect(warnings()).toEqual(['[auth] a saved sign-in could not be read; signing in again is needed'])
    expect(readdirSync(folder)).toHaveLength(2)
  })

  it('reads as empty without a log line when nothing was saved yet', async () => {
    expect(await cache.secureCache({ username: 'acct-1', cacheName: 'live' }).getCached()).toEqual({})
    // A missing file is the normal state before the first sign-in, unlike one that is there but
    // cannot be read.
    expect(warnings()).toEqual([])
  })

  it('merges partial records one level deep, in order, even when two are made at once', async () => {
    const xbl = cache.secureCache({ username: 'acct-1', cacheName: 'xbl' })
    await xbl.setCached({ a: 1, b: 1, nested: { x: 1, y: 1 } })
    // Neither call waits for the other. If both read the record before either wrote, the later
    // write would lose the other's change; here both `b: 2` and `c: 3` survive. `nested` is
    // replaced whole, so its `y` is gone.
    await Promise.all([xbl.setCachedPartial({ b: 2, nested: { x: 2 } }), xbl.setCachedPartial({ c: 3 })])
    expect(await xbl.getCached()).toEqual({ a: 1, b: 2, c: 3, nested: { x: 2 } })
  })

  it('forgets one cache on reset and keeps failing jobs from stopping the queue', async () => {
    const live = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    await live.setCached({ a: 1 })
    await live.setCached({ a: 2 })
    const circular: Record<string, unknown> = {}
    // JSON cannot hold an object that contains itself, so this write fails while the record is
    // turned into text.
    circular.self = circular
    await expect(live.setCached(circular)).rejects.toThrow()
    // The failed write leaves the stored record alone, and the read and reset that follow still
    // run.
    expect(await live.getCached()).toEqual({ a: 2 })
    await live.reset()
    // The backup has to go as well, or the next read would fall back to `{ a: 1 }`.
    expect(readdirSync(folder)).toEqual([])
    expect(await live.getCached()).toEqual({})
  })

  // The name becomes part of a file name, so separators of either kind, dot names, an empty name
  // and a NUL character are refused. The error comes from `secureCache` itself, before there is a
  // cache to use.
  it.each(['../live', 'a/b', 'a\\b', '', '.', '..', 'live\0'])('refuses the cache name %j', (cacheName) => {
    expect(() => cache.secureCache({ username: 'acct-1', cacheName })).toThrow('A sign-in cache name must be a plain file name.')
  })
})

describe('signing an account out', () => {
  it("deletes every file of that account, temporary files included, and no other account's", async () => {
    for (const name of ['live', 'xbl', 'mca']) {
      const one = cache.secureCache({ username: 'acct-1', cacheName: name })
      await one.setCached({ n: 1 })
      // The second write gives each cache a backup, so the account has six files, plus the
      // temporary one added below.
      await one.setCached({ n: 2 })
    }
    await cache.secureCache({ username: 'acct-2', cacheName: 'live' }).setCached({ other: true })
    // Shares the account's key at the start of its name but is neither a token file nor a backup.
    writeFileSync(`${fileOf('acct-1', 'live')}.999.tmp`, 'left over')

    await cache.clearSecureCache('acct-1')
    expect(readdirSync(folder)).toEqual([`${cache.keyOf('acct-2')}_live.bin`])
    expect(await cache.secureCache({ username: 'acct-1', cacheName: 'live' }).getCached()).toEqual({})
  })

  it('lets no write queued or made through an earlier cache bring a token file back', async () => {
    const live = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    await live.setCached({ token: 'zero' })
    const inFlight = live.setCached({ token: 'one' })
    // One turn of the event loop lets the first write get going, so the sign-out meets one write
    // under way and one waiting behind it.
    await new Promise((resolve) => setImmediate(resolve))
    const queued = live.setCachedPartial({ more: 'two' })
    await cache.clearSecureCache('acct-1')
    // Either write may succeed or fail here; what counts is that no file is left once both have
    // ended.
    await Promise.allSettled([inFlight, queued])
    await expect(live.setCached({ token: 'late' })).rejects.toThrow('This account was signed out on this PC.')
    expect(readdirSync(folder)).toEqual([])

    // Only caches opened before the sign-out are shut; a new one for the same account works, so
    // signing in again is possible.
    const fresh = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    await fresh.setCached({ token: 'after sign-in' })
    expect(await fresh.getCached()).toEqual({ token: 'after sign-in' })
  })

  it('counts a missing token folder as empty', async () => {
    // A sign-out may come before any token was saved, so it has to succeed with nothing to delete.
    await expect(cache.clearSecureCache('nobody')).resolves.toBeUndefined()
  })
})

describe('without OS encryption', () => {
  it('keeps tokens in memory only, writes nothing and warns once', async () => {
    // Set before the caches are opened, so no record is ever sealed in this test.
    shell.safeStorage.mode = 'unavailable'
    const live = cache.secureCache({ username: 'acct-1', cacheName: 'live' })
    const xbl = cache.secureCache({ username: 'acct-1', cacheName: 'xbl' })
    await live.setCached({ token: 'AT-secret' })
    await xbl.setCachedPartial({ user: 'UT-secret' })
    expect([await live.getCached(), await xbl.getCached()]).toEqual([{ token: 'AT-secret' }, { user: 'UT-secret' }])
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([])
    // Two caches were written, yet there is one line: the warning is given once for both, not once
    // per cache.
    expect(warnings()).toEqual(['[auth] OS encryption is unavailable: sign-in tokens are kept in memory only and not saved'])

    await cache.clearSecureCache('acct-1')
    // Nothing is on disk, so an empty answer shows that the sign-out dropped the copy in memory
    // too.
    expect(await cache.secureCache({ username: 'acct-1', cacheName: 'live' }).getCached()).toEqual({})
  })
})
