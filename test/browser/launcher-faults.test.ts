// The launcher's write roads under faults, with the real back end against the local world: killed (SIGKILL) at
// chosen points of a settings save, an instance's creation and deletion, a mod with its dependency, a modpack, a
// version install and a sign-in, then started again on the same data; and a disk that fills at the first start and
// in the middle of installs, then gets its space back; a cloud that carries a write out and never answers it, on each
// road that writes the state; starts answered with a state from before the last sign-in; and a torn content record
// rebuilt while Modrinth's lookups fail or lie. After each: every record parses, nothing acknowledged is lost,
// nothing half-done is listed as whole, no listed account lost its sign-in, and the road done again succeeds.
//
// A run takes a sample of the trials (TARV_FAULTS_SEED picks which, the day's number when unset); TARV_FAULTS=all
// runs every one, as a change to a write road should.
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CloudState } from '../../shared/cloud-state'
import type { InstanceRecord, LaunchStatus } from '../../shared/records'
import type { KillPoint } from '../kit/fault-preload'
import { faultEnvironment } from '../kit/faults'
import { misbehavingLookups, type MisbehavingLookups } from '../kit/modrinth-lookups'
import { CONSOLE_WINDOW, MAIN_WINDOW, findFiles, firstStart, launcherAgainstWorld, launcherRoot, type LauncherRun, type LauncherWorld } from '../kit/launcher-run'

let launcher: LauncherWorld
let template: string
let templateDevice: { keyId: string; state: CloudState }
let made = 0
const trialFolders: string[] = []

beforeAll(async () => {
  launcher = await launcherAgainstWorld()
  const run = await firstStart(launcher, 'Wren_Ashby', { version: '1.21.11', loader: 'Fabric' })
  template = run.dataDir
  await run.stop()
  const { keyId } = launcher.world.fakes.cloud.calls.at(-1)!
  templateDevice = { keyId, state: structuredClone(launcher.world.fakes.cloud.device(keyId).state!) }
}, 300_000)

afterAll(async () => {
  await launcher?.close()
  for (const folder of trialFolders) rmSync(folder, { recursive: true, force: true })
})

/** A request over the real bridge, as the page makes it. */
function bridge<T = unknown>(run: LauncherRun, member: string, ...args: unknown[]): Promise<T> {
  return run.home.evaluate(
    async ([path, values]) => {
      const [group, name] = path.split('.')
      const tarv: Record<string, Record<string, (...given: unknown[]) => Promise<unknown>>> = Reflect.get(globalThis, 'tarv')
      return tarv[group][name](...values)
    },
    [member, args] as const,
  ) as Promise<T>
}

/** The back end's own sentence of a refused request, without the bridge's and the page's wrapping. */
const sentenceOf = (error: Error) => error.message.split('\n')[0].replace(/^[\s\S]*Error: /, '')

/** A data folder of its own for a trial: the signed-in launcher with its one Fabric instance, in the cloud as well. */
function freshCopy(): string {
  const cloud = launcher.world.fakes.cloud
  cloud.seed(templateDevice.keyId, cloud.device(templateDevice.keyId).revision + 1, templateDevice.state)
  const dir = `${template}-trial-${++made}`
  trialFolders.push(dir)
  // Without Chromium's lock of the profile, which names the template's browser.
  cpSync(template, dir, { recursive: true, filter: (path) => !/[\\/]Singleton[^\\/]*$/.test(path) })
  return dir
}

const projectId = (slug: string) => launcher.world.fakes.modrinth.project(slug).id
const fabricInstance = async (run: LauncherRun) =>
  (await bridge<InstanceRecord[]>(run, 'instances.list')).find((instance) => instance.loader === 'fabric')!
const PACK_FILES = ['tarv-loader.json', 'mods/sodium-1.2.0.jar', 'config/cosy-sky.txt', 'options.txt']

async function signIn(run: LauncherRun, name: string): Promise<void> {
  const adding = bridge(run, 'accounts.addMicrosoft')
  adding.catch(() => {})
  const form = await run.window(/\/oauth20_authorize\.srf/)
  await form.getByLabel('Player name').fill(name)
  await form.getByRole('button', { name: 'Sign in' }).click()
  await adding
}

