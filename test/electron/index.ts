// A stand-in for the subset of the desktop shell that the launcher uses, for tests only.
// Back-end code imports `electron`; the test config resolves that name to this file.
// Tests drive it through `shellTest` (see ./control.ts and ./README.md).
import { EventEmitter } from 'node:events'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { basename, join } from 'node:path'
import { ipcMainOver } from '../../scripts/chromium-shell/ipc-main'
import { state, rendererOf, type Frame } from './state'

export { shellTest } from './control'

// ---------- app ----------

class App extends EventEmitter {
  get isPackaged() {
    return state.app.isPackaged
  }
  /**
   * Resolves at once when the ready flag is set, otherwise on the 'ready' event.
   * `shellTest.app.fireReady` sets the flag before it emits, so a caller on either side of that
   * moment gets an answer.
   */
  whenReady() {
    return state.app.ready ? Promise.resolve() : new Promise<void>((resolve) => this.once('ready', () => resolve()))
  }
  isReady() {
    return state.app.ready
  }
  /**
   * Asking is recorded apart from the answer: `hasSingleInstanceLock` stays false until this has
   * been called, even when `gotLock` is true.
   */
  requestSingleInstanceLock() {
    state.app.lockRequested = true
    return state.app.gotLock
  }
  hasSingleInstanceLock() {
    return state.app.lockRequested && state.app.gotLock
  }
  /**
   * A name that is not in the table throws instead of answering undefined. `shellTest.reset` fills
   * the table, and `setPath` may add a name or replace one.
   */
  getPath(name: string) {
    const value = state.app.paths[name]
    if (value === undefined) throw new Error(`Failed to get '${name}' path`)
    return value
  }
  setPath(name: string, value: string) {
    state.app.paths[name] = value
  }
  getAppPath() {
    return state.app.appPath
  }
  getVersion() {
    return state.app.version
  }
  getName() {
    return state.app.name
  }
  getLocale() {
    return state.app.locale
  }
  getSystemLocale() {
    return state.app.locale
  }
  setAppUserModelId(id: string) {
    state.app.userModelId = id
  }
  /**
   * A call without options is stored as null, so the list still holds one entry per call.
   */
  relaunch(options?: unknown) {
    state.app.relaunches.push(options ?? null)
  }
  /**
   * Only the code is recorded: the process lives on, no quit event fires, and the caller's next
   * statements still run.
   */
  exit(code = 0) {
    state.app.exitCode = code
  }
  /**
   * A 'before-quit' listener may refuse, and then nothing is counted and a later call asks again.
   * Once a quit goes through, further calls do nothing. The flag is set before 'will-quit', so a
   * listener there that calls `quit` again cannot start a second round.
   */
  quit() {
    if (state.app.quitting) return
    const event = preventable()
    this.emit('before-quit', event)
    if (event.defaultPrevented) return
    state.app.quitting = true
    state.app.quitCount += 1
    this.emit('will-quit', preventable())
    this.emit('quit')
  }
}

// One shell per test process, even when a test re-imports the modules that use it.
export const app: App = ((globalThis as { __tarvShellApp?: App }).__tarvShellApp ??= new App())

function preventable() {
  const event = {
    defaultPrevented: false,
    // Writes to `event` by name and not through `this`, so it also works when a listener takes the
    // function off the event before calling it.
    preventDefault() {
      event.defaultPrevented = true
    },
  }
  return event
}

// ---------- sessions ----------

type PermissionRequestHandler = (wc: unknown, permission: string, callback: (granted: boolean) => void, details?: unknown) => void
type PermissionCheckHandler = (wc: unknown, permission: string, origin?: string, details?: unknown) => boolean

