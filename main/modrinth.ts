// Content from Modrinth installed into one instance: a mod with every mod it requires, a shader pack with the mod
// that loads shader packs, or a resource pack. "tarv-mods.json" in the instance folder maps each installed project
// to its file, so the Mods page can mark the instances that already hold a project.
//
// The Modrinth requests, the choice of a build and the path guard are in modrinth-api.ts.
import { existsSync } from 'node:fs'
import { mkdir, readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { RequestHandlers } from '../shared/channels'
import type { ContentInstallResult, ContentKind, InstanceRecord } from '../shared/records'
import { type DownloadItem, downloadAll, sha1Of } from './downloader'
import { instanceDir } from './instances'
import { keyedQueue } from './keyed-queue'
import { type ModrinthFile, type ModrinthVersion, api, buildsOfFiles, fileItem, inside, pickBuild, versionsQuery } from './modrinth-api'
import { readRecordFile, textPairs, writeRecordFile } from './record-file'
import { store } from './store'

const RECORD_FILE = 'tarv-mods.json'

const FOLDER: Record<ContentKind, string> = { mod: 'mods', shader: 'shaderpacks', resourcepack: 'resourcepacks' }

/** The mod that loads shader packs, by instance loader. */
// What the player reads for an instance's loader ("No build of this for Fabric 1.21.1").
const LOADER_WORD = { vanilla: 'Minecraft', fabric: 'Fabric', forge: 'Forge' } as const

const SHADER_MOD = {
  fabric: { slug: 'iris', name: 'Iris' },
  forge: { slug: 'oculus', name: 'Oculus' },
} as const

const UNKNOWN_KIND = 'Unknown content type'
export const NO_INSTANCE = "That instance doesn't exist anymore"
const NO_FILES = 'There are no files to download'

/** Project id → path relative to the instance folder, with forward slashes. */
type ContentRecord = Record<string, string>

/** The build's file marked primary, else its first file. */
export function primaryFile(build: ModrinthVersion): ModrinthFile | null {
  const files = Array.isArray(build.files) ? build.files : []
  return files.find((file) => file?.primary === true) ?? files[0] ?? null
}

function contentRecord(instanceId: string): string {
  return join(instanceDir(instanceId), RECORD_FILE)
}

const textEntries = (value: Record<string, unknown>): ContentRecord =>
  Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))

/**
 * The entry that marks a record as not rebuilt whole: an install into an instance whose broken record Modrinth could
 * not help rebuild writes what it knows with this mark, so the next read rebuilds it again. Not a text, so a reader
 * of the entries never takes it for a project.
 */
const UNFINISHED = '$unfinished'

interface LoadedRecord {
  record: ContentRecord
  /** False for a rebuild that Modrinth did not answer whole: the record may lack projects that are installed. */
  whole: boolean
}

// One rebuild per instance at a time: a second reader waits for it rather than finding the record half moved.
const rebuilds = new Map<string, Promise<LoadedRecord>>()

async function loadRecord(instanceId: string): Promise<LoadedRecord> {
  const file = contentRecord(instanceId)
  const running = rebuilds.get(file)
  if (running) return running
  const read = await readRecordFile(file)
  if (read.found === 'none') return { record: {}, whole: true }
  if (read.found === 'record' && read.value[UNFINISHED] !== true) return { record: textEntries(read.value), whole: true }
  const said = read.found === 'record' ? Object.entries(textEntries(read.value)) : textPairs(read.text)
  const rebuild = rebuildRecord(instanceId, said).finally(() => rebuilds.delete(file))
  rebuilds.set(file, rebuild)
  return rebuild
}

async function readRecord(instanceId: string): Promise<ContentRecord> {
  return (await loadRecord(instanceId)).record
}

// An entry without a slash is from before shader packs and resource packs were kept here.
const recordedPath = (value: string) => (value.includes('/') ? value : `mods/${value}`)

const presentInside = (folder: string, relative: string) => {
  try {
    return existsSync(inside(folder, recordedPath(relative)))
  } catch {
    return false
  }
}

/** The project of a lookup's answer for the file with this SHA-1, when one of the answer's files is that file. */
function projectOfAnswer(answer: unknown, sha1: string): string | null {
  if (typeof answer !== 'object' || answer === null) return null
  const { project_id: projectId, files } = answer as Partial<ModrinthVersion>
  if (typeof projectId !== 'string' || projectId === '' || !Array.isArray(files)) return null
  return files.some((file) => String(file?.hashes?.sha1 ?? '').toLowerCase() === sha1) ? projectId : null
}

/**
 * A record that does not parse (or was marked unfinished), rebuilt: the entries it still holds whole whose files are
 * there, then each content file no entry names, looked up on Modrinth by its hash. A file Modrinth does not know, or
 * whose answer does not hold it, is the player's own. Only a rebuild for which Modrinth answered replaces the file
 * (a broken one kept aside beside it); otherwise the file stays as it is, to be rebuilt on a later read.
 */
