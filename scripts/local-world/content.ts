// What the world's cloud back end publishes beside its signed API: the news feed, the partner servers (the world's
// own Minecraft servers) and the update feed (the running version, so no update is ever found).
import type { PingStatus } from './fakes/server-status'

export function newsFeed() {
  return {
    posts: [
      {
        id: 'local-world',
        title: 'Playing in the local world',
        summary: 'Every service the launcher talks to answers from this machine: sign in with any name, install mods, crash and fix.',
        date: '2026-04-01',
        tag: 'Local',
        image: 'chaseTheSkies',
        body: [
          'This launcher is talking to a local world: the cloud, Microsoft sign-in, Mojang, Modrinth and two Minecraft servers all run on this machine.',
          'The game is a stand-in that prints the game’s log lines, so the console and the crash helper have something to read.',
        ],
      },
      {
        id: 'stellar-sky',
        title: 'Stellar Sky needs Sky Lib',
        summary: 'Install Stellar Sky alone and the game stops with a missing mod; the crash helper installs Sky Lib for you.',
        date: '2026-03-20',
        tag: 'Mods',
        image: 'trickyTrials',
        body: ['Stellar Sky draws stars and planets at night. It needs Sky Lib, which the fix installs from Modrinth in one step.'],
      },
    ],
  }
}

/** The world's Minecraft servers: their list entry and what their server-list ping answers. */
export const WORLD_SERVERS: { name: string; tag: string; description: string; status: PingStatus }[] = [
  {
    name: 'Harrowmere',
    tag: 'SMP',
    description: 'A quiet survival world on this machine.',
    status: { version: { name: '1.21.11', protocol: 774 }, players: { online: 3, max: 50 }, description: { text: 'Harrowmere SMP\nA quiet survival world' } },
  },
  {
    name: 'Coldfern',
    tag: 'Creative',
    description: 'Build anything; nothing here can hurt you.',
    status: { version: { name: '1.21.1', protocol: 767 }, players: { online: 12, max: 100 }, description: { text: 'Coldfern Creative' } },
  },
]

export function partnerList(addresses: string[]) {
  return { servers: WORLD_SERVERS.map((server, n) => ({ name: server.name, address: addresses[n], version: server.status.version?.name ?? '1.21.11', tag: server.tag, description: server.description })) }
}

/** The generic update feed's file for the running version. */
export const updateFeed = (version: string) => `version: ${version}\nfiles: []\npath: ''\nsha512: ''\nreleaseDate: '2026-01-01T00:00:00.000Z'\n`
