// Microsoft accounts and the Minecraft token a launch plays with. The account list lives in the launcher state; the
// tokens live only in each account's token cache, which the Xbox sign-in library fills through the cache factory
// and the launcher's own Microsoft step.
import { randomUUID } from 'node:crypto'
import type { RequestHandlers } from '../shared/channels'
import type { AccountRecord, AccountsState, AuthCode } from '../shared/records'
import { cancelMicrosoftLogin, explainAuthError, microsoftStep, type TokenAnswer } from './microsoft-sign-in'
import { keepAddedAccount, useAccountRemoval } from './accounts-state'
import { outcomeUnknown, store } from './store'
import { clearSecureCache, secureCache, type TokenCache } from './token-cache'
import { messageOf } from './error-message'
import { systemClock, type Clock } from './clock'
import { hosts } from './hosts'
import { keyedQueue } from './keyed-queue'

const OFFLINE_DISABLED = 'Offline accounts are disabled'
const OFFLINE_LAUNCH = 'Offline accounts are disabled, sign in with Microsoft'
const NO_JAVA_EDITION = "This Microsoft account doesn't own Minecraft: Java Edition"
const WRONG_ACCOUNT = 'Sign in with the Microsoft account belonging to this saved Minecraft profile'
const REMOVED_OFFLINE =
  "Signed out on this PC, but couldn't update your online account list, try removing it again when you're back online"

/** A Microsoft account's Minecraft name, profile id (32 lower-case hex digits), access token and Xbox user id. */
export interface LaunchAuth {
  name: string
  uuid: string
  accessToken: string
  /** The Xbox user id, when the sign-in has it; the game is told it on its command line. */
  xuid?: string
}

/** What one token job answers. */
interface JavaProfile {
  token: string
  name: string
  uuid: string
  xuid?: string
}

/** The library's answer: the Minecraft token with the Java profile, or no profile when the game is not owned. */
interface JavaTokenResult {
  token: string
  profile: { id?: string; name?: string } | null
  /** The Xbox user id from the user claims of the Xbox token behind it, when they name one. */
  xuid?: string
}

/** The Java profile an account was stored with, which stands in when Minecraft services cannot be asked. */
interface SavedProfile {
  id: string
  name: string
}

/** One token job's flow of the sign-in library, reduced to what the launcher relies on. */
interface TokenFlow {
  javaToken(): Promise<JavaTokenResult>
  /** The forced-renewal mark of the Minecraft step: while set, the next request gets a new Minecraft token. */
  forceRenewal(on: boolean): void
  /** The cached Minecraft token and its state; `until` in milliseconds since the epoch. */
  cachedTokenState(): Promise<{ valid: boolean; until: number; token: string } | undefined>
}

const MIN_SAVED_TOKEN_MS = 3_600_000
/**
 * The longest the sign-in library may wait on Xbox Live and Minecraft services in one stretch: it sets no time limit
 * of its own. The launcher's Microsoft step, whose window may take the player a while, is not counted.
 */
const SERVICES_LIMIT_MS = 20_000
const SERVICES_SILENT = "Xbox Live or Minecraft services didn't answer, try again in a bit"

/** The clock of the services' time limit; tests move one by hand. */
export const tokenJobSettings: { clock: Clock } = { clock: systemClock }

const tokenJobs = keyedQueue()

const plainId = (uuid: string) => String(uuid).replace(/-/g, '').toLowerCase()

// ---------- the sign-in library ----------

interface LibraryFlow {
  doTitleAuth: boolean
  getMsaToken: () => Promise<string>
  getMinecraftJavaToken(options?: object): Promise<{ token: string }>
  msa: { cache: TokenCache; forceRefresh?: boolean; updateCache(answer: TokenAnswer): Promise<void> }
  xbl: { cache: TokenCache }
  mca: {
    forceRefresh?: boolean
    fetchProfile(token: string): Promise<{ id?: string; name?: string }>
    getCachedAccessToken(): Promise<{ valid: boolean; until: number; token: string } | undefined>
  }
}

