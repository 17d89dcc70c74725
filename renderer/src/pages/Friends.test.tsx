/*
 * Renders the Friends page against a scripted bridge and checks what the player sees and which
 * calls go out. Each test gets freshly loaded modules, a new fake bridge and an empty friend list.
 * A test first sets its answers and the server's friends, then calls showPage, which renders the
 * page and waits for the first sync. Changing the server's friends after that has no effect until
 * the page syncs again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Friend, FriendsSnapshot } from '../../../shared/records'
import { bridgeError, scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'

let fake: ScriptedTarv
let server: FriendsSnapshot
let page: typeof import('./Friends')
let Ctx: typeof import('../state/launcher').Ctx
let toasts: typeof import('../lib/toast')

// Skipped animations jump to their end state, so elements that are leaving do not linger in the
// queries below.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

beforeEach(async () => {
  // State kept at module level would otherwise leak from one test into the next. The page, the
  // launcher context and the toasts are imported again further down for the same reason.
  vi.resetModules()
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  server = { code: 'OWN12345', friends: [] }
  // The clone is made at call time, so a test may still change the server's friends before
  // rendering, and the page can't alter the server's own copy.
  fake.answer('friends.sync', () => structuredClone(server))
  fake.answer('friends.messages', () => [])
  fake.answer('servers.status', () => ({ online: false }))
  // Imported after the fake bridge is in place. Ctx must come from the same fresh set of modules
  // as the page; a context object from an earlier load would not reach its consumers.
  page = await import('./Friends')
  ;({ Ctx } = await import('../state/launcher'))
  toasts = await import('../lib/toast')
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.unstubAllGlobals()
})

const friend = (code: string, patch: Partial<Friend> = {}): Friend => ({ code, name: code, status: 'friend', online: true, latest: 0, last: 0, ...patch })
/**
 * Holds just the launcher fields these tests need; the cast to never lets it pass as the full
 * context value.
 */
