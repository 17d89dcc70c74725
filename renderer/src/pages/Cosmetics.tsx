// The Cosmetics page: the selected account's Mojang cape and skin, and the launcher's own wardrobe,
// behind one tab rail and one 3D preview.
import { Check } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useRef, useState } from 'react'
import { PlayerModel } from '../components/brand/PlayerModel'
import { SmoothHeight } from '../components/motion/SmoothHeight'
import { Button } from '../components/ui/Button'
import { ConfirmDialog } from '../components/ui/ConfirmDialog'
import { cn } from '../lib/cn'
import { useT } from '../lib/i18n'
import { skinId } from '../lib/skins'
import { useLauncher } from '../state/launcher'
import { CapeGrid, FailedPanel, OfflinePanel, SkinEditor } from './Cosmetics/MojangPanes'
import { PANEL, STATE, block, swap } from './Cosmetics/styles'
import { TabRail } from './Cosmetics/TabRail'
import { TABS, dirOf, isTarv, itemsOf, slotOf, type TabId } from './Cosmetics/tabs'
import { useMojang, type Mojang } from './Cosmetics/use-mojang'
import { WardrobeControls, WardrobeGrid } from './Cosmetics/Wardrobe'
import { useWardrobe, wornIds } from './Cosmetics/use-wardrobe'

/** Seen from behind, turned a little, for a cape. */
const BACK_VIEW = 0.82 * Math.PI
/**
 * Radians, like every angle handed to the preview: about 20 degrees off straight ahead.
 */
const FRONT_VIEW = 0.35

/**
 * Built once when the module loads, from the constant catalogue. The Mojang tabs get no entry
 * here, because isTarv lets only the wardrobe ids through to slotOf.
 */
const wardrobeCounts: Partial<Record<TabId, number>> = {}
for (const { id } of TABS) if (isTarv(id)) wardrobeCounts[id] = itemsOf(slotOf(id)).length

/**
 * Draws at most one block of buttons: Cancel and Save while the skin tab has a draft, the wear
 * button on the capes tab, and nothing on the skin tab without a draft. The draft lives in
 * useMojang, so it survives a visit to another tab and the Save block comes back with it.
 */
function MojangControls({ m, tab }: { m: Mojang; tab: TabId }) {
  const t = useT()
  // The profile check matters: before a profile has loaded, selectedKey and wornKey both fall back
  // to "none", and comparing them alone would claim that something is being worn.
  const wearing = !!m.profile && m.selectedKey === m.wornKey
  // The equality case comes before the "none" case. With cape A worn and "none" picked the button
  // offers to take it off; with nothing worn and "none" picked it reads as already wearing.
  const capeLabel = !m.profile
    ? t('cosmetics.wear')
    : wearing
      ? t('cosmetics.wearing')
      : m.selectedKey === 'none'
        ? t('cosmetics.takeOff')
        : t('cosmetics.wear')
  // Names the block to draw and must match the motion keys below. A draft counts only on the skin
  // tab, so with a draft open the capes tab still gets its own button.
  const key = tab === 'skin' && m.draft ? 'draft' : tab === 'capes' ? 'capes' : null
  return (
    <AnimatePresence mode="wait" initial={false}>
      {key === 'draft' && (
        <motion.div key="draft" variants={block} initial="hidden" animate="show" exit="exit" className="flex gap-2.5">
          <Button size="lg" className="flex-1" disabled={m.locked} onClick={m.cancelDraft}>
            {t('common.cancel')}
          </Button>
          <Button size="lg" variant="primary" feel="punchy" className="flex-1" loading={m.busy === 'skin'} failed={m.saveFailed} onClick={() => void m.saveSkin()}>
            {t('cosmetics.save')}
          </Button>
        </motion.div>
      )}
      {key === 'capes' && (
        <motion.div key="capes" variants={block} initial="hidden" animate="show" exit="exit">
          <Button
            size="lg"
            feel="punchy"
            variant={m.capeSettled ? 'secondary' : 'primary'}
            icon={wearing ? <Check strokeWidth={2.6} /> : undefined}
            loading={m.busy !== null && m.busy === m.selectedKey}
            failed={m.wearFailed}
            disabled={!m.profile || m.locked || m.selectedKey === m.wornKey}
            onClick={() => void m.wearCape()}
            className={cn('w-full', m.capeSettled && STATE)}
          >
            {capeLabel}
          </Button>
        </motion.div>
      )}
    </AnimatePresence>
  )
}

/**
 * Holds the open tab and joins the two halves. Both hooks run on each render whatever the tab, and
 * their results are reduced here to one preview, one title and one content pane. Panes and
 * controls receive a whole hook result and call its methods directly.
 */
