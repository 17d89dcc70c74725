/*
 * Checks the outfit file and the fits, grants and channels built on it, against a real file in a
 * fresh launcher folder. Each test starts with load(), which sets up a backend and then imports
 * the module; several tests count on the module remembering no earlier good read. Tests write the
 * file by hand or through wearCosmetic and setFit, then compare the raw text with what the getters
 * give. Together the two views show what a read drops and what the next write puts back.
 */
import { linkSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs'
import { describe, expect, it, beforeEach } from 'vitest'
import { BRIDGE } from '../shared/channels'
import { defaultState, type CloudState } from '../shared/cloud-state'
import { EMPTY_OUTFIT } from '../shared/tarv-cosmetics'
import { fakeClock } from '../scripts/local-world/fakes/clock'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

/**
 * An account is selected by its id, while grants are keyed by its uuid, so the two values differ
 * on purpose in both accounts.
 */
const ALEX = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
const STEVE = { id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', type: 'microsoft' as const, name: 'Steve', uuid: '853c80ef3c3749fdaa49938b674adae6' }
/**
 * Repeated here because the module does not export its message; a change of wording there has to
 * be made here too.
 */
const NO_SUCH = 'That cosmetic does not exist'

let backend: FreshBackend
let mod: typeof import('./cosmetics')

async function load(state: CloudState = defaultState(8192)) {
  backend = await freshBackend({ state })
  mkdirSync(backend.paths.launcher, { recursive: true })
  mod = await import('./cosmetics')
}

beforeEach(() => load())

const fileText = () => readFileSync(mod.outfitFile(), 'utf8')
/**
 * Text goes out as it is, so a test can leave broken JSON behind; other values become JSON. It
 * writes in place, without the module's rename.
 */
const writeFile = (value: unknown) => writeFileSync(mod.outfitFile(), typeof value === 'string' ? value : JSON.stringify(value))
/**
 * Suits only synchronous work: a rejected promise would count as "no failure".
 */
const failureOf = (work: () => unknown) => {
  try {
    work()
  } catch (error) {
    return (error as Error).message
  }
  return 'no failure'
}

describe('the outfit file', () => {
  // Slots come in the order of TARV_SLOTS, then "fit", then "from". Each fit is stored as x, y, z,
  // size, turn, so [1,2,3,1.25,-10] reads back as size 1.25 and turn -10.
  it('is written whole in its fixed key order, without indentation, and read back as written', () => {
    mod.wearCosmetic('head', 'crown')
    mod.setFit('halo', [1, 2, 3, 1.25, -10])
    const worn = mod.wearCosmetic('pet', 'ufo')
    expect({ text: fileText(), worn, outfit: mod.getOutfit(), fits: mod.getFits() }).toEqual({
      text: '{"cape":"","head":"crown","face":"","back":"","pet":"ufo","wings":"","fit":{"halo":[1,2,3,1.25,-10]},"from":"launcher"}',
      worn: { ...EMPTY_OUTFIT, head: 'crown', pet: 'ufo' },
      outfit: worn,
      fits: { halo: { x: 1, y: 2, z: 3, size: 1.25, turn: -10 } },
    })
  })

  it.each([
    ['missing', null],
    ['not JSON', '{"cape":"gust",'],
    ['not a record', '["gust"]'],
  ])('reads as the empty outfit and no fits when %s since a while, and the next change writes a clean file', (_case, content) => {
    // Null stands for no file at all, which the module never takes for one being written.
    if (content !== null) {
      writeFile(content)
      const minuteAgo = new Date(Date.now() - 60_000)
      // With no good read to fall back on, broken text less than 2000 ms old makes wearCosmetic
      // throw. A minute-old file is past that limit, so the change goes through.
      utimesSync(mod.outfitFile(), minuteAgo, minuteAgo)
    }
    const before = { outfit: mod.getOutfit(), fits: mod.getFits() }
    mod.wearCosmetic('wings', 'angel_wings')
    expect({ before, text: fileText() }).toEqual({
      before: { outfit: EMPTY_OUTFIT, fits: {} },
      text: '{"cape":"","head":"","face":"","back":"","pet":"","wings":"angel_wings","fit":{},"from":"launcher"}',
    })
  })

  it('accepts what the mod writes, drops what does not fit the catalogue, and the next write leaves it out', () => {
    // The crown is no cape and its fit is neutral, so both go, as do the two unknown ids. The
    // halo's missing fields are filled in, and the size "2" of the shades, being text, becomes 1.
    writeFile({
      from: 'game',
      extra: true,
      cape: 'crown',
      head: 'halo',
      face: 'not_a_cosmetic',
      fit: { halo: { x: 2 }, crown: [0, 0, 0, 1, 0], made_up: [1, 1, 1, 1, 1], shades: [0, 0, 0, '2', 5] },
    })
    const read = { outfit: mod.getOutfit(), fits: mod.getFits() }
    mod.wearCosmetic('back', 'jetpack')
    expect({ read, text: fileText() }).toEqual({
      read: {
        outfit: { ...EMPTY_OUTFIT, head: 'halo' },
        fits: { halo: { x: 2, y: 0, z: 0, size: 1, turn: 0 }, shades: { x: 0, y: 0, z: 0, size: 1, turn: 5 } },
      },
      text: '{"cape":"","head":"halo","face":"","back":"jetpack","pet":"","wings":"","fit":{"halo":[2,0,0,1,0],"shades":[0,0,0,1,5]},"from":"launcher"}',
    })
  })

  it('is replaced by a rename, so a reader never sees it half written', () => {
    mod.wearCosmetic('head', 'crown')
    const before = fileText()
    // A second name for the file as it is: a write in place would change what it shows.
    const earlier = `${mod.outfitFile()}.earlier`
    linkSync(mod.outfitFile(), earlier)
    mod.wearCosmetic('pet', 'ufo')
    expect({ earlier: readFileSync(earlier, 'utf8'), now: mod.getOutfit() }).toEqual({ earlier: before, now: { ...EMPTY_OUTFIT, head: 'crown', pet: 'ufo' } })
  })

  // The earlier writes left a good copy in memory, so the broken text counts as unreadable rather
  // than as being written. The change builds on that copy, which is why the cape "gust" does not
  // turn up in the result.
  it('keeps the last good outfit while the mod has the file half written, and a change writes over none of it', () => {
    mod.wearCosmetic('head', 'crown')
    mod.setFit('crown', [1, 0, 0, 1, 0])
    writeFile('{"cape":"gust","head":"crown","fa')
    const read = { outfit: mod.getOutfit(), fits: mod.getFits() }
    mod.wearCosmetic('pet', 'ufo')
    expect({ read, text: fileText() }).toEqual({
      read: { outfit: { ...EMPTY_OUTFIT, head: 'crown' }, fits: { crown: { x: 1, y: 0, z: 0, size: 1, turn: 0 } } },
      text: '{"cape":"","head":"crown","face":"","back":"","pet":"ufo","wings":"","fit":{"crown":[1,0,0,1,0]},"from":"launcher"}',
    })
  })

  // Nothing good is remembered and the file is fresh, so reading gives the empty outfit but
  // changing throws. The text is read last, after the refused change.
  it('refuses a change while a file it never read whole is being written, and leaves the file alone', () => {
    writeFile('{"cape":"gust","head":"crown","fa')
    expect({ outfit: mod.getOutfit(), failure: failureOf(() => mod.wearCosmetic('pet', 'ufo')), text: fileText() }).toEqual({
      outfit: EMPTY_OUTFIT,
      failure: 'The outfit is being changed in the game, try again in a moment',
      text: '{"cape":"gust","head":"crown","fa',
    })
  })

  it('lets a write failure reach the caller', () => {
    // A folder at the file's path also fails the read, but that failure is swallowed and treated
    // as no file; the error seen here comes from the write.
    mkdirSync(mod.outfitFile())
    expect(failureOf(() => mod.wearCosmetic('head', 'crown'))).toMatch(/EISDIR/)
  })
})

describe('wearCosmetic', () => {
  // The empty id is valid for taking an item off, so in the last case only the slot check can
  // refuse.
  it.each([
    ['an id of another slot', 'cape', 'crown'],
    ['an id outside the catalogue', 'head', 'tiara'],
    ['a slot outside the six', 'hat', ''],
  ])('refuses %s and writes nothing', (_case, slot, id) => {
    expect({ failure: failureOf(() => mod.wearCosmetic(slot as never, id)), outfit: mod.getOutfit() }).toEqual({
      failure: NO_SUCH,
      outfit: EMPTY_OUTFIT,
    })
  })

  // Fits are kept by cosmetic id, not by slot, so emptying the slot leaves the shades' fit for the
  // next time they are worn.
  it('takes off the only worn item with the empty text and keeps every fit', () => {
    mod.wearCosmetic('face', 'shades')
    mod.setFit('shades', { y: 1 })
    const off = mod.wearCosmetic('face', '')
    expect({ off, text: fileText() }).toEqual({
      off: EMPTY_OUTFIT,
      text: '{"cape":"","head":"","face":"","back":"","pet":"","wings":"","fit":{"shades":[0,1,0,1,0]},"from":"launcher"}',
    })
  })

  it('wears a partner cape without looking at grants', () => {
    expect(mod.wearCosmetic('cape', 'harrowmere').cape).toBe('harrowmere')
  })
})

describe('setFit', () => {
  it.each([
    ['a neutral array removes the entry', [0, 0, 0, 1, 0], {}],
    ['null removes the entry', null, {}],
    ['an unreadable fit removes the entry', 'left', {}],
    ['values out of range are limited', [10, -10, 0, 3, 90], { crown: { x: 6, y: -6, z: 0, size: 1.5, turn: 45 } }],
    ['a size given as text takes the default size', [1, 1, 1, '2', 0], { crown: { x: 1, y: 1, z: 1, size: 1, turn: 0 } }],
    ['a record with one field', { x: 2 }, { crown: { x: 2, y: 0, z: 0, size: 1, turn: 0 } }],
  ])('%s', (_case, fit, crown) => {
    // Both entries exist beforehand, so a removal really removes something and the halo shows that
    // other fits stay untouched.
    mod.setFit('crown', [1, 0, 0, 1, 0])
    mod.setFit('halo', [0, 1, 0, 1, 0])
    expect(mod.setFit('crown', fit)).toEqual({ ...crown, halo: { x: 0, y: 1, z: 0, size: 1, turn: 0 } })
  })

  it('refuses an id outside the catalogue and writes nothing', () => {
    expect({ failure: failureOf(() => mod.setFit('tiara', [1, 0, 0, 1, 0])), fits: mod.getFits() }).toEqual({ failure: NO_SUCH, fits: {} })
  })

  // setFit rewrites the whole file, so the cape has to be carried over from the read.
  it('keeps the outfit as read from the file', () => {
    writeFile({ cape: 'gust', fit: {} })
    mod.setFit('gust', [0, 0, 1, 1, 0])
    expect(mod.getOutfit()).toEqual({ ...EMPTY_OUTFIT, cape: 'gust' })
  })
})

describe('getGrants', () => {
  // The store's start does not take grants from its read; the next read (3 seconds on) does.
  async function grantsWith(state: CloudState, grants: Record<string, unknown>) {
    await load(state)
    backend.cloud.grants = grants
    // Imported after load, so this is the same store the cosmetics module uses. The clock is
    // replaced before ready(), so that advancing it by 3000 ms brings on the next read.
    const { cloudSettings, store } = await import('./store')
    const clock = fakeClock(Date.now())
    cloudSettings.clock = clock
    await store.ready()
    clock.advance(3000)
    return mod.getGrants()
  }

  it.each([
    ['the selected player (text entries only)', ALEX.id, { [ALEX.uuid]: ['harrowmere', 7] }, ['harrowmere']],
    ['a player the servers gave nothing', STEVE.id, { [ALEX.uuid]: ['harrowmere'] }, []],
    ['no selected account', null, { [ALEX.uuid]: ['harrowmere'] }, []],
  ])('answers for %s', async (_case, selected, grants, expected) => {
    // Both accounts are present in every case; only the selection decides whose uuid is looked up,
    // and null finds no account.
    const state = { ...defaultState(8192), accounts: [ALEX, STEVE], selectedAccountId: selected }
    expect(await grantsWith(state, grants)).toEqual(expected)
  })
})

describe('cosmeticsHandlers', () => {
  it('answers every channel of the cosmetics group', () => {
    // Sorted on both sides, so order does not matter but a missing or an extra handler fails.
    const channels = Object.values(BRIDGE.cosmetics).map((member) => member.channel)
    expect(Object.keys(mod.cosmeticsHandlers).sort()).toEqual([...channels].sort())
  })
})