export class Session extends EventEmitter {
  /**
   * Null means no handler was set, and `shellTest.page` then answers a permission request or check
   * with true.
   */
  permissionRequestHandler: PermissionRequestHandler | null = null
  permissionCheckHandler: PermissionCheckHandler | null = null
  clearedStorage: unknown[] = []
  readonly partition: string
  constructor(partition: string) {
    super()
    this.partition = partition
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null) {
    this.permissionRequestHandler = handler
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler | null) {
    this.permissionCheckHandler = handler
  }
  async clearStorageData(options?: unknown) {
    this.clearedStorage.push(options ?? {})
  }
  async clearCache() {}
}

export const session = {
  get defaultSession(): Session {
    return sessionFor('')
  },
  fromPartition(partition: string): Session {
    return sessionFor(partition)
  },
}

/**
 * A session is made the first time its partition is asked for and then kept in the shared state.
 * Windows of the same partition therefore share one object, with its permission handlers and its
 * record of cleared storage.
 */
function sessionFor(partition: string): Session {
  let found = state.sessions.get(partition)
  if (!found) {
    found = new Session(partition)
    state.sessions.set(partition, found)
  }
  return found
}

// ---------- windows ----------

type OpenHandler = (details: { url: string; frameName: string; disposition: string }) => { action: 'allow' | 'deny' }

/**
 * Windows and their pages draw from this one counter, the window first: the first window made gets
 * 1 and its page 2, so an id never belongs to both.
 */
let nextId = 1

export class WebContents extends EventEmitter {
  readonly id = nextId++
  readonly mainFrame: Frame
  readonly session: Session
  readonly sent: { channel: string; payload: unknown[] }[] = []
  readonly scripts: string[] = []
  reloads = 0
  url = ''
  windowOpenHandler: OpenHandler | null = null
  destroyed = false
  readonly owner: BrowserWindow
  constructor(owner: BrowserWindow, partition: string) {
    super()
    this.owner = owner
    this.session = sessionFor(partition)
    // Derived from the page's id so that frames of different pages differ: page 2 has main frame
    // 200 in process 2, and `subFrame` answers 201 in the same process.
    this.mainFrame = { routingId: this.id * 100, processId: this.id, url: '', isMain: true }
  }
  send(channel: string, ...payload: unknown[]) {
    if (this.destroyed) throw new Error('Object has been destroyed')
    // Copied when sent, so a payload the sender changes later leaves the record as it was. A value
    // that cannot be cloned, such as a function, throws here before anything is recorded.
    const copies = payload.map((p) => structuredClone(p))
    this.sent.push({ channel, payload: copies })
    // Without a renderer for this page the message is only recorded. `deliver` clones again for
    // each listener, so a listener cannot alter the record either.
    rendererOf(this)?.deliver(channel, copies)
  }
  /**
   * Counts the call and fires no load event; a test that needs one calls
   * `shellTest.page.finishLoad`.
   */
  reload() {
    this.reloads += 1
  }
  /**
   * The code is never run. It is recorded, and the result comes from the answers queued with
   * `shellTest.answerScript`.
   */
  async executeJavaScript(code: string) {
    this.scripts.push(code)
    return state.scriptAnswer(code)
  }
  setWindowOpenHandler(handler: OpenHandler) {
    this.windowOpenHandler = handler
  }
  getURL() {
    return this.url
  }
  isDestroyed() {
    return this.destroyed
  }
  isLoading() {
    return false
  }
  openDevTools() {}
  /** A frame of this page other than its main frame, for sender checks. */
  subFrame(): Frame {
    return { routingId: this.mainFrame.routingId + 1, processId: this.mainFrame.processId, url: 'about:blank', isMain: false }
  }
}

/**
 * Open-ended so that product code can pass its full set of options. Only `show`, `width`, `height`
 * and the partition have an effect here; the whole object stays readable on the window's
 * `options`.
 */
export interface BrowserWindowOptions {
  webPreferences?: { partition?: string; preload?: string; [key: string]: unknown }
  [key: string]: unknown
}

