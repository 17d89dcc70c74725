/*
 * Runs the local world in this process and checks it from outside, through the launcher's own
 * cloud and Modrinth clients, plain HTTP requests and the stub game started as a Java process. The
 * world() helper starts a world on free ports and records it in running, which afterEach empties
 * by closing what is there. The sign-in helpers walk the whole chain of token exchanges, so a test
 * only needs a name. Tests gather what they saw into one object and compare it in a single expect,
 * so a failure shows the full picture at once.
 */
import { spawn } from 'node:child_process'
import { generateKeyPairSync, createHash, createPublicKey } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { createCloudClient, type CloudError, type DeviceIdentity } from '../../main/cloud-client'
import { api, modrinthSettings } from '../../main/modrinth-api'
import { defaultState } from '../../shared/cloud-state'
import { analyzeCrash } from '../../shared/crash'
import { trustTestCertificate } from './servers/certificate'
import { tempDir } from '../../test/kit/temp'
import { fakeClock } from './fakes/clock'
import { machineJava } from './fakes/stub-game/build'
import type { StubCrash } from './control'
import { startWorld, type World } from './world'

let running: World[] = []
// A world that a test has already closed is closed again here. That works because close() takes
// its stop functions out of the list the first time, and removes the address file with force.
afterEach(async () => {
  await Promise.all(running.map((world) => world.close()))
  running = []
})

/**
 * The default folder is made anew on each call, so worlds share nothing unless a test passes the
 * same folder twice, which is how a restart is played out. The certificate has to be trusted
 * before the first request to the world's HTTPS hosts.
 */
async function world(folder = tempDir('tarv-world-')): Promise<World> {
  const started = await startWorld({ folder, ports: 'ephemeral' })
  running.push(started)
  trustTestCertificate(started.certificate.cert)
  return started
}

/**
 * In SPKI form an Ed25519 public key is a fixed header followed by the 32 raw key bytes, so the
 * last 32 bytes are the key itself. The key id is the SHA-256 of the Base64 text, not of those raw
 * bytes.
 */
function identity(): DeviceIdentity {
  const { privateKey } = generateKeyPairSync('ed25519')
  const der = createPublicKey(privateKey).export({ type: 'spki', format: 'der' })
  const publicKey = der.subarray(der.length - 32).toString('base64')
  return { privateKey, publicKey, keyId: createHash('sha256').update(publicKey).digest('hex') }
}

/**
 * Turns a call's outcome into a plain value that toEqual can compare: null when it succeeds,
 * otherwise the error's status and code. An error without a code gives null there, as the "down"
 * case expects with status 0.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: CloudError) => ({ status: error.status, code: error.code ?? null }),
  )

const json = async <T>(answer: Promise<Response>) => (await (await answer).json()) as T
const post = <T>(url: string, body: unknown) =>
  json<T>(fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
/**
 * Hands back the raw response, because one caller reads tokens from it and another only wants its
 * status. The grant type and its code or refresh token come in through fields.
 */
const tokenGrant = (started: World, fields: Record<string, string>) => {
  const { scope } = started.settings.backEnd.liveSignIn
  const signInUrl = started.settings.backEnd.hosts.microsoftSignIn
  return fetch(`${signInUrl}/oauth20_token.srf`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: started.settings.build.TARV_LIVE_CLIENT_ID, scope, ...fields }),
  })
}

/** The launcher's sign-in road with a name typed into the form: Microsoft, Xbox Live, XSTS, Minecraft services. */
async function signInThroughForm(started: World, name: string) {
  const { redirectUri, scope } = started.settings.backEnd.liveSignIn
  const signInUrl = started.settings.backEnd.hosts.microsoftSignIn
  const query = new URLSearchParams({ client_id: started.settings.build.TARV_LIVE_CLIENT_ID, redirect_uri: redirectUri, scope, response_type: 'code', state: 's' })
  const page = await (await fetch(`${signInUrl}/oauth20_authorize.srf?${query}`)).text()
  // Posting the name as JSON stands for submitting the form and answers with the one-time code.
  // The page fetched just before is not needed for this step; it is returned so a test can check
  // its markup.
  const { code } = await post<{ code: string }>(`${signInUrl}/oauth20_authorize.srf`, { name })
  const tokens = await json<{ access_token: string; refresh_token: string }>(tokenGrant(started, { code, grant_type: 'authorization_code', redirect_uri: redirectUri }))
  type XboxToken = { Token: string; DisplayClaims: { xui: { uhs: string }[] } }
  const xbox = started.addresses.xbox
  const user = await post<XboxToken>(`${xbox}/user/authenticate`, { RelyingParty: 'http://auth.xboxlive.com', Properties: { RpsTicket: `t=${tokens.access_token}` } })
  const xsts = await post<XboxToken>(`${xbox}/xsts/authorize`, { RelyingParty: 'rp://api.minecraftservices.com/', Properties: { UserTokens: [user.Token] } })
  // The identity token joins the user hash from the XSTS answer with the XSTS token itself, so
  // both must come from the same answer.
  const login = await post<{ access_token: string }>(`${xbox}/authentication/login_with_xbox`, { identityToken: `XBL3.0 x=${xsts.DisplayClaims.xui[0].uhs};${xsts.Token}` })
  return { page, refreshToken: tokens.refresh_token, minecraftToken: login.access_token }
}

