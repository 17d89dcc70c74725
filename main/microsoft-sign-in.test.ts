/*
 * Drives the Microsoft sign-in module through a fake Electron shell and a local fake of
 * Microsoft's server, so no test needs a real window or account. The first groups feed addresses
 * and page events straight to the module and check the code, sentence or closed window that
 * results. The later groups run whole sign-ins: the module opens a window, the fake user signs in
 * there, and the code goes to the fake token endpoint, whose recorded requests are then compared.
 * Both modules are reloaded before each test, and the network groups also point the module's host
 * at the fake before they call it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInPages, startMicrosoftFake, type MicrosoftFake, type MicrosoftFault } from '../scripts/local-world/fakes/microsoft'
import type { SavedMicrosoftToken, TokenAnswer } from './microsoft-sign-in'

/**
 * Only the types are taken here. The values have to come from the imports in `beforeEach`, because
 * a static import would hold on to a module instance from before the reset.
 */
type Shell = typeof import('../test/electron')['shellTest']
type SignIn = typeof import('./microsoft-sign-in')
let shell: Shell
let signIn: SignIn
let warn: { mock: { calls: unknown[][] }; mockRestore(): void }

/**
 * Tests pass this to the module themselves in the window groups, while `signInWithLive` uses the
 * module's own default. The exchange test therefore also proves that the default equals this
 * address.
 */
const REDIRECT = 'https://login.live.com/oauth20_desktop.srf'

// The sign-in window is a single-flight guard of the module, so every test loads it afresh.
beforeEach(async () => {
  // The reset must come before the imports below, or they would return the previous test's
  // instances. It also undoes changes to `liveSignIn`, such as a shortened time limit or a
  // replaced `pause`.
  vi.resetModules()
  shell = (await import('../test/electron')).shellTest
  shell.reset()
  signIn = await import('./microsoft-sign-in')
  // Keeps the expected renewal warnings out of the test output and records them for `warnings()`.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  warn.mockRestore()
  // Some tests replace all timers or just the date. Left in place, the frozen clock would carry
  // over into the next test.
  vi.useRealTimers()
})

/**
 * `refreshLive` passes its prefix and the failure to `console.warn` as two arguments; joined with
 * a space they read as the one line that is logged.
 */
const warnings = () => warn.mock.calls.map((call) => call.join(' '))

/**
 * The default state is as long as a real one: 32 random bytes are 256 bits, which base64url writes
 * as 43 characters of 6 bits without padding.
 */
function open(state = 'S'.repeat(43)) {
  const pending = signIn.openMicrosoftLogin(`https://login.live.com/oauth20_authorize.srf?state=${state}`, state, REDIRECT)
  // Both endings become plain values, and the rejection has a handler from the start. A test can
  // then make the sign-in fail first and await the outcome later without an unhandled rejection.
  const outcome = pending.then(
    (code) => ({ code }),
    (error: Error) => ({ error: error.message }),
  )
  // The promise's executor runs synchronously, so the window already exists when
  // `openMicrosoftLogin` returns and is the newest live one.
  const window = shell.liveWindows().at(-1)!
  return { window, webContents: window.webContents, outcome, state }
}