export class BrowserWindow extends EventEmitter {
  readonly id: number
  readonly options: BrowserWindowOptions
  readonly webContents: WebContents
  visible: boolean
  minimized = false
  maximized = false
  focused = false
  destroyed = false
  loaded: { kind: 'url' | 'file'; target: string; options?: unknown }[] = []
  title = ''
  bounds = { x: 0, y: 0, width: 800, height: 600 }

  static getAllWindows(): BrowserWindow[] {
    return state.windows.filter((w) => !w.destroyed)
  }
  static getFocusedWindow(): BrowserWindow | null {
    return state.windows.find((w) => !w.destroyed && w.focused) ?? null
  }
  /**
   * Searches destroyed windows too, unlike the two lookups above, so a page still leads to its
   * window after closing.
   */
  static fromWebContents(wc: WebContents): BrowserWindow | null {
    return state.windows.find((w) => w.webContents === wc) ?? null
  }

  constructor(options: BrowserWindowOptions = {}) {
    super()
    this.options = options
    this.id = nextId++
    // Visible unless `show` is exactly false; leaving it out shows the window.
    this.visible = options.show !== false
    if (typeof options.width === 'number') this.bounds.width = options.width
    if (typeof options.height === 'number') this.bounds.height = options.height
    this.webContents = new WebContents(this, options.webPreferences?.partition ?? '')
    // Listed before the two events fire, so a listener on `app` can already find the window
    // through `fromWebContents`.
    state.windows.push(this)
    app.emit('web-contents-created', {}, this.webContents)
    app.emit('browser-window-created', {}, this)
  }

  /**
   * Being async, it rejects rather than throws on a destroyed window. Nothing is fetched and no
   * load event fires: tests send those through `shellTest.page`.
   */
  async loadURL(url: string, options?: unknown) {
    this.assertAlive()
    this.loaded.push({ kind: 'url', target: url, options })
    this.webContents.url = url
  }
  async loadFile(file: string, options?: { hash?: string }) {
    this.assertAlive()
    this.loaded.push({ kind: 'file', target: file, options })
    this.webContents.url = 'file://' + file + (options?.hash ? '#' + options.hash : '')
  }
  show() {
    this.assertAlive()
    this.visible = true
    // Showing takes the focus but emits no 'focus' event; `showInactive` leaves the focus alone.
    this.focused = true
    this.emit('show')
  }
  showInactive() {
    this.visible = true
  }
  hide() {
    this.assertAlive()
    this.visible = false
    this.focused = false
    this.emit('hide')
  }
  minimize() {
    this.minimized = true
    this.emit('minimize')
  }
  /**
   * Minimizing and maximizing are separate flags, so a window that was maximized before it was
   * minimized is still maximized once restored.
   */
  restore() {
    const wasMax = this.maximized
    this.minimized = false
    this.emit('restore')
    if (wasMax) return
  }
  maximize() {
    this.maximized = true
    this.emit('maximize')
  }
  unmaximize() {
    this.maximized = false
    this.emit('unmaximize')
  }
  focus() {
    this.focused = true
    this.emit('focus')
  }
  blur() {
    this.focused = false
    this.emit('blur')
  }
  isVisible() {
    return this.visible
  }
  isMinimized() {
    return this.minimized
  }
  isMaximized() {
    return this.maximized
  }
  isFocused() {
    return this.focused
  }
  isDestroyed() {
    return this.destroyed
  }
  setTitle(title: string) {
    this.title = title
  }
  getTitle() {
    return this.title
  }
  /**
   * A copy, so changing the result does not move the window; `setBounds` does that, and keeps the
   * sides it is not given.
   */
  getBounds() {
    return { ...this.bounds }
  }
  setBounds(bounds: Partial<typeof this.bounds>) {
    Object.assign(this.bounds, bounds)
  }
  setMenu() {}
  setMenuBarVisibility() {}
  setAlwaysOnTop() {}
  center() {}
  moveTop() {}
  flashFrame() {}

