// The real back end, started whole from main/index.ts on the shell stand-in, against the local world: what it asks of
// the outside during a first start, a sign-in, a Fabric launch, a mod install and a crash fix is all served there.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConsoleSnapshot, InstanceRecord, LaunchStatus } from '../../shared/records'
import { storedZip } from './fakes/zip'
import { trustTestCertificate } from './servers/certificate'
import { tempDir } from '../../test/kit/temp'
import { startWorld, type World } from './world'

/**
 * Starts the back end afresh for each test and drives it over its IPC channels, then compares the
 * answers with what the local world's fakes hold. startBackEnd does the setup in a fixed order and
 * returns helpers bound to that one start, so signIn, launched and consoleLines all talk to the
 * same back end. Launching and crashing happen in the background, so the tests poll the status or
 * the console snapshot until the phase they want appears. The module-level world and stopGame let
 * afterEach stop the game and close the world however the test ended.
 */
type Shell = typeof import('../../test/electron')
type Window = ReturnType<Shell['shellTest']['liveWindows']>[number]

let world: World | null = null
let stopGame: (() => Promise<unknown>) | null = null
// The game is stopped before the world closes, because stopping goes through the back end while
// its services still answer. Both calls are optional, since a start that failed early leaves one
// or both null.
afterEach(async () => {
  await stopGame?.()
  stopGame = null
  await world?.close()
  world = null
  delete process.env.TARV_STUB_PLANS
})

