// Modrinth search and project details, read by the page itself with plain GET requests and no key.
// Installing what is found is the back end's work.
import { localeOf } from './languages'
import { pageHosts } from './page-config'

/**
 * The values go unchanged into the project_type facet and also key CATEGORIES, so renaming one
 * changes what is sent to Modrinth.
 */
export type ProjectType = 'mod' | 'modpack' | 'shader' | 'resourcepack'

export interface SearchParams {
  type: ProjectType
  query: string
  /** Modrinth's search index: "relevance", "downloads", "newest", "updated". */
  sort: string
  /**
   * For each of the three filters an empty string counts as not set and adds no condition.
   */
  category?: string
  gameVersion?: string
  loader?: string
  /**
   * How many hits to pass over; 0 when left out.
   */
  offset?: number
  /**
   * The most hits in one answer; 20 when left out.
   */
  limit?: number
}

/**
 * The field names are those of Modrinth's JSON and must keep its spelling, since nothing maps
 * them.
 */
export interface SearchHit {
  project_id: string
  slug: string
  title: string
  description: string
  author: string
  icon_url: string | null
  downloads: number
  follows: number
  categories: string[]
  date_modified: string
}

export interface SearchAnswer {
  hits: SearchHit[]
  /**
   * Counts all matches, not just the hits in this answer, so paging can work from it.
   */
  total_hits: number
}

export interface Project {
  body: string
  loaders: string[]
  game_versions: string[]
}

interface Category {
  slug: string
  /** The English label; screens show the string "mods.cat." plus the slug. */
  label: string
}

const categories = (...pairs: [string, string][]): Category[] => pairs.map(([slug, label]) => ({ slug, label }))

/**
 * The Record type makes the compiler demand a list for every project type. A slug may stand in
 * several lists, as 'adventure' does, so it identifies a category only together with its type.
 */
export const CATEGORIES: Readonly<Record<ProjectType, readonly Category[]>> = {
  mod: categories(
    ['optimization', 'Performance'],
    ['utility', 'Utility'],
    ['adventure', 'Adventure'],
    ['decoration', 'Decoration'],
    ['technology', 'Tech'],
    ['magic', 'Magic'],
    ['equipment', 'Gear'],
    ['worldgen', 'World gen'],
    ['mobs', 'Mobs'],
    ['storage', 'Storage'],
    ['library', 'Libraries'],
  ),
  modpack: categories(
    ['adventure', 'Adventure'],
    ['technology', 'Tech'],
    ['magic', 'Magic'],
    ['quests', 'Quests'],
    ['optimization', 'Performance'],
    ['lightweight', 'Lightweight'],
    ['multiplayer', 'Multiplayer'],
    ['kitchen-sink', 'Kitchen sink'],
    ['challenging', 'Challenging'],
    ['combat', 'Combat'],
  ),
  shader: categories(
    ['vanilla-like', 'Vanilla-like'],
    ['semi-realistic', 'Semi-realistic'],
    ['realistic', 'Realistic'],
    ['fantasy', 'Fantasy'],
    ['cartoon', 'Cartoon'],
    ['potato', 'Runs on anything'],
    ['low', 'Light'],
    ['high', 'Heavy'],
  ),
  resourcepack: categories(
    ['16x', '16x'],
    ['32x', '32x'],
    ['vanilla-like', 'Vanilla-like'],
    ['realistic', 'Realistic'],
    ['simplistic', 'Simple'],
    ['themed', 'Themed'],
    ['tweaks', 'Tweaks'],
    ['gui', 'Interface'],
    ['audio', 'Sounds'],
    ['fonts', 'Fonts'],
  ),
}

/**
 * `path` must begin with a slash, as it is joined straight onto the host. An abort or a network
 * failure rejects with the platform's own error, which passes through to the caller.
 */
async function get<T>(path: string, signal?: AbortSignal): Promise<T> {
  const response = await fetch(`${pageHosts.modrinthApi}${path}`, { signal })
  // fetch resolves for error statuses too, so without this check the body of a 429 would be
  // returned as if it were the answer.
  if (!response.ok) throw new Error(`Modrinth said ${response.status}, try again in a bit`)
  // The cast checks nothing at run time; T is only what the caller expects.
  return (await response.json()) as T
}

/** Every condition in a list of its own, so all of them must hold. */
function facetsOf(params: SearchParams): string[][] {
  // A mod search with loader 'fabric' and no other filter gives [["project_type:mod"],
  // ["categories:fabric"]].
  const facets = [[`project_type:${params.type}`]]
  if (params.category) facets.push([`categories:${params.category}`])
  if (params.gameVersion) facets.push([`versions:${params.gameVersion}`])
  // Modrinth files loaders among the categories, so this shares the facet name with the category
  // filter.
  if (params.loader) facets.push([`categories:${params.loader}`])
  return facets
}

export function searchMods(params: SearchParams, signal?: AbortSignal): Promise<SearchAnswer> {
  // URLSearchParams escapes the brackets and quotes of the facets JSON, so the result can go
  // straight into the address.
  const query = new URLSearchParams({
    query: params.query,
    index: params.sort,
    offset: String(params.offset ?? 0),
    limit: String(params.limit ?? 20),
    facets: JSON.stringify(facetsOf(params)),
  })
  return get(`/search?${query}`, signal)
}

export function getProject(idOrSlug: string, signal?: AbortSignal): Promise<Project> {
  // Encoding keeps a slash or question mark in the id from changing which path is asked for.
  return get(`/project/${encodeURIComponent(idOrSlug)}`, signal)
}

export function modrinthUrl(slug: string, type: string = 'mod'): string {
  return `${pageHosts.modrinthSite}/${encodeURIComponent(type)}/${encodeURIComponent(slug)}`
}

/** The saved language, read at every call; anything missing or unreadable counts as English. */
function savedLocale(): string {
  try {
    // A missing key is read as the text 'null', which parses to null and reaches the English
    // default without throwing.
    const saved: unknown = JSON.parse(localStorage.getItem('tarv.prefs') ?? 'null')
    // The first test is needed because typeof null is 'object' as well.
    const language = saved && typeof saved === 'object' ? (saved as { language?: unknown }).language : undefined
    return typeof language === 'string' ? localeOf(language) : 'en-US'
  } catch {
    return 'en-US'
  }
}

export function compact(n: number): string {
  // The formatter is built on each call, so a newly saved language shows at the next one. With one
  // decimal at most, 1234 becomes 1.2K in English.
  return new Intl.NumberFormat(savedLocale(), { notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 1 }).format(n)
}
