import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asStandInWindow } from '../test/electron/as-shell'
import type * as StandIn from '../test/electron'

let shell: typeof StandIn
let createWindow: typeof import('./window').createWindow
let order: string[]

// The window's modules fix their folders when they load, so each test loads them, and the stand-in, afresh.
beforeEach(async () => {
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  ;({ createWindow } = await import('./window'))
  order = []
})

/**
 * Healthy and barred from repair, so the watchdog that `createWindow` arms never asks for one in
 * these tests.
 */
const watchdog = { gamePhase: () => 'idle' as const, mayRepair: () => false, isHealthy: () => true, repairClient: async () => 'none' as const }

function openMain() {
  const made = createWindow({
    registerIpc: (window) => void order.push(`registerIpc, loaded: ${asStandInWindow(window).loaded.length}`),
    watchdog,
  })
  return asStandInWindow(made)
}

describe('main window', () => {
  it('is made hidden and frameless over black, with the bridge in a sandboxed, isolated page', () => {
    const appPath = shell.shellTest.app.state.appPath
    const window = openMain()
    // The whole options object is compared, so a page preference that is added or loosened fails
    // here as well as one that goes missing.
    expect({ options: window.options, loaded: window.loaded, visible: window.visible }).toEqual({
      options: {
        width: 1280,
        height: 800,
        minWidth: 1000,
        minHeight: 660,
        frame: false,
        show: false,
        backgroundColor: '#000000',
        icon: join(appPath, 'build', 'icon.png'),
        webPreferences: {
          preload: join(appPath, 'out', 'bridge', 'index.cjs'),
          sandbox: true,
          contextIsolation: true,
          nodeIntegration: false,
          webviewTag: false,
          spellcheck: false,
        },
      },
      loaded: [{ kind: 'url', target: 'tarv://launcher/index.html', options: undefined }],
      visible: false,
    })
  })

  it('installs the bridge handlers before the page loads, and shows the window once the page is ready', () => {
    const window = openMain()
    shell.shellTest.page.readyToShow(window)
    // The logged 0 proves the order: had the page load started first, `loaded` would already hold
    // an entry when `registerIpc` ran.
    expect({ order, visible: window.visible }).toEqual({ order: ['registerIpc, loaded: 0'], visible: true })
  })

  it('answers requests only to its own page once made', async () => {
    // Imported inside the test to get the same copy of the module that `createWindow` told about
    // its window; a copy from before the reset would not know it.
    const { handleRequest } = await import('./ipc-trust')
    handleRequest('app:open-external', () => undefined)
    const window = openMain()
    // Made without `createWindow`, so it was never set as the main window and its requests must be
    // rejected.
    const stray = new shell.BrowserWindow()
    await expect(shell.shellTest.invoke(window.webContents, 'app:open-external', 'https://a.example')).resolves.toBeUndefined()
    await expect(shell.shellTest.invoke(stray.webContents, 'app:open-external', 'https://a.example')).rejects.toThrow('Untrusted request')
  })

  it.each([
    ['https://tarvclient.invalid/terms', ['https://tarvclient.invalid/terms']],
    ['http://tarvclient.invalid/terms', []],
    ['file:///etc/passwd', []],
  ])('never opens a new window for %s; only https goes to the system browser', (url, external) => {
    const window = openMain()
    const answer = shell.shellTest.page.openWindow(window.webContents, url)
    expect({ answer, external: shell.shellTest.shell.external, windows: shell.shellTest.windows().length }).toEqual({
      answer: { action: 'deny' },
      external,
      windows: 1,
    })
  })

  it('refuses every navigation and redirect away from the page', () => {
    const { webContents } = openMain()
    // The handlers prevent the event without looking at the address, so web and file targets are
    // refused alike.
    expect([
      shell.shellTest.page.navigate(webContents, 'https://elsewhere.invalid/'),
      shell.shellTest.page.navigate(webContents, 'file:///other.html'),
      shell.shellTest.page.redirect(webContents, 'https://elsewhere.invalid/'),
    ]).toEqual([{ prevented: true }, { prevented: true }, { prevented: true }])
  })

  it.each(['media', 'geolocation', 'notifications', 'clipboard-read', 'openExternal'])(
    'grants only plain-text clipboard writes, refusing %s',
    async (permission) => {
      const { webContents } = openMain()
      const { requestPermission, checkPermission } = shell.shellTest.page
      // Electron asks in two ways, a request answered through a callback and a check answered at
      // once; both handlers must agree, so each permission is tried on both.
      expect({
        clipboard: [await requestPermission(webContents, 'clipboard-sanitized-write'), checkPermission(webContents, 'clipboard-sanitized-write')],
        other: [await requestPermission(webContents, permission), checkPermission(webContents, permission)],
      }).toEqual({ clipboard: [true, true], other: [false, false] })
    },
  )

  it('loads a development page address in a development run, never in the installed build', () => {
    vi.stubEnv('TARV_DEV_URL', 'http://127.0.0.1:5173/')
    const dev = openMain()
    // Flipped between the two windows while the address stays set, so the packaged flag alone
    // accounts for the different page.
    shell.shellTest.app.state.isPackaged = true
    const installed = openMain()
    // Undone before the assertion, so a failure cannot leave the address set for later tests.
    vi.unstubAllEnvs()
    expect([dev.loaded[0].target, installed.loaded[0].target]).toEqual(['http://127.0.0.1:5173/', 'tarv://launcher/index.html'])
  })
})
