// Keeps the launcher up to date without asking, and never installs while a game runs.
import { app, type BrowserWindow } from 'electron'
import type { UpdateStatus } from '../shared/records'
import { pushTo } from './ipc-trust'
import { isGameActive } from './launch-status'
import { pointAtFeed, updateClient, type UpdateClient } from './update-client'
import { messageOf } from './error-message'
import type { RequestHandlers } from '../shared/channels'
import { markHealthy } from './health'

/**
 * Five minutes: 300,000 ms.
 */
export const CHECK_EVERY_MS = 300_000
/**
 * Pause between two looks at whether the game has ended.
 */
const WAIT_FOR_GAME_MS = 1_000
/**
 * How long the "installing" status is shown before the app quits to install.
 */
const INSTALLING_SCREEN_MS = 1_500

export const OFF_DEVELOPMENT = 'Updates only run in the installed app'
export const OFF_PORTABLE = "The portable version doesn't update itself, grab the new one from the download page"

/**
 * Changed only through `set`, so that the window hears of each change.
 */
let status: UpdateStatus = { state: 'idle' }
let window: BrowserWindow | null = null
/**
 * Serves both the wait for a game to end and the installing screen; `install` refuses to start
 * while it is pending, so the two never overlap.
 */
let installTimer: ReturnType<typeof setTimeout> | null = null
let periodic: ReturnType<typeof setInterval> | null = null

export function getUpdateStatus(): UpdateStatus {
  return { ...status }
}

/**
 * Before `startUpdater` has given a window, the status is only stored.
 */
function set(next: UpdateStatus) {
  status = next
  if (window) pushTo(window, 'updates:status', { ...status })
}


export async function startUpdater(mainWindow: BrowserWindow): Promise<void> {
  window = mainWindow
  // Both "off" cases return before a client is made, and "off" also makes `checkForUpdates` return
  // early.
  if (!app.isPackaged) return set({ state: 'off', message: OFF_DEVELOPMENT })
  if (process.env.PORTABLE_EXECUTABLE_DIR) return set({ state: 'off', message: OFF_PORTABLE })

  let client: UpdateClient
  try {
    client = await updateClient()
    pointAtFeed(client)
  } catch (error) {
    // A client that cannot even be made is one more failure of the update client.
    return set({ state: 'error', message: messageOf(error) })
  }
  // No code here asks for the download: with this set, the client starts it once a check finds an
  // update.
  client.autoDownload = true
  client.autoInstallOnAppQuit = true
  // Must come before the first check, whose result arrives through these events.
  listen(client)
  void checkForUpdates()
  // A second start keeps the interval already running.
  periodic ??= setInterval(() => void checkForUpdates(), CHECK_EVERY_MS)
}

function listen(client: UpdateClient) {
  client.on('update-not-available', () => set({ state: 'up-to-date' }))
  client.on('update-available', (info: { version: string; releaseNotes?: unknown }) =>
    set({
      state: 'downloading',
      version: info.version,
      percent: 0,
      blocking: !isGameActive(),
      ...(typeof info.releaseNotes === 'string' ? { notes: info.releaseNotes } : {}),
    }),
  )
  // The spread keeps version, blocking and notes from "update-available"; 42.6 percent is shown as
  // 43.
  client.on('download-progress', (progress: { percent: number }) =>
    set({ ...status, state: 'downloading', percent: Math.round(progress.percent) }),
  )
  client.on('update-downloaded', (info: { version: string }) => install(info.version))
  client.on('error', (error: unknown) => set({ state: 'error', message: messageOf(error) }))
}

export async function checkForUpdates(): Promise<UpdateStatus> {
  // A check during a download or a pending install would overwrite that status. From "idle",
  // "up-to-date" and "error" a new check goes ahead.
  if (['off', 'checking', 'downloading', 'ready', 'installing'].includes(status.state)) return getUpdateStatus()
  set({ state: 'checking' })
  try {
    const client = await updateClient()
    const result = await client.checkForUpdates()
    // An event may have moved the status on during the await, for example to "downloading"; only a
    // status still at "checking" is settled here. A null result counts as no update.
    if (!result?.isUpdateAvailable && status.state === 'checking') set({ state: 'up-to-date' })
  } catch (error) {
    set({ state: 'error', message: messageOf(error) })
  }
  return getUpdateStatus()
}

/**
 * Goes through `install`, so a running game or a pending timer holds it back too.
 */
export function installUpdate(): void {
  if (status.state === 'ready' && status.version) install(status.version)
}

/**
 * Repeats itself until no game is active, shows the installing screen, then looks once more, as a
 * game may have started in those 1.5 seconds.
 */
function install(version: string): void {
  if (installTimer || status.state === 'installing') return
  // Read before `set` replaces the status, or the notes would be lost.
  const notes = status.notes !== undefined ? { notes: status.notes } : {}
  if (isGameActive()) {
    set({ state: 'ready', version, blocking: false, ...notes })
    installTimer = setTimeout(() => {
      // Cleared first, or the guard at the top of `install` would turn this call away.
      installTimer = null
      install(version)
    }, WAIT_FOR_GAME_MS)
    return
  }
  set({ state: 'installing', version, blocking: true, ...notes })
  installTimer = setTimeout(async () => {
    installTimer = null
    if (isGameActive()) {
      // Leaving "installing" has to come before the call below, since `install` returns at once in
      // that state.
      set({ state: 'ready', version, blocking: false, ...notes })
      return install(version)
    }
    ;(await updateClient()).quitAndInstall(true, true)
  }, INSTALLING_SCREEN_MS)
}

/** Stops the periodic check (the launcher is quitting). */
export function stopUpdater(): void {
  // Clears a pending install as well as the interval; with `periodic` null again, a later start
  // can make a new one.
  if (periodic) clearInterval(periodic)
  if (installTimer) clearTimeout(installTimer)
  periodic = installTimer = null
}

export const updateHandlers: RequestHandlers<'updates:status' | 'updates:check' | 'updates:install' | 'updates:healthy'> = {
  'updates:status': getUpdateStatus,
  'updates:check': checkForUpdates,
  'updates:install': installUpdate,
  'updates:healthy': markHealthy,
}
