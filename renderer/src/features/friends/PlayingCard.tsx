// The partner server a friend plays on, with its players and a Join button, in the chat header.
import { motion } from 'motion/react'
import { ServerLogo } from '../../components/brand/ServerLogo'
import { CountUp } from '../../components/motion/CountUp'
import { Button } from '../../components/ui/Button'
import { CARD } from '../../components/ui/tint'
import type { PartnerServer } from '../../content/servers'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { useServerStatus } from '../../lib/server-status'
import { spring } from '../../motion/springs'
import { useJoinServer } from '../instances/home-instance'

export function PlayingCard({ server }: { server: PartnerServer }) {
  const t = useT()
  // Empty while no status is known, which the first case below has to catch before live.online is
  // read.
  const live = useServerStatus(server.address)
  const { join, canJoin } = useJoinServer()

  // The cases run from least to most known: no status, no response, online without a count, online
  // with a count. The non-breaking space keeps the line's height, so the card does not jump when
  // the status arrives. The count is compared with undefined, so an empty server shows 0 and not
  // just the word for online.
  const players = !live ? (
    '\u00A0'
  ) : !live.online ? (
    t('servers.noResponse')
  ) : live.players === undefined ? (
    t('servers.online')
  ) : (
    <>
      <CountUp value={live.players} /> {t('servers.onlineWord')}
    </>
  )

  // The exit values play only if the parent draws this card inside AnimatePresence.
  return (
    <motion.div
      className={cn('flex items-center gap-3 rounded-2xl py-2 pr-2 pl-2.5', CARD)}
      initial={{ opacity: 0, x: 16, scale: 0.96 }}
      animate={{ opacity: 1, x: 0, scale: 1 }}
      exit={{ opacity: 0, x: 16, scale: 0.96 }}
      transition={spring.bouncy}
    >
      <ServerLogo live={live} name={server.name} className="size-11 rounded-lg text-lg" />
      <span className="min-w-0">
        <span className="block max-w-[160px] truncate text-[14px] font-semibold text-ink">{server.name}</span>
        <span className="block text-[12px] text-ink-muted tabular-nums">{players}</span>
      </span>
      <Button size="sm" variant="secondary" feel="punchy" disabled={!canJoin} onClick={() => join(server)}>
        {t('common.join')}
      </Button>
    </motion.div>
  )
}
