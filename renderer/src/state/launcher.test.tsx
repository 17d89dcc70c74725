/*
 * Mounts the launcher provider over a scripted bridge and a fake clock, and checks what a
 * component inside it sees. A test scripts the default answers, mounts a probe that records the
 * context value, then replaces an answer, pushes an event or calls an action, and compares the
 * result with the records it started from. Modules are loaded again for each test, so no store
 * state carries over. State changes run inside act, which makes React apply them before the next
 * expectation reads the value.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeError, scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'
import { ACCOUNTS, CATALOG, INFO, SETTINGS, instance } from '../../../test/page/launcher-records'
import type { LauncherContextValue } from './launcher'

let fake: ScriptedTarv
let store: typeof import('./launcher')

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  // The page's preferences load with the store; a stored device verdict keeps the graphics check out of it.
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  // Loaded only after the stored verdict and the fake bridge are set, so code that reads either
  // while loading finds them.
  store = await import('./launcher')
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const INSTANCES = [instance('i2'), instance('i1')]

/**
 * Answers for a start load that succeeds. Scripting a member again replaces its answer, so tests
 * call this first and override afterwards: before mounting to change the load itself, after
 * mounting to change only later reads.
 */
function scriptBackEnd(t: ScriptedTarv) {
  t.answer('app.info', () => INFO)
  t.answer('settings.get', () => SETTINGS)
  t.answer('accounts.list', () => ACCOUNTS)
  t.answer('game.status', () => ({ phase: 'idle' }))
  t.answer('instances.list', () => INSTANCES)
  t.answer('versions.list', () => CATALOG)
}

/**
 * Even with 0 ms this lets pending promise chains finish, and act applies the updates they cause.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))

/** Runs an action inside act and gives its rejection, so the updates it made are flushed either way. */
const refusalOf = (run: () => Promise<unknown>) => act(() => run().then(() => undefined, (err: unknown) => err))

/**
 * Renders the provider and waits for the first round of answers. The probe stores the context
 * value at every render and `value` is a getter, so read it through the returned object each time;
 * a copy taken earlier keeps showing the old state and the old actions.
 */
async function mount() {
  let latest: LauncherContextValue | undefined
  function Probe() {
    latest = store.useLauncher()
    return null
  }
  const view = render(
    <store.LauncherProvider>
      <Probe />
    </store.LauncherProvider>,
  )
  await settle()
  return {
    get value() {
      return latest!
    },
    unmount: view.unmount,
  }
}

/**
 * The data fields without the actions, so that whole states can be compared by value.
 */
function stateOf(v: LauncherContextValue) {
  const { ready, retrying, info, settings, accounts, catalog, catalogError, instances, status, authCode, selectedVersionId } = v
  return { ready, retrying, info, settings, accounts, catalog, catalogError, instances, status, authCode, selectedVersionId }
}

const BEFORE_LOAD = {
  ready: false,
  retrying: false,
  info: null,
  settings: null,
  accounts: { accounts: [], selectedId: null },
  catalog: null,
  catalogError: null,
  instances: [],
  status: { phase: 'idle' },
  authCode: null,
  selectedVersionId: null,
}

