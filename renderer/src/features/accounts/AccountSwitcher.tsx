// Shows the player in use and switches, adds or removes accounts, as a chip in the title bar or as a
// card on Home. Every change goes through the launcher store.
import { Check, ChevronDown, Plus, Trash2 } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useState, type MouseEvent } from 'react'
import type { AccountRecord } from '../../../../shared/records'
import { Avatar } from '../../components/ui/Avatar'
import { Badge } from '../../components/ui/Badge'
import { ConfirmDialog } from '../../components/ui/ConfirmDialog'
import { MenuItem, Popover } from '../../components/ui/Popover'
import { cn } from '../../lib/cn'
import { useT, type Translate } from '../../lib/i18n'
import { skinId } from '../../lib/skins'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { AccountSheet } from './AccountSheet'

/**
 * The variant picks the trigger and, in the same step, the popover's alignment, its width and
 * whether a full-width wrapper goes around it. A new value has to be handled in each of those
 * tests, because they treat anything other than 'card' as the chip.
 */
export type SwitcherVariant = 'chip' | 'card'

/**
 * Only 'offline' is tested, so an account of any other type reads as a Microsoft account.
 */
const typeLine = (t: Translate, account: AccountRecord) => t(account.type === 'offline' ? 'account.offline' : 'account.microsoft')

/**
 * With initial set to false, the arrow mounts already at its angle and turns only when open
 * changes afterwards.
 */
function Chevron({ open }: { open: boolean }) {
  return (
    <motion.span className="inline-flex text-ink-faint" initial={false} animate={{ rotate: open ? 180 : 0 }} transition={spring.bouncy}>
      <ChevronDown className="size-4" aria-hidden />
    </motion.span>
  )
}

/**
 * The caller sets the tile's size through className. The plus is drawn at 60% of it, so one tile
 * serves both the chip (size-7) and the card (size-12).
 */
function PlusTile({ className }: { className?: string }) {
  return (
    <span className={cn('inline-flex shrink-0 items-center justify-center rounded-[30%] bg-linear-to-b from-accent-bright to-accent text-white', className)}>
      <Plus className="size-[60%]" strokeWidth={2.4} aria-hidden />
    </span>
  )
}

/**
 * Chip and Card take the same props, so AccountSwitcher can hold either in one variable and render
 * it without knowing which it has.
 */
interface TriggerProps {
  /**
   * Null makes the trigger show its add-account face, which has no chevron.
   */
  current: AccountRecord | null
  open: boolean
  onPress: () => void
}

/**
 * The compact trigger. A long name is cut at 160 px so that it can't stretch the row the chip sits
 * in.
 */
function Chip({ current, open, onPress }: TriggerProps) {
  const t = useT()
  return (
    <motion.button
      type="button"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={onPress}
      className="inline-flex h-10 items-center gap-2 rounded-control bg-fill/6 pr-2.5 pl-1.5 text-[15px] font-medium text-ink transition-colors hover:bg-fill/10"
      {...press.soft}
    >
      {current ? (
        <>
          <Avatar player={skinId(current)} name={current.name} size={28} />
          <span className="max-w-[160px] truncate">{current.name}</span>
          <Chevron open={open} />
        </>
      ) : (
        <>
          <PlusTile className="size-7" />
          <span className="pr-1">{t('account.add')}</span>
        </>
      )}
    </motion.button>
  )
}

/**
 * The wide trigger adds a second line with the account type, or a sign-in hint when there is no
 * current account. The min-w-0 on the text column lets it shrink below its content's width;
 * without it a long name would push the chevron out instead of being truncated.
 */
function Card({ current, open, onPress }: TriggerProps) {
  const t = useT()
  return (
    <motion.button
      type="button"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={onPress}
      className="flex w-full items-center gap-3.5 rounded-[20px] bg-elevated bg-linear-to-b from-white/7 to-white/3.5 p-3 text-left shadow-card transition-colors hover:from-white/10 hover:to-white/5"
      {...press.row}
    >
      {current ? (
        <>
          <Avatar player={skinId(current)} name={current.name} size={48} />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate text-[17px] font-semibold text-ink">{current.name}</span>
            <span className="text-sm text-ink-muted">{typeLine(t, current)}</span>
          </span>
          <Chevron open={open} />
        </>
      ) : (
        <>
          <PlusTile className="size-12" />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate text-[17px] font-semibold text-ink">{t('account.add')}</span>
            <span className="text-sm text-ink-muted">{t('account.signInToPlay')}</span>
          </span>
        </>
      )}
    </motion.button>
  )
}

/**
 * Accounts and the calls that change them come from the launcher store; only the state of the
 * menu, the sheet and the dialog lives here. The three open separately, and the handlers below
 * close the menu before showing either of the others.
 */
