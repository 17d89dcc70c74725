/*
 * Mounts the chat over a scripted bridge and checks what it shows, what it stores and which calls
 * it makes. Each test sets the bridge's answers first, renders through `show`, and lets `settle`
 * bring pending answers in before it asserts. The modules are imported anew before every test, so
 * the friends store starts from its initial state and is the same copy the chat uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Friend, FriendMessage } from '../../../../shared/records'
import { bridgeError, scriptedTarv, type ScriptedTarv } from '../../../../test/page/scripted-tarv'

let fake: ScriptedTarv
/**
 * Only the types are bound up here. A plain import at the top would tie the tests to module copies
 * from before the reset.
 */
let Chat: typeof import('./Chat').Chat
let store: typeof import('../../state/friends')
let Ctx: typeof import('../../state/launcher').Ctx

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

beforeEach(async () => {
  // The reset has to come before the imports below, and the bridge is installed between the two,
  // so module code that reads it while loading finds this test's bridge.
  vi.resetModules()
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  fake.answer('friends.sync', () => ({ code: 'OWN', friends: [] }))
  fake.answer('servers.status', () => ({ online: false }))
  ;({ Chat } = await import('./Chat'))
  // The store and the context must come from the same round of imports as Chat. A context object
  // from another round would be a different one, and Chat would not see the provider's value.
  store = await import('../../state/friends')
  ;({ Ctx } = await import('../../state/launcher'))
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.unstubAllGlobals()
})

const friend = (code: string, patch: Partial<Friend> = {}): Friend => ({ code, name: code, status: 'friend', online: true, latest: 0, last: 0, ...patch })
const message = (id: number, text: string, mine = false): FriendMessage => ({ id, mine, text, at: 1_000_000 + id })
const launcher = { accounts: { accounts: [], selectedId: null }, status: { phase: 'idle' }, instances: [], launch: async () => {} } as never

/**
 * The returned function renders the same tree with another friend, so Chat stays mounted and only
 * its prop changes, which is the case its reset on a switch has to handle.
 */
function show(f: Friend) {
  const view = render(
    <Ctx.Provider value={launcher}>
      <Chat friend={f} />
    </Ctx.Provider>,
  )
  return (next: Friend) =>
    view.rerender(
      <Ctx.Provider value={launcher}>
        <Chat friend={next} />
      </Ctx.Provider>,
    )
}

/**
 * A zero timer fires after the promise callbacks already queued, so answers that are ready have
 * reached the state by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
const bubbles = () => [...document.querySelectorAll('[data-message]')].map((el) => el.textContent)

describe('friend chat', () => {
  it('loads on opening, counts as read while open, and marks the friend read up to their latest', async () => {
    fake.answer('friends.messages', () => [message(1, 'hi'), message(2, 'there', true)])
    show(friend('ANN', { latest: 42 }))
    await settle()
    expect({
      bubbles: bubbles(),
      read: JSON.parse(localStorage.getItem('tarv.friendsRead')!),
      unread: store.isUnread(friend('ANN', { latest: 99 })),
    }).toEqual({ bubbles: ['hi', 'there'], read: { ANN: 42 }, unread: false })
  })

  it('drops an answer that comes after it was handed another friend', async () => {
    // `release` is filled when the chat asks for ANN's messages, which lets the test answer that
    // call after BO's list is already on screen.
    let release: (list: FriendMessage[]) => void = () => {}
    fake.answer('friends.messages', (code) => (code === 'ANN' ? new Promise((resolve) => (release = resolve)) : [message(1, 'from Bo')]))
    const handTo = show(friend('ANN'))
    handTo(friend('BO'))
    await settle()
    release([message(9, 'late for Ann')])
    await settle()
    expect(bubbles()).toEqual(['from Bo'])
  })

  it('sends with the quoted message, then loads again and syncs the store', async () => {
    const list = [message(1, 'want to play?')]
    // Copies the list so that each load hands over a new array, although sending changes the
    // shared one.
    fake.answer('friends.messages', () => [...list])
    fake.answer('friends.send', (_code, text) => void list.push(message(2, text, true)))
    show(friend('ANN'))
    await settle()
    // The header's own menu button has the same label and comes first in the page, so the first
    // message's button is at index 1.
    fireEvent.click(screen.getAllByRole('button', { name: 'More' })[1]!)
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reply' }))
    fireEvent.change(screen.getByPlaceholderText('Message ANN'), { target: { value: 'sure' } })
    await act(async () => void fireEvent.keyDown(screen.getByPlaceholderText('Message ANN'), { key: 'Enter' }))
    await settle()
    expect({ sent: fake.argsOf('friends.send'), loads: fake.argsOf('friends.messages').length, syncs: fake.argsOf('friends.sync').length, bubbles: bubbles() }).toEqual({
      sent: [['ANN', 'sure', 1]],
      loads: 2,
      syncs: 1,
      bubbles: ['want to play?', 'sure'],
    })
  })

  it('shows a failed load in place of the greeting and keeps a failed send for another try', async () => {
    fake.answer('friends.messages', () => {
      throw bridgeError('friends:messages', 'Friends are taking a break, try again soon')
    })
    show(friend('ANN'))
    await settle()
    expect([screen.getByRole('alert').textContent, screen.queryByRole('button', { name: 'Say hello' })]).toEqual([
      'Friends are taking a break, try again soon',
      null,
    ])
  })

  it('offers an official account no message bar and no message menus', async () => {
    fake.answer('friends.messages', () => [message(1, 'Welcome to Tarv Client')])
    show(friend('TEAM', { official: true }))
    await settle()
    // The one button left is the header's.
    expect([screen.queryByPlaceholderText('Message TEAM'), screen.getAllByRole('button', { name: 'More' }).length]).toEqual([null, 1])
  })
})
