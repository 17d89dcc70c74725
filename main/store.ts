// The back end's only way to the launcher state. The cloud holds the master copy; this module reads and writes it
// through the signed client and keeps nothing of it on disk.
//
// What other modules call (every state handed out is a deep copy; only these edits change the state):
//   store.ready()                        the start, once (single flight); rejects with the start's failure
//   store.getState()                     the whole CloudState
//   store.setSettings(patch)             → the merged LauncherSettings (the Java path and JVM arguments are checked first)
//   store.upsertAccount(account)         adds or replaces the account (same id, or same type and profile) and selects it
//   store.renameAccount(id, name)        changes only that account's player name
//   store.removeAccount(id)              removes it; the first remaining account becomes selected when it was
//   store.selectAccount(id)              selects it; "Unknown account" when it is not listed
//   store.addInstance(instance)          puts it first
//   store.updateInstance(id, patch)      lays the patch over that instance, keeping its id
//   store.removeInstance(id)             takes it out of the list
//   store.grants(profileId)              the cosmetic ids partner servers gave that player, as of the last read
//   store.ban() / store.maintenance()    the last known ban and maintenance, without asking the cloud
//   store.onBan(fn) / store.onMaintenance(fn)   listeners of their changes; each answers its remover
//   store.checkBan()                     asks the cloud once, then answers the known ban
//   store.deleteCloudData()              erases this installation's cloud data
//   outcomeUnknown(error)                whether a failed edit may have landed all the same (no answer, no read since)
//   accountsListedAtStart()              the account ids the start read from the cloud itself
//   cloudClient()                        the one signed client, for the requests beside the chain (the check-in in
//                                        ./check-in, the friends requests in ./friends), never for the state
//
// The settings channels are ./settings's.
import { renameSync, readFileSync } from 'node:fs'
import { totalmem } from 'node:os'
import { isDeepStrictEqual } from 'node:util'
import { join } from 'node:path'
import {
  defaultState,
  validateState,
  type AccountRecord,
  type CloudState,
  type InstanceRecord,
  type LauncherSettings,
} from '../shared/cloud-state'
import type { BanInfo, MaintenanceInfo } from '../shared/records'
import {
  CloudError,
  createCloudClient,
  getIdentity,
  isPassing,
  type CloudClient,
  type Fetcher,
} from './cloud-client'
import { systemClock, type Clock } from './clock'
import { checkJavaPath, checkJvmArgs } from './jvm-args'
import { paths } from './paths'
import { hosts } from './hosts'

export { CloudError, isPassing }

const FRESH_MS = 3000
const STALE_MS = 30 * 60_000
const START_WAITS_MS = [1500, 3000, 6000]
const WRITE_ATTEMPTS = 3
const PRE_CLOUD_FILE = 'tarv.json'
const MIGRATION_FAILED = 'Existing launcher data could not be migrated safely, the original file has been preserved'
const UNKNOWN_ACCOUNT = 'Unknown account'

/** Where the store's one client sends; tests point it at a loopback cloud and hand in their clock. */
export const cloudSettings: { fetcher?: Fetcher; clock: Clock } = {
  clock: systemClock,
}

interface Copy {
  at: number
  revision: number
  state: CloudState
  /** False once a write after it failed: it may be behind the cloud, so it only stands in for a failed read. */
  current: boolean
}

let client: CloudClient | null = null
let starting: Promise<void> | null = null
let tail: Promise<unknown> = Promise.resolve()
let cached: Copy | null = null
let grantsBy: Record<string, unknown> = {}
let listedAtStart: string[] | null = null
let ban: BanInfo | null = null
let maintenance: MaintenanceInfo | null = null
const banListeners = new Set<(ban: BanInfo | null) => void>()
const maintenanceListeners = new Set<(maintenance: MaintenanceInfo | null) => void>()

const now = () => cloudSettings.clock.now()
const copy = <T>(value: T): T => structuredClone(value)
const totalMemoryMb = () => Math.floor(totalmem() / 1024 / 1024)

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function cloud(): CloudClient {
  if (!client) {
    const made = createCloudClient(hosts.cloudApi, getIdentity(paths.launcher), cloudSettings.fetcher, cloudSettings.clock)
    made.onBan = setBan
    made.onMaintenance = setMaintenance
    client = made
  }
  return client
}

