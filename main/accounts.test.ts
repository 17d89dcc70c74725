// Accounts end to end: the real sign-in library, the token cache and the state store, against loopback
// Microsoft, Xbox Live / Minecraft services and cloud fakes, with the sign-in window played through the shell stand-in.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeClock } from '../scripts/local-world/fakes/clock'
import { startFakeCloud, type FakeCloud } from '../scripts/local-world/fakes/cloud'
import { signInPages, startMicrosoftFake, type MicrosoftFake } from '../scripts/local-world/fakes/microsoft'
import { pointLibraryAt, startXboxFake, type XboxFake } from '../scripts/local-world/fakes/xbox'
import type { AccountRecord } from '../shared/records'

type Shell = typeof import('../test/electron')['shellTest']
let shell: Shell
let accounts: typeof import('./accounts')
let store: typeof import('./store')['store']
let tokenCache: typeof import('./token-cache')
let folder: string
let cloud: FakeCloud
let microsoft: MicrosoftFake
let xbox: XboxFake
let pages: ReturnType<typeof signInPages>
let logged: string[]

const UNREACHABLE = 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.'
const ALICE = { id: '0f4cd5d0aa8f4cbb9fd9a3a1b0c3e7aa', name: 'Alice' }
const BOB = { id: '9b1e2c3d4e5f40718293a4b5c6d7e8f9', name: 'Bob' }
const CAROL = { id: 'c0c0c0c0c0c04c0c8c0c0c0c0c0c0c0c', name: 'Carol' }

// Every module keeps state of its own (paths, the window guard, the store's copy), so each test loads them afresh.
beforeEach(async () => {
  vi.resetModules()
  shell = (await import('../test/electron')).shellTest
  shell.reset()
  await shell.app.fireReady()
  cloud = await startFakeCloud()
  const storeModule = await import('./store')
  const { hosts } = await import('./hosts')
  hosts.cloudApi = cloud.url
  store = storeModule.store
  const signIn = await import('./microsoft-sign-in')
  microsoft = await startMicrosoftFake({ clientId: signIn.LIVE_TEST_CLIENT_ID, redirectUri: signIn.LIVE_REDIRECT_URI, scope: signIn.LIVE_SCOPE })
  hosts.microsoftSignIn = microsoft.url
  signIn.liveSignIn.pause = async () => {}
  xbox = await startXboxFake({ microsoft })
  pointLibraryAt(xbox, microsoft.url)
  for (const [user, player] of [['alice', ALICE], ['bob', BOB], ['carol', CAROL]] as const) xbox.player(user, player)
  pages = signInPages(shell, microsoft, signIn.LIVE_REDIRECT_URI)
  accounts = await import('./accounts')
  tokenCache = await import('./token-cache')
  folder = (await import('./paths')).paths.authCache

  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args.map(String).join(' ')))
  }
  return () => vi.restoreAllMocks()
})

/** Adds an account, the player signing in as `user` in the window that opens. */
async function add(user: string): Promise<AccountRecord> {
  const adding = accounts.addMicrosoftAccount()
  ;(await pages.window()).signIn(user)
  return adding
}

const tokenFiles = (account: string) =>
  existsSync(folder) ? readdirSync(folder).filter((name) => name.startsWith(`${tokenCache.keyOf(account)}_`)) : []
const folderBytes = () =>
  existsSync(folder) ? readdirSync(folder).map((name) => readFileSync(join(folder, name)).toString('latin1')).join('\n') : ''
const everyToken = () => [...microsoft.issued, ...xbox.issued].filter((t) => !t.startsWith('M.C5_BAY'))
const accountList = async () => {
  const { accounts: list, selectedAccountId } = await store.getState()
  return { names: list.map((a) => a.name), selected: list.find((a) => a.id === selectedAccountId)?.name ?? null }
}

