/**
 * Loopback Xbox Live and Minecraft services: Xbox user and device authentication, XSTS authorization, the
 * Minecraft services login with an XSTS token and the Java profile, on one server.
 *
 *   const xbox = await startXboxFake({ microsoft })   // accepts the live access tokens the Microsoft fake issued
 *   xbox.player('alice', { id: '0f4c…', name: 'Alice' })   // alice owns Java Edition with this profile
 *   xbox.xErr('bob', 2148916233)                       // XSTS refuses bob with that Xbox Live error code
 *   xbox.failLogin({ status: 503 }, 2)                 // the next Minecraft services logins misbehave
 *   pointLibraryAt(xbox)                               // sends the sign-in library's requests here for this test
 *
 * Users without a `player` own no Java Edition: the profile answers 404, as Minecraft services does.
 */
import type http from 'node:http'
import constants from 'prismarine-auth/src/common/Constants'
import { type FakeServer, type HttpsOptions, type RouteHandler, misbehave, sendJson, startHttpsServer } from '../servers/http'
import { whenTestEnds } from '../servers/test-end'
import { keptEntries, readKept, writeKept } from './kept'

interface JavaPlayer {
  /** The profile id without dashes. */
  id: string
  name: string
}

type LoginFault = { status: number; body?: unknown } | { kind: 'hang' } | { kind: 'drop' }

export interface XboxFake {
  url: string
  server: FakeServer
  player(user: string, profile: JavaPlayer): void
  /** Every user who owns Java Edition, with their profile. */
  players(): [string, JavaPlayer][]
  xErr(user: string, code: number): void
  failLogin(fault: LoginFault, times?: number): void
  /** Lifetime of the Minecraft tokens handed out from now on, in seconds. */
  minecraftExpiresIn: number
  /** Lifetime of the Xbox user tokens handed out from now on, in hours. */
  userTokenHours: number
  /** Lifetime of the XSTS tokens handed out from now on, in hours (0: already spent, so the next job needs a new one). */
  xstsHours: number
  /** Every token it handed out. */
  issued: string[]
  /** Successful Minecraft services logins so far. */
  logins(): number
  /** Whose live Minecraft access token it is. */
  ownerOf(minecraftToken: string): string | undefined
  close(): Promise<void>
}

interface XboxFakeOptions extends HttpsOptions {
  microsoft: { userOf(accessToken: string): string | undefined }
  /** Where players and live tokens are kept between runs; without it they live as long as the fake. */
  stateFile?: string
}

const { Endpoints } = constants
const XSTS_RELYING_PARTY = 'rp://api.minecraftservices.com/'
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString()