const launcher = { accounts: { accounts: [], selectedId: null }, status: { phase: 'idle' }, instances: [], launch: async () => {} } as never
/**
 * A zero timeout runs after the promise callbacks already queued, so scripted answers have reached
 * the state by the time act returns.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

async function showPage() {
  render(
    <Ctx.Provider value={launcher}>
      <page.Friends />
    </Ctx.Provider>,
  )
  await settle()
  return screen.getByPlaceholderText('Friend code') as HTMLInputElement
}

describe('adding a friend', () => {
  it('sends the code in capitals without signs, then empties the field and syncs', async () => {
    fake.answer('friends.action', () => undefined)
    const field = await showPage()
    // Nothing is left of this input once signs and spaces are removed, so Enter must send no
    // action. The expected list below holds just the second code.
    fireEvent.change(field, { target: { value: ' --- ' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    fireEvent.change(field, { target: { value: ' ab-12cd ' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    await settle()
    // Two syncs are expected: one when the page mounts and one after the successful add.
    expect({
      sent: fake.argsOf('friends.action'),
      field: field.value,
      syncs: fake.argsOf('friends.sync').length,
      toasts: toasts.getToasts().map((t) => t.title),
    }).toEqual({ sent: [['add', 'AB12CD']], field: '', syncs: 2, toasts: ['Friend request sent'] })
  })

  it('keeps what was typed and shows why an add failed', async () => {
    // The bridge error carries its channel name, and the page must show the plain message without
    // it.
    fake.answer('friends.action', () => {
      throw bridgeError('friends:action', "That friend code doesn't exist")
    })
    const field = await showPage()
    fireEvent.change(field, { target: { value: 'nobody1' } })
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    await settle()
    expect([field.value, screen.getByRole('alert').textContent]).toEqual(['nobody1', "That friend code doesn't exist"])
  })
})

describe('the page', () => {
  // The headline depends on whether any record exists, so a lone request already reads as
  // somebody. The last row shows that an unread chat does not open by itself.
  it.each([
    ['nobody at all', 'Add your first friend', []],
    ['only a request', 'Pick a friend to chat', [friend('REQ', { status: 'incoming' })]],
    ['unread chats only', 'Pick a friend to chat', [friend('A', { latest: 5 })]],
  ])('with %s reads %j where the chat would be', async (_case, headline, friends) => {
    server.friends = friends
    await showPage()
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toContain(headline)
  })

  it('declines a request at once and accepts another into the list', async () => {
    let answered: () => void = () => {}
    // The action stays pending until answered() is called, so whatever is captured in between must
    // have appeared before the bridge replied.
    fake.answer('friends.action', () => new Promise<void>((resolve) => (answered = resolve)))
    server.friends = [friend('ONE', { status: 'incoming' }), friend('TWO', { status: 'incoming' })]
    await showPage()
    fireEvent.click(screen.getAllByRole('button', { name: 'Decline' })[0]!)
    fireEvent.click(screen.getAllByRole('button', { name: 'Accept' }).at(-1)!)
    await settle()
    // Read before answered(), with both actions still open: no request is left and TWO already has
    // a row in the friend list.
    const shown = { declines: screen.queryAllByRole('button', { name: 'Decline' }).length, row: document.querySelector('[data-slide-id="TWO"]') !== null }
    answered()
    expect([shown, fake.argsOf('friends.action')]).toEqual([
      { declines: 0, row: true },
      [
        ['remove', 'ONE'],
        ['accept', 'TWO'],
      ],
    ])
  })

  it('copies nothing before the first sync has given the own code', async () => {
    // A sync that never settles keeps the own code at null for the whole test.
    fake.answer('friends.sync', () => new Promise(() => {}))
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await showPage()
    fireEvent.click(screen.getByRole('button', { name: 'Your friend code' }))
    expect(writeText).not.toHaveBeenCalled()
  })
})

describe('faces and stored picks', () => {
  const ALEX = '0123456789abcdef0123456789abcdef'
  const heads = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))

  it('draws heads through the skin cache and falls back to the default head, then the initial', async () => {
    fake.answer('cosmetics.skinOf', () => null)
    server.friends = [friend('REQ', { status: 'incoming', name: 'Bea', uuid: '' })]
    await showPage()
    await settle()
    const row = screen.getByRole('button', { name: 'Accept' }).parentElement!
    const first = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    // jsdom loads no pictures, so the failed load is fired by hand. The first error moves from
    // Bea's head to the default head, the second from there to the letter B.
    fireEvent.error(row.querySelector('img')!)
    const second = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    fireEvent.error(row.querySelector('img')!)
    expect({ first, second, last: row.querySelectorAll('img').length, letter: row.textContent }).toEqual({
      first: ['https://skins.invalid/helm/Bea/84'],
      second: ['https://skins.invalid/helm/MHF_Steve/84'],
      last: 0,
      letter: expect.stringMatching(/^B/),
    })
  })

  it('shows the default head for a friend the skin cache knows has no skin', async () => {
    fake.answer('cosmetics.skinOf', () => null)
    server.friends = [friend('ALEX', { uuid: ALEX })]
    await showPage()
    await settle()
    expect(heads().filter((src) => src?.includes('/helm/'))).not.toContainEqual(expect.stringContaining(ALEX))
  })

  it('keeps the page when the stored recent emoji are not a list of texts', async () => {
    // The stored value is valid JSON and a list, but one entry is an object. The dialog must still
    // open, with the fire emoji on a single button.
    localStorage.setItem('tarv.recentEmoji', JSON.stringify([{ x: 1 }, '🔥']))
    server.friends = [friend('ALEX')]
    await showPage()
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }))
    await settle()
    expect(screen.getByRole('dialog', { name: 'Emoji' })).toBeInTheDocument()
    expect(screen.getAllByRole('button', { name: '🔥' })).toHaveLength(1)
  })
})
