import { basename } from 'node:path'
import { MinecraftFolder, type ResolvedLibrary, type ResolvedVersion, Version } from '@xmcl/core'
import type { InstallFile } from '@xmcl/installer'
import { type DownloadItem, downloadAll, hashAlgorithm } from './downloader'
import { gameFolders } from './game-folders'
import { MOJANG_LIBRARIES, mojangHosts } from './mojang-hosts'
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
  if (!url) return `${mojangHosts.libraries}/${path}`
  if (url.startsWith(`${MOJANG_LIBRARIES}/`)) return mojangHosts.libraries + url.slice(MOJANG_LIBRARIES.length)
  return url
}

function onePerPath(items: DownloadItem[]): DownloadItem[] {
  const seen = new Set<string>()
  return items.filter((item) => !seen.has(item.path) && seen.add(item.path))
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
  const objects = await installer.resolveAssetObjectInstallFiles(version, folder, { assetsHost: mojangHosts.resources })
  const logging = version.logging?.client?.file
  const main: DownloadItem[] = [
    ...(jar ? [toItem(jar)] : []),
    ...libraries.map(toItem),
    ...objects.map(toItem),
    ...(logging ? [{ path: folder.getLogConfig(logging.id), urls: [logging.url], sha1: logging.sha1, size: logging.size }] : []),
  ]
  await downloadAll(onePerPath(main), { onProgress, signal })
  return version
}
