// Every file the launcher writes goes through here: the bytes land in a temporary file beside the target and are
// renamed over it only once whole, so a kill or a full disk leaves the old file or the new one, never half of one.
import { closeSync, fsyncSync, linkSync, openSync, renameSync, rmSync, writeSync } from 'node:fs'
import { link, open, readdir, rename, rm } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { diskFullError } from './disk-full'

interface ReplaceOptions {
  /** The new file's permissions, e.g. 0o600 for what only the owner may read. */
  mode?: number
  /** Put the file in place only when none is there yet: an existing file wins and the write fails with EEXIST. */
  exclusive?: boolean
}

/** Marks every temporary this module makes, so what a killed write left behind can be told apart and swept. */
const TEMPORARY_MARK = '.tarv-tmp-'

let made = 0
const temporaryFor = (target: string) =>
  join(dirname(target), `${basename(target)}${TEMPORARY_MARK}${process.pid}-${++made}`)

/** Whether a file name is a temporary this module made (and, after a kill, left behind). */
const isLeftoverTemporary = (name: string): boolean => name.includes(TEMPORARY_MARK)

/**
 * Removes the temporaries that writes of earlier processes left in `folder` when they were killed; this process's
 * own, which may be under way, stay.
 */
export async function removeLeftoverTemporaries(folder: string): Promise<void> {
  const own = `${TEMPORARY_MARK}${process.pid}-`
  const names = await readdir(folder).catch(() => [])
  for (const name of names) {
    if (isLeftoverTemporary(name) && !name.includes(own)) await rm(join(folder, name), { force: true }).catch(() => {})
  }
}

export async function replaceFile(target: string, data: string | Uint8Array, options: ReplaceOptions = {}): Promise<void> {
  const temporary = temporaryFor(target)
  try {
    const file = await open(temporary, 'wx', options.mode ?? 0o666)
    try {
      await file.writeFile(data)
      await file.sync()
    } finally {
      await file.close()
    }
    if (options.exclusive) {
      await link(temporary, target)
      await rm(temporary, { force: true })
    } else await rename(temporary, target)
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => {})
    throw diskFullError(error, dirname(target))
  }
}

export function replaceFileSync(target: string, data: string | Uint8Array, options: ReplaceOptions = {}): void {
  const temporary = temporaryFor(target)
  try {
    const file = openSync(temporary, 'wx', options.mode ?? 0o666)
    try {
      const bytes = typeof data === 'string' ? Buffer.from(data) : data
      for (let written = 0; written < bytes.length; ) written += writeSync(file, bytes, written)
      fsyncSync(file)
    } finally {
      closeSync(file)
    }
    if (options.exclusive) {
      linkSync(temporary, target)
      rmSync(temporary, { force: true })
    } else renameSync(temporary, target)
  } catch (error) {
    try {
      rmSync(temporary, { force: true })
    } catch {}
    throw diskFullError(error, dirname(target))
  }
}
