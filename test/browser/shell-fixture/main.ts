// A small back end for the shell's own test: one window on a test page with an iframe, the launcher's real trust
// rule in front of one request and one command, and a few shell calls that the test asks for by command.
import { join } from 'node:path'
import { app, BrowserWindow, dialog, protocol, safeStorage, session, shell } from 'electron'
import { handleCommand, handleRequest, pushTo, setMainWindow } from '../../../main/ipc-trust'

const say = (line: string) => console.log(`[fixture] ${line}`)

app.setPath('userData', join(app.getPath('appData'), 'Fixture'))
// A scheme of the back end's own, whose handler finds one file and answers 404 for every other.
protocol.registerSchemesAsPrivileged([{ scheme: 'fixture', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } }])
if (!app.requestSingleInstanceLock()) {
  say('second start refused')
  app.quit()
} else {
  void app.whenReady().then(async () => {
    // As a launcher reset finishes at the next start: before any window.
    if (process.argv.includes('--clear-storage')) {
      await session.defaultSession.clearStorageData({ storages: ['localstorage', 'indexdb'] })
      say('storage cleared')
    }
    start()
  })
}

function start(): void {
  const window = new BrowserWindow({
    width: 900,
    height: 640,
    show: false,
    webPreferences: { preload: join(app.getAppPath(), 'out', 'bridge', 'index.cjs'), sandbox: true, contextIsolation: true },
  })
  setMainWindow(window)
  const page = window.webContents
  window.once('ready-to-show', () => {
    say('ready-to-show')
    window.show()
  })
  window.on('page-title-updated', (_event, title) => say(`title ${title}`))
  page.on('will-navigate', (event, url) => {
    say(`will-navigate ${url}`)
    event.preventDefault()
  })
  page.setWindowOpenHandler(({ url }) => {
    say(`window asked for ${url}`)
    return { action: 'deny' }
  })
  page.on('render-process-gone', (_event, details) => {
    say(`page gone ${details.reason}`)
    page.reload()
  })
  page.session.setPermissionRequestHandler((_contents, permission, callback) => callback(permission === 'clipboard-sanitized-write'))
  page.session.setPermissionCheckHandler((_contents, permission) => permission === 'clipboard-sanitized-write')

  handleRequest('app:open-game-folder', async () => 'answered to the main frame')
  // The test's orders arrive as external links, the one request that carries a string.
  handleRequest('app:open-external', async (order) => {
    say(`order ${order}`)
    if (order === 'push') pushTo(window, 'window:maximized', true)
    if (order === 'seal') say(`sealed ${safeStorage.encryptString('the secret').toString('base64')}`)
    if (order.startsWith('unseal ')) say(`unsealed ${safeStorage.decryptString(Buffer.from(order.slice(7), 'base64'))}`)
    if (order === 'ask') {
      const { response } = await dialog.showMessageBox(window, { title: 'Pick one', message: 'Which?', buttons: ['Left', 'Right'] })
      say(`answered ${response}`)
    }
    if (order === 'open') await shell.openExternal('https://example.invalid/page')
    if (order === 'refuse') await shell.openExternal('file:///etc/passwd')
    if (order === 'hold') await new Promise(() => {})
    // After this order's own answer, so only the held one is left.
    if (order === 'close and quit') {
      setImmediate(() => {
        window.destroy()
        app.quit()
      })
    }
    if (order === 'quit') setImmediate(() => app.quit())
    if (order === 'relaunch clearing storage') {
      setImmediate(() => {
        app.relaunch({ args: [process.argv[1]!, '--clear-storage'] })
        app.exit(0)
      })
    }
    if (order === 'fail start') {
      dialog.showErrorBox('Cannot start', 'The fixture gives up.')
      app.quit()
    }
  })
  protocol.handle('fixture', (request) => {
    const found = new URL(request.url).pathname === '/found.txt'
    return new Response(found ? 'found' : 'missing', { status: found ? 200 : 404, headers: { 'access-control-allow-origin': '*' } })
  })
  handleCommand('window:minimize', () => say('minimize command'))
  void window.loadFile(join(__dirname, '..', '..', 'fixture-page.html'))
}
