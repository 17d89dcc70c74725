/*
 * Drives downloadAll and verifyFile against a local file host and a temp folder, then judges them
 * by the bytes on disk, the requests the host counted, the progress reports and any ".part" files
 * left behind. Most tests serve a body, set a fault on its path and run the download, so the item
 * describes the intact file while the host may send something else. The settings object and the
 * verified stamps outlive a single test, so the hooks reset both. The later groups cover a full
 * disk, the reuse of files already in place and the stamps kept in a cache file.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import type http from 'node:http'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fillDisk } from '../test/kit/full-disk'
import { tempDir } from '../test/kit/temp'
import { type Fault, type FileHost, startFileHost } from '../scripts/local-world/fakes/file-server'
import { type DownloadItem, PRECISION, downloadAll, downloadSettings, useVerifiedCache, verifyFile } from './downloader'
import { resetVerifiedForTests } from './verified-cache'

const sha1 = (b: Buffer | string) => createHash('sha1').update(b).digest('hex')
/**
 * Repeatable content: byte i is a character code of the seed plus 7i, cut to 8 bits, so "a" begins
 * 97, 104, 111. Two seeds give different bytes at the same size, which the stamp tests depend on.
 */
const bytesOf = (seed: string, size: number) => {
  const out = Buffer.alloc(size)
  for (let i = 0; i < size; i++) out[i] = (seed.charCodeAt(i % seed.length) + i * 7) & 0xff
  return out
}

let dir: string
let host: FileHost
/**
 * A copy taken before any test runs. Tests change the shared object itself, because the downloader
 * reads its limits from there at each transfer.
 */
const defaults = { ...downloadSettings }

beforeEach(async () => {
  resetVerifiedForTests()
  dir = tempDir('downloader-')
  host = await startFileHost()
})
afterEach(() => {
  // One test fakes the timers and could fail before it restores them, which would leave the next
  // test's timeouts standing still.
  vi.useRealTimers()
  Object.assign(downloadSettings, defaults)
})

/** Serves a file and returns the item that fetches it into the temp folder. */
function serve(name: string, body: Buffer, extra: Partial<DownloadItem> = {}): DownloadItem {
  const url = host.put(`/files/${name}`, body)
  // `extra` is spread last, so an explicit `sha1: undefined` or `size: undefined` removes the
  // value worked out from the body.
  return { path: join(dir, 'out', name), urls: [url], sha1: sha1(body), size: body.length, ...extra }
}

/**
 * The folder may not exist at all, since a transfer that fails before its first write need not
 * have created it.
 */
const leftovers = () => (existsSync(join(dir, 'out')) ? readdirSync(join(dir, 'out'), { recursive: true }) : [])
  .map(String)
  .filter((f) => f.endsWith('.part'))

