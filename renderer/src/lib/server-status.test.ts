/*
 * Tests the hooks that share server checks between screens, using a scripted launcher API and fake
 * time. Each test loads the module anew, renders hooks as if they were cards or pages, moves the
 * clock and compares which addresses were asked. Answers carry a rising player count, which shows
 * which request a result came from.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServerStatus } from '../../../shared/records'
import { scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'

let fake: ScriptedTarv
let live: typeof import('./server-status')
let visibility: DocumentVisibilityState

const status = (players: number): ServerStatus => ({ online: true, players, maxPlayers: 100 })

beforeEach(async () => {
  vi.useFakeTimers()
  // The module keeps its entries between renders, so it is dropped here and imported again below;
  // otherwise one test's statuses would reach the next.
  vi.resetModules()
  visibility = 'visible'
  // The getter reads the variable at call time, so a test can hide the page midway by assigning
  // it.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  fake = scriptedTarv()
  let players = 0
  fake.answer('servers.status', () => status(++players))
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  live = await import('./server-status')
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs inside act so that React applies the resulting updates; with 0 ms it still lets pending
 * answers arrive.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
const asked = () => fake.argsOf('servers.status').map(([address]) => address)

describe('live server statuses', () => {
  it('shares one check between cards of one server, keyed as each card wrote it', async () => {
    const home = renderHook(() => live.useServerStatuses(['play.a.test', 'b.test']))
    const card = renderHook(() => live.useServerStatus('  PLAY.A.TEST '))
    const before = card.result.current
    await settle()
    expect([before, asked(), home.result.current, card.result.current]).toEqual([
      null,
      ['play.a.test', 'b.test'],
      { 'play.a.test': status(1), 'b.test': status(2) },
      status(1),
    ])
  })

  // The cycle is 30 seconds. a.test is asked at 0 and 30; the second card at 20 finds a fresh
  // entry and asks nothing. b.test has no entry at 30 and is asked at once, then both are asked at
  // 60.
  it('asks every watched server once per cycle, and a newly watched one only when its entry is old', async () => {
    renderHook(() => live.useServerStatuses(['a.test']))
    await settle(20_000)
    renderHook(() => live.useServerStatus('a.test'))
    await settle(10_000)
    renderHook(() => live.useServerStatus('b.test'))
    await settle(30_000)
    expect(asked()).toEqual(['a.test', 'a.test', 'b.test', 'a.test', 'b.test'])
  })

  it('skips cycles while the page is hidden and asks about old entries when it shows again', async () => {
    renderHook(() => live.useServerStatuses(['a.test']))
    await settle()
    visibility = 'hidden'
    // Three cycles would fit in these 90 seconds. Showing the page again brings one request, not
    // three.
    await settle(90_000)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(asked()).toEqual(['a.test', 'a.test'])
  })

  it('stops asking once no screen shows a server', async () => {
    const view = renderHook(() => live.useServerStatuses(['a.test']))
    await settle()
    view.unmount()
    await settle(90_000)
    expect(asked()).toEqual(['a.test'])
  })

  it('runs no cycle while the screens on show watch no server', async () => {
    const view = renderHook(() => live.useServerStatus(null))
    await settle()
    const timers = vi.getTimerCount()
    view.unmount()
    expect([timers, view.result.current, asked()]).toEqual([0, null, []])
  })

  it("keeps a screen's map when only another screen's server was asked", async () => {
    const home = renderHook(() => live.useServerStatuses(['a.test']))
    await settle()
    const first = home.result.current
    renderHook(() => live.useServerStatus('b.test'))
    await settle()
    // Compares identity, not content: a new but equal map would make the screen render again for
    // nothing.
    expect(home.result.current).toBe(first)
  })
})
