export type LanguageId = 'en' | 'de' | 'es' | 'fr' | 'pl'

export interface Language {
  id: LanguageId
  /** The language's name in itself. */
  name: string
  english: string
}

export const LANGUAGES: readonly Language[] = [
  { id: 'en', name: 'English', english: 'English' },
  { id: 'de', name: 'Deutsch', english: 'German' },
  { id: 'es', name: 'Español', english: 'Spanish' },
  { id: 'fr', name: 'Français', english: 'French' },
  { id: 'pl', name: 'Polski', english: 'Polish' },
]

/** The locale used for dates, numbers and lists in each language. */
export const LOCALES: Readonly<Record<LanguageId, string>> = {
  en: 'en-US',
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  pl: 'pl-PL',
}

export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && LANGUAGES.some((l) => l.id === value)
}

export function localeOf(language: string): string {
  return Object.hasOwn(LOCALES, language) ? LOCALES[language as LanguageId] : 'en-US'
}

/** The system's language when the interface has it, else English. */
export function detectLanguage(): LanguageId {
  try {
    const tag = (navigator.language || 'en').slice(0, 2).toLowerCase()
    return isLanguageId(tag) ? tag : 'en'
  } catch {
    return 'en'
  }
}
