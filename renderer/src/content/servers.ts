// The partner servers the screens show: the last fetched copy or the built-in one at once, then the
// cloud back end's fresh list, fetched once per page life.
import { useEffect, useState } from 'react'
import builtIn from '../../../shared/servers.json'
import { toServers, type PartnerServer } from '../../../shared/servers'
import { pageHosts } from '../lib/page-config'

export type { PartnerServer } from '../../../shared/servers'

const STORED_KEY = 'tarv.servers'
const FETCH_TIMEOUT = 8_000

const bundledServers: readonly PartnerServer[] = toServers(builtIn)

let fetching: Promise<PartnerServer[] | undefined> | null = null

/** The fresh list, or undefined when offline or the answer holds no valid server. Fetched once per page life. */
export function fetchServers(): Promise<PartnerServer[] | undefined> {
  fetching ??= fetchOnce()
  return fetching
}

async function fetchOnce(): Promise<PartnerServer[] | undefined> {
  try {
    const response = await fetch(pageHosts.servers, { signal: AbortSignal.timeout(FETCH_TIMEOUT) })
    if (response.status < 200 || response.status > 299) return undefined
    const answer: unknown = await response.json()
    const servers = toServers(answer)
    if (servers.length === 0) return undefined
    try {
      localStorage.setItem(STORED_KEY, JSON.stringify(answer))
    } catch {}
    return servers
  } catch {
    return undefined
  }
}

function storedServers(): PartnerServer[] | undefined {
  try {
    const servers = toServers(JSON.parse(localStorage.getItem(STORED_KEY) ?? 'null'))
    return servers.length > 0 ? servers : undefined
  } catch {
    return undefined
  }
}

export function useServers(): readonly PartnerServer[] {
  const [servers, setServers] = useState<readonly PartnerServer[]>(() => storedServers() ?? bundledServers)
  useEffect(() => {
    let shown = true
    void fetchServers().then((fresh) => {
      if (shown && fresh) setServers(fresh)
    })
    return () => {
      shown = false
    }
  }, [])
  return servers
}