describe('adding an account', () => {
  it('signs in through the window, stores the selected account and keeps its tokens only sealed', async () => {
    const record = await add('alice')
    expect(record).toEqual({ id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), type: 'microsoft', name: 'Alice', uuid: ALICE.id })
    const state = await store.getState()
    expect({ accounts: state.accounts, selected: state.selectedAccountId }).toEqual({ accounts: [record], selected: record.id })
    const key = tokenCache.keyOf(record.id)
    expect(tokenFiles(record.id).filter((name) => name.endsWith('.bin')).sort()).toEqual([`${key}_live.bin`, `${key}_mca.bin`, `${key}_xbl.bin`])

    // Not one token in the clear: not in the token folder, the cloud's copy, or any log line.
    const secrets = everyToken()
    expect(secrets.length).toBeGreaterThan(4)
    const exposed = [folderBytes(), JSON.stringify(cloud.calls), logged.join('\n')]
    expect(secrets.filter((secret) => exposed.some((text) => text.includes(secret)))).toEqual([])
    expect(xbox.server.requests.filter((r) => r.path === '/title/authenticate')).toEqual([])
  })

  it('replaces an earlier sign-in of the same Minecraft profile in its place and deletes its tokens', async () => {
    const first = await add('alice')
    await add('bob')
    const again = await add('alice')
    const state = await store.getState()
    expect({
      accounts: state.accounts.map((a) => [a.id === again.id, a.name]),
      selected: state.selectedAccountId === again.id,
      earlierTokens: tokenFiles(first.id),
      newTokens: tokenFiles(again.id).length > 0,
    }).toEqual({ accounts: [[true, 'Alice'], [false, 'Bob']], selected: true, earlierTokens: [], newTokens: true })
  })

  it.each([
    ['the window is cancelled', () => accounts.accountHandlers(async () => ({ accounts: [], selectedId: null }))['accounts:cancel-microsoft'](), "Microsoft sign-in was cancelled"],
    ['the account owns no Java Edition', (window: Awaited<ReturnType<typeof pages.window>>) => window.signIn('dave'), "This Microsoft account doesn't own Minecraft: Java Edition"],
  ])('leaves no account and no token file when %s', async (_name, act, message) => {
    const adding = accounts.addMicrosoftAccount()
    const window = await pages.window()
    await act(window)
    await expect(adding).rejects.toThrow(message)
    expect({ accounts: (await store.getState()).accounts, files: existsSync(folder) ? readdirSync(folder) : [] }).toEqual({ accounts: [], files: [] })
  })

  // The cloud takes the listing and the connection drops before its answer; then the state is read again, which
  // either works or drops too (the first read of the sign-in itself may be served by the copy, or drop and be).
  it.each([
    ['the read again lists it', 'lost', 0, 'Alice', ['Alice']],
    ['the read again fails too', 'lost', 2, UNREACHABLE, ['Alice']],
    ['the read again shows it never landed', 'drop', 0, UNREACHABLE, []],
  ] as const)('keeps the tokens of an account whose listing had no answer when %s', async (_name, put, droppedReads, outcome, listed) => {
    await store.getState()
    cloud.fail(put === 'lost' ? { kind: 'lost', then: 'drop' } : { kind: 'drop' }, { method: 'PUT' })
    if (droppedReads > 0) cloud.fail({ kind: 'drop' }, { method: 'GET', times: droppedReads })
    const adding = accounts.addMicrosoftAccount()
    ;(await pages.window()).signIn('alice')
    const result = await adding.then((record) => record.name, (error: Error) => error.message)
    const { keyId } = cloud.calls.at(-1)!
    const accountsListed = cloud.device(keyId).state?.accounts ?? []
    const id = accountsListed[0]?.id
    expect({
      result,
      listed: accountsListed.map((account) => account.name),
      // Tokens stay with an account the cloud may list, and go with one it surely does not.
      tokenFiles: existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.bin')).length : 0,
      theirs: id ? tokenFiles(id).length > 0 : false,
    }).toEqual({ result: outcome, listed, tokenFiles: listed.length > 0 ? 3 : 0, theirs: listed.length > 0 })
  })

  it('spares the account it adds from the one-time sign-out of earlier saved accounts', async () => {
    const signOut = await import('./accounts-state')
    const removed: string[] = []
    signOut.useAccountRemoval(async (id) => void removed.push(id))
    await add('alice')
    await signOut.signOutEveryoneOnce()
    expect(removed).toEqual([])
  })

  it("explains an Xbox Live refusal from the library's own failure", async () => {
    xbox.xErr('erin', 2148916233)
    const adding = accounts.addMicrosoftAccount()
    ;(await pages.window()).signIn('erin')
    await expect(adding).rejects.toThrow("This Microsoft account doesn't have an Xbox profile yet. Sign in once at xbox.com, then try again")
  })

  it('refuses offline accounts', async () => {
    const handlers = accounts.accountHandlers(async () => ({ accounts: [], selectedId: null }))
    const offline: AccountRecord = { id: 'o1', type: 'offline', name: 'Steve', uuid: 'steve' }
    const outcomes = await Promise.allSettled([handlers['accounts:add-offline']('Steve'), accounts.getLaunchAuth(offline, () => {}, { fresh: true })])
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as Error).message)).toEqual([
      'Offline accounts are disabled',
      'Offline accounts are disabled, sign in with Microsoft',
    ])
  })
})

