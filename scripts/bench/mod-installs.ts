// Mod installs as the page meets them, taken in a process of its own that keeps a local world and a signed-in
// launcher between rounds: two Fabric instances, one holding no other mod and one holding 299, so the installed mod
// is the first or the 300th. Each figure is timed in the page, from its own click on the sheet's install button to
// the result list marking the mod installed (the install, the page's ask for what the instance holds, the list drawn
// again), on the Mods page, where no player model draws.
//
//   fork('scripts/bench/mod-installs.ts', { execArgv: ['--import', 'tsx'] })   // then send 'round', read the answer
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { firstStart, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../../test/kit/launcher-run'
import { answerRounds, closedOnFailure } from './child-rounds'

export interface ModInstallRound {
  /** The median install into the instance where it is the one mod. */
  oneMs: number
  /** The same into the instance where it is the 300th. */
  manyMs: number
}

const MANY_MODS = 300
const INSTALLS = 3
const VERSION = '1.21.11'
const MEASURED = 'Bench measured'
const FEW = 'Bench one mod'
const MANY = 'Bench many mods'

interface Prepared {
  launcher: LauncherWorld
  run: LauncherRun
  /** The instance ids, by name. */
  ids: Record<string, string>
}

const fabricMod = (slug: string, title: string, seed: number) => ({
  slug,
  title,
  versions: [{ loaders: ['fabric'], gameVersions: [VERSION], files: [{ filename: `${slug}.jar`, primary: true, bytes: Buffer.alloc(16_384, seed) }] }],
})

const prepare = () => closedOnFailure(launcherAgainstWorld, fill)

async function fill(launcher: LauncherWorld): Promise<Prepared> {
  const modrinth = launcher.world.fakes.modrinth
  const fillers = Array.from({ length: MANY_MODS - 1 }, (_, n) => modrinth.addProject(fabricMod(`bench-filler-${n}`, `Bench filler ${n}`, n)).id)
  modrinth.addProject(fabricMod('bench-measured', MEASURED, 7))
  const first = await firstStart(launcher, 'Bench_Mods', { version: VERSION, loader: 'Fabric' })
  // Run in the page, which the benchmark's type library knows nothing of.
  const ids: Record<string, string> = await first.home.evaluate(
    async ({ names, fillers, versionId }) => {
      const tarv = (globalThis as any).tarv
      let list: { id: string; name: string }[] = []
      for (const name of names) list = await tarv.instances.create({ name, versionId, loader: 'fabric' })
      const found = Object.fromEntries(list.filter((i) => names.includes(i.name)).map((i) => [i.name, i.id]))
      for (const id of fillers) await tarv.mods.install(found[names[1]], id, 'mod')
      return found
    },
    { names: [FEW, MANY], fillers, versionId: VERSION },
  )
  // Started again, the launcher's page holds both instances, as a player's does.
  await first.stop()
  const run = await launcher.start(first.dataDir)
  await run.home.getByTestId('home-stage').waitFor({ timeout: 120_000 })
  await run.home.getByRole('button', { name: 'Mods', exact: true }).click()
  await run.home.getByRole('textbox', { name: 'Search mods' }).fill(MEASURED)
  return { launcher, run, ids }
}

/** Runs in the page: presses the install button, and answers the milliseconds until the list marks the mod installed. */
function installClicked({ button, mark }: { button: string; mark: string }): Promise<number> {
  const d = (globalThis as any).document
  const found = [...d.querySelectorAll('button')].find((b: { textContent: string }) => b.textContent.trim() === button)
  if (!found) throw new Error(`No button "${button}" on the page.`)
  return new Promise((resolve) => {
    const started = performance.now()
    const watch = new (globalThis as any).MutationObserver(() => {
      if (!d.querySelector(`[aria-label="${mark}"]`)) return
      watch.disconnect()
      resolve(performance.now() - started)
    })
    watch.observe(d, { subtree: true, childList: true, attributes: true })
    found.click()
  })
}

/** One install of the measured mod into `name`, with the page narrowed to that instance and its sheet open. */
async function installInto(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name: /^For/ }).click()
  await page.getByRole('menuitem', { name: new RegExp(`^${name}`) }).click()
  await page.getByRole('button', { name: `View ${MEASURED}`, exact: true }).click()
  // The button settles before it is pressed, so the figure holds no wait for the sheet's entrance.
  await page.getByRole('button', { name: `Install in ${name}` }).click({ trial: true })
  const ms = await page.evaluate(installClicked, { button: `Install in ${name}`, mark: `View ${MEASURED}, installed` })
  await page.keyboard.press('Escape')
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 30_000 })
  return ms
}

const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]

async function round({ run, ids }: Prepared): Promise<ModInstallRound> {
  const one: number[] = []
  const many: number[] = []
  for (let n = 0; n < INSTALLS; n++) {
    // The mod taken out again, file only: the next install finds it missing and puts it back.
    for (const id of Object.values(ids)) rmSync(join(launcherRoot(run), 'instances', id, 'mods', 'bench-measured.jar'), { force: true })
    one.push(await installInto(run.home, FEW))
    many.push(await installInto(run.home, MANY))
  }
  return { oneMs: median(one), manyMs: median(many) }
}

answerRounds(prepare, round, async (prepared) => {
  await prepared?.launcher.close()
})
