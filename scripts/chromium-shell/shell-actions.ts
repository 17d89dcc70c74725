// `shell`: there is no desktop to hand things to, so addresses and folders are printed; the trash is a folder.
import { existsSync, renameSync } from 'node:fs'
import { basename, join } from 'node:path'
import { dataPath } from './folders'

let trashed = 0

export const shell = {
  /** Only https addresses are ever handed on by the launcher; anything else is refused. */
  async openExternal(url: string): Promise<void> {
    if (!/^https:\/\//i.test(url)) throw new Error(`Only https addresses are opened, not '${url}'.`)
    console.log(`[shell] Would open in the browser (this run has no internet): ${url}`)
  },
  async openPath(path: string): Promise<string> {
    if (!existsSync(path)) return `Failed to open path: ${path} does not exist.`
    console.log(`[shell] Would open the folder: ${path}`)
    return ''
  },
  showItemInFolder(path: string): void {
    console.log(`[shell] Would show in its folder: ${path}`)
  },
  async trashItem(path: string): Promise<void> {
    if (!existsSync(path)) throw new Error(`Failed to move item to trash: ${path} does not exist.`)
    trashed += 1
    renameSync(path, join(dataPath('Trash'), `${Date.now()}-${trashed}-${basename(path)}`))
  },
}
