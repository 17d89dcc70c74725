import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState, type CloudState } from '../shared/cloud-state'
import type { AccountRecord } from '../shared/records'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

const MICROSOFT: AccountRecord = { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', type: 'microsoft', name: 'Alex', uuid: 'a'.repeat(32) }
const STEVE: AccountRecord = { id: '0b6f0f5e-6a53-4d2c-9a3a-2f0f1c1d2e3f', type: 'offline', name: 'Steve', uuid: 'b'.repeat(32) }
const HEROBRINE: AccountRecord = { id: '3f2504e0-4f89-41d3-9a0c-0305e82c3301', type: 'offline', name: 'Herobrine', uuid: 'c'.repeat(32) }
const state = (): CloudState => ({ ...defaultState(8192), accounts: [MICROSOFT, STEVE, HEROBRINE], selectedAccountId: STEVE.id })

let backend: FreshBackend
let mod: typeof import('./account-switch')
let writes = 0

beforeEach(async () => {
  backend = await freshBackend({ state: state() })
  mod = await import('./account-switch')
  mkdirSync(backend.paths.launcher, { recursive: true })
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  mod.stopGameAccountSwitchWatch()
  vi.useRealTimers()
})

/** A write by the game, seen by the next poll; each differs in size, as two quick writes share a time stamp. */
function gameWrites(content: string) {
  writes += 1
  writeFileSync(mod.SWITCH_FILE, content + ' '.repeat(writes % 7))
  vi.advanceTimersByTime(1000)
}

describe('watchGameAccountSwitch', () => {
  it.each([
    ['an id in UUID form', `{"select":"${HEROBRINE.id}"}`, [HEROBRINE.id]],
    ['an upper-case UUID', `{"select":"${HEROBRINE.id.toUpperCase()}"}`, [HEROBRINE.id.toUpperCase()]],
    ['an id that is no UUID', '{"select":"Herobrine"}', []],
    ['a number', '{"select":42}', []],
    ['text that is not JSON', `{"select":"${HEROBRINE.id}"`, []],
  ])('reports %s', (_case, content, expected) => {
    const picks: string[] = []
    mod.watchGameAccountSwitch((id) => picks.push(id))
    gameWrites(content)
    expect(picks).toEqual(expected)
  })

  it('acts on a file left from an earlier run only once it is written again, and stops when asked', () => {
    writeFileSync(mod.SWITCH_FILE, `{"select":"${HEROBRINE.id}"}`)
    const picks: string[] = []
    mod.watchGameAccountSwitch((id) => picks.push(id))
    vi.advanceTimersByTime(3000)
    const before = [...picks]
    gameWrites(`{"select":"${STEVE.id}"}`)
    mod.stopGameAccountSwitchWatch()
    gameWrites(`{"select":"${HEROBRINE.id}"}`)
    expect({ before, after: picks }).toEqual({ before: [], after: [STEVE.id] })
  })

  it('ignores a folder in the file’s place, and keeps watching after a failing reaction', () => {
    const picks: string[] = []
    mod.watchGameAccountSwitch((id) => {
      picks.push(id)
      throw new Error('reaction failed')
    })
    mkdirSync(mod.SWITCH_FILE)
    vi.advanceTimersByTime(1000)
    rmSync(mod.SWITCH_FILE, { recursive: true })
    gameWrites(`{"select":"${STEVE.id}"}`)
    gameWrites(`{"select":"${HEROBRINE.id}"}`)
    expect(picks).toEqual([STEVE.id, HEROBRINE.id])
  })
})

describe('accountPickedInGame', () => {
  let win: InstanceType<FreshBackend['shell']['BrowserWindow']>
  beforeEach(async () => {
    win = new backend.shell.BrowserWindow({ show: false })
  })
  const pushes = () => win.webContents.sent.filter((s) => s.channel === 'accounts:changed').map((s) => s.payload[0])
  const selected = () => backend.cloud.device(backend.keyId).state!.selectedAccountId

  it('selects another offline account and pushes the account list', async () => {
    await mod.accountPickedInGame(asShellWindow(win), HEROBRINE.id)
    expect({ selected: selected(), pushes: pushes() }).toEqual({
      selected: HEROBRINE.id,
      pushes: [{ accounts: [MICROSOFT, STEVE, HEROBRINE], selectedId: HEROBRINE.id }],
    })
  })

  it.each([
    ['the selected account', STEVE.id],
    ['a Microsoft account', MICROSOFT.id],
    ['an unknown account', '9d2c1b6e-3c4f-4a5b-8c7d-6e5f4a3b2c1d'],
  ])('changes nothing for %s', async (_case, id) => {
    await mod.accountPickedInGame(asShellWindow(win), id)
    expect({ selected: selected(), pushes: pushes() }).toEqual({ selected: STEVE.id, pushes: [] })
  })
})
