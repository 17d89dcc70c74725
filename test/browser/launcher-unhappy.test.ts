// The whole launcher on its unhappy roads, against the local world's switches: the cloud down at start, a ban
// while running, Modrinth silent during a launch, a crashed page, and the back end killed in the middle of a download.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  CONSOLE_WINDOW,
  MAIN_WINDOW,
  findFiles,
  firstStart,
  launchFromHome,
  launcherAgainstWorld,
  launcherRoot,
  type LauncherWorld,
} from '../kit/launcher-run'
import { storedZip } from '../fakes/zip'

let launcher: LauncherWorld

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterEach(() => {
  const { control } = launcher.world
  control.cloud('up')
  control.modrinth('answer')
  control.downloads('normal')
})

afterAll(async () => {
  await launcher?.close()
})

const idle = (run: { home: import('playwright-core').Page }) =>
  run.home.getByTestId('home-stage').locator('button[data-phase="idle"]').waitFor({ timeout: 60_000 })

describe('the launcher on its unhappy roads', () => {
  it('with the cloud down at start, shows the error box and quits once it is answered', async () => {
    launcher.world.control.cloud('down')
    const run = await launcher.startBare()
    const box = await run.answerDialog('OK', { timeoutMs: 180_000 })
    expect({ box, code: await run.exited, problems: run.problems() }).toEqual({
      box: { kind: 'error', text: expect.stringMatching(/^Tarv Client cloud storage is unavailable\s[\s\S]*Open Tarv Client again in a minute/) },
      code: 0,
      problems: [],
    })
  }, 240_000)

  it('shows the banned screen when a ban arrives while it runs', async () => {
    const run = await firstStart(launcher, 'Di_Vale')
    launcher.world.control.cloud('banned')
    // The next read of the state meets the ban: the one the Settings page asks for as it opens, unless the page's
    // own polling has met it first and the banned screen already covers the page.
    await run.home.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 10_000 }).catch(() => {})
    await run.home.getByRole('heading', { name: "You're banned from Tarv Client" }).waitFor({ timeout: 120_000 })
    expect({
      reason: await run.home.getByText('Cheating on a local world').count(),
      home: await run.home.getByTestId('home-stage').count(),
      problems: run.problems(),
    }).toEqual({ reason: 1, home: 0, problems: [] })
    await run.stop()
  }, 300_000)

  it('plays a version with Modrinth silent: the launch does not wait on its performance mods past their limit', async () => {
    // A plain launch asks Modrinth for its performance mods only for a version with a companion-mod build.
    const companion = join(launcher.appDir, 'resources', 'mods', 'tarvclient-1.21.11.jar')
    mkdirSync(dirname(companion), { recursive: true })
    writeFileSync(companion, storedZip({ 'fabric.mod.json': JSON.stringify({ schemaVersion: 1, id: 'tarvclient', name: 'Tarv Client', version: '1.0.0' }) }))
    const run = await firstStart(launcher, 'Ed_Rook')
    launcher.world.control.modrinth('silent')
    const { requests } = launcher.world.fakes.modrinth.server
    const lastBefore = requests.at(-1)
    await run.home.getByRole('button', { name: 'Versions', exact: true }).first().click()
    await run.home.getByRole('button', { name: 'Launch', exact: true }).first().click()
    const console = await run.window(CONSOLE_WINDOW, { timeoutMs: 180_000 })
    await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
    // The server keeps only its latest requests, so a new one shows as a new last one.
    const askedWhileSilent = requests.at(-1) !== lastBefore
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    await run.stop()
    expect({ askedModrinth: askedWhileSilent, problems: run.problems() }).toEqual({ askedModrinth: true, problems: [] })
  }, 300_000)

  it('reloads a crashed page through the watchdog, and the page works again', async () => {
    const run = await firstStart(launcher, 'Fa_Lind')
    const cdp = await run.home.context().newCDPSession(run.home)
    void cdp.send('Page.crash').catch(() => {})
    const again = await run.window(MAIN_WINDOW, { not: run.home, timeoutMs: 120_000 })
    await again.waitForFunction("'tarv' in window", undefined, { timeout: 60_000 })
    await again.getByTestId('stage-name').getByText('Fa_Lind').waitFor({ timeout: 60_000 })
    expect({ running: run.process.exitCode, problems: run.problems() }).toEqual({ running: null, problems: [] })
    await run.stop()
  }, 300_000)

  it('killed in the middle of a download, leaves nothing half-written in place, and the next launch completes', async () => {
    const { world } = launcher
    const first = await firstStart(launcher, 'Gus_Pell', { version: '1.21.1', loader: 'Vanilla' })
    world.control.downloads('stalled')
    await first.home.getByTestId('home-stage').getByRole('button', { name: 'Launch' }).click()
    const client = world.fakes.mojang.version('1.21.1')
    await expect.poll(() => world.fakes.mojang.host.hits(client.paths.client), { timeout: 120_000 }).toBeGreaterThan(0)
    first.process.kill('SIGKILL')
    await first.exited
    const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex')
    const jars = () => findFiles(launcherRoot(first), '1.21.1.jar').map((file) => sha1(readFileSync(file)))
    const inPlace = jars()

    world.control.downloads('normal')
    const again = await launcher.start(first.dataDir)
    const console = await launchFromHome(again)
    await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
    const finished = jars()
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    await idle(again)
    const whole = sha1(client.client)
    expect({
      halfWritten: inPlace.filter((hash) => hash !== whole),
      finished,
      problems: again.problems(),
    }).toEqual({ halfWritten: [], finished: [whole], problems: [] })
  }, 400_000)
})
