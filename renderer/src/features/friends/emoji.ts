// The emoji the chat offers, in four fixed groups, and the player's recent picks kept in page storage.

/** Symbols that draw as text by default get the emoji variation selector, so they draw as emoji. */
const vs = (symbol: string) => `${symbol}\uFE0F`

interface EmojiGroup {
  tab: string
  emoji: readonly string[]
}

const FACES = [
  // laughter and joy
  '😀', '😃', '😄', '😁', '😆', '😅', '🤣', '😂', '🙂', '🙃', '😉', '😊', '😇', '🥲',
  // love
  '🥰', '😍', '🤩', '😘', '😚',
  // play
  '😋', '😛', '😜', '🤪', '😝', '🤗',
  // thought
  '🤭', '🤫', '🤔', '🧐', '🤓',
  // doubt
  '🤨', '😐', '😑', '😶', '😏', '😒', '🙄', '😬', '😮\u200D💨',
  // calm and sleep
  '😌', '😔', '😪', '🤤', '😴', '🥱',
  // unwell and shock
  '😷', '🤒', '🤢', '🤮', '🥵', '🥶', '🥴', '😵', '🤯', '😮', '😲', '😳',
  '🤠', '🥳', '😎',
  // sadness, fear and anger
  '😕', '🙁', '🥺', '😢', '😭', '😞',
  '😨', '😰', '😱', '😖',
  '😤', '😠', '😡', '🤬',
  // characters
  '😈', '👿', '💀', vs('☠'), '💩', '🤡', '👻', '👽', '🤖',
]

const HANDS = [
  '👍', '👎', '👌', '🤌', '🤏', vs('✌'), '🤞', '🤟', '🤘', '🤙',
  '👈', '👉', '👆', '👇', vs('☝'), '✋', '🤚', vs('🖐'), '🖖', '👋',
  '🤝', '🙏', '👏', '🙌', '👐', '🤲', '💪', '🦾', vs('✍'), '🤳',
  '👀', '🧠', '🫶',
]

const HEARTS = [
  vs('❤'), '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍', '🤎', '💔', vs('❣'),
  '💕', '💞', '💓', '💗', '💖', '💘', '💝',
  '💯', '💢', '💥', '💫', '💦', '💨', '🔥', '⭐', '🌟', '⚡',
  '🎉', '🎊', '🏆', '🥇', '🥈', '🥉', '🎯', '🎁', '🎈',
]

const PLAY = [
  '🎮', vs('🕹'), '👾', '🎲',
  vs('⚔'), vs('🗡'), vs('🛡'), '🏹', '🪓', vs('⛏'), '🔨',
  '🧱', '💎', '🪙',
  '🧭', vs('🗺'),
  '🏠', '🏰', '🌋', '🌍',
  '🌲', '🌳', '🌵', '🌊',
  vs('☀'), '🌙', vs('🌧'), vs('❄'),
  '🐷', '🐮', '🐔', '🐺', '🐱', '🐝', '🐢', '🐉',
  '🍎', '🍖', '🍗', '🍕', '🍔', '🍟', '🍪', '🎂', '☕', '🥤',
]

export const groups: readonly EmojiGroup[] = [
  { tab: '😀', emoji: FACES },
  { tab: '👍', emoji: HANDS },
  { tab: vs('❤'), emoji: HEARTS },
  { tab: '🎮', emoji: PLAY },
]

export const RECENT_KEY = 'tarv.recentEmoji'
export const MAX_RECENT = 24

export function readRecent(): string[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(RECENT_KEY) ?? '[]')
    return Array.isArray(value) ? value.filter((emoji): emoji is string => typeof emoji === 'string').slice(0, MAX_RECENT) : []
  } catch {
    return []
  }
}

/** The emoji first, then the older picks without it. */
export function withRecent(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, MAX_RECENT)
}

export function saveRecent(recent: readonly string[]): void {
  try {
    localStorage.setItem(RECENT_KEY, JSON.stringify(recent))
  } catch {}
}
