// The Friends page: the player's friend code, adding by code, requests, the friend list and the open chat.
import { Copy, Plus } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import type { Friend } from '../../../shared/records'
import { AnimatedText } from '../components/motion/AnimatedText'
import { Avatar } from '../components/ui/Avatar'
import { ErrorNote } from '../components/ui/ErrorNote'
import { TextField } from '../components/ui/TextField'
import { useStill } from '../lib/use-still'
import { Chat } from '../features/friends/Chat'
import { CODE_LENGTH, friendListOf, normaliseCode, openChatOf, requestsOf } from '../features/friends/friend-list'
import { FriendRow, RequestRow } from '../features/friends/FriendRow'
import { errorText } from '../lib/error-text'
import { useT } from '../lib/i18n'
import { skinId } from '../lib/skins'
import { tarv } from '../lib/tarv'
import { toast } from '../lib/toast'
import { useSlideLayout } from '../lib/use-slide-layout'
import { press } from '../motion/gestures'
import { spring } from '../motion/springs'
import { useLauncher } from '../state/launcher'
import { isUnread, refreshFriends, unreadRank, useFriends } from '../state/friends'

/**
 * Grows from no height to the content's own and back, shared by the request section and the rows
 * in it. The elements that use it also hide their overflow, or the content would spill out while
 * the height is still small.
 */
const OPENING = { initial: { height: 0, opacity: 0 }, animate: { height: 'auto', opacity: 1 }, exit: { height: 0, opacity: 0 } }

/**
 * Shows the player's code next to the selected account's head and copies the code on click. The
 * head is left out when no account matches the selected id.
 */
function OwnCode({ code }: { code: string | null }) {
  const t = useT()
  const { accounts } = useLauncher()
  const account = accounts.accounts.find((a) => a.id === accounts.selectedId)

  const copy = () => {
    // The code is null until a sync has delivered it. The button can already be clicked then, and
    // without this check the clipboard would be handed null.
    if (code === null) return
    // Writing to the clipboard can be refused, so both outcomes are handled. They share one toast
    // id, as they report on the same action.
    navigator.clipboard.writeText(code).then(
      () => void toast({ id: 'friend-code', title: t('friends.copied') }),
      (err: unknown) => void toast({ id: 'friend-code', title: errorText(err), icon: 'error' }),
    )
  }

  return (
    <motion.button
      type="button"
      onClick={copy}
      className="flex h-[66px] w-full shrink-0 items-center gap-3 rounded-2xl bg-fill/5 px-3 text-left hover:bg-fill/8"
      {...press.soft}
    >
      {account && <Avatar player={skinId(account)} name={account.name} size={42} />}
      <span className="min-w-0 flex-1">
        <span className="block text-[12px] text-ink-muted">{t('friends.code')}</span>
        <span className="block truncate font-mono text-[17px] font-bold tracking-wider text-ink">{code ?? ''}</span>
      </span>
      <Copy aria-hidden className="size-5 shrink-0 text-ink-muted" />
    </motion.button>
  )
}

/**
 * Fills the chat's place while none is open. An error wins over both other headlines, and the line
 * below the headline appears only when there is neither an error nor any record.
 */
function Placeholder({ error, anybody }: { error: string | null; anybody: boolean }) {
  const t = useT()
  return (
    <section className="flex h-full min-w-0 flex-1 flex-col items-center justify-center gap-2 rounded-[28px] bg-fill/3 p-8 text-center">
      <h2 className="text-[22px] font-bold tracking-tight text-ink">
        {error ?? (anybody ? t('friends.pick') : t('friends.emptyTitle'))}
      </h2>
      {!error && !anybody && <p className="text-[15px] text-ink-muted">{t('friends.emptyBody')}</p>}
    </section>
  )
}

/**
 * Puts the page together from the shared friends state. Requests, list and open chat are worked
 * out again on each render, so a sync shows up everywhere at once; what the page keeps itself is
 * the typed code, the add error and the code of the chosen chat.
 */
