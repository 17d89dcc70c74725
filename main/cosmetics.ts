// The worn outfit and the fits of the launcher's own cosmetics, kept in one small file in the launcher folder that the
// companion mod also reads while the game runs and rewrites when the player changes cosmetics in game.
//
// What other modules call:
//   getOutfit()              the saved Outfit (the last good one while the file cannot be read); the launch's check-ins
//   outfitFile()             the file's path; the launch watches it and checks in again when it changes
//   getFits()                the saved fits
//   wearCosmetic(slot, id)   → the new Outfit; "" takes off what the slot held
//   setFit(id, fit)          → the whole new fits record; null or a neutral fit removes the entry
//   getGrants()              the cosmetic ids partner servers gave the selected account's player
//   cosmeticsHandlers        the "cosmetics:*" channels, these and the skin and cape ones of ./skins
//
// Every operation reads the file afresh; only the last good read is kept, because the mod writes the file in place and
// a read can catch it half written. Reads and writes are synchronous on purpose: a change reads, edits and writes the
// file within one turn of the event loop, so two changes of the launcher never interleave (the companion mod's own
// writes can still land between two of ours). Ours go through a temporary file and a rename, so the mod never reads
// half of one.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { RequestHandler } from '../shared/channels'
import type { CosmeticSlot, Fits, Outfit } from '../shared/records'
import { EMPTY_OUTFIT, TARV_SLOTS, fitArray, isCosmetic, isCosmeticOf, toFit, toFits, toOutfit } from '../shared/tarv-cosmetics'
import { paths } from './paths'
import { skinHandlers } from './skins'
import { store } from './store'
import { replaceFileSync } from './replace-file'

const OUTFIT_FILE = 'tarv-cosmetics.json'
const NO_SUCH_COSMETIC = 'That cosmetic does not exist'
const OUTFIT_BEING_WRITTEN = 'The outfit is being changed in the game, try again in a moment'

// A file that does not parse and was written this recently is taken to be still being written.
const WRITING_MS = 2000

interface Saved {
  outfit: Outfit
  fits: Fits
}

export function outfitFile(): string {
  return join(paths.launcher, OUTFIT_FILE)
}

let lastGood: Saved | null = null

const empty = (): Saved => ({ outfit: { ...EMPTY_OUTFIT }, fits: {} })
const copyOf = (saved: Saved): Saved => structuredClone(saved)

/** The file as saved, or, when it cannot be read, the last good read; `writing` when it may be half written. */
function readOutfitFile(): { saved: Saved; writing: boolean } {
  let text: string
  try {
    text = readFileSync(outfitFile(), 'utf8')
  } catch {
    return { saved: lastGood ? copyOf(lastGood) : empty(), writing: false }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    if (lastGood) return { saved: copyOf(lastGood), writing: false }
    const stats = statSync(outfitFile(), { throwIfNoEntry: false })
    return { saved: empty(), writing: stats !== undefined && Date.now() - stats.mtimeMs < WRITING_MS }
  }
  lastGood = { outfit: toOutfit(parsed), fits: toFits((parsed as { fit?: unknown }).fit) }
  return { saved: copyOf(lastGood), writing: false }
}

const readSaved = (): Saved => readOutfitFile().saved

/** The file to change; never a half-written one taken as empty, which would write blanks over the other slots. */
function readForChange(): Saved {
  const { saved, writing } = readOutfitFile()
  if (writing) throw new Error(OUTFIT_BEING_WRITTEN)
  return saved
}

function writeSaved(saved: Saved): void {
  const { outfit, fits } = saved
  const choice: Record<string, unknown> = {}
  for (const slot of TARV_SLOTS) choice[slot] = outfit[slot]
  choice.fit = Object.fromEntries(Object.entries(fits).map(([id, fit]) => [id, fitArray(fit)]))
  // The mod tells its own writes apart by this mark; the launcher never reads it.
  choice.from = 'launcher'
  replaceFileSync(outfitFile(), JSON.stringify(choice))
  lastGood = copyOf(saved)
}

export function getOutfit(): Outfit {
  return readSaved().outfit
}

export function getFits(): Fits {
  return readSaved().fits
}

export function wearCosmetic(slot: CosmeticSlot, id: string): Outfit {
  const known = TARV_SLOTS.includes(slot) && (id === '' || isCosmeticOf(slot, id))
  if (!known) throw new Error(NO_SUCH_COSMETIC)
  const saved = readForChange()
  saved.outfit[slot] = id
  writeSaved(saved)
  return saved.outfit
}

export function setFit(id: string, fit: unknown): Fits {
  if (!isCosmetic(id)) throw new Error(NO_SUCH_COSMETIC)
  const saved = readForChange()
  const next = toFit(fit)
  if (next) saved.fits[id] = next
  else delete saved.fits[id]
  writeSaved(saved)
  return saved.fits
}

export async function getGrants(): Promise<string[]> {
  const { accounts, selectedAccountId } = await store.getState()
  const selected = accounts.find((account) => account.id === selectedAccountId)
  return selected ? store.grants(selected.uuid) : []
}

type OutfitChannel = 'cosmetics:outfit' | 'cosmetics:fits' | 'cosmetics:wear' | 'cosmetics:set-fit' | 'cosmetics:grants'

const outfitHandlers: { [C in OutfitChannel]: RequestHandler<C> } = {
  'cosmetics:outfit': () => getOutfit(),
  'cosmetics:fits': () => getFits(),
  'cosmetics:wear': (slot, id) => wearCosmetic(slot, id),
  'cosmetics:set-fit': (id, fit) => setFit(id, fit),
  'cosmetics:grants': () => getGrants(),
}

/** Every "cosmetics:*" channel: the outfit here, the skins and capes of ./skins. */
export const cosmeticsHandlers = { ...skinHandlers, ...outfitHandlers }