export function AccountSwitcher({ variant = 'chip' }: { variant?: SwitcherVariant }) {
  const t = useT()
  const { accounts, selectAccount, removeAccount } = useLauncher()
  const [open, setOpen] = useState(false)
  const [adding, setAdding] = useState(false)
  // This record doubles as the dialog's open flag: the dialog is open exactly while it isn't null.
  const [removing, setRemoving] = useState<AccountRecord | null>(null)
  // Kept after the dialog closes, so it keeps its words and picture while it leaves.
  const [lastRemoving, setLastRemoving] = useState<AccountRecord | null>(null)

  // Looked up on each render, so a change of selection or a removal in the store shows without any
  // syncing. An id that matches no account gives null.
  const current = accounts.accounts.find((a) => a.id === accounts.selectedId) ?? null

  // An empty list would give a menu with nothing to pick from, so the press goes straight to the
  // add sheet. With one or more accounts it opens or closes the menu.
  const toggle = () => {
    if (accounts.accounts.length > 0) setOpen((o) => !o)
    else setAdding(true)
  }

  // Picking the account already in use does nothing, so no store call or toast follows. Otherwise
  // the toast waits for the store to accept the switch. A refusal is swallowed here, and the empty
  // handler keeps it from becoming an unhandled rejection.
  const pick = (account: AccountRecord) => {
    if (account.id === accounts.selectedId) return
    selectAccount(account.id).then(
      () => toast({ id: 'account', title: t('account.playingAs', { name: account.name }), body: typeLine(t, account) }),
      () => {},
    )
  }

  // The bin button sits inside the account's row, and the row's own click picks that account.
  // Stopping the event here keeps a press on the bin from also switching to the account about to
  // be removed.
  const askRemove = (event: MouseEvent, account: AccountRecord) => {
    event.stopPropagation()
    setOpen(false)
    setRemoving(account)
    // Set together with removing but not cleared on cancel or confirm; the next request simply
    // overwrites it.
    setLastRemoving(account)
  }

  // The account is removed first, and the toast and the closing of the dialog follow only if that
  // succeeds. When the store rejects, both are skipped, so removing keeps its value, the dialog
  // stays open and the rejection passes on to whoever called onConfirm.
  const confirmRemove = async () => {
    const account = removing
    if (!account) return
    await removeAccount(account.id)
    toast({ id: 'account', title: t('account.removed', { name: account.name }), body: t('account.signedOutHere') })
    setRemoving(null)
  }

  // Both candidates are declared at module level, so the component's identity stays the same
  // between renders. Declaring one inside this function would make React remount the trigger on
  // every render and lose its animation state.
  const Trigger = variant === 'card' ? Card : Chip
  const popover = (
    <Popover
      open={open}
      onClose={() => setOpen(false)}
      align={variant === 'card' ? 'start' : 'end'}
      className={variant === 'card' ? 'w-[268px]' : 'w-[288px]'}
      trigger={<Trigger current={current} open={open} onPress={toggle} />}
    >
      <AnimatePresence initial={false}>
        {accounts.accounts.map((account) => {
          // One comparison drives both the row's active look and its tick. If selectedId matches
          // nothing, no row is marked.
          const selected = account.id === accounts.selectedId
          return (
            <motion.div
              key={account.id}
              layout
              className="overflow-hidden"
              initial={{ height: 0, opacity: 0 }}
              animate={{ height: 'auto', opacity: 1 }}
              exit={{ height: 0, opacity: 0, scale: 0.9 }}
              transition={spring.snappy}
            >
              <MenuItem
                active={selected}
                className="group"
                icon={<Avatar player={skinId(account)} name={account.name} size={26} />}
                onClick={() => pick(account)}
                trailing={
                  <span className="flex items-center gap-1">
                    {selected && <Check className="size-[18px] text-accent" strokeWidth={2.6} aria-hidden />}
                    <button
                      type="button"
                      aria-label={t('account.removeAria', { name: account.name })}
                      className="inline-flex size-7 items-center justify-center rounded-lg text-ink-muted opacity-0 transition-opacity group-hover:opacity-100 hover:bg-danger/15 hover:text-danger focus-visible:opacity-100"
                      onClick={(event) => askRemove(event, account)}
                    >
                      <Trash2 className="size-4" aria-hidden />
                    </button>
                  </span>
                }
              >
                <span className="flex min-w-0 items-center gap-2">
                  <span className="truncate">{account.name}</span>
                  {account.type === 'offline' && <Badge tone="warning">{t('account.offlineBadge')}</Badge>}
                </span>
              </MenuItem>
            </motion.div>
          )
        })}
      </AnimatePresence>
      <div className="mt-1.5">
        <MenuItem
          icon={<Plus />}
          onClick={() => {
            // The menu closes in the same update that opens the sheet, so the two aren't left open
            // together.
            setOpen(false)
            setAdding(true)
          }}
        >
          {t('account.add')}
        </MenuItem>
      </div>
    </Popover>
  )

  // The sheet and the dialog are siblings of the popover, not its children, so they outlast the
  // menu that closes as they open. On the card, the wrapper's *:w-full stretches the popover's
  // outer element, which the trigger's own w-full depends on.
  return (
    <>
      {variant === 'card' ? <div className="w-full *:w-full">{popover}</div> : popover}
      <AccountSheet open={adding} onClose={() => setAdding(false)} />
      <ConfirmDialog
        open={removing !== null}
        danger
        title={t('account.removeTitle', { name: lastRemoving?.name ?? t('account.thisAccount') })}
        message={t('account.removeBody')}
        confirmLabel={t('common.remove')}
        preview={
          lastRemoving && (
            <div className="flex flex-col items-center gap-2 text-center">
              <Avatar player={skinId(lastRemoving)} name={lastRemoving.name} size={48} />
              <div>
                <div className="text-base font-semibold">{lastRemoving.name}</div>
                <div className="text-sm text-ink-muted">{typeLine(t, lastRemoving)}</div>
              </div>
            </div>
          )
        }
        onConfirm={confirmRemove}
        onCancel={() => setRemoving(null)}
      />
    </>
  )
}
