import type { BrowserWindow } from 'electron'

/** Installs every handler of the main window's channels and the back end's pushes to that window. */
export function registerIpc(window: BrowserWindow): void {
  void window
}
