// A player's Mojang look: the signed-in player's skin and capes on the Minecraft services profile API (with the
// account's saved Minecraft token), and any player's current skin from Mojang's public session server and name lookup.
// Every image goes to the page as a PNG data URL, since the texture host does not let another site's page read its
// images for drawing.
//
// What other modules call:
//   getCosmetics(accountId)                       → CosmeticsProfile (active skin and owned capes)
//   setCape(accountId, capeId | null)             → CosmeticsProfile after the change
//   uploadSkin(accountId, dataUrl, variant)       → CosmeticsProfile after the upload ("slim", else classic)
//   resetSkin(accountId)                          → CosmeticsProfile after going back to a default skin
//   readSkinFile(path)                            → the checked file as a PNG data URL; nothing is uploaded
//   skinByName(name) / skinByUuid(uuid)           → PlayerSkin of any player (skinByUuid: null for a default skin)
//   skinHandlers                                  the skin and cape channels of the "cosmetics" group
//   skinServices                                  the token source
import { readFileSync, statSync } from 'node:fs'
import { dialog } from 'electron'
import type { RequestHandler } from '../shared/channels'
import type { AccountRecord, CosmeticsProfile, MojangCape, PlayerSkin } from '../shared/records'
import { getLaunchAuth, type LaunchAuth } from './accounts'
import { getMainWindow } from './ipc-trust'
import { store } from './store'
import { hosts } from './hosts'

/** Where an account's token comes from (the four services' addresses are `hosts.skins`; only addresses on exactly
 * its texture host are fetched as textures). */
export const skinServices: { launchAuth: (account: AccountRecord) => Promise<LaunchAuth> } = {
  // The saved Minecraft token while it is valid; a launch asks for a fresh one instead.
  launchAuth: (account) => getLaunchAuth(account),
}

const DATA_URL_PREFIX = 'data:image/png;base64,'
const NAME = /^[A-Za-z0-9_]{1,16}$/
const MAX_SKIN_BYTES = 1_048_576
const PNG_SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10])
const TEXTURE_TIMEOUT_MS = 20_000
const LOOKUP_TIMEOUT_MS = 15_000
const PROFILE_TIMEOUT_MS = 20_000

const ACCOUNT_GONE = 'This account is no longer signed in'
const NEEDS_MICROSOFT = 'Capes and skins need a Microsoft account'
const BAD_TEXTURE_ADDRESS = 'Unexpected texture address'
const NOT_A_PLAYER_ID = 'Not a player id'
const NO_SUCH_PLAYER = 'No player has that name'
const DEFAULT_SKIN = "This player is using a default skin, so there's nothing to copy"
const TOO_MANY_LOOKUPS = 'Too many lookups in a short time, wait a minute and try again'
const TOO_MANY_CHANGES = 'Too many changes in a short time, wait a minute and try again'
const SKIN_REJECTED = 'Minecraft rejected this skin, make sure it is a normal 64x64 skin file'
const SIGN_IN_REFUSED = 'Minecraft refused the sign-in, sign in to this account again'
const CAPE_NOT_OWNED = 'This account does not own that cape'
const TOO_BIG = 'This file is too big to be a skin'
const NOT_PNG = 'Skins have to be PNG files'
const WRONG_SIZE = 'Skins have to be 64x64 or 64x32 pixels'
const textureFailed = (status: number) => `Couldn't load a texture (${status})`
const serverError = (status: number) => `Minecraft's servers answered with an error (${status}), try again in a moment`

// A texture at a given address never changes, so a fetched one is kept for the whole run.
const textures = new Map<string, Promise<string>>()

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const dataUrl = (bytes: Uint8Array) => DATA_URL_PREFIX + Buffer.from(bytes).toString('base64')

// ---------- textures and public lookups ----------

export function texture(url: string): Promise<string> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return Promise.reject(new Error(BAD_TEXTURE_ADDRESS))
  }
  if (address.host !== new URL(hosts.skins.textureHost).host) return Promise.reject(new Error(BAD_TEXTURE_ADDRESS))
  address.protocol = 'https:'
  const key = address.href
  const known = textures.get(key)
  if (known) return known
  const pending = fetchTexture(key)
  textures.set(key, pending)
  pending.catch(() => textures.delete(key))
  return pending
}