describe('start load', () => {
  it('puts all five answers and the catalogue in place', async () => {
    scriptBackEnd(fake)
    const s = await mount()
    expect(stateOf(s.value)).toEqual({
      ready: true,
      retrying: false,
      info: INFO,
      settings: SETTINGS,
      accounts: ACCOUNTS,
      catalog: CATALOG,
      catalogError: null,
      instances: INSTANCES,
      status: { phase: 'idle' },
      authCode: null,
      selectedVersionId: '1.21.1',
    })
    // One catalogue read at start, with the flag off; later tests count their own reads on top of
    // this one.
    expect(fake.argsOf('versions.list')).toEqual([[false]])
  })

  it('retries 1, 2, 4, 8 s and then every 10 s, putting nothing of a failed attempt in place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptBackEnd(fake)
    // The catalogue fails by itself here: its error shows at once, and the retries of the other
    // answers don't ask for it again, hence the single call at the end.
    fake.answer('versions.list', () => Promise.reject(bridgeError('versions:list', 'Mojang is out of reach')))
    const startedAt: number[] = []
    // Each attempt asks for the app info once, so the times of these calls are the start times of
    // the attempts.
    fake.answer('app.info', () => (startedAt.push(Date.now()), INFO))
    // Attempts one to six are refused and the seventh succeeds.
    let failures = 6
    fake.answer('settings.get', () =>
      failures-- > 0 ? Promise.reject(bridgeError('settings:get', 'Cloud storage is unavailable')) : SETTINGS,
    )
    const t0 = Date.now()
    const s = await mount()
    // The app info, accounts and instances did answer, yet none of them shows: an attempt puts its
    // answers in place together or not at all.
    expect(stateOf(s.value)).toEqual({ ...BEFORE_LOAD, retrying: true, catalogError: 'Mojang is out of reach' })

    // The waits add up to 34,999 ms, one short of the seventh attempt. The starts follow from the
    // same sums: 1000, then 1000 + 2000 = 3000, then 7000, 15,000, 25,000 and 35,000.
    await settle(1000 + 2000 + 4000 + 8000 + 10_000 + 9_999)
    expect(s.value.retrying).toBe(true)
    await settle(1)
    expect(startedAt.map((at) => at - t0)).toEqual([0, 1000, 3000, 7000, 15_000, 25_000, 35_000])
    expect(s.value).toMatchObject({ ready: true, retrying: false, settings: SETTINGS, info: INFO })
    expect(console.warn).toHaveBeenCalledTimes(6)
    expect(console.warn).toHaveBeenCalledWith('[launcher] loading failed, trying again:', expect.any(Error))
    expect(fake.argsOf('versions.list')).toHaveLength(1)
  })

  it('stops retrying, drops answers and unsubscribes when unmounted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptBackEnd(fake)
    // A failing read leaves a retry waiting at the moment of unmounting. If its timer survived,
    // the minute that follows would show more than one app info call.
    fake.answer('settings.get', () => Promise.reject(new Error('No answer')))
    const s = await mount()
    expect(fake.subscribers('game.onStatus')).toBe(1)
    s.unmount()
    await settle(60_000)
    expect(fake.argsOf('app.info')).toHaveLength(1)
    expect(['game.onStatus', 'accounts.onAuthCode', 'accounts.onChanged'].map((m) => fake.subscribers(m as never))).toEqual([0, 0, 0])
  })
})

describe('pushes', () => {
  it('keeps a sign-in code through "auth" and clears it on any other phase', async () => {
    scriptBackEnd(fake)
    const s = await mount()
    const code = { userCode: 'ABCD-EFGH', verificationUri: 'https://example.invalid/link', expiresIn: 900 }
    act(() => fake.push('accounts.onAuthCode', code))
    // The code arrives before or during the "auth" phase, so this phase must not clear it; the
    // first phase after it means the code is no longer needed.
    act(() => fake.push('game.onStatus', { phase: 'auth', versionId: '1.21.1' }))
    expect([s.value.authCode, s.value.status]).toEqual([code, { phase: 'auth', versionId: '1.21.1' }])
    act(() => fake.push('game.onStatus', { phase: 'preparing', versionId: '1.21.1' }))
    expect([s.value.authCode, s.value.status.phase]).toEqual([null, 'preparing'])
  })

  it('reads the catalogue and the instances again on each "running"', async () => {
    scriptBackEnd(fake)
    const s = await mount()
    const played = [{ ...INSTANCES[0], lastPlayedAt: '2024-08-21T09:00:00.000Z' }, INSTANCES[1]]
    const installed = { ...CATALOG, versions: CATALOG.versions.map((v) => ({ ...v, installed: true })) }
    fake.answer('instances.list', () => played)
    fake.answer('versions.list', () => installed)
    // Goes through "launching" first to show that this phase reads nothing: the counts below allow
    // for the start load and one further read.
    act(() => fake.push('game.onStatus', { phase: 'launching', versionId: '1.21.1' }))
    act(() => fake.push('game.onStatus', { phase: 'running', versionId: '1.21.1' }))
    await settle()
    expect([fake.argsOf('versions.list'), fake.argsOf('instances.list').length]).toEqual([[[false], [false]], 2])
    expect([s.value.instances, s.value.catalog]).toEqual([played, installed])

    // A failed read after a launch keeps the list already held; the count of 3 proves that the
    // read was tried.
    fake.answer('instances.list', () => Promise.reject(new Error('No answer')))
    act(() => fake.push('game.onStatus', { phase: 'running', versionId: '1.21.1' }))
    await settle()
    expect([fake.argsOf('instances.list').length, s.value.instances]).toEqual([3, played])
  })

  it('reads the settings again as each launch begins, so a change the back end made (a crash fix) shows', async () => {
    scriptBackEnd(fake)
    const s = await mount()
    fake.answer('settings.get', () => ({ ...SETTINGS, memoryMb: 6144 }))
    act(() => fake.push('game.onStatus', { phase: 'auth', versionId: '1.21.1' }))
    await settle()
    expect([fake.argsOf('settings.get').length, s.value.settings?.memoryMb]).toEqual([2, 6144])

    // The same for settings: the third read fails and 6144 from the second stays.
    fake.answer('settings.get', () => Promise.reject(new Error('No answer')))
    act(() => fake.push('game.onStatus', { phase: 'auth', versionId: '1.21.1' }))
    await settle()
    expect([fake.argsOf('settings.get').length, s.value.settings?.memoryMb]).toEqual([3, 6144])
  })

  it('takes a pushed account list', async () => {
    scriptBackEnd(fake)
    const s = await mount()
    // The same accounts with nobody selected, so the pushed list can be told from the loaded one.
    const picked = { accounts: ACCOUNTS.accounts, selectedId: null }
    act(() => fake.push('accounts.onChanged', picked))
    expect(s.value.accounts).toEqual(picked)
  })
})

