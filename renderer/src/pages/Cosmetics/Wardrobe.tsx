// The wardrobe half: the grid of a slot's items and, under the preview, the Wear and Adjust buttons
// with the fit sliders.
import { Ban, Check, Move3d, RotateCcw } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import type { CosmeticSlot } from '../../../../shared/records'
import { FIT_OFFSET, FIT_SIZE, FIT_TURN } from '../../../../shared/tarv-cosmetics'
import { CosmeticTile } from '../../components/brand/CosmeticTile'
import { Button } from '../../components/ui/Button'
import { Slider } from '../../components/ui/Slider'
import { cn } from '../../lib/cn'
import { useT, type StringKey } from '../../lib/i18n'
import { Item } from './Item'
import { GRID, STATE, block } from './styles'
import { itemsOf } from './tabs'
import type { FitField, Wardrobe } from './use-wardrobe'

/**
 * Clicking a tile only picks it; wearTarv, behind the button under the preview, makes the change.
 * All tiles are disabled while that runs. The "nothing" tile stands for the id "none" and comes
 * last, also when the slot has no items.
 */
export function WardrobeGrid({ slot, w }: { slot: CosmeticSlot; w: Wardrobe }) {
  const t = useT()
  const rows = itemsOf(slot)
  return (
    <div className={GRID}>
      {rows.map((row, index) => (
        <Item
          key={row.id}
          label={row.name}
          index={index}
          art={<CosmeticTile id={row.id} className="size-[132px]" />}
          selected={row.id === w.tarvSelected}
          worn={row.id === w.tarvWorn}
          disabled={w.tarvBusy}
          onClick={() => w.pick(row.id)}
        />
      ))}
      <Item
        label={t('cosmetics.nothing')}
        index={rows.length}
        art={<Ban className="size-12 text-ink-faint" aria-hidden />}
        selected={w.tarvSelected === 'none'}
        worn={w.tarvWorn === 'none'}
        disabled={w.tarvBusy}
        onClick={() => w.pick('none')}
      />
    </div>
  )
}

/** "+1.5 px", "0 px", "-2 px". */
export const pixelText = (value: number) => `${value > 0 ? '+' : ''}${value} px`

/**
 * Describes one fit slider. The label is a string key rather than text because the list is built
 * at module load, outside any component that could translate it.
 */
interface SliderDef {
  label: StringKey
  /**
   * Selects the value in shownFit and is passed back to changeFit and commitFit, so one row
   * component serves all the sliders.
   */
  field: FitField
  min: number
  max: number
  step: number
  shown: (value: number) => string
}

/**
 * Size is a factor shown as a percentage, and the rounding hides floating point noise: 1.15 * 100
 * gives 114.99999999999999, which is shown as "115%". Offsets and turn run equally far either side
 * of zero, in steps of 0.5 px and 5 degrees.
 */
export const FIT_SLIDERS: readonly SliderDef[] = [
  { label: 'cosmetics.fitSize', field: 'size', min: FIT_SIZE[0], max: FIT_SIZE[1], step: 0.05, shown: (v) => `${Math.round(v * 100)}%` },
  { label: 'cosmetics.fitSide', field: 'x', min: -FIT_OFFSET, max: FIT_OFFSET, step: 0.5, shown: pixelText },
  { label: 'cosmetics.fitHeight', field: 'y', min: -FIT_OFFSET, max: FIT_OFFSET, step: 0.5, shown: pixelText },
  { label: 'cosmetics.fitDepth', field: 'z', min: -FIT_OFFSET, max: FIT_OFFSET, step: 0.5, shown: pixelText },
  { label: 'cosmetics.fitTurn', field: 'turn', min: -FIT_TURN, max: FIT_TURN, step: 5, shown: (v) => `${v}°` },
]

/**
 * The value and its text both come from the caller, so the row holds no state and moves only when
 * a new value is passed in.
 */
interface FitRowProps {
  label: string
  value: number
  shown: string
  min: number
  max: number
  step: number
  onChange: (value: number) => void
  onCommit: (value: number) => void
}

/**
 * The same formatted text serves as the visible reading and as the slider's value text, which
 * keeps the two identical. The valueText callback can ignore its argument because the text already
 * belongs to the current value.
 */
