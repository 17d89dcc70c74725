// The launcher's own cosmetics, read by both halves: the slots, the catalogue, the empty outfit, the neutral fit and
// the rules that turn whatever a file or the page holds into a clean outfit and clean fits. The ids are those of the
// companion mod's cosmetics index, so they never change once shipped.
import type { CosmeticSlot, Fit, Fits, Outfit } from './records'
import builtInServers from './servers.json'

export type { CosmeticSlot, Fit, Fits, Outfit }

export const TARV_SLOTS: readonly CosmeticSlot[] = ['cape', 'head', 'face', 'back', 'pet', 'wings']

/** A partner server that gives a cosmetic to its players. */
interface CosmeticGrant {
  /** The server's display name. */
  server: string
  /** Its host name, as in its entry of the partner-server list. */
  address: string
}

interface Cosmetic {
  id: string
  /** The English display name. */
  name: string
  slot: CosmeticSlot
  /** Only a partner's cosmetic has one; the page offers it once that server has given it to the player. */
  grant?: CosmeticGrant
}

const IDS: Record<CosmeticSlot, string[]> = {
  cape: ['gust', 'ember', 'aurora', 'tide', 'galaxy', 'sakura', 'storm', 'harrowmere', 'sunset', 'coderain', 'lavalamp',
    'koipond', 'fireflies', 'rainbow', 'snowfall', 'synthwave', 'hearts', 'circuit'],
  head: ['crown', 'halo', 'wizard_hat', 'fox_ears', 'demon_horns', 'flower_crown', 'headphones', 'viking_helmet',
    'propeller_cap', 'frost_crown', 'bunny_ears', 'sprout', 'top_hat', 'cat_ears', 'chef_hat', 'pirate_hat', 'antlers',
    'party_hat', 'mushroom_cap', 'beanie', 'witch_hat', 'cowboy_hat', 'unicorn_horn', 'samurai_helmet', 'bear_ears',
    'laurel_wreath', 'jester_hat', 'fedora', 'straw_hat', 'hard_hat', 'graduation_cap', 'santa_hat', 'alien_antennae',
    'space_helmet', 'fire_crown'],
  face: ['shades', 'monocle', 'cyber_visor', 'round_glasses', 'mustache', 'ski_goggles', 'heart_glasses', 'bandana',
    'eyepatch', 'glasses_3d', 'star_glasses', 'clown_nose', 'fox_mask', 'pixel_shades', 'masquerade_mask', 'beard',
    'nerd_glasses', 'gas_mask'],
  back: ['backpack', 'katanas', 'jetpack', 'fox_tail', 'quiver', 'guitar', 'windup_key', 'shield', 'battle_axe',
    'tortoise_shell', 'balloon', 'scarf', 'greatsword', 'surfboard', 'pickaxe', 'flag', 'bow', 'crystal_staff',
    'skateboard', 'umbrella', 'scythe', 'fishing_rod', 'teddy_bear', 'paper_lantern'],
  pet: ['tarv_spirit', 'shoulder_dragon', 'flying_dragon', 'phoenix', 'bee', 'ghost', 'jellyfish', 'owl', 'butterfly',
    'drone', 'koi', 'rain_cloud', 'frog', 'parrot', 'fairy', 'ufo', 'mini_planet', 'hamster', 'rubber_duck',
    'paper_plane', 'hummingbird', 'wisp', 'robot_buddy'],
  wings: ['angel_wings', 'dragon_wings', 'water_wings', 'butterfly_wings', 'mech_wings', 'fairy_wings', 'crystal_wings',
    'bat_wings', 'raven_wings', 'neon_wings', 'flame_wings', 'leaf_wings', 'golden_wings', 'void_wings', 'sakura_wings',
    'thunder_wings', 'rainbow_wings', 'skeleton_wings', 'cloud_wings', 'galaxy_wings', 'ghost_wings'],
}

// Names that are not simply the id with blanks and a capital.
const NAMES: Record<string, string> = {
  coderain: 'Code rain',
  lavalamp: 'Lava lamp',
  koipond: 'Koi pond',
  glasses_3d: '3D glasses',
  windup_key: 'Wind-up key',
  ufo: 'UFO',
}

