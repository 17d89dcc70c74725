/*
 * Runs the partner list hook and its fetch against a loopback HTTP server whose answer the tests
 * set by route. Each page start loads the modules anew, so of the page's own state just
 * localStorage carries over, and a list stored by one start shows at once in the next. A route has
 * to be set before the hook is rendered, because rendering it starts the fetch.
 */
import { renderHook, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendJson, startHttpServer, type FakeServer } from '../../../scripts/local-world/servers/http'

/**
 * The whole answer is what gets stored, not the parsed list, so stored text is compared with this
 * object as JSON.
 */
const FRESH = { servers: [{ name: 'Larkspur', address: 'play.larkspur.test', version: '1.21.1', tag: 'Survival' }] }

let cloud: FakeServer

beforeEach(async () => {
  cloud = await startHttpServer()
})

/** A fresh page life whose partner fetch goes to the loopback cloud. */
async function pageStart() {
  // Drops the promise that servers.ts keeps at module level; without the reset a later start would
  // reuse the first start's answer.
  vi.resetModules()
  ;(await import('../lib/page-config')).pageHosts.servers = `${cloud.url}/servers`
  // Loaded from the same module registry as page-config above, so it sees the changed address.
  return import('./servers')
}

const names = (list: readonly { name: string }[]) => list.map((s) => s.name)

describe('partner list', () => {
  it('shows the built-in list without network, then a fetched list at the next start', async () => {
    cloud.route('GET /servers', (_req, res) => sendJson(res, 503, {}))
    const offline = await pageStart()
    const first = renderHook(() => offline.useServers())
    // The hook's effect has already begun this fetch; awaiting the shared promise makes sure the
    // 503 was handled before the names are read.
    await offline.fetchServers()
    const shownOffline = names(first.result.current)

    cloud.route('GET /servers', (_req, res) => sendJson(res, 200, FRESH))
    const online = await pageStart()
    const second = renderHook(() => online.useServers())
    // Read before the answer is in: the 503 stored nothing, so the hook still begins with the
    // built-in list.
    const beforeFetch = names(second.result.current)
    await waitFor(() => expect(names(second.result.current)).toEqual(['Larkspur']))

    cloud.route('GET /servers', (_req, res) => sendJson(res, 503, {}))
    // With the server refusing again, Larkspur can only come from the copy the second start
    // stored.
    const third = await pageStart()
    expect([shownOffline, beforeFetch, names(renderHook(() => third.useServers()).result.current)]).toEqual([
      ['Harrowmere', 'Coldfern'],
      ['Harrowmere', 'Coldfern'],
      ['Larkspur'],
    ])
  })

  it('keeps the stored copy when the fetched list holds no valid server', async () => {
    localStorage.setItem('tarv.servers', JSON.stringify(FRESH))
    // The one entry has no address, so the parsed list is empty and the fetch gives up before it
    // writes to storage.
    cloud.route('GET /servers', (_req, res) => sendJson(res, 200, { servers: [{ name: 'No address' }] }))
    const page = await pageStart()
    const view = renderHook(() => page.useServers())
    expect([await page.fetchServers(), names(view.result.current), localStorage.getItem('tarv.servers')]).toEqual([
      undefined,
      ['Larkspur'],
      JSON.stringify(FRESH),
    ])
  })

  it('fetches once per page life however many screens ask', async () => {
    cloud.route('GET /servers', (_req, res) => sendJson(res, 200, FRESH))
    const page = await pageStart()
    renderHook(() => page.useServers())
    renderHook(() => page.useServers())
    // Both hooks and this call share one promise.
    await page.fetchServers()
    expect(cloud.requests).toHaveLength(1)
  })
})
