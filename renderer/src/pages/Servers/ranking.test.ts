/*
 * Checks the pure functions of the ranking module with tables of cases, without rendering
 * anything. Four servers with different tags feed the ranking and filter cases, and a longer list
 * of twelve feeds the art cases, where the place in the list matters. The hook that collects the
 * live counts is not exercised; hand-made counts take its place.
 */
import { describe, expect, it } from 'vitest'
import { wallpapers } from '../../content/art'
import type { PartnerServer } from '../../content/servers'
import { ALL, artFor, busiestOf, rankServers, shownServers, tagChoices, totalOf, WALLPAPERS, type PlayerCounts } from './ranking'

/**
 * The address is derived from the name, so Alpha gets alpha.net. Without art, the key is absent
 * rather than set to undefined.
 */
const server = (name: string, tag = 'SMP', art?: string): PartnerServer => ({ name, address: `${name.toLowerCase()}.net`, version: '1.21.4', tag, ...(art ? { art } : {}) })
const LIST = [server('Alpha'), server('Bravo', 'PvP'), server('Charlie'), server('Delta', 'Minigames')]
/**
 * Values are matched to LIST by position, so four are needed, and -1 stands for an offline server.
 */
const counts = (...values: number[]): PlayerCounts => Object.fromEntries(LIST.map((s, i) => [s.address, values[i]!]))
const names = (list: PartnerServer[]) => list.map((s) => s.name)

describe('ranking by live players', () => {
  // In the second row the total is 5 + 40 + 40 = 85, as the offline -1 adds nothing, and Bravo
  // precedes Charlie because the sort is stable. In the last row 0 ranks above -1 and gives a
  // total of 0 rather than null, yet an empty server does not count as busiest.
  it.each([
    ['before every server answered', undefined, ['Alpha', 'Bravo', 'Charlie', 'Delta'], null, null],
    ['with counts, ties in list order', counts(5, 40, 40, -1), ['Bravo', 'Charlie', 'Alpha', 'Delta'], 'Bravo', 85],
    ['every server offline', counts(-1, -1, -1, -1), ['Alpha', 'Bravo', 'Charlie', 'Delta'], null, null],
    ['one online with nobody on', counts(-1, 0, -1, -1), ['Bravo', 'Alpha', 'Charlie', 'Delta'], null, 0],
  ])('%s', (_case, given, order, busiest, total) => {
    const ranked = rankServers(LIST, given)
    expect([names(ranked), busiestOf(ranked, given)?.name ?? null, totalOf(LIST, given)]).toEqual([order, busiest, total])
  })
})

describe('filter', () => {
  // The ranked order is Bravo, Alpha, Charlie, Delta, with Bravo as the busiest, so Bravo is the
  // one missing from the unfiltered row.
  const ranked = rankServers(LIST, counts(5, 40, 1, -1))
  const busiest = busiestOf(ranked, counts(5, 40, 1, -1))

  it.each([
    ['no filter leaves the busiest to the banner', '', ALL, ['Alpha', 'Charlie', 'Delta']],
    ['a tag brings it back at its rank', '', 'PvP', ['Bravo']],
    ['a query in mixed case with blanks', '  BRA ', ALL, ['Bravo']],
    ['a query matches addresses', 'delta.net', ALL, ['Delta']],
    ['a query never matches tags', 'minigames', ALL, []],
    ['tag and query together', 'a', 'SMP', ['Alpha', 'Charlie']],
  ])('%s', (_case, query, tag, shown) => {
    expect(names(shownServers(ranked, { query, tag }, busiest))).toEqual(shown)
  })

  it('offers All, then every tag in order of first appearance', () => {
    expect(tagChoices(LIST)).toEqual([ALL, 'SMP', 'PvP', 'Minigames'])
  })
})

describe('art', () => {
  // Twelve servers are enough to wrap round the wallpapers: with ten of them, index 10 gives 10 %
  // 10 = 0 and index 11 gives 1. Changing the number of wallpapers can break these rows. The
  // toString row checks that a name inherited from Object does not pass for a wallpaper key, and
  // an unlisted server's index of -1 is raised to 0.
  const many = Array.from({ length: 12 }, (_, i) => server(`S${i}`))

  it.each([
    ['a wallpaper key', server('W', 'SMP', 'copperAge'), wallpapers.copperAge.image],
    ['an https picture', server('P', 'SMP', 'https://cdn.example/art.png'), 'https://cdn.example/art.png'],
    ['an unknown key by its place', { ...many[10]!, art: 'toString' }, WALLPAPERS[0]],
    ['the first server', many[0]!, WALLPAPERS[0]],
    ['the eleventh shares the first one', many[10]!, WALLPAPERS[0]],
    ['the twelfth', many[11]!, WALLPAPERS[1]],
    ['a server missing from the list', server('Nowhere'), WALLPAPERS[0]],
  ])('%s', (_case, s, image) => {
    expect(artFor(s, many)).toBe(image)
  })
})
