/*
 * Exercises the friends store against a scripted bridge and a fake clock, with one mutable
 * snapshot playing the server. A test edits that snapshot, calls a store function, and then checks
 * the published state, the toasts, the read marks or the bridge calls on record. The store keeps
 * its state in module variables, so the modules are reset and imported again before each test,
 * once the fake bridge is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Friend, FriendsSnapshot } from '../../../shared/records'
import { bridgeError, scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'

let fake: ScriptedTarv
let store: typeof import('./friends')
let toasts: typeof import('../lib/toast')
/** What the next sync answers; tests change it between syncs. */
let server: FriendsSnapshot

/**
 * An accepted friend with no messages unless the patch says otherwise; the patch is spread last,
 * so its fields win.
 */
const friend = (code: string, patch: Partial<Friend> = {}): Friend => ({
  code,
  name: `Name ${code}`,
  status: 'friend',
  online: true,
  latest: 0,
  last: 0,
  ...patch,
})

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  server = { code: 'OWNCODE1', friends: [] }
  // Answers a copy because tests edit `server` in place. The store holds the last answer to
  // measure news against, and a shared object would change along with the edit, so no message
  // would ever look new.
  fake.answer('friends.sync', () => structuredClone(server))
  store = await import('./friends')
  // Imported after the same reset as the store, so both work on one toast list.
  toasts = await import('../lib/toast')
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
})

const shownToasts = async () => {
  await vi.advanceTimersByTimeAsync(1000)
  return toasts.getToasts().map((t) => [t.id, t.title, t.icon])
}

describe('syncs', () => {
  it('notifies of requests and messages only after the first sync, once per request', async () => {
    server.friends = [friend('AAAA1111', { status: 'incoming' }), friend('BBBB2222', { latest: 5 })]
    await store.refreshFriends()
    expect(await shownToasts()).toEqual([])

    server.friends = [...server.friends, friend('CCCC3333', { status: 'incoming', name: 'Cleo' })]
    server.friends[1].latest = 6
    await store.refreshFriends()
    // The same snapshot again: CCCC3333 is now known and BBBB2222 still stands at 6, so neither
    // counts as news a second time.
    await store.refreshFriends()
    expect(await shownToasts()).toEqual([
      ['friend-CCCC3333', 'Cleo wants to be friends', 'logo'],
      ['chat-BBBB2222', 'New message from Name BBBB2222', 'logo'],
    ])
  })

  it('reads the open chat during the sync instead of notifying', async () => {
    server.friends = [friend('BBBB2222', { latest: 5 })]
    await store.refreshFriends()
    store.setOpenChat('BBBB2222')
    server.friends[0].latest = 9
    await store.refreshFriends()
    // Opening the chat stores no mark by itself; the sync that finds it open does, at the newest
    // message, 9.
    expect([await shownToasts(), JSON.parse(localStorage.getItem('tarv.friendsRead')!)]).toEqual([[], { BBBB2222: 9 }])
  })

  it('keeps the list on a failed sync and clears the error with the next good one', async () => {
    server.friends = [friend('BBBB2222')]
    await store.refreshFriends()
    fake.answer('friends.sync', () => Promise.reject(bridgeError('friends:sync', 'Friends are unavailable right now')))
    await store.refreshFriends()
    // Taken before the good sync. Publishing swaps in a new state object, so this one keeps the
    // error.
    const failed = store.getFriendsState()
    fake.answer('friends.sync', () => structuredClone(server))
    await store.refreshFriends()
    expect([failed, store.getFriendsState().error]).toEqual([
      { code: 'OWNCODE1', friends: [friend('BBBB2222')], error: 'Friends are unavailable right now' },
      null,
    ])
  })

  it('runs one poll however often it is started, until stopped', async () => {
    store.startFriends()
    const stop = store.startFriends()
    await vi.advanceTimersByTimeAsync(60_000)
    stop()
    await vi.advanceTimersByTimeAsync(60_000)
    // One sync at the start, then one at 30 s and one at 60 s. The second start adds none, and its
    // stop function ends the poll the first one began, so the next minute adds none either.
    expect(fake.argsOf('friends.sync')).toHaveLength(3)
  })
})