export function Cosmetics() {
  const t = useT()
  const { accounts } = useLauncher()
  // Undefined when no account matches the selected id. The Mojang tabs then show the offline
  // panel, while the wardrobe tabs still work.
  const account = accounts.accounts.find((a) => a.id === accounts.selectedId)
  const [tab, setTabValue] = useState<TabId>('capes')
  // The way the last tab change moved along the rail, 1 for down and -1 for up. The swap variants
  // receive it as their custom value.
  const [dir, setDir] = useState<1 | -1>(1)
  const pane = useRef<HTMLDivElement>(null)
  const m = useMojang(account)
  // Set on wardrobe tabs and undefined on the two Mojang tabs. The code below tests it to tell the
  // halves apart.
  const slot = isTarv(tab) ? slotOf(tab) : undefined
  const w = useWardrobe(slot)

  // Opening the tab that is already open must do nothing, or it would reset the view and the
  // scroll position. Direction and tab are set in the same handler so that one render carries
  // both, and the leaving and entering panes slide the same way.
  const setTab = (next: TabId) => {
    if (next === tab) return
    setDir(dirOf(tab, next))
    setTabValue(next)
    w.resetView()
    // The scrolling element stays mounted and only its keyed child is replaced, so the old offset
    // would otherwise carry over to the new tab.
    if (pane.current) pane.current.scrollTop = 0
  }

  // On the capes tab the picked cape decides, even when that is none: selectedCape is then
  // undefined and the preview goes bare. Falling back to the worn cape with ?? would make "no
  // cape" impossible to preview. Elsewhere the worn cape is shown.
  const previewCape = tab === 'capes' && m.profile ? m.selectedCape?.texture : m.activeCape?.texture
  // Cape, back and wings items are viewed from straight behind, other slots from the front. The
  // capes tab turns the model round only if there is a cape to see, so picking "no cape" brings it
  // back to the front.
  const angle = slot
    ? slot === 'cape' || slot === 'back' || slot === 'wings'
      ? Math.PI
      : FRONT_VIEW
    : tab === 'capes' && previewCape
      ? BACK_VIEW
      : FRONT_VIEW
  // The Mojang cape is left out on wardrobe tabs, and on the Mojang tabs too when the wardrobe
  // outfit has a cape of its own.
  const cape = slot || w.outfit.cape ? undefined : previewCape
  const cosmetics = slot ? wornIds(w.outfit, slot, w.tarvSelected) : wornIds(w.outfit)
  const title = slot
    ? (w.tarvItem?.name ?? t('cosmetics.nothing'))
    : tab === 'capes' && m.profile
      ? (m.selectedCape?.alias ?? t('cosmetics.noCape'))
      : (account?.name ?? t('cosmetics.skin'))

  // Follows the same branches, in the same order, as the content below; change both together,
  // since the pane animates only when this key changes. The offline and failed keys are shared by
  // both Mojang tabs, so moving between those tabs leaves the panel in place. Wardrobe tabs are
  // tested first and therefore need no Microsoft account.
  const contentKey = slot ? tab : !m.accountId ? 'offline' : m.loadError ? 'failed' : tab
  const content = slot ? (
    <WardrobeGrid slot={slot} w={w} />
  ) : !m.accountId ? (
    <OfflinePanel />
  ) : m.loadError ? (
    <FailedPanel error={m.loadError} onRetry={m.retry} />
  ) : tab === 'capes' ? (
    <CapeGrid m={m} />
  ) : (
    <SkinEditor m={m} />
  )

  // The cape count is missing until a profile has loaded, so the rail shows no number at first
  // rather than a misleading 0.
  const counts: Partial<Record<TabId, number>> = { ...wardrobeCounts, ...(m.profile ? { capes: m.profile.capes.length } : {}) }

  return (
    <div className="grid h-full grid-cols-[210px_minmax(0,1fr)_340px] gap-5 px-6 pb-6">
      <div className="min-h-0 overflow-y-auto pt-6 scrollbar-hidden">
        <h1 className="text-[34px] leading-tight font-bold tracking-tight">{t('cosmetics.title')}</h1>
        <TabRail tab={tab} counts={counts} onOpen={setTab} />
      </div>

      <div ref={pane} data-page-scroll className="relative min-h-0 overflow-y-auto pt-[58px] scrollbar-hidden">
        <AnimatePresence mode="popLayout" initial={false} custom={dir}>
          <motion.div key={contentKey} custom={dir} variants={swap} initial="hidden" animate="show" exit="exit" className="pb-2">
            {content}
          </motion.div>
        </AnimatePresence>
      </div>

      <div className={cn(PANEL, 'mt-6 flex min-h-0 flex-col overflow-hidden rounded-[24px]')}>
        <PlayerModel
          className="min-h-0 flex-1"
          bust={false}
          spinSpeed={0}
          angle={angle}
          player={account ? skinId(account) : undefined}
          skin={m.shownSkin ? { url: m.shownSkin.texture, slim: m.shownSkin.variant === 'slim' } : undefined}
          cape={cape}
          cosmetics={cosmetics}
          fits={w.fits}
        />
        <SmoothHeight className="shrink-0">
          <div className="mx-5 mb-5">
            <h2 className="truncate text-[24px] leading-9 font-bold">{title}</h2>
            {slot ? (
              <div className="mt-3">
                <WardrobeControls w={w} />
              </div>
            ) : (
              m.ready && (
                <div className="mt-3">
                  <MojangControls m={m} tab={tab} />
                </div>
              )
            )}
          </div>
        </SmoothHeight>
      </div>

      <ConfirmDialog
        open={m.confirmingReset}
        danger
        title={t('cosmetics.resetTitle')}
        message={t('cosmetics.resetBody')}
        confirmLabel={t('cosmetics.reset')}
        onConfirm={m.resetSkin}
        onCancel={() => m.setConfirmingReset(false)}
      />
    </div>
  )
}