/** Whether a plain launch of the version reaches a running game; the game is stopped again. */
async function played(run: LauncherRun, versionId: string): Promise<boolean> {
  // A launcher that was killed has no phase any more.
  const phase = async () => (run.home.isClosed() ? 'gone' : (await bridge<LaunchStatus>(run, 'game.status')).phase)
  await bridge(run, 'game.launch', versionId)
  await expect.poll(phase, { timeout: 240_000, interval: 250 }).toMatch(/^(running|error|gone)$/)
  if ((await phase()) !== 'running') return false
  const console = await run.window(CONSOLE_WINDOW, { timeoutMs: 60_000 })
  // A game that ends by itself takes its console window along.
  await console.getByRole('button', { name: 'Stop', exact: true }).click({ timeout: 10_000 }).catch(() => {})
  await expect.poll(phase, { timeout: 60_000, interval: 250 }).not.toBe('running')
  return true
}

/** One write road: what it does over the bridge, and whether what it did is there afterwards. */
interface Road {
  /** Made before the fault is armed, in the same process. */
  prepare?(run: LauncherRun): Promise<unknown>
  act(run: LauncherRun, prepared: unknown): Promise<unknown>
  done(run: LauncherRun, prepared: unknown): Promise<boolean>
}

const roads = {
  'settings save': (): Road => {
    const memoryMb = 2048 + 128 * made
    return {
      act: (run) => bridge(run, 'settings.set', { memoryMb }),
      done: async (run) => (await bridge<{ memoryMb: number }>(run, 'settings.get')).memoryMb === memoryMb,
    }
  },
  'instance create': (): Road => {
    const name = `Made ${made}`
    return {
      act: (run) => bridge(run, 'instances.create', { name, versionId: '1.21.11', loader: 'vanilla' }),
      done: async (run) => (await bridge<InstanceRecord[]>(run, 'instances.list')).some((instance) => instance.name === name),
    }
  },
  'instance delete': (): Road => ({
    prepare: async (run) => {
      const name = `Doomed ${made}`
      const list = await bridge<InstanceRecord[]>(run, 'instances.create', { name, versionId: '1.21.11', loader: 'vanilla' })
      return list.find((instance) => instance.name === name)!.id
    },
    // Done again after a restart only while the list still holds it; a delete that landed leaves nothing to do.
    act: async (run, id) =>
      (await bridge<InstanceRecord[]>(run, 'instances.list')).some((instance) => instance.id === id) ? bridge(run, 'instances.delete', id) : undefined,
    done: async (run, id) => !(await bridge<InstanceRecord[]>(run, 'instances.list')).some((instance) => instance.id === id),
  }),
  'mod with its dependency': (): Road => ({
    act: async (run) => bridge(run, 'mods.install', (await fabricInstance(run)).id, 'stellar-sky'),
    done: async (run) => {
      const installed = await bridge<string[]>(run, 'mods.installed', (await fabricInstance(run)).id)
      return [projectId('stellar-sky'), projectId('skylib')].every((id) => installed.includes(id))
    },
  }),
  modpack: (): Road => ({
    act: (run) => bridge(run, 'mods.installPack', projectId('cosy-sky')),
    done: async (run) => (await bridge<InstanceRecord[]>(run, 'instances.list')).some((instance) => instance.name === 'Cosy Sky'),
  }),
  'version install': (): Road => ({
    act: (run) => played(run, '1.21.1'),
    done: (run) => played(run, '1.21.1'),
  }),
  import: (): Road => {
    const name = `Brought ${made}`
    return {
      // A Prism instance beside the trial's data, which the folder dialog is answered with.
      prepare: async (run) => {
        const source = join(`${run.dataDir}-prism`, name)
        trialFolders.push(`${run.dataDir}-prism`)
        mkdirSync(join(source, '.minecraft', 'saves', 'World'), { recursive: true })
        writeFileSync(join(source, 'mmc-pack.json'), JSON.stringify({ formatVersion: 1, components: [{ uid: 'net.minecraft', version: '1.21.11' }] }))
        writeFileSync(join(source, 'instance.cfg'), `name=${name}\n`)
        writeFileSync(join(source, '.minecraft', 'saves', 'World', 'level.dat'), 'world')
        return source
      },
      act: async (run, source) => {
        const importing = bridge(run, 'mods.importInstance')
        importing.catch(() => {})
        await run.answerDialog('Open', { paths: [source as string] })
        return importing
      },
      done: async (run) => (await bridge<InstanceRecord[]>(run, 'instances.list')).some((instance) => instance.name === name),
    }
  },
  'sign-in': (): Road => {
    const name = `Kit_${made}`
    return {
      act: (run) => signIn(run, name),
      done: async (run) => (await bridge<{ accounts: { name: string }[] }>(run, 'accounts.list')).accounts.some((account) => account.name === name),
    }
  },
}

