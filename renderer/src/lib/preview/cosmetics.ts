// The preview's skins, capes, outfit and fits, held in memory for the page's life.
import type { TarvApi } from '../../../../shared/channels'
import type { CosmeticsProfile, Fits, Outfit, PlayerSkin } from '../../../../shared/records'
import { EMPTY_OUTFIT, toFit } from '../../../../shared/tarv-cosmetics'
import { pageHosts } from '../page-config'
import { SAMPLE_CAPES } from './samples'
import { wait } from './wait'

/**
 * Answers an empty string on a refused or failed request instead of throwing; one rejection would
 * fail the `Promise.all` in `profile` and with it the whole answer.
 */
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
  // A body that is not JSON becomes null, so a failed request with such a body still ends in the
  // general message below and not in a parse error.
  const body: unknown = await response.json().catch(() => null)
  if (response.ok) return body as PlayerSkin
  const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined
  throw new Error(typeof error === 'string' ? error : 'No skin was found for that name')
}

export function previewCosmetics(): TarvApi['cosmetics'] {
  let activeCape: string | null = SAMPLE_CAPES[0].hash
  let skin: PlayerSkin | null = null
  let outfit: Outfit = { ...EMPTY_OUTFIT, cape: 'gust', head: 'crown' }
  let fits: Fits = {}

  // Built anew on each call, fetching every cape texture again. `Promise.all` keeps the capes in
  // sample order whichever texture arrives first.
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
      // At most one cape is active, since `profile` compares each hash with this single value;
      // null matches none.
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
      // Any variant other than "slim" is stored as "classic".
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
      // Replaces one slot in a new object and leaves the other slots as they were.
      outfit = { ...outfit, [slot]: id }
      return { ...outfit }
    },
    fits: async () => structuredClone(fits),
    setFit: async (id, fit) => {
      const normal = toFit(fit)
      // The old fit is taken out first, so when `toFit` gives nothing for the new one, the entry
      // disappears instead of staying behind empty.
      const { [id]: _old, ...rest } = fits
      fits = normal ? { ...rest, [id]: normal } : rest
      return structuredClone(fits)
    },
  }
}
