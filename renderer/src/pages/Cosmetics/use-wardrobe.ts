// The launcher's own cosmetics: the worn outfit, each item's fit and the partner grants, and what the
// open wardrobe tab is looking at.
import { useEffect, useRef, useState } from 'react'
import type { CosmeticSlot, Fit, Fits, Outfit } from '../../../../shared/records'
import { DEFAULT_FIT, EMPTY_OUTFIT, TARV_COSMETICS, TARV_SLOTS } from '../../../../shared/tarv-cosmetics'
import { useFailFlash } from '../../components/ui/FailMark'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'

/**
 * The keys of Fit double as slider names, so changeFit and commitFit can write whichever field a
 * slider names with one line of code.
 */
export type FitField = keyof Fit

/** Two decimals, so slider steps such as 0.05 never leave long fractions. */
export const twoDecimals = (value: number) => Math.round(value * 100) / 100

/** The worn ids in slot order, optionally with one slot showing another item (or none). */
export function wornIds(outfit: Outfit, slot?: CosmeticSlot, shown?: string): string[] {
  // 'none' stands for an empty slot in the view and becomes '' here, which the filter below drops.
  // An undefined shown keeps the worn item. With cape 'gust' and head 'crown', slot 'head' and
  // shown 'none' give ['gust'].
  const look = slot ? { ...outfit, [slot]: shown === 'none' ? '' : (shown ?? outfit[slot]) } : outfit
  return TARV_SLOTS.map((s) => look[s]).filter((id) => id !== '')
}

export function useWardrobe(slot: CosmeticSlot | undefined) {
  const t = useT()
  const [outfit, setOutfit] = useState<Outfit>({ ...EMPTY_OUTFIT })
  const [fits, setFits] = useState<Fits>({})
  const [grants, setGrants] = useState<string[]>([])
  const [tarvPicked, setTarvPicked] = useState<string | null>(null)
  const [adjusting, setAdjusting] = useState(false)
  const [tarvBusy, setTarvBusy] = useState(false)
  const flash = useFailFlash(1600)
  // The ref mirrors the state on each render, and changeFit and resetFit also write it directly. A
  // second slider event before the next render therefore builds on the first one instead of on an
  // old copy.
  const fitsNow = useRef(fits)
  fitsNow.current = fits

  useEffect(() => {
    // Answers that arrive after unmount are dropped through this flag. The three reads are
    // independent: one that fails leaves its own empty default in place and does not hold up the
    // others.
    let open = true
    tarv.cosmetics.outfit().then((next) => open && setOutfit(next), () => {})
    tarv.cosmetics.grants().then((next) => open && setGrants(next), () => {})
    tarv.cosmetics.fits().then((next) => open && setFits(next), () => {})
    return () => {
      open = false
    }
  }, [])

  // The outfit stores an empty slot as '', while the view calls it 'none', so the two are matched
  // here before any comparison.
  const tarvWorn = slot ? outfit[slot] || 'none' : 'none'
  const tarvSelected = tarvPicked ?? tarvWorn
  const tarvItem = TARV_COSMETICS.find((c) => c.id === tarvSelected)
  // Set only while the picked item needs a grant the player does not hold. It then blocks wearTarv
  // and makes the pick count as settled.
  const tarvGrant = tarvItem?.grant && !grants.includes(tarvItem.id) ? tarvItem.grant : undefined
  const tarvSettled = !tarvBusy && (tarvSelected === tarvWorn || !!tarvGrant)
  // Sliders work on the worn item alone; an item merely looked at shows DEFAULT_FIT, even if a fit
  // is saved for it.
  const canAdjust = !!slot && tarvSelected !== 'none' && tarvSelected === tarvWorn
  const shownFit: Fit = (canAdjust && fits[tarvSelected]) || DEFAULT_FIT

  /** A new tab looks at its worn item with the sliders closed. */
  const resetView = () => {
    setTarvPicked(null)
    setAdjusting(false)
  }

  const wearTarv = async () => {
    if (!slot || tarvBusy || tarvSelected === tarvWorn || tarvGrant) return
    setTarvBusy(true)
    try {
      // The bridge's answer replaces the whole outfit. If the call fails, the outfit and the pick
      // stay as they were, so the player can try again.
      setOutfit(await tarv.cosmetics.wear(slot, tarvSelected === 'none' ? '' : tarvSelected))
    } catch (err) {
      flash.fail()
      toast({ title: t('cosmetics.wearFailed'), body: errorText(err), icon: 'error' })
    } finally {
      setTarvBusy(false)
    }
  }

  const saveFit = async (id: string, fit: Fit | null) => {
    try {
      setFits(await tarv.cosmetics.setFit(id, fit))
    } catch (err) {
      toast({ title: t('cosmetics.fitFailed'), body: errorText(err), icon: 'error' })
    }
  }

  const changeFit = (field: FitField, value: number) => {
    const id = tarvSelected
    // Changes the view alone and saves nothing; commitFit does the saving. An item without a fit
    // starts from DEFAULT_FIT, so the other fields are filled in too.
    const next = { ...fitsNow.current, [id]: { ...(fitsNow.current[id] ?? DEFAULT_FIT), [field]: twoDecimals(value) } }
    fitsNow.current = next
    setFits(next)
  }

  const commitFit = (field: FitField, value: number) => {
    const id = tarvSelected
    void saveFit(id, { ...(fitsNow.current[id] ?? DEFAULT_FIT), [field]: twoDecimals(value) })
  }

  const resetFit = () => {
    const id = tarvSelected
    // Dropping the key, rather than storing default values, is what makes hasSavedFit false. The
    // null sent below asks the bridge for the same.
    const { [id]: _dropped, ...rest } = fitsNow.current
    fitsNow.current = rest
    setFits(rest)
    void saveFit(id, null)
  }

  return {
    outfit,
    fits,
    grants,
    tarvPicked,
    pick: setTarvPicked,
    adjusting,
    setAdjusting,
    tarvBusy,
    tarvFailed: flash.failed,
    tarvWorn,
    tarvSelected,
    tarvItem,
    tarvGrant,
    tarvSettled,
    canAdjust,
    shownFit,
    hasSavedFit: tarvSelected in fits,
    resetView,
    wearTarv,
    changeFit,
    commitFit,
    resetFit,
  }
}

export type Wardrobe = ReturnType<typeof useWardrobe>
