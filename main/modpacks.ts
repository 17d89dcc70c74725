// A Modrinth modpack (".mrpack") becomes a new instance in one step: the pack's index names the game version, the
// exact loader build and the files to download; its override folders hold the pack's settings. Any failure once
// the instance exists takes it off the list again, then its folder; one the list may still hold keeps its folder,
// marked as installing, for the next start to take away.
import { randomUUID } from 'node:crypto'
import { close, createWriteStream, fstat, open } from 'node:fs'
import { mkdir, rm } from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { promisify } from 'node:util'
import yauzl, { type Entry, type ZipFile } from 'yauzl'
import type { InstanceRecord, LoaderId, PackProgress } from '../shared/records'
import { diskFullError } from './disk-full'
import { type DownloadItem, downloadAll } from './downloader'
import { createInstance, instanceDir, takeBack } from './instances'
import { writePin } from './loaders'
import { api, fileItem, inside, pickBuild, versionsQuery } from './modrinth-api'
import { primaryFile } from './modrinth'
import { hosts } from './hosts'
import { paths } from './paths'
import { markWhole } from './unfinished-installs'
import { directoryPlace, wholeDirectory, type DirectoryPlace } from './zip-directory'

export const PACK_LIMITS = {
  // Every entry of the archive, folders included: the index, the override files and their folders.
  entries: 50_000,
  indexBytes: 16 * 1024 ** 2,
  files: 5000,
  overrides: 20_000,
  overrideBytes: 2 * 1024 ** 3,
}


/** The index's dependency key → the instance loader, tried in this order. */
const SUPPORTED_LOADERS: [string, Exclude<LoaderId, 'vanilla'>][] = [
  ['fabric-loader', 'fabric'],
  ['forge', 'forge'],
]

/** The launcher's own files in an instance, which a pack may not replace. */
const RESERVED = ['tarv-loader.json', 'tarv-mods.json']

const INDEX = 'modrinth.index.json'
const OVERRIDE_FOLDERS = ['overrides/', 'client-overrides/']
const NAME_LIMIT = 40

const PICK_MRPACK = 'Pick a .mrpack file'
const NOT_A_PACK = "That file isn't a Modrinth modpack"
const TOO_BIG = 'The pack unpacks to more than 2 GB'
const TOO_MANY_FILES = 'The pack has too many files'

type PackReport = (progress: number, detail: string) => void

/** The absolute target of a path a pack names, refusing this launcher's own files. */
function packTarget(dir: string, path: string): string {
  const target = inside(dir, path)
  const own = relative(dir, target).split(sep).join('/').toLowerCase()
  if (RESERVED.includes(own)) throw new Error(`The pack tries to replace a Tarv Client file: ${path}`)
  return target
}

/** A pass-through stream that spends `budget.left` on what flows through it, failing once it is overdrawn. */
function counted(budget: { left: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      budget.left -= chunk.length
      if (budget.left < 0) done(new Error(TOO_BIG))
      else done(null, chunk)
    },
  })
}

interface Archive {
  zip: ZipFile
  entries: Entry[]
}

const openFile = promisify(open)
const statFile = promisify(fstat)

/** The archive's descriptor, read for its end records and then handed to the zip reader, which closes it. */
async function openArchive(file: string): Promise<Archive> {
  const fd = await openFile(file, 'r')
  let place: DirectoryPlace | null
  try {
    place = await directoryPlace(fd, (await statFile(fd)).size)
  } catch (failure) {
    close(fd, () => {})
    throw failure
  }
  return new Promise((resolve, reject) => {
    yauzl.fromFd(fd, { lazyEntries: true, autoClose: false }, (error, zip) => {
      if (error) {
        close(fd, () => {})
        return reject(error)
      }
      // The count comes from the archive's end record, so a pack of endless entries is refused before any is read.
      if (zip.entryCount > PACK_LIMITS.entries) {
        zip.close()
        return reject(new Error(TOO_MANY_FILES))
      }
      const entries: Entry[] = []
      zip.on('entry', (entry: Entry) => {
        entries.push(entry)
        zip.readEntry()
      })
      zip.once('end', () => {
        // The reader stops at the count, so a directory that goes on past it holds entries it never listed.
        if (place && wholeDirectory(place, entries)) return resolve({ zip, entries })
        zip.close()
        reject(new Error(TOO_MANY_FILES))
      })
      zip.once('error', (failure: Error) => {
        zip.close()
        reject(failure)
      })
      zip.readEntry()
    })
  })
}

