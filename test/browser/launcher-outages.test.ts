// Launches of the whole launcher while services are out or the game dies badly, against the local world: a launch
// during a Minecraft-services outage plays with the saved token, a plain launch past a Modrinth that never answers
// still starts the game, a cloud outage leaves every game after the first one playable on the last state read, and
// a game killed by a signal shows as a crash in the console window.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { storedZip } from '../../scripts/local-world/fakes/zip'
import { STUB_MAIN_CLASS } from '../../scripts/local-world/fakes/stub-game/build'
import { CONSOLE_WINDOW, cloudStateOf, findFiles, firstStart, launchFromHome, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

const PLAYER = 'Ed_Marsh'

let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  run = await firstStart(launcher, PLAYER, { version: '1.21.11', loader: 'Fabric' })
}, 240_000)

afterEach(() => {
  launcher.world.fakes.xbox.server.mode = 'answer'
  launcher.world.control.modrinth('answer')
  launcher.world.control.cloud('up')
})

afterAll(async () => {
  await launcher?.close()
})

/** The settings the world's cloud holds for the launcher's device. */
function cloudSettings() {
  return cloudStateOf(launcher)?.settings
}

/** The stub game's process of this run, found by its main class and the run's own folder. */
function gamePid(): number | undefined {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let command: string[]
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
    } catch {
      continue
    }
    if (command.includes(STUB_MAIN_CLASS) && command.some((arg) => arg.startsWith(run.dataDir))) return Number(entry)
  }
  return undefined
}

/** The main window's launch button follows the game; the console window of an earlier run may still say "Playing". */
const launchButton = (phase: string) => run.home.locator(`button[data-phase="${phase}"]`).first()

async function playing(console: Page): Promise<void> {
  await launchButton('running').waitFor({ timeout: 180_000 })
  await console.getByText('Playing').first().waitFor({ timeout: 60_000 })
}

async function stopGame(console: Page): Promise<void> {
  await console.getByRole('button', { name: 'Stop', exact: true }).click()
  await launchButton('idle').waitFor({ timeout: 60_000 })
}

/** The value after `name` in the arguments the stub game wrote. */
function stubArg(file: string, name: string): string | undefined {
  const args = readFileSync(file, 'utf8').split('\n')
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}