function FitRow({ label, value, shown, min, max, step, onChange, onCommit }: FitRowProps) {
  return (
    <div>
      <div className="flex items-center justify-between text-[14px]">
        <span className="font-semibold">{label}</span>
        <span className="text-ink-muted tabular-nums">{shown}</span>
      </div>
      <Slider label={label} valueText={() => shown} value={value} min={min} max={max} step={step} onChange={onChange} onCommit={onCommit} className="mt-1" />
    </div>
  )
}

/**
 * Draws the wear button, the Adjust toggle when the selection allows it, and below them either the
 * fit sliders or a note.
 */
export function WardrobeControls({ w }: { w: Wardrobe }) {
  const t = useT()
  // Both sides can be "none", so an empty slot with nothing picked also counts as wearing and
  // disables the button.
  const wearing = w.tarvSelected === w.tarvWorn
  // A grant outranks the other cases: the button then names the server the item comes from and
  // stays disabled. Otherwise, with a hat worn and "none" picked, the label offers to take the
  // item off; with another hat picked, it offers to wear that one.
  const label = w.tarvGrant
    ? t('cosmetics.getOn', { server: w.tarvGrant.server })
    : wearing
      ? t('cosmetics.wearing')
      : w.tarvSelected === 'none'
        ? t('cosmetics.takeOffItem')
        : t('cosmetics.wear')
  // The adjusting flag alone is not enough. The Adjust button exists only while canAdjust holds,
  // so sliders left open for a selection that cannot be adjusted would have no button to close
  // them.
  const panel = w.canAdjust && w.adjusting
  // Exactly one child shows below the buttons, and the old one leaves before the next enters. The
  // two notes have different keys so that going from one to the other fades instead of swapping
  // the text in place.
  return (
    <div>
      <div className="flex gap-2.5">
        <Button
          size="lg"
          feel="punchy"
          variant={w.tarvSettled ? 'secondary' : 'primary'}
          icon={wearing ? <Check strokeWidth={2.6} /> : undefined}
          loading={w.tarvBusy}
          failed={w.tarvFailed}
          disabled={w.tarvBusy || wearing || !!w.tarvGrant}
          onClick={() => void w.wearTarv()}
          className={cn('min-w-0 flex-1', w.tarvSettled && STATE)}
        >
          <span className="truncate">{label}</span>
        </Button>
        {w.canAdjust && (
          <Button
            size="lg"
            icon={<Move3d />}
            aria-pressed={w.adjusting}
            variant={w.adjusting ? 'primary' : 'secondary'}
            onClick={() => w.setAdjusting(!w.adjusting)}
          >
            {t('cosmetics.adjust')}
          </Button>
        )}
      </div>
      <AnimatePresence mode="wait" initial={false}>
        {panel ? (
          <motion.div key="fit" variants={block} initial="hidden" animate="show" exit="exit" className="mt-4 flex flex-col gap-3">
            {FIT_SLIDERS.map((def) => (
              <FitRow
                key={def.field}
                label={t(def.label)}
                value={w.shownFit[def.field]}
                shown={def.shown(w.shownFit[def.field])}
                min={def.min}
                max={def.max}
                step={def.step}
                onChange={(value) => w.changeFit(def.field, value)}
                onCommit={(value) => w.commitFit(def.field, value)}
              />
            ))}
            <div className="flex items-center gap-3">
              <p className="flex-1 text-[13px] text-ink-muted">{t('cosmetics.fitNote')}</p>
              <Button size="sm" icon={<RotateCcw />} disabled={!w.hasSavedFit} onClick={w.resetFit}>
                {t('cosmetics.fitReset')}
              </Button>
            </div>
          </motion.div>
        ) : (
          <motion.p
            key={w.tarvGrant ? 'grant' : 'note'}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            className="mt-3 text-[14px] text-ink-muted"
          >
            {w.tarvGrant ? t('cosmetics.grantNote', { server: w.tarvGrant.server, address: w.tarvGrant.address }) : t('cosmetics.tarvNote')}
          </motion.p>
        )}
      </AnimatePresence>
    </div>
  )
}