describe('downloadAll', () => {
  it('fetches every missing file, puts it in place whole and reports progress up to complete', async () => {
    const items = [serve('a.jar', bytesOf('a', 70_000)), serve('deep/b.txt', bytesOf('b', 10)), serve('c.json', bytesOf('c', 3))]
    const reports: number[] = []
    // A report with another total is recorded as -1, which the range check below then catches.
    await downloadAll(items, { concurrency: 2, onProgress: (done, total) => reports.push(total === PRECISION ? done : -1) })
    expect(items.map((i) => sha1(readFileSync(i.path)))).toEqual(items.map((i) => i.sha1))
    expect(reports.at(-1)).toBe(PRECISION)
    expect(reports.every((r) => r >= 0 && r <= PRECISION)).toBe(true)
    expect(leftovers()).toEqual([])
  })

  it('makes no request for an empty list and reports once as complete', async () => {
    const onProgress = vi.fn()
    await downloadAll([], { onProgress })
    // With no files the file share counts as 1, and with no known bytes the byte share copies it,
    // so the single report is already 10000 of 10000.
    expect(onProgress.mock.calls).toEqual([[PRECISION, PRECISION]])
    expect(host.hits()).toBe(0)
  })

  it.each<[string, Fault]>([
    ['a server error', { kind: 'status', status: 500 }],
    ['wrong bytes', { kind: 'wrong-bytes' }],
    ['a truncated body', { kind: 'truncate' }],
    ['a stall', { kind: 'stall' }],
  ])('recovers from %s on the next attempt', async (_name, fault) => {
    // Only the stall needs this: at the default limit its first attempt would sit for 30 seconds.
    downloadSettings.idleTimeoutMs = 300
    const item = serve('lib.jar', bytesOf('lib', 50_000))
    host.fault('/files/lib.jar', fault, 1)
    await downloadAll([item])
    expect(readFileSync(item.path)).toEqual(host.files.get('/files/lib.jar'))
    expect(host.hits('/files/lib.jar')).toBe(2)
    expect(leftovers()).toEqual([])
  })

  // The cap is the smaller of the item's size and the announced length, so both overlong bodies
  // are cut at the first piece that takes the count past 4096. The announced one is also over 1
  // MiB, so it goes down the path that opens the part file as soon as the response starts.
  it.each<[string, Fault, number, string]>([
    ['a body that goes on past a 4 KiB file, without a length', { kind: 'overlong', extra: 64 * 1024 * 1024 }, 4096, 'was larger than the file should be, so it was stopped.'],
    ['a body whose announced length is past the file', { kind: 'overlong', extra: 64 * 1024 * 1024, announced: true }, 4096, 'was larger than the file should be, so it was stopped.'],
    ['a body cut off halfway', { kind: 'truncate' }, 50_000, 'broke off before it was complete.'],
    ['a connection reset halfway', { kind: 'reset' }, 50_000, 'broke off before it was complete.'],
  ])('stops %s and names the file in the sentence of every attempt', async (_name, fault, size, sentence) => {
    const item = serve('lib.jar', bytesOf('lib', size))
    host.fault('/files/lib.jar', fault)
    const failure = await downloadAll([item]).catch((error: Error) => error)
    expect({ message: String(failure), attempts: host.hits('/files/lib.jar'), leftovers: leftovers(), placed: existsSync(item.path) }).toEqual({
      message: `Error: The download of lib.jar ${sentence}`,
      attempts: 3,
      leftovers: [],
      placed: false,
    })
  })

  it('follows redirects', async () => {
    const item = serve('moved.jar', bytesOf('m', 1000))
    host.put('/elsewhere/moved.jar', host.files.get('/files/moved.jar')!)
    host.fault('/files/moved.jar', { kind: 'redirect', to: '/elsewhere/moved.jar' })
    await downloadAll([item])
    expect(readFileSync(item.path)).toEqual(host.files.get('/elsewhere/moved.jar'))
  })

  // The sizes pick different paths: a body up to 1 MiB is held in memory and hashed before it is
  // placed, while the 3 MB one is already in its part file when the digest fails. Either way the
  // rename comes after the check, so the old copy survives.
  it.each([
    ['a few kilobytes', 4000],
    ['held whole at 100 KB', 100_000],
    ['written as it comes at 3 MB', 3 * 1024 * 1024 + 7],
  ])('never puts a file with a wrong SHA-1 in place, and fails with the last attempt error (%s)', async (_, size) => {
    const item = serve('bad.jar', bytesOf('good', size))
    mkdirSync(join(dir, 'out'), { recursive: true })
    // The old copy's size differs from the item's, so it counts as missing. At the right size it
    // would be hashed first, and verifyFile would delete it on the mismatch.
    writeFileSync(item.path, 'the old copy')
    host.fault('/files/bad.jar', { kind: 'wrong-bytes' })
    await expect(downloadAll([item])).rejects.toThrow(`Checksum mismatch for ${item.urls[0]}`)
    expect(host.hits('/files/bad.jar')).toBe(3)
    expect(readFileSync(item.path, 'utf8')).toBe('the old copy')
    expect(leftovers()).toEqual([])
  })

  it('spreads attempts over the mirrors: first, second, first again', async () => {
    const mirror = await startFileHost({ files: host.files })
    const item = serve('m.jar', bytesOf('m', 100))
    item.urls = [item.urls[0], `${mirror.url}/files/m.jar`]
    host.fault('/files/m.jar', { kind: 'status', status: 503 })
    mirror.fault('/files/m.jar', { kind: 'status', status: 502 })
    // Three attempts over two addresses use indexes 0, 1 and 0, so the error that surfaces is the
    // first host's 503, not the mirror's 502.
    await expect(downloadAll([item])).rejects.toThrow(`HTTP 503 for ${item.urls[0]}`)
    expect([host.hits('/files/m.jar'), mirror.hits('/files/m.jar')]).toEqual([2, 1])
  })

  it('takes the bytes of a failed attempt back off the progress', async () => {
    const item = serve('big.bin', bytesOf('big', 400_000))
    host.fault('/files/big.bin', { kind: 'truncate' }, 1)
    const reports: number[] = []
    await downloadAll([item], { onProgress: (done) => reports.push(done) })
    // The only way down is the negative count reported when an attempt fails, so a drop proves
    // that the truncated bytes were taken back.
    expect(reports.some((r, i) => i > 0 && r < reports[i - 1])).toBe(true)
    expect(reports.at(-1)).toBe(PRECISION)
  })

  it('caps the byte share at 1 when items of unknown size bring more bytes', async () => {
    const known = serve('known.bin', bytesOf('k', 10))
    const unknown = serve('unknown.bin', bytesOf('u', 50_000), { size: undefined })
    const reports: number[] = []
    await downloadAll([known, unknown], { concurrency: 1, onProgress: (done) => reports.push(done) })
    // Only 10 bytes are known in total. Receiving them fills the byte half (5000), and finishing
    // that file adds half of the file half (7500). The 50,000 unknown bytes then change nothing,
    // until the second file completes at 10000.
    expect(new Set(reports)).toEqual(new Set([5000, 7500, PRECISION]))
  })

  it('writes a body of unknown length that turns out large as it comes, whole', async () => {
    const item = serve('big.jar', bytesOf('big', 3 * 1024 * 1024 + 7), { size: undefined })
    // When neither the item nor the response gives a length, the size counts as infinite, so the
    // part file is opened at the start and pieces that come earlier are held until it is ready.
    host.fault('/files/big.jar', { kind: 'unsized' })
    await downloadAll([item])
    expect({ digest: sha1(readFileSync(item.path)), leftovers: leftovers() }).toEqual({ digest: item.sha1, leftovers: [] })
  })

  it('accepts a file without a SHA-1 whatever its content', async () => {
    // The size is only an upper limit during a transfer: 8 bytes against 999 pass, and with no
    // digest nothing else is compared.
    const item = serve('notes.txt', Buffer.from('anything'), { sha1: undefined, size: 999 })
    await downloadAll([item])
    expect(readFileSync(item.path, 'utf8')).toBe('anything')
  })

  it('fails with the abort reason and leaves no temporary file', async () => {
    const item = serve('slow.jar', bytesOf('s', 20_000))
    // At 500 bytes every 10 ms the body needs 40 pieces, so the abort lands long before it is
    // whole. A whole body would still be put in place despite the abort.
    host.fault('/files/slow.jar', { kind: 'trickle', chunk: 500, everyMs: 10 })
    const controller = new AbortController()
    const reason = new Error('The launch was cancelled.')
    const running = downloadAll([item], {
      signal: controller.signal,
      onProgress: (done) => done > 0 && controller.abort(reason),
    })
    await expect(running).rejects.toBe(reason)
    expect(host.hits('/files/slow.jar')).toBe(1)
    expect(existsSync(item.path)).toBe(false)
    expect(leftovers()).toEqual([])
  })

  it('lets a slow body that keeps coming run past the idle limit, which counts from the last piece', async () => {
    downloadSettings.idleTimeoutMs = 300
    // With a single attempt, a wrongly fired limit fails the test instead of being hidden by a
    // retry.
    downloadSettings.attempts = 1
    const body = bytesOf('steady', 5000)
    const item = serve('steady.bin', body)
    let answer: http.ServerResponse | null = null
    // The route sends only the headers and hands the response out, so the test decides when each
    // piece leaves.
    host.server.route('GET /files/steady.bin', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
      answer = res
      return new Promise<void>((resolve) => res.on('close', resolve))
    })
    // Only the limit's own timer is driven by hand: five pieces 200 ms apart, a second in all.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reports: number[] = []
    const running = downloadAll([item], { onProgress: (done) => reports.push(done) })
    let ended: string | null = null
    // Both outcomes are stored in `ended`, so the waiting loops stop on a failure instead of
    // spinning for a report that will not come.
    const outcome = running.then(
      () => (ended = 'placed'),
      (error: Error) => (ended = error.message),
    )
    const until = async (done: () => boolean) => {
      // setImmediate is not among the faked timers, so real network traffic goes on while the
      // limit's clock stands still.
      while (!done() && ended === null) await new Promise((next) => setImmediate(next))
    }
    await until(() => answer !== null)
    for (let piece = 0; piece < 5 && ended === null; piece++) {
      answer!.write(body.subarray(piece * 1000, (piece + 1) * 1000))
      // Half the share is by bytes: each thousand of the five thousand is a tenth.
      await until(() => (reports.at(-1) ?? 0) >= ((piece + 1) * PRECISION) / 10)
      // The clock moves only after the piece has arrived and restarted the limit, leaving 100 ms
      // to spare each time. A limit counted from the start would run out during the second step,
      // at 300 ms.
      vi.advanceTimersByTime(200)
    }
    if (ended === null) answer!.end()
    expect(await outcome).toBe('placed')
    vi.useRealTimers()
    expect(readFileSync(item.path)).toEqual(body)
  })

  it('shares one transfer between two calls that want the same path', async () => {
    const item = serve('shared.jar', bytesOf('shared', 20_000))
    host.fault('/files/shared.jar', { kind: 'trickle', chunk: 4000, everyMs: 5 }, 1)
    // The copy shows that sharing goes by path, not by object. The second call waits for the first
    // transfer, then judges the file afresh and finds its stamp, so it sends no request.
    await Promise.all([downloadAll([item]), downloadAll([{ ...item }])])
    expect(host.hits('/files/shared.jar')).toBe(1)
    expect(sha1(readFileSync(item.path))).toBe(item.sha1)
  })

  it.each([
    ['sha256', 'SHA-256'],
    ['sha512', 'sha512'],
    ['md5', 'MD5'],
  ])('checks a %s checksum like a SHA-1', async (node, given) => {
    const body = bytesOf(node, 3000)
    // The SHA-1 has to go, because `checksum` is consulted only for an item without one. The given
    // names are lower-cased and lose their hyphen, so "SHA-256" is looked up as "sha256".
    const good = serve(`good-${node}.jar`, body, { sha1: undefined, checksum: { algorithm: given, value: createHash(node).update(body).digest('hex') } })
    const bad = serve(`bad-${node}.jar`, body, { sha1: undefined, checksum: { algorithm: given, value: 'ab'.repeat(16) } })
    await downloadAll([good])
    expect(readFileSync(good.path)).toEqual(body)
    await expect(downloadAll([bad])).rejects.toThrow('Checksum mismatch')
    expect(existsSync(bad.path)).toBe(false)
  })

  it('refuses a file whose checksum type it cannot compute', async () => {
    const item = serve('odd.jar', bytesOf('o', 10), { sha1: undefined, checksum: { algorithm: 'crc99', value: '00' } })
    await expect(downloadAll([item])).rejects.toThrow("Can't check")
    // The unknown type is rejected before a transfer is started, on each of the three attempts, so
    // the host sees nothing.
    expect(host.hits()).toBe(0)
  })

  it('gives a runtime program the execute bit', async () => {
    const item = serve('bin/java', Buffer.from('#!/bin/sh\n'), { executable: true })
    await downloadAll([item])
    if (process.platform !== 'win32') expect(statSync(item.path).mode & 0o111).toBe(0o111)
  })
})

