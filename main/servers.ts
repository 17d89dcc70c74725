// Live status of Minecraft servers: the game's own server list ping over TCP, tried twice, and for servers on the
// public internet a public status service as a third try. Servers on this computer or the local network are never
// sent to that service: it cannot reach them and would only learn their address.
import dns from 'node:dns/promises'
import { isIP } from 'node:net'
import net from 'node:net'
import { WEBSITE_URL } from '../shared/config'
import { motdText, serviceMotd } from '../shared/motd'
import type { ServerStatus } from '../shared/records'
import type { RequestHandlers } from '../shared/channels'
import { hosts } from './hosts'

const PING_TIMEOUT = 5_000
const MAX_REPLY = 262_144
export const FRESH = 20_000
export const GRACE = 180_000
const MAX_KNOWN = 256
const DEFAULT_PORT = 25565
const PROTOCOL = 767
const PUBLIC_TIMEOUT = 8_000
const MAX_ICON = 65_536

const USER_AGENT = `TarvClient/1.0 (+${WEBSITE_URL}; server-status check)`

/** The network and clock this module uses; tests swap them so nothing leaves loopback. */
export const serverNet = {
  dial: (host: string, port: number): net.Socket => net.connect({ host, port }),
  resolveSrv: (name: string) => dns.resolveSrv(name),
  lookupAll: async (host: string) => (await dns.lookup(host, { all: true })).map((a) => a.address),
  fetch: (url: string, init: RequestInit) => fetch(url, init),
  now: () => Date.now(),
}

interface Known {
  at: number
  status: ServerStatus
}

const known = new Map<string, Known>()
const inflight = new Map<string, Promise<ServerStatus>>()

const ADDRESS = /^[A-Za-z0-9_.-]+(?::\d{1,5})?$/

export async function serverStatus(address: unknown): Promise<ServerStatus> {
  if (typeof address !== 'string') return { online: false }
  const trimmed = address.trim()
  if (!ADDRESS.test(trimmed)) return { online: false }
  const port = trimmed.includes(':') ? Number(trimmed.split(':')[1]) : null
  if (port !== null && !validPort(port)) return { online: false }

  const key = trimmed.toLowerCase()
  const remembered = known.get(key)
  if (remembered && serverNet.now() - remembered.at < FRESH) return { ...remembered.status }

  let running = inflight.get(key)
  if (!running) {
    running = check(key).finally(() => inflight.delete(key))
    inflight.set(key, running)
  }
  return { ...(await running) }
}

async function check(key: string): Promise<ServerStatus> {
  const attempts = [() => ping(key), () => ping(key), () => fetchPublicStatus(key)]
  for (const [index, attempt] of attempts.entries()) {
    if (index === 2 && (await isLocalTarget(key))) break
    try {
      const status = await attempt()
      const earlier = known.get(key)?.status
      if (!status.icon && earlier?.icon) status.icon = earlier.icon
      remember(key, { at: serverNet.now(), status })
      return { ...status }
    } catch {
      // A failed attempt only hands over to the next one.
    }
  }
  const earlier = known.get(key)
  if (earlier && earlier.status.online && serverNet.now() - earlier.at < GRACE) return { ...earlier.status, stale: true }
  return earlier?.status.icon ? { online: false, icon: earlier.status.icon } : { online: false }
}

export function remember(key: string, entry: Known): void {
  known.delete(key)
  while (known.size >= MAX_KNOWN) known.delete(known.keys().next().value as string)
  known.set(key, entry)
}

function validPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535
}

export async function target(address: string): Promise<{ host: string; port: number; shown: string }> {
  const [host, portText] = address.trim().split(':')
  if (portText !== undefined) {
    const port = Number(portText)
    if (!validPort(port)) throw new Error('Bad port')
    return { host, port, shown: host }
  }
  try {
    const [record] = await serverNet.resolveSrv(`_minecraft._tcp.${host}`)
    if (record && validPort(record.port)) {
      const redirectsInward = (await isLocalTarget(record.name)) && !(await isLocalTarget(host))
      if (!redirectsInward) return { host: record.name, port: record.port, shown: host }
    }
  } catch {
    // No SRV record: the name itself on the default port.
  }
  return { host, port: DEFAULT_PORT, shown: host }
}

