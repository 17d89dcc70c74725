// The start sequence waiting on the real store against the loopback cloud: its three endings.
import { mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState } from '../shared/cloud-state'
import { startFakeCloud, type CloudFault, type FakeCloud } from '../scripts/local-world/fakes/cloud'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'

/**
 * Only the type is taken here; the module itself is loaded anew for each test, after the registry
 * is reset.
 */
type Shell = typeof import('../test/electron')

const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'

let shell: Shell
let cloud: FakeCloud
let clock: FakeClock
let keyId: string
let log: string[]

beforeEach(async () => {
  // Must come before the imports below: modules such as the store and the start keep state at
  // module level, and each test needs fresh copies that share one shell.
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  await shell.shellTest.app.fireReady()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  clock = fakeClock(Date.now())
  cloud = await startFakeCloud({ now: clock.now })
  const { paths } = await import('./paths')
  // The fake cloud files its states under this id, so tests need it before the start in order to
  // seed one.
  keyId = (await import('./cloud-client')).getIdentity(paths.launcher).keyId
  log = []
})

async function runStart() {
  // Imported at call time to get the copies that belong to the current registry; the address and
  // clock set below would otherwise land on another store.
  const { store, isPassing, cloudSettings } = await import('./store')
  const { runStartSequence } = await import('./start')
  ;(await import('./hosts')).hosts.cloudApi = cloud.url
  // Waits go through the fake clock, so a 30-second cooldown costs the test no real time and can
  // be read from `clock.sleeps`.
  cloudSettings.clock = clock
  let window: InstanceType<Shell['BrowserWindow']> | null = null
  shell.app.on('before-quit', () => log.push('quit'))
  await runStartSequence({
    beginStart: () => false,
    repairClient: async (options) => (log.push(`repair force=${options.force}`), 'none'),
    markHealthy: () => void log.push('markHealthy'),
    finishPendingReset: async () => {},
    dataRoot: '/data',
    launcherDir: '/data/launcher',
    ensureFolders: () => {},
    startPresence: () => {},
    useVerifiedCache: () => {},
    // The real store, unlike the steps around it, which do nothing or just log; its outcome
    // decides which ending is taken.
    storeReady: () => store.ready(),
    getManifest: async () => {},
    createWindow: () => asShellWindow((window = new shell.BrowserWindow({ show: false }))),
    startUpdater: () => void log.push('startUpdater'),
    isPassing,
  })
  const boxes = shell.shellTest.dialogs.shown.filter((d) => d.kind === 'error').map((d) => d.options)
  // The variable is assigned inside a callback, which the type checker does not follow: it still
  // takes it for null here, hence the cast.
  return { log, boxes, windowOpen: window !== null && !(window as { isDestroyed(): boolean }).isDestroyed() }
}

describe('start sequence on the cloud state', () => {
  it('starts the updater once the state is ready', async () => {
    cloud.seed(keyId, 2, defaultState())
    expect(await runStart()).toEqual({ log: ['startUpdater'], boxes: [], windowOpen: true })
  })

  it('waits out the 30-second cooldown of a 429 at the first read, then starts the updater', async () => {
    cloud.seed(keyId, 2, defaultState())
    cloud.fail({ kind: 'rate-limit' })
    expect(await runStart()).toEqual({ log: ['startUpdater'], boxes: [], windowOpen: true })
    // Exactly one wait: the first read is refused, the second is answered.
    expect(clock.sleeps).toEqual([30_000])
  })

  it.each<[string, CloudFault]>([
    ['banned', { kind: 'ban' }],
    ['in maintenance', { kind: 'maintenance' }],
  ])('stays open when %s, counted healthy with the updater on', async (_name, fault) => {
    cloud.fail(fault)
    expect(await runStart()).toEqual({ log: ['markHealthy', 'startUpdater'], boxes: [], windowOpen: true })
    // Neither answer is retried, since waiting a few seconds would not lift it.
    expect(clock.sleeps).toEqual([])
  })

  it('ends with the error box and an invitation to try again after four unanswered attempts', async () => {
    cloud.fail({ kind: 'drop' }, { times: 4 })
    expect(await runStart()).toEqual({
      log: ['markHealthy', 'repair force=false', 'quit'],
      boxes: [{ title: 'Tarv Client cloud storage is unavailable', content: `${UNREACHABLE}\n\nOpen Tarv Client again in a minute` }],
      windowOpen: false,
    })
    // Four attempts have three gaps, each twice the one before, 10.5 seconds in all. Nothing is
    // slept after the last attempt.
    expect(clock.sleeps).toEqual([1500, 3000, 6000])
  })

  it('ends at once with the bare sentence when the cloud state fails the check', async () => {
    // One unknown field is enough to fail the check. The cloud did answer, so there is no retry
    // and no invitation to try again.
    const withExtra = { ...defaultState(), extra: 1 }
    cloud.seed(keyId, 2, withExtra)
    expect(await runStart()).toEqual({
      log: ['markHealthy', 'repair force=false', 'quit'],
      boxes: [{ title: 'Tarv Client cloud storage is unavailable', content: 'Unexpected data fields.' }],
      windowOpen: false,
    })
    expect(clock.sleeps).toEqual([])
  })
})

