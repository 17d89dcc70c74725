/*
 * Runs the handlers that `registerIpc` installs against a fake Electron and a fake cloud server,
 * calling the channels as the launcher's page would. `startBackend` loads the main modules anew
 * and fills the shared variables `shell`, `clock`, `cloud`, `keyId`, `mods` and `window`, so it
 * has to run before anything else in a test, and a second call acts as the next start of the
 * launcher. Tests then compare the answer to the page with what the cloud received, what the fake
 * shell recorded and what was pushed to the window.
 */
import { listChannels } from '../shared/channels'
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { totalmem } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState, type CloudState } from '../shared/cloud-state'
import { startFakeCloud, type FakeCloud } from '../scripts/local-world/fakes/cloud'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'
import { tempDir } from '../test/kit/temp'

/**
 * Types alone are taken here. The module itself is imported inside `startBackend`, after the
 * module registry is reset, so that the tests and the main modules share one copy of the fake.
 */
type Shell = typeof import('../test/electron')
type Window = InstanceType<Shell['BrowserWindow']>

const ACCOUNT_A = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
const ACCOUNT_B = { id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', type: 'microsoft' as const, name: 'Steve', uuid: '853c80ef3c3749fdaa49938b674adae6' }
const INSTANCE = { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', name: 'Survival', versionId: '1.21.1', loader: 'fabric' as const, createdAt: '2026-01-31T12:00:00.000Z' }
const STATE: CloudState = { ...defaultState(8192), accounts: [ACCOUNT_A, ACCOUNT_B], selectedAccountId: ACCOUNT_A.id, instances: [INSTANCE] }
/**
 * Milliseconds between two checks while a ban is known: 180,000 is three minutes.
 */
const BAN = 180_000
const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'

/** Every request channel of the contract: the main window's table and the console's together answer each. */
const ANSWERED = listChannels().flatMap((info) => (info.kinds.includes('request') ? [info.channel] : []))

let shell: Shell
let clock: FakeClock
let cloud: FakeCloud
let keyId: string
let window: Window
let mods: { store: typeof import('./store'); ipc: typeof import('./ipc'); accounts: typeof import('./accounts-state'); folders: typeof import('./folders') }

/** A fresh back-end process whose cloud holds `state`; `prepare` runs before the handlers are installed. */
// Unless a test says otherwise, this installation's one-time sign-out happened in an earlier run.
const signedOutBefore = () => {
  // Reads `mods`, so it can run only once `startBackend` has filled it. The folder is made first
  // because `writeFileSync` does not create parent folders.
  mkdirSync(mods.folders.userDataDir, { recursive: true })
  writeFileSync(join(mods.folders.userDataDir, 'signed-out-0.4.0'), '2026-01-01T00:00:00.000Z')
}

async function startBackend(state: CloudState | null = STATE, prepare: () => void | Promise<void> = signedOutBefore) {
  // Module-level state, such as the windows `ipc-trust` holds, would otherwise survive from one
  // test to the next. Every import below has to come after this line to get the new copies.
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  await shell.shellTest.app.fireReady()
  // Keeps expected failures out of the test output and records them, so the sign-out tests can
  // assert what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // One clock serves both sides: the fake cloud takes it here, and the store's cloud settings get
  // it further down.
  clock = fakeClock(Date.now())
  cloud = await startFakeCloud({ now: clock.now })
  const { paths } = await import('./paths')
  // The fake cloud files its state by this key, so the identity has to be known before the state
  // is seeded.
  keyId = (await import('./cloud-client')).getIdentity(paths.launcher).keyId
  if (state) cloud.seed(keyId, 3, state)
  mods = {
    store: await import('./store'),
    ipc: await import('./ipc'),
    accounts: await import('./accounts-state'),
    folders: await import('./folders'),
  }
  ;(await import('./hosts')).hosts.cloudApi = cloud.url
  mods.store.cloudSettings.clock = clock
  // Awaited before `registerIpc`, so the marker files, fake timers or account removal a test sets
  // up are in place when the handlers are installed.
  await prepare()
  window = new shell.BrowserWindow({ show: false })
  mods.ipc.registerIpc(asShellWindow(window))
}

const invoke = (channel: string, ...args: unknown[]) => shell.shellTest.invoke(window.webContents, channel, ...args)
/**
 * Takes the first payload value of each push, in the order sent; a push channel carries at most
 * one.
 */
const pushes = (channel: string) => window.webContents.sent.filter((s) => s.channel === channel).map((s) => s.payload[0])
/**
 * Electron puts this prefix before the message of a handler that throws, so the page sees the
 * handler's own sentence only at the end.
 */
const wrapped = (channel: string, message: string) => `Error invoking remote method '${channel}': Error: ${message}`

afterEach(() => {
  vi.useRealTimers()
})

describe('trust', () => {
  beforeEach(() => startBackend())

  it('answers every request channel of the contract, and refuses each of them to a sub-frame and to another window', async () => {
    // Equality in both directions: a contract channel without a handler fails the test, and so
    // does a handler outside the contract.
    expect(shell.shellTest.handledChannels().sort()).toEqual([...ANSWERED].sort())
    const other = new shell.BrowserWindow({ show: false })
    // `catch` turns refusals into their messages, while a call that was answered would leave its
    // answer in the list and fail the comparison. `Promise.all` keeps the order, so each channel
    // gives two neighbouring entries, first the sub-frame's and then the other window's.
    const refusals = await Promise.all(
      ANSWERED.flatMap((channel) => [
        shell.shellTest.invokeFrom(window.webContents, window.webContents.subFrame(), channel).catch((e: Error) => e.message),
        shell.shellTest.invoke(other.webContents, channel).catch((e: Error) => e.message),
      ]),
    )
    expect(refusals).toEqual(ANSWERED.flatMap((channel) => [wrapped(channel, 'Untrusted request'), wrapped(channel, 'Untrusted request')]))
    // The list includes `cloud:export` and `cloud:delete`, so a refusal that came too late would
    // show up as a dialog, a cloud call or a restart.
    expect({ calls: cloud.calls, shown: shell.shellTest.dialogs.shown, relaunches: shell.shellTest.app.state.relaunches }).toEqual({
      calls: [],
      shown: [],
      relaunches: [],
    })
  })

  it('obeys window commands from its own page only, and pushes the maximized state', () => {
    const page = window.webContents
    shell.shellTest.commandFrom(page, page.subFrame(), 'window:toggle-maximize')
    shell.shellTest.commandFrom(page, page.subFrame(), 'window:close')
    // Refused commands give no error to wait for, so the window's own state is what tells that
    // they were dropped.
    expect({ maximized: window.isMaximized(), destroyed: window.isDestroyed() }).toEqual({ maximized: false, destroyed: false })

    shell.shellTest.command(page, 'window:toggle-maximize')
    shell.shellTest.command(page, 'window:toggle-maximize')
    shell.shellTest.command(page, 'window:minimize')
    // The two toggles push true and then false; the earlier one from the sub-frame adds no entry
    // of its own.
    expect({ minimized: window.isMinimized(), pushed: pushes('window:maximized') }).toEqual({ minimized: true, pushed: [true, false] })
    shell.shellTest.command(page, 'window:close')
    expect(window.isDestroyed()).toBe(true)
  })
})

describe('handlers', () => {
  beforeEach(() => startBackend())

  it('builds AppInfo', async () => {
    const { paths } = await import('./paths')
    expect(await invoke('app:info')).toEqual({
      version: shell.app.getVersion(),
      totalMemoryMb: Math.floor(totalmem() / 1024 / 1024),
      platform: process.platform,
      allowOffline: false,
      microsoftConfigured: false,
      dataPath: paths.root,
    })
  })

  it('opens only https addresses in the browser, and the data root in the file manager', async () => {
    // A refused address resolves to undefined just as an opened one does, and so do values that
    // are not strings. The record of opened addresses below is what tells them apart.
    for (const url of ['https://tarvclient.invalid/terms', 'http://tarvclient.invalid', 'javascript:alert(1)', 42, null]) {
      expect(await invoke('app:open-external', url)).toBeUndefined()
    }
    const { paths } = await import('./paths')
    expect({ answer: await invoke('app:open-game-folder'), external: shell.shellTest.shell.external, opened: shell.shellTest.shell.opened }).toEqual({
      answer: '',
      external: ['https://tarvclient.invalid/terms'],
      opened: [paths.root],
    })
  })

  it('answers the settings, the instances and the account list from the launcher state', async () => {
    expect(await invoke('settings:get')).toEqual(STATE.settings)
    expect(await invoke('instances:list')).toEqual([INSTANCE])
    // The patch names one field: `width` becomes 1920 and the other settings keep their values.
    expect(await invoke('settings:set', { width: 1920 })).toEqual({ ...STATE.settings, width: 1920 })
    expect(await invoke('accounts:select', ACCOUNT_B.id)).toEqual({ accounts: [ACCOUNT_A, ACCOUNT_B], selectedId: ACCOUNT_B.id })
    // The answers could come from memory alone, so the cloud's copy is checked as well to show
    // that both writes reached it.
    expect(cloud.device(keyId).state).toMatchObject({ settings: { width: 1920 }, selectedAccountId: ACCOUNT_B.id })
  })

  it.each([
    ['accounts:select', ['nobody'], 'Unknown account'],
    ['settings:set', [{ jvmArgs: '-javaagent:evil.jar' }], "The JVM argument -javaagent isn't allowed. Remove it in Settings, Java"],
    ['settings:set', [{ memoryMb: 100 }], 'Invalid numeric value.'],
  ])('rejects %s with the sentence of the work', async (channel, args, message) => {
    await expect(invoke(channel, ...args)).rejects.toThrow(wrapped(channel, message))
  })

  it('answers the last known ban and maintenance without asking the cloud', async () => {
    // Null stands for nothing known yet. The empty call list shows that these two channels report
    // what earlier requests learned instead of making one.
    expect([await invoke('cloud:ban'), await invoke('cloud:maintenance')]).toEqual([null, null])
    expect(cloud.calls).toEqual([])
  })
})

describe('cloud:export', () => {
  beforeEach(() => startBackend())

  it('answers false when the dialog is cancelled, without reading the state', async () => {
    expect(await invoke('cloud:export')).toBe(false)
    expect(shell.shellTest.dialogs.shown.map((d) => d.options)).toEqual([
      { title: 'Save your Tarv Client data', defaultPath: 'tarv-client-data.json', filters: [{ name: 'JSON', extensions: ['json'] }] },
    ])
    // The dialog comes before the read, so cancelling costs no request.
    expect(cloud.calls).toEqual([])
  })

  it('writes the state with the time of the export first, replacing the file', async () => {
    const file = join(tempDir(), 'tarv-client-data.json')
    writeFileSync(file, 'old')
    shell.shellTest.dialogs.answerNext('save', { canceled: false, filePath: file })
    expect(await invoke('cloud:export')).toBe(true)
    const text = readFileSync(file, 'utf8')
    const written = JSON.parse(text)
    expect(written.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    // Compares the text and not just the parsed object, which pins the two-space indent and
    // `exportedAt` as the first key. The time is taken from the file itself, as it differs on each
    // run.
    expect(text).toBe(JSON.stringify({ exportedAt: written.exportedAt, ...STATE }, null, 2))
  })

  it.each([
    ['the state cannot be read', () => cloud.fail({ kind: 'drop' }, { times: 4 }), ['out.json'], UNREACHABLE],
    ['the file cannot be written', () => {}, ['missing', 'out.json'], 'ENOENT'],
  ])('rejects when %s', async (_name, fault, path, message) => {
    // In the second case the path runs through a folder `missing` that was not created, so the
    // write fails with ENOENT after the state was read.
    const file = join(tempDir(), ...path)
    fault()
    shell.shellTest.dialogs.answerNext('save', { canceled: false, filePath: file })
    await expect(invoke('cloud:export')).rejects.toThrow(message)
    // Holds for both cases: a failed export leaves no file, not even a partial one, at the chosen
    // path.
    expect(existsSync(file)).toBe(false)
  })
})

describe('cloud:delete', () => {
  beforeEach(() => startBackend())

  it('erases the cloud data, then restarts the launcher with no answer to the page', async () => {
    let settled = false
    // Not awaited, because this promise is expected to stay open: the page gets no answer before
    // the launcher restarts. `finally` would set the flag on an answer as well as on an error.
    void invoke('cloud:delete').finally(() => (settled = true))
    await vi.waitFor(() => expect(shell.shellTest.app.state.exitCode).toBe(0))
    // Leaves a late answer time to arrive; without the pause `settled` could be false merely
    // because it was read too early.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect({ relaunches: shell.shellTest.app.state.relaunches.length, deleted: cloud.device(keyId).deleted, settled }).toEqual({
      relaunches: 1,
      deleted: 1,
      settled: false,
    })
  })

  it('says nothing was deleted, with the cause, when the cloud cannot be reached', async () => {
    cloud.fail({ kind: 'drop' })
    // The message has two parts, the sentence for the failed delete and then the cause as the
    // cloud client words it.
    await expect(invoke('cloud:delete')).rejects.toThrow(wrapped('cloud:delete', `${"Couldn't reach Tarv Client's servers, so nothing was deleted."} ${UNREACHABLE}`))
    expect({ relaunches: shell.shellTest.app.state.relaunches, exitCode: shell.shellTest.app.state.exitCode }).toEqual({ relaunches: [], exitCode: null })
  })
})

describe('ban and maintenance pushes', () => {
  beforeEach(() =>
    startBackend(STATE, () => {
      // Faked before `registerIpc` runs, so an interval started from there on is under the test's
      // control. `setTimeout` stays real for code that waits on it during a request. This
      // `prepare` also replaces the default one, so no sign-out marker exists here; these tests do
      // not ask for the account list.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    }),
  )

  it('pushes each change once, and re-checks every 180 s while a ban is known', async () => {
    const ban = { reason: 'Cheating', expiresAt: null }
    // The three ban answers go to `settings:get`, to `checkBan` and to the first timed check. The
    // fourth request gets an ordinary answer, which lifts the ban.
    cloud.fail({ kind: 'ban' }, { times: 3 })
    await expect(invoke('settings:get')).rejects.toThrow('Cloud storage request failed.')
    await mods.store.store.checkBan()
    // Two requests have met the ban by now, yet there is one push, because the second answer
    // changed nothing.
    expect({ pushed: pushes('cloud:ban'), asked: await invoke('cloud:ban') }).toEqual({ pushed: [ban], asked: ban })

    // One millisecond short of the interval: the count stays at the two calls made by hand, and
    // the next millisecond brings the third.
    vi.advanceTimersByTime(179_999)
    expect(cloud.calls).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(cloud.calls).toHaveLength(3))
    // The third ban answer changes nothing; the ban is lifted before the next tick.
    vi.advanceTimersByTime(BAN)
    await vi.waitFor(() => expect(pushes('cloud:ban')).toEqual([ban, null]))
    expect({ maintenance: pushes('cloud:maintenance'), calls: cloud.calls.length }).toEqual({ maintenance: [], calls: 4 })
  })

  it('re-checks every 60 s while maintenance is known, and asks nothing while nothing is known', async () => {
    // Six minutes, twice the longer interval, pass without a request while neither a ban nor
    // maintenance is known.
    vi.advanceTimersByTime(BAN * 2)
    expect(cloud.calls).toEqual([])
    cloud.fail({ kind: 'maintenance', message: 'Back soon', until: 1893456000000 })
    await mods.store.store.checkBan()
    // The single maintenance answer is used up by `checkBan`, so the check at 60 s gets an
    // ordinary answer and pushes null to end the notice.
    vi.advanceTimersByTime(60_000)
    await vi.waitFor(() =>
      expect(pushes('cloud:maintenance')).toEqual([{ message: 'Back soon', until: 1893456000000 }, null]),
    )
    expect(await invoke('cloud:maintenance')).toBeNull()
  })

  it('skips pushes once the window is gone', async () => {
    window.destroy()
    cloud.fail({ kind: 'ban' })
    await mods.store.store.checkBan()
    expect(window.webContents.sent).toEqual([])
  })
})

describe('one-time sign-out', () => {
  function markerPath() {
    // Worked out on each call, because `mods` is replaced whenever `startBackend` runs.
    return join(mods.folders.userDataDir, 'signed-out-0.4.0')
  }

  /** A removal that notes each id and then takes the account off the list. */
  const removingInto = (removed: string[]) => async (id: string) => {
    removed.push(id)
    await mods.store.store.removeAccount(id)
  }

  it('signs every saved account out once, writes the marker, and answers an empty list', async () => {
    const removed: string[] = []
    await startBackend(STATE, () => mods.accounts.useAccountRemoval(removingInto(removed)))
    // Two calls at the same moment have to share one sign-out: each id appears once in `removed`,
    // and both answers wait for the emptied list.
    const [first, second] = await Promise.all([invoke('accounts:list'), invoke('accounts:list')])
    expect({ first, second, removed }).toEqual({
      first: { accounts: [], selectedId: null },
      second: { accounts: [], selectedId: null },
      removed: [ACCOUNT_A.id, ACCOUNT_B.id],
    })
    expect(Number.isNaN(Date.parse(readFileSync(markerPath(), 'utf8')))).toBe(false)
  })

  it('answers the list untouched once the marker exists', async () => {
    const removed: string[] = []
    await startBackend(STATE, () => {
      mkdirSync(mods.folders.userDataDir, { recursive: true })
      writeFileSync(markerPath(), '2026-01-01T00:00:00.000Z')
      // Notes the id without removing anything, so a sign-out that ran despite the marker would
      // show up in `removed`.
      mods.accounts.useAccountRemoval(async (id) => void removed.push(id))
    })
    expect(await invoke('accounts:list')).toEqual({ accounts: [ACCOUNT_A, ACCOUNT_B], selectedId: ACCOUNT_A.id })
    expect(removed).toEqual([])
  })

  it('goes on past an account that cannot leave, writes no marker, and does not repeat within the run', async () => {
    const tried: string[] = []
    await startBackend(STATE, () =>
      mods.accounts.useAccountRemoval(async (id) => {
        tried.push(id)
        if (id === ACCOUNT_A.id) throw new Error(UNREACHABLE)
        await mods.store.store.removeAccount(id)
      }),
    )
    // The failure for the first account does not stop the loop: the second one is gone from the
    // list, and the first stays selected.
    expect(await invoke('accounts:list')).toEqual({ accounts: [ACCOUNT_A], selectedId: ACCOUNT_A.id })
    expect(await invoke('accounts:list')).toEqual({ accounts: [ACCOUNT_A], selectedId: ACCOUNT_A.id })
    // Each id was tried once although the list was asked for twice. Without the marker, the work
    // is still open for a later start.
    expect({ tried, marker: existsSync(markerPath()) }).toEqual({ tried: [ACCOUNT_A.id, ACCOUNT_B.id], marker: false })
    expect(console.error).toHaveBeenCalledWith('[accounts] one-time sign out could not finish for an account:', expect.any(Error))
  })

  it('never removes an account added in this run, even when the run before it could not read the state', async () => {
    const removed: string[] = []
    await startBackend(STATE, () => mods.accounts.useAccountRemoval(removingInto(removed)))
    // Makes the state read of the first sign-out fail, so both old accounts are still listed when
    // the new one is added. The next call then has to tell old from new.
    cloud.fail({ kind: 'status', status: 400, body: { error: 'Bad request.' } })
    await invoke('accounts:list')
    const added = { id: '5d1c7a4e-2b3f-4c6d-8e9f-0a1b2c3d4e5f', type: 'microsoft' as const, name: 'Carol', uuid: 'c0c0c0c0c0c04c0c8c0c0c0c0c0c0c0c' }
    // The id is announced before the account is stored, so the run knows it as its own by the time
    // the list contains it.
    mods.accounts.keepAddedAccount(added.id)
    await mods.store.store.upsertAccount(added)
    expect({ answer: await invoke('accounts:list'), removed, marker: existsSync(markerPath()) }).toEqual({
      answer: { accounts: [added], selectedId: added.id },
      removed: [ACCOUNT_A.id, ACCOUNT_B.id],
      marker: true,
    })
  })

  it('owes the next start only the accounts it could not sign out, so an account added meanwhile stays', async () => {
    const owedPath = () => join(mods.folders.userDataDir, 'signed-out-0.4.0-owed.json')
    const failing = (stuck: string) => async (id: string) => {
      if (id === stuck) throw new Error(UNREACHABLE)
      await mods.store.store.removeAccount(id)
    }
    // The first account fails to leave and the second one goes, so the owed file ends up holding
    // the first id alone.
    await startBackend(STATE, () => mods.accounts.useAccountRemoval(failing(ACCOUNT_A.id)))
    await invoke('accounts:list')
    const added = { id: '5d1c7a4e-2b3f-4c6d-8e9f-0a1b2c3d4e5f', type: 'microsoft' as const, name: 'Carol', uuid: 'c0c0c0c0c0c04c0c8c0c0c0c0c0c0c0c' }
    mods.accounts.keepAddedAccount(added.id)
    await mods.store.store.upsertAccount(added)
    // Kept as text, since the second `startBackend` loads the folders module anew and its
    // `prepare` writes the file back for the next run to find.
    const owed = readFileSync(owedPath(), 'utf8')

    // The next start of the launcher, with the same profile folder and cloud list.
    const removed: string[] = []
    // Seeds the new cloud with the list as the first run left it: the stuck account, and the added
    // one as the selected account.
    await startBackend({ ...STATE, accounts: [ACCOUNT_A, added], selectedAccountId: added.id }, () => {
      mkdirSync(mods.folders.userDataDir, { recursive: true })
      writeFileSync(owedPath(), owed)
      mods.accounts.useAccountRemoval(async (id) => {
        removed.push(id)
        await mods.store.store.removeAccount(id)
      })
    })
    // The added account is listed but not owed, so it stays. With the last owed account gone, the
    // marker is written and the owed file is removed.
    expect({ owed: JSON.parse(owed), answer: await invoke('accounts:list'), removed, marker: existsSync(markerPath()), owedLeft: existsSync(owedPath()) }).toEqual({
      owed: [ACCOUNT_A.id],
      answer: { accounts: [added], selectedId: added.id },
      removed: [ACCOUNT_A.id],
      marker: true,
      owedLeft: false,
    })
  })

  it('forgets a run whose state read failed, and the next call runs it again', async () => {
    const removed: string[] = []
    // Records the ids without taking the accounts off the list, so `removed` shows whether a
    // sign-out ran.
    await startBackend(STATE, () => mods.accounts.useAccountRemoval(async (id) => void removed.push(id)))
    // One failing answer is enough for the sign-out's own read; the read for the list comes after
    // it and succeeds, which is why the call still resolves with both accounts.
    cloud.fail({ kind: 'status', status: 400, body: { error: 'Bad request.' } })
    await expect(invoke('accounts:list')).resolves.toEqual({ accounts: [ACCOUNT_A, ACCOUNT_B], selectedId: ACCOUNT_A.id })
    expect(console.error).toHaveBeenCalledWith('[accounts] one-time sign out failed, retrying next time:', expect.any(Error))
    // Unlike an account that could not leave, a failed state read does not count as this run's
    // attempt, so this second call goes through both accounts and writes the marker.
    await invoke('accounts:list')
    expect({ removed, marker: existsSync(markerPath()) }).toEqual({ removed: [ACCOUNT_A.id, ACCOUNT_B.id], marker: true })
  })
})
