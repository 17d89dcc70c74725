/**
 * The local world: every outside service the launcher talks to, on loopback, built from the fakes in scripts/local-world/fakes.
 *
 *   const world = await startWorld({ folder, ports: 'ephemeral' })   // 'fixed' (the default) for FIXED_PORTS
 *   world.settings            // { build: TARV_* values, backEnd: the back end's own settings, environment }
 *   world.control.cloud('banned')                 // or 'up', 'down', 'rate-limit', 'maintenance'
 *   world.control.modrinth('silent')              // or 'answer'
 *   world.control.downloads('stalled')            // or 'normal'
 *   world.control.nextGame({ crash: 'missingMod' })   // the stub game's plan for its next run
 *   world.fakes.cloud.device(keyId)               // each fake, for a test to look into
 *   await world.close()
 *
 * Its folder keeps the HTTPS certificate (made once), the cloud's devices, the Discord socket, the stub game's plans
 * and, while it runs, "world.json" with its addresses. See README.md beside this file.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createHash, X509Certificate } from 'node:crypto'
import { keptCertificate } from './servers/certificate'
import { type FakeCloud, startFakeCloud } from './fakes/cloud'
import { type FakeDiscord, startFakeDiscord } from './fakes/discord-ipc'
import { startFakeFabricMeta } from './fakes/fabric-meta'
import { type FakeForgeMaven, PROMOS_PATH, startFakeForgeMaven } from './fakes/forge-maven'
import { startFakeJavaRuntimes } from './fakes/java-runtime'
import { type MicrosoftFake, startMicrosoftFake } from './fakes/microsoft'
import { type FakeMinecraftServer, startMinecraftServer } from './fakes/minecraft-server'
import { type FakeModrinth, startFakeModrinth } from './fakes/modrinth'
import { type FakeMojang, type FakeVersionSpec, startFakeMojang } from './fakes/mojang'
import { type MojangServices, startMojangServices } from './fakes/mojang-services'
import { startPackHost } from './fakes/mrpack'
import { startServerStatus } from './fakes/server-status'
import { png, startSkinImages } from './fakes/skin-images'
import { STUB_MAIN_CLASS, stubGameJar } from './fakes/stub-game/build'
import { type XboxFake, startXboxFake } from './fakes/xbox'
import { fillCatalogue } from './catalogue'
import { newsFeed, partnerList, updateFeed, WORLD_SERVERS } from './content'
import { type ControlServer, type WorldControl, startControl, worldControl } from './control'
import {
  FIXED_PORTS,
  LIVE_SCOPE,
  redirectUriOf,
  type WorldAddresses,
  type WorldPorts,
  type WorldSettings,
  WORLD_LIVE_CLIENT_ID,
  worldFolders,
  worldSettings,
} from './settings'

interface WorldOptions {
  /** Where the world keeps what outlives a run. */
  folder: string
  /** 'fixed' listens on FIXED_PORTS; 'ephemeral' takes free ports, so parallel tests never collide. */
  ports?: 'fixed' | 'ephemeral'
  /** Where the world says what happens (sign-ins, switches); quiet by default. */
  log?: (line: string) => void
}

export interface World {
  folder: string
  addresses: WorldAddresses
  settings: WorldSettings
  /** The world's certificate, its file, and its key's SHA-256 (Base64, as Chromium's SPKI allow-list takes it). */
  certificate: { cert: string; file: string; spkiSha256: string }
  control: WorldControl
  fakes: {
    cloud: FakeCloud
    microsoft: MicrosoftFake
    xbox: XboxFake
    mojang: FakeMojang
    mojangServices: MojangServices
    modrinth: FakeModrinth
    forge: FakeForgeMaven
    servers: FakeMinecraftServer[]
    discord: FakeDiscord
  }
  close(): Promise<void>
}

