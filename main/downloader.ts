import { type Hash, createHash, getHashes, hash } from 'node:crypto'
import {
  type Stats,
  type WriteStream,
  close as closeNow,
  closeSync,
  createWriteStream,
  fchmodSync,
  fstatSync,
  open as openNow,
  openSync,
  renameSync,
  statSync,
  writev as writevNow,
  writevSync,
} from 'node:fs'
import { chmod, mkdir, open, rename, rm, stat } from 'node:fs/promises'
import { setMaxListeners } from 'node:events'
import { basename, dirname, isAbsolute, relative } from 'node:path'
import { diskFullError, isDiskFull } from './disk-full'
import { stalledSentence } from './no-answer'
import { startTransfer } from './transfer'
import { forgetVerified, loadVerified, rememberVerified, saveVerified, stampOf, verifiedStamp } from './verified-cache'

export { useVerifiedCache } from './verified-cache'

/** One file to fetch. Attempt n uses `urls[n % urls.length]`. */
export interface DownloadItem {
  /** Absolute path of the file to produce. */
  path: string
  urls: string[]
  /** 40 hexadecimal digits, any case; without it (and without `checksum`) nothing is checked. */
  sha1?: string
  size?: number
  /** A digest of another kind (sha256, sha512, md5…), checked like the SHA-1 but never cached. */
  checksum?: { algorithm: string; value: string }
  /** A program of its own (a runtime's bin/java): hash-checked on reuse and given the execute bit. */
  executable?: boolean
  /** The only hosts a redirect may lead to, and then over https only; without it any redirect is followed. */
  redirectHosts?: string[]
}

export interface DownloadOptions {
  concurrency?: number
  signal?: AbortSignal
  onProgress?: (done: number, total: number) => void
  /** What the list is, in the player's words ("Forge's libraries"), for the sentence of a download that stalls. */
  what?: string
}

export const PRECISION = 10000

export const downloadSettings = {
  attempts: 3,
  concurrency: 24,
  /** A transfer that receives nothing for this long is a failed attempt, so a dead connection cannot hang a launch. */
  idleTimeoutMs: 30_000,
  maxRedirects: 5,
}

// Kinds that are executed or steer what is executed: their reused copies are checked by hash.
const CODE = /\.(?:jar|exe|dll|so|dylib|jnilib|json|xml)$/i

const windows = process.platform === 'win32'

// Transfers in flight, by path, across every call: a second caller waits for the first instead of writing the
// same ".part" beside it.
const busy = new Map<string, Promise<void>>()

/** The lower-case hexadecimal digest of a file, read in large pieces. */
export async function sha1Of(path: string): Promise<string> {
  return digestOf(path, 'sha1')
}

// Reused read buffers: hashing an installed version's jars anew reads about 90 MB, which fresh buffers would leave
// to the garbage collector.
const READ_CHUNK = 1024 * 1024
const spareBuffers: Buffer[] = []

async function digestOf(path: string, algorithm: string): Promise<string> {
  const hash = createHash(algorithm)
  const file = await open(path, 'r')
  const buffer = spareBuffers.pop() ?? Buffer.allocUnsafe(READ_CHUNK)
  try {
    for (;;) {
      const { bytesRead } = await file.read(buffer, 0, READ_CHUNK, null)
      if (bytesRead === 0) break
      hash.update(bytesRead === READ_CHUNK ? buffer : buffer.subarray(0, bytesRead))
    }
  } finally {
    spareBuffers.push(buffer)
    await file.close()
  }
  return hash.digest('hex')
}

/** The name Node's crypto knows a checksum algorithm by ("SHA-256" → "sha256"), or null when it knows none. */
export function hashAlgorithm(name: string): string | null {
  const normal = name.toLowerCase().replace('-', '')
  return getHashes().includes(normal) ? normal : null
}

export async function verifyFile(path: string, sha1: string, known?: Pick<Stats, 'size' | 'mtimeMs'>): Promise<boolean> {
  const status = known ?? (await stat(path).catch(() => null))
  if (!status) return false
  await loadVerified()
  const stamp = stampOf(status.size, status.mtimeMs, sha1)
  if (verifiedStamp(path) === stamp) return true
  const digest = await sha1Of(path).catch(() => '')
  if (digest === sha1.toLowerCase()) {
    rememberVerified(path, stamp)
    return true
  }
  forgetVerified(path)
  await rm(path, { force: true }).catch(() => {})
  return false
}

