// Where the start sequence and the watchdog reach the modules of other concerns.
import { isPassing } from './cloud-client'
import { beginStart, isHealthy, markHealthy, mayRepair } from './health'
import { getStatus } from './launch-status'
import { presence } from './presence'
import { repairClient } from './repair'
import { finishPendingReset } from './reset'
import { accountsListedAtStart, store } from './store'
import { removeUnlistedTokens } from './token-cache'
import { sweepUnfinishedInstalls } from './unfinished-installs'
import { startUpdater } from './updater'
import { useVerifiedCache } from './verified-cache'
import { getManifest } from './versions'

/** The store's start, then the tokens of accounts the cloud's list no longer holds are removed. */
async function startStore(): Promise<void> {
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

export const health = { beginStart, markHealthy, isHealthy, mayRepair, repairClient }
export const reset = { finishPendingReset }
export { presence }
export const storeStart = { ready: startStore }
export { storeStart as store }
export const updater = { startUpdater }
export const game = { getStatus }
export const cloud = { isPassing }
export const versions = { getManifest }
export const verifiedFiles = { useVerifiedCache }