const partnerHost = (name: string): string =>
  builtInServers.servers.find((server) => server.name === name)?.address ?? ''

const GRANTS: Record<string, CosmeticGrant> = {
  harrowmere: { server: 'Harrowmere', address: partnerHost('Harrowmere') },
}

const displayName = (id: string) => NAMES[id] ?? id.charAt(0).toUpperCase() + id.slice(1).replace(/_/g, ' ')

export const TARV_COSMETICS: readonly Cosmetic[] = TARV_SLOTS.flatMap((slot) =>
  IDS[slot].map((id): Cosmetic => (GRANTS[id] ? { id, name: displayName(id), slot, grant: GRANTS[id] } : { id, name: displayName(id), slot })),
)

const slotOf = new Map(TARV_COSMETICS.map((cosmetic) => [cosmetic.id, cosmetic.slot]))

/** Whether the catalogue has that id (in any slot). */
export const isCosmetic = (id: unknown): id is string => typeof id === 'string' && slotOf.has(id)

/** Whether the catalogue has that id in that very slot. */
export const isCosmeticOf = (slot: unknown, id: unknown): boolean => typeof id === 'string' && slotOf.get(id) === slot

export const EMPTY_OUTFIT: Readonly<Outfit> = Object.freeze({ cape: '', head: '', face: '', back: '', pet: '', wings: '' })

export const DEFAULT_FIT: Readonly<Fit> = Object.freeze({ x: 0, y: 0, z: 0, size: 1, turn: 0 })
/** How far a cosmetic may move along each axis, in pixels of the player model. */
export const FIT_OFFSET = 6
export const FIT_SIZE: readonly [number, number] = [0.5, 1.5]
/** How far a cosmetic may turn about the vertical axis, in degrees. */
export const FIT_TURN = 45

/** A finite number limited to [lo, hi]; anything else (text, NaN, an infinity) gives the default. */
function clamp(value: unknown, lo: number, hi: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback
  return Math.min(hi, Math.max(lo, value))
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A fit from an array [x, y, z, size, turn] or a record; null when it is neither or changes nothing. */
export function toFit(value: unknown): Fit | null {
  let parts: unknown[]
  if (Array.isArray(value)) parts = value
  else if (isRecord(value)) parts = [value.x, value.y, value.z, value.size, value.turn]
  else return null
  const fit: Fit = {
    x: clamp(parts[0], -FIT_OFFSET, FIT_OFFSET, 0),
    y: clamp(parts[1], -FIT_OFFSET, FIT_OFFSET, 0),
    z: clamp(parts[2], -FIT_OFFSET, FIT_OFFSET, 0),
    size: clamp(parts[3], FIT_SIZE[0], FIT_SIZE[1], 1),
    turn: clamp(parts[4], -FIT_TURN, FIT_TURN, 0),
  }
  const neutral = fit.x === 0 && fit.y === 0 && fit.z === 0 && fit.size === 1 && fit.turn === 0
  return neutral ? null : fit
}

/** The worn id of each slot, kept only when the catalogue has it in that slot. */
export function toOutfit(value: unknown): Outfit {
  const outfit: Outfit = { ...EMPTY_OUTFIT }
  if (!isRecord(value)) return outfit
  for (const slot of TARV_SLOTS) {
    if (isCosmeticOf(slot, value[slot])) outfit[slot] = value[slot] as string
  }
  return outfit
}

/** Fits of catalogue cosmetics that change something, in the order given. */
export function toFits(value: unknown): Fits {
  const fits: Fits = {}
  if (!isRecord(value)) return fits
  for (const [id, entry] of Object.entries(value)) {
    const fit = isCosmetic(id) ? toFit(entry) : null
    if (fit) fits[id] = fit
  }
  return fits
}

export const fitArray = (fit: Fit): [number, number, number, number, number] => [fit.x, fit.y, fit.z, fit.size, fit.turn]