async function rebuildRecord(instanceId: string, said: [string, string][]): Promise<LoadedRecord> {
  const folder = instanceDir(instanceId)
  const record: ContentRecord = {}
  for (const [projectId, relative] of said) if (presentInside(folder, relative)) record[projectId] = relative
  const named = new Set(Object.values(record).map(recordedPath))
  const unnamed: { relative: string; sha1: string }[] = []
  let whole = true
  try {
    for (const sub of Object.values(FOLDER)) {
      const entries = await readdir(join(folder, sub), { withFileTypes: true }).catch(() => [])
      for (const entry of entries) {
        const relative = `${sub}/${entry.name}`
        if (entry.isFile() && !named.has(relative)) unnamed.push({ relative, sha1: (await sha1Of(join(folder, relative))).toLowerCase() })
      }
    }
    const answers = await buildsOfFiles([...new Set(unnamed.map((file) => file.sha1))])
    for (const { relative, sha1 } of unnamed) {
      const projectId = projectOfAnswer(answers[sha1], sha1)
      if (projectId !== null && !Object.hasOwn(record, projectId)) record[projectId] = relative
    }
  } catch (error) {
    whole = false
    console.warn('[mods] a content record could not be rebuilt whole yet:', error)
  }
  if (whole) {
    await writeRecordFile(contentRecord(instanceId), JSON.stringify(record, null, 2)).catch((error: unknown) => {
      console.error('[mods] a rebuilt content record could not be written:', error)
    })
  }
  return { record, whole }
}

/**
 * Whether an entry's file is there, with each content folder listed once rather than a file call per entry, so the
 * check stays cheap as the mods pile up. A listed name is a file of that folder and needs no path guard; an entry the
 * listings do not hold (another shape, a file system that ignores case) is asked of the file system.
 */
async function presenceIn(folder: string): Promise<(relative: string) => boolean> {
  const listings = new Map<string, Set<string>>()
  for (const sub of Object.values(FOLDER)) listings.set(sub, new Set(await readdir(join(folder, sub)).catch(() => [])))
  return (relative) => {
    const path = recordedPath(relative)
    const slash = path.indexOf('/')
    return listings.get(path.slice(0, slash))?.has(path.slice(slash + 1)) === true || presentInside(folder, relative)
  }
}

export async function installedContent(instanceId: string): Promise<string[]> {
  const folder = instanceDir(instanceId)
  const record = await readRecord(instanceId)
  const present = await presenceIn(folder)
  return Object.keys(record).filter((projectId) => present(record[projectId]))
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
  /** The projects this walk has visited. */
  seen: Set<string>
  record: ContentRecord
  downloads: DownloadItem[]
  added: string[]
}

// Visited, or installed before: recorded with its file there. Only the projects a walk meets are checked, so an install
// costs the same however many mods the instance holds.
const done = (walk: Walk, id: string) =>
  walk.seen.has(id) || (Object.hasOwn(walk.record, id) && presentInside(walk.folder, walk.record[id]))

async function visit(walk: Walk, id: string, pinned: string | undefined, kind: ContentKind, root: boolean): Promise<void> {
  const { instance, seen } = walk
  if (done(walk, id)) return
  seen.add(id)
  const build = pinned
    ? ((await api(`/version/${encodeURIComponent(pinned)}`)) as ModrinthVersion)
    : await compatibleVersion(id, instance, kind)
  if (!build) {
    if (!root) throw new Error(`A required mod has no build for ${LOADER_WORD[instance.loader]} ${instance.versionId}`)
    const word = LOADER_WORD[instance.loader]
    throw new Error(`No build of this for ${word} ${instance.versionId}`)
  }
  const projectId = build.project_id
  if (projectId !== id) {
    if (done(walk, projectId)) return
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
const installs = keyedQueue()

export function installContent(instanceId: string, projectId: string, kind: ContentKind = 'mod'): Promise<ContentInstallResult> {
  const asked = kind ?? 'mod'
  if (!Object.hasOwn(FOLDER, asked)) return Promise.reject(new Error(UNKNOWN_KIND))
  return installs.run(String(instanceId), () => install(instanceId, projectId, asked))
}

async function install(instanceId: string, projectId: string, kind: ContentKind): Promise<ContentInstallResult> {
  const instance = await findInstance(instanceId)
  if (instance.loader === 'vanilla' && kind === 'mod') throw new Error('Mods need a Fabric or Forge instance')
  if (instance.loader === 'vanilla' && kind === 'shader') throw new Error('Shaders need a Fabric or Forge instance')

  const loaded = await loadRecord(instance.id)
  const walk: Walk = {
    instance,
    folder: instanceDir(instance.id),
    seen: new Set(),
    record: { ...loaded.record },
    downloads: [],
    added: [],
  }
  await visit(walk, projectId, undefined, kind, true)
  const warning = kind === 'shader' ? await addShaderMod(walk) : undefined

  const brought = walk.downloads.map((item) => item.path).filter((path) => !existsSync(path))
  try {
    await downloadAll(walk.downloads)
    await mkdir(walk.folder, { recursive: true })
    // A record rebuilt only in part keeps its mark, so what it lacks is looked up again later.
    const record = loaded.whole ? walk.record : { [UNFINISHED]: true, ...walk.record }
    await writeRecordFile(contentRecord(instance.id), JSON.stringify(record, null, 2))
  } catch (error) {
    // The game would load what a refused install brought, with no entry for the launcher to list or manage it by.
    await Promise.all(brought.map((path) => rm(path, { force: true }).catch(() => {})))
    throw error
  }
  return warning === undefined ? { added: walk.added } : { added: walk.added, warning }
}

export const contentHandlers: RequestHandlers<'mods:installed' | 'mods:install'> = {
  'mods:installed': (instanceId) => installedContent(instanceId),
  'mods:install': (instanceId, projectId, kind) => installContent(instanceId, projectId, kind ?? 'mod'),
}
