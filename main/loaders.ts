// Fabric and Forge on top of an installed vanilla version, and the loader pin each loader instance keeps.
//
//   checkPin(pin)                      a clean copy of a valid pin; "This instance's loader version isn't valid"
//   readPin(instanceId)                the instance's pin from "tarv-loader.json", or null when it has no valid one
//   writePin(instanceId, pin)          checks and writes the pin, making the instance folder when needed
//   latestLoaderVersion(loader, mc)    the build to pin: Fabric meta's newest stable, or Forge's promoted build
//   installLoader(pin, javaPath, onProgress?, signal?)   installs the pinned build and answers the version id to
//                                      launch; the pin's vanilla version must be installed already
//   toItem(file)                       an install-library file record as one download
//
// Fabric's profile and Forge's installer and libraries all download through our verified downloader; the install
// library only plans the files and runs Forge's installer steps with the given Java.
import { existsSync } from 'node:fs'
import { mkdir, readFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { LibraryInfo, MinecraftFolder, type ResolvedLibrary, Version } from '@xmcl/core'
import type { InstallFile } from '@xmcl/installer'
import { type DownloadItem, type DownloadOptions, downloadAll } from './downloader'
import { gameFolders } from './game-folders'
import { toItem as installerItem } from './installer'
import { instanceDir } from './instances'
import { FORGE_FILES, hosts, MOJANG_LIBRARIES } from './hosts'
import { inTime } from './no-answer'
import { keepBrokenRecord, readRecordFile, textPairs, writeRecordFile } from './record-file'
import { replaceFile } from './replace-file'

/** Limit for one request to Fabric meta or Forge's hosts, so an unanswered one cannot hang a launch. */
const REQUEST_LIMIT_MS = 30_000

type PinnedLoader = 'fabric' | 'forge'

/** The exact loader build an instance plays on. */
export interface LoaderPin {
  loader: PinnedLoader
  minecraft: string
  version: string
}

const PIN_FILE = 'tarv-loader.json'
const INVALID_PIN = "This instance's loader version isn't valid"

// Older Forge version files name this address for libraries that give none.
const FORGE_FILES_OLD = 'https://files.minecraftforge.net/maven'

// The pinned text becomes a folder name under versions, so only plain characters pass.
const VERSION = /^[A-Za-z0-9._+-]{1,64}$/
const validVersion = (value: unknown): value is string => typeof value === 'string' && VERSION.test(value) && !value.includes('..')

export function checkPin(pin: unknown): LoaderPin {
  const given = pin as Partial<LoaderPin> | null
  if (
    typeof given !== 'object' ||
    given === null ||
    Array.isArray(given) ||
    (given.loader !== 'fabric' && given.loader !== 'forge') ||
    !validVersion(given.minecraft) ||
    !validVersion(given.version)
  ) {
    throw new Error(INVALID_PIN)
  }
  return { loader: given.loader, minecraft: given.minecraft, version: given.version }
}

export async function readPin(instanceId: string): Promise<LoaderPin | null> {
  let file: string
  try {
    file = join(instanceDir(instanceId), PIN_FILE)
  } catch {
    return null
  }
  const read = await readRecordFile(file)
  if (read.found === 'record') return checkPinOrNone(read.value)
  if (read.found === 'none') return null
  // What a pin that does not parse still says whole is its pin; otherwise it is kept aside and a build chosen again.
  const salvaged = checkPinOrNone(Object.fromEntries(textPairs(read.text)))
  await (salvaged ? writeRecordFile(file, JSON.stringify(salvaged, null, 2)) : keepBrokenRecord(file)).catch(() => {})
  return salvaged
}

function checkPinOrNone(pin: unknown): LoaderPin | null {
  try {
    return checkPin(pin)
  } catch {
    return null
  }
}

export async function writePin(instanceId: string, pin: LoaderPin): Promise<void> {
  const clean = checkPin(pin)
  const folder = instanceDir(instanceId)
  await mkdir(folder, { recursive: true })
  await writeRecordFile(join(folder, PIN_FILE), JSON.stringify(clean, null, 2))
}

async function getJson(address: string, what: string): Promise<unknown> {
  return inTime(what, async () => {
    const response = await fetch(address, { signal: AbortSignal.timeout(REQUEST_LIMIT_MS) })
    if (!response.ok) {
      await response.body?.cancel().catch(() => {})
      throw new Error(`Couldn't reach ${new URL(address).host} (${response.status})`)
    }
    return response.json()
  })
}

/** The loader answered, and has no build for that Minecraft version. */
export class NoLoaderBuild extends Error {}

const fabricBuilds = (minecraft: string) => `${hosts.fabricMeta}/versions/loader/${encodeURIComponent(minecraft)}`

export async function latestLoaderVersion(loader: string, minecraft: string): Promise<string> {
  if (loader === 'fabric') {
    const answer = await getJson(fabricBuilds(minecraft), `Fabric's list of builds for ${minecraft}`)
    const builds = (Array.isArray(answer) ? answer : [])
      .map((build) => build?.loader)
      .filter((build): build is { version: string; stable?: unknown } => typeof build?.version === 'string')
    const chosen = builds.find((build) => build.stable === true) ?? builds[0]
    if (!chosen) throw new NoLoaderBuild(`Fabric doesn't support ${minecraft} yet`)
    return chosen.version
  }
  const answer = (await getJson(hosts.forgePromos, "Forge's list of builds")) as { promos?: Record<string, unknown> } | null
  const promos = answer?.promos ?? {}
  const promoted = [promos[`${minecraft}-recommended`], promos[`${minecraft}-latest`]].find((v) => typeof v === 'string')
  if (typeof promoted !== 'string') throw new NoLoaderBuild(`Forge doesn't support ${minecraft} yet`)
  return promoted
}

/** Like the version installer's records, except that an unknown or empty size is left out. */
export function toItem(file: InstallFile): DownloadItem {
  const item = installerItem(file)
  if (!(typeof item.size === 'number' && item.size > 0)) delete item.size
  return item
}

// Official hosts named inside version files and install profiles, and where this build fetches from instead.
function libraryAddress(library: ResolvedLibrary): string {
  const { url, path } = library.download
  if (!url) return `${hosts.mojang.libraries}/${path}`
  const mirrors: [string, string][] = [
    [MOJANG_LIBRARIES, hosts.mojang.libraries],
    [FORGE_FILES, hosts.forgeMaven],
    [FORGE_FILES_OLD, hosts.forgeMaven],
  ]
  for (const [official, ours] of mirrors) {
    if (url.startsWith(`${official}/`)) return ours + url.slice(official.length)
  }
  return url
}

const SHA1 = /^[0-9a-f]{40}$/i

/** A maven that answers but publishes no checksum for a file, as opposed to one that cannot be reached. */
class Unchecked extends Error {}

/**
 * The SHA-1 a maven publishes beside a file ("{address}.sha1"). These files are run, so one the maven publishes no
 * checksum for is refused rather than installed unchecked.
 */
async function publishedSha1(address: string, what: string): Promise<string> {
  const digest = await inTime(`the checksum of ${what}`, async () => {
    const response = await fetch(`${address}.sha1`, { signal: AbortSignal.timeout(REQUEST_LIMIT_MS) })
    const missing = response.status === 404 || response.status === 410
    if (!response.ok) {
      await response.body?.cancel().catch(() => {})
      if (!missing) throw new Error(`Couldn't reach ${new URL(address).host} (${response.status})`)
    }
    return response.ok ? (await response.text()).trim().split(/\s/)[0] : ''
  })
  if (!SHA1.test(digest)) {
    const name = basename(new URL(address).pathname)
    throw new Unchecked(`${name} can't be checked: its download has no published checksum, so it was not installed.`)
  }
  return digest.toLowerCase()
}

interface FabricLibrary {
  name: string
  url?: string
  sha1?: unknown
  size?: unknown
  downloads?: unknown
}

const isFabricLibrary = (value: unknown): value is FabricLibrary =>
  typeof value === 'object' && value !== null && typeof (value as FabricLibrary).name === 'string'

/**
 * A profile library as the install library reads it with its checksum: Fabric names most of them by maven
 * coordinates alone, which would leave them unchecked for good, so the checksum is written into the version file.
 */
async function withChecksum(library: unknown): Promise<unknown> {
  if (!isFabricLibrary(library) || library.downloads !== undefined) return library
  const { path } = LibraryInfo.resolve(library.name)
  const maven = typeof library.url === 'string' && library.url !== '' ? library.url : `${MOJANG_LIBRARIES}/`
  const url = `${maven.endsWith('/') ? maven : `${maven}/`}${path}`
  const sha1 = typeof library.sha1 === 'string' && SHA1.test(library.sha1) ? library.sha1.toLowerCase() : await publishedSha1(url, "Fabric's libraries")
  const size = typeof library.size === 'number' && library.size > 0 ? library.size : -1
  return { ...library, downloads: { artifact: { path, url, sha1, size } } }
}

async function withChecksums(profile: object): Promise<object> {
  const { libraries } = profile as { libraries?: unknown }
  return Array.isArray(libraries) ? { ...profile, libraries: await Promise.all(libraries.map(withChecksum)) } : profile
}

/**
 * A version file written before checksums were kept gets them now, so the jars it reused unchecked are checked from
 * here on. Offline, it stays as it is for this launch; a jar its maven publishes no checksum for is refused.
 */
async function addChecksums(versionFile: string): Promise<void> {
  const version: unknown = JSON.parse(await readFile(versionFile, 'utf8'))
  if (typeof version !== 'object' || version === null) return
  const { libraries } = version as { libraries?: unknown }
  if (!Array.isArray(libraries) || libraries.every((library) => !isFabricLibrary(library) || library.downloads !== undefined)) return
  let checked: object
  try {
    checked = await withChecksums(version)
  } catch (error) {
    if (error instanceof Unchecked) throw error
    return
  }
  await replaceFile(versionFile, JSON.stringify(checked, null, 2))
}

function onePerPath(items: DownloadItem[]): DownloadItem[] {
  const seen = new Set<string>()
  return items.filter((item) => !seen.has(item.path) && seen.add(item.path))
}

type Progress = DownloadOptions['onProgress']
type Installer = typeof import('./install-library')

const LOADER_NAMES = { fabric: 'Fabric', forge: 'Forge' } as const

async function downloadLibraries(installer: Installer, folder: MinecraftFolder, id: string, loader: PinnedLoader, onProgress: Progress, signal?: AbortSignal) {
  const version = await Version.parse(folder, id)
  const files = installer.resolveLibraryInstallFiles(version.libraries, folder, { libraryHost: libraryAddress })
  await downloadAll(onePerPath(files.map(toItem)), { onProgress, signal, what: `${LOADER_NAMES[loader]}'s libraries` })
}

async function installFabric(installer: Installer, folder: MinecraftFolder, pin: LoaderPin, onProgress: Progress, signal?: AbortSignal) {
  const id = `fabric-loader-${pin.version}-${pin.minecraft}`
  const versionFile = folder.getVersionJson(id)
  if (!existsSync(versionFile)) {
    const address = `${fabricBuilds(pin.minecraft)}/${encodeURIComponent(pin.version)}/profile/json`
    const profile = await getJson(address, `Fabric's profile for ${pin.minecraft}`)
    // Written once and used as it is from then on, so nothing but a profile record may land there.
    if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
      throw new Error(`Fabric sent no usable profile for ${pin.minecraft} ${pin.version}`)
    }
    await mkdir(dirname(versionFile), { recursive: true })
    await replaceFile(versionFile, JSON.stringify({ ...(await withChecksums(profile)), id }, null, 2))
  } else {
    await addChecksums(versionFile)
  }
  await downloadLibraries(installer, folder, id, 'fabric', onProgress, signal)
  return id
}

