// Play and New instance on the Instances page, with the whole launcher against the local world, where Forge has no
// build for 1.20.4 (and, once the instance is made, none for 1.21.1 either): a launch started from a card answers on
// that page, and the create sheet says so before it makes an instance on a loader and version that cannot play. And
// player-facing text names loaders and projects as they are written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cloudStateOf, firstStart, launcherAgainstWorld, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  run = await firstStart(launcher, 'Cy_Moor', { version: '1.21.1', loader: 'Forge' })
  const forge = launcher.world.fakes.forge
  delete forge.promos['1.21.1-latest']
  delete forge.promos['1.21.1-recommended']
  forge.publish()
  await run.home.getByRole('navigation').getByRole('button', { name: 'Instances', exact: true }).click()
}, 240_000)

afterAll(async () => {
  await launcher?.close()
})

describe('the Instances page', () => {
  it("shows a failed Play from a card on the page it was pressed on, with the back end's sentence", async () => {
    const page = run.home
    await page.getByRole('button', { name: 'Play Survival' }).click()
    const toast = page.getByRole('status').filter({ hasText: "Survival couldn't start" })
    await toast.waitFor({ timeout: 120_000 })
    expect({ toast: (await toast.textContent())?.includes("Forge doesn't support 1.21.1 yet"), problems: run.problems() }).toEqual({
      toast: true,
      problems: [],
    })
  }, 240_000)

  it('says in the create sheet that Forge has no build for 1.20.4, and makes no instance', async () => {
    const page = run.home
    const before = cloudStateOf(launcher)?.instances.length
    await page.getByRole('button', { name: 'New instance' }).first().click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: /Custom setup/ }).click()
    await sheet.getByRole('button', { name: 'Forge', exact: true }).click()
    await sheet.getByRole('button', { name: '1.20.4', exact: true }).click()
    await sheet.getByRole('button', { name: 'Create instance' }).click()
    await sheet.getByRole('alert').filter({ hasText: "Forge doesn't support 1.20.4 yet" }).waitFor({ timeout: 60_000 })
    expect({ instances: cloudStateOf(launcher)?.instances.length, open: await sheet.isVisible(), problems: run.problems() }).toEqual({
      instances: before,
      open: true,
      problems: [],
    })
  }, 240_000)
})

describe('a shader whose loader mod has no build', () => {
  it("installs and says so with the loader mod's name as written", async () => {
    const page = run.home
    await page.keyboard.press('Escape')
    await page.getByRole('navigation').getByRole('button', { name: 'Mods', exact: true }).click()
    await page.getByRole('button', { name: 'Shaders', exact: true }).click()
    await page.getByPlaceholder('Search shaders on Modrinth').fill('BSL')
    await page.getByRole('button', { name: 'View BSL Soft' }).first().click()
    await page.getByRole('button', { name: 'Install', exact: true }).click()
    await page.getByRole('menuitem', { name: /Survival/ }).click()
    // The world's Modrinth has no Oculus, the shader loader of a Forge instance.
    await page.getByText(/^Added to Survival, but Oculus has no build for 1\.21\.1, so the shader won.t load yet$/).waitFor({ timeout: 120_000 })
    expect(run.problems()).toEqual([])
  }, 240_000)
})