type RoadName = keyof typeof roads
/**
 * Where the back end dies: at one of its own file writes, while the cloud holds its state write unanswered, or just
 * after the page heard the road's answer.
 */
type Point = KillPoint | 'cloud write' | 'answered'

const KILLS: [RoadName, string, Point][] = [
  ['settings save', 'the cloud holding the write', 'cloud write'],
  ['settings save', 'the answer heard', 'answered'],
  ['instance create', 'the answer heard', 'answered'],
  ['mod with its dependency', 'the answer heard', 'answered'],
  ['modpack', 'the answer heard', 'answered'],
  ['sign-in', 'the answer heard', 'answered'],
  ['instance create', 'the cloud holding the write', 'cloud write'],
  ['instance delete', 'the cloud holding the write', 'cloud write'],
  ['mod with its dependency', "the first jar's part file", { call: 'write', path: '[\\\\/]mods[\\\\/][^\\\\/]+\\.jar\\.part$' }],
  ['mod with its dependency', "the content record's temporary", { call: 'write', path: 'tarv-mods\\.json\\.tarv-tmp-' }],
  ['mod with its dependency', 'the content record in place', { call: 'rename', path: 'tarv-mods\\.json$' }],
  ['modpack', 'the cloud holding the listing', 'cloud write'],
  ['modpack', 'the loader pin', { call: 'write', path: 'tarv-loader\\.json\\.tarv-tmp-' }],
  ['modpack', "a pack file's part file", { call: 'write', path: 'sodium-1\\.2\\.0\\.jar\\.part$' }],
  ['modpack', 'an override', { call: 'write', path: 'config[\\\\/]cosy-sky\\.txt$' }],
  ['version install', "the client jar's part file", { call: 'write', path: '[\\\\/]1\\.21\\.1\\.jar\\.part$' }],
  ['version install', "a library's part file", { call: 'write', path: '[\\\\/]libraries[\\\\/].+\\.part$', nth: 3 }],
  ['sign-in', 'a sealed token file in place', { call: 'rename', path: '[\\\\/]auth[\\\\/][^\\\\/]+\\.bin$' }],
  ['sign-in', 'the cloud holding the listing', 'cloud write'],
]

/**
 * The cloud carries a road's state write out and never answers it, so the back end's 20-second limit fires; then the
 * state is read again, or the cloud drops every request until the restart, so that read fails too.
 */
const LOST_ANSWERS: [RoadName, string, boolean][] = [
  ['settings save', 'the read again answered', false],
  ['instance create', 'the read again answered', false],
  ['instance delete', 'the read again answered', false],
  ['modpack', 'the read again answered', false],
  ['import', 'the read again answered', false],
  ['sign-in', 'the read again answered', false],
  ['sign-in', 'the cloud down until the restart', true],
  ['modpack', 'the cloud down until the restart', true],
  ['instance delete', 'the cloud down until the restart', true],
  ['import', 'the cloud down until the restart', true],
  ['instance create', 'the cloud down until the restart', true],
  ['settings save', 'the cloud down until the restart', true],
]

/** Starts in a row whose first read of the state is answered with the one from before the last sign-in. */
const STALE_STARTS: [string, number][] = [
  ['one start', 1],
  ['five starts', 5],
]