export async function startXboxFake(options: XboxFakeOptions): Promise<XboxFake> {
  const server = await startHttpsServer(options)
  const kept = readKept(options.stateFile)
  const players = new Map(keptEntries<JavaPlayer>(kept.players))
  const xErrs = new Map<string, number>()
  const userTokens = new Map(keptEntries<string>(kept.userTokens))
  const xstsTokens = new Map(keptEntries<string>(kept.xstsTokens))
  const minecraftTokens = new Map(keptEntries<{ user: string; until: number }>(kept.minecraftTokens))
  const keep = () =>
    writeKept(options.stateFile, {
      players: [...players],
      userTokens: [...userTokens],
      xstsTokens: [...xstsTokens],
      minecraftTokens: [...minecraftTokens],
    })
  const loginFaults: { fault: LoginFault; times: number }[] = []
  const issued: string[] = []
  let counter = 0
  let logins = 0
  const next = (prefix: string) => {
    counter += 1
    const token = `${prefix}-${counter}-${Math.random().toString(36).slice(2, 10)}`
    issued.push(token)
    return token
  }
  const hashOf = (user: string) => `uhs-${user}`
  const body = (req: { json: unknown }) => (req.json ?? {}) as Record<string, any>
  const unauthorized = (res: http.ServerResponse) => {
    res.writeHead(401, { 'content-length': 0 })
    res.end()
  }

  server.route('POST /user/authenticate', (req, res) => {
    const ticket = String(body(req).Properties?.RpsTicket ?? '')
    const user = ticket.startsWith('t=') ? options.microsoft.userOf(ticket.slice(2)) : undefined
    if (!user || body(req).RelyingParty !== 'http://auth.xboxlive.com') return unauthorized(res)
    const token = next('XBL-user')
    userTokens.set(token, user)
    keep()
    sendJson(res, 200, {
      IssueInstant: new Date().toISOString(),
      NotAfter: inHours(fake.userTokenHours),
      Token: token,
      DisplayClaims: { xui: [{ uhs: hashOf(user) }] },
    })
  })

  server.route('POST /device/authenticate', (req, res) => {
    if (body(req).Properties?.DeviceType !== 'Win32' || !req.headers.signature) return unauthorized(res)
    sendJson(res, 200, { NotAfter: inHours(24 * 14), Token: next('XBL-device'), DisplayClaims: { xdi: { did: 'F0' } } })
  })

  // The launcher signs in without title authentication; a request here is a fault of the caller.
  server.route('POST /title/authenticate', (_req, res) => sendJson(res, 400, { error: 'title authentication is not expected' }))

  server.route('POST /xsts/authorize', (req, res) => {
    const { RelyingParty, Properties } = body(req)
    const user = userTokens.get(String(Properties?.UserTokens?.[0] ?? ''))
    if (!user || RelyingParty !== XSTS_RELYING_PARTY) return unauthorized(res)
    const code = xErrs.get(user)
    if (code) {
      return sendJson(res, 401, { Identity: '0', XErr: code, Message: '', Redirect: 'https://start.ui.xboxlive.com/CreateAccount' })
    }
    const token = next('XSTS')
    xstsTokens.set(token, user)
    keep()
    sendJson(res, 200, {
      IssueInstant: new Date().toISOString(),
      NotAfter: inHours(fake.xstsHours),
      Token: token,
      DisplayClaims: { xui: [{ uhs: hashOf(user), xid: `xid-${user}` }] },
    })
  })

  server.route('POST /authentication/login_with_xbox', async (req, res) => {
    const queued = loginFaults.find((f) => f.times > 0)
    if (queued) {
      queued.times -= 1
      const fault = queued.fault
      const handler: RouteHandler =
        'status' in fault
          ? misbehave.status(fault.status, fault.body ?? { path: '/authentication/login_with_xbox', error: 'fault' })
          : fault.kind === 'hang'
            ? misbehave.hang()
            : misbehave.drop()
      return handler(req, res)
    }
    const match = /^XBL3\.0 x=([^;]+);(.+)$/.exec(String(body(req).identityToken ?? ''))
    const user = match ? xstsTokens.get(match[2]) : undefined
    if (!match || !user || match[1] !== hashOf(user)) return unauthorized(res)
    const token = next('MC-access')
    minecraftTokens.set(token, { user, until: Date.now() + fake.minecraftExpiresIn * 1000 })
    keep()
    logins += 1
    sendJson(res, 200, { username: `mc-${user}`, roles: [], access_token: token, token_type: 'Bearer', expires_in: fake.minecraftExpiresIn })
  })

  server.route('GET /minecraft/profile', (req, res) => {
    const bearer = String(req.headers.authorization ?? '').replace(/^Bearer /, '')
    const held = minecraftTokens.get(bearer)
    if (!held || held.until < Date.now()) return unauthorized(res)
    const profile = players.get(held.user)
    if (!profile) {
      return sendJson(res, 404, {
        path: '/minecraft/profile',
        errorType: 'NOT_FOUND',
        error: 'NOT_FOUND',
        errorMessage: 'The server has not found anything matching the request URI',
      })
    }
    sendJson(res, 200, { ...profile, skins: [], capes: [] })
  })

  const fake: XboxFake = {
    url: server.url,
    server,
    issued,
    minecraftExpiresIn: 86_400,
    xstsHours: 16,
    userTokenHours: 24 * 14,
    player(user, profile) {
      players.set(user, { ...profile })
      keep()
    },
    players: () => [...players],
    xErr: (user, code) => void xErrs.set(user, code),
    failLogin: (fault, times = 1) => void loginFaults.push({ fault, times }),
    logins: () => logins,
    ownerOf(minecraftToken) {
      const held = minecraftTokens.get(minecraftToken)
      return held && held.until >= Date.now() ? held.user : undefined
    },
    close: () => server.close(),
  }
  return fake
}

/**
 * Sends the sign-in library's Xbox Live and Minecraft services requests to the fake until the test ends (or the
 * returned function is called).
 */
export function pointLibraryAt(xbox: Pick<XboxFake, 'url'>, liveUrl = xbox.url): () => void {
  const saved = structuredClone({ xbox: Endpoints.xbox, minecraftJava: Endpoints.minecraftJava, live: Endpoints.live })
  Object.assign(Endpoints.xbox, {
    userAuth: `${xbox.url}/user/authenticate`,
    deviceAuth: `${xbox.url}/device/authenticate`,
    titleAuth: `${xbox.url}/title/authenticate`,
    xstsAuthorize: `${xbox.url}/xsts/authorize`,
    sisuAuthorize: `${xbox.url}/sisu/authorize`,
  })
  Object.assign(Endpoints.minecraftJava, {
    loginWithXbox: `${xbox.url}/authentication/login_with_xbox`,
    profile: `${xbox.url}/minecraft/profile`,
    license: `${xbox.url}/entitlements/license`,
    entitlements: `${xbox.url}/entitlements/mcstore`,
    attributes: `${xbox.url}/player/attributes`,
    certificates: `${xbox.url}/player/certificates`,
    reportPlayer: `${xbox.url}/player/report`,
  })
  // Never used by the launcher, which brings its own Microsoft step; pointed here so nothing could leave.
  Object.assign(Endpoints.live, { deviceCodeRequest: `${liveUrl}/oauth20_connect.srf`, tokenRequest: `${liveUrl}/oauth20_token.srf` })
  const restore = () => {
    Object.assign(Endpoints.xbox, saved.xbox)
    Object.assign(Endpoints.minecraftJava, saved.minecraftJava)
    Object.assign(Endpoints.live, saved.live)
  }
  whenTestEnds(restore)
  return restore
}
