// The Microsoft access token under every account: reused while it has time left, renewed with the saved refresh
// token, or signed in from scratch on Microsoft's own pages in a window of their own. The launcher sees nothing of
// what the player types there; it catches the final redirect, before it loads, for its authorization code.
import { randomBytes } from 'node:crypto'
import { BrowserWindow } from 'electron'
import { APP_NAME } from '../shared/config'
import { hosts, LIVE_SIGN_IN_URL } from './hosts'

declare const __TARV_BUILD__: { liveClientId?: string } | undefined

/** The OAuth client id of the sign-in, the code exchange and every renewal (a value of the build). */
export const LIVE_TEST_CLIENT_ID =
  (typeof __TARV_BUILD__ !== 'undefined' && __TARV_BUILD__?.liveClientId) || '00000000-0000-0000-0000-000000000000'
export const LIVE_REDIRECT_URI = `${LIVE_SIGN_IN_URL}/oauth20_desktop.srf`
export const LIVE_SCOPE = 'service::user.auth.xboxlive.com::MBI_SSL'
/** The only sites the sign-in window may show: sign-in, second factor, recovery and Xbox profile setup. */
const SIGN_IN_DOMAINS: readonly string[] = [
  'live.com',
  'microsoft.com',
  'microsoftonline.com',
  'msauth.net',
  'msftauth.net',
  'xboxlive.com',
  'xbox.com',
  'minecraft.net',
]
/** Written without a scheme: the page shows a sentence with an address in it as a generic error. */
const XBOX_SITE = 'xbox.com'

/** The sign-in's outside addresses and waits; tests point them at loopback fakes. */
export const liveSignIn = {
  clientId: LIVE_TEST_CLIENT_ID,
  redirectUri: LIVE_REDIRECT_URI,
  scope: LIVE_SCOPE,
  /** Limit of the code exchange and of each renewal attempt. */
  requestTimeoutMs: 15_000,
  windowLimitMs: 300_000,
  pause: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
}

const ALREADY_OPEN = 'A Microsoft sign-in window is already open'
const CANCELLED = 'Microsoft sign-in was cancelled'
const TIMED_OUT = 'Microsoft sign-in timed out. Please try again.'
const LOAD_FAILED = 'Could not load Microsoft sign-in. Check your internet connection.'
const NOT_VERIFIED = 'Microsoft sign-in could not be verified. Please try again.'
const NOT_COMPLETED = 'Microsoft could not complete sign-in. Please try again.'
const NO_CODE = 'Microsoft did not return a sign-in code. Please try again.'
const RENEW_FAILED =
  "Couldn't reach Microsoft to renew your sign-in, check your internet connection and try again"
export const NO_XBOX_PROFILE = `This Microsoft account doesn't have an Xbox profile yet. Sign in once at ${XBOX_SITE}, then try again`
const CHILD_ACCOUNT = 'This is a child account. An adult has to add it to a Microsoft family first'
const XBOX_REGION = "Xbox Live isn't available in this account's country"
const NOT_APPROVED = `Minecraft hasn't approved ${APP_NAME}'s Microsoft sign-in yet. Please try again later.`

/** The token endpoint's answer, saved whole. */
export interface TokenAnswer {
  access_token?: string
  refresh_token?: string
  expires_in?: number
  error?: string
  error_description?: string
  [field: string]: unknown
}

/** The saved Microsoft token: the token answer as received and when it was obtained. */
export interface SavedMicrosoftToken extends TokenAnswer {
  obtainedOn?: number
}

let loginOpen = false
let current: BrowserWindow | null = null

const tokenEndpoint = () => `${hosts.microsoftSignIn}/oauth20_token.srf`

async function postForm(fields: Record<string, string>): Promise<Response> {
  return fetch(tokenEndpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'error',
    signal: AbortSignal.timeout(liveSignIn.requestTimeoutMs),
  })
}

async function readAnswer(response: Response): Promise<TokenAnswer> {
  try {
    const body = await response.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as TokenAnswer) : {}
  } catch {
    return {}
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Signs a player in from scratch and answers the token endpoint's whole answer. */
export async function signInWithLive(openLogin = openMicrosoftLogin): Promise<TokenAnswer> {
  const { clientId, redirectUri, scope } = liveSignIn
  const state = randomBytes(32).toString('base64url')
  const query = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    scope,
    redirect_uri: redirectUri,
    state,
    prompt: 'select_account',
  })
  const code = await openLogin(`${hosts.microsoftSignIn}/oauth20_authorize.srf?${query}`, state, redirectUri)

  let response: Response
  let answer: TokenAnswer
  try {
    response = await postForm({ client_id: clientId, code, grant_type: 'authorization_code', redirect_uri: redirectUri, scope })
    answer = await readAnswer(response)
  } catch {
    // A hung or unreachable token endpoint must not leave the sign-in pending for ever.
    throw new Error(NOT_COMPLETED)
  }
  if (!response.ok || !text(answer.access_token) || !text(answer.refresh_token)) {
    throw new Error(text(answer.error_description).trim() || NOT_COMPLETED)
  }
  return answer
}

