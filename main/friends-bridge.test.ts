// The in-game friends bridge against the loopback cloud, its passes driven by a clock the test moves by hand.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

const ALEX = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
/**
 * The bridge passes friends on unchanged, so this same record is expected in state.json.
 */
const STEVE = { code: 'STEVE-2', name: 'Steve', status: 'friend', online: true, latest: 0, last: 0 }
const MESSAGE = { id: 7, mine: false, text: 'hi', at: 1769860800000 }

let backend: FreshBackend
let bridge: typeof import('./friends-bridge')
let clock: FakeClock
let actions: string[]
/**
 * What the cloud answers to a sync. The handler reads it at each request, so a test can replace it
 * between passes.
 */
let snapshot: { code: string; friends: unknown[] }
let folder: string
let outbox: string

// The back end comes first, since the bridge's folder hangs on paths fixed at load. The clock must
// be in place before a start, which arms its first timer on it.
beforeEach(async () => {
  backend = await freshBackend({ state: { ...defaultState(8192), accounts: [ALEX], selectedAccountId: ALEX.id } })
  bridge = await import('./friends-bridge')
  clock = fakeClock(Date.now())
  bridge.friendsBridgeSettings.clock = clock
  folder = join(backend.paths.launcher, 'game-friends')
  outbox = join(folder, 'outbox')
  actions = []
  snapshot = { code: 'ALEX-1', friends: [STEVE] }
  // Notes each request as its action plus the code if there is one, as in "add NEW-3" or plain
  // "sync", so one list shows both what was asked and in what order.
  backend.cloud.friends = (payload) => {
    const { action, code } = payload as { action: string; code?: string }
    actions.push(code ? `${action} ${code}` : action)
    return action === 'sync' ? snapshot : action === 'messages' ? { messages: [MESSAGE] } : { ok: true }
  }
  // Vitest runs a function returned from beforeEach after the test, so no timer outlives its test.
  return () => bridge.stopFriendsBridge()
})

/**
 * A start runs its first pass at once, so waiting for idle is enough and the clock stays where it
 * was.
 */
const start = async () => {
  bridge.startFriendsBridge()
  await bridge.friendsBridgeIdle()
}
/**
 * One second is exactly one tick. The wait matters because a tick during an unfinished pass joins
 * that pass instead of beginning another.
 */
const nextPass = async () => {
  clock.advance(1000)
  await bridge.friendsBridgeIdle()
}
/**
 * A string is written as it stands, which lets a test drop broken JSON; anything else is
 * serialised.
 */
const drop = (name: string, command: unknown) =>
  writeFileSync(join(outbox, name), typeof command === 'string' ? command : JSON.stringify(command))
const state = () => JSON.parse(readFileSync(join(folder, 'state.json'), 'utf8'))
const outboxNames = () => readdirSync(outbox).sort()

describe('starting', () => {
  it('clears what an earlier game left, then syncs and publishes at once with an empty outbox', async () => {
    // A folder in the outbox can only be cleared by a recursive removal.
    mkdirSync(join(outbox, 'stale-folder'), { recursive: true })
    drop('a.json', { action: 'add', code: 'OLD-1' })
    drop('note.tmp', 'half a command')
    writeFileSync(join(folder, 'state.json'), '{"friends":["old"]}')
    await start()
    expect({ actions, state: state(), files: readdirSync(folder).sort(), outbox: outboxNames() }).toEqual({
      actions: ['sync'],
      state: { updated: clock.now(), error: false, code: 'ALEX-1', friends: [STEVE], open: null, messages: [] },
      files: ['outbox', 'state.json'],
      outbox: [],
    })
  })

  // With a file in the folder's place the mkdir throws, and the start returns before it arms a
  // timer or runs a pass.
  it('does not start when its folder cannot be made', async () => {
    mkdirSync(backend.paths.launcher, { recursive: true })
    writeFileSync(folder, 'a file where the folder goes')
    await start()
    expect({ actions, timers: clock.pending() }).toEqual({ actions: [], timers: 0 })
  })

  it('tells the game where its folder is', () => {
    expect(bridge.friendsBridgeArg()).toBe(`-Dtarvclient.friends=${folder}`)
  })
})

