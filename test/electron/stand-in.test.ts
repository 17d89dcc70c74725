import { app, BrowserWindow, contextBridge, dialog, ipcMain, ipcRenderer, safeStorage } from 'electron'
import { existsSync } from 'node:fs'
import { dirname } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { shellTest } from './control'

beforeEach(() => {
  shellTest.reset()
})

describe('shell stand-in', () => {
  it('carries requests as copies with the sender frame, and wraps failures like the real bridge', async () => {
    const win = new BrowserWindow({ show: false })
    const seen: unknown[] = []
    ipcMain.handle('x:echo', (event, value) => {
      seen.push(event.senderFrame === win.webContents.mainFrame)
      // Changes the received argument on purpose: the reply shows `mutated`, while `sent` must
      // still equal { a: 1 }, which proves the handler got a copy.
      value.mutated = true
      return value
    })
    ipcMain.handle('x:fail', () => {
      throw new Error('Nope.')
    })
    const sent = { a: 1 }
    expect(await shellTest.invoke(win.webContents, 'x:echo', sent)).toEqual({ a: 1, mutated: true })
    expect(sent).toEqual({ a: 1 })
    // A sub-frame of the same window is not its `mainFrame`, so the second entry in `seen` is
    // false.
    await shellTest.invokeFrom(win.webContents, shellTest.page.subFrame(win.webContents), 'x:echo', {})
    expect(seen).toEqual([true, false])
    await expect(shellTest.invoke(win.webContents, 'x:fail')).rejects.toThrow("Error invoking remote method 'x:fail': Error: Nope.")
  })

  it('runs a preload against a page and delivers pushes to its listeners', async () => {
    const win = new BrowserWindow()
    const page = shellTest.useRenderer(win.webContents)
    const got: unknown[] = []
    contextBridge.exposeInMainWorld('api', { on: (cb: (v: unknown) => void) => ipcRenderer.on('x:push', (_e, v) => cb(v)) })
    ;(page.exposed.api as { on: (cb: (v: unknown) => void) => void }).on((v) => got.push(v))
    // The expectation follows with no await, so `send` has to reach the page's listeners
    // synchronously.
    win.webContents.send('x:push', { n: 1 })
    expect(got).toEqual([{ n: 1 }])
  })

  it('quits on request, closes windows and answers dialogs as scripted', async () => {
    const events: string[] = []
    app.on('window-all-closed', () => events.push('all-closed'))
    app.on('before-quit', () => events.push('before-quit'))
    new BrowserWindow().close()
    app.quit()
    // Must be queued before the dialog opens. The default response is 0, so getting 1 shows the
    // scripted answer was used.
    shellTest.dialogs.answerNext('message', { response: 1, checkboxChecked: false })
    expect((await dialog.showMessageBox({ message: 'Pick one', buttons: ['a', 'b'] })).response).toBe(1)
    dialog.showErrorBox('Title', 'Body')
    expect(events).toEqual(['all-closed', 'before-quit'])
    expect(shellTest.dialogs.shown.map((d) => d.kind)).toEqual(['message', 'error'])
  })

  it('seals text with safeStorage and can be made to fail', () => {
    const sealed = safeStorage.encryptString('secret-token')
    expect(sealed.toString('utf8')).not.toContain('secret-token')
    expect(safeStorage.decryptString(sealed)).toBe('secret-token')
    shellTest.safeStorage.mode = 'cannot-decrypt'
    expect(() => safeStorage.decryptString(sealed)).toThrow()
    shellTest.safeStorage.mode = 'unavailable'
    expect(safeStorage.isEncryptionAvailable()).toBe(false)
  })
})

describe('the folders a reset makes', () => {
  // Filled by the first test and read by the second, so the two must run in this order.
  let made: string[] = []

  it('are there while the test that made them runs, the one made before it included', () => {
    // Elements evaluate left to right: the folder from `beforeEach` is read before the second
    // reset replaces the paths.
    made = [dirname(shellTest.app.state.paths.home), shellTest.reset()]
    expect(made.filter((folder) => existsSync(folder))).toEqual(made)
  })

  it('are gone once that test ends', () => {
    expect(made.filter((folder) => existsSync(folder))).toEqual([])
  })
})
