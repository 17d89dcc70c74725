/**
 * Modrinth modpacks (".mrpack") for tests, and a loopback HTTPS host standing in for the hosts a pack may download
 * its files from.
 *
 *   const cdn = await startPackHost()          // https://127.0.0.1:PORT; closes when the test ends
 *   cdn.useHosts()                             // `hosts.packHosts` = ["127.0.0.1", "localhost"] until the test ends
 *   const entry = cdn.file('mods/sodium.jar', 'bytes')   // served at /files/mods/sodium.jar; answers the index entry
 *                                              // { path, hashes: { sha1, sha512 }, env, downloads: [address], fileSize }
 *   const zip = mrpack({ name: 'Pack', minecraft: '1.21.1', loaders: { 'fabric-loader': '0.16.9' }, files: [entry],
 *     overrides: { 'config/a.txt': 'a' }, clientOverrides: { 'options.txt': 'b' }, entries: { 'x/y': 'z' } })
 *   cdn.hits('/files/mods/sodium.jar')          // GETs received for that path
 *
 * `mrpack` writes a real zip archive; `index` replaces the whole "modrinth.index.json" text when a test needs a
 * broken one, and `noIndex` leaves it out.
 *
 * The launcher's downloader keeps its own HTTPS agent, which the kit's trust of the test certificate does not
 * reach; `startPackHost` makes every TLS connection of this process trust it as well (on top of the usual roots).
 */
import { createHash } from 'node:crypto'
import { hosts } from '../../../main/hosts'
import { whenTestEnds } from '../servers/test-end'
import { type FakeServer, type HttpsOptions, sendBytes, startHttpsServer } from '../servers/http'
import { storedZip } from './zip'

interface PackFileEntry {
  path: string
  hashes: { sha1?: string; sha512?: string }
  env?: { client: string; server: string }
  downloads: string[]
  fileSize: number
}

export interface PackSpec {
  name?: string
  minecraft?: string
  loaders?: Record<string, string>
  files?: unknown[]
  overrides?: Record<string, Buffer | string>
  clientOverrides?: Record<string, Buffer | string>
  /** Other archive entries, by full name. */
  entries?: Record<string, Buffer | string>
  /** The index text itself, in place of the one built from the fields above. */
  index?: string
  noIndex?: boolean
}

export function mrpack(spec: PackSpec): Buffer {
  const entries: Record<string, Buffer | string> = {}
  if (!spec.noIndex) {
    entries['modrinth.index.json'] =
      spec.index ??
      JSON.stringify({
        formatVersion: 1,
        game: 'minecraft',
        versionId: '1.0.0',
        ...(spec.name === undefined ? {} : { name: spec.name }),
        files: spec.files ?? [],
        dependencies: { ...(spec.minecraft === undefined ? {} : { minecraft: spec.minecraft }), ...spec.loaders },
      })
  }
  for (const [name, bytes] of Object.entries(spec.overrides ?? {})) entries[`overrides/${name}`] = bytes
  for (const [name, bytes] of Object.entries(spec.clientOverrides ?? {})) entries[`client-overrides/${name}`] = bytes
  Object.assign(entries, spec.entries)
  return storedZip(entries)
}

export interface PackHost {
  url: string
  server: FakeServer
  /** Serves `bytes` under "/files/{path}" and answers the pack index entry for it. */
  file(path: string, bytes: Buffer | string, env?: { client: string; server: string }): PackFileEntry
  hits(path: string): number
  useHosts(): void
}

export async function startPackHost(options: HttpsOptions = {}): Promise<PackHost> {
  const server = await startHttpsServer(options)
  const files = new Map<string, Buffer>()
  server.route(/^GET \/files\//, (req, res) => {
    const body = files.get(req.path)
    sendBytes(res, body ? 200 : 404, body ?? 'not found')
  })
  const digest = (algorithm: string, bytes: Buffer) => createHash(algorithm).update(bytes).digest('hex')
  return {
    url: server.url,
    server,
    file(path, content, env) {
      const bytes = Buffer.from(content)
      const served = `/files/${path}`
      files.set(served, bytes)
      return {
        path,
        hashes: { sha1: digest('sha1', bytes), sha512: digest('sha512', bytes) },
        ...(env ? { env } : {}),
        downloads: [server.url + served],
        fileSize: bytes.length,
      }
    },
    hits: (path) => server.requests.filter((r) => r.method === 'GET' && r.path === path).length,
    useHosts() {
      const before = hosts.packHosts
      hosts.packHosts = ['127.0.0.1', 'localhost']
      whenTestEnds(() => void (hosts.packHosts = before))
    },
  }
}
