/*
 * Runs cachedSearch against a local HTTP server and judges the cache by which queries reach that
 * server. Each test gets a fresh server and fresh modules, because the cache is module state and
 * would otherwise carry answers over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendJson, startHttpServer, type FakeServer } from '../../../../scripts/local-world/servers/http'
import type { SearchParams } from '../../lib/modrinth'

let modrinth: FakeServer
let cachedSearch: typeof import('./search-cache').cachedSearch
let status = 200

beforeEach(async () => {
  vi.resetModules()
  status = 200
  modrinth = await startHttpServer()
  // The handler reads status on each request, so a test can switch between failure and success
  // midway.
  modrinth.route('GET /v2/search', (req, res) =>
    status === 200 ? sendJson(res, 200, { hits: [{ project_id: req.query.get('query') }], total_hits: 1, offset: 0 }) : sendJson(res, status, {}),
  )
  // Imported after the reset, so the host is set on the new module instance rather than on one
  // loaded earlier.
  const { pageHosts } = await import('../../lib/page-config')
  pageHosts.modrinthApi = `${modrinth.url}/v2`
  cachedSearch = (await import('./search-cache')).cachedSearch
})

const search = (query: string, signal?: AbortSignal) => cachedSearch({ type: 'mod', query, sort: 'relevance', offset: 0, limit: 30 } satisfies SearchParams, signal)
const asked = () => modrinth.requests.map((r) => r.query.get('query'))

describe('cachedSearch', () => {
  it('answers a search made before without asking again, keeping only hits and total', async () => {
    const first = await search('sodium')
    const again = await search('sodium')
    expect({ first, same: again === first, asked: asked() }).toEqual({
      first: { hits: [{ project_id: 'sodium' }], total_hits: 1 },
      same: true,
      asked: ['sodium'],
    })
  })

  // Two requests are expected: the 503 and the first good search. The aborted call sends none, and
  // the last is answered from the cache.
  it('keeps no failed or aborted answer', async () => {
    status = 503
    await expect(search('iris')).rejects.toThrow('Modrinth said 503, try again in a bit')
    status = 200
    const abort = new AbortController()
    abort.abort()
    await expect(search('iris', abort.signal)).rejects.toThrow()
    await search('iris')
    await search('iris')
    expect(asked()).toEqual(['iris', 'iris'])
  })

  // The size is checked before adding, so the 62nd answer finds 61 kept and pushes out q1. q2 is
  // still held, leaving q1 as the one repeated request.
  it('holds 61 answers, then forgets the oldest first', async () => {
    for (let i = 1; i <= 62; i++) await search(`q${i}`)
    await search('q2')
    await search('q1')
    expect(asked().slice(62)).toEqual(['q1'])
  })
})
