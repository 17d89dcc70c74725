import { beforeEach, describe, expect, it } from 'vitest'
import { BRIDGE } from '../shared/channels'
import { defaultState, type CloudState } from '../shared/cloud-state'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

const ALEX = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
const SNAPSHOT = { code: 'ALEX-1', friends: [{ code: 'STEVE-2', name: 'Steve', status: 'friend', online: true, latest: 3, last: 4, extra: 'kept' }] }
const MESSAGES = [{ id: 1, mine: false, text: 'hi', at: 1769860800000, reply: { id: 0, mine: true, text: 'yo' } }]

let backend: FreshBackend
let friends: typeof import('./friends')
let received: unknown[]

async function load(state: CloudState) {
  backend = await freshBackend({ state })
  friends = await import('./friends')
  received = []
  backend.cloud.friends = (payload) => {
    received.push(payload)
    const action = (payload as { action?: string }).action
    return action === 'sync' ? SNAPSHOT : action === 'messages' ? { messages: MESSAGES } : { ok: true }
  }
}

beforeEach(() => load({ ...defaultState(8192), accounts: [ALEX], selectedAccountId: ALEX.id }))

describe('sync', () => {
  it('sends the selected player and the activity, answers the snapshot unchanged, and asks afresh every time', async () => {
    const first = await friends.friendsSync()
    friends.setFriendActivity({ title: 'Playing Survival', detail: 'Fabric 1.21.1' })
    await friends.friendsSync()
    friends.setFriendActivity(null)
    await friends.friendsSync()
    expect({ first, received }).toEqual({
      first: SNAPSHOT,
      received: [
        { action: 'sync', name: 'Alex', uuid: ALEX.uuid, activity: null },
        { action: 'sync', name: 'Alex', uuid: ALEX.uuid, activity: { title: 'Playing Survival', detail: 'Fabric 1.21.1' } },
        { action: 'sync', name: 'Alex', uuid: ALEX.uuid, activity: null },
      ],
    })
  })

  it('leaves the name and id out when no account is selected', async () => {
    await load({ ...defaultState(8192), accounts: [ALEX], selectedAccountId: null })
    await friends.friendsSync()
    expect(backend.cloud.calls.filter((c) => c.path === '/v1/friends').map((c) => c.body)).toEqual(['{"action":"sync","activity":null}'])
  })

  it("lets the cloud client's failure reach the caller", async () => {
    await friends.friendsSync()
    backend.cloud.fail({ kind: 'status', status: 503 }, { path: '/v1/friends' })
    await expect(friends.friendsSync()).rejects.toMatchObject({ status: 503 })
  })
})

describe('actions, chats and messages', () => {
  it.each([
    ['an action', () => friends.friendsAction('decline', 'STEVE-2'), { action: 'decline', code: 'STEVE-2' }],
    ['a message', () => friends.friendsSend('STEVE-2', ' hello ', undefined), { action: 'send', code: 'STEVE-2', text: ' hello ' }],
    ['a message without a quote', () => friends.friendsSend('STEVE-2', 'hello', null), { action: 'send', code: 'STEVE-2', text: 'hello' }],
    ['a reply', () => friends.friendsSend('STEVE-2', 'hello', 12), { action: 'send', code: 'STEVE-2', text: 'hello', replyTo: 12 }],
    ['a chat read', () => friends.friendsMessages('STEVE-2'), { action: 'messages', code: 'STEVE-2' }],
  ])('sends %s as given', async (_case, work, payload) => {
    await work()
    const bodies = backend.cloud.calls.filter((c) => c.path === '/v1/friends').map((c) => JSON.parse(c.body))
    expect(bodies).toEqual([payload])
  })

  it('answers the messages of a chat', async () => {
    expect(await friends.friendsMessages('STEVE-2')).toEqual(MESSAGES)
  })
})

describe('friendsHandlers', () => {
  it('answers every channel of the friends group', () => {
    const channels = Object.values(BRIDGE.friends).map((member) => member.channel)
    expect(Object.keys(friends.friendsHandlers).sort()).toEqual([...channels].sort())
  })
})
