// The news feed's posts: the one form shared by the cloud back end's answer, the copy kept in page
// storage and the built-in posts, fetched once per page load.
import { useEffect, useState } from 'react'
import { NEWS_URL } from '../../../shared/config'
import { wallpapers } from './art'
import { BUILT_IN_NEWS } from './news-posts'

export interface NewsPost {
  id: string
  title: string
  summary: string
  date: string
  tag: string
  /** A picture address: the wallpaper's picture for a wallpaper key, else the post's own address. */
  image: string
  body: string[]
  url?: string
  /** Shown when `image` cannot be loaded. */
  fallback: string
}

export const CACHE_KEY = 'tarv.news'
const MOST_POSTS = 30
const FETCH_TIMEOUT_MS = 8_000

/** Where the news is fetched from; tests point it at a loopback fake. */
export const newsHost = { url: NEWS_URL }

const FIELDS = [
  ['id', 80],
  ['title', 120],
  ['summary', 300],
  ['date', 30],
  ['tag', 30],
  ['image', 500],
] as const

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length >= 1 && value.length <= max

const isWallpaperKey = (value: string): value is keyof typeof wallpapers => Object.hasOwn(wallpapers, value)

function isPost(raw: unknown): raw is Record<string, unknown> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return false
  const post = raw as Record<string, unknown>
  if (!FIELDS.every(([field, max]) => isText(post[field], max))) return false
  const image = post.image as string
  if (!isWallpaperKey(image) && !image.startsWith('https://')) return false
  if (!Array.isArray(post.body) || !post.body.every((paragraph) => isText(paragraph, 4000))) return false
  return !('url' in post) || (typeof post.url === 'string' && post.url.startsWith('https://'))
}

/** The valid posts of a parsed answer, in its order, at most 30. */
export function toPosts(raw: unknown): NewsPost[] {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return []
  const posts = (raw as { posts?: unknown }).posts
  if (!Array.isArray(posts)) return []
  return posts
    .filter(isPost)
    .slice(0, MOST_POSTS)
    .map((post) => {
      const image = post.image as string
      return {
        ...(post as unknown as NewsPost),
        image: isWallpaperKey(image) ? wallpapers[image].image : image,
        fallback: wallpapers.chaseTheSkies.image,
      }
    })
}

/** The built-in posts. */
export const news: readonly NewsPost[] = toPosts(BUILT_IN_NEWS)

export function cached(): NewsPost[] | null {
  try {
    const text = localStorage.getItem(CACHE_KEY)
    if (text === null) return null
    const posts = toPosts(JSON.parse(text))
    return posts.length > 0 ? posts : null
  } catch {
    return null
  }
}

let fetching: Promise<NewsPost[] | null> | null = null
/** The fetch's outcome once known; undefined while it is not. */
let known: NewsPost[] | null | undefined

async function fetchOnce(): Promise<NewsPost[] | null> {
  try {
    const response = await fetch(newsHost.url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) })
    if (!response.ok) return null
    const raw: unknown = await response.json()
    const posts = toPosts(raw)
    if (posts.length === 0) return null
    try {
      localStorage.setItem(CACHE_KEY, JSON.stringify(raw))
    } catch {}
    return posts
  } catch {
    return null
  }
}

/** The fresh posts, or null; one request per page load, its outcome shared by every later call. */
export function fetchNews(): Promise<NewsPost[] | null> {
  fetching ??= fetchOnce().then((outcome) => (known = outcome))
  return fetching
}

/** The posts to show: the kept or built-in ones at once, the fresh ones once they are fetched. */
export function useNews(): readonly NewsPost[] {
  const [posts, setPosts] = useState<readonly NewsPost[]>(() => known ?? cached() ?? news)
  useEffect(() => {
    let shown = true
    void fetchNews().then((fresh) => {
      if (shown && fresh) setPosts(fresh)
    })
    return () => {
      shown = false
    }
  }, [])
  return posts
}
