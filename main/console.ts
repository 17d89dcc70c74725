// The game console: the window that shows the running game's output, and what happens to it when the game ends.
import { BrowserWindow, shell } from 'electron'
import type { ConsoleRequestChannel, RequestHandlers } from '../shared/channels'
import { analyzeCrash } from '../shared/crash'
import type { ConsoleCounts, ConsoleLine, ConsoleSnapshot, ConsoleState, CrashFix, CrashInfo, LineLevel } from '../shared/records'
import { ConsoleBuffer } from './console-buffer'
import { handleRequests, pushTo, setConsoleWindow } from './ipc-trust'
import { appIconPath, launcherPagePreferences, loadLauncherPage } from './page-source'
import { paths } from './paths'

const MAX_LINES = 5000
/** A longer line is kept only this far, with a mark; the log file has it whole. */
const MAX_LINE_CHARS = 4000
const FLUSH_MS = 250
const CLOSE_AFTER_MS = 1500
export const NOTHING_TO_FIX = 'There is nothing to fix'

/** What the launch knew about the game that ended, for planning a fix. */
export interface FixContext {
  instanceId?: string
  memoryMb: number
  javaPath: string
  /** The jars in the instance's mods folder when the game ended, which a mod read from a file name must match. */
  modFiles?: readonly string[]
}

/** A fix the launcher can make by itself, kept until the player applies it. */
export interface FixPlan {
  fix: CrashFix
  projectId?: string
  files?: string[]
  shaderConfig?: string
}

interface CrashFixes {
  planFix(crash: CrashInfo, context: FixContext): Promise<FixPlan | null | undefined>
  applyFix(plan: FixPlan, context: FixContext): Promise<void>
}

interface GameInfo {
  title: string
  detail: string
}

const noFixes: CrashFixes = {
  planFix: async () => null,
  applyFix: async () => {},
}

let fixes: CrashFixes = noFixes
let consoleWindow: BrowserWindow | null = null
let launcherWindow: BrowserWindow | null = null
let stopGame: (() => void) | null = null
let restartLaunch: (() => Promise<void>) | null = null
let planned: { plan: FixPlan; context: FixContext } | null = null
let state: ConsoleState | null = null
const buffer = new ConsoleBuffer(MAX_LINES)
/** Every line of this game, kept in the buffer or not, so the window can count them all. */
let counts: ConsoleCounts = { all: 0, warn: 0, error: 0 }
// The unfinished last line: its first MAX_LINE_CHARS characters in the pieces they came in, and how long it is so far.
// Each chunk is scanned once and never joined to the carry, so a line that never ends costs only the text it brings.
let carry: string[] = []
let carryKept = 0
let carryLength = 0
let carryEndsInCR = false
let carryBlank = true
// How much of the chunk being written goes into no line: cut off, or blank.
let dropped = 0
let flushTimer: ReturnType<typeof setTimeout> | null = null
let closeTimer: ReturnType<typeof setTimeout> | null = null
let showOnLaunch = true

/** Hands the console the crash-fix planner; until then no fix is offered. */
export function useCrashFixes(next: CrashFixes): void {
  fixes = next
}

const STACK_FRAME = /^\s*(?:at\s|Caused by:)/
const EXCEPTION = /Exception(?:\W|$)/

export function lineLevel(text: string): LineLevel {
  if (
    text.includes('/ERROR]') ||
    text.includes('/FATAL]') ||
    STACK_FRAME.test(text) ||
    EXCEPTION.test(text) ||
    text.startsWith('Error:')
  ) {
    return 'error'
  }
  return text.includes('/WARN]') ? 'warn' : 'info'
}

const liveWindow = () => (consoleWindow && !consoleWindow.isDestroyed() ? consoleWindow : null)

function pushState(): void {
  if (state) pushTo(liveWindow(), 'console:state', state)
}

function publishLines(): void {
  const window = liveWindow()
  if (!window || !window.isVisible() || window.isMinimized()) return
  const lines = buffer.drain()
  if (lines.length > 0) pushTo(window, 'console:lines', lines)
}

