// Sample data the preview answers with: versions, friends and chats, Mojang capes and console lines.
import builtInServers from '../../../../shared/servers.json'
import { defaultSettings } from '../../../../shared/cloud-state'
import { toServers } from '../../../../shared/servers'
import type { ConsoleLine, Friend, FriendMessage, LauncherSettings, VersionEntry } from '../../../../shared/records'

/**
 * Made once at load and shared by its importers, so changes belong on a copy, as readRecord makes
 * of its defaults.
 */
export const DEFAULT_SETTINGS: LauncherSettings = defaultSettings(16384)

/**
 * Newest first: the position in this list decides the release date that sampleVersions gives.
 */
const SNAPSHOTS = ['26.4-snapshot-3', '26.4-snapshot-2', '26.4-snapshot-1', '26.3-pre-2', '26.3-pre-1', '25w46a', '25w45a']

/**
 * Dates must stay in zero-padded year-month-day form, because the lock check compares them as
 * text. Keep the list newest first, since it is passed on unsorted.
 */
const RELEASES: [string, string][] = [
  ['26.3', '2026-09-15'],
  ['26.2', '2026-06-16'],
  ['26.1.2', '2026-04-09'],
  ['26.1', '2026-03-24'],
  ['1.21.11', '2025-12-09'],
  ['1.21.10', '2025-10-07'],
  ['1.21.8', '2025-07-17'],
  ['1.21.4', '2024-12-03'],
  ['1.21.1', '2024-08-08'],
  ['1.20.6', '2024-04-29'],
  ['1.20.4', '2023-12-07'],
  ['1.20.1', '2023-06-12'],
  ['1.19.4', '2023-03-14'],
  ['1.19.2', '2022-08-05'],
  ['1.18.2', '2022-02-28'],
  ['1.17.1', '2021-07-06'],
  ['1.16.5', '2021-01-15'],
  ['1.15.2', '2020-01-17'],
  ['1.14.4', '2019-07-19'],
  ['1.13.2', '2018-10-22'],
  ['1.12.2', '2017-09-18'],
  ['1.11.2', '2016-12-21'],
  ['1.10.2', '2016-06-23'],
  ['1.9.4', '2016-05-10'],
  ['1.8.9', '2015-12-09'],
  ['1.7.10', '2014-06-26'],
]

const OLD_VERSIONS = ['b1.7.3', 'b1.6.6', 'a1.2.6', 'a1.1.2_01']

/** The release of the oldest playable version; releases before it are locked. */
const PLAYABLE_FROM = '2023-12-07'

/**
 * Answers the versions newest first without sorting: October 2026 snapshots, then releases from
 * September 2026 back to 2014, then the old ones of 2011. Each call builds new entries, so a
 * caller may change installed without touching the next answer.
 */
export function sampleVersions(): VersionEntry[] {
  // Snapshots are spaced three days apart: index 0 gives 2026-10-28 and index 6 gives 2026-10-10.
  // The formula holds for ten entries, as index 9 lands on day 01 and index 10 would go below
  // zero.
  const snapshots = SNAPSHOTS.map((id, i) => ({
    id,
    type: 'snapshot',
    releaseTime: `2026-10-${String(28 - 3 * i).padStart(2, '0')}`,
    installed: false,
    locked: false,
  }))
  // The comparison is strict, so 1.20.4, released on the limit date itself, stays unlocked, while
  // 1.20.1 of 2023-06-12 is locked.
  const releases = RELEASES.map(([id, date]) => ({ id, type: 'release', releaseTime: date, installed: false, locked: date < PLAYABLE_FROM }))
  // The leading letter picks the type: b1.7.3 becomes old_beta and a1.2.6 old_alpha. They share
  // one date and are locked outright.
  const old = OLD_VERSIONS.map((id) => ({
    id,
    type: id.startsWith('b') ? 'old_beta' : 'old_alpha',
    releaseTime: '2011-07-08',
    installed: false,
    locked: true,
  }))
  return [...snapshots, ...releases, ...old]
}

export const OWN_FRIEND_CODE = 'M3W7PX4K'

/**
 * The fallback keeps the friend's activity and chat readable when the server list is empty. Its
 * address ends in .invalid, a reserved ending that does not resolve.
 */
const partner = toServers(builtInServers)[0] ?? { name: 'a partner server', address: 'play.partner.invalid' }

/** The friend playing on a partner server, whose chat holds a short exchange. */
const PARTNER_FRIEND = 'R4K9TQ2M'
/**
 * Used both for the friend entry and as the key of its chat, which ties the two together.
 */
const OFFICIAL = 'TARVTEAM'

/**
 * For friends with a sample chat, latest and last equal the id of its final message: 2 for the
 * partner friend and 3 for the official account. The others have no chat and carry 0, so a message
 * added to sampleChats needs these numbers raised too.
 */
