/*
 * Checks which senders `ipc-trust` answers, by calling its handlers through a fake Electron. Each
 * test gets a new main window and console window, registered as the channel owners, and handlers
 * that do little more than add a tag to `ran`. Calls then come from a chosen page or frame, and
 * `ran` tells whether the handler body was reached. Refused requests reject, while refused
 * commands and skipped pushes leave no error, so those tests look at `ran` and at what the page
 * was sent.
 */
import { BrowserWindow, shellTest } from '../test/electron'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import type { LaunchStatus } from '../shared/records'
import { asShellWindow } from '../test/electron/as-shell'
import { handleCommand, handleRequest, pushTo, setConsoleWindow, setMainWindow } from './ipc-trust'

let main: BrowserWindow
let consoleWin: BrowserWindow
let ran: string[]

beforeEach(() => {
  shellTest.reset()
  main = new BrowserWindow({ show: false })
  consoleWin = new BrowserWindow({ show: false })
  // `ipc-trust` keeps both windows in module variables that outlive a test, so both are set anew;
  // otherwise the null one case sets for the console would carry over to the next.
  setMainWindow(asShellWindow(main))
  setConsoleWindow(asShellWindow(consoleWin))
  ran = []
  handleRequest('settings:get', () => {
    ran.push('settings:get')
    return defaultState().settings
  })
  handleRequest('console:stop', () => {
    ran.push('console:stop')
  })
  handleRequest('console:set-show-on-launch', (on) => {
    ran.push(`show:${on}`)
  })
  handleCommand('window:close', () => ran.push('window:close'))
})

/**
 * Functions rather than constants: the `it.each` tables are built while the tests are collected,
 * before `beforeEach` has made any window.
 */
const mainPage = () => main.webContents
const consolePage = () => consoleWin.webContents
const LAUNCHER_PAGE = 'tarv://launcher/index.html'

// A frame the page embedded that loaded the launcher's own page: its address passes, so only its place in the
// window can refuse it.
function launcherSubFrame(page: BrowserWindow['webContents']) {
  // The sender is the right page and the address passes the `MADE_BY_PAGE` pattern, so a refusal
  // has to come from comparing `routingId` and `processId` with the main frame's.
  page.mainFrame.url = LAUNCHER_PAGE
  return { ...page.subFrame(), url: LAUNCHER_PAGE }
}

describe('request trust', () => {
  it.each([
    ['the main window calls a main channel', () => shellTest.invoke(mainPage(), 'settings:get'), 'settings:get'],
    ['the console window calls a console channel', () => shellTest.invoke(consolePage(), 'console:stop'), 'console:stop'],
    ['the main window sets the console-on-launch switch', () => shellTest.invoke(mainPage(), 'console:set-show-on-launch', true), 'show:true'],
  ])('answers when %s', async (_case, call, expected) => {
    await call()
    expect(ran).toEqual([expected])
  })

  it.each([
    ['the console window calls a main channel', () => shellTest.invoke(consolePage(), 'settings:get')],
    ['the main window calls a console channel', () => shellTest.invoke(mainPage(), 'console:stop')],
    ['the console window sets the console-on-launch switch', () => shellTest.invoke(consolePage(), 'console:set-show-on-launch', true)],
    ['a sub-frame of the main window calls', () => shellTest.invokeFrom(mainPage(), mainPage().subFrame(), 'settings:get')],
    ['a sub-frame showing the launcher\'s own page calls', () => shellTest.invokeFrom(mainPage(), launcherSubFrame(mainPage()), 'settings:get')],
    ['a sub-frame of the console showing its page calls', () => shellTest.invokeFrom(consolePage(), launcherSubFrame(consolePage()), 'console:stop')],
    ['a frame of another process calls', () => shellTest.invokeFrom(mainPage(), { ...mainPage().mainFrame, processId: 999 }, 'settings:get')],
    ['a stray window calls', () => shellTest.invoke(new BrowserWindow().webContents, 'settings:get')],
    [
      'a console request arrives while no console window exists',
      () => {
        // `ownerOf` now yields null, and the check fails before it compares any frame, although
        // the calling page itself is still alive.
        setConsoleWindow(null)
        return shellTest.invoke(consolePage(), 'console:stop')
      },
    ],
    [
      'the console window was closed',
      () => {
        // `ipc-trust` is not told of the closing and still holds the window; `getConsoleWindow`
        // turns it into null through `isDestroyed`.
        consoleWin.destroy()
        return shellTest.invoke(consolePage(), 'console:stop')
      },
    ],
  ])('rejects before the handler runs when %s', async (_case, call) => {
    await expect(call()).rejects.toThrow(/: Error: Untrusted request$/)
    // The rejection alone could also come from a handler that ran and then failed; the empty list
    // rules that out.
    expect(ran).toEqual([])
  })
})

// A document the page made for itself rather than one loaded from the launcher's own files: were the main frame
// ever to show one, it would still be the main frame of the main window.
describe('documents the page was not built with', () => {
  it.each([
    'blob:tarv://launcher/0b9f3c3e-6f1c-4f1e-9a53-3f5d2d1c7a10',
    'blob:file:///0b9f3c3e-6f1c-4f1e-9a53-3f5d2d1c7a10',
    'about:blank',
    'about:srcdoc',
    'ABOUT:BLANK#x',
    'data:text/html,<p>x</p>',
    'javascript:void 0',
    'filesystem:tarv://launcher/temporary/x.html',
  ])('in the main frame as %s, get no answer, no command and no push', async (url) => {
    main.webContents.mainFrame.url = url
    await expect(shellTest.invoke(mainPage(), 'settings:get')).rejects.toThrow(/: Error: Untrusted request$/)
    shellTest.command(mainPage(), 'window:close')
    pushTo(asShellWindow(main), 'window:maximized', true)
    expect({ ran, pushed: main.webContents.sent }).toEqual({ ran: [], pushed: [] })
  })
})

describe('command trust', () => {
  it('runs a command from the main frame of the main window and drops every other sender silently', () => {
    shellTest.commandFrom(mainPage(), mainPage().subFrame(), 'window:close')
    shellTest.commandFrom(mainPage(), launcherSubFrame(mainPage()), 'window:close')
    shellTest.command(consolePage(), 'window:close')
    expect(ran).toEqual([])
    // The same command from the main frame does run, which shows that the empty list above came
    // from the sender check and not from an absent listener.
    shellTest.command(mainPage(), 'window:close')
    expect(ran).toEqual(['window:close'])
  })
})

describe('pushTo', () => {
  it('sends a copy to a live window and skips one that is gone or missing', () => {
    const status: LaunchStatus = { phase: 'idle' }
    pushTo(asShellWindow(main), 'game:status', status)
    consoleWin.destroy()
    expect(() => pushTo(asShellWindow(consoleWin), 'game:status', status)).not.toThrow()
    pushTo(null, 'game:status', status)
    // Three pushes leave one entry: the destroyed window and the null one add nothing and do not
    // throw.
    expect([main.webContents.sent, consoleWin.webContents.sent]).toEqual([[{ channel: 'game:status', payload: [status] }], []])
  })
})
