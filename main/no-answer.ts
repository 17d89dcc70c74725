// The player's sentences for a download or a request that got nothing back in time: the connection problem it is,
// naming what was being fetched in words, never by its address.
const CHECK_CONNECTION = 'Check your internet connection and try again.'

/** A download that stopped receiving anything: "The download of Forge's installer stalled. Check …". */
export const stalledSentence = (what: string): string => `The download of ${what} stalled. ${CHECK_CONNECTION}`

/** A request whose answer did not come within its time limit. */
const lateSentence = (what: string): string => `${what.charAt(0).toUpperCase()}${what.slice(1)} didn't arrive in time. ${CHECK_CONNECTION}`

/** The platform's own failure for a time limit that ran out ("The operation was aborted due to timeout"). */
const isTimeOut = (error: unknown): boolean => error instanceof Error && error.name === 'TimeoutError'

/** Runs `request`; a time limit that runs out becomes the sentence naming `what`. */
export async function inTime<T>(what: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request()
  } catch (error) {
    throw isTimeOut(error) ? new Error(lateSentence(what), { cause: error }) : error
  }
}
