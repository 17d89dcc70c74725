// The whole launcher's figures, taken in a process of their own that keeps a local world and a signed-in launcher
// data folder between rounds: from the launcher's process start to an interactive Home, and from pressing Launch on
// an installed version to the JVM's process being there. The parent asks for one round at a time over IPC.
//
//   fork('scripts/bench/whole-launcher.ts', { execArgv: ['--import', 'tsx'] })   // then send 'round', read the answer
import { readdirSync, readFileSync } from 'node:fs'
import { CONSOLE_WINDOW, firstStart, launchFromHome, launcherAgainstWorld, type LauncherRun, type LauncherWorld } from '../../test/kit/launcher-run'

export interface WholeLauncherRound {
  startToHomeMs: number
  launchToJvmMs: number
}

const idleLaunch = (run: LauncherRun) => run.home.getByTestId('home-stage').locator('button[data-phase="idle"]')

/** The ids of the java processes whose command line names `folder`. */
function javaProcesses(folder: string): Set<string> {
  const found = new Set<string>()
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue
    try {
      const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      if (line.includes(folder) && /(^|\/)java\0/.test(line)) found.add(pid)
    } catch {}
  }
  return found
}

async function firstNewJava(folder: string, before: Set<string>, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    for (const pid of javaProcesses(folder)) if (!before.has(pid)) return
    await new Promise((resolve) => setImmediate(resolve))
  }
  throw new Error('The game never started.')
}

async function stopGame(run: LauncherRun, console: import('playwright-core').Page): Promise<void> {
  await console.getByRole('button', { name: 'Stop', exact: true }).click()
  await idleLaunch(run).waitFor({ timeout: 60_000 })
}

/** A world and a data folder where the player is signed in and the instance's version is installed. */
async function prepare(): Promise<{ launcher: LauncherWorld; dataDir: string }> {
  const launcher = await launcherAgainstWorld()
  const run = await firstStart(launcher, 'Bench_Player', { version: '1.21.11', loader: 'Fabric' })
  const console = await launchFromHome(run)
  await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
  await stopGame(run, console)
  await run.stop()
  return { launcher, dataDir: run.dataDir }
}

async function round(launcher: LauncherWorld, dataDir: string): Promise<WholeLauncherRound> {
  const started = performance.now()
  const run = await launcher.start(dataDir)
  await idleLaunch(run).waitFor({ timeout: 120_000 })
  const startToHomeMs = performance.now() - started
  try {
    const before = javaProcesses(dataDir)
    const launch = run.home.getByTestId('home-stage').getByRole('button', { name: 'Launch' })
    // The button settles before it is pressed, so the figure holds no wait for its entrance.
    await launch.click({ trial: true })
    const pressed = performance.now()
    await launch.click()
    await firstNewJava(dataDir, before, Date.now() + 120_000)
    const launchToJvmMs = performance.now() - pressed
    await stopGame(run, await run.window(CONSOLE_WINDOW, { timeoutMs: 120_000 }))
    return { startToHomeMs, launchToJvmMs }
  } finally {
    await run.stop()
  }
}

let ready: Promise<{ launcher: LauncherWorld; dataDir: string }> | null = null

process.on('message', (message) => {
  if (message !== 'round') return
  ready ??= prepare()
  void ready
    .then(({ launcher, dataDir }) => round(launcher, dataDir))
    .then((result) => process.send?.({ result }))
    .catch((error: unknown) => process.send?.({ error: error instanceof Error ? error.stack ?? error.message : String(error) }))
})

// The parent's end is this process's end; the world and the launchers go with it.
process.on('disconnect', () => {
  void (ready ?? Promise.resolve(null))
    .then((prepared) => prepared?.launcher.close())
    .finally(() => process.exit(0))
})
