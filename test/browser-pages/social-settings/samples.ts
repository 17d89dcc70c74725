// What the scripted back end answers: partner servers, their statuses, friends and one conversation.
import type { FriendMessage, FriendsSnapshot, ServerStatus } from '../../../shared/records'

/**
 * Each address is also a key of STATUSES, port included where there is one, so the two tables have
 * to be edited together.
 */
export const PARTNERS = {
  servers: [
    { name: 'Harrowmere', address: 'play.harrowmere.test', version: '1.21.4', tag: 'SMP', art: 'copperAge' },
    { name: 'Coldfern', address: 'mc.coldfern.test', version: '1.21.11', tag: 'PvP' },
    { name: 'Brightwater', address: 'brightwater.test', version: '1.21.4', tag: 'SMP' },
    { name: 'Quietpeak', address: 'quietpeak.test:25570', version: '1.21.1', tag: 'Minigames' },
  ],
}

/**
 * The entries cover a busy server, one that is online with 0 players, and one that is offline and
 * carries no counts at all.
 */
export const STATUSES: Readonly<Record<string, ServerStatus>> = {
  'play.harrowmere.test': { online: true, players: 120, maxPlayers: 500, motd: 'Season 4 is live, new spawn and a market' },
  'mc.coldfern.test': { online: true, players: 2480, maxPlayers: 3000, motd: 'Duels, ranked and a weekly cup' },
  'brightwater.test': { online: true, players: 0, maxPlayers: 100, motd: '' },
  'quietpeak.test:25570': { online: false },
}

/**
 * In milliseconds, the unit Date.UTC returns.
 */
const MINUTE = 60_000
/**
 * Months count from zero here, so 4 is May. A fixed UTC instant gives the same timestamps on each
 * run, whatever the time zone.
 */
const base = Date.UTC(2025, 4, 2, 9, 0)

/**
 * All three statuses appear. Only MAYA0001 has a conversation: its latest, base + 30 minutes,
 * equals the time of message 5 in MESSAGES, and its last is one minute later. The others have
 * latest 0 and no entry there.
 */
export const FRIENDS: FriendsSnapshot = {
  code: 'TARV42QZ',
  friends: [
    { code: 'MAYA0001', name: 'Maya', uuid: '11111111111111111111111111111111', status: 'friend', online: true, activity: { title: 'Playing on Coldfern', detail: 'eu.mc.coldfern.test' }, latest: base + 30 * MINUTE, last: base + 31 * MINUTE },
    { code: 'OTTO0002', name: 'Otto', status: 'friend', online: true, latest: 0, last: base },
    { code: 'IRIS0003', name: 'Iris', status: 'friend', online: false, latest: 0, last: 0 },
    { code: 'NOAH0004', name: 'Noah', status: 'outgoing', online: false, latest: 0, last: 0 },
    { code: 'LENA0005', name: 'Lena', status: 'incoming', online: true, latest: 0, last: 0 },
  ],
}

/**
 * Keyed by friend code, oldest message first, with ids and times rising together. The reply in
 * message 5 repeats the id, side and text of message 3, so a change to one must be made in both.
 */
export const MESSAGES: Readonly<Record<string, FriendMessage[]>> = {
  MAYA0001: [
    { id: 1, mine: false, text: 'are you on tonight?', at: base },
    { id: 2, mine: false, text: 'we need one more for the cup', at: base + 1 * MINUTE },
    { id: 3, mine: true, text: 'yes! after dinner', at: base + 2 * MINUTE },
    { id: 4, mine: true, text: '🔥🔥', at: base + 2 * MINUTE + 20_000 },
    { id: 5, mine: false, text: 'great, bring the pick you found', at: base + 30 * MINUTE, reply: { id: 3, mine: true, text: 'yes! after dinner' } },
  ],
}