async function startBackEnd() {
  world = await startWorld({ folder: tempDir('tarv-world-'), ports: 'ephemeral' })
  trustTestCertificate(world.certificate.cert)
  // The game inherits the back end's environment, and with it where its plans are.
  process.env.TARV_STUB_PLANS = world.settings.environment.TARV_STUB_PLANS
  // Clears the module cache so that the dynamic imports below load new copies, with none of the
  // previous test's state. Main process modules must therefore be imported after this line; a
  // static import at the top would hold a different copy from the one main/index uses.
  vi.resetModules()
  const shell: Shell = await import('../../test/electron')
  shell.shellTest.reset()
  const { applyBackEndSettings } = await import('./point-back-end')
  // Comes before main/index is imported, so nothing that module does on loading or on ready can
  // run ahead of the world's settings.
  applyBackEndSettings(world.settings.backEnd)
  await import('../../main/index')
  await shell.shellTest.app.fireReady()
  await vi.waitFor(() => expect(shell.shellTest.liveWindows()).toHaveLength(1), { timeout: 20_000 })
  const main = shell.shellTest.liveWindows()[0]
  // Binds the sending window first, so the same channel call can be made as the main window or as
  // the console.
  const invokeFrom = (window: Window) => (channel: string, ...args: unknown[]) =>
    shell.shellTest.invoke(window.webContents as never, channel as never, ...(args as never[]))
  const invoke = invokeFrom(main)
  // Looked up on every call, because the console does not exist until a game is launched. Until
  // then onConsole throws on the missing window, which the vi.waitFor callers simply treat as
  // another try.
  const consoleWindow = () => shell.shellTest.liveWindows().find((w) => String(w.options.title).endsWith(' console'))
  const onConsole = (channel: string) => invokeFrom(consoleWindow()!)(channel)
  const { paths } = await import('../../main/paths')
  const { instanceDir } = await import('../../main/instances')
  stopGame = async () => {
    // Sends the stop only while a game runs, so a test that already stopped its own game, or never
    // opened a console, passes through quietly.
    if (consoleWindow() && ((await invoke('game:status')) as LaunchStatus).phase === 'running') await onConsole('console:stop')
  }

  /** Signs `name` in as a person does: types it into the world's sign-in form, whose page then redirects. */
  async function signIn(name: string) {
    // Left unawaited on purpose: the call settles only after the sign-in window has been
    // redirected, so awaiting it here would wait for ever.
    const signingIn = invoke('accounts:add-microsoft')
    const address = (w: Window) => w.loaded.find((load) => load.target.includes('/oauth20_authorize.srf'))?.target
    let window: Window | undefined
    await vi.waitFor(() => {
      window = shell.shellTest.liveWindows().find((w) => address(w))
      expect(window).toBeDefined()
    })
    const url = new URL(address(window!)!)
    const form = await (await fetch(url)).text()
    // Posts to the bare path without the query. The redirect_uri and state from the original
    // address are put back by hand in the redirect below, where state lets the sign-in match the
    // answer to its own request.
    const answer = await fetch(`${url.origin}${url.pathname}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name }) })
    const { code } = (await answer.json()) as { code: string }
    shell.shellTest.page.redirect(window!.webContents as never, `${url.searchParams.get('redirect_uri')}?${new URLSearchParams({ code, state: url.searchParams.get('state')! })}`)
    return { accounts: (await signingIn) as { accounts: { name: string }[]; selectedId: string }, form }
  }

  async function launched(instanceId: string): Promise<LaunchStatus> {
    await invoke('game:launch', '1.21.1', null, instanceId)
    let status: LaunchStatus = { phase: 'idle' }
    // Accepts 'error' as an end as well as 'running', so a failed launch returns at once and the
    // caller's comparison shows the phase, instead of a minute's wait ending in a timeout.
    await vi.waitFor(async () => {
      status = (await invoke('game:status')) as LaunchStatus
      expect(['running', 'error']).toContain(status.phase)
    }, { timeout: 60_000, interval: 100 })
    return status
  }

  const consoleLines = async () => ((await onConsole('console:init')) as ConsoleSnapshot).lines.map((line) => line.text)
  return { world, invoke, onConsole, signIn, launched, consoleLines, mods: (id: string) => join(instanceDir(id), 'mods'), paths }
}

describe('the real back end against the local world', () => {
  it('starts, signs a typed name in, installs a mod with its dependency, plays it on Fabric, and keeps it all in the cloud', async () => {
    const { world, invoke, onConsole, signIn, launched, consoleLines, mods } = await startBackEnd()
    const { accounts, form } = await signIn('Alex')
    const [instance] = (await invoke('instances:create', { name: 'Sky', versionId: '1.21.1', loader: 'fabric' })) as InstanceRecord[]
    const stellar = world.fakes.modrinth.project('stellar-sky')
    const installed = await invoke('mods:install', instance.id, stellar.id)
    const jar = readFileSync(join(mods(instance.id), 'stellar-sky-1.2.0.jar'))
    const status = await launched(instance.id)
    // A running phase says nothing about how much of the log has arrived, so this waits for a
    // known line before taking the lines that are checked for loaded mods.
    await vi.waitFor(async () => expect(await consoleLines()).toContainEqual(expect.stringContaining('Backend library: LWJGL')))
    const lines = await consoleLines()
    await onConsole('console:stop')
    await vi.waitFor(async () => expect(((await invoke('game:status')) as LaunchStatus).phase).toBe('idle'))
    // The latest cloud call carries the key of this back end, the one client the test started, and
    // that key finds its stored device.
    const device = world.fakes.cloud.device(world.fakes.cloud.calls.at(-1)!.keyId)

    expect({
      form: form.includes('Player name'),
      accounts: accounts.accounts.map((a) => a.name),
      installed,
      jarIsModrinths: jar.equals(world.fakes.modrinth.file(stellar.versions[0].files[0])),
      status: status.phase,
      loaded: lines.filter((line) => /^\t- (stellarsky|skylib) /.test(line)),
      cloud: { accounts: device.state?.accounts.map((a) => a.name), instances: device.state?.instances.map((i) => `${i.name} ${i.loader} ${i.versionId}`) },
    }).toEqual({
      form: true,
      accounts: ['Alex'],
      installed: { added: ['stellar-sky-1.2.0.jar', 'skylib-1.2.0.jar'] },
      jarIsModrinths: true,
      status: 'running',
      loaded: ['\t- skylib 1.2.0', '\t- stellarsky 1.2.0'],
      cloud: { accounts: ['Alex'], instances: ['Sky fabric 1.21.1'] },
    })
  })

  it('a mod whose dependency was removed crashes the game as a missing mod, and the fix installs it from Modrinth so it plays again', async () => {
    const { world, invoke, onConsole, signIn, launched, mods } = await startBackEnd()
    await signIn('Steve')
    const [instance] = (await invoke('instances:create', { name: 'Stars', versionId: '1.21.1', loader: 'fabric' })) as InstanceRecord[]
    await invoke('mods:install', instance.id, world.fakes.modrinth.project('stellar-sky').id)
    // Leaves stellar-sky in place, whose fabric.mod.json still requires skylib, so Fabric's
    // dependency check fails on the next launch.
    rmSync(join(mods(instance.id), 'skylib-1.2.0.jar'))
    // The phase returned here is ignored, because the game may count as running before it dies;
    // the console's 'crashed' state decides.
    await launched(instance.id)
    let snapshot: ConsoleSnapshot | null = null
    await vi.waitFor(async () => {
      snapshot = (await onConsole('console:init')) as ConsoleSnapshot
      expect(snapshot.state?.phase).toBe('crashed')
    })
    const { crash, fix } = snapshot!.state!
    await onConsole('console:fix')
    // No second launch is requested, so reaching 'running' shows that the fix also started the
    // game again.
    await vi.waitFor(async () => expect(((await invoke('game:status')) as LaunchStatus).phase).toBe('running'), { timeout: 60_000 })
    expect({
      crash: { kind: crash?.kind, needs: crash?.needs },
      fix,
      fixed: existsSync(join(mods(instance.id), 'skylib-1.2.0.jar')),
    }).toEqual({ crash: { kind: 'missingMod', needs: 'skylib' }, fix: { kind: 'installMod', mod: 'skylib' }, fixed: true })
  })

  it('lists the versions, reads a partner server and the player’s skin, installs a modpack from Modrinth, and plays on Forge', async () => {
    const { world, invoke, signIn, launched } = await startBackEnd()
    const { accounts } = await signIn('Alex')
    const versions = (await invoke('versions:list')) as { latest: unknown; versions: { id: string }[] }
    const server = await invoke('servers:status', world.addresses.servers.Harrowmere)
    const worn = (await invoke('cosmetics:get', accounts.selectedId)) as { skin: { variant: string }; capes: { alias?: string }[] }
    const [pack] = (await invoke('mods:install-pack', world.fakes.modrinth.project('cosy-sky').id)) as InstanceRecord[]
    const { instanceDir } = await import('../../main/instances')
    const packFolder = instanceDir(pack.id)
    const [forge] = (await invoke('instances:create', { name: 'Forged', versionId: '1.21.1', loader: 'forge' })) as InstanceRecord[]
    // The file list keeps just the names that exist, so a missing one shows up as a gap in the
    // comparison. The server's two-line description is expected as one line, its newline turned
    // into a space.
    expect({
      latest: versions.latest,
      versions: versions.versions.map((v) => v.id),
      server,
      worn: { variant: worn.skin.variant, capes: worn.capes.map((c) => c.alias) },
      pack: {
        instance: `${pack.name} ${pack.loader} ${pack.versionId}`,
        files: ['mods/sodium-1.2.0.jar', 'config/cosy-sky.txt', 'options.txt'].filter((file) => existsSync(join(packFolder, file))),
      },
      forge: (await launched(forge.id)).phase,
    }).toEqual({
      latest: { release: '1.21.11', snapshot: '26w02a' },
      versions: ['26w02a', '1.21.11', '1.21.1', '1.20.4', 'b1.7.3'],
      server: { online: true, players: 3, maxPlayers: 50, motd: 'Harrowmere SMP A quiet survival world', version: '1.21.11' },
      worn: { variant: 'classic', capes: ['Migrator'] },
      pack: { instance: 'Cosy Sky fabric 1.21.1', files: ['mods/sodium-1.2.0.jar', 'config/cosy-sky.txt', 'options.txt'] },
      forge: 'running',
    })
  })
})

describe('the real back end when outside services fail', () => {
  it('launches with the saved Minecraft token while Xbox Live and Minecraft services refuse every connection', async () => {
    const { world, invoke, signIn, launched } = await startBackEnd()
    await signIn('Alex')
    const [instance] = (await invoke('instances:create', { name: 'Plain', versionId: '1.21.1', loader: 'vanilla' })) as InstanceRecord[]
    // Switched off only after sign-in, so a Minecraft token is already saved when the launch needs
    // one.
    world.fakes.xbox.server.mode = 'down'
    expect((await launched(instance.id)).phase).toBe('running')
  })

  it('plays a plain Fabric launch with the performance mods folder as it stands while Modrinth never answers', async () => {
    const { world, invoke, signIn, paths } = await startBackEnd()
    await signIn('Alex')
    const { app } = await import('electron')
    const companion = join(app.getAppPath(), 'resources', 'mods', 'tarvclient-1.21.11.jar')
    mkdirSync(dirname(companion), { recursive: true })
    writeFileSync(companion, storedZip({ 'fabric.mod.json': JSON.stringify({ schemaVersion: 1, id: 'tarvclient', name: 'Tarv Client', version: '1.0.0' }) }))
    world.control.modrinth('silent')
    // Passes no instance id, which makes this the plain launch, and a different version from the
    // one launched() is fixed to, hence the polling written out below.
    await invoke('game:launch', '1.21.11')
    let status: LaunchStatus = { phase: 'idle' }
    await vi.waitFor(async () => {
      status = (await invoke('game:status')) as LaunchStatus
      expect(['running', 'error']).toContain(status.phase)
    }, { timeout: 60_000, interval: 100 })
    const folder = join(paths.launcher, 'performance', '1.21.11')
    // One API request means the back end did not ask again after the silence, and the absent JSON
    // file means the unanswered check was not recorded as done.
    expect({ phase: status.phase, asked: world.fakes.modrinth.apiRequests().length, recorded: existsSync(join(folder, 'tarv-performance.json')) }).toEqual({
      phase: 'running',
      asked: 1,
      recorded: false,
    })
  })
})
