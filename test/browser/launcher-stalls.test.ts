// Downloads that stall, with the whole launcher against the local world: what the player reads when a server sends
// half a file and then nothing is the connection problem it is, naming what was being fetched, and the launch button
// never stands on a full bar while nothing arrives.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PROMOS_PATH } from '../../scripts/local-world/fakes/forge-maven'
import { firstStart, launcherAgainstWorld, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterEach(() => {
  launcher.world.control.downloads('normal')
  launcher.world.fakes.forge.host.standing = null
})

afterAll(async () => {
  await launcher?.close()
})

describe('a download that stalls', () => {
  it("ends the launch with the connection sentence naming the game's files, not an address or the generic sentence", async () => {
    const run = await firstStart(launcher, 'Al_Stone', { version: '1.21.11', loader: 'Vanilla' })
    launcher.world.control.downloads('stalled')
    const stage = run.home.getByTestId('home-stage')
    await stage.getByRole('button', { name: 'Launch' }).click()
    // Three attempts of 30 seconds without a byte each.
    await stage.locator('button[data-phase="error"]').waitFor({ timeout: 240_000 })
    expect({ said: (await stage.getByTestId('error-line').textContent())?.trim(), problems: run.problems() }).toEqual({
      said: "The download of Minecraft 1.21.11's game files stalled. Check your internet connection and try again.",
      problems: [],
    })
    await run.stop()
  }, 420_000)

  it("shows Forge's install from 0 % while its installer's checksum is fetched, and says when that never arrives", async () => {
    const run = await firstStart(launcher, 'Bea_Stone', { version: '1.21.1', loader: 'Forge' })
    const forge = launcher.world.fakes.forge
    // The game's files and Java come whole; Forge's host sends half of everything but its build list.
    forge.host.standing = { fault: { kind: 'stall' }, paths: (path) => path !== PROMOS_PATH }
    const checksum = `${forge.build('1.21.1', '52.0.16').paths.installer}.sha1`
    const stage = run.home.getByTestId('home-stage')
    await stage.getByRole('button', { name: 'Launch' }).click()
    await expect.poll(() => forge.host.hits(checksum), { timeout: 240_000 }).toBeGreaterThan(0)
    await expect.poll(() => stage.locator('button[data-phase]').first().textContent()).toBe('Downloading 0%')
    await stage.locator('button[data-phase="error"]').waitFor({ timeout: 120_000 })
    expect({ said: (await stage.getByTestId('error-line').textContent())?.trim(), problems: run.problems() }).toEqual({
      said: "The checksum of Forge's installer didn't arrive in time. Check your internet connection and try again.",
      problems: [],
    })
    await run.stop()
  }, 420_000)
})
