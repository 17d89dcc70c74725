// Settings saves and instance creation as the page meets them, on Settings and on idle Home, taken in a process of
// its own that keeps a local world and two signed-in launchers between rounds: one with the walk-through's instance
// only, one with 61. Every figure is timed in the page, from its bridge call to the answer it awaits, so the test
// driver adds nothing to it.
//
//   fork('scripts/bench/settings-saves.ts', { execArgv: ['--import', 'tsx'] })   // then send 'round', read the answer
import type { Page } from 'playwright-core'
import { firstStart, launcherAgainstWorld, type LauncherRun, type LauncherWorld } from '../../test/kit/launcher-run'
import { answerRounds, closedOnFailure } from './child-rounds'

export interface SaveFigures {
  /** The median of back-to-back saves while the Settings page is shown. */
  settingsMs: number
  /** The same while Home is shown, idle. */
  homeMs: number
  /** One instance made and then taken off the list again, Settings shown. */
  createMs: number
  /** The same while Home is shown, idle. */
  createHomeMs: number
}

/** Instances made one after another with Home shown, from the walk-through's one: the medians of the first and last ten. */
export interface CreationSoak {
  firstTenMs: number
  lastTenMs: number
}

export interface SavesRound {
  one: SaveFigures
  many: SaveFigures
  soak: CreationSoak
}

const MANY_INSTANCES = 61
const SOAK_CREATIONS = 50
const SAVES = 9
const VERSION = '1.21.11'

// Run in the page, which the benchmark's type library knows nothing of.
const saveMedian = (page: Page) =>
  page.evaluate(async (count) => {
    const tarv = (globalThis as any).tarv
    const times: number[] = []
    let memoryMb = 2048
    for (let i = 0; i < count; i++) {
      memoryMb = memoryMb === 2048 ? 2560 : 2048
      const started = performance.now()
      await tarv.settings.set({ memoryMb })
      times.push(performance.now() - started)
    }
    return times.sort((a, b) => a - b)[count >> 1]
  }, SAVES)

// Each instance made is taken off the list again once it is timed, so every round starts from the same count.
const createTimes = (page: Page, count: number) =>
  page.evaluate(
    async ({ versionId, count }) => {
      const tarv = (globalThis as any).tarv
      const times: number[] = []
      for (let i = 0; i < count; i++) {
        const started = performance.now()
        await tarv.instances.create({ name: `Bench extra ${i}`, versionId, loader: 'vanilla' })
        times.push(performance.now() - started)
      }
      const list: { id: string; name: string }[] = await tarv.instances.list()
      for (const instance of list) if (instance.name.startsWith('Bench extra ')) await tarv.instances.remove(instance.id)
      return times
    },
    { versionId: VERSION, count },
  )

const createOnce = async (page: Page) => (await createTimes(page, 1))[0]

const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click()
  await page.getByRole('navigation', { name: 'Settings sections' }).waitFor({ timeout: 30_000 })
}

/** Home as the player leaves it: the stage in, the player model drawing, the pointer elsewhere. */
async function openHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home', exact: true }).click()
  await page.getByTestId('home-stage').locator('canvas').first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1500)
}

async function figures(run: LauncherRun): Promise<SaveFigures> {
  const settingsMs = await saveMedian(run.home)
  const createMs = await createOnce(run.home)
  await openHome(run.home)
  const homeMs = await saveMedian(run.home)
  const createHomeMs = await createOnce(run.home)
  await openSettings(run.home)
  return { settingsMs, homeMs, createMs, createHomeMs }
}

async function creationSoak(run: LauncherRun): Promise<CreationSoak> {
  await openHome(run.home)
  const times = await createTimes(run.home, SOAK_CREATIONS)
  await openSettings(run.home)
  return { firstTenMs: medianOf(times.slice(0, 10)), lastTenMs: medianOf(times.slice(-10)) }
}

interface Prepared {
  launcher: LauncherWorld
  one: LauncherRun
  many: LauncherRun
}

const prepare = () => closedOnFailure(launcherAgainstWorld, startBoth)

async function startBoth(launcher: LauncherWorld): Promise<Prepared> {
  const one = await firstStart(launcher, 'Bench_One', { version: VERSION, loader: 'Fabric' })
  const first = await firstStart(launcher, 'Bench_Many', { version: VERSION, loader: 'Fabric' })
  await first.home.evaluate(
    async ({ count, versionId }) => {
      for (let i = 1; i < count; i++) await (globalThis as any).tarv.instances.create({ name: `Bench ${i}`, versionId, loader: 'vanilla' })
    },
    { count: MANY_INSTANCES, versionId: VERSION },
  )
  // Started again, the launcher's page holds every instance, as a player's does.
  await first.stop()
  const many = await launcher.start(first.dataDir)
  await many.home.getByTestId('home-stage').waitFor({ timeout: 120_000 })
  for (const run of [one, many]) await openSettings(run.home)
  return { launcher, one, many }
}

answerRounds(
  prepare,
  async ({ one, many }): Promise<SavesRound> => ({ one: await figures(one), many: await figures(many), soak: await creationSoak(one) }),
  async (prepared) => {
    await prepared?.launcher.close()
  },
)
