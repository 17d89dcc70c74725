import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState, type CloudState } from '../shared/cloud-state'
import type { AccountRecord, ConsoleSnapshot, ConsoleState, InstanceRecord, LaunchStatus } from '../shared/records'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'
import type { FakeVersionSpec } from '../scripts/local-world/fakes/mojang'
import { machineJava, STUB_MAIN_CLASS, stubGameJar } from '../scripts/local-world/fakes/stub-game/build'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import { tempDir } from '../test/kit/temp'
import type { BrowserWindow } from '../test/electron'
import { fillDisk } from '../test/kit/full-disk'

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.launch-token.sig'
const XUID = '2535405290378210'
const ACCOUNT: AccountRecord = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft', name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
const INSTANCE: InstanceRecord = { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', name: 'Survival', versionId: '1.21.1', loader: 'vanilla', createdAt: '2026-01-31T12:00:00.000Z' }

let versions: FakeVersionSpec[]
let java: string

beforeAll(() => {
  const stub = (id: string, releaseTime: string, type = 'release'): FakeVersionSpec => ({ id, releaseTime, type, mainClass: STUB_MAIN_CLASS, clientJar: stubGameJar(id) })
  versions = [
    stub('1.21.11', '2025-12-09T12:00:00+00:00'),
    stub('1.21.1', '2024-08-08T12:00:00+00:00'),
    stub('1.20.4', '2023-12-07T12:56:20+00:00'),
    stub('1.20.3', '2023-12-05T13:00:00+00:00'),
  ]
  java = machineJava()
})

let backend: FreshBackend
let clock: FakeClock
let game: typeof import('./game')
let con: typeof import('./console')
let launcher: BrowserWindow
let signIns: number
const OUTFIT = { cape: '', head: '', face: '', back: '', pet: '', wings: 'wings_dragon' }
let activity: { presence: string[][]; pids: number[]; friends: unknown[]; checkIns: unknown[] }

function state(change: Partial<CloudState['settings']> = {}, rest: Partial<CloudState> = {}): CloudState {
  const base = defaultState(8192)
  return { ...base, settings: { ...base.settings, javaPath: java, memoryMb: 1024, ...change }, accounts: [ACCOUNT], selectedAccountId: ACCOUNT.id, instances: [INSTANCE], ...rest }
}

async function start(cloudState: CloudState = state()) {
  backend = await freshBackend({ state: cloudState, mojangVersions: versions })
  clock = fakeClock(Date.now())
  const status = await import('./launch-status')
  status.useLaunchClock(clock)
  const services = await import('./launch-services')
  signIns = 0
  activity = { presence: [], pids: [], friends: [], checkIns: [] }
  services.useLaunchServices({
    // Microsoft and Xbox are outside: the sign-in answers as they would for this account.
    getLaunchAuth: async (account) => {
      signIns += 1
      return { name: account.name, uuid: account.uuid, accessToken: TOKEN, xuid: XUID }
    },
    // The partner list lives on the cloud back end, which is outside too.
    refreshPartners: async () => {},
    partnerFor: (host) => (host.endsWith('partner.example') ? { name: 'Partner Realm' } : null),
    presencePlaying: (title, detail, pid) => {
      activity.presence.push([title, detail])
      activity.pids.push(pid)
    },
    setFriendActivity: (value) => void activity.friends.push(value),
    checkInPlayer: async (uuid, outfit) => void activity.checkIns.push([uuid, outfit ?? null]),
    getOutfit: async () => OUTFIT,
    outfitFile: () => null,
  })
  con = await import('./console')
  con.registerConsoleIpc()
  game = await import('./game')
  launcher = new backend.shell.BrowserWindow()
  ;(await import('./ipc-trust')).setMainWindow(asShellWindow(launcher))
}

afterEach(async () => {
  // A game left running by a failed test must not outlive it.
  if (game && snapshot().state?.phase === 'running') await con.consoleHandlers['console:stop']()
})

const plan = (folder: string, ...lines: string[]) => {
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, 'stub-plan.txt'), lines.join('\n'))
}
// Loaded with the back end of the test, since it points that back end's loader module at itself.
async function useFabricMeta(): Promise<void> {
  const { startFakeFabricMeta } = await import('../scripts/local-world/fakes/fabric-meta')
  ;(await startFakeFabricMeta({ mainClass: STUB_MAIN_CLASS })).useHost()
}

/** A companion-mod build for 1.21.11 among the app's resources; answers its path. */
async function companionJar(): Promise<string> {
  const { app } = await import('electron')
  const jar = join(app.getAppPath(), 'resources', 'mods', 'tarvclient-1.21.11.jar')
  mkdirSync(dirname(jar), { recursive: true })
  writeFileSync(jar, 'companion')
  return jar
}

const gameFolder = () => backend.paths.game
const instanceFolder = () => join(backend.paths.instances, INSTANCE.id)
const launch = (version = '1.21.11', server?: string, instanceId?: string) =>
  game.launchGame(version, asShellWindow(launcher), () => {}, server, instanceId)

const statuses = () => launcher.webContents.sent.filter((s) => s.channel === 'game:status').map((s) => s.payload[0] as LaunchStatus)
/** The phases in order, a run of progress statuses counted once. */
const road = () =>
  statuses()
    .map((s) => `${s.phase}${s.detail ? ` ${s.detail}` : ''}`)
    .filter((step, i, all) => step !== all[i - 1])
const snapshot = () => con.consoleHandlers['console:init']() as ConsoleSnapshot
const consoleState = () => snapshot().state as ConsoleState
const consoleWindow = () => backend.shell.shellTest.liveWindows().find((w) => String(w.options.title).endsWith(' console'))!
const consoleLines = () => snapshot().lines.map((l) => l.text)

