/*
 * Exercises the news module from validation to storage, with a loopback HTTP server in place of
 * the cloud. A raw answer passes through toPosts, which drops invalid posts; the answer itself is
 * stored as it came and validated again when read back. The module remembers its one fetch in
 * module variables, so tests import it dynamically after a reset and set the host address before
 * the first fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendJson, startHttpServer, type FakeServer } from '../../../scripts/local-world/servers/http'
import { wallpapers } from './art'

/**
 * A valid post by default; the patch is spread last, so each case spoils or varies a single field.
 */
const post = (patch: Record<string, unknown> = {}) => ({
  id: 'p',
  title: 'Title',
  summary: 'Summary',
  date: '2025-05-01',
  tag: 'Feature',
  image: 'copperAge',
  body: ['One', '## Two'],
  ...patch,
})

// The fetch is once per page load, so each test loads the module afresh.
const load = () => import('./news')

// Drops the remembered promise and outcome, so that the next import can fetch again.
beforeEach(() => vi.resetModules())
// Page storage outlives a module reset, and a kept copy would otherwise leak into the next test.
afterEach(() => localStorage.clear())

describe('toPosts', () => {
  // The number is how many posts survive. A url of null fails because the key is present, whereas
  // a missing one passes. Text is checked by length alone, so a title of blanks is kept, and the
  // https prefix is compared case-sensitively. The 31st valid post is cut off.
  it.each<[string, unknown, number]>([
    ['an array answer', [post()], 0],
    ['posts that are not an array', { posts: {} }, 0],
    ['a url of null', { posts: [post({ url: null })] }, 0],
    ['no url', { posts: [post()] }, 1],
    ['an https url', { posts: [post({ url: 'https://x.test/a' })] }, 1],
    ['an empty body', { posts: [post({ body: [] })] }, 1],
    ['an empty paragraph', { posts: [post({ body: [''] })] }, 0],
    ['an http image', { posts: [post({ image: 'http://x.test/a.png' })] }, 0],
    ['an HTTPS image in capitals', { posts: [post({ image: 'HTTPS://x.test/a.png' })] }, 0],
    ['a wallpaper key in another case', { posts: [post({ image: 'CopperAge' })] }, 0],
    ['a title of 120 characters', { posts: [post({ title: 'x'.repeat(120) })] }, 1],
    ['a title of 121 characters', { posts: [post({ title: 'x'.repeat(121) })] }, 0],
    ['a title of blanks', { posts: [post({ title: '   ' })] }, 1],
    ['a post without a tag', { posts: [post({ tag: undefined })] }, 0],
    ['a post that is a string', { posts: ['post'] }, 0],
    ['31 valid posts', { posts: Array.from({ length: 31 }, (_, i) => post({ id: `p${i}` })) }, 30],
  ])('keeps the right posts of %s', async (_, raw, count) => {
    const { toPosts } = await load()
    expect(toPosts(raw)).toHaveLength(count)
  })

  it('turns a wallpaper key into its picture and adds the fallback', async () => {
    const { toPosts } = await load()
    const [shown] = toPosts({ posts: [post({ extra: 1 }), post({ id: 'remote', image: 'https://img.test/a.png' })] })
    expect({ image: shown!.image, fallback: shown!.fallback }).toEqual({ image: wallpapers.copperAge.image, fallback: wallpapers.chaseTheSkies.image })
  })

  it('holds 9 valid built-in posts with five pictures, four tags and no links', async () => {
    // The built-in posts go through toPosts too, so an invalid one would lower the count instead
    // of raising an error.
    const { news } = await load()
    expect({
      posts: news.length,
      pictures: new Set(news.map((p) => p.image)).size,
      tags: new Set(news.map((p) => p.tag)).size,
      links: news.filter((p) => p.url).length,
      bodies: news.every((p) => p.body.length >= 3 && p.body.length <= 8 && p.body.filter((b) => b.startsWith('## ')).length <= 2),
      newestFirst: news.every((p, i) => i === 0 || p.date <= news[i - 1]!.date),
    }).toEqual({ posts: 9, pictures: 5, tags: 4, links: 0, bodies: true, newestFirst: true })
  })
})

describe('fetchNews', () => {
  let cloud: FakeServer
  beforeEach(async () => {
    cloud = await startHttpServer()
  })

  async function withHost() {
    const news = await load()
    // The address is read when the fetch starts, so changing it after the import is early enough.
    news.newsHost.url = `${cloud.url}/news`
    return news
  }

  it('fetches once, keeps the whole answer and gives the fresh posts to every caller', async () => {
    // The second post names no wallpaper and no https address, so it is missing from the result
    // yet stays in the stored copy, as does the note.
    const answer = { posts: [post({ id: 'a' }), post({ id: 'bad', image: 'nope' })], note: 'kept' }
    cloud.route('GET /news', (_req, res) => sendJson(res, 200, answer))
    const { fetchNews, cached, CACHE_KEY } = await withHost()
    // Both calls are made before the answer arrives and share one pending promise; the third, made
    // after it settles, gets that promise again, hence the identical array.
    const [first, second] = await Promise.all([fetchNews(), fetchNews()])
    const third = await fetchNews()
    expect({
      requests: cloud.requests.length,
      ids: first?.map((p) => p.id),
      same: first === second && second === third,
      kept: JSON.parse(localStorage.getItem(CACHE_KEY)!),
      cached: cached()?.map((p) => p.id),
    }).toEqual({ requests: 1, ids: ['a'], same: true, kept: answer, cached: ['a'] })
  })

  // The three ways to null: a status that is not ok, JSON parsing that throws, and an answer whose
  // one post has an empty id and is filtered out.
  it.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['a failing status', (res) => sendJson(res, 500, { posts: [post()] })],
    ['a body that is not JSON', (res) => res.end('<html>')],
    ['an answer without a valid post', (res) => sendJson(res, 200, { posts: [post({ id: '' })] })],
  ])('gives null and writes nothing after %s', async (_, answer) => {
    // Seeded beforehand, so the test can tell an untouched copy from an overwritten or cleared
    // one.
    localStorage.setItem('tarv.news', JSON.stringify({ posts: [post({ id: 'old' })] }))
    cloud.route('GET /news', (_req, res) => answer(res))
    const { fetchNews, cached } = await withHost()
    expect({ fresh: await fetchNews(), kept: cached()?.map((p) => p.id) }).toEqual({ fresh: null, kept: ['old'] })
  })

  it('ignores a kept copy that no longer validates', async () => {
    // This is well-formed JSON, but the numeric id fails the text check; with no post left the
    // result is null rather than an empty list, which lets useNews move on to the built-in posts.
    localStorage.setItem('tarv.news', '{"posts": [{"id": 1}]}')
    const { cached } = await load()
    expect(cached()).toBeNull()
  })
})
