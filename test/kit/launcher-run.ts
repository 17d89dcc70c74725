// The whole launcher against a local world: the world in this process on free ports, the launcher built with the
// world's build values and run in the Chromium shell with the world's environment, in a data folder of its own.
//
//   const { world, start } = await launcherAgainstWorld()   // beforeAll; close() in afterAll
//   const run = await start()                               // a launcher process; run.home is its main window
//   const again = await start(run.dataDir)                  // a restart on the same data
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startWorld, type World } from '../world/world'
import { trustTestCertificate } from './certificate'
import { buildShellApp, startShellRun, type ShellRun } from './shell-run'

export const MAIN_WINDOW = /\/out\/renderer\/index\.html$/
export const CONSOLE_WINDOW = /\/out\/renderer\/index\.html#console$/

export interface LauncherRun extends ShellRun {
  dataDir: string
  /** The main window's page, once its bridge is placed. */
  home: Page
}

export interface LauncherWorld {
  world: World
  start(dataDir?: string): Promise<LauncherRun>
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

  const start = async (dataDir = folder('tarv-launcher-')): Promise<LauncherRun> => {
    const run = await startShellRun({ appDir, dataDir, env: world.settings.environment })
    runs.push(run)
    const home = await run.window(MAIN_WINDOW)
    await home.waitForFunction(() => 'tarv' in window, undefined, { timeout: 60_000 })
    return { ...run, dataDir, home }
  }

  const close = async () => {
    await Promise.all(runs.map((run) => run.stop()))
    await world.close()
    for (const made of folders) rmSync(made, { recursive: true, force: true })
  }

  return { world, start, close }
}
