// The page's own texts in five languages. Back-end sentences are English and never pass through here.
import { useCallback, useSyncExternalStore } from 'react'
import { getPrefs, subscribe } from '../prefs'
import type { LanguageId } from '../languages'
import { en, type StringKey } from './en'

export type { StringKey } from './en'

export type Strings = Readonly<Record<StringKey, string>>

/** Placeholder values; an absent or null value leaves its placeholder as written. */
export type Vars = Readonly<Record<string, string | null | undefined>>

export type Translate = (key: StringKey, vars?: Vars) => string

// English is the fallback of every table and ships with the page; the others are fetched when a player
// speaks them, so the first load carries one language besides it.
const LOADERS: Readonly<Record<Exclude<LanguageId, 'en'>, () => Promise<Strings>>> = {
  de: () => import('./de').then((m) => m.de),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  pl: () => import('./pl').then((m) => m.pl),
}

const tables = new Map<string, Strings>([['en', en]])
const loading = new Map<string, Promise<Strings>>()
const listeners = new Set<() => void>()

/** The language's table, fetched once; an unknown language answers English. A failed fetch is tried again next time. */
export function loadLanguage(language: string): Promise<Strings> {
  const table = tables.get(language)
  if (table) return Promise.resolve(table)
  if (!Object.hasOwn(LOADERS, language)) return Promise.resolve(en)
  let pending = loading.get(language)
  if (!pending) {
    pending = LOADERS[language as keyof typeof LOADERS]().then(
      (loaded) => {
        tables.set(language, loaded)
        loading.delete(language)
        for (const listener of [...listeners]) listener()
        return loaded
      },
      (error: unknown) => {
        loading.delete(language)
        throw error
      },
    )
    loading.set(language, pending)
  }
  return pending
}

const PLACEHOLDER = /\{(\w+)\}/g

/** A table that is not in yet reads as English. */
function tableOf(language: string): Strings {
  return tables.get(language) ?? en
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

let shown: LanguageId = 'en'

/** The chosen language once its table is in; until then the one shown before, so no text flips to English between. */
function currentLanguage(): LanguageId {
  const chosen = getPrefs().language
  if (tables.has(chosen)) shown = chosen
  else void loadLanguage(chosen).catch(() => {})
  return shown
}

function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener)
  const off = subscribe(listener)
  return () => {
    listeners.delete(listener)
    off()
  }
}

/** The interface language; the caller draws again only when it changes, not on every preference change. */
export function useLanguage(): LanguageId {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage)
}

/** The lookup bound to the current language: the same function until the language changes. */
export function useT(): Translate {
  const language = useLanguage()
  return useCallback<Translate>((key, vars) => translate(language, key, vars), [language])
}
