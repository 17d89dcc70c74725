import { createHash, getHashes } from 'node:crypto'
import { createReadStream, createWriteStream, type Stats } from 'node:fs'
import { chmod, mkdir, rename, rm, stat } from 'node:fs/promises'
import http, { type IncomingMessage } from 'node:http'
import https from 'node:https'
import { dirname } from 'node:path'
import { pipeline } from 'node:stream/promises'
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

async function isPresent(item: DownloadItem): Promise<boolean> {
  const status = await stat(item.path).catch(() => null)
  if (!status || !status.isFile()) return false
  if (item.size === undefined ? status.size === 0 : status.size !== item.size) return false
  if (!CODE.test(item.path) && !item.executable) return true
  if (item.sha1) return verifyFile(item.path, item.sha1, status)
  if (item.checksum) return verifyOther(item.path, item.checksum)
  return true
}

function get(url: string, original: string, signal: AbortSignal, redirectsLeft: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const target = new URL(url)
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null
    if (!client) return reject(new Error(`Can't download from ${original}: only http and https addresses work.`))
    const request = client.get(target, { agent: agents[target.protocol as 'http:' | 'https:'], signal }, (response) => {
      const status = response.statusCode ?? 0
      const location = response.headers.location
      if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
        response.resume()
        get(new URL(location, target).href, original, signal, redirectsLeft - 1).then(resolve, reject)
      } else if (status < 200 || status >= 300 || status === 204) {
        response.resume()
        reject(new Error(`HTTP ${status} for ${original}`))
      } else {
        resolve(response)
      }
    })
    request.on('error', reject)
  })
}

async function makeFolder(folder: string): Promise<void> {
  if (madeFolders.has(folder)) return
  await mkdir(folder, { recursive: true })
  madeFolders.add(folder)
}

async function fetchTo(url: string, item: DownloadItem, onBytes: (count: number) => void, signal: AbortSignal): Promise<void> {
  const otherAlgorithm = !item.sha1 && item.checksum ? hashAlgorithm(item.checksum.algorithm) : null
  if (!item.sha1 && item.checksum && !otherAlgorithm) {
    throw new Error(`Can't check ${item.path}: its checksum type ${item.checksum.algorithm} is unknown.`)
  }
  const other = otherAlgorithm ? createHash(otherAlgorithm) : null
  const sha1 = createHash('sha1')
  const part = `${item.path}.part`
  const idle = new AbortController()
  const stalled = new Error(`The download from ${url} stalled.`)
  const timer = setTimeout(() => idle.abort(stalled), downloadSettings.idleTimeoutMs)
  const attempt = AbortSignal.any([signal, idle.signal])
  try {
    const response = await get(url, url, attempt, downloadSettings.maxRedirects)
    timer.refresh()
    const folder = dirname(item.path)
    await makeFolder(folder)
    try {
      await pipeline(
        response,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            timer.refresh()
            sha1.update(chunk)
            other?.update(chunk)
            onBytes(chunk.length)
            yield chunk
          }
        },
        createWriteStream(part),
        { signal: attempt },
      )
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') madeFolders.delete(folder)
      await rm(part, { force: true }).catch(() => {})
      throw error
    }
  } catch (error) {
    throw idle.signal.aborted && !signal.aborted ? stalled : error
  } finally {
    clearTimeout(timer)
  }
  const digest = sha1.digest('hex')
  if ((item.sha1 && digest !== item.sha1.toLowerCase()) || (other && other.digest('hex') !== item.checksum!.value.toLowerCase())) {
    await rm(part, { force: true }).catch(() => {})
    throw new Error(`Checksum mismatch for ${url}`)
  }
  if (item.executable && !windows) await chmod(part, 0o755)
  await rename(part, item.path)
  if (item.sha1) {
    const status = await stat(item.path)
    rememberVerified(item.path, stampOf(status.size, status.mtimeMs, digest))
  }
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
