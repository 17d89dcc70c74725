// The folder of files that ship beside the launcher (companion-mod jars, the UI pack).
import { join } from 'node:path'
import { app } from 'electron'

/** The packaged launcher's resources folder, or "resources" under the application's folder in a development run. */
export function resourcesFolder(): string {
  return app.isPackaged ? process.resourcesPath : join(app.getAppPath(), 'resources')
}
