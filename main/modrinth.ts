// Content from Modrinth installed into one instance: a mod with every mod it requires, a shader pack with the mod
// that loads shader packs, or a resource pack. "tarv-mods.json" in the instance folder maps each installed project
// to its file, so the Mods page can mark the instances that already hold a project.
//
// Shared with the performance mods and the modpacks: `api`, `versionsQuery`, `pickBuild`, `primaryFile`,
// `fileItem`, the path guard `inside` and `readRecord`.
import { existsSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { isAbsolute, join, posix, resolve, sep, win32 } from 'node:path'
import { app } from 'electron'
import type { ContentInstallResult, ContentKind, InstanceRecord } from '../shared/records'
import { type DownloadItem, downloadAll } from './downloader'
import { instanceDir } from './instances'
import { store } from './store'

declare const __TARV_BUILD__: { modrinthApiUrl?: string } | undefined
const built = typeof __TARV_BUILD__ === 'undefined' ? {} : __TARV_BUILD__

/** Where the back end reaches Modrinth's API version 2; tests point it at a loopback fake. */
export const modrinthSettings = {
  api: (typeof built.modrinthApiUrl === 'string' ? built.modrinthApiUrl : 'https://api.modrinth.com/v2').replace(/\/+$/, ''),
}

export const RECORD_FILE = 'tarv-mods.json'

export const FOLDER: Record<ContentKind, string> = { mod: 'mods', shader: 'shaderpacks', resourcepack: 'resourcepacks' }

/** The mod that loads shader packs, by instance loader. */
export const SHADER_MOD = {
  fabric: { slug: 'iris', name: 'Iris' },
  forge: { slug: 'oculus', name: 'Oculus' },
} as const

export const UNKNOWN_KIND = 'Unknown content type'
export const NO_INSTANCE = "That instance doesn't exist anymore"
export const NO_FILES = 'There are no files to download'

/** One file of a Modrinth version, as Modrinth sends it (only the fields read). */
export interface ModrinthFile {
  url: string
  filename: string
  primary?: boolean
  hashes?: { sha1?: string }
  size?: number
}

export interface ModrinthDependency {
  dependency_type?: string
  project_id?: string | null
  version_id?: string | null
}

/** A Modrinth version record (only the fields read). */
export interface ModrinthVersion {
  id: string
  project_id: string
  version_type?: string
  files?: ModrinthFile[]
  dependencies?: ModrinthDependency[]
}

/** Project id → path relative to the instance folder, with forward slashes. */
export type ContentRecord = Record<string, string>

export async function api<T = unknown>(path: string): Promise<T> {
  const response = await fetch(modrinthSettings.api + path, { headers: { 'User-Agent': `tarv-client/${app.getVersion()}` } })
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => {})
    throw new Error(`Modrinth said ${response.status}, try again in a bit`)
  }
  return (await response.json()) as T
}

export async function versionsQuery(projectId: string, loaders: string[], gameVersion?: string): Promise<ModrinthVersion[]> {
  const query = new URLSearchParams({ loaders: JSON.stringify(loaders) })
  if (gameVersion !== undefined) query.set('game_versions', JSON.stringify([gameVersion]))
  const answer = await api<unknown>(`/project/${encodeURIComponent(projectId)}/version?${query}`)
  return Array.isArray(answer) ? answer : []
}

export function pickBuild(versions: ModrinthVersion[]): ModrinthVersion | null {
  return versions.find((version) => version?.version_type === 'release') ?? versions[0] ?? null
}

/** The build's file marked primary, else its first file. */
export function primaryFile(build: ModrinthVersion): ModrinthFile | null {
  const files = Array.isArray(build.files) ? build.files : []
  return files.find((file) => file?.primary === true) ?? files[0] ?? null
}

export function fileItem(file: ModrinthFile, path: string): DownloadItem {
  const item: DownloadItem = { path, urls: [file.url] }
  if (typeof file.hashes?.sha1 === 'string') item.sha1 = file.hashes.sha1
  if (typeof file.size === 'number') item.size = file.size
  return item
}

// Characters Windows refuses in a name, and control characters.
const INVALID_CHARACTERS = /[<>:"|?*]/
const hasControlCharacter = (text: string) => [...text].some((character) => character.charCodeAt(0) < 0x20)
// Windows drops a trailing dot or blank, so such a name would reach another file than it says.
const UNSAFE_END = /[.\s]$/

/** The absolute path of `relative` under `base`; names from outside are untrusted. */
export function inside(base: string, relative: string): string {
  if (
    typeof relative !== 'string' ||
    relative === '' ||
    posix.isAbsolute(relative) ||
    win32.isAbsolute(relative) ||
    isAbsolute(relative) ||
    INVALID_CHARACTERS.test(relative) ||
    hasControlCharacter(relative)
  ) {
    throw new Error(`Refusing an invalid path inside the instance: ${relative}`)
  }
  const segments = relative.split(/[\\/]/)
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || UNSAFE_END.test(segment))) {
    throw new Error(`Refusing an unsafe path inside the instance: ${relative}`)
  }
  // Either slash separates folders, on every system alike.
  const root = resolve(base)
  const target = resolve(root, ...segments)
  if (!target.startsWith(root + sep)) throw new Error(`Refusing to write outside the instance: ${relative}`)
  return target
}

export function contentRecord(instanceId: string): string {
  return join(instanceDir(instanceId), RECORD_FILE)
}

