import { createHash, getHashes } from 'node:crypto'
import {
  type Stats,
  type WriteStream,
  chmodSync,
  createReadStream,
  createWriteStream,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { chmod, rm, stat } from 'node:fs/promises'
import http, { type IncomingMessage } from 'node:http'
import https from 'node:https'
import { setMaxListeners } from 'node:events'
import { dirname } from 'node:path'
import { forgetVerified, loadVerified, rememberVerified, stampOf, verifiedStamp } from './verified-cache'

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

const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
}

const windows = process.platform === 'win32'

// Transfers in flight, by path, across every call: a second caller waits for the first instead of writing the
// same ".part" beside it.
const busy = new Map<string, Promise<void>>()
const madeFolders = new Set<string>()

/** The lower-case hexadecimal digest of a file read as a stream. */
export async function sha1Of(path: string): Promise<string> {
  return digestOf(path, 'sha1')
}

async function digestOf(path: string, algorithm: string): Promise<string> {
  const hash = createHash(algorithm)
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer)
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

async function isPresent(item: DownloadItem): Promise<boolean> {
  const status = lookUp(item.path)
  if (!status || !status.isFile()) return false
  if (item.size === undefined ? status.size === 0 : status.size !== item.size) return false
  if (!CODE.test(item.path) && !item.executable) return true
  if (item.sha1) return verifyFile(item.path, item.sha1, status)
  if (item.checksum) return verifyOther(item.path, item.checksum)
  return true
}

// Bodies up to this size are held in memory and written in one go: most game files are small, and a thread-pool
// round trip for each open, write and close would cost more than the transfer itself.
const SMALL_BODY = 1024 * 1024

function makeFolderNow(folder: string): void {
  if (madeFolders.has(folder)) return
  mkdirSync(folder, { recursive: true })
  madeFolders.add(folder)
}

function fetchTo(url: string, item: DownloadItem, onBytes: (count: number) => void, signal: AbortSignal): Promise<void> {
  const otherAlgorithm = !item.sha1 && item.checksum ? hashAlgorithm(item.checksum.algorithm) : null
  if (!item.sha1 && item.checksum && !otherAlgorithm) {
    return Promise.reject(new Error(`Can't check ${item.path}: its checksum type ${item.checksum.algorithm} is unknown.`))
  }
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise<void>((resolve, reject) => {
    const sha1 = createHash('sha1')
    const other = otherAlgorithm ? createHash(otherAlgorithm) : null
    const folder = dirname(item.path)
    const part = `${item.path}.part`
    let settled = false
    let request: http.ClientRequest | null = null
    let response: IncomingMessage | null = null
    let file: WriteStream | null = null

    const removePart = () => {
      try {
        rmSync(part, { force: true })
      } catch {}
    }
    const finish = (error?: unknown) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      signal.removeEventListener('abort', onAbort)
      if (error === undefined) return resolve()
      request?.destroy()
      response?.destroy()
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') madeFolders.delete(folder)
      if (file && !file.closed) {
        file.once('close', () => {
          removePart()
          reject(error)
        })
        file.destroy()
      } else {
        removePart()
        reject(error)
      }
    }
    const onAbort = () => finish(signal.reason)
    signal.addEventListener('abort', onAbort, { once: true })
    const timer = setTimeout(() => finish(new Error(`The download from ${url} stalled.`)), downloadSettings.idleTimeoutMs)

    const putInPlace = (body: Buffer | null) => {
      try {
        const digest = sha1.digest('hex')
        if ((item.sha1 && digest !== item.sha1.toLowerCase()) || (other && other.digest('hex') !== item.checksum!.value.toLowerCase())) {
          return finish(new Error(`Checksum mismatch for ${url}`))
        }
        if (body) {
          // A small file costs less written directly than as three thread-pool round trips (open, write, close).
          makeFolderNow(folder)
          writeFileSync(part, body)
        }
        if (item.executable && !windows) chmodSync(part, 0o755)
        renameSync(part, item.path)
        // Only the kinds that are hash-checked on reuse need a stamp.
        if (item.sha1 && (item.executable || CODE.test(item.path))) {
          const status = statSync(item.path)
          rememberVerified(item.path, stampOf(status.size, status.mtimeMs, digest))
        }
      } catch (error) {
        return finish(error)
      }
      finish()
    }

    const openFile = (held: Buffer[]) => {
      try {
        makeFolderNow(folder)
      } catch (error) {
        return finish(error)
      }
      file = createWriteStream(part)
      file.on('error', finish)
      file.on('drain', () => response?.resume())
      for (const chunk of held) file.write(chunk)
    }

    const receive = (res: IncomingMessage) => {
      response = res
      const announced = Number(res.headers['content-length'])
      const expected = Number.isFinite(announced) ? announced : (item.size ?? Infinity)
      let held: Buffer[] | null = []
      let heldBytes = 0
      res.on('data', (chunk: Buffer) => {
        timer.refresh()
        sha1.update(chunk)
        other?.update(chunk)
        onBytes(chunk.length)
        if (held) {
          held.push(chunk)
          heldBytes += chunk.length
          if (heldBytes <= SMALL_BODY) return
          openFile(held)
          held = null
        } else if (file) {
          // The body is read no faster than the disk takes it.
          if (!file.write(chunk)) res.pause()
        }
      })
      res.on('error', finish)
      res.on('close', () => {
        if (!res.complete) finish(new Error(`The download from ${url} was cut off.`))
      })
      res.on('end', () => {
        if (held) return void putInPlace(Buffer.concat(held, heldBytes))
        file!.once('close', () => void putInPlace(null))
        file!.end()
      })
      if (expected > SMALL_BODY) {
        openFile([])
        held = null
      }
    }

    const open = (address: string, redirectsLeft: number) => {
      let target: URL
      try {
        target = new URL(address)
      } catch {
        return finish(new Error(`Can't download from ${url}: the address is not valid.`))
      }
      const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null
      if (!client) return finish(new Error(`Can't download from ${url}: only http and https addresses work.`))
      request = client.get(target, { agent: agents[target.protocol as 'http:' | 'https:'] }, (res) => {
        if (settled) return void res.destroy()
        timer.refresh()
        const status = res.statusCode ?? 0
        const location = res.headers.location
        if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
          res.resume()
          const next = new URL(location, target)
          if (item.redirectHosts && !(next.protocol === 'https:' && item.redirectHosts.includes(next.hostname))) {
            return finish(new Error(`Can't download from ${url}: it sends the download on to ${next.protocol}//${next.host}, which isn't allowed.`))
          }
          open(next.href, redirectsLeft - 1)
        } else if (status < 200 || status >= 300 || status === 204) {
          res.resume()
          finish(new Error(`HTTP ${status} for ${url}`))
        } else {
          receive(res)
        }
      })
      request.on('error', finish)
    }
    open(url, downloadSettings.maxRedirects)
  })
}

