import { createHash } from 'node:crypto'
import { mkdir, readFile, stat } from 'node:fs/promises'
import { basename, isAbsolute, join, relative, resolve } from 'node:path'
import { type DownloadItem, downloadAll, verifyFile } from './downloader'
import { gameFolders } from './game-folders'
import { inTime } from './no-answer'
import { replaceFile } from './replace-file'
import { RUNTIME_INDEX_PATH, hosts } from './hosts'

const RECHECK_MS = 7 * 24 * 60 * 60 * 1000
export const MARKER = '.tarv-installed'

export const javaRuntimeSettings = {
  /** Limit for the index and each manifest, so an unanswered request cannot hang a launch. */
  timeoutMs: 30_000,
}

interface RuntimeIndexEntry {
  manifest?: { url?: unknown; sha1?: unknown }
}

interface RuntimeManifest {
  files?: Record<string, { type?: string; executable?: boolean; downloads?: { raw?: { url: string; sha1: string; size: number } } }>
}

export function platformKey(platform: NodeJS.Platform = process.platform, arch: string = process.arch): string {
  const cpu = arch === 'arm64' ? 'arm64' : arch === 'ia32' ? 'x86' : 'x64'
  if (platform === 'win32') return `windows-${cpu}`
  if (platform === 'darwin') return cpu === 'arm64' ? 'mac-os-arm64' : 'mac-os'
  return 'linux'
}

export function executableIn(folder: string, platform: NodeJS.Platform = process.platform): string {
  return platform === 'win32' ? join(folder, 'bin', 'javaw.exe') : join(folder, 'bin', 'java')
}

async function fetchBytes(url: string, what: string, signal?: AbortSignal): Promise<Buffer> {
  const limit = AbortSignal.timeout(javaRuntimeSettings.timeoutMs)
  return inTime(what, async () => {
    const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, limit]) : limit })
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`)
    return Buffer.from(await response.arrayBuffer())
  })
}

const fileExists = (path: string) =>
  stat(path).then(
    (s) => s.isFile(),
    () => false,
  )

/**
 * A runtime keeps code in files without an extension ("lib/modules" holds every class of the platform), and a check
 * by size alone would reuse them whatever they hold; such a file that does not match its SHA-1 is deleted here and
 * fetched again. Executables are hash-checked by the downloader itself.
 */
async function checkReusedCode(items: DownloadItem[]): Promise<void> {
  const extensionless = items.filter((item) => !item.executable && item.sha1 && !basename(item.path).includes('.'))
  await Promise.all(
    extensionless.map(async (item) => {
      const status = await stat(item.path).catch(() => null)
      if (status?.isFile() && status.size === item.size) await verifyFile(item.path, item.sha1!, status)
    }),
  )
}

/** Installs or checks Mojang's runtime `component` and answers the path of its Java executable. */
export async function ensureJava(
  component: string,
  onProgress: (done: number, total: number) => void,
  signal?: AbortSignal,
): Promise<string> {
  const unavailable = () => new Error(`No Java runtime "${component}" is available for this system`)
  // The component name comes from a version file and becomes a folder name.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(component) || component.includes('..')) throw unavailable()

  const folder = join((await gameFolders()).runtime, component)
  const marker = join(folder, MARKER)
  const java = executableIn(folder)
  const [markerStatus, hasJava] = await Promise.all([stat(marker).catch(() => null), fileExists(java)])
  if (markerStatus && hasJava && Date.now() - markerStatus.mtimeMs < RECHECK_MS) return java

  const index = JSON.parse((await fetchBytes(hosts.javaRuntime + RUNTIME_INDEX_PATH, "Mojang's list of Java runtimes", signal)).toString('utf8'))
  const entry: RuntimeIndexEntry | undefined = index?.[platformKey()]?.[component]?.[0]
  const url = entry?.manifest?.url
  const manifestSha1 = entry?.manifest?.sha1
  if (typeof url !== 'string' || typeof manifestSha1 !== 'string') {
    if (hasJava) return java
    throw unavailable()
  }

  if (markerStatus && hasJava && (await readFile(marker, 'utf8').catch(() => null)) === manifestSha1) {
    await replaceFile(marker, manifestSha1).catch(() => {})
    return java
  }

  const bytes = await fetchBytes(url, `the file list of the Java runtime "${component}"`, signal)
  // The file list decides what runs, so it is trusted only when it is the one the index names.
  if (createHash('sha1').update(bytes).digest('hex') !== manifestSha1.toLowerCase()) {
    throw new Error(`Checksum mismatch for ${url}`)
  }
  const manifest: RuntimeManifest = JSON.parse(bytes.toString('utf8'))
  const items: DownloadItem[] = []
  for (const [name, file] of Object.entries(manifest.files ?? {})) {
    const path = resolve(folder, name)
    const inside = relative(folder, path)
    if (isAbsolute(inside) || inside.split(/[\\/]/)[0] === '..') {
      throw new Error(`The Java runtime "${component}" names a file outside its folder, so it was not installed.`)
    }
    if (file.type === 'directory') await mkdir(path, { recursive: true })
    else if (file.type === 'file' && file.downloads?.raw) {
      const raw = file.downloads.raw
      items.push({ path, urls: [raw.url], sha1: raw.sha1, size: raw.size, ...(file.executable ? { executable: true } : {}) })
    }
  }
  await checkReusedCode(items)
  await downloadAll(items, { onProgress, signal, what: `the Java runtime "${component}"` })
  await mkdir(folder, { recursive: true })
  await replaceFile(marker, manifestSha1)
  return java
}
