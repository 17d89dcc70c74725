// The modpack channels of the main window: the pack file dialog and the progress pushes, over the install in
// ./modpacks, which knows nothing of the shell.
import { dialog, type BrowserWindow } from 'electron'
import type { RequestHandlers } from '../shared/channels'
import type { PackProgress } from '../shared/records'
import { pushTo } from './ipc-trust'
import { installPack, installPackFile } from './modpacks'
import { wholeInstances } from './unfinished-installs'

async function pickPack(window: BrowserWindow): Promise<string | null> {
  const choice = await dialog.showOpenDialog(window, {
    title: 'Pick a modpack',
    filters: [{ name: 'Modrinth modpack', extensions: ['mrpack'] }],
    properties: ['openFile'],
  })
  return choice.canceled ? null : (choice.filePaths[0] ?? null)
}

/** The modpack group for the main window; a pack's progress is pushed to that window. */
export function modpackHandlers(window: BrowserWindow): RequestHandlers<'mods:install-pack' | 'mods:install-pack-file'> {
  const progress = (update: PackProgress) => pushTo(window, 'mods:pack-progress', update)
  return {
    'mods:install-pack': async (projectId) => {
      await installPack(projectId, progress)
      return wholeInstances()
    },
    'mods:install-pack-file': async (path) => {
      // A dropped file comes with its path; otherwise the player picks one.
      const file = typeof path === 'string' && path !== '' ? path : await pickPack(window)
      if (file === null) return null
      await installPackFile(file, progress)
      return wholeInstances()
    },
  }
}
