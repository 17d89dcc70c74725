// The main window: its options, the rules that keep its page in place, and the order in which it is armed.
import { shell, BrowserWindow, type WebContents } from 'electron'
import { registerIpc } from './ipc'
import { setMainWindow } from './ipc-trust'
import { appIconPath, launcherPagePreferences, loadLauncherPage } from './page-source'
import { watchForBreakage, type WatchdogDeps } from './watchdog'

/** The one permission the page gets: writing plain text to the clipboard. */
const ALLOWED_PERMISSION = 'clipboard-sanitized-write'

interface WindowDeps {
  registerIpc(window: BrowserWindow): void
  watchdog: WatchdogDeps
}

function mainWindowOptions(): Electron.BrowserWindowConstructorOptions {
  return {
    width: 1280,
    height: 800,
    minWidth: 1000,
    minHeight: 660,
    frame: false,
    show: false,
    backgroundColor: '#000000',
    icon: appIconPath(),
    webPreferences: { ...launcherPagePreferences(), spellcheck: false },
  }
}

/** Makes the main window; every channel is answered before the page can ask. */
export function createWindow(deps: WindowDeps): BrowserWindow {
  const window = new BrowserWindow(mainWindowOptions())
  setMainWindow(window)
  installWindowRules(window)
  deps.registerIpc(window)
  watchForBreakage(window, deps.watchdog)
  void loadLauncherPage(window).catch((error) => console.error('[tarv] The page did not load.', error))
  return window
}

export const defaultWindowDeps = (watchdog: WatchdogDeps): WindowDeps => ({ registerIpc, watchdog })

function installWindowRules(window: BrowserWindow): void {
  const page = window.webContents
  window.once('ready-to-show', () => window.show())
  page.setWindowOpenHandler(({ url }) => {
    if (url.startsWith('https://')) void shell.openExternal(url)
    return { action: 'deny' }
  })
  page.on('will-navigate', (event) => event.preventDefault())
  page.on('will-redirect', (event) => event.preventDefault())
  refuseAllPermissionsButClipboard(page)
}

function refuseAllPermissionsButClipboard(page: WebContents): void {
  page.session.setPermissionRequestHandler((_contents, permission, callback) => callback(permission === ALLOWED_PERMISSION))
  page.session.setPermissionCheckHandler((_contents, permission) => permission === ALLOWED_PERMISSION)
}