describe('launches while things go wrong', () => {
  it('plays with the saved Minecraft token while Xbox Live and Minecraft services refuse every connection', async () => {
    launcher.world.fakes.xbox.server.mode = 'down'
    const console = await launchFromHome(run)
    await playing(console)
    const [written] = findFiles(join(launcherRoot(run), 'instances'), 'stub-args.txt')
    const played = { name: stubArg(written, '--username'), token: stubArg(written, '--accessToken')?.length }
    await stopGame(console)
    const fellBack = run.lines.some((line) => line.includes('could not renew the Minecraft token, launching with the saved one'))
    expect({ played, fellBack, problems: run.problems() }).toEqual({ played: { name: PLAYER, token: expect.any(Number) }, fellBack: true, problems: [] })
    expect(played.token).toBeGreaterThan(10)
  }, 300_000)

  it('starts a plain launch with the performance mods as they stand while Modrinth never answers', async () => {
    // A version with a build of the companion mod is what makes a plain launch ask for the performance mods. The
    // build folder is shared by every launcher test, so the mod is taken away again afterwards.
    const { appDir } = launcher
    const mods = join(appDir, 'resources', 'mods')
    const made = !existsSync(join(appDir, 'resources'))
    mkdirSync(mods, { recursive: true })
    const companion = join(mods, 'tarvclient-1.21.11.jar')
    writeFileSync(companion, storedZip({ 'fabric.mod.json': JSON.stringify({ schemaVersion: 1, id: 'tarvclient', name: 'Tarv Client', version: '1.0.0' }) }))
    try {
      launcher.world.control.modrinth('silent')
      const asked = launcher.world.fakes.modrinth.apiRequests().length
      await run.home.getByRole('button', { name: 'Versions', exact: true }).click()
      await run.home.locator('.versions-page button[data-phase]').click()
      // The wait is one Modrinth request's 15 s limit and 5 s more; far less than the minutes a silent server holds.
      // The console of the game before closes by itself a moment after it ended: this game's is there once it runs.
      await launchButton('running').waitFor({ timeout: 180_000 })
      const console = await run.window(CONSOLE_WINDOW, { timeoutMs: 60_000 })
      await playing(console)
      const jvm = findFiles(launcherRoot(run), 'stub-jvm.txt').map((file) => readFileSync(file, 'utf8'))
      const folder = join(launcherRoot(run), 'performance', '1.21.11')
      await stopGame(console)
      expect({
        asked: launcher.world.fakes.modrinth.apiRequests().length > asked,
        modsFolder: jvm.some((text) => text.includes('-Dfabric.modsFolder=')),
        recorded: existsSync(join(folder, 'tarv-performance.json')),
        problems: run.problems(),
      }).toEqual({ asked: true, modsFolder: true, recorded: false, problems: [] })
    } finally {
      rmSync(made ? join(appDir, 'resources') : companion, { recursive: true, force: true })
    }
  }, 300_000)

  it('plays a second game on the last state read while the cloud stays down after the first one', async () => {
    await run.home.getByRole('navigation').getByLabel('Home', { exact: true }).click()
    const stage = run.home.getByTestId('home-stage')
    const phase = () => stage.locator('button[data-phase]').getAttribute('data-phase')
    // Down before the launch, so the first game's write of its last-played time is refused.
    launcher.world.control.cloud('down')
    const first = await launchFromHome(run)
    await playing(first)
    await stopGame(first)
    // The console of a game that ended closes by itself; the next game opens its own.
    await expect.poll(() => first.isClosed(), { timeout: 60_000 }).toBe(true)
    await stage.getByRole('button', { name: 'Launch' }).click()
    await expect.poll(phase, { timeout: 180_000 }).toMatch(/^(running|error)$/)
    const second = { phase: await phase(), said: await stage.getByText('Cannot reach Tarv Client cloud storage').count() }
    if (second.phase === 'running') await stopGame(await run.window(CONSOLE_WINDOW, { not: first }))
    // The page's own reads from the cloud's host (news, partners) fail while it is down, and Chromium logs each.
    const problems = run.problems().filter((line) => !/Failed to load resource: net::ERR_CONNECTION_(CLOSED|RESET)$/.test(line))
    expect({ second, problems }).toEqual({ second: { phase: 'running', said: 0 }, problems: [] })
  }, 300_000)

  it('shows a game killed by a signal as a crash and stays open, though it quits after a game the player stops', async () => {
    // "Close" quits the launcher once the game has ended of its own accord, never after a crash.
    await run.home.getByRole('button', { name: 'Settings', exact: true }).click()
    await run.home.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Launcher', exact: true }).click()
    await run.home.locator('[data-setting="after-launch"]').getByRole('button', { name: /^Close/ }).click()
    await expect.poll(() => cloudSettings()?.afterLaunch, { timeout: 30_000 }).toBe('close')
    await run.home.getByRole('navigation').getByLabel('Home', { exact: true }).click()
    const console = await launchFromHome(run)
    await playing(console)
    let pid: number | undefined
    await expect.poll(() => (pid = gamePid()), { timeout: 60_000 }).toBeDefined()
    // The JVM answers a SIGSEGV it did not cause with its fatal-error header, then aborts.
    process.kill(pid!, 'SIGSEGV')
    await console.getByText('Java itself crashed').waitFor({ timeout: 60_000 })
    const stage = run.home.getByTestId('home-stage')
    await stage.getByText('Java itself crashed').waitFor({ timeout: 60_000 })
    const crashed = await console.getByText('Crashed').count()
    // Still there to play again; a stop by the player then ends the launcher as "Close" says.
    await console.getByRole('button', { name: 'Play again' }).click()
    await launchButton('running').waitFor({ timeout: 180_000 })
    const problems = run.problems()
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    expect({ crashed: crashed > 0, problems, code: await run.exited }).toEqual({ crashed: true, problems: [], code: 0 })
  }, 300_000)
})