/** The authorization code in `rawUrl`, or null when it is not the redirect address; fails when it is but is unusable. */
export function readMicrosoftRedirect(rawUrl: string, expectedState: string, redirectUri: string): string | null {
  let target: URL
  let redirect: URL
  try {
    target = new URL(rawUrl)
    redirect = new URL(redirectUri)
  } catch {
    return null
  }
  if (target.origin !== redirect.origin || target.pathname !== redirect.pathname) return null
  const query = target.searchParams
  if (query.get('state') !== expectedState) throw new Error(NOT_VERIFIED)
  if (query.has('error')) throw new Error(query.get('error') === 'access_denied' ? CANCELLED : NOT_COMPLETED)
  const code = query.get('code')
  if (!code) throw new Error(NO_CODE)
  return code
}

/** Whether the sign-in window may show this address: https on one of the sign-in domains or below one. */
export function signInPage(target: string): boolean {
  let url: URL
  try {
    url = new URL(target)
  } catch {
    return false
  }
  if (url.protocol !== 'https:') return false
  const host = url.hostname.toLowerCase()
  return SIGN_IN_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`))
}

const isAborted = (code: unknown) => code === -3 || code === 'ERR_ABORTED'

/** Shows Microsoft's sign-in on `url` in a window of its own and settles with the authorization code. */
export function openMicrosoftLogin(url: string, state: string, redirectUri: string): Promise<string> {
  if (loginOpen) return Promise.reject(new Error(ALREADY_OPEN))
  loginOpen = true
  return new Promise<string>((resolve, reject) => {
    let window: BrowserWindow
    try {
      window = new BrowserWindow({
        width: 520,
        height: 700,
        title: 'Sign in to Microsoft',
        parent: BrowserWindow.getFocusedWindow() ?? undefined,
        autoHideMenuBar: true,
        webPreferences: {
          // No "persist:" prefix: the storage lives in memory and only as long as this sign-in.
          partition: `microsoft-login-${state}`,
          sandbox: true,
          contextIsolation: true,
          nodeIntegration: false,
          webviewTag: false,
        },
      })
    } catch (error) {
      loginOpen = false
      reject(error)
      return
    }
    current = window
    const contents = window.webContents
    const storage = contents.session
    let settled = false
    let firstPageShown = false
    const timer = setTimeout(() => fail(TIMED_OUT), liveSignIn.windowLimitMs)

    const settle = (outcome: { code: string } | { error: Error }) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (!window.isDestroyed()) window.destroy()
      void storage.clearStorageData().catch(() => {})
      if (current === window) current = null
      loginOpen = false
      if ('code' in outcome) resolve(outcome.code)
      else reject(outcome.error)
    }
    const fail = (message: string) => settle({ error: new Error(message) })
    const loadFailed = (code: unknown) => {
      if (!firstPageShown && !isAborted(code)) fail(LOAD_FAILED)
    }

    window.setMenuBarVisibility(false)
    window.on('page-title-updated', (event) => event.preventDefault())
    storage.setPermissionRequestHandler((_contents, _permission, callback) => callback(false))
    storage.setPermissionCheckHandler(() => false)
    contents.setWindowOpenHandler(() => ({ action: 'deny' }))

    const watch = (event: { preventDefault(): void; url?: string; isMainFrame?: boolean }, legacyUrl?: string) => {
      if (event.isMainFrame === false) return
      if (settled) return event.preventDefault()
      const target = event.url ?? legacyUrl ?? ''
      let code: string | null
      try {
        code = readMicrosoftRedirect(target, state, redirectUri)
      } catch (error) {
        event.preventDefault()
        return settle({ error: error as Error })
      }
      if (code !== null) {
        event.preventDefault()
        return settle({ code })
      }
      if (!signInPage(target)) event.preventDefault()
    }
    contents.on('will-navigate', watch)
    contents.on('will-redirect', watch)
    contents.on('did-fail-load', (_event, errorCode, _description, _url, isMainFrame) => {
      if (isMainFrame) loadFailed(errorCode)
    })
    contents.once('did-finish-load', () => {
      firstPageShown = true
    })
    window.on('closed', () => fail(CANCELLED))

    window.loadURL(url).catch((error: { code?: string; errno?: number }) => loadFailed(error?.errno ?? error?.code))
  })
}

/** Closes the open sign-in window, if any; the sign-in then fails as cancelled. */
export function cancelMicrosoftLogin(): void {
  if (current && !current.isDestroyed()) current.destroy()
}

/** A new token answer, or null when Microsoft wants a new sign-in; fails when Microsoft cannot be reached. */
export async function refreshLive(refreshToken: string): Promise<TokenAnswer | null> {
  let failure = ''
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    if (attempt > 1) await liveSignIn.pause((attempt - 1) * 1500)
    let response: Response
    let answer: TokenAnswer
    try {
      response = await postForm({
        client_id: liveSignIn.clientId,
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        scope: liveSignIn.scope,
      })
      answer = await readAnswer(response)
    } catch (error) {
      failure = `no answer (${(error as Error)?.message ?? 'unknown'})`
      continue
    }
    if (response.ok && text(answer.access_token)) return answer
    if (answer.error === 'invalid_grant' || answer.error === 'interaction_required') return null
    failure = `status ${response.status}${text(answer.error) ? ` (${answer.error})` : ''}`
    if (response.status < 500 && response.status !== 429) break
  }
  // The saved token stays as it was: being offline never throws a sign-in away.
  console.warn('[auth] could not renew the Microsoft sign-in:', failure)
  throw new Error(RENEW_FAILED)
}

/** Where the sign-in library keeps one flow's Microsoft token, and its forced-renewal mark. */
interface MicrosoftTokenSlot {
  read(): Promise<SavedMicrosoftToken | undefined>
  /** Saves a token answer with the time it was obtained. */
  save(answer: TokenAnswer): Promise<void>
  forced(): boolean
  clearForced(): void
}

interface MicrosoftStep {
  /** The Microsoft access token, for the sign-in library whenever it needs one. */
  step(): Promise<string>
  /**
   * Calls `listener` with each failure of the step from now on, so a token job can end at once rather than after
   * the library's own retries; answers its remover.
   */
  onFailure(listener: (error: unknown) => void): () => void
}

/** The Microsoft step of one flow. Once it has failed, every later call of the flow fails the same way. */
export function microsoftStep(slot: MicrosoftTokenSlot): MicrosoftStep {
  let signIn: Promise<string> | null = null
  let failure: { error: unknown } | null = null
  const listeners = new Set<(error: unknown) => void>()

  const obtain = async (): Promise<string> => {
    const saved = await slot.read()
    const left = saved ? Number(saved.obtainedOn) + Number(saved.expires_in) * 1000 - Date.now() : 0
    if (saved && text(saved.access_token) && left > 300_000 && !slot.forced()) return text(saved.access_token)
    if (saved && text(saved.refresh_token)) {
      const renewed = await refreshLive(text(saved.refresh_token))
      slot.clearForced()
      if (renewed) {
        await slot.save({ ...renewed, refresh_token: text(renewed.refresh_token) || text(saved.refresh_token) })
        return text(renewed.access_token)
      }
    }
    // Several calls within one flow share one sign-in window.
    signIn ??= signInWithLive(openMicrosoftLogin).then(async (answer) => {
      await slot.save(answer)
      return text(answer.access_token)
    })
    return signIn
  }

  return {
    async step() {
      try {
        // A second renewal with a refresh token already spent, or a second window, would only cost the sign-in.
        if (failure) throw failure.error
        return await obtain()
      } catch (error) {
        failure ??= { error }
        for (const listener of [...listeners]) listener(failure.error)
        throw failure.error
      }
    },
    onFailure(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}

/** Turns a failure of the token chain into an error with a sentence for the player. */
export function explainAuthError(err: unknown): Error {
  const message = err instanceof Error ? err.message : String(err)
  if (/invalid app registration|appreginfo/i.test(message)) return new Error(NOT_APPROVED)
  if (message.includes('2148916233')) return new Error(NO_XBOX_PROFILE)
  if (['2148916238', '2148916236', '2148916237'].some((code) => message.includes(code))) return new Error(CHILD_ACCOUNT)
  if (message.includes('2148916235')) return new Error(XBOX_REGION)
  return err instanceof Error ? err : new Error(message)
}
