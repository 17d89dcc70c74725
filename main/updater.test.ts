/*
 * Drives the updater with a fake update client, a fake shell window and fake timers, and checks
 * which statuses it pushes and when it installs. Each test gets newly loaded modules, because the
 * updater keeps its status and timers in module variables. A test sets what the client will find,
 * starts the updater, then moves the clock and emits client events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { BrowserWindow, shellTest } from '../test/electron'
import { fakeUpdateClient, type FakeUpdateClient } from '../scripts/local-world/fakes/update-client'
import type { UpdateStatus } from '../shared/records'

let updater: typeof import('./updater')
let launch: typeof import('./launch-status')
let client: FakeUpdateClient
let window: BrowserWindow

/**
 * Statuses pushed to the window, oldest first, so a test can check the order of states and not
 * just the last one.
 */
const pushed = () => window.webContents.sent.filter((m) => m.channel === 'updates:status').map((m) => m.payload[0] as UpdateStatus)

beforeEach(async () => {
  shellTest.reset({ packaged: true })
  // Without this, the status and timers of one test would reach the next. The imports below must
  // come after it, so that the test and the updater share the same launch status and update client
  // modules.
  vi.resetModules()
  vi.useFakeTimers()
  vi.stubEnv('PORTABLE_EXECUTABLE_DIR', '')
  updater = await import('./updater')
  launch = await import('./launch-status')
  const { useUpdateClient } = await import('./update-client')
  client = fakeUpdateClient()
  // Handed over before any test starts the updater, as `updateClient` would otherwise load the
  // real electron-updater.
  useUpdateClient(client)
  window = new BrowserWindow({ show: false })
  ;(await import('./ipc-trust')).setMainWindow(asShellWindow(window))
})

afterEach(() => {
  // Runs while the fake timers are still in place, because the updater's timers were made with
  // them.
  updater.stopUpdater()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('updater', () => {
  // The portable row is packaged too, so there the environment variable alone turns updates off.
  it.each([
    ['a development run', false, ''],
    ['the portable build', true, 'C:\\Portable'],
  ])('is off in %s and never asks the feed', async (_name, packaged, portable) => {
    shellTest.app.state.isPackaged = packaged
    vi.stubEnv('PORTABLE_EXECUTABLE_DIR', portable)
    await updater.startUpdater(asShellWindow(window))
    // A check asked for by hand returns at once in the state "off", which is why the client counts
    // no checks.
    expect(await updater.checkForUpdates()).toEqual({
      state: 'off',
      message: packaged ? updater.OFF_PORTABLE : updater.OFF_DEVELOPMENT,
    })
    expect(client.checks).toBe(0)
  })

  it('downloads an update found while no game runs, then installs silently after the installing screen', async () => {
    client.next = { kind: 'update', version: '1.2.0', notes: '{"features":[]}' }
    await updater.startUpdater(asShellWindow(window))
    // `startUpdater` does not wait for its first check; advancing by nothing lets that pending
    // check run.
    await vi.advanceTimersByTimeAsync(0)
    client.emit('download-progress', { percent: 42.6 })
    expect(await updater.checkForUpdates()).toMatchObject({ state: 'downloading', percent: 43 })
    client.emit('update-downloaded', { version: '1.2.0' })
    // The installing screen lasts 1500 ms: nothing is installed at 1499, and one more millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(client.installs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(client.installs).toEqual([[true, true]])
    // "downloading" comes twice: once at 0 percent when the update is found, once for the progress
    // event.
    expect(pushed().map((s) => s.state)).toEqual(['checking', 'downloading', 'downloading', 'installing'])
    expect(pushed().at(-1)).toEqual({ state: 'installing', version: '1.2.0', blocking: true, notes: '{"features":[]}' })
    expect(client.feeds).toEqual([{ provider: 'generic', url: expect.stringMatching(/\/updates$/), useMultipleRangeRequest: false }])
  })

  it('waits for the game to end, also when one starts during the installing screen', async () => {
    // Notes that are not text are dropped, so none of the statuses below carry any.
    client.next = { kind: 'update', version: '1.2.0', notes: 42 }
    launch.setStatus({ phase: 'running', versionId: '1.21.4' })
    await updater.startUpdater(asShellWindow(window))
    await vi.advanceTimersByTimeAsync(0)
    expect(updater.getUpdateStatus()).toEqual({ state: 'downloading', version: '1.2.0', percent: 0, blocking: false })
    client.emit('update-downloaded', { version: '1.2.0' })
    expect(updater.getUpdateStatus()).toEqual({ state: 'ready', version: '1.2.0', blocking: false })
    launch.setStatus({ phase: 'idle' })
    // The updater looks again 1000 ms after it found the game running, and by then the game has
    // ended.
    await vi.advanceTimersByTimeAsync(1000)
    expect(updater.getUpdateStatus().state).toBe('installing')
    launch.setStatus({ phase: 'launching', versionId: '1.21.4' })
    // The installing screen's timer fires, finds a game launching and goes back to waiting.
    await vi.advanceTimersByTimeAsync(1500)
    expect(updater.getUpdateStatus()).toMatchObject({ state: 'ready', blocking: false })
    expect(client.installs).toEqual([])
    launch.setStatus({ phase: 'error', versionId: '1.21.4', error: 'x' })
    // 1000 ms until the next look at the game plus 1500 ms of installing screen make 2500.
    await vi.advanceTimersByTimeAsync(2500)
    expect(client.installs).toEqual([[true, true]])
  })

  it('reports an update client that cannot be made as an error', async () => {
    const { useUpdateClient } = await import('./update-client')
    // With no client set, `updateClient` has to import electron-updater, and the mock makes that
    // import throw.
    useUpdateClient(null)
    vi.doMock('electron-updater', () => {
      throw new Error('Cannot find module electron-updater')
    })
    await updater.startUpdater(asShellWindow(window))
    expect(updater.getUpdateStatus().state).toBe('error')
    vi.doUnmock('electron-updater')
  })

  it('reports a failed check and checks again five minutes later', async () => {
    client.next = { kind: 'fail', message: 'net::ERR_CONNECTION_REFUSED' }
    await updater.startUpdater(asShellWindow(window))
    await vi.advanceTimersByTimeAsync(0)
    expect(updater.getUpdateStatus()).toEqual({ state: 'error', message: 'net::ERR_CONNECTION_REFUSED' })
    client.next = { kind: 'none' }
    // Has no effect in the state "error": only a ready update can be installed.
    updater.installUpdate()
    await vi.advanceTimersByTimeAsync(updater.CHECK_EVERY_MS)
    expect(updater.getUpdateStatus()).toEqual({ state: 'up-to-date' })
    // One check at the start and one from the interval.
    expect(client.checks).toBe(2)
  })
})
