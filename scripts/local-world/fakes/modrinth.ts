/**
 * A loopback stand-in for Modrinth: the API version 2 (projects, their builds, single builds) and the file host the
 * builds' files live on, both on one server. Projects are added by the test; nothing is built in.
 *
 *   const modrinth = await startFakeModrinth()
 *   modrinth.useApi()                                   // points `hosts.modrinthApi` here until the test ends
 *   const sodium = modrinth.addProject({ slug: 'sodium', versions: [          // builds newest first
 *     { loaders: ['fabric'], gameVersions: ['1.21.11'], dependencies: [{ projectId: lithium.id, type: 'required' }] },
 *     { loaders: ['fabric'], gameVersions: ['1.21.1'], versionType: 'beta', files: [{ filename: 'sodium-beta.jar' }] },
 *   ] })
 *   sodium.id, sodium.versions[0]                       // the project id and the build records as Modrinth sends them
 *   modrinth.file(sodium.versions[0].files[0])          // the bytes behind a file record
 *   modrinth.apiRequests()                              // API requests, each { path, query, headers }
 *   modrinth.host.fault(new URL(file.url).pathname, { kind: 'status', status: 500 })   // file faults
 *   modrinth.server.route('GET /v2/project/sodium/version', misbehave.status(503))    // API faults
 *
 * Routes: "GET /v2/project/{id|slug}" (the project record: id, slug, title, project_type, versions, game_versions,
 * loaders), "GET /v2/project/{id|slug}/version" (its builds, newest first, kept to those matching the JSON lists
 * `loaders` and `game_versions` when given), "GET /v2/version/{id}", "GET /v2/versions?ids=[...]",
 * "GET /v2/version_file/{hash}?algorithm=sha1" (the build a file belongs to), "POST /v2/version_files" with the JSON
 * body {hashes, algorithm} (the same for many files at once: an object from each known hash to its build),
 * "GET /v2/projects?ids=[...]", and files under "/data/{project id}/versions/{version id}/{file name}". Unknown
 * projects and builds answer 404 with Modrinth's error body. Ids are 8 base-62 characters made from the slug, so they
 * differ from slugs as real ones do. A file spec without bytes gets bytes of its own name; `noSha1` leaves the hash
 * out of its record, `size` overrides the size it announces.
 *
 * What the page reads is here too, answered across origins: "GET /v2/search" (facets on project type, categories, a
 * loader as a category, and game versions; the query matched in title and description; offset and limit) over the
 * projects in the order they were added, and each project's `icon` as an SVG picture under "/icons/{slug}.svg".
 */
import { createHash } from 'node:crypto'
import type { ModrinthVersion } from '../../../main/modrinth-api'
import { hosts } from '../../../main/hosts'
import { whenTestEnds } from '../servers/test-end'
import { sendBytes, sendJson, type FakeServer } from '../servers/http'
import { type FileHost, type FileHostOptions, startFileHost } from './file-server'

export type ProjectType = 'mod' | 'shader' | 'resourcepack' | 'modpack'
type DependencyType = 'required' | 'optional' | 'incompatible' | 'embedded'

interface FakeFileSpec {
  filename: string
  bytes?: Buffer | string
  primary?: boolean
  noSha1?: boolean
  size?: number
}

export interface FakeBuildSpec {
  id?: string
  versionNumber?: string
  versionType?: 'release' | 'beta' | 'alpha'
  loaders: string[]
  gameVersions: string[]
  dependencies?: { projectId?: string; versionId?: string; type: DependencyType }[]
  /** Default: one primary file "{slug}-{version number}.jar". */
  files?: FakeFileSpec[]
}

export interface FakeProjectSpec {
  slug: string
  id?: string
  title?: string
  description?: string
  /** Markdown of the project page. */
  body?: string
  categories?: string[]
  /** The colour of its icon, which is then served; no icon without one. */
  icon?: string
  /** An icon address of the test's own, in place of a served one. */
  iconUrl?: string | null
  downloads?: number
  projectType?: ProjectType
  /** Newest first, as Modrinth lists them. */
  versions: FakeBuildSpec[]
}

