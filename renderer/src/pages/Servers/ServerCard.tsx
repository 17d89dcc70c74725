// A partner server as a grid card and as the banner of the busiest one, with its Join and copy buttons.
import { Check, Copy, Play, Users } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react'
import type { ServerStatus } from '../../../../shared/records'
import { ServerLogo } from '../../components/brand/ServerLogo'
import { CountUp } from '../../components/motion/CountUp'
import { Button } from '../../components/ui/Button'
import { IconButton } from '../../components/ui/IconButton'
import { Skeleton } from '../../components/ui/Skeleton'
import { SmartImage } from '../../components/ui/SmartImage'
import { CARD, CARD_SHADOW, ON_ART } from '../../components/ui/tint'
import { thumb } from '../../content/art'
import { useServers, type PartnerServer } from '../../content/servers'
import { useJoinServer } from '../../features/instances/home-instance'
import { cn } from '../../lib/cn'
import { useT, type Translate } from '../../lib/i18n'
import { useServerStatus } from '../../lib/server-status'
import { toast } from '../../lib/toast'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { artFor, placeArtFor } from './ranking'

/**
 * Milliseconds for which the tick and the copied label stay after the latest successful copy.
 */
const COPIED_MS = 1400

/**
 * The order of the checks tells four states apart: no status yet gives a skeleton, an offline
 * server gives the no-response text, an online one without a count gives the online text, and the
 * rest show the number. The count is compared with undefined, so a server with 0 players shows 0.
 */
function playersText(live: ServerStatus | null | undefined, t: Translate): ReactNode {
  if (!live) return <Skeleton className="h-3.5 w-10" />
  if (!live.online) return t('servers.noResponse')
  if (live.players === undefined) return t('servers.online')
  return <CountUp value={live.players} />
}

/**
 * The whole partner list is needed because a server without its own art gets a wallpaper by its
 * place in that list. Using that place rather than the live rank keeps the picture the same when
 * the ranking changes.
 */
function ServerArt({ server, className, full = false }: { server: PartnerServer; className?: string; full?: boolean }) {
  const list = useServers()
  const src = artFor(server, list)
  // Thumbnails are for local wallpapers: the grid takes the small version, and the banner asks for
  // the full one. A partner's https picture bypasses this and is used as it is at both sizes.
  const local = (picture: string) => (full ? picture : thumb(picture))
  // A partner's own picture may be refused by the page's policy or fail to load; its place's wallpaper stands in.
  return (
    <SmartImage
      src={src.startsWith('https://') ? src : local(src)}
      fallback={local(placeArtFor(server, list))}
      decoding="async"
      loading="lazy"
      className={cn('absolute -inset-px size-[calc(100%+2px)] max-w-none object-cover', className)}
    />
  )
}

/**
 * The hint appears just when no account is selected. If joining is blocked for another reason,
 * such as a running game, the button is disabled without a hint.
 */
function JoinButton({ server, size = 'md', className }: { server: PartnerServer; size?: 'md' | 'lg'; className?: string }) {
  const t = useT()
  const { accounts } = useLauncher()
  const { join, canJoin } = useJoinServer()
  // A disabled button takes no pointer, so the hint hangs on a box around it.
  return (
    <span className="inline-flex" title={accounts.selectedId === null ? t('instances.addAccountToPlay') : undefined}>
      <Button
        variant="primary"
        size={size}
        feel="punchy"
        icon={<Play fill="currentColor" />}
        disabled={!canJoin}
        onClick={() => join(server)}
        className={className}
      >
        {t('common.join')}
      </Button>
    </span>
  )
}

/**
 * A successful copy raises a toast and sets copied, which swaps both the icon and the label until
 * the timer sets it back. The timer lives in a ref so that it survives renders and can be
 * cancelled by a later press or on unmount.
 */
