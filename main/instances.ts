// Instance folders and the rules for creating, removing, deleting and opening instances. The instance list itself is
// part of the cloud-held state and changes only through the store.
import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { shell } from 'electron'
import type { RequestHandlers } from '../shared/channels'
import { trimName } from '../shared/names'
import type { InstanceInput, InstanceRecord } from '../shared/records'
import { isGameActive } from './launch-status'
import { latestLoaderVersion, NoLoaderBuild } from './loaders'
import { paths } from './paths'
import { replaceFile } from './replace-file'
import { outcomeUnknown, store } from './store'
import { assertPlayable } from './versions'
import { forgetInstall, markInstalling, wholeInstances } from './unfinished-installs'

const INVALID_INSTANCE_ID = 'Invalid instance ID.'
const UNKNOWN_INSTANCE = 'Unknown instance'
const NAME_NEEDED = 'Give it a name first'
const CLOSE_GAME_FIRST = 'Close the game before deleting an instance'
const tooLong = (max: number) => `Keep the name to ${max} characters or fewer`

const TYPED_NAME_LIMIT = 20
const STATE_NAME_LIMIT = 40
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** The folder of an instance; the one way to it, so no id can point outside the instances folder. */
export function instanceDir(id: string): string {
  if (typeof id !== 'string' || !UUID.test(id)) throw new Error(INVALID_INSTANCE_ID)
  return join(paths.instances, id)
}

interface CreateOptions {
  /** Modpacks and imports allow up to 40; names typed in the launcher keep 20. */
  maxNameLength?: number
  /** Lists the instance marked as installing, until its installer calls `markWhole` (see unfinished-installs). */
  installing?: boolean
}

export async function createInstance(input: InstanceInput, options: CreateOptions = {}): Promise<InstanceRecord> {
  const max = Math.min(STATE_NAME_LIMIT, options.maxNameLength ?? TYPED_NAME_LIMIT)
  const name = trimName(String(input?.name ?? ''))
  if (name === '') throw new Error(NAME_NEEDED)
  if (name.length > max) throw new Error(tooLong(max))
  await assertPlayable(input.versionId)
  const record: InstanceRecord = {
    id: randomUUID(),
    name,
    versionId: input.versionId,
    loader: input.loader,
    createdAt: new Date().toISOString(),
  }
  const folder = instanceDir(record.id)
  await mkdir(folder, { recursive: true })
  try {
    if (options.installing) await markInstalling(record.id)
    await store.addInstance(record)
  } catch (error) {
    // The folder is new and empty: without its record it would only be litter. A listing whose answer never came
    // may be on the cloud's list, so its folder (and its install mark) stays for the next start to settle.
    if (!outcomeUnknown(error)) await rm(folder, { recursive: true, force: true }).catch(() => {})
    forgetInstall(record.id)
    throw error
  }
  return record
}

async function removeInstance(id: string): Promise<void> {
  await store.removeInstance(id)
}

/**
 * Undoes an install of this run that is still marked as installing: off the list, then its folder. Should the list
 * keep it (a refused or unanswered write), the folder stays with its mark: the page never lists a marked instance,
 * and the next start takes both away. A listed instance whose folder is gone would play as a bare game.
 */
export async function takeBack(id: string): Promise<void> {
  try {
    await store.removeInstance(id)
    await rm(instanceDir(id), { recursive: true, force: true }).catch(() => {})
  } catch (error) {
    console.error('[instances] an unfinished install stays marked for the next start:', error)
  } finally {
    forgetInstall(id)
  }
}

async function findInstance(id: string): Promise<InstanceRecord> {
  const { instances } = await store.getState()
  const found = instances.find((instance) => instance.id === id)
  if (!found) throw new Error(UNKNOWN_INSTANCE)
  return found
}

// A mark in an instance's folder while it is being deleted: a delete that could not learn whether the list let the
// instance go leaves it, and the next start finishes the delete or takes the mark back (settleUnfinishedDeletes).
const DELETING_MARK = 'tarv-deleting.json'
const deletingMarkOf = (id: string) => join(instanceDir(id), DELETING_MARK)
// Deletes of this run: their marks are theirs, not the start's.
const deletingHere = new Set<string>()

export async function deleteInstance(id: string): Promise<void> {
  const record = await findInstance(id)
  // The running game uses this folder; moving it away under the game would break the run.
  if (isGameActive()) throw new Error(CLOSE_GAME_FIRST)
  const folder = instanceDir(id)
  const hasFolder = existsSync(folder)
  deletingHere.add(id)
  try {
    // Without room for the mark the delete goes on all the same: deleting is how a player frees a full disk.
    if (hasFolder) await replaceFile(deletingMarkOf(id), JSON.stringify({ startedAt: new Date().toISOString() })).catch(() => {})
    // Off the list first: a refused write or a kill then leaves the folder unlisted but whole, never a listed
    // instance whose folder is gone, which would play as a bare game. A write whose answer never came counts as
    // done when the cloud's list no longer holds the instance; when that cannot be told, the mark stays.
    try {
      await store.removeInstance(id)
    } catch (error) {
      if (!outcomeUnknown(error)) await rm(deletingMarkOf(id), { force: true }).catch(() => {})
      throw error
    }
    if (!hasFolder) return
    try {
      await shell.trashItem(folder)
    } catch (error) {
      await store.addInstance(record).catch(() => {})
      await rm(deletingMarkOf(id), { force: true }).catch(() => {})
      throw error
    }
  } finally {
    deletingHere.delete(id)
  }
}

/**
 * Finishes, once a start has the list, what deletes of earlier runs left marked: a folder whose instance the list no
 * longer holds goes to the Recycle Bin; one still listed keeps its folder, and the player may delete it again.
 */
export async function settleUnfinishedDeletes(): Promise<void> {
  const names = await readdir(paths.instances).catch(() => [])
  const marked = names.filter((id) => UUID.test(id) && !deletingHere.has(id) && existsSync(deletingMarkOf(id)))
  if (marked.length === 0) return
  const listed = new Set((await store.getState()).instances.map((instance) => instance.id))
  for (const id of marked) {
    try {
      if (listed.has(id)) await rm(deletingMarkOf(id), { force: true })
      else await shell.trashItem(instanceDir(id))
    } catch (error) {
      console.error('[instances] a delete left unfinished stays for the next start:', error)
    }
  }
}

export async function openInstanceFolder(id: string): Promise<string> {
  await findInstance(id)
  const folder = instanceDir(id)
  await mkdir(folder, { recursive: true })
  return shell.openPath(folder)
}

const instanceList = wholeInstances

/**
 * A loader that has no build for the version is refused before the instance is made, in the loader's own words. A
 * loader that cannot be asked now is asked again when the instance is launched.
 */
async function assertLoaderBuild(input: InstanceInput): Promise<void> {
  if (input?.loader !== 'fabric' && input?.loader !== 'forge') return
  try {
    await latestLoaderVersion(input.loader, input.versionId)
  } catch (error) {
    if (error instanceof NoLoaderBuild) throw error
  }
}

export const instanceHandlers: RequestHandlers<'instances:list' | 'instances:create' | 'instances:remove' | 'instances:delete' | 'instances:open-folder'> = {
  'instances:list': instanceList,
  'instances:create': async (input) => {
    await assertLoaderBuild(input)
    await createInstance(input)
    return instanceList()
  },
  'instances:remove': async (id) => {
    await removeInstance(id)
    return instanceList()
  },
  'instances:delete': async (id) => {
    await deleteInstance(id)
    return instanceList()
  },
  'instances:open-folder': (id) => openInstanceFolder(id),
}
