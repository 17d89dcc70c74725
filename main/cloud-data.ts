// The player's data on the cloud back end: a copy to save, deleting it, and the ban and maintenance the cloud may
// answer with, pushed to the main window and checked again while they last.
import { app, dialog, type BrowserWindow } from 'electron'
import type { RequestHandlers } from '../shared/channels'
import type { CloudExport } from '../shared/records'
import { pushTo } from './ipc-trust'
import { replaceFileSync } from './replace-file'
import { store } from './store'

const BAN_RECHECK_MS = 180_000
const MAINTENANCE_RECHECK_MS = 60_000
const NOTHING_DELETED = "Couldn't reach Tarv Client's servers, so nothing was deleted."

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

/** The cloud group for the main window, whose save dialog the export opens over. */
export function cloudDataHandlers(window: BrowserWindow): RequestHandlers<'cloud:export' | 'cloud:delete' | 'cloud:ban' | 'cloud:maintenance'> {
  return {
    'cloud:export': () => exportData(window),
    'cloud:delete': deleteData,
    'cloud:ban': () => store.ban(),
    'cloud:maintenance': () => store.maintenance(),
  }
}

/** Pushes a ban or maintenance the cloud answers with to `window`, and checks again while one lasts. */
export function followBanAndMaintenance(window: BrowserWindow): void {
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
