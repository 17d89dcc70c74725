// Where the launcher's windows get their page, bridge script and icon; the main window and the console share them.
import { join } from 'node:path'
import { app, type BrowserWindow } from 'electron'

/** A development run may serve the page from a dev server instead of the built files; never in the installed build. */
export const DEV_PAGE_VARIABLE = 'TARV_DEV_URL'

export function bridgeScriptPath(): string {
  return join(app.getAppPath(), 'out', 'bridge', 'index.cjs')
}

export function appIconPath(): string {
  return join(app.getAppPath(), 'build', 'icon.png')
}

/** Loads the launcher's page into `window`, under `fragment` when one is given ("console"). */
export function loadLauncherPage(window: BrowserWindow, fragment?: string): Promise<void> {
  const devPage = app.isPackaged ? undefined : process.env[DEV_PAGE_VARIABLE]
  if (devPage) return window.loadURL(fragment ? `${devPage}#${fragment}` : devPage)
  const page = join(app.getAppPath(), 'out', 'renderer', 'index.html')
  return window.loadFile(page, fragment ? { hash: fragment } : undefined)
}
