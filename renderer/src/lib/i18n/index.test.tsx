/*
 * Covers text lookup at three levels: translate called directly, the hooks inside rendered
 * components, and the arrival of a language table that was not loaded at first. The direct cases
 * pass the language in, while the hooks follow the shared preference, which is why those cases
 * start by setting it to English. Preference changes are wrapped in act so that React has redrawn
 * before the result is read.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPrefs } from '../prefs'
import { translate, useLanguage, useT, type StringKey, type Vars } from './index'

describe('translate', () => {
  // translate only reads tables and never fetches one, so the German and Polish rows need theirs
  // loaded beforehand. 'it' has no table and shows the English fallback.
  it.each<[string, StringKey, Vars | undefined, string]>([
    ['pl', 'time.minAgo', { count: '5' }, '5 min temu'],
    ['it', 'time.minAgo', { count: '5' }, '5 min ago'],
    ['de', 'versions.countDownloaded', { downloaded: '3', total: '12' }, '3 von 12 heruntergeladen'],
    ['de', 'mod.addedWith', { name: 'Survival', helper: '2 benötigten Mods' }, 'In Survival mit 2 benötigten Mods'],
    ['de', 'versions.chipLocked', { id: '1.8.9', oldest: '1.20.4' }, '1.8.9 ist vorerst gesperrt, spielbar sind 1.20.4 und neuer'],
    ['pl', 'set.update.downloading', { version: '0.6.2', percent: '40' }, 'Pobieranie: 0.6.2, 40%'],
    ['pl', 'mod.addedWith', { name: 'Survival', helper: '2 wymaganymi modami' }, 'W instancji Survival razem z 2 wymaganymi modami'],
    ['pl', 'banned.endsOn', { date: '1.06.2026', days: '12' }, '1.06.2026 (dni: 12)'],
  ])('%s %s fills its placeholders', (language, key, vars, expected) => {
    expect(translate(language, key, vars)).toBe(expected)
  })

  // Only a key's own entry counts, in the table as in the values, so 'toString' finds nothing
  // inherited. Filling is a single pass: the author value '{title}' stays although a title is also
  // given.
  it.each<[string, StringKey, Vars | undefined, string]>([
    ['a placeholder without a value stays as written', 'maint.back', undefined, 'Back around {time}'],
    ['a null value counts as none', 'maint.back', { time: null }, 'Back around {time}'],
    ['a value is not searched again', 'mods.by', { author: '{title}', title: 'x' }, 'by {title}'],
    ['a value the text does not use is ignored', 'mods.downloads', { count: '12', type: 'mods' }, '12 downloads'],
    ['a key no table holds gives nothing', 'no.such' as StringKey, { count: '1' }, ''],
    ['a key named like an object member gives nothing', 'toString' as StringKey, undefined, ''],
  ])('%s', (_, key, vars, expected) => {
    expect(translate('en', key, vars)).toBe(expected)
  })

  it('falls back to English for a language named like an object member', () => {
    expect(translate('constructor', 'crash.title')).toBe('Your game crashed')
  })
})

describe('useT and useLanguage', () => {
  beforeEach(() => setPrefs({ language: 'en' }))

  function Label() {
    const t = useT()
    return <span>{t('crash.fix.installMod', { mod: 'Sodium' })}</span>
  }

  it('redraws with the new language and keeps a text built earlier as it was', () => {
    render(<Label />)
    const built = translate('en', 'friends.added')
    act(() => setPrefs({ language: 'de' }))
    expect({ shown: screen.getByText(/Sodium/).textContent, built }).toEqual({
      shown: 'Installier Sodium und starte neu',
      built: 'Friend request sent',
    })
  })

  it('hands out the same lookup until the language changes', () => {
    const { result } = renderHook(() => ({ t: useT(), language: useLanguage() }))
    const first = result.current.t
    // A theme change also wakes the language subscription, but the language it reads is equal, so
    // the memoised lookup must be the same function.
    act(() => setPrefs({ theme: 'ember' }))
    const afterTheme = result.current.t
    act(() => setPrefs({ language: 'fr' }))
    expect({ sameAfterTheme: afterTheme === first, changed: result.current.t !== first, language: result.current.language }).toEqual({
      sameAfterTheme: true,
      changed: true,
      language: 'fr',
    })
  })
})

describe('language tables', () => {
  it('keeps showing the last language until the chosen one has loaded, then switches', async () => {
    // Gives the imports below a fresh module state in which only the English table is present. The
    // preferences are imported again too, because the new lookup subscribes to that new copy and
    // would not notice a change made through the one imported at the top.
    vi.resetModules()
    const prefs = await import('../prefs')
    const i18n = await import('./index')
    prefs.setPrefs({ language: 'en' })
    const { result } = renderHook(() => i18n.useT())
    act(() => prefs.setPrefs({ language: 'pl' }))
    // Read with no await after the change: the Polish import has been started but cannot have
    // finished, so the lookup is still bound to English. Once the table arrives, the loader
    // notifies the hook's listener and the wait below succeeds.
    const meanwhile = result.current('time.minAgo', { count: '5' })
    await waitFor(() => expect(result.current('time.minAgo', { count: '5' })).toBe('5 min temu'))
    expect(meanwhile).toBe('5 min ago')
  })
})
