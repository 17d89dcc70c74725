import type { StringKey } from '../../lib/i18n'

/** The greeting for the local hour when called. */
export function greetingKey(now: Date = new Date()): StringKey {
  const hour = now.getHours()
  if (hour < 5) return 'home.greet.night'
  if (hour < 12) return 'home.greet.morning'
  if (hour < 18) return 'home.greet.afternoon'
  return 'home.greet.evening'
}