async function fetchTexture(url: string): Promise<string> {
  // A redirect could lead off the texture host, so none is followed.
  const response = await fetch(url, { redirect: 'error', signal: AbortSignal.timeout(TEXTURE_TIMEOUT_MS) })
  if (!response.ok) throw new Error(textureFailed(response.status))
  return dataUrl(new Uint8Array(await response.arrayBuffer()))
}

async function lookup(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) })
  if (response.status === 404 || response.status === 204) throw new Error(NO_SUCH_PLAYER)
  if (response.status === 429) throw new Error(TOO_MANY_LOOKUPS)
  if (!response.ok) throw new Error(serverError(response.status))
  return response.json()
}

/** The active skin of a session-server answer, or null when it names none. */
async function skinOfSession(answer: unknown): Promise<PlayerSkin | null> {
  const properties = isRecord(answer) && Array.isArray(answer.properties) ? answer.properties : []
  const property = properties.find((entry) => isRecord(entry) && entry.name === 'textures') as Record<string, unknown> | undefined
  if (!property) return null
  const decoded: unknown = JSON.parse(Buffer.from(String(property.value), 'base64').toString('utf8'))
  const skin = isRecord(decoded) && isRecord(decoded.textures) ? decoded.textures.SKIN : undefined
  if (!isRecord(skin) || typeof skin.url !== 'string' || skin.url === '') return null
  const model = isRecord(skin.metadata) ? skin.metadata.model : undefined
  return { texture: await texture(skin.url), variant: model === 'slim' ? 'slim' : 'classic' }
}

export async function skinByUuid(uuid: string): Promise<PlayerSkin | null> {
  const id = String(uuid).replace(/-/g, '')
  if (!/^[0-9a-fA-F]{32}$/.test(id)) throw new Error(NOT_A_PLAYER_ID)
  // Straight from the session server, so a skin changed a moment ago already shows.
  return skinOfSession(await lookup(`${hosts.skins.sessionServer}/session/minecraft/profile/${id}?unsigned=true`))
}

export async function skinByName(name: string): Promise<PlayerSkin> {
  const trimmed = String(name).trim()
  if (!NAME.test(trimmed)) throw new Error(NO_SUCH_PLAYER)
  const player = await lookup(`${hosts.skins.nameLookup}/users/profiles/minecraft/${trimmed}`)
  const id = isRecord(player) && typeof player.id === 'string' ? player.id : ''
  if (id === '') throw new Error(NO_SUCH_PLAYER)
  const skin = await skinOfSession(await lookup(`${hosts.skins.sessionServer}/session/minecraft/profile/${encodeURIComponent(id)}`))
  if (!skin) throw new Error(DEFAULT_SKIN)
  return skin
}

// ---------- the signed-in player's profile ----------

async function tokenFor(accountId: string): Promise<string> {
  const { accounts } = await store.getState()
  const account = accounts.find((entry) => entry.id === accountId)
  if (!account) throw new Error(ACCOUNT_GONE)
  if (account.type !== 'microsoft') throw new Error(NEEDS_MICROSOFT)
  return (await skinServices.launchAuth(account)).accessToken
}

interface ProfileRequest {
  method?: string
  headers?: Record<string, string>
  body?: RequestInit['body']
}

/** One request to the profile API; every failure status becomes the player's sentence, whatever was asked. */
async function mojang(token: string, path: string, request: ProfileRequest = {}): Promise<Response> {
  const response = await fetch(hosts.skins.profileApi + path, {
    method: request.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, ...request.headers },
    body: request.body,
    signal: AbortSignal.timeout(PROFILE_TIMEOUT_MS),
  })
  if (response.ok) return response
  const status = response.status
  if (status === 429) throw new Error(TOO_MANY_CHANGES)
  if (status === 400) throw new Error(SKIN_REJECTED)
  if (status === 401 || status === 403) throw new Error(SIGN_IN_REFUSED)
  if (status === 404) throw new Error(CAPE_NOT_OWNED)
  throw new Error(serverError(status))
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

