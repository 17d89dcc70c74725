// One instance on the Instances page: its version's art, name and version, a menu of what can be done
// with it and a Play button; pressing the card makes it the instance Home plays.
import { Check, FolderOpen, House, ListX, MoreHorizontal, Play, Trash2 } from 'lucide-react'
import { motion } from 'motion/react'
import { useState, type ReactNode } from 'react'
import type { InstanceRecord } from '../../../../shared/records'
import { MenuItem, Popover } from '../../components/ui/Popover'
import { SmartImage } from '../../components/ui/SmartImage'
import { Spinner } from '../../components/ui/Spinner'
import { CARD, ON_ART } from '../../components/ui/tint'
import { useStill } from '../../lib/use-still'
import { thumb, versionImage } from '../../content/art'
import { cn } from '../../lib/cn'
import { timeAgo } from '../../lib/format'
import { useT } from '../../lib/i18n'
import { spring } from '../../motion/springs'

/** Fixed words, the same in every language. */
export const LOADER_LABEL: Readonly<Record<InstanceRecord['loader'], string>> = { vanilla: 'Vanilla', fabric: 'Fabric', forge: 'Forge' }

/** "Minecraft 1.21.4, Fabric", the word Minecraft and the loader names in every language. */
export function VersionLine({ instance, className }: { instance: InstanceRecord; className?: string }) {
  // The label comes from LOADER_LABEL, whose type needs an entry for each loader in
  // InstanceRecord, so a loader added to that type fails to compile until it has a word there. The
  // className goes to the outer span alone; the version inside it sets its own weight.
  return (
    <span className={className}>
      Minecraft <span className="font-semibold">{instance.versionId}</span>, {LOADER_LABEL[instance.loader]}
    </span>
  )
}

/** The instance in the remove and delete dialogs. */
export function InstancePreview({ instance, isLatest }: { instance: InstanceRecord; isLatest: boolean }) {
  // The caller decides isLatest, because this preview has no catalog of its own to compare with.
  // The picture is used at its full source here, where the card asks thumb() for a smaller path to
  // the same art.
  const art = versionImage(instance.versionId, isLatest)
  return (
    <div className={cn(ON_ART, 'relative h-[112px] overflow-hidden rounded-2xl bg-black')}>
      <SmartImage src={art.src} fallback={art.fallback} decoding="async" className="absolute inset-0 size-full object-cover" />
      <span aria-hidden className="absolute inset-0 bg-linear-to-t from-black/85 via-black/30 to-transparent" />
      <div className="absolute inset-x-4 bottom-3 text-white">
        <p className="truncate text-[17px] font-bold">{instance.name}</p>
        <VersionLine instance={instance} className="text-[13px] text-white/75" />
      </div>
    </div>
  )
}

/**
 * The callbacks take no arguments, so whoever renders the card has to bind them to this instance.
 * The card keeps only the open state of its menu; launch state, selection and permission to play
 * come in as props.
 */
interface InstanceCardProps {
  instance: InstanceRecord
  /**
   * Reaches nothing but versionImage, so it can change the art and its fallback but not the text
   * or the buttons.
   */
  isLatest: boolean
  /** A launch of this instance's version is starting. */
  active: boolean
  /** How far the launch started from this card is, while it runs. */
  progress?: string | null
  /** Its game is running. */
  running: boolean
  /** It is the instance Home plays. */
  selected: boolean
  /**
   * The only thing that disables Play. active merely swaps the button's label for a spinner and
   * running only changes the footer, so a caller that wants no second launch has to pass false
   * here during those states.
   */
  canPlay: boolean
  onPlay: () => void
  /**
   * Called only while selected is false, both from a press on the card and from the first menu
   * item.
   */
  onSelect: () => void
  onOpenFolder: () => void
  /**
   * This and onDelete run straight from the menu with no question asked by the card, so any
   * confirmation is up to the caller.
   */
  onRemove: () => void
  onDelete: () => void
}