async function verifyOther(path: string, checksum: { algorithm: string; value: string }): Promise<boolean> {
  const algorithm = hashAlgorithm(checksum.algorithm)
  const digest = algorithm ? await digestOf(path, algorithm).catch(() => '') : ''
  if (digest !== '' && digest === checksum.value.toLowerCase()) return true
  await rm(path, { force: true }).catch(() => {})
  return false
}

// Asked for every file of every launch: a direct look-up costs far less than a thread-pool round trip.
function lookUp(path: string): Stats | null {
  try {
    return statSync(path, { throwIfNoEntry: false }) ?? null
  } catch {
    return null
  }
}

const hashChecked = (item: DownloadItem) => item.executable === true || CODE.test(item.path)

/** Whether the item is there and intact, reading it through its digest when its stamp cannot tell. */
async function isPresent(item: DownloadItem): Promise<boolean> {
  const verdict = verdictOf(item)
  if (verdict !== 'check') return verdict === 'present'
  return item.sha1 ? verifyFile(item.path, item.sha1) : verifyOther(item.path, item.checksum!)
}

// Bodies up to this size are held in memory and written in one go: most game files are small, and one write of the
// whole file costs far less than a stream's many writes.
const SMALL_BODY = 1024 * 1024

// Folders are made once per run, off the event loop; every transfer into the same folder waits for the same call.
const folders = new Map<string, Promise<void>>()

function folderReady(folder: string): Promise<void> {
  let made = folders.get(folder)
  if (!made) {
    made = mkdir(folder, { recursive: true }).then(() => {})
    made.catch(() => folders.delete(folder))
    folders.set(folder, made)
  }
  return made
}

/** Opens a new file for writing, answering its descriptor. */
const openToWrite = (path: string) =>
  new Promise<number>((resolve, reject) => openNow(path, 'w', (error, fd) => (error ? reject(error) : resolve(fd))))

const closeQuietly = (fd: number) => new Promise<void>((resolve) => closeNow(fd, () => resolve()))

/** What is left of `chunks` once their first `written` bytes are on disk. */
function unwritten(chunks: Buffer[], written: number): Buffer[] {
  const rest: Buffer[] = []
  for (const chunk of chunks) {
    if (written >= chunk.length) written -= chunk.length
    else {
      rest.push(chunk.subarray(written))
      written = 0
    }
  }
  return rest
}

/** Writes every held chunk to the open file, however the system splits the write, and closes it. */
function writeAndClose(fd: number, chunks: Buffer[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const write = (left: Buffer[]) =>
      writevNow(fd, left, (error, written) => {
        if (error) return closeNow(fd, () => reject(error))
        const rest = unwritten(left, written)
        if (rest.length > 0) return write(rest)
        closeNow(fd, (closeError) => (closeError ? reject(closeError) : resolve()))
      })
    write(chunks)
  })
}

/**
 * Makes a verified small body's ".part", writes it, closes it and puts it in place with direct calls, answering the
 * file's size and time when `stamped`. For a file of a few kilobytes each thread-pool round trip (open, write, rename)
 * costs the one event loop more than the call itself: a cold install spends a tenth less processor time so.
 */
function placeNow(part: string, path: string, body: Buffer[], executable: boolean, stamped: boolean): Stats | null {
  const fd = openSync(part, 'w')
  let status: Stats | null = null
  try {
    for (let left = body; left.length > 0; ) left = unwritten(left, writevSync(fd, left))
    if (executable) fchmodSync(fd, 0o755)
    if (stamped) status = fstatSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(part, path)
  return status
}

/** The player's sentence for a transfer that broke off, naming the file; the HTTP client's own words stay the cause. */
function brokenTransfer(item: DownloadItem, error: unknown): Error {
  const name = basename(item.path)
  const code = (error as NodeJS.ErrnoException | null)?.code ?? ''
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EHOSTUNREACH' || code === 'ENETUNREACH') {
    return new Error(`${name} could not be downloaded: its server could not be reached.`, { cause: error })
  }
  return new Error(`The download of ${name} broke off before it was complete.`, { cause: error })
}

/** A transfer that received nothing for the idle limit; its sentence names the file until the call names the list. */
class Stalled extends Error {}

