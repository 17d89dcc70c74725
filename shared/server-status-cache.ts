// One cache of server statuses for the whole page: a check per address at a time, a failed check never
// loses the logo, and a server that just answered stays shown online, marked stale, while checks fail.
import type { ServerStatus } from './records'

interface ServerStatusEntry {
  /** The status as last shown. */
  status: ServerStatus
  /** When the last answer that was online and not stale came; absent until there was one. */
  goodAt?: number
  checkedAt: number
}

interface ServerStatusCache {
  get(address: string): ServerStatus | undefined
  isFresh(address: string): boolean
  /** One check of the address, shared by every caller while it runs; never rejects. */
  refresh(address: string): Promise<ServerStatus>
}

const FRESH = 30_000
const GRACE = 180_000
const MAX_ENTRIES = 256

export function serverKey(address: string): string {
  return address.trim().toLowerCase()
}

function isStatus(value: unknown): value is ServerStatus {
  return value !== null && typeof value === 'object' && typeof (value as ServerStatus).online === 'boolean'
}

export function createServerStatusCache(
  load: (key: string) => Promise<ServerStatus>,
  now: () => number = () => Date.now(),
): ServerStatusCache {
  // Map order is write order, so the first key is always the oldest-written entry.
  const entries = new Map<string, ServerStatusEntry>()
  const running = new Map<string, Promise<ServerStatus>>()

  function write(key: string, entry: ServerStatusEntry): void {
    entries.delete(key)
    while (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string)
    entries.set(key, entry)
  }

  async function check(key: string): Promise<ServerStatus> {
    const previous = entries.get(key)
    let answer: ServerStatus
    try {
      const loaded: unknown = await load(key)
      answer = isStatus(loaded) ? loaded : { online: false }
    } catch {
      answer = { online: false }
    }
    const at = now()
    const icon = answer.icon || previous?.status.icon
    const goodAt = answer.online && !answer.stale ? at : previous?.goodAt
    let status: ServerStatus
    if (answer.online) status = { ...answer, icon }
    else if (previous?.status.online && previous.goodAt !== undefined && at - previous.goodAt < GRACE)
      status = { ...previous.status, icon, stale: true }
    else status = { online: false, icon }
    if (status.icon === undefined) delete status.icon
    const entry: ServerStatusEntry = { status, checkedAt: at }
    if (goodAt !== undefined) entry.goodAt = goodAt
    write(key, entry)
    return status
  }

  return {
    get: (address) => entries.get(serverKey(address))?.status,
    isFresh(address) {
      const entry = entries.get(serverKey(address))
      return entry !== undefined && now() - entry.checkedAt < FRESH
    },
    refresh(address) {
      const key = serverKey(address)
      const known = running.get(key)
      if (known) return known
      const pending = check(key).finally(() => running.delete(key))
      running.set(key, pending)
      return pending
    },
  }
}