const WORLD_VERSIONS: Omit<FakeVersionSpec, 'clientJar' | 'mainClass'>[] = [
  { id: '26w02a', type: 'snapshot', releaseTime: '2026-01-07T12:00:00+00:00' },
  { id: '1.21.11', releaseTime: '2025-12-09T12:00:00+00:00' },
  { id: '1.21.1', releaseTime: '2024-08-08T12:00:00+00:00' },
  { id: '1.20.4', releaseTime: '2023-12-07T12:56:20+00:00' },
  { id: 'b1.7.3', type: 'old_beta', releaseTime: '2011-07-07T22:00:00+00:00', javaComponent: 'jre-legacy', logging: false },
]

/** A profile id of 32 hex digits, the same for the same name. */
const profileIdOf = (name: string) => createHash('md5').update(`TarvWorldPlayer:${name.toLowerCase()}`).digest('hex')

const launcherVersion = (): string => (createRequire(import.meta.url)('../../package.json') as { version: string }).version

function spkiSha256(cert: string): string {
  const key = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(key).digest('base64')
}

export async function startWorld(options: WorldOptions): Promise<World> {
  const log = options.log ?? (() => {})
  const folders = worldFolders(options.folder)
  const ports: WorldPorts = options.ports === 'ephemeral'
    ? Object.fromEntries(Object.keys(FIXED_PORTS).map((name) => [name, 0])) as WorldPorts
    : FIXED_PORTS
  const certificate = keptCertificate(folders.certificate)
  // A long-running world keeps only the latest requests of each server.
  const common = { autoClose: false, keepRequests: 200 }
  const secure = { ...common, certificate }
  const stopping: (() => Promise<void>)[] = []
  const started = <T extends { close(): Promise<void> }>(fake: T): T => {
    stopping.push(() => fake.close())
    return fake
  }

  try {
    const cloud = started(await startFakeCloud({ ...secure, port: ports.cloud, stateFile: folders.cloudState }))
    // A player of the world has no friends yet: the friends service answers with an empty list and no messages.
    cloud.friends = (payload) => {
      const action = (payload as { action?: string } | null)?.action
      if (action === 'sync') return { code: 'TARV-WORLD', friends: [] }
      if (action === 'messages') return { messages: [] }
      return { ok: true }
    }
    let microsoft: MicrosoftFake | null = null
    const xbox = started(await startXboxFake({
      ...secure,
      port: ports.xbox,
      stateFile: folders.xboxState,
      microsoft: { userOf: (token) => microsoft?.userOf(token) },
    }))
    const mojangServices = started(await startMojangServices({ ...secure, port: ports.mojangServices, texturePort: ports.textures }))
    const capePng = png(64, 32, (x, y) => (x < 22 && y < 17 ? [120, 40, 200, 255] : [0, 0, 0, 0]))
    const dressed = new Set<string>()
    /** A player's skin and cape on Mojang's player services, signed in with their Minecraft token. */
    const dress = (name: string, id: string) => {
      dressed.add(name)
      mojangServices.player({
        id,
        name,
        token: (token) => xbox.ownerOf(token) === name,
        skin: { png: png(64, 64, (_x, y) => (y < 16 ? [60, 40, 20, 255] : [40, 120, 200, 255])), variant: 'classic' },
        capes: [{ id: `cape-${id.slice(0, 8)}`, alias: 'Migrator', png: capePng, active: false }],
      })
    }
    for (const [name, profile] of xbox.players()) dress(name, profile.id)
    microsoft = started(await startMicrosoftFake({
      ...secure,
      port: ports.microsoft,
      clientId: WORLD_LIVE_CLIENT_ID,
      redirectUri: (origin) => redirectUriOf({ microsoft: origin }),
      scope: LIVE_SCOPE,
      stateFile: folders.microsoftState,
      onSignIn(name) {
        log(`Signed in: ${name}`)
        if (dressed.has(name)) return
        const id = profileIdOf(name)
        xbox.player(name, { id, name })
        dress(name, id)
      },
    }))
    const mojang = started(await startFakeMojang({
      ...common,
      port: ports.mojang,
      versions: WORLD_VERSIONS.map((spec) => ({ ...spec, mainClass: STUB_MAIN_CLASS, clientJar: stubGameJar(spec.id) })),
    }))
    const javaRuntime = started(await startFakeJavaRuntimes({ ...common, port: ports.javaRuntime }))
    const fabric = started(await startFakeFabricMeta({ ...common, port: ports.fabric, mainClass: STUB_MAIN_CLASS }))
    const forge = started(await startFakeForgeMaven({ ...common, port: ports.forge, mainClass: STUB_MAIN_CLASS }))
    const modrinth = started(await startFakeModrinth({ ...common, port: ports.modrinth }))
    const packFiles = await startPackHost({ ...secure, port: ports.packFiles })
    stopping.push(() => packFiles.server.close())
    fillCatalogue(modrinth, packFiles)
    const skinImages = started(await startSkinImages({ ...common, port: ports.skinImages }))
    const servers = [
      started(await startMinecraftServer(WORLD_SERVERS[0].status, { autoClose: false, port: ports.survivalServer })),
      started(await startMinecraftServer(WORLD_SERVERS[1].status, { autoClose: false, port: ports.creativeServer })),
    ]
    const serverStatus = started(await startServerStatus(
      (address) => WORLD_SERVERS[servers.findIndex((server) => server.address === address)]?.status ?? null,
      { ...common, port: ports.serverStatus },
    ))
    mkdirSync(folders.discord, { recursive: true })
    rmSync(`${folders.discord}/discord-ipc-0`, { force: true })
    const discord = started(await startFakeDiscord(folders.discord))

    cloud.content['/news'] = newsFeed()
    cloud.content['/servers'] = partnerList(servers.map((server) => server.address))
    cloud.content['/updates/latest.yml'] = updateFeed(launcherVersion())

    const fileHosts = [
      // The version list and version files stay answered: only what a download fetches is held.
      { host: mojang.host, files: (path: string) => !path.startsWith('/mc/') && !path.startsWith('/v1/packages/') },
      { host: javaRuntime.host, files: (path: string) => path.startsWith('/v1/objects/') },
      { host: fabric.host, files: (path: string) => path.startsWith('/maven/') },
      { host: forge.host, files: (path: string) => path !== PROMOS_PATH },
      { host: modrinth.host, files: (path: string) => path.startsWith('/data/') },
    ]
    const control = worldControl({ cloud, modrinth, fileHosts, plansFolder: folders.plans, log })
    let addresses: WorldAddresses | null = null
    const controlServer: ControlServer = await startControl(control, { ...common, port: ports.control, addresses: () => addresses })
    stopping.push(() => controlServer.close())

    addresses = {
      control: controlServer.url,
      cloud: cloud.url,
      microsoft: microsoft.url,
      xbox: xbox.url,
      mojang: mojang.url,
      mojangServices: mojangServices.hosts.sessionServer,
      textures: mojangServices.hosts.textureHost,
      javaRuntime: javaRuntime.url,
      fabric: fabric.url,
      forge: forge.url,
      modrinth: modrinth.url,
      packFiles: packFiles.url,
      skinImages: skinImages.url,
      serverStatus: serverStatus.url,
      servers: Object.fromEntries(WORLD_SERVERS.map((server, n) => [server.name, servers[n].address])),
    }
    writeFileSync(folders.addresses, JSON.stringify(addresses, null, 2))
    const certFile = `${folders.certificate}/cert.pem`
    return {
      folder: options.folder,
      addresses,
      settings: worldSettings(addresses, options.folder),
      certificate: { cert: certificate.cert, file: certFile, spkiSha256: spkiSha256(certificate.cert) },
      control,
      fakes: { cloud, microsoft, xbox, mojang, mojangServices, modrinth, forge, servers, discord },
      close: async () => {
        rmSync(folders.addresses, { force: true })
        await Promise.all(stopping.splice(0).map((stop) => stop()))
      },
    }
  } catch (error) {
    await Promise.all(stopping.map((stop) => stop()))
    throw error
  }
}