/**
 * The root element holds the click handler, and the covering button has none: a click on it, or
 * Enter or Space while it has focus, bubbles up to the root and runs choose. Stacking keeps the
 * other controls reachable: the covering button is at z 1, Play at z 2 and the menu at z 10. The
 * accent ring also sits at z 10 but ignores the pointer, and so does the footer row apart from
 * Play.
 */
export function InstanceCard({ instance, isLatest, active, progress = null, running, selected, canPlay, onPlay, onSelect, onOpenFolder, onRemove, onDelete }: InstanceCardProps) {
  const t = useT()
  // Turns off the gesture motion: the card's lift on hover and the slight shrink of the card and
  // of Play when pressed.
  const still = useStill()
  // Besides opening the popover, this raises the whole card to z 30 so it stacks over neighbouring
  // cards, and keeps the ellipsis visible after the pointer has left the card.
  const [menuOpen, setMenuOpen] = useState(false)
  const art = versionImage(instance.versionId, isLatest)

  // Pressing the card that is already selected does nothing, so onSelect is not repeated. The
  // menu's first item uses the same function and gets the same guard.
  const choose = () => {
    if (!selected) onSelect()
  }
  // Builds a click handler that closes the menu and then acts. For example, item(onDelete) gives a
  // function that sets menuOpen to false and calls onDelete, so a dialog opened by the caller does
  // not appear beside a menu left open.
  const item = (run: () => void) => () => {
    setMenuOpen(false)
    run()
  }

  // One line of status, where the first match wins. With progress "40%" and active true it reads
  // "40%"; with progress null and both active and running true it reads as starting. The last
  // played time shows only when no launch or game is under way.
  let footer: ReactNode
  // The test is against null and not for truth, so an empty string still counts as progress and
  // gives a blank footer in place of the later cases.
  if (progress !== null) footer = <span className="text-accent-ink">{progress}</span>
  else if (active) footer = <span className="text-accent-ink">{t('common.starting')}</span>
  else if (running) footer = <span className="text-accent-ink">{t('launch.playing')}</span>
  else if (instance.lastPlayedAt) footer = t('time.played', { ago: timeAgo(instance.lastPlayedAt) })
  else footer = t('instances.notPlayedYet')

  // The exit values take effect only when the card is removed inside an AnimatePresence further
  // up. h-full together with mt-auto on the footer keeps Play at the bottom edge when cards in a
  // row are stretched to equal height.
  return (
    <motion.div
      onClick={choose}
      className={cn(
        CARD,
        'group relative flex h-full flex-col rounded-[22px] select-none has-[>button[data-card-choose]:focus-visible]:ring-2 has-[>button[data-card-choose]:focus-visible]:ring-accent/70',
        selected
          ? 'cursor-default shadow-[0_1px_2px_rgb(0_0_0/0.5),0_18px_40px_-18px_rgb(var(--tc-accent)/0.55)]'
          : 'cursor-pointer shadow-[0_1px_2px_rgb(0_0_0/0.5),0_18px_40px_-22px_rgb(0_0_0/0.8)]',
        menuOpen && 'z-30',
      )}
      initial={{ opacity: 0, y: 18, scale: 0.86 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      exit={{ opacity: 0, scale: 0.92 }}
      transition={spring.bouncy}
      whileHover={still ? undefined : { y: -4 }}
      whileTap={still || selected ? undefined : { scale: 0.985 }}
    >
      {/* The card's own control covers it, so its menu and Play stay controls of their own rather than nested in it. */}
      <button
        type="button"
        data-card-choose
        aria-pressed={selected}
        aria-label={t(selected ? 'instances.usedAria' : 'instances.useAria', { name: instance.name })}
        className="absolute inset-0 z-[1] cursor-[inherit] rounded-[22px] outline-none"
      />
      <div className={cn(ON_ART, 'relative h-[150px] shrink-0 overflow-hidden rounded-t-[22px] bg-black')}>
        <SmartImage
          src={thumb(art.src)}
          fallback={art.fallback}
          loading="lazy"
          decoding="async"
          className="absolute inset-0 size-full object-cover transition-transform duration-500 ease-out group-hover:scale-105"
        />
        <span aria-hidden className="absolute inset-0 bg-linear-to-t from-black/85 via-black/25 to-transparent" />
        {selected && (
          <span className="absolute top-3 left-3 inline-flex h-7 items-center gap-1.5 rounded-full bg-black/50 px-2.5 text-[12px] font-semibold text-white backdrop-blur-md">
            <House aria-hidden className="size-3.5" />
            {t('instances.onHome')}
          </span>
        )}
        <div className="absolute inset-x-4 bottom-3 text-white">
          <p title={instance.name} className="truncate text-[18px] leading-tight font-bold">
            {instance.name}
          </p>
          <VersionLine instance={instance} className="text-[13px] text-white/75" />
        </div>
      </div>

      {/* The menu's clicks and keys are its own, never the card's. */}
      <div
        className={cn(
          'absolute top-2 right-2 z-10 transition-opacity',
          menuOpen ? 'opacity-100' : 'opacity-0 group-hover:opacity-100 focus-within:opacity-100',
        )}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <Popover
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          align="end"
          trigger={
            <button
              type="button"
              aria-label={t('common.moreFor', { name: instance.name })}
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((o) => !o)}
              className="inline-flex size-10 items-center justify-center rounded-full bg-black/45 text-white backdrop-blur-md transition-colors outline-none hover:bg-black/60 focus-visible:ring-2 focus-visible:ring-accent/70"
            >
              <MoreHorizontal className="size-5" />
            </button>
          }
        >
          <MenuItem icon={selected ? <Check /> : <House />} onClick={item(choose)}>
            {t(selected ? 'instances.usedOnHome' : 'instances.useOnHome')}
          </MenuItem>
          <MenuItem icon={<FolderOpen />} onClick={item(onOpenFolder)}>
            {t('common.openFolder')}
          </MenuItem>
          <MenuItem icon={<ListX />} onClick={item(onRemove)}>
            {t('instances.removeFromList')}
          </MenuItem>
          <MenuItem icon={<Trash2 className="text-danger" />} className="text-danger" onClick={item(onDelete)}>
            {t('instances.deleteInstance')}
          </MenuItem>
        </Popover>
      </div>

      <motion.span
        aria-hidden
        className="pointer-events-none absolute inset-0 z-10 rounded-[22px] ring-2 ring-accent ring-inset"
        initial={false}
        animate={{ opacity: selected ? 1 : 0 }}
        transition={spring.smooth}
      />

      <div className="pointer-events-none mt-auto flex items-center gap-3 px-4 py-3">
        <p className="min-w-0 flex-1 truncate text-[13px] text-ink-muted">{footer}</p>
        <motion.button
          type="button"
          aria-label={t('instances.playAria', { name: instance.name })}
          disabled={!canPlay}
          onClick={(event) => {
            // Without this the click would bubble to the root and run choose as well, so playing
            // an unselected instance would also make it the one Home plays.
            event.stopPropagation()
            onPlay()
          }}
          onKeyDown={(event) => event.stopPropagation()}
          className={cn(
            'pointer-events-auto relative z-[2] inline-flex h-10 min-w-[84px] shrink-0 items-center justify-center gap-2 rounded-control bg-linear-to-b from-accent-bright/90 to-accent px-4 text-[15px] font-semibold text-white outline-none focus-visible:ring-2 focus-visible:ring-accent-bright',
            canPlay ? 'shadow-[inset_0_1px_0_rgb(255_255_255/0.28),0_6px_16px_-6px_rgb(var(--tc-accent)/0.7)]' : 'opacity-40',
          )}
          whileTap={canPlay && !still ? { scale: 0.95 } : undefined}
        >
          {active ? (
            <Spinner size={16} />
          ) : (
            <>
              <Play aria-hidden className="size-4" fill="currentColor" strokeWidth={0} />
              {t('common.play')}
            </>
          )}
        </motion.button>
      </div>
    </motion.div>
  )
}
