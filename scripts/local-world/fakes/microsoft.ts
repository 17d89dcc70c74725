/**
 * A loopback Microsoft account sign-in: the token endpoint "/oauth20_token.srf" as the real service answers it.
 *
 *   const microsoft = await startMicrosoftFake({ clientId, redirectUri, scope })   // closes when the test ends
 *   microsoft.codeFor('alice')          // a one-use authorization code, as the sign-in pages hand one out
 *   microsoft.fail({ kind: 'unavailable' }, { times: 3 })   // the next token requests misbehave
 *   microsoft.userOf(accessToken)       // whose live access token it is (the Xbox fake asks this)
 *   microsoft.issued                    // every token it handed out, to look for in files and logs
 *
 * The code exchange checks the client id, redirect address, scope and code; a code works once. A refresh token works
 * once too: each renewal hands out a new one and retires the old, so two renewals made at once fail the second with
 * "invalid_grant", as the real service does.
 *
 * The authorization page "/oauth20_authorize.srf" is a real form where a person types a player name: it checks the
 * client id, redirect address and scope of its address, asks "POST /oauth20_authorize.srf" for a code for that name
 * (`onSignIn` hears of each name first) and then goes to the redirect address with the code and the `state`, as
 * Microsoft's pages end. "Cancel" goes there with error=access_denied.
 *
 * `signInPages(shell, microsoft)` plays the player's part in the sign-in window through the shell stand-in: it waits
 * for the window, reads its `state` and fires the final redirect (nothing real loads).
 */
import type http from 'node:http'
import { type FakeRequest, type FakeServer, type HttpsOptions, misbehave, sendJson, startHttpsServer } from '../servers/http'
import { keptEntries, readKept, writeKept } from './kept'

export type MicrosoftFault =
  | { kind: 'invalid_grant' }
  | { kind: 'interaction_required' }
  /** Any refusal: a status with an OAuth `error` (and `error_description`). */
  | { kind: 'status'; status: number; error?: string; description?: string }
  | { kind: 'rate-limit' }
  | { kind: 'unavailable' }
  | { kind: 'not-json' }
  | { kind: 'hang' }
  | { kind: 'drop' }
  /** A successful answer that carries no new refresh token. */
  | { kind: 'no-refresh-token' }

interface MicrosoftFakeOptions extends HttpsOptions {
  clientId: string
  /** The launcher's redirect address, or one made from the fake's own origin once it listens. */
  redirectUri: string | ((origin: string) => string)
  scope: string
  /** Lifetime of an access token, in seconds. */
  expiresIn?: number
  /** Hears each name typed into the sign-in form, before its code is handed out. */
  onSignIn?: (name: string) => void
  /** Where the live tokens are kept between runs; without it they live as long as the fake. */
  stateFile?: string
}

export interface MicrosoftFake {
  url: string
  server: FakeServer
  codeFor(user: string): string
  userOf(accessToken: string): string | undefined
  /** The form of every request to the token endpoint, in order. */
  tokenRequests(): URLSearchParams[]
  fail(fault: MicrosoftFault, options?: { times?: number; grant?: 'authorization_code' | 'refresh_token' }): void
  issued: string[]
  /** Lifetime of the access tokens handed out from now on, in seconds. */
  expiresIn: number
  close(): Promise<void>
}

interface Pending {
  fault: MicrosoftFault
  times: number
  grant?: string
}

