// The card of the busiest partner servers on the Home stage, each a click away from joining.
import { motion } from 'motion/react'
import { useState, type MouseEvent } from 'react'
import type { ServerStatus } from '../../../../shared/records'
import { ServerLogo } from '../../components/brand/ServerLogo'
import { CountUp } from '../../components/motion/CountUp'
import { Button } from '../../components/ui/Button'
import { Section } from '../../components/ui/Section'
import { Skeleton } from '../../components/ui/Skeleton'
import { CARD } from '../../components/ui/tint'
import { useServers, type PartnerServer } from '../../content/servers'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { useServerStatus, useServerStatuses, type ServerStatuses } from '../../lib/server-status'
import { spring } from '../../motion/springs'
import { useJoinServer } from '../instances/home-instance'

const MAX_SERVERS = 5

/** No answer yet ranks with the empty online servers; an offline one ranks below all of them. */
function rankCount(status: ServerStatus | undefined): number {
  if (!status) return 0
  return status.online ? (status.players ?? 0) : -1
}

/** The busiest first, ties in the list's order, at most five. */
export function rankServers(servers: readonly PartnerServer[], statuses: ServerStatuses): PartnerServer[] {
  return servers
    .map((server, place) => ({ server, place, count: rankCount(statuses[server.address]) }))
    .sort((a, b) => b.count - a.count || a.place - b.place)
    .slice(0, MAX_SERVERS)
    .map((entry) => entry.server)
}

function StatusLine({ status }: { status: ServerStatus | null }) {
  const t = useT()
  if (!status) return <Skeleton className="h-3 w-20" />
  if (!status.online) return <>{t('servers.noResponse')}</>
  if (status.players === undefined) return <>{t('servers.online')}</>
  return (
    <span title={status.stale ? t('servers.lastKnown') : undefined}>
      <CountUp value={status.players} /> {status.stale ? t('servers.lastKnownWord') : t('servers.onlineWord')}
    </span>
  )
}

function ServerRow({ server, place = 0 }: { server: PartnerServer; place?: number }) {
  const t = useT()
  const live = useServerStatus(server.address)
  const { join, canJoin } = useJoinServer()
  // The place when the row mounted sets its entrance; a row that later moves does not enter again.
  const [entrance] = useState(() => place)

  const onRow = (event: MouseEvent) => {
    if ((event.target as Element).closest('button')) return
    join(server)
  }

  return (
    <motion.div
      layout="position"
      onClick={onRow}
      data-server={server.address}
      className={cn('flex items-center gap-3 rounded-[16px] p-2 transition-colors hover:bg-fill/6', canJoin && 'cursor-pointer')}
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ ...spring.snappy, delay: 0.3 + 0.06 * entrance }}
    >
      <span className="grid size-11 shrink-0 place-items-center overflow-hidden rounded-[12px] bg-fill/8">
        <ServerLogo live={live} name={server.name} className="size-11 text-lg" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[15px] font-semibold" title={server.name}>
          {server.name}
        </span>
        <span className="block truncate text-[13px] text-ink-muted tabular-nums">
          <StatusLine status={live} />
        </span>
      </span>
      <Button size="sm" variant="secondary" feel="punchy" disabled={!canJoin} onClick={() => join(server)}>
        {t('common.join')}
      </Button>
    </motion.div>
  )
}

export function FeaturedServers() {
  const t = useT()
  const servers = useServers()
  // Every partner server is watched, not only the five shown, so a quiet one can climb into the card.
  const statuses = useServerStatuses(servers.map((server) => server.address))
  const top = rankServers(servers, statuses)
  return (
    <Section title={t('home.topServers')}>
      <div className={cn('flex flex-col gap-0.5 rounded-[22px] bg-black/45 p-1.5 backdrop-blur-xl', CARD)}>
        {top.map((server, i) => (
          <ServerRow key={server.address} server={server} place={i} />
        ))}
      </div>
    </Section>
  )
}
