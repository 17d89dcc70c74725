// The desktop shell's API as the back end uses it, over Debian's chromium: esbuild resolves `electron` to this
// module when it builds the back end for the Chromium shell (scripts/chromium-shell/build.mjs).
import { app, startWhenLoaded } from './app'
import { bridgeMessage } from './ipc'
import { session } from './sessions'
import { BrowserWindow, decideNavigation, pageNavigationAsked, popupOpened, titleReported, WebContents } from './windows'

export { app } from './app'
export { dialog } from './dialogs'
export { ipcMain, type IpcMainEvent } from './ipc'
export { protocol } from './protocol'
export { safeStorage } from './safe-storage'
export { session, Session } from './sessions'
export { shell } from './shell-actions'
export { BrowserWindow, WebContents } from './windows'

export const Menu = {
  setApplicationMenu(): void {},
  buildFromTemplate(): object {
    return {}
  },
}

export const nativeTheme = { shouldUseDarkColors: true, themeSource: 'system' }

startWhenLoaded({
  bridge: bridgeMessage,
  title: titleReported,
  navigation: decideNavigation,
  pageNavigation: pageNavigationAsked,
  popup: popupOpened,
})

export default { app, BrowserWindow, WebContents, session, Menu, nativeTheme }
