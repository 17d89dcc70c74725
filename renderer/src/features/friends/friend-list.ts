// How the Friends page orders and reads the friends store's list: requests apart, unread chats first,
// and which chat stands open before the player has pressed a row.
import type { Friend } from '../../../../shared/records'
import type { StringKey } from '../../lib/i18n'
import type { PartnerServer } from '../../content/servers'

export const CODE_LENGTH = 12

/** Friend codes are capital letters and digits; what the player types around them is dropped. */
export function normaliseCode(input: string): string {
  return input.trim().toUpperCase().replace(/[^A-Z0-9]/g, '')
}

export function requestsOf(friends: readonly Friend[]): Friend[] {
  return friends.filter((f) => f.status === 'incoming')
}

const hasActivity = (f: Friend) => (f.activity ? 1 : 0)
// The system's own locale, not the interface language: names are the players' own spelling.
const byName = new Intl.Collator()

/** Accepted friends and requests sent, unread chats first in the order they became unread. */
export function friendListOf(friends: readonly Friend[], rank: (friend: Friend) => number): Friend[] {
  return friends
    .filter((f) => f.status !== 'incoming')
    .map((friend) => ({ friend, rank: rank(friend) }))
    .sort(
      (a, b) =>
        a.rank - b.rank ||
        b.friend.last - a.friend.last ||
        hasActivity(b.friend) - hasActivity(a.friend) ||
        Number(b.friend.online) - Number(a.friend.online) ||
        byName.compare(a.friend.name, b.friend.name),
    )
    .map((entry) => entry.friend)
}

/**
 * The chat on screen: the friend last pressed, else the first accepted friend whose chat is read.
 * A chat with unread messages opens only when its row is pressed.
 */
export function openChatOf(list: readonly Friend[], openCode: string | null, isUnread: (friend: Friend) => boolean): Friend | null {
  const accepted = list.filter((f) => f.status === 'friend')
  return accepted.find((f) => f.code === openCode) ?? accepted.find((f) => !isUnread(f)) ?? null
}

type StatusTone = 'faint' | 'muted' | 'success'

interface StatusLine {
  /** A string key, or the text itself when it comes from the friend's record or the partner list. */
  key?: StringKey
  text?: string
  tone: StatusTone
}

export function rowStatusOf(friend: Friend, server: PartnerServer | null): StatusLine {
  if (friend.status === 'outgoing') return { key: 'friends.pending', tone: 'faint' }
  if (server) return { text: server.name, tone: 'success' }
  if (friend.activity) return { text: friend.activity.title, tone: 'success' }
  return friend.online ? { key: 'friends.online', tone: 'muted' } : { key: 'friends.offline', tone: 'faint' }
}

/** The chat header's line: "In game" on a partner server, else what they are doing, else online or not. */
export function chatStatusOf(friend: Friend, server: PartnerServer | null): StatusLine {
  if (server) return { key: 'friends.inGame', tone: 'success' }
  if (friend.activity) {
    const text = [friend.activity.title, friend.activity.detail].filter((part) => part).join(', ')
    return { text, tone: 'success' }
  }
  return friend.online ? { key: 'friends.online', tone: 'muted' } : { key: 'friends.offline', tone: 'faint' }
}

export const TONE_CLASS: Readonly<Record<StatusTone, string>> = {
  faint: 'text-ink-faint',
  muted: 'text-ink-muted',
  success: 'font-medium text-success',
}
