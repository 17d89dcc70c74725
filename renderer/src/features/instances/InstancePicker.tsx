// The chip beside Launch on Home: switch Home's instance, make a new one, or manage one.
import { Check, ChevronLeft, ChevronUp, FolderOpen, House, ListX, MoreHorizontal, Plus, Trash2 } from 'lucide-react'
import { AnimatePresence, motion, type Variants } from 'motion/react'
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react'
import type { InstanceRecord } from '../../../../shared/records'
import { ConfirmDialog } from '../../components/ui/ConfirmDialog'
import { MenuItem, Popover } from '../../components/ui/Popover'
import { SmartImage } from '../../components/ui/SmartImage'
import { useStill } from '../../lib/use-still'
import { thumb, versionImage } from '../../content/art'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { setPrefs } from '../../lib/prefs'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { CreateInstanceSheet } from './CreateInstanceSheet'
import { useSelectedInstance } from './home-instance'

/**
 * Holds the whole record and not just its id, because the toast after a removal still needs the
 * name once the instance has left the list.
 */
interface PendingConfirm {
  inst: InstanceRecord
  kind: 'remove' | 'delete'
}

/**
 * Translation keys by kind, not finished words; t() turns them into text at render, so the dialog
 * follows the current language.
 */
const QUESTIONS = {
  remove: { title: 'instances.remove.title', message: 'instances.remove.body', confirm: 'common.remove' },
  delete: { title: 'instances.delete.title', message: 'instances.delete.body', confirm: 'common.delete' },
} as const

/**
 * Gives a panel its offsets in pixels: it starts at from, rests at 0 and leaves towards to. The
 * list uses -28 and 14, the actions 28 and -14, so the two enter from opposite sides. When still
 * is set the offsets become 0 and the duration 0, and the panels simply swap.
 */
function slide(from: number, to: number, still: boolean): Variants {
  const moving = still ? { duration: 0 } : spring.snappy
  return {
    hidden: { opacity: 0, x: still ? 0 : from },
    show: { opacity: 1, x: 0, transition: moving },
    exit: { opacity: 0, x: still ? 0 : to, transition: moving },
  }
}

/**
 * While the catalog is not there latest is null, which equals no version id, so the art is then
 * asked for as not the latest.
 */
function Thumb({ instance, latest }: { instance: InstanceRecord; latest: string | null }) {
  const art = versionImage(instance.versionId, instance.versionId === latest)
  return <SmartImage src={thumb(art.src)} fallback={art.fallback} className="size-6 rounded-md object-cover" />
}

/**
 * The menu shows one of two panels: the list, or the actions of one instance once actionsFor is
 * set. Choosing an instance writes the selectedInstance preference, and no copy of the choice is
 * kept here; home comes back from useSelectedInstance. The sheet and the dialog have their own
 * open states, and each path that leads to them closes the menu first.
 */