// ---------- ban and maintenance ----------

function setBan(next: BanInfo | null): void {
  const same = next === ban || (next && ban && next.reason === ban.reason && next.expiresAt === ban.expiresAt)
  if (same) return
  ban = next && { ...next }
  for (const listener of [...banListeners]) listener(ban && { ...ban })
}

function setMaintenance(next: MaintenanceInfo | null): void {
  const same =
    next === maintenance || (next && maintenance && next.message === maintenance.message && next.until === maintenance.until)
  if (same) return
  maintenance = next && { ...next }
  for (const listener of [...maintenanceListeners]) listener(maintenance && { ...maintenance })
}

// ---------- start ----------

async function readOrRegister() {
  try {
    return await cloud().read()
  } catch (error) {
    // A 403 without a ban is the cloud not knowing this device yet.
    if (!(error instanceof CloudError) || error.status !== 403 || error.code === 'banned') throw error
    await cloud().register()
    return cloud().read()
  }
}

async function initialize(): Promise<void> {
  listedAtStart = null
  const answer = await readOrRegister()
  validateState(answer.state)
  cached = { at: now(), revision: answer.revision, state: copy(answer.state), current: true }
  if (answer.revision !== 0) {
    listedAtStart = answer.state.accounts.map((account) => account.id)
    return
  }

  // Revision 0: this installation never stored a state, so the one the cloud sent is a placeholder.
  cached = null
  const first = firstState()
  try {
    await cloud().write(0, first)
    listedAtStart = first.accounts.map((account) => account.id)
  } catch (error) {
    // Another start of this installation wrote first; what it listed is not known here.
    if (!(error instanceof CloudError && error.status === 409)) throw error
  }
}

/** The default state, or the state that earlier versions kept in "tarv.json", which is never changed here. */
function firstState(): CloudState {
  const fresh = defaultState(totalMemoryMb())
  let text: string
  try {
    text = readFileSync(join(paths.launcher, PRE_CLOUD_FILE), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return fresh
    throw new Error(MIGRATION_FAILED, { cause: error })
  }
  try {
    const file: unknown = JSON.parse(text)
    if (!isRecord(file)) throw new Error('not a record')
    if (file.settings !== undefined && !isRecord(file.settings)) throw new Error('settings are not a record')
    return validateState({
      settings: { ...fresh.settings, ...(file.settings as object | undefined) },
      accounts: file.accounts ?? [],
      selectedAccountId: file.selectedAccountId ?? null,
      instances: file.instances ?? [],
    })
  } catch (error) {
    throw new Error(MIGRATION_FAILED, { cause: error })
  }
}

/** The longest cooldown the start waits out before its next attempt: the one the cloud gives without saying. */
const START_COOLDOWN_LIMIT_MS = 30_000

async function initializeWithRetry(): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await initialize()
    } catch (error) {
      if (attempt > START_WAITS_MS.length || !isPassing(error)) throw error
      // An attempt made while a longer cooldown runs would fail at once without asking the cloud.
      const cooldown = client ? client.cooldownUntil - now() : 0
      const pause = START_WAITS_MS[attempt - 1]
      await cloudSettings.clock.sleep(cooldown <= START_COOLDOWN_LIMIT_MS ? Math.max(pause, cooldown) : pause)
    }
  }
}

function ensureReady(): Promise<void> {
  if (!starting) {
    const run = initializeWithRetry()
    starting = run
    // A failed start is forgotten, so the next caller begins a new one.
    run.catch(() => {
      if (starting === run) starting = null
    })
  }
  return starting
}

// ---------- the chain ----------

function serialized<T>(task: () => Promise<T>): Promise<T> {
  const result = tail.then(task)
  tail = result.catch(() => {})
  return result
}