  /** Closes the window as the player would: a 'close' listener may prevent it. */
  close() {
    if (this.destroyed) return
    const event = preventable()
    this.emit('close', event)
    // A refused close leaves the window alive and listed, and closing may be tried again.
    if (event.defaultPrevented) return
    this.destroy()
  }
  /**
   * Skips the 'close' event, so no listener can refuse. The flags change before any event, so
   * listeners already see a dead window, and a nested call returns at once.
   */
  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.webContents.destroyed = true
    this.visible = false
    this.emit('closed')
    this.webContents.emit('destroyed')
    // This window no longer counts as live here. Of two windows, destroying the first fires
    // nothing and destroying the second fires the event.
    if (BrowserWindow.getAllWindows().length === 0) app.emit('window-all-closed')
  }
  private assertAlive() {
    if (this.destroyed) throw new Error('Object has been destroyed')
  }
}

// ---------- ipc ----------

export interface IpcMainEvent {
  sender: WebContents
  senderFrame: Frame | null
  processId: number
  frameId: number
  returnValue?: unknown
}

/**
 * Backed by the shared state, which is where `shellTest.invoke` and `shellTest.command` look up
 * handlers and listeners.
 */
export const ipcMain = ipcMainOver<IpcMainEvent>(() => state)

// The preload API, bound to whichever page `shellTest.loadBridge` is running.
export const ipcRenderer = {
  invoke(channel: string, ...args: unknown[]) {
    // The page is looked up on each call, so what a bridge does follows the latest `useRenderer`.
    // Listeners stay with the page that was current when they were added.
    return state.currentRenderer().invoke(channel, args)
  },
  send(channel: string, ...args: unknown[]) {
    state.currentRenderer().sendCommand(channel, args)
  },
  on(channel: string, listener: (event: unknown, ...payload: unknown[]) => void) {
    state.currentRenderer().addListener(channel, listener)
    return ipcRenderer
  },
  removeListener(channel: string, listener: (event: unknown, ...payload: unknown[]) => void) {
    state.currentRenderer().removeListener(channel, listener)
    return ipcRenderer
  },
  removeAllListeners(channel: string) {
    state.currentRenderer().removeAllListeners(channel)
    return ipcRenderer
  },
}

export const contextBridge = {
  exposeInMainWorld(key: string, api: unknown) {
    // Exposing the same key twice on one page throws, so a bridge module can run only once per
    // renderer.
    state.currentRenderer().expose(key, api)
  },
}

export const webUtils = {
  getPathForFile(file: { path?: string; name?: string }) {
    return file.path ?? ''
  },
}

// ---------- OS-protected encryption ----------

const SEAL = Buffer.from('sealed:')

export const safeStorage = {
  isEncryptionAvailable() {
    // 'cannot-decrypt' still counts as available: encrypting works in that mode and only
    // decrypting fails.
    return state.safeStorage !== 'unavailable'
  },
  encryptString(text: string): Buffer {
    if (state.safeStorage === 'unavailable') throw new Error('Encryption is not available.')
    // Not real encryption, but never the plain text: tests check that files hold no secret in the clear.
    const body = Buffer.from(text, 'utf8').map((b) => b ^ 0x5a)
    // The prefix lets `decryptString` tell its own output from other data. 'A' (0x41) is stored as
    // 0x1b, and the same XOR on the way back gives 0x41.
    return Buffer.concat([SEAL, body])
  },
  decryptString(data: Buffer): string {
    if (state.safeStorage === 'unavailable') throw new Error('Encryption is not available.')
    if (state.safeStorage === 'cannot-decrypt') throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.')
    // Data shorter than the prefix fails the comparison as well, so an empty or cut-off buffer
    // throws instead of decoding to nonsense.
    if (!Buffer.isBuffer(data) || !data.subarray(0, SEAL.length).equals(SEAL)) {
      throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.')
    }
    return Buffer.from(data.subarray(SEAL.length).map((b) => b ^ 0x5a)).toString('utf8')
  },
  getSelectedStorageBackend() {
    return 'basic_text'
  },
}

