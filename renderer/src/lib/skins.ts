// Every player's head and skin. A skin the launcher has fetched or just saved wins over the public
// skin-image service's copy, because the service lags behind a change and cannot see offline accounts.
import { useEffect, useMemo, useSyncExternalStore } from 'react'
import type { AccountRecord, PlayerSkin } from '../../../shared/records'
import shippedSkin from '../assets/skins/default.png'
import { pageHosts } from './page-config'
import { tarv } from './tarv'

interface KnownSkin {
  /** A PNG data address of a 64 by 64 skin. */
  texture: string
  slim: boolean
}

export interface SkinTexture {
  url: string
  slim?: boolean
}

/** The name under which the skin-image service serves the default skin. */
export const STEVE = 'MHF_Steve'

/** The default player's skin as the page ships it, so a figure keeps its body when the skin-image service is out of reach. */
export const DEFAULT_SKIN: string = shippedSkin

/** Player key → skin, or null for a player without a skin of their own. */
const known = new Map<string, KnownSkin | null>()
const asked = new Set<string>()
/** Texture → its 8 by 8 head; a texture that is being cut out or failed to load has no entry. */
const heads = new Map<string, string>()
const cutting = new Set<string>()
const listeners = new Set<() => void>()
let version = 0

function tell(): void {
  version += 1
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

const getVersion = () => version

/** A dashed and an undashed UUID, in any case, share one entry. */
function keyOf(id: string): string {
  return id.replace(/-/g, '').toLowerCase()
}

const isUuidKey = (key: string) => /^[0-9a-f]{32}$/.test(key)

export function skinHead(uuidOrName: string, size = 64): string {
  return `${pageHosts.skinImages}/helm/${encodeURIComponent(uuidOrName)}/${size}`
}

function skinFile(uuidOrName: string): string {
  return `${pageHosts.skinImages}/skin/${encodeURIComponent(uuidOrName || STEVE)}`
}

/** An offline account's made-up UUID has no skin, so it is looked up by name: a real player of that name lends theirs. */
export function skinId(account: Pick<AccountRecord, 'type' | 'name' | 'uuid'>): string {
  return account.type === 'offline' ? account.name : account.uuid
}

export function setKnownSkin(uuid: string, skin: PlayerSkin | null): void {
  const key = keyOf(uuid)
  known.set(key, skin ? { texture: skin.texture, slim: skin.variant === 'slim' } : null)
  asked.add(key)
  tell()
}

function askBackEnd(key: string): void {
  if (!isUuidKey(key) || asked.has(key)) return
  // Marked before the call, so many avatars of one player make one ask.
  asked.add(key)
  tarv.cosmetics.skinOf(key).then(
    (skin) => {
      known.set(key, skin ? { texture: skin.texture, slim: skin.variant === 'slim' } : null)
      tell()
    },
    () => {
      // Forgotten, so the next avatar of this player asks again.
      asked.delete(key)
    },
  )
}

/** The cut-out head of a skin texture, or undefined while it is being made (or could not be). */
export function headOf(texture: string): string | undefined {
  const head = heads.get(texture)
  if (head !== undefined || cutting.has(texture)) return head
  cutting.add(texture)
  const image = new Image()
  image.onload = () => {
    const canvas = document.createElement('canvas')
    canvas.width = 8
    canvas.height = 8
    const context = canvas.getContext('2d')
    if (!context) return
    context.imageSmoothingEnabled = false
    context.drawImage(image, 8, 8, 8, 8, 0, 0, 8, 8)
    context.drawImage(image, 40, 8, 8, 8, 0, 0, 8, 8)
    heads.set(texture, canvas.toDataURL('image/png'))
    tell()
  }
  image.src = texture
  return undefined
}

/** The cache entry of a player: a skin, null for the default skin, undefined when not known (or a name). */
function entryOf(id: string | undefined): KnownSkin | null | undefined {
  if (!id) return undefined
  const key = keyOf(id)
  return isUuidKey(key) ? known.get(key) : undefined
}

function useEntry(id: string | undefined): KnownSkin | null | undefined {
  useSyncExternalStore(subscribe, getVersion, getVersion)
  const key = id ? keyOf(id) : ''
  useEffect(() => {
    if (key) askBackEnd(key)
  }, [key])
  return entryOf(id)
}

export function useSkinHead(id?: string, size = 64): string {
  const entry = useEntry(id)
  if (!id || entry === null) return skinHead(STEVE, size)
  if (entry) return headOf(entry.texture) ?? skinHead(id, size)
  return skinHead(id, size)
}

export function useSkinTexture(id?: string): SkinTexture {
  const entry = useEntry(id)
  const url = !id || entry === null ? DEFAULT_SKIN : entry ? entry.texture : skinFile(id)
  const slim = entry ? entry.slim : undefined
  return useMemo(() => (slim === undefined ? { url } : { url, slim }), [url, slim])
}