async function ended(): Promise<ConsoleState> {
  await vi.waitFor(() => expect(consoleState()?.phase).not.toBe('running'), { timeout: 15_000, interval: 20 })
  return consoleState()
}

describe('the launch road with a real JVM', () => {
  it('installs a fresh version, starts it, shows its output with the token hidden, and ends idle', async () => {
    await start(state({ jvmArgs: '-Xmx768M -XX:+UseG1GC' }))
    plan(gameFolder(), 'user', 'token', 'say [12:00:02] [Render thread/WARN]: Shader compile slow', 'say [12:00:03] [Render thread/INFO]: Stopping!', 'exit 0')
    await launch()
    const visibleWhileRunning = launcher.isVisible()
    const end = await ended()
    const args = readFileSync(join(gameFolder(), 'stub-args.txt'), 'utf8').split('\n')
    const jvm = readFileSync(join(gameFolder(), 'stub-jvm.txt'), 'utf8').split('\n')
    const log = readFileSync(join(backend.paths.logs, 'latest.log'), 'utf8')
    const arg = (name: string) => args[args.indexOf(name) + 1]
    expect({
      road: road(),
      downloadProgress: statuses().filter((s) => s.phase === 'downloading').at(-1)?.progress,
      everyVersion: [...new Set(statuses().flatMap((s) => (s.versionId ? [s.versionId] : [])))],
      game: { user: arg('--username'), uuid: arg('--uuid'), token: arg('--accessToken'), type: arg('--versionType'), width: arg('--width') },
      xbox: { xuid: arg('--xuid'), clientId: args.includes('--clientId'), placeholders: args.filter((a) => a.includes('${')) },
      heap: jvm.filter((a) => /^-Xm[sx]/.test(a)),
      lines: consoleLines(),
      logHidesToken: !log.includes(TOKEN) && log.includes('Session token <hidden>'),
      console: { title: end.title, detail: end.detail, phase: end.phase, exitCode: end.exitCode },
      window: { visibleWhileRunning, visibleAfter: launcher.isVisible() },
      checkIns: activity.checkIns,
      signIns,
    }).toEqual({
      road: ['auth Signing in', 'preparing Preparing files', 'downloading Downloading game files', 'launching Starting Minecraft', 'running Playing', 'idle'],
      downloadProgress: 1,
      everyVersion: ['1.21.11'],
      game: { user: 'Alex', uuid: ACCOUNT.uuid, token: TOKEN, type: 'Tarv Client', width: '1280' },
      // This build has no client id: the option goes, rather than its placeholder.
      xbox: { xuid: XUID, clientId: false, placeholders: [] },
      // The setting gives 512 and 1024; the player's own maximum comes last, so the JVM takes it.
      heap: ['-Xms512M', '-Xmx768M'],
      lines: [
        '[12:00:00] [main/INFO]: Setting user: Alex',
        '[12:00:00] [main/INFO]: Session token <hidden>',
        '[12:00:02] [Render thread/WARN]: Shader compile slow',
        '[12:00:03] [Render thread/INFO]: Stopping!',
      ],
      logHidesToken: true,
      console: { title: 'Minecraft 1.21.11', detail: '1.21.11', phase: 'stopped', exitCode: 0 },
      window: { visibleWhileRunning: false, visibleAfter: true },
      checkIns: [[ACCOUNT.uuid, OUTFIT]],
      signIns: 1,
    })
  })

  it.each([
    ['out of memory', ['oom'], { kind: 'memory' }, 'Exception in thread "main" java.lang.OutOfMemoryError: Java heap space'],
    [
      'a mixin failure',
      ['say [12:00:01] [main/ERROR]: Mixin [sodium.mixins.json:FooMixin] from mod sodium failed injection check', 'exit 1'],
      { kind: 'incompatibleMod', mod: 'sodium' },
      '[12:00:01] [main/ERROR]: Mixin [sodium.mixins.json:FooMixin] from mod sodium failed injection check',
    ],
    [
      'a missing dependency',
      ["say [12:00:01] [main/ERROR]: Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires any version of mod 'Sodium' (sodium), which is missing!", 'exit 1'],
      { kind: 'missingMod', mod: 'Sodium Extra', needs: 'sodium', needsName: 'Sodium' },
      "[12:00:01] [main/ERROR]: Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires any version of mod 'Sodium' (sodium), which is missing!",
    ],
    ['an exit code without a reason', ['say bye', 'exit 3'], { kind: 'unknown' }, 'Minecraft exited with code 3'],
  ])('a crash within the first minute (%s) ends in "error" with the crash', async (_case, lines, crash, reason) => {
    await start(state({ afterLaunch: 'keep' }))
    plan(gameFolder(), 'user', ...lines)
    await launch()
    const end = await ended()
    expect({ status: game.getStatus(), console: [end.phase, end.crash, end.error], shown: launcher.isVisible(), window: !!consoleWindow() }).toEqual({
      status: { phase: 'error', versionId: '1.21.11', error: reason, crash },
      console: ['crashed', crash, reason],
      shown: true,
      window: true,
    })
  })

  it.each([
    [59_000, { phase: 'error', versionId: '1.21.11', error: 'Exception in thread "main" java.lang.OutOfMemoryError: Java heap space', crash: { kind: 'memory' } }],
    [61_000, { phase: 'idle' }],
  ])('a crash %i ms after the start ends in %j, and the console shows it either way', async (after, status) => {
    await start()
    plan(gameFolder(), 'user', 'await go', 'oom')
    await launch()
    clock.advance(after)
    writeFileSync(join(gameFolder(), 'go'), '')
    const end = await ended()
    expect({ status: game.getStatus(), phase: end.phase, crash: end.crash }).toEqual({ status, phase: 'crashed', crash: { kind: 'memory' } })
  })

  it('trusts the files the install has just approved, and still prepares the natives folder', async () => {
    await start(state({ afterLaunch: 'keep' }))
    plan(gameFolder(), 'user', 'exit 0')
    await launch()
    await ended()
    // A library changed behind the stamps' back (same size and time) is found only by hashing it, which the
    // install spares through its stamps; the launch must not hash it again either.
    const library = join(gameFolder(), 'libraries', backend.mojang.version('1.21.11').libraries[0].path)
    const { sha1 } = backend.mojang.version('1.21.11').json.libraries[0].downloads.artifact
    utimesSync(library, 1_700_000_000, 1_700_000_000)
    expect(await (await import('./downloader')).verifyFile(library, sha1)).toBe(true)
    const bytes = readFileSync(library)
    bytes[bytes.length - 30] ^= 0xff
    writeFileSync(library, bytes)
    utimesSync(library, 1_700_000_000, 1_700_000_000)
    plan(gameFolder(), 'user', 'exit 0')
    await launch()
    expect({ status: game.getStatus().phase, natives: existsSync(join(gameFolder(), 'versions', '1.21.11', '1.21.11-natives')) }).toEqual({ status: 'running', natives: true })
    await ended()
  })

  it('Play again answers with the sentence of a new launch that fails before the game starts', async () => {
    await start(state({ afterLaunch: 'keep' }))
    plan(gameFolder(), 'user', 'exit 3')
    await launch()
    await ended()
    const services = await import('./launch-services')
    services.useLaunchServices({ getLaunchAuth: async () => Promise.reject(new Error('Sign in again to play.')) })
    const again = await backend.shell.shellTest.invoke(consoleWindow().webContents, 'console:again').then(
      () => 'answered',
      (error: Error) => error.message,
    )
    expect({ again, console: consoleState().phase, status: game.getStatus().phase }).toEqual({
      again: expect.stringContaining('Sign in again to play.'),
      console: 'crashed',
      status: 'error',
    })
  })

  it('a game ended by a signal after the JVM’s fatal-error header is a crash, analysed like any other', async () => {
    await start(state({ afterLaunch: 'close' }))
    plan(gameFolder(), 'user', 'await never')
    await launch()
    // Once the game runs, the JVM answers a SIGSEGV it did not cause with its fatal-error report and then aborts.
    await vi.waitFor(() => expect(readFileSync(join(backend.paths.logs, 'latest.log'), 'utf8')).toContain('Setting user'), { interval: 20 })
    process.kill(activity.pids[0], 'SIGSEGV')
    const end = await ended()
    clock.advance(1500)
    expect({
      status: game.getStatus(),
      console: { phase: end.phase, exitCode: end.exitCode, crash: end.crash },
      window: !!consoleWindow(),
      shown: launcher.isVisible(),
      quits: backend.shell.shellTest.app.state.quitCount,
    }).toEqual({
      status: { phase: 'error', versionId: '1.21.11', error: expect.stringMatching(/^# .*error/i), crash: { kind: 'jvm' } },
      console: { phase: 'crashed', exitCode: null, crash: { kind: 'jvm' } },
      window: true,
      shown: true,
      quits: 0,
    })
  })

  // The JVM's fatal-error report holds the whole command line, the access token too, and players attach it to public
  // threads: it is written where only the player reads it, and what the console, the analysis and the logs folder get
  // is the report with the token hidden.
  it('keeps a fatal-error report of the JVM from other users and gives it on with the token hidden', async () => {
    await start()
    plan(instanceFolder(), 'user', 'crash fatal')
    await launch('1.21.1', undefined, INSTANCE.id)
    const end = await ended()
    const reports = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? reports(join(folder, entry.name)) : /^(?:hs_err|core)/.test(entry.name) ? [join(folder, entry.name)] : [],
      )
    const found = reports(backend.paths.root)
    const report = found.length === 1 ? readFileSync(found[0], 'utf8') : ''
    const jvm = readFileSync(join(instanceFolder(), 'stub-jvm.txt'), 'utf8').split('\n')
    const errorFile = jvm.find((arg) => arg.startsWith('-XX:ErrorFile='))?.slice('-XX:ErrorFile='.length) ?? ''
    expect({
      reports: found.map((file) => relative(backend.paths.root, file).replace(/pid\d+/, 'pidN')),
      errorFolder: { inInstance: errorFile.startsWith(instanceFolder()), mode: (statSync(dirname(errorFile)).mode & 0o777).toString(8) },
      report: { token: report.includes(TOKEN), hidden: /^java_command: .* --accessToken <hidden>/m.test(report) },
      console: {
        token: consoleLines().some((line) => line.includes(TOKEN)),
        report: consoleLines().some((line) => line.startsWith('java_command: ') && line.includes('--accessToken <hidden>')),
      },
      crash: end.crash,
    }).toEqual({
      reports: [join('launcher', 'logs', 'hs_err_pidN.log')],
      errorFolder: { inInstance: false, mode: '700' },
      report: { token: false, hidden: true },
      console: { token: false, report: true },
      crash: { kind: 'jvm' },
    })
  })

  it.each([
    ['is a jar of the instance', ['BadOptimizations-2.1.1-1.19.2-forge.jar'], { kind: 'incompatibleMod', mod: 'badoptimizations' }],
    ['is no jar of the instance', ['YetAnotherConfigLib-3.2.1+1.20.1-forge.jar'], { kind: 'incompatibleMod' }],
  ])('a Forge mixin failure names the mod of its configuration only when that mod %s', async (_case, jars, crash) => {
    await start(state({ afterLaunch: 'keep' }))
    mkdirSync(join(instanceFolder(), 'mods'), { recursive: true })
    for (const jar of jars) writeFileSync(join(instanceFolder(), 'mods', jar), 'jar')
    const failure =
      'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [forge-badoptimizations.mixins.json:entitydata.MixinLivingEntity] from phase [DEFAULT] in config [forge-badoptimizations.mixins.json] FAILED during APPLY'
    plan(instanceFolder(), 'user', `say ${failure}`, 'exit 1')
    await launch('1.21.1', undefined, INSTANCE.id)
    const end = await ended()
    expect({ status: game.getStatus().crash, console: end.crash }).toEqual({ status: crash, console: crash })
  })

  it('keeps reading a game that floods its output when the log file cannot be written', async () => {
    await start()
    // A file where the logs folder should be.
    mkdirSync(dirname(backend.paths.logs), { recursive: true })
    writeFileSync(backend.paths.logs, '')
    // Far more than a pipe holds: a game nobody reads would wait for ever.
    plan(gameFolder(), ...Array<string>(3000).fill(`say [12:00:01] [Render thread/INFO]: ${'x'.repeat(100)}`), 'say [12:00:02] [Render thread/INFO]: Stopping!', 'exit 0')
    await launch()
    const end = await ended()
    expect({ status: game.getStatus(), phase: end.phase, last: consoleLines().at(-1) }).toEqual({
      status: { phase: 'idle' },
      phase: 'stopped',
      last: '[12:00:02] [Render thread/INFO]: Stopping!',
    })
  })

  it('a stop from the console is never a crash', async () => {
    await start()
    plan(gameFolder(), 'user', 'await never')
    await launch()
    await backend.shell.shellTest.invoke(consoleWindow().webContents, 'console:stop')
    const end = await ended()
    expect({ status: game.getStatus(), phase: end.phase, crash: end.crash }).toEqual({ status: { phase: 'idle' }, phase: 'stopped', crash: undefined })
  })

  it.each([
    ['keep', { whileRunning: true, afterExit: true, hides: 0, shows: 0, quits: 0, status: 'idle' }],
    ['hide', { whileRunning: false, afterExit: true, hides: 1, shows: 1, quits: 0, status: 'idle' }],
    ['close', { whileRunning: false, afterExit: false, hides: 1, shows: 0, quits: 1, status: 'running' }],
  ] as const)('after a clean exit with "%s"', async (afterLaunch, expected) => {
    await start(state({ afterLaunch }))
    plan(gameFolder(), 'await go', 'exit 0')
    launcher.show()
    let hides = 0
    let shows = 0
    launcher.on('hide', () => (hides += 1))
    launcher.on('show', () => (shows += 1))
    await launch()
    const whileRunning = launcher.isVisible()
    writeFileSync(join(gameFolder(), 'go'), '')
    await ended()
    clock.advance(1500)
    expect({
      whileRunning,
      afterExit: launcher.isVisible(),
      hides,
      shows,
      quits: backend.shell.shellTest.app.state.quitCount,
      status: game.getStatus().phase,
    }).toEqual(expected)
  })

  it('an instance plays its own version in its own folder and records when it was played', async () => {
    await start()
    plan(instanceFolder(), 'say hello', 'exit 0')
    // The request names another version: the instance record decides.
    await launch('1.21.11', undefined, INSTANCE.id)
    const end = await ended()
    await vi.waitFor(() => expect(backend.cloud.device(backend.keyId).state!.instances[0].lastPlayedAt).toBeDefined())
    expect({
      versions: [...new Set(statuses().flatMap((s) => (s.versionId ? [s.versionId] : [])))],
      ranIn: existsSync(join(instanceFolder(), 'stub-args.txt')),
      console: [end.title, end.detail],
      lastPlayedAt: backend.cloud.device(backend.keyId).state!.instances[0].lastPlayedAt,
    }).toEqual({
      versions: ['1.21.1'],
      ranIn: true,
      console: ['Survival', '1.21.1'],
      lastPlayedAt: new Date(clock.now()).toISOString(),
    })
  })

  it.each([
    ['no pin yet', null, '0.16.9'],
    ['a pin of another Minecraft version', { loader: 'fabric', minecraft: '1.21.11', version: '0.18.2' }, '0.16.9'],
    ['a pin of another loader', { loader: 'forge', minecraft: '1.21.1', version: '52.0.1' }, '0.16.9'],
    ['a pin that fits', { loader: 'fabric', minecraft: '1.21.1', version: '0.17.0-beta.1' }, '0.17.0-beta.1'],
  ])('with %s, a Fabric instance installs its pinned loader and starts the Fabric version with its properties', async (_case, pinned, build) => {
    const instance: InstanceRecord = { ...INSTANCE, loader: 'fabric' }
    await start(state({}, { instances: [instance] }))
    await useFabricMeta()
    plan(instanceFolder(), 'exit 0')
    if (pinned) writeFileSync(join(instanceFolder(), 'tarv-loader.json'), JSON.stringify(pinned))
    await launch('1.21.1', undefined, instance.id)
    const end = await ended()
    const jvm = readFileSync(join(instanceFolder(), 'stub-jvm.txt'), 'utf8').split('\n')
    expect({
      loaderSteps: road().filter((step) => step.endsWith('Fabric')),
      pin: JSON.parse(readFileSync(join(instanceFolder(), 'tarv-loader.json'), 'utf8')),
      installed: existsSync(join(gameFolder(), 'versions', `fabric-loader-${build}-1.21.1`)),
      properties: jvm.filter((a) => a.startsWith('-Dfabric.noGui') || a.startsWith('-Dtarvclient.')).map((a) => a.split('=')[0]),
      console: [end.title, end.detail],
    }).toEqual({
      loaderSteps: [...(build === '0.16.9' ? ['preparing Finding Fabric'] : []), 'downloading Installing Fabric'],
      pin: { loader: 'fabric', minecraft: '1.21.1', version: build },
      installed: true,
      properties: ['-Dtarvclient.sync', '-Dtarvclient.accounts', '-Dtarvclient.friends', '-Dfabric.noGui'],
      console: ['Survival', 'Fabric 1.21.1'],
    })
  })

  it('finds that Forge has no build for the instance\'s version before it downloads anything', async () => {
    const instance: InstanceRecord = { ...INSTANCE, loader: 'forge' }
    await start(state({}, { instances: [instance] }))
    const { startFakeForgeMaven } = await import('../scripts/local-world/fakes/forge-maven')
    ;(await startFakeForgeMaven({ promos: { '1.21.11-latest': '61.0.1' } })).useHosts()
    await launch('1.21.1', undefined, instance.id)
    expect({ road: road(), error: statuses().at(-1)?.error, version: existsSync(join(gameFolder(), 'versions', '1.21.1')) }).toEqual({
      road: ['auth Signing in', 'preparing Preparing files', 'preparing Finding Forge', 'error'],
      error: "Forge doesn't support 1.21.1 yet",
      version: false,
    })
  })

  it.each([
    ['with a companion-mod build runs on Fabric with the performance mods and the mod', '1.21.11', true],
    ['without a build starts vanilla', '1.21.1', false],
  ])('a plain launch of a version %s', async (_case, version, fabric) => {
    await start()
    await useFabricMeta()
    const jar = await companionJar()
    const modsFolder = join(backend.paths.launcher, 'performance', version)
    const asked: string[] = []
    const services = await import('./launch-services')
    const { tarvModJar } = await import('./companion-mod')
    // Modrinth is outside: the performance mods answer their folder as a finished check would.
    services.useLaunchServices({ performanceMods: (minecraft) => (tarvModJar(minecraft) ? (asked.push(minecraft), Promise.resolve(modsFolder)) : null) })
    plan(gameFolder(), 'exit 0')
    await launch(version)
    await ended()
    const jvm = readFileSync(join(gameFolder(), 'stub-jvm.txt'), 'utf8').split('\n')
    const pins = join(backend.paths.launcher, 'vanilla-fabric.json')
    expect({
      properties: jvm.filter((a) => /^-D(tarvclient|fabric)\./.test(a)).map((a) => a.replace(/=.*/, '')),
      values: jvm.filter((a) => /^-Dfabric\.(modsFolder|addMods)=/.test(a)),
      pins: existsSync(pins) ? JSON.parse(readFileSync(pins, 'utf8')) : null,
      asked,
      versions: [...new Set(statuses().flatMap((s) => (s.versionId ? [s.versionId] : [])))],
    }).toEqual({
      properties: ['-Dtarvclient.sync', '-Dtarvclient.accounts', '-Dtarvclient.friends', ...(fabric ? ['-Dfabric.modsFolder', '-Dfabric.addMods', '-Dfabric.noGui'] : [])],
      values: fabric ? [`-Dfabric.modsFolder=${modsFolder}`, `-Dfabric.addMods=${jar}`] : [],
      pins: fabric ? { '1.21.11': '0.18.2' } : null,
      asked: fabric ? ['1.21.11'] : [],
      versions: [version],
    })
  })

  it('keeps the plain launches\' Fabric pins that a cut-off file still holds whole, and keeps the file aside', async () => {
    await start()
    await useFabricMeta()
    await companionJar()
    const modsFolder = join(backend.paths.launcher, 'performance', '1.21.11')
    const services = await import('./launch-services')
    services.useLaunchServices({ performanceMods: () => Promise.resolve(modsFolder) })
    const pins = join(backend.paths.launcher, 'vanilla-fabric.json')
    const cut = '{\n  "1.20.4": "0.17.0",\n  "1.21.1": "0.1'
    mkdirSync(backend.paths.launcher, { recursive: true })
    writeFileSync(pins, cut)
    plan(gameFolder(), 'exit 0')
    await launch('1.21.11')
    await ended()
    const kept = readdirSync(backend.paths.launcher).filter((name) => name.startsWith('vanilla-fabric.json.broken-'))
    expect({ pins: JSON.parse(readFileSync(pins, 'utf8')), kept: kept.map((name) => readFileSync(join(backend.paths.launcher, name), 'utf8')) }).toEqual({
      pins: { '1.20.4': '0.17.0', '1.21.11': '0.18.2' },
      kept: [cut],
    })
  })

  it('plays with what the performance-mods folder holds once it has waited 20 s for their check and 2 s for its stop', async () => {
    await start()
    await useFabricMeta()
    await companionJar()
    const modsFolder = join(backend.paths.launcher, 'performance', '1.21.11')
    mkdirSync(modsFolder, { recursive: true })
    const services = await import('./launch-services')
    services.useLaunchServices({ performanceMods: () => new Promise<string>(() => {}) })
    plan(gameFolder(), 'exit 0')
    const launching = launch()
    await vi.waitFor(() => expect(clock.pending()).toBe(1), { timeout: 15_000 })
    clock.advance(19_999)
    const before = { waiting: clock.pending(), launched: road().some((step) => step.startsWith('launching')) }
    clock.advance(1)
    await vi.waitFor(() => expect(clock.pending()).toBe(1))
    clock.advance(2_000)
    await launching
    await ended()
    const jvm = readFileSync(join(gameFolder(), 'stub-jvm.txt'), 'utf8').split('\n')
    expect({ before, folder: jvm.filter((a) => a.startsWith('-Dfabric.modsFolder=')) }).toEqual({
      before: { waiting: 1, launched: false },
      folder: [`-Dfabric.modsFolder=${modsFolder}`],
    })
  })

  it('names only partner servers to Discord and friends', async () => {
    await start()
    plan(gameFolder(), 'join', 'world', 'exit 0')
    await launch('1.21.11', 'play.partner.example:25570')
    await ended()
    const args = readFileSync(join(gameFolder(), 'stub-args.txt'), 'utf8').split('\n')
    expect({ server: args.slice(args.indexOf('--server'), args.indexOf('--server') + 4), presence: activity.presence }).toEqual({
      server: ['--server', 'play.partner.example', '--port', '25570'],
      presence: [
        ['Playing Partner Realm on Tarv Client', 'play.partner.example'],
        ['Playing on play.partner.example', '1.21.11'],
      ],
    })
  })

  it('a late report of the performance mods never replaces "running"', async () => {
    await start()
    const services = await import('./launch-services')
    const reports: ((detail: string) => void)[] = []
    services.useLaunchServices({
      performanceMods: (_version, onDetail) => {
        reports.push(onDetail)
        return new Promise<string>(() => {})
      },
    })
    plan(gameFolder(), 'await go', 'exit 0')
    await launch()
    reports[0]('Getting performance mods')
    const during = game.getStatus()
    writeFileSync(join(gameFolder(), 'go'), '')
    await ended()
    expect({ asked: reports.length, during }).toEqual({ asked: 1, during: { phase: 'running', versionId: '1.21.11', detail: 'Playing' } })
  })

  it('ignores a second launch while a game runs', async () => {
    await start()
    plan(gameFolder(), 'await go', 'exit 0')
    await launch()
    const before = statuses().length
    await expect(launch()).rejects.toThrow('A launch is already in progress')
    expect(statuses().length).toBe(before)
    writeFileSync(join(gameFolder(), 'go'), '')
    await ended()
  })

  it('installs Mojang’s Java for the version when no Java path is set', async () => {
    await start(state({ javaPath: '' }))
    const { startFakeJavaRuntimes } = await import('../scripts/local-world/fakes/java-runtime')
    ;(await startFakeJavaRuntimes()).useHost()
    plan(gameFolder(), 'exit 0')
    await launch()
    await ended()
    expect(road()).toEqual(['auth Signing in', 'preparing Preparing files', 'downloading Downloading game files', 'java Downloading Java', 'launching Starting Minecraft', 'running Playing', 'idle'])
  })
})

describe('launches that end before the game starts', () => {
  const versionJsonHits = () => backend.mojang.host.hits(backend.mojang.version('1.21.11').paths.json)

  it.each([
    ['an instance that was removed', () => state(), ['1.21.11', undefined, '1b4e28ba-2fa1-41d2-883f-0016d3cca427'], "That instance doesn't exist anymore", '1.21.11'],
    ['no account selected', () => state({}, { selectedAccountId: null }), ['1.21.11'], 'Add an account before launching', '1.21.11'],
    ['a locked version', () => state(), ['1.20.3'], 'Versions older than 1.20.4 are locked for now', '1.20.3'],
    ['a locked instance joining a server', () => state({}, { instances: [{ ...INSTANCE, versionId: '1.20.3' }] }), ['1.21.1', 'mc.example', INSTANCE.id], 'Versions older than 1.20.4 are locked for now', '1.20.3'],
  ] as const)('%s ends in "error" before any download', async (_case, cloudState, args, error, versionId) => {
    await start(cloudState())
    await game.launchGame(args[0], asShellWindow(launcher), () => {}, args[1], args[2])
    expect({ status: game.getStatus(), downloads: versionJsonHits() }).toEqual({ status: { phase: 'error', versionId, error }, downloads: 0 })
  })

  it('a disk that is full under the game folder ends in "error" with one sentence naming the folder', async () => {
    await start()
    const disk = fillDisk(gameFolder())
    await launch()
    disk.release()
    expect(game.getStatus()).toEqual({
      phase: 'error',
      versionId: '1.21.11',
      error: `The disk is full: ${join(gameFolder(), 'versions', '1.21.11')} needs room. Free some space on that disk and try again.`,
    })
  })

  it('a server join on a locked version without an instance plays the newest release', async () => {
    await start(state({ afterLaunch: 'keep' }))
    plan(gameFolder(), 'exit 0')
    await launch('1.20.3', 'mc.example')
    await ended()
    expect([...new Set(statuses().flatMap((s) => (s.versionId ? [s.versionId] : [])))]).toEqual(['1.21.11'])
  })

  it('a Java path that fails the guard ends the launch after the game files were installed', async () => {
    await start(state({ javaPath: '/opt/tools/run.sh' }))
    await launch()
    expect({ road: road(), status: game.getStatus() }).toEqual({
      road: ['auth Signing in', 'preparing Preparing files', 'downloading Downloading game files', 'error'],
      status: { phase: 'error', versionId: '1.21.11', error: 'The Java path has to point at java.exe or javaw.exe. Change it in Settings, Java' },
    })
  })

  it('a refused JVM argument ends the launch after "launching" and before any process starts', async () => {
    await start(state({ jvmArgs: '-javaagent:evil.jar' }))
    await launch()
    expect({ road: road().slice(-2), error: game.getStatus().error, started: existsSync(join(gameFolder(), 'stub-args.txt')) }).toEqual({
      road: ['launching Starting Minecraft', 'error'],
      error: "The JVM argument -javaagent isn't allowed. Remove it in Settings, Java",
      started: false,
    })
  })

  it('a Java that cannot be started ends the launch in "error" and frees it for the next', async () => {
    await start(state({ javaPath: '/nowhere/bin/java' }))
    await launch()
    const first = game.getStatus()
    await launch()
    expect({ first, again: game.getStatus().phase, console: snapshot().state }).toEqual({
      first: { phase: 'error', versionId: '1.21.11', error: 'Java could not be started. Check the Java path in Settings, Java' },
      again: 'error',
      console: null,
    })
  })

  it('a failed sign-in ends the launch with its sentence, and a new launch may follow', async () => {
    await start()
    const services = await import('./launch-services')
    services.useLaunchServices({ getLaunchAuth: async () => Promise.reject(new Error('Sign in again to play.')) })
    await launch()
    const first = game.getStatus()
    services.useLaunchServices({ getLaunchAuth: async () => ({ name: 'Alex', uuid: ACCOUNT.uuid, accessToken: TOKEN }) })
    plan(gameFolder(), 'exit 0')
    await launch()
    await ended()
    expect({ first, then: game.getStatus() }).toEqual({ first: { phase: 'error', versionId: '1.21.11', error: 'Sign in again to play.' }, then: { phase: 'idle' } })
  })
})

describe('pieces of the launch', () => {
  it.each([
    ['play.example.com', { ip: 'play.example.com' }],
    ['  play.example.com:25570 ', { ip: 'play.example.com', port: 25570 }],
    ['play.example.com:abc', { ip: 'play.example.com' }],
    ['play.example.com:', { ip: 'play.example.com' }],
    ['host:25565:extra', { ip: 'host', port: 25565 }],
  ])('parseServer(%j)', async (address, expected) => {
    const { parseServer } = await import('./game-process')
    expect(parseServer(address)).toEqual(expected)
  })

  it.each([
    ['net.fabricmc.loader.impl.launch.knot.KnotClient', ['org.ow2.asm:asm', 'org.ow2.asm:asm-tree', 'net.fabricmc:fabric-loader', 'net.fabricmc:sponge-mixin']],
    ['net.minecraft.client.main.Main', []],
  ])('fabricSystemLibraries of a version started by %s', async (mainClass, expected) => {
    const { delimiter } = await import('node:path')
    const { fabricSystemLibraries } = await import('./game-process')
    const names = ['org.ow2.asm:asm', 'org.ow2.asm:asm-tree', 'net.fabricmc:fabric-loader', 'net.fabricmc:sponge-mixin', 'net.fabricmc:intermediary', 'net.fabricmc:fabric-loader-extra', 'org.lwjgl:lwjgl']
    const libraries = names.map((name) => {
      const [groupId, artifactId] = name.split(':')
      return { groupId, artifactId, download: { path: `${groupId.replace(/\./g, '/')}/${artifactId}/1/${artifactId}-1.jar` } }
    })
    const file = (name: string) => join('/game', 'libraries', libraries.find((l) => `${l.groupId}:${l.artifactId}` === name)!.download.path)
    expect(fabricSystemLibraries({ mainClass, libraries } as never, '/game')).toBe(expected.map(file).join(delimiter))
  })

  it.each([
    [4096, '', { minMemory: 512, maxMemory: 4096 }],
    [256, '', { minMemory: 256, maxMemory: 256 }],
    [4096, '-Xmx2G', { minMemory: 512 }],
    [4096, '-Xmx256m', { minMemory: 256 }],
    [4096, '-Xms1G', { maxMemory: 4096 }],
    [2048, '-Xms3G', {}],
  ])('heap options for %i MB with %j', async (memory, own, expected) => {
    const { heapSizes } = await import('./game-process')
    expect(heapSizes(memory, own.split(' ').filter(Boolean))).toEqual(expected)
  })

  it.each<[string, number | null, string | null, string]>([
    ['[main/INFO]: fine\nException in thread "main" java.lang.Error: x\n  at a.b\nbye\n', 2, null, 'Exception in thread "main" java.lang.Error: x'],
    ['[main/INFO]: fine\n[Render thread/ERROR]: Failed\n[main/INFO]: Stopping\n', 2, null, '[Render thread/ERROR]: Failed'],
    ['nothing here\n', 2, null, 'Minecraft exited with code 2'],
    ['nothing here\n', null, 'SIGABRT', 'Minecraft was ended by the signal SIGABRT'],
    ['nothing here\n', null, null, 'Minecraft was ended from outside'],
  ])('crashReason of %j, code %j, signal %j', async (tail, code, signal, expected) => {
    await start()
    expect(game.crashReason(tail, code, signal)).toBe(expected)
  })

  it('throttles progress to one status per 33 ms, always sending the completing one', async () => {
    await start()
    const status = await import('./launch-status')
    const report = status.progressReporter('downloading', '1.21.11', 'Downloading game files')
    report(1, 10)
    clock.advance(32)
    report(2, 10)
    clock.advance(1)
    report(3, 10)
    clock.advance(1)
    report(10, 10)
    clock.advance(40)
    report(0, 0)
    expect(statuses().map((s) => s.progress)).toEqual([0.1, 0.3, 1, 0])
  })

  it('drops a late background report once the launch has moved on', async () => {
    await start()
    const status = await import('./launch-status')
    status.beginLaunch()
    const report = status.backgroundDetailReporter('1.21.11')
    status.setStatus({ phase: 'java', versionId: '1.21.11', detail: 'Downloading Java', progress: 0 })
    report('Getting performance mods')
    status.setStatus({ phase: 'launching', versionId: '1.21.11', detail: 'Starting Minecraft' })
    report('Getting performance mods')
    expect(road()).toEqual(['java Downloading Java', 'preparing Getting performance mods', 'launching Starting Minecraft'])
  })
})

describe('settings that the guard refuses, in a real launch', () => {
  const BAD_JAVA = 'The Java path has to point at java.exe or javaw.exe. Change it in Settings, Java'

  it('a relative Java path never runs a program a pack put in the instance folder', async () => {
    await start(state({ javaPath: 'pwn/java' }))
    mkdirSync(join(instanceFolder(), 'pwn'), { recursive: true })
    writeFileSync(join(instanceFolder(), 'pwn', 'java'), '#!/bin/sh\necho ran > ran.txt\n', { mode: 0o755 })
    await launch('1.21.1', undefined, INSTANCE.id)
    await vi.waitFor(() => expect(game.getStatus().phase).toMatch(/^(error|idle)$/), { timeout: 15_000, interval: 20 })
    expect({ status: game.getStatus(), ran: existsSync(join(instanceFolder(), 'ran.txt')) }).toEqual({
      status: { phase: 'error', versionId: '1.21.1', error: BAD_JAVA },
      ran: false,
    })
  })

  // The game starts in the instance folder, where /proc/self/cwd leads in the game's own process.
  it.each([
    ['/proc/self/cwd/java', "Java under /proc isn't allowed. Change it in Settings, Java"],
    ['/proc/thread-self/cwd/java', "Java under /proc isn't allowed. Change it in Settings, Java"],
    ['/proc/self/cwd/pwn/java', "Java under /proc isn't allowed. Change it in Settings, Java"],
  ])('the Java path %s never runs a program a pack put in the instance folder', async (javaPath, error) => {
    await start(state({ javaPath }))
    for (const folder of [instanceFolder(), join(instanceFolder(), 'pwn')]) {
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, 'java'), `#!/bin/sh\necho ran > ${join(instanceFolder(), 'ran.txt')}\n`, { mode: 0o755 })
    }
    await launch('1.21.1', undefined, INSTANCE.id)
    await vi.waitFor(() => expect(game.getStatus().phase).toMatch(/^(error|idle)$/), { timeout: 15_000, interval: 20 })
    expect({ status: game.getStatus(), ran: existsSync(join(instanceFolder(), 'ran.txt')) }).toEqual({
      status: { phase: 'error', versionId: '1.21.1', error },
      ran: false,
    })
  })

  it('judges the Java path again as the game starts, after a folder on the way became a link into the instance', async () => {
    const outside = tempDir()
    await start(state({ javaPath: join(outside, 'jdk', 'bin', 'java') }))
    mkdirSync(join(outside, 'jdk', 'bin'), { recursive: true })
    writeFileSync(join(outside, 'jdk', 'bin', 'java'), `#!/bin/sh\nexec ${java} "$@"\n`, { mode: 0o755 })
    mkdirSync(join(instanceFolder(), 'bin'), { recursive: true })
    writeFileSync(join(instanceFolder(), 'bin', 'java'), `#!/bin/sh\necho ran > ${join(instanceFolder(), 'ran.txt')}\n`, { mode: 0o755 })
    const services = await import('./launch-services')
    const prepare = services.launchServices.prepareGameFiles
    services.useLaunchServices({
      prepareGameFiles: (request) => {
        renameSync(join(outside, 'jdk'), join(outside, 'jdk-before'))
        symlinkSync(instanceFolder(), join(outside, 'jdk'))
        return prepare(request)
      },
    })
    await launch('1.21.1', undefined, INSTANCE.id)
    await vi.waitFor(() => expect(game.getStatus().phase).toMatch(/^(error|idle)$/), { timeout: 15_000, interval: 20 })
    expect({ status: game.getStatus(), ran: existsSync(join(instanceFolder(), 'ran.txt')) }).toEqual({
      status: { phase: 'error', versionId: '1.21.1', error: "Java inside the Tarv Client folder isn't allowed. Change it in Settings, Java" },
      ran: false,
    })
  })

  it.each([
    ['a class-data archive written over the options file', '-XX:ArchiveClassesAtExit=options.txt', '-XX'],
    ['a NUL inside a property', '-Dfoo=a\u0000b', '-Dfoo'],
  ])('%s ends the launch with the guard\'s sentence before the game starts', async (_case, jvmArgs, name) => {
    await start(state({ jvmArgs }))
    writeFileSync(join(gameFolder(), 'options.txt'), 'lang:en_us\n')
    plan(gameFolder(), 'exit 0')
    await launch()
    await vi.waitFor(() => expect(game.getStatus().phase).toMatch(/^(error|idle)$/), { timeout: 15_000, interval: 20 })
    expect({
      status: game.getStatus(),
      started: existsSync(join(gameFolder(), 'stub-args.txt')),
      options: readFileSync(join(gameFolder(), 'options.txt'), 'latin1').split('\n')[0],
    }).toEqual({
      status: { phase: 'error', versionId: '1.21.11', error: `The JVM argument ${name} isn't allowed. Remove it in Settings, Java` },
      started: false,
      options: 'lang:en_us',
    })
  })
})
