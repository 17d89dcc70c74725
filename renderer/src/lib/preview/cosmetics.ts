// The preview's skins, capes, outfit and fits, held in memory for the page's life.
import type { TarvApi } from '../../../../shared/channels'
import type { CosmeticsProfile, Fit, Fits, Outfit, PlayerSkin } from '../../../../shared/records'
import { pageHosts } from '../page-config'
import { SAMPLE_CAPES } from './samples'
import { wait } from './wait'

const clamp = (value: unknown, lo: number, hi: number, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(hi, Math.max(lo, value)) : fallback

/** A placement as the outfit file reads it; null when it changes nothing or is no placement at all. */
export function toFit(value: unknown): Fit | null {
  if (value === null || typeof value !== 'object') return null
  const [x, y, z, size, turn] = Array.isArray(value)
    ? value
    : [(value as Fit).x, (value as Fit).y, (value as Fit).z, (value as Fit).size, (value as Fit).turn]
  const fit = {
    x: clamp(x, -6, 6, 0),
    y: clamp(y, -6, 6, 0),
    z: clamp(z, -6, 6, 0),
    size: clamp(size, 0.5, 1.5, 1),
    turn: clamp(turn, -45, 45, 0),
  }
  const changes = fit.x !== 0 || fit.y !== 0 || fit.z !== 0 || fit.size !== 1 || fit.turn !== 0
  return changes ? fit : null
}

async function capeTexture(hash: string): Promise<string> {
  try {
    const response = await fetch(`${pageHosts.previewDevServer}/__tarv/cape?hash=${encodeURIComponent(hash)}`)
    return response.ok ? await response.text() : ''
  } catch {
    return ''
  }
}

async function skinByName(name: string): Promise<PlayerSkin> {
  const response = await fetch(`${pageHosts.previewDevServer}/__tarv/skin?name=${encodeURIComponent(name)}`)
  const body: unknown = await response.json().catch(() => null)
  if (response.ok) return body as PlayerSkin
  const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined
  throw new Error(typeof error === 'string' ? error : 'No skin was found for that name')
}

export function previewCosmetics(): TarvApi['cosmetics'] {
  let activeCape: string | null = SAMPLE_CAPES[0].hash
  let skin: PlayerSkin | null = null
  let outfit: Outfit = { cape: 'gust', head: 'crown', face: '', back: '', pet: '', wings: '' }
  let fits: Fits = {}

  const profile = async (): Promise<CosmeticsProfile> => ({
    skin: skin && { ...skin },
    capes: await Promise.all(
      SAMPLE_CAPES.map(async ({ alias, hash }) => ({ id: hash, alias, texture: await capeTexture(hash), active: hash === activeCape })),
    ),
  })

  return {
    get: profile,
    setCape: async (_accountId, capeId) => {
      await wait(500)
      activeCape = capeId
      return profile()
    },
    pickSkin: async () => null,
    skinByName,
    skinOf: async () => {
      if (!skin) throw new Error('No skin saved in the preview')
      return { ...skin }
    },
    uploadSkin: async (_accountId, texture, variant) => {
      await wait(500)
      skin = { texture, variant: variant === 'slim' ? 'slim' : 'classic' }
      return profile()
    },
    resetSkin: async () => {
      skin = null
      return profile()
    },
    outfit: async () => ({ ...outfit }),
    grants: async () => [],
    wear: async (slot, id) => {
      await wait(150)
      outfit = { ...outfit, [slot]: id }
      return { ...outfit }
    },
    fits: async () => structuredClone(fits),
    setFit: async (id, fit) => {
      const normal = toFit(fit)
      const { [id]: _old, ...rest } = fits
      fits = normal ? { ...rest, [id]: normal } : rest
      return structuredClone(fits)
    },
  }
}
