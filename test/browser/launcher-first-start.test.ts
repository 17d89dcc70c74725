// The whole launcher on a first start: the real page in the Chromium shell over the real back end, against the
// local world. The walk-through makes a Fabric instance, Microsoft sign-in goes through the world's form, Home shows
// the player, and a restart remembers the account while the cloud holds the state and sets aside the tokens of
// accounts the cloud does not list.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cloudStateOf, launcherAgainstWorld, launcherRoot, signIn, walkThrough, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

const SHOTS = fileURLToPath(new URL('../../test-results/', import.meta.url))
const PLAYER = 'Ann_Ward'

let launcher: LauncherWorld
let first: LauncherRun
let latest: LauncherRun

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  launcher = await launcherAgainstWorld()
})

afterAll(async () => {
  await launcher?.close()
})

describe('the launcher on a first start', () => {
  it('walks through, signs in with Microsoft through the form, and shows the player and the instance on Home', async () => {
    first = await launcher.start()
    await walkThrough(first.home, { version: '1.21.11', loader: 'Fabric' })
    await signIn(first, PLAYER)
    const stage = first.home.getByTestId('home-stage')
    await stage.getByTestId('stage-name').getByText(PLAYER).waitFor({ timeout: 30_000 })
    await first.home.waitForTimeout(1500)
    await first.home.screenshot({ path: `${SHOTS}home-after-sign-in.png` })

    const state = cloudStateOf(launcher)
    expect({
      stage: await stage.innerText().then((text) => [text.includes(PLAYER), text.includes('Survival'), text.includes('1.21.11')]),
      accounts: state?.accounts.map((account) => ({ name: account.name, type: account.type })),
      instances: state?.instances.map((instance) => ({ versionId: instance.versionId, loader: instance.loader })),
      problems: first.problems(),
    }).toEqual({
      stage: [true, true, true],
      accounts: [{ name: PLAYER, type: 'microsoft' }],
      instances: [{ versionId: '1.21.11', loader: 'fabric' }],
      problems: [],
    })
  }, 240_000)

  it('remembers the account and the instance after a restart', async () => {
    await first.stop()
    const again = (latest = await launcher.start(first.dataDir))
    const stage = again.home.getByTestId('home-stage')
    await stage.getByTestId('stage-name').getByText(PLAYER).waitFor({ timeout: 60_000 })
    expect({
      walkThrough: await again.home.locator('[data-step]').count(),
      signIn: await again.home.getByRole('button', { name: 'Sign in with Microsoft' }).count(),
      instance: await stage.innerText().then((text) => text.includes('Survival')),
      problems: again.problems(),
    }).toEqual({ walkThrough: 0, signIn: 0, instance: true, problems: [] })
  }, 240_000)

  // One start's read may lag behind the cloud, so the tokens of an account the list lacks are only set aside at the
  // next start; they go once the account stayed unlisted at 5 starts over 14 days.
  it('sets aside at the next start the tokens of an account the list lacks, as a sign-in killed before listing leaves them, and keeps the rest', async () => {
    await latest.stop()
    const tokens = join(launcherRoot(first), 'launcher', 'auth')
    const signedIn = readdirSync(tokens)
    const leftOver = ['0123456789abcdef_live.bin', '0123456789abcdef_mca.bin.4242.tmp']
    for (const name of leftOver) writeFileSync(join(tokens, name), 'sealed')
    const again = await launcher.start(first.dataDir)
    await again.home.getByTestId('home-stage').getByTestId('stage-name').getByText(PLAYER).waitFor({ timeout: 60_000 })
    const noted = () => (existsSync(join(tokens, 'unlisted.json')) ? Object.keys(JSON.parse(readFileSync(join(tokens, 'unlisted.json'), 'utf8'))) : [])
    await expect.poll(noted, { timeout: 30_000 }).toEqual(['0123456789abcdef'])
    const lost = signedIn.filter((name) => !existsSync(join(tokens, name)))
    expect({ leftOver: leftOver.filter((name) => existsSync(join(tokens, name))), lost, problems: again.problems() }).toEqual({
      leftOver,
      lost: [],
      problems: [],
    })
  }, 240_000)
})
