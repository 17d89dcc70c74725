// A launcher reset walked through the whole launcher, against the local world: the reset screen's steps, the
// restart, and a next start that moves the data folder away and clears the page's storage, so the launcher opens
// as on a new installation, with the walk-through in English.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { firstStart, launcherAgainstWorld, relaunchedRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterAll(async () => {
  await launcher?.close()
})

describe('a launcher reset', () => {
  it('restarts into a fresh start: no data folder, none of the page storage, the walk-through in English', async () => {
    const run = await firstStart(launcher, 'Ed_Rowe')
    const page = run.home
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Launcher', exact: true }).click()
    // What the page keeps by itself (its language, the finished walk-through, the news and server caches), with
    // German chosen and a cache of its own beside them.
    const kept = await page.evaluate(() => {
      const prefs = JSON.parse(localStorage.getItem('tarv.prefs') ?? '{}')
      localStorage.setItem('tarv.prefs', JSON.stringify({ ...prefs, language: 'de' }))
      localStorage.setItem('tarv.test-cache', 'from before the reset')
      return Object.keys(localStorage).sort()
    })
    await page.getByRole('button', { name: 'Reset launcher' }).click()
    await page.getByRole('slider', { name: 'Slide to reset everything' }).press('End')

    const next = await relaunchedRun(run, 180_000)
    await next.home.getByText('Click anywhere or press Enter to get started').waitFor({ timeout: 60_000 })
    const storage = await next.home.evaluate(() => ({
      cache: localStorage.getItem('tarv.test-cache'),
      german: JSON.parse(localStorage.getItem('tarv.prefs') ?? '{}').language === 'de',
    }))
    const trash = join(run.dataDir, 'Trash')
    expect({
      keptBefore: kept.length > 2,
      storage,
      trashed: existsSync(trash) ? readdirSync(trash).filter((name) => name.endsWith('.tarvclient')).length : 0,
      code: await run.exited,
      problems: [...run.problems(), ...next.problems()],
    }).toEqual({ keptBefore: true, storage: { cache: null, german: false }, trashed: 1, code: 0, problems: [] })
  }, 420_000)
})