interface Library {
  makeFlow(key: string): LibraryFlow
  xboxLiveErrors: Record<string, string>
}

let library: Promise<Library> | null = null

// Loaded with the first token job rather than at start-up. Both are CommonJS modules: plain Node hands their fields
// over on `default`, a bundle on the module itself.
function loadLibrary(): Promise<Library> {
  library ??= Promise.all([import('prismarine-auth'), import('prismarine-auth/src/common/Constants')]).then(
    ([auth, constants]) => {
      const { Authflow, Titles } = auth.default ?? auth
      pointLibraryAtHosts((constants.default ?? constants).Endpoints)
      return {
        xboxLiveErrors: (constants.default ?? constants).xboxLiveErrors ?? {},
        // The library's types leave out the token stages (msa, xbl, mca) that the launcher reads and refreshes.
        makeFlow: (key: string): LibraryFlow =>
          new Authflow(key, secureCache, {
            flow: 'live',
            authTitle: Titles.MinecraftJava,
            deviceType: 'Win32',
          }) as InstanceType<typeof Authflow> & LibraryFlow,
      }
    },
    (error) => {
      library = null
      throw error
    },
  )
  return library
}

/**
 * The library keeps its own table of addresses: its Microsoft ones follow `hosts.microsoftSignIn`, and its Xbox Live
 * and Minecraft services ones move to `hosts.xbox` when that is set. Relying parties are names, not addresses.
 */
function pointLibraryAtHosts(endpoints: { xbox: Record<string, string>; minecraftJava: Record<string, string>; live: Record<string, string> }): void {
  const move = (table: Record<string, string>, origin: string) => {
    for (const [name, address] of Object.entries(table)) if (address.startsWith('https://')) table[name] = origin + new URL(address).pathname
  }
  move(endpoints.live, hosts.microsoftSignIn)
  if (hosts.xbox === null) return
  move(endpoints.xbox, hosts.xbox)
  move(endpoints.minecraftJava, hosts.xbox)
}

/** The library writes its known Xbox Live refusals as sentences without their number; put the number back. */
function withXboxCode(error: unknown, sentences: Record<string, string>): unknown {
  const message = messageOf(error)
  const code = Object.keys(sentences).find((known) => message.includes(sentences[known]))
  return code && !message.includes(code) ? new Error(`${message} (Xbox Live error ${code})`) : error
}

const isNotFound = (error: unknown) => /^404\b/.test(messageOf(error))

const XUID = /^[A-Za-z0-9-]{1,64}$/
const xuidOrNone = (value: unknown) => (typeof value === 'string' && XUID.test(value) ? value : undefined)

/** The Xbox user id in the user claims of an Xbox token the library keeps for this account, if any names one. */
async function cachedXboxUserId(cache: TokenCache): Promise<string | undefined> {
  const entries = Object.values(await cache.getCached().catch(() => ({})))
  for (const entry of entries) {
    const xuid = xuidOrNone(typeof entry === 'object' && entry !== null ? (entry as { userXUID?: unknown }).userXUID : undefined)
    if (xuid) return xuid
  }
  return undefined
}

/** The Xbox user id among the claims of a Minecraft token, which is a JWT; none for any other token. */
function tokenXboxUserId(token: string): string | undefined {
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'))
    return xuidOrNone(typeof claims === 'object' && claims !== null ? (claims as { xuid?: unknown }).xuid : undefined)
  } catch {
    return undefined
  }
}