export async function startMicrosoftFake(options: MicrosoftFakeOptions): Promise<MicrosoftFake> {
  const server = await startHttpsServer(options)
  const redirectUri = typeof options.redirectUri === 'string' ? options.redirectUri : options.redirectUri(server.url)
  const kept = readKept(options.stateFile)
  const codes = new Map<string, string>()
  const refreshTokens = new Map(keptEntries<string>(kept.refreshTokens))
  const accessTokens = new Map(keptEntries<string>(kept.accessTokens))
  const keep = () => writeKept(options.stateFile, { refreshTokens: [...refreshTokens], accessTokens: [...accessTokens] })
  const pending: Pending[] = []
  const issued: string[] = []
  let counter = 0
  const next = (prefix: string) => {
    counter += 1
    const token = `${prefix}-${counter}-${Math.random().toString(36).slice(2, 10)}`
    issued.push(token)
    return token
  }

  const fake: MicrosoftFake = {
    url: server.url,
    server,
    issued,
    expiresIn: options.expiresIn ?? 86_400,
    codeFor(user) {
      const code = `M.C5_BAY.${next('code')}`
      codes.set(code, user)
      return code
    },
    userOf: (accessToken) => accessTokens.get(accessToken),
    tokenRequests: () =>
      server.requests.filter((r) => r.path === '/oauth20_token.srf').map((r) => new URLSearchParams(r.body.toString('utf8'))),
    fail(fault, { times = 1, grant } = {}) {
      pending.push({ fault, times, grant })
    },
    close: () => server.close(),
  }

  const refuse = (res: http.ServerResponse, status: number, error: string, description: string) =>
    sendJson(res, status, { error, error_description: description, correlation_id: 'fake' })

  const answerTokens = (res: http.ServerResponse, user: string, withRefresh = true) => {
    const access = next('EwA-access')
    accessTokens.set(access, user)
    const body: Record<string, unknown> = {
      token_type: 'bearer',
      expires_in: fake.expiresIn,
      scope: options.scope,
      access_token: access,
      user_id: `uid-${user}`,
    }
    if (withRefresh) {
      const refresh = next('M.R3-refresh')
      refreshTokens.set(refresh, user)
      body.refresh_token = refresh
    }
    keep()
    sendJson(res, 200, body)
  }

  const playFault = async (fault: MicrosoftFault, req: FakeRequest, res: http.ServerResponse): Promise<boolean> => {
    switch (fault.kind) {
      case 'invalid_grant':
        refuse(res, 400, 'invalid_grant', 'The user could not be authenticated or the grant is expired.')
        return true
      case 'interaction_required':
        refuse(res, 400, 'interaction_required', 'The user must sign in again.')
        return true
      case 'status':
        if (fault.error) refuse(res, fault.status, fault.error, fault.description ?? 'Request refused.')
        else sendJson(res, fault.status, {})
        return true
      case 'rate-limit':
        sendJson(res, 429, { error: 'temporarily_unavailable' }, { 'retry-after': '1' })
        return true
      case 'unavailable':
        await misbehave.notJson('<html>Service Unavailable</html>', 503)(req, res)
        return true
      case 'not-json':
        await misbehave.notJson()(req, res)
        return true
      case 'hang':
        await misbehave.hang()(req, res)
        return true
      case 'drop':
        await misbehave.drop()(req, res)
        return true
      case 'no-refresh-token':
        return false
    }
  }

  const badAddress = (query: URLSearchParams) =>
    query.get('client_id') !== options.clientId
      ? 'The client does not exist.'
      : query.get('redirect_uri') !== redirectUri
        ? "The provided value for the input parameter 'redirect_uri' is not valid."
        : query.get('scope') !== options.scope
          ? 'The provided scope is not valid.'
          : query.get('response_type') !== 'code'
            ? 'The response type must be code.'
            : null

  server.route('GET /oauth20_authorize.srf', (req, res) => {
    const refusal = badAddress(req.query)
    const page = refusal ? errorPage(refusal) : signInForm(redirectUri, req.query.get('state') ?? '')
    res.writeHead(refusal ? 400 : 200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) })
    res.end(page)
  })

  // Where the sign-in ends: Microsoft shows a blank page there, which the launcher never lets load.
  server.route(`GET ${new URL(redirectUri).pathname}`, (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': 0 })
    res.end()
  })

  server.route('POST /oauth20_authorize.srf', (req, res) => {
    const name = String((req.json as { name?: unknown } | undefined)?.name ?? '').trim()
    if (!PLAYER_NAME.test(name)) return sendJson(res, 400, { error: 'A player name has 3 to 16 letters, digits or underscores.' })
    options.onSignIn?.(name)
    sendJson(res, 200, { code: fake.codeFor(name) })
  })

  server.route('POST /oauth20_token.srf', async (req, res) => {
    const form = new URLSearchParams(req.body.toString('utf8'))
    const grant = form.get('grant_type') ?? ''
    const queued = pending.find((p) => p.times > 0 && (!p.grant || p.grant === grant))
    if (queued) queued.times -= 1
    if (queued && (await playFault(queued.fault, req, res))) return

    if (!String(req.headers['content-type']).startsWith('application/x-www-form-urlencoded')) {
      return refuse(res, 400, 'invalid_request', 'The request body must be a form.')
    }
    if (form.get('client_id') !== options.clientId) return refuse(res, 400, 'unauthorized_client', 'The client does not exist.')
    if (form.get('scope') !== options.scope) return refuse(res, 400, 'invalid_scope', 'The provided scope is not valid.')

    if (grant === 'authorization_code') {
      if (form.get('redirect_uri') !== redirectUri) {
        return refuse(res, 400, 'invalid_request', "The provided value for the input parameter 'redirect_uri' is not valid.")
      }
      const user = codes.get(form.get('code') ?? '')
      if (!user) return refuse(res, 400, 'invalid_grant', "The provided value for the 'code' parameter is not valid.")
      codes.delete(form.get('code') ?? '')
      return answerTokens(res, user, queued?.fault.kind !== 'no-refresh-token')
    }
    if (grant === 'refresh_token') {
      const spent = form.get('refresh_token') ?? ''
      const user = refreshTokens.get(spent)
      if (!user) return refuse(res, 400, 'invalid_grant', 'The provided value for the refresh token is not valid.')
      const keep = queued?.fault.kind === 'no-refresh-token'
      if (!keep) refreshTokens.delete(spent)
      return answerTokens(res, user, !keep)
    }
    refuse(res, 400, 'unsupported_grant_type', 'The provided grant type is not supported.')
  })

  return fake
}

