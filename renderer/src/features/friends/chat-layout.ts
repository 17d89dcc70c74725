// How a conversation is laid out: time stamps over long pauses, bubbles grouped by sender, big emoji.
import type { FriendMessage } from '../../../../shared/records'

/** Neighbouring messages of one sender closer than this form one group. */
const GROUP_GAP = 300_000
/** A pause longer than this puts a time stamp above the next message. */
const TIME_GAP = 1_200_000

interface PlacedMessage {
  message: FriendMessage
  stamp: boolean
  joinsPrev: boolean
  joinsNext: boolean
}

const stampAt = (list: readonly FriendMessage[], i: number) => i === 0 || list[i]!.at - list[i - 1]!.at > TIME_GAP

/** Two messages group when one sender wrote them less than GROUP_GAP apart and no stamp stands between. */
const groups = (list: readonly FriendMessage[], i: number) => {
  if (i <= 0 || i >= list.length || stampAt(list, i)) return false
  const before = list[i - 1]!
  const message = list[i]!
  return before.mine === message.mine && message.at - before.at < GROUP_GAP
}

export function placeMessages(list: readonly FriendMessage[]): PlacedMessage[] {
  return list.map((message, i) => ({
    message,
    stamp: stampAt(list, i),
    joinsPrev: groups(list, i),
    joinsNext: groups(list, i + 1),
  }))
}

const PICTOGRAPHIC = /^[\p{Extended_Pictographic}\s]$/u
const JOINER = 0x200d
const EMOJI_STYLE = 0xfe0f
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff

/** A pictograph, a joiner, the emoji style selector, a skin tone or a blank. */
function isEmojiPart(point: string): boolean {
  const cp = point.codePointAt(0)!
  return cp === JOINER || cp === EMOJI_STYLE || isSkinTone(cp) || PICTOGRAPHIC.test(point)
}
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** Up to three emoji and nothing else: drawn large and without a bubble. */
export function isEmojiOnly(text: string): boolean {
  const trimmed = text.trim()
  const points = [...trimmed]
  if (points.length === 0 || !points.every(isEmojiPart)) return false
  let count = 0
  for (const { segment } of graphemes.segment(trimmed)) if (segment.trim() !== '') count += 1
  return count <= 3
}

/** The time of day in the interface language's locale (the document's language). */
export function timeOf(at: number): string {
  const locale = document.documentElement.lang || undefined
  return new Date(at).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' })
}