function entryStream(zip: ZipFile, entry: Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream))))
}

async function readEntry(zip: ZipFile, entry: Entry): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of await entryStream(zip, entry)) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

interface PackFile {
  path?: unknown
  downloads?: unknown
  hashes?: { sha1?: unknown }
  fileSize?: unknown
  env?: { client?: unknown }
}

interface PackIndex {
  name?: unknown
  files?: unknown
  dependencies?: Record<string, unknown>
}

function allowedAddresses(downloads: unknown): string[] {
  return (Array.isArray(downloads) ? downloads : []).filter((address): address is string => {
    if (typeof address !== 'string') return false
    try {
      const url = new URL(address)
      return url.protocol === 'https:' && hosts.packHosts.includes(url.hostname)
    } catch {
      return false
    }
  })
}

function downloadItems(dir: string, files: PackFile[]): DownloadItem[] {
  return files
    .filter((file) => file?.env?.client !== 'unsupported')
    .map((file) => {
      const urls = allowedAddresses(file.downloads)
      if (urls.length === 0) throw new Error(`The pack asks for a file from a host that isn't allowed: ${file.path}`)
      const sha1 = file.hashes?.sha1
      if (typeof sha1 !== 'string' || !/^[0-9a-f]{40}$/i.test(sha1)) throw new Error(`The pack has no checksum for ${file.path}`)
      const item: DownloadItem = { path: packTarget(dir, file.path as string), urls, sha1, redirectHosts: hosts.packHosts }
      if (typeof file.fileSize === 'number') item.size = file.fileSize
      return item
    })
}

function loaderOf(dependencies: Record<string, unknown>): [Exclude<LoaderId, 'vanilla'>, unknown] {
  const found = SUPPORTED_LOADERS.find(([key]) => key in dependencies)
  if (!found) throw new Error("This pack needs NeoForge or Quilt, which Tarv Client doesn't support yet")
  return [found[1], dependencies[found[0]]]
}

const isOverride = (entry: Entry) => OVERRIDE_FOLDERS.some((folder) => entry.fileName.startsWith(folder)) && !entry.fileName.endsWith('/')

async function copyOverrides(archive: Archive, dir: string): Promise<void> {
  const budget = { left: PACK_LIMITS.overrideBytes }
  // Client overrides come second, so they win over the shared ones.
  for (const folder of OVERRIDE_FOLDERS) {
    for (const entry of archive.entries) {
      if (!entry.fileName.startsWith(folder) || entry.fileName.endsWith('/')) continue
      const target = packTarget(dir, entry.fileName.slice(folder.length))
      await mkdir(dirname(target), { recursive: true })
      await pipeline(await entryStream(archive.zip, entry), counted(budget), createWriteStream(target))
    }
  }
}

const firstName = (...names: unknown[]) =>
  (names.find((name): name is string => typeof name === 'string' && name.trim() !== '') ?? 'Modpack').trim().slice(0, NAME_LIMIT)

async function installPackArchive(archive: string, title: string | undefined, report: PackReport): Promise<InstanceRecord> {
  const pack = await openArchive(archive)
  try {
    return await installFrom(pack, title, report)
  } finally {
    pack.zip.close()
  }
}