/** A build record with every field Modrinth sends. */
interface FakeBuild extends ModrinthVersion {
  name: string
  version_number: string
  version_type: string
  game_versions: string[]
  loaders: string[]
  featured: boolean
  status: 'listed'
  date_published: string
  downloads: number
  files: { url: string; filename: string; primary: boolean; hashes: { sha1?: string; sha512: string }; size: number; file_type: null }[]
  dependencies: { project_id: string | null; version_id: string | null; file_name: null; dependency_type: DependencyType }[]
}

export interface FakeProject {
  id: string
  slug: string
  title: string
  description: string
  body: string
  categories: string[]
  iconUrl: string | null
  downloads: number
  projectType: ProjectType
  versions: FakeBuild[]
}

export interface FakeModrinth {
  /** The server's origin. */
  url: string
  /** The API base, origin + "/v2". */
  api: string
  server: FakeServer
  host: FileHost
  addProject(spec: FakeProjectSpec): FakeProject
  project(idOrSlug: string): FakeProject
  file(file: { url: string }): Buffer
  /** The build one of whose files has this hash (SHA-1 unless told), as the lookups by hash find it. */
  buildOf(hash: string, algorithm?: string): FakeBuild | undefined
  /** While set, every search answers this status. */
  searchStatus: number | null
  apiRequests(): { path: string; query: URLSearchParams; headers: Record<string, string | string[] | undefined> }[]
  useApi(): () => void
  close(): Promise<void>
}

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const hash = (algorithm: string, bytes: Buffer | string) => createHash(algorithm).update(bytes).digest('hex')

export function modrinthId(seed: string): string {
  const digest = createHash('sha1').update(seed).digest()
  return Array.from(digest.subarray(0, 8), (b) => BASE62[b % 62]).join('')
}

const NOT_FOUND = { error: 'not_found', description: 'the requested route does not exist' }
const CORS = { 'access-control-allow-origin': '*' }

function listParam(query: URLSearchParams, name: string): string[] | null {
  const text = query.get(name)
  if (text === null) return null
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map(String) : null
  } catch {
    return null
  }
}

