// Every file the launcher writes goes through here: the bytes land in a temporary beside the target and are
// renamed over it only once whole, so a kill or a full disk leaves the old file or the new one, never half of one.
// The first write of a run into a folder also takes away what writes killed in earlier runs left there.
//
// Exempt, as each has a guard of its own that this one would only repeat at a cost:
//   - downloads (downloader.ts): into a ".part" beside the target, renamed only once its SHA-1 checks out;
//   - a modpack's settings files and an imported instance's files (modpacks.ts, import.ts): streamed into a new
//     instance that carries its install mark until whole, so a kill leaves an instance the next start takes away
//     and a failure rolls the whole instance back; a pack's overrides (up to 2 GB) are never held in memory;
//   - logs that only grow (the game's console log, the presence log's appends): a cut-off last line is all a kill
//     can cost them;
//   - the UI pack's folder (ui-pack.ts): copied before the marker that says it is in, which is written here.
import { closeSync, fsyncSync, linkSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs'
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

/** The process id in a temporary's name when it is one this module made, else null. */
const TEMPORARY = /\.tarv-tmp-(\d+)-\d+$/
const isLeftoverTemporary = (name: string): boolean => {
  const pid = TEMPORARY.exec(name)?.[1]
  return pid !== undefined && Number(pid) !== process.pid
}

// The folders this run has swept; each is swept once, at its first write.
const swept = new Set<string>()

/**
 * Removes the temporaries that writes of earlier processes left in `folder` when they were killed; this process's
 * own, which may be under way, stay.
 */
export async function removeLeftoverTemporaries(folder: string): Promise<void> {
  swept.add(folder)
  const names = await readdir(folder).catch(() => [])
  for (const name of names) if (isLeftoverTemporary(name)) await rm(join(folder, name), { force: true }).catch(() => {})
}

function removeLeftoverTemporariesSync(folder: string): void {
  swept.add(folder)
  let names: string[] = []
  try {
    names = readdirSync(folder)
  } catch {}
  for (const name of names) {
    try {
      if (isLeftoverTemporary(name)) rmSync(join(folder, name), { force: true })
    } catch {}
  }
}

export async function replaceFile(target: string, data: string | Uint8Array, options: ReplaceOptions = {}): Promise<void> {
  if (!swept.has(dirname(target))) await removeLeftoverTemporaries(dirname(target))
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
  if (!swept.has(dirname(target))) removeLeftoverTemporariesSync(dirname(target))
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
