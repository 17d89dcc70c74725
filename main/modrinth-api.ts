// The Modrinth API as the back end uses it, and the rules every Modrinth download goes by.
//
//   modrinthSettings.clock                the clock of a request's time limit (the API is hosts.modrinthApi)
//   api(path, signal?)                    a GET of the API, parsed, within REQUEST_LIMIT_MS; a refused status is a
//                                         `ModrinthStatusError` ("Modrinth said {status}, try again in a bit")
//   versionsQuery(project, loaders, mc?, signal?)
//                                         a project's builds for those loaders (and that game version), newest first
//   pickBuild(versions)                   the newest release, else the newest build, else null
//   fileItem(file, path)                  one build file as a download to `path`
//   inside(base, relative)                the path of an untrusted name inside a folder, or a thrown refusal
import { isAbsolute, resolve, sep, win32 } from 'node:path'
import { app } from 'electron'
import type { DownloadItem } from './downloader'
import { modrinthSettings } from './modrinth-hosts'
import { hosts } from './hosts'

export { modrinthSettings }

/** The longest one request may take, its answer read whole: a silent server must not hold a launch or an install. */
export const REQUEST_LIMIT_MS = 15_000
const NO_ANSWER = "Modrinth didn't answer, try again in a bit"

/** Modrinth answered, but with a status outside 200–299. */
export class ModrinthStatusError extends Error {
  constructor(readonly status: number) {
    super(`Modrinth said ${status}, try again in a bit`)
  }
}

export interface ModrinthFile {
  url: string
  filename: string
  primary?: boolean
  hashes?: { sha1?: string; sha512?: string }
  size?: number
}

interface ModrinthDependency {
  dependency_type?: string
  project_id?: string | null
  version_id?: string | null
}

/** A build ("version") record as Modrinth sends it, as far as the launcher reads it. */
export interface ModrinthVersion {
  id: string
  project_id: string
  version_type?: string
  files?: ModrinthFile[]
  dependencies?: ModrinthDependency[]
}

export async function api(path: string, signal?: AbortSignal): Promise<unknown> {
  const limit = new AbortController()
  const stop = modrinthSettings.clock.after(REQUEST_LIMIT_MS, () => limit.abort())
  try {
    const response = await fetch(hosts.modrinthApi + path, {
      headers: { 'User-Agent': `tarv-client/${app.getVersion()}` },
      signal: signal ? AbortSignal.any([signal, limit.signal]) : limit.signal,
    })
    if (!response.ok) {
      await response.body?.cancel().catch(() => {})
      throw new ModrinthStatusError(response.status)
    }
    return await response.json()
  } catch (error) {
    if (limit.signal.aborted) throw new Error(NO_ANSWER, { cause: error })
    throw error
  } finally {
    stop()
  }
}

export async function versionsQuery(projectId: string, loaders: string[], gameVersion?: string, signal?: AbortSignal): Promise<ModrinthVersion[]> {
  const query = new URLSearchParams({ loaders: JSON.stringify(loaders) })
  if (gameVersion !== undefined) query.set('game_versions', JSON.stringify([gameVersion]))
  const answer = await api(`/project/${encodeURIComponent(projectId)}/version?${query}`, signal)
  return Array.isArray(answer) ? answer : []
}

export function pickBuild<V extends Pick<ModrinthVersion, 'version_type'>>(versions: readonly V[]): V | null {
  return versions.find((version) => version?.version_type === 'release') ?? versions[0] ?? null
}

export function fileItem(file: ModrinthFile, path: string): DownloadItem {
  const item: DownloadItem = { path, urls: [file.url] }
  if (typeof file.hashes?.sha1 === 'string') item.sha1 = file.hashes.sha1
  if (typeof file.size === 'number') item.size = file.size
  return item
}

// Names Windows would quietly rewrite (a trailing dot or blank, a stream after a colon) would reach another file
// than the one named, so they are refused with the rest.
const INVALID_CHARACTERS = /[<>:"|?*]/
const hasControlCharacter = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20)
// Windows opens a device for these names, with any extension and in any case; packs move between systems, so they
// are refused everywhere.
const DEVICE_NAME = /^(?:con|prn|aux|nul|conin\$|conout\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3]) *(?:\.|$)/i

// Where short names are on, Windows opens a file by its 8.3 alias too ("TARV-L~1.JSO" for "tarv-loader.json"), so
// a name ~ digits could reach a file the launcher keeps for itself.
const SHORT_NAME = /~\d+(?:\.[^.]*)?$/

export function inside(base: string, relative: string): string {
  if (typeof relative !== 'string' || relative === '' || isAbsolute(relative) || win32.isAbsolute(relative) || INVALID_CHARACTERS.test(relative) || hasControlCharacter(relative)) {
    throw new Error(`Refusing an invalid path inside the instance: ${relative}`)
  }
  const unsafe = relative
    .split(/[/\\]/)
    .some((part) => part === '' || part === '.' || part === '..' || part.endsWith('.') || part.endsWith(' ') || DEVICE_NAME.test(part) || SHORT_NAME.test(part))
  if (unsafe) throw new Error(`Refusing an unsafe path inside the instance: ${relative}`)
  const root = resolve(base)
  const target = resolve(root, relative)
  if (!target.startsWith(root + sep)) throw new Error(`Refusing to write outside the instance: ${relative}`)
  return target
}