async function readProfile(token: string): Promise<CosmeticsProfile> {
  const profile: unknown = await (await mojang(token, '')).json()
  const skins = listOf(isRecord(profile) ? profile.skins : undefined)
  const capes = listOf(isRecord(profile) ? profile.capes : undefined)
  const active = skins.find((skin) => skin.state === 'ACTIVE')
  const [skinTexture, ...capeTextures] = await Promise.all([
    active ? texture(String(active.url)) : null,
    ...capes.map((cape) => texture(String(cape.url))),
  ])
  const skin: PlayerSkin | null =
    active && skinTexture !== null
      ? { texture: skinTexture, variant: String(active.variant ?? '').toUpperCase() === 'SLIM' ? 'slim' : 'classic' }
      : null
  return {
    skin,
    capes: capes.map(
      (cape, index): MojangCape => ({
        id: String(cape.id),
        alias: typeof cape.alias === 'string' && cape.alias !== '' ? cape.alias : 'Cape',
        texture: capeTextures[index] as string,
        active: cape.state === 'ACTIVE',
      }),
    ),
  }
}

export async function getCosmetics(accountId: string): Promise<CosmeticsProfile> {
  return readProfile(await tokenFor(accountId))
}

export async function setCape(accountId: string, capeId: string | null): Promise<CosmeticsProfile> {
  const token = await tokenFor(accountId)
  if (capeId === null) await mojang(token, '/capes/active', { method: 'DELETE' })
  else {
    await mojang(token, '/capes/active', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ capeId }),
    })
  }
  return readProfile(token)
}

/** Fails with the player's sentence unless the bytes are a PNG of 64x64 or 64x32 pixels. */
function checkSkin(png: Uint8Array): void {
  if (png.length > MAX_SKIN_BYTES) throw new Error(TOO_BIG)
  if (png.length < 24 || PNG_SIGNATURE.some((byte, index) => png[index] !== byte)) throw new Error(NOT_PNG)
  // The image header's width and height come right after its length and type.
  const header = new DataView(png.buffer, png.byteOffset, png.byteLength)
  const width = header.getUint32(16)
  const height = header.getUint32(20)
  if (width !== 64 || (height !== 64 && height !== 32)) throw new Error(WRONG_SIZE)
}

export async function uploadSkin(accountId: string, skinDataUrl: string, variant: string): Promise<CosmeticsProfile> {
  if (typeof skinDataUrl !== 'string' || !skinDataUrl.startsWith(DATA_URL_PREFIX)) throw new Error(NOT_PNG)
  const png = new Uint8Array(Buffer.from(skinDataUrl.slice(DATA_URL_PREFIX.length), 'base64'))
  checkSkin(png)
  const token = await tokenFor(accountId)
  const form = new FormData()
  form.append('variant', variant === 'slim' ? 'slim' : 'classic')
  form.append('file', new Blob([png], { type: 'image/png' }), 'skin.png')
  await mojang(token, '/skins', { method: 'POST', body: form })
  return readProfile(token)
}

export async function resetSkin(accountId: string): Promise<CosmeticsProfile> {
  const token = await tokenFor(accountId)
  await mojang(token, '/skins/active', { method: 'DELETE' })
  return readProfile(token)
}

export function readSkinFile(path: string): string {
  if (statSync(path).size > MAX_SKIN_BYTES) throw new Error(TOO_BIG)
  const png = new Uint8Array(readFileSync(path))
  checkSkin(png)
  return dataUrl(png)
}

// ---------- bridge handlers ----------

async function pickSkin(): Promise<string | null> {
  const options = {
    title: 'Pick a skin',
    filters: [{ name: 'Minecraft skin', extensions: ['png'] }],
    properties: ['openFile' as const],
  }
  const window = getMainWindow()
  const choice = window ? await dialog.showOpenDialog(window, options) : await dialog.showOpenDialog(options)
  const path = choice.filePaths[0]
  if (choice.canceled || !path) return null
  return readSkinFile(path)
}

type SkinChannel =
  | 'cosmetics:get'
  | 'cosmetics:set-cape'
  | 'cosmetics:pick-skin'
  | 'cosmetics:skin-by-name'
  | 'cosmetics:skin-of'
  | 'cosmetics:upload-skin'
  | 'cosmetics:reset-skin'

export const skinHandlers: { [C in SkinChannel]: RequestHandler<C> } = {
  'cosmetics:get': (accountId) => getCosmetics(accountId),
  'cosmetics:set-cape': (accountId, capeId) => setCape(accountId, capeId),
  'cosmetics:pick-skin': () => pickSkin(),
  'cosmetics:skin-by-name': (name) => skinByName(name),
  'cosmetics:skin-of': (uuid) => skinByUuid(uuid),
  'cosmetics:upload-skin': (accountId, texture, variant) => uploadSkin(accountId, texture, variant),
  'cosmetics:reset-skin': (accountId) => resetSkin(accountId),
}