describe('selected version and launch', () => {
  // An empty choice is treated like "latest" and resolves to the catalogue's newest release; a
  // named version is passed through as it is.
  it.each([
    ['latest', '1.21.1'],
    ['1.20.4', '1.20.4'],
    ['', '1.21.1'],
  ])('selectedVersion %j plays %s', async (selectedVersion, expected) => {
    scriptBackEnd(fake)
    fake.answer('settings.get', () => ({ ...SETTINGS, selectedVersion }))
    fake.answer('game.launch', () => undefined)
    const s = await mount()
    expect(s.value.selectedVersionId).toBe(expected)
    await act(() => s.value.launch())
    await act(() => s.value.launch('1.8.9', 'play.example.net', 'i1'))
    // Without arguments the selected version is sent and the other two stay undefined. An explicit
    // version wins over the selected one.
    expect(fake.argsOf('game.launch')).toEqual([
      [expected, undefined, undefined],
      ['1.8.9', 'play.example.net', 'i1'],
    ])
  })

  it('sends nothing before the catalogue is loaded', async () => {
    scriptBackEnd(fake)
    // A promise that never settles keeps the catalogue missing without an error. Even "latest"
    // can't be resolved then, so there is no version to send, and an empty string doesn't count as
    // one.
    fake.answer('versions.list', () => new Promise(() => {}))
    const s = await mount()
    expect(s.value.selectedVersionId).toBeNull()
    await act(() => s.value.launch())
    await act(() => s.value.launch(''))
    expect(fake.argsOf('game.launch')).toEqual([])
  })
})

