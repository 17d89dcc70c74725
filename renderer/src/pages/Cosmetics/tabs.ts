// The page's tab rail: two tabs for the account's Mojang look, then one wardrobe tab per slot.
import { Backpack, Crown, Feather, Glasses, PawPrint, User } from 'lucide-react'
import type { ComponentType } from 'react'
import type { CosmeticSlot } from '../../../../shared/records'
import { TARV_COSMETICS } from '../../../../shared/tarv-cosmetics'
import { HangerIcon } from '../../components/brand/NavIcons'
import type { StringKey } from '../../lib/i18n'

export type TabId = 'capes' | 'skin' | `tarv-${CosmeticSlot}`

interface TabDef {
  id: TabId
  label: StringKey
  icon: ComponentType<{ className?: string }>
}

export const TABS: readonly TabDef[] = [
  { id: 'capes', label: 'cosmetics.capes', icon: HangerIcon },
  { id: 'skin', label: 'cosmetics.skin', icon: User },
  { id: 'tarv-cape', label: 'cosmetics.tarvCapes', icon: HangerIcon },
  { id: 'tarv-head', label: 'cosmetics.head', icon: Crown },
  { id: 'tarv-face', label: 'cosmetics.face', icon: Glasses },
  { id: 'tarv-back', label: 'cosmetics.back', icon: Backpack },
  { id: 'tarv-pet', label: 'cosmetics.pets', icon: PawPrint },
  { id: 'tarv-wings', label: 'cosmetics.wings', icon: Feather },
]

/** The rail draws its divider before this tab. */
export const FIRST_WARDROBE_TAB: TabId = 'tarv-cape'

export const isTarv = (tab: TabId): tab is `tarv-${CosmeticSlot}` => tab.startsWith('tarv-')
export const slotOf = (tab: `tarv-${CosmeticSlot}`): CosmeticSlot => tab.slice(5) as CosmeticSlot

/** 1 when `next` lies at or below `open` on the rail, else −1. */
export function dirOf(open: TabId, next: TabId): 1 | -1 {
  const place = (id: TabId) => TABS.findIndex((tab) => tab.id === id)
  return place(next) >= place(open) ? 1 : -1
}

/** The catalogue rows of a slot, in catalogue order. */
export const itemsOf = (slot: CosmeticSlot) => TARV_COSMETICS.filter((c) => c.slot === slot)
