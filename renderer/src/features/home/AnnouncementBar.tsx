// The slim notice at the top of the Home stage. Once closed it stays closed on this PC until a notice
// with a new id is shown.
import { Megaphone, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useState, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { spring } from '../../motion/springs'

/**
 * Each notice id has its own key, so "cosmetics-tab" is stored as
 * "tarv.announcement.cosmetics-tab". Changing the prefix would bring back every notice that
 * players have already closed.
 */
export const dismissedKey = (id: string) => `tarv.announcement.${id}`

const ENTER = { ...spring.bouncy, delay: 0.35 }

/**
 * Only a stored "1" counts as closed. An absent key reads as null and shows the notice, and so
 * does storage that throws, because the catch answers false.
 */
function wasDismissed(id: string): boolean {
  try {
    return localStorage.getItem(dismissedKey(id)) === '1'
  } catch {
    return false
  }
}

interface AnnouncementBarProps {
  id: string
  children: ReactNode
  className?: string
}

export function AnnouncementBar({ id, children, className }: AnnouncementBarProps) {
  const t = useT()
  // Passed as a function, so storage is read when the bar mounts and not again on later renders.
  const [open, setOpen] = useState(() => !wasDismissed(id))

  const dismiss = () => {
    // State goes first and the write has its own try, so the bar leaves the screen even when
    // storage refuses. The closing then lasts only until the next mount.
    setOpen(false)
    try {
      localStorage.setItem(dismissedKey(id), '1')
    } catch {}
  }

  return (
    <AnimatePresence>
      {open && (
        <motion.div
          role="status"
          className={cn(
            'flex h-12 max-w-full min-w-0 items-center gap-3 rounded-2xl bg-elevated bg-linear-to-b from-white/8 to-white/2 pr-1.5 pl-4 text-[15px] font-medium shadow-[0_12px_32px_-14px_rgb(0_0_0/0.8)]',
            className,
          )}
          initial={{ opacity: 0, y: -16, scale: 0.94 }}
          animate={{ opacity: 1, y: 0, scale: 1, transition: ENTER }}
          exit={{ opacity: 0, y: -10, scale: 0.94, transition: ENTER }}
        >
          <Megaphone className="size-[18px] shrink-0 text-accent-bright" />
          <span className="min-w-0 flex-1 truncate">{children}</span>
          <button
            type="button"
            aria-label={t('common.close')}
            onClick={dismiss}
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-xl text-ink-muted transition-colors hover:bg-fill/8 hover:text-ink"
          >
            <X className="size-4" />
          </button>
        </motion.div>
      )}
    </AnimatePresence>
  )
}
