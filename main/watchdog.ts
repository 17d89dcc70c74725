// Stands guard over the main window's page: a crashed or unloadable page is reloaded once, then repaired;
// a page that never reports healthy is repaired after 45 seconds. Repairs only where self-repair is allowed.
import type { BrowserWindow } from 'electron'
import type { LaunchPhase } from '../shared/records'
import type { RepairResult } from './start'

const HEALTHY_DEADLINE_MS = 45_000
/** The main-frame load failure of a load that a newer load replaced. */
const LOAD_ABORTED = -3

export interface WatchdogDeps {
  gamePhase(): LaunchPhase
  mayRepair(): boolean
  isHealthy(): boolean
  repairClient(options: { force: boolean }): Promise<RepairResult>
}

export function watchForBreakage(window: BrowserWindow, deps: WatchdogDeps): void {
  let breakages = 0
  const page = window.webContents

  const reload = () => {
    if (!window.isDestroyed()) page.reload()
  }

  const forcedRepair = () =>
    deps.repairClient({ force: true }).catch((error) => {
      console.error('[tarv] The forced repair failed.', error)
    })

  const onBreakage = () => {
    breakages += 1
    const phase = deps.gamePhase()
    const gameActive = phase !== 'idle' && phase !== 'error'
    if (breakages === 1 || gameActive || !deps.mayRepair()) return reload()
    // A repair that installs quits the launcher and never answers; any answer leaves the crashed page to bring back.
    void forcedRepair().then(reload)
  }

  page.on('render-process-gone', (_event, details) => {
    if (details.reason !== 'clean-exit' && details.reason !== 'killed') onBreakage()
  })
  page.on('did-fail-load', (_event, errorCode, _description, _url, isMainFrame) => {
    if (isMainFrame && errorCode !== LOAD_ABORTED) onBreakage()
  })

  const deadline = setTimeout(() => {
    if (!deps.isHealthy() && !window.isDestroyed() && deps.mayRepair()) void forcedRepair()
  }, HEALTHY_DEADLINE_MS)
  window.once('closed', () => clearTimeout(deadline))
}
