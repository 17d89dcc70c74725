// The Modrinth API as the back end uses it, and the rules every Modrinth download goes by.
//
//   modrinthSettings.clock                the clock of a request's time limit (the API is hosts.modrinthApi)
//   api(path, signal?)                    a GET of the API, parsed, within REQUEST_LIMIT_MS; a refused status is a
//                                         `ModrinthStatusError` ("Modrinth said {status}, try again in a bit")
//   buildsOfFiles(sha1s)                  the builds files belong to, by SHA-1, in one request; a 429 or a passing
//                                         5xx is waited out a few times
//   versionsQuery(project, loaders, mc?, signal?)
//                                         a project's builds for those loaders (and that game version), newest first
//   pickBuild(versions)                   the newest release, else the newest build, else null
//   fileItem(file, path)                  one build file as a download to `path`
//   inside(base, relative)                the path of an untrusted name inside a folder, or a thrown refusal
import { isAbsolute, resolve, sep, win32 } from 'node:path'
import { app } from 'electron'
import { systemClock, type Clock } from './clock'
import type { DownloadItem } from './downloader'
import { hosts } from './hosts'

/** The clock of a request's time limit; a test puts a clock of its own in. */
export const modrinthSettings: { clock: Clock } = {
  clock: systemClock,
}

/** The longest one request may take, its answer read whole: a silent server must not hold a launch or an install. */
export const REQUEST_LIMIT_MS = 15_000
const NO_ANSWER = "Modrinth didn't answer, try again in a bit"

/** Modrinth answered, but with a status outside 200–299. */
export class ModrinthStatusError extends Error {
  constructor(
    readonly status: number,
    /** The seconds Modrinth asked to be left alone for, when it said. */
    readonly retryAfterS?: number,
  ) {
    super(`Modrinth said ${status}, try again in a bit`)
  }
}

const retryAfterOf = (header: string | null): number | undefined => {
  const seconds = header === null ? NaN : Number(header)
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined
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

export function api(path: string, signal?: AbortSignal): Promise<unknown> {
  return request(path, {}, signal)
}

async function request(path: string, init: { method?: string; body?: string }, signal?: AbortSignal): Promise<unknown> {
  const limit = new AbortController()
  const stop = modrinthSettings.clock.after(REQUEST_LIMIT_MS, () => limit.abort())
  try {
    const headers: Record<string, string> = { 'User-Agent': `tarv-client/${app.getVersion()}` }
    if (init.body !== undefined) headers['Content-Type'] = 'application/json'
    const response = await fetch(hosts.modrinthApi + path, {
      ...init,
      headers,
      signal: signal ? AbortSignal.any([signal, limit.signal]) : limit.signal,
    })
    if (!response.ok) {
      await response.body?.cancel().catch(() => {})
      throw new ModrinthStatusError(response.status, retryAfterOf(response.headers.get('retry-after')))
    }
    return await response.json()
  } catch (error) {
    if (limit.signal.aborted) throw new Error(NO_ANSWER, { cause: error })
    throw error
  } finally {
    stop()
  }
}

/** How often a lookup by hash is asked in all, when Modrinth is busy or has a passing fault. */
const LOOKUP_ATTEMPTS = 3
/** The pause before asking again after a 5xx, times the attempts made so far. */
const LOOKUP_PAUSE_MS = 1500
/** A busy Modrinth that asks to be left alone for longer than this is not waited for: the lookup fails. */
const LONGEST_WAIT_MS = 10_000

/** How long to wait before asking again after `error`, or null when asking again would not help. */
function waitAfter(error: unknown, attempts: number): number | null {
  if (!(error instanceof ModrinthStatusError) || attempts >= LOOKUP_ATTEMPTS) return null
  if (error.status === 429) {
    const wait = (error.retryAfterS ?? 1) * 1000
    return wait <= LONGEST_WAIT_MS ? wait : null
  }
  return error.status >= 500 ? LOOKUP_PAUSE_MS * attempts : null
}

/**
 * The builds that files belong to, by each file's SHA-1, all in one request so a folder of a few hundred mods stays
 * well inside Modrinth's rate limit. A hash Modrinth does not know is left out of the answer. The answer is taken as
 * Modrinth sends it; whether a build really holds the file is the caller's to check.
 */
export async function buildsOfFiles(sha1s: string[]): Promise<Record<string, unknown>> {
  if (sha1s.length === 0) return {}
  const body = JSON.stringify({ hashes: sha1s, algorithm: 'sha1' })
  for (let attempts = 1; ; attempts++) {
    try {
      const answer = await request('/version_files', { method: 'POST', body })
      return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? { ...answer } : {}
    } catch (error) {
      const wait = waitAfter(error, attempts)
      if (wait === null) throw error
      await modrinthSettings.clock.sleep(wait)
    }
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