export async function readRecord(instanceId: string): Promise<ContentRecord> {
  try {
    const parsed: unknown = JSON.parse(await readFile(contentRecord(instanceId), 'utf8'))
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
    return Object.fromEntries(Object.entries(parsed).filter(([, value]) => typeof value === 'string')) as ContentRecord
  } catch {
    return {}
  }
}

// An entry without a slash is from before shader packs and resource packs were kept here.
const recordedPath = (value: string) => (value.includes('/') ? value : `mods/${value}`)

export async function installedContent(instanceId: string): Promise<string[]> {
  const folder = instanceDir(instanceId)
  const record = await readRecord(instanceId)
  return Object.keys(record).filter((projectId) => {
    try {
      return existsSync(inside(folder, recordedPath(record[projectId])))
    } catch {
      return false
    }
  })
}

async function findInstance(instanceId: string): Promise<InstanceRecord> {
  const { instances } = await store.getState()
  const found = instances.find((instance) => instance.id === instanceId)
  if (!found) throw new Error(NO_INSTANCE)
  return found
}

async function compatibleVersion(projectId: string, instance: InstanceRecord, kind: ContentKind): Promise<ModrinthVersion | null> {
  if (kind === 'mod') return pickBuild(await versionsQuery(projectId, [instance.loader], instance.versionId))
  const loaders = kind === 'shader' ? ['iris', 'optifine'] : ['minecraft']
  // A shader or resource pack made for another game version usually still works.
  return (
    pickBuild(await versionsQuery(projectId, loaders, instance.versionId)) ?? pickBuild(await versionsQuery(projectId, loaders))
  )
}

interface Walk {
  instance: InstanceRecord
  folder: string
  seen: Set<string>
  record: ContentRecord
  downloads: DownloadItem[]
  added: string[]
}

async function visit(walk: Walk, id: string, pinned: string | undefined, kind: ContentKind, root: boolean): Promise<void> {
  const { instance, seen } = walk
  if (seen.has(id)) return
  seen.add(id)
  const build = pinned
    ? await api<ModrinthVersion>(`/version/${encodeURIComponent(pinned)}`)
    : await compatibleVersion(id, instance, kind)
  if (!build) {
    if (!root) throw new Error(`A required mod has no build for ${instance.loader} ${instance.versionId}`)
    const word = instance.loader === 'vanilla' ? 'Minecraft' : instance.loader
    throw new Error(`No build of this for ${word} ${instance.versionId}`)
  }
  const projectId = build.project_id
  if (projectId !== id) {
    if (seen.has(projectId)) return
    seen.add(projectId)
  }
  const file = primaryFile(build)
  if (!file) throw new Error(NO_FILES)
  const relative = `${FOLDER[kind]}/${String(file.filename).replace(/[\\/]/g, '_')}`
  walk.downloads.push(fileItem(file, inside(walk.folder, relative)))
  walk.record[projectId] = relative
  walk.added.push(file.filename)
  for (const dependency of Array.isArray(build.dependencies) ? build.dependencies : []) {
    if (dependency?.dependency_type !== 'required' || !dependency.project_id) continue
    await visit(walk, dependency.project_id, dependency.version_id ?? undefined, 'mod', false)
  }
}

async function addShaderMod(walk: Walk): Promise<string | undefined> {
  const { loader, versionId } = walk.instance
  if (loader === 'vanilla') return undefined
  const shaderMod = SHADER_MOD[loader]
  const before = { downloads: walk.downloads.length, added: walk.added.length, record: { ...walk.record }, seen: new Set(walk.seen) }
  try {
    await visit(walk, shaderMod.slug, undefined, 'mod', false)
    return undefined
  } catch {
    // Half a shader loader is of no use: what this walk gathered before it failed is dropped again.
    walk.downloads.length = before.downloads
    walk.added.length = before.added
    walk.record = before.record
    walk.seen = before.seen
    return `${shaderMod.name} has no build for ${versionId}, so the shader won't load yet`
  }
}

// Installs into one instance run one after another, so each reads the record the one before it wrote.
const queues = new Map<string, Promise<unknown>>()

function queued<T>(instanceId: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(instanceId) ?? Promise.resolve()
  const running = before.then(work, work)
  const settled = running.catch(() => {})
  queues.set(instanceId, settled)
  void settled.then(() => {
    if (queues.get(instanceId) === settled) queues.delete(instanceId)
  })
  return running
}

export function installContent(instanceId: string, projectId: string, kind: ContentKind = 'mod'): Promise<ContentInstallResult> {
  const asked = kind ?? 'mod'
  if (!Object.hasOwn(FOLDER, asked)) return Promise.reject(new Error(UNKNOWN_KIND))
  return queued(String(instanceId), () => install(instanceId, projectId, asked))
}

async function install(instanceId: string, projectId: string, kind: ContentKind): Promise<ContentInstallResult> {
  const instance = await findInstance(instanceId)
  if (instance.loader === 'vanilla' && kind === 'mod') throw new Error('Mods need a Fabric or Forge instance')
  if (instance.loader === 'vanilla' && kind === 'shader') throw new Error('Shaders need a Fabric or Forge instance')

  const walk: Walk = {
    instance,
    folder: instanceDir(instance.id),
    seen: new Set(await installedContent(instance.id)),
    record: await readRecord(instance.id),
    downloads: [],
    added: [],
  }
  await visit(walk, projectId, undefined, kind, true)
  const warning = kind === 'shader' ? await addShaderMod(walk) : undefined

  await downloadAll(walk.downloads)
  await mkdir(walk.folder, { recursive: true })
  await writeFile(contentRecord(instance.id), JSON.stringify(walk.record, null, 2))
  return warning === undefined ? { added: walk.added } : { added: walk.added, warning }
}
