// The Accounts and Storage categories: who plays, what the launcher holds, and the player's online data.
import { Box, Coffee, Copy, Download, FileDown, Folder, FolderOpen, Trash2, UserPlus } from 'lucide-react'
import { motion } from 'motion/react'
import { useRef, useState, type ReactNode } from 'react'
import type { AccountRecord } from '../../../../shared/records'
import { Avatar } from '../../components/ui/Avatar'
import { Button } from '../../components/ui/Button'
import { ConfirmDialog } from '../../components/ui/ConfirmDialog'
import { useFailFlash } from '../../components/ui/FailMark'
import { IconTile } from '../../components/ui/IconTile'
import { AccountSheet } from '../../features/accounts/AccountSheet'
import { cn } from '../../lib/cn'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { skinId } from '../../lib/skins'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { useLauncher } from '../../state/launcher'
import { Block, Category, Group, Row, Spot, surface } from './frame'

/**
 * Lists the accounts with their actions, shows a few library figures, and offers the data folder,
 * an export and a deletion of online data. Accounts, instances and the version catalog are read
 * from the launcher store, and account changes go back through the store's own functions, while
 * folder, export and deletion calls go straight to the tarv bridge. Both destructive actions first
 * open a ConfirmDialog, and their confirm handlers let a failure reject so that the dialog
 * receives it. The line under an account's name is shared by the list and the removal dialog, so
 * the two describe an account alike.
 */
function KindLine({ account, selected }: { account: AccountRecord; selected: boolean }) {
  const t = useT()
  return (
    <p className="truncate text-[12px] text-ink-muted">
      {t(account.type === 'microsoft' ? 'account.microsoft' : 'account.offline')}
      {selected && <span className="text-accent-ink">, {t('set.playingAsThis')}</span>}
    </p>
  )
}

/**
 * Removal takes two steps: the row's button only stores the account in removing, which opens the
 * dialog, and confirmRemove does the work after the answer. The account in use has no Use button
 * but can still be removed.
 */
export function AccountsSection() {
  const t = useT()
  const { accounts, selectAccount, removeAccount } = useLauncher()
  const [adding, setAdding] = useState(false)
  // Doubles as the dialog's open flag: the dialog is open exactly while an account is held here.
  const [removing, setRemoving] = useState<AccountRecord | null>(null)
  // Kept after the answer, so the closing dialog still names the account.
  const lastRemoving = useRef<AccountRecord | null>(null)
  // Written during render, so the ref is already filled in the same render that opens the dialog.
  // When removing goes back to null the ref keeps its account, and the title and preview stay
  // unchanged while the dialog closes.
  if (removing) lastRemoving.current = removing
  // Null until a removal has been asked for once; until then the title falls back to a general
  // phrase and the preview is left out.
  const shown = lastRemoving.current

  const confirmRemove = async () => {
    // Narrows the type for the lines below and makes a confirm without a chosen account do
    // nothing.
    if (!removing) return
    // Awaited before the dialog is closed. If the removal rejects, the next line is skipped,
    // removing keeps its account, so the dialog stays open and its confirm handler passes the
    // error on.
    await removeAccount(removing.id)
    setRemoving(null)
  }

  return (
    <Category id="accounts">
      <Block title={t('set.yourAccounts')} description={t('set.yourAccounts.body')}>
        <Spot id="accounts-list">
          {accounts.accounts.length > 0 ? (
            <Group>
              {accounts.accounts.map((account) => {
                // Compared by id on each render, so the Use button and the note beside the account
                // type move as soon as the store reports another selection.
                const selected = account.id === accounts.selectedId
                return (
                  <div key={account.id} className="flex items-center gap-3 px-4 py-3">
                    <Avatar player={skinId(account)} name={account.name} size={40} />
                    <div className="min-w-0 flex-1">
                      <p className="truncate text-[15px] font-semibold text-ink">{account.name}</p>
                      <KindLine account={account} selected={selected} />
                    </div>
                    {!selected && (
                      <Button size="sm" onClick={() => void selectAccount(account.id).catch(() => {})}>
                        {t('common.use')}
                      </Button>
                    )}
                    <Button size="sm" variant="ghost" icon={<Trash2 />} onClick={() => setRemoving(account)}>
                      {t('common.remove')}
                    </Button>
                  </div>
                )
              })}
            </Group>
          ) : (
            <div className={cn(surface, 'px-5 py-6')}>
              <p className="text-[15px] font-semibold text-ink">{t('set.noAccounts')}</p>
              <p className="mt-0.5 text-[13px] text-ink-muted">{t('set.noAccounts.body')}</p>
            </div>
          )}
        </Spot>
        <Spot id="add-account">
          <motion.button
            type="button"
            onClick={() => setAdding(true)}
            className={cn(surface, 'flex w-full items-center gap-3 px-5 py-4 text-left text-[15px] font-semibold text-accent-ink')}
            {...press.row}
          >
            <UserPlus className="size-5" />
            {t('set.addAccount')}
          </motion.button>
        </Spot>
      </Block>

      <AccountSheet open={adding} onClose={() => setAdding(false)} />
      <ConfirmDialog
        open={removing !== null}
        danger
        title={t('account.removeTitle', { name: shown ? shown.name : t('account.thisAccount') })}
        message={t('account.removeBody')}
        confirmLabel={t('common.remove')}
        preview={
          shown && (
            <div className="flex items-center gap-3">
              <Avatar player={skinId(shown)} name={shown.name} size={52} />
              <div className="min-w-0">
                <p className="truncate text-[16px] font-semibold text-ink">{shown.name}</p>
                <KindLine account={shown} selected={shown.id === accounts.selectedId} />
              </div>
            </div>
          )
        }
        onConfirm={confirmRemove}
        onCancel={() => setRemoving(null)}
      />
    </Category>
  )
}

