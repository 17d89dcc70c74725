// Runs a back end in the Chromium shell as its own process and drives its windows over Chromium's debugging port,
// as a person at the screen would: find a window by its address, click, type, answer dialog pages.
//
//   const appDir = await buildShellApp({ TARV_CLOUD_API_URL: world.cloud })   // once per file (cached per values)
//   const run = await startShellRun({ appDir, dataDir })                       // a launcher process
//   const home = await run.window(/index\.html$/)                               // a playwright Page
//   await run.answerDialog('OK')                                                // a dialog page's button
//   expect(run.problems()).toEqual([])                                          // page errors, refused requests, unanswered calls
//   await run.stop()
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SHELL_BUILD = join(ROOT, 'scripts/chromium-shell/build.mjs')

/** Lines of a shell run that mean a test must fail: page errors, requests away from loopback, unanswered calls. */
const PROBLEM = /^\[page\] |^\[shell\] (Refused a request|No handler|The bridge request)/

const builds = new Map<string, Promise<string>>()

/** Builds the launcher for the shell with these build values, once per test process and set of values. */
export function buildShellApp(values: Record<string, string> = {}): Promise<string> {
  const key = createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 12)
  const appDir = join(ROOT, '.tmp', `shell-app-${key}`)
  let found = builds.get(appDir)
  if (!found) {
    found = run(process.execPath, [SHELL_BUILD, appDir], { ...process.env, NODE_ENV: 'production', ...values }).then(() => appDir)
    builds.set(appDir, found)
  }
  return found
}

