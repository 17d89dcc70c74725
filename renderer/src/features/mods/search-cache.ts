// Modrinth search answers kept for the life of the page, so going back to a search made before answers at once.
import { searchMods, type SearchAnswer, type SearchParams } from '../../lib/modrinth'

/** One more than this is kept: the oldest goes only once the cache holds more. */
const CACHE_LIMIT = 60

const cache = new Map<string, SearchAnswer>()

export async function cachedSearch(params: SearchParams, signal?: AbortSignal): Promise<SearchAnswer> {
  const key = JSON.stringify(params)
  const kept = cache.get(key)
  if (kept) return kept
  const answer = await searchMods(params, signal)
  const entry: SearchAnswer = { hits: answer.hits, total_hits: answer.total_hits }
  if (signal?.aborted) return entry
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.keys().next()
    if (!oldest.done) cache.delete(oldest.value)
  }
  cache.set(key, entry)
  return entry
}