// ---------- dialogs ----------

export const dialog = {
  async showMessageBox(...args: unknown[]) {
    const options = pickOptions(args)
    return state.answerDialog('message', options) as { response: number; checkboxChecked: boolean }
  },
  showMessageBoxSync(...args: unknown[]) {
    const options = pickOptions(args)
    // Shares the 'message' kind with the async form, so one queued answer serves whichever of the
    // two is shown next.
    return (state.answerDialog('message', options) as { response: number }).response
  },
  showErrorBox(title: string, content: string) {
    state.answerDialog('error', { title, content })
  },
  async showSaveDialog(...args: unknown[]) {
    return state.answerDialog('save', pickOptions(args)) as { canceled: boolean; filePath?: string }
  },
  async showOpenDialog(...args: unknown[]) {
    return state.answerDialog('open', pickOptions(args)) as { canceled: boolean; filePaths: string[] }
  },
}

function pickOptions(args: unknown[]): Record<string, unknown> {
  // Callers may pass a parent window before the options or leave it out. The first object that is
  // not a window is taken, and with none the dialog is recorded with an empty set.
  const options = args.find((a) => a && typeof a === 'object' && !(a instanceof BrowserWindow))
  return (options as Record<string, unknown>) ?? {}
}

// ---------- shell ----------

export const shell = {
  async openExternal(url: string) {
    state.shell.external.push(url)
  },
  async openPath(path: string) {
    state.shell.opened.push(path)
    // The answer comes from a function in the state, so a test can make the result depend on the
    // path.
    return state.shell.openPathAnswer(path)
  },
  showItemInFolder(path: string) {
    state.shell.shownInFolder.push(path)
  },
  async trashItem(path: string) {
    // A failure set by the test comes first, before the path is looked at, so the file stays where
    // it was.
    if (state.shell.trashFails) throw new Error(state.shell.trashFails)
    if (!existsSync(path)) throw new Error(`Failed to move item to trash: ${path} does not exist.`)
    mkdirSync(state.shell.bin, { recursive: true })
    // The running number keeps equal names apart: two files called a.txt become 0-a.txt and
    // 1-a.txt. The path is recorded after the move, so a move that throws leaves no entry.
    renameSync(path, join(state.shell.bin, `${state.shell.trashed.length}-${basename(path)}`))
    state.shell.trashed.push(path)
  },
}

// ---------- odds and ends ----------

// ---------- protocol ----------

export const protocol = {
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges?: Record<string, boolean> }[]) {
    // Schemes must be registered before `fireReady`; afterwards this throws, which catches a
    // registration placed too late in start-up.
    if (state.app.ready) throw new Error('protocol.registerSchemesAsPrivileged should be called before app is ready')
    state.protocol.privileged.push(...structuredClone(schemes))
  },
  handle(scheme: string, handler: (request: Request) => Response | Promise<Response>) {
    // One handler per scheme: a second registration throws until `unhandle` removes the first. The
    // scheme is given without its colon, as `shellTest.protocol.fetch` looks it up.
    if (state.protocol.handlers.has(scheme)) throw new Error(`Failed to register protocol: ${scheme}`)
    state.protocol.handlers.set(scheme, handler)
  },
  unhandle(scheme: string) {
    state.protocol.handlers.delete(scheme)
  },
  isProtocolHandled(scheme: string) {
    return state.protocol.handlers.has(scheme)
  },
}

export const Menu = {
  setApplicationMenu() {},
  buildFromTemplate() {
    return {}
  },
}

/**
 * Plain values: setting `themeSource` does not change `shouldUseDarkColors`.
 */
export const nativeTheme = { shouldUseDarkColors: true, themeSource: 'system' }

export default {
  app,
  BrowserWindow,
  session,
  ipcMain,
  ipcRenderer,
  contextBridge,
  webUtils,
  safeStorage,
  dialog,
  shell,
  Menu,
  nativeTheme,
}