/** Where the disk fills: a regular expression's source on the paths written under the launcher's data. */
const FULL_DISKS: [RoadName, string, string][] = [
  ['mod with its dependency', 'at its first jar', '[\\\\/]mods[\\\\/]'],
  ['mod with its dependency', 'at the content record', 'tarv-mods\\.json'],
  ['modpack', 'at a pack file', 'sodium-1\\.2\\.0\\.jar'],
  ['modpack', 'at an override', 'config[\\\\/]cosy-sky\\.txt$'],
]

// The sample: every trial with TARV_FAULTS=all, else three kills, two lost answers, one stale start and one full disk
// chosen by the seed.
const everything = process.env.TARV_FAULTS === 'all'
const seed = Number(process.env.TARV_FAULTS_SEED ?? Math.floor(Date.now() / 86_400_000))
if (!Number.isSafeInteger(seed) || seed < 0) throw new Error(`TARV_FAULTS_SEED must be a whole number, not "${process.env.TARV_FAULTS_SEED}"`)
const sample = <T>(rows: T[], count: number): T[] =>
  everything ? rows : rows.filter((_, i) => (i - (seed % rows.length) + rows.length) % rows.length < count)

// A failing trial of a sample names the seed that picks it again.
beforeEach(({ onTestFailed }) => {
  if (!everything) onTestFailed(() => console.error(`[faults] this run's sample is TARV_FAULTS_SEED=${seed}; set it to run the same trials again`))
})

/** Every record the launcher keeps under its data that does not parse. */
function brokenRecords(root: string): string[] {
  return findFiles(root, /\.json$/).filter((file) => {
    try {
      JSON.parse(readFileSync(file, 'utf8'))
      return false
    } catch {
      return true
    }
  })
}

/** Listed instances that are not whole: without a folder, still marked as installing, a pack without its files. */
async function halfDone(run: LauncherRun): Promise<string[]> {
  const root = launcherRoot(run)
  const found: string[] = []
  for (const instance of await bridge<InstanceRecord[]>(run, 'instances.list')) {
    const folder = join(root, 'instances', instance.id)
    if (!existsSync(folder)) found.push(`${instance.name}: no folder`)
    else if (existsSync(join(folder, 'tarv-installing.json'))) found.push(`${instance.name}: marked as installing`)
    else if (instance.name === 'Cosy Sky' && !PACK_FILES.every((file) => existsSync(join(folder, file)))) found.push(`${instance.name}: without its files`)
  }
  return found
}

/** An account's token files begin with this key: the start of the SHA-256 of its id. */
const tokenKey = (id: string) => createHash('sha256').update(id, 'utf8').digest('hex').slice(0, 16)

/**
 * Sign-ins out of step with the list: listed accounts without a token file (the player would have to sign in again),
 * and token files of unlisted accounts that the start's sweep has not set aside for removal either.
 */
async function signIns(run: LauncherRun): Promise<{ signedOut: number; stray: number }> {
  const folder = join(launcherRoot(run), 'launcher', 'auth')
  const names = existsSync(folder) ? readdirSync(folder) : []
  const keys = new Set(names.filter((name) => name.endsWith('.bin')).map((name) => name.split('_')[0]))
  const setAside: unknown = names.includes('unlisted.json') ? JSON.parse(readFileSync(join(folder, 'unlisted.json'), 'utf8')) : {}
  const { accounts } = await bridge<{ accounts: { id: string }[] }>(run, 'accounts.list')
  const listed = new Set(accounts.map((account) => tokenKey(account.id)))
  return {
    signedOut: [...listed].filter((key) => !keys.has(key)).length,
    stray: [...keys].filter((key) => !listed.has(key) && !Object.hasOwn(setAside as object, key)).length,
  }
}

/** Instance folders holding files that no listed instance owns: what a delete meant to send away, or an install left. */
async function strayFolders(run: LauncherRun): Promise<string[]> {
  const folder = join(launcherRoot(run), 'instances')
  const listed = new Set((await bridge<InstanceRecord[]>(run, 'instances.list')).map((instance) => instance.id))
  return (existsSync(folder) ? readdirSync(folder) : []).filter((id) => !listed.has(id) && readdirSync(join(folder, id)).length > 0)
}