describe('token files at the start', () => {
  const LISTED = '0f8fad5b-d9cb-469f-a165-70867728950e'
  const KILLED_SIGN_IN = '1b4e28ba-2fa1-41d2-883f-0016d3cca427'
  const SIGNED_IN_LATE = '6ba7b810-9dad-41d1-80b4-00c04fd430c8'
  const DAY = 86_400_000
  const account = (id: string, name: string) => ({ id, type: 'microsoft' as const, name, uuid: id.replace(/-/g, '') })
  // The first id becomes the selected account; with no ids the selection is null.
  const listing = (...ids: string[]) => ({ ...defaultState(), accounts: ids.map((id, i) => account(id, `Player${i}`)), selectedAccountId: ids[0] ?? null })

  let paths: typeof import('./paths')['paths']
  let keyOf: typeof import('./token-cache')['keyOf']
  let firstDay: number

  beforeEach(async () => {
    ;({ paths } = await import('./paths'))
    ;({ keyOf } = await import('./token-cache'))
    // Day 0 for `startOnDay`, taken after the outer setup has made this test's clock.
    firstDay = clock.now()
  })

  // Each account gets a token file, its backup and a leftover temporary file. All three begin with
  // the account's key, so a removal that misses the leftovers fails the comparison.
  const filesOf = (id: string) => [`${keyOf(id)}_live.bin`, `${keyOf(id)}_live.bin.bak`, `${keyOf(id)}_mca.bin.4242.tmp`]
  // `unlisted.json` shares the folder but is no token, so it is left out whether or not a start
  // has written it.
  const tokens = () => readdirSync(paths.authCache).filter((name) => name !== 'unlisted.json').sort()

  function plant(...ids: string[]): void {
    mkdirSync(paths.authCache, { recursive: true })
    for (const name of ids.flatMap(filesOf)) writeFileSync(join(paths.authCache, name), 'sealed')
  }

  /** A start of a new back-end process on the same data, that many days after the first. */
  async function startOnDay(day: number): Promise<string> {
    // Drops what the modules hold in memory, as a new process would, while the files on disk and
    // the fake cloud carry over.
    vi.resetModules()
    // The clock moves by a difference, so time that has already passed is taken off. Going from
    // day 3 to day 14 advances it by 11 days, 950,400,000 ms.
    clock.advance(firstDay + day * DAY - clock.now())
    const { cloudSettings } = await import('./store')
    ;(await import('./hosts')).hosts.cloudApi = cloud.url
    cloudSettings.clock = clock
    const { startStore } = await import('./store-start')
    // A failed start yields its message instead of rejecting, so a test can compare the outcome
    // and then still look at the files.
    return startStore().then(() => 'ready', (error: Error) => error.message)
  }

  it('removes those of accounts the cloud does not list once they stayed unlisted at 5 starts over 14 days', async () => {
    plant(LISTED, KILLED_SIGN_IN)
    cloud.seed(keyId, 3, listing(LISTED))
    const started = []
    // Four starts within three days reach neither limit, so nothing may be gone yet.
    for (const day of [0, 1, 2, 3]) started.push(await startOnDay(day))
    const afterFour = tokens()
    // The fifth start falls exactly 14 days after the first, so both limits are met at their edge
    // and that already suffices.
    started.push(await startOnDay(14))
    expect({ started, afterFour, afterFive: tokens() }).toEqual({
      started: ['ready', 'ready', 'ready', 'ready', 'ready'],
      afterFour: [...filesOf(LISTED), ...filesOf(KILLED_SIGN_IN)].sort(),
      afterFive: filesOf(LISTED).sort(),
    })
  })

  it('keeps them all when the start could not read the list', async () => {
    plant(LISTED, KILLED_SIGN_IN)
    cloud.seed(keyId, 3, listing(LISTED))
    // A standing fault, not a counted one, so no retry within this start gets through.
    cloud.standing = { kind: 'drop' }
    // Properties are evaluated in order, so the start has finished before the files are listed.
    expect({ started: await startOnDay(0), left: tokens() }).toEqual({ started: UNREACHABLE, left: [...filesOf(LISTED), ...filesOf(KILLED_SIGN_IN)].sort() })
  })

  it('keeps those of an account that one start read an older list without', async () => {
    plant(LISTED, SIGNED_IN_LATE)
    cloud.seed(keyId, 4, listing(LISTED, SIGNED_IN_LATE))
    // A lagging replica answers the state from before the account was listed.
    cloud.stale(keyId, 3, listing(LISTED))
    // The first start misses the late account, the second sees it listed again; one absence is far
    // from the limit.
    const started = [await startOnDay(0), await startOnDay(1)]
    expect({ started, left: tokens() }).toEqual({ started: ['ready', 'ready'], left: [...filesOf(LISTED), ...filesOf(SIGNED_IN_LATE)].sort() })
  })

  it('keeps every token when a new device identity starts from an empty state', async () => {
    plant(LISTED, SIGNED_IN_LATE)
    cloud.seed(keyId, 4, listing(LISTED, SIGNED_IN_LATE))
    // The device key set aside: the next start makes a new one, which the cloud has never seen.
    renameSync(join(paths.launcher, 'cloud-device.bin'), join(paths.launcher, 'cloud-device.bin.broken'))
    expect({ started: await startOnDay(0), left: tokens() }).toEqual({ started: 'ready', left: [...filesOf(LISTED), ...filesOf(SIGNED_IN_LATE)].sort() })
  })

  it('keeps every token, start after start, while each start meets a conflict at its first write and so never learns the list', async () => {
    plant(LISTED, KILLED_SIGN_IN)
    // A fresh install: the cloud holds no state for this device, and another start always wrote first.
    cloud.fail({ kind: 'status', status: 409, body: { error: 'Your launcher data changed elsewhere.' } }, { method: 'PUT', times: 6 })
    const started = []
    // Six starts over 20 days exceed both limits, so the tokens would be gone if a start that
    // never learned the list were counted.
    for (const day of [0, 4, 8, 12, 16, 20]) started.push(await startOnDay(day))
    expect({ started, left: tokens() }).toEqual({ started: Array(6).fill('ready'), left: [...filesOf(LISTED), ...filesOf(KILLED_SIGN_IN)].sort() })
  })
})