/** The library's flow for one token job of account `key`, with the launcher's own Microsoft step. */
async function libraryFlow(key: string): Promise<TokenFlow> {
  const { makeFlow, xboxLiveErrors } = await loadLibrary()
  const flow = makeFlow(key)
  flow.doTitleAuth = false
  const microsoft = microsoftStep({
    read: async () => (await flow.msa.cache.getCached()).token as TokenAnswer | undefined,
    save: (answer) => flow.msa.updateCache(answer),
    forced: () => Boolean(flow.msa.forceRefresh),
    clearForced: () => {
      flow.msa.forceRefresh = false
    },
  })
  // The time limit of the job under way; it stands still while the Microsoft step runs.
  const noLimit = { arm: () => {}, stop: () => {} }
  let limit = noLimit
  flow.getMsaToken = async () => {
    limit.stop()
    try {
      return await microsoft.step()
    } finally {
      limit.arm()
    }
  }

  return {
    async javaToken() {
      const silent = new Promise<never>((_resolve, reject) => {
        let cancel = () => {}
        const arm = () => {
          cancel()
          cancel = tokenJobSettings.clock.after(SERVICES_LIMIT_MS, () => reject(new Error(SERVICES_SILENT)))
        }
        limit = { arm, stop: () => cancel() }
        arm()
      })
      silent.catch(() => {})
      const chain = (async (): Promise<JavaTokenResult> => {
        const { token } = await flow.getMinecraftJavaToken()
        const xuid = await cachedXboxUserId(flow.xbl.cache)
        try {
          return { token, profile: await flow.mca.fetchProfile(token), ...(xuid ? { xuid } : {}) }
        } catch (error) {
          // Minecraft services answer 404 for an account without the game; anything else is a failure.
          if (isNotFound(error)) return { token, profile: null }
          throw error
        }
      })()
      let stopWatching = () => {}
      const stepFailed = new Promise<never>((_resolve, reject) => {
        stopWatching = microsoft.onFailure(reject)
      })
      // The library retries with pauses of its own; a failed Microsoft step (a cancelled window) ends the job now.
      chain.catch(() => {})
      stepFailed.catch(() => {})
      try {
        return await Promise.race([chain, stepFailed, silent])
      } catch (error) {
        throw withXboxCode(error, xboxLiveErrors)
      } finally {
        stopWatching()
        limit.stop()
        limit = noLimit
      }
    },
    forceRenewal(on) {
      flow.mca.forceRefresh = on
    },
    cachedTokenState: () => flow.mca.getCachedAccessToken(),
  }
}

/** A new flow for one token job of that account. */
function microsoftFlow(key: string): Promise<TokenFlow> {
  return libraryFlow(key)
}

// ---------- token jobs ----------

/** Runs the token jobs of one account one after another: a Microsoft refresh token is good for one use. */
export function oneAtATime<T>(id: string, work: () => Promise<T>): Promise<T> {
  return tokenJobs.run(id, work)
}

/**
 * A new Minecraft token for a launch, or the saved one when renewal fails and it has an hour or more left. The saved
 * token goes with the account's saved profile: when renewal failed, Minecraft services may not answer a profile either.
 */
async function freshJavaToken(flow: TokenFlow, savedProfile?: SavedProfile): Promise<JavaTokenResult> {
  flow.forceRenewal(true)
  try {
    return await flow.javaToken()
  } catch (failure) {
    flow.forceRenewal(false)
    const saved = await flow.cachedTokenState().catch(() => undefined)
    if (!saved?.valid || saved.until - Date.now() < MIN_SAVED_TOKEN_MS) throw failure
    console.warn('[auth] could not renew the Minecraft token, launching with the saved one:', messageOf(failure))
    return savedProfile ? { token: saved.token, profile: { ...savedProfile } } : await flow.javaToken()
  } finally {
    flow.forceRenewal(false)
  }
}

/** One token job: the Minecraft token with the player's name and profile id. */
export async function fetchJavaProfile(flow: TokenFlow, fresh = false, savedProfile?: SavedProfile): Promise<JavaProfile> {
  let result: JavaTokenResult
  try {
    result = fresh ? await freshJavaToken(flow, savedProfile) : await flow.javaToken()
  } catch (error) {
    throw explainAuthError(error)
  }
  const id = result.profile?.id
  if (!id) throw new Error(NO_JAVA_EDITION)
  const xuid = xuidOrNone(result.xuid) ?? tokenXboxUserId(result.token)
  return { token: result.token, name: String(result.profile?.name ?? ''), uuid: plainId(id), ...(xuid ? { xuid } : {}) }
}

// ---------- accounts ----------

