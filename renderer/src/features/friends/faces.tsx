// A friend's head from the skin-image service, and the face with the badge of the partner server they play on.
import { AnimatePresence, motion } from 'motion/react'
import type { Friend } from '../../../../shared/records'
import { ServerLogo } from '../../components/brand/ServerLogo'
import type { PartnerServer } from '../../content/servers'
import { cn } from '../../lib/cn'
import { useServerStatus } from '../../lib/server-status'
import { skinHead } from '../../lib/skins'
import { spring } from '../../motion/springs'

/** A head picture of `px` pixels, by the friend's player id or, without one, their name. */
export function headUrl(friend: Pick<Friend, 'uuid' | 'name'>, px: number): string {
  return skinHead(friend.uuid || friend.name, px)
}

export interface HeadProps {
  friend: Pick<Friend, 'uuid' | 'name'>
  size: number
  className?: string
}

export function Head({ friend, size, className }: HeadProps) {
  return (
    <img
      src={headUrl(friend, 2 * size)}
      alt=""
      draggable={false}
      width={size}
      height={size}
      className={cn('shrink-0 bg-fill/6 [image-rendering:pixelated]', className)}
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
    />
  )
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

export interface FriendFaceProps {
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
