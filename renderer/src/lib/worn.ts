// What the player's model on Home wears: the launcher's own cosmetics from the outfit file, placed by
// their fits, and the Mojang cape the account has on unless an own cape takes its place.
import { useEffect, useState } from 'react'
import type { AccountRecord, CosmeticSlot, Fits, Outfit } from '../../../shared/records'
import { tarv } from './tarv'

interface WornLook {
  /** A PNG data address of the Mojang cape to draw, or null. */
  cape: string | null
  /** Worn cosmetic ids in slot order, empty slots left out. */
  cosmetics: string[]
  fits: Fits
}

export const EMPTY: WornLook = { cape: null, cosmetics: [], fits: {} }

const SLOTS: readonly CosmeticSlot[] = ['cape', 'head', 'face', 'back', 'pet', 'wings']

export function lookOf(outfit: Outfit | null, fits: Fits, mojangCape: string | null): WornLook {
  const cosmetics = outfit ? SLOTS.map((slot) => outfit[slot]).filter((id) => !!id) : []
  return { cape: outfit?.cape ? null : mojangCape, cosmetics, fits }
}

/** Read when the hook mounts and again when the Microsoft account asked about changes. */
export function useWornLook(account: AccountRecord | null | undefined): WornLook {
  const id = account?.type === 'microsoft' ? account.id : null
  const [look, setLook] = useState<WornLook>(EMPTY)

  useEffect(() => {
    let live = true
    void Promise.all([
      tarv.cosmetics.outfit().catch(() => null),
      tarv.cosmetics.fits().catch((): Fits => ({})),
      id ? tarv.cosmetics.get(id).catch(() => null) : null,
    ]).then(([outfit, fits, profile]) => {
      if (!live) return
      const mojangCape = profile?.capes?.find((cape) => cape.active)?.texture ?? null
      setLook(lookOf(outfit, fits ?? {}, mojangCape))
    })
    return () => {
      live = false
    }
  }, [id])

  return look
}