describe('the redirect address', () => {
  const state = 'the-state'
  // Expected values are null for an address that is not the redirect, the code itself, or the
  // error's sentence. A different origin or path answers null even with a matching state and a
  // code. The state is checked before the `error` parameter, so a declined sign-in with a foreign
  // state reads as unverified, not as cancelled.
  it.each([
    ['another path on the redirect host', `https://login.live.com/oauth20_authorize.srf?state=${state}&code=C`, null],
    ['another host', `https://login.live.com.evil.example/oauth20_desktop.srf?state=${state}&code=C`, null],
    ['plain http', `http://login.live.com/oauth20_desktop.srf?state=${state}&code=C`, null],
    ['no address at all', 'not an address', null],
    ['the code', `${REDIRECT}?code=M.C1&state=${state}`, 'M.C1'],
    ['a foreign state', `${REDIRECT}?code=M.C1&state=other`, 'Microsoft sign-in could not be verified. Please try again.'],
    ['a declined sign-in with a foreign state', `${REDIRECT}?error=access_denied&state=other`, 'Microsoft sign-in could not be verified. Please try again.'],
    ['a declined sign-in', `${REDIRECT}?error=access_denied&state=${state}`, 'Microsoft sign-in was cancelled'],
    ['another error', `${REDIRECT}?error=server_error&state=${state}`, 'Microsoft could not complete sign-in. Please try again.'],
    ['no code', `${REDIRECT}?state=${state}`, 'Microsoft did not return a sign-in code. Please try again.'],
    ['an empty code', `${REDIRECT}?code=&state=${state}`, 'Microsoft did not return a sign-in code. Please try again.'],
  ])('reads %s', (_name, url, expected) => {
    // Holds either the returned value or the thrown message, so that one column of the table can
    // describe both.
    let answer: string | null
    try {
      answer = signIn.readMicrosoftRedirect(url, state, REDIRECT)
    } catch (error) {
      answer = (error as Error).message
    }
    expect(answer).toBe(expected)
  })

  // A host passes when it equals a listed domain or ends with a dot and that domain.
  // `evillive.com` ends with `live.com` but not with `.live.com`, and `xbox.com.evil.example` only
  // begins with a listed name, so both are refused. A string that does not parse as an address
  // answers false instead of throwing.
  it.each([
    ['https://login.live.com/ppsecure/post.srf', true],
    ['https://account.live.com/proofs', true],
    ['https://LOGIN.MICROSOFTONLINE.COM/common', true],
    ['https://www.xbox.com/en-US/live', true],
    ['https://logincdn.msauth.net/shared/1.0/content/js/x.js', true],
    ['https://minecraft.net/', true],
    ['http://login.live.com/', false],
    ['https://evillive.com/', false],
    ['https://xbox.com.evil.example/', false],
    ['javascript:alert(1)', false],
    ['::not a url', false],
  ])('allows %s in the sign-in window: %s', (url, allowed) => {
    expect(signIn.signInPage(url)).toBe(allowed)
  })
})

