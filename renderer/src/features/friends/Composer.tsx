// The chat's message bar. One bar serves every friend; what was typed for each stays until the launcher quits.
import { ArrowUp, Smile } from 'lucide-react'
import { motion } from 'motion/react'
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react'
import type { Friend } from '../../../../shared/records'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { EmojiPicker } from './EmojiPicker'

/** UTF-16 code units, the unit the text area counts in. */
export const MAX_LENGTH = 500
/**
 * Pixel height of one text row, matching the leading-6 line height that the mirror and the text
 * area share; all three have to change together.
 */
const LINE = 24
/**
 * Six rows of LINE. Longer text scrolls inside the text area instead of pushing the bar up
 * further.
 */
const MAX_HEIGHT = 144

/** Friend code → unsent text; kept in memory only. */
export const drafts = new Map<string, string>()

/**
 * An empty text deletes the entry instead of storing an empty string. Blanks alone are kept, since
 * nothing is trimmed here.
 */
function keepDraft(code: string, text: string): void {
  if (text) drafts.set(code, text)
  else drafts.delete(code)
}

interface ComposerProps {
  friend: Friend
  replyingTo: number | null
  onCancelReply: () => void
  /**
   * Resolving to false means the message did not go out, and send then puts the text back.
   */
  onSend: (text: string) => Promise<boolean>
}

/**
 * Text lives twice: in state for drawing and in drafts for lasting. Typing, emoji and sending all
 * write through setDraft, which keeps the two in step, while a change of friend only reloads the
 * state from the map.
 */
export function Composer({ friend, replyingTo, onCancelReply, onSend }: ComposerProps) {
  const t = useT()
  const code = friend.code
  const [draft, setDraftState] = useState(() => drafts.get(code) ?? '')
  const [height, setHeight] = useState(LINE)
  const [picking, setPicking] = useState(false)
  const area = useRef<HTMLTextAreaElement>(null)
  const mirror = useRef<HTMLDivElement>(null)
  // The friend whose text is in the box. A send still waiting for its answer reads the current
  // friend from here, because the code in its own closure stays the one from the render that
  // started it.
  const shownCode = useRef(code)

  const setDraft = (text: string) => {
    keepDraft(shownCode.current, text)
    setDraftState(text)
  }
  const focus = () => area.current?.focus()

  // Another friend: their own unsent text, and the caret in the box.
  useLayoutEffect(() => {
    // On the first mount the two are equal and useState has already read the draft, so only the
    // focus is left to do.
    if (shownCode.current !== code) {
      shownCode.current = code
      setDraftState(drafts.get(code) ?? '')
    }
    focus()
  }, [code])

  useEffect(() => {
    // Compared with null, so a message id of 0 would still count as a reply. Cancelling a reply
    // does not move the focus.
    if (replyingTo !== null) focus()
  }, [replyingTo])

  useLayoutEffect(() => {
    // The hidden mirror wraps the same text at the same width and type size, so its height is what
    // the text area needs. Three rows measure 72 and are used as they are; eight rows measure 192
    // and are cut to 144.
    const measured = mirror.current?.offsetHeight ?? LINE
    setHeight(Math.min(Math.max(measured, LINE), MAX_HEIGHT))
  }, [draft])

  const ready = draft.trim() !== ''
  // Counts the untrimmed draft, as maxLength does. With 460 units typed this is 40, and the
  // counter shows from 50 down.
  const left = MAX_LENGTH - draft.length

  const send = async () => {
    const text = draft.trim()
    if (!text) return
    // Remembered before the wait, because the player may open another chat until the answer comes.
    const sentFor = shownCode.current
    // Cleared before the answer, so the box is free at once and a second Enter does not send the
    // same text again.
    setDraft('')
    setPicking(false)
    const sent = await onSend(text)
    if (!sent) {
      // A failed text returns to the friend it was meant for: into the box if they are still
      // shown, otherwise only into the map, where the layout effect finds it on the next switch to
      // them.
      if (shownCode.current === sentFor) setDraft(text)
      else keepDraft(sentFor, text)
    }
    focus()
  }

  const insert = (emoji: string) => {
    const box = area.current
    // The emoji replaces the selection, or goes in at the caret when nothing is selected. In
    // "hello" with the caret at 2, 😀 gives "he😀llo" and a caret at 4, since that emoji is two code
    // units long.
    const start = box?.selectionStart ?? draft.length
    const end = box?.selectionEnd ?? draft.length
    const next = draft.slice(0, start) + emoji + draft.slice(end)
    // maxLength limits only what the player types, not a value set from code, so the limit is
    // checked again here.
    if (next.length > MAX_LENGTH) return
    setDraft(next)
    const caret = start + emoji.length
    // Waits until React has written the new value into the text area; the selection can only be
    // placed correctly in the text that is already there.
    requestAnimationFrame(() => {
      area.current?.focus()
      area.current?.setSelectionRange(caret, caret)
    })
  }

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Escape' && replyingTo !== null) onCancelReply()
    if (event.key === 'Enter' && !event.shiftKey) {
      // Keeps Enter from also adding a line break. Shift+Enter skips this branch and breaks the
      // line as usual.
      event.preventDefault()
      void send()
    }
  }

  const placeholder = t('friends.placeholder', { name: friend.name })
  return (
    <div className="relative flex items-end gap-2 rounded-[22px] bg-fill/6 p-1.5">
      <EmojiPicker open={picking} onPick={insert} onClose={() => setPicking(false)} />
      <motion.button
        type="button"
        aria-label={t('friends.emoji')}
        title={t('friends.emoji')}
        aria-expanded={picking}
        onClick={() => setPicking((open) => !open)}
        className={cn(
          'flex size-11 shrink-0 items-center justify-center rounded-full transition-colors [&_svg]:size-[22px]',
          picking ? 'bg-fill/12 text-ink' : 'text-ink-muted hover:bg-fill/7 hover:text-ink',
        )}
        {...press.icon}
      >
        <Smile />
      </motion.button>
      <div className="relative min-w-0 flex-1 self-center py-2.5">
        <div
          ref={mirror}
          aria-hidden
          className="pointer-events-none invisible absolute inset-x-0 top-0 text-[17px] leading-6 break-words whitespace-pre-wrap"
        >
          {(draft || ' ') + '\u200B'}
        </div>
        <motion.div initial={false} animate={{ height }} transition={spring.snappy} className="overflow-hidden">
          <textarea
            ref={area}
            value={draft}
            rows={1}
            maxLength={MAX_LENGTH}
            placeholder={placeholder}
            onChange={(event) => setDraft(event.target.value)}
            onKeyDown={onKeyDown}
            className="scrollbar-hidden block w-full resize-none bg-transparent text-[17px] leading-6 text-ink outline-none placeholder:text-ink-faint"
            style={{ height: Math.max(height, LINE) }}
          />
        </motion.div>
      </div>
      {left <= 50 && (
        <span className={cn('mb-3 shrink-0 text-[13px] tabular-nums', left <= 10 ? 'text-danger' : 'text-ink-faint')}>{left}</span>
      )}
      <motion.button
        type="button"
        aria-label={placeholder}
        disabled={!ready}
        onClick={() => void send()}
        className="flex size-11 shrink-0 items-center justify-center rounded-full bg-accent text-white [&_svg]:size-[22px]"
        {...(ready ? press.punchy : {})}
        initial={false}
        animate={{ scale: ready ? 1 : 0.86, opacity: ready ? 1 : 0.4 }}
        transition={spring.bouncy}
      >
        <ArrowUp strokeWidth={2.5} />
      </motion.button>
    </div>
  )
}
