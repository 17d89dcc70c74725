/*
 * Checks how the preferences record is loaded, repaired, saved, announced and reset. The module
 * under test reads page storage while it is being evaluated, so a test first puts storage and the
 * browser's language in place and then imports a fresh copy, for the most part through `load`. The
 * record in memory is then compared with what storage holds, since the two part ways when nothing
 * was saved or a write failed.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The record expected on an English system with a capable device. Tests spread it and name only
 * the fields that should differ, so a new preference has to be added here too.
 */
const DEFAULTS = {
  theme: 'oled',
  background: 'none',
  uiSize: 'default',
  reduceMotion: false,
  liteVisuals: false,
  liteChosen: false,
  startPage: 'home',
  lastPage: 'home',
  selectedInstance: null,
  showConsole: true,
  discordPresence: true,
  themeSync: true,
  language: 'en',
}

/** Loads the module fresh, as a page start would, on a system with the given language and device verdict. */
async function load({ stored, former, system = 'en-US', lowEnd = false }: { stored?: string; former?: string; system?: string; lowEnd?: boolean } = {}) {
  // Without this the import would return the copy already evaluated, with an earlier test's record
  // and subscribers.
  vi.resetModules()
  // Has to be in place before the import, because the default language is worked out once during
  // evaluation.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(system)
  localStorage.setItem('tarv.lowEnd2', lowEnd ? '1' : '0')
  if (stored !== undefined) localStorage.setItem('tarv.prefs', stored)
  if (former !== undefined) localStorage.setItem('kelto.prefs', former)
  return import('./prefs')
}

/**
 * Gives null when nothing has been saved under the current key.
 */
const saved = () => JSON.parse(localStorage.getItem('tarv.prefs') ?? 'null')

// The spies sit on shared objects such as `navigator` and `Storage.prototype`; a `getItem` left
// throwing would break the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('starts a new installation on the system language and the device verdict, writing nothing', async () => {
    const prefs = await load({ system: 'de-AT', lowEnd: true })
    // The null shows that loading alone writes nothing; the key first appears with a call to
    // `setPrefs`.
    expect([prefs.getPrefs(), localStorage.getItem('tarv.prefs')]).toEqual([{ ...DEFAULTS, language: 'de', liteVisuals: true }, null])
  })

  it("reads the former product's record once and saves under the new key, keeping unknown fields", async () => {
    // `friendsRail` has no entry among the field checks, so it passes through unchecked and must
    // survive the next save.
    const former = JSON.stringify({ theme: 'ember', friendsRail: 'wide' })
    const prefs = await load({ former })
    expect(prefs.getPrefs()).toEqual({ ...DEFAULTS, theme: 'ember', friendsRail: 'wide' })
    prefs.setPrefs({ uiSize: 'large' })
    expect([saved(), localStorage.getItem('kelto.prefs')]).toEqual([
      { ...DEFAULTS, theme: 'ember', friendsRail: 'wide', uiSize: 'large' },
      former,
    ])
  })

  it('prefers the current key over the former one', async () => {
    const prefs = await load({ stored: '{"theme":"moss"}', former: '{"theme":"ember"}' })
    expect(prefs.getPrefs().theme).toBe('moss')
  })

  // "it" is no known language, so the stored value is dropped and the default worked out from the
  // system stands: "de-DE" gives "de", while "pt-BR" matches nothing and ends at "en".
  it.each([
    ['an unknown language', 'it', 'de-DE', 'de'],
    ['an unknown language on an unknown system', 'it', 'pt-BR', 'en'],
    ['a known language', 'pl', 'de-DE', 'pl'],
  ])('takes %s', async (_case, language, system, expected) => {
    const prefs = await load({ stored: JSON.stringify({ language }), system })
    expect(prefs.getPrefs().language).toBe(expected)
  })

  // The stored Lite value counts only when `liteChosen` is true and `liteVisuals` is a boolean. In
  // the last row "yes" fails the second condition, so the device verdict, true, decides.
  it.each([
    ['Lite not chosen by hand follows the device', { liteChosen: false, liteVisuals: true }, false, false],
    ['Lite chosen off stays off on a slow PC', { liteChosen: true, liteVisuals: false }, true, false],
    ['Lite chosen on stays on', { liteChosen: true, liteVisuals: true }, false, true],
    ['a chosen Lite that is no boolean follows the device', { liteChosen: true, liteVisuals: 'yes' }, true, true],
  ])('%s', async (_case, stored, lowEnd, expected) => {
    const prefs = await load({ stored: JSON.stringify(stored), lowEnd })
    expect(prefs.getPrefs().liteVisuals).toBe(expected)
  })

  // The cut-off JSON throws in the parser; the others parse, but to null, an array, a number and a
  // string, none of which is a plain record.
  it.each([['null'], ['{"theme":'], ['[1,2]'], ['42'], ['"oled"']])('falls back to the defaults for %s', async (stored) => {
    const prefs = await load({ stored })
    expect(prefs.getPrefs()).toEqual(DEFAULTS)
  })

  it('replaces values of the wrong kind field by field and keeps the rest', async () => {
    // Five fields fail their checks and take their defaults. "retro" is kept because a theme only
    // has to be text, not a known id.
    const stored = { uiSize: 'huge', startPage: 5, lastPage: 'nowhere', showConsole: 'yes', selectedInstance: 7, theme: 'retro', reduceMotion: true }
    const prefs = await load({ stored: JSON.stringify(stored) })
    expect(prefs.getPrefs()).toEqual({ ...DEFAULTS, theme: 'retro', reduceMotion: true })
  })

  it('gives the defaults with the device verdict when storage cannot be read', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    // With `getItem` throwing, the stored device verdict is out of reach too, so the verdict has
    // to come from the hardware: two cores count as low-end.
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(2)
    vi.resetModules()
    const prefs = await import('./prefs')
    expect(prefs.getPrefs()).toEqual({ ...DEFAULTS, liteVisuals: true })
  })
})

