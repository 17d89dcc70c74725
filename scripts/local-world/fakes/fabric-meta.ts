/**
 * A loopback stand-in for Fabric meta and Fabric's maven, speaking meta's "/v2" routes.
 *
 *   const fabric = await startFakeFabricMeta()          // builds below; or { builds: { '1.21.1': [...] } }
 *   fabric.useHost()                                    // points `hosts.fabricMeta` at it until the test ends
 *   await installLoader({ loader: 'fabric', minecraft: '1.21.1', version: '0.16.9' }, 'java')
 *   fabric.library('0.16.9', '1.21.1')                  // the loader jar's path and bytes on the fake
 *   fabric.host.fault(fabric.paths.profile('1.21.1', '0.16.9'), { kind: 'status', status: 503 })
 *   fabric.host.server.route(`GET ${fabric.paths.builds('1.21.1')}`, misbehave.status(503))   // build lists are
 *                                                       // answered by their own route, so fault them like this
 *
 * `mainClass` replaces the profile's main class (a launch test can start a stub game through a Fabric version).
 *
 * Routes: "/v2/versions/loader/{minecraft}" (the builds for a Minecraft version, newest first, each with `loader`
 * {separator, build, maven, version, stable}, `intermediary` and `launcherMeta`), "/v2/versions/loader/{minecraft}/
 * {loader}/profile/json" (the launcher profile: id "fabric-loader-{loader}-{minecraft}", inheritsFrom, mainClass
 * "net.fabricmc.loader.impl.launch.knot.KnotClient", libraries as {name, url, sha1, size}) and "/maven/{path}" (the
 * libraries the profiles name: ASM, the loader, intermediary and mixin, all real zips, each with its ".sha1" beside it
 * as a maven publishes it). As on the real service, the loader and intermediary entries carry no size or checksum. A Minecraft version with no builds answers an empty list.
 */
import { createHash } from 'node:crypto'
import { hosts } from '../../../main/hosts'
import { whenTestEnds } from '../servers/test-end'
import { type FileHost, type FileHostOptions, startFileHost } from './file-server'
import { storedZip } from './zip'

interface FakeFabricBuild {
  version: string
  stable: boolean
}

interface FakeFabricLibrary {
  name: string
  /** Path under the maven root. */
  path: string
  bytes: Buffer
  /** Given in the profile with its SHA-1 and size; the loader and intermediary are not. */
  described: boolean
}

export interface FakeFabricMeta {
  url: string
  host: FileHost
  /** Builds per Minecraft version, newest first; change it and call `publish()`. */
  builds: Record<string, FakeFabricBuild[]>
  publish(): void
  /** The libraries of one profile, in its order. */
  libraries(loader: string, minecraft: string): FakeFabricLibrary[]
  paths: { builds(minecraft: string): string; profile(minecraft: string, loader: string): string; maven(path: string): string }
  useHost(): () => void
  close(): Promise<void>
}

const DEFAULT_FABRIC_BUILDS: Record<string, FakeFabricBuild[]> = {
  '1.21.11': [{ version: '0.18.2', stable: true }, { version: '0.18.1', stable: true }],
  '1.21.1': [{ version: '0.17.0-beta.1', stable: false }, { version: '0.16.9', stable: true }],
}

const sha1 = (b: Buffer) => createHash('sha1').update(b).digest('hex')

function mavenPath(name: string): string {
  const [group, artifact, version] = name.split(':')
  return `${group.replace(/\./g, '/')}/${artifact}/${version}/${artifact}-${version}.jar`
}

export async function startFakeFabricMeta(
  options: FileHostOptions & { builds?: Record<string, FakeFabricBuild[]>; mainClass?: string } = {},
): Promise<FakeFabricMeta> {
  const host = await startFileHost(options)
  const builds = structuredClone(options.builds ?? DEFAULT_FABRIC_BUILDS)
  const paths: FakeFabricMeta['paths'] = {
    builds: (minecraft) => `/v2/versions/loader/${encodeURIComponent(minecraft)}`,
    profile: (minecraft, loader) => `/v2/versions/loader/${encodeURIComponent(minecraft)}/${encodeURIComponent(loader)}/profile/json`,
    maven: (path) => `/maven/${path}`,
  }

  const libraries = (loader: string, minecraft: string): FakeFabricLibrary[] =>
    [
      { name: 'org.ow2.asm:asm:9.8', described: true },
      { name: 'net.fabricmc:sponge-mixin:0.15.5+mixin.0.8.7', described: true },
      { name: `net.fabricmc:intermediary:${minecraft}`, described: false },
      { name: `net.fabricmc:fabric-loader:${loader}`, described: false },
    ].map((lib) => ({ ...lib, path: mavenPath(lib.name), bytes: storedZip({ 'fabric.mod.json': `{"id":"${lib.name}"}` }) }))

  const profile = (loader: string, minecraft: string) => ({
    id: `fabric-loader-${loader}-${minecraft}`,
    inheritsFrom: minecraft,
    releaseTime: '2025-12-10T10:00:00+0000',
    time: '2025-12-10T10:00:00+0000',
    type: 'release',
    mainClass: options.mainClass ?? 'net.fabricmc.loader.impl.launch.knot.KnotClient',
    arguments: { game: [], jvm: ['-DFabricMcEmu= net.minecraft.client.main.Main '] },
    libraries: libraries(loader, minecraft).map((lib) => ({
      name: lib.name,
      url: `${host.url}/maven/`,
      ...(lib.described ? { sha1: sha1(lib.bytes), size: lib.bytes.length } : {}),
    })),
  })

  const fake: FakeFabricMeta = {
    url: host.url,
    host,
    builds,
    paths,
    libraries,
    publish() {
      for (const [minecraft, list] of Object.entries(builds)) {
        host.put(
          paths.builds(minecraft),
          JSON.stringify(
            list.map((build, n) => ({
              loader: { separator: '+', build: 100 - n, maven: `net.fabricmc:fabric-loader:${build.version}`, version: build.version, stable: build.stable },
              intermediary: { maven: `net.fabricmc:intermediary:${minecraft}`, version: minecraft, stable: true },
              launcherMeta: { version: 2, min_java_version: 8, libraries: { client: [], common: [], server: [] }, mainClass: {} },
            })),
          ),
        )
        for (const build of list) {
          host.put(paths.profile(minecraft, build.version), JSON.stringify(profile(build.version, minecraft)))
          for (const lib of libraries(build.version, minecraft)) {
            host.put(paths.maven(lib.path), lib.bytes)
            host.put(`${paths.maven(lib.path)}.sha1`, sha1(lib.bytes))
          }
        }
      }
    },
    useHost() {
      const before = hosts.fabricMeta
      hosts.fabricMeta = `${host.url}/v2`
      const restore = () => void (hosts.fabricMeta = before)
      whenTestEnds(restore)
      return restore
    },
    close: () => host.close(),
  }
  // Meta answers an empty list for a Minecraft version it has no builds for.
  host.server.route(/^GET \/v2\/versions\/loader\/[^/]+$/, (req, res) => {
    const known = host.files.get(req.path)
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(known ?? '[]')
  })
  fake.publish()
  return fake
}
