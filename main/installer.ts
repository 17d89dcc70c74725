import { readFile } from 'node:fs/promises'
import { basename } from 'node:path'
import { MinecraftFolder, type ResolvedLibrary, type ResolvedVersion, Version } from '@xmcl/core'
import type { InstallFile } from '@xmcl/installer'
import { type DownloadItem, downloadAll, hashAlgorithm } from './downloader'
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

// Asset objects are listed this many at a time, so the install library's records of a large index never all live at
// once beside the download items made from them.
const ASSET_SLICE = 512

/** Adds the asset objects of the version's index, read from the game folder, to `items`. */
async function addAssetObjects(items: DownloadItem[], version: ResolvedVersion, folder: MinecraftFolder): Promise<void> {
  if (!version.assetIndex) return
  const installer = await import('./install-library')
  const index: unknown = JSON.parse(await readFile(folder.getAssetsIndex(version.assets), 'utf8'))
  const objects = (index as { objects?: Record<string, { hash: string; size: number }> } | null)?.objects ?? {}
  let slice: { name: string; hash: string; size: number }[] = []
  const listSlice = () => {
    for (const file of installer.resolveAssetInstallFiles(slice, folder, { assetsHost: hosts.mojang.resources })) items.push(toItem(file))
    slice = []
  }
  for (const name in objects) {
    const { hash, size } = objects[name]
    slice.push({ name, hash, size })
    if (slice.length === ASSET_SLICE) listSlice()
  }
  listSlice()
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
  await downloadAll([versionFile], { signal })
  const version = await Version.parse(folder, entry.id)

  const indexPath = folder.getAssetsIndex(version.assets)
  const index = installer.resolveAssetMetadataInstallFiles(version, folder).filter((file) => file.path === indexPath)
  await downloadAll(index.map(toItem), { signal })

  const jar = installer.resolveMinecraftJarInstallFile(version)
  const libraries = installer.resolveLibraryInstallFiles(version.libraries, folder, { libraryHost: libraryAddress })
  const main = jar ? [toItem(jar)] : []
  for (const library of libraries) main.push(toItem(library))
  await addAssetObjects(main, version, folder)
  const logging = version.logging?.client?.file
  if (logging) main.push({ path: folder.getLogConfig(logging.id), urls: [logging.url], sha1: logging.sha1, size: logging.size })
  await downloadAll(onePerPath(main), { onProgress, signal })
  return version
}
