/*
 * Runs the sweep at made-up start times against token files on disk and compares the names that
 * remain. A test plants three files per account, then calls the sweep once per start with the
 * listed accounts and the time. From one sweep to the next, the count lives in the note inside the
 * token folder, while the accounts in use live in the memory of the token cache module.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'

let sweep: typeof import('./token-sweep')
let cache: typeof import('./token-cache')
let folder: string

const DAY = 86_400_000
const START = Date.UTC(2026, 0, 31, 12)

// The token folder is fixed when the paths load, so every test loads the modules, and the shell stand-in, afresh.
beforeEach(async () => {
  // Must come before the imports: the sweep then loads the same fresh token cache as `cache`, so
  // both see one set of used accounts, and none used in an earlier test is still spared.
  vi.resetModules()
  ;(await import('../test/electron')).shellTest.reset()
  cache = await import('./token-cache')
  sweep = await import('./token-sweep')
  folder = (await import('./paths')).paths.authCache
})

const filesOf = (account: string) => [`${cache.keyOf(account)}_live.bin`, `${cache.keyOf(account)}_live.bin.bak`, `${cache.keyOf(account)}_mca.bin.999.tmp`]

/**
 * The content need not be real sealed data, because the sweep goes by file names and opens only
 * its note.
 */
function plant(...accounts: string[]): void {
  mkdirSync(folder, { recursive: true })
  for (const name of accounts.flatMap(filesOf)) writeFileSync(join(folder, name), 'sealed')
}

const left = () => (existsSync(folder) ? readdirSync(folder).filter((name) => name !== 'unlisted.json').sort() : [])

describe('the sweep of tokens no list holds', () => {
  it('counts a missing token folder as empty and makes nothing', async () => {
    await sweep.sweepUnlistedTokens([], START)
    expect(existsSync(folder)).toBe(false)
  })

  // Days after the first start that found the account unlisted, one start each.
  it.each<[string, number[], boolean]>([
    ['5 starts over 14 days', [0, 1, 2, 3, 14], true],
    ['4 starts over 30 days', [0, 10, 20, 30], false],
    ['10 starts within 13 days', [0, 1, 2, 3, 4, 5, 6, 7, 8, 13], false],
    ['5 starts, the fifth 14 days less a minute on', [0, 1, 2, 3, 14 - 1 / 1440], false],
  ])('removes an unlisted account’s files only once it stayed unlisted at %s: %s', async (_name, days, removed) => {
    plant('listed', 'unlisted')
    // In the first row, day 14 is the fifth start and exactly 14 days after the first, which meets
    // both limits. The last row is one minute short.
    for (const day of days) await sweep.sweepUnlistedTokens(['listed'], START + day * DAY)
    expect(left()).toEqual([...filesOf('listed'), ...(removed ? [] : filesOf('unlisted'))].sort())
  })

  it('starts counting again when a start lists the account, as after a read that was behind', async () => {
    plant('signed-in-late')
    for (const day of [0, 1, 2, 3]) await sweep.sweepUnlistedTokens([], START + day * DAY)
    // Listing the account drops its entry, so day 15 counts as a first start. Day 18 is then the
    // fourth, and day 29 the fifth, 14 days on. Had the old count lived on, day 15 would already
    // have removed the files.
    await sweep.sweepUnlistedTokens(['signed-in-late'], START + 4 * DAY)
    for (const day of [15, 16, 17, 18]) await sweep.sweepUnlistedTokens([], START + day * DAY)
    const afterFour = left()
    await sweep.sweepUnlistedTokens([], START + 29 * DAY)
    expect({ afterFour, afterFive: left() }).toEqual({ afterFour: filesOf('signed-in-late').sort(), afterFive: [] })
  })

  it('spares the accounts this run has used and files that are no tokens', async () => {
    plant('signing-in')
    writeFileSync(join(folder, 'notes.txt'), 'mine')
    // Making the cache is what marks the account as used.
    await cache.secureCache({ username: 'signing-in', cacheName: 'live' }).getCached()
    for (const day of [0, 5, 10, 15, 20]) await sweep.sweepUnlistedTokens([], START + day * DAY)
    expect(left()).toEqual([...filesOf('signing-in'), 'notes.txt'].sort())
  })

  it('takes a note that cannot be read as none, which puts removals off, and writes it whole again', async () => {
    plant('unlisted')
    for (const day of [0, 1, 2, 3]) await sweep.sweepUnlistedTokens([], START + day * DAY)
    // With the note intact, day 20 would be the fifth start and the files would go.
    writeFileSync(join(folder, 'unlisted.json'), '{"')
    await sweep.sweepUnlistedTokens([], START + 20 * DAY)
    expect({ left: left(), note: JSON.parse(readFileSync(join(folder, 'unlisted.json'), 'utf8')) }).toEqual({
      left: filesOf('unlisted').sort(),
      note: { [cache.keyOf('unlisted')]: { since: START + 20 * DAY, starts: 1 } },
    })
  })

  it('drops the note once no unlisted account has files left', async () => {
    plant('removed-elsewhere')
    await sweep.sweepUnlistedTokens([], START)
    // Signing out removes only names that begin with the account's key, so the note stays behind
    // for the next sweep to delete.
    await cache.clearSecureCache('removed-elsewhere')
    await sweep.sweepUnlistedTokens([], START + DAY)
    expect(readdirSync(folder)).toEqual([])
  })
})
