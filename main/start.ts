// What runs when the launcher process starts, in order, and how each failure on the way ends.
// Every step is a function of `StartSteps`, so the order and the failure branches can be driven from a test.
import { join } from 'node:path'
import { app, dialog, type BrowserWindow } from 'electron'
import { diskFullError, diskFullSentence, isDiskFull } from './disk-full'
import { messageOf } from './error-message'

export const USER_MODEL_ID = 'com.keltoclient.launcher'
export const CLOUD_UNAVAILABLE_TITLE = 'Tarv Client cloud storage is unavailable'
const TRY_AGAIN_LATER = 'Open Tarv Client again in a minute'
export const CANNOT_START_TITLE = 'Tarv Client cannot start'
export const cannotMakeFolders = (root: string) =>
  `Tarv Client could not create its data folder at ${root}. Check that this folder can be written to, then open Tarv Client again.`

export type RepairResult = 'none' | 'failed'

export interface StartSteps {
  /** Counts this start; true when it must repair before anything else. */
  beginStart(): boolean
  repairClient(options: { force: boolean }): Promise<RepairResult>
  markHealthy(): void
  finishPendingReset(): Promise<void>
  /** The data root; only for the error box when its folders cannot be made. */
  dataRoot: string
  /** The launcher's own folder, where the verified-files cache lives. */
  launcherDir: string
  ensureFolders(): void
  startPresence(): void | Promise<void>
  useVerifiedCache(file: string): void
  storeReady(): Promise<unknown>
  getManifest(): Promise<unknown>
  createWindow(): BrowserWindow
  startUpdater(window: BrowserWindow): void
  isPassing(error: unknown): boolean
}

interface LoadSteps {
  userDataDir: string
  /** Makes the page's own origin known to the shell, which takes it only before it is ready. */
  registerPageScheme(): void
  stopPresence(): void | Promise<void>
  startSequence(): Promise<void>
}

// While a failed start is ending, closing the main window must not quit before the error box is up.
let holdQuitOnLastWindow = false

const log = (text: string, error?: unknown) => console.error(`[tarv] ${text}`, error ?? '')

/** The load order: runs while the modules load, before the shell is ready. Answers false when another launcher runs. */
export function runLoadOrder(steps: LoadSteps): boolean {
  // The former product's folders were moved when `userDataDir` was worked out (main/folders).
  app.setPath('userData', steps.userDataDir)
  if (!app.requestSingleInstanceLock()) {
    app.quit()
    return false
  }
  steps.registerPageScheme()
  installProcessRules(steps)
  void app.whenReady().then(() =>
    steps.startSequence().catch((error) => endStart(CANNOT_START_TITLE, messageOf(error))),
  )
  return true
}

function installProcessRules(steps: LoadSteps): void {
  holdQuitOnLastWindow = false
  app.on('web-contents-created', (_event, contents) => {
    contents.on('will-attach-webview', (event) => event.preventDefault())
  })
  app.on('window-all-closed', () => {
    if (!holdQuitOnLastWindow) app.quit()
  })
  app.on('before-quit', () => {
    inBackground(() => steps.stopPresence(), (error) => log('Discord presence did not stop cleanly.', error))
  })
}

/** The start sequence, once the shell is ready. */
export async function runStartSequence(steps: StartSteps): Promise<void> {
  app.setAppUserModelId(USER_MODEL_ID)
  await repairFirstIfStartsKeepFailing(steps)
  await steps.finishPendingReset()
  if (!makeFolders(steps)) return
  inBackground(() => steps.startPresence(), (error) => log('Discord presence did not start.', error))
  steps.useVerifiedCache(join(steps.launcherDir, 'verified-files.json'))
  const ready = started(() => steps.storeReady())
  // Awaited in the last step; until then a failure must not count as unhandled.
  ready.catch(() => {})
  inBackground(() => steps.getManifest(), () => {})
  const window = steps.createWindow()
  focusOnSecondStart(window)
  await waitForCloudState(steps, window, ready)
}

async function repairFirstIfStartsKeepFailing(steps: StartSteps): Promise<void> {
  if (!app.hasSingleInstanceLock()) return
  if (!steps.beginStart()) return
  try {
    await steps.repairClient({ force: true })
  } catch (error) {
    log('The repair at start did not finish; starting anyway.', error)
  }
}

function makeFolders(steps: StartSteps): boolean {
  try {
    steps.ensureFolders()
    return true
  } catch (error) {
    log('The data folders could not be made.', error)
    // Reinstalling would not make the folder writable, so this start is not held against the launcher.
    steps.markHealthy()
    endStart(CANNOT_START_TITLE, isDiskFull(error) ? diskFullSentence(steps.dataRoot) : cannotMakeFolders(steps.dataRoot))
    return false
  }
}

/** The pending result of `work`, with a synchronous throw turned into a rejection. */
function started(work: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(work())
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Starts work that the start does not wait for; `onError` hears of its failure. */
function inBackground(work: () => unknown, onError: (error: unknown) => void): void {
  started(work).catch(onError)
}

function focusOnSecondStart(window: BrowserWindow): void {
  app.on('second-instance', () => {
    if (window.isDestroyed()) return
    if (window.isMinimized()) window.restore()
    window.show()
    window.focus()
  })
}

async function waitForCloudState(steps: StartSteps, window: BrowserWindow, ready: Promise<unknown>): Promise<void> {
  try {
    await ready
  } catch (error) {
    if (isHeldByCloud(error)) {
      steps.markHealthy()
      steps.startUpdater(window)
      return
    }
    await endWithoutCloud(steps, window, error)
    return
  }
  steps.startUpdater(window)
}

function isHeldByCloud(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'banned' || code === 'maintenance'
}

async function endWithoutCloud(steps: StartSteps, window: BrowserWindow, error: unknown): Promise<void> {
  holdQuitOnLastWindow = true
  window.destroy()
  steps.markHealthy()
  try {
    await steps.repairClient({ force: false })
  } catch (repairError) {
    log('The repair after a failed start did not finish.', repairError)
  }
  // A full disk is no outage of the cloud: its sentence says what to do instead.
  if (isDiskFull(error)) return endStart(CANNOT_START_TITLE, messageOf(diskFullError(error, steps.dataRoot)))
  const text = messageOf(error) + (steps.isPassing(error) ? `\n\n${TRY_AGAIN_LATER}` : '')
  endStart(CLOUD_UNAVAILABLE_TITLE, text)
}

/** Shows the error box, then quits; the box is up before anything can end the launcher. */
function endStart(title: string, text: string): void {
  holdQuitOnLastWindow = true
  dialog.showErrorBox(title, text)
  app.quit()
}
