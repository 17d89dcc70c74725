/*
 * Runs the Modrinth client against a local HTTP server, so real requests are sent and can be
 * looked at afterwards. Searches are judged by the query that arrived, project reads by what they
 * resolve or reject with, and number formatting by the preferences put in localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sendJson, startHttpServer, type FakeServer } from '../../../scripts/local-world/servers/http'
import { compact, getProject, modrinthUrl, searchMods, type SearchParams } from './modrinth'
import { pageHosts } from './page-config'

let modrinth: FakeServer

beforeEach(async () => {
  modrinth = await startHttpServer()
  modrinth.route('GET /v2/search', (_req, res) => sendJson(res, 200, { hits: [], total_hits: 0 }))
  // The client reads pageHosts at every call, so setting it here works although the module is
  // already imported.
  pageHosts.modrinthApi = `${modrinth.url}/v2`
  pageHosts.modrinthSite = 'https://site.test'
})

const sent = () => {
  const { query } = modrinth.requests.at(-1)!
  // The keys are listed apart because an object would hide a repeated one. The parsed facets come
  // last so that they replace the raw JSON string from the spread.
  return { keys: [...query.keys()], ...Object.fromEntries(query), facets: JSON.parse(query.get('facets')!) }
}

describe('searchMods', () => {
  // Loader and category both go out under "categories", yet in separate lists, so a project must
  // match both.
  it.each<[string, SearchParams, string[][]]>([
    ['only a type', { type: 'shader', query: '', sort: 'downloads' }, [['project_type:shader']]],
    [
      'every filter',
      { type: 'mod', query: 'map', sort: 'relevance', category: 'adventure', gameVersion: '1.21.1', loader: 'fabric' },
      [['project_type:mod'], ['categories:adventure'], ['versions:1.21.1'], ['categories:fabric']],
    ],
  ])('sends the facets of %s', async (_label, params, facets) => {
    await searchMods(params)
    expect(sent()).toEqual({
      keys: ['query', 'index', 'offset', 'limit', 'facets'],
      query: params.query,
      index: params.sort,
      offset: '0',
      limit: '20',
      facets,
    })
  })

  it('gives the parsed answer', async () => {
    const answer = { hits: [{ project_id: 'AANobbMI', slug: 'sodium' }], total_hits: 1 }
    modrinth.route('GET /v2/search', (_req, res) => sendJson(res, 200, answer))
    expect(await searchMods({ type: 'mod', query: 'sodium', sort: 'relevance', offset: 30, limit: 30 })).toEqual(answer)
  })
})

describe('getProject', () => {
  it('reads a project by id', async () => {
    modrinth.route('GET /v2/project/AANobbMI', (_req, res) => sendJson(res, 200, { body: '# Sodium', loaders: ['fabric'] }))
    expect(await getProject('AANobbMI')).toEqual({ body: '# Sodium', loaders: ['fabric'] })
  })

  it.each([429, 503])('turns a %i answer into a sentence', async (status) => {
    modrinth.route('GET /v2/project/x', (_req, res) => sendJson(res, status, { error: 'busy' }))
    await expect(getProject('x')).rejects.toThrow(`Modrinth said ${status}, try again in a bit`)
  })

  it('rejects with the platform error when aborted', async () => {
    const controller = new AbortController()
    // Aborting before the call makes fetch reject at once. The wording is the platform's, hence
    // the loose match.
    controller.abort()
    await expect(getProject('x', controller.signal)).rejects.toThrow(/abort/i)
  })
})

describe('links and counts', () => {
  it('encodes the slug of a project page', () => {
    expect(modrinthUrl('my pack', 'modpack')).toBe('https://site.test/modpack/my%20pack')
  })

  // A null case writes nothing, and broken JSON makes the parse throw; both end in English. German
  // shows a decimal comma and a no-break space before "Mio.".
  it.each([
    [null, 1234, '1.2K'],
    [null, 3400000, '3.4M'],
    [JSON.stringify({ language: 'de' }), 3400000, '3,4\u00a0Mio.'],
    ['not json', 1234, '1.2K'],
  ])('with %s saved, %i is %s', (saved, n, text) => {
    if (saved !== null) localStorage.setItem('tarv.prefs', saved)
    expect(compact(n)).toBe(text)
  })
})