describe('settings', () => {
  it('shows a patch at once and then takes the answer', async () => {
    scriptBackEnd(fake)
    // Collects the resolvers, so the test decides when each write is answered.
    const answers: ((s: typeof SETTINGS) => void)[] = []
    fake.answer('settings.set', () => new Promise((resolve) => answers.push(resolve)))
    const s = await mount()
    // Both patches are made before anything is rendered again, so the second must build on the
    // first and not on the settings last rendered, or the memory change would be lost.
    const pending = [s.value.updateSettings({ memoryMb: 6144 }), s.value.updateSettings({ width: 1600 })]
    await settle()
    expect(s.value.settings).toEqual({ ...SETTINGS, memoryMb: 6144, width: 1600 })
    // Neither patch touched the height, so 900 can only come from the answer.
    for (const answer of answers) answer({ ...SETTINGS, memoryMb: 6144, width: 1600, height: 900 })
    await act(() => Promise.all(pending))
    expect(s.value.settings).toEqual({ ...SETTINGS, memoryMb: 6144, width: 1600, height: 900 })
  })

  // The back end answers each write with its settings as of that write, so the answer to a slider's first step
  // comes while its next step is still on the way.
  it('keeps a later patch over the answer to an earlier write, until its own answer comes', async () => {
    scriptBackEnd(fake)
    const answers: ((s: typeof SETTINGS) => void)[] = []
    fake.answer('settings.set', () => new Promise((resolve) => answers.push(resolve)))
    const s = await mount()
    const pending = [1536, 2048, 2560].map((memoryMb) => s.value.updateSettings({ memoryMb }))
    await settle()
    const shown: number[] = []
    for (const memoryMb of [1536, 2048, 2560]) {
      // Answers the oldest write first. Taking each answer as it came would show 1536, 2048, 2560,
      // and a slider would jump back under the user's hand; the newest patch holds 2560
      // throughout.
      act(() => answers.shift()!({ ...SETTINGS, memoryMb }))
      await settle()
      shown.push(s.value.settings!.memoryMb)
    }
    await act(() => Promise.all(pending))
    expect(shown).toEqual([2560, 2560, 2560])
  })

  it('goes back to what the back end holds when the change is refused, and hands the refusal on', async () => {
    scriptBackEnd(fake)
    const refusal = bridgeError('settings:set', 'Memory must be between 1024 and 16384 MB')
    fake.answer('settings.set', () => Promise.reject(refusal))
    const s = await mount()
    // The fresh read waits, so what shows meanwhile is the store's own take-back.
    const reads: ((settings: typeof SETTINGS) => void)[] = []
    fake.answer('settings.get', () => new Promise((resolve) => reads.push(resolve)))
    // Checked with toBe: the caller gets the very error the bridge gave, not a copy or a new
    // wording.
    expect(await refusalOf(() => s.value.updateSettings({ memoryMb: 6144 }))).toBe(refusal)
    expect([s.value.settings, reads.length]).toEqual([SETTINGS, 1])
    // The width differs from the settings before the patch, so seeing it proves that the fresh
    // read replaces the store's own take-back.
    act(() => reads[0]!({ ...SETTINGS, width: 1600 }))
    await settle()
    expect(s.value.settings).toEqual({ ...SETTINGS, width: 1600 })
  })
})