function fetchTo(url: string, item: DownloadItem, onBytes: (count: number) => void, signal: AbortSignal): Promise<void> {
  const otherAlgorithm = !item.sha1 && item.checksum ? hashAlgorithm(item.checksum.algorithm) : null
  if (!item.sha1 && item.checksum && !otherAlgorithm) {
    return Promise.reject(new Error(`Can't check ${item.path}: its checksum type ${item.checksum.algorithm} is unknown.`))
  }
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise<void>((resolve, reject) => {
    const name = basename(item.path)
    // A body that comes in one piece, as most small files do, is hashed in one call, without a hash object.
    let sha1: Hash | null = null
    let onlyPiece: Buffer | null = null
    const other = otherAlgorithm ? createHash(otherAlgorithm) : null
    const folder = dirname(item.path)
    const part = `${item.path}.part`
    let settled = false
    let file: WriteStream | null = null
    // Whether a ".part" may exist, so a failure before any write costs no removal.
    let wrote = false
    // Bodies up to SMALL_BODY are held and written whole; larger ones stream to disk once it is open.
    let held: Buffer[] | null = []
    let heldBytes = 0
    let opening = false
    let received = 0
    let limit = item.size ?? Infinity

    const finish = (error?: unknown) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      signal.removeEventListener('abort', onAbort)
      if (error === undefined) return resolve()
      transfer.cancel(error instanceof Error ? error : new Error(String(error)))
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') folders.delete(folder)
      // The early file is closed before its removal, which Windows refuses for an open file.
      const closeEarly = early ? early.then(closeQuietly, () => {}) : Promise.resolve()
      const removePart = () => closeEarly.then(() => (wrote ? rm(part, { force: true }).catch(() => {}) : undefined))
      const done = () => void removePart().then(() => reject(error))
      if (file && !file.closed) {
        file.once('close', done)
        file.destroy()
      } else done()
    }
    // A body that is whole is put in place even when the call is stopped meanwhile, so the next call need not
    // fetch it again; the call still fails with the abort reason.
    let placing = false
    let stoppedWhilePlacing: unknown
    const onAbort = () => {
      if (placing) stoppedWhilePlacing = signal.reason
      else finish(signal.reason)
    }
    const timer = setTimeout(() => finish(new Stalled(stalledSentence(name))), downloadSettings.idleTimeoutMs)

    const putInPlace = async (body: Buffer[] | null) => {
      const digest = sha1 ? sha1.digest('hex') : hash('sha1', onlyPiece ?? Buffer.alloc(0), 'hex')
      if ((item.sha1 && digest !== item.sha1.toLowerCase()) || (other && other.digest('hex') !== item.checksum!.value.toLowerCase())) {
        throw new Error(`Checksum mismatch for ${url}`)
      }
      // Only the kinds that are hash-checked on reuse need a stamp.
      const stamped = item.sha1 !== undefined && hashChecked(item)
      if (body && !windows) {
        await folderReady(folder)
        wrote = true
        const status = placeNow(part, item.path, body, item.executable === true, stamped)
        wrote = false
        if (status) rememberVerified(item.path, stampOf(status.size, status.mtimeMs, digest))
        return
      }
      if (body) {
        const opened = early ?? openEarly()
        early = null
        await writeAndClose(await opened, body)
      }
      if (item.executable && !windows) await chmod(part, 0o755)
      await rename(part, item.path)
      wrote = false
      if (stamped) {
        const status = await stat(item.path)
        rememberVerified(item.path, stampOf(status.size, status.mtimeMs, digest))
      }
    }
    const settle = (body: Buffer[] | null) => {
      if (settled) return
      placing = true
      clearTimeout(timer)
      putInPlace(body).then(() => finish(stoppedWhilePlacing), finish)
    }

    // On Windows a small body's file is made while the body arrives, off the event loop, since virus scanners work
    // inside its open and close; elsewhere it is made and placed at once when the body is whole (placeNow).
    let early: Promise<number> | null = null
    const openEarly = () => {
      wrote = true
      const opened = folderReady(folder).then(() => openToWrite(part))
      opened.catch(() => {})
      early = opened
      return opened
    }

    const openFile = () => {
      opening = true
      const before = early ? early.then(closeQuietly) : folderReady(folder)
      early = null
      before.then(() => {
        if (settled) return
        wrote = true
        // Pieces gather up to a megabyte while a write is under way and go down together: every write is a
        // thread-pool round trip, and the stream's default 16 KB buffer would make one for each piece that arrives.
        const writer = createWriteStream(part, { highWaterMark: SMALL_BODY })
        file = writer
        writer.on('error', finish)
        writer.on('drain', () => transfer.resume())
        for (const chunk of held!) writer.write(chunk)
        held = null
        transfer.resume()
      }, finish)
    }

    const transfer = startTransfer(url, { maxRedirects: downloadSettings.maxRedirects, redirectHosts: item.redirectHosts }, {
      onActivity: () => timer.refresh(),
      onStart(length) {
        if (length !== undefined) limit = Math.min(limit, length)
        if ((length ?? item.size ?? Infinity) > SMALL_BODY) openFile()
        else if (windows) openEarly()
      },
      onData(chunk) {
        if (settled) return false
        received += chunk.length
        // A body longer than the file can be is stopped here rather than written on.
        if (received > limit) {
          finish(new Error(`The download of ${name} was larger than the file should be, so it was stopped.`))
          return false
        }
        if (sha1) sha1.update(chunk)
        else if (onlyPiece === null) onlyPiece = chunk
        else {
          sha1 = createHash('sha1').update(onlyPiece).update(chunk)
          onlyPiece = null
        }
        other?.update(chunk)
        onBytes(chunk.length)
        if (file) return file.write(chunk)
        held!.push(chunk)
        heldBytes += chunk.length
        if (opening) return false
        if (heldBytes <= SMALL_BODY) return true
        // A body that turned out large after all goes to disk as it comes; reading waits until the file is open.
        openFile()
        return false
      },
      onEnd() {
        if (!file && held) return settle(held)
        const writer = file
        if (!writer) return
        writer.once('close', () => settle(null))
        writer.end()
      },
      onError: (error, broken) => finish(broken ? brokenTransfer(item, error) : error),
    })
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/** Runs `work` once no other transfer of the same path is under way; `waited` tells whether one was. */
async function exclusive(key: string, work: (waited: boolean) => Promise<void>): Promise<void> {
  let waited = false
  for (let other = busy.get(key); other; other = busy.get(key)) {
    waited = true
    await other
  }
  const running = work(waited)
  const settled = running.then(
    () => {},
    () => {},
  )
  busy.set(key, settled)
  try {
    await running
  } finally {
    if (busy.get(key) === settled) busy.delete(key)
  }
}

type Verdict = 'present' | 'missing' | 'check'

/**
 * What can be told of an item without reading it: present (the size passes and, for a kind checked by hash, the
 * stamp is the cached one), missing, or to be checked by its digest.
 */
function verdictOf(item: DownloadItem): Verdict {
  const status = lookUp(item.path)
  if (!status || !status.isFile()) return 'missing'
  if (item.size === undefined ? status.size === 0 : status.size !== item.size) return 'missing'
  if (!hashChecked(item)) return 'present'
  if (item.sha1) return verifiedStamp(item.path) === stampOf(status.size, status.mtimeMs, item.sha1) ? 'present' : 'check'
  return item.checksum ? 'check' : 'present'
}

/** The deepest folder that holds every item of `list`: where an install as a whole needs room. */
function commonFolder(list: ItemList): string {
  let common = dirname(list.at(0).path)
  for (let n = 1; n < list.length; n++) {
    const file = list.at(n).path
    while (relative(common, file).startsWith('..') || isAbsolute(relative(common, file))) common = dirname(common)
  }
  return common
}

const pathKey = (path: string) => (windows ? path.toLowerCase() : path)

/**
 * A list whose items are made one at a time, as the download reaches each: a version's tens of thousands of asset
 * objects then never all live as records at once, and each is garbage soon after its file is done.
 */
export interface ItemList {
  length: number
  /** The sum of the items' known sizes. */
  knownSize: number
  /** Item `n` (from 0), made anew at every call. */
  at(n: number): DownloadItem
}

const listOf = (items: DownloadItem[]): ItemList => ({
  length: items.length,
  knownSize: items.reduce((sum, item) => sum + (item.size ?? 0), 0),
  at: (n) => items[n],
})

export async function downloadAll(items: DownloadItem[] | ItemList, options: DownloadOptions = {}): Promise<void> {
  const { concurrency = downloadSettings.concurrency, signal, onProgress, what } = options
  const list = Array.isArray(items) ? listOf(items) : items
  const knownTotal = list.knownSize
  let bytes = 0
  let files = 0
  const report = () => {
    if (!onProgress) return
    const byFiles = list.length === 0 ? 1 : files / list.length
    const byBytes = knownTotal > 0 ? Math.min(1, bytes / knownTotal) : byFiles
    onProgress(Math.round((byBytes * 0.5 + byFiles * 0.5) * PRECISION), PRECISION)
  }
  if (list.length === 0) return report()
  if (signal?.aborted) throw signal.reason

  // One pass over the list settles every file that is there and stamped, with a look-up each and no promise, so
  // re-checking an installed version costs little more than reading its index and the stamps. What is left is
  // kept as positions in the list, not as items.
  await loadVerified()
  const queue: number[] = []
  // The positions whose files are there but need a closer look.
  const unsure = new Set<number>()
  for (let n = 0; n < list.length; n++) {
    const item = list.at(n)
    const verdict = busy.has(pathKey(item.path)) ? 'check' : verdictOf(item)
    if (verdict !== 'present') {
      queue.push(n)
      if (verdict === 'check') unsure.add(n)
      continue
    }
    if (item.executable && !windows && (lookUp(item.path)!.mode & 0o111) !== 0o111) await chmod(item.path, 0o755)
    bytes += item.size ?? 0
    files += 1
    report()
  }
  try {
    if (queue.length > 0) await fetchAll(list, queue, unsure, concurrency, signal, {
      onBytes: (count) => {
        bytes += count
        report()
      },
      onFile: () => {
        files += 1
        report()
      },
      onPresent: (item) => void (bytes += item.size ?? 0),
    })
  } catch (error) {
    const named = error instanceof Stalled && what ? new Error(stalledSentence(what), { cause: error }) : error
    throw diskFullError(named, commonFolder(list), knownTotal > bytes ? knownTotal - bytes : undefined)
  }
  // The stamps of this call are on disk before it completes, so quitting right after an install loses none.
  await saveVerified()
  report()
}

interface PoolEvents {
  /** Bytes received, or taken back (negative) when an attempt failed. */
  onBytes(count: number): void
  onFile(): void
  onPresent(item: DownloadItem): void
}

async function fetchAll(list: ItemList, queue: number[], unsure: Set<number>, concurrency: number, signal: AbortSignal | undefined, events: PoolEvents): Promise<void> {
  // Once one item has failed for good, the transfers still under way are stopped too.
  const stop = new AbortController()
  const inner = signal ? AbortSignal.any([signal, stop.signal]) : stop.signal
  // Every transfer under way listens for the abort.
  setMaxListeners(0, inner)
  const abortReason = () => (signal?.aborted ? signal.reason : stop.signal.reason)

  const fetchItem = async (item: DownloadItem, verdict: Verdict) => {
    // A path that another call was fetching meanwhile is judged afresh once that transfer is over.
    if (verdict !== 'missing' && (await isPresent(item))) {
      events.onPresent(item)
      if (item.executable && !windows) await chmod(item.path, 0o755)
      return
    }
    if (item.urls.length === 0) throw new Error(`There is no address to download ${item.path} from.`)
    let last: unknown
    for (let n = 0; n < downloadSettings.attempts; n++) {
      let received = 0
      try {
        await fetchTo(
          item.urls[n % item.urls.length],
          item,
          (count) => {
            received += count
            events.onBytes(count)
          },
          inner,
        )
        return
      } catch (error) {
        if (received > 0) events.onBytes(-received)
        if (inner.aborted) throw abortReason()
        // Another attempt would only fill the disk again.
        if (isDiskFull(error)) throw error
        last = error
      }
    }
    throw last
  }

  let next = 0
  const worker = async () => {
    while (next < queue.length && !stop.signal.aborted) {
      const n = queue[next++]
      if (signal?.aborted) throw signal.reason
      const item = list.at(n)
      await exclusive(pathKey(item.path), (waited) => fetchItem(item, waited || unsure.has(n) ? 'check' : 'missing'))
      events.onFile()
    }
  }
  const failures: unknown[] = []
  const workers = Array.from({ length: Math.min(Math.max(1, concurrency), queue.length) }, () =>
    worker().catch((error) => {
      failures.push(error)
      if (!stop.signal.aborted) stop.abort(error)
    }),
  )
  // The call ends once every transfer it started has ended, so no ".part" outlives a failed call.
  await Promise.all(workers)
  if (failures.length > 0) throw failures[0]
}
