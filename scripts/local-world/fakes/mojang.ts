/**
 * A loopback stand-in for Mojang's launcher metadata and file hosts, serving small but real-shaped versions.
 *
 *   const mojang = await startFakeMojang()        // default versions below; or { versions: [...] }
 *   mojang.useHosts()                             // points `hosts.mojang` at the fake until the test ends
 *   await installVersion('1.21.11')               // everything comes from the fake
 *   mojang.version('1.21.11')                     // its bytes: json, client, libraries, objects, logging, and
 *                                                 // `paths` on the fake host for faults and hit counts
 *   mojang.host.fault(mojang.version('1.21.11').paths.client, { kind: 'wrong-bytes' }, 1)
 *   mojang.addVersion({ id: '1.22', releaseTime: '2026-06-01T10:00:00+00:00' })   // a new release appears
 *
 * Routes (one server): "/mc/game/version_manifest_v2.json" the version list; "/v1/packages/{sha1}/{id}.json" version
 * files and asset indexes; "/v1/objects/{sha1}/client.jar" and ".../{logging id}" client jars and logging files;
 * "/resources/{ab}/{hash}" asset objects; "/libraries/{maven path}" libraries. Library addresses inside version files
 * name Mojang's real library host, as Mojang's do, so they only reach the fake through `hosts.mojang.libraries`.
 *
 * A version spec can give its own `mainClass`, `clientJar` (a launch test puts a stub game here), `javaComponent`
 * (null for none), `logging: false`, and extra `assets`. The client jar is by default a real zip holding "version.json".
 */
import { createHash } from 'node:crypto'
import { hosts } from '../../../main/hosts'
import { whenTestEnds } from '../servers/test-end'
import { type FileHost, type FileHostOptions, startFileHost } from './file-server'
import { storedZip } from './zip'

export interface FakeVersionSpec {
  id: string
  type?: string
  releaseTime: string
  mainClass?: string
  clientJar?: Buffer
  javaComponent?: string | null
  logging?: boolean
  assets?: Record<string, Buffer | string>
}

export type OsName = 'linux' | 'windows' | 'osx'

interface FakeLibrary {
  name: string
  /** Path under the libraries folder. */
  path: string
  bytes: Buffer
  /** Set for a library that only one system gets. */
  os?: OsName
}

export interface FakeVersion {
  id: string
  entry: { id: string; type: string; url: string; time: string; releaseTime: string; sha1: string; complianceLevel: number }
  json: Record<string, any>
  jsonBytes: Buffer
  client: Buffer
  libraries: FakeLibrary[]
  assetIndexBytes: Buffer
  /** Every object of the asset index, one per name (two names may share a hash). */
  objects: { name: string; hash: string; bytes: Buffer }[]
  logging?: { id: string; bytes: Buffer }
  /** Paths on the fake host. */
  paths: { json: string; client: string; assetIndex: string; logging?: string; library(path: string): string; object(hash: string): string }
}

export interface FakeMojang {
  url: string
  host: FileHost
  manifest: { latest: { release: string; snapshot: string }; versions: FakeVersion['entry'][] }
  version(id: string): FakeVersion
  /** Puts a new version at the top of the list; a release becomes the newest release. */
  addVersion(spec: FakeVersionSpec): FakeVersion
  /** Serves `manifest` again after a test changed it. */
  publish(): void
  /** Points `hosts.mojang` at this fake; restored when the test ends (or by calling the returned function). */
  useHosts(): () => void
  close(): Promise<void>
}

export const MANIFEST_PATH = '/mc/game/version_manifest_v2.json'

/** `hosts.mojang` for a fake at `url`. */
const mojangHostsAt = (url: string) => ({ meta: url, resources: `${url}/resources`, libraries: `${url}/libraries` })
const REAL_LIBRARIES = 'https://libraries.minecraft.net'

const DEFAULT_VERSIONS: FakeVersionSpec[] = [
  { id: '26w02a', type: 'snapshot', releaseTime: '2026-01-07T12:00:00+00:00' },
  { id: '1.21.11', releaseTime: '2025-12-09T12:00:00+00:00' },
  { id: '1.21.1', releaseTime: '2024-08-08T12:00:00+00:00' },
  { id: '23w51b', type: 'snapshot', releaseTime: '2023-12-18T12:00:00+00:00' },
  { id: '1.20.4', releaseTime: '2023-12-07T12:56:20+00:00' },
  { id: '1.20.3', releaseTime: '2023-12-05T13:00:00+00:00' },
  { id: '23w45a', type: 'snapshot', releaseTime: '2023-11-08T12:00:00+00:00' },
  { id: 'b1.7.3', type: 'old_beta', releaseTime: '2011-07-07T22:00:00+00:00', javaComponent: 'jre-legacy', logging: false },
  { id: 'rd-132211', type: 'old_alpha', releaseTime: '2009-05-13T20:11:00+00:00', javaComponent: null, logging: false },
]