export function sampleFriends(): Friend[] {
  return [
    {
      code: PARTNER_FRIEND,
      name: 'Mossy_Brook',
      status: 'friend',
      online: true,
      activity: { title: `Playing ${partner.name} on Tarv Client`, detail: partner.address },
      latest: 2,
      last: 2,
    },
    {
      code: 'B7N3XW5P',
      name: 'Quartz_Lane',
      status: 'friend',
      online: true,
      activity: { title: 'Playing My Fabric world', detail: 'Fabric 1.21.1' },
      latest: 0,
      last: 0,
    },
    { code: 'H2D8LC6V', name: 'Ember_Wick', status: 'friend', online: false, latest: 0, last: 0 },
    { code: OFFICIAL, name: 'Tarv Client', status: 'friend', online: false, official: true, latest: 3, last: 3 },
    { code: 'J5F1ZR8Y', name: 'Cobble_Fox', status: 'incoming', online: false, latest: 0, last: 0 },
  ]
}

const WELCOME = [
  'Welcome to Tarv Client!',
  'This is your friends list. Share your friend code so others can add you, and you will see here when they are online and what they are playing.',
  'Pick an instance on Home, press Launch and you are in. If the game ever crashes, the console names the cause and usually fixes it in one click.',
  'Have fun, and see you on the servers.',
].join('\n\n')

/**
 * Times count back from loadedAt, so the chats look recent whenever the page opens: minutes(10) is
 * loadedAt − 600,000 ms. Ids run on across chats instead of restarting, and a friend without
 * messages has no key in the map.
 */
export function sampleChats(loadedAt: number): Map<string, FriendMessage[]> {
  const minutes = (n: number) => loadedAt - n * 60_000
  return new Map([
    [
      PARTNER_FRIEND,
      [
        { id: 1, mine: true, text: 'Are you on tonight?', at: minutes(10) },
        { id: 2, mine: false, text: `Already in, come join me on ${partner.name}!`, at: minutes(5) },
      ],
    ],
    [OFFICIAL, [{ id: 3, mine: false, text: WELCOME, at: minutes(1) }]],
  ])
}

/** Mojang capes by alias, each with its texture hash on the Minecraft texture host. */
export const SAMPLE_CAPES: readonly { alias: string; hash: string }[] = [
  { alias: 'Migrator', hash: '2340c0e03dd24a11b15a8b33c2a7e9e32abb2051b2481d0ba7defd635ca7a933' },
  { alias: 'Vanilla', hash: 'f9a76537647989f9a0b6d001e320dac591c359e9e61a31f4ce11c88f207f0ad4' },
  { alias: 'Pan', hash: '28de4a81688ad18b49e735a273e086c18f1e3966956123ccb574034c06f5d336' },
  { alias: 'Common', hash: '5ec930cdd2629c8771655c60eebeb867b4b6559b0e6d3bc71c40c96347fa03f0' },
  { alias: 'Cherry Blossom', hash: 'afd553b39358a24edfe3b8a9a939fa5fa4faa4d9a9c3d6af8eafb377fa05c2bb' },
  { alias: '15th Anniversary', hash: 'cd9d82ab17fd92022dbd4a86cde4c382a7540e117fae7b9a2853658505a80625' },
]

export const SAMPLE_PLAYER = { name: 'Pixel_Fern', uuid: '5c3e9a1f0b7d4e2a8c6f1d3b9e7a2c4f' }

export const SAMPLE_SIGN_IN = { userCode: 'K7Q2M9XD', verificationUri: 'https://www.microsoft.com/link', expiresIn: 900 }

/**
 * The level repeats the tag inside the text, so change both together.
 */
export const SAMPLE_LINES: readonly ConsoleLine[] = [
  { level: 'info', text: '[main/INFO]: Loading Minecraft 1.21.1 with Fabric Loader 0.16.5' },
  { level: 'info', text: '[main/INFO]: Loading 42 mods' },
  { level: 'warn', text: '[main/WARN]: Mod sodium uses an older mixin config format' },
  { level: 'info', text: '[Render thread/INFO]: Backend library: LWJGL version 3.3.3' },
  { level: 'info', text: '[Render thread/INFO]: Reloading ResourceManager: vanilla, fabric, tarv-ui' },
  { level: 'error', text: '[Render thread/ERROR]: Failed to load texture minecraft:textures/entity/sample.png' },
  { level: 'info', text: '[Render thread/INFO]: Sound engine started' },
  { level: 'info', text: '[Render thread/INFO]: Created: 1024x512x4 minecraft:textures/atlas/blocks.png-atlas' },
]

export const SAMPLE_CRASH_LINE =
  'Mixin apply for mod sodium failed sodium.mixins.json:features.render.world.WorldRendererMixin: InjectionError: Critical injection failure'
