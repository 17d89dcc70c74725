// Launch from Home on a Fabric instance, with the whole launcher against the local world: the version, the loader
// and the Java runtime come from the world, the stub game runs on the machine's real JVM, the console window follows
// its log, and Stop ends it.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findFiles, firstStart, launchFromHome, launcherAgainstWorld, launcherRoot, type LauncherWorld } from '../kit/launcher-run'

const PLAYER = 'Bo_Lund'
/**
 * Jars are compared by digest, so a mismatch in the assertion prints two short hex strings instead
 * of whole buffers.
 */
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex')
let launcher: LauncherWorld

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
})

afterAll(async () => {
  await launcher?.close()
})

describe('Launch', () => {
  it('installs from the world, runs the game on the real JVM, follows it in the console and stops it', async () => {
    const run = await firstStart(launcher, PLAYER, { version: '1.21.11', loader: 'Fabric' })
    const console = await launchFromHome(run)
    // The long timeout has to cover the whole install as well as the start of the JVM, since
    // nothing has been fetched for this version before the launch.
    await console.getByText('Playing').first().waitFor({ timeout: 180_000 })
    await console.getByText('Show log').click()
    // The log line carries the name chosen at sign-in, so finding it shows that the account
    // reached the game's own output.
    await console.getByText(`Setting user: ${PLAYER}`).waitFor({ timeout: 60_000 })
    const root = launcherRoot(run)
    const mojang = launcher.world.fakes.mojang
    const stubArgs = findFiles(join(root, 'instances'), 'stub-args.txt')

    await console.getByRole('button', { name: 'Hide log' }).click()
    await console.getByRole('button', { name: 'Stop', exact: true }).click()
    // Waiting for the idle phase makes sure the launcher has noticed the end of the game before
    // files and problems are read.
    await run.home.getByTestId('home-stage').locator('button[data-phase="idle"]').waitFor({ timeout: 60_000 })
    // The arrays also check counts: a second arguments file or a second copy of the client jar
    // would add an element and fail, and a repeated download would make fetched 2.
    expect({
      args: stubArgs.map((file) => readFileSync(file, 'utf8').includes(PLAYER)),
      runtimes: findFiles(join(root, 'runtime'), '.tarv-installed').length > 0,
      clientJar: {
        fetched: mojang.host.hits(mojang.version('1.21.11').paths.client),
        onDisk: findFiles(root, '1.21.11.jar').map((file) => sha1(readFileSync(file))),
      },
      problems: run.problems(),
    }).toEqual({ args: [true], runtimes: true, clientJar: { fetched: 1, onDisk: [sha1(mojang.version('1.21.11').client)] }, problems: [] })
  }, 300_000)

  it('finds that Forge has no build for the instance\'s version before it downloads the game', async () => {
    // The instance is made while both promos still exist; they are deleted before the click on
    // Launch, so it is the launch that runs into the lack of a build.
    const run = await firstStart(launcher, 'Di_Hale', { version: '1.21.1', loader: 'Forge' })
    const forge = launcher.world.fakes.forge
    delete forge.promos['1.21.1-latest']
    delete forge.promos['1.21.1-recommended']
    forge.publish()
    const mojang = launcher.world.fakes.mojang
    await run.home.getByTestId('home-stage').getByRole('button', { name: 'Launch' }).click()
    await run.home.getByTestId('home-stage').getByText("Forge doesn't support 1.21.1 yet").waitFor({ timeout: 120_000 })
    // Zero hits once the message shows prove the order: had the game been downloaded before the
    // Forge check, fetched would be 1.
    expect({
      fetched: mojang.host.hits(mojang.version('1.21.1').paths.client),
      onDisk: findFiles(launcherRoot(run), '1.21.1.jar').length,
      problems: run.problems(),
    }).toEqual({ fetched: 0, onDisk: 0, problems: [] })
  }, 300_000)
})
