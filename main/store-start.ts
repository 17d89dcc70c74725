// What the start waits on from the launcher state: the store's first read, then the leftovers it tells about.
import { accountsListedAtStart, store } from './store'
import { removeUnlistedTokens } from './token-cache'
import { sweepUnfinishedInstalls } from './unfinished-installs'

/** The store's start, then the tokens of accounts the cloud's list no longer holds are removed. */
export async function startStore(): Promise<void> {
  await store.ready()
  // What a killed modpack install left goes now; the page's instance list waits for this too.
  sweepUnfinishedInstalls().catch((error: unknown) => console.error('[instances] unfinished installs stay for now:', error))
  const listed = accountsListedAtStart()
  if (!listed) return
  try {
    await removeUnlistedTokens(listed)
  } catch (error) {
    console.error('[auth] tokens of accounts no longer listed could not be removed:', error)
  }
}
