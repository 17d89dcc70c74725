// The partner-server list's one validation, used on every copy: the built-in one, the fetched one and the page's stored one.
import builtIn from './servers.json'

export interface PartnerServer {
  name: string
  address: string
  version: string
  tag: string
  description?: string
  discord?: string
  art?: string
}

/** Build setting: the link prefixes a partner's Discord invite may start with. */
const DISCORD_LINK_PREFIXES: readonly string[] = ['https://discord.gg/', 'https://discord.com/']

const MAX_SERVERS = 50
const ADDRESS = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/
const VERSION = /^[A-Za-z0-9._ -]+$/
const ART_KEY = /^[A-Za-z]+$/

/** Not blank once trimmed, and at most `max` characters as sent. */
function text(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max && value.trim() !== ''
}

function entry(raw: unknown): PartnerServer | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const e = raw as Record<string, unknown>
  if (!text(e.name, 40)) return null
  if (!text(e.address, 100) || !ADDRESS.test(e.address)) return null
  if (!text(e.version, 20) || !VERSION.test(e.version)) return null
  if (!text(e.tag, 20)) return null
  if ('description' in e && !text(e.description, 600)) return null
  const discord = e.discord
  if ('discord' in e && !(typeof discord === 'string' && DISCORD_LINK_PREFIXES.some((p) => discord.startsWith(p)))) return null
  const server: PartnerServer = { name: e.name, address: e.address, version: e.version, tag: e.tag }
  if (typeof e.description === 'string') server.description = e.description
  if (typeof discord === 'string') server.discord = discord
  const art = e.art
  if (typeof art === 'string' && art.length <= 500 && (ART_KEY.test(art) || art.startsWith('https://'))) server.art = art
  return server
}

export function toServers(raw: unknown): PartnerServer[] {
  const list = raw && typeof raw === 'object' ? (raw as { servers?: unknown }).servers : undefined
  if (!Array.isArray(list)) return []
  const taken: PartnerServer[] = []
  const seen = new Set<string>()
  for (const item of list) {
    if (taken.length >= MAX_SERVERS) break
    const server = entry(item)
    if (!server || seen.has(server.address.toLowerCase())) continue
    seen.add(server.address.toLowerCase())
    taken.push(server)
  }
  return taken
}

/** The built-in list, shown before or without a network answer. */
export const BUILT_IN_SERVERS: unknown = builtIn
