// The import channel of the main window: the folder dialog over the import in ./import, which knows nothing of
// the shell.
import { dialog, type BrowserWindow } from 'electron'
import type { RequestHandlers } from '../shared/channels'
import type { InstanceRecord } from '../shared/records'
import { importInstance } from './import'
import { wholeInstances } from './unfinished-installs'

/** "instances:import": a folder picked in a dialog, imported; none when the dialog was cancelled. */
async function pickAndImportInstance(window: BrowserWindow): Promise<InstanceRecord | null> {
  const choice = await dialog.showOpenDialog(window, { title: 'Pick the instance folder', properties: ['openDirectory'] })
  if (choice.canceled || !choice.filePaths[0]) return null
  return importInstance(choice.filePaths[0])
}

/** The import group for the main window, whose folder dialog it opens over. */
export function importHandlers(window: BrowserWindow): RequestHandlers<'instances:import'> {
  return {
    'instances:import': async () => {
      const imported = await pickAndImportInstance(window)
      return imported ? wholeInstances() : null
    },
  }
}