function CopyButton({ address, className }: { address: string; className?: string }) {
  const t = useT()
  const [copied, setCopied] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined)
  // The ref is read when the cleanup runs, not when the effect is set up, so the timer cancelled
  // on unmount is the latest one.
  useEffect(() => () => clearTimeout(timer.current), [])

  const copy = () => {
    // The feedback waits for the clipboard to accept the text. The empty second handler absorbs a
    // refusal, which then leaves the button unchanged and raises no unhandled rejection.
    navigator.clipboard.writeText(address).then(
      () => {
        toast({ id: 'copied', title: t('servers.copiedTitle', { address }), body: t('servers.copiedBody') })
        setCopied(true)
        // Cancelling the earlier timer lets a second press count from its own time. With presses
        // at 0 and 1000 ms, the label goes back at 2400 ms; without this line the first timer
        // would end it at 1400 ms.
        clearTimeout(timer.current)
        timer.current = setTimeout(() => setCopied(false), COPIED_MS)
      },
      () => {},
    )
  }

  // This text is also the button's accessible name, so the change from copy to copied is not
  // conveyed by the icon alone.
  const label = copied ? t('common.copied') : t('servers.copyAddress')
  return (
    <IconButton label={label} onClick={copy} className={cn('relative', className)}>
      <AnimatePresence mode="popLayout" initial={false}>
        <motion.span
          key={copied ? 'check' : 'copy'}
          className="inline-flex"
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          exit={{ scale: 0 }}
          transition={spring.jelly}
        >
          {copied ? <Check className="text-success" /> : <Copy />}
        </motion.span>
      </AnimatePresence>
    </IconButton>
  )
}

/** A press on the card or banner joins, unless it lands on one of its buttons. */
function useJoinPress(server: PartnerServer) {
  const { join, canJoin } = useJoinServer()
  return {
    canJoin,
    // The handler sits on the outer element, so clicks on the buttons inside bubble up to it.
    // Searching upwards with closest also catches a click on an icon within a button. Without this
    // check, Copy would start the game and Join would call join twice.
    onClick: (event: MouseEvent) => {
      if ((event.target as Element).closest('button')) return
      // Nothing here looks at canJoin, so join itself must turn down a press that cannot lead to a
      // launch. The callers use canJoin for the pointer cursor.
      join(server)
    },
  }
}

function FillBar({ live }: { live: ServerStatus | null }) {
  // There is no bar without a player count or without a limit, and a limit of 0 counts as none,
  // which keeps the division below from dividing by zero. A count of 0 passes and draws an empty
  // track.
  if (!live?.online || live.players === undefined || !live.maxPlayers) return null
  // The share is capped because a server can report more players than its limit: 120 of 100 gives
  // 1, so a width of 100%, while 30 of 120 gives 0.25, so 25%.
  const share = Math.min(1, live.players / live.maxPlayers)
  return (
    <span className="relative h-1.5 w-14 shrink-0 overflow-hidden rounded-full bg-fill/10">
      <motion.span
        className="absolute inset-y-0 left-0 rounded-full bg-success"
        initial={{ width: 0 }}
        animate={{ width: `${share * 100}%` }}
        transition={spring.gentle}
      />
    </span>
  )
}

/**
 * The server's message sits in a box of fixed height, two lines of text tall, so the skeleton, a
 * short message and a clamped long one all leave the card equally high. An empty message falls
 * back to the online text. The card lifts on hover, and its picture zooms through the group class
 * on the article.
 */
