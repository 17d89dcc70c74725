// The page's own preferences, kept in page storage on this PC apart from the cloud-synced settings.
// One record in memory, loaded once when the script starts, saved whole on every change.
import { useSyncExternalStore } from 'react'
import { isLowEndDevice } from './device'
import { detectLanguage, isLanguageId, type LanguageId } from './languages'
import { isPageId, type PageId } from './pages'

export { LANGUAGES, LOCALES, detectLanguage, localeOf, type Language, type LanguageId } from './languages'

export type UiSize = 'compact' | 'default' | 'large'
export type StartPage = 'home' | 'last'

export interface Prefs {
  /** A theme id; an id the theme list lacks draws as the first theme. */
  theme: string
  /** "none", a shader background or a live background; anything else draws none. */
  background: string
  uiSize: UiSize
  reduceMotion: boolean
  liteVisuals: boolean
  /** Set once the player picked Lite visuals by hand; until then Lite follows the device. */
  liteChosen: boolean
  startPage: StartPage
  lastPage: PageId
  selectedInstance: string | null
  showConsole: boolean
  discordPresence: boolean
  themeSync: boolean
  language: LanguageId
}

export const UI_SIZE_SCALE: Readonly<Record<UiSize, number>> = { compact: 0.9, default: 1, large: 1.12 }

const KEY = 'tarv.prefs'
const FORMER_KEY = 'kelto.prefs'

/** Worked out once, so a reset returns to the language the page loaded with. */
const DEFAULT_LANGUAGE: LanguageId = detectLanguage()

const DEFAULTS: Readonly<Prefs> = {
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
  language: DEFAULT_LANGUAGE,
}

type Check = (value: unknown) => boolean
const isText: Check = (v) => typeof v === 'string'
const isBoolean: Check = (v) => typeof v === 'boolean'
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v)

// A stored value of the wrong kind would break whatever reads the field, so it falls back to its
// default alone; the rest of the record is kept.
const FIELD_CHECKS: Record<keyof Prefs, Check> = {
  theme: isText,
  background: isText,
  uiSize: oneOf('compact', 'default', 'large'),
  reduceMotion: isBoolean,
  liteVisuals: isBoolean,
  liteChosen: isBoolean,
  startPage: oneOf('home', 'last'),
  lastPage: isPageId,
  selectedInstance: (v) => v === null || typeof v === 'string',
  showConsole: isBoolean,
  discordPresence: isBoolean,
  themeSync: isBoolean,
  language: isLanguageId,
}

function readStored(): Record<string, unknown> {
  try {
    const text = localStorage.getItem(KEY) ?? localStorage.getItem(FORMER_KEY)
    if (text === null) return {}
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function read(): Prefs {
  const stored = readStored()
  const record: Record<string, unknown> = { ...DEFAULTS }
  for (const [field, value] of Object.entries(stored)) {
    const check = FIELD_CHECKS[field as keyof Prefs] as Check | undefined
    // Fields this page does not know are carried along and written back unchanged.
    if (!check || check(value)) record[field] = value
  }
  const handPicked = stored.liteChosen === true && typeof stored.liteVisuals === 'boolean'
  record.liteVisuals = handPicked ? stored.liteVisuals : isLowEndDevice()
  return record as unknown as Prefs
}

let current: Prefs = read()
const listeners = new Set<() => void>()

export function getPrefs(): Prefs {
  return current
}

export function setPrefs(patch: Partial<Prefs>): void {
  current = { ...current, ...patch }
  try {
    localStorage.setItem(KEY, JSON.stringify(current))
  } catch {}
  for (const listener of [...listeners]) listener()
}

export function subscribe(listener: () => void): () => void {
  // A wrapper per call, so the same function subscribed twice is called twice and removed once each.
  const entry = () => listener()
  listeners.add(entry)
  return () => {
    listeners.delete(entry)
  }
}

export function usePrefs(): Prefs {
  return useSyncExternalStore(subscribe, getPrefs, getPrefs)
}

/** Puts the look and switches back to their defaults; the page on screen and the chosen instance stay. */
export function resetPrefs(): void {
  const { lastPage: _lastPage, selectedInstance: _selectedInstance, ...rest } = DEFAULTS
  setPrefs({ ...rest, liteVisuals: isLowEndDevice() })
}