describe('a full disk', () => {
  // The room is the whole list's known size, since the failed attempt's bytes are taken back: 3000
  // + 1000 bytes is 3.9 KB, shown as 4 KB, and 3,001,000 bytes is 2.86 MB, shown as 2.9 MB.
  it.each([
    ['a small body written whole', 3000, 'about 4 KB'],
    ['a large body written as it comes', 3_000_000, 'about 2.9 MB'],
  ])('stops at once on %s, naming the folder and the room still needed, and leaves no part file', async (_case, size, room) => {
    const items = [serve('mods/a.jar', bytesOf('a', size)), serve('mods/b.jar', bytesOf('b', 1000))]
    // One request in total shows two things: a full disk is not retried, and the failure stops the
    // single worker before it reaches b.jar.
    const disk = fillDisk(join(dir, 'out'), { from: /a\.jar\.part$/, partialBytes: 100 })
    const failure = await downloadAll(items, { concurrency: 1 }).then(
      () => 'no failure',
      (error: Error) => error.message,
    )
    disk.release()
    expect({ failure, leftovers: leftovers(), requests: host.hits() }).toEqual({
      failure: `The disk is full: ${join(dir, 'out', 'mods')} needs ${room} of room. Free some space on that disk and try again.`,
      leftovers: [],
      requests: 1,
    })
  })
})

