import { readFile } from 'node:fs/promises'
import { basename } from 'node:path'
import { MinecraftFolder, type ResolvedLibrary, type ResolvedVersion, Version } from '@xmcl/core'
import type { InstallFile } from '@xmcl/installer'
import { type DownloadItem, type ItemList, downloadAll, hashAlgorithm } from './downloader'
import { gameFolders } from './game-folders'
import { hosts, MOJANG_LIBRARIES } from './hosts'
import { findVersion } from './versions'

/** An install-file record of the install library as one download; a checksum it cannot compute refuses the file. */
export function toItem(file: InstallFile): DownloadItem {
  const item: DownloadItem = { path: file.path, urls: [...file.urls] }
  if (file.size !== undefined) item.size = file.size
  if (file.checksum) {
    const algorithm = file.checksum.algorithm.toLowerCase().replace('-', '')
    if (algorithm === 'sha1') item.sha1 = file.checksum.value
    else if (hashAlgorithm(algorithm)) item.checksum = { algorithm, value: file.checksum.value }
    else throw new Error(`${basename(file.path)} can't be checked: its checksum type ${file.checksum.algorithm} is unknown.`)
  }
  return item
}

function libraryAddress(library: ResolvedLibrary): string {
  const { url, path } = library.download
  if (!url) return `${hosts.mojang.libraries}/${path}`
  if (url.startsWith(`${MOJANG_LIBRARIES}/`)) return hosts.mojang.libraries + url.slice(MOJANG_LIBRARIES.length)
  return url
}

function onePerPath(items: DownloadItem[]): DownloadItem[] {
  const seen = new Set<string>()
  return items.filter((item) => !seen.has(item.path) && seen.add(item.path))
}

/** The asset objects of an index, each once, as what a download of one needs: its hash and size. */
interface AssetObjects {
  hashes: string[]
  sizes: number[]
  knownSize: number
}

/** Reads the version's asset index from the game folder; the parsed index is dropped once its pairs are taken. */
async function readAssetObjects(version: ResolvedVersion, folder: MinecraftFolder): Promise<AssetObjects> {
  const objects: AssetObjects = { hashes: [], sizes: [], knownSize: 0 }
  if (!version.assetIndex) return objects
  const index: unknown = JSON.parse(await readFile(folder.getAssetsIndex(version.assets), 'utf8'))
  const listed = (index as { objects?: Record<string, { hash: string; size: number }> } | null)?.objects ?? {}
  // One file may be listed under several names; it is fetched once.
  const seen = new Set<string>()
  for (const name in listed) {
    const { hash, size } = listed[name]
    if (seen.has(hash)) continue
    seen.add(hash)
    objects.hashes.push(hash)
    objects.sizes.push(size)
    objects.knownSize += size ?? 0
  }
  return objects
}

/** `files` first, then the asset objects, each object's item made by the install library when its turn comes. */
function mainList(files: DownloadItem[], objects: AssetObjects, folder: MinecraftFolder, installer: typeof import('./install-library')): ItemList {
  const assetObject = (n: number) => {
    // The library reads only the hash and size; the names went with the parsed index.
    const asset = { name: objects.hashes[n], hash: objects.hashes[n], size: objects.sizes[n] }
    return toItem(installer.resolveAssetInstallFiles([asset], folder, { assetsHost: hosts.mojang.resources })[0])
  }
  return {
    length: files.length + objects.hashes.length,
    knownSize: files.reduce((sum, item) => sum + (item.size ?? 0), objects.knownSize),
    at: (n) => (n < files.length ? files[n] : assetObject(n - files.length)),
  }
}

/** Installs or repairs a vanilla version in the shared game folder and answers it as the launch library reads it. */
export async function installVersion(
  id: string,
  onProgress?: (done: number, total: number) => void,
  signal?: AbortSignal,
): Promise<ResolvedVersion> {
  const installer = await import('./install-library')
  const entry = await findVersion(id)
  const folder = MinecraftFolder.from((await gameFolders()).game)

  const versionFile = toItem(installer.resolveMinecraftVersionJsonInstallFile(entry, folder))
  // The newer version list gives the file's SHA-1, which makes a damaged version file heal itself.
  if (entry.sha1) versionFile.sha1 = entry.sha1
  const what = `Minecraft ${entry.id}'s game files`
  await downloadAll([versionFile], { signal, what })
  const version = await Version.parse(folder, entry.id)

  const indexPath = folder.getAssetsIndex(version.assets)
  const index = installer.resolveAssetMetadataInstallFiles(version, folder).filter((file) => file.path === indexPath)
  await downloadAll(index.map(toItem), { signal, what })

  const jar = installer.resolveMinecraftJarInstallFile(version)
  const libraries = installer.resolveLibraryInstallFiles(version.libraries, folder, { libraryHost: libraryAddress })
  const files = jar ? [toItem(jar)] : []
  for (const library of libraries) files.push(toItem(library))
  const logging = version.logging?.client?.file
  if (logging) files.push({ path: folder.getLogConfig(logging.id), urls: [logging.url], sha1: logging.sha1, size: logging.size })
  const objects = await readAssetObjects(version, folder)
  await downloadAll(mainList(onePerPath(files), objects, folder, installer), { onProgress, signal, what })
  return version
}
