/*
 * Drives the start sequence and the load order against a fake shell, with the start's steps
 * replaced by stubs that write to one shared log, so most claims about order are comparisons of
 * that log. A test overrides single steps to make them hang or fail and leaves the rest as they
 * are. Quits can be written to the same log, together with the error boxes shown by then. The log,
 * the window and the shell's state are shared between tests, so they are set back before each one.
 * The load-order tests must first fire the shell ready before any start step runs.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { app, BrowserWindow, shellTest } from '../test/electron'
import {
  CANNOT_START_TITLE,
  CLOUD_UNAVAILABLE_TITLE,
  cannotMakeFolders,
  runLoadOrder,
  runStartSequence,
  USER_MODEL_ID,
  type StartSteps,
} from './start'

let log: string[]
let window: BrowserWindow | null

/**
 * A promise the test settles by hand, to hold a step open and look at the log meanwhile. The
 * executor runs synchronously, so `resolve` is set by the time it is returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one flush carries the
 * sequence through every await on a settled promise, up to the first one still pending.
 */
const flush = () => new Promise<void>((r) => setImmediate(r))

/**
 * Overrides are spread last and replace a stub whole, its logging included. An override whose call
 * should show in the log has to push the entry itself.
 */
function steps(overrides: Partial<StartSteps> = {}): StartSteps {
  const step =
    <T>(name: string, answer: T) =>
    () => {
      log.push(name)
      return answer
    }
  return {
    beginStart: step('beginStart', false),
    repairClient: async (options) => {
      // The flag is part of the entry, so the forced repair before a start and the unforced one
      // after a failed start can be told apart.
      log.push(`repair force=${options.force}`)
      return 'none'
    },
    markHealthy: step('markHealthy', undefined),
    finishPendingReset: step('finishPendingReset', Promise.resolve()),
    dataRoot: '/data',
    launcherDir: '/data/launcher',
    ensureFolders: step('ensureFolders', undefined),
    startPresence: step('presence.start', undefined),
    useVerifiedCache: (file) => void log.push(`useVerifiedCache ${file}`),
    storeReady: step('store.ready', Promise.resolve()),
    getManifest: step('getManifest', Promise.resolve()),
    createWindow: () => {
      log.push('createWindow')
      // Kept outside the stub so that `startUpdater` can compare windows and tests can minimize
      // this one later.
      window = new BrowserWindow({ show: false })
      return asShellWindow(window)
    },
    // Logs "startUpdater true" only for the window that `createWindow` made; a call before any
    // window exists logs false.
    startUpdater: (w) => void log.push(`startUpdater ${window !== null && w === asShellWindow(window)}`),
    // Status 0 stands for a passing failure here. A bare string such as 'socket hang up' has no
    // status, so it counts as lasting.
    isPassing: (error) => (error as { status?: number }).status === 0,
    ...overrides,
  }
}

const cloudError = (message: string, fields: object) => Object.assign(new Error(message), fields)
const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'

/** Logs each quit with the error boxes shown before it. */
function watchTheEnd() {
  app.on('before-quit', () => {
    // The boxes are read at the moment of the quit. A box shown too late would be absent from the
    // entry, and a quit without one reads "quit after []".
    const boxes = shellTest.dialogs.shown.map((d) => `${d.kind}: ${d.options.title} | ${d.options.content}`)
    log.push(`quit after [${boxes.join(', ')}]`)
  })
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  shellTest.reset()
  // The start adds listeners to the one shared `app`; left in place, those of earlier tests would
  // log and quit in later ones.
  app.removeAllListeners()
  // Tests that call `runStartSequence` directly skip the load order, which normally takes the
  // lock. Without it `beginStart` would not be called.
  app.requestSingleInstanceLock()
  log = []
  window = null
})

describe('the identity Windows knows the launcher by', () => {
  // The taskbar groups the running launcher with its shortcut only when both carry the same id.
  it("is set at start to the installer's appId", async () => {
    await runStartSequence(steps())
    const installer = readFileSync(new URL('../electron-builder.yml', import.meta.url), 'utf8')
    // The id is spelled out for both sides, so changing the constant and the installer together
    // still fails here. The pattern takes an `appId` at the very start of a line, not an indented
    // one.
    expect({ atStart: shellTest.app.state.userModelId, installer: /^appId:\s*(\S+)\s*$/m.exec(installer)?.[1] }).toEqual({
      atStart: 'com.keltoclient.launcher',
      installer: 'com.keltoclient.launcher',
    })
  })
})

