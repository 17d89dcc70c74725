// The account's Mojang look: its profile (skin and owned capes), the cape being looked at, the skin
// draft, and the changes that go to Minecraft services through the back end.
import { useCallback, useEffect, useRef, useState } from 'react'
import type { AccountRecord, CosmeticsProfile, PlayerSkin } from '../../../../shared/records'
import { useFailFlash } from '../../components/ui/FailMark'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { setKnownSkin } from '../../lib/skins'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'

/** A cape id, or "none" for no cape. */
type CapeKey = string
/**
 * Names what the running request is for, so that only its own tile or button shows a spinner.
 * Uploading and resetting a skin share "skin".
 */
type BusyKey = CapeKey | 'skin'

/**
 * Keeps the loaded profile apart from the choices not yet sent: picked for a cape and draft for a
 * skin. Everything the panes show is derived from these on each render, and a successful change
 * replaces the whole profile with the one the request returns.
 */
export function useMojang(account: AccountRecord | undefined) {
  const t = useT()
  const accountId = account?.type === 'microsoft' ? account.id : undefined
  const [profile, setProfile] = useState<CosmeticsProfile | null>(null)
  const [loadError, setLoadError] = useState<string | null>(null)
  // Its value means nothing; raising it makes the load effect run again for the same account.
  const [attempt, setAttempt] = useState(0)
  const [draft, setDraft] = useState<PlayerSkin | null>(null)
  // Null means nothing was picked and the selection follows the worn cape. That differs from
  // "none", which is a deliberate choice of no cape.
  const [picked, setPicked] = useState<CapeKey | null>(null)
  const [busy, setBusy] = useState<BusyKey | null>(null)
  const [failedCape, setFailedCape] = useState<CapeKey | null>(null)
  const [confirmingReset, setConfirmingReset] = useState(false)
  const [skinName, setSkinNameValue] = useState('')
  const [nameError, setNameError] = useState<string | null>(null)
  const [looking, setLooking] = useState(false)
  const saveFlash = useFailFlash(1600)
  const wearFlash = useFailFlash(1600)
  const lookupFlash = useFailFlash(1600)
  // Refreshed on each render, so an async function started in an earlier render can compare its
  // own account with the one selected now.
  const latestAccount = useRef(accountId)
  latestAccount.current = accountId

  /** Shows a profile read for `owner` and tells the skin cache, unless another account is selected by now. */
  const show = useCallback((owner: AccountRecord, next: CosmeticsProfile) => {
    if (latestAccount.current !== owner.id) return
    setProfile(next)
    setKnownSkin(owner.uuid, next.skin)
  }, [])

  // The clearing comes before the early return, so switching to an account without a Mojang
  // profile leaves nothing of the previous one on screen.
  useEffect(() => {
    setProfile(null)
    setDraft(null)
    setPicked(null)
    setLoadError(null)
    setFailedCape(null)
    if (!accountId || !account) return
    // Belongs to one run of the effect. It also covers a retry for the same account, where the
    // owner check in show would let a late answer from the earlier attempt through.
    let stale = false
    const owner = account
    tarv.cosmetics.get(accountId).then(
      (next) => {
        if (!stale) show(owner, next)
      },
      (err: unknown) => {
        if (!stale) setLoadError(errorText(err))
      },
    )
    return () => {
      stale = true
    }
    // Loaded again only for another account or another attempt, not for a new account record.
  }, [accountId, attempt])

  const activeCape = profile?.capes.find((c) => c.active)
  // Also "none" while no profile is loaded, so code that needs to know what is really worn checks
  // the profile too.
  const wornKey: CapeKey = activeCape?.id ?? 'none'
  const selectedKey: CapeKey = picked ?? wornKey
  const selectedCape = selectedKey === 'none' ? undefined : profile?.capes.find((c) => c.id === selectedKey)
  const locked = busy !== null
  const shownSkin = draft ?? profile?.skin ?? null
  // True while the profile is still loading; it only says that there is a Microsoft account and no
  // load error.
  const ready = !!accountId && !loadError
  const capeSettled = !!profile && !busy && selectedKey === wornKey

  // Runs one change and shows the returned profile. The owner is taken before the wait, so show
  // can drop the answer if the selection has moved on. Busy is cleared on failure too, and the
  // error passes on to the caller.
  const apply = async (key: BusyKey, request: () => Promise<CosmeticsProfile>) => {
    const owner = account
    setBusy(key)
    try {
      const next = await request()
      if (owner) show(owner, next)
    } finally {
      setBusy(null)
    }
  }

  const wearCape = async () => {
    if (!accountId || busy !== null || selectedKey === wornKey) return
    const key = selectedKey
    setFailedCape(null)
    try {
      await apply(key, () => tarv.cosmetics.setCape(accountId, key === 'none' ? null : key))
    } catch (err) {
      setFailedCape(key)
      wearFlash.fail()
      toast({ title: t('cosmetics.capeFailed'), body: errorText(err), icon: 'error' })
    }
  }

  // Going back to the saved look removes the draft, and Cancel and Save with it. With a saved slim
  // skin, choosing classic makes a draft, and choosing slim again matches both texture and variant
  // and clears it.
  const changeVariant = (variant: PlayerSkin['variant']) => {
    if (!shownSkin) return
    const saved = profile?.skin
    if (saved && saved.texture === shownSkin.texture && saved.variant === variant) setDraft(null)
    else setDraft({ texture: shownSkin.texture, variant })
  }

  const setSkinName = (name: string) => {
    setSkinNameValue(name)
    setNameError(null)
  }

  const lookUpSkin = async () => {
    const name = skinName.trim()
    if (!name || looking) return
    const forId = accountId
    setLooking(true)
    setNameError(null)
    try {
      const skin = await tarv.cosmetics.skinByName(name)
      // The account may have changed during the lookup, and a skin found for one must not become
      // another's draft.
      if (latestAccount.current === forId) setDraft(skin)
    } catch (err) {
      lookupFlash.fail()
      setNameError(errorText(err))
    } finally {
      setLooking(false)
    }
  }

  const pickSkin = async () => {
    try {
      const texture = await tarv.cosmetics.pickSkin()
      // An empty result leaves the draft as it was. The file brings no variant, so it takes that
      // of the current draft, then of the saved skin, then classic.
      if (texture) setDraft((current) => ({ texture, variant: current?.variant ?? profile?.skin?.variant ?? 'classic' }))
    } catch (err) {
      toast({ title: t('cosmetics.skinFailed'), body: errorText(err), icon: 'error' })
    }
  }

  const saveSkin = async () => {
    if (!accountId || !draft || busy !== null) return
    const skin = draft
    try {
      await apply('skin', () => tarv.cosmetics.uploadSkin(accountId, skin.texture, skin.variant))
      // Reached only after a successful upload, so a failed one keeps the draft for another try.
      // By now the new profile has been handed to show, so the preview does not fall back to the
      // old skin in between.
      setDraft(null)
      toast({ title: t('cosmetics.skinSaved'), icon: 'check' })
    } catch (err) {
      saveFlash.fail()
      toast({ title: t('cosmetics.skinFailed'), body: errorText(err), icon: 'error' })
    }
  }

  // A failed request skips the line that closes the dialog, and the error goes to the caller.
  const resetSkin = async () => {
    if (accountId) await apply('skin', () => tarv.cosmetics.resetSkin(accountId))
    setConfirmingReset(false)
  }

  return {
    accountId,
    profile,
    loadError,
    retry: () => setAttempt((n) => n + 1),
    draft,
    cancelDraft: () => setDraft(null),
    picked,
    pick: setPicked,
    busy,
    failedCape,
    confirmingReset,
    setConfirmingReset,
    skinName,
    setSkinName,
    nameError,
    looking,
    saveFailed: saveFlash.failed,
    wearFailed: wearFlash.failed,
    lookupFailed: lookupFlash.failed,
    activeCape,
    wornKey,
    selectedKey,
    selectedCape,
    locked,
    shownSkin,
    ready,
    capeSettled,
    wearCape,
    changeVariant,
    lookUpSkin,
    pickSkin,
    saveSkin,
    resetSkin,
  }
}

/**
 * Derived from the hook, so a field added to its result reaches the panes without a second
 * declaration.
 */
export type Mojang = ReturnType<typeof useMojang>
