// Up to three friends who are online right now, on the Home stage.
import { motion } from 'motion/react'
import { useState } from 'react'
import type { Friend } from '../../../../shared/records'
import { Avatar } from '../../components/ui/Avatar'
import { Section } from '../../components/ui/Section'
import { CARD } from '../../components/ui/tint'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { useFriends } from '../../state/friends'

const MOST_FRIENDS = 3

/**
 * The filter runs before the cut, so offline friends and pending requests take up none of the
 * three places. The store's order is kept: with the first friend offline and the next four online,
 * the second, third and fourth are shown.
 */
export function onlineFriends(friends: readonly Friend[]): Friend[] {
  return friends.filter((friend) => friend.status === 'friend' && friend.online).slice(0, MOST_FRIENDS)
}

function FriendRow({ friend, place, onOpen }: { friend: Friend; place: number; onOpen: () => void }) {
  const t = useT()
  // Holds the place the row had when it mounted. The third row waits 0.45 + 0.06 * 2 = 0.57 s, and
  // keeps that delay if it moves up after another friend goes offline.
  const [entrance] = useState(() => place)
  return (
    <motion.button
      type="button"
      onClick={onOpen}
      className="flex w-full items-center gap-3 rounded-[16px] p-2 text-left transition-colors hover:bg-fill/6"
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ ...spring.snappy, delay: 0.45 + 0.06 * entrance }}
      {...press.row}
    >
      <Avatar player={friend.uuid ?? friend.name} name={friend.name} size={44} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[15px] font-semibold">{friend.name}</span>
        <span className="block truncate text-[13px] text-ink-muted">{friend.activity?.title ?? t('friends.online')}</span>
      </span>
    </motion.button>
  )
}

/**
 * The parent's onOpen takes no friend, so each row leads to the same place whichever one is
 * pressed.
 */
export function FriendsOnline({ onOpen }: { onOpen: () => void }) {
  const t = useT()
  const { friends } = useFriends()
  const online = onlineFriends(friends)
  // Returns nothing at all, so no title stands over an empty card. This has to stay below the
  // hooks, which React needs to run in the same order on each render.
  if (online.length === 0) return null
  return (
    <Section title={t('friends.title')}>
      <div className={cn('flex flex-col gap-0.5 rounded-[22px] bg-black/45 p-1.5 backdrop-blur-xl', CARD)}>
        {online.map((friend, i) => (
          <FriendRow key={friend.code} friend={friend} place={i} onOpen={onOpen} />
        ))}
      </div>
    </Section>
  )
}
