/**
 * A loopback cloud back end speaking the launcher's signed "/v1" API.
 *
 *   const cloud = await startFakeCloud({ now: () => clock.now() })   // closes when the test ends
 *   cloud.url                               // "https://127.0.0.1:PORT", the client's base address
 *   cloud.device(keyId)                     // { registered, revision, state, checkIns } of one device key
 *   cloud.seed(keyId, revision, state)      // a device the cloud knows, with a stored state
 *   cloud.fail({ kind: 'ban' }, { times: 2, path: '/v1/state' })   // the next matching signed requests misbehave
 *   cloud.stale(keyId, 3, olderState)       // the next state read answers an older revision, as a lagging replica
 *   cloud.rejections                        // signed requests the fake refused (bad signature, replay, stale time)
 *   cloud.standing = { kind: 'ban' }        // every signed request misbehaves so until it is set back to null
 *   cloud.content['/news'] = { posts: [] }  // what an unsigned GET of that path answers (news, partners, update feed)
 *
 * With `stateFile`, the devices (registration, revision, state, check-ins) are kept in that file after every change
 * and read back at start, so a restarted fake remembers them.
 *
 * Faults: ban, maintenance, rate-limit (with or without retry-after), any status, a redirect, a non-JSON body, a
 * hung answer, an answer stalled after its head, a dropped connection, and a lost answer: the request is carried out
 * as usual (a write stored as the next revision), then the answer hangs or the connection drops.

 *
 * Every request is checked as the real service does: the key id is recomputed from "X-Tarv-Public-Key", the
 * Ed25519 signature is verified over the six signed lines with the body's SHA-256, a nonce is accepted once, and a
 * timestamp more than five minutes from `now` is refused. A key that never registered gets a 403 without a ban
 * record until it sends POST "/v1/register". Each key has its own revision and state: a first read answers
 * revision 0 with a default state, and a write naming any revision but the current one is answered 409.
 */
import { createHash, createPublicKey, verify } from 'node:crypto'
import type http from 'node:http'
import { defaultState, type CloudState } from '../../../shared/cloud-state'
import { type FakeRequest, type FakeServer, type HttpsOptions, misbehave, sendJson, startHttpsServer } from '../servers/http'
import { keptEntries, readKept, writeKept } from './kept'

export type CloudFault =
  | { kind: 'ban'; reason?: unknown; expiresAt?: unknown; error?: string }
  | { kind: 'maintenance'; message?: unknown; until?: unknown; error?: string }
  | { kind: 'rate-limit'; retryAfter?: string }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'redirect' }
  | { kind: 'not-json'; status?: number }
  | { kind: 'hang' }
  | { kind: 'stall' }
  | { kind: 'drop' }
  | { kind: 'lost'; then?: 'hang' | 'drop' }

interface CloudDevice {
  registered: boolean
  revision: number
  state: CloudState | null
  checkIns: unknown[]
  deleted: number
}

interface SignedCall {
  method: string
  path: string
  keyId: string
  body: string
  /** The status the fake answered, or the fault it played. */
  outcome: number | CloudFault['kind']
}

export interface FakeCloud {
  url: string
  server: FakeServer
  /** Verified requests, in order. */
  calls: SignedCall[]
  /** Requests that failed the signature, header, nonce or time checks, with the reason. */
  rejections: { path: string; reason: string }[]
  /** Partner grants answered with every read: profile id → cosmetic ids. */
  grants: Record<string, unknown>
  /** What POST "/v1/friends" answers for a payload. */
  friends: (payload: unknown) => unknown
  device(keyId: string): CloudDevice
  seed(keyId: string, revision: number, state: CloudState): void
  fail(fault: CloudFault, options?: { times?: number; path?: string; method?: string }): void
  /** The next `times` state reads of that device answer this revision and state instead of the current ones. */
  stale(keyId: string, revision: number, state: CloudState, times?: number): void
  /** A fault every signed request plays, until it is set back to null. */
  standing: CloudFault | null
  /** Unsigned GET paths and their answers: JSON for an object, the text itself for a string. */
  content: Record<string, unknown>
  /** Calls answered with a success, for one path (and method). */
  count(path: string, method?: string): number
  close(): Promise<void>
}

interface FakeCloudOptions extends HttpsOptions {
  /** The service's clock for timestamp checks; the test's clock when it moves time by hand. */
  now?: () => number
  /** Where the devices are kept between runs; without it they live as long as the fake. */
  stateFile?: string
  content?: Record<string, unknown>
}