describe('unread chats', () => {
  it('counts every message as unread without read marks', async () => {
    // A missing mark counts as 0, so 1 is unread and 0 is not.
    server.friends = [friend('AAAA1111', { latest: 1 }), friend('BBBB2222', { latest: 0 })]
    await store.refreshFriends()
    expect(store.getFriendsState().friends.map(store.isUnread)).toEqual([true, false])
  })

  it('queues chats in the order they became unread, and ranks the open chat last', async () => {
    server.friends = [friend('AAAA1111', { latest: 30 }), friend('BBBB2222', { latest: 20 }), friend('CCCC3333')]
    await store.refreshFriends()
    // The first sync queues newcomers by message time: BBBB2222 (20), then AAAA1111 (30). CCCC3333
    // joins behind them although its 10 is the lowest, because places already held are kept.
    server.friends[2].latest = 10
    await store.refreshFriends()
    const rank = (code: string) => store.unreadRank(server.friends.find((f) => f.code === code)!)
    const before = ['AAAA1111', 'BBBB2222', 'CCCC3333'].map(rank)
    store.setOpenChat('BBBB2222')
    expect([before, rank('BBBB2222')]).toEqual([[1, 0, 2], Number.MAX_SAFE_INTEGER])
  })

  it('does nothing when a chat is marked read up to its stored mark', async () => {
    store.markRead('AAAA1111', 4)
    const listener = vi.fn()
    const stop = store.subscribeFriends(listener)
    // The first call stored 4 before the listener joined; this one finds the same mark and returns
    // before publishing.
    store.markRead('AAAA1111', 4)
    stop()
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('answering requests', () => {
  it('shows the answer at once, sends one action for two clicks, and syncs after', async () => {
    server.friends = [friend('AAAA1111', { status: 'incoming' })]
    await store.refreshFriends()
    fake.answer('friends.action', () => {
      server.friends[0].status = 'friend'
    })
    const first = store.answerRequest('AAAA1111', 'accept')
    // Read with no await in between: the answer is published before the bridge call is awaited.
    const shownAtOnce = store.getFriendsState().friends[0].status
    await Promise.all([first, store.answerRequest('AAAA1111', 'accept')])
    expect([shownAtOnce, fake.argsOf('friends.action'), fake.argsOf('friends.sync').length]).toEqual([
      'friend',
      [['accept', 'AAAA1111']],
      2,
    ])
  })

  // The follow-up sync lists the request as incoming again. It raises no new request toast,
  // because news is measured against the server's own list, which had the code throughout.
  it.each(['accept', 'remove'] as const)('brings the request back after a failed %s and shows only the refusal', async (answer) => {
    server.friends = [friend('AAAA1111', { status: 'incoming' })]
    await store.refreshFriends()
    await shownToasts()
    toasts.getToasts().forEach((t) => toasts.dismiss(t.id))
    fake.answer('friends.action', () => Promise.reject(bridgeError('friends:action', 'That friend code does not exist')))
    await store.answerRequest('AAAA1111', answer)
    expect({ friends: store.getFriendsState().friends, toasts: (await shownToasts()).map((t) => t.slice(1)) }).toEqual({
      friends: server.friends,
      toasts: [['That friend code does not exist', 'error']],
    })
  })

  it('drops a sync that started before an answer and finishes after it', async () => {
    server.friends = [friend('AAAA1111', { status: 'incoming' })]
    await store.refreshFriends()
    let finishPoll = () => {}
    const before = structuredClone(server)
    // Holds the poll open with a snapshot from before the answer. The poll is number 2, the answer
    // 3 and its follow-up sync 4, so when the poll lands last it is older than what is shown and
    // gets dropped.
    fake.answer('friends.sync', () => new Promise<FriendsSnapshot>((resolve) => (finishPoll = () => resolve(before))))
    const poll = store.refreshFriends()
    fake.answer('friends.sync', () => structuredClone(server))
    fake.answer('friends.action', () => {
      server.friends[0].status = 'friend'
    })
    await store.answerRequest('AAAA1111', 'accept')
    finishPoll()
    await poll
    expect(store.getFriendsState().friends.map((f) => f.status)).toEqual(['friend'])
  })

  it('keeps an answer in flight applied to a sync that finishes meanwhile', async () => {
    server.friends = [friend('AAAA1111', { status: 'incoming' })]
    await store.refreshFriends()
    let finish = () => {}
    fake.answer('friends.action', () => new Promise<void>((resolve) => (finish = resolve)))
    const answered = store.answerRequest('AAAA1111', 'remove')
    await store.refreshFriends()
    // Read while the action is pending: the server still lists the request, but the pending
    // removal filters it out. Once the action ends, the next sync would bring it back, as this
    // server never changes.
    const meanwhile = store.getFriendsState().friends
    finish()
    await answered
    expect(meanwhile).toEqual([])
  })
})