/** Who a Minecraft token belongs to, and what they wear. */
async function playerOf(started: World, minecraftToken: string) {
  const bearer = { headers: { authorization: `Bearer ${minecraftToken}` } }
  const profile = await json<{ name: string }>(fetch(`${started.addresses.xbox}/minecraft/profile`, bearer))
  const worn = await json<{ skins: unknown[]; capes: unknown[] }>(fetch(`${started.addresses.mojangServices}/minecraft/profile`, bearer))
  return { profile: profile.name, skins: worn.skins.length, capes: worn.capes.length }
}

describe('the local world', () => {
  it('starts on free ports, and a restart on the same folder keeps the cloud state, the signed-in players and the certificate', async () => {
    const folder = tempDir('tarv-world-')
    const first = await world(folder)
    const device = identity()
    const client = createCloudClient(first.addresses.cloud, device)
    await client.register()
    // Zero is the revision this write builds on, for a device that has stored nothing yet. The
    // stored state then becomes revision 1, which is what the read after the restart expects.
    await client.write(0, { ...defaultState(), selectedAccountId: 'kept' })
    const { refreshToken, minecraftToken } = await signInThroughForm(first, 'Alex')
    await first.close()

    // The second world listens on other ports, so the client is built again with the new address
    // but the same device keys. It doesn't register again: the read can only succeed if the device
    // itself was kept in the folder.
    const second = await world(folder)
    const again = createCloudClient(second.addresses.cloud, device)
    expect({
      read: await again.read().then(({ revision, state }) => ({ revision, selected: state.selectedAccountId })),
      renewal: (await tokenGrant(second, { grant_type: 'refresh_token', refresh_token: refreshToken })).status,
      player: await playerOf(second, minecraftToken),
      sameCertificate: second.certificate.cert === first.certificate.cert,
      freePorts: new URL(second.addresses.cloud).port !== '47101',
    }).toEqual({
      read: { revision: 1, selected: 'kept' },
      renewal: 200,
      player: { profile: 'Alex', skins: 1, capes: 1 },
      sameCertificate: true,
      freePorts: true,
    })
  })

  it('each cloud switch changes what the real cloud client gets, and "up" puts it back', async () => {
    const { addresses, control } = await world()
    const client = createCloudClient(addresses.cloud, identity())
    await client.register()
    const seen: Record<string, unknown> = {}
    // The switches run on one world in this order, with "up" last, so its null shows that the
    // earlier modes leave nothing behind.
    for (const mode of ['banned', 'maintenance', 'down', 'rate-limit', 'up'] as const) {
      control.cloud(mode)
      seen[mode] = await failureOf(client.read())
      // Drops any wait the client took on from this failure, so the next mode's read isn't held
      // back by it. This matters most between "rate-limit" and "up".
      client.cooldownUntil = 0
    }
    expect(seen).toEqual({
      banned: { status: 403, code: 'banned' },
      maintenance: { status: 503, code: 'maintenance' },
      down: { status: 0, code: null },
      'rate-limit': { status: 429, code: null },
      up: null,
    })
  })

  it('takes the same switches over HTTP on its control port, and refuses what it does not know', async () => {
    const { addresses, fakes } = await world()
    // A call without a body sends none at all, which GET requires, since fetch rejects a GET that
    // has one.
    const send = async (method: string, path: string, body?: unknown) => {
      const answer = await fetch(`${addresses.control}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> }
    }
    // The awaits run one after another, so each answer shows the switches gathered so far: the
    // third still reports the cloud in maintenance and Modrinth silent. The two refused calls
    // change nothing, and the final DELETE clears only the planned crash.
    const seen = [
      await send('POST', '/cloud', { mode: 'maintenance' }),
      await send('POST', '/modrinth', { mode: 'silent' }),
      await send('POST', '/downloads', { mode: 'stalled' }),
      await send('POST', '/game/next', { crash: 'missingMod', args: ['stellarsky', 'skylib'] }),
      await send('POST', '/cloud', { mode: 'sideways' }),
      await send('POST', '/game/next', { crash: 'boredom' }),
      await send('DELETE', '/game/next'),
    ].map(({ status, body }) => (status === 200 ? body : { status, error: body.error }))
    expect({ seen, cloud: fakes.cloud.standing?.kind, modrinth: fakes.modrinth.server.mode, listed: (await send('GET', '/')).body.addresses }).toEqual({
      seen: [
        { cloud: 'maintenance', modrinth: 'answer', downloads: 'normal', nextGame: null },
        { cloud: 'maintenance', modrinth: 'silent', downloads: 'normal', nextGame: null },
        { cloud: 'maintenance', modrinth: 'silent', downloads: 'stalled', nextGame: null },
        { cloud: 'maintenance', modrinth: 'silent', downloads: 'stalled', nextGame: ['user', 'crash missingMod stellarsky skylib'] },
        { status: 400, error: 'The cloud has no mode "sideways".' },
        { status: 400, error: 'The stub game knows no crash "boredom".' },
        { cloud: 'maintenance', modrinth: 'silent', downloads: 'stalled', nextGame: null },
      ],
      cloud: 'maintenance',
      modrinth: 'silent',
      listed: addresses,
    })
  })

  it('a silent Modrinth holds the real client until its time limit, and stalled downloads never finish, until switched back', async () => {
    const { addresses, control, fakes } = await world()
    const client = fakes.mojang.version('1.21.1').paths.client
    fakes.modrinth.useApi()
    const clock = fakeClock(Date.now())
    const before = modrinthSettings.clock
    modrinthSettings.clock = clock
    // The clock belongs to settings shared by the whole module, so the old one must come back even
    // when an assertion fails, or later calls would run on a clock that nobody advances.
    onTestFinished(() => void (modrinthSettings.clock = before))
    control.modrinth('silent')
    control.downloads('stalled')
    // The catch is attached at once, so the rejection becomes a message to compare and can't
    // surface as unhandled while the test waits for other things.
    const asked = api('/project/sodium').catch((error: Error) => error.message)
    const stalled = { length: 0, received: 0, ended: false }
    // A plain http request is used instead of fetch so the bytes can be counted as they arrive and
    // compared with the promised length.
    const download = http.get(`${addresses.mojang}${client}`, (res) => {
      stalled.length = Number(res.headers['content-length'])
      res.on('data', (chunk: Buffer) => (stalled.received += chunk.length))
      res.on('end', () => (stalled.ended = true))
    })
    // An error event without a listener is thrown, so cutting this connection could otherwise fail
    // the run.
    download.on('error', () => {})
    // The request must have reached the fake before the clock moves. Advancing earlier could pass
    // before the client has started its time limit, and the call would then hang.
    await expect.poll(() => fakes.modrinth.server.requests.some((r) => r.path === '/v2/project/sodium')).toBe(true)
    await expect.poll(() => stalled.received).toBeGreaterThan(0)
    // Passes the client's time limit without waiting 15 real seconds.
    clock.advance(15_000)
    const silent = await asked
    // Asked while downloads are still stalled: the version list lies under /mc/, which the
    // download switch leaves alone, so it must answer 200.
    const list = await fetch(`${addresses.mojang}/mc/game/version_manifest_v2.json`)
    control.modrinth('answer')
    control.downloads('normal')
    const after = (await api('/project/sodium')) as { slug: string }
    const whole = Buffer.from(await (await fetch(`${addresses.mojang}${client}`)).arrayBuffer())
    // A stalled download promises its full length but delivers half, rounded down: a file of 1001
    // bytes would stop at 500. The same file fetched after the switch back must match the fake's
    // bytes exactly.
    expect({
      silent,
      list: list.status,
      after: after.slug,
      stalled: { promised: stalled.length, part: stalled.received === Math.floor(stalled.length / 2), ended: stalled.ended },
      whole: whole.equals(fakes.mojang.version('1.21.1').client),
    }).toEqual({
      silent: "Modrinth didn't answer, try again in a bit",
      list: 200,
      after: 'sodium',
      stalled: { promised: whole.length, part: true, ended: false },
      whole: true,
    })
    // The stalled request has not ended by itself, so it is cut here instead of holding its
    // connection open.
    download.destroy()
  })

  it('signs in any name typed into the form, as a player who owns the game and wears a skin and a cape', async () => {
    const started = await world()
    const { page, minecraftToken } = await signInThroughForm(started, 'Alex_2')
    // The name is unknown to the world until the form is posted. The sign-in itself creates the
    // player with a skin and a cape, which the two profile calls then find.
    expect({ form: /<form[^>]*>[\s\S]*<input[^>]*name="name"/.test(page), ...(await playerOf(started, minecraftToken)) }).toEqual({
      form: true,
      profile: 'Alex_2',
      skins: 1,
      capes: 1,
    })
  })
})

describe('the stub game', () => {
  function runStub(client: Buffer, options: { plans: string; gameDir: string; properties?: string[]; stdin?: string }) {
    const jar = join(options.gameDir, 'client.jar')
    mkdirSync(options.gameDir, { recursive: true })
    writeFileSync(jar, client)
    // JVM options and properties must stand before the main class; whatever follows it goes to the
    // stub as game arguments. Stopping at the first compiler tier keeps these short runs quick to
    // start. TARV_STUB_PLANS tells the stub where to look for a planned crash.
    const child = spawn(machineJava(), ['-XX:TieredStopAtLevel=1', ...(options.properties ?? []), '-cp', jar, 'stub.Main', '--username', 'Alex', '--version', '1.21.1', '--gameDir', options.gameDir], {
      env: { ...process.env, TARV_STUB_PLANS: options.plans },
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.stdin.end(options.stdin ?? '')
    // Waits for close rather than exit, because close comes after both output streams have ended
    // and the lines are then complete. The code is null when a signal ended the process.
    return new Promise<{ code: number | null; lines: string[] }>((resolve) => child.on('close', (code) => resolve({ code, lines: output.split('\n') })))
  }

  let shared: World | null = null
  // Checks against running, so a world that afterEach has closed is not handed out again.
  const sharedWorld = async () => (shared && running.includes(shared) ? shared : (shared = await world()))

  // Each row pairs the crash that is planned with the kind analyzeCrash must read from the output.
  // They differ only for "mixin", which reads as an incompatible mod.
  it.each<[StubCrash, string]>([
    ['memory', 'memory'],
    ['disk', 'disk'],
    ['java', 'java'],
    ['driver', 'driver'],
    ['missingMod', 'missingMod'],
    ['duplicateMod', 'duplicateMod'],
    ['mixin', 'incompatibleMod'],
    ['shader', 'shader'],
    ['world', 'world'],
    ['jvm', 'jvm'],
  ])('a "%s" crash planned by the world ends the next run only, and reads as a %s crash', async (crash, kind) => {
    const { control, fakes, folder } = await sharedWorld()
    control.nextGame({ crash })
    const client = fakes.mojang.version('1.21.1').client
    const plans = join(folder, 'stub-plans')
    // The first run uses up the plan and ends itself with code 1. The second, with the same plans
    // folder, finds none and leaves with 0 on the "stop" line, so the two must not run side by
    // side.
    const crashed = await runStub(client, { plans, gameDir: tempDir() })
    const next = await runStub(client, { plans, gameDir: tempDir(), stdin: 'stop\n' })
    expect({ code: crashed.code, kind: analyzeCrash(crashed.lines).kind, next: next.code, plan: control.state().nextGame }).toEqual({
      code: 1,
      kind,
      next: 0,
      plan: null,
    })
  })

  it('plays with the mods it is given, and crashes as Fabric does when one needs a mod that is missing', async () => {
    const { fakes, folder } = await sharedWorld()
    const jarOf = (slug: string) => {
      const file = fakes.modrinth.project(slug).versions[0].files[0]
      return { name: file.filename, bytes: fakes.modrinth.file(file) }
    }
    const gameDir = tempDir()
    mkdirSync(join(gameDir, 'mods'))
    const put = (jar: { name: string; bytes: Buffer }) => writeFileSync(join(gameDir, 'mods', jar.name), jar.bytes)
    put(jarOf('stellar-sky'))
    const client = fakes.mojang.version('1.21.1').client
    // Both runs use the same game folder, so the second differs only by the added jar. The
    // accounts path points at a file that doesn't exist, and the companion should report that by
    // file name and carry on.
    const run = () => runStub(client, { plans: join(folder, 'stub-plans'), gameDir, properties: ['-Dfabric.noGui=true', '-Dtarvclient.accounts=/nowhere/game-accounts.json'], stdin: 'stop\n' })
    const missing = await run()
    // Supplies the dependency that the first run reported as missing, which is all that should be
    // needed for a clean exit.
    put(jarOf('skylib'))
    const fixed = await run()
    expect({
      missing: { code: missing.code, line: missing.lines.find((l) => l.includes('which is missing')), crash: analyzeCrash(missing.lines).kind },
      fixed: { code: fixed.code, loaded: fixed.lines.some((l) => l.includes('- stellarsky 1.2.0')), companion: fixed.lines.some((l) => l.includes('[tarvclient] accounts: game-accounts.json (not there yet)')) },
      args: readFileSync(join(gameDir, 'stub-jvm.txt'), 'utf8').includes('-Dfabric.noGui=true'),
    }).toEqual({
      missing: { code: 1, line: "\t - Mod 'Stellar Sky' (stellarsky) 1.2.0 requires any version of skylib, which is missing!", crash: 'missingMod' },
      fixed: { code: 0, loaded: true, companion: true },
      args: true,
    })
  })
})