export function ping(address: string, timeoutMs = PING_TIMEOUT): Promise<ServerStatus> {
  return new Promise<ServerStatus>((resolve, reject) => {
    let socket: net.Socket | null = null
    let settled = false
    const settle = (error: Error | null, status?: ServerStatus) => {
      if (settled) return
      settled = true
      clearTimeout(deadline)
      socket?.destroy()
      if (error) reject(error)
      else resolve(status!)
    }
    const deadline = setTimeout(() => settle(new Error('Timed out waiting for server status')), timeoutMs)

    target(address).then(
      ({ host, port, shown }) => {
        if (settled) return
        let buffer = Buffer.alloc(0)
        socket = serverNet.dial(host, port)
        socket.on('connect', () => {
          const handshake = packet(0, varint(PROTOCOL), string(shown), u16(port), varint(1))
          socket!.write(Buffer.concat([handshake, Buffer.from([0x01, 0x00])]))
        })
        socket.on('data', (chunk: Buffer) => {
          buffer = Buffer.concat([buffer, chunk])
          try {
            const status = readStatus(buffer)
            if (status) settle(null, status)
          } catch (error) {
            settle(error as Error)
          }
        })
        socket.on('error', (error) => settle(error))
        const early = () => settle(new Error('Server closed before sending a complete status response'))
        socket.on('end', early)
        socket.on('close', early)
      },
      (error) => settle(error as Error),
    )
  })
}

/** Reads the status answer from what has arrived so far; null while more bytes are needed. */
function readStatus(buffer: Buffer): ServerStatus | null {
  if (buffer.length > MAX_REPLY) throw new Error('Reply too big')
  const length = readVarint(buffer, 0)
  if (!length) return null
  const [size, start] = length
  if (size <= 0 || size > MAX_REPLY) throw new Error('Bad status packet length')
  const end = start + size
  if (buffer.length < end) return null
  const body = buffer.subarray(0, end)
  const id = readVarint(body, start)
  if (!id || id[0] !== 0) throw new Error('Unexpected status packet ID')
  const textLength = readVarint(body, id[1])
  if (!textLength || textLength[0] <= 0 || textLength[1] + textLength[0] !== end) throw new Error('Bad status string length')
  const json: unknown = JSON.parse(body.subarray(textLength[1], end).toString('utf8'))
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('Bad status JSON')
  const answer = json as { players?: { online?: unknown; max?: unknown }; favicon?: unknown; description?: unknown; version?: { name?: unknown } }
  return present({
    online: true,
    players: countOf(answer.players?.online),
    maxPlayers: countOf(answer.players?.max),
    icon: icon(answer.favicon),
    motd: motdText(flatten(answer.description)),
    version: textOf(answer.version?.name),
  })
}

export async function fetchPublicStatus(address: string): Promise<ServerStatus> {
  const response = await serverNet.fetch(`${hosts.statusService}/3/${encodeURIComponent(address)}`, {
    headers: { 'User-Agent': USER_AGENT },
    signal: AbortSignal.timeout(PUBLIC_TIMEOUT),
  })
  if (response.status < 200 || response.status > 299) throw new Error(`Status provider returned ${response.status}`)
  const answer = (await response.json()) as {
    online?: unknown
    players?: { online?: unknown; max?: unknown }
    icon?: unknown
    motd?: unknown
    protocol?: { name?: unknown }
    version?: unknown
  }
  if (answer?.online !== true) throw new Error('No response')
  return present({
    online: true,
    players: countOf(answer.players?.online),
    maxPlayers: countOf(answer.players?.max),
    icon: icon(answer.icon),
    motd: serviceMotd(answer.motd),
    version: textOf(answer.protocol?.name) ?? textOf(answer.version),
  })
}

// ---------- local or public ----------

const LOCAL_SUFFIX = /\.(local|lan|internal|home|localdomain|home\.arpa)\.?$/i
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|0\.0\.0\.0)\.?$/i

function loopback(host: string): boolean {
  return LOOPBACK.test(host)
}

export async function isLocalTarget(address: string): Promise<boolean> {
  const host = address.split(':')[0]
  if (loopback(host) || !host.includes('.') || LOCAL_SUFFIX.test(host)) return true
  if (isIP(host.replace(/^\[|\]$/g, ''))) return isPrivateOrReservedIp(host)
  try {
    return (await serverNet.lookupAll(host)).some(isPrivateOrReservedIp)
  } catch {
    // A name that does not resolve cannot be told to be public.
    return true
  }
}

export function isPrivateOrReservedIp(ip: string): boolean {
  const bare = ip.replace(/^\[|\]$/g, '').replace(/%.*$/, '')
  if (isIP(bare) === 4) return privateV4(bare)
  const groups = ipv6Groups(bare)
  return groups ? privateV6(groups) : true
}

function privateV4(ip: string): boolean {
  const [a, b] = ip.split('.').map(Number)
  return (
    a === 0 || a === 10 || a === 127 || (a === 100 && b >= 64 && b <= 127) || (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 198 && (b === 18 || b === 19)) || a >= 224
  )
}

