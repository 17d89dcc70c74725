// The clock of the time limit of Modrinth's API (at `hosts.modrinthApi`); kept apart from the API client so a fake
// can name it without loading the back end.
import { systemClock, type Clock } from './clock'

export const modrinthSettings: { clock: Clock } = {
  clock: systemClock,
}