async function installForge(
  installer: Installer,
  folder: MinecraftFolder,
  pin: LoaderPin,
  javaPath: string,
  onProgress: Progress,
  signal?: AbortSignal,
) {
  const id = `${pin.minecraft}-forge-${pin.version}`
  if (existsSync(folder.getVersionJson(id))) {
    await downloadLibraries(installer, folder, id, 'forge', onProgress, signal)
    return id
  }
  const artifactVersion = installer.resolveForgeArtifactVersion(pin.minecraft, pin.version)
  const installOptions = { libraryHost: libraryAddress, versionId: id }
  const resolved = installer.resolveForgeInstallerFile(artifactVersion, undefined, folder, installOptions).file
  // Forge names no checksum for its installer, which then runs with the player's Java.
  const file = resolved.checksum ? resolved : { ...resolved, checksum: { algorithm: 'sha1', value: await publishedSha1(resolved.urls[0], "Forge's installer") } }
  const workflow = installer.createModernForgeInstallWorkflow({
    id: 'forge',
    minecraft: folder,
    minecraftVersion: pin.minecraft,
    installer: file,
    artifactVersion,
    java: javaPath,
    installOptions,
  })
  // The workflow downloads in several calls with Java steps between them, so no single call is the whole install:
  // each stops short of full, and only the finished install reports it.
  const part: Progress = onProgress && ((done, total) => onProgress(Math.min(done, Math.floor(total * 0.99)), total))
  const runtime = installer.createNodeInstallRuntime({
    signal,
    download: (files) => downloadAll(onePerPath(files.map(toItem)), { onProgress: part, signal, what: `Forge ${pin.version}` }),
  })
  // Our downloader already retries each file; a failure that reaches the workflow is final.
  const result = await installer.executeInstallWorkflow(workflow, runtime, { signal, attempts: 1 })
  onProgress?.(1, 1)
  return result.version
}

export async function installLoader(
  pin: LoaderPin,
  javaPath: string,
  onProgress?: (done: number, total: number) => void,
  signal?: AbortSignal,
): Promise<string> {
  const clean = checkPin(pin)
  const installer = await import('./install-library')
  const folder = MinecraftFolder.from((await gameFolders()).game)
  if (clean.loader === 'fabric') return installFabric(installer, folder, clean, onProgress, signal)
  return installForge(installer, folder, clean, javaPath, onProgress, signal)
}
