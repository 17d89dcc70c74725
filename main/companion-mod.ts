// The launcher's side of the companion mod: its jar for a version, the empty mods folder of plain launches, and the
// game-accounts file with the system property that names it.
//
//   tarvModJar(minecraft)       the path of "tarvclient-{minecraft}.jar" in the resources' mods folder, or null
//   emptyModsFolder()           makes "vanilla-mods" in the launcher folder when missing and answers its path
//   writeGameAccounts(accounts) rewrites "game-accounts.json" from the state's account list when it differs; never fails
//   accountsArg()               "-Dtarvclient.accounts=" and that file's path
//   ACCOUNTS_FILE()             the game-accounts file's path
//
// The theme-sync property lives with theme sync (main/theme-sync), the friends property with the friends bridge.
import { existsSync, mkdirSync, statSync } from 'node:fs'
import { mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { AccountRecord } from '../shared/records'
import { resourcesFolder } from './launcher-resources'
import { paths } from './paths'
import { replaceFile } from './replace-file'

const EMPTY_MODS = 'vanilla-mods'

const ACCOUNTS_FILE = (): string => join(paths.launcher, 'game-accounts.json')

export function tarvModJar(minecraft: string): string | null {
  if (/[/\\]/.test(minecraft)) return null
  const jar = join(resourcesFolder(), 'mods', `tarvclient-${minecraft}.jar`)
  try {
    return statSync(jar).isFile() ? jar : null
  } catch {
    return null
  }
}

export function emptyModsFolder(): string {
  const folder = join(paths.launcher, EMPTY_MODS)
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true })
  return folder
}

export async function writeGameAccounts(accounts: readonly AccountRecord[]): Promise<void> {
  // Only these four fields: tokens never reach the game.
  const listed = accounts.map(({ id, type, name, uuid }) => ({ id, type, name, uuid }))
  const text = JSON.stringify({ accounts: listed })
  try {
    // The list seldom changes from one launch to the next, and a file written anew is flushed to disk before the
    // game may start, which takes hundreds of milliseconds while the disk is busy with other writes.
    if ((await readFile(ACCOUNTS_FILE(), 'utf8').catch(() => null)) === text) return
    await mkdir(paths.launcher, { recursive: true })
    await replaceFile(ACCOUNTS_FILE(), text)
  } catch {
    // The game finds the previous file, or none.
  }
}

export function accountsArg(): string {
  return `-Dtarvclient.accounts=${ACCOUNTS_FILE()}`
}