async function remote(fresh: boolean): Promise<{ revision: number; state: CloudState }> {
  if (!fresh && cached?.current && now() - cached.at < FRESH_MS) return { revision: cached.revision, state: copy(cached.state) }
  let answer
  try {
    answer = await cloud().read()
  } catch (error) {
    // A ban or maintenance is never answered from the copy: isPassing refuses both.
    if (!fresh && cached && now() - cached.at < STALE_MS && isPassing(error)) {
      return { revision: cached.revision, state: copy(cached.state) }
    }
    throw error
  }
  // The state is checked before its grants replace the known ones, so a refused answer changes nothing.
  validateState(answer.state)
  grantsBy = isRecord(answer.grants) ? copy(answer.grants) : {}
  cached = { at: now(), revision: answer.revision, state: copy(answer.state), current: true }
  return { revision: answer.revision, state: copy(answer.state) }
}

function getState(): Promise<CloudState> {
  return serialized(async () => {
    await ensureReady()
    return (await remote(false)).state
  })
}

/** Whether a failed write may have been carried out all the same: it went out, no answer came, and no read settled it. */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof CloudError && error.unanswered === true
}

/**
 * The one edit operation: `edit` changes the state it is given in place; its value is the answer. `holds` tells
 * whether a state already has the change, which settles a write whose answer never came.
 */
function mutate<T>(edit: (state: CloudState) => T, holds: (state: CloudState) => boolean): Promise<T> {
  return serialized(async () => {
    await ensureReady()
    for (let attempt = 1; ; attempt += 1) {
      // The first attempt may be served by the copy; after a 409 only the cloud's own state will do.
      const { revision, state } = await remote(attempt > 1)
      const value = edit(state)
      validateState(state)
      try {
        const answer = await cloud().write(revision, state)
        cached = { at: now(), revision: answer.revision, state: copy(state), current: true }
        return value
      } catch (error) {
        // The failure is the caller's; the last good copy still stands in for reads while the cloud is out.
        if (cached) cached.current = false
        if (outcomeUnknown(error)) return settle(error as CloudError, revision, edit, holds)
        const stale = error instanceof CloudError && error.status === 409
        if (!stale || attempt >= WRITE_ATTEMPTS) throw error
      }
    }
  })
}

/**
 * A write based on revision `base` went out and its answer never came: the cloud may hold it or not. The state is
 * read again; the write is done when the change is there and not done when it is not. When that read fails too, or
 * answers a revision older than `base` (a replica behind, which can tell nothing of the write), the failure keeps its
 * unknown outcome, so that the caller keeps what it made on this machine for a later start to settle.
 */
async function settle<T>(lost: CloudError, base: number, edit: (state: CloudState) => T, holds: (state: CloudState) => boolean): Promise<T> {
  const { revision, state } = await remote(true).catch(() => {
    throw lost
  })
  if (revision < base) {
    // Nor does such a copy stand for the cloud's state: the next read asks again.
    if (cached) cached.current = false
    throw lost
  }
  if (!holds(state)) throw new CloudError(lost.message, lost.status)
  // The edit's answer as of the state read; that state already has the change.
  return edit(copy(state))
}

// ---------- edits ----------

function setSettings(patch: Partial<LauncherSettings>): Promise<LauncherSettings> {
  try {
    if (typeof patch?.javaPath === 'string' && patch.javaPath.trim() !== '') {
      checkJavaPath(patch.javaPath.trim(), { dataRoot: paths.root, runtime: paths.runtime })
    }
    if (typeof patch?.jvmArgs === 'string') checkJvmArgs(patch.jvmArgs)
  } catch (error) {
    return Promise.reject(error)
  }
  const wanted = copy(patch)
  return mutate(
    (state) => {
      state.settings = { ...state.settings, ...copy(wanted) }
      return copy(state.settings)
    },
    (state) => isDeepStrictEqual({ ...state.settings, ...wanted }, state.settings),
  )
}

function sameAccount(a: AccountRecord, b: AccountRecord): boolean {
  return a.id === b.id || (a.type === b.type && a.uuid.toLowerCase() === b.uuid.toLowerCase())
}

function upsertAccount(account: AccountRecord): Promise<void> {
  const record = copy(account)
  return mutate(
    (state) => {
      const at = state.accounts.findIndex((listed) => sameAccount(listed, record))
      if (at >= 0) state.accounts[at] = record
      else state.accounts.push(record)
      state.selectedAccountId = record.id
    },
    // Listed is what counts: a selection changed since by another edit does not undo the account.
    (state) => state.accounts.some((listed) => isDeepStrictEqual(listed, record)),
  )
}

