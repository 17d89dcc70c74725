// The page's window buttons, one-way commands of the main window, and the maximized state pushed back to it.
import type { BrowserWindow } from 'electron'
import { handleCommand, pushTo } from './ipc-trust'

export function installWindowCommands(window: BrowserWindow): void {
  handleCommand('window:minimize', () => window.minimize())
  handleCommand('window:toggle-maximize', () => (window.isMaximized() ? window.unmaximize() : window.maximize()))
  handleCommand('window:close', () => window.close())
  window.on('maximize', () => pushTo(window, 'window:maximized', true))
  window.on('unmaximize', () => pushTo(window, 'window:maximized', false))
}
