// The whole launcher against a local world: the world in this process on free ports, the launcher built with the
// world's build values and run in the Chromium shell with the world's environment, in a data folder of its own.
//
//   const { world, start } = await launcherAgainstWorld()   // beforeAll; close() in afterAll
//   const run = await start()                               // a launcher process; run.home is its main window
//   const again = await start(run.dataDir)                  // a restart on the same data
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startWorld, type World } from '../../scripts/local-world/world'
import { trustTestCertificate } from '../../scripts/local-world/servers/certificate'
import { buildShellApp, removeShellApp, startShellRun, type ShellRun } from './shell-run'

// The page's own origin ("tarv://launcher") as the Chromium shell shows it to Chromium.
export const MAIN_WINDOW = /^https:\/\/launcher\.tarv\.scheme\.invalid\/index\.html$/
export const CONSOLE_WINDOW = /^https:\/\/launcher\.tarv\.scheme\.invalid\/index\.html#console$/

export interface LauncherRun extends ShellRun {
  dataDir: string
  /** The main window's page, once its bridge is placed. */
  home: Page
}

export interface LauncherWorld {
  world: World
  /** The built launcher's folder (its out/ and resources/). */
  appDir: string
  /** `env` adds to the back end's environment, e.g. the faults of `faultEnvironment` (test/kit/faults.ts). */
  start(dataDir?: string, env?: Record<string, string>): Promise<LauncherRun>
  /** A launcher process that may never show Home (a start that fails); its data folder is `dataDir`. */
  startBare(dataDir?: string, env?: Record<string, string>): Promise<ShellRun & { dataDir: string }>
  /** Stops every run and the world, and removes their folders. */
  close(): Promise<void>
}

export async function launcherAgainstWorld(): Promise<LauncherWorld> {
  const folders: string[] = []
  const folder = (prefix: string) => {
    const made = mkdtempSync(join(tmpdir(), prefix))
    folders.push(made)
    return made
  }
  const world = await startWorld({ folder: folder('tarv-world-'), ports: 'ephemeral' })
  trustTestCertificate(world.certificate.cert)
  const appDir = await buildShellApp(world.settings.build)
  const runs: ShellRun[] = []

  const startBare = async (dataDir = folder('tarv-launcher-'), env: Record<string, string> = {}) => {
    const run = await startShellRun({ appDir, dataDir, env: { ...world.settings.environment, ...env } })
    runs.push(run)
    return { ...run, dataDir }
  }

  const start = async (dataDir?: string, env?: Record<string, string>): Promise<LauncherRun> => {
    const run = await startBare(dataDir, env)
    const home = await run.window(MAIN_WINDOW)
    await home.waitForFunction("'tarv' in window", undefined, { timeout: 60_000 })
    return { ...run, home }
  }

  const close = async () => {
    await Promise.all(runs.map((run) => run.stop()))
    await world.close()
    // The build names this world's free ports, which no later world has.
    removeShellApp(appDir)
    for (const made of folders) rmSync(made, { recursive: true, force: true })
  }

  return { world, appDir, start, startBare, close }
}

/** The launcher a run started in its place (app.relaunch, as a reset's last step), once its main window has its bridge. */
export async function relaunchedRun(run: LauncherRun, timeoutMs = 60_000): Promise<LauncherRun> {
  const next = await run.relaunched(timeoutMs)
  const home = await next.window(MAIN_WINDOW)
  await home.waitForFunction("'tarv' in window", undefined, { timeout: 60_000 })
  return { ...next, dataDir: run.dataDir, home }
}

const stepOf = (page: Page) => page.locator('[data-step]').last().getAttribute('data-step')

async function reachStep(page: Page, kind: string): Promise<void> {
  const deadline = Date.now() + 30_000
  while ((await stepOf(page)) !== kind) {
    if (Date.now() > deadline) throw new Error(`The walk-through never reached its ${kind} step.`)
    await page.waitForTimeout(100)
  }
}

/** The first-start walk-through, making a first instance of `version` with `loader`, up to the sign-in screen. */
export async function walkThrough(page: Page, { version = '1.21.11', loader = 'Fabric' } = {}): Promise<void> {
  await page.getByText('Click anywhere or press Enter to get started').waitFor({ timeout: 60_000 })
  await page.keyboard.press('Enter')
  await reachStep(page, 'language')
  await page.getByRole('button', { name: 'Continue' }).click()
  await reachStep(page, 'theme')
  await page.getByRole('button', { name: 'Continue' }).click()
  await reachStep(page, 'instance')
  await page.getByRole('button', { name: loader, exact: true }).click()
  await page.getByRole('button', { name: version, exact: true }).click()
  await page.getByRole('button', { name: 'Create instance' }).click()
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 30_000 })
}

/** Signs in with Microsoft through the world's form, typing `name`, and waits for Home. */
export async function signIn(run: LauncherRun, name: string): Promise<void> {
  await run.home.getByRole('button', { name: 'Sign in with Microsoft' }).click()
  const form = await run.window(/\/oauth20_authorize\.srf/)
  await form.getByLabel('Player name').fill(name)
  await form.getByRole('button', { name: 'Sign in' }).click()
  await run.home.getByRole('heading', { name: "You're signed in" }).waitFor({ timeout: 60_000 })
}

/** A first start up to Home, signed in as `name` with one instance. */
export async function firstStart(launcher: LauncherWorld, name: string, options?: { version?: string; loader?: string }): Promise<LauncherRun> {
  const run = await launcher.start()
  await walkThrough(run.home, options)
  await signIn(run, name)
  return run
}

/** The launcher's data root inside a run's data folder. */
/** The launcher state the world's cloud holds for the device that spoke to it last. */
export function cloudStateOf(launcher: LauncherWorld) {
  const cloud = launcher.world.fakes.cloud
  return cloud.device(cloud.calls.at(-1)!.keyId).state
}

export const launcherRoot = (run: Pick<LauncherRun, 'dataDir'>) => join(run.dataDir, 'appData', '.tarvclient')

/** Every file called `name` under `folder`, at any depth. */
export function findFiles(folder: string, name: string | RegExp): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return findFiles(path, name)
    return (typeof name === 'string' ? entry.name === name : name.test(entry.name)) ? [path] : []
  })
}

/**
 * Presses Launch on an idle Home and answers the console window once the game has it. The console of a game that
 * ended closes by itself a moment later; the launch takes that window over, or opens its own, as its game starts,
 * which Home shows as running (or as an error when the game dies at once). Looked for before then, the window could
 * be the one about to close.
 */
export async function launchFromHome(run: LauncherRun): Promise<Page> {
  const stage = run.home.getByTestId('home-stage')
  await stage.getByRole('button', { name: 'Launch' }).click()
  await stage.locator('button[data-phase="running"], button[data-phase="error"]').first().waitFor({ timeout: 180_000 })
  return run.window(CONSOLE_WINDOW, { timeoutMs: 60_000 })
}