/** The eight 16-bit groups of an IPv6 address in any of its spellings (zeros written out or left out, an IPv4 tail). */
function ipv6Groups(ip: string): number[] | null {
  if (isIP(ip) !== 6) return null
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(ip)
  const hex = tail ? `${ip.slice(0, tail.index)}${((+tail[1] << 8) | +tail[2]).toString(16)}:${((+tail[3] << 8) | +tail[4]).toString(16)}` : ip
  const [head, rest] = hex.split('::')
  const groups = (part: string) => (part ? part.split(':').map((group) => parseInt(group, 16)) : [])
  if (rest === undefined) return groups(head)
  const [left, right] = [groups(head), groups(rest)]
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right]
}

// An IPv6 address that carries an IPv4 one (mapped, compatible, translated, 6to4, or through the NAT64 prefix
// 64:ff9b::/96) reaches that IPv4 address, so it is judged as that one.
function privateV6(groups: number[]): boolean {
  const zeroUpTo = (n: number) => groups.slice(0, n).every((group) => group === 0)
  const v4 = (high: number, low: number) => `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`
  const carried = v4(groups[6], groups[7])
  if (zeroUpTo(7) && (groups[7] === 0 || groups[7] === 1)) return true
  if (zeroUpTo(6) || (zeroUpTo(5) && groups[5] === 0xffff)) return privateV4(carried)
  if (zeroUpTo(4) && groups[4] === 0xffff && groups[5] === 0) return privateV4(carried)
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((group) => group === 0)) return privateV4(carried)
  if (groups[0] === 0x2002) return privateV4(v4(groups[1], groups[2]))
  // The NAT64 prefix for a network's own use (64:ff9b:1::/48) only ever leads into that network.
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups[2] === 1) return true
  const first = groups[0]
  // fc00::/7 unique local, fe80::/10 link-local, fec0::/10 the former site-local, ff00::/8 multicast.
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0 || (first & 0xff00) === 0xff00
}

// ---------- wire format ----------

export function varint(value: number): Buffer {
  const bytes: number[] = []
  let rest = value >>> 0
  do {
    let byte = rest & 0x7f
    rest >>>= 7
    if (rest !== 0) byte |= 0x80
    bytes.push(byte)
  } while (rest !== 0)
  return Buffer.from(bytes)
}

/** [value, next offset], or null when the number is not complete yet. */
export function readVarint(buffer: Buffer, offset: number): [number, number] | null {
  let value = 0
  for (let i = 0; i < 5; i++) {
    if (offset + i >= buffer.length) return null
    const byte = buffer[offset + i]
    value |= (byte & 0x7f) << (7 * i)
    if ((byte & 0x80) === 0) return [value | 0, offset + i + 1]
  }
  throw new Error('Bad VarInt')
}

export function packet(id: number, ...fields: Buffer[]): Buffer {
  const body = Buffer.concat([varint(id), ...fields])
  return Buffer.concat([varint(body.length), body])
}

function string(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8')
  return Buffer.concat([varint(bytes.length), bytes])
}

function u16(value: number): Buffer {
  const bytes = Buffer.alloc(2)
  bytes.writeUInt16BE(value)
  return bytes
}

// ---------- answer fields ----------

/**
 * The text of a message of the day. Parts marked obfuscated, and what they hold unless it says otherwise, are drawn
 * by the game as moving noise, not as their characters, so they give no text.
 */
function flatten(description: unknown, obfuscated = false): string {
  if (typeof description === 'string') return obfuscated ? '' : description
  if (!description || typeof description !== 'object' || Array.isArray(description)) return ''
  const { text, extra, obfuscated: own } = description as { text?: unknown; extra?: unknown; obfuscated?: unknown }
  const scrambled = typeof own === 'boolean' ? own : obfuscated
  const shown = typeof text === 'string' && !scrambled ? text : ''
  return shown + (Array.isArray(extra) ? extra.map((part) => flatten(part, scrambled)).join('') : '')
}

// A server or the service may send anything in these fields; the page gets numbers and text or nothing.
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined)

const ICON = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/

function icon(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_ICON && ICON.test(value) ? value : undefined
}

/** Drops the fields that have no value, so the record crosses the bridge without empty keys. */
function present(status: ServerStatus): ServerStatus {
  const answer: ServerStatus = { ...status }
  for (const key of Object.keys(answer) as (keyof ServerStatus)[]) if (answer[key] === undefined) delete answer[key]
  return answer
}

export const serverHandlers: RequestHandlers<'servers:status'> = { 'servers:status': serverStatus }
