/*
 * Feeds toServers well-formed, faulty and oversized lists and checks which entries survive and in
 * what form. Most cases change a single field of one valid entry, so the outcome can be put down
 * to that field.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_IN_SERVERS, toServers } from './servers'

const base = { name: 'Harrowmere', address: 'play.example.net', version: '1.21.4', tag: 'SMP' }
const one = (fields: Record<string, unknown>) => toServers({ servers: [{ ...base, ...fields }] })

describe('toServers', () => {
  it('takes the built-in list whole', () => {
    expect(toServers(BUILT_IN_SERVERS).map((s) => s.name)).toEqual(['Harrowmere', 'Coldfern'])
  })

  // The last column is how many entries remain: 1 when the entry is kept, 0 when the fault drops
  // it whole.
  it.each([
    ['an address of 100 characters', { address: 'a'.repeat(100) }, 1],
    ['an address of 101 characters', { address: 'a'.repeat(101) }, 0],
    ['a blank name', { name: '   ' }, 0],
    ['a name with blanks around it', { name: ' Spaced ' }, 1],
    ['a null description', { description: null }, 0],
    ['a Discord link on another host', { discord: 'https://evil.example/x' }, 0],
    ['a version with parentheses', { version: '1.21 (beta)' }, 0],
    ['a version of letters, digits, dots, hyphens, underscores and blanks', { version: 'Beta 1.21_2-pre' }, 1],
  ])('%s', (_name, fields, count) => {
    expect(one(fields)).toHaveLength(count)
  })

  it('keeps values as sent and drops only an art it cannot show', () => {
    // An unusable art costs the entry its picture, not its place. toEqual ignores undefined
    // properties, so this passes whether `art` is missing or undefined.
    expect(one({ name: ' Spaced ', address: 'Play.Example.net:25570', art: 'http://plain.example/a.png' })).toEqual([
      { ...base, name: ' Spaced ', address: 'Play.Example.net:25570' },
    ])
    expect(one({ art: 'wallpaper2' })[0].art).toBeUndefined()
    expect(one({ art: 'meadow' })[0].art).toBe('meadow')
  })

  it('keeps the first of two addresses that differ in case and at most 50 entries', () => {
    // All 60 addresses differ, so the drop to 50 comes from the limit and not from removing
    // duplicates.
    const many = Array.from({ length: 60 }, (_, i) => ({ ...base, address: `s${i}.example.net` }))
    expect(toServers({ servers: [{ ...base, name: 'First' }, { ...base, address: 'PLAY.example.net', name: 'Second' }] }).map((s) => s.name)).toEqual(['First'])
    expect(toServers({ servers: many })).toHaveLength(50)
    // Input without a usable list gives an empty array and does not throw.
    expect(toServers(null)).toEqual([])
    expect(toServers({ servers: 'x' })).toEqual([])
  })
})
