// Crashes of the stub game on the whole launcher, against the local world: the console window shows the crash with
// its fix, Fix it makes the change (more memory; the missing mod installed from the world's Modrinth) and the game
// runs again.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cloudStateOf, findFiles, firstStart, launchFromHome, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

/**
 * One launcher and one signed-in run serve all the tests below, so each test has to stop its game
 * and wait for the idle stage before it ends; the next one launches from the same home window.
 */
let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  run = await firstStart(launcher, 'Cy_Moss', { version: '1.21.11', loader: 'Fabric' })
}, 240_000)

afterAll(async () => {
  // The optional call covers a start that failed before `launcher` was assigned, so that the
  // teardown adds no second error.
  await launcher?.close()
})

/**
 * A function, not a value: each call asks for the state anew, so a reading before the fix can be
 * compared with one after it.
 */
const cloudState = () => cloudStateOf(launcher)

/** The memory the Settings page of the main window shows, in MB; Home is shown again afterwards. */
async function memoryOnSettings(): Promise<number> {
  // Works through the visible page, so no game may be holding the home stage in another phase; the
  // wait for the stage at the end leaves the window ready for a launch.
  await run.home.getByRole('button', { name: 'Settings', exact: true }).click()
  const slider = run.home.getByRole('slider', { name: 'Memory' })
  await slider.waitFor({ timeout: 30_000 })
  const shown = Number(await slider.getAttribute('aria-valuenow'))
  await run.home.getByRole('button', { name: 'Tarv Client Home' }).click()
  await run.home.getByTestId('home-stage').waitFor({ timeout: 30_000 })
  return shown
}

describe('a crash in the console window', () => {
  it('out of memory: Fix it gives the game more memory and plays again', async () => {
    const before = cloudState()?.settings.memoryMb
    const shownBefore = await memoryOnSettings()
    // Armed before the launch, and good for one game: the restart after Fix it has to reach
    // Playing.
    launcher.world.control.nextGame({ crash: 'memory' })
    const console = await launchFromHome(run)
    await console.getByText('Minecraft ran out of memory').waitFor({ timeout: 180_000 })
    // Read before the click, while the offer is still on show. The pattern takes whole gigabytes
    // only, so a raise to 4096 MB must have been offered as "4 GB".
    const offer = await console.getByText(/^Give Minecraft \d+ GB of memory and start it again$/).innerText()
    await console.getByRole('button', { name: 'Fix it' }).click()
    await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
    const after = cloudState()?.settings.memoryMb
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    await run.home.getByTestId('home-stage').locator('button[data-phase="idle"]').waitFor({ timeout: 60_000 })
    // The fields are evaluated in order, so the second visit to Settings comes before `problems()`
    // and its own errors count too.
    expect({ offer, raised: after! > before!, shown: [shownBefore, await memoryOnSettings()], problems: run.problems() }).toEqual({
      offer: `Give Minecraft ${after! / 1024} GB of memory and start it again`,
      raised: true,
      shown: [before, after],
      problems: [],
    })
  }, 300_000)

  it('a missing mod: Fix it installs it from the world and plays again', async () => {
    // The second argument is the mod the crash reports as missing, and the one the offer below
    // names.
    launcher.world.control.nextGame({ crash: 'missingMod', args: ['stellarsky', 'skylib'] })
    const console = await launchFromHome(run)
    await console.getByText('Install skylib and start it again').waitFor({ timeout: 180_000 })
    await console.getByRole('button', { name: 'Fix it' }).click()
    await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
    // Counted over the folders of all instances: a second copy fails the test as surely as none,
    // and an unfinished `.jar.part` does not match.
    const mods = findFiles(join(launcherRoot(run), 'instances'), /^skylib.*\.jar$/)
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    await run.home.getByTestId('home-stage').locator('button[data-phase="idle"]').waitFor({ timeout: 60_000 })
    expect({ installed: mods.length, problems: run.problems() }).toEqual({ installed: 1, problems: [] })
  }, 300_000)

  it('a crash of Java itself: the log bar shows the report’s title, not the comment mark the report ends with', async () => {
    launcher.world.control.nextGame({ crash: 'jvm' })
    const console = await launchFromHome(run)
    await console.getByText('Java itself crashed').waitFor({ timeout: 180_000 })
    // The report reaches the log in the batch after the crash's state: read the bar once the log holds all of it.
    await console.getByText('Show log').click()
    await console.getByRole('log', { name: 'Game log' }).locator('[data-level]').filter({ hasText: /^#$/ }).last().waitFor({ timeout: 60_000 })
    // The bar is found from its "Show log" label, which is back once the log is folded.
    await console.getByRole('button', { name: 'Hide log' }).click()
    const bar = await console.getByText('Show log').locator('xpath=following-sibling::span[1]').innerText()
    // This crash is left by a plain restart, with no fix applied first.
    await console.getByRole('button', { name: 'Play again' }).click()
    await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    await run.home.getByTestId('home-stage').locator('button[data-phase="idle"]').waitFor({ timeout: 60_000 })
    expect({ bar, problems: run.problems() }).toEqual({ bar: 'SIGSEGV (0xb) at pc=0x00007f3a2c1d4e1a, pid=4242, tid=4243', problems: [] })
  }, 300_000)
})
