// Where the start sequence and the watchdog reach the modules of other concerns.
import { isPassing } from './cloud-client'
import { beginStart, isHealthy, markHealthy, mayRepair } from './health'
import { getStatus } from './launch-status'
import { presence } from './presence'
import { repairClient } from './repair'
import { finishPendingReset } from './reset'
import { store } from './store'
import { startUpdater } from './updater'
import { useVerifiedCache } from './verified-cache'
import { getManifest } from './versions'

export const health = { beginStart, markHealthy, isHealthy, mayRepair, repairClient }
export const reset = { finishPendingReset }
export { presence }
export const storeStart = { ready: () => store.ready() }
export { storeStart as store }
export const updater = { startUpdater }
export const game = { getStatus }
export const cloud = { isPassing }
export const versions = { getManifest }
export const verifiedFiles = { useVerifiedCache }