describe('reuse of files already present', () => {
  async function installed(name: string, body: Buffer, extra: Partial<DownloadItem> = {}) {
    const item = serve(name, body, extra)
    await downloadAll([item])
    return item
  }

  it('neither hashes nor fetches a verified code file, and counts its size at once', async () => {
    const item = await installed('game.jar', bytesOf('game', 5000))
    const before = host.hits()
    const reports: number[] = []
    await downloadAll([item, serve('other.txt', bytesOf('o', 5000))], { concurrency: 1, onProgress: (d) => reports.push(d) })
    expect(host.hits()).toBe(before + 1)
    // The first pass counts the stamped file before anything is fetched: 5000 of 10,000 bytes and
    // one of two files, a quarter each.
    expect(reports[0]).toBe(PRECISION / 2)
  })

  it('trusts a cached stamp until the modification time changes, then finds the change and fetches again', async () => {
    const item = await installed('mod.jar', bytesOf('mod', 2000))
    // A fixed time can be set again exactly after the overwrite. It no longer matches the stamp
    // from the install, so the verifyFile call below has to read the file and store a new one.
    utimesSync(item.path, 1_700_000_000, 1_700_000_000)
    expect(await verifyFile(item.path, item.sha1!)).toBe(true)
    writeFileSync(item.path, bytesOf('evil', 2000))
    utimesSync(item.path, 1_700_000_000, 1_700_000_000)
    await downloadAll([item])
    expect(host.hits('/files/mod.jar')).toBe(1)
    // One second more breaks the stamp, so the file is hashed, deleted for its wrong digest and
    // fetched again.
    utimesSync(item.path, 1_700_000_001, 1_700_000_001)
    await downloadAll([item])
    expect(host.hits('/files/mod.jar')).toBe(2)
    expect(sha1(readFileSync(item.path))).toBe(item.sha1)
  })

  // "right!" and "wrong!" are both 6 bytes, so only a digest can tell them apart. That is done for
  // kinds such as .json, while a .png passes on size alone and, with no size known, one byte is
  // enough for an .ogg.
  it.each([
    ['a code file with a wrong digest', 'x.json', 'wrong!', true],
    ['a file of the wrong size', 'x.png', 'short', true],
    ['an asset of the right size but wrong bytes', 'x.png', 'wrong!', false],
    ['an empty file of unknown size', 'x.ogg', '', true],
    ['a non-empty file of unknown size', 'y.ogg', 'k', false],
  ])('%s is fetched again: %s', async (_name, file, content, fetched) => {
    const body = Buffer.from('right!')
    const unknownSize = file.endsWith('.ogg')
    const item = serve(file, body, unknownSize ? { size: undefined } : {})
    mkdirSync(join(dir, 'out'), { recursive: true })
    writeFileSync(item.path, content)
    await downloadAll([item])
    expect(host.hits()).toBe(fetched ? 1 : 0)
  })

  it('verifyFile deletes a file that does not match and answers false for a missing one', async () => {
    const path = join(dir, 'v.jar')
    writeFileSync(path, 'abc')
    expect(await verifyFile(path, sha1('abc').toUpperCase())).toBe(true)
    // The file is unchanged, but the digest is part of the stamp, so asking for another one does
    // not match the stamp just stored and the file is read again.
    expect(await verifyFile(path, sha1('abd'))).toBe(false)
    expect(existsSync(path)).toBe(false)
    expect(await verifyFile(path, sha1('abc'))).toBe(false)
  })
})

