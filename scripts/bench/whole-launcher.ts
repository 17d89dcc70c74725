// The whole launcher's figures, taken in a process of their own that keeps a local world and a signed-in launcher
// data folder between rounds: from the launcher's process start to the splash handing Home over to the player, and
// from the page's own pointerdown on Launch to the back end spawning the JVM (the test driver's part before that
// pointerdown apart). The back end notes its spawns through spawn-clock.mjs. The parent asks for one round at a time
// over IPC.
//
//   fork('scripts/bench/whole-launcher.ts', { execArgv: ['--import', 'tsx'] })   // then send 'round', read the answer
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { answerRounds, closedOnFailure } from './child-rounds'
import { CONSOLE_WINDOW, firstStart, launchFromHome, launcherAgainstWorld, type LauncherRun, type LauncherWorld } from '../../test/kit/launcher-run'

export interface WholeLauncherRound {
  startToHomeMs: number
  launchToJvmMs: number
  /** From the driver's click call to the page's pointerdown: the driver's own checks, not the launcher's work. */
  driverMs: number
  /** A settings save through the page's bridge with 61 instances, the median of 5, on Home as it draws. */
  saveMs: number
  /** The same with Home's player model taken out of the page, so its drawing holds up no answer. */
  saveUndrawnMs: number
}

/** The instances the data folder holds besides the first, so a save carries a state of 61. */
const EXTRA_INSTANCES = 60

// Every process the launcher's back end spawns is noted here, one line each: the epoch milliseconds and the command.
const spawnLog = join(mkdtempSync(join(tmpdir(), 'tarv-bench-spawns-')), 'spawns.txt')
process.env.TARV_BENCH_SPAWN_LOG = spawnLog
process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --import ${fileURLToPath(new URL('spawn-clock.mjs', import.meta.url))}`.trim()

const epochNow = () => performance.timeOrigin + performance.now()

/** The first spawn of a java executable noted after `since` (epoch milliseconds). */
function javaSpawnAfter(since: number): number | null {
  let text: string
  try {
    text = readFileSync(spawnLog, 'utf8')
  } catch {
    return null
  }
  for (const line of text.split('\n')) {
    const [at, command = ''] = line.split(' ')
    if (Number(at) >= since && /(^|\/)java$/.test(command)) return Number(at)
  }
  return null
}

// These run in the page, which the benchmark's type library knows nothing of.
/** The moment the splash has handed Home over (gone, or fading without taking the pointer), noted on its frame. */
function handedOverAt(): number | undefined {
  const w = globalThis as any
  if (w.handedOverAt === undefined) {
    const splash = w.document.querySelector('[aria-label="Loading Tarv Client"]')
    if (!splash || splash.style.pointerEvents === 'none') w.handedOverAt = w.performance.timeOrigin + w.performance.now()
  }
  return w.handedOverAt
}

/** The median time of five settings saves through the page's bridge, each awaited before the next. */
async function settingsSaves(): Promise<number> {
  const w = globalThis as any
  const times: number[] = []
  for (let n = 0; n < 5; n++) {
    const start = w.performance.now()
    await w.tarv.settings.set({ memoryMb: 2048 + 512 * n })
    times.push(w.performance.now() - start)
  }
  return times.sort((a, b) => a - b)[2]
}

async function addInstances(count: number): Promise<void> {
  const w = globalThis as any
  for (let n = 0; n < count; n++) await w.tarv.instances.create({ name: `Bench ${n + 1}`, versionId: '1.21.11', loader: 'vanilla' })
}

/** Takes Home's player model out of the page (the page is started afresh for the next round). */
function removePlayerModel(): void {
  for (const canvas of (globalThis as any).document.querySelectorAll('[data-page="home"] canvas')) canvas.remove()
}

/** Notes the moment of the next pointerdown the page receives, by the event's own time stamp. */
function notePointerdown(): void {
  const w = globalThis as any
  delete w.pressedAt
  w.document.addEventListener('pointerdown', (event: { timeStamp: number }) => (w.pressedAt = w.performance.timeOrigin + event.timeStamp), { capture: true, once: true })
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
const prepare = () => closedOnFailure(launcherAgainstWorld, playedOnce)

async function playedOnce(launcher: LauncherWorld): Promise<{ launcher: LauncherWorld; dataDir: string }> {
  const run = await firstStart(launcher, 'Bench_Player', { version: '1.21.11', loader: 'Fabric' })
  await run.home.evaluate(addInstances, EXTRA_INSTANCES)
  const console = await launchFromHome(run)
  await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
  await stopGame(run, console)
  await run.stop()
  return { launcher, dataDir: run.dataDir }
}

async function round(launcher: LauncherWorld, dataDir: string): Promise<WholeLauncherRound> {
  const started = epochNow()
  const run = await launcher.start(dataDir)
  await idleLaunch(run).waitFor({ timeout: 120_000 })
  // The page notes the hand-off itself, so the driver's polling adds nothing to the figure.
  const handOff = await run.home.waitForFunction(handedOverAt, undefined, { timeout: 60_000, polling: 'raf' })
  const startToHomeMs = Number(await handOff.jsonValue()) - started
  try {
    const before = javaProcesses(dataDir)
    const launch = run.home.getByTestId('home-stage').getByRole('button', { name: 'Launch' })
    // The button settles before it is pressed, so the figure holds no wait for its entrance.
    await launch.click({ trial: true })
    await run.home.evaluate(notePointerdown)
    const clicked = epochNow()
    await launch.click()
    await firstNewJava(dataDir, before, Date.now() + 120_000)
    const pressedAt = Number(await run.home.evaluate(() => (globalThis as any).pressedAt))
    const spawnedAt = javaSpawnAfter(pressedAt)
    if (!Number.isFinite(pressedAt) || spawnedAt === null) throw new Error('The launch left no pointerdown or no spawn to time.')
    await stopGame(run, await run.window(CONSOLE_WINDOW, { timeoutMs: 120_000 }))
    await run.home.waitForFunction(() => (globalThis as any).document.querySelector('[data-page="home"] canvas'), undefined, { timeout: 60_000 })
    const saveMs = await run.home.evaluate(settingsSaves)
    await run.home.evaluate(removePlayerModel)
    const saveUndrawnMs = await run.home.evaluate(settingsSaves)
    return { startToHomeMs, launchToJvmMs: spawnedAt - pressedAt, driverMs: pressedAt - clicked, saveMs, saveUndrawnMs }
  } finally {
    await run.stop()
  }
}

// The parent's end is this process's end; the world and the launchers go with it.
answerRounds(
  prepare,
  ({ launcher, dataDir }) => round(launcher, dataDir),
  async (prepared) => {
    await prepared?.launcher.close()
    rmSync(join(spawnLog, '..'), { recursive: true, force: true })
  },
)