export function Friends() {
  const t = useT()
  const still = useStill()
  const { code, friends, error } = useFriends()
  const [input, setInput] = useState('')
  const [addError, setAddError] = useState<string | null>(null)
  // Holds a code and not the Friend record, so the chat is looked up anew after each sync and
  // doesn't show an old copy.
  const [openCode, setOpenCode] = useState<string | null>(null)
  const listBox = useRef<HTMLDivElement>(null)

  // Asks for a sync once on mount; the result arrives through useFriends, not through this call.
  useEffect(() => {
    void refreshFriends()
  }, [])

  const requests = requestsOf(friends)
  const list = friendListOf(friends, unreadRank)
  // Looks in the sorted list without the requests, so a pending request can't be opened as a chat.
  const open = openChatOf(list, openCode, isUnread)
  // Requests are left out of the count, even when their sender is online.
  const onlineCount = friends.filter((f) => f.status === 'friend' && f.online).length
  const hasFriends = friends.some((f) => f.status === 'friend')
  // The joined codes serve as a key that changes when a friend comes, goes or moves, but not when
  // a name or online state changes.
  useSlideLayout(listBox, list.map((f) => f.code).join(','))

  const add = async () => {
    // Signs and spaces are removed and letters made capitals, so ' ab-12cd ' becomes 'AB12CD'.
    // Input such as ' --- ' comes out empty and ends here, with no call and no error.
    const normal = normaliseCode(input)
    if (!normal) return
    try {
      await tarv.friends.action('add', normal)
    } catch (err) {
      // The typed code stays in the field for correcting, and the message stays until a later add
      // succeeds.
      setAddError(errorText(err))
      return
    }
    // Reached only after the bridge has accepted the code, so a failed add never clears the field.
    setInput('')
    setAddError(null)
    toast({ title: t('friends.added') })
    // The new record is not added by hand; it comes with this sync. The toast goes first, so it
    // doesn't wait for the sync.
    await refreshFriends()
  }

  // Later rows start a little later: index 4 waits 0.12 s. From index 10 on the delay stays at 0.3
  // s, so a long list does not keep its last rows hidden. In still mode rows only fade, without
  // sliding or waiting.
  const rowMotion = (index: number) =>
    still
      ? { initial: { opacity: 0 }, animate: { opacity: 1 }, transition: spring.smooth }
      : { initial: { opacity: 0, x: -16 }, animate: { opacity: 1, x: 0 }, transition: { ...spring.bouncy, delay: 0.03 * Math.min(index, 10) } }

  return (
    <div className="flex h-full gap-5 px-6 pt-1 pb-6">
      <aside className="flex w-[348px] shrink-0 flex-col rounded-[28px] bg-fill/3 p-4">
        <div className="flex items-baseline justify-between gap-3 px-1">
          <h1 className="text-[26px] font-bold tracking-tight text-ink">
            <AnimatedText text={t('friends.title')} />
          </h1>
          {hasFriends && (
            <span className="text-[13px] font-medium text-ink-muted">
              {onlineCount} {t('friends.online')}
            </span>
          )}
        </div>

        <div className="mt-4 flex gap-2">
          <TextField
            className="h-11 flex-1"
            value={input}
            maxLength={CODE_LENGTH}
            placeholder={t('friends.codePlaceholder')}
            aria-label={t('friends.codePlaceholder')}
            onChange={(event) => setInput(event.target.value)}
            onKeyDown={(event) => {
              // Enter takes the same path as the button, so both share the empty check and the
              // error handling in add.
              if (event.key === 'Enter') void add()
            }}
            style={{ fontSize: 16 }}
          />
          <motion.button
            type="button"
            aria-label={t('friends.add')}
            title={t('friends.add')}
            onClick={() => void add()}
            className="flex size-11 shrink-0 items-center justify-center rounded-control bg-accent text-white [&_svg]:size-5"
            {...press.punchy}
          >
            <Plus strokeWidth={2.5} />
          </motion.button>
        </div>
        <ErrorNote message={addError} gap={10} />

        <div data-page-scroll className="scrollbar-hidden -mx-1 mt-3 min-h-0 flex-1 overflow-y-auto px-1">
          <AnimatePresence initial={false}>
            {requests.length > 0 && (
              <motion.div key="requests" className="overflow-hidden" {...OPENING} transition={spring.snappy}>
                <h2 className="px-1 pb-2 text-[13px] font-semibold tracking-wide text-ink-muted uppercase">{t('friends.requests')}</h2>
                <AnimatePresence initial={false}>
                  {requests.map((friend) => (
                    <motion.div key={friend.code} className="overflow-hidden" {...OPENING} transition={spring.snappy}>
                      <div className="pb-2">
                        <RequestRow friend={friend} />
                      </div>
                    </motion.div>
                  ))}
                </AnimatePresence>
                <div className="h-2" />
              </motion.div>
            )}
          </AnimatePresence>

          <div ref={listBox} className="relative">
            <AnimatePresence mode="popLayout" initial={false}>
              {list.map((friend: Friend, index) => (
                <motion.div
                  key={friend.code}
                  {...rowMotion(index)}
                  exit={{ opacity: 0, scale: 0.94, transition: spring.snappy }}
                >
                  <div data-slide-id={friend.code}>
                    <FriendRow friend={friend} active={open?.code === friend.code} onOpen={() => setOpenCode(friend.code)} />
                  </div>
                </motion.div>
              ))}
            </AnimatePresence>
          </div>
        </div>

        <div className="mt-3">
          <OwnCode code={code} />
        </div>
      </aside>

      {open ? <Chat friend={open} /> : <Placeholder error={error} anybody={friends.length > 0} />}
    </div>
  )
}
