// The emoji panel above the chat's message bar: four fixed groups and the player's recent picks.
import { Clock } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { dropdownPanel } from '../../components/ui/Popover'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { groups, readRecent, saveRecent, withRecent } from './emoji'

interface EmojiPickerProps {
  open: boolean
  /**
   * Called for each pick; the panel stays open afterwards, so several emoji can be added in a row.
   */
  onPick: (emoji: string) => void
  onClose: () => void
}

function Tab({ label, active, onClick }: { label: ReactNode; active: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        'flex h-10 min-w-0 flex-1 items-center justify-center rounded-xl text-[21px] leading-none transition-colors [&_svg]:size-5',
        active ? 'bg-fill/10 text-ink' : 'text-ink-muted hover:bg-fill/5',
      )}
    >
      {label}
    </button>
  )
}

/** Stays mounted with the message bar, so the chosen tab and the recent list outlive each opening. */
export function EmojiPicker({ open, onPick, onClose }: EmojiPickerProps) {
  const t = useT()
  // Passed as a function, so storage is read on mount only. After that the state is the working
  // list and every pick writes it back.
  const [recent, setRecent] = useState(readRecent)
  // -1 stands for the recent tab, other values index groups. This decides the start only: a first
  // pick makes the recent tab appear but leaves the chosen group in place.
  const [tab, setTab] = useState(() => (recent.length > 0 ? -1 : 0))
  const close = useRef(onClose)
  // The message bar passes a new onClose on each render. Going through the ref lets the key
  // listener call the latest one without being removed and added again each time.
  close.current = onClose

  useEffect(() => {
    // The component is mounted while closed too, and must not react to Escape then.
    if (!open) return
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current()
    }
    // Listens on the window because the focus may be in the text area, outside the panel.
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open])

  const pick = (emoji: string) => {
    onPick(emoji)
    // With 🎮, 😀 stored, picking 😀 gives 😀, 🎮. In the recent tab the grid reorders at once, as it
    // draws this same list.
    const next = withRecent(recent, emoji)
    setRecent(next)
    saveRecent(next)
  }

  // The assertion holds because tab is only ever set to -1 or to an index from groups.map. The
  // recent list cannot become empty while shown, as a pick never shortens it to nothing.
  const shown = tab === -1 ? recent : groups[tab]!.emoji

  // AnimatePresence has to stay outside the open check, or the panel would vanish without its exit
  // animation.
  return (
    <AnimatePresence>
      {open && (
        <>
          <div key="layer" aria-hidden className="fixed inset-0 z-30" onClick={() => onClose()} />
          <motion.div
            key="panel"
            role="dialog"
            aria-label={t('friends.emoji')}
            variants={dropdownPanel(1)}
            initial="hidden"
            animate="show"
            exit="exit"
            className="absolute bottom-full left-0 z-40 mb-2 w-[372px] max-w-full origin-bottom-left rounded-[22px] bg-elevated p-2 shadow-sheet"
          >
            <div className="flex gap-1">
              {recent.length > 0 && <Tab label={<Clock />} active={tab === -1} onClick={() => setTab(-1)} />}
              {groups.map((group, i) => (
                <Tab key={group.tab} label={group.tab} active={tab === i} onClick={() => setTab(i)} />
              ))}
            </div>
            <div className="scrollbar-hidden mt-2 grid h-[232px] grid-cols-8 content-start overflow-y-auto">
              {shown.map((emoji) => (
                <motion.button
                  key={emoji}
                  type="button"
                  aria-label={emoji}
                  onClick={() => pick(emoji)}
                  className="flex size-[42px] items-center justify-center rounded-xl text-[26px] leading-none hover:bg-fill/8"
                  {...press.icon}
                >
                  {emoji}
                </motion.button>
              ))}
            </div>
          </motion.div>
        </>
      )}
    </AnimatePresence>
  )
}
