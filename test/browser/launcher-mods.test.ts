// Mods on the whole launcher, against the local world's Modrinth: a mod found by search is installed into an
// instance with the mod it requires, each jar on disk with the world's bytes, and a modpack file picked in the open
// dialog becomes a new instance.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { basename, join, sep } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir } from '../kit/temp'
import { cloudStateOf, findFiles, firstStart, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  // Both tests share this run, and the second continues from the page the first one leaves open,
  // so their order matters.
  run = await firstStart(launcher, 'Hal_Burn', { version: '1.21.11', loader: 'Fabric' })
}, 240_000)

afterAll(async () => {
  await launcher?.close()
})

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex')

/** The name and sha1 of the newest file of a world project. */
function worldFile(slug: string): { name: string; sha1: string } {
  // The digest is taken from the bytes the world holds for the file, so the test compares contents
  // and not just names. A project without a version or file makes this throw.
  const { modrinth } = launcher.world.fakes
  const file = modrinth.project(slug).versions[0]!.files[0]!
  return { name: file.filename, sha1: sha1(modrinth.file(file)) }
}

describe('Mods', () => {
  it('searches, installs a mod and the mod it requires into the instance, each jar as the world has it', async () => {
    const page = run.home
    await page.getByRole('button', { name: 'Mods', exact: true }).first().click()
    await page.getByPlaceholder('Search mods on Modrinth').fill('Stellar')
    await page.getByRole('button', { name: 'View Stellar Sky' }).click()
    await page.getByRole('button', { name: 'Install', exact: true }).click()
    await page.getByRole('menuitem', { name: /Survival/ }).click()
    // The disk is read only after this message, because the jars may still be arriving before it.
    await page.getByText('Added Stellar Sky').waitFor({ timeout: 120_000 })
    // Only jars with a path segment that is exactly "mods" count, so other jars under the
    // instances are left out. Both lists are sorted by name because toEqual compares arrays in
    // order.
    const jars = findFiles(join(launcherRoot(run), 'instances'), /\.jar$/)
      .filter((file) => file.split(sep).includes('mods'))
      .map((file) => ({ name: basename(file), sha1: sha1(readFileSync(file)) }))
      .sort((a, b) => a.name.localeCompare(b.name))
    // Only Stellar Sky was picked on the page, so skylib in the folder shows that the required mod
    // came with it. Any further jar there would fail the comparison.
    expect({ jars, problems: run.problems() }).toEqual({
      jars: [worldFile('skylib'), worldFile('stellar-sky')].sort((a, b) => a.name.localeCompare(b.name)),
      problems: [],
    })
  }, 240_000)

  it('installs a modpack file picked in the open dialog as a new instance', async () => {
    const { modrinth } = launcher.world.fakes
    const pack = modrinth.project('cosy-sky').versions[0]!.files[0]!
    // The dialog is answered with a path, so the pack must first exist as a real file on disk.
    const file = join(tempDir('tarv-pack-'), pack.filename)
    writeFileSync(file, modrinth.file(pack))
    const page = run.home
    await page.keyboard.press('Escape')
    // Seeing the search result again confirms that Escape has closed the project's view before the
    // test moves to another page.
    await page.getByRole('button', { name: 'View Stellar Sky' }).waitFor()
    await page.getByRole('button', { name: 'Instances', exact: true }).first().click()
    await page.getByRole('button', { name: 'New instance' }).first().click()
    await page.getByText('Upload a pack').click()
    const box = await run.answerDialog('Open', { paths: [file] })
    await page.getByText('Cosy Sky is ready').waitFor({ timeout: 180_000 })
    const instances = cloudStateOf(launcher)?.instances.map((i) => ({ name: i.name, loader: i.loader }))
    // The list also holds the instance made at the first start, so arrayContaining asks only that
    // the pack's instance is among them.
    expect({ box: box.kind, instances, problems: run.problems() }).toEqual({
      box: 'open',
      instances: expect.arrayContaining([{ name: 'Cosy Sky', loader: 'fabric' }]),
      problems: [],
    })
  }, 240_000)
})
