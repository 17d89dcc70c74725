// The back end's entry: the load order runs as this module loads, the start sequence once the shell is ready.
// Here the start and the watchdog reach the modules of other concerns.
import { isPassing } from './cloud-client'
import { ensureFolders, dataRoot, userDataDir } from './folders'
import { beginStart, isHealthy, markHealthy, mayRepair } from './health'
import { getStatus } from './launch-status'
import { registerPageScheme } from './page-source'
import { paths } from './paths'
import { presence } from './presence'
import { repairClient } from './repair'
import { finishPendingReset } from './reset'
import { runLoadOrder, runStartSequence, type StartSteps } from './start'
import { startStore } from './store-start'
import { startUpdater } from './updater'
import { useVerifiedCache } from './verified-cache'
import { getManifest } from './versions'
import { createWindow, defaultWindowDeps } from './window'

const watchdog = {
  gamePhase: () => getStatus().phase,
  mayRepair,
  isHealthy,
  repairClient,
}

const startSteps: StartSteps = {
  beginStart,
  repairClient,
  markHealthy,
  finishPendingReset,
  dataRoot,
  launcherDir: paths.launcher,
  ensureFolders,
  startPresence: () => presence.start(),
  useVerifiedCache,
  storeReady: startStore,
  getManifest: () => getManifest(),
  createWindow: () => createWindow(defaultWindowDeps(watchdog)),
  startUpdater,
  isPassing,
}

runLoadOrder({
  userDataDir,
  registerPageScheme,
  stopPresence: () => presence.stop(),
  startSequence: () => runStartSequence(startSteps),
})