/** Signs a player in through the sign-in window and stores the account as the selected one. */
export async function addMicrosoftAccount(_onCode?: (code: AuthCode) => void): Promise<AccountRecord> {
  const id = randomUUID()
  try {
    const profile = await fetchJavaProfile(await microsoftFlow(id))
    const record: AccountRecord = { id, type: 'microsoft', name: profile.name, uuid: profile.uuid }
    const { accounts } = await store.getState()
    const earlier = accounts.find((a) => a.type === 'microsoft' && plainId(a.uuid) === profile.uuid && a.id !== id)
    // Spared before it is listed, so that no sign-out reading the list in between can take it.
    keepAddedAccount(id)
    await store.upsertAccount(record)
    // The same Minecraft profile signed in again: the new record took the old one's place.
    if (earlier) await clearSecureCache(earlier.id).catch(() => {})
    return record
  } catch (error) {
    // A listing whose answer never came may be on the cloud's list: its tokens stay, and the start's sweep of
    // tokens no list holds settles them later.
    if (!outcomeUnknown(error)) await clearSecureCache(id).catch(() => {})
    throw error
  }
}

async function addOfflineAccount(_name: string): Promise<void> {
  throw new Error(OFFLINE_DISABLED)
}

/** Signs the account out on this PC, always, then takes it off the cloud's account list. */
async function removeAccount(id: string): Promise<void> {
  await clearSecureCache(id)
  try {
    await store.removeAccount(id)
  } catch (error) {
    console.warn('[auth] signed out locally but could not update the cloud:', messageOf(error))
    throw new Error(REMOVED_OFFLINE, { cause: error })
  }
}

// A new player name is one edit of that account alone, so it can never move the selection.
function storeNewName(id: string, name: string): Promise<void> {
  return store.renameAccount(id, name)
}

/**
 * The game token of a stored account: with `fresh` a newly made 24-hour token (for a launch), else the saved one
 * while it is valid. Opens the sign-in window when the saved sign-in can no longer be renewed.
 */
export function getLaunchAuth(
  account: AccountRecord,
  _onCode?: (code: AuthCode) => void,
  options: { fresh?: boolean } = {},
): Promise<LaunchAuth> {
  if (account.type === 'offline') return Promise.reject(new Error(OFFLINE_LAUNCH))
  return oneAtATime(account.id, async () => {
    const saved = { id: account.uuid, name: account.name }
    const profile = await fetchJavaProfile(await microsoftFlow(account.id), options.fresh === true, saved)
    if (profile.uuid !== plainId(account.uuid)) {
      await clearSecureCache(account.id).catch(() => {})
      throw new Error(WRONG_ACCOUNT)
    }
    if (profile.name !== account.name) await storeNewName(account.id, profile.name)
    return { name: profile.name, uuid: profile.uuid, accessToken: profile.token, ...(profile.xuid ? { xuid: profile.xuid } : {}) }
  })
}

// ---------- bridge handlers ----------

type AccountChannel =
  | 'accounts:list'
  | 'accounts:select'
  | 'accounts:add-microsoft'
  | 'accounts:cancel-microsoft'
  | 'accounts:add-offline'
  | 'accounts:remove'

/** The handlers of the account channels; `accountsState` is the registry's answer of the list. */
export function accountHandlers(accountsState: () => Promise<AccountsState>): RequestHandlers<AccountChannel> {
  return {
    'accounts:list': accountsState,
    'accounts:select': async (id) => {
      await store.selectAccount(id)
      return accountsState()
    },
    'accounts:add-microsoft': async () => {
      await addMicrosoftAccount(() => {})
      return accountsState()
    },
    'accounts:cancel-microsoft': () => {
      cancelMicrosoftLogin()
    },
    'accounts:add-offline': async (name) => {
      await addOfflineAccount(name)
      return accountsState()
    },
    'accounts:remove': async (id) => {
      await removeAccount(String(id))
      return accountsState()
    },
  }
}

// An account leaves through this module: its tokens on this machine first, then the cloud's list.
useAccountRemoval(removeAccount)
