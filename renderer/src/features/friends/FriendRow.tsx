// One friend in the Friends page's list, and one incoming request.
import { motion } from 'motion/react'
import type { Friend } from '../../../../shared/records'
import { Button } from '../../components/ui/Button'
import { CARD } from '../../components/ui/tint'
import { useStill } from '../../lib/use-still'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { spring } from '../../motion/springs'
import { answerRequest, isUnread } from '../../state/friends'
import { FriendFace, Head } from './faces'
import { rowStatusOf, TONE_CLASS } from './friend-list'
import { useFriendServer } from './friend-server'

interface FriendRowProps {
  friend: Friend
  active: boolean
  /**
   * Called only when the friend's status is 'friend'; pressing a row for a request still pending
   * does nothing.
   */
  onOpen: () => void
}

/**
 * Looks the partner server up once and uses it twice, for the badge on the face and for the status
 * line, so the two always agree.
 */
export function FriendRow({ friend, active, onOpen }: FriendRowProps) {
  const t = useT()
  // When set, the row does not shrink under a press.
  const still = useStill()
  const server = useFriendServer(friend)
  // Carries either a key to translate, such as friends.offline, or finished text such as a
  // server's name, which is drawn as it is. The tone picks the colour class in both cases.
  const status = rowStatusOf(friend, server)
  // Unread wins over presence in the name's colour: an offline friend with an unread message still
  // gets the accent colour, and only read chats show online or offline by shade.
  const unread = isUnread(friend)

  return (
    <motion.button
      type="button"
      aria-pressed={active}
      onClick={() => friend.status === 'friend' && onOpen()}
      className={cn(
        'flex w-full items-center gap-3 rounded-2xl px-2.5 py-2 text-left transition-colors select-none',
        active ? 'bg-fill/10' : 'hover:bg-fill/5',
      )}
      whileTap={still ? undefined : { scale: 0.975, transition: spring.squash }}
      transition={spring.release}
    >
      <FriendFace friend={friend} size={50} server={server} />
      <span className="min-w-0 flex-1">
        <span
          className={cn(
            'block truncate text-[16px] font-semibold transition-colors duration-300',
            unread ? 'text-accent-bright' : friend.online ? 'text-ink' : 'text-ink-muted',
          )}
        >
          {friend.name}
        </span>
        <span className={cn('block truncate text-[13px]', TONE_CLASS[status.tone])}>{status.key ? t(status.key) : status.text}</span>
      </span>
    </motion.button>
  )
}

/**
 * Both buttons go through answerRequest with the friend's code; declining is the 'remove' answer.
 * The row keeps no state of its own, so it stays on screen until its parent stops drawing it.
 */
export function RequestRow({ friend }: { friend: Friend }) {
  const t = useT()
  return (
    <div className={cn('flex items-center gap-3 rounded-2xl p-2.5', CARD)}>
      <Head friend={friend} size={42} />
      <span className="min-w-0 flex-1 truncate text-[15px] font-semibold text-ink">{friend.name}</span>
      <Button size="sm" variant="primary" onClick={() => void answerRequest(friend.code, 'accept')}>
        {t('friends.accept')}
      </Button>
      <Button size="sm" variant="secondary" onClick={() => void answerRequest(friend.code, 'remove')}>
        {t('friends.decline')}
      </Button>
    </div>
  )
}