const sha1 = (b: Buffer) => createHash('sha1').update(b).digest('hex')
const seeded = (seed: string, size: number) => {
  const out = Buffer.alloc(size)
  let x = [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    out[i] = x >>> 24
  }
  return out
}

function buildVersion(base: string, spec: FakeVersionSpec): FakeVersion {
  const { id } = spec
  const client = spec.clientJar ?? storedZip({ 'version.json': JSON.stringify({ id, name: id, world_version: 4000, java_version: 21 }) })
  const clientPath = `/v1/objects/${sha1(client)}/client.jar`

  const libraries: FakeLibrary[] = [
    { name: 'com.mojang:brigadier:1.3.10', bytes: storedZip({ 'com/mojang/brigadier/A.class': 'brigadier' }) },
    { name: 'org.joml:joml:1.10.5', bytes: storedZip({ 'org/joml/B.class': 'joml' }) },
    { name: 'org.lwjgl:lwjgl:3.3.3:natives-linux', bytes: storedZip({ 'liblwjgl.so': 'linux natives' }), os: 'linux' as OsName },
    { name: 'org.lwjgl:lwjgl:3.3.3:natives-windows', bytes: storedZip({ 'lwjgl.dll': 'windows natives' }), os: 'windows' as OsName },
    { name: 'org.lwjgl:lwjgl:3.3.3:natives-macos', bytes: storedZip({ 'liblwjgl.dylib': 'mac natives' }), os: 'osx' as OsName },
  ].map((lib) => {
    const [group, artifact, version, classifier] = lib.name.split(':')
    const file = `${artifact}-${version}${classifier ? `-${classifier}` : ''}.jar`
    return { ...lib, path: `${group.replace(/\./g, '/')}/${artifact}/${version}/${file}` }
  })

  const assetFiles: Record<string, Buffer> = {
    'icons/icon_16x16.png': seeded(`${id} icon`, 2048),
    'minecraft/lang/de_de.json': Buffer.from(JSON.stringify({ 'menu.play': 'Spielen' })),
    'minecraft/sounds/ambient/cave/cave1.ogg': seeded(`${id} cave`, 9000),
    'pack.mcmeta': Buffer.from('{"pack":{"pack_format":46}}'),
    ...Object.fromEntries(Object.entries(spec.assets ?? {}).map(([k, v]) => [k, Buffer.from(v)])),
  }
  // Real indexes list the same object under several names.
  assetFiles['minecraft/sounds/ambient/cave/cave1-copy.ogg'] = assetFiles['minecraft/sounds/ambient/cave/cave1.ogg']
  const objects = Object.entries(assetFiles).map(([name, bytes]) => ({ name, hash: sha1(bytes), bytes }))
  const assetsId = `${id}-assets`
  const assetIndexBytes = Buffer.from(JSON.stringify({ objects: Object.fromEntries(objects.map((o) => [o.name, { hash: o.hash, size: o.bytes.length }])) }))
  const assetIndexPath = `/v1/packages/${sha1(assetIndexBytes)}/${assetsId}.json`

  const loggingBytes = Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>\n<Configuration status="WARN"><!-- ${id} --></Configuration>\n`)
  const logging = spec.logging === false ? undefined : { id: 'client-1.21.2.xml', bytes: loggingBytes }
  const loggingPath = logging ? `/v1/objects/${sha1(logging.bytes)}/${logging.id}` : undefined

  const rulesFor = (os?: OsName) => (os ? { rules: [{ action: 'allow', os: { name: os } }] } : {})
  const json: Record<string, any> = {
    arguments: {
      // As versions since 1.20 write them, with values the launch library has no name for.
      game: ['--username', '${auth_player_name}', '--version', '${version_name}', '--gameDir', '${game_directory}',
        '--assetsDir', '${assets_root}', '--assetIndex', '${assets_index_name}', '--uuid', '${auth_uuid}',
        '--accessToken', '${auth_access_token}', '--clientId', '${clientid}', '--xuid', '${auth_xuid}',
        '--userType', '${user_type}', '--versionType', '${version_type}',
        { rules: [{ action: 'allow', features: { is_demo_user: true } }], value: '--demo' },
        { rules: [{ action: 'allow', features: { is_quick_play_multiplayer: true } }], value: ['--quickPlayMultiplayer', '${quickPlayMultiplayer}'] }],
      jvm: [
        { rules: [{ action: 'allow', os: { name: 'osx' } }], value: ['-XstartOnFirstThread'] },
        '-Djava.library.path=${natives_directory}', '-cp', '${classpath}',
      ],
    },
    assetIndex: { id: assetsId, sha1: sha1(assetIndexBytes), size: assetIndexBytes.length,
      totalSize: objects.reduce((s, o) => s + o.bytes.length, 0), url: base + assetIndexPath },
    assets: assetsId,
    complianceLevel: 1,
    downloads: { client: { sha1: sha1(client), size: client.length, url: base + clientPath } },
    id,
    ...(spec.javaComponent === null ? {} : { javaVersion: { component: spec.javaComponent ?? 'java-runtime-delta', majorVersion: spec.javaComponent === 'jre-legacy' ? 8 : 21 } }),
    libraries: libraries.map((lib) => ({
      name: lib.name,
      downloads: { artifact: { path: lib.path, sha1: sha1(lib.bytes), size: lib.bytes.length, url: `${REAL_LIBRARIES}/${lib.path}` } },
      ...rulesFor(lib.os),
    })),
    ...(logging && loggingPath ? { logging: { client: { argument: '-Dlog4j.configurationFile=${path}',
      file: { id: logging.id, sha1: sha1(logging.bytes), size: logging.bytes.length, url: base + loggingPath }, type: 'log4j2-xml' } } } : {}),
    mainClass: spec.mainClass ?? 'net.minecraft.client.main.Main',
    minimumLauncherVersion: 21,
    releaseTime: spec.releaseTime,
    time: spec.releaseTime,
    type: spec.type ?? 'release',
  }
  const jsonBytes = Buffer.from(JSON.stringify(json))
  const jsonPath = `/v1/packages/${sha1(jsonBytes)}/${id}.json`
  return {
    id,
    entry: { id, type: spec.type ?? 'release', url: base + jsonPath, time: spec.releaseTime, releaseTime: spec.releaseTime, sha1: sha1(jsonBytes), complianceLevel: 1 },
    json,
    jsonBytes,
    client,
    libraries,
    assetIndexBytes,
    objects,
    logging,
    paths: {
      json: jsonPath,
      client: clientPath,
      assetIndex: assetIndexPath,
      logging: loggingPath,
      library: (path) => `/libraries/${path}`,
      object: (hash) => `/resources/${hash.slice(0, 2)}/${hash}`,
    },
  }
}

export async function startFakeMojang(options: FileHostOptions & { versions?: FakeVersionSpec[] } = {}): Promise<FakeMojang> {
  const host = await startFileHost(options)
  const byId = new Map<string, FakeVersion>()

  const serveVersion = (v: FakeVersion) => {
    byId.set(v.id, v)
    host.put(v.paths.json, v.jsonBytes)
    host.put(v.paths.client, v.client)
    host.put(v.paths.assetIndex, v.assetIndexBytes)
    if (v.logging && v.paths.logging) host.put(v.paths.logging, v.logging.bytes)
    for (const lib of v.libraries) host.put(v.paths.library(lib.path), lib.bytes)
    for (const o of v.objects) host.put(v.paths.object(o.hash), o.bytes)
  }

  const specs = options.versions ?? DEFAULT_VERSIONS
  const versions = specs.map((spec) => buildVersion(host.url, spec))
  versions.forEach(serveVersion)
  const newest = (type: string) => versions.find((v) => v.entry.type === type)?.id ?? versions[0]?.id ?? ''
  const fake: FakeMojang = {
    url: host.url,
    host,
    manifest: { latest: { release: newest('release'), snapshot: newest('snapshot') }, versions: versions.map((v) => v.entry) },
    version(id) {
      const found = byId.get(id)
      if (!found) throw new Error(`The fake has no version ${id}`)
      return found
    },
    addVersion(spec) {
      const v = buildVersion(host.url, spec)
      serveVersion(v)
      fake.manifest.versions.unshift(v.entry)
      if (v.entry.type === 'release') fake.manifest.latest.release = v.id
      if (v.entry.type === 'snapshot') fake.manifest.latest.snapshot = v.id
      fake.publish()
      return v
    },
    publish() {
      host.put(MANIFEST_PATH, JSON.stringify(fake.manifest))
    },
    useHosts() {
      const before = { ...hosts.mojang }
      Object.assign(hosts.mojang, mojangHostsAt(host.url))
      const restore = () => void Object.assign(hosts.mojang, before)
      whenTestEnds(restore)
      return restore
    },
    close: () => host.close(),
  }
  fake.publish()
  return fake
}