const MAX_SKEW_MS = 5 * 60_000
const SPKI_ED25519_PREFIX = Buffer.from('302a300506032b6570032100', 'hex')

const sha256Hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex')

export async function startFakeCloud(options: FakeCloudOptions = {}): Promise<FakeCloud> {
  const server = await startHttpsServer(options)
  const now = options.now ?? (() => Date.now())
  const devices = new Map(keptEntries<CloudDevice>(readKept(options.stateFile).devices))
  const keep = () => writeKept(options.stateFile, { devices: [...devices] })
  const nonces = new Set<string>()
  const faults: { fault: CloudFault; left: number; path?: string; method?: string }[] = []
  const staleReads = new Map<string, { revision: number; state: CloudState; left: number }>()

  const cloud: FakeCloud = {
    url: server.url,
    server,
    calls: [],
    rejections: [],
    standing: null,
    content: { ...options.content },
    grants: {},
    friends: (payload) => ({ ok: true, payload }),
    device(keyId) {
      let device = devices.get(keyId)
      if (!device) {
        device = { registered: false, revision: 0, state: null, checkIns: [], deleted: 0 }
        devices.set(keyId, device)
      }
      return device
    },
    seed(keyId, revision, state) {
      Object.assign(cloud.device(keyId), { registered: true, revision, state: structuredClone(state) })
      keep()
    },
    fail(fault, { times = 1, path, method } = {}) {
      faults.push({ fault, left: times, path, method })
    },
    stale(keyId, revision, state, times = 1) {
      staleReads.set(keyId, { revision, state: structuredClone(state), left: times })
    },
    count(path, method) {
      return cloud.calls.filter((c) => c.path === path && (!method || c.method === method) && c.outcome === 200).length
    },
    close: () => server.close(),
  }

  function refuse(req: FakeRequest, res: http.ServerResponse, reason: string) {
    cloud.rejections.push({ path: req.path, reason })
    sendJson(res, 401, { error: reason })
  }

  /** Checks the request as the service would; answers the key id, or null after refusing it. */
  function authenticate(req: FakeRequest, res: http.ServerResponse): string | null {
    const header = (name: string) => {
      const value = req.headers[name]
      return typeof value === 'string' ? value : ''
    }
    if (header('content-type') !== 'application/json') return refuse(req, res, 'Wrong content type.'), null
    const keyId = header('x-tarv-key')
    const publicKey = header('x-tarv-public-key')
    const timestamp = header('x-tarv-timestamp')
    const nonce = header('x-tarv-nonce')
    const signature = header('x-tarv-signature')
    const raw = Buffer.from(publicKey, 'base64')
    if (publicKey.length !== 44 || raw.length !== 32) return refuse(req, res, 'Bad public key.'), null
    if (sha256Hex(publicKey) !== keyId) return refuse(req, res, 'Key id does not match the public key.'), null
    if (!/^\d+$/.test(timestamp) || Math.abs(now() - Number(timestamp)) > MAX_SKEW_MS) {
      return refuse(req, res, 'Stale request.'), null
    }
    if (!/^[0-9a-f]{32}$/.test(nonce)) return refuse(req, res, 'Bad nonce.'), null
    if (nonces.has(`${keyId}:${nonce}`)) return refuse(req, res, 'Replayed request.'), null
    const signed = ['tarv-v1', req.method, `${cloud.url}${req.raw.url ?? req.path}`, timestamp, nonce, sha256Hex(req.body)].join('\n')
    const key = createPublicKey({ key: Buffer.concat([SPKI_ED25519_PREFIX, raw]), format: 'der', type: 'spki' })
    if (!verify(null, Buffer.from(signed, 'utf8'), key, Buffer.from(signature, 'base64'))) {
      return refuse(req, res, 'Bad signature.'), null
    }
    nonces.add(`${keyId}:${nonce}`)
    return keyId
  }

  function takeFault(req: FakeRequest): CloudFault | null {
    if (cloud.standing) return cloud.standing
    const at = faults.findIndex((f) => f.left > 0 && (!f.path || f.path === req.path) && (!f.method || f.method === req.method))
    if (at < 0) return null
    const planned = faults[at]
    planned.left -= 1
    if (planned.left === 0) faults.splice(at, 1)
    return planned.fault
  }

  async function play(fault: CloudFault, keyId: string, req: FakeRequest, res: http.ServerResponse) {
    switch (fault.kind) {
      case 'ban':
        return sendJson(res, 403, {
          ...(fault.error === undefined ? {} : { error: fault.error }),
          code: 'banned',
          ban: { reason: 'reason' in fault ? fault.reason : 'Cheating', expiresAt: fault.expiresAt ?? null },
        })
      case 'maintenance':
        return sendJson(res, 503, {
          ...(fault.error === undefined ? {} : { error: fault.error }),
          code: 'maintenance',
          maintenance: {
            ...(fault.message === undefined ? {} : { message: fault.message }),
            ...(fault.until === undefined ? {} : { until: fault.until }),
          },
        })
      case 'rate-limit':
        return sendJson(res, 429, { error: 'Too many requests.' }, fault.retryAfter === undefined ? {} : { 'retry-after': fault.retryAfter })
      case 'status':
        return sendJson(res, fault.status, fault.body ?? { error: 'Something broke.' })
      case 'redirect':
        return misbehave.redirect(`${cloud.url}/elsewhere`)(req, res)
      case 'not-json':
        return misbehave.notJson('<html>Bad gateway</html>', fault.status ?? 200)(req, res)
      case 'hang':
        return misbehave.hang()(req, res)
      case 'stall':
        // The head and the start of the body, then silence.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': 200 })
        res.write('{"revision":')
        return new Promise<void>(() => {})
      case 'drop':
        return misbehave.drop()(req, res)
      case 'lost':
        // What the service does is done; only its answer never arrives.
        answer(keyId, req, () => {})
        keep()
        return fault.then === 'drop' ? misbehave.drop()(req, res) : misbehave.hang()(req, res)
    }
  }

  /** Carries out a verified request; `send` takes its answer to the connection, or nowhere when it is lost. */
  function answer(keyId: string, req: FakeRequest, send: (status: number, body: unknown) => void): number {
    const device = cloud.device(keyId)
    const line = `${req.method} ${req.path}`
    if (line === 'POST /v1/register') {
      device.registered = true
      send(200, { ok: true })
      return 200
    }
    if (!device.registered) {
      send(403, { error: 'Unknown device.' })
      return 403
    }
    switch (line) {
      case 'GET /v1/state': {
        const stale = staleReads.get(keyId)
        if (stale) {
          stale.left -= 1
          if (stale.left <= 0) staleReads.delete(keyId)
        }
        const { revision, state } = stale ?? { revision: device.revision, state: device.state ?? defaultState() }
        send(200, { revision, state, grants: cloud.grants })
        return 200
      }
      case 'PUT /v1/state': {
        const body = req.json as { revision?: unknown; state?: CloudState } | undefined
        if (!body || body.revision !== device.revision) {
          send(409, { error: 'Your launcher data changed elsewhere.' })
          return 409
        }
        device.revision += 1
        device.state = structuredClone(body.state ?? null)
        send(200, { revision: device.revision, state: device.state })
        return 200
      }
      case 'POST /v1/online':
        device.checkIns.push(req.json)
        send(200, { ok: true })
        return 200
      case 'POST /v1/friends':
        send(200, cloud.friends(req.json))
        return 200
      case 'POST /v1/delete':
        device.revision = 0
        device.state = null
        device.deleted += 1
        send(200, { ok: true })
        return 200
      default:
        send(404, { error: 'Not found.' })
        return 404
    }
  }

  server.route(/^(GET|PUT|POST) \/v1\//, async (req, res) => {
    const keyId = authenticate(req, res)
    if (keyId === null) return
    const call: SignedCall = { method: req.method, path: req.path, keyId, body: req.body.toString('utf8'), outcome: 0 }
    cloud.calls.push(call)
    const fault = takeFault(req)
    if (fault) {
      call.outcome = fault.kind
      return play(fault, keyId, req, res)
    }
    call.outcome = answer(keyId, req, (status, body) => sendJson(res, status, body))
    if (req.method !== 'GET') keep()
  })

  // The page reads the news and the partner list itself, from another origin.
  server.route(/^GET \/(?!v1\/)/, (req, res) => {
    const cors = { 'access-control-allow-origin': '*' }
    const body = cloud.content[req.path]
    if (body === undefined) return sendJson(res, 404, { error: 'Not found.' }, cors)
    if (typeof body !== 'string') return sendJson(res, 200, body, cors)
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(body), ...cors })
    res.end(body)
  })

  return cloud
}

