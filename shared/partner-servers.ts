// The back end's partner names: whether a host the game joins belongs to a partner, for presence and friend activity.
import { SERVERS_URL } from './config'
import { BUILT_IN_SERVERS, toServers, type PartnerServer } from './servers'

interface Partner {
  name: string
  domain: string
}

const FETCH_TIMEOUT = 8_000

function pairs(servers: PartnerServer[]): Partner[] {
  return servers.map((s) => ({ name: s.name, domain: s.address.toLowerCase().replace(/:\d+$/, '') }))
}

export let partners: Partner[] = pairs(toServers(BUILT_IN_SERVERS))
let refreshing: Promise<void> | null = null

/** Asks the cloud back end for the live list once per run; every later call shares that one answer. */
export function refreshPartners(url = SERVERS_URL): Promise<void> {
  refreshing ??= fetchPartners(url)
  return refreshing
}

async function fetchPartners(url: string): Promise<void> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT) })
    if (response.status < 200 || response.status > 299) return
    const fetched = toServers(await response.json())
    if (fetched.length > 0) partners = pairs(fetched)
  } catch {
    // The built-in partners stay in force for this run.
  }
}

export function partnerFor(host: string): string | undefined {
  const name = host.toLowerCase().replace(/\.$/, '')
  return partners.find((p) => name === p.domain || name.endsWith('.' + p.domain))?.name
}
