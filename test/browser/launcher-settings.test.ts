// Settings on the real page over the real back end, against the local world: a change made on the page is written
// to the cloud and comes back after a restart, and a value the back end's guard refuses is taken back on the page
// with the guard's own sentence.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LauncherSettings } from '../../shared/cloud-state'
import { firstStart, launcherAgainstWorld, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterAll(async () => {
  await launcher?.close()
})

/** The settings the world's cloud holds for the launcher's device. */
function cloudSettings(): LauncherSettings | undefined {
  const cloud = launcher.world.fakes.cloud
  const last = cloud.calls.at(-1)
  return last ? cloud.device(last.keyId).state?.settings : undefined
}

async function openSettings(page: LauncherRun['home']) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click()
  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Java', exact: true }).click()
  const field = page.getByLabel('JVM arguments')
  await field.waitFor({ timeout: 30_000 })
  return field
}

async function commit(field: Awaited<ReturnType<typeof openSettings>>, text: string) {
  await field.fill(text)
  await field.press('Enter')
}

describe('Settings', () => {
  it('writes a JVM argument typed on the page to the cloud', async () => {
    run = await firstStart(launcher, 'Cy_Moor')
    const field = await openSettings(run.home)
    await commit(field, '-Xss4m -XX:+UseG1GC')
    await expect.poll(() => cloudSettings()?.jvmArgs, { timeout: 30_000 }).toBe('-Xss4m -XX:+UseG1GC')
    await expect.poll(() => field.inputValue(), { timeout: 30_000 }).toBe('-Xss4m -XX:+UseG1GC')
    expect(run.problems()).toEqual([])
  }, 240_000)

  it('takes back an argument the guard refuses, says why, and leaves the cloud as it was', async () => {
    const field = run.home.getByLabel('JVM arguments')
    const writes = launcher.world.fakes.cloud.calls.length
    await commit(field, '-javaagent:/tmp/agent.jar')
    const notice = run.home.getByRole('status').getByText("The JVM argument -javaagent isn't allowed. Remove it in Settings, Java")
    await notice.waitFor({ timeout: 30_000 })
    await expect.poll(() => field.inputValue(), { timeout: 30_000 }).toBe('-Xss4m -XX:+UseG1GC')
    expect({
      cloud: cloudSettings()?.jvmArgs,
      written: launcher.world.fakes.cloud.calls.slice(writes).filter((call) => call.method === 'PUT'),
      problems: run.problems(),
    }).toEqual({ cloud: '-Xss4m -XX:+UseG1GC', written: [], problems: [] })
  }, 120_000)

  it('shows the kept argument again after a restart', async () => {
    await run.stop()
    const again = await launcher.start(run.dataDir)
    await again.home.getByTestId('home-stage').waitFor({ timeout: 60_000 })
    const field = await openSettings(again.home)
    await expect.poll(() => field.inputValue(), { timeout: 30_000 }).toBe('-Xss4m -XX:+UseG1GC')
    expect(again.problems()).toEqual([])
  }, 240_000)
})