const PLAYER_NAME = /^[A-Za-z0-9_]{3,16}$/

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const PAGE_STYLE = `body{font:15px system-ui,sans-serif;background:#f2f2f2;margin:0;display:grid;place-items:center;min-height:100vh}
main{background:#fff;padding:40px;width:340px;box-shadow:0 2px 6px rgba(0,0,0,.2)}h1{font-size:24px;font-weight:600;margin:0 0 16px}
input{width:100%;box-sizing:border-box;font:inherit;padding:6px 0;border:0;border-bottom:1px solid #666;outline:0}
.row{display:flex;justify-content:flex-end;gap:8px;margin-top:24px}button{font:inherit;padding:6px 24px;border:0;cursor:pointer}
#next{background:#0067b8;color:#fff}#cancel{background:#ccc}#error{color:#e81123;min-height:1.2em;margin:8px 0 0}`

function errorPage(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in to your account</title><style>${PAGE_STYLE}</style></head>
<body><main><h1>We couldn't sign you in</h1><p role="alert">${escapeHtml(message)}</p></main></body></html>`
}

function signInForm(redirectUri: string, state: string): string {
  const settings = JSON.stringify({ redirectUri, state }).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in to your account</title><style>${PAGE_STYLE}</style></head>
<body><main><h1>Sign in</h1>
<form id="sign-in"><label for="name">Player name</label>
<input id="name" name="name" autocomplete="off" autofocus required minlength="3" maxlength="16" pattern="[A-Za-z0-9_]+" placeholder="Steve">
<p id="error" role="alert"></p>
<div class="row"><button type="button" id="cancel">Cancel</button><button type="submit" id="next">Sign in</button></div></form></main>
<script>
const settings = ${settings}
const finish = (fields) => location.assign(settings.redirectUri + '?' + new URLSearchParams({ ...fields, state: settings.state }))
document.getElementById('cancel').onclick = () => finish({ error: 'access_denied', error_description: 'The user has denied access.' })
document.getElementById('sign-in').onsubmit = async (event) => {
  event.preventDefault()
  const name = document.getElementById('name').value
  const answer = await fetch(location.pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name }) })
  const body = await answer.json()
  if (answer.ok) finish({ code: body.code })
  else document.getElementById('error').textContent = body.error
}
</script></body></html>`
}

/** The part of the shell stand-in that plays the sign-in window. */
interface ShellDriver {
  liveWindows(): { webContents: unknown; loaded: { target: string }[] }[]
  page: { redirect(wc: never, url: string): { prevented: boolean }; navigate(wc: never, url: string): { prevented: boolean } }
}

interface SignInWindow {
  webContents: never
  /** The authorization address the window was opened on. */
  url: URL
  state: string
  /** Fires the final redirect with these query fields (the window's own `state` unless one is given). */
  redirect(fields: Record<string, string>): { prevented: boolean }
  /** Signs `user` in: the redirect with a fresh code for that user. */
  signIn(user: string): { prevented: boolean }
}

export function signInPages(shell: ShellDriver, microsoft: Pick<MicrosoftFake, 'codeFor'>, redirectUri: string) {
  const find = () =>
    shell.liveWindows().find((w) => w.loaded.some((load) => load.target.includes('/oauth20_authorize.srf')))
  return {
    /** The open sign-in window, once there is one. */
    async window(): Promise<SignInWindow> {
      for (let turn = 0; turn < 2000; turn += 1) {
        const found = find()
        if (found) {
          const url = new URL(found.loaded.find((load) => load.target.includes('/oauth20_authorize.srf'))!.target)
          const state = url.searchParams.get('state') ?? ''
          const webContents = found.webContents as never
          const redirect = (fields: Record<string, string>) =>
            shell.page.redirect(webContents, `${redirectUri}?${new URLSearchParams({ state, ...fields })}`)
          return { webContents, url, state, redirect, signIn: (user) => redirect({ code: microsoft.codeFor(user) }) }
        }
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
      throw new Error('No sign-in window was opened.')
    },
    isOpen: () => Boolean(find()),
  }
}
