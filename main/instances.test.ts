/*
 * Tests creating, removing, deleting and opening instances on a back end set up anew for each
 * test, with a fake cloud that holds the instance list and a fake shell that records what is
 * trashed or opened. An instance lives in two places, its record in the cloud list and its folder
 * on disk, and the tests check that the two still agree after refusals, lost connections and a
 * restart. Faults are armed on the fakes before the call under test, and the outcome is then read
 * from the cloud, the disk and the shell.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultState, type CloudState } from '../shared/cloud-state'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import { fillDisk } from '../test/kit/full-disk'

/**
 * This instance is in the cloud list from the start but has no folder until a test makes one,
 * which is why the create tests can expect an empty instances folder.
 */
const KEPT = { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', name: 'Survival', versionId: '1.21.1', loader: 'fabric' as const, createdAt: '2026-01-31T12:00:00.000Z' }
/**
 * Expected both when a write was not carried out and when it is unknown whether it was.
 */
const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'
const state = (): CloudState => ({ ...defaultState(8192), instances: [KEPT] })

let backend: FreshBackend
let mod: typeof import('./instances')

// The module is loaded inside the hook because a static import would run before the back end is
// set up.
beforeEach(async () => {
  backend = await freshBackend({ state: state() })
  mod = await import('./instances')
})

/**
 * Reads what the cloud holds, not what the back end believes, so a change that was never stored
 * shows up.
 */
const cloudList = () => backend.cloud.device(backend.keyId).state!.instances
const folderOf = (id: string) => join(backend.paths.instances, id)

describe('instanceDir', () => {
  // Upper-case ids are accepted too, and the path keeps the spelling it was given.
  it.each(['7C9E6679-7425-40DE-944B-E07FC1F90AE7', KEPT.id])('gives the folder of %s', (id) => {
    expect(mod.instanceDir(id)).toBe(join(backend.paths.instances, id))
  })

  // An id becomes part of a path, so whatever isn't a dashed UUID is refused, even a valid one
  // with a step up before or after it. The number stands for values that ignore the declared type.
  it.each(['', '..', '../7c9e6679-7425-40de-944b-e07fc1f90ae7', '7c9e6679-7425-40de-944b-e07fc1f90ae7/..', '7c9e6679742540de944be07fc1f90ae7', 42])(
    'refuses %j',
    (id) => {
      expect(() => mod.instanceDir(id as string)).toThrow('Invalid instance ID.')
    },
  )
})

describe('createInstance', () => {
  it('stores a trimmed record first in the list and makes its folder', async () => {
    const record = await mod.createInstance({ name: '  Speedrun  ', versionId: '1.21.11', loader: 'vanilla' })
    expect({ record, list: cloudList().map((i) => i.id), folder: existsSync(folderOf(record.id)) }).toEqual({
      record: { id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'Speedrun', versionId: '1.21.11', loader: 'vanilla', createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) },
      list: [record.id, KEPT.id],
      folder: true,
    })
  })

  // Without options the limit is 20 characters, so 21 are refused. Asking for 60 doesn't lift it
  // past the state's own 40, so 41 are refused as well.
  it.each([
    ['a name of spaces only', { name: '   ', versionId: '1.21.11' }, {}, 'Give it a name first'],
    ['a name of three zero-width spaces', { name: '\u200b\u200b\u200b', versionId: '1.21.11' }, {}, 'Give it a name first'],
    ['a name of a byte-order mark, a word joiner and a space', { name: '\ufeff\u2060 ', versionId: '1.21.11' }, {}, 'Give it a name first'],
    ['a typed name of 21 characters', { name: 'x'.repeat(21), versionId: '1.21.11' }, {}, 'Keep the name to 20 characters or fewer'],
    ['a name over the state limit even when asked for more', { name: 'x'.repeat(41), versionId: '1.21.11' }, { maxNameLength: 60 }, 'Keep the name to 40 characters or fewer'],
    ['a version Mojang does not list', { name: 'Old', versionId: '0.0.1' }, {}, 'Unknown Minecraft version "0.0.1".'],
    ['a locked version', { name: 'Old', versionId: '1.20.3' }, {}, 'Versions older than 1.20.4 are locked for now'],
    ['a loader the state does not know', { name: 'Quilt', versionId: '1.21.11', loader: 'quilt' }, {}, 'Invalid or duplicate instance.'],
  ])('refuses %s and leaves no folder and no record', async (_case, input, options, message) => {
    // `loader` stands before the spread so that the quilt row can replace it. If a create wrongly
    // succeeded, `failure` would be the record and the comparison would fail.
    const failure = await mod.createInstance({ loader: 'vanilla', ...input } as never, options).catch((e: Error) => e.message)
    const { readdirSync } = await import('node:fs')
    // A missing instances folder and an empty one both count as no folder left.
    const folders = existsSync(backend.paths.instances) ? readdirSync(backend.paths.instances) : []
    expect({ failure, list: cloudList(), folders }).toEqual({ failure: message, list: [KEPT], folders: [] })
  })

  it('keeps a name without the invisible characters around it, and those inside it', async () => {
    const record = await mod.createInstance({ name: '\u200b Camp \u200d\u200b', versionId: '1.21.1', loader: 'vanilla' })
    // The zero-width joiner between the two emoji binds them into one picture, so it must stay,
    // while the one at the end of " Camp " above goes.
    const family = await mod.createInstance({ name: 'Home \u{1F468}\u200d\u{1F469}', versionId: '1.21.1', loader: 'vanilla' })
    expect([record.name, family.name]).toEqual(['Camp', 'Home \u{1F468}\u200d\u{1F469}'])
  })

  it('accepts 40 characters from a modpack or an import', async () => {
    // The same name without the option would be over the limit of 20.
    const record = await mod.createInstance({ name: 'x'.repeat(40), versionId: '1.21.1', loader: 'fabric' }, { maxNameLength: 40 })
    expect(record.name).toHaveLength(40)
  })
})