describe('commands from the game', () => {
  // Each row gives the command, the requests it causes and the state fields it changes; null means
  // nothing is published. A send makes the chat due, but with no chat open no messages are
  // requested, though the state is still written. Unreadable JSON makes the list due, hence its
  // sync.
  it.each([
    ['an add', { action: 'add', code: 'NEW-3' }, ['add NEW-3', 'sync'], { open: null }],
    ['an open of a chat', { action: 'open', code: 'STEVE-2' }, ['messages STEVE-2'], { open: 'STEVE-2', messages: [MESSAGE] }],
    ['a send', { action: 'send', code: 'STEVE-2', text: 'x'.repeat(500) }, ['send STEVE-2'], { open: null }],
    ['a send of 501 characters', { action: 'send', code: 'STEVE-2', text: 'x'.repeat(501) }, [], null],
    ['a send of blanks only', { action: 'send', code: 'STEVE-2', text: '   ' }, [], null],
    ['a decline', { action: 'decline', code: 'STEVE-2' }, [], null],
    ['an add with a code of 65 characters', { action: 'add', code: 'A'.repeat(65) }, [], null],
    ['a command that is no record', ['add', 'STEVE-2'], [], null],
    ['a file that is no JSON', '{"action":', ['sync'], { open: null }],
  ])('carries out %s and deletes its file', async (_case, command, requests, published) => {
    await start()
    // Drops the sync made by the start, leaving only the requests of the command's own pass.
    actions = []
    const before = state()
    clock.advance(1)
    drop('1.json', command)
    await nextPass()
    expect({ requests: actions, files: outboxNames(), state: state() }).toEqual({
      requests,
      files: [],
      state: published ? { ...before, ...published, updated: clock.now() } : before,
    })
  })

  it('closes the chat on an open without a valid code', async () => {
    await start()
    drop('1.json', { action: 'open', code: 'STEVE-2' })
    await nextPass()
    // The space and the exclamation mark fail the code pattern, so the open counts as null: the
    // messages are emptied and the state is published without a request.
    drop('2.json', { action: 'open', code: 'not valid!' })
    await nextPass()
    expect({ open: state().open, messages: state().messages }).toEqual({ open: null, messages: [] })
  })

  it('carries out ten files a pass in name order and leaves other names alone', async () => {
    await start()
    actions = []
    // Dropped in reverse, so creation order cannot pass for name order. The padding matters
    // because names sort as text: "10.json" would come before "2.json".
    for (let n = 12; n >= 1; n -= 1) drop(`${String(n).padStart(2, '0')}.json`, { action: 'block', code: `C${n}` })
    drop('13.json.part', { action: 'block', code: 'C13' })
    await nextPass()
    const first = { actions, files: outboxNames() }
    // A new array rather than an emptied one, because `first` still holds the old one.
    actions = []
    await nextPass()
    expect({ first, second: { actions, files: outboxNames() } }).toEqual({
      first: { actions: [...Array.from({ length: 10 }, (_, i) => `block C${i + 1}`), 'sync'], files: ['11.json', '12.json', '13.json.part'] },
      second: { actions: ['block C11', 'block C12', 'sync'], files: ['13.json.part'] },
    })
  })

  it('syncs the list after a failed command, and keeps the last list with the error mark when that fails too', async () => {
    await start()
    // Two failures cover the add and the sync that follows it in the same pass.
    backend.cloud.fail({ kind: 'status', status: 500 }, { path: '/v1/friends', times: 2 })
    // The cloud's list is now empty, so finding Steve in the state proves that the earlier list
    // was kept.
    snapshot = { code: 'ALEX-1', friends: [] }
    drop('1.json', { action: 'add', code: 'NEW-3' })
    await nextPass()
    const failed = state()
    // A failed sync also resets the 30-second wait, so this pass makes no request and the calls
    // stay at three.
    await nextPass()
    expect({ failed: [failed.error, failed.friends], calls: backend.cloud.calls.filter((c) => c.path === '/v1/friends').map((c) => c.outcome) }).toEqual({
      failed: [true, [STEVE]],
      calls: [200, 'status', 'status'],
    })
  })
})

describe('the rhythm of a running bridge', () => {
  it('syncs every 30 seconds and reads the open chat every 10, writing the state only when it read something', async () => {
    await start()
    drop('1.json', { action: 'open', code: 'STEVE-2' })
    await nextPass()
    actions = []
    const writes: number[] = []
    // The start was second 0 and the open second 1, so syncs fall due at 30 and 60, and chat reads
    // at 11, 21, 31, 41, 51 and 61.
    for (let second = 2; second <= 61; second += 1) {
      const before = state().updated
      await nextPass()
      // The clock moves before every pass, so each published state carries a new `updated`; an
      // equal value means nothing was written.
      if (state().updated !== before) writes.push(second)
    }
    expect({ actions, writes }).toEqual({
      actions: ['messages STEVE-2', 'messages STEVE-2', 'sync', 'messages STEVE-2', 'messages STEVE-2', 'messages STEVE-2', 'sync', 'messages STEVE-2'],
      writes: [11, 21, 30, 31, 41, 51, 60, 61],
    })
  })

  it('stops passing once stopped, and a new start clears the outbox and the chat', async () => {
    await start()
    drop('1.json', { action: 'open', code: 'STEVE-2' })
    await nextPass()
    bridge.stopFriendsBridge()
    drop('2.json', { action: 'add', code: 'NEW-3' })
    actions = []
    // Forty seconds exceed the 30-second sync interval, so a bridge still running would have shown
    // a sync as well as taken 2.json.
    for (let n = 0; n < 40; n += 1) await nextPass()
    const stopped = { actions, timers: clock.pending(), files: outboxNames() }
    actions = []
    // The start resets the time of the last sync, so its first pass syncs however recent the
    // previous one was.
    await start()
    expect({ stopped, restarted: { actions, files: outboxNames(), open: state().open } }).toEqual({
      stopped: { actions: [], timers: 0, files: ['2.json'] },
      restarted: { actions: ['sync'], files: [], open: null },
    })
  })
})