function queue(text: string): void {
  const line: ConsoleLine = { text, level: lineLevel(text) }
  buffer.append(line)
  counts.all += 1
  if (line.level !== 'info') counts[line.level] += 1
  if (flushTimer) return
  flushTimer = setTimeout(() => {
    flushTimer = null
    publishLines()
  }, FLUSH_MS)
}

function cancelTimers(): void {
  if (flushTimer) clearTimeout(flushTimer)
  if (closeTimer) clearTimeout(closeTimer)
  flushTimer = null
  closeTimer = null
}

function createWindow(title: string): BrowserWindow {
  const window = new BrowserWindow({
    width: 820,
    height: 500,
    minWidth: 560,
    minHeight: 340,
    frame: false,
    show: false,
    title: `${title} console`,
    backgroundColor: '#000000',
    icon: appIconPath(),
    webPreferences: launcherPagePreferences(),
  })
  consoleWindow = window
  setConsoleWindow(window)
  window.once('ready-to-show', () => window.show())
  window.on('page-title-updated', (event) => event.preventDefault())
  window.on('show', publishLines)
  window.on('restore', publishLines)
  window.on('close', () => {
    // Closing the console while the game runs is the player's way of stopping it.
    if (state?.phase === 'running') stopGame?.()
  })
  window.on('closed', () => {
    if (consoleWindow !== window) return
    consoleWindow = null
    setConsoleWindow(null)
  })
  window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }))
  window.webContents.on('will-navigate', (event) => event.preventDefault())
  window.webContents.on('will-redirect', (event) => event.preventDefault())
  void loadLauncherPage(window, 'console').catch((error) => console.error('[launcher] console page failed to load:', error))
  return window
}

function open(info: GameInfo, stop: () => void, window: BrowserWindow | null, restart: () => Promise<void>): void {
  launcherWindow = window
  stopGame = stop
  restartLaunch = restart
  planned = null
  cancelTimers()
  buffer.clear()
  counts = { all: 0, warn: 0, error: 0 }
  dropCarry()
  state = { title: info.title, detail: info.detail, phase: 'running', startedAt: Date.now() }

  const existing = liveWindow()
  if (existing) {
    pushTo(existing, 'console:reset')
    pushState()
    if (showOnLaunch) {
      existing.setTitle(`${info.title} console`)
      existing.show()
    } else {
      existing.destroy()
    }
    return
  }
  if (showOnLaunch) createWindow(info.title)
}

function dropCarry(): void {
  carry = []
  carryKept = 0
  carryLength = 0
  carryEndsInCR = false
  carryBlank = true
}

