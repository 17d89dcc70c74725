// How tests drive the shell stand-in: fire lifecycle events, act as a page, answer dialogs, read what happened.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type * as Real from 'electron'
import type { BrowserWindow as StandInWindow, IpcMainEvent, WebContents as StandInContents } from './index'
import { whenTestEnds, whenTestFileEnds } from '../../scripts/local-world/servers/test-end'
import { resetState, state, type DialogKind, type Frame, type Renderer } from './state'

let appModule: typeof import('./index') | null = null
const shellApi = async () => (appModule ??= await import('./index'))

// Tests hand in windows made by product code (typed as the real shell's) or by themselves (the stand-in's).
type WebContents = StandInContents | Real.WebContents
type BrowserWindow = StandInWindow | Real.BrowserWindow
const own = (wc: WebContents) => wc as StandInContents
const ownWindow = (win: BrowserWindow) => win as StandInWindow

function preventable() {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true
    },
  }
  return event
}

function eventFor(wc: WebContents, frame: Frame): IpcMainEvent {
  return { sender: own(wc), senderFrame: frame, processId: frame.processId, frameId: frame.routingId }
}

/** What the shell's bridge does with a request: copies in, runs the handler, copies out, wraps a failure. */
async function invokeAs(wc: WebContents, frame: Frame, channel: string, args: unknown[]) {
  const handler = state.handlers.get(channel)
  const copies = structuredClone(args)
  if (!handler) throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`)
  try {
    return structuredClone(await handler(eventFor(wc, frame), ...copies))
  } catch (error) {
    throw new Error(`Error invoking remote method '${channel}': ${String(error)}`, { cause: error })
  }
}

function commandAs(wc: WebContents, frame: Frame, channel: string, args: unknown[]) {
  const copies = structuredClone(args)
  for (const listener of [...(state.listeners.get(channel) ?? [])]) listener(eventFor(wc, frame), ...copies)
}

function makeRenderer(wc: StandInContents): Renderer {
  const listeners = new Map<string, ((event: unknown, ...payload: unknown[]) => void)[]>()
  const renderer: Renderer = {
    webContents: wc,
    frame: wc.mainFrame,
    exposed: {},
    invoke: (channel, args) => invokeAs(wc, renderer.frame, channel, args),
    sendCommand: (channel, args) => commandAs(wc, renderer.frame, channel, args),
    addListener(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
    },
    removeListener(channel, listener) {
      const list = listeners.get(channel) ?? []
      const at = list.indexOf(listener)
      if (at >= 0) list.splice(at, 1)
    },
    removeAllListeners(channel) {
      listeners.delete(channel)
    },
    deliver(channel, payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ sender: null }, ...structuredClone(payload))
    },
    listenerCount: (channel) => (listeners.get(channel) ?? []).length,
    expose(key: string, api: unknown) {
      if (key in renderer.exposed) throw new Error(`Cannot bind an API on top of an existing property on the window object`)
      // The page sees a copy of the object's shape; functions stay callable, as with the real bridge.
      renderer.exposed[key] = api
    },
  }
  return renderer
}

// A reset's folder goes when the test that made it ends, one made in a beforeAll when its file has run, and one
// made outside a test runner (a benchmark) when this process exits.
const leftUntilExit = new Set<string>()
const removeFolder = (folder: string) => rmSync(folder, { recursive: true, force: true, maxRetries: 5 })

function removeWhenDone(root: string): void {
  if (whenTestEnds(() => removeFolder(root)) || whenTestFileEnds(() => removeFolder(root))) return
  if (leftUntilExit.size === 0) process.once('exit', () => leftUntilExit.forEach(removeFolder))
  leftUntilExit.add(root)
}

export const shellTest = {
  /** A new process: no windows, handlers or answers; paths under a fresh temp folder, which is returned. */
  reset(options: { packaged?: boolean; gotLock?: boolean; version?: string; locale?: string } = {}) {
    resetState()
    ;(globalThis as { __tarvShellApp?: { removeAllListeners(): void } }).__tarvShellApp?.removeAllListeners()
    const root = mkdtempSync(join(tmpdir(), 'tarv-shell-'))
    removeWhenDone(root)
    state.app.paths = {
      appData: join(root, 'AppData', 'Roaming'),
      userData: join(root, 'AppData', 'Roaming', 'Electron'),
      temp: join(root, 'Temp'),
      home: join(root, 'home'),
      logs: join(root, 'logs'),
      downloads: join(root, 'Downloads'),
      exe: join(root, 'app', 'Tarv Client.exe'),
    }
    state.app.appPath = join(root, 'app')
    state.shell.bin = join(root, 'RecycleBin')
    if (options.packaged !== undefined) state.app.isPackaged = options.packaged
    if (options.gotLock !== undefined) state.app.gotLock = options.gotLock
    if (options.version) state.app.version = options.version
    if (options.locale) state.app.locale = options.locale
    return root
  },

  app: {
    get state() {
      return state.app
    },
    async fireReady() {
      const { app } = await shellApi()
      state.app.ready = true
      app.emit('ready', {}, {})
    },
    async secondInstance(argv: string[] = []) {
      const { app } = await shellApi()
      app.emit('second-instance', {}, argv, process.cwd())
    },
  },

  protocol: {
    /** The schemes made privileged, as given. */
    get privileged() {
      return state.protocol.privileged
    },
    /** Asks the handler of `url`'s scheme as the page would, as a GET of that address. */
    async fetch(url: string): Promise<Response> {
      const handler = state.protocol.handlers.get(new URL(url).protocol.slice(0, -1))
      if (!handler) throw new Error(`No handler for ${url}`)
      return handler(new Request(url))
    },
  },

  /** Every window made since the reset, closed ones included, oldest first. */
  windows(): StandInWindow[] {
    return [...state.windows]
  },
  liveWindows(): StandInWindow[] {
    return state.windows.filter((w) => !w.isDestroyed())
  },

  /** Calls a request channel as the page in `wc` would (its main frame unless another frame is given). */
  invoke(wc: WebContents, channel: string, ...args: unknown[]) {
    return invokeAs(wc, own(wc).mainFrame, channel, args)
  },
  invokeFrom(wc: WebContents, frame: Frame, channel: string, ...args: unknown[]) {
    return invokeAs(wc, frame, channel, args)
  },
  command(wc: WebContents, channel: string, ...args: unknown[]) {
    commandAs(wc, own(wc).mainFrame, channel, args)
  },
  commandFrom(wc: WebContents, frame: Frame, channel: string, ...args: unknown[]) {
    commandAs(wc, frame, channel, args)
  },
  handledChannels(): string[] {
    return [...state.handlers.keys()]
  },
  commandChannels(): string[] {
    return [...state.listeners.entries()].filter(([, l]) => l.length > 0).map(([c]) => c)
  },

  /** Makes `wc` the page that the preload API (ipcRenderer, contextBridge) speaks for; import the bridge after this. */
  useRenderer(page: WebContents): Renderer {
    const wc = own(page)
    let renderer = state.renderers.get(wc)
    if (!renderer) {
      renderer = makeRenderer(wc)
      state.renderers.set(wc, renderer)
    }
    state.current = renderer
    return renderer
  },

  page: {
    /** A frame of that page other than its main frame. */
    subFrame(wc: WebContents): Frame {
      return own(wc).subFrame()
    },
    crash(wc: WebContents, reason = 'crashed', exitCode = 1) {
      own(wc).emit('render-process-gone', {}, { reason, exitCode })
    },
    failLoad(wc: WebContents, errorCode: number, isMainFrame = true, url = 'file:///index.html') {
      own(wc).emit('did-fail-load', {}, errorCode, 'ERR_FAILED', url, isMainFrame)
    },
    finishLoad(wc: WebContents) {
      own(wc).emit('did-finish-load')
    },
    readyToShow(win: BrowserWindow) {
      ownWindow(win).emit('ready-to-show')
    },
    /** Fires will-navigate; answers whether a listener refused it. */
    navigate(wc: WebContents, url: string, isMainFrame = true) {
      const event = Object.assign(preventable(), { url, isMainFrame })
      own(wc).emit('will-navigate', event, url)
      return { prevented: event.defaultPrevented }
    },
    redirect(wc: WebContents, url: string, isMainFrame = true) {
      const event = Object.assign(preventable(), { url, isMainFrame })
      own(wc).emit('will-redirect', event, url)
      return { prevented: event.defaultPrevented }
    },
    /** As the page's window.open: answers the open handler's decision ('allow' when none is set). */
    openWindow(wc: WebContents, url: string) {
      return own(wc).windowOpenHandler?.({ url, frameName: '', disposition: 'new-window' }) ?? { action: 'allow' as const }
    },
    attachWebview(wc: WebContents) {
      const event = preventable()
      own(wc).emit('will-attach-webview', event, {}, {})
      return { prevented: event.defaultPrevented }
    },
    async requestPermission(wc: WebContents, permission: string) {
      const handler = own(wc).session.permissionRequestHandler
      if (!handler) return true
      return new Promise<boolean>((resolve) => handler(wc, permission, resolve, {}))
    },
    checkPermission(wc: WebContents, permission: string) {
      const handler = own(wc).session.permissionCheckHandler
      return handler ? handler(wc, permission, '', {}) : true
    },
  },

  dialogs: {
    get shown() {
      return state.dialogs
    },
    /** Queues the answer of the next dialog of that kind; unqueued dialogs get a cancel (or button 0). */
    answerNext(kind: DialogKind, answer: unknown) {
      state.dialogAnswers[kind].push(answer)
    },
    /** Resolves once a dialog of that kind has been shown (at once when one was already). */
    async waitFor(kind: DialogKind) {
      while (!state.dialogs.some((d) => d.kind === kind)) await new Promise<void>((r) => state.dialogWaiters.push(r))
      return state.dialogs.find((d) => d.kind === kind)!
    },
  },

  safeStorage: {
    set mode(mode: 'available' | 'unavailable' | 'cannot-decrypt') {
      state.safeStorage = mode
    },
    get mode() {
      return state.safeStorage
    },
  },

  get shell() {
    return state.shell
  },

  /** Answers executeJavaScript calls whose code matches. */
  answerScript(match: (code: string) => boolean, answer: unknown) {
    state.scriptAnswers.push({ match, answer })
  },
}
