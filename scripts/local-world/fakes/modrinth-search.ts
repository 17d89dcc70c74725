/**
 * What the page reads from Modrinth itself (search and project pages, across origins), as a test of the page sets
 * it up: hits added by title, with logo pictures of chosen shapes. It is the Modrinth fake (scripts/local-world/fakes/modrinth.ts)
 * underneath, so the page and the back end meet the same service.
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
import { sendBytes, type ServerOptions } from '../servers/http'
import { type ProjectType, startFakeModrinth } from './modrinth'

export interface FakeHit {
  project_id: string
  slug: string
  title: string
  icon_url: string | null
}

interface FakeProjectSpec {
  title: string
  type?: ProjectType
  categories?: string[]
  loaders?: string[]
  versions?: string[]
  logo?: string | null
  downloads?: number
  body?: string
}

type LogoKind = 'square' | 'silhouette' | 'wide'

interface SearchAsked {
  query: string
  offset: number
  limit: number
  facets: string[][]
}

function svg(kind: LogoKind, colour: string): string {
  if (kind === 'square') return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/></svg>`
  if (kind === 'wide') return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="96"><rect width="128" height="96" fill="${colour}"/></svg>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="26" fill="${colour}"/></svg>`
}

export async function startFakeModrinthSearch(options: ServerOptions = {}) {
  const modrinth = await startFakeModrinth(options)
  const { server } = modrinth
  let added = 0

  server.route(/^GET \/logo\//, (req, res) => {
    const [, , cors, kind, colour] = req.path.split('/')
    sendBytes(res, 200, svg(kind as LogoKind, decodeURIComponent(colour!).replace(/\.svg$/, '')), {
      'content-type': 'image/svg+xml',
      ...(cors === 'cors' ? { 'access-control-allow-origin': '*' } : {}),
    })
  })

  return {
    server,
    url: server.url,
    api: modrinth.api,
    logo(kind: LogoKind, colour: string, { cors = true } = {}): string {
      return `${server.url}/logo/${cors ? 'cors' : 'plain'}/${kind}/${encodeURIComponent(colour)}.svg`
    },
    add(spec: FakeProjectSpec): FakeHit {
      added += 1
      const project = modrinth.addProject({
        id: `P${String(added).padStart(7, '0')}`,
        slug: spec.title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        title: spec.title,
        description: `${spec.title} does one thing well.`,
        body: spec.body ?? `# ${spec.title}\n\nIt does one thing well.`,
        categories: spec.categories ?? [],
        iconUrl: spec.logo ?? null,
        downloads: spec.downloads ?? 1000 * added,
        projectType: spec.type ?? 'mod',
        versions: [{ loaders: spec.loaders ?? ['fabric'], gameVersions: spec.versions ?? ['1.21.4'] }],
      })
      return { project_id: project.id, slug: project.slug, title: project.title, icon_url: project.iconUrl }
    },
    failSearch(status: number | null) {
      modrinth.searchStatus = status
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
    close: () => modrinth.close(),
  }
}

export type FakeModrinthSearch = Awaited<ReturnType<typeof startFakeModrinthSearch>>
