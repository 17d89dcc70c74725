// The page's own texts in five languages. Back-end sentences are English and never pass through here.
import { useCallback, useSyncExternalStore } from 'react'
import { getPrefs, subscribe } from '../prefs'
import type { LanguageId } from '../languages'
import { de } from './de'
import { en, type StringKey } from './en'
import { es } from './es'
import { fr } from './fr'
import { pl } from './pl'

export type { StringKey } from './en'

export type Strings = Readonly<Record<StringKey, string>>

/** Placeholder values; an absent or null value leaves its placeholder as written. */
export type Vars = Readonly<Record<string, string | null | undefined>>

export type Translate = (key: StringKey, vars?: Vars) => string

export const STRINGS: Readonly<Record<LanguageId, Strings>> = { en, de, es, fr, pl }

const PLACEHOLDER = /\{(\w+)\}/g

function tableOf(language: string): Strings {
  return Object.hasOwn(STRINGS, language) ? STRINGS[language as LanguageId] : en
}

function textOf(table: Strings, key: string): string {
  if (Object.hasOwn(table, key)) return table[key as StringKey]
  return Object.hasOwn(en, key) ? en[key as StringKey] : ''
}

/**
 * The key's text in `language`, English where that language lacks the key or the language is unknown.
 * Placeholders are filled in one left-to-right pass, so a value that itself looks like "{name}" stays as given.
 */
export function translate(language: string, key: StringKey, vars?: Vars): string {
  const text = textOf(tableOf(language), key)
  if (!vars) return text
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(vars, name) ? vars[name] : undefined
    return value ?? placeholder
  })
}

const currentLanguage = () => getPrefs().language

/** The interface language; the caller draws again only when it changes, not on every preference change. */
export function useLanguage(): LanguageId {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage)
}

/** The lookup bound to the current language: the same function until the language changes. */
export function useT(): Translate {
  const language = useLanguage()
  return useCallback<Translate>((key, vars) => translate(language, key, vars), [language])
}