describe('verified-files cache', () => {
  it('has the stamps of a call on disk when it completes, and a later run trusts them without hashing', async () => {
    const file = join(dir, 'verified-files.json')
    useVerifiedCache(file)
    const item = serve('kept.jar', bytesOf('kept', 3000))
    await downloadAll([item])
    // A quit right after the install keeps them.
    const stamp = `${statSync(item.path).size}:${statSync(item.path).mtimeMs}:${item.sha1}`
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ [item.path]: stamp })
    expect(readFileSync(file, 'utf8')).not.toContain('\n')

    // A new run: the file on disk is all it knows. Changing the bytes but keeping size and time goes unnoticed,
    // which proves the stamp was used instead of the digest.
    resetVerifiedForTests()
    useVerifiedCache(file)
    const { mtime } = statSync(item.path)
    writeFileSync(item.path, bytesOf('swap', 3000))
    utimesSync(item.path, mtime, mtime)
    // `mtime` is a Date in whole milliseconds, while the stored stamp may carry a fraction, so the
    // stamp is rewritten with the time the file has now. This must happen before verifyFile, which
    // loads the cache before comparing. The numeric entry checks that a value that is not a stamp
    // does no harm.
    writeFileSync(file, JSON.stringify({ [item.path]: `3000:${statSync(item.path).mtimeMs}:${item.sha1}`, other: 5 }))
    expect(await verifyFile(item.path, item.sha1!)).toBe(true)
  })

  it('ignores a damaged cache file', async () => {
    const file = join(dir, 'verified-files.json')
    writeFileSync(file, '{not json')
    useVerifiedCache(file)
    const path = join(dir, 'x.jar')
    writeFileSync(path, 'abc')
    // With no stamp to go by, the answer comes from the file's own digest.
    expect(await verifyFile(path, sha1('abc'))).toBe(true)
  })
})
