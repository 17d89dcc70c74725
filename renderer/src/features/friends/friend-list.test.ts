/*
 * Checks the rules that turn friend records into what the Friends page shows: the code sent for a
 * typed one, the order of the list, the chat that opens, the partner server a friend is on and the
 * status lines. Records come from one small factory that each case patches. Unread state and rank
 * are passed in as functions, so these tests need no stored state.
 */
import { describe, expect, it } from 'vitest'
import type { Friend } from '../../../../shared/records'
import type { PartnerServer } from '../../content/servers'
import { chatStatusOf, friendListOf, normaliseCode, openChatOf, rowStatusOf } from './friend-list'
import { friendServerOf, hostOf } from './friend-server'

/**
 * An accepted, offline friend without messages unless patched. The name repeats the code, so
 * sorting by name can be read from the codes.
 */
const friend = (code: string, patch: Partial<Friend> = {}): Friend => ({
  code,
  name: code,
  status: 'friend',
  online: false,
  latest: 0,
  last: 0,
  ...patch,
})

/**
 * The second partner is listed with a port, which matching has to ignore.
 */
const PARTNERS: PartnerServer[] = [
  { name: 'Coldfern', address: 'coldfern.net', version: '1.21.4', tag: 'PvP' },
  { name: 'Harrow', address: 'play.harrow.org:25570', version: '1.21.4', tag: 'SMP' },
]

describe('friend codes', () => {
  // Case, blanks and punctuation do not matter. The é is dropped, not turned into E, and a code
  // with nothing usable becomes an empty string.
  it.each([
    ['  ab-12 cd ', 'AB12CD'],
    ['---', ''],
    ['   ', ''],
    ['éx!9', 'X9'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normaliseCode(typed)).toBe(sent)
  })
})

describe('the friend list', () => {
  // The largest safe integer puts friends without an unread rank behind all that have one.
  const noRank = () => Number.MAX_SAFE_INTEGER

  it('leaves requests out and orders by unread rank, last message, activity, online, then name', () => {
    const friends = [
      friend('REQ', { status: 'incoming' }),
      friend('zed', { last: 5 }),
      friend('amy', { last: 5 }),
      friend('online', { last: 5, online: true }),
      friend('active', { last: 5, activity: { title: 'Playing', detail: '' } }),
      friend('newest', { last: 9 }),
      friend('unread2', { last: 1 }),
      friend('unread1', { last: 1 }),
      friend('sent', { status: 'outgoing' }),
    ]
    // The fallback needs ?? because 0 is a real rank; with || the first unread friend would count
    // as unranked.
    const rank = (f: Friend) => ({ unread1: 0, unread2: 1 })[f.code] ?? noRank()
    // The unread two lead although their last message is the oldest of the accepted friends. Then
    // 9 beats 5, and the four tied at 5 are split by activity, online and name, amy before zed.
    // The sent request has last 0 and ends the list.
    expect(friendListOf(friends, rank).map((f) => f.code)).toEqual(['unread1', 'unread2', 'newest', 'active', 'online', 'amy', 'zed', 'sent'])
  })

  it.each([
    ['the pressed friend', 'B', [], 'B'],
    ['the first read friend before anything is pressed', null, ['A'], 'B'],
    ['the rule again when the pressed friend left the list', 'GONE', [], 'A'],
    ['nobody while every chat is unread', null, ['A', 'B'], null],
  ])('opens %s', (_case, pressed, unread, open) => {
    // The sent request comes first on purpose: no case may open it, so the rule has to skip to A
    // or B.
    const list = [friend('SENT', { status: 'outgoing' }), friend('A'), friend('B')]
    expect(openChatOf(list, pressed as string | null, (f) => (unread as string[]).includes(f.code))?.code ?? null).toBe(open)
  })
})

describe('partner servers of friends', () => {
  // Hosts compare in lower case, without port or trailing dot, and the dot has to go even when a
  // port follows it.
  it.each([
    ['Play.Coldfern.NET:25565', 'play.coldfern.net'],
    ['coldfern.net.', 'coldfern.net'],
    ['coldfern.net.:25565', 'coldfern.net'],
  ])('compares %j as %j', (address, host) => {
    expect(hostOf(address)).toBe(host)
  })

  // A subdomain matches only at a dot, so eu.play.coldfern.net belongs to Coldfern and
  // notcoldfern.net does not.
  it.each([
    ['the host itself', true, 'coldfern.net', 'Coldfern'],
    ['a subdomain with a port', true, 'eu.play.coldfern.net:25565', 'Coldfern'],
    ['a trailing dot', true, 'coldfern.net.', 'Coldfern'],
    ['a partner listed with a port', true, 'play.harrow.org', 'Harrow'],
    ['a host that only ends in the same letters', true, 'notcoldfern.net', null],
    ['an offline friend with an old activity', false, 'coldfern.net', null],
  ])('%s', (_case, online, detail, name) => {
    // The activity's detail is what gets read as the server address, and it counts only while the
    // friend is online.
    const f = friend('A', { online, activity: { title: 'Playing', detail } })
    expect(friendServerOf(f, PARTNERS)?.name ?? null).toBe(name)
  })

  // The rows run in order of precedence: a pending request hides that the friend is online, a
  // partner server's name replaces the activity title, and plain online or offline comes last.
  it.each([
    ['a request sent', friend('A', { status: 'outgoing', online: true }), null, { key: 'friends.pending', tone: 'faint' }],
    ['on a partner server', friend('A', { online: true, activity: { title: 'Playing', detail: 'x' } }), PARTNERS[0], { text: 'Coldfern', tone: 'success' }],
    ['with an activity', friend('A', { online: true, activity: { title: 'Singleplayer', detail: '' } }), null, { text: 'Singleplayer', tone: 'success' }],
    ['online', friend('A', { online: true }), null, { key: 'friends.online', tone: 'muted' }],
    ['offline', friend('A'), null, { key: 'friends.offline', tone: 'faint' }],
  ])('a row reads %s', (_case, f, server, line) => {
    expect(rowStatusOf(f, server ?? null)).toEqual(line)
  })

  // Unlike a list row, the header does not name the partner server but uses the in-game key.
  // Otherwise title and detail are joined by a comma, and an empty part leaves no stray comma
  // behind.
  it.each([
    ['on a partner server', { title: 'Playing', detail: 'x' }, PARTNERS[0], { key: 'friends.inGame', tone: 'success' }],
    ['with an activity', { title: 'Playing', detail: 'Skyblock' }, null, { text: 'Playing, Skyblock', tone: 'success' }],
    ['with an empty part', { title: '', detail: 'Skyblock' }, null, { text: 'Skyblock', tone: 'success' }],
  ])('the chat header reads %s', (_case, activity, server, line) => {
    expect(chatStatusOf(friend('A', { online: true, activity }), server ?? null)).toEqual(line)
  })
})
