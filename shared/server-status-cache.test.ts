/*
 * Drives the server status cache with scripted answers and a hand-moved clock, so the time limits
 * are tested to the millisecond without waiting. Each test refreshes an address, moves the clock
 * and compares what the cache then shows.
 */
import { describe, expect, it } from 'vitest'
import type { ServerStatus } from './records'
import { createServerStatusCache } from './server-status-cache'

const ICON = 'data:image/png;base64,aWNvbg=='
const ONLINE: ServerStatus = { online: true, players: 12, maxPlayers: 100, icon: ICON, motd: 'Welcome' }

/** A cache whose loader answers from `answers` in turn (an Error rejects), on a clock the test moves. */
function cacheAnswering(...answers: (ServerStatus | Error | unknown)[]) {
  let time = 1_000_000
  const asked: string[] = []
  const cache = createServerStatusCache(
    async (key) => {
      asked.push(key)
      // Each check uses up one answer. Once they run out, shift gives undefined, which the cache
      // treats as an offline server, so a test must supply one answer per expected check.
      const next = answers.shift()
      if (next instanceof Error) throw next
      return next as ServerStatus
    },
    () => time,
  )
  return { cache, asked, later: (ms: number) => void (time += ms) }
}

describe('server status cache', () => {
  it('shares one entry and one check between spellings of an address', async () => {
    const { cache, asked } = cacheAnswering(ONLINE)
    const [a, b] = await Promise.all([cache.refresh('Play.Example.test'), cache.refresh('  play.example.test ')])
    // `a === b` holds because the second call received the first one's running promise, hence the
    // very same object.
    expect([asked, a === b, cache.get('PLAY.EXAMPLE.TEST'), cache.isFresh('play.example.test')]).toEqual([
      ['play.example.test'],
      true,
      ONLINE,
      true,
    ])
  })

  // The grace is a strict less-than on 180,000 ms: at 179,999 the old status is still shown as
  // stale, at 180,000 only the icon survives. The answer `{ players: 3 }` lacks a boolean `online`
  // and so counts as a failure. The last row borrows the icon but not the old message of the day.
  it.each<[string, unknown, number, ServerStatus]>([
    ['a failure 60 s after a good answer', new Error('no answer'), 60_000, { ...ONLINE, stale: true }],
    ['a malformed answer 60 s after', { players: 3 }, 60_000, { ...ONLINE, stale: true }],
    ['an offline answer 179 s after', { online: false }, 179_999, { ...ONLINE, stale: true }],
    ['a failure 180 s after', new Error('no answer'), 180_000, { online: false, icon: ICON }],
    ['an online answer without an icon', { online: true, players: 4 }, 1_000, { online: true, players: 4, icon: ICON }],
  ])('shows %s', async (_label, second, wait, shown) => {
    const { cache, later } = cacheAnswering(ONLINE, second)
    await cache.refresh('a.test')
    later(wait)
    expect(await cache.refresh('a.test')).toEqual(shown)
  })

  it('counts the grace from the last real answer, not from a stale one', async () => {
    const { cache, later } = cacheAnswering(ONLINE, { ...ONLINE, stale: true }, new Error('no answer'))
    await cache.refresh('a.test')
    later(120_000)
    const stale = await cache.refresh('a.test')
    later(60_000)
    // The stale answer at 120 s leaves the good time at 0 s, so the failure at 180 s is past the
    // grace. Had it counted, only 60 s would have passed and the server would still show online.
    expect([stale, await cache.refresh('a.test')]).toEqual([{ ...ONLINE, stale: true }, { online: false, icon: ICON }])
  })

  it('is no longer fresh 30 s after a check', async () => {
    const { cache, later } = cacheAnswering({ online: false })
    await cache.refresh('a.test')
    later(30_000)
    // An entry that is no longer fresh stays readable; 30,000 is not below the 30,000 limit.
    expect([cache.get('a.test'), cache.isFresh('a.test')]).toEqual([{ online: false }, false])
  })

  it('drops the oldest-written entries beyond 256', async () => {
    const { cache } = cacheAnswering(...Array.from({ length: 258 }, () => ONLINE))
    await cache.refresh('first.test')
    await cache.refresh('second.test')
    for (let i = 0; i < 254; i++) await cache.refresh(`s${i}.test`)
    // The cache is full here, with 'first.test' the oldest. Writing it again moves it to the end,
    // so 'new.test' pushes out 'second.test' instead.
    await cache.refresh('first.test')
    await cache.refresh('new.test')
    expect([cache.get('first.test'), cache.get('second.test'), cache.get('s0.test')]).toEqual([ONLINE, undefined, ONLINE])
  })
})
