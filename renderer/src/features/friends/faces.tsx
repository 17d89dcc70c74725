// A friend's head from the skin-image service, and the face with the badge of the partner server they play on.
import { AnimatePresence, motion } from 'motion/react'
import type { Friend } from '../../../../shared/records'
import { ServerLogo } from '../../components/brand/ServerLogo'
import { Avatar } from '../../components/ui/Avatar'
import type { PartnerServer } from '../../content/servers'
import { cn } from '../../lib/cn'
import { useServerStatus } from '../../lib/server-status'
import { spring } from '../../motion/springs'

/** The id the skin cache knows a friend by: their player id or, without one, their name. */
export function headId(friend: Pick<Friend, 'uuid' | 'name'>): string {
  return friend.uuid || friend.name
}

interface HeadProps {
  friend: Pick<Friend, 'uuid' | 'name'>
  size: number
  className?: string
}

export function Head({ friend, size, className }: HeadProps) {
  return <Avatar player={headId(friend)} name={friend.name} size={size} className={cn('rounded-[22%]', className)} />
}

function Badge({ server, size }: { server: PartnerServer; size: number }) {
  const live = useServerStatus(server.address)
  const edge = Math.round(size * 0.46)
  return (
    <motion.span
      className="absolute -right-1 -bottom-1 flex items-center justify-center overflow-hidden bg-elevated ring-3 ring-canvas"
      style={{ width: edge, height: edge, borderRadius: edge * 0.32 }}
      initial={{ scale: 0.4, opacity: 0 }}
      animate={{ scale: 1, opacity: 1 }}
      exit={{ scale: 0.4, opacity: 0 }}
      transition={spring.bouncy}
    >
      <ServerLogo live={live} name={server.name} className="size-full text-[11px]" />
    </motion.span>
  )
}

interface FriendFaceProps {
  friend: Friend
  size: number
  server?: PartnerServer | null
}

/** Offline friends are drawn faded and grey; a friend on a partner server wears its logo. */
export function FriendFace({ friend, size, server }: FriendFaceProps) {
  return (
    <span className="relative inline-flex shrink-0" style={{ width: size, height: size }}>
      <Head
        friend={friend}
        size={size}
        className={cn('transition-[opacity,filter] duration-300', !friend.online && 'opacity-50 grayscale')}
      />
      <AnimatePresence>{server && <Badge key={server.address} server={server} size={size} />}</AnimatePresence>
    </span>
  )
}
