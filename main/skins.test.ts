// Skins and capes against loopback Mojang services. The Microsoft sign-in is outside this module: the account's saved
// token comes from a stand-in token source that records who asked.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import type { AccountRecord } from '../shared/records'
import { misbehave } from '../scripts/local-world/servers/http'
import { tempDir } from '../test/kit/temp'
import type { FakePlayer, MojangServices } from '../scripts/local-world/fakes/mojang-services'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

/**
 * The account's id is what the calls take, and its uuid is the player id at Mojang. Here the uuid
 * is written without dashes, as it appears in the session request path.
 */
const ALEX: AccountRecord = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft', name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
const OFFLINE: AccountRecord = { id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', type: 'offline', name: 'Guest', uuid: '853c80ef3c3749fdaa49938b674adae6' }
const STEVE_ID = 'c0c0c0c0c0c04c0c8c0c0c0c0c0c0c0c'

/** The head of a PNG file with the given size: the check reads no further than the image header. */
function png(width: number, height: number, fill = 0, length = 64): Uint8Array {
  // At least 33 bytes are allocated, whatever length is asked, so the header written below fits;
  // shorter files are cut from the result with subarray. The fill shows only in the bytes after
  // the header, which is enough to make two images of equal size differ.
  const bytes = new Uint8Array(Math.max(length, 33)).fill(fill)
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])
  const view = new DataView(bytes.buffer)
  // DataView writes big-endian unless told otherwise, which is the order PNG uses. Offsets 16 and
  // 20 are the ones checkSkin reads width and height from.
  view.setUint32(16, width)
  view.setUint32(20, height)
  return bytes
}
const asDataUrl = (bytes: Uint8Array, type = 'image/png') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`

const SKIN = png(64, 64, 1)
/**
 * This skin and both capes are all 64 by 32, so the fill alone tells them apart. Without distinct
 * fills, a texture attached to the wrong cape would go unnoticed.
 */
const NEW_SKIN = png(64, 32, 2)
const CAPE_A = png(64, 32, 3)
const CAPE_B = png(64, 32, 4)

let backend: FreshBackend
let mojang: MojangServices
let skins: typeof import('./skins')
let alex: FakePlayer
/**
 * Account ids in the order a token was requested. An empty list proves that a call failed before
 * it reached the token source.
 */
let tokensAsked: string[]

beforeEach(async () => {
  // This has to run before the dynamic imports below. The module keeps fetched textures in a map
  // for its whole life, so tests that count fetches need a newly loaded copy with an empty map.
  backend = await freshBackend({ state: { ...defaultState(8192), accounts: [ALEX, OFFLINE], selectedAccountId: ALEX.id } })
  // After the fresh modules, so this fake's certificate is the one the process trusts.
  const { startMojangServices } = await import('../scripts/local-world/fakes/mojang-services')
  mojang = await startMojangServices()
  skins = await import('./skins')
  tokensAsked = []
  // The addresses are copied into the existing object instead of replacing it. The module reads
  // hosts.skins at each request, so it picks them up even though it is already loaded.
  Object.assign((await import('./hosts')).hosts.skins, mojang.hosts)
  Object.assign(skins.skinServices, {
    launchAuth: async (account: AccountRecord) => {
      tokensAsked.push(account.id)
      return { name: account.name, uuid: account.uuid, accessToken: 'token-alex' }
    },
  })
  alex = mojang.player({
    id: ALEX.uuid,
    name: 'Alex',
    token: 'token-alex',
    skin: { png: SKIN, variant: 'slim' },
    capes: [{ id: 'cape-a', alias: 'Migrator', png: CAPE_A, active: true }, { id: 'cape-b', png: CAPE_B }],
  })
  mojang.player({ id: STEVE_ID, name: 'Steve', skin: null })
})

/**
 * Turns a rejection into its message, so a test can compare it next to other values. Work that
 * succeeds yields "no failure", which matches no expected sentence. It handles promises only: a
 * function that throws synchronously needs its own try block.
 */
const failure = (work: Promise<unknown>) => work.then(() => 'no failure', (error: Error) => error.message)
const apiPaths = () => mojang.api.requests.map((r) => `${r.method} ${r.path}`)

describe('the signed-in player', () => {
  it('reads the active skin and every cape as data URLs, with the saved token', async () => {
    // One call asks for the token, reads the profile and then loads the three textures in
    // parallel. The profile read is therefore the first API request, and its header is the one
    // checked below.
    const profile = await skins.getCosmetics(ALEX.id)
    expect({ profile, auth: mojang.api.requests[0].headers.authorization, tokensAsked }).toEqual({
      profile: {
        skin: { texture: asDataUrl(SKIN), variant: 'slim' },
        capes: [
          { id: 'cape-a', alias: 'Migrator', texture: asDataUrl(CAPE_A), active: true },
          { id: 'cape-b', alias: 'Cape', texture: asDataUrl(CAPE_B), active: false },
        ],
      },
      auth: 'Bearer token-alex',
      tokensAsked: [ALEX.id],
    })
  })

  it('fetches each texture once per run however often the profile is read', async () => {
    await skins.getCosmetics(ALEX.id)
    await skins.getCosmetics(ALEX.id)
    // The profile itself is not cached, so two reads give two API requests. The textures are
    // cached by address, so each count stays at 1.
    const counts = [SKIN, CAPE_A, CAPE_B].map((image) => mojang.fetches(mojang.textureUrl(image)))
    expect({ counts, profileReads: apiPaths().length }).toEqual({ counts: [1, 1, 1], profileReads: 2 })
  })

  it('shows another cape and then none, answering the profile after each change', async () => {
    // setCape does not patch a local copy: it sends the change and then reads the profile again,
    // which is why each change shows up as two requests in the expected paths.
    const shown = await skins.setCape(ALEX.id, 'cape-b')
    const put = mojang.api.requests.find((r) => r.method === 'PUT')
    // Null selects DELETE, where a cape id selects PUT with a JSON body. No cape is active
    // afterwards, but both are still listed as owned.
    const hidden = await skins.setCape(ALEX.id, null)
    expect({
      shown: shown.capes.map((c) => [c.id, c.active]),
      put: { type: put?.headers['content-type'], body: put?.json },
      hidden: hidden.capes.map((c) => c.active),
      paths: apiPaths(),
    }).toEqual({
      shown: [['cape-a', false], ['cape-b', true]],
      put: { type: 'application/json', body: { capeId: 'cape-b' } },
      hidden: [false, false],
      paths: ['PUT /minecraft/profile/capes/active', 'GET /minecraft/profile', 'DELETE /minecraft/profile/capes/active', 'GET /minecraft/profile'],
    })
  })

  // The second column is what goes over the wire. Anything other than "slim" is sent as "classic",
  // which "wide" demonstrates.
  it.each([
    ['slim', 'slim'],
    ['wide', 'classic'],
  ])('uploads a skin as a two-field form (variant %s) and answers the new profile', async (variant, sent) => {
    const profile = await skins.uploadSkin(ALEX.id, asDataUrl(NEW_SKIN), variant)
    expect({ upload: mojang.uploads, skin: profile.skin }).toEqual({
      upload: [{ token: 'token-alex', fields: ['variant', 'file'], variant: sent, fileName: 'skin.png', type: 'image/png', png: NEW_SKIN }],
      skin: { texture: asDataUrl(NEW_SKIN), variant: sent },
    })
  })

  it('goes back to a default skin', async () => {
    // After the DELETE the profile names no active skin, and readProfile answers null for that
    // without fetching a skin texture.
    const profile = await skins.resetSkin(ALEX.id)
    expect({ skin: profile.skin, paths: apiPaths() }).toEqual({
      skin: null,
      paths: ['DELETE /minecraft/profile/skins/active', 'GET /minecraft/profile'],
    })
  })

  // The cases follow the checks: data URL prefix, byte count, signature, then dimensions. The JPEG
  // case carries valid PNG bytes and fails on its prefix alone. The last case is one byte over the
  // limit of 1,048,576 and has valid dimensions, so only its size can refuse it.
  it.each([
    ['another image type', asDataUrl(png(64, 64), 'image/jpeg'), 'Skins have to be PNG files'],
    ['text that is no data URL', 'hello', 'Skins have to be PNG files'],
    ['bytes that are no PNG', asDataUrl(new Uint8Array(64).fill(7)), 'Skins have to be PNG files'],
    ['a PNG of 64 by 48', asDataUrl(png(64, 48)), 'Skins have to be 64x64 or 64x32 pixels'],
    ['a PNG of 128 by 128', asDataUrl(png(128, 128)), 'Skins have to be 64x64 or 64x32 pixels'],
    ['a PNG of 1048577 bytes', asDataUrl(png(64, 64, 0, 1_048_577)), 'This file is too big to be a skin'],
  ])('refuses %s before asking for a token or sending anything', async (_case, dataUrl, message) => {
    const result = await failure(skins.uploadSkin(ALEX.id, dataUrl, 'classic'))
    // uploadSkin checks the image before it calls tokenFor, so a bad file costs neither a token
    // nor a request.
    expect({ result, tokensAsked, requests: mojang.api.requests.length }).toEqual({ result: message, tokensAsked: [], requests: 0 })
  })

  it('refuses a cape the player does not own', async () => {
    // setCape has no ownership check of its own. The sentence comes from the API's 404, which the
    // request helper translates.
    expect(await failure(skins.setCape(ALEX.id, 'cape-z'))).toBe('This account does not own that cape')
  })

  // The sentence depends on the status alone, not on what was asked, so even this plain read can
  // answer with a sentence about a skin or a cape. 502 has no case of its own and takes the
  // general sentence with the number filled in.
  it.each([
    [429, 'Too many changes in a short time, wait a minute and try again'],
    [400, 'Minecraft rejected this skin, make sure it is a normal 64x64 skin file'],
    [401, 'Minecraft refused the sign-in, sign in to this account again'],
    [403, 'Minecraft refused the sign-in, sign in to this account again'],
    [404, 'This account does not own that cape'],
    [502, "Minecraft's servers answered with an error (502), try again in a moment"],
  ])('turns a profile answer %i into the sentence for every request', async (status, message) => {
    mojang.api.route('GET /minecraft/profile', misbehave.status(status))
    expect(await failure(skins.getCosmetics(ALEX.id))).toBe(message)
  })

  it('fails the read when one texture cannot be fetched', async () => {
    // The profile still loads here and only the images fail. The textures are awaited together, so
    // a single rejection rejects the whole read and no partial profile is returned.
    mojang.textures.route(/^GET \/texture\//, misbehave.status(503))
    expect(await failure(skins.getCosmetics(ALEX.id))).toBe("Couldn't load a texture (503)")
  })

  // Both cases stop in tokenFor: the first id matches no stored account, and the second matches
  // one of the wrong type. The launch token is requested after those two checks.
  it.each([
    ['an account gone from the list', '7c9e6679-7425-40de-944b-e07fc1f90ae7', 'This account is no longer signed in'],
    ['an offline account', OFFLINE.id, 'Capes and skins need a Microsoft account'],
  ])('refuses %s without a token or a request', async (_case, id, message) => {
    expect({ result: await failure(skins.resetSkin(id)), tokensAsked, requests: mojang.api.requests.length }).toEqual({
      result: message,
      tokensAsked: [],
      requests: 0,
    })
  })
})

describe('textures', () => {
  it('shares one fetch and one cache entry between the http and https forms of an address', async () => {
    const http = mojang.textureUrl(SKIN)
    const https = http.replace(/^http:/, 'https:')
    // The second call starts while the first fetch is still pending. The address is switched to
    // https before it becomes the cache key, so both calls get the same promise, and the later
    // call finds it already settled.
    const answers = await Promise.all([skins.texture(http), skins.texture(https)])
    const later = await skins.texture(https)
    expect({ answers: [...answers, later], fetches: mojang.fetches(http) }).toEqual({ answers: Array(3).fill(asDataUrl(SKIN)), fetches: 1 })
  })

  // The host must match exactly, so a subdomain is refused like a foreign host. The last case
  // cannot be parsed as a URL and ends in the same sentence.
  it.each([
    ['a subdomain of the texture host', 'https://cdn.textures.example.test/texture/ab'],
    ['another host', 'https://example.test/texture/ab'],
    ['no address at all', 'textures'],
  ])('refuses %s without a request', async (_case, url) => {
    ;(await import('./hosts')).hosts.skins.textureHost = 'https://textures.example.test'
    expect(await failure(skins.texture(url))).toBe('Unexpected texture address')
  })

  it('tries a failed fetch again at the next request', async () => {
    let faults = 1
    const url = mojang.textureUrl(CAPE_A)
    const serve = mojang.textures.requests
    mojang.textures.route(/^GET \/texture\//, async (req, res) => {
      // The counter is compared before it drops: 1 > 0 answers the first request with a 500, then
      // 0 > 0 is false and the image is served.
      if (faults-- > 0) return misbehave.status(500)(req, res)
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(CAPE_A))
    })
    // Failed fetches are removed from the cache. That removal is attached before texture returns
    // its promise, so the entry is gone by the time this await resumes and the next call fetches
    // anew.
    const first = await failure(skins.texture(url))
    const second = await skins.texture(url)
    expect({ first, second, requests: serve.length }).toEqual({ first: "Couldn't load a texture (500)", second: asDataUrl(CAPE_A), requests: 2 })
  })
})

describe('any player', () => {
  it('reads a skin by a dashed upper-case id straight from the session server', async () => {
    // The dashes are stripped before the length check, leaving 32 hex digits. The letter case is
    // kept, as the expected path shows.
    const dashed = '069A79F4-44E9-4726-A5BE-FCA90E38AAF5'
    const skin = await skins.skinByUuid(dashed)
    const asked = mojang.api.requests[0]
    expect({ skin, path: asked.path, unsigned: asked.query.get('unsigned') }).toEqual({
      skin: { texture: asDataUrl(SKIN), variant: 'slim' },
      path: '/session/minecraft/profile/069A79F444E94726A5BEFCA90E38AAF5',
      unsigned: 'true',
    })
  })

  // One id is a digit short, one has the right length but ends in a letter that is not
  // hexadecimal, and one is empty.
  it.each(['069a79f444e94726a5befca90e38aaf', '069a79f444e94726a5befca90e38aafg', ''])('refuses the id %j without a request', async (id) => {
    expect({ result: await failure(skins.skinByUuid(id)), requests: mojang.api.requests.length }).toEqual({ result: 'Not a player id', requests: 0 })
  })

  it('answers null for a default skin by id, and refuses to copy it by name', async () => {
    // Both calls read the same kind of answer. By id, a missing skin is a valid result; by name,
    // the caller wants something to copy, so the same null becomes an error.
    expect({ byId: await skins.skinByUuid(STEVE_ID), byName: await failure(skins.skinByName('Steve')) }).toEqual({
      byId: null,
      byName: "This player is using a default skin, so there's nothing to copy",
    })
  })

  it('looks a name up without the blanks around it, then reads that profile', async () => {
    // Two requests are needed: the name yields an id, and the id yields the profile. Unlike the
    // lookup by id, this path adds no "unsigned" parameter, hence the empty query.
    const skin = await skins.skinByName('  alex ')
    expect({ skin, paths: apiPaths(), query: mojang.api.requests[1].query.toString() }).toEqual({
      skin: { texture: asDataUrl(SKIN), variant: 'slim' },
      paths: ['GET /users/profiles/minecraft/alex', `GET /session/minecraft/profile/${ALEX.uuid}`],
      query: '',
    })
  })

  // In turn: a blank inside the name, which trimming does not remove, 17 characters where 16 is
  // the limit, an empty name, and letters outside A to Z.
  it.each(['Al ex', 'a'.repeat(17), '', 'Алекс'])('refuses the name %j without a request', async (name) => {
    expect({ result: await failure(skins.skinByName(name)), requests: mojang.api.requests.length }).toEqual({ result: 'No player has that name', requests: 0 })
  })

  // 204 counts as a success status, so lookup has to test for it before the general check; its
  // empty body could not be parsed as JSON.
  it.each([
    [404, 'No player has that name'],
    [204, 'No player has that name'],
    [429, 'Too many lookups in a short time, wait a minute and try again'],
    [500, "Minecraft's servers answered with an error (500), try again in a moment"],
  ])('turns a lookup answer %i into its sentence', async (status, message) => {
    mojang.api.route(/^GET \/users\//, (_req, res) => {
      res.writeHead(status).end()
    })
    expect(await failure(skins.skinByName('Alex'))).toBe(message)
  })

  it('reads a classic skin when the profile names no model', async () => {
    // Changing the player object changes what the fake serves from here on. Any model other than
    // "slim", including none, reads as classic.
    alex.skin = { png: NEW_SKIN, variant: 'classic' }
    expect(await skins.skinByUuid(ALEX.uuid)).toEqual({ texture: asDataUrl(NEW_SKIN), variant: 'classic' })
  })
})

describe('a skin file the player picked', () => {
  const fileOf = (bytes: Uint8Array) => {
    const path = join(tempDir(), 'skin.png')
    writeFileSync(path, bytes)
    return path
  }

  // A null message means the file is accepted. The 23-byte case is one short of the 24 needed to
  // hold the height, so it must be refused before the dimensions are read.
  it.each([
    ['64 by 64', png(64, 64), null],
    ['64 by 32', png(64, 32), null],
    ['64 by 48', png(64, 48), 'Skins have to be 64x64 or 64x32 pixels'],
    ['128 by 128', png(128, 128), 'Skins have to be 64x64 or 64x32 pixels'],
    ['shorter than an image header', png(64, 64).subarray(0, 23), 'Skins have to be PNG files'],
    ['of 1048577 bytes', png(64, 64, 0, 1_048_577), 'This file is too big to be a skin'],
  ])('of %s', (_case, bytes, message) => {
    const path = fileOf(bytes)
    let result: string
    // readSkinFile is synchronous and throws instead of rejecting, so the promise helper above
    // cannot catch its error.
    try {
      result = skins.readSkinFile(path)
    } catch (error) {
      result = (error as Error).message
    }
    expect(result).toBe(message ?? asDataUrl(bytes))
  })

  it('comes through the open dialog, and a cancelled dialog answers null', async () => {
    const { shellTest } = backend.shell
    const path = fileOf(NEW_SKIN)
    const pick = skins.skinHandlers['cosmetics:pick-skin']
    // No answer has been queued yet, so this first dialog counts as cancelled. The queued answer
    // below serves the second call.
    const cancelled = await pick()
    shellTest.dialogs.answerNext('open', { canceled: false, filePaths: [path] })
    const picked = await pick()
    expect({ cancelled, picked, options: shellTest.dialogs.shown.map((d) => d.options) }).toEqual({
      cancelled: null,
      picked: asDataUrl(NEW_SKIN),
      options: Array(2).fill({ title: 'Pick a skin', filters: [{ name: 'Minecraft skin', extensions: ['png'] }], properties: ['openFile'] }),
    })
  })
})

describe('with the real sign-in', () => {
  it("reads the profile with the account's saved Minecraft token, signing in only once", async () => {
    const { startMicrosoftFake, signInPages } = await import('../scripts/local-world/fakes/microsoft')
    const { startXboxFake, pointLibraryAt } = await import('../scripts/local-world/fakes/xbox')
    const signIn = await import('./microsoft-sign-in')
    const accounts = await import('./accounts')
    const microsoft = await startMicrosoftFake({ clientId: signIn.LIVE_TEST_CLIENT_ID, redirectUri: signIn.LIVE_REDIRECT_URI, scope: signIn.LIVE_SCOPE })
    ;(await import('./hosts')).hosts.microsoftSignIn = microsoft.url
    signIn.liveSignIn.pause = async () => {}
    const xbox = await startXboxFake({ microsoft })
    pointLibraryAt(xbox, microsoft.url)
    xbox.player('alice', { id: 'a11ce000a11ce000a11ce000a11ce000', name: 'Alice' })
    // The token is not known in advance, so the player accepts whichever one the Xbox fake has
    // issued.
    mojang.player({ id: 'a11ce000a11ce000a11ce000a11ce000', name: 'Alice', token: (token) => xbox.issued.includes(token), skin: { png: NEW_SKIN, variant: 'classic' } })
    skins.skinServices.launchAuth = (account) => accounts.getLaunchAuth(account)

    // Not awaited yet: adding the account waits for the sign-in window, which the next statement
    // completes. Awaiting here would leave nobody to sign in.
    const adding = accounts.addMicrosoftAccount()
    ;(await signInPages(backend.shell.shellTest, microsoft, signIn.LIVE_REDIRECT_URI).window()).signIn('alice')
    const record = await adding
    const first = await skins.getCosmetics(record.id)
    const again = await skins.getCosmetics(record.id)
    // A login count of 1 covers adding the account and both reads, so neither read signed in
    // again.
    expect({ skin: first.skin, same: again, logins: xbox.logins() }).toEqual({
      skin: { texture: asDataUrl(NEW_SKIN), variant: 'classic' },
      same: first,
      logins: 1,
    })
  })
})