describe('start sequence', () => {
  it('runs every step in order and starts the updater once the launcher state is ready', async () => {
    await runStartSequence(steps())
    // The store and the manifest are asked for before the window is made, but neither is awaited
    // there; the updater alone waits for the store.
    expect({ userModelId: shellTest.app.state.userModelId, log, open: shellTest.liveWindows().length }).toEqual({
      userModelId: USER_MODEL_ID,
      log: [
        'beginStart',
        'finishPendingReset',
        'ensureFolders',
        'presence.start',
        `useVerifiedCache ${join('/data/launcher', 'verified-files.json')}`,
        'store.ready',
        'getManifest',
        'createWindow',
        'startUpdater true',
      ],
      open: 1,
    })
  })

  it('waits for a forced repair first when the start must repair, then for the pending reset', async () => {
    const repair = deferred<'none'>()
    const reset = deferred()
    const running = runStartSequence(
      steps({
        beginStart: () => (log.push('beginStart'), true),
        repairClient: (options) => (log.push(`repair force=${options.force}`), repair.promise),
        finishPendingReset: () => (log.push('finishPendingReset'), reset.promise),
      }),
    )
    await flush()
    // The repair is still pending, so the missing reset entry proves that the sequence awaits it.
    expect(log).toEqual(['beginStart', 'repair force=true'])
    repair.resolve('none')
    await flush()
    expect(log).toEqual(['beginStart', 'repair force=true', 'finishPendingReset'])
    reset.resolve()
    await running
    // The first three entries were checked above. `arrayContaining` ignores order, which the test
    // before this one pins.
    expect(log.slice(3)).toEqual(expect.arrayContaining(['ensureFolders', 'createWindow', 'startUpdater true']))
  })

  it('does not count a start that does not hold the single-instance lock', async () => {
    shellTest.reset({ gotLock: false })
    app.requestSingleInstanceLock()
    await runStartSequence(steps())
    expect(log[0]).toBe('finishPendingReset')
  })

  it('goes on when presence or the manifest fail, without waiting for either', async () => {
    await runStartSequence(
      steps({
        startPresence: () => Promise.reject(new Error('no Discord')),
        // Throws at once, while presence rejects, so both ways of failing are covered; the
        // sequence turns the throw into a rejection.
        getManifest: () => {
          throw new Error('offline')
        },
        // Settles a turn later, so both failures arrive while the sequence is still waiting.
        storeReady: () => new Promise<void>((resolve) => setImmediate(resolve)),
      }),
    )
    expect(log.at(-1)).toBe('startUpdater true')
  })

  it.each([
    ['banned', cloudError('This installation is banned.', { status: 403, code: 'banned' })],
    ['in maintenance', cloudError('Tarv Client is down for maintenance', { status: 503, code: 'maintenance' })],
  ])('stays open, counts the start healthy and starts the updater when %s', async (_case, failure) => {
    // No quit is expected; listening for one makes a wrong quit show up as an extra entry.
    watchTheEnd()
    await runStartSequence(steps({ storeReady: () => Promise.reject(failure) }))
    expect({ end: log.slice(log.indexOf('createWindow') + 1), open: shellTest.liveWindows().length }).toEqual({
      end: ['markHealthy', 'startUpdater true'],
      open: 1,
    })
  })

  it.each([
    ['a passing failure adds the try-again line', cloudError(UNREACHABLE, { status: 0 }), `${UNREACHABLE}\n\nOpen Tarv Client again in a minute`],
    ['any other failure shows its message alone', cloudError('Unexpected data fields.', { status: 200 }), 'Unexpected data fields.'],
    ['a failure that is no error is shown as text', 'socket hang up', 'socket hang up'],
  ])('ends without the cloud state: %s', async (_case, failure, text) => {
    watchTheEnd()
    await runStartSequence(steps({ storeReady: () => Promise.reject(failure) }))
    expect({ end: log.slice(log.indexOf('createWindow') + 1), open: shellTest.liveWindows().length }).toEqual({
      end: ['markHealthy', 'repair force=false', `quit after [error: ${CLOUD_UNAVAILABLE_TITLE} | ${text}]`],
      open: 0,
    })
  })

  it('ends with the disk-full sentence, not an outage of the cloud, when the start runs out of room', async () => {
    watchTheEnd()
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    await runStartSequence(steps({ storeReady: () => Promise.reject(full) }))
    expect(log.at(-1)).toBe(`quit after [error: ${CANNOT_START_TITLE} | The disk is full: /data needs room. Free some space on that disk and try again.]`)
  })

  it.each([
    ['EACCES', "EACCES: permission denied, mkdir '/data'", cannotMakeFolders('/data')],
    ['ENOSPC', "ENOSPC: no space left on device, mkdir '/data'", 'The disk is full: /data needs room. Free some space on that disk and try again.'],
  ])('ends with an error box and quits when the data folders cannot be made (%s)', async (code, message, text) => {
    watchTheEnd()
    await runStartSequence(
      steps({
        ensureFolders: () => {
          throw Object.assign(new Error(message), { code })
        },
      }),
    )
    // No repair entry appears: this ending returns before the window and the cloud wait, where the
    // unforced repair belongs.
    expect({ log, windows: shellTest.windows().length }).toEqual({
      log: ['beginStart', 'finishPendingReset', 'markHealthy', `quit after [error: ${CANNOT_START_TITLE} | ${text}]`],
      windows: 0,
    })
  })
})

