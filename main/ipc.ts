// Every handler of the main window's channels and the back end's pushes to that window, installed once per run.
// Each group is a record from channel to handler; a module whose work a channel needs adds its group to
// `handlerTable`, which must hold every main-window channel of the contract: a channel without a handler fails to
// compile, rather than being refused at once by the shell when the page asks.
import { totalmem } from 'node:os'
import { app, dialog, shell, type BrowserWindow } from 'electron'
import type { MainRequestChannel, RequestHandlers } from '../shared/channels'
import { MS_CLIENT_ID } from '../shared/config'
import type { AppInfo, CloudExport } from '../shared/records'
import { accountHandlers, removeAccount } from './accounts'
import { followGameAccountSwitch, stopGameAccountSwitchWatch } from './account-switch'
import { accountsState, signOutEveryoneOnce, useAccountRemoval } from './accounts-state'
import { registerConsoleIpc, setShowOnLaunchHandler } from './console'
import { cosmeticsHandlers } from './cosmetics'
import { installCrashFixes } from './crash-fixes'
import { friendsHandlers } from './friends'
import { gameHandlers } from './game'
import { markHealthy } from './health'
import { modsHandlers } from './mods-handlers'
import { instanceHandlers } from './instances'
import { handleCommand, handleRequests, pushTo, setMainWindow } from './ipc-trust'
import { paths } from './paths'
import { presence } from './presence'
import { resetStep } from './reset'
import { serverStatus } from './servers'
import { store } from './store'
import { stopGameThemeWatch, themeSetHandler, watchGameTheme } from './theme-sync'
import { checkForUpdates, getUpdateStatus, installUpdate } from './updater'
import { versionsListHandler } from './versions'
import { replaceFileSync } from './replace-file'
import { wholeInstances } from './unfinished-installs'

export { accountsState, signOutEveryoneOnce }

// An account leaves through the accounts module: its tokens on this machine first, then the cloud's list.
useAccountRemoval(removeAccount)

export const BAN_RECHECK_MS = 180_000
export const MAINTENANCE_RECHECK_MS = 60_000
export const NOTHING_DELETED = "Couldn't reach Tarv Client's servers, so nothing was deleted."

export type MainHandlers = RequestHandlers<MainRequestChannel>
type HandlerGroup = Partial<MainHandlers>

function appHandlers() {
  return {
    'app:info': appInfo,
    'app:open-game-folder': () => shell.openPath(paths.root),
    'app:open-external': async (url) => {
      if (typeof url === 'string' && url.startsWith('https://')) await shell.openExternal(url)
    },
  } satisfies HandlerGroup
}

function appInfo(): AppInfo {
  return {
    version: app.getVersion(),
    totalMemoryMb: Math.floor(totalmem() / 1024 / 1024),
    platform: process.platform,
    allowOffline: false,
    microsoftConfigured: MS_CLIENT_ID !== '',
    dataPath: paths.root,
  }
}

function cloudHandlers(window: BrowserWindow) {
  return {
    'cloud:export': () => exportData(window),
    'cloud:delete': deleteData,
    'cloud:ban': () => store.ban(),
    'cloud:maintenance': () => store.maintenance(),
  } satisfies HandlerGroup
}

async function exportData(window: BrowserWindow): Promise<boolean> {
  const choice = await dialog.showSaveDialog(window, {
    title: 'Save your Tarv Client data',
    defaultPath: 'tarv-client-data.json',
    filters: [{ name: 'JSON', extensions: ['json'] }],
  })
  if (choice.canceled || !choice.filePath) return false
  const state = await store.getState()
  const data: CloudExport = { exportedAt: new Date().toISOString(), ...state }
  replaceFileSync(choice.filePath, JSON.stringify(data, null, 2))
  return true
}

async function deleteData(): Promise<void> {
  try {
    await store.deleteCloudData()
  } catch (error) {
    const cause = error instanceof Error ? error.message : ''
    throw new Error(`${NOTHING_DELETED} ${cause}`.trimEnd(), { cause: error })
  }
  app.relaunch()
  app.exit(0)
  // The process ends here; the page sees its window go instead of an answer.
  return new Promise<never>(() => {})
}

const settingsHandlers = {
  'settings:get': async () => (await store.getState()).settings,
  'settings:set': (patch) => store.setSettings(patch),
} satisfies HandlerGroup

const accountsHandlers = {
  ...accountHandlers(accountsState),
  'accounts:list': accountsState,
  'accounts:select': async (id) => {
    await store.selectAccount(id)
    return accountsState()
  },
} satisfies HandlerGroup

const instancesHandlers = {
  'instances:list': wholeInstances,
  ...instanceHandlers,
} satisfies HandlerGroup

const updatesHandlers = {
  'updates:status': getUpdateStatus,
  'updates:check': checkForUpdates,
  'updates:install': installUpdate,
  'updates:healthy': markHealthy,
} satisfies HandlerGroup

const gameFilesHandlers = {
  ...gameHandlers,
  'theme:set': themeSetHandler,
  'versions:list': versionsListHandler,
  'servers:status': serverStatus,
  'console:set-show-on-launch': setShowOnLaunchHandler,
  'reset:step': resetStep,
} satisfies HandlerGroup

const discordHandlers = {
  'discord:set-presence': async (on) => {
    await presence.setEnabled(Boolean(on))
  },
} satisfies HandlerGroup

function handlerTable(window: BrowserWindow): MainHandlers {
  return {
    ...appHandlers(),
    ...cloudHandlers(window),
    ...settingsHandlers,
    ...accountsHandlers,
    ...instancesHandlers,
    ...discordHandlers,
    ...updatesHandlers,
    ...gameFilesHandlers,
    ...cosmeticsHandlers,
    ...friendsHandlers,
    ...modsHandlers(window),
  }
}

function installWindowCommands(window: BrowserWindow): void {
  handleCommand('window:minimize', () => window.minimize())
  handleCommand('window:toggle-maximize', () => (window.isMaximized() ? window.unmaximize() : window.maximize()))
  handleCommand('window:close', () => window.close())
  window.on('maximize', () => pushTo(window, 'window:maximized', true))
  window.on('unmaximize', () => pushTo(window, 'window:maximized', false))
}

function followBanAndMaintenance(window: BrowserWindow): void {
  store.onBan((ban) => pushTo(window, 'cloud:ban', ban))
  store.onMaintenance((maintenance) => pushTo(window, 'cloud:maintenance', maintenance))
  // Any change a re-check finds reaches the page through the pushes above.
  const recheckWhile = (known: () => unknown, everyMs: number) =>
    setInterval(() => {
      if (known()) void store.checkBan()
    }, everyMs).unref()
  recheckWhile(() => store.ban(), BAN_RECHECK_MS)
  recheckWhile(() => store.maintenance(), MAINTENANCE_RECHECK_MS)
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
