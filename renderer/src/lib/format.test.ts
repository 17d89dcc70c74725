/*
 * Pins the exact text the formatters produce at the values where their result changes. The
 * language and the clock are shared state that cases alter, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, formatMemory, formatNumber, percentOf, timeAgo } from './format'
import { translate } from './i18n'
import { setPrefs } from './prefs'

afterEach(() => {
  vi.useRealTimers()
  setPrefs({ language: 'en' })
})

describe('formatMemory', () => {
  // Below 1024 the number stays in MB. A whole quotient has no decimals, others get one: 3000 /
  // 1024 = 2.93 reads 2.9.
  it.each([
    [512, '512 MB'],
    [1023, '1023 MB'],
    [1024, '1 GB'],
    [2048, '2 GB'],
    [1536, '1.5 GB'],
    [3000, '2.9 GB'],
  ])('%i MB is %s', (mb, text) => {
    expect(formatMemory(mb)).toBe(text)
  })

  it('keeps a decimal point in every language', () => {
    setPrefs({ language: 'de' })
    expect(formatMemory(1536)).toBe('1.5 GB')
  })
})

describe('percentOf', () => {
  // 0.005 gives floor(0.5 + 0.5) = 1. 0.995 gives floor(99.5 + 0.5) = 100, which the cap brings
  // back to 99.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.456, 46],
    [0.985, 99],
    [0.995, 99],
    [0.9999, 99],
    [1, 100],
  ])('shows %d as %d %%, never 100 before the work is whole', (progress, percent) => {
    expect(percentOf(progress)).toBe(percent)
  })
})

describe('numbers and dates follow the language', () => {
  it.each([
    ['en', '1,234,567', 'Mar 5, 2024'],
    ['de', '1.234.567', '5. März 2024'],
  ] as const)('%s', (language, number, date) => {
    setPrefs({ language })
    expect([formatNumber(1234567), formatDate('2024-03-05T12:00:00Z')]).toEqual([number, date])
  })
})

describe('timeAgo', () => {
  const NOW = Date.parse('2024-06-20T12:00:00Z')
  const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString()

  // Ages on a limit belong to the next wording: 2 days is 172800 s, no longer below the limit for
  // 'yesterday'. A future time has a negative age and so falls under 60 s.
  it.each([
    ['a time in the future', -300, 'just now'],
    ['59 s', 59, 'just now'],
    ['60 s', 60, '1 min ago'],
    ['90 min', 90 * 60, '1 h ago'],
    ['36 h', 36 * 3600, 'yesterday'],
    ['2 days', 2 * 86400, '2 days ago'],
    ['8 days', 8 * 86400, 'Jun 12, 2024'],
  ])('%s ago', (_label, seconds, text) => {
    // Freezes Date.now() at NOW, so the age is exactly the seconds in the row.
    vi.useFakeTimers({ now: NOW })
    expect(timeAgo(ago(seconds))).toBe(text)
  })

  it('speaks the current language', () => {
    vi.useFakeTimers({ now: NOW })
    setPrefs({ language: 'de' })
    expect(timeAgo(ago(5 * 60))).toBe(translate('de', 'time.minAgo', { count: '5' }))
  })
})
