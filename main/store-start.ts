// What the start waits on from the launcher state: the store's first read, then the leftovers it tells about.
import { accountsListedAtStart, cloudSettings, store } from './store'
import { sweepUnlistedTokens } from './token-sweep'
import { sweepUnfinishedInstalls } from './unfinished-installs'
import { settleUnfinishedDeletes } from './instances'

/**
 * The store's start, then the sweep of token files of accounts the cloud's list does not hold. A start that could
 * not tell which accounts the cloud lists leaves them all alone.
 */
export async function startStore(): Promise<void> {
  await store.ready()
  // What a killed modpack install left goes now; the page's instance list waits for this too.
  sweepUnfinishedInstalls().catch((error: unknown) => console.error('[instances] unfinished installs stay for now:', error))
  settleUnfinishedDeletes().catch((error: unknown) => console.error('[instances] unfinished deletes stay for now:', error))
  const listed = accountsListedAtStart()
  if (!listed) return
  try {
    await sweepUnlistedTokens(listed, cloudSettings.clock.now())
  } catch (error) {
    console.error('[auth] tokens of accounts no longer listed could not be swept:', error)
  }
}
