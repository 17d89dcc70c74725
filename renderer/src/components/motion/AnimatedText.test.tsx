/*
 * Checks how the swap key counts, that an animated text is there on its first draw, and that
 * `LanguageFade` sets the document's language. The tests change the one shared preference store,
 * so the hook after each test puts back the language read at load.
 */
import { act, render, renderHook, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { getPrefs, setPrefs, usePrefs } from '../../lib/prefs'
import { AnimatedText, useSwapKey } from './AnimatedText'
import { LanguageFade } from './LanguageFade'

const startLanguage = getPrefs().language
afterEach(() => act(() => setPrefs({ language: startLanguage })))

describe('useSwapKey', () => {
  const WORDS = { en: { home: 'Home', servers: 'Servers' }, de: { home: 'Start', servers: 'Server' } } as const

  it('changes only when the words change within one language', () => {
    act(() => setPrefs({ language: 'en' }))
    const { result, rerender } = renderHook(({ page }: { page: 'home' | 'servers' }) => {
      const language = usePrefs().language as 'en' | 'de'
      return useSwapKey(WORDS[language][page])
    }, { initialProps: { page: 'home' } })
    const keys = [result.current]
    rerender({ page: 'home' })
    keys.push(result.current)
    rerender({ page: 'servers' })
    keys.push(result.current)
    // The words change here too, from "Servers" to "Server", but together with the language, so
    // the key must hold.
    act(() => setPrefs({ language: 'de' }))
    keys.push(result.current)
    rerender({ page: 'home' })
    keys.push(result.current)
    // In order: first draw 0, same words 0, "Home" to "Servers" 1, the switch to German 1, then
    // "Server" to "Start" within German 2.
    expect(keys).toEqual([0, 0, 1, 1, 2])
  })
})

describe('AnimatedText', () => {
  it('shows the text at once on first draw', () => {
    render(<AnimatedText text="Your instances" />)
    expect(screen.getByText('Your instances')).toBeInTheDocument()
  })
})

describe('LanguageFade', () => {
  it('keeps the document language on the locale of the interface language', () => {
    act(() => setPrefs({ language: 'pl' }))
    render(<LanguageFade>hi</LanguageFade>)
    expect(document.documentElement.lang).toBe('pl-PL')
    act(() => setPrefs({ language: 'fr' }))
    expect(document.documentElement.lang).toBe('fr-FR')
  })
})