async function exclusive(path: string, work: () => Promise<void>): Promise<void> {
  const key = windows ? path.toLowerCase() : path
  for (let other = busy.get(key); other; other = busy.get(key)) await other
  const running = work()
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

export async function downloadAll(items: DownloadItem[], options: DownloadOptions = {}): Promise<void> {
  const { concurrency = downloadSettings.concurrency, signal, onProgress } = options
  const knownTotal = items.reduce((sum, item) => sum + (item.size ?? 0), 0)
  let bytes = 0
  let files = 0
  const report = () => {
    if (!onProgress) return
    const byFiles = items.length === 0 ? 1 : files / items.length
    const byBytes = knownTotal > 0 ? Math.min(1, bytes / knownTotal) : byFiles
    onProgress(Math.round((byBytes * 0.5 + byFiles * 0.5) * PRECISION), PRECISION)
  }
  if (items.length === 0) return report()

  // Once one item has failed for good, the transfers still under way are stopped too.
  const stop = new AbortController()
  const inner = signal ? AbortSignal.any([signal, stop.signal]) : stop.signal
  // Every transfer under way listens for the abort.
  setMaxListeners(0, inner)
  const abortReason = () => (signal?.aborted ? signal.reason : stop.signal.reason)

  const fetchItem = async (item: DownloadItem) => {
    if (await isPresent(item)) {
      bytes += item.size ?? 0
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
            bytes += count
            report()
          },
          inner,
        )
        return
      } catch (error) {
        bytes -= received
        if (received > 0) report()
        if (inner.aborted) throw abortReason()
        last = error
      }
    }
    throw last
  }

  let next = 0
  const worker = async () => {
    while (next < items.length && !stop.signal.aborted) {
      const item = items[next++]
      if (signal?.aborted) throw signal.reason
      await exclusive(item.path, () => fetchItem(item))
      files += 1
      report()
    }
  }
  const workers = Array.from({ length: Math.min(Math.max(1, concurrency), items.length) }, () =>
    worker().catch((error) => {
      if (!stop.signal.aborted) stop.abort(error)
      throw error
    }),
  )
  await Promise.all(workers)
  report()
}
