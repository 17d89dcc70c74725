// One chat message: its bubble, the quote it answers, and the small menu beside it.
import { Copy, Ellipsis, Reply } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import type { Friend, FriendMessage } from '../../../../shared/records'
import { dropdownPanel, dropdownRow } from '../../components/ui/Popover'
import { useStill } from '../../lib/use-still'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { toast } from '../../lib/toast'
import { spring } from '../../motion/springs'
import { isEmojiOnly } from './chat-layout'
import { Head } from './faces'

/**
 * Matches the attribute that Chat puts on its scrolling box. The menu's direction and the jump to
 * a quoted message both find the box through it, so the attribute and this selector must change
 * together.
 */
const LIST = '[data-chat-scroll]'

/** Opens upward once the button sits more than three of its heights below the top of the list. */
function opensUpward(button: DOMRect, list: DOMRect): boolean {
  // With a button 36 px high in a list whose top is at 100, a button top of 208 still opens
  // downward, since 108 is not more than 108, and 209 opens upward.
  return button.top - list.top > 3 * button.height
}

interface MessageMenuProps {
  message: FriendMessage
  mine: boolean
  onReply: (message: FriendMessage) => void
}

function MessageMenu({ message, mine, onReply }: MessageMenuProps) {
  const t = useT()
  const [open, setOpen] = useState(false)
  const [up, setUp] = useState(false)
  const wrap = useRef<HTMLDivElement>(null)

  // The listener exists only while the menu is open. It sits on the window in the capture phase,
  // so a handler deeper in the page that stops the event cannot keep the menu open. Presses inside
  // `wrap` are left alone: closing on the button's own pointerdown would let the click that
  // follows open the menu again.
  useEffect(() => {
    if (!open) return
    const onPress = (event: PointerEvent) => {
      if (!wrap.current?.contains(event.target as Node)) setOpen(false)
    }
    window.addEventListener('pointerdown', onPress, true)
    return () => window.removeEventListener('pointerdown', onPress, true)
  }, [open])

  // The direction is measured at the press, because the same message sits at another height once
  // the list has scrolled. Both state changes land in one render, so the panel first appears
  // already on the right side. Outside a chat list the last direction stays.
  const toggle = (button: HTMLElement) => {
    const list = button.closest(LIST)
    if (list) setUp(opensUpward(button.getBoundingClientRect(), list.getBoundingClientRect()))
    setOpen((shown) => !shown)
  }

  // The toast waits for the clipboard write to succeed. A refused write ends in the empty handler,
  // so it raises no unhandled rejection and shows no toast.
  const copy = () => {
    setOpen(false)
    navigator.clipboard.writeText(message.text).then(
      () => void toast({ title: t('friends.messageCopied') }),
      () => {},
    )
  }

  const rows = [
    { label: t('friends.reply'), icon: <Reply />, run: () => (setOpen(false), onReply(message)) },
    { label: t('friends.copyMessage'), icon: <Copy />, run: copy },
  ]

  return (
    <div ref={wrap} className="relative shrink-0 self-center">
      <button
        type="button"
        aria-label={t('friends.more')}
        aria-expanded={open}
        onClick={(event) => toggle(event.currentTarget)}
        className={cn(
          'flex size-9 items-center justify-center rounded-full text-ink-muted transition-opacity hover:bg-fill/7 hover:text-ink focus-visible:opacity-100 [&_svg]:size-[18px]',
          open ? 'opacity-100' : 'opacity-0 group-hover:opacity-100',
        )}
      >
        <Ellipsis />
      </button>
      <AnimatePresence>
        {open && (
          <motion.div
            role="menu"
            variants={dropdownPanel(up ? 1 : -1)}
            initial="hidden"
            animate="show"
            exit="exit"
            className={cn(
              'absolute z-30 w-40 rounded-[14px] bg-elevated p-1.5 shadow-sheet',
              up ? 'bottom-full mb-1' : 'top-full mt-1',
              mine ? 'right-0' : 'left-0',
              up ? (mine ? 'origin-bottom-right' : 'origin-bottom-left') : mine ? 'origin-top-right' : 'origin-top-left',
            )}
          >
            {rows.map((row, i) => (
              <motion.button
                key={i}
                type="button"
                role="menuitem"
                variants={dropdownRow}
                custom={i}
                onClick={row.run}
                className="flex h-10 w-full items-center gap-2.5 rounded-xl px-2.5 text-[14px] text-ink hover:bg-fill/7 [&_svg]:size-4 [&_svg]:text-ink-muted"
              >
                {row.icon}
                {row.label}
              </motion.button>
            ))}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  )
}

interface BubbleProps {
  message: FriendMessage
  /**
   * Whether the neighbouring message belongs to the same run. Joining the previous one cuts the
   * gap above from 14 to 4 px and tightens the upper corner; joining the next tightens the lower
   * one and, on the friend's side, swaps the head for an empty spacer of equal width, so only the
   * last bubble of a run has a face.
   */
  joinsPrev: boolean
  joinsNext: boolean
  /**
   * Decides the entrance animation. It counts only when the bubble mounts, so turning false on a
   * later render does not disturb an animation under way.
   */
  fresh: boolean
  friend: Friend
  onReply: (message: FriendMessage) => void
}

const JOINED = 8
const ROUND = 22

/** Scrolls the list so the quoted message stands in its middle; nothing when it is not in the list. */
function showQuoted(from: HTMLElement, id: number) {
  const list = from.closest<HTMLElement>(LIST)
  const target = list?.querySelector<HTMLElement>(`[data-message="${id}"]`)
  if (!list || !target) return
  // Adds up offsets through the positioned ancestors until the list is reached. The list must stay
  // positioned itself, otherwise the walk would step past it and count distances outside the list.
  let top = 0
  for (let node: HTMLElement | null = target; node && node !== list; node = node.offsetParent as HTMLElement | null) top += node.offsetTop
  // A target 1000 px down and 40 px high in a list 600 px tall gives 1000 - 300 + 20 = 720, which
  // puts the target's middle, 1020, at the middle of the view. The browser clamps results beyond
  // either end.
  list.scrollTo({ top: top - list.clientHeight / 2 + target.offsetHeight / 2, behavior: 'smooth' })
}

export function Bubble({ message, joinsPrev, joinsNext, fresh, friend, onReply }: BubbleProps) {
  const t = useT()
  const still = useStill()
  const mine = message.mine
  const emoji = isEmojiOnly(message.text)
  const side = (joins: boolean) => (joins ? JOINED : ROUND)
  // The corners run clockwise from the top left. The side facing the sender's edge tightens: an
  // own message that joins only the previous one gets 22, 8, 22, 22, and the friend's gets 8, 22,
  // 22, 22.
  const radius = mine
    ? `${ROUND}px ${side(joinsPrev)}px ${side(joinsNext)}px ${ROUND}px`
    : `${side(joinsPrev)}px ${ROUND}px ${ROUND}px ${side(joinsNext)}px`
  const menu = friend.official ? null : <MessageMenu message={message} mine={mine} onReply={onReply} />

  return (
    <div
      data-message={message.id}
      className={cn('group relative flex items-end gap-2 hover:z-10 focus-within:z-10', mine ? 'justify-end' : 'justify-start')}
      style={{ marginTop: joinsPrev ? 4 : 14 }}
    >
      {!mine && (joinsNext ? <span aria-hidden className="w-9 shrink-0" /> : <Head friend={friend} size={36} />)}
      {mine && menu}
      <motion.div
        className={cn(
          'max-w-[68%] min-w-0 text-[17px] break-words whitespace-pre-wrap [overflow-wrap:anywhere]',
          emoji ? 'px-0.5 text-[46px] leading-tight' : 'px-3.5 py-2 leading-snug',
          !emoji && (mine ? 'bg-accent-fill text-white' : 'bg-fill/8 text-ink'),
          mine ? 'origin-bottom-right' : 'origin-bottom-left',
        )}
        style={{ borderRadius: radius }}
        initial={fresh && !still ? { opacity: 0, y: 14, scale: 0.92 } : false}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        transition={spring.bouncy}
      >
        {message.reply && (
          <button
            type="button"
            onClick={(event) => showQuoted(event.currentTarget, message.reply!.id)}
            className={cn(
              'mb-1.5 block w-full min-w-0 rounded-xl px-2.5 py-1.5 text-left text-[13px] leading-snug',
              mine ? 'bg-white/15' : 'bg-fill/8',
            )}
          >
            <span className="block font-bold">{message.reply.mine ? t('friends.you') : friend.name}</span>
            <span className="block truncate opacity-80">{message.reply.text}</span>
          </button>
        )}
        {message.text}
      </motion.div>
      {!mine && menu}
    </div>
  )
}
