import { Copy, Minus, Square, Users, X } from 'lucide-react'
import { motion } from 'motion/react'
import { useEffect, useState, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { press } from '../../motion/gestures'
import { isUnread, startFriends, useFriends } from '../../state/friends'

interface WindowButtonProps {
  label: string
  onClick: () => void
  danger?: boolean
  /** White on the dark glass the bar puts under its buttons over a picture. */
  onArt?: boolean
  children: ReactNode
}

function WindowButton({ label, onClick, danger = false, onArt = false, children }: WindowButtonProps) {
  return (
    <motion.button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cn(
        'no-drag grid size-8 place-items-center rounded-control transition-colors [&_svg]:size-3.5',
        onArt ? 'text-white/90' : 'text-ink-muted',
        danger ? 'hover:bg-danger hover:text-white' : onArt ? 'hover:bg-white/15 hover:text-white' : 'hover:bg-fill/8 hover:text-ink',
      )}
      {...press.icon}
    >
      {children}
    </motion.button>
  )
}

/** Requests waiting for an answer plus friends with an unread message. */
function useWaitingCount(): number {
  const { friends } = useFriends()
  return friends.filter((f) => f.status === 'incoming' || (f.status === 'friend' && isUnread(f))).length
}

function FriendsButton({ open, onClick }: { open: boolean; onClick: () => void }) {
  const t = useT()
  const waiting = useWaitingCount()
  // The badge's number is read out with the name, as it is seen beside it.
  return (
    <motion.button
      type="button"
      aria-label={waiting > 0 ? `${t('friends.title')} ${waiting}` : t('friends.title')}
      title={t('friends.title')}
      aria-pressed={open}
      onClick={onClick}
      className={cn(
        'relative grid size-10 place-items-center rounded-control transition-colors',
        open ? 'bg-fill/10 text-ink' : 'text-ink-muted hover:bg-fill/8',
      )}
      {...press.icon}
    >
      <Users className="size-[22px]" />
      {waiting > 0 && (
        <span className="absolute -top-1 -right-1 grid h-[18px] min-w-[18px] place-items-center rounded-full bg-accent-fill px-1 text-[11px] leading-none font-bold text-white tabular-nums">
          {waiting}
        </span>
      )}
    </motion.button>
  )
}

interface TitleBarProps {
  children?: ReactNode
  friendsOpen?: boolean
  onFriends?: () => void
  /** The bar lies over a picture: the window buttons stand on a dark glass of their own, so they show over any art. */
  overArt?: boolean
}

/** The frameless window's own bar: move by dragging it; Friends and the window controls on the right. */
export function TitleBar({ children, friendsOpen = false, onFriends, overArt = false }: TitleBarProps) {
  const t = useT()
  // The back end only reports changes, so a bar mounted on a maximised window starts wrong until the next one.
  const [maximized, setMaximized] = useState(false)
  useEffect(() => tarv.window.onMaximizedChange(setMaximized), [])

  // Each new action restarts the polling, which refreshes at once.
  useEffect(() => (onFriends ? startFriends() : undefined), [onFriends])

  return (
    <header className="drag flex h-14 shrink-0 items-center justify-end pr-3 pl-4">
      <div className="no-drag flex items-center gap-2">
        {onFriends && <FriendsButton open={friendsOpen} onClick={onFriends} />}
        {children}
      </div>
      <div className={cn('ml-2 flex items-center gap-0.5', overArt && 'rounded-[12px] bg-black/55 p-0.5 backdrop-blur-md')}>
        <WindowButton label={t('window.minimize')} onArt={overArt} onClick={() => tarv.window.minimize()}>
          <Minus />
        </WindowButton>
        {maximized ? (
          <WindowButton label={t('window.restore')} onArt={overArt} onClick={() => tarv.window.toggleMaximize()}>
            <Copy />
          </WindowButton>
        ) : (
          <WindowButton label={t('window.maximize')} onArt={overArt} onClick={() => tarv.window.toggleMaximize()}>
            <Square />
          </WindowButton>
        )}
        <WindowButton label={t('window.close')} onArt={overArt} onClick={() => tarv.window.close()} danger>
          <X />
        </WindowButton>
      </div>
    </header>
  )
}