describe('the sign-in window', () => {
  it('is a sandboxed child window with its own in-memory storage that refuses permissions and pop-ups', async () => {
    const { BrowserWindow } = await import('electron')
    const launcher = new BrowserWindow()
    // `openMicrosoftLogin` takes the focused window as parent, so the launcher has to have focus
    // before the sign-in opens.
    launcher.focus()
    const { window, webContents, outcome, state } = open()
    const options = window.options as Record<string, any>
    // The properties are evaluated from top to bottom, so the navigations really happen in this
    // order, and `stillOpen` comes last to show that a blocked page does not end the sign-in.
    expect({
      size: [options.width, options.height],
      title: options.title,
      parent: options.parent === launcher,
      webPreferences: options.webPreferences,
      loaded: window.loaded.map((l) => l.target),
      permission: await shell.page.requestPermission(webContents, 'media'),
      permissionCheck: shell.page.checkPermission(webContents, 'clipboard-read'),
      popUp: shell.page.openWindow(webContents, 'https://login.live.com/x').action,
      allowedPage: shell.page.navigate(webContents, 'https://account.live.com/recover').prevented,
      plainHttp: shell.page.navigate(webContents, 'http://login.live.com/').prevented,
      otherSite: shell.page.redirect(webContents, 'https://example.com/').prevented,
      stillOpen: !window.isDestroyed(),
    }).toEqual({
      size: [520, 700],
      title: 'Sign in to Microsoft',
      parent: true,
      webPreferences: { partition: `microsoft-login-${state}`, sandbox: true, contextIsolation: true, nodeIntegration: false, webviewTag: false },
      loaded: [`https://login.live.com/oauth20_authorize.srf?state=${state}`],
      permission: false,
      permissionCheck: false,
      popUp: 'deny',
      allowedPage: false,
      plainHttp: true,
      otherSite: true,
      stillOpen: true,
    })

    // The redirect is stopped even though it succeeded: the code is read from the address, and the
    // page behind it never has to load.
    expect(shell.page.redirect(webContents, `${REDIRECT}?code=M.C5&state=${state}`).prevented).toBe(true)
    expect(await outcome).toEqual({ code: 'M.C5' })
    // Settling destroys the window, and its `closed` event then reports a cancellation. The
    // `settled` flag drops that second report, which is why the code stands and the storage is
    // cleared just once.
    expect({ closed: window.isDestroyed(), storageCleared: webContents.session.clearedStorage.length }).toEqual({
      closed: true,
      storageCleared: 1,
    })
  })

  // Each case acts on a freshly opened window. Closing and cancelling both arrive through the
  // `closed` event and so share a sentence. A load failure counts only for the main frame, before
  // a first page has finished loading, and with a code other than the aborted one.
  it.each([
    ['the player closes it', (w: ReturnType<typeof open>) => w.window.close(), 'Microsoft sign-in was cancelled'],
    ['the page cancels it', () => signIn.cancelMicrosoftLogin(), 'Microsoft sign-in was cancelled'],
    ['the player declines', (w: ReturnType<typeof open>) => shell.page.redirect(w.webContents, `${REDIRECT}?error=access_denied&state=${w.state}`), 'Microsoft sign-in was cancelled'],
    ['the state is foreign', (w: ReturnType<typeof open>) => shell.page.navigate(w.webContents, `${REDIRECT}?code=M.C&state=forged`), 'Microsoft sign-in could not be verified. Please try again.'],
    ['the first page cannot load', (w: ReturnType<typeof open>) => shell.page.failLoad(w.webContents, -105, true, 'https://login.live.com/'), 'Could not load Microsoft sign-in. Check your internet connection.'],
  ])('fails when %s, and closes the window', async (_name, act, message) => {
    const opened = open()
    act(opened)
    expect(await opened.outcome).toEqual({ error: message })
    // `settle` destroys the window before it rejects, so the window is already gone once the
    // outcome is known.
    expect(opened.window.isDestroyed()).toBe(true)
  })

  it('takes a stopped navigation for no load failure', async () => {
    const { webContents, outcome, state } = open()
    // The code -3 is what `isAborted` recognises. The sign-in must stay open after it, so that the
    // redirect that follows can still deliver its code.
    shell.page.failLoad(webContents, -3, true, REDIRECT)
    shell.page.redirect(webContents, `${REDIRECT}?code=M.C&state=${state}`)
    expect(await outcome).toEqual({ code: 'M.C' })
  })

  it('times out after five minutes', async () => {
    // Has to come before `open()`, because the limit's timer is started while the window is being
    // opened.
    vi.useFakeTimers()
    const { window, outcome } = open()
    // One millisecond short of `windowLimitMs`: 299,999 + 1 = 300,000, so the next step lands
    // exactly on the limit.
    await vi.advanceTimersByTimeAsync(299_999)
    expect(window.isDestroyed()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ error: 'Microsoft sign-in timed out. Please try again.' })
    expect(window.isDestroyed()).toBe(true)
  })

  it('allows one window at a time and leaves the first untouched by a second request', async () => {
    const first = open()
    // The second request is rejected before a window is built or `current` is replaced, so it
    // cannot cancel or orphan the first.
    await expect(signIn.openMicrosoftLogin('https://login.live.com/x', 'other', REDIRECT)).rejects.toThrow(
      'A Microsoft sign-in window is already open',
    )
    expect(shell.liveWindows()).toEqual([first.window])
    shell.page.redirect(first.webContents, `${REDIRECT}?code=M.C&state=${first.state}`)
    // Closing after the code has arrived must not turn the finished sign-in into a cancelled one.
    first.window.close()
    expect(await first.outcome).toEqual({ code: 'M.C' })

    // Proves that settling released the guard, and that `cancelMicrosoftLogin` now reaches the new
    // window rather than the old one.
    const second = open('second-state')
    signIn.cancelMicrosoftLogin()
    expect(await second.outcome).toEqual({ error: 'Microsoft sign-in was cancelled' })
  })
})

