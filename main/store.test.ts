/*
 * Drives the store from start to erasure against a fake cloud on the loopback, checking what
 * callers get as well as which requests the cloud saw. Before a test runs, the outer setup makes a
 * fake clock, a cloud that reads the same clock, and the device identity whose key id addresses
 * the cloud's record. The store is then loaded as a fresh module, so its copy, start and ban
 * knowledge begin empty while the launcher directory and identity carry over. Tests seed a state
 * or queue faults, call the store, and compare the cloud's call log with the clock's recorded
 * sleeps. Faults have to be queued before the call they should hit, and time moves by the fake
 * clock.
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { totalmem } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultState, type CloudState } from '../shared/cloud-state'
import { shellTest } from '../test/electron/control'
import { startFakeCloud, type FakeCloud } from '../scripts/local-world/fakes/cloud'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'

/**
 * Taken as a type so that nothing loads the store here: its state lives in module variables, and
 * loadStore has to decide when they are created.
 */
type StoreModule = typeof import('./store')

const ACCOUNT_A = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
const ACCOUNT_B = { id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', type: 'microsoft' as const, name: 'Steve', uuid: '853c80ef3c3749fdaa49938b674adae6' }
const INSTANCE = {
  id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  name: 'Survival',
  versionId: '1.21.1',
  loader: 'fabric' as const,
  createdAt: '2026-01-31T12:00:00.000Z',
}
const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'
/**
 * Computes the default as the store does, from this machine's memory in whole megabytes. A state
 * the store itself creates is compared with this one, not with stateWith, which is built on a
 * fixed 8192.
 */
const machineDefault = () => defaultState(Math.floor(totalmem() / 1024 / 1024))

let clock: FakeClock
let cloud: FakeCloud
let keyId: string
let launcherDir: string

/** A fresh back-end process: its own store module, pointed at the loopback cloud. */
async function loadStore(): Promise<StoreModule> {
  // Dropping the loaded modules makes the import below evaluate the store again with no client,
  // start or copy. A module object obtained earlier keeps working with its own variables, which is
  // how two launcher processes are played in one test.
  vi.resetModules()
  const mod = await import('./store')
  ;(await import('./hosts')).hosts.cloudApi = cloud.url
  // Has to be set before the first store call: the client is made on first use and keeps the clock
  // and cloud address it is given then.
  mod.cloudSettings.clock = clock
  return mod
}

/**
 * The change replaces whole top-level fields and is not merged deeper, so a test that alters one
 * setting has to spread the other settings itself.
 */
function stateWith(change: Partial<CloudState> = {}): CloudState {
  return { ...defaultState(8192), accounts: [ACCOUNT_A, ACCOUNT_B], selectedAccountId: ACCOUNT_A.id, instances: [INSTANCE], ...change }
}

/**
 * The outcome is a status code when the cloud answered normally, or the name of the fault that was
 * played, as in "PUT /v1/state lost". Tests that call slice(1) on this list leave out the start's
 * own read.
 */
const calls = () => cloud.calls.map((c) => `${c.method} ${c.path} ${c.outcome}`)

/**
 * Reduces a failure to the three fields callers can tell apart, so a plain Error shows undefined
 * for status and code while a cloud failure shows its own.
 */
async function failureOf(promise: Promise<unknown>) {
  try {
    await promise
  } catch (error) {
    const e = error as { message: string; status?: number; code?: string }
    return { message: e.message, status: e.status, code: e.code }
  }
  // Stands after the try block, because inside it the catch would turn this very error into an
  // ordinary result.
  throw new Error('expected a failure')
}

// The order matters: the clock exists before the cloud that reads it, and the identity is fetched
// before any store is loaded. The store later looks in the same launcher directory, so a state
// seeded under keyId is the one its requests are answered with.
beforeEach(async () => {
  shellTest.reset()
  await shellTest.app.fireReady()
  vi.resetModules()
  clock = fakeClock(Date.now())
  cloud = await startFakeCloud({ now: clock.now })
  const { paths } = await import('./paths')
  const { getIdentity } = await import('./cloud-client')
  launcherDir = paths.launcher
  keyId = getIdentity(launcherDir).keyId
})

describe('start', () => {
  // The 403 carries no ban, so the store takes it for an unknown device, registers and reads
  // again. Revision 0 then means nothing was ever stored, and the default state is written on top
  // of it.
  it('registers an unknown device, then writes the default state at revision 0 and reads it afresh', async () => {
    const { store } = await loadStore()
    await store.ready()
    expect(calls()).toEqual(['GET /v1/state 403', 'POST /v1/register 200', 'GET /v1/state 200', 'PUT /v1/state 200'])
    expect(await store.getState()).toEqual(machineDefault())
    // The start drops its copy at revision 0, because what the cloud sent was a placeholder. The
    // getState above therefore has to ask, although no time has passed on the clock.
    expect(calls().at(-1)).toBe('GET /v1/state 200')
    expect(cloud.rejections).toEqual([])
  })

  // All three calls wait on the same start promise. The getState is then served by the copy that
  // start made, whose age is 0 on the unmoved clock, so one request covers everything.
  it('is done after one read on a device that stored a state, and shares one start between callers', async () => {
    cloud.seed(keyId, 5, stateWith())
    const { store } = await loadStore()
    await Promise.all([store.ready(), store.ready(), store.getState()])
    expect(calls()).toEqual(['GET /v1/state 200'])
  })

  it('carries the pre-cloud file over once, leaving the file as it was', async () => {
    const file = join(launcherDir, 'tarv.json')
    mkdirSync(launcherDir, { recursive: true })
    const old = JSON.stringify({ settings: { memoryMb: 3072, width: 1600 }, accounts: [ACCOUNT_A], selectedAccountId: ACCOUNT_A.id })
    writeFileSync(file, old)
    const { store } = await loadStore()
    await store.ready()
    // The old file's settings are laid over the defaults: memoryMb and width come from the file,
    // the rest from this machine's default. The file has no instances, which becomes an empty
    // list.
    const base = machineDefault()
    expect(cloud.device(keyId).state).toEqual({
      settings: { ...base.settings, memoryMb: 3072, width: 1600 },
      accounts: [ACCOUNT_A],
      selectedAccountId: ACCOUNT_A.id,
      instances: [],
    })
    expect(readFileSync(file, 'utf8')).toBe(old)
  })

  // The cases fail at different steps: the text at JSON.parse, the list and the settings at the
  // record checks, the token at the state check. All end in one message, with the underlying error
  // kept as its cause.
  it.each([
    ['account records that carry a token', JSON.stringify({ accounts: [{ ...ACCOUNT_A, accessToken: 'eyJ' }], selectedAccountId: null })],
    ['text that is not JSON', '{"settings":'],
    ['a list', '[]'],
    ['settings that are no record', '{"settings":"fast"}'],
  ])('refuses a pre-cloud file with %s, writes nothing, and can start again', async (_name, text) => {
    const file = join(launcherDir, 'tarv.json')
    mkdirSync(launcherDir, { recursive: true })
    writeFileSync(file, text)
    const { store } = await loadStore()
    expect(await failureOf(store.ready())).toEqual({
      message: 'Existing launcher data could not be migrated safely, the original file has been preserved',
      status: undefined,
      code: undefined,
    })
    expect(readFileSync(file, 'utf8')).toBe(text)
    expect(cloud.count('/v1/state', 'PUT')).toBe(0)
    // A migration failure is not a passing one, so the start gives up without a pause. Trying
    // again could not change what the file holds.
    expect(clock.sleeps).toEqual([])

    // The failed start was forgotten, so the next ready call begins a new one and reads the file
    // again. An empty record is valid and gives every field its default.
    writeFileSync(file, '{}')
    await store.ready()
    expect(cloud.device(keyId).state).toEqual(machineDefault())
  })

  // A 409 to the write at revision 0 means a state is already stored there, so the start ends well
  // and leaves that state alone instead of writing again.
  it('succeeds when another start wrote revision 0 first', async () => {
    cloud.fail({ kind: 'status', status: 409, body: { error: 'Conflict.' } }, { method: 'PUT' })
    const { store } = await loadStore()
    await store.ready()
    expect(calls().at(-1)).toBe('PUT /v1/state status')
  })

  // Three pauses lie between four attempts: the failures of attempts 1, 2 and 3 sleep 1500, 3000
  // and 6000 ms, and attempt 4 finds no pause left and throws. That uses up the four queued drops,
  // so the second ready call meets a working cloud.
  it('tries a passing failure 4 times, 1.5, 3 and 6 s apart, then fails; the next call starts anew', async () => {
    cloud.fail({ kind: 'drop' }, { times: 4 })
    const { store, isPassing } = await loadStore()
    const failure = await store.ready().catch((error) => error)
    expect({ message: failure.message, passing: isPassing(failure), sleeps: clock.sleeps }).toEqual({
      message: UNREACHABLE,
      passing: true,
      sleeps: [1500, 3000, 6000],
    })
    await store.ready()
    expect(cloud.device(keyId).state).toEqual(machineDefault())
  })

  it('recovers within its attempts', async () => {
    cloud.seed(keyId, 2, stateWith())
    cloud.fail({ kind: 'rate-limit', retryAfter: '1' }, { times: 1 })
    cloud.fail({ kind: 'status', status: 502 }, { times: 1 })
    const { store } = await loadStore()
    await store.ready()
    expect({ sleeps: clock.sleeps, calls: calls() }).toEqual({
      // The second wait is the rest of the 1-second cooldown, waited out inside the request.
      sleeps: [1500, 3000],
      calls: ['GET /v1/state rate-limit', 'GET /v1/state status', 'GET /v1/state 200'],
    })
  })

  // The pause is the larger of the first wait, 1500 ms, and the running cooldown: 2 s gives 2000,
  // while 1 s gives 1500. A cooldown of 30 s is exactly the limit the start is willing to wait
  // out, and the limit is inclusive.
  it.each([
    ['the 30 s the cloud gives without a header', undefined, [30_000]],
    ['a 20 s cooldown', '20', [20_000]],
    ['a 2 s cooldown', '2', [2000]],
    ['a 1 s cooldown, shorter than its own pause', '1', [1500]],
  ])('waits out %s before its next attempt', async (_name, retryAfter, sleeps) => {
    cloud.seed(keyId, 2, stateWith())
    cloud.fail({ kind: 'rate-limit', retryAfter }, { times: 1 })
    const { store } = await loadStore()
    await store.ready()
    expect({ sleeps: clock.sleeps, calls: calls() }).toEqual({
      sleeps,
      calls: ['GET /v1/state rate-limit', 'GET /v1/state 200'],
    })
  })

  // Neither a ban nor maintenance counts as passing, so the retry loop rethrows at the first
  // attempt. The client's hooks have recorded it by then, which lets ban() and maintenance()
  // answer without another request.
  it.each([
    ['a ban', { kind: 'ban' as const }, { message: 'Cloud storage request failed.', status: 403, code: 'banned' }],
    ['maintenance', { kind: 'maintenance' as const }, { message: 'Tarv Client is down for maintenance', status: 503, code: 'maintenance' }],
  ])('stops after one attempt on %s and knows it', async (_name, fault, expected) => {
    cloud.fail(fault)
    const { store } = await loadStore()
    expect(await failureOf(store.ready())).toEqual(expected)
    expect({ sleeps: clock.sleeps, ban: store.ban(), maintenance: store.maintenance() }).toEqual({
      sleeps: [],
      ban: fault.kind === 'ban' ? { reason: 'Cheating', expiresAt: null } : null,
      maintenance: fault.kind === 'maintenance' ? { message: '', until: null } : null,
    })
  })

  // The extra field makes the state check throw an ordinary error. It is not a passing one, so no
  // retry follows.
  it('fails at once when the cloud state does not pass the check', async () => {
    cloud.seed(keyId, 3, { ...stateWith(), theme: 'dark' } as CloudState)
    const { store } = await loadStore()
    expect(await failureOf(store.ready())).toEqual({ message: 'Unexpected data fields.', status: undefined, code: undefined })
    expect(clock.sleeps).toEqual([])
  })
})

describe('reads', () => {
  let store: StoreModule['store']

  beforeEach(async () => {
    cloud.seed(keyId, 4, stateWith())
    ;({ store } = await loadStore())
    await store.ready()
    // A copy is fresh while its age is below 3000 ms, so at exactly 3000 the copy made by the
    // start has expired. The first getState in these tests therefore goes to the cloud.
    clock.advance(3000)
  })

  it('answers from a copy younger than 3 seconds', async () => {
    await store.getState()
    clock.advance(1000)
    await store.getState()
    clock.advance(4000)
    await store.getState()
    // The three reads are the start, the first getState, and the last one, whose copy is 5000 ms
    // old. The call in between finds a copy aged 1000 ms and asks nothing.
    expect(cloud.count('/v1/state', 'GET')).toBe(3)
  })

  // The second getState is answered from the copy, as no time has passed. If the store had handed
  // out its own object, the emptied accounts and the width of 999 would show up here.
  it('hands out copies the caller may change', async () => {
    const first = await store.getState()
    first.accounts.length = 0
    first.settings.width = 999
    expect(await store.getState()).toEqual(stateWith())
  })

  // Standing in does not renew the copy's age. After 10 minutes it is within the 30-minute limit,
  // but 21 more make it 31 minutes old, and the cloud's failure reaches the caller.
  it('stands in with the last copy for 30 minutes when the cloud fails for a passing reason', async () => {
    await store.getState()
    clock.advance(10 * 60_000)
    cloud.fail({ kind: 'drop' })
    expect(await store.getState()).toEqual(stateWith())
    clock.advance(21 * 60_000)
    cloud.fail({ kind: 'drop' })
    expect(await failureOf(store.getState())).toEqual({ message: UNREACHABLE, status: 0, code: undefined })
  })

  it('never answers a ban from the copy, unless the copy is so fresh that nothing is asked', async () => {
    await store.getState()
    cloud.fail({ kind: 'ban', error: 'Banned.' }, { times: 2 })
    await store.getState()
    clock.advance(5000)
    expect(await failureOf(store.getState())).toEqual({ message: 'Banned.', status: 403, code: 'banned' })
  })

  // The state is checked before the grants are replaced, so the refused answer with its empty
  // grants leaves the earlier ones known. The lookup strips dashes and ignores case, entries that
  // are not text such as the 7 are left out, and a player without grants gets an empty list.
  it('keeps the copy and the grants when a read state fails the check', async () => {
    cloud.grants = { '069a79f444e94726a5befca90e38aaf5': ['tarv:halo', 7, 'tarv:wings'] }
    await store.getState()
    cloud.grants = {}
    cloud.seed(keyId, 5, { ...stateWith(), extra: true } as CloudState)
    clock.advance(5000)
    expect((await failureOf(store.getState())).message).toBe('Unexpected data fields.')
    expect(store.grants('069A79F4-44E9-4726-A5BE-FCA90E38AAF5')).toEqual(['tarv:halo', 'tarv:wings'])
    expect(store.grants('853c80ef3c3749fdaa49938b674adae6')).toEqual([])
  })
})

describe('edits', () => {
  // The whole module is kept, not just its store: outcomeUnknown recognises a failure by the
  // CloudError class of its own load, so it has to come from the same load as the store that
  // failed.
  let mod: StoreModule

  beforeEach(async () => {
    cloud.seed(keyId, 7, stateWith())
    mod = await loadStore()
    await mod.store.ready()
  })

  // Has the type and profile uuid of ACCOUNT_A under a new id, so the store treats it as the same
  // account and replaces that entry instead of adding one.
  const other = { ...ACCOUNT_A, id: '5a1e0b6c-9f0a-4c3e-8d2b-4b9c2f0e1a77', name: 'Alex2' }
  const played = { lastPlayedAt: '2026-02-02T10:00:00.000Z' }

  // Upsert matches by id, or by type and uuid regardless of case, and stores the record as sent,
  // so the upper-case uuid stays upper-case. An update keeps the instance's own id over the
  // patch's. With an unknown id it changes nothing but still goes through the write, so the
  // revision moves on.
  it.each<[string, (store: StoreModule['store']) => Promise<unknown>, Partial<CloudState>]>([
    ['upsertAccount of a new profile adds it at the end and selects it', (s) => s.upsertAccount({ ...ACCOUNT_B, id: other.id, uuid: 'ab'.repeat(16) }), {
      accounts: [ACCOUNT_A, ACCOUNT_B, { ...ACCOUNT_B, id: other.id, uuid: 'ab'.repeat(16) }],
      selectedAccountId: other.id,
    }],
    ['upsertAccount with a new id for a listed profile replaces it in place', (s) => s.upsertAccount({ ...other, uuid: ACCOUNT_A.uuid.toUpperCase() }), {
      accounts: [{ ...other, uuid: ACCOUNT_A.uuid.toUpperCase() }, ACCOUNT_B],
      selectedAccountId: other.id,
    }],
    ['removeAccount of the selected one selects the first remaining', (s) => s.removeAccount(ACCOUNT_A.id), { accounts: [ACCOUNT_B], selectedAccountId: ACCOUNT_B.id }],
    ['removeAccount of another keeps the selection', (s) => s.removeAccount(ACCOUNT_B.id), { accounts: [ACCOUNT_A] }],
    ['selectAccount', (s) => s.selectAccount(ACCOUNT_B.id), { selectedAccountId: ACCOUNT_B.id }],
    ['addInstance puts it first', (s) => s.addInstance({ ...INSTANCE, id: other.id, name: 'New' }), { instances: [{ ...INSTANCE, id: other.id, name: 'New' }, INSTANCE] }],
    ['updateInstance keeps the id whatever the patch says', (s) => s.updateInstance(INSTANCE.id, { ...played, id: other.id }), { instances: [{ ...INSTANCE, ...played }] }],
    ['updateInstance of an unknown id still writes', (s) => s.updateInstance(other.id, played), {}],
    ['removeInstance', (s) => s.removeInstance(INSTANCE.id), { instances: [] }],
  ])('%s', async (_name, edit, change) => {
    await edit(mod.store)
    // The state was seeded at revision 7, so 8 shows that exactly one write was accepted.
    expect(cloud.device(keyId)).toMatchObject({ revision: 8, state: stateWith(change) })
  })

  // Removing the selected ACCOUNT_A hands the selection to ACCOUNT_B. Removing that one leaves no
  // first account to fall back on, and the selection becomes null.
  it('removing the last account leaves no selection', async () => {
    await mod.store.removeAccount(ACCOUNT_A.id)
    await mod.store.removeAccount(ACCOUNT_B.id)
    expect(cloud.device(keyId).state).toMatchObject({ accounts: [], selectedAccountId: null })
  })

  // The path is trimmed for the check alone; the surrounding spaces are kept in what is stored and
  // answered.
  it('merges a settings patch, storing the Java path as sent, and answers the whole settings', async () => {
    const javaPath = ' /opt/jdk/bin/java '
    const settings = await mod.store.setSettings({ javaPath, memoryMb: 6144 })
    expect(settings).toEqual({ ...stateWith().settings, javaPath, memoryMb: 6144 })
    expect(cloud.device(keyId).state?.settings).toEqual(settings)
  })

  // The refusals come from three places, all ahead of the write: the Java path and JVM argument
  // are checked before the edit is queued, the unknown account is thrown by the edit itself, and
  // the extra field and the repeated instance id fail the state check that follows the edit.
  it.each([
    ['an unknown account', (s: StoreModule['store']) => s.selectAccount(other.id), 'Unknown account'],
    ['a Java path that is not java', (s: StoreModule['store']) => s.setSettings({ javaPath: '/usr/bin/python3' }), 'The Java path has to point at java.exe or javaw.exe. Change it in Settings, Java'],
    ['a refused JVM argument', (s: StoreModule['store']) => s.setSettings({ jvmArgs: '-javaagent:evil.jar' }), "The JVM argument -javaagent isn't allowed. Remove it in Settings, Java"],
    ['a field outside the settings', (s: StoreModule['store']) => s.setSettings({ theme: 'dark' } as never), 'Unexpected data fields.'],
    ['an instance that breaks the check', (s: StoreModule['store']) => s.addInstance({ ...INSTANCE }), 'Invalid or duplicate instance.'],
  ])('writes nothing for %s', async (_name, edit, message) => {
    expect((await failureOf(edit(mod.store))).message).toBe(message)
    expect(cloud.count('/v1/state', 'PUT')).toBe(0)
    expect(cloud.device(keyId).revision).toBe(7)
  })

  // The calls are started together and run one after another. ACCOUNT_B is selected, the unknown
  // id is rejected, and removing ACCOUNT_B moves the selection to ACCOUNT_A, which is what the
  // final read sees. The chain swallows the rejection for its own purposes while the caller still
  // receives it.
  it('keeps the order of calls: each edit sees the one before, a failure stops nobody', async () => {
    const results = await Promise.allSettled([
      mod.store.selectAccount(ACCOUNT_B.id),
      mod.store.selectAccount('nobody'),
      mod.store.removeAccount(ACCOUNT_B.id),
      mod.store.getState(),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
    expect((results[3] as PromiseFulfilledResult<CloudState>).value).toMatchObject({ accounts: [ACCOUNT_A], selectedAccountId: ACCOUNT_A.id })
  })

  it('redoes an edit on fresh data when another writer got there first', async () => {
    // A second launcher process with the same device key: both hold revision 7.
    const second = await loadStore()
    await second.store.ready()
    await second.store.selectAccount(ACCOUNT_B.id)
    // This store still holds a fresh copy at revision 7, so its first write is refused because the
    // other one has moved the cloud to 8. It reads again, applies the edit to that state and
    // writes revision 9, which keeps both the other writer's selection and the new instance.
    await mod.store.addInstance({ ...INSTANCE, id: other.id, name: 'Mine' })
    expect(cloud.device(keyId)).toMatchObject({
      revision: 9,
      state: stateWith({ selectedAccountId: ACCOUNT_B.id, instances: [{ ...INSTANCE, id: other.id, name: 'Mine' }, INSTANCE] }),
    })
    expect(calls().slice(-3)).toEqual(['PUT /v1/state 409', 'GET /v1/state 200', 'PUT /v1/state 200'])
  })

  it.each<[string, (store: StoreModule['store']) => Promise<unknown>]>([
    ["a launch's last-played time", (s) => s.updateInstance(INSTANCE.id, played)],
    ['a settings save', (s) => s.setSettings({ memoryMb: 6144 })],
  ])('keeps the 30-minute stand-in through a cloud outage when %s cannot be written', async (_name, edit) => {
    await mod.store.getState()
    clock.advance(10 * 60_000)
    // A standing fault hits every request until it is cleared. The edit's own read fails too, so
    // it works on the 10-minute-old copy and goes on to the write, which then fails.
    cloud.standing = { kind: 'drop' }
    const refused = await failureOf(edit(mod.store))
    const standIn = await mod.store.getState()
    // The failed write marks the copy as no longer current but keeps it and its age. At 10 plus 19
    // minutes it is 29 minutes old, still inside the 30-minute limit.
    clock.advance(19 * 60_000)
    const later = await mod.store.getState()
    // Whether the refused write landed is unknown, so once the cloud answers again it is asked, not the copy.
    cloud.standing = null
    const reads = cloud.count('/v1/state', 'GET')
    await mod.store.getState()
    expect({ refused, standIn, later, asked: cloud.count('/v1/state', 'GET') - reads }).toEqual({
      refused: { message: UNREACHABLE, status: 0, code: undefined },
      standIn: stateWith(),
      later: stateWith(),
      asked: 1,
    })
  })

  // Two faults are told apart here: "lost" carries the write out and withholds the answer, while
  // "drop" fails without carrying it out. With then set to drop the connection ends at once;
  // without it the request hangs until the 20-second limit. After either, the store reads the
  // state again and looks for the change.
  describe('a write whose answer never came', () => {
    // The cloud carried each edit out, then the connection dropped before its answer.
    it.each<[string, (store: StoreModule['store']) => Promise<unknown>, Partial<CloudState>, unknown]>([
      ['setSettings', (s) => s.setSettings({ memoryMb: 6144 }), { settings: { ...stateWith().settings, memoryMb: 6144 } }, { ...stateWith().settings, memoryMb: 6144 }],
      ['upsertAccount', (s) => s.upsertAccount(other), { accounts: [other, ACCOUNT_B], selectedAccountId: other.id }, undefined],
      ['removeAccount', (s) => s.removeAccount(ACCOUNT_A.id), { accounts: [ACCOUNT_B], selectedAccountId: ACCOUNT_B.id }, undefined],
      ['renameAccount', (s) => s.renameAccount(ACCOUNT_B.id, 'Steve2'), { accounts: [ACCOUNT_A, { ...ACCOUNT_B, name: 'Steve2' }] }, undefined],
      ['selectAccount', (s) => s.selectAccount(ACCOUNT_B.id), { selectedAccountId: ACCOUNT_B.id }, undefined],
      ['addInstance', (s) => s.addInstance({ ...INSTANCE, id: other.id }), { instances: [{ ...INSTANCE, id: other.id }, INSTANCE] }, undefined],
      ['updateInstance', (s) => s.updateInstance(INSTANCE.id, played), { instances: [{ ...INSTANCE, ...played }] }, undefined],
      ['removeInstance', (s) => s.removeInstance(INSTANCE.id), { instances: [] }, undefined],
    ])('counts %s as done when a fresh read holds the change', async (_name, edit, change, value) => {
      // Once the fresh read shows the change, the edit runs a second time on a throwaway copy to
      // produce its return value. Adding an instance thus puts it in twice on that copy, but
      // neither the cloud nor the store's own copy is touched, so the state compared below lists
      // it once.
      cloud.fail({ kind: 'lost', then: 'drop' }, { method: 'PUT' })
      expect(await edit(mod.store)).toEqual(value)
      // The read that settled it stands as the copy: nothing is written again, and a read right after asks nothing.
      expect({ device: cloud.device(keyId), read: await mod.store.getState(), calls: calls().slice(1) }).toMatchObject({
        device: { revision: 8, state: stateWith(change) },
        read: stateWith(change),
        calls: ['PUT /v1/state lost', 'GET /v1/state 200'],
      })
    })

    it('waits out the 20-second limit on an answer that hangs, then reads again', async () => {
      cloud.fail({ kind: 'lost' }, { method: 'PUT' })
      const saving = mod.store.setSettings({ memoryMb: 6144 })
      // The write has to be on its way before the clock moves. Advancing earlier would spend the
      // 20 seconds before the request had begun to count them.
      await expect.poll(() => calls().includes('PUT /v1/state lost')).toBe(true)
      clock.advance(20_000)
      expect(await saving).toMatchObject({ memoryMb: 6144 })
      expect(calls().slice(1)).toEqual(['PUT /v1/state lost', 'GET /v1/state 200'])
    })

    it('counts it as done when another edit landed on top of it, and as not done when the change is not there', async () => {
      const second = await loadStore()
      await second.store.ready()
      cloud.fail({ kind: 'lost' }, { method: 'PUT' })
      const adding = mod.store.addInstance({ ...INSTANCE, id: other.id, name: 'Mine' })
      await expect.poll(() => calls().includes('PUT /v1/state lost')).toBe(true)
      // The second store still holds revision 7, while the lost write has already made 8. It is
      // refused once, reads again and writes 9 on top, so the settling read finds the new instance
      // beneath a later edit.
      await second.store.setSettings({ width: 1600 })
      clock.advance(20_000)
      await adding

      // This write never reached the state. The read that follows answers revision 9 with the
      // instance still listed, which proves the removal did not happen, so the failure is reported
      // with its outcome known.
      cloud.fail({ kind: 'drop' }, { method: 'PUT' })
      const error = await mod.store.removeInstance(INSTANCE.id).catch((failure: unknown) => failure)
      expect({ message: (error as Error).message, unknown: mod.outcomeUnknown(error), device: cloud.device(keyId) }).toMatchObject({
        message: UNREACHABLE,
        unknown: false,
        device: { revision: 9, state: stateWith({ settings: { ...stateWith().settings, width: 1600 }, instances: [{ ...INSTANCE, id: other.id, name: 'Mine' }, INSTANCE] }) },
      })
    })

    // With the settling read gone as well, the original failure is passed on unchanged and still
    // counts as unanswered. The copy is marked not current, so the next getState asks despite the
    // unmoved clock and finds that the removal had landed.
    it('fails with the outcome unknown when the read fails too, and asks the cloud at the next read', async () => {
      cloud.fail({ kind: 'lost', then: 'drop' }, { method: 'PUT' })
      cloud.fail({ kind: 'drop' }, { method: 'GET' })
      const removing = mod.store.removeInstance(INSTANCE.id)
      const error = await removing.catch((failure: unknown) => failure)
      expect({ message: (error as Error).message, unknown: mod.outcomeUnknown(error), calls: calls().slice(1) }).toEqual({
        message: UNREACHABLE,
        unknown: true,
        calls: ['PUT /v1/state lost', 'GET /v1/state drop'],
      })
      expect((await mod.store.getState()).instances).toEqual([])
    })

    // The write was based on revision 7 and the read answers 6, so a missing instance there proves
    // nothing. Without comparing revisions the store would report the addition as not done,
    // although the final read shows that it landed.
    it('keeps the outcome unknown when the read again answers a revision older than the one the write was based on', async () => {
      cloud.fail({ kind: 'lost', then: 'drop' }, { method: 'PUT' })
      // A lagging replica: behind even the state the edit was made on, so its list tells nothing of the write.
      cloud.stale(keyId, 6, stateWith({ instances: [] }))
      const error = await mod.store.addInstance({ ...INSTANCE, id: other.id }).catch((failure: unknown) => failure)
      expect({ message: (error as Error).message, unknown: mod.outcomeUnknown(error), calls: calls().slice(1) }).toEqual({
        message: UNREACHABLE,
        unknown: true,
        calls: ['PUT /v1/state lost', 'GET /v1/state 200'],
      })
      expect((await mod.store.getState()).instances).toEqual([{ ...INSTANCE, id: other.id }, INSTANCE])
    })

    // An answer that refuses the write settles the matter by itself, so no read follows it. The
    // fault's kind doubles as the outcome name in the call log.
    it.each<[string, Parameters<FakeCloud['fail']>[0]]>([
      ['a refusal the cloud sent', { kind: 'status', status: 500 }],
      ['a busy answer', { kind: 'rate-limit', retryAfter: '60' }],
    ])('leaves the outcome known after %s', async (_name, fault) => {
      cloud.fail(fault, { method: 'PUT' })
      const error = await mod.store.setSettings({ memoryMb: 6144 }).catch((failure: unknown) => failure)
      expect(mod.outcomeUnknown(error)).toBe(false)
      expect(calls().slice(1)).toEqual(['PUT /v1/state ' + fault.kind])
    })
  })

  // An edit gets three write attempts, with a fresh read before the second and the third, and the
  // last 409 goes to the caller. The copy is no longer current after that, so the next getState
  // asks although its age is 0.
  it('gives up after 3 answers 409 with the third one, and asks the cloud at the next read', async () => {
    cloud.fail({ kind: 'status', status: 409, body: { error: 'Your launcher data changed elsewhere.' } }, { times: 3, method: 'PUT' })
    expect(await failureOf(mod.store.removeInstance(INSTANCE.id))).toEqual({
      message: 'Your launcher data changed elsewhere.',
      status: 409,
      code: undefined,
    })
    expect(calls().slice(1)).toEqual(['PUT /v1/state status', 'GET /v1/state 200', 'PUT /v1/state status', 'GET /v1/state 200', 'PUT /v1/state status'])
    await mod.store.getState()
    expect(calls().at(-1)).toBe('GET /v1/state 200')
  })
})

describe('ban and maintenance', () => {
  // The repeated ban is equal to the known one, so it is told once. Maintenance does not end the
  // ban and a dropped connection changes neither; the final success clears both. By then the first
  // ban listener has been removed, so the second alone hears the null.
  it('tells listeners of real changes only, in order, and a check clears what a success ends', async () => {
    cloud.seed(keyId, 1, stateWith())
    const { store } = await loadStore()
    const seen: unknown[] = []
    const stopBan = store.onBan((ban) => seen.push(['ban', ban]))
    store.onMaintenance((m) => seen.push(['maintenance', m]))
    store.onBan((ban) => seen.push(['second', ban]))

    cloud.fail({ kind: 'ban', reason: 'Chargeback', expiresAt: 1893456000000 }, { times: 2 })
    const ban = { reason: 'Chargeback', expiresAt: 1893456000000 }
    expect(await store.checkBan()).toEqual(ban)
    expect(await store.checkBan()).toEqual(ban)
    cloud.fail({ kind: 'maintenance', message: 'Moving house', until: 1893456000000 })
    await store.checkBan()
    cloud.fail({ kind: 'drop' })
    await store.checkBan()
    stopBan()
    expect(await store.checkBan()).toBeNull()

    expect(seen).toEqual([
      ['ban', ban],
      ['second', ban],
      ['maintenance', { message: 'Moving house', until: 1893456000000 }],
      ['second', null],
      ['maintenance', null],
    ])
  })

  // The check reads through the client directly, past the store's own read path. Grants in the
  // answer are therefore not taken over, and no start is begun.
  it('checks outside the chain and without the start, leaving the copy and the grants alone', async () => {
    cloud.seed(keyId, 1, stateWith())
    cloud.grants = { [ACCOUNT_A.uuid]: ['tarv:halo'] }
    const { store } = await loadStore()
    await store.checkBan()
    expect(store.grants(ACCOUNT_A.uuid)).toEqual([])
    expect(calls()).toEqual(['GET /v1/state 200'])
  })
})

describe('deleteCloudData', () => {
  // The seeded revision 6 kept the first start from looking at the old file. After the erasure the
  // cloud is back at revision 0, where that file would be uploaded again; setting it aside is what
  // makes the new start end with the machine's default instead of ACCOUNT_A.
  it('erases the cloud data, sets the pre-cloud file aside and starts afresh at the next call', async () => {
    cloud.seed(keyId, 6, stateWith())
    mkdirSync(launcherDir, { recursive: true })
    writeFileSync(join(launcherDir, 'tarv.json'), JSON.stringify({ accounts: [ACCOUNT_A], selectedAccountId: null }))
    const { store } = await loadStore()
    await store.ready()
    await store.deleteCloudData()
    expect([existsSync(join(launcherDir, 'tarv.json')), existsSync(join(launcherDir, 'tarv.json.deleted'))]).toEqual([false, true])
    expect(await store.getState()).toEqual(machineDefault())
    expect(calls().slice(1)).toEqual(['POST /v1/delete 200', 'GET /v1/state 200', 'PUT /v1/state 200', 'GET /v1/state 200'])
  })

  // The cloud is asked first and the local knowledge is dropped after it has agreed. The failed
  // erasure leaves start and copy in place, so the getState that follows needs no request.
  it('changes nothing when the cloud cannot be reached', async () => {
    cloud.seed(keyId, 6, stateWith())
    const { store } = await loadStore()
    await store.ready()
    cloud.fail({ kind: 'drop' })
    expect((await failureOf(store.deleteCloudData())).message).toBe(UNREACHABLE)
    await store.getState()
    expect(calls()).toEqual(['GET /v1/state 200', 'POST /v1/delete drop'])
  })
})

describe('beside the state', () => {
  it('checks a player in, and returns normally when the device key cannot be unlocked', async () => {
    cloud.seed(keyId, 1, stateWith())
    await loadStore()
    // Imported after loadStore so that it comes from the same set of modules and sends through
    // that store's client, to the loopback cloud.
    const { checkInPlayer } = await import('./check-in')
    await checkInPlayer(ACCOUNT_A.uuid, { cape: 'tarv:wave' })
    expect(cloud.device(keyId).checkIns).toEqual([{ uuid: ACCOUNT_A.uuid, cosmetics: { cape: 'tarv:wave' } }])

    shellTest.safeStorage.mode = 'cannot-decrypt'
    // A new load is needed for the locked key to matter: a client that has been made keeps its
    // identity, and the key is unlocked when the client is first created.
    await loadStore()
    const fresh = await import('./check-in')
    await expect(fresh.checkInPlayer(ACCOUNT_A.uuid)).resolves.toBeUndefined()
    // The count stays at the one check-in from before, so the second call returned normally
    // without sending anything.
    expect(cloud.device(keyId).checkIns).toHaveLength(1)
  })

  // The echo shows that the payload arrives as given. The failure keeps the cloud's own message
  // and status instead of being replaced by a general one.
  it('passes friends requests and their failures through', async () => {
    cloud.seed(keyId, 1, stateWith())
    cloud.friends = (payload) => ({ code: 'ABCD-1234', friends: [], echo: payload })
    await loadStore()
    const { friendsRequest } = await import('./friends')
    expect(await friendsRequest({ action: 'sync' })).toEqual({ code: 'ABCD-1234', friends: [], echo: { action: 'sync' } })
    cloud.fail({ kind: 'status', status: 500, body: { error: 'Friends are asleep.' } })
    expect(await failureOf(friendsRequest({ action: 'sync' }))).toEqual({ message: 'Friends are asleep.', status: 500, code: undefined })
  })
})
