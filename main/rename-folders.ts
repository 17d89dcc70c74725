// Moves the former product's profile and data folders, and the few files inside that carried its name,
// to the current names. Runs at every start; once everything carries the current names it moves nothing.
import { existsSync, readdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'

const FORMER_PROFILE = 'Kelto Client'
const PROFILE = 'Tarv Client'
const FORMER_DATA_FOLDER = '.keltoclient'

interface RenamedFolders {
  userDataDir: string
  dataRoot: string
}

/** The folder to use: `to` unless `from` could not be moved there, in which case the run stays in `from`. */
function move(from: string, to: string): string {
  if (!existsSync(from) || existsSync(to)) return to
  try {
    renameSync(from, to)
    return to
  } catch {
    return existsSync(to) ? to : from
  }
}

function moveFile(from: string, to: string): void {
  try {
    if (existsSync(from) && !existsSync(to)) renameSync(from, to)
  } catch {}
}

function entriesOf(folder: string): string[] {
  try {
    return readdirSync(folder)
  } catch {
    return []
  }
}

function renameInEach(folder: string, from: string, to: string): void {
  for (const entry of entriesOf(folder)) moveFile(join(folder, entry, from), join(folder, entry, to))
}

export function renameFolders(appData: string, dataFolder: string): RenamedFolders {
  const userDataDir = move(join(appData, FORMER_PROFILE), join(appData, PROFILE))
  const dataRoot = move(join(appData, FORMER_DATA_FOLDER), join(appData, dataFolder))
  moveFile(join(dataRoot, 'launcher', 'kelto.json'), join(dataRoot, 'launcher', 'tarv.json'))
  const instances = join(dataRoot, 'instances')
  renameInEach(instances, 'kelto-loader.json', 'tarv-loader.json')
  renameInEach(instances, 'kelto-mods.json', 'tarv-mods.json')
  renameInEach(join(dataRoot, 'runtime'), '.kelto-installed', '.tarv-installed')
  return { userDataDir, dataRoot }
}
