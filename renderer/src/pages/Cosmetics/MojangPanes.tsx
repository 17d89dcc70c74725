// The items pane of the two Mojang tabs: the cape grid and the skin editor, and the panels shown
// instead when there is no Microsoft account or the profile did not load.
import { Ban, RotateCcw, Search, Upload } from 'lucide-react'
import { Button } from '../../components/ui/Button'
import { ErrorNote } from '../../components/ui/ErrorNote'
import { SegmentedControl } from '../../components/ui/SegmentedControl'
import { Skeleton } from '../../components/ui/Skeleton'
import { TextField } from '../../components/ui/TextField'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { CapeFlat } from './CapeFlat'
import { Item } from './Item'
import { GRID, PANEL } from './styles'
import type { Mojang } from './use-mojang'

/**
 * Takes the place of both Mojang panes when useMojang has no accountId, which covers no selected
 * account as well as an account that is not of the Microsoft type.
 */
export function OfflinePanel() {
  const t = useT()
  return (
    <div className={cn(PANEL, 'rounded-[24px] p-6')}>
      <h2 className="text-[19px] font-semibold">{t('cosmetics.offlineTitle')}</h2>
      <p className="mt-1.5 text-[14px] text-ink-muted">{t('cosmetics.offlineBody')}</p>
    </div>
  )
}

/**
 * The page passes the retry of useMojang. Its effect clears the load error before asking again, so
 * this panel gives way to the normal pane at once and returns only if the new attempt fails too.
 */
export function FailedPanel({ error, onRetry }: { error: string; onRetry: () => void }) {
  const t = useT()
  return (
    <div className={cn(PANEL, 'rounded-[24px] p-6')}>
      <h2 className="text-[19px] font-semibold">{t('cosmetics.loadFailed')}</h2>
      <p className="mt-1.5 text-[14px] text-ink-muted select-text">{error}</p>
      <Button className="mt-4" onClick={onRetry}>
        {t('common.tryAgain')}
      </Button>
    </div>
  )
}

const noEntry = <Ban className="size-12 text-ink-faint" aria-hidden />

/**
 * A tile click only picks a cape for the preview; the wear button under the preview sends the
 * change. That is why the selected tile and the worn tile can differ.
 */
export function CapeGrid({ m }: { m: Mojang }) {
  const t = useT()
  // The page handles the offline and failed cases before it draws this grid, so a null profile
  // here means the load is still running. The placeholders share the tiles' shape and grid to keep
  // the layout steady.
  if (!m.profile) {
    return (
      <div className={GRID}>
        {Array.from({ length: 8 }, (_, k) => (
          <Skeleton key={k} className="aspect-[4/5] w-full rounded-[20px]" />
        ))}
      </div>
    )
  }
  // The "no cape" tile follows the owned capes and takes the next index, so three capes use 0 to 2
  // and it uses 3 for its entrance delay. It is drawn for an empty list as well, with a line of
  // text below it.
  const capes = m.profile.capes
  return (
    <div>
      <div className={GRID}>
        {capes.map((cape, index) => (
          <Item
            key={cape.id}
            label={cape.alias}
            index={index}
            art={<CapeFlat texture={cape.texture} className="h-32 w-20 drop-shadow-[0_8px_14px_rgb(0_0_0/0.45)]" />}
            selected={cape.id === m.selectedKey}
            worn={cape.active}
            busy={m.busy === cape.id}
            failed={m.failedCape === cape.id}
            disabled={m.locked}
            onClick={() => m.pick(cape.id)}
          />
        ))}
        <Item
          label={t('cosmetics.noCape')}
          index={capes.length}
          art={noEntry}
          selected={m.selectedKey === 'none'}
          worn={!m.activeCape}
          busy={m.busy === 'none'}
          failed={m.failedCape === 'none'}
          disabled={m.locked}
          onClick={() => m.pick('none')}
        />
      </div>
      {capes.length === 0 && <p className="mt-4 text-[14px] text-ink-muted">{t('cosmetics.noneOwned')}</p>}
    </div>
  )
}

/**
 * The variant switch, the name lookup and the upload tile only produce a draft, which the preview
 * shows and the Save button sends. Reset is different: it makes no draft, but opens the
 * confirmation dialog that the page owns, and confirming there sends the request.
 */
export function SkinEditor({ m }: { m: Mojang }) {
  const t = useT()
  // Lookup, upload and reset wait for a loaded profile and for any running change to end. The
  // variant switch does not use this flag; changeVariant itself ignores a call while no skin is
  // shown.
  const unready = !m.profile || m.locked
  return (
    <div className="flex max-w-[640px] flex-col gap-4">
      <SegmentedControl
        options={[
          { value: 'classic', label: t('cosmetics.classic') },
          { value: 'slim', label: t('cosmetics.slim') },
        ]}
        value={m.shownSkin?.variant ?? 'classic'}
        onChange={m.changeVariant}
        className="self-start"
      />
      <div>
        <form
          className="flex gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Using a
            // form lets Enter in the name field start the lookup as well as the button.
            event.preventDefault()
            // The promise can be dropped because lookUpSkin catches its own failures and puts the
            // text in nameError.
            void m.lookUpSkin()
          }}
        >
          <TextField
            icon={<Search />}
            maxLength={16}
            spellCheck={false}
            invalid={!!m.nameError}
            placeholder={t('cosmetics.namePlaceholder')}
            aria-label={t('cosmetics.namePlaceholder')}
            value={m.skinName}
            onChange={(event) => m.setSkinName(event.target.value)}
            className="flex-1"
          />
          <Button type="submit" loading={m.looking} failed={m.lookupFailed} disabled={!m.skinName.trim() || unready}>
            {t('cosmetics.useName')}
          </Button>
        </form>
        <ErrorNote message={m.nameError} gap={10} />
      </div>
      <div className={GRID}>
        <Item label={t('cosmetics.upload')} index={0} art={<Upload className="size-12 text-ink-muted" aria-hidden />} disabled={unready} onClick={() => void m.pickSkin()} />
        <Item
          label={t('cosmetics.reset')}
          index={1}
          art={<RotateCcw className="size-12 text-ink-muted" aria-hidden />}
          disabled={unready}
          onClick={() => m.setConfirmingReset(true)}
        />
      </div>
    </div>
  )
}
