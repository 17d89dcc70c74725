import { readdir, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { MinecraftFolder } from '@xmcl/core'
import type { MinecraftVersion } from '@xmcl/installer'
import type { RequestHandler, RequestHandlers } from '../shared/channels'
import { LOCKED_MESSAGE, OLDEST_PLAYABLE, PRELOADED_VERSIONS } from '../shared/config'
import type { VersionCatalog, VersionEntry } from '../shared/records'
import { gameFolders } from './game-folders'
import { hosts } from './hosts'
import { inTime } from './no-answer'
import { replaceFile } from './replace-file'

export const metaLimits = {
  /** Limit for one request of Mojang's launcher metadata, so an unanswered one cannot hang the page or a launch. */
  timeoutMs: 30_000,
}

function versionListUrl(): string {
  return `${hosts.mojang.meta}/mc/game/version_manifest_v2.json`
}

/** A GET with the metadata time limit that fails on any answer but a success. */
async function fetchMeta(url: string, signal?: AbortSignal): Promise<Response> {
  const limit = AbortSignal.timeout(metaLimits.timeoutMs)
  const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, limit]) : limit })
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`)
  return response
}

/** One entry of Mojang's version list; the newer list also gives the version file's SHA-1. */
interface ManifestEntry extends MinecraftVersion {
  sha1?: string
}

interface VersionManifest {
  latest: { release: string; snapshot: string }
  versions: ManifestEntry[]
}

const SAVED_NAME = 'version_manifest.json'

let manifest: VersionManifest | null = null
let offline = false
let refreshing: Promise<VersionManifest> | null = null

// Version ids end up in paths (versions/{id}/{id}.json): only plain version text may get there.
const VERSION_TEXT = /^[A-Za-z0-9][A-Za-z0-9 ._+-]{0,99}$/

export function isVersionIdText(id: unknown): id is string {
  return typeof id === 'string' && VERSION_TEXT.test(id) && !id.includes('..') && !/[. ]$/.test(id)
}

function readList(value: unknown): VersionManifest {
  const list = value as VersionManifest | null
  if (
    !list ||
    typeof list.latest?.release !== 'string' ||
    typeof list.latest?.snapshot !== 'string' ||
    !Array.isArray(list.versions)
  ) {
    throw new Error("Mojang's version list could not be read.")
  }
  const versions = list.versions.filter(
    (v) => v && isVersionIdText(v.id) && typeof v.type === 'string' && typeof v.releaseTime === 'string' && typeof v.url === 'string',
  )
  return { latest: { release: list.latest.release, snapshot: list.latest.snapshot }, versions }
}

async function savedCopyPath(): Promise<string> {
  return join((await gameFolders()).launcher, SAVED_NAME)
}

async function readSaved(): Promise<VersionManifest | null> {
  try {
    return readList(JSON.parse(await readFile(await savedCopyPath(), 'utf8')))
  } catch {
    return null
  }
}

async function writeSaved(list: VersionManifest): Promise<void> {
  try {
    const file = await savedCopyPath()
    await replaceFile(file, JSON.stringify(list))
  } catch {
    // The fetched list stays in use; only the next offline start misses it.
  }
}

async function fetchManifest(): Promise<VersionManifest> {
  const { getVersionList } = await import('./install-library')
  try {
    const fetched = await inTime("Mojang's list of versions", () =>
      getVersionList({ remote: versionListUrl(), fetch: ((url: string) => fetchMeta(url)) as typeof fetch }),
    )
    const list = readList(fetched)
    manifest = list
    offline = false
    await writeSaved(list)
    return list
  } catch (error) {
    if (manifest) {
      offline = true
      return manifest
    }
    const saved = await readSaved()
    if (!saved) throw error
    manifest = saved
    offline = true
    return saved
  }
}

function refreshInBackground(): void {
  if (refreshing) return
  refreshing = fetchManifest().finally(() => {
    refreshing = null
  })
  refreshing.catch(() => {})
}

export async function getManifest(refresh = false): Promise<VersionManifest> {
  if (manifest && !refresh) return manifest
  if (!refresh) {
    const saved = await readSaved()
    if (saved) {
      // Another caller may have fetched meanwhile; a fresher list wins.
      if (manifest) return manifest
      manifest = saved
      refreshInBackground()
      return saved
    }
  }
  return fetchManifest()
}

function resolveVersionId(id: string, list: VersionManifest): string {
  return id === 'latest' ? list.latest.release : id
}

function entryIn(list: VersionManifest, id: string): ManifestEntry | undefined {
  const wanted = resolveVersionId(id, list)
  return list.versions.find((v) => v.id === wanted)
}

export async function findVersion(id: string): Promise<ManifestEntry> {
  const list = await getManifest()
  let entry = entryIn(list, id)
  if (!entry) {
    // A version released since the list was saved: ask Mojang once more.
    const again = await (refreshing ?? fetchManifest()).catch(() => manifest ?? list)
    entry = entryIn(again, id)
  }
  if (!entry) throw new Error(`Unknown Minecraft version "${id}".`)
  return entry
}

function isLockedIn(list: VersionManifest, id: string): boolean {
  const oldest = entryIn(list, OLDEST_PLAYABLE)
  const entry = entryIn(list, id)
  if (!oldest || !entry) return false
  return Date.parse(entry.releaseTime) < Date.parse(oldest.releaseTime)
}

export async function isLocked(id: string): Promise<boolean> {
  return isLockedIn(await getManifest(), id)
}

export async function assertPlayable(id: string): Promise<void> {
  await findVersion(id)
  if (isLockedIn(await getManifest(), id)) throw new Error(LOCKED_MESSAGE)
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isFile(),
    () => false,
  )
}

export async function isInstalled(id: string): Promise<boolean> {
  if (!isVersionIdText(id)) return false
  const folder = MinecraftFolder.from((await gameFolders()).game)
  const [json, jar] = await Promise.all([isFile(folder.getVersionJson(id)), isFile(folder.getVersionJar(id))])
  return json && jar
}

export async function getCatalog(refresh = false): Promise<VersionCatalog> {
  const list = await getManifest(refresh)
  // The flag belongs to the list answered, not to a background fetch that settles while the entries are built.
  const answeredOffline = offline
  // Only ids with a folder can be installed, which spares two look-ups for every other entry.
  const folder = MinecraftFolder.from((await gameFolders()).game)
  const present = new Set(await readdir(folder.versions).catch(() => [] as string[]))
  const versions: VersionEntry[] = await Promise.all(
    list.versions.map(async (v) => ({
      id: v.id,
      type: v.type,
      releaseTime: v.releaseTime,
      installed: present.has(v.id) && (await isInstalled(v.id)),
      locked: isLockedIn(list, v.id),
    })),
  )
  const featured = [...new Set(PRELOADED_VERSIONS.map((id) => resolveVersionId(id, list)))]
  return { latest: { ...list.latest }, featured, versions, offline: answeredOffline }
}

export const versionsListHandler: RequestHandler<'versions:list'> = (refresh) => getCatalog(refresh === true)

export const versionHandlers: RequestHandlers<'versions:list'> = { 'versions:list': versionsListHandler }

/** Forgets the list in use, as at a fresh start of the back end. */
export function resetVersionsForTests(): void {
  manifest = null
  offline = false
  refreshing = null
}