describe('remove, delete and open', () => {
  // options.txt is the witness in these tests: while it exists, the folder still has its contents.
  beforeEach(() => {
    mkdirSync(join(folderOf(KEPT.id), 'saves'), { recursive: true })
    writeFileSync(join(folderOf(KEPT.id), 'options.txt'), 'lang:en_us')
  })

  it('remove keeps the folder; delete and open then answer "Unknown instance"', async () => {
    const answer = await mod.instanceHandlers['instances:remove'](KEPT.id)
    // Each promise gets its own catch, so both messages are collected instead of Promise.all
    // stopping at the first failure. The folder is still there, so the refusal comes from the
    // list.
    const failures = await Promise.all([mod.deleteInstance(KEPT.id), mod.openInstanceFolder(KEPT.id)].map((p) => p.catch((e: Error) => e.message)))
    expect({ answer, folder: existsSync(join(folderOf(KEPT.id), 'options.txt')), failures }).toEqual({
      answer: [],
      folder: true,
      failures: ['Unknown instance', 'Unknown instance'],
    })
  })

  it('delete moves the folder to the Recycle Bin and answers the list', async () => {
    const answer = await mod.instanceHandlers['instances:delete'](KEPT.id)
    expect({ answer, left: existsSync(folderOf(KEPT.id)), trashed: backend.shell.shellTest.shell.trashed }).toEqual({
      answer: [],
      left: false,
      trashed: [folderOf(KEPT.id)],
    })
  })

  it('delete of an instance whose folder is gone only takes it off the list', async () => {
    const { rmSync } = await import('node:fs')
    // With no folder to move, the shell must not be called at all, hence the empty `trashed`.
    rmSync(folderOf(KEPT.id), { recursive: true })
    await mod.deleteInstance(KEPT.id)
    expect({ list: cloudList(), trashed: backend.shell.shellTest.shell.trashed }).toEqual({ list: [], trashed: [] })
  })

  it('delete still frees a full disk: its mark is only a net for a write whose answer never comes', async () => {
    // With the disk full, the mark that a delete leaves in the folder can't be counted on, and the
    // delete has to go through without it. The release is in `finally` so that a failure here
    // doesn't leave the disk full for later tests.
    const disk = fillDisk(backend.paths.instances)
    try {
      await mod.deleteInstance(KEPT.id)
    } finally {
      disk.release()
    }
    expect({ list: cloudList(), trashed: backend.shell.shellTest.shell.trashed }).toEqual({ list: [], trashed: [folderOf(KEPT.id)] })
  })

  it('delete keeps the instance when the Recycle Bin refuses', async () => {
    // The list is written before the folder is trashed, as the next tests show, so when the
    // Recycle Bin refuses, the record has to be back on the list afterwards.
    backend.shell.shellTest.shell.trashFails = 'The folder is in use.'
    await expect(mod.deleteInstance(KEPT.id)).rejects.toThrow('The folder is in use.')
    expect(cloudList()).toEqual([KEPT])
  })

  it('delete keeps the folder when the cloud refuses to take the instance off the list', async () => {
    // Five refusals cover repeated attempts at the write. Nothing may be trashed before the cloud
    // has let the instance go, or the list would name an instance without a folder.
    backend.cloud.fail({ kind: 'status', status: 500 }, { path: '/v1/state', method: 'PUT', times: 5 })
    const failure = await mod.deleteInstance(KEPT.id).then(() => 'no failure', (error: Error) => error.message)
    expect({ failed: failure !== 'no failure', list: cloudList(), folder: existsSync(join(folderOf(KEPT.id), 'options.txt')), trashed: backend.shell.shellTest.shell.trashed }).toEqual({
      failed: true,
      list: [KEPT],
      folder: true,
      trashed: [],
    })
  })

  // The cloud carries the write out and drops the connection before answering ('lost'), or drops it before carrying it
  // out ('drop'); then the state is read again, which works or drops too.
  it.each([
    ['create', 'lost', 'read again', 'done', { listed: true, folder: true }],
    ['create', 'lost', 'read fails too', UNREACHABLE, { listed: true, folder: true }],
    ['create', 'drop', 'read again', UNREACHABLE, { listed: false, folder: false }],
    ['delete', 'lost', 'read again', 'done', { listed: false, folder: false }],
    ['delete', 'lost', 'read fails too', UNREACHABLE, { listed: false, folder: true }],
    ['delete', 'drop', 'read again', UNREACHABLE, { listed: true, folder: true }],
  ] as const)('%s whose write had no answer (%s, %s) honours what the cloud holds', async (road, put, read, outcome, after) => {
    const { store } = await import('./store')
    // The state is loaded before the faults are armed, so that this first read doesn't use them
    // up.
    await store.getState()
    backend.cloud.fail(put === 'lost' ? { kind: 'lost', then: 'drop' } : { kind: 'drop' }, { method: 'PUT' })
    // Two, as the edit's own first read may be served by the copy or drop and be answered by it.
    if (read === 'read fails too') backend.cloud.fail({ kind: 'drop' }, { method: 'GET', times: 2 })
    // A failed create answers no id, so the new instance is found as the one whose id wasn't in
    // the cloud before.
    const before = new Set(cloudList().map((instance) => instance.id))
    // Take delete, 'lost', 'read again': the cloud drops the record but its answer is lost, the
    // second read shows the record gone, and the delete counts as done and trashes the folder. If
    // that read fails too, nobody knows what the cloud holds, so the folder stays.
    const result = await (road === 'create'
      ? mod.createInstance({ name: 'Fresh', versionId: '1.21.11', loader: 'vanilla' })
      : mod.deleteInstance(KEPT.id)
    ).then(() => 'done', (error: Error) => error.message)
    const id = road === 'delete' ? KEPT.id : cloudList().find((instance) => !before.has(instance.id))?.id
    const { readdirSync } = await import('node:fs')
    // The instances folder already holds the kept instance's folder, so a created one shows as
    // more than one entry.
    expect({ result, listed: id !== undefined && cloudList().some((instance) => instance.id === id), folder: road === 'delete' ? existsSync(join(folderOf(KEPT.id), 'options.txt')) : readdirSync(backend.paths.instances).length > 1 }).toEqual({
      result: outcome,
      ...after,
    })
    // Only a settled delete goes through the Recycle Bin. The create that is undone loses its new
    // folder without the shell being asked.
    expect(backend.shell.shellTest.shell.trashed).toEqual(road === 'delete' && !after.folder ? [folderOf(KEPT.id)] : [])
  })

  // A delete whose write had no answer and whose read again failed leaves its folder; the next start finishes it
  // when the list no longer holds the instance, and leaves the folder to the instance when it does.
  it.each([
    ['trashes the folder when the list let the instance go', 'lost', { listed: false, folder: false }],
    ['keeps the folder, unmarked, when the list still holds the instance', 'drop', { listed: true, folder: true }],
  ] as const)('the next start after a delete left unsettled %s', async (_name, put, after) => {
    const { store } = await import('./store')
    await store.getState()
    backend.cloud.fail(put === 'lost' ? { kind: 'lost', then: 'drop' } : { kind: 'drop' }, { method: 'PUT' })
    backend.cloud.fail({ kind: 'drop' }, { method: 'GET', times: 2 })
    // The delete is meant to fail here; only what it leaves behind matters.
    await mod.deleteInstance(KEPT.id).catch(() => {})
    const { readdirSync } = await import('node:fs')
    // Sorted because the order of a directory listing isn't promised. The mark file
    // tarv-deleting.json is expected in it, as the next start goes by it.
    const leftAtFirst = readdirSync(folderOf(KEPT.id)).sort()

    // The next start: a new back-end process on the same data.
    vi.resetModules()
    ;(await import('./hosts')).hosts.cloudApi = backend.cloud.url
    // Modules imported after the reset are new and remember nothing of the failed delete, so they
    // have to work from the disk and the cloud. The new hosts module had to be pointed at the fake
    // cloud again before the store starts.
    const { startStore } = await import('./store-start')
    await startStore()
    // The clean-up may still be running when startStore answers, so the test waits for the mark to
    // go. It goes in both cases: with the trashed folder, or by itself when the instance stays.
    await vi.waitFor(() => expect(existsSync(join(folderOf(KEPT.id), 'tarv-deleting.json'))).toBe(false))
    expect({
      leftAtFirst,
      listed: cloudList().some((instance) => instance.id === KEPT.id),
      folder: existsSync(join(folderOf(KEPT.id), 'options.txt')),
      trashed: backend.shell.shellTest.shell.trashed,
    }).toEqual({ leftAtFirst: ['options.txt', 'saves', 'tarv-deleting.json'], ...after, trashed: after.folder ? [] : [folderOf(KEPT.id)] })
  })

  it('delete is refused while a game is under way', async () => {
    const { setStatus } = await import('./launch-status')
    // Setting the status is enough to count as a game under way, with no launch needed. The
    // refusal has to come before the list or the folder is touched.
    setStatus({ phase: 'running', versionId: '1.21.1' })
    await expect(mod.deleteInstance(KEPT.id)).rejects.toThrow('Close the game before deleting an instance')
    expect({ list: cloudList(), folder: existsSync(folderOf(KEPT.id)) }).toEqual({ list: [KEPT], folder: true })
  })

  it('open makes a folder deleted by hand again and answers the shell', async () => {
    const { rmSync } = await import('node:fs')
    // The record is still on the list, so opening makes the folder again, empty, instead of
    // failing, and hands its path to the shell.
    rmSync(folderOf(KEPT.id), { recursive: true })
    const answer = await mod.instanceHandlers['instances:open-folder'](KEPT.id)
    expect({ answer, exists: existsSync(folderOf(KEPT.id)), opened: backend.shell.shellTest.shell.opened }).toEqual({
      answer: '',
      exists: true,
      opened: [folderOf(KEPT.id)],
    })
  })
})
