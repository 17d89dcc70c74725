/*
 * Runs the preview's mock launcher through whole user flows and compares what it answers and
 * pushes. The first block pins the clock at NOW and moves it by hand, so launches, sign-ins and
 * updates finish at once and exact times can be expected. The server status block runs in real
 * time, because its requests go over HTTP to local servers reached by rewriting the shared
 * pageHosts. Records and switches sit in localStorage, so tests that need them seed them before
 * building the mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchStatus, UpdateStatus } from '../../../../shared/records'
import { sendJson, startHttpServer } from '../../../../scripts/local-world/servers/http'
import { loadReleases } from '../../../../shared/whats-new'
import { pageHosts } from '../page-config'
import { createMockTarv, type PreviewPlatform } from './index'

function platform(query = '') {
  return { query: () => new URLSearchParams(query), reload: vi.fn(), openTab: vi.fn() } satisfies PreviewPlatform
}

/**
 * Builds a fresh mock over the same page storage, so a second call within one test acts as a page
 * reload.
 */
const start = (query = '') => createMockTarv(platform(query))

/** Settles an answer that waits on the fake clock. */
async function after<T>(pending: Promise<T>, ms: number): Promise<T> {
  // The clock moves before the wait; awaiting first would hang, since nothing else advances the
  // fake timers. Callers expecting a rejection attach their catch beforehand, so it is handled
  // when it fires.
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

const NOW = Date.parse('2026-11-02T10:00:00Z')

describe('with fake time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // The limited ban ends 9 × 86,400,000 ms after NOW, which is exact only because the clock is
  // pinned. A null expiry marks the permanent ban, and a null answer means no ban.
  it.each([
    ['banned=perm', { reason: 'Selling accounts in Tarv Client chats', expiresAt: null }],
    ['banned=1', { reason: 'Selling accounts in Tarv Client chats', expiresAt: NOW + 9 * 86_400_000 }],
    ['', null],
  ])('answers a ban for the address query "%s"', async (query, ban) => {
    expect(await start(query).cloud.ban()).toEqual(ban)
  })

  describe('accounts', () => {
    it('checks, trims, selects and replaces offline accounts by name', async () => {
      const tarv = start()
      // The catch turns the rejection into its message, so refusal and successes fit in one
      // comparison. "Al" fails for having two characters, while the padded name passes because it
      // is trimmed first.
      const refused = await tarv.accounts.addOffline('Al').catch((err: Error) => err.message)
      const first = await tarv.accounts.addOffline('  Steve_1  ')
      const again = await tarv.accounts.addOffline('Steve_1')
      expect([refused, first.accounts.map((a) => a.name), again.accounts.length, again.selectedId]).toEqual([
        'Use 3 to 16 characters: letters, numbers and underscores',
        ['Steve_1'],
        1,
        again.accounts[0].id,
      ])
    })

    it('selects the first remaining account when the selected one goes, and none after the last', async () => {
      const tarv = start()
      const { accounts } = await tarv.accounts.addOffline('Alpha')
      const second = await tarv.accounts.addOffline('Bravo')
      // Adding an account also selects it, so second.selectedId is Bravo and removing it must hand
      // the selection to Alpha.
      const one = await tarv.accounts.remove(second.selectedId!)
      const none = await tarv.accounts.remove(accounts[0].id)
      expect([one.selectedId, none]).toEqual([accounts[0].id, { accounts: [], selectedId: null }])
    })

    it('keeps its records over a reload, laid over the defaults', async () => {
      localStorage.setItem('tarv-preview:settings', JSON.stringify({ memoryMb: 6144 }))
      await start().accounts.addOffline('Alpha')
      const reloaded = start()
      expect([(await reloaded.settings.get()).memoryMb, (await reloaded.settings.get()).width, (await reloaded.accounts.list()).accounts.length]).toEqual([
        6144, 1280, 1,
      ])
    })

    // Fields are judged one at a time: the text for memoryMb gives way to 4096 while jvmArgs
    // beside it is kept. Likewise selectedId stays "a1" although the account list next to it falls
    // back to empty.
    it('keeps the default of a stored field of the wrong kind', async () => {
      localStorage.setItem('tarv-preview:settings', JSON.stringify({ memoryMb: 'lots', jvmArgs: '-Xss4m' }))
      localStorage.setItem('tarv-preview:accounts', JSON.stringify({ accounts: 5, selectedId: 'a1' }))
      localStorage.setItem('tarv-preview:instances', JSON.stringify({ list: { id: 'x' } }))
      const tarv = start()
      const settings = await tarv.settings.get()
      expect([settings.memoryMb, settings.jvmArgs, await tarv.accounts.list(), await tarv.instances.list()]).toEqual([
        4096,
        '-Xss4m',
        { accounts: [], selectedId: 'a1' },
        [],
      ])
    })

    it('ends a sample sign-in as cancelled when cancelled after the code was shown', async () => {
      const tarv = start()
      const codes: unknown[] = []
      tarv.accounts.onAuthCode((code) => codes.push(code))
      const signIn = tarv.accounts.addMicrosoft().catch((err: Error) => err.message)
      // One second is enough for the code to be shown, so the cancel lands in the middle of the
      // sign-in. The 5000 ms that follow would let an uncancelled one finish and add an account.
      await vi.advanceTimersByTimeAsync(1000)
      await tarv.accounts.cancelMicrosoft()
      expect([await after(signIn, 5000), codes.length, (await tarv.accounts.list()).accounts]).toEqual([
        'Microsoft sign-in was cancelled',
        1,
        [],
      ])
    })
  })

  describe('launch', () => {
    // Folds neighbouring pushes of one phase into a count: auth, java, java gives [auth, 1],
    // [java, 2]. A phase that returns later starts a new entry, so the order stays checkable.
    const phasesOf = (pushed: LaunchStatus[]) => {
      const counts: [string, number][] = []
      for (const { phase } of pushed) {
        const last = counts.at(-1)
        if (last?.[0] === phase) last[1] += 1
        else counts.push([phase, 1])
      }
      return counts
    }

    it('plays a first launch with downloads and a second one without', async () => {
      const tarv = start()
      await tarv.accounts.addOffline('Alpha')
      const pushed: LaunchStatus[] = []
      tarv.game.onStatus((s) => pushed.push(s))
      await tarv.game.launch('1.21.1')
      await vi.advanceTimersByTimeAsync(20_000)
      // splice(0) empties the array in place. The listener keeps pushing into that same array, so
      // the second launch is counted from zero.
      const first = phasesOf(pushed.splice(0))
      await tarv.game.launch('1.21.1')
      await vi.advanceTimersByTimeAsync(20_000)
      expect([first, phasesOf(pushed)]).toEqual([
        [['auth', 1], ['preparing', 1], ['downloading', 71], ['java', 31], ['launching', 1], ['running', 1], ['idle', 1]],
        [['auth', 1], ['preparing', 1], ['launching', 1], ['running', 1], ['idle', 1]],
      ])
    })

    it('ends in an error without an account, and records the play time of the instance', async () => {
      const tarv = start()
      const [instance] = await tarv.instances.create({ name: 'Mine', versionId: '1.21.1', loader: 'fabric' })
      // The launch resolves even without an account, and the failure shows up in the status. No
      // timer runs in between, so the stamped play time equals the current fake time to the
      // millisecond.
      await tarv.game.launch('1.21.1', null, instance.id)
      expect([await tarv.game.status(), (await tarv.instances.list())[0].lastPlayedAt]).toEqual([
        { phase: 'error', versionId: '1.21.1', error: 'Add an account before launching' },
        new Date().toISOString(),
      ])
    })
  })

  // Shaders need a mod loader and bring iris and sodium along, while a resource pack goes into a
  // vanilla instance alone. The const assertion keeps kind and loader as literal types that the
  // calls accept.
  it.each([
    ['shader', 'vanilla', 'Mods need a Fabric or Forge instance'],
    ['resourcepack', 'vanilla', { added: ['pack1.jar'] }],
    ['shader', 'fabric', { added: ['pack1.zip', 'iris.jar', 'sodium.jar'] }],
  ] as const)('installs a %s into a %s instance', async (kind, loader, outcome) => {
    const tarv = start()
    const [instance] = await tarv.instances.create({ name: 'Mine', versionId: '1.21.1', loader })
    const result = tarv.mods.install(instance.id, 'pack1', kind).catch((err: Error) => err.message)
    expect(await after(result, 1000)).toEqual(outcome)
  })

  it('removes a cosmetic from the fits when its fit changes nothing', async () => {
    const tarv = start()
    // Shows the clamp as well: x is asked as 9 and stored as 6. Zero offsets, size 1 and turn 0
    // make the neutral fit, whose key is dropped instead of stored.
    const placed = await tarv.cosmetics.setFit('crown', { x: 9, y: 0, z: 0, size: 1, turn: 0 })
    const neutral = await tarv.cosmetics.setFit('crown', { x: 0, y: 0, z: 0, size: 1, turn: 0 })
    expect([placed, neutral]).toEqual([{ crown: { x: 6, y: 0, z: 0, size: 1, turn: 0 } }, {}])
  })

  it.each([
    ['missingMod', { kind: 'installMod', mod: 'Fabric API' }],
    ['memory', { kind: 'memory', mb: 6144 }],
    ['unknown', undefined],
  ])('starts the console crashed with "%s"', async (kind, fix) => {
    localStorage.setItem('tarv.mockCrash', kind)
    const state = (await start().console.init()).state!
    // The sample session lasts 754,000 ms, or 12 minutes 34 seconds. A crash of unknown cause
    // still starts the console crashed, but without a fix.
    expect([state.phase, state.fix, state.endedAt! - state.startedAt]).toEqual(['crashed', fix, 754_000])
  })

  it('prints a sample line every 400 ms only while the console listens', async () => {
    const tarv = start()
    // These two seconds pass with no listener. A backlog saved up from them would push the count
    // above the three batches that 1200 ms yields.
    await vi.advanceTimersByTimeAsync(2000)
    const batches: unknown[] = []
    const stop = tarv.console.onLines((lines) => batches.push(lines))
    await vi.advanceTimersByTimeAsync(1200)
    stop()
    expect(batches).toHaveLength(3)
  })

  it('plays the sample update to 100 percent on its fifteenth tick', async () => {
    localStorage.setItem('tarv.mockUpdate', '1')
    // The notes are in, as they are long before the first tick in a browser.
    await loadReleases()
    const tarv = start()
    const pushed: UpdateStatus[] = []
    tarv.updates.onStatus((s) => pushed.push(s))
    // Stops 1 ms short of 1500 + 15 × 250 = 5250 ms, with fourteen ticks done and 98 percent
    // shown. The next millisecond brings the fifteenth tick and the installing state; the 16
    // pushes are counted after the whole run.
    await vi.advanceTimersByTimeAsync(1500 + 15 * 250 - 1)
    const beforeLast = pushed.at(-1)
    await vi.advanceTimersByTimeAsync(1)
    const installing = pushed.at(-1)
    await vi.advanceTimersByTimeAsync(2500)
    expect([beforeLast?.percent, pushed.length, installing?.state, pushed.at(-1)]).toEqual([98, 16, 'installing', { state: 'up-to-date' }])
  })
})

