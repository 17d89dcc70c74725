// The one-to-one chat with the open friend: header with what they play, the messages, and the message bar.
import { Ban, Ellipsis, Reply, UserMinus, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { Friend, FriendMessage } from '../../../../shared/records'
import { ConfirmDialog } from '../../components/ui/ConfirmDialog'
import { ErrorNote } from '../../components/ui/ErrorNote'
import { IconButton } from '../../components/ui/IconButton'
import { cn } from '../../lib/cn'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { usePrefs } from '../../lib/prefs'
import { useSkinHead } from '../../lib/skins'
import { tarv } from '../../lib/tarv'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { markRead, refreshFriends, setOpenChat } from '../../state/friends'
import { Bubble } from './Bubble'
import { placeMessages, timeOf } from './chat-layout'
import { Composer } from './Composer'
import { FriendFace, headId } from './faces'
import { chatStatusOf, TONE_CLASS } from './friend-list'
import { useFriendServer } from './friend-server'
import { PlayingCard } from './PlayingCard'

type ConfirmKind = 'remove' | 'block'

const WAVE = '👋'

/**
 * Blurred picture of the friend's head behind the header, stronger in colour while they are
 * online. The key on the friend's code makes a switch fade one picture out as the next fades in.
 * `broken` holds the address that failed, not a flag, so a different head still gets its own try.
 */
function Backdrop({ friend }: { friend: Friend }) {
  const head = useSkinHead(headId(friend), 16)
  // A head that cannot load leaves the backdrop plain rather than showing a broken picture.
  const [broken, setBroken] = useState<string | null>(null)
  return (
    <div aria-hidden className="fx-heavy pointer-events-none absolute inset-x-0 top-0 h-[220px] overflow-hidden [mask-image:linear-gradient(to_bottom,black_30%,transparent)]">
      <AnimatePresence initial={false}>
        <motion.div
          key={friend.code}
          className="absolute inset-0"
          initial={{ opacity: 0 }}
          animate={{ opacity: friend.online ? 0.42 : 0.18 }}
          exit={{ opacity: 0 }}
          transition={spring.smooth}
        >
          {broken !== head && (
            <img
              src={head}
              alt=""
              draggable={false}
              onError={() => setBroken(head)}
              className={cn('size-full scale-125 object-cover blur-[60px] saturate-150', !friend.online && 'grayscale')}
            />
          )}
        </motion.div>
      </AnimatePresence>
    </div>
  )
}

/**
 * Stays mounted when another friend is opened, so everything that belongs to one chat is cleared
 * by the effect on `code`, and slow answers are checked against `turn`. Messages enter the state
 * only through `load`; `send` does not add its own text but loads the list again.
 */
export function Chat({ friend }: { friend: Friend }) {
  const t = useT()
  const { liteVisuals } = usePrefs()
  const server = useFriendServer(friend)
  const [messages, setMessages] = useState<FriendMessage[]>([])
  // Shared by failed loads and failed sends. The next load that succeeds clears it, and while it
  // is set the greeting for an empty chat stays hidden.
  const [error, setError] = useState<string | null>(null)
  const [confirm, setConfirm] = useState<ConfirmKind | null>(null)
  const [menu, setMenu] = useState(false)
  // The message whose id goes along with the next send. It is dropped once that send succeeds and
  // kept when it fails, so another try still answers the same message.
  const [replying, setReplying] = useState<FriendMessage | null>(null)
  // Keyed by friend too: message ids are only unique within one chat.
  const drawn = useRef(new Set<string>())
  const list = useRef<HTMLDivElement>(null)
  // Bumped on every switch of friend, so an answer for the previous friend is dropped.
  const turn = useRef(0)
  // Remembers the last question asked. `confirm` goes back to null when the dialog closes, and
  // without this copy the dialog's texts would switch to the other question at that moment.
  // `finish` reads the kind from here too.
  const asked = useRef<ConfirmKind>('remove')
  if (confirm) asked.current = confirm

  const code = friend.code

  // Notes the turn before waiting and compares it afterwards, for failures as well as answers. If
  // ANN's load starts in turn 1 and BO is opened, the turn is 2 when ANN's list arrives, so
  // neither her messages nor her error reach BO's chat.
  const load = async () => {
    const mine = turn.current
    try {
      const answer = await tarv.friends.messages(code)
      if (mine !== turn.current) return
      setMessages(answer)
      setError(null)
    } catch (err) {
      if (mine === turn.current) setError(errorText(err))
    }
  }

  // Has to be a layout effect for two reasons. It runs before the ordinary effect below, so the
  // load started there notes the new turn; with the order reversed, the load would note the old
  // one and its own answer would be dropped. It also clears the state before the browser paints,
  // so the previous friend's messages are not seen under the new name. On a switch, the cleanup
  // reports null before the new code is set.
  useLayoutEffect(() => {
    turn.current += 1
    setMessages([])
    setError(null)
    setMenu(false)
    setReplying(null)
    setConfirm(null)
    setOpenChat(code)
    return () => setOpenChat(null)
  }, [code])

  // Opening the chat and every newer message from the friend: read up to it and load.
  useEffect(() => {
    // A friend record replaced with the same code and `latest` does not load again; only a change
    // in one of the two does.
    markRead(code, friend.latest)
    void load()
  }, [code, friend.latest])

  // Keeps the newest message in view, before the paint so that no jump shows. It depends on the
  // number of messages, so a reload that brings the same count leaves the reader's scroll position
  // alone.
  useLayoutEffect(() => {
    const box = list.current
    if (box) box.scrollTop = box.scrollHeight
  }, [messages.length, code])

  // Runs after each render on purpose: a bubble must first be rendered as fresh, and only then is
  // its key noted. The set outlives a switch of friend, so coming back to a chat does not animate
  // the messages it has already shown.
  useEffect(() => {
    for (const m of messages) drawn.current.add(`${code}:${m.id}`)
  })

  // Resolves to false only when the send itself failed, which tells the composer to put the text
  // back.
  const send = async (text: string): Promise<boolean> => {
    const mine = turn.current
    try {
      await tarv.friends.send(code, text, replying ? replying.id : undefined)
    } catch (err) {
      if (mine === turn.current) setError(errorText(err))
      return false
    }
    // The message went out, but the chat now shows someone else, so the reply being written there
    // must not be cleared.
    if (mine !== turn.current) return true
    setReplying(null)
    // `load` handles its own failures, so a failed reload shows an error without turning a
    // delivered message into a failed send.
    await load()
    void refreshFriends()
    return true
  }

  // The dialog closes only after the action succeeds. A rejection skips the lines below and passes
  // to the dialog, which is still open.
  const finish = async () => {
    await tarv.friends.action(asked.current, code)
    setConfirm(null)
    await refreshFriends()
  }

  const status = chatStatusOf(friend, server)
  const official = friend.official === true
  const placed = placeMessages(messages)

  return (
    <section className="relative flex h-full min-w-0 flex-1 flex-col overflow-hidden rounded-[28px] bg-fill/3">
      {!liteVisuals && <Backdrop friend={friend} />}

      <header className="relative z-10 flex h-28 shrink-0 items-center gap-4 px-6">
        <FriendFace friend={friend} size={64} />
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-[24px] font-bold tracking-tight text-ink">{friend.name}</h2>
          <p className={cn('truncate text-[14px]', TONE_CLASS[status.tone])}>{status.key ? t(status.key) : status.text}</p>
        </div>
        <AnimatePresence mode="popLayout">{server && <PlayingCard key={server.address} server={server} />}</AnimatePresence>
        <div className="relative">
          <IconButton label={t('friends.more')} aria-expanded={menu} onClick={() => setMenu((open) => !open)}>
            <Ellipsis />
          </IconButton>
          <AnimatePresence>
            {menu && (
              <motion.div
                role="menu"
                className="absolute top-full right-0 z-30 mt-2 w-52 origin-top-right rounded-[14px] bg-elevated p-1.5 shadow-sheet"
                initial={{ opacity: 0, scale: 0.9, y: -6 }}
                animate={{ opacity: 1, scale: 1, y: 0 }}
                exit={{ opacity: 0, scale: 0.95 }}
                transition={spring.snappy}
              >
                {(
                  [
                    ['remove', <UserMinus key="i" />, t('friends.remove')],
                    ['block', <Ban key="i" />, t('friends.block')],
                  ] as const
                ).map(([kind, icon, label]) => (
                  <button
                    key={kind}
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      // Picking an entry only opens the question; nothing is removed or blocked
                      // until `finish` runs.
                      setMenu(false)
                      setConfirm(kind)
                    }}
                    className="flex h-11 w-full items-center gap-3 rounded-xl px-3 text-[15px] text-danger hover:bg-fill/7 [&_svg]:size-[18px]"
                  >
                    {icon}
                    {label}
                  </button>
                ))}
              </motion.div>
            )}
          </AnimatePresence>
        </div>
      </header>

      <div ref={list} data-chat-scroll className="scrollbar-hidden relative z-0 min-h-0 flex-1 overflow-y-auto px-6 pb-4">
        {messages.length === 0 && !error && (
          <div className="flex h-full flex-col items-center justify-center gap-3">
            <motion.button
              type="button"
              aria-label={t('friends.hello')}
              disabled={official}
              onClick={() => void send(WAVE)}
              className="flex size-24 items-center justify-center rounded-[28px] bg-fill/6 text-[52px] leading-none hover:bg-fill/9 disabled:opacity-40"
              {...press.punchy}
            >
              {WAVE}
            </motion.button>
            <span className="text-[15px] text-ink-muted">{t('friends.hello')}</span>
          </div>
        )}
        {placed.map(({ message, stamp, joinsPrev, joinsNext }) => (
          <Fragment key={message.id}>
            {stamp && <p className="mt-5 mb-1 text-center text-[12px] text-ink-faint">{timeOf(message.at)}</p>}
            <Bubble
              message={message}
              joinsPrev={joinsPrev}
              joinsNext={joinsNext}
              fresh={!drawn.current.has(`${code}:${message.id}`)}
              friend={friend}
              onReply={setReplying}
            />
          </Fragment>
        ))}
        <div aria-hidden data-chat-end />
      </div>

      {!official && (
        <div className="relative z-10 shrink-0 px-4 pb-4">
          <ErrorNote message={error} gap={0} className="mb-2" />
          <AnimatePresence initial={false}>
            {replying && (
              <motion.div
                key="reply"
                className="overflow-hidden"
                initial={{ height: 0, opacity: 0 }}
                animate={{ height: 'auto', opacity: 1 }}
                exit={{ height: 0, opacity: 0 }}
                transition={spring.smooth}
              >
                <div className="mb-2 flex items-center gap-3 rounded-2xl bg-fill/5 py-2 pr-2 pl-3.5">
                  <Reply className="size-4 shrink-0 text-accent-bright" />
                  <div className="min-w-0 flex-1">
                    <p className="text-[12px] font-semibold text-accent-bright">
                      {t('friends.replyingTo', { name: replying.mine ? t('friends.you') : friend.name })}
                    </p>
                    <p className="truncate text-[13px] text-ink-muted">{replying.text}</p>
                  </div>
                  <IconButton label={t('friends.cancelReply')} size="sm" className="rounded-full" onClick={() => setReplying(null)}>
                    <X />
                  </IconButton>
                </div>
              </motion.div>
            )}
          </AnimatePresence>
          <Composer friend={friend} replyingTo={replying?.id ?? null} onCancelReply={() => setReplying(null)} onSend={send} />
        </div>
      )}

      <ConfirmDialog
        open={confirm !== null}
        danger
        title={t(asked.current === 'remove' ? 'friends.removeQ' : 'friends.blockQ', { name: friend.name })}
        message={t(asked.current === 'remove' ? 'friends.removeBody' : 'friends.blockBody')}
        confirmLabel={t(asked.current === 'remove' ? 'friends.remove' : 'friends.block')}
        onConfirm={finish}
        onCancel={() => setConfirm(null)}
      />
    </section>
  )
}
