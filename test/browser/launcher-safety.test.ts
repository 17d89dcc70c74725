// What a writer of the cloud-held settings and a script in the page can still reach, tried on the whole launcher
// against the local world: a Java path through /proc and the page's reach into the files of the machine.
import { existsSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cloudStateOf, findFiles, firstStart, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld
let run: LauncherRun

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  run = await firstStart(launcher, 'Gu_Holm', { version: '1.21.11', loader: 'Fabric' })
}, 240_000)

afterAll(async () => {
  await launcher?.close()
})

describe('a script in the page', () => {
  it('reads neither the sealing key nor a token file, while the page loads every chunk, font and picture it asks for', async () => {
    const key = join(run.dataDir, 'safe-storage.key')
    const [tokens] = findFiles(join(launcherRoot(run), 'launcher', 'auth'), /\.bin$/)
    // Out of the page's own folder through its own origin, with the separators spelt so that no parser drops them.
    const outOfPage = (file: string) => relative(join(launcher.appDir, 'out', 'renderer'), file).split('/').join('%2f')
    const addresses = [pathToFileURL(key).href, pathToFileURL(tokens).href, `/${outOfPage(key)}`, `/assets/..%2f${outOfPage(tokens)}`]
    // The page's own refusals of what follows are printed as page errors; up to here there must be none.
    const before = run.problems()
    const reads = await run.home.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url).then(
              (response) => (response.ok ? 'read' : `answered ${response.status}`),
              () => 'refused',
            ),
          ),
        ),
      addresses,
    )
    const loaded = await run.home.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, status: (entry as PerformanceResourceTiming).responseStatus })),
    )
    const kinds = (pattern: RegExp) => loaded.filter((entry) => pattern.test(new URL(entry.name).pathname))
    expect({
      exist: [existsSync(key), existsSync(tokens)],
      reads,
      loaded: {
        chunks: kinds(/\.js$/).length > 1,
        fonts: kinds(/\.woff2$/).length > 0,
        pictures: kinds(/\.(png|jpg|svg|webp)$/).length > 0,
        failed: loaded.filter((entry) => entry.status !== 200 && /\.(js|css|woff2|png|jpg|svg|webp|glb)$/.test(new URL(entry.name).pathname)),
      },
      problems: before,
    }).toEqual({
      exist: [true, true],
      reads: ['refused', 'refused', 'answered 404', 'answered 404'],
      loaded: { chunks: true, fonts: true, pictures: true, failed: [] },
      problems: [],
    })
  }, 120_000)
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