describe('server status', () => {
  it('falls back to the public service and drops an icon that is too long', async () => {
    const dev = await startHttpServer()
    // A 502 makes the preview's own check count as no answer, which sends the request on to the
    // public service.
    dev.route('GET /__tarv/server-status', (_req, res) => sendJson(res, 502, { error: 'no ping here' }))
    const service = await startHttpServer()
    // The icon is well-formed base64, so length alone rules it out: 65,536 characters plus the 22
    // of the data prefix exceed the limit of 65,536.
    service.route(/^GET \/3\//, (_req, res) =>
      sendJson(res, 200, {
        online: true,
        players: { online: 12, max: 500 },
        icon: `data:image/png;base64,${'A'.repeat(65_536)}`,
        motd: { clean: ['  Welcome to   the', 'server  '] },
        protocol: { name: '1.21.4' },
      }),
    )
    pageHosts.previewDevServer = dev.url
    pageHosts.serverStatus = service.url
    expect([await start().servers.status('Play.Example.test:25566'), service.requests[0].path]).toEqual([
      { online: true, players: 12, maxPlayers: 500, motd: 'Welcome to the server', version: '1.21.4' },
      '/3/Play.Example.test%3A25566',
    ])
  })

  // The raw lines win over the clean ones, which would let the scrambled "aa" and "zz" through.
  // Text after §k is skipped until §r, other codes are stripped, and the lines are joined with
  // single spaces.
  it.each([
    [
      'its raw lines, leaving scrambled parts out',
      { raw: ['§6§kaa§r §eWelcome to §lStone', '§kzz§r Now open'], clean: ['aa Welcome to Stone', 'zz Now open'] },
      'Welcome to Stone Now open',
    ],
    ['its clean lines when it sends no raw ones', { clean: ['  Welcome to   the', 'server  '] }, 'Welcome to the server'],
  ])("reads the public service's message of the day from %s", async (_case, motd, expected) => {
    const dev = await startHttpServer()
    dev.route('GET /__tarv/server-status', (_req, res) => sendJson(res, 502, { error: 'no ping here' }))
    const service = await startHttpServer()
    service.route(/^GET \/3\//, (_req, res) => sendJson(res, 200, { online: true, motd }))
    pageHosts.previewDevServer = dev.url
    pageHosts.serverStatus = service.url
    expect(await start().servers.status('play.example.test')).toEqual({ online: true, motd: expected })
  })
})
