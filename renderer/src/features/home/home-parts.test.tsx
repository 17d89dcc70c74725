/*
 * Checks the pieces Home is built from: the greeting by hour, the order of servers, the pick of
 * online friends, the announcement bar and the animated number. The first three are plain
 * functions fed with made-up records, the last two are rendered and read back from the document.
 * Animations are skipped for the whole file, so text can be read without waiting for motion, and
 * the language is set to English before each test because the bar's button is found by its English
 * name.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Friend, ServerStatus } from '../../../../shared/records'
import { AnimatedNumber } from '../../components/motion/AnimatedNumber'
import { setPrefs } from '../../lib/prefs'
import { AnnouncementBar, dismissedKey } from './AnnouncementBar'
import { rankServers } from './FeaturedServers'
import { onlineFriends } from './FriendsOnline'
import { greetingKey } from './greeting'

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  freshTarv()
  setPrefs({ language: 'en' })
})

describe('greetingKey', () => {
  // Both sides of each boundary are tried: 04:59 has hour 4 and is still night, 05:00 has hour 5
  // and is morning. The date string carries no zone, so it is parsed as local time, which is what
  // getHours reads, and the result is the same in any time zone.
  it.each([
    ['04:59', 'home.greet.night'],
    ['05:00', 'home.greet.morning'],
    ['11:59', 'home.greet.morning'],
    ['12:00', 'home.greet.afternoon'],
    ['17:59', 'home.greet.afternoon'],
    ['18:00', 'home.greet.evening'],
    ['23:59', 'home.greet.evening'],
  ])('%s gives %s', (time, key) => expect(greetingKey(new Date(`2025-05-01T${time}:00`))).toBe(key))
})

describe('rankServers', () => {
  const server = (name: string) => ({ name, address: `${name}.invalid`, version: '1.21.1', tag: 'SMP' })
  // Optional keys are left out instead of set to undefined, so online() really is a status without
  // a count.
  const online = (players?: number, stale = false): ServerStatus => ({
    online: true,
    ...(players === undefined ? {} : { players }),
    ...(stale ? { stale: true as const } : {}),
  })
  // Statuses are keyed by address, not by name. An entry without a status is dropped from the map,
  // which is how a server that has not answered yet looks to rankServers.
  const rank = (entries: [string, ServerStatus | undefined][]) => {
    const statuses = Object.fromEntries(entries.filter(([, s]) => s).map(([name, s]) => [`${name}.invalid`, s!]))
    return rankServers(
      entries.map(([name]) => server(name)),
      statuses,
    ).map((s) => s.name)
  }

  it.each<[string, [string, ServerStatus | undefined][], string[]]>([
    ['busiest first, ties in list order', [['a', online(5)], ['b', online(20)], ['c', online(5)]], ['b', 'a', 'c']],
    ['no answer yet with the empty online ones, above offline', [['off', { online: false }], ['wait', undefined], ['empty', online(0)]], ['wait', 'empty', 'off']],
    ['an online server without a count as 0', [['count', online(1)], ['nocount', online()]], ['count', 'nocount']],
    ['a stale status by its last known count', [['fresh', online(10)], ['stale', online(40, true)]], ['stale', 'fresh']],
    [
      'only the five busiest of six',
      [['a', online(1)], ['b', online(2)], ['c', online(3)], ['d', online(4)], ['e', online(5)], ['f', online(6)]],
      ['f', 'e', 'd', 'c', 'b'],
    ],
  ])('ranks %s', (_, entries, names) => expect(rank(entries)).toEqual(names))
})

describe('onlineFriends', () => {
  const friend = (code: string, status: Friend['status'], online: boolean): Friend => ({ code, name: code, status, online, latest: 0, last: 0 })
  it('keeps the first three accepted friends who are online', () => {
    // "in" is online but not accepted, "off" is accepted but offline, and "d" is the fourth match,
    // so it falls to the limit of three.
    const list = [friend('in', 'incoming', true), friend('a', 'friend', true), friend('off', 'friend', false), friend('b', 'friend', true), friend('c', 'friend', true), friend('d', 'friend', true)]
    expect(onlineFriends(list).map((f) => f.code)).toEqual(['a', 'b', 'c'])
  })
})

describe('AnnouncementBar', () => {
  it('stays closed once dismissed, until a notice with a new id', async () => {
    const first = render(<AnnouncementBar id="cosmetics-tab">Hello</AnnouncementBar>)
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    // The first bar is taken down so that the second one with the same id has to learn of the
    // dismissal from localStorage.
    first.unmount()
    render(<AnnouncementBar id="cosmetics-tab">Hello</AnnouncementBar>)
    render(<AnnouncementBar id="next-thing">Next</AnnouncementBar>)
    expect({ stored: localStorage.getItem(dismissedKey('cosmetics-tab')), shown: screen.getAllByRole('status').map((s) => s.textContent) }).toEqual({
      stored: '1',
      shown: ['Next'],
    })
  })
})

describe('AnimatedNumber', () => {
  it('shows whole numbers by default and the caller format otherwise', async () => {
    render(
      <>
        <AnimatedNumber value={4096.6} />
        <AnimatedNumber value={2048} format={(v) => `${(v / 1024).toFixed(1)} GB`} />
      </>,
    )
    // The empty act lets pending effects and promise callbacks finish before the spans are read.
    // 4096.6 then reads 4097, and 2048 / 1024 reads "2.0 GB".
    await act(async () => {})
    expect([...document.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['4097', '2.0 GB'])
  })
})