export async function startFakeModrinth(options: FileHostOptions = {}): Promise<FakeModrinth> {
  const host = await startFileHost(options)
  const server = host.server
  const projects = new Map<string, FakeProject>()
  const builds = new Map<string, FakeBuild>()
  const icons = new Map<string, string>()
  const find = (idOrSlug: string) => projects.get(idOrSlug) ?? [...projects.values()].find((p) => p.slug === idOrSlug.toLowerCase())

  const projectRecord = (p: FakeProject) => ({
    id: p.id,
    slug: p.slug,
    title: p.title,
    description: p.description,
    body: p.body,
    categories: p.categories,
    icon_url: p.iconUrl,
    project_type: p.projectType,
    client_side: 'required',
    server_side: 'optional',
    downloads: p.downloads,
    versions: p.versions.map((v) => v.id),
    game_versions: [...new Set(p.versions.flatMap((v) => v.game_versions))],
    loaders: [...new Set(p.versions.flatMap((v) => v.loaders))],
  })

  server.route(/^GET \/v2\/project\/[^/]+$/, (req, res) => {
    const found = find(decodeURIComponent(req.path.split('/')[3]))
    if (found) sendJson(res, 200, projectRecord(found), CORS)
    else sendJson(res, 404, NOT_FOUND, CORS)
  })
  server.route(/^GET \/v2\/project\/[^/]+\/version$/, (req, res) => {
    const found = find(decodeURIComponent(req.path.split('/')[3]))
    if (!found) return sendJson(res, 404, NOT_FOUND, CORS)
    const loaders = listParam(req.query, 'loaders')
    const gameVersions = listParam(req.query, 'game_versions')
    sendJson(
      res,
      200,
      found.versions.filter(
        (v) => (!loaders || v.loaders.some((l) => loaders.includes(l))) && (!gameVersions || v.game_versions.some((g) => gameVersions.includes(g))),
      ),
      CORS,
    )
  })
  server.route(/^GET \/v2\/version\/[^/]+$/, (req, res) => {
    const found = builds.get(decodeURIComponent(req.path.split('/')[3]))
    if (found) sendJson(res, 200, found, CORS)
    else sendJson(res, 404, NOT_FOUND, CORS)
  })
  // Modrinth's lookup of the build a file belongs to, by the file's hash.
  const buildOf = (hash: string, algorithm = 'sha1') =>
    [...builds.values()].find((build) => build.files.some((file) => Reflect.get(file.hashes, algorithm) === hash))
  server.route(/^GET \/v2\/version_file\/[0-9a-f]+$/, (req, res) => {
    const found = buildOf(req.path.split('/')[3], req.query.get('algorithm') ?? 'sha1')
    if (found) sendJson(res, 200, found, CORS)
    else sendJson(res, 404, NOT_FOUND, CORS)
  })
  // The same lookup for many files in one request: an object from each known hash to its build; unknown hashes are
  // left out.
  server.route('POST /v2/version_files', (req, res) => {
    const body = (req.json ?? {}) as { hashes?: unknown; algorithm?: unknown }
    if (!Array.isArray(body.hashes)) return sendJson(res, 400, { error: 'invalid_input', description: 'hashes must be a list' }, CORS)
    const found: Record<string, FakeBuild> = {}
    for (const hash of body.hashes.map(String)) {
      const build = buildOf(hash, String(body.algorithm ?? 'sha1'))
      if (build) found[hash] = build
    }
    sendJson(res, 200, found, CORS)
  })
  server.route('GET /v2/versions', (req, res) => {
    const ids = listParam(req.query, 'ids') ?? []
    sendJson(res, 200, ids.map((id) => builds.get(id)).filter(Boolean), CORS)
  })
  server.route('GET /v2/projects', (req, res) => {
    const ids = listParam(req.query, 'ids') ?? []
    sendJson(res, 200, ids.map((id) => find(id)).filter((p): p is FakeProject => !!p).map(projectRecord), CORS)
  })

  server.route('GET /v2/search', (req, res) => {
    if (fake.searchStatus !== null) return sendJson(res, fake.searchStatus, { error: 'unavailable' }, CORS)
    let facets: string[][]
    try {
      facets = JSON.parse(req.query.get('facets') ?? '[]')
    } catch {
      return sendJson(res, 400, { error: 'invalid_input', description: 'Error while parsing facets' }, CORS)
    }
    const query = (req.query.get('query') ?? '').toLowerCase()
    const offset = Number(req.query.get('offset') ?? 0)
    const limit = Number(req.query.get('limit') ?? 10)
    const holds = (p: FakeProject, facet: string) => {
      const [key, value] = facet.split(':')
      if (key === 'project_type') return p.projectType === value
      if (key === 'categories') return p.categories.includes(value) || p.versions.some((v) => v.loaders.includes(value))
      if (key === 'versions') return p.versions.some((v) => v.game_versions.includes(value))
      return false
    }
    const found = [...projects.values()].filter(
      (p) => facets.every((any) => any.some((facet) => holds(p, facet))) && `${p.title} ${p.description}`.toLowerCase().includes(query),
    )
    const hits = found.slice(offset, offset + limit).map((p) => ({
      project_id: p.id,
      slug: p.slug,
      title: p.title,
      description: p.description,
      author: 'maker',
      icon_url: p.iconUrl,
      downloads: p.downloads,
      follows: Math.round(p.downloads / 100),
      date_modified: '2025-11-02T09:00:00Z',
      categories: [...p.categories, ...new Set(p.versions.flatMap((v) => v.loaders))],
      project_type: p.projectType,
      versions: [...new Set(p.versions.flatMap((v) => v.game_versions))],
    }))
    sendJson(res, 200, { hits, offset, limit, total_hits: found.length }, CORS)
  })
  server.route(/^GET \/icons\/[^/]+\.svg$/, (req, res) => {
    const colour = icons.get(req.path)
    if (!colour) return sendJson(res, 404, NOT_FOUND, CORS)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="12" fill="${colour}"/></svg>`
    sendBytes(res, 200, svg, { 'content-type': 'image/svg+xml', ...CORS })
  })

  const fake: FakeModrinth = {
    url: host.url,
    api: `${host.url}/v2`,
    server,
    host,
    searchStatus: null,
    addProject(spec) {
      const id = spec.id ?? modrinthId(spec.slug)
      const title = spec.title ?? spec.slug
      const iconPath = `/icons/${encodeURIComponent(spec.slug)}.svg`
      if (spec.icon) icons.set(iconPath, spec.icon)
      const project: FakeProject = {
        id,
        slug: spec.slug,
        title,
        description: spec.description ?? `${title} for tests`,
        body: spec.body ?? `# ${title}\n\n${spec.description ?? 'A project for tests.'}`,
        categories: spec.categories ?? [],
        iconUrl: spec.iconUrl !== undefined ? spec.iconUrl : spec.icon ? host.url + iconPath : null,
        downloads: spec.downloads ?? 1000,
        projectType: spec.projectType ?? 'mod',
        versions: [],
      }
      spec.versions.forEach((v, n) => {
        const versionNumber = v.versionNumber ?? `${spec.versions.length - n}.0.0`
        const versionId = v.id ?? modrinthId(`${spec.slug}@${versionNumber}#${n}`)
        const files = (v.files ?? [{ filename: `${spec.slug}-${versionNumber}.jar`, primary: true }]).map((f) => {
          const bytes = Buffer.from(f.bytes ?? `${spec.slug} ${versionNumber} ${f.filename}`)
          const url = host.put(`/data/${id}/versions/${versionId}/${encodeURIComponent(f.filename)}`, bytes)
          return {
            url,
            filename: f.filename,
            primary: f.primary ?? false,
            hashes: { ...(f.noSha1 ? {} : { sha1: hash('sha1', bytes) }), sha512: hash('sha512', bytes) },
            size: f.size ?? bytes.length,
            file_type: null,
          }
        })
        const build: FakeBuild = {
          id: versionId,
          project_id: id,
          name: `${project.title} ${versionNumber}`,
          version_number: versionNumber,
          version_type: v.versionType ?? 'release',
          game_versions: v.gameVersions,
          loaders: v.loaders,
          featured: false,
          status: 'listed',
          date_published: new Date(Date.UTC(2025, 0, 1) - n * 86_400_000).toISOString(),
          downloads: 100,
          files,
          dependencies: (v.dependencies ?? []).map((d) => ({
            project_id: d.projectId ?? null,
            version_id: d.versionId ?? null,
            file_name: null,
            dependency_type: d.type,
          })),
        }
        project.versions.push(build)
        builds.set(versionId, build)
      })
      projects.set(id, project)
      return project
    },
    buildOf,
    project(idOrSlug) {
      const found = find(idOrSlug)
      if (!found) throw new Error(`The fake has no project ${idOrSlug}`)
      return found
    },
    file(file) {
      const bytes = host.files.get(new URL(file.url).pathname)
      if (!bytes) throw new Error(`The fake serves no file at ${file.url}`)
      return bytes
    },
    apiRequests() {
      return server.requests.filter((r) => r.path.startsWith('/v2/')).map((r) => ({ path: r.path, query: r.query, headers: r.headers }))
    },
    useApi() {
      const before = hosts.modrinthApi
      hosts.modrinthApi = fake.api
      const restore = () => void (hosts.modrinthApi = before)
      whenTestEnds(restore)
      return restore
    },
    close: () => host.close(),
  }
  return fake
}
