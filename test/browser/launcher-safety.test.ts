// What a writer of the cloud-held settings and a script in the page can still reach, tried on the whole launcher
// against the local world: a Java path through /proc and the page's reach into the files of the machine.
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cloudStateOf, firstStart, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  run = await firstStart(launcher, 'Gu_Holm', { version: '1.21.11', loader: 'Fabric' })
}, 240_000)

afterAll(async () => {
  await launcher?.close()
})

describe('the launcher against a hostile settings writer', () => {
  it('refuses a Java path under /proc that the cloud state names, before any program runs', async () => {
    const state = cloudStateOf(launcher)!
    const instance = join(launcherRoot(run), 'instances', state.instances[0].id)
    const ran = join(run.dataDir, 'planted-java-ran')
    writeFileSync(join(instance, 'java'), `#!/bin/sh\necho ran > '${ran}'\nexit 1\n`, { mode: 0o755 })
    await run.stop()
    const cloud = launcher.world.fakes.cloud
    const keyId = cloud.calls.at(-1)!.keyId
    cloud.seed(keyId, cloud.device(keyId).revision + 1, { ...state, settings: { ...state.settings, javaPath: '/proc/self/cwd/java' } })

    run = await launcher.start(run.dataDir)
    const stage = run.home.getByTestId('home-stage')
    await stage.getByRole('button', { name: 'Launch' }).click({ timeout: 60_000 })
    const alert = stage.getByRole('alert')
    await alert.waitFor({ timeout: 180_000 })
    expect({ error: await alert.textContent(), ran: existsSync(ran), problems: run.problems() }).toEqual({
      error: "Java under /proc isn't allowed. Change it in Settings, Java",
      ran: false,
      problems: [],
    })
  }, 300_000)
})
