/*
 * Checks the pure rules behind the chat's look: where time stamps and bubble groups begin, which
 * texts count as emoji only, and how the emoji groups and the recent list are built. Most cases
 * are table rows placed right at a limit, so a changed comparison or constant shows up as one
 * named failure. Only the stored-list cases touch localStorage.
 */
import { describe, expect, it } from 'vitest'
import type { FriendMessage } from '../../../../shared/records'
import { isEmojiOnly, placeMessages } from './chat-layout'
import { groups, MAX_RECENT, readRecent, RECENT_KEY, withRecent } from './emoji'

/**
 * The time doubles as the id, so messages in one list need different times.
 */
const at = (mine: boolean, time: number): FriendMessage => ({ id: time, mine, text: 'x', at: time })
/**
 * Reduces each placed message to stamp, joinsPrev, joinsNext, in the order the expected triples
 * use.
 */
const shape = (list: FriendMessage[]) => placeMessages(list).map((p) => [p.stamp, p.joinsPrev, p.joinsNext])

describe('grouping and time stamps', () => {
  // Both limits are strict: a gap of exactly 300,000 ms no longer groups, and one of exactly
  // 1,200,000 ms does not stamp yet. The first message has a stamp in every case.
  it.each([
    ['4 min 59 s apart: one group', [at(true, 0), at(true, 299_000)], [[true, false, true], [false, true, false]]],
    ['5 min apart: two groups', [at(true, 0), at(true, 300_000)], [[true, false, false], [false, false, false]]],
    ['the other sender starts a group', [at(true, 0), at(false, 1000)], [[true, false, false], [false, false, false]]],
    ['20 min apart: no stamp', [at(true, 0), at(true, 1_200_000)], [[true, false, false], [false, false, false]]],
    ['20 min and 1 ms apart: a stamp', [at(true, 0), at(true, 1_200_001)], [[true, false, false], [true, false, false]]],
  ])('%s', (_case, list, expected) => {
    expect(shape(list)).toEqual(expected)
  })
})

describe('emoji only', () => {
  // The limit of three counts what the reader sees, not code points: the family is four people and
  // three joiners, yet one emoji. Digits, the keycap's # and the letters that form a flag are not
  // pictographic, so they fail before any counting.
  it.each([
    ['a thumbs-up', '👍', true],
    ['three red hearts', ' ❤️❤️❤️ ', true],
    ['a family joined by joiners', '👨‍👩‍👧‍👦', true],
    ['a thumbs-up with a skin tone', '👍🏽', true],
    ['four hearts', '❤️❤️❤️❤️', false],
    ['a heart with a word', '❤️ love', false],
    ['a digit', '1', false],
    ['a keycap', '#️⃣', false],
    ['a flag', '🇫🇷', false],
    ['blanks', '   ', false],
  ])('%s: %s', (_case, text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected)
  })
})

describe('emoji groups and the recent list', () => {
  it('holds four groups of single emoji in the fixed sizes', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    const single = groups.every((g) => g.emoji.every((e) => [...segmenter.segment(e)].length === 1 && isEmojiOnly(e)))
    // The picker uses each emoji as its React key, so a repeat within a group would clash.
    const distinct = groups.every((g) => new Set(g.emoji).size === g.emoji.length)
    // The sizes are written out, so adding or removing an emoji means changing them here as well.
    expect({ sizes: groups.map((g) => g.emoji.length), tabs: groups.map((g) => g.tab), single, distinct }).toEqual({
      sizes: [83, 33, 37, 46],
      tabs: ['😀', '👍', '❤️', '🎮'],
      single: true,
      distinct: true,
    })
  })

  it('moves a repeated pick to the front and keeps the newest 24', () => {
    // The entries are '0' to '23'. With 'new' in front there are 25, '23' is cut, and the list
    // ends in '21', '22'.
    const many = Array.from({ length: MAX_RECENT }, (_, i) => String(i))
    expect([withRecent(['a', 'b', 'c'], 'b'), withRecent(many, 'new').slice(-2), withRecent(many, 'new').length]).toEqual([
      ['b', 'a', 'c'],
      ['21', '22'],
      MAX_RECENT,
    ])
  })

  it.each([
    ['missing', null, []],
    ['not JSON', '{oops', []],
    ['not an array', '{"a":1}', []],
    ['a list', '["😀","👍"]', ['😀', '👍']],
  ])('reads a stored list that is %s', (_case, stored, expected) => {
    // The missing case writes nothing, so it relies on storage holding no list yet.
    if (stored !== null) localStorage.setItem(RECENT_KEY, stored)
    expect(readRecent()).toEqual(expected)
  })
})