describe('the game token', () => {
  it('makes a new Minecraft token for a launch and hands the saved one to other callers', async () => {
    const alice = await add('alice')
    const loginsAfterAdding = xbox.logins()
    const launch = await accounts.getLaunchAuth(alice, () => {}, { fresh: true })
    const profileCall = await accounts.getLaunchAuth(alice)
    expect({
      launch: { ...launch, accessToken: xbox.issued.includes(launch.accessToken) },
      newLogins: xbox.logins() - loginsAfterAdding,
      sameSavedToken: profileCall.accessToken === launch.accessToken,
    }).toEqual({ launch: { name: 'Alice', uuid: ALICE.id, accessToken: true, xuid: 'xid-alice' }, newLogins: 1, sameSavedToken: true })
  })

  it.each([
    ['the Xbox token’s user claims', { token: 'MC-access-1', xuid: '2535405290378210' }, '2535405290378210'],
    // Minecraft's own token is a JWT that names the Xbox user too, for a sign-in whose Xbox token lacks the claim.
    ['the Minecraft token’s claims', { token: `e30.${Buffer.from('{"xuid":"2535405290378211"}').toString('base64url')}.sig` }, '2535405290378211'],
    ['neither', { token: 'MC-access-1' }, undefined],
    ['claims that are no id', { token: 'MC-access-1', xuid: 'two words' }, undefined],
  ])('takes the Xbox user id of a launch from %s', async (_case, answer, xuid) => {
    const flow = {
      javaToken: async () => ({ ...answer, profile: { id: ALICE.id, name: 'Alice' } }),
      forceRenewal: () => {},
      cachedTokenState: async () => undefined,
    }
    expect((await accounts.fetchJavaProfile(flow, true)).xuid).toBe(xuid)
  })

  it.each([
    ['an hour left', 'falls back', 3610],
    ['less than an hour left', 'fails', 3590],
  ])('when renewal fails with the saved token having %s, the launch %s', async (_name, expected, lifetime) => {
    xbox.minecraftExpiresIn = lifetime
    const alice = await add('alice')
    xbox.minecraftExpiresIn = 86_400
    xbox.failLogin({ status: 503, body: { error: 'Service Unavailable' } }, 2)
    const outcome = await accounts.getLaunchAuth(alice, () => {}, { fresh: true }).then(
      (auth) => ({ name: auth.name, token: xbox.issued.includes(auth.accessToken) }),
      (error: Error) => ({ error: error.message.slice(0, 3) }),
    )
    expect(outcome).toEqual(expected === 'falls back' ? { name: 'Alice', token: true } : { error: '503' })
    expect(logged.filter((line) => line.startsWith('[auth] could not renew the Minecraft token')).length).toBe(expected === 'falls back' ? 1 : 0)
  })

  it.each([
    ['refuse every connection', 'refuse'],
    ['take the request and never answer', 'hang'],
  ] as const)('launches with the saved token and profile while Minecraft services %s', async (_case, outage) => {
    xbox.minecraftExpiresIn = 3610
    const alice = await add('alice')
    const saved = xbox.issued.filter((token) => token.startsWith('MC-access')).at(-1)
    const clock = fakeClock()
    accounts.tokenJobSettings.clock = clock
    const logins = () => xbox.server.requests.filter((r) => r.path === '/authentication/login_with_xbox').length
    const before = logins()
    if (outage === 'refuse') await xbox.close()
    else xbox.failLogin({ kind: 'hang' }, 3)
    const asking = accounts.getLaunchAuth(alice, () => {}, { fresh: true })
    if (outage === 'hang') {
      await vi.waitFor(() => expect(logins()).toBe(before + 1))
      clock.advance(20_000)
    }
    expect(await asking).toEqual({ name: 'Alice', uuid: ALICE.id, accessToken: saved })
  })

  it("stores a changed player name without moving the selection", async () => {
    const alice = await add('alice')
    await add('bob')
    xbox.player('alice', { ...ALICE, name: 'Alicia' })
    const auth = await accounts.getLaunchAuth(alice)
    expect({ name: auth.name, list: await accountList() }).toEqual({ name: 'Alicia', list: { names: ['Alicia', 'Bob'], selected: 'Bob' } })
  })

  it('signs out an account whose window was used for another Minecraft profile', async () => {
    microsoft.expiresIn = 60
    xbox.xstsHours = 0
    xbox.userTokenHours = 0
    const alice = await add('alice')
    await add('bob')
    // The saved sign-in is dead: the next token request opens the window, where the player picks the wrong account.
    microsoft.fail({ kind: 'invalid_grant' })
    const asking = accounts.getLaunchAuth(alice, () => {}, { fresh: true })
    ;(await pages.window()).signIn('carol')
    await expect(asking).rejects.toThrow('Sign in with the Microsoft account belonging to this saved Minecraft profile')
    expect({ tokens: tokenFiles(alice.id), list: await accountList() }).toEqual({ tokens: [], list: { names: ['Alice', 'Bob'], selected: 'Bob' } })
  })

  it('runs two token requests of one account one after the other, the second using what the first saved', async () => {
    microsoft.expiresIn = 60
    xbox.xstsHours = 0
    const alice = await add('alice')
    microsoft.expiresIn = 86_400
    const both = await Promise.all([
      accounts.getLaunchAuth(alice, () => {}, { fresh: true }),
      accounts.getLaunchAuth(alice, () => {}, { fresh: true }),
    ])
    expect({
      names: both.map((auth) => auth.name),
      grants: microsoft.tokenRequests().map((form) => form.get('grant_type')),
      windows: shell.windows().length,
    }).toEqual({ names: ['Alice', 'Alice'], grants: ['authorization_code', 'refresh_token'], windows: 1 })
  })

  it('keeps jobs of one account in order whatever the outcome of the one before', async () => {
    const order: string[] = []
    const slow = accounts.oneAtATime('a', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      order.push('first')
      throw new Error('first failed')
    })
    const next = accounts.oneAtATime('a', async () => void order.push('second'))
    const other = accounts.oneAtATime('b', async () => void order.push('other account'))
    await Promise.allSettled([slow, next, other])
    expect(order).toEqual(['other account', 'first', 'second'])
  })
})

describe('removing an account', () => {
  it('signs out on this PC first, and reports a cloud that cannot be reached without undoing it', async () => {
    const alice = await add('alice')
    const bob = await add('bob')
    const handlers = accounts.accountHandlers(async () => {
      const state = await store.getState()
      return { accounts: state.accounts, selectedId: state.selectedAccountId }
    })
    cloud.fail({ kind: 'drop' }, { path: '/v1/state', method: 'PUT' })
    await expect(handlers['accounts:remove'](bob.id)).rejects.toThrow(
      "Signed out on this PC, but couldn't update your online account list, try removing it again when you're back online",
    )
    expect({ tokens: tokenFiles(bob.id), list: await accountList() }).toEqual({ tokens: [], list: { names: ['Alice', 'Bob'], selected: 'Bob' } })

    const answer = await handlers['accounts:remove'](bob.id)
    expect({ answer: answer.accounts.map((a) => a.name), selected: answer.selectedId === alice.id, aliceTokens: tokenFiles(alice.id).length > 0 }).toEqual({
      answer: ['Alice'],
      selected: true,
      aliceTokens: true,
    })
  })
})
