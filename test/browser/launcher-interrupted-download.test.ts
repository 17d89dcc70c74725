// The back end killed while a launch downloads the game, with the whole launcher against the local world: what was
// half fetched stays beside its file as a ".part", nothing in place has bytes other than the world's, and the next
// start's Launch fetches the rest and plays.
import { randomBytes } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { relative, sep } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STUB_MAIN_CLASS, stubGameJar } from '../../scripts/local-world/fakes/stub-game/build'
import { findFiles, firstStart, launchFromHome, launcherAgainstWorld, launcherRoot, type LauncherWorld } from '../kit/launcher-run'

// A newest release whose client jar is large enough to be written to disk as it arrives, not held whole first.
const VERSION = '1.22'
let launcher: LauncherWorld

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  launcher.world.fakes.mojang.addVersion({
    id: VERSION,
    releaseTime: '2026-06-01T10:00:00+00:00',
    mainClass: STUB_MAIN_CLASS,
    clientJar: stubGameJar(VERSION, { 'assets/stub/filler.bin': randomBytes(4 * 1024 * 1024) }),
  })
})

afterAll(async () => {
  await launcher?.close()
})

/** The bytes the world serves for each game file of the version, by its path under the game folder. */
function gameFiles(): Map<string, Buffer> {
  const version = launcher.world.fakes.mojang.version(VERSION)
  return new Map([
    [`versions/${VERSION}/${VERSION}.jar`, version.client],
    ...version.libraries.filter((library) => !library.os || library.os === 'linux').map((library) => [`libraries/${library.path}`, library.bytes] as const),
    ...version.objects.map((object) => [`assets/objects/${object.hash.slice(0, 2)}/${object.hash}`, object.bytes] as const),
  ])
}

/** Of the game files in place under `root`: how many there are, and those whose bytes are not the world's. */
function inPlace(root: string): { count: number; wrong: string[] } {
  const expected = [...gameFiles()]
  let count = 0
  const wrong: string[] = []
  for (const file of findFiles(root, /(?<!\.part)$/)) {
    const path = relative(root, file).split(sep).join('/')
    const match = expected.find(([suffix]) => `/${path}`.endsWith(`/${suffix}`))
    if (!match) continue
    count += 1
    if (!readFileSync(file).equals(match[1])) wrong.push(path)
  }
  return { count, wrong }
}

describe('a download cut short by the back end dying', () => {
  it('leaves nothing half-written in place, and the next Launch completes', async () => {
    const run = await firstStart(launcher, 'Fay_Hale', { version: VERSION, loader: 'Vanilla' })
    const root = launcherRoot(run)
    launcher.world.control.downloads('stalled')
    await run.home.getByTestId('home-stage').getByRole('button', { name: 'Launch' }).click()
    // Held midway: the world has sent half of the client jar and then nothing.
    const jar = `${VERSION}.jar.part`
    await expect.poll(() => findFiles(root, jar).some((file) => statSync(file, { throwIfNoEntry: false })?.size), { timeout: 180_000 }).toBe(true)
    const before = run.problems()
    run.process.kill('SIGKILL')
    await run.exited
    const cut = { parts: findFiles(root, jar).length > 0, ...inPlace(root) }

    launcher.world.control.downloads('normal')
    const again = await launcher.start(run.dataDir)
    await again.home.getByTestId('home-stage').getByTestId('stage-name').getByText('Fay_Hale').waitFor({ timeout: 60_000 })
    const console = await launchFromHome(again)
    await again.home.locator('button[data-phase="running"]').first().waitFor({ timeout: 180_000 })
    const played = { ...inPlace(root), parts: findFiles(root, /\.part$/) }
    const expected = gameFiles().size
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    await again.home.locator('button[data-phase="idle"]').first().waitFor({ timeout: 60_000 })
    expect({
      cut: { parts: cut.parts, wrong: cut.wrong },
      played,
      problems: [...before, ...again.problems()],
    }).toEqual({
      cut: { parts: true, wrong: [] },
      played: { count: expected, wrong: [], parts: [] },
      problems: [],
    })
  }, 400_000)
})