/**
 * Keeps its own open flag and failure flash, so the storage category around it needs no state. The
 * row's button only opens the dialog; the deletion starts from the dialog's confirm.
 */
function DeleteOnlineRow() {
  const t = useT()
  const [open, setOpen] = useState(false)
  const flash = useFailFlash(1600)

  // Passed to the dialog as onConfirm, so the promise returned here is how the dialog learns the
  // outcome.
  const remove = async () => {
    try {
      await tarv.cloud.deleteData()
    } catch (err) {
      // The flash marks the button in the row, and the toast carries the reason, so a failure is
      // reported outside the dialog too.
      flash.fail()
      toast({ id: 'delete-data', icon: 'error', title: t('set.deleteOnline.failed'), body: errorText(err) })
      // Thrown again after being reported. Without it the promise would resolve, and the dialog
      // would take a failed deletion for a finished one.
      throw err
    }
  }

  return (
    <>
      <Row
        icon={<Trash2 />}
        title={t('set.deleteOnline')}
        description={t('set.deleteOnline.body')}
        control={
          <Button size="sm" variant="danger" failed={flash.failed} onClick={() => setOpen(true)}>
            {t('common.delete')}
          </Button>
        }
      />
      <ConfirmDialog
        open={open}
        danger
        title={t('set.deleteOnline.title')}
        message={t('set.deleteOnline.message')}
        confirmLabel={t('common.delete')}
        onConfirm={remove}
        onCancel={() => setOpen(false)}
      />
    </>
  )
}

/**
 * The value is text and not a number because one of the three tiles shows a word instead of a
 * count. The icon's size is set from here through the svg selector, so callers pass a bare icon,
 * and flex-1 gives the tiles in a row equal shares of the width.
 */
function Figure({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <div className={cn(surface, 'flex-1 px-5 py-4')}>
      <span className="text-ink-muted [&_svg]:size-5">{icon}</span>
      <p className="mt-2 text-[26px] leading-tight font-bold text-ink tabular-nums">{value}</p>
      <p className="text-[12px] text-ink-muted">{label}</p>
    </div>
  )
}

/**
 * Reads everything it shows from the store on each render and keeps no copy, so a finished
 * download or a new instance changes the figures without any refresh here.
 */
export function StorageCategory() {
  const t = useT()
  const { catalog, instances, info } = useLauncher()
  // Counts only catalog entries marked as installed: 40 listed versions with 3 installed show "3".
  // While the catalog is not loaded the figure is 0.
  const installedCount = catalog?.versions.filter((v) => v.installed).length ?? 0
  // The same string is the visible path, its tooltip and what the copy button writes. The tooltip
  // matters because a long path is cut off in the row. The fallback keeps the value a string while
  // info is absent.
  const dataPath = info?.dataPath ?? ''

  return (
    <Category id="storage">
      <Block title={t('set.library')}>
        <Spot id="library">
          <div className="flex gap-3">
            <Figure icon={<Download />} value={String(installedCount)} label={t('set.downloadedVersions')} />
            <Figure icon={<Box />} value={String(instances.length)} label={t('set.instancesLabel')} />
            <Figure icon={<Coffee />} value={t('set.automatic')} label={t('set.javaRuntimes')} />
          </div>
        </Spot>
      </Block>

      <Block title={t('set.gameFolder')} footer={t('set.gameFolder.footer')}>
        <Spot id="game-folder">
          <div className={cn(surface, 'flex items-center gap-3 px-4 py-3.5')}>
            <IconTile>
              <Folder />
            </IconTile>
            <div className="min-w-0 flex-1">
              <p className="text-[14px] font-medium text-ink">{t('set.gameFolder.title')}</p>
              <p className="truncate font-mono text-[12px] text-ink-muted" title={dataPath}>
                {dataPath}
              </p>
            </div>
            <Button size="sm" variant="ghost" icon={<Copy />} onClick={() => void navigator.clipboard.writeText(dataPath).catch(() => {})}>
              {t('common.copy')}
            </Button>
            <Button size="sm" icon={<FolderOpen />} onClick={() => void tarv.app.openGameFolder().catch(() => {})}>
              {t('common.openFolder')}
            </Button>
          </div>
        </Spot>
      </Block>

      <Block title={t('set.yourData')} footer={t('set.yourData.footer')}>
        <Group>
          <Spot id="export" shape="square">
            <Row
              icon={<FileDown />}
              title={t('set.downloadData')}
              description={t('set.downloadData.body')}
              control={
                <Button size="sm" onClick={() => void tarv.cloud.exportData().catch(() => {})}>
                  {t('set.download')}
                </Button>
              }
            />
          </Spot>
          <Spot id="delete" shape="square">
            <DeleteOnlineRow />
          </Spot>
        </Group>
      </Block>
    </Category>
  )
}
