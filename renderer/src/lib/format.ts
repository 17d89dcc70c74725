// Memory sizes, numbers, dates and relative times, written in the player's language.
import { translate } from './i18n'
import { localeOf } from './languages'
import { getPrefs } from './prefs'

const locale = () => localeOf(getPrefs().language)

/** The decimal point stays a point in every language, as the game's own settings write it. */
export function formatMemory(mb: number): string {
  if (mb < 1024) return `${mb} MB`
  const gb = mb / 1024
  return `${Number.isInteger(gb) ? gb : gb.toFixed(1)} GB`
}

/** Progress (0 to 1) as a whole percentage, rounded half up, that reads 100 only once the work is whole. */
export function percentOf(progress: number): number {
  const rounded = Math.floor(progress * 100 + 0.5)
  return progress < 1 ? Math.min(rounded, 99) : rounded
}

export function formatNumber(n: number): string {
  return new Intl.NumberFormat(locale()).format(n)
}

export function formatDate(iso: string): string {
  const time = Date.parse(iso)
  if (Number.isNaN(time)) return ''
  return new Date(time).toLocaleDateString(locale(), { year: 'numeric', month: 'short', day: 'numeric' })
}

export function timeAgo(iso: string): string {
  const language = getPrefs().language
  const seconds = (Date.now() - Date.parse(iso)) / 1000
  const count = (unit: number) => String(Math.floor(seconds / unit))
  if (Number.isNaN(seconds)) return formatDate(iso)
  if (seconds < 60) return translate(language, 'time.justNow')
  if (seconds < 3600) return translate(language, 'time.minAgo', { count: count(60) })
  if (seconds < 86400) return translate(language, 'time.hoursAgo', { count: count(3600) })
  if (seconds < 172800) return translate(language, 'time.yesterday')
  if (seconds < 604800) return translate(language, 'time.daysAgo', { count: count(86400) })
  return formatDate(iso)
}
