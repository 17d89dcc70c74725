// The one local data folder of a shell run: app paths, the Chromium profiles and the sealing key live under it,
// so a run can be thrown away by deleting one folder and survives restarts otherwise.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** The repository the built launcher runs from (the bundle sits in out/shell/). */
export const appPath = resolve(process.env.TARV_SHELL_APP_PATH ?? join(__dirname, '..', '..'))

const dataFolder = resolve(process.env.TARV_SHELL_DATA ?? join(appPath, '.local-run'))

/** A folder under the data folder, made when first asked for. */
export function dataPath(...parts: string[]): string {
  const path = join(dataFolder, ...parts)
  mkdirSync(path, { recursive: true })
  return path
}
