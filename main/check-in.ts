// The online check-in: a game start marks its player as in game with the launcher, beside the state chain.
import { cloudClient } from './store'

/** Marks a player as in game with the launcher, with the worn outfit when it could be read. Never fails. */
export async function checkInPlayer(uuid: string, cosmetics?: unknown): Promise<void> {
  try {
    await cloudClient().checkIn(uuid, cosmetics)
  } catch {}
}