/** What `check` finds once the start's sweeps, which run beside the page, had their time: asked until whole, 30 s at most. */
async function settled<T>(check: () => Promise<T>, whole: T): Promise<T> {
  const deadline = Date.now() + 30_000
  for (;;) {
    const found = await check()
    if (isDeepStrictEqual(found, whole) || Date.now() > deadline) return found
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** What a restart finds, and whether the road done again succeeds. */
async function afterRestart(dataDir: string, road: Road, prepared: unknown, acknowledged: boolean) {
  const again = await launcher.start(dataDir)
  try {
    const found = {
      broken: brokenRecords(launcherRoot(again)),
      halfDone: await halfDone(again),
      // After the list, which the start's sweep goes before: what killed writes left beside the records (the
      // running launcher's own writes under way aside).
      temporaries: findFiles(launcherRoot(again), /\.tarv-tmp-/).filter(
        (file) => !/[\\/]performance[\\/]/.test(file) && !file.includes(`.tarv-tmp-${again.process.pid}-`),
      ),
      signIns: await settled(() => signIns(again), { signedOut: 0, stray: 0 }),
      strayFolders: await settled(() => strayFolders(again), []),
      acknowledgedLost: acknowledged && !(await road.done(again, prepared)),
    }
    const redo = await road.act(again, prepared).then(
      () => 'done',
      sentenceOf,
    )
    return { ...found, redo, whole: await road.done(again, prepared), problems: again.problems() }
  } finally {
    await again.stop()
  }
}

const WHOLE = {
  broken: [],
  halfDone: [],
  temporaries: [],
  signIns: { signedOut: 0, stray: 0 },
  strayFolders: [],
  acknowledgedLost: false,
  redo: 'done',
  whole: true,
  problems: [],
}

describe('killed on a write road and started again', () => {
  it.each(sample(KILLS, 3))('%s, at %s', async (name, _point, point) => {
    const road = roads[name]()
    const dataDir = freshCopy()
    const run = await launcher.start(dataDir, typeof point === 'string' ? {} : faultEnvironment({ kill: point }))
    const prepared = await road.prepare?.(run)
    const cloud = launcher.world.fakes.cloud
    const heldBefore = cloud.calls.length
    if (point === 'cloud write') cloud.fail({ kind: 'hang' }, { path: '/v1/state', method: 'PUT' })
    const acting = road.act(run, prepared).then(
      () => true,
      () => false,
    )
    if (point === 'cloud write') {
      await expect.poll(() => cloud.calls.slice(heldBefore).some((call) => call.method === 'PUT' && call.outcome === 'hang'), { timeout: 120_000 }).toBe(true)
      run.process.kill('SIGKILL')
    }
    if (point === 'answered') await acting
    // A road that ends without meeting its kill point is ended here, and the trial fails as not struck.
    await Promise.race([run.exited, acting])
    if (run.process.exitCode === null && run.process.signalCode === null) run.process.kill('SIGKILL')
    await run.exited
    // Acknowledged is what the page heard before the end; a road still waiting then never was.
    const acknowledged = await Promise.race([acting, run.exited.then(() => false)])
    // The point came: the answer was heard, the cloud held the write, or the back end's own kill struck.
    // The kill's own line can still be on its way over the output when the end is seen.
    const killedItself = () => run.waitForLine(/^\[fault\] killed at/, 10_000).then(() => true, () => false)
    const struck = point === 'answered' ? acknowledged : point === 'cloud write' || (await killedItself())
    expect({ struck, ...(await afterRestart(dataDir, road, prepared, acknowledged)) }).toEqual({ struck: true, ...WHOLE })
  }, 600_000)
})

describe('a cloud write whose answer never came', () => {
  const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'

  it.each(sample(LOST_ANSWERS, 2))('%s, %s', async (name, _then, cloudDown) => {
    const road = roads[name]()
    const dataDir = freshCopy()
    const cloud = launcher.world.fakes.cloud
    const run = await launcher.start(dataDir)
    let prepared: unknown
    let heard: string
    try {
      prepared = await road.prepare?.(run)
      const before = cloud.calls.length
      cloud.fail({ kind: 'lost' }, { path: '/v1/state', method: 'PUT' })
      const acting = road.act(run, prepared).then(() => 'done', sentenceOf)
      await expect.poll(() => cloud.calls.slice(before).some((call) => call.outcome === 'lost'), { timeout: 120_000 }).toBe(true)
      if (cloudDown) cloud.standing = { kind: 'drop' }
      heard = await acting
    } finally {
      cloud.standing = null
      await run.stop()
    }
    // The page hears the road done when the cloud holds it; with the cloud down it hears that the cloud was out of
    // reach, and the restart finds nothing lost or half-done either way.
    expect({ heard, ...(await afterRestart(dataDir, road, prepared, heard === 'done')) }).toEqual({ heard: cloudDown ? UNREACHABLE : 'done', ...WHOLE })
  }, 600_000)
})

describe('starts answered with an older state', () => {
  it.each(sample(STALE_STARTS, 1))('%s without the signed-in account keeps its sign-in', async (_name, starts) => {
    const dataDir = freshCopy()
    const cloud = launcher.world.fakes.cloud
    const { keyId, state } = templateDevice
    const before = { ...structuredClone(state), accounts: [], selectedAccountId: null }
    const auth = join(launcherRoot({ dataDir }), 'launcher', 'auth')
    const tokenFiles = () => readdirSync(auth).filter((name) => name.endsWith('.bin')).length
    for (let start = 0; start < starts; start++) {
      // A lagging replica: the start's own read gets the state from before the sign-in, later reads the current one.
      cloud.stale(keyId, cloud.device(keyId).revision - 1, before)
      const run = await launcher.start(dataDir)
      // The start's sweep has run once it set the unlisted account aside, or took its tokens.
      await expect.poll(() => existsSync(join(auth, 'unlisted.json')) || tokenFiles() === 0, { timeout: 60_000 }).toBe(true)
      await run.stop()
    }
    const again = await launcher.start(dataDir)
    try {
      const found = { signIns: await settled(() => signIns(again), { signedOut: 0, stray: 0 }), problems: again.problems() }
      expect(found).toEqual({ signIns: { signedOut: 0, stray: 0 }, problems: [] })
    } finally {
      await again.stop()
    }
  }, 600_000)
})

describe('a full disk, then space back', () => {
  it('at the first start leaves nothing that keeps the next start from coming up', async () => {
    const dataDir = `${template}-first-${++made}`
    trialFolders.push(dataDir)
    // Full from the launcher's first write on: the shell's own lock of its single instance goes in before.
    const run = await launcher.startBare(dataDir, faultEnvironment({ full: { folder: dataDir, from: '^(?!.*shell-instance\\.lock$)' } }))
    const first = await Promise.race([
      run.answerDialog('OK', { timeoutMs: 120_000 }).then((box) => `a box: ${box.text}`, () => 'ended'),
      run
        .window(MAIN_WINDOW, { timeoutMs: 120_000 })
        .then((page) => page.waitForFunction("'tarv' in window", undefined, { timeout: 60_000 }))
        .then(() => 'came up', () => 'ended'),
    ])
    run.process.kill('SIGKILL')
    await run.exited
    // Files that must not be empty; a log may be, and the shell's lock of its single instance and the run's temp
    // folder are no launcher's files.
    const empty = findFiles(dataDir, /./).filter((file) => !/[\\/](Chromium|logs|temp)[\\/]|shell-instance\.lock$/.test(file) && statSync(file).size === 0)
    const bare = await launcher.startBare(dataDir)
    const home = await bare.window(MAIN_WINDOW, { timeoutMs: 120_000 }).catch(() => null)
    await home?.waitForFunction("'tarv' in window", undefined, { timeout: 60_000 })
    const listed = home ? await bridge<InstanceRecord[]>({ ...bare, home }, 'instances.list').then(() => 'answered', sentenceOf) : 'no main window'
    const problems = bare.problems()
    await bare.stop()
    const lines = [...run.lines.slice(-20), '--- the next start:', ...bare.lines.slice(-20)].join('\n')
    expect({ first, empty, listed, problems }, lines).toEqual({
      first: expect.stringMatching(/^(came up|a box: [\s\S]*The disk is full: [\s\S]+ needs [\s\S]*room\. Free some space on that disk and try again\.[\s\S]*)$/),
      empty: [],
      listed: 'answered',
      problems: [],
    })
  }, 600_000)

  it.each(sample(FULL_DISKS, 1))('in the middle of a %s, %s', async (name, _point, from) => {
    const road = roads[name]()
    const dataDir = freshCopy()
    const run = await launcher.start(dataDir, faultEnvironment({ full: { folder: join(dataDir, 'appData'), from } }))
    try {
      const failure = await road.act(run, undefined).then(() => 'no failure', sentenceOf)
      const root = launcherRoot(run)
      const cut = {
        failure,
        leftovers: findFiles(root, /\.part$|\.tarv-tmp-/),
        broken: brokenRecords(root),
        halfDone: await halfDone(run),
      }
      run.process.kill('SIGUSR2')
      await run.waitForLine(/^\[fault\] space is back$/)
      const redo = await road.act(run, undefined).then(() => 'done', sentenceOf)
      expect({ ...cut, redo, whole: await road.done(run, undefined), problems: run.problems() }).toEqual({
        failure: expect.stringMatching(/^The disk is full: .+ needs (about [0-9.]+ (bytes|KB|MB|GB) of )?room\. Free some space on that disk and try again\.$/),
        leftovers: [],
        broken: [],
        halfDone: [],
        redo: 'done',
        whole: true,
        problems: [],
      })
    } finally {
      await run.stop()
    }
  }, 600_000)
})

/**
 * How Modrinth's lookups by hash misbehave while a torn content record is rebuilt and a mod goes in: failing for the
 * whole install (the rebuild cannot finish), failing once (waited out), or answering the player's own jar with the
 * build of the mod about to be installed (so the jar would pass for it).
 */
const REBUILDS: [string, 'down' | 'once' | 'lie'][] = [
  ['failing for the whole install', 'down'],
  ['failing once, then answering', 'once'],
  ["answering the player's own jar with another project", 'lie'],
]

describe('a content record torn, then rebuilt while Modrinth misbehaves', () => {
  const HELD = ['stellar-sky', 'appleskin', 'zoomify', 'modmenu']
  let lookups: MisbehavingLookups
  beforeAll(() => {
    lookups = misbehavingLookups(launcher.world.fakes.modrinth)
  })

  it.each(sample(REBUILDS, 1))('with lookups %s', async (_case, mode) => {
    const dataDir = freshCopy()
    const run = await launcher.start(dataDir)
    let stopped = false
    try {
      const instance = await fabricInstance(run)
      const folder = join(launcherRoot(run), 'instances', instance.id)
      for (const slug of HELD) await bridge(run, 'mods.install', instance.id, slug)
      // As a full disk leaves it: the first entry whole, the second cut off in its value; and a jar of the player's.
      const text = readFileSync(join(folder, 'tarv-mods.json'), 'utf8')
      writeFileSync(join(folder, 'tarv-mods.json'), text.slice(0, text.indexOf('mods/', text.indexOf(',')) + 4))
      writeFileSync(join(folder, 'mods', 'own-build.jar'), `the player's own, trial ${made}`)
      const krypton = launcher.world.fakes.modrinth.project('krypton')
      lookups.mode = mode === 'lie' ? { lie: krypton.versions[0] } : mode
      const installed = await bridge(run, 'mods.install', instance.id, 'krypton').then(() => 'done', sentenceOf)
      lookups.mode = 'answer'
      await run.stop()
      stopped = true

      const again = await launcher.start(dataDir)
      try {
        const listed = await bridge<string[]>(again, 'mods.installed', instance.id)
        const wanted = [...HELD, 'skylib', 'krypton'].map(projectId)
        expect({
          installed,
          lost: wanted.filter((id) => !listed.includes(id)).map((id) => launcher.world.fakes.modrinth.project(id).slug),
          strangers: listed.filter((id) => !wanted.includes(id)),
          kryptonJar: existsSync(join(folder, 'mods', krypton.versions[0].files[0].filename)),
          broken: brokenRecords(launcherRoot(again)),
          problems: [...run.problems(), ...again.problems()],
        }).toEqual({ installed: 'done', lost: [], strangers: [], kryptonJar: true, broken: [], problems: [] })
      } finally {
        await again.stop()
      }
    } finally {
      lookups.mode = 'answer'
      if (!stopped) await run.stop()
    }
  }, 600_000)
})