describe('against the token endpoint', () => {
  let microsoft: MicrosoftFake
  // Runs after the outer `beforeEach`, so `signIn` and `hosts` are the fresh instances. The module
  // reads `hosts.microsoftSignIn` at each request, so setting it after the import is early enough.
  beforeEach(async () => {
    microsoft = await startMicrosoftFake({ clientId: signIn.LIVE_TEST_CLIENT_ID, redirectUri: REDIRECT, scope: signIn.LIVE_SCOPE })
    ;(await import('./hosts')).hosts.microsoftSignIn = microsoft.url
  })
  // A function rather than a constant, since `shell` and `microsoft` are assigned anew before each
  // test.
  const pages = () => signInPages(shell, microsoft, REDIRECT)

  /** A whole sign-in: the window opens, `user` signs in, and the token answer comes back. */
  async function signedIn(user = 'alice') {
    // Not awaited yet: the promise settles only after the user has signed in through the window it
    // opens.
    const pending = signIn.signInWithLive()
    ;(await pages().window()).signIn(user)
    return pending
  }

  it('asks for an account and exchanges the code for the whole token answer', async () => {
    const pending = signIn.signInWithLive()
    const window = await pages().window()
    window.signIn('alice')
    const answer = await pending
    // Parameters are compared as ordered lists, so reordering the form or the query fails here
    // too. Only the first eight characters of the code are compared, and the state only by its
    // shape.
    expect({
      authorize: [window.url.origin + window.url.pathname, [...window.url.searchParams.keys()], window.url.searchParams.get('prompt')],
      state: window.state,
      exchange: [...microsoft.tokenRequests()[0].entries()].map(([name, value]) => (name === 'code' ? [name, value.slice(0, 8)] : [name, value])),
      answer: Object.keys(answer).sort(),
      user: microsoft.userOf(String(answer.access_token)),
    }).toEqual({
      authorize: [`${microsoft.url}/oauth20_authorize.srf`, ['client_id', 'response_type', 'scope', 'redirect_uri', 'state', 'prompt'], 'select_account'],
      state: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      exchange: [
        ['client_id', signIn.LIVE_TEST_CLIENT_ID],
        ['code', 'M.C5_BAY'],
        ['grant_type', 'authorization_code'],
        ['redirect_uri', REDIRECT],
        ['scope', signIn.LIVE_SCOPE],
      ],
      answer: ['access_token', 'expires_in', 'refresh_token', 'scope', 'token_type', 'user_id'],
      user: 'alice',
    })
  })

  // The endpoint's own description is preferred and the general sentence is the fallback. An
  // answer without a refresh token fails even when it carries an access token, since it could not
  // be renewed later.
  it.each<[string, MicrosoftFault, string]>([
    ['a refusal with a description', { kind: 'status', status: 400, error: 'invalid_grant', description: 'The code has expired.' }, 'The code has expired.'],
    ['a refusal without one', { kind: 'status', status: 500 }, 'Microsoft could not complete sign-in. Please try again.'],
    ['an answer without a refresh token', { kind: 'no-refresh-token' }, 'Microsoft could not complete sign-in. Please try again.'],
    ['an endpoint that never answers', { kind: 'hang' }, 'Microsoft could not complete sign-in. Please try again.'],
  ])('fails the code exchange on %s', async (_name, fault, message) => {
    // Only the endpoint that never answers needs a short limit; the others answer at once, however busy the machine.
    if (fault.kind === 'hang') signIn.liveSignIn.requestTimeoutMs = 200
    microsoft.fail(fault)
    const pending = signIn.signInWithLive()
    ;(await pages().window()).signIn('alice')
    await expect(pending).rejects.toThrow(message)
  })

  describe('renewal', () => {
    let pauses: number[]
    beforeEach(() => {
      pauses = []
      // Records the wait and resolves at once, so the retries run without delay and their spacing
      // can still be checked.
      signIn.liveSignIn.pause = async (ms) => void pauses.push(ms)
    })

    // A hung request ends at its time limit, reached here once the fake holds the request: a fixed short limit can
    // run out on a busy machine before the request arrives, and the fake would count one attempt too few.
    function limitReachedOnceReceived() {
      // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call
      // the mock itself.
      const send = globalThis.fetch
      return vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        // The count before sending is the mark to beat: once the fake has recorded one more
        // request, this one has arrived and may be aborted.
        const before = microsoft.tokenRequests().length
        const limit = new AbortController()
        const watch = setInterval(() => {
          if (microsoft.tokenRequests().length === before) return
          clearInterval(watch)
          limit.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError'))
        }, 5)
        // The new signal replaces the one `postForm` set, so the module's own time limit no longer
        // applies to this request.
        return send(input, { ...init, signal: limit.signal })
      })
    }

    // The sign-in behind this token already makes one token request. Renewals therefore start at
    // index 1, and their number is the total minus one.
    const refreshToken = async () => String((await signedIn()).refresh_token)

    it('answers a new token answer with the form fields in order', async () => {
      const spent = await refreshToken()
      const answer = await signIn.refreshLive(spent)
      expect({
        form: [...microsoft.tokenRequests()[1].entries()],
        user: microsoft.userOf(String(answer?.access_token)),
      }).toEqual({
        form: [
          ['client_id', signIn.LIVE_TEST_CLIENT_ID],
          ['grant_type', 'refresh_token'],
          ['refresh_token', spent],
          ['scope', signIn.LIVE_SCOPE],
        ],
        user: 'alice',
      })
    })

    it.each<[string, MicrosoftFault]>([
      ['invalid_grant', { kind: 'invalid_grant' }],
      ['interaction_required', { kind: 'interaction_required' }],
    ])('answers null when Microsoft says %s', async (_name, fault) => {
      // Null is the answer that sends `microsoftStep` on to the sign-in window. It is an ordinary
      // outcome, so nothing is logged and nothing is retried.
      const spent = await refreshToken()
      microsoft.fail(fault)
      expect(await signIn.refreshLive(spent)).toBeNull()
      expect(warnings()).toEqual([])
    })

    // The number is how many requests are expected. A 4xx status other than 429 ends the loop
    // after the first attempt, while 429, 5xx and a missing answer use up all three.
    it.each<[string, MicrosoftFault, number, string]>([
      ['another 400', { kind: 'status', status: 400, error: 'invalid_request' }, 1, 'status 400 (invalid_request)'],
      ['503', { kind: 'unavailable' }, 3, 'status 503'],
      ['429', { kind: 'rate-limit' }, 3, 'status 429 (temporarily_unavailable)'],
      ['no answer', { kind: 'drop' }, 3, 'no answer'],
      ['a hung answer', { kind: 'hang' }, 3, 'no answer'],
    ])('gives up after %s and keeps the saved sign-in', async (_name, fault, attempts, logged) => {
      const spent = await refreshToken()
      // Installed only after the sign-in above has finished, so that its code exchange is not put
      // under this limit.
      const limit = fault.kind === 'hang' ? limitReachedOnceReceived() : null
      // The fault lasts exactly as many requests as the renewal should make, which leaves the
      // endpoint working again for the last check.
      microsoft.fail(fault, { times: attempts })
      await expect(signIn.refreshLive(spent)).rejects.toThrow(
        "Couldn't reach Microsoft to renew your sign-in, check your internet connection and try again",
      )
      // The wait before attempt n is (n - 1) * 1500 ms: three attempts give 1500 and 3000, and a
      // single attempt gives no wait.
      expect({ attempts: microsoft.tokenRequests().length - 1, pauses }).toEqual({ attempts, pauses: [1500, 3000].slice(0, attempts - 1) })
      expect(warnings()).toEqual([expect.stringContaining(`[auth] could not renew the Microsoft sign-in: ${logged}`)])
      expect(warnings().join()).not.toContain(spent)
      // The refresh token was never spent, so the sign-in still works afterwards.
      limit?.mockRestore()
      expect(await signIn.refreshLive(spent)).not.toBeNull()
    })
  })

  describe('the Microsoft step', () => {
    // A token slot held in memory. `held` is the same object the slot's methods change, so a test
    // can set the forced mark beforehand and inspect the saved token and the number of saves
    // afterwards.
    function slot(saved?: SavedMicrosoftToken) {
      const held = { saved, forced: false, saves: 0 }
      return {
        held,
        slot: {
          read: async () => held.saved,
          save: async (answer: TokenAnswer) => {
            held.saves += 1
            held.saved = { ...answer, obtainedOn: Date.now() }
          },
          forced: () => held.forced,
          clearForced: () => void (held.forced = false),
        },
      }
    }

    // Reuse needs strictly more than 300,000 ms left, so exactly five minutes already renews.
    it.each([
      ['exactly five minutes left', 300_000, 'renewed'],
      ['a millisecond more', 300_001, 'reused'],
    ])('with %s, the saved access token is %s', async (_name, leftMs, expected) => {
      const answer = await signedIn()
      // One reading of the clock for both, so a millisecond passing between them cannot shift the boundary.
      const now = Date.now()
      // The step computes obtainedOn + 3600 * 1000 - now, which comes to `leftMs`: for 300,001
      // that is now - 3,299,999 + 3,600,000 - now = 300,001.
      const saved = { ...answer, expires_in: 3600, obtainedOn: now - 3_600_000 + leftMs }
      // Only the date is frozen. The request to the fake still needs working timers.
      vi.useFakeTimers({ toFake: ['Date'], now })
      const { held, slot: s } = slot(saved)
      const token = await signIn.microsoftStep(s).step()
      expect(token === answer.access_token ? 'reused' : 'renewed').toBe(expected)
      expect(held.saves).toBe(expected === 'renewed' ? 1 : 0)
    })

    it('renews when the library forces it, clears the mark and keeps a refresh token the answer lacks', async () => {
      const answer = await signedIn()
      // Set after the first sign-in, because `signInWithLive` refuses an answer without a refresh
      // token. A renewal accepts it, and the step saves the old refresh token along with the new
      // access token.
      microsoft.fail({ kind: 'no-refresh-token' })
      const { held, slot: s } = slot({ ...answer, obtainedOn: Date.now() })
      // The mark overrides whatever time the saved token has left, and the step clears it once the
      // renewal has been answered.
      held.forced = true
      const token = await signIn.microsoftStep(s).step()
      expect({
        renewed: token !== answer.access_token && microsoft.userOf(token) === 'alice',
        forced: held.forced,
        refresh: held.saved?.refresh_token === answer.refresh_token,
      }).toEqual({ renewed: true, forced: false, refresh: true })
    })

    it('opens the sign-in window in the same request when the renewal is refused, once for the whole flow', async () => {
      const answer = await signedIn()
      // Twice, because each of the two calls reads the saved token and tries its own renewal
      // before it reaches the shared sign-in.
      microsoft.fail({ kind: 'invalid_grant' }, { times: 2 })
      // Expired long ago: 0 + 1 * 1000 minus the current time is far below zero, so the step has
      // to try a renewal.
      const { held, slot: s } = slot({ ...answer, expires_in: 1, obtainedOn: 0 })
      const step = signIn.microsoftStep(s)
      const first = step.step()
      // Once the window is there, the first call is past its refused renewal. The second call then
      // finds the pending sign-in and waits for it, and would get the same token even if that
      // sign-in had already finished.
      const window = await pages().window()
      const second = step.step()
      window.signIn('alice')
      const tokens = await Promise.all([first, second])
      expect({
        same: tokens[0] === tokens[1],
        user: microsoft.userOf(tokens[0]),
        windows: shell.windows().length,
        saved: held.saved?.access_token === tokens[0],
      }).toEqual({ same: true, user: 'alice', windows: 2, saved: true })
    })

    it('fails every later call of a flow the way the first failure did, without a second window', async () => {
      // With nothing saved there is nothing to renew, so the step goes straight to the window.
      const { slot: s } = slot()
      const step = signIn.microsoftStep(s)
      const failures: unknown[] = []
      step.onFailure((error) => failures.push((error as Error).message))
      const first = step.step()
      // The step reads the slot before it opens the window, and cancelling does nothing while no
      // window is open, so the test has to wait for it.
      await pages().window()
      signIn.cancelMicrosoftLogin()
      await expect(first).rejects.toThrow('Microsoft sign-in was cancelled')
      await expect(step.step()).rejects.toThrow('Microsoft sign-in was cancelled')
      // The stored failure is thrown before the slot is read again, hence the single window.
      // Listeners hear of each failed call, including the repeated one, hence two entries.
      expect({ windows: shell.windows().length, failures }).toEqual({
        windows: 1,
        failures: ['Microsoft sign-in was cancelled', 'Microsoft sign-in was cancelled'],
      })
    })
  })
})

