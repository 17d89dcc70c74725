/*
 * Pins the language table, the locale fallback and the detection of the system's language.
 * Detection reads navigator.language, so its cases put a spy on that getter, and the afterEach
 * hook restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LANGUAGES, detectLanguage, localeOf } from './languages'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('languages', () => {
  it('lists the five languages in order', () => {
    expect(LANGUAGES.map((l) => `${l.id} ${l.name} ${l.english} ${localeOf(l.id)}`)).toEqual([
      'en English English en-US',
      'de Deutsch German de-DE',
      'es Español Spanish es-ES',
      'fr Français French fr-FR',
      'pl Polski Polish pl-PL',
    ])
  })

  // Plain objects inherit 'toString', so this case reaches the fallback only because localeOf asks
  // for own keys.
  it.each(['it', '', 'toString'])('gives en-US for %j', (id) => {
    expect(localeOf(id)).toBe('en-US')
  })

  it.each([
    ['de-AT', 'de'],
    ['PL', 'pl'],
    ['pt-BR', 'en'],
    ['', 'en'],
  ])('detects %j as %s', (tag, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
    expect(detectLanguage()).toBe(expected)
  })

  it('gives en when the platform fails', () => {
    vi.spyOn(navigator, 'language', 'get').mockImplementation(() => {
      throw new Error('no navigator')
    })
    expect(detectLanguage()).toBe('en')
  })
})
