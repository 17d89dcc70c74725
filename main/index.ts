// The back end's entry: the load order runs as this module loads, the start sequence once the shell is ready.
import { ensureFolders, dataRoot, userDataDir } from './folders'
import { registerPageScheme } from './page-source'
import { paths } from './paths'
import { runLoadOrder, runStartSequence, type StartSteps } from './start'
import { createWindow, defaultWindowDeps } from './window'
import { cloud, game, health, presence, reset, store, updater, verifiedFiles, versions } from './wiring'

const watchdog = {
  gamePhase: () => game.getStatus().phase,
  mayRepair: () => health.mayRepair(),
  isHealthy: () => health.isHealthy(),
  repairClient: (options: { force: boolean }) => health.repairClient(options),
}

const startSteps: StartSteps = {
  beginStart: () => health.beginStart(),
  repairClient: (options) => health.repairClient(options),
  markHealthy: () => health.markHealthy(),
  finishPendingReset: () => reset.finishPendingReset(),
  dataRoot,
  launcherDir: paths.launcher,
  ensureFolders,
  startPresence: () => presence.start(),
  useVerifiedCache: (file) => verifiedFiles.useVerifiedCache(file),
  storeReady: () => store.ready(),
  getManifest: () => versions.getManifest(),
  createWindow: () => createWindow(defaultWindowDeps(watchdog)),
  startUpdater: (window) => updater.startUpdater(window),
  isPassing: (error) => cloud.isPassing(error),
}

runLoadOrder({
  userDataDir,
  registerPageScheme,
  stopPresence: () => presence.stop(),
  startSequence: () => runStartSequence(startSteps),
})
