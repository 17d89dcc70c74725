// The one way to the cloud back end's signed API: every request carries this installation's public key and an
// Ed25519 signature over what it asks, and every failed answer becomes a CloudError.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto'
import { mkdirSync, readFileSync, renameSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { app, safeStorage } from 'electron'
import type { CloudState } from '../shared/cloud-state'
import { DATA_FOLDER } from '../shared/config'
import type { BanInfo, MaintenanceInfo } from '../shared/records'
import { systemClock, type Clock } from './clock'
import { replaceFileSync } from './replace-file'

export const KEY_FILE = 'cloud-device.bin'
const REQUEST_TIMEOUT_MS = 20_000
/** A cooldown longer than this fails at once; a shorter one is waited out. */
const MAX_COOLDOWN_WAIT_MS = 5000
const DEFAULT_RETRY_AFTER_S = 30
const MAX_RETRY_AFTER_S = 300
const PROTOCOL = 'tarv-v1'

const NOT_HTTPS_ORIGIN = 'Cloud API must use an HTTPS origin.'
export const SHELL_NOT_READY = 'Cloud identity requires the app to be ready.'
export const NO_PROTECTION = 'Windows credential protection is unavailable. Cloud access is disabled.'
export const KEY_LOCKED = 'Cannot unlock the cloud device key. The existing key has been preserved.'
export const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'
const INVALID_RESPONSE = 'Cloud storage returned an invalid response.'
const INVALID_STATE = 'Cloud storage returned an invalid state.'
const REQUEST_FAILED = 'Cloud storage request failed.'
const DOWN_FOR_MAINTENANCE = 'Tarv Client is down for maintenance'
const unanswered = { unanswered: true } as const
const busySentence = (seconds: number) => `Cloud storage is busy. Try again in ${seconds} seconds.`

export interface DeviceIdentity {
  privateKey: KeyObject
  /** The raw 32-byte public key, Base64 with padding. */
  publicKey: string
  /** Hex SHA-256 of the `publicKey` text. */
  keyId: string
}

type CloudCode = 'banned' | 'maintenance'

interface CloudErrorDetail {
  code?: CloudCode
  ban?: BanInfo
  maintenance?: MaintenanceInfo
  /** The request went out and no usable answer came back, so whether the cloud carried it out is not known. */
  unanswered?: boolean
}

export class CloudError extends Error {
  /** The answer's HTTP status; 0 when none came or the state in it was unusable. */
  readonly status: number
  readonly code?: CloudCode
  readonly ban?: BanInfo
  readonly maintenance?: MaintenanceInfo
  readonly unanswered?: true

  constructor(message: string, status: number, detail: CloudErrorDetail = {}) {
    super(message)
    this.status = status
    if (detail.code) this.code = detail.code
    if (detail.ban) this.ban = detail.ban
    if (detail.maintenance) this.maintenance = detail.maintenance
    if (detail.unanswered) this.unanswered = true
  }
}

/** A failure that may pass by itself: no answer, the service busy, or a fault on its side. */
export function isPassing(error: unknown): boolean {
  return (
    error instanceof CloudError &&
    !error.code &&
    (error.status === 0 || error.status === 429 || error.status >= 500)
  )
}

interface StateAnswer {
  revision: number
  state: CloudState
  grants?: unknown
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>

type Method = 'GET' | 'PUT' | 'POST'

export interface CloudClient {
  readonly baseUrl: string
  readonly identity: DeviceIdentity
  /** ms since the epoch until which no request may go out; 0 when none. */
  cooldownUntil: number
  onBan: (ban: BanInfo | null) => void
  onMaintenance: (maintenance: MaintenanceInfo | null) => void
  request(method: Method, value?: unknown, path?: string): Promise<unknown>
  read(): Promise<StateAnswer>
  write(revision: number, state: CloudState): Promise<StateAnswer>
  register(): Promise<unknown>
  checkIn(uuid: string, cosmetics?: unknown): Promise<unknown>
  friends(payload: unknown): Promise<unknown>
  deleteAll(): Promise<unknown>
}

// ---------- device key ----------

/**
 * Loads this installation's device key, making it the first time. The key file is never rewritten, unless it is what
 * a key write cut short left.
 */
export function getIdentity(launcherDir?: string): DeviceIdentity {
  if (!app.isReady()) throw new Error(SHELL_NOT_READY)
  if (!safeStorage.isEncryptionAvailable()) throw new Error(NO_PROTECTION)
  const dir = launcherDir ?? join(app.getPath('appData'), DATA_FOLDER, 'launcher')
  const file = join(dir, KEY_FILE)

  let sealed: Buffer | null
  try {
    sealed = readFileSync(file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(KEY_LOCKED, { cause: error })
    sealed = null
  }
  const privateKey = sealed ? unlock(sealed, file) : placeKey(dir, file, newKey())
  const der = createPublicKey(privateKey).export({ type: 'spki', format: 'der' })
  const publicKey = der.subarray(der.length - 32).toString('base64')
  return { privateKey, publicKey, keyId: sha256Hex(publicKey) }
}

interface NewKey {
  privateKey: KeyObject
  pem: string
  sealed: Buffer
}

const PEM_HEADER = '-----BEGIN PRIVATE KEY-----'

function newKey(): NewKey {
  const { privateKey } = generateKeyPairSync('ed25519')
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string
  return { privateKey, pem, sealed: safeStorage.encryptString(pem) }
}

function keyOf(pem: string): KeyObject {
  const key = createPrivateKey({ key: pem, format: 'pem' })
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('not a device key')
  return key
}

function unlock(sealed: Buffer, file: string): KeyObject {
  try {
    return keyOf(safeStorage.decryptString(sealed))
  } catch {
    const made = newKey()
    if (!cutShort(sealed, made)) throw new Error(KEY_LOCKED)
    // A key write of this launcher that never finished; no one can unlock it, so it counts as no key. It is set
    // aside rather than deleted all the same.
    renameSync(file, `${file}.broken`)
    return placeKey(dirname(file), file, made)
  }
}

/**
 * Whether a key file that cannot be unlocked is what a key write cut short leaves: shorter than a whole sealed key
 * (sealing never shrinks a text, and every key seals to the same length here), and either unreadable or the start
 * of a key's text. A whole file sealed by another profile, or one that holds something else, is neither.
 */
function cutShort(sealed: Buffer, whole: NewKey): boolean {
  if (sealed.length >= whole.sealed.length) return false
  let text: string
  try {
    text = safeStorage.decryptString(sealed)
  } catch {
    return true
  }
  return text.length < whole.pem.length && (PEM_HEADER.startsWith(text) || text.startsWith(PEM_HEADER))
}

function placeKey(dir: string, file: string, key: NewKey): KeyObject {
  mkdirSync(dir, { recursive: true })
  // Whole or not at all, and exclusive: should another start have made the file meanwhile, its key wins.
  replaceFileSync(file, key.sealed, { mode: 0o600, exclusive: true })
  return key.privateKey
}

// ---------- client ----------

function originOf(baseUrl: string): string {
  let url: URL
  try {
    url = new URL(baseUrl)
  } catch {
    throw new Error(NOT_HTTPS_ORIGIN)
  }
  const extra = url.username || url.password || url.search || url.hash || /[?#]/.test(baseUrl)
  if (url.protocol !== 'https:' || extra || url.pathname !== '/') throw new Error(NOT_HTTPS_ORIGIN)
  return url.origin
}

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A time counts only as a whole number of milliseconds a double holds exactly. */
const timeOrNull = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null)

function retryAfterSeconds(header: string | null): number {
  const seconds = header === null ? NaN : Number(header)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_RETRY_AFTER_S
}

export function createCloudClient(
  baseUrl: string,
  identity: DeviceIdentity,
  fetcher: Fetcher = (url, init) => fetch(url, init),
  clock: Clock = systemClock,
): CloudClient {
  const origin = originOf(baseUrl)

  async function request(method: Method, value?: unknown, path = '/v1/state'): Promise<unknown> {
    const wait = client.cooldownUntil - clock.now()
    if (wait > MAX_COOLDOWN_WAIT_MS) throw new CloudError(busySentence(Math.ceil(wait / 1000)), 429)
    if (wait > 0) await clock.sleep(wait)

    const body = value === undefined ? '' : JSON.stringify(value)
    const timestamp = String(clock.now())
    const nonce = randomBytes(16).toString('hex')
    const url = origin + path
    const signed = [PROTOCOL, method, url, timestamp, nonce, sha256Hex(body)].join('\n')
    const signature = sign(null, Buffer.from(signed, 'utf8'), identity.privateKey).toString('base64')
    const headers = {
      'Content-Type': 'application/json',
      'X-Tarv-Key': identity.keyId,
      'X-Tarv-Public-Key': identity.publicKey,
      'X-Tarv-Timestamp': timestamp,
      'X-Tarv-Nonce': nonce,
      'X-Tarv-Signature': signature,
    }

    // The time limit covers the whole exchange, the reading of the answer included.
    const abort = new AbortController()
    const stop = clock.after(REQUEST_TIMEOUT_MS, () => abort.abort())
    try {
      let response: Response
      try {
        response = await fetcher(url, { method, headers, body: body || undefined, redirect: 'error', signal: abort.signal })
      } catch {
        throw new CloudError(UNREACHABLE, 0, unanswered)
      }
      if (response.status >= 300 && response.status < 400) {
        void response.body?.cancel().catch(() => {})
        throw new CloudError(UNREACHABLE, 0, unanswered)
      }
      const status = response.status
      if (status === 429) {
        const seconds = Math.min(MAX_RETRY_AFTER_S, retryAfterSeconds(response.headers.get('retry-after')))
        client.cooldownUntil = clock.now() + seconds * 1000
      }

      let answer: unknown
      try {
        answer = JSON.parse(await response.text())
      } catch {
        // A gateway's page, or a body cut off by the time limit: what the service did behind it is not known.
        throw new CloudError(INVALID_RESPONSE, status, unanswered)
      }
      if (status < 200 || status > 299) throw failure(status, answer)

      client.onBan(null)
      client.onMaintenance(null)
      if (path === '/v1/state') {
        const usable =
          isRecord(answer) &&
          typeof answer.revision === 'number' &&
          Number.isSafeInteger(answer.revision) &&
          answer.revision >= 0 &&
          Boolean(answer.state)
        if (!usable) throw new CloudError(INVALID_STATE, 0, unanswered)
      }
      return answer
    } finally {
      stop()
    }
  }

  function failure(status: number, answer: unknown): CloudError {
    const body = isRecord(answer) ? answer : {}
    const said = typeof body.error === 'string' && body.error !== '' ? body.error : null
    if (status === 503 && body.code === 'maintenance' && isRecord(body.maintenance)) {
      const maintenance: MaintenanceInfo = {
        message: typeof body.maintenance.message === 'string' ? body.maintenance.message : '',
        until: timeOrNull(body.maintenance.until),
      }
      client.onMaintenance(maintenance)
      return new CloudError(said ?? DOWN_FOR_MAINTENANCE, 503, { code: 'maintenance', maintenance })
    }
    if (status === 403 && body.code === 'banned' && isRecord(body.ban) && typeof body.ban.reason === 'string') {
      const ban: BanInfo = { reason: body.ban.reason, expiresAt: timeOrNull(body.ban.expiresAt) }
      client.onBan(ban)
      return new CloudError(said ?? REQUEST_FAILED, 403, { code: 'banned', ban })
    }
    return new CloudError(said ?? REQUEST_FAILED, status)
  }

  const client: CloudClient = {
    baseUrl: origin,
    identity,
    cooldownUntil: 0,
    onBan: () => {},
    onMaintenance: () => {},
    request,
    read: () => request('GET') as Promise<StateAnswer>,
    write: (revision, state) => request('PUT', { revision, state }) as Promise<StateAnswer>,
    register: () => request('POST', undefined, '/v1/register'),
    checkIn: (uuid, cosmetics) => request('POST', cosmetics === undefined ? { uuid } : { uuid, cosmetics }, '/v1/online'),
    friends: (payload) => request('POST', payload, '/v1/friends'),
    deleteAll: () => request('POST', undefined, '/v1/delete'),
  }
  return client
}