export function InstancePicker({ className }: { className?: string }) {
  const t = useT()
  const still = useStill()
  const { instances, catalog, removeInstance, deleteInstance, openInstanceFolder } = useLauncher()
  const home = useSelectedInstance()
  const latest = catalog?.latest.release ?? null
  const [open, setOpen] = useState(false)
  // A non-null record swaps the list for that instance's actions. It is the record as it was when
  // the ellipsis was pressed, so it can outlast the instance's place in the list.
  const [actionsFor, setActionsFor] = useState<InstanceRecord | null>(null)
  const [creating, setCreating] = useState(false)
  const [confirming, setConfirming] = useState<PendingConfirm | null>(null)
  // The ids known when New instance was pressed, or null when no new one is awaited. An empty set
  // is not the same as null: with no instances yet it is still truthy, so the very first one made
  // counts as new.
  const remembered = useRef<Set<string> | null>(null)
  // The closing dialog keeps the words of the question it was opened for.
  const asked = useRef<PendingConfirm | null>(null)
  // Set during render so the words are ready in the same render that opens the dialog. When
  // confirming goes back to null, the ref keeps its last value.
  if (confirming) asked.current = confirming

  // Runs on each change of the list. With {i1} remembered and the list now [i3, i1], i3 is the
  // first unknown id and becomes Home's. If the change brought nothing new, such as a removal, the
  // set is kept and the wait goes on. Closing the sheet does not end the wait either.
  useEffect(() => {
    const ids = remembered.current
    if (!ids) return
    const fresh = instances.find((instance) => !ids.has(instance.id))
    if (!fresh) return
    // Cleared before anything is written, so only one arrival is picked per press; a later i4
    // leaves the choice alone.
    remembered.current = null
    setPrefs({ selectedInstance: fresh.id })
  }, [instances])

  // Both are reset together, otherwise the next opening would start on the actions of the last
  // instance.
  const closeMenu = () => {
    setOpen(false)
    setActionsFor(null)
  }

  // Used by the rows and by the Home item of the action panel. The menu closes even when the
  // instance is already Home's, but then nothing is written and no toast appears.
  const pick = (instance: InstanceRecord) => {
    closeMenu()
    if (instance.id === home?.id) return
    setPrefs({ selectedInstance: instance.id })
    // The record may come from actionsFor, which keeps an earlier copy, so the switch is announced
    // only if the id is in the current list. The fixed toast id makes each switch use the same
    // toast identity.
    if (instances.some((i) => i.id === instance.id)) {
      toast({
        id: 'home-instance',
        title: t('instances.switched', { name: instance.name }),
        body: t('instances.switchedBody', { version: instance.versionId }),
      })
    }
  }

  const startNew = () => {
    closeMenu()
    // The ids are taken before the sheet opens, so whatever it creates is missing from the set and
    // can be recognised by the effect above.
    remembered.current = new Set(instances.map((instance) => instance.id))
    setCreating(true)
  }

  const ask = (inst: InstanceRecord, kind: PendingConfirm['kind']) => {
    closeMenu()
    setConfirming({ inst, kind })
  }

  // The dialog stays open while the launcher works; closing and the toast come after the await. If
  // the call rejects, neither of them runs and confirming stays set.
  const confirm = async () => {
    if (!confirming) return
    const { inst, kind } = confirming
    if (kind === 'remove') await removeInstance(inst.id)
    else await deleteInstance(inst.id)
    setConfirming(null)
    toast(
      kind === 'delete'
        ? { title: t('instances.deleted', { name: inst.name }), body: t('instances.deletedBody') }
        : { title: t('instances.removed', { name: inst.name }), body: t('instances.removedBody') },
    )
  }

  // The ellipsis button sits inside a menu row that has its own click. Without this, opening the
  // actions would also pick the instance and close the menu; key presses are held back in the same
  // way.
  const stopHere = (event: MouseEvent | KeyboardEvent) => event.stopPropagation()

  // The key "list" differs from the action panel's key, which holds the instance id. That
  // difference is what lets AnimatePresence see one panel leaving and another arriving.
  const listPanel = (
    <motion.div key="list" variants={slide(-28, 14, still)} initial="hidden" animate="show" exit="exit">
      <p className="px-3 pt-1.5 pb-1 text-[13px] font-semibold text-ink-muted">{t('instances.picker.yours')}</p>
      {instances.length === 0 && <p className="px-3 py-2 text-sm text-ink-faint">{t('instances.picker.noneYet')}</p>}
      {instances.map((instance) => (
        <MenuItem
          key={instance.id}
          active={instance.id === home?.id}
          onClick={() => pick(instance)}
          icon={<Thumb instance={instance} latest={latest} />}
          className="group pr-1"
          trailing={
            <button
              type="button"
              aria-label={t('common.moreFor', { name: instance.name })}
              onClick={(event) => {
                stopHere(event)
                setActionsFor(instance)
              }}
              onKeyDown={stopHere}
              className="inline-flex size-8 items-center justify-center rounded-lg text-ink-muted opacity-40 transition-opacity group-hover:opacity-100 hover:bg-fill/8 focus-visible:opacity-100"
            >
              <MoreHorizontal className="size-[18px]" />
            </button>
          }
        >
          {instance.name}
          <span className="ml-2 text-xs text-ink-faint">{instance.versionId}</span>
        </MenuItem>
      ))}
      <div className="h-1.5" />
      <MenuItem icon={<Plus />} onClick={startNew}>
        {t('instances.new')}
      </MenuItem>
    </motion.div>
  )

  const actions = actionsFor
  // Is null while no instance is chosen, so the popover's "actionPanel || listPanel" falls back to
  // the list.
  const actionPanel = actions && (
    <motion.div key={`actions-${actions.id}`} variants={slide(28, -14, still)} initial="hidden" animate="show" exit="exit">
      <MenuItem icon={<ChevronLeft />} onClick={() => setActionsFor(null)}>
        <span className="font-semibold">{actions.name}</span>
        <span className="ml-2 text-xs text-ink-faint">{actions.versionId}</span>
      </MenuItem>
      {actions.id === home?.id ? (
        <MenuItem icon={<Check />} onClick={() => pick(actions)}>
          {t('instances.usedOnHome')}
        </MenuItem>
      ) : (
        <MenuItem icon={<House />} onClick={() => pick(actions)}>
          {t('instances.useOnHome')}
        </MenuItem>
      )}
      <MenuItem
        icon={<FolderOpen />}
        onClick={() => {
          // Closing the menu clears actionsFor, but this handler still has the record it was
          // rendered with, so the id remains valid on the next line. The empty catch keeps a
          // failed open from becoming an unhandled rejection.
          closeMenu()
          openInstanceFolder(actions.id).catch(() => {})
        }}
      >
        {t('common.openFolder')}
      </MenuItem>
      <MenuItem icon={<ListX />} onClick={() => ask(actions, 'remove')}>
        {t('instances.removeFromList')}
      </MenuItem>
      <MenuItem icon={<Trash2 className="text-danger" />} className="text-danger" onClick={() => ask(actions, 'delete')}>
        {t('instances.deleteInstance')}
      </MenuItem>
    </motion.div>
  )

  // Before any question has been asked the closed dialog still needs a title, a message and a
  // label, so it takes those of remove.
  const question = asked.current ? QUESTIONS[asked.current.kind] : QUESTIONS.remove
  // The sheet and the dialog are siblings of the popover and not part of its content, so closing
  // the menu does not unmount them.
  return (
    <>
      <Popover
        open={open}
        onClose={closeMenu}
        side="top"
        align="center"
        className="scrollbar-hidden max-h-[340px] w-[288px] overflow-x-hidden overflow-y-auto"
        trigger={
          <motion.button
            type="button"
            aria-expanded={open}
            onClick={() => (open ? closeMenu() : setOpen(true))}
            className={cn(
              'flex h-[68px] max-w-[240px] min-w-[150px] items-center gap-3 rounded-[20px] bg-linear-to-b from-white/14 to-white/7 px-4 text-left text-ink shadow-[inset_0_1px_0_rgb(255_255_255/0.12),0_10px_30px_-12px_rgb(0_0_0/0.7)] backdrop-blur-md',
              className,
            )}
            {...press.soft}
          >
            <span className="min-w-0 flex-1">
              <span className="block text-xs font-medium text-ink-muted">{t('instances.picker.instance')}</span>
              <span className="block truncate text-[19px] font-bold tracking-tight" data-testid="picker-name">
                {home ? home.name : t('instances.picker.none')}
              </span>
            </span>
            <motion.span className="inline-flex shrink-0 text-ink-muted" initial={false} animate={{ rotate: open ? 180 : 0 }} transition={spring.bouncy}>
              <ChevronUp className="size-5" />
            </motion.span>
          </motion.button>
        }
      >
        <AnimatePresence mode="popLayout" initial={false}>
          {actionPanel || listPanel}
        </AnimatePresence>
      </Popover>
      <CreateInstanceSheet open={creating} onClose={() => setCreating(false)} initialStep="choose" />
      <ConfirmDialog
        open={confirming !== null}
        danger
        title={t(question.title)}
        message={t(question.message)}
        confirmLabel={t(question.confirm)}
        onConfirm={confirm}
        onCancel={() => setConfirming(null)}
      />
    </>
  )
}
