// Windows: each BrowserWindow is one Chromium page. The page is made asynchronously, so every call that needs it
// waits for it; a crashed page is replaced by a new one on reload, as Chromium cannot reload a dead renderer.
import { EventEmitter } from 'node:events'
import { existsSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { Frame, Page, Request, Route } from 'playwright-core'
import { continueOnLoopback, headless, isLoopback, type BindingSource } from './chromium'
import { netError, preventable } from './events'
import { fromChromium, toChromium } from './protocol'
import { sessionFor, type Session } from './sessions'

export interface FrameRef {
  readonly routingId: number
  readonly processId: number
  readonly url: string
}

type OpenHandler = (details: { url: string; frameName: string; disposition: string }) => { action: 'allow' | 'deny' }

interface Bounds {
  x: number
  y: number
  width: number
  height: number
}

interface BrowserWindowOptions {
  width?: number
  height?: number
  x?: number
  y?: number
  show?: boolean
  title?: string
  webPreferences?: { partition?: string; preload?: string; [key: string]: unknown }
  [key: string]: unknown
}

let nextId = 1
const windows: BrowserWindow[] = []
const contentsOfPage = new WeakMap<Page, WebContents>()
const frameRefs = new WeakMap<Frame, FrameRef>()
let nextFrame = 1

/** Hooks the app gives the windows: quitting when the last one closes. */
export const windowEvents = new EventEmitter()

export function webContentsOf(page: Page | null | undefined): WebContents | undefined {
  return page ? contentsOfPage.get(page) : undefined
}

export function frameRef(frame: Frame, contents: WebContents): FrameRef {
  let found = frameRefs.get(frame)
  if (!found) {
    const routingId = nextFrame++
    found = {
      routingId,
      processId: contents.id,
      get url() {
        return fromChromium(frame.url())
      },
    }
    frameRefs.set(frame, found)
  }
  return found
}

const withoutHash = (url: string) => url.replace(/#.*$/, '')

// Reports the page's title to the shell as it changes, from the main frame only.
const TITLE_WATCH = `(() => {
  if (window.top !== window) return
  let last = null
  const report = () => {
    if (document.title === last) return
    last = document.title
    window.__tarvShellTitle?.(last)
  }
  new MutationObserver(report).observe(document, { subtree: true, childList: true, characterData: true })
})()`

// A navigation that makes no request (to blob:, about:, data:) never reaches the shell's routing, so each document
// holds it back before the page's own scripts run and asks the shell, which raises will-navigate as a desktop shell
// does and goes on only when no handler refused. Network navigations are asked about at their request.
const NAVIGATION_WATCH = `(() => {
  if (window.top !== window || !('navigation' in window)) return
  const ask = window.__tarvShellNavigate
  navigation.addEventListener('navigate', (event) => {
    if (event.hashChange || event.navigationType === 'traverse' || !event.cancelable) return
    const url = event.destination.url
    if (/^https?:/i.test(url)) return
    event.preventDefault()
    ask?.(url)
  })
})()`

/** The preload built for the page (next to the one a desktop shell would run), run in the main frame only. */
function pagePreload(preload: string): string {
  const built = preload.replace(/\.cjs$/, '.page.js')
  if (!existsSync(built)) throw new Error(`The page build of the preload is missing (${built}); run the shell's build first.`)
  return `if (window.top === window) {\n${readFileSync(built, 'utf8')}\n}`
}

export class WebContents extends EventEmitter {
  readonly id = nextId++
  readonly owner: BrowserWindow
  readonly session: Session
  windowOpenHandler: OpenHandler | null = null
  private page: Page | null = null
  private readonly made: Promise<Page>
  private pushes: Promise<unknown> = Promise.resolve()
  private destroyed = false
  private crashed = false
  private replacing = false
  private ownLoads: string[] = []
  private lastUrl = ''
  private readonly refused = new WeakSet<Request>()

  constructor(owner: BrowserWindow) {
    super()
    this.owner = owner
    this.session = sessionFor(owner.options.webPreferences?.partition ?? '')
    this.made = this.makePage()
    this.made.catch((error) => console.error('[shell] A window could not be opened.', error))
  }

  get mainFrame(): FrameRef {
    if (!this.page) return { routingId: 0, processId: this.id, url: '' }
    return frameRef(this.page.mainFrame(), this)
  }

  private async makePage(): Promise<Page> {
    const context = await this.session.context()
    const page = await context.newPage()
    const blank = context.pages().find((p) => p !== page && p.url() === 'about:blank' && !webContentsOf(p))
    await this.attach(page)
    // The profile's first blank tab is not a launcher window.
    await blank?.close().catch(() => {})
    return page
  }

  private async attach(page: Page): Promise<void> {
    contentsOfPage.set(page, this)
    this.page = page
    this.crashed = false
    await this.owner.fitPage(page)
    await page.addInitScript(NAVIGATION_WATCH)
    await page.addInitScript(TITLE_WATCH)
    const preload = this.owner.options.webPreferences?.preload
    if (typeof preload === 'string') await page.addInitScript({ content: pagePreload(preload) })
    await this.session.applyPermissions(page, this)
    let shown = false
    page.on('domcontentloaded', () => {
      this.emit('dom-ready', preventable())
      if (!shown) {
        shown = true
        this.owner.emit('ready-to-show', preventable())
      }
    })
    page.on('load', () => this.emit('did-finish-load', preventable()))
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return
      this.session.visit(frame.url())
      this.emit('did-navigate', preventable(), fromChromium(frame.url()))
    })
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || this.refused.has(request)) return
      const { errno } = netError(request.failure()?.errorText ?? '')
      const isMainFrame = request.frame() === page.mainFrame()
      this.emit('did-fail-load', preventable(), errno, request.failure()?.errorText ?? '', fromChromium(request.url()), isMainFrame)
    })
    page.on('crash', () => {
      this.crashed = true
      this.emit('render-process-gone', preventable(), { reason: 'crashed', exitCode: -1 })
    })
    page.on('close', () => {
      if (!this.replacing) this.owner.destroy()
    })
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[page] console error: ${message.text()}`)
    })
    page.on('pageerror', (error) => console.error(`[page] uncaught error: ${error.stack ?? error.message}`))
  }

  /** Loads `url` as the launcher's own load: no will-navigate, as in a desktop shell. */
  async load(url: string): Promise<void> {
    this.assertAlive()
    await this.made
    if (this.crashed || !this.page) return this.replacePage(url)
    const page = this.page
    const shown = toChromium(url)
    this.ownLoads.push(withoutHash(shown))
    this.lastUrl = url
    try {
      await page.goto(shown, { waitUntil: 'load', timeout: 0 })
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      throw Object.assign(new Error(`${netError(text).code} (${netError(text).errno}) loading '${url}'`), { ...netError(text), url })
    }
  }

  private async replacePage(url: string): Promise<void> {
    const old = this.page
    this.replacing = true
    try {
      const context = await this.session.context()
      const page = await context.newPage()
      await this.attach(page)
      await old?.close().catch(() => {})
    } finally {
      this.replacing = false
    }
    return this.load(url)
  }

  /** A main-frame navigation of this page: the launcher's own loads pass, the page's own ask `will-navigate`. */
  async navigation(route: Route, request: Request, frame: Frame): Promise<void> {
    const page = frame.page()
    const url = request.url()
    if (frame !== page.mainFrame()) return continueOnLoopback(route)
    const own = this.ownLoads.indexOf(withoutHash(url))
    if (own >= 0) {
      this.ownLoads.splice(own, 1)
      // A file the back end itself loads (loadFile); a page's own requests for files are refused as off loopback.
      if (url.startsWith('file:')) return route.continue()
    } else {
      const event = preventable({ url: fromChromium(url), isMainFrame: true, frame: frameRef(frame, this) })
      this.emit('will-navigate', event, fromChromium(url))
      if (event.defaultPrevented) return this.refuse(route, request)
    }
    if (this.listenerCount('will-redirect') === 0 || !/^https?:/.test(url) || !isLoopback(url)) return continueOnLoopback(route)
    return this.followRedirect(route, request)
  }

  /** A navigation without a request that the page asked for: the window's handlers decide, as for any other. */
  async pageNavigation(frame: Frame, url: string): Promise<void> {
    const page = frame.page()
    if (frame !== page.mainFrame() || this.destroyed) return
    const event = preventable({ url: fromChromium(url), isMainFrame: true, frame: frameRef(frame, this) })
    this.emit('will-navigate', event, fromChromium(url))
    if (event.defaultPrevented) return
    this.ownLoads.push(withoutHash(url))
    await page.goto(url, { timeout: 0 }).catch((error) => console.error(`[shell] The page could not go to ${url}.`, error))
  }

  // Chromium follows redirects without asking anyone, so a page that listens for them gets its navigations fetched
  // here one hop at a time: the answer is handed to Chromium only when the redirect is not refused.
  private async followRedirect(route: Route, request: Request): Promise<void> {
    const response = await route.fetch({ maxRedirects: 0 })
    const location = response.headers()['location']
    if (response.status() >= 300 && response.status() < 400 && location) {
      const target = new URL(location, request.url()).href
      const event = preventable({ url: target, isMainFrame: true })
      this.emit('will-redirect', event, target)
      if (event.defaultPrevented) return this.refuse(route, request)
      this.ownLoads.push(withoutHash(target))
    }
    return route.fulfill({ response })
  }

  private refuse(route: Route, request: Request): Promise<void> {
    this.refused.add(request)
    return route.abort('aborted')
  }

  /** A new window asked for by this page: only the window-open handler's answer decides, and it may open none. */
  openRequested(shown: string): void {
    const url = fromChromium(shown)
    const answer = this.windowOpenHandler?.({ url, frameName: '', disposition: 'new-window' }) ?? { action: 'allow' }
    if (answer.action === 'allow') console.error(`[shell] The page asked for a window on ${url}; this shell opens none.`)
  }

  titleChanged(title: string): void {
    const event = preventable()
    this.owner.emit('page-title-updated', event, title, true)
    if (!event.defaultPrevented) this.owner.setTitle(title)
  }

  send(channel: string, ...payload: unknown[]): void {
    this.assertAlive()
    const copies = structuredClone(payload)
    this.pushes = this.pushes
      .then(() => this.page?.evaluate(({ channel, copies }) => {
        const deliver = Reflect.get(globalThis, '__tarvShellDeliver')
        if (typeof deliver === 'function') deliver(channel, copies)
      }, { channel, copies }))
      .catch(() => {})
  }

  reload(): void {
    if (this.destroyed) return
    void this.load(this.lastUrl || this.page?.url() || 'about:blank').catch((error) => {
      console.error('[shell] The page could not be reloaded.', error)
      this.emitLoadFailure(error)
    })
  }

  private emitLoadFailure(error: { errno?: number; message?: string; url?: string }): void {
    if (this.destroyed) return
    this.emit('did-fail-load', preventable(), error.errno ?? -2, error.message ?? '', error.url ?? '', true)
  }

  async executeJavaScript(code: string): Promise<unknown> {
    return (await this.whenPage()).evaluate(code)
  }

  setWindowOpenHandler(handler: OpenHandler): void {
    this.windowOpenHandler = handler
  }

  /** The page itself, for the window's own calls. */
  async whenPage(): Promise<Page> {
    const first = await this.made
    return this.page ?? first
  }

  getURL(): string {
    return fromChromium(this.page?.url() ?? '')
  }

  getTitle(): string {
    return this.owner.getTitle()
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  isCrashed(): boolean {
    return this.crashed
  }

  isLoading(): boolean {
    return false
  }

  openDevTools(): void {}

  /** Called by the window as it closes. */
  destroyPage(): void {
    if (this.destroyed) return
    this.destroyed = true
    const page = this.page
    this.replacing = true
    void this.made.then(() => (this.page ?? page)?.close()).catch(() => {})
    this.emit('destroyed')
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed')
  }
}

export class BrowserWindow extends EventEmitter {
  readonly id = nextId++
  readonly options: BrowserWindowOptions
  readonly webContents: WebContents
  private visible: boolean
  private minimized = false
  private maximized = false
  private focused = false
  private destroyed = false
  private title: string
  private bounds: Bounds

  static getAllWindows(): BrowserWindow[] {
    return windows.filter((w) => !w.destroyed)
  }

  static getFocusedWindow(): BrowserWindow | null {
    return BrowserWindow.getAllWindows().find((w) => w.focused) ?? null
  }

  static fromWebContents(contents: WebContents): BrowserWindow | null {
    return windows.find((w) => w.webContents === contents) ?? null
  }

  static fromId(id: number): BrowserWindow | null {
    return windows.find((w) => w.id === id) ?? null
  }

  constructor(options: BrowserWindowOptions = {}) {
    super()
    this.options = options
    this.visible = options.show !== false
    this.title = options.title ?? ''
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 }
    windows.push(this)
    this.webContents = new WebContents(this)
    windowEvents.emit('created', this)
  }

  contentSize(): { width: number; height: number } {
    return { width: this.bounds.width, height: this.bounds.height }
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.load(url)
  }

  loadFile(file: string, options?: { hash?: string }): Promise<void> {
    const url = pathToFileURL(file).href + (options?.hash ? `#${options.hash}` : '')
    return this.webContents.load(url)
  }

  show(): void {
    this.assertAlive()
    const wasHidden = !this.visible
    this.visible = true
    this.minimized = false
    void this.webContents.whenPage().then((page) => page.bringToFront()).catch(() => {})
    if (wasHidden) this.emit('show')
    this.focus()
  }

  showInactive(): void {
    if (!this.visible) this.emit('show')
    this.visible = true
  }

  hide(): void {
    this.assertAlive()
    if (!this.visible) return
    this.visible = false
    this.focused = false
    this.emit('hide')
  }

  focus(): void {
    if (this.destroyed) return
    for (const other of BrowserWindow.getAllWindows()) if (other !== this && other.focused) other.blur()
    if (this.focused) return
    this.focused = true
    this.emit('focus')
  }

  blur(): void {
    if (!this.focused) return
    this.focused = false
    this.emit('blur')
  }

  minimize(): void {
    this.minimized = true
    void this.windowState('minimized')
    this.emit('minimize')
  }

  restore(): void {
    if (!this.minimized) return
    this.minimized = false
    this.visible = true
    void this.windowState(this.maximized ? 'maximized' : 'normal')
    this.emit('restore')
  }

  maximize(): void {
    if (this.maximized) return
    this.maximized = true
    void this.windowState('maximized')
    this.emit('maximize')
  }

  unmaximize(): void {
    if (!this.maximized) return
    this.maximized = false
    void this.windowState('normal')
    this.emit('unmaximize')
  }

  // A headless page has no window to change; a headed one is asked through the browser's own window bounds.
  private async windowState(state: 'minimized' | 'maximized' | 'normal'): Promise<void> {
    if (headless) return
    await this.browserWindowBounds(await this.webContents.whenPage(), { windowState: state })
  }

  /** Gives the page this window's size: the viewport when headless, the browser's own window when headed. */
  async fitPage(page: Page): Promise<void> {
    if (headless) return page.setViewportSize(this.contentSize())
    await this.browserWindowBounds(page, { width: this.bounds.width, height: this.bounds.height })
  }

  private async browserWindowBounds(page: Page, bounds: Record<string, unknown>): Promise<void> {
    try {
      const cdp = await page.context().newCDPSession(page)
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      await cdp.send('Browser.setWindowBounds', { windowId, bounds })
      await cdp.detach()
    } catch {}
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed
  }

  isMinimized(): boolean {
    return this.minimized
  }

  isMaximized(): boolean {
    return this.maximized
  }

  isFocused(): boolean {
    return this.focused
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  setTitle(title: string): void {
    this.title = title
  }

  getTitle(): string {
    return this.title
  }

  getBounds(): Bounds {
    return { ...this.bounds }
  }

  setBounds(bounds: Partial<Bounds>): void {
    Object.assign(this.bounds, bounds)
    void this.webContents.whenPage().then((page) => this.fitPage(page)).catch(() => {})
  }

  setMenu(): void {}
  setMenuBarVisibility(): void {}
  setAlwaysOnTop(): void {}
  center(): void {}
  moveTop(): void {}
  flashFrame(): void {}

  /** Closes as a person would: a 'close' listener may keep the window open. */
  close(): boolean {
    if (this.destroyed) return true
    const event = preventable()
    this.emit('close', event)
    if (event.defaultPrevented) return false
    this.destroy()
    return true
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    this.focused = false
    this.webContents.destroyPage()
    this.emit('closed')
    if (BrowserWindow.getAllWindows().length === 0) windowEvents.emit('all-closed')
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed')
  }
}

