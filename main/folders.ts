// The profile folder and the data root of this run, fixed when the back end loads.
import { mkdirSync } from 'node:fs'
import { app } from 'electron'
import { DATA_FOLDER } from '../shared/config'
import { ownerOnlyFolderSync } from './owner-only'
import { layoutUnder } from './path-layout'
import { renameFolders } from './rename-folders'

const folders = renameFolders(app.getPath('appData'), DATA_FOLDER)

/** The shell's profile folder: page storage, start health, the pending-reset and signed-out markers. */
export const userDataDir = folders.userDataDir
/** The data folder that holds everything else. */
export const dataRoot = folders.dataRoot

/** Makes every folder of `paths`, parents first; throws when one cannot be made. */
export function ensureFolders(): void {
  const layout = layoutUnder(dataRoot)
  for (const folder of Object.values(layout)) {
    if (folder === layout.authCache) ownerOnlyFolderSync(folder)
    else mkdirSync(folder, { recursive: true })
  }
}
