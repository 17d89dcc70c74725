/*
 * Checks partner matching and the once-per-run list fetch against a real local HTTP server whose
 * answers each test sets. The module under test holds its partner list and its one shared fetch in
 * module variables, so a fresh copy is loaded before each test and reached through `module`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { misbehave, sendJson, startHttpServer } from '../scripts/local-world/servers/http'

type Module = typeof import('./partner-servers')
let module: Module

beforeEach(async () => {
  // Without the reset, import would return the cached module, and a fetch made in one test would
  // stand as the answer for the next.
  vi.resetModules()
  module = await import('./partner-servers')
})

describe('partner names', () => {
  it('matches a partner domain in capitals with a trailing dot and its sub-domains only', () => {
    expect(module.partnerFor('PLAY.HARROWMERE.INVALID.')).toBe('Harrowmere')
    expect(module.partnerFor('eu.play.harrowmere.invalid')).toBe('Harrowmere')
    expect(module.partnerFor('notplay.harrowmere.invalid')).toBeUndefined()
    expect(module.partnerFor('play.harrowmere.invalid.evil')).toBeUndefined()
  })

  it('fetches the live list once per run and keeps the built-in one when it validates to nothing', async () => {
    const cloud = await startHttpServer()
    cloud.route('GET /servers', (_req, res) => sendJson(res, 200, { servers: [{ bad: true }] }))
    // The second call joins the first while it runs; the third comes after it has settled and
    // still gets the same promise, so one request is counted.
    await Promise.all([module.refreshPartners(`${cloud.url}/servers`), module.refreshPartners(`${cloud.url}/servers`)])
    await module.refreshPartners(`${cloud.url}/servers`)
    expect(cloud.requests).toHaveLength(1)
    expect(module.partnerFor('mc.coldfern.invalid')).toBe('Coldfern')
  })

  it('replaces the partners with a fetched list, dropping the port from the domain', async () => {
    const cloud = await startHttpServer()
    cloud.route('GET /servers', (_req, res) =>
      sendJson(res, 200, { servers: [{ name: 'Newcomer', address: 'Join.Newcomer.net:25570', version: '1.21', tag: 'SMP' }] }),
    )
    await module.refreshPartners(`${cloud.url}/servers`)
    // The address is lowercased and loses its trailing ":25570"; version and tag are not carried
    // over.
    expect(module.partners).toEqual([{ name: 'Newcomer', domain: 'join.newcomer.net' }])
  })

  it('ignores a failed fetch', async () => {
    const cloud = await startHttpServer()
    cloud.route('GET /servers', misbehave.status(503))
    // Status 503 lies outside 200 to 299, so the fetch returns before reading a body and the
    // promise still resolves.
    await module.refreshPartners(`${cloud.url}/servers`)
    expect(module.partners.map((p) => p.name)).toEqual(['Harrowmere', 'Coldfern'])
  })
})