function removeAccount(id: string): Promise<void> {
  return mutate(
    (state) => {
      state.accounts = state.accounts.filter((account) => account.id !== id)
      if (state.selectedAccountId === id) state.selectedAccountId = state.accounts[0]?.id ?? null
    },
    (state) => !state.accounts.some((account) => account.id === id),
  )
}

/** Changes only the player name of a listed account; the selection stays where it is. */
function renameAccount(id: string, name: string): Promise<void> {
  return mutate(
    (state) => {
      const account = state.accounts.find((listed) => listed.id === id)
      if (account) account.name = name
    },
    (state) => state.accounts.every((listed) => listed.id !== id || listed.name === name),
  )
}

function selectAccount(id: string): Promise<void> {
  return mutate(
    (state) => {
      if (!state.accounts.some((account) => account.id === id)) throw new Error(UNKNOWN_ACCOUNT)
      state.selectedAccountId = id
    },
    (state) => state.selectedAccountId === id,
  )
}

function addInstance(instance: InstanceRecord): Promise<void> {
  const record = copy(instance)
  return mutate(
    (state) => {
      state.instances.unshift(record)
    },
    (state) => state.instances.some((listed) => listed.id === record.id),
  )
}

function updateInstance(id: string, patch: Partial<InstanceRecord>): Promise<void> {
  const changes = copy(patch)
  return mutate(
    (state) => {
      const instance = state.instances.find((listed) => listed.id === id)
      if (instance) Object.assign(instance, changes, { id: instance.id })
    },
    (state) => state.instances.every((listed) => listed.id !== id || isDeepStrictEqual({ ...listed, ...changes, id }, listed)),
  )
}

function removeInstance(id: string): Promise<void> {
  return mutate(
    (state) => {
      state.instances = state.instances.filter((instance) => instance.id !== id)
    },
    (state) => !state.instances.some((instance) => instance.id === id),
  )
}

// ---------- beside the chain ----------

async function checkBan(): Promise<BanInfo | null> {
  try {
    await cloud().read()
  } catch {
    // Only the effect on the ban and maintenance hooks matters here.
  }
  return ban && { ...ban }
}

function deleteCloudData(): Promise<void> {
  return serialized(async () => {
    await cloud().deleteAll()
    starting = null
    cached = null
    listedAtStart = null
    try {
      // Without this the next start, finding revision 0, would upload the pre-cloud state again.
      renameSync(join(paths.launcher, PRE_CLOUD_FILE), join(paths.launcher, `${PRE_CLOUD_FILE}.deleted`))
    } catch {}
  })
}

function grants(profileId: string): string[] {
  const list = grantsBy[String(profileId).replace(/-/g, '').toLowerCase()]
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : []
}

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  const entry = (value: T) => listener(value)
  listeners.add(entry)
  return () => {
    listeners.delete(entry)
  }
}

export const store = {
  ready: ensureReady,
  ban: (): BanInfo | null => ban && { ...ban },
  maintenance: (): MaintenanceInfo | null => maintenance && { ...maintenance },
  onMaintenance: (listener: (maintenance: MaintenanceInfo | null) => void) => listen(maintenanceListeners, listener),
  checkBan,
  onBan: (listener: (ban: BanInfo | null) => void) => listen(banListeners, listener),
  deleteCloudData,
  getState,
  grants,
  setSettings,
  upsertAccount,
  renameAccount,
  removeAccount,
  addInstance,
  updateInstance,
  removeInstance,
  selectAccount,
}

/**
 * The account ids the last successful start read from the cloud itself (never from a stand-in copy), or null when
 * no start has succeeded or it could not tell.
 */
export function accountsListedAtStart(): string[] | null {
  return listedAtStart && [...listedAtStart]
}

/**
 * The one signed client (made on first use, with this installation's identity), for the requests that go beside
 * the state chain. It throws when the device key cannot be unlocked.
 */
export function cloudClient(): CloudClient {
  return cloud()
}
