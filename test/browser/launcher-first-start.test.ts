// The whole launcher on a first start: the real page in the Chromium shell over the real back end, against the
// local world. The walk-through makes a Fabric instance, Microsoft sign-in goes through the world's form, Home shows
// the player, and a restart remembers the account while the cloud holds the state.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launcherAgainstWorld, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

const SHOTS = fileURLToPath(new URL('../../test-results/', import.meta.url))
const PLAYER = 'Ann_Ward'

let launcher: LauncherWorld
let first: LauncherRun

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  launcher = await launcherAgainstWorld()
})

afterAll(async () => {
  await launcher?.close()
})

const step = (page: Page) => page.locator('[data-step]').last().getAttribute('data-step')

async function walkThrough(page: Page): Promise<void> {
  await page.getByRole('img', { name: 'hello' }).waitFor({ timeout: 60_000 })
  await page.keyboard.press('Enter')
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('language')
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('theme')
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('instance')
  await page.getByRole('button', { name: 'Fabric', exact: true }).click()
  await page.getByRole('button', { name: '1.21.11' }).first().click()
  await page.getByRole('button', { name: 'Create instance' }).click()
}

async function signIn(run: LauncherRun, name: string): Promise<void> {
  await run.home.getByRole('button', { name: 'Sign in with Microsoft' }).click()
  const form = await run.window(/\/oauth20_authorize\.srf/)
  await form.getByLabel('Player name').fill(name)
  await form.getByRole('button', { name: 'Sign in' }).click()
}

describe('the launcher on a first start', () => {
  it('walks through, signs in with Microsoft through the form, and shows the player on Home', async () => {
    first = await launcher.start()
    const page = first.home
    await walkThrough(page)
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 30_000 })
    await signIn(first, PLAYER)
    await page.getByRole('heading', { name: "You're signed in" }).waitFor({ timeout: 60_000 })
    await page.getByText(PLAYER).first().waitFor({ timeout: 30_000 })
    await page.screenshot({ path: `${SHOTS}home-after-sign-in.png` })

    const keyId = launcher.world.fakes.cloud.calls.at(-1)!.keyId
    const state = launcher.world.fakes.cloud.device(keyId).state
    expect({
      accounts: state?.accounts.map((account) => ({ name: account.name, type: account.type })),
      instances: state?.instances.map((instance) => ({ versionId: instance.versionId, loader: instance.loader })),
      problems: first.problems(),
    }).toEqual({
      accounts: [{ name: PLAYER, type: 'microsoft' }],
      instances: [{ versionId: '1.21.11', loader: 'fabric' }],
      problems: [],
    })
  })

  it('remembers the account and the instance after a restart', async () => {
    await first.stop()
    const again = await launcher.start(first.dataDir)
    await again.home.getByText(PLAYER).first().waitFor({ timeout: 60_000 })
    expect({
      walkThrough: await again.home.locator('[data-step]').count(),
      signIn: await again.home.getByRole('button', { name: 'Sign in with Microsoft' }).count(),
      problems: again.problems(),
    }).toEqual({ walkThrough: 0, signIn: 0, problems: [] })
  })
})
