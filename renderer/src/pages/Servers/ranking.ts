// The Servers page's arithmetic: live player counts, the ranking, the busiest server, the total, the filter and the art.
import { useServerStatuses } from '../../lib/server-status'
import { wallpapers } from '../../content/art'
import type { PartnerServer } from '../../content/servers'

/** Address → players online, or -1 for a server that does not answer. */
export type PlayerCounts = Readonly<Record<string, number>>

export const ALL = 'All'

/** The full-size pictures of the official wallpapers, in the table's order. */
export const WALLPAPERS: readonly string[] = Object.values(wallpapers).map((w) => w.image)

/** No counts until every listed server has answered once, so the order does not jump while answers trickle in. */
export function usePlayerCounts(addresses: readonly string[]): PlayerCounts | undefined {
  const statuses = useServerStatuses(addresses)
  const counts: Record<string, number> = {}
  for (const address of addresses) {
    const live = statuses[address]
    if (!live) return undefined
    counts[address] = live.online ? (live.players ?? 0) : -1
  }
  return counts
}

const countOf = (counts: PlayerCounts, server: PartnerServer) => counts[server.address] ?? -1

/** Most players first; equal counts keep the partner list's order. */
export function rankServers(servers: readonly PartnerServer[], counts: PlayerCounts | undefined): PartnerServer[] {
  if (!counts) return [...servers]
  return [...servers].sort((a, b) => countOf(counts, b) - countOf(counts, a))
}

export function busiestOf(ranked: readonly PartnerServer[], counts: PlayerCounts | undefined): PartnerServer | null {
  const first = ranked[0]
  return counts && first && countOf(counts, first) > 0 ? first : null
}

export function totalOf(servers: readonly PartnerServer[], counts: PlayerCounts | undefined): number | null {
  if (!counts || !servers.some((s) => countOf(counts, s) >= 0)) return null
  return servers.reduce((sum, s) => sum + Math.max(0, countOf(counts, s)), 0)
}

export function tagChoices(servers: readonly PartnerServer[]): string[] {
  return [ALL, ...new Set(servers.map((s) => s.tag))]
}

interface Filter {
  query: string
  tag: string
}

export const isFiltering = ({ query, tag }: Filter) => tag !== ALL || query.trim() !== ''

/** Without a filter the busiest server stands in the banner, not in the grid. */
export function shownServers(ranked: readonly PartnerServer[], filter: Filter, busiest: PartnerServer | null): PartnerServer[] {
  const query = filter.query.trim().toLowerCase()
  const filtering = isFiltering(filter)
  return ranked.filter(
    (server) =>
      (filtering || server !== busiest) &&
      (filter.tag === ALL || server.tag === filter.tag) &&
      (!query || server.name.toLowerCase().includes(query) || server.address.toLowerCase().includes(query)),
  )
}

/** The wallpaper a server gets by its place in the whole list. */
export function placeArtFor(server: PartnerServer, list: readonly PartnerServer[]): string {
  const index = list.findIndex((s) => s.address === server.address)
  return WALLPAPERS[Math.max(0, index) % WALLPAPERS.length]!
}

/** A server's own wallpaper or picture, else a wallpaper by its place in the whole list. */
export function artFor(server: PartnerServer, list: readonly PartnerServer[]): string {
  const art = server.art
  if (art && Object.hasOwn(wallpapers, art)) return wallpapers[art as keyof typeof wallpapers].image
  if (art?.startsWith('https://')) return art
  return placeArtFor(server, list)
}
