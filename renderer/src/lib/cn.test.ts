/*
 * Runs class lists through `cn` and compares the whole joined string, so a row pins both which
 * utility survives and where the survivors stand.
 */
import { describe, expect, it } from 'vitest'
import { cn } from './cn'

describe('cn', () => {
  it.each([
    [['px-2 py-1', 'px-4'], 'py-1 px-4'],
    [['bg-fill/5', 'bg-accent'], 'bg-accent'],
    [['text-ink', 'text-2xs'], 'text-ink text-2xs'],
    [['text-sm', 'text-2xs'], 'text-2xs'],
    [['text-ink-muted', 'text-danger'], 'text-danger'],
    [['shadow-sheet', 'shadow-glass'], 'shadow-glass'],
    [['shadow-glass', 'shadow-accent/20'], 'shadow-glass shadow-accent/20'],
    [['rounded-xl', 'rounded-control'], 'rounded-control'],
    [['tracking-tight', 'tracking-tightest'], 'tracking-tightest'],
    [['duration-200', 'duration-snap'], 'duration-snap'],
    [['ease-out', 'ease-bounce'], 'ease-bounce'],
    [['a', false, null, undefined, '', ['b', { c: true, d: false }]], 'a b c'],
  ])('%j gives %s', (input, expected) => {
    // Spreading makes each entry its own argument, so the last row mixes strings, falsy values and
    // a nested array in one call.
    expect(cn(...input)).toBe(expected)
  })
})
