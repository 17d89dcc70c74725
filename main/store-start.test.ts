// The start sequence waiting on the real store against the loopback cloud: its three endings.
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
  cloudSettings.apiUrl = cloud.url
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
