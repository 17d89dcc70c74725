// The main window's handler table and the back end's pushes to that window, installed once per run. Each concern's
// module holds the handlers of its channels; the table takes every group, and must hold every main-window channel
// of the contract: a channel without a handler fails to compile, rather than being refused at once by the shell when
// the page asks. Every handler is installed behind the one trust rule of ./ipc-trust.
import type { BrowserWindow } from 'electron'
import type { MainRequestChannel, RequestHandlers } from '../shared/channels'
import { accountHandlers } from './accounts'
import { followGameAccountSwitch, stopGameAccountSwitchWatch } from './account-switch'
import { accountsState } from './accounts-state'
import { appHandlers } from './app-info'
import { cloudDataHandlers, followBanAndMaintenance } from './cloud-data'
import { consoleSettingHandlers, registerConsoleIpc } from './console'
import { cosmeticsHandlers } from './cosmetics'
import { installCrashFixes } from './crash-fixes'
import { friendsHandlers } from './friends'
import { gameHandlers } from './game'
import { importHandlers } from './import-handlers'
import { instanceHandlers } from './instances'
import { handleRequests, setMainWindow } from './ipc-trust'
import { modpackHandlers } from './modpack-handlers'
import { contentHandlers } from './modrinth'
import { presenceHandlers } from './presence'
import { resetHandlers } from './reset'
import { serverHandlers } from './servers'
import { settingsHandlers } from './settings'
import { stopGameThemeWatch, themeHandlers, watchGameTheme } from './theme-sync'
import { updateHandlers } from './updater'
import { versionHandlers } from './versions'
import { installWindowCommands } from './window-commands'

type MainHandlers = RequestHandlers<MainRequestChannel>

function handlerTable(window: BrowserWindow): MainHandlers {
  return {
    ...appHandlers,
    ...cloudDataHandlers(window),
    ...settingsHandlers,
    ...accountHandlers(accountsState),
    ...instanceHandlers,
    ...presenceHandlers,
    ...updateHandlers,
    ...gameHandlers,
    ...themeHandlers,
    ...versionHandlers,
    ...serverHandlers,
    ...consoleSettingHandlers,
    ...resetHandlers,
    ...cosmeticsHandlers,
    ...friendsHandlers,
    ...contentHandlers,
    ...modpackHandlers(window),
    ...importHandlers(window),
  }
}

/** Installs every handler of the main window's channels and the pushes to it; once per run. */
export function registerIpc(window: BrowserWindow): void {
  setMainWindow(window)
  installWindowCommands(window)
  handleRequests(handlerTable(window))
  registerConsoleIpc()
  installCrashFixes()
  // The companion mod's theme and account pick reach the page while the main window exists.
  watchGameTheme(window)
  followGameAccountSwitch(window)
  window.on('closed', () => {
    stopGameThemeWatch()
    stopGameAccountSwitchWatch()
  })
  followBanAndMaintenance(window)
}