describe('actions', () => {
  // Each row names an action, the bridge member behind it and the arguments, which must reach the
  // bridge unchanged and only once. After a refusal the whole state has to equal the one before
  // the call.
  it.each([
    ['addOfflineAccount', 'accounts.addOffline', ['Ann']],
    ['removeAccount', 'accounts.remove', ['a1']],
    ['selectAccount', 'accounts.select', ['a1']],
    ['removeInstance', 'instances.remove', ['i1']],
    ['deleteInstance', 'instances.delete', ['i1']],
    ['installPack', 'mods.installPack', ['AANobbMI']],
    ['openInstanceFolder', 'instances.openFolder', ['i1']],
  ] as const)('%s rejects with the bridge error as it came and leaves the mirror', async (action, member, args) => {
    scriptBackEnd(fake)
    const refusal = bridgeError(member, 'Close Minecraft first')
    fake.answer(member, () => Promise.reject(refusal))
    const s = await mount()
    const before = stateOf(s.value)
    const run = s.value[action] as (...a: unknown[]) => Promise<unknown>
    expect(await refusalOf(() => run(...args))).toBe(refusal)
    expect([fake.argsOf(member), stateOf(s.value)]).toEqual([[args], before])
  })

  it.each([
    ['removeInstance', 'instances.remove'],
    ['deleteInstance', 'instances.delete'],
  ] as const)('%s takes the answered list', async (action, member) => {
    scriptBackEnd(fake)
    fake.answer(member, () => [INSTANCES[1]])
    const s = await mount()
    await act(() => s.value[action]('i2'))
    expect(s.value.instances).toEqual([INSTANCES[1]])
  })

  it.each([
    ['accounts.remove', 'removeAccount'],
    ['accounts.select', 'selectAccount'],
  ] as const)('%s replaces the account list', async (member, action) => {
    scriptBackEnd(fake)
    // An empty list with no selection, to show that the answer replaces the held accounts and
    // isn't merged into them.
    const answered = { accounts: [], selectedId: null }
    fake.answer(member, () => answered)
    const s = await mount()
    await act(() => s.value[action]('a1'))
    expect(s.value.accounts).toEqual(answered)
  })

  it.each([
    ['installPackFile', 'mods.installPackFile'],
    ['importInstance', 'mods.importInstance'],
  ] as const)('%s gives null and changes nothing when cancelled, else the first entry', async (action, member) => {
    scriptBackEnd(fake)
    fake.answer(member, () => null)
    const s = await mount()
    const run = s.value[action] as () => Promise<unknown>
    // Array items are evaluated in order, so the instances are read after the action has finished.
    // A null answer stands for a cancelled file choice and must not be taken as an empty list.
    expect([await act(run), s.value.instances]).toEqual([null, INSTANCES])
    // The new instance comes first in the answered list, and that first entry is what the action
    // returns.
    const grown = [instance('pack'), ...INSTANCES]
    fake.answer(member, () => grown)
    expect([await act(run), s.value.instances]).toEqual([grown[0], grown])
  })

  it('installPack gives the new instance and takes the list', async () => {
    scriptBackEnd(fake)
    const grown = [instance('pack'), ...INSTANCES]
    fake.answer('mods.installPack', () => grown)
    const s = await mount()
    expect([await act(() => s.value.installPack('AANobbMI')), s.value.instances]).toEqual([grown[0], grown])
  })

  // The new instance is the entry whose id wasn't held before: with i2 and i1 known, i3 is found,
  // and an unchanged list gives null. The list on screen waits for show(), so the caller decides
  // when the new entry appears.
  it.each([
    ['a new id', [instance('i3'), ...INSTANCES], instance('i3')],
    ['no new id', INSTANCES, null],
  ])('createInstance with %s leaves the list to show()', async (_case, answered, expected) => {
    scriptBackEnd(fake)
    fake.answer('instances.create', () => answered)
    const s = await mount()
    const created = await act(() => s.value.createInstance({ name: 'Survival', versionId: '1.21.1', loader: 'vanilla' }))
    expect([created.instance, s.value.instances]).toEqual([expected, INSTANCES])
    act(() => created.show())
    expect(s.value.instances).toEqual(answered)
  })

  it('addMicrosoftAccount clears the code also when the sign-in is cancelled', async () => {
    scriptBackEnd(fake)
    const cancelled = bridgeError('accounts:add-microsoft', 'Microsoft sign-in was cancelled')
    fake.answer('accounts.addMicrosoft', () => Promise.reject(cancelled))
    const s = await mount()
    // The code is pushed before the sign-in ends, so there is something to clear both when it is
    // refused and when it succeeds.
    act(() => fake.push('accounts.onAuthCode', { userCode: 'ABCD', verificationUri: 'https://example.invalid' }))
    expect(await refusalOf(() => s.value.addMicrosoftAccount())).toBe(cancelled)
    expect([s.value.authCode, s.value.accounts]).toEqual([null, ACCOUNTS])

    const added = { accounts: [...ACCOUNTS.accounts, { id: 'a2', type: 'microsoft' as const, name: 'Bo', uuid: 'f'.repeat(32) }], selectedId: 'a2' }
    fake.answer('accounts.addMicrosoft', () => added)
    act(() => fake.push('accounts.onAuthCode', { userCode: 'WXYZ', verificationUri: 'https://example.invalid' }))
    await act(() => s.value.addMicrosoftAccount())
    expect([s.value.authCode, s.value.accounts]).toEqual([null, added])
    act(() => fake.push('accounts.onAuthCode', { userCode: 'WXYZ', verificationUri: 'https://example.invalid' }))
    // With no sign-in under way, the page can still drop the code by itself.
    act(() => s.value.clearAuthCode())
    expect(s.value.authCode).toBeNull()
  })

  it('refreshCatalog keeps the held catalogue on failure, says why, and never rejects', async () => {
    scriptBackEnd(fake)
    const s = await mount()
    fake.answer('versions.list', () => Promise.reject(new Error('fetch failed')))
    await act(() => s.value.refreshCatalog(true))
    // The raw "fetch failed" becomes a sentence for the player, while the versions already loaded
    // stay usable.
    expect([s.value.catalog, s.value.catalogError]).toEqual([CATALOG, "Couldn't connect. Check your internet and try again"])
    fake.answer('versions.list', () => CATALOG)
    await act(() => s.value.refreshCatalog())
    // The flags in order: off for the start load, on as passed, and off again when the argument is
    // left out. The successful read also clears the error.
    expect([s.value.catalogError, fake.argsOf('versions.list')]).toEqual([null, [[false], [true], [false]]])
  })
})

it('useLauncher outside the provider says where it belongs', () => {
  // React logs errors thrown while rendering; silencing the console keeps this expected one out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  function Lost() {
    store.useLauncher()
    return null
  }
  expect(() => render(<Lost />)).toThrow('useLauncher must be used inside <LauncherProvider>')
})
