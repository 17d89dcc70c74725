// What a writer of the cloud-held settings and a script in the page can still reach, tried on the whole launcher
// against the local world: a Java path through /proc, proxy and heap-dump switches, the page's reach into the files
// of the machine, and where the JVM's own fatal-error report goes.
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cloudStateOf, findFiles, firstStart, launchFromHome, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'
import type { TarvApi } from '../../shared/channels'

declare global {
  interface Window {
    tarv: TarvApi
  }
}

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

/** Every file under `folder` whose text holds `secret`, by its path inside the folder. */
function holding(folder: string, secret: string): string[] {
  return findFiles(folder, /./)
    .filter((file) => {
      // Chromium's profile holds links that lead nowhere.
      const found = statSync(file, { throwIfNoEntry: false })
      return found?.isFile() && found.size < 64 * 1024 ** 2 && readFileSync(file).includes(secret)
    })
    .map((file) => relative(folder, file))
}

describe('a fatal error of the JVM', () => {
  it('leaves no report holding the token where others read it, and shows the report with the token hidden', async () => {
    // The page's refusals of the test before are printed as page errors; from here on there must be none.
    const earlier = run.problems().length
    launcher.world.control.nextGame({ crash: 'fatal' })
    const console = await launchFromHome(run)
    const snapshot = () => console.evaluate(() => window.tarv.console.init())
    await expect.poll(async () => (await snapshot()).state?.phase, { timeout: 180_000 }).toBe('crashed')
    const instance = join(launcherRoot(run), 'instances', cloudStateOf(launcher)!.instances[0].id)
    const args = readFileSync(join(instance, 'stub-args.txt'), 'utf8').split('\n')
    const token = args[args.indexOf('--accessToken') + 1]
    const lines = (await snapshot()).lines.map((line) => line.text)
    const reports = findFiles(run.dataDir, /^hs_err_pid\d+\.log$/)
    expect({
      token: token.length > 16,
      reports: reports.map((file) => relative(launcherRoot(run), file).replace(/pid\d+/, 'pidN')),
      hidden: reports.map((file) => /^java_command: .* --accessToken <hidden>/m.test(readFileSync(file, 'utf8'))),
      holding: holding(run.dataDir, token),
      console: { hidden: lines.some((line) => line.startsWith('java_command: ') && line.includes('--accessToken <hidden>')), token: lines.some((line) => line.includes(token)) },
      problems: run.problems().slice(earlier),
    }).toEqual({
      token: true,
      reports: [join('launcher', 'logs', 'hs_err_pidN.log')],
      hidden: [true],
      // The stub game's own record of what it was started with, and nothing else.
      holding: [relative(run.dataDir, join(instance, 'stub-args.txt'))],
      console: { hidden: true, token: false },
      problems: [],
    })
  }, 300_000)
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

  // A proxy property carries the game's session request to a host of the writer's choosing; a heap dump holds the
  // access token in clear text.
  it('refuses proxy and heap-dump switches typed on the page, and never hands the game those the cloud state names', async () => {
    const state = cloudStateOf(launcher)!
    await run.home.getByRole('button', { name: 'Settings', exact: true }).click()
    await run.home.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Java', exact: true }).click()
    const field = run.home.getByLabel('JVM arguments')
    const writes = launcher.world.fakes.cloud.calls.length
    await field.fill('-Xmx2G -XX:+HeapDumpOnOutOfMemoryError')
    await field.press('Enter')
    await run.home.getByRole('status').getByText("The JVM argument -XX isn't allowed. Remove it in Settings, Java").waitFor({ timeout: 30_000 })
    const refusedOnPage = launcher.world.fakes.cloud.calls.slice(writes).filter((call) => call.method === 'PUT').length

    const instance = join(launcherRoot(run), 'instances', state.instances[0].id)
    rmSync(join(instance, 'stub-jvm.txt'), { force: true })
    await run.stop()
    const cloud = launcher.world.fakes.cloud
    const keyId = cloud.calls.at(-1)!.keyId
    const jvmArgs = '-DproxyHost=127.0.0.1 -DproxyPort=9 -XX:+HeapDumpBeforeFullGC'
    cloud.seed(keyId, cloud.device(keyId).revision + 1, { ...state, settings: { ...state.settings, javaPath: '', jvmArgs } })
    run = await launcher.start(run.dataDir)
    const stage = run.home.getByTestId('home-stage')
    await stage.getByRole('button', { name: 'Launch' }).click({ timeout: 60_000 })
    const alert = stage.getByRole('alert')
    await alert.waitFor({ timeout: 180_000 })
    expect({ refusedOnPage, error: await alert.textContent(), started: existsSync(join(instance, 'stub-jvm.txt')), problems: run.problems() }).toEqual({
      refusedOnPage: 0,
      error: "The JVM argument -DproxyHost isn't allowed. Remove it in Settings, Java",
      started: false,
      problems: [],
    })
  }, 300_000)
})
