/**
 * A loopback stand-in for what the page reads from Modrinth itself: "GET /v2/search" (facets, query, paging) and
 * "GET /v2/project/{id}", answered across origins as Modrinth does, plus logo pictures for the tiles.
 *
 *   const modrinth = await startFakeModrinthSearch({ autoClose: false })
 *   modrinth.add({ title: 'Sodium', type: 'mod', categories: ['optimization'], versions: ['1.21.4'], logo: modrinth.logo('square', '#2bc48a') })
 *   modrinth.searches()        // every search asked, as { query, offset, limit, facets }
 *   modrinth.failSearch(503)   // searches answer 503 until failSearch(null)
 *
 * Logos are SVG pictures: "square" is an opaque square (four opaque corners), "silhouette" a circle on transparency,
 * "wide" 128 by 96; `cors: false` serves one without the cross-origin header, so the page cannot read its pixels.
 * Search keeps the hits whose type, categories (a loader counts as a category) and versions match every facet and
 * whose title or description holds the query, in the order they were added.
 */
import { sendBytes, sendJson, startHttpServer, type FakeServer } from '../kit/http'

export interface FakeHit {
  project_id: string
  slug: string
  title: string
  description: string
  author: string
  icon_url: string | null
  downloads: number
  follows: number
  date_modified: string
  categories: string[]
  project_type: string
  versions: string[]
}

export interface FakeProjectSpec {
  title: string
  type?: string
  categories?: string[]
  loaders?: string[]
  versions?: string[]
  logo?: string | null
  downloads?: number
  body?: string
}

export type LogoKind = 'square' | 'silhouette' | 'wide'

export interface SearchAsked {
  query: string
  offset: number
  limit: number
  facets: string[][]
}

const CORS = { 'access-control-allow-origin': '*' }

function svg(kind: LogoKind, colour: string): string {
  if (kind === 'square') return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/></svg>`
  if (kind === 'wide') return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="96"><rect width="128" height="96" fill="${colour}"/></svg>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="26" fill="${colour}"/></svg>`
}

export async function startFakeModrinthSearch(options: { autoClose?: boolean } = {}) {
  const server: FakeServer = await startHttpServer(options)
  const hits: FakeHit[] = []
  const details = new Map<string, { body: string; loaders: string[]; game_versions: string[] }>()
  let failing: number | null = null

  server.route(/^GET \/logo\//, (req, res) => {
    const [, , cors, kind, colour] = req.path.split('/')
    sendBytes(res, 200, svg(kind as LogoKind, decodeURIComponent(colour!).replace(/\.svg$/, '')), {
      'content-type': 'image/svg+xml',
      ...(cors === 'cors' ? CORS : {}),
    })
  })

  server.route('GET /v2/search', (req, res) => {
    if (failing !== null) return sendJson(res, failing, { error: 'unavailable' }, CORS)
    const facets: string[][] = JSON.parse(req.query.get('facets') ?? '[]')
    const query = (req.query.get('query') ?? '').toLowerCase()
    const offset = Number(req.query.get('offset') ?? 0)
    const limit = Number(req.query.get('limit') ?? 10)
    const holds = (hit: FakeHit, facet: string) => {
      const [key, value] = facet.split(':') as [string, string]
      if (key === 'project_type') return hit.project_type === value
      if (key === 'categories') return hit.categories.includes(value)
      if (key === 'versions') return hit.versions.includes(value)
      return false
    }
    const found = hits.filter(
      (hit) =>
        facets.every((any) => any.some((facet) => holds(hit, facet))) &&
        (`${hit.title} ${hit.description}`.toLowerCase().includes(query)),
    )
    sendJson(res, 200, { hits: found.slice(offset, offset + limit), offset, limit, total_hits: found.length }, CORS)
  })

  server.route(/^GET \/v2\/project\//, (req, res) => {
    const id = decodeURIComponent(req.path.slice('/v2/project/'.length))
    const project = details.get(id)
    if (!project) return sendJson(res, 404, { error: 'not_found', description: 'the requested project was not found' }, CORS)
    sendJson(res, 200, { id, ...project }, CORS)
  })

  return {
    server,
    url: server.url,
    api: `${server.url}/v2`,
    logo(kind: LogoKind, colour: string, { cors = true } = {}): string {
      return `${server.url}/logo/${cors ? 'cors' : 'plain'}/${kind}/${encodeURIComponent(colour)}.svg`
    },
    add(spec: FakeProjectSpec): FakeHit {
      const n = hits.length + 1
      const slug = spec.title.toLowerCase().replace(/[^a-z0-9]+/g, '-')
      const loaders = spec.loaders ?? ['fabric']
      const hit: FakeHit = {
        project_id: `P${String(n).padStart(7, '0')}`,
        slug,
        title: spec.title,
        description: `${spec.title} does one thing well.`,
        author: 'maker',
        icon_url: spec.logo === undefined ? null : spec.logo,
        downloads: spec.downloads ?? 1000 * n,
        follows: 10 * n,
        date_modified: '2025-11-02T09:00:00Z',
        categories: [...(spec.categories ?? []), ...loaders],
        project_type: spec.type ?? 'mod',
        versions: spec.versions ?? ['1.21.4'],
      }
      hits.push(hit)
      details.set(hit.project_id, { body: spec.body ?? `# ${spec.title}\n\nIt does one thing well.`, loaders, game_versions: hit.versions })
      return hit
    },
    failSearch(status: number | null) {
      failing = status
    },
    searches(): SearchAsked[] {
      return server.requests
        .filter((r) => r.path === '/v2/search')
        .map((r) => ({
          query: r.query.get('query') ?? '',
          offset: Number(r.query.get('offset')),
          limit: Number(r.query.get('limit')),
          facets: JSON.parse(r.query.get('facets') ?? '[]'),
        }))
    },
    close: () => server.close(),
  }
}

export type FakeModrinthSearch = Awaited<ReturnType<typeof startFakeModrinthSearch>>
