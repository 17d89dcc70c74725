// The start sequence waiting on the real store against the loopback cloud: its three endings.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState } from '../shared/cloud-state'
import { startFakeCloud, type CloudFault, type FakeCloud } from '../scripts/local-world/fakes/cloud'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'

type Shell = typeof import('../test/electron')

const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'

let shell: Shell
let cloud: FakeCloud
let clock: FakeClock
let keyId: string
let log: string[]

beforeEach(async () => {
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  await shell.shellTest.app.fireReady()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  clock = fakeClock(Date.now())
  cloud = await startFakeCloud({ now: clock.now })
  const { paths } = await import('./paths')
  keyId = (await import('./cloud-client')).getIdentity(paths.launcher).keyId
  log = []
})

async function runStart() {
  const { store, isPassing, cloudSettings } = await import('./store')
  const { runStartSequence } = await import('./start')
  ;(await import('./hosts')).hosts.cloudApi = cloud.url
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
    storeReady: () => store.ready(),
    getManifest: async () => {},
    createWindow: () => asShellWindow((window = new shell.BrowserWindow({ show: false }))),
    startUpdater: () => void log.push('startUpdater'),
    isPassing,
  })
  const boxes = shell.shellTest.dialogs.shown.filter((d) => d.kind === 'error').map((d) => d.options)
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
    expect(clock.sleeps).toEqual([30_000])
  })

  it.each<[string, CloudFault]>([
    ['banned', { kind: 'ban' }],
    ['in maintenance', { kind: 'maintenance' }],
  ])('stays open when %s, counted healthy with the updater on', async (_name, fault) => {
    cloud.fail(fault)
    expect(await runStart()).toEqual({ log: ['markHealthy', 'startUpdater'], boxes: [], windowOpen: true })
    expect(clock.sleeps).toEqual([])
  })

  it('ends with the error box and an invitation to try again after four unanswered attempts', async () => {
    cloud.fail({ kind: 'drop' }, { times: 4 })
    expect(await runStart()).toEqual({
      log: ['markHealthy', 'repair force=false', 'quit'],
      boxes: [{ title: 'Tarv Client cloud storage is unavailable', content: `${UNREACHABLE}\n\nOpen Tarv Client again in a minute` }],
      windowOpen: false,
    })
    expect(clock.sleeps).toEqual([1500, 3000, 6000])
  })

  it('ends at once with the bare sentence when the cloud state fails the check', async () => {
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
  const account = { id: LISTED, type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }

  it.each([
    ['removes those of accounts the list read from the cloud lacks', true],
    ['keeps them all when the start could not read the list', false],
  ])('%s', async (_name, reachable) => {
    const { paths } = await import('./paths')
    const { keyOf } = await import('./token-cache')
    const listed = [`${keyOf(LISTED)}_live.bin`, `${keyOf(LISTED)}_live.bin.bak`]
    const leftover = [`${keyOf(KILLED_SIGN_IN)}_live.bin`, `${keyOf(KILLED_SIGN_IN)}_mca.bin`, `${keyOf(KILLED_SIGN_IN)}_mca.bin.4242.tmp`]
    mkdirSync(paths.authCache, { recursive: true })
    for (const name of [...listed, ...leftover]) writeFileSync(join(paths.authCache, name), 'sealed')
    cloud.seed(keyId, 3, { ...defaultState(), accounts: [account], selectedAccountId: LISTED })
    if (!reachable) cloud.standing = { kind: 'drop' }
    const { cloudSettings } = await import('./store')
    ;(await import('./hosts')).hosts.cloudApi = cloud.url
    cloudSettings.clock = clock
    const { startStore } = await import('./store-start')
    const started = await startStore().then(() => 'ready', (error: Error) => error.message)
    expect({ started, left: readdirSync(paths.authCache).sort() }).toEqual({
      started: reachable ? 'ready' : UNREACHABLE,
      left: (reachable ? listed : [...listed, ...leftover]).sort(),
    })
  })
})
