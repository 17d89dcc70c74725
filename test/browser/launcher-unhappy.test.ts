// The whole launcher when things go wrong around it, against the local world: a crashed page is reloaded by the
// watchdog, a ban the cloud starts answering mid-run puts up the banned screen, and a cloud that cannot be reached
// at start ends the launcher with an error box.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { firstStart, launcherAgainstWorld, MAIN_WINDOW, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'
import { buildShellApp, startShellRun, type ShellRun } from '../kit/shell-run'

const PLAYER = 'Di_Frost'

let launcher: LauncherWorld
let run: LauncherRun
const ownRuns: ShellRun[] = []
const ownFolders: string[] = []

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterEach(() => {
  launcher.world.control.cloud('up')
})

afterAll(async () => {
  await Promise.all(ownRuns.map((own) => own.stop()))
  await launcher?.close()
  for (const folder of ownFolders) rmSync(folder, { recursive: true, force: true })
})

const playerOnHome = (page: LauncherRun['home']) =>
  page.getByTestId('home-stage').getByTestId('stage-name').getByText(PLAYER).waitFor({ timeout: 60_000 })

describe('the launcher when things go wrong', () => {
  it('reloads a crashed page, which comes back with its bridge and the signed-in player', async () => {
    run = await firstStart(launcher, PLAYER)
    await playerOnHome(run.home)
    const crashed = run.home
    const cdp = await crashed.context().newCDPSession(crashed)
    void cdp.send('Page.crash').catch(() => {})
    const again = await run.window(MAIN_WINDOW, { not: crashed, timeoutMs: 60_000 })
    await again.waitForFunction("'tarv' in window", undefined, { timeout: 60_000 })
    await playerOnHome(again)
    run = { ...run, home: again }
    expect({ running: run.process.exitCode, problems: run.problems() }).toEqual({ running: null, problems: [] })
  }, 240_000)

  it('shows the banned screen once the cloud answers with a ban while the launcher runs', async () => {
    launcher.world.control.cloud('banned')
    // The next read of the state meets the ban: here, the one the Settings page asks for as it opens.
    await run.home.getByRole('button', { name: 'Settings', exact: true }).click()
    const screen = run.home.getByRole('heading', { name: "You're banned from Tarv Client" })
    await screen.waitFor({ timeout: 60_000 })
    expect({
      reason: await run.home.getByText('Cheating on a local world').count(),
      home: await run.home.getByTestId('home-stage').count(),
      problems: run.problems(),
    }).toEqual({ reason: 1, home: 0, problems: [] })
  }, 120_000)

  it('ends with an error box when the cloud cannot be reached at start, and quits once it is answered', async () => {
    await run.stop()
    launcher.world.control.cloud('down')
    const dataDir = mkdtempSync(join(tmpdir(), 'tarv-launcher-'))
    ownFolders.push(dataDir)
    const appDir = await buildShellApp(launcher.world.settings.build)
    const down = await startShellRun({ appDir, dataDir, env: launcher.world.settings.environment })
    ownRuns.push(down)
    const box = await down.answerDialog('OK', { timeoutMs: 120_000 })
    expect({ box, code: await down.exited, problems: down.problems() }).toEqual({
      box: { kind: 'error', text: expect.stringMatching(/^Tarv Client cloud storage is unavailable\s[\s\S]*Open Tarv Client again in a minute/) },
      code: 0,
      problems: [],
    })
  }, 240_000)
})