function hold(piece: string): void {
  if (piece === '') return
  carryLength += piece.length
  carryEndsInCR = piece.endsWith('\r')
  if (carryBlank && /\S/.test(piece)) carryBlank = false
  const room = MAX_LINE_CHARS - carryKept
  const kept = piece.length > room ? piece.slice(0, Math.max(room, 0)) : piece
  dropped += piece.length - kept.length
  if (kept === '') return
  carry.push(kept)
  carryKept += kept.length
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

const cutMark = (length: number) =>
  ` … [line cut at ${MAX_LINE_CHARS.toLocaleString('en')} of its ${length.toLocaleString('en')} characters; the whole line is in the log file]`

/** The carry as a finished line, or null for a blank one, which is dropped; the carry is emptied. */
function endLine(): string | null {
  const length = carryEndsInCR ? carryLength - 1 : carryLength
  let text: string | null = null
  if (carryBlank) {
    dropped += carryKept
  } else if (length <= MAX_LINE_CHARS) {
    text = carry.join('').slice(0, length)
  } else {
    // The join copies, so a cut line holds on to none of the long chunks it was cut from.
    let kept = carry.join('')
    // Never split a character written as two code units.
    if (isHighSurrogate(kept.charCodeAt(kept.length - 1))) kept = kept.slice(0, -1)
    text = [kept, cutMark(length)].join('')
  }
  dropCarry()
  return text
}

// A line taken from a chunk is a view into the whole chunk and keeps all of it alive while the line is kept.
const detached = (text: string) => `${text} `.slice(0, -1)

function write(chunk: string): void {
  const lines: string[] = []
  dropped = 0
  let from = 0
  for (let end = chunk.indexOf('\n'); end !== -1; end = chunk.indexOf('\n', from)) {
    hold(chunk.slice(from, end))
    const line = endLine()
    if (line !== null) lines.push(line)
    from = end + 1
  }
  hold(chunk.slice(from))
  // When most of the chunk went into no line, the few lines it gave are copied, so that 5000 short lines taken
  // between long ones never hold on to 5000 chunks.
  const sparse = dropped * 2 > chunk.length
  for (const line of lines) queue(sparse ? detached(line) : line)
}

function exited(code: number | null, error: string | undefined, context?: FixContext): CrashInfo | undefined {
  const last = endLine()
  if (last !== null) queue(last)
  const crashed = error !== undefined
  const crash = crashed ? analyzeCrash(buffer.snapshot().map((line) => line.text), context?.modFiles) : undefined
  if (!state) return crash

  const { startedAt } = state
  state = {
    ...state,
    phase: crashed ? 'crashed' : 'stopped',
    exitCode: code,
    ...(crashed ? { error, crash } : {}),
    endedAt: Date.now(),
  }
  pushState()

  if (crashed && !liveWindow()) createWindow(state.title)
  if (!crashed) {
    closeTimer = setTimeout(() => {
      closeTimer = null
      // A newer game may have reused the window meanwhile; its console stays.
      if (state?.startedAt === startedAt) liveWindow()?.destroy()
    }, CLOSE_AFTER_MS)
  }
  if (crash && context) planCrashFix(crash, context, startedAt)
  return crash
}

function planCrashFix(crash: CrashInfo, context: FixContext, startedAt: number): void {
  fixes
    .planFix(crash, context)
    .then((plan) => {
      if (!plan || !state || state.startedAt !== startedAt) return
      planned = { plan, context }
      state = { ...state, fix: plan.fix }
      pushState()
    })
    .catch(() => {})
}

export const gameConsole = {
  open,
  write,
  exited,
  isOpen: () => liveWindow() !== null,
  setShowOnLaunch(on: boolean): void {
    showOnLaunch = on
  },
}

/** The requests that only the console window may make. */
export const consoleHandlers: RequestHandlers<ConsoleRequestChannel> = {
  'console:init': () => {
    const snapshot: ConsoleSnapshot = { state, lines: buffer.snapshot(), counts: { ...counts } }
    buffer.drain()
    return snapshot
  },
  'console:stop': () => {
    if (state?.phase === 'running') stopGame?.()
  },
  'console:show-launcher': () => {
    const window = launcherWindow
    if (!window || window.isDestroyed()) return
    if (window.isMinimized()) window.restore()
    window.show()
    window.focus()
  },
  'console:open-logs': () => shell.openPath(paths.logs),
  'console:minimize': () => {
    liveWindow()?.minimize()
  },
  'console:close': () => {
    liveWindow()?.close()
  },
  'console:fix': async () => {
    const fix = planned
    const restart = restartLaunch
    if (state?.phase !== 'crashed' || !fix || !restart) throw new Error(NOTHING_TO_FIX)
    await fixes.applyFix(fix.plan, fix.context)
    planned = null
    await restart()
  },
  // Answers once the new game has started; a launch that fails before then answers with its sentence.
  'console:again': async () => {
    if (state?.phase === 'crashed') await restartLaunch?.()
  },
}

/** The main window's own console request; the main window's handler table takes it from here. */
export const consoleSettingHandlers: RequestHandlers<'console:set-show-on-launch'> = {
  'console:set-show-on-launch': (on) => {
    gameConsole.setShowOnLaunch(on === true)
  },
}

/** Installs the console window's requests; each is answered only to the console window's own page. */
export function registerConsoleIpc(): void {
  handleRequests(consoleHandlers)
}
