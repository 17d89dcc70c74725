// `app`: the process's life. Ready means the default Chromium profile is open; quitting closes the windows, waits
// for any open error box, closes Chromium and ends the Node process, as a desktop shell ends its own.
import { spawn } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { errorBoxesAnswered } from './dialogs'
import { preventable } from './events'
import { appPath, dataPath } from './folders'
import { endingBegins, reportUnanswered } from './ipc'
import { protocolReady } from './protocol'
import { closeProfiles, useProfiles } from './sessions'
import { BrowserWindow, windowEvents } from './windows'
import type { ProfileHooks } from './chromium'

const manifest = JSON.parse(readFileSync(join(appPath, 'package.json'), 'utf8')) as { version: string; productName?: string; name: string }
const NAME = manifest.productName ?? manifest.name

const paths: Record<string, string> = {
  home: dataPath('home'),
  appData: dataPath('appData'),
  temp: tmpdir(),
  exe: process.execPath,
  module: process.execPath,
  desktop: dataPath('home', 'Desktop'),
  documents: dataPath('home', 'Documents'),
  downloads: dataPath('home', 'Downloads'),
}
paths.userData = join(paths.appData, NAME)
paths.sessionData = paths.userData
paths.logs = join(paths.userData, 'logs')

let ready = false
let quitting = false
let lockFile: string | null = null
let relaunchArgs: string[] | null = null

class App extends EventEmitter {
  readonly isPackaged = false
  whenReady(): Promise<void> {
    return ready ? Promise.resolve() : new Promise((resolve) => this.once('ready', () => resolve()))
  }
  isReady(): boolean {
    return ready
  }
  /** A lock file with this process's id in the profile folder; a second start finds it and is told no. */
  requestSingleInstanceLock(): boolean {
    mkdirSync(this.getPath('userData'), { recursive: true })
    const file = join(this.getPath('userData'), 'shell-instance.lock')
    if (existsSync(file) && isRunning(Number(readFileSync(file, 'utf8')))) return false
    writeFileSync(file, String(process.pid))
    lockFile = file
    return true
  }
  hasSingleInstanceLock(): boolean {
    return lockFile !== null
  }
  getPath(name: string): string {
    const value = paths[name]
    if (value === undefined) throw new Error(`Failed to get '${name}' path`)
    return value
  }
  setPath(name: string, value: string): void {
    paths[name] = value
  }
  getAppPath(): string {
    return appPath
  }
  getVersion(): string {
    return manifest.version
  }
  getName(): string {
    return NAME
  }
  getLocale(): string {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'
  }
  getSystemLocale(): string {
    return this.getLocale()
  }
  setAppUserModelId(): void {}
  relaunch(options?: { args?: string[] }): void {
    relaunchArgs = options?.args ?? process.argv.slice(1)
  }
  exit(code = 0): void {
    void finish(code)
  }
  quit(): void {
    void quit()
  }
}

export const app = new App()

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function quit(): Promise<void> {
  if (quitting) return
  const before = preventable()
  app.emit('before-quit', before)
  if (before.defaultPrevented) return
  quitting = true
  endingBegins()
  await errorBoxesAnswered()
  for (const window of BrowserWindow.getAllWindows()) {
    if (!window.close()) {
      quitting = false
      return
    }
  }
  const will = preventable()
  app.emit('will-quit', will)
  if (will.defaultPrevented) {
    quitting = false
    return
  }
  app.emit('quit', preventable(), 0)
  await finish(0)
}

let finishing: Promise<void> | null = null

function finish(code: number): Promise<void> {
  finishing ??= (async () => {
    quitting = true
    endingBegins()
    reportUnanswered()
    await closeProfiles()
    if (lockFile) rmSync(lockFile, { force: true })
    if (relaunchArgs) await relaunch(relaunchArgs)
    process.exit(code)
  })()
  return finishing
}

/** The message a supervising parent gets when this launcher asks to be started again. */
interface RelaunchMessage {
  kind: 'relaunch'
  args: string[]
}

/**
 * A parent that started this process with a message channel (npm start, the test kit) starts the next launcher
 * itself once this one has ended, so the local world and the output stay with it; otherwise the new launcher is
 * started on its own, as a desktop shell does.
 */
function relaunch(args: string[]): Promise<void> {
  const send = process.send?.bind(process)
  if (send) {
    const message: RelaunchMessage = { kind: 'relaunch', args }
    return new Promise((done) => send(message, undefined, undefined, () => done()))
  }
  spawn(process.execPath, args, { detached: true, stdio: 'ignore', env: process.env }).unref()
  return Promise.resolve()
}

windowEvents.on('created', (window) => app.emit('browser-window-created', preventable(), window))
windowEvents.on('created', (window: BrowserWindow) => app.emit('web-contents-created', preventable(), window.webContents))
windowEvents.on('all-closed', () => {
  if (!quitting) app.emit('window-all-closed')
})

/** Opens Chromium once the back end's modules have loaded (they set the profile folder first) and fires ready. */
export function startWhenLoaded(hooks: ProfileHooks): void {
  setImmediate(() => {
    // A start that quit while loading (a second start) never opens Chromium.
    if (quitting) return
    useProfiles(hooks, app.getPath('userData'))
      .then(() => {
        ready = true
        protocolReady()
        app.emit('ready', preventable(), {})
      })
      .catch((error) => {
        console.error('[shell] Chromium could not be started.', error)
        process.exit(1)
      })
  })
}