export function ServerCard({ server }: { server: PartnerServer }) {
  const t = useT()
  const live = useServerStatus(server.address)
  const { canJoin, onClick } = useJoinPress(server)
  // This is false both before the first status and for an offline server, so the two share the
  // muted colours. The checks on live itself decide between a skeleton and the unavailable text.
  const online = live?.online === true

  return (
    <motion.article
      onClick={onClick}
      className={cn('group overflow-hidden rounded-[22px]', CARD, CARD_SHADOW, canJoin && 'cursor-pointer')}
      whileHover={{ y: -4 }}
      transition={spring.bouncy}
    >
      <div className="relative h-[150px] overflow-hidden rounded-t-[22px]">
        <ServerArt server={server} className="transition-transform duration-500 ease-out group-hover:scale-105" />
        <div className="absolute inset-0 bg-linear-to-t from-black/80 via-black/25 to-transparent" />
        <div className="absolute inset-x-4 bottom-3 flex items-center gap-3">
          <ServerLogo live={live} name={server.name} className="size-11 shrink-0 rounded-lg text-xl text-white" />
          <div className="min-w-0">
            <h3 className="truncate text-[17px] font-bold text-white">{server.name}</h3>
            <p className="truncate text-[13px] text-white/70">
              {server.tag}, {server.address}
            </p>
          </div>
        </div>
      </div>
      <div className="px-4 pt-3 pb-3.5">
        <div className="h-10 text-[13px] leading-5 text-ink-muted">
          {!live ? (
            <Skeleton className="h-3.5 w-3/4" />
          ) : (
            <p className="line-clamp-2">{online ? live.motd || t('servers.online') : t('servers.statusUnavailable')}</p>
          )}
        </div>
        <div className="mt-2 flex items-center gap-2.5">
          <Users className={cn('size-4 shrink-0', online ? 'text-success' : 'text-ink-faint')} />
          <span
            className={cn('text-[14px] tabular-nums', online ? 'font-bold text-ink' : 'text-ink-muted')}
            title={live?.stale ? t('servers.lastKnown') : undefined}
          >
            {playersText(live, t)}
          </span>
          <FillBar live={live} />
          <span className="flex-1" />
          <CopyButton address={server.address} />
          <JoinButton server={server} />
        </div>
      </div>
    </motion.article>
  )
}

/**
 * The page keeps the banner mounted under a constant key when another server takes the lead, so
 * the swap is animated in here. The art and the name are keyed by address: the old art fades out
 * beneath the new one, as both are absolutely positioned, and popLayout takes the old name out of
 * the flow so that the new one can take its place at once. The frame, the gradients and the
 * buttons stay put.
 */
export function Busiest({ server }: { server: PartnerServer }) {
  const t = useT()
  // A stale status changes the wording after the number from playing now to last seen, while the
  // number itself is drawn the same way.
  const live = useServerStatus(server.address)
  const { canJoin, onClick } = useJoinPress(server)

  return (
    <div
      onClick={onClick}
      className={cn('relative h-[230px] overflow-hidden rounded-[24px] bg-black', ON_ART, canJoin && 'cursor-pointer')}
    >
      <AnimatePresence initial={false}>
        <motion.div
          key={server.address}
          className="absolute inset-0"
          initial={{ scale: 1.06, opacity: 0 }}
          animate={{ scale: 1, opacity: 0.9 }}
          exit={{ opacity: 0 }}
          transition={spring.gentle}
        >
          <ServerArt server={server} full />
        </motion.div>
      </AnimatePresence>
      <div className="absolute inset-0 bg-linear-to-r from-black/85 via-black/40 to-black/5" />
      <div className="absolute inset-0 bg-linear-to-t from-black/70 to-transparent" />
      <div className="absolute inset-x-7 bottom-6 flex items-end gap-5">
        <AnimatePresence mode="popLayout" initial={false}>
          <motion.div
            key={server.address}
            className="flex min-w-0 flex-1 items-center gap-4"
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0 }}
            transition={spring.snappy}
          >
            <ServerLogo live={live} name={server.name} className="size-[68px] shrink-0 rounded-xl text-3xl text-white" />
            <div className="min-w-0">
              <h2 className="truncate text-[34px] leading-tight font-bold tracking-tight text-white">{server.name}</h2>
              <p className="truncate text-[15px] text-white/75 tabular-nums">
                <span className="font-semibold text-white">{playersText(live, t)}</span>{' '}
                {live?.stale ? t('servers.lastSeen') : t('servers.playingNow')}, {server.address}
              </p>
            </div>
          </motion.div>
        </AnimatePresence>
        <div className="flex shrink-0 items-center gap-2">
          <CopyButton address={server.address} className="size-12 rounded-full bg-white/10 text-white hover:bg-white/20" />
          <JoinButton server={server} size="lg" className="min-w-[140px]" />
        </div>
      </div>
    </div>
  )
}