describe('failure sentences', () => {
  // Codes are found anywhere in the message, whatever surrounds them. The registration texts are
  // looked for first and without regard to case, so a message holding both such a text and a code
  // gets the approval sentence.
  it.each([
    ['XSTS refused (2148916233)', "This Microsoft account doesn't have an Xbox profile yet. Sign in once at xbox.com, then try again"],
    ['Your account currently does not have an Xbox profile. (Xbox Live error 2148916233)', "This Microsoft account doesn't have an Xbox profile yet. Sign in once at xbox.com, then try again"],
    ['XErr: 2148916238', 'This is a child account. An adult has to add it to a Microsoft family first'],
    ['XErr: 2148916236', 'This is a child account. An adult has to add it to a Microsoft family first'],
    ['XErr: 2148916237', 'This is a child account. An adult has to add it to a Microsoft family first'],
    ['XErr: 2148916235', "Xbox Live isn't available in this account's country"],
    ['403 Forbidden {"errorMessage":"Invalid app registration, see https://aka.ms/AppRegInfo"} 2148916233', "Minecraft hasn't approved Tarv Client's Microsoft sign-in yet. Please try again later."],
    ['see APPREGINFO', "Minecraft hasn't approved Tarv Client's Microsoft sign-in yet. Please try again later."],
    ['Microsoft sign-in was cancelled', 'Microsoft sign-in was cancelled'],
  ])('explains %j', (text, message) => {
    expect(signIn.explainAuthError(new Error(text)).message).toBe(message)
  })

  it('keeps an unknown failure and turns a value into an error', () => {
    const failure = new Error('Something else')
    // The same error object comes back when no rule matches, which keeps its stack and type; a
    // value that is not an error is turned into text and wrapped.
    expect([signIn.explainAuthError(failure) === failure, signIn.explainAuthError('plain text').message]).toEqual([true, 'plain text'])
  })

  it('names the Xbox site in a form the page shows rather than hiding as a dump', () => {
    expect(signIn.NO_XBOX_PROFILE).not.toMatch(/https?:\/\//)
  })
})
