// Where Modrinth's API lives (and the clock of its time limit), and the hosts a modpack's files may come from; tests and the local world point them at
// loopback fakes. Kept apart from the API client so a fake can name them without loading the back end.
import { systemClock, type Clock } from './clock'

export const modrinthSettings: { api: string; clock: Clock } = {
  api: 'https://api.modrinth.com/v2',
  clock: systemClock,
}

/** The hosts a pack's files may come from, matched exactly against an https address's host name. */
export const packSettings = {
  hosts: ['cdn.modrinth.com', 'github.com', 'raw.githubusercontent.com', 'gitlab.com'],
}