/** The route of a navigation request in any launcher page: its window decides, popups ask the opener's handler. */
export async function decideNavigation(route: Route, request: Request): Promise<void> {
  let frame: Frame
  try {
    frame = request.frame()
  } catch {
    // The first request of a new window, before its frame exists: refused here, and its window closed when it appears.
    popupAddresses.push(request.url())
    return route.abort('blockedbyclient')
  }
  const contents = webContentsOf(frame.page())
  if (!contents || contents.isDestroyed()) return continueOnLoopback(route)
  return contents.navigation(route, request, frame)
}

const popupAddresses: string[] = []

/** A page that no window made: a popup. It is closed at once and its opener's handler is told of it. */
export async function popupOpened(page: Page): Promise<void> {
  if (webContentsOf(page)) return
  const opener = webContentsOf(await page.opener().catch(() => null))
  if (!opener) return
  // Chromium may tell of the new window before or after its first request; that request carries the address.
  for (let waited = 0; popupAddresses.length === 0 && waited < 2000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50))
  const url = popupAddresses.shift() ?? page.url()
  await page.close().catch(() => {})
  opener.openRequested(url)
}

/** A navigation without a request, reported by the page's watch: its window decides. */
export function pageNavigationAsked(source: BindingSource, url: unknown): void {
  const contents = webContentsOf(source.page)
  if (!contents || contents.isDestroyed() || typeof url !== 'string') return
  void contents.pageNavigation(source.frame, url)
}

/** The page's title report, from the main frame of a launcher window. */
export function titleReported(source: BindingSource, title: unknown): void {
  const contents = webContentsOf(source.page)
  if (!contents || source.frame !== source.page.mainFrame() || typeof title !== 'string') return
  contents.titleChanged(title)
}
