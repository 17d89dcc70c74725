/*
 * Checks, with a real cache file in a temporary folder, how stamps from disk and stamps of this
 * run are merged and written back. The cache lives in module variables, so it is reset after the
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadVerified, rememberVerified, resetVerifiedForTests, saveVerified, stampOf, useVerifiedCache, verifiedStamp } from './verified-cache'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarv-verified-'))
})

afterEach(() => {
  // Cancels a pending delayed save before its folder is removed.
  resetVerifiedForTests()
  rmSync(dir, { recursive: true, force: true })
})

describe('verified cache', () => {
  it('keeps what this run verified over an older stamp read from disk later, and saves it with the rest', async () => {
    const file = join(dir, 'verified-files.json')
    const jar = join(dir, 'client.jar')
    const other = join(dir, 'other.jar')
    // The upper-case hash is lowered by `stampOf`; size, time and hash all differ from the fresh
    // stamp.
    const stale = stampOf(10, 1000, 'AA'.repeat(20))
    const fresh = stampOf(12, 2000, 'bb'.repeat(20))
    writeFileSync(file, JSON.stringify({ [jar]: stale, [other]: stampOf(5, 500, 'cc'.repeat(20)) }))
    // The cache is pointed at its file again after this run verified the jar, so the file is read only now.
    useVerifiedCache(file)
    rememberVerified(jar, fresh)
    // Adds only paths the map lacks: `other` comes in, the stale `jar` does not.
    await loadVerified()
    await saveVerified()
    expect({ jar: verifiedStamp(jar), other: verifiedStamp(other), onDisk: JSON.parse(readFileSync(file, 'utf8')) }).toEqual({
      jar: `12:2000:${'bb'.repeat(20)}`,
      other: `5:500:${'cc'.repeat(20)}`,
      onDisk: { [jar]: `12:2000:${'bb'.repeat(20)}`, [other]: `5:500:${'cc'.repeat(20)}` },
    })
  })
})