async function installFrom(archive: Archive, title: string | undefined, report: PackReport): Promise<InstanceRecord> {
  const indexEntry = archive.entries.find((entry) => entry.fileName === INDEX)
  if (!indexEntry) throw new Error(NOT_A_PACK)
  if (indexEntry.uncompressedSize > PACK_LIMITS.indexBytes) throw new Error("The pack's file list is too big")
  const index = JSON.parse((await readEntry(archive.zip, indexEntry)).toString('utf8')) as PackIndex
  const files = index?.files
  if (!Array.isArray(files) || files.length > PACK_LIMITS.files) throw new Error('The pack lists too many files')
  if (archive.entries.filter(isOverride).length > PACK_LIMITS.overrides) throw new Error(TOO_MANY_FILES)
  const dependencies = typeof index.dependencies === 'object' && index.dependencies !== null ? index.dependencies : {}
  const minecraft = dependencies.minecraft
  if (typeof minecraft !== 'string' || minecraft === '') throw new Error("The pack doesn't say which Minecraft version it needs")
  const [loader, loaderVersion] = loaderOf(dependencies)

  const instance = await createInstance(
    { name: firstName(title, index.name), versionId: minecraft, loader },
    { maxNameLength: NAME_LIMIT, installing: true },
  )
  const dir = instanceDir(instance.id)
  try {
    await writePin(instance.id, { loader, minecraft, version: loaderVersion as string })
    const items = downloadItems(dir, files as PackFile[])
    const detail = `Downloading ${items.length} files`
    await downloadAll(items, { onProgress: (done, total) => report(0.05 + 0.85 * (done / total), detail), what: `the files of ${instance.name}` })
    report(0.92, 'Copying the pack settings')
    await copyOverrides(archive, dir)
    await markWhole(instance.id)
  } catch (error) {
    await takeBack(instance.id)
    throw diskFullError(error, dir)
  }
  report(1, 'Done')
  return instance
}

export async function installPackFile(path: string, onProgress: (progress: PackProgress) => void): Promise<InstanceRecord> {
  if (typeof path !== 'string' || !path.toLowerCase().endsWith('.mrpack')) throw new Error(PICK_MRPACK)
  return installPackArchive(path, undefined, (progress, detail) => onProgress({ projectId: 'file', progress, detail }))
}

// Installs of the same pack version share its temporary file; the last one to finish deletes it.
const tempUsers = new Map<string, number>()

async function withTempFile<T>(path: string, work: () => Promise<T>): Promise<T> {
  tempUsers.set(path, (tempUsers.get(path) ?? 0) + 1)
  try {
    return await work()
  } finally {
    const left = (tempUsers.get(path) ?? 1) - 1
    if (left > 0) tempUsers.set(path, left)
    else {
      tempUsers.delete(path)
      await rm(path, { force: true }).catch(() => {})
    }
  }
}

const plainName = (id: string) => String(id).replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_') || randomUUID()

const PACK_INSTALLING = 'This modpack is installing already. Wait for it to finish'

// A second install of one pack at a time would make a second instance from the same download.
const packsInstalling = new Set<string>()

export async function installPack(projectId: string, onProgress: (progress: PackProgress) => void): Promise<InstanceRecord> {
  const key = String(projectId)
  if (packsInstalling.has(key)) throw new Error(PACK_INSTALLING)
  packsInstalling.add(key)
  try {
    return await installLatestBuild(projectId, onProgress)
  } finally {
    packsInstalling.delete(key)
  }
}

async function installLatestBuild(projectId: string, onProgress: (progress: PackProgress) => void): Promise<InstanceRecord> {
  const report: PackReport = (progress, detail) => onProgress({ projectId, progress, detail })
  report(0, 'Finding the latest version')
  const project = (await api(`/project/${encodeURIComponent(projectId)}`)) as { title?: unknown } | null
  const build = pickBuild(await versionsQuery(projectId, ['fabric', 'forge']))
  if (!build) throw new Error("This pack only comes for NeoForge or Quilt, which Tarv Client doesn't support yet")
  const file = primaryFile(build)
  if (!file) throw new Error('That pack has no files to download')

  const temp = join(paths.launcher, 'tmp', `${plainName(build.id)}.mrpack`)
  return withTempFile(temp, async () => {
    report(0.02, 'Downloading the pack')
    const title = typeof project?.title === 'string' ? project.title : undefined
    await downloadAll([fileItem(file, temp)], { what: title ? `the modpack ${title}` : 'the modpack' })
    return installPackArchive(temp, title, report)
  })
}
