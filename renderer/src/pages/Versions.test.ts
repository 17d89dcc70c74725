/*
 * Follows one fixed catalogue through the steps the versions page takes: filter the list, group
 * what is left, find the group in focus, then pick the version its stage shows. No component is
 * rendered. Order matters throughout, because grouping relies on the order of the list it is
 * given.
 */
import { describe, expect, it } from 'vitest'
import type { VersionEntry } from '../../../shared/records'
import { filterVersions, focusedGroup, groupVersions, shownVersion, type VersionFilter } from './Versions'

/**
 * Locked and installed default to false, so a row in the list spells them out only where a test
 * depends on them.
 */
const v = (id: string, type: VersionEntry['type'], releaseTime: string, locked = false, installed = false): VersionEntry => ({
  id,
  type,
  releaseTime,
  locked,
  installed,
})

/**
 * Releases and snapshots run newest first, as grouping expects. The alpha stands between two betas
 * on purpose for the grouping: b1.0 must still join the group that b1.7.3 opened.
 */
const LIST: VersionEntry[] = [
  v('26.1.2', 'release', '2026-03-20T00:00:00Z', false, true),
  v('26w14a', 'snapshot', '2026-03-10T00:00:00Z'),
  v('26.1', 'release', '2026-03-03T00:00:00Z'),
  v('1.21.11', 'release', '2025-12-09T00:00:00Z'),
  v('1.21.11-pre1', 'snapshot', '2025-11-20T00:00:00Z'),
  v('1.21.4', 'release', '2024-12-03T00:00:00Z', false, true),
  v('1.21', 'release', '2024-06-13T00:00:00Z'),
  v('1.20.4', 'release', '2023-12-07T00:00:00Z'),
  v('1.20.3', 'release', '2023-12-05T00:00:00Z', true),
  v('23w43a', 'snapshot', '2023-10-25T00:00:00Z', true),
  v('1.19', 'release', '2022-06-07T00:00:00Z', true),
  v('1.3', 'release', '2012-08-01T00:00:00Z', true),
  v('b1.7.3', 'old_beta', '2011-07-08T00:00:00Z', true),
  v('a1.2.6', 'old_alpha', '2010-12-03T00:00:00Z', true),
  v('b1.0', 'old_beta', '2010-12-20T00:00:00Z', true),
]

/**
 * Flattens each group to an array of key, title, subtitle, art version and ids, so a table row can
 * state it in one line. The titles are in the language from the stored preferences, and the tables
 * expect English.
 */
const grouped = (filter: VersionFilter, query = '', downloaded = false) =>
  groupVersions(filter, filterVersions(LIST, filter, query, downloaded)).map((g) => [g.key, g.title, g.subtitle, g.artFrom, g.versions.map((x) => x.id)])

describe('groupVersions', () => {
  // With downloaded only, the 1.21 group takes its art from 1.21.4, because 1.21.11 was filtered
  // out before grouping. The query ' 1.21 ' has spaces around it to cover trimming.
  it.each([
    [
      'releases by update line',
      'release',
      '',
      false,
      [
        ['26', '26.x', 'Game drops of 2026', '26.1.2', ['26.1.2', '26.1']],
        ['1.21', '1.21', 'Tricky Trials and its drops', '1.21.11', ['1.21.11', '1.21.4', '1.21']],
        ['1.20', '1.20', 'Trails & Tales', '1.20.4', ['1.20.4', '1.20.3']],
        ['1.19', '1.19', 'The Wild Update', '1.19', ['1.19']],
        ['1.3', '1.3', '', '1.3', ['1.3']],
      ],
    ],
    [
      'snapshots by year',
      'snapshot',
      '',
      false,
      [
        ['2026', '2026 snapshots', 'Previews of what was coming next', '26w14a', ['26w14a']],
        ['2025', '2025 snapshots', 'Previews of what was coming next', '1.21.11-pre1', ['1.21.11-pre1']],
        ['2023', '2023 snapshots', 'Previews of what was coming next', '23w43a', ['23w43a']],
      ],
    ],
    [
      'legacy as Beta before Alpha',
      'legacy',
      '',
      false,
      [
        ['old_beta', 'Beta', 'Before 1.0, 2010 to 2011', 'b1.7.3', ['b1.7.3', 'b1.0']],
        ['old_alpha', 'Alpha', 'The very early days', 'a1.2.6', ['a1.2.6']],
      ],
    ],
    ['a search within releases', 'release', ' 1.21 ', false, [['1.21', '1.21', 'Tricky Trials and its drops', '1.21.11', ['1.21.11', '1.21.4', '1.21']]]],
    ['a search within snapshots', 'snapshot', '1.21', false, [['2025', '2025 snapshots', 'Previews of what was coming next', '1.21.11-pre1', ['1.21.11-pre1']]]],
    [
      'downloaded only',
      'release',
      '',
      true,
      [
        ['26', '26.x', 'Game drops of 2026', '26.1.2', ['26.1.2']],
        ['1.21', '1.21', 'Tricky Trials and its drops', '1.21.4', ['1.21.4']],
      ],
    ],
  ] as const)('%s', (_case, filter, query, downloaded, groups) => {
    expect(grouped(filter, query, downloaded)).toEqual(groups)
  })
})

describe('the group in focus and the version its stage shows', () => {
  const groups = groupVersions('release', filterVersions(LIST, 'release', '', false))
  it.each([
    ['the picked group', '1.20', '1.21.4', '1.20', '1.20.4'],
    ['the group of the selected version', null, '1.21.4', '1.21', '1.21.4'],
    ['a picked key that is gone falls back', '9.9', null, '26', '26.1.2'],
    ['a locked group shows its newest version', '1.19', '26.1.2', '1.19', '1.19'],
  ])('%s', (_case, focusKey, selected, key, shown) => {
    const group = focusedGroup(groups, focusKey, selected)!
    expect([group.key, shownVersion(group, selected).id]).toEqual([key, shown])
  })

  it('has no group without versions', () => {
    // Null is what lets the page show its empty message instead of a stage.
    expect(focusedGroup([], 'x', null)).toBeNull()
  })
})