describe('load order and process rules', () => {
  let schemes = 0
  const load = (overrides: Partial<StartSteps> = {}) =>
    runLoadOrder({
      userDataDir: '/profile/Tarv Client',
      // Counted apart from the log, so an empty log can still prove that no start step ran before
      // the shell was ready.
      registerPageScheme: () => void (schemes += 1),
      stopPresence: () => void log.push('presence.stop'),
      startSequence: () => runStartSequence(steps(overrides)),
    })

  it('sets the profile folder, takes the lock, makes the page origin known and starts once the shell is ready', async () => {
    schemes = 0
    expect(load()).toBe(true)
    expect({ log, schemes }).toEqual({ log: [], schemes: 1 })
    await shellTest.app.fireReady()
    // `runLoadOrder` does not hand back the promise of the start, so the flush is what lets the
    // sequence run out.
    await flush()
    expect({ userData: shellTest.app.state.paths.userData, last: log.at(-1) }).toEqual({
      userData: '/profile/Tarv Client',
      last: 'startUpdater true',
    })
  })

  it('quits at once, without a window or a start, when another launcher holds the lock', async () => {
    shellTest.reset({ gotLock: false })
    expect(load()).toBe(false)
    await shellTest.app.fireReady()
    await flush()
    // The refused lock returns before the quit listener is installed, which is why the log lacks
    // 'presence.stop'.
    expect({ quits: shellTest.app.state.quitCount, log, windows: shellTest.windows().length }).toEqual({ quits: 1, log: [], windows: 0 })
  })

  it('shows the failed-start box before the last closed window can quit the launcher', async () => {
    const repair = deferred<'none'>()
    watchTheEnd()
    load({
      storeReady: () => Promise.reject(cloudError(UNREACHABLE, { status: 0 })),
      repairClient: (options) => (log.push(`repair force=${options.force}`), repair.promise),
    })
    await shellTest.app.fireReady()
    await flush()
    // The main window is gone while the repair runs, and nothing has quit yet.
    expect({ open: shellTest.liveWindows().length, quits: shellTest.app.state.quitCount }).toEqual({ open: 0, quits: 0 })
    repair.resolve('none')
    await flush()
    // The quit entry comes first because `watchTheEnd` registered its listener before `load` added
    // the one that stops presence.
    expect(log.slice(-2)).toEqual([
      `quit after [error: ${CLOUD_UNAVAILABLE_TITLE} | ${UNREACHABLE}\n\nOpen Tarv Client again in a minute]`,
      'presence.stop',
    ])
  })

  it('quits when the last window closes, stops presence on quit and refuses embedded web views everywhere', async () => {
    // Loading also clears the hold on quitting that a failed start leaves set, as the test before
    // this one does; otherwise closing the window would not quit.
    load()
    const other = new BrowserWindow()
    const refused = shellTest.page.attachWebview(other.webContents).prevented
    other.close()
    expect({ refused, quits: shellTest.app.state.quitCount, log }).toEqual({ refused: true, quits: 1, log: ['presence.stop'] })
  })

  it('brings the running window to the front on a second start, once the window exists', async () => {
    load()
    await shellTest.app.secondInstance([])
    // The listener is added after the window is made, so a second start this early finds nothing
    // to focus and must not create a window.
    expect(shellTest.windows()).toEqual([])
    await shellTest.app.fireReady()
    await flush()
    window!.minimize()
    await shellTest.app.secondInstance([])
    expect({ minimized: window!.minimized, visible: window!.visible, focused: window!.focused }).toEqual({
      minimized: false,
      visible: true,
      focused: true,
    })
  })
})
