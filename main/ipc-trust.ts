// The one sender check behind every handler: a request is answered only to the main frame of the window
// that owns its channel (the console window for the console's own requests, the main window for the rest).
import { ipcMain, type BrowserWindow, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron'
import {
  CONSOLE_REQUESTS,
  type CommandChannel,
  type CommandMap,
  type PushMap,
  type RequestChannel,
  type RequestHandler,
  type RequestHandlers,
  type RequestMap,
} from '../shared/channels'

const UNTRUSTED = 'Untrusted request'

let mainWindow: BrowserWindow | null = null
let consoleWindow: BrowserWindow | null = null

export function setMainWindow(window: BrowserWindow | null): void {
  mainWindow = window
}

export function setConsoleWindow(window: BrowserWindow | null): void {
  consoleWindow = window
}

export function getMainWindow(): BrowserWindow | null {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : null
}

function getConsoleWindow(): BrowserWindow | null {
  return consoleWindow && !consoleWindow.isDestroyed() ? consoleWindow : null
}

const consoleRequests = new Set<string>(CONSOLE_REQUESTS)

function ownerOf(channel: string): BrowserWindow | null {
  return consoleRequests.has(channel) ? getConsoleWindow() : getMainWindow()
}

// Documents a script makes for itself, never loaded from the launcher's files: the preload runs in them too, so a
// page that got its main frame onto one would otherwise keep the main window's trust.
const MADE_BY_PAGE = /^(?:blob|about|data|javascript|filesystem):/i

/** True when the event came from the main frame of `owner`'s own page. */
function isFromMainFrameOf(event: IpcMainEvent | IpcMainInvokeEvent, owner: BrowserWindow | null): boolean {
  if (!owner || owner.isDestroyed()) return false
  const page = owner.webContents
  const frame = event.senderFrame
  if (event.sender !== page || !frame) return false
  const main = page.mainFrame
  return frame.routingId === main.routingId && frame.processId === main.processId && !MADE_BY_PAGE.test(frame.url)
}

/** Installs the handler of a request channel behind the trust check. */
export function handleRequest<C extends RequestChannel>(channel: C, handler: RequestHandler<C>): void {
  ipcMain.handle(channel, (event, ...args) => {
    if (!isFromMainFrameOf(event, ownerOf(channel))) throw new Error(UNTRUSTED)
    return handler(...(args as RequestMap[C]['args']))
  })
}

/** Installs every handler of a table behind the trust check. */
export function handleRequests<C extends RequestChannel>(table: RequestHandlers<C>): void {
  for (const channel of Object.keys(table) as C[]) handleRequest(channel, table[channel])
}

/** Installs the listener of a one-way command; commands from anyone but the main window's page are dropped. */
export function handleCommand<C extends CommandChannel>(channel: C, handler: (...args: CommandMap[C]) => void): void {
  ipcMain.on(channel, (event, ...args) => {
    if (!isFromMainFrameOf(event, getMainWindow())) return
    handler(...(args as CommandMap[C]))
  })
}

/** Sends a push to a window's page; a window that is gone is skipped. */
export function pushTo<C extends keyof PushMap>(
  window: BrowserWindow | null | undefined,
  channel: C,
  ...payload: PushMap[C] extends void ? [] : [PushMap[C]]
): void {
  if (!window || window.isDestroyed() || window.webContents.isDestroyed()) return
  if (MADE_BY_PAGE.test(window.webContents.mainFrame.url)) return
  window.webContents.send(channel, ...payload)
}