/** Removes a build made for values that will not come again (a world on free ports). */
export function removeShellApp(appDir: string): void {
  builds.delete(appDir)
  rmSync(appDir, { recursive: true, force: true })
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`))))
  })
}

interface ShellRunOptions {
  appDir: string
  /** The shell's local data folder; keep it to restart with the same data. */
  dataDir: string
  env?: Record<string, string>
  /** The bundle to run inside appDir (the launcher's back end unless told). */
  main?: string
  /** The process's arguments in place of the bundle alone: what a relaunch asked for. */
  args?: string[]
}

export interface ShellRun {
  process: ChildProcess
  /** Every line the run printed, both streams. */
  lines: string[]
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>
  /** Lines that mean something went wrong, see PROBLEM. */
  problems(): string[]
  /** The window whose address matches, once it has one (other than `not`, a page that is gone or going). */
  window(url: RegExp, options?: { timeoutMs?: number; not?: Page }): Promise<Page>
  /** Presses a button of the open dialog page (typing `paths` first into a save or open box), and waits for it to close. */
  answerDialog(button: string, options?: { paths?: string[]; timeoutMs?: number }): Promise<{ kind: string; text: string }>
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
  /** The launcher this one started in its place (app.relaunch), once this one has ended; stop() stops it too. */
  relaunched(timeoutMs?: number): Promise<ShellRun>
  /** Ends the run (SIGTERM) and waits for it. */
  stop(): Promise<void>
}

const poll = async <T>(what: string | (() => string), timeoutMs: number, find: () => Promise<T | undefined> | T | undefined): Promise<T> => {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const found = await find()
    if (found !== undefined) return found
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${typeof what === 'string' ? what : what()}.`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

// Each Chromium profile of a run says where its debugging port is: the default session's and the throwaway one.
const portFiles = (dataDir: string) => [
  ...['Tarv Client', 'Fixture'].map((profile) => join(dataDir, 'appData', profile, 'Chromium', 'DevToolsActivePort')),
  join(dataDir, 'throwaway-profile', 'DevToolsActivePort'),
]

export async function startShellRun(options: ShellRunOptions): Promise<ShellRun> {
  const main = join(options.appDir, options.main ?? 'out/shell/main.cjs')
  // A port file of an earlier run would point at a browser that is gone.
  for (const file of portFiles(options.dataDir)) rmSync(file, { force: true })
  // The run's temp folder is in its data folder, which goes with the test: what its Chromium, playwright and the
  // back end put there stays out of the machine's temp folder even when the run is killed.
  const temp = join(options.dataDir, 'temp')
  mkdirSync(temp, { recursive: true })
  // The message channel makes this test the launcher's supervisor: a relaunch is asked of it, as of npm start.
  const child = spawn(process.execPath, options.args ?? [main], {
    cwd: options.appDir,
    env: { ...process.env, ...options.env, TARV_SHELL_DATA: options.dataDir, TARV_SHELL_REMOTE_DEBUGGING: '1', TMPDIR: temp },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  const lines: string[] = []
  const take = (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean))
  child.stdout!.on('data', take)
  child.stderr!.on('data', take)
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  let relaunchArgs: string[] | null = null
  child.on('message', (message: { kind?: unknown; args?: unknown }) => {
    if (message.kind === 'relaunch' && Array.isArray(message.args)) relaunchArgs = message.args.map(String)
  })
  let successor: Promise<ShellRun> | null = null
  const relaunched = (timeoutMs = 60_000) => {
    successor ??= poll('the launcher to ask for a relaunch and end', timeoutMs, () => (ended && relaunchArgs ? relaunchArgs : undefined)).then((args) =>
      startShellRun({ ...options, args }),
    )
    return successor
  }
  const browsers = new Map<string, Browser>()
  let ended = false
  void exited.then(() => (ended = true))

  const waitForLine = (pattern: RegExp, timeoutMs = 60_000) =>
    poll(() => `a line like ${pattern}; the run printed:\n${lines.slice(-40).join('\n')}\n`, timeoutMs, () => lines.find((line) => pattern.test(line)))

  // Connects to every profile that has opened so far; a profile opened later is found on a later call.
  const connectAll = async (): Promise<Browser[]> => {
    if (ended) throw new Error(`The run ended:\n${lines.slice(-40).join('\n')}`)
    for (const file of portFiles(options.dataDir)) {
      if (!existsSync(file)) continue
      const port = readFileSync(file, 'utf8').split('\n')[0]
      if (!port || browsers.get(file)?.isConnected()) continue
      browsers.set(file, await chromium.connectOverCDP(`http://127.0.0.1:${port}`))
    }
    return [...browsers.values()].filter((browser) => browser.isConnected())
  }

  const pages = async () => (await connectAll()).flatMap((browser) => browser.contexts().flatMap((context) => context.pages()))

  const window = async (url: RegExp, { timeoutMs = 60_000, not }: { timeoutMs?: number; not?: Page } = {}) =>
    poll(`a window on ${url}`, timeoutMs, async () => (await pages()).find((page) => page !== not && url.test(page.url())))

  const answerDialog = async (button: string, { paths, timeoutMs = 60_000 }: { paths?: string[]; timeoutMs?: number } = {}) => {
    const page = await poll('a dialog', timeoutMs, async () => {
      for (const candidate of await pages()) {
        if (await candidate.locator('body[data-shell-dialog]').count().catch(() => 0)) return candidate
      }
      return undefined
    })
    const kind = (await page.getAttribute('body', 'data-shell-dialog')) ?? ''
    const text = (await page.locator('body').innerText()).trim()
    if (paths) await page.fill('textarea', paths.join('\n'))
    // The box closes itself once its answer is taken, and the back end may go on (to a next box) before it is gone:
    // the answer is given when the box has closed, so that a next answer never finds this box again.
    const gone = page.isClosed() ? Promise.resolve() : page.waitForEvent('close', { timeout: timeoutMs }).then(() => {})
    // Awaited below once the click is in; a click that failed throws first.
    gone.catch(() => {})
    // The close can come before the click's own bookkeeping ends.
    await page
      .getByRole('button', { name: button, exact: true })
      .click()
      .catch((error: unknown) => {
        if (!page.isClosed()) throw error
      })
    await gone
    return { kind, text }
  }

  const stop = async () => {
    await Promise.all([...browsers.values()].map((browser) => browser.close().catch(() => {})))
    if (!ended) child.kill('SIGTERM')
    await exited
    if (successor) await (await successor.catch(() => null))?.stop()
  }

  return {
    process: child,
    lines,
    waitForLine,
    problems: () => lines.filter((line) => PROBLEM.test(line)),
    window,
    answerDialog,
    exited,
    relaunched,
    stop,
  }
}
