// The whole launcher on its unhappy roads, against the local world's switches: the cloud down at start, a device
// key file an unfinished write left, a ban while running and a crashed page. Launches while services are out are in launcher-outages.test.ts, and the back
// end killed in the middle of a download in launcher-interrupted-download.test.ts.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { MAIN_WINDOW, firstStart, launcherAgainstWorld, launcherRoot, type LauncherWorld } from '../kit/launcher-run'
import { tempDir } from '../kit/temp'

let launcher: LauncherWorld

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterEach(() => {
  launcher.world.control.cloud('up')
})

afterAll(async () => {
  await launcher?.close()
})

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

  it('comes up over an empty device key file, the one a first start on a full disk left, and sets it aside', async () => {
    const dataDir = tempDir('tarv-launcher-')
    const folder = join(launcherRoot({ dataDir }), 'launcher')
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'cloud-device.bin'), '')
    const run = await launcher.start(dataDir)
    await run.home.getByText('Click anywhere or press Enter to get started').waitFor({ timeout: 60_000 })
    const problems = run.problems()
    await run.stop()
    expect({
      key: statSync(join(folder, 'cloud-device.bin')).size > 0,
      aside: readFileSync(join(folder, 'cloud-device.bin.broken')).length,
      problems,
    }).toEqual({ key: true, aside: 0, problems: [] })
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
})
