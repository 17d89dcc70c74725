// A modpack or an imported instance is on the list from the moment its record is made, before its files, loader pin
// and settings are in. A mark in its folder says it is not whole yet: written before the instance is listed and
// removed once the last file is in. An install that was killed leaves its mark, and the next start takes that
// instance away, so it is never played as a bare game under the pack's name.
import { existsSync } from 'node:fs'
import { readdir, rm, rmdir, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { InstanceRecord } from '../shared/records'
import { paths } from './paths'
import { sweepLeftoverTemporaries } from './leftover-temporaries'
import { replaceFile } from './replace-file'
import { store } from './store'

const INSTALLING_MARK = 'tarv-installing.json'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

// Installs of this run: their marks are theirs to remove, not the sweep's.
const installingHere = new Set<string>()

const markOf = (id: string) => join(paths.instances, id, INSTALLING_MARK)

/** Marks the instance `id` (whose folder exists) as installing, before it is listed. */
export async function markInstalling(id: string): Promise<void> {
  installingHere.add(id)
  try {
    await replaceFile(markOf(id), JSON.stringify({ startedAt: new Date().toISOString() }))
  } catch (error) {
    installingHere.delete(id)
    throw error
  }
}

/** The instance is whole: its mark goes. */
export async function markWhole(id: string): Promise<void> {
  await rm(markOf(id), { force: true })
  installingHere.delete(id)
}

/** An install of this run that was rolled back: its folder is gone, and the sweep may forget it. */
export function forgetInstall(id: string): void {
  installingHere.delete(id)
}

const isInstalling = (id: string): boolean => existsSync(markOf(id))

let sweeping: Promise<void> | null = null

/**
 * Takes away, once a run, every instance that a killed install left marked: off the list first, then its folder, so a
 * failure on the way leaves the mark for the next start to try again.
 */
export function sweepUnfinishedInstalls(): Promise<void> {
  sweeping ??= sweep().catch((error: unknown) => {
    sweeping = null
    throw error
  })
  return sweeping
}

async function sweep(): Promise<void> {
  const { instances } = await store.getState()
  const listed = new Set(instances.map((instance) => instance.id))
  const names = await readdir(paths.instances).catch(() => [])
  // What killed writes left beside the launcher's records goes too; the records themselves are whole.
  await sweepLeftoverTemporaries()
  for (const id of names) if (UUID.test(id) && !listed.has(id)) await removeIfEmptyFromEarlierRun(join(paths.instances, id))
  for (const id of names) {
    if (!UUID.test(id) || installingHere.has(id) || !isInstalling(id)) continue
    try {
      if (listed.has(id)) await store.removeInstance(id)
      await rm(join(paths.instances, id), { recursive: true, force: true })
    } catch (error) {
      console.error('[instances] an unfinished install could not be taken away yet:', error)
    }
  }
}

/**
 * An instance folder the list does not hold and that holds nothing is what a creation killed before its listing
 * left. One made during this run may belong to a creation under way, so only an older one goes.
 */
async function removeIfEmptyFromEarlierRun(folder: string): Promise<void> {
  try {
    if ((await stat(folder)).mtimeMs >= performance.timeOrigin || (await readdir(folder)).length > 0) return
    await rmdir(folder)
  } catch {}
}

/** The instances as the player may see them: after the sweep, and without those still installing. */
export async function wholeInstances(): Promise<InstanceRecord[]> {
  await sweepUnfinishedInstalls().catch(() => {})
  return (await store.getState()).instances.filter((instance) => !isInstalling(instance.id))
}
