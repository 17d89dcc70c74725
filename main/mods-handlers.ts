// The handlers of the page's "mods" group: content installs, modpacks and imports from other launchers.
import { type BrowserWindow, dialog } from 'electron'
import type { RequestHandler } from '../shared/channels'
import type { PackProgress } from '../shared/records'
import { pickAndImportInstance } from './import'
import { pushTo } from './ipc-trust'
import { installPack, installPackFile } from './modpacks'
import { installContent, installedContent } from './modrinth'
import { wholeInstances } from './unfinished-installs'

/**
 * Each key repeats its channel name as the type argument, so the two must change together.
 * `modsHandlers` has to return a handler for every key here, or it does not compile.
 */
export interface ModsHandlers {
  'mods:installed': RequestHandler<'mods:installed'>
  'mods:install': RequestHandler<'mods:install'>
  'mods:install-pack': RequestHandler<'mods:install-pack'>
  'mods:install-pack-file': RequestHandler<'mods:install-pack-file'>
  'instances:import': RequestHandler<'instances:import'>
}

const instanceList = wholeInstances

async function pickPack(window: BrowserWindow): Promise<string | null> {
  const choice = await dialog.showOpenDialog(window, {
    title: 'Pick a modpack',
    filters: [{ name: 'Modrinth modpack', extensions: ['mrpack'] }],
    properties: ['openFile'],
  })
  // A closed dialog and an empty selection both become null, so the caller has one case to test.
  // Without `multiSelections` the dialog gives at most one path, hence the first.
  return choice.canceled ? null : (choice.filePaths[0] ?? null)
}

/** The group for the main window; pack progress is pushed to that window. */
export function modsHandlers(window: BrowserWindow): ModsHandlers {
  // Both pack installs share this callback, which is bound to the window the group was made for.
  const progress = (update: PackProgress) => pushTo(window, 'mods:pack-progress', update)
  return {
    'mods:installed': (instanceId) => installedContent(instanceId),
    'mods:install': (instanceId, projectId, kind) => installContent(instanceId, projectId, kind ?? 'mod'),
    'mods:install-pack': async (projectId) => {
      // The list is asked for only after the install has resolved. A failed install rejects the
      // request, and no list is sent.
      await installPack(projectId, progress)
      return instanceList()
    },
    'mods:install-pack-file': async (path) => {
      // A dropped file comes with its path; otherwise the player picks one.
      const file = typeof path === 'string' && path !== '' ? path : await pickPack(window)
      // Null, unlike a list, tells the page that no pack was chosen and nothing was installed.
      if (file === null) return null
      await installPackFile(file, progress)
      return instanceList()
    },
    'instances:import': async () => {
      const imported = await pickAndImportInstance(window)
      return imported ? instanceList() : null
    },
  }
}