describe('changes', () => {
  it('saves and tells every subscriber in order on every call, with a new record each time', async () => {
    const prefs = await load()
    const before = prefs.getPrefs()
    const order: string[] = []
    prefs.subscribe(() => order.push('a'))
    const removeB = prefs.subscribe(() => order.push('b'))
    // An empty patch still replaces the record, saves it and calls both subscribers; that accounts
    // for the first "a" and "b" in the expected order.
    prefs.setPrefs({})
    removeB()
    prefs.setPrefs({ theme: 'light' })
    expect([order, prefs.getPrefs() === before, before.theme, saved()]).toEqual([
      ['a', 'b', 'a'],
      false,
      'oled',
      { ...DEFAULTS, theme: 'light' },
    ])
  })

  it('keeps a change in memory and tells subscribers when storage is full', async () => {
    const prefs = await load()
    // Set only after `load`, which itself writes to storage through `setItem`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const told = vi.fn()
    prefs.subscribe(told)
    prefs.setPrefs({ background: 'stars' })
    expect([prefs.getPrefs().background, told.mock.calls.length, localStorage.getItem('tarv.prefs')]).toEqual(['stars', 1, null])
  })

  it('resets the look but keeps the page, the instance and the loaded language', async () => {
    const prefs = await load({ system: 'fr-FR', lowEnd: true })
    prefs.setPrefs({ theme: 'moss', liteChosen: true, liteVisuals: false, lastPage: 'mods', selectedInstance: 'i1', language: 'pl', showConsole: false })
    prefs.resetPrefs()
    // The language returns to "fr", found at load, and not to the "pl" picked later. Lite is true
    // again because the reset asks the device instead of keeping the hand-picked false.
    expect(saved()).toEqual({ ...DEFAULTS, language: 'fr', liteVisuals: true, lastPage: 'mods', selectedInstance: 'i1' })
  })

  it('draws a component again on every change', async () => {
    const prefs = await load()
    const { result } = renderHook(() => prefs.usePrefs())
    // `act` lets React finish the redraw set off by the subscription before `result.current` is
    // read.
    act(() => prefs.setPrefs({ uiSize: 'compact' }))
    expect([result.current.uiSize, prefs.UI_SIZE_SCALE[result.current.uiSize]]).toEqual(['compact', 0.9])
  })
})
