// Which partner server an online friend plays on, read from the host their activity names.
import type { Friend } from '../../../../shared/records'
import { useServers, type PartnerServer } from '../../content/servers'

/** A host as compared: lower case, without a port and without one trailing dot. */
export function hostOf(address: string): string {
  return address
    .toLowerCase()
    .replace(/:\d+$/, '')
    .replace(/\.$/, '')
}

/** The first partner whose host is the friend's host or a domain above it ("play.x.net" is on "x.net"). */
export function friendServerOf(friend: Friend, servers: readonly PartnerServer[]): PartnerServer | null {
  const detail = friend.activity?.detail
  if (!friend.online || !detail) return null
  const host = hostOf(detail)
  return (
    servers.find((server) => {
      const own = hostOf(server.address)
      return host === own || host.endsWith(`.${own}`)
    }) ?? null
  )
}

export function useFriendServer(friend: Friend): PartnerServer | null {
  return friendServerOf(friend, useServers())
}
