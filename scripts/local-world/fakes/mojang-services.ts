/**
 * Loopback Mojang player services: the Minecraft services profile API (the signed-in player's skins and capes), the
 * session server and the name lookup on one HTTPS server, and the texture host on another, so a texture address is
 * on a host of its own as Mojang's are.
 *
 *   const mojang = await startMojangServices()          // closes when the test ends
 *   Object.assign(hosts.skins, mojang.hosts)           // profileApi, sessionServer, nameLookup, textureHost
 *   mojang.player({ id, name, token, skin: { png, variant: 'slim' }, capes: [{ id: 'c1', alias: 'Migrator', png, active: true }] })
 *   mojang.textureUrl(png)        // the address the services give for an image: "http://" on the texture host
 *   mojang.fetches(url)           // how often the texture host served that image
 *   mojang.uploads                // skins received: { token, fields (names in order), variant, fileName, type, png }
 *   mojang.api / mojang.textures  // the two servers: their `requests`, and `route` to make one answer misbehave
 *
 * As the real services do: the profile API answers 401 for a token it does not know, 404 for a cape the player does
 * not own, 400 for an upload that is not a 64-pixel-wide PNG; the session server answers 204 for an unknown id (with
 * or without dashes removed, any case) and leaves SKIN out of the textures of a player with a default skin; the
 * name lookup matches names without regard to case and answers 404 for an unknown one. After a skin reset the
 * profile lists no active skin.
 */
import { createHash } from 'node:crypto'
import type http from 'node:http'
import { type FakeRequest, type FakeServer, type HttpsOptions, sendBytes, sendJson, startHttpsServer } from '../servers/http'

interface FakeCape {
  id: string
  /** Left out of the profile when not given. */
  alias?: string
  png: Uint8Array
  active?: boolean
}

export interface FakePlayer {
  /** The profile id without dashes, lower case. */
  id: string
  name: string
  /** The Minecraft token that signs in as this player on the profile API, or a test of the bearer's token. */
  token?: string | ((token: string) => boolean)
  /** null: a default skin. */
  skin?: { png: Uint8Array; variant: 'classic' | 'slim' } | null
  capes?: FakeCape[]
}

interface SkinUpload {
  token: string
  fields: string[]
  variant: string
  fileName: string
  type: string
  png: Uint8Array
}

export interface MojangServices {
  hosts: { profileApi: string; sessionServer: string; nameLookup: string; textureHost: string }
  api: FakeServer
  textures: FakeServer
  player(player: FakePlayer): FakePlayer
  textureUrl(png: Uint8Array): string
  fetches(url: string): number
  uploads: SkinUpload[]
  close(): Promise<void>
}

const hashOf = (png: Uint8Array) => createHash('sha256').update(png).digest('hex')

/** `port` is the API server's; the texture host listens on `texturePort`. */
export async function startMojangServices(options: HttpsOptions & { texturePort?: number } = {}): Promise<MojangServices> {
  const api = await startHttpsServer(options)
  const textures = await startHttpsServer({ ...options, port: options.texturePort ?? 0 })
  const images = new Map<string, Uint8Array>()
  const served = new Map<string, number>()
  const players: FakePlayer[] = []
  const uploads: SkinUpload[] = []
  const textureHost = new URL(textures.url).host

  const textureUrl = (png: Uint8Array) => {
    const hash = hashOf(png)
    images.set(hash, png)
    return `http://${textureHost}/texture/${hash}`
  }

  const byToken = (req: FakeRequest) => {
    const header = String(req.headers.authorization ?? '')
    if (!header.startsWith('Bearer ')) return undefined
    const token = header.slice('Bearer '.length)
    return players.find((p) => (typeof p.token === 'function' ? p.token(token) : p.token === token))
  }

  const profileOf = (p: FakePlayer) => ({
    id: p.id,
    name: p.name,
    skins: p.skin ? [{ id: `skin-${p.id}`, state: 'ACTIVE', url: textureUrl(p.skin.png), variant: p.skin.variant.toUpperCase() }] : [],
    capes: (p.capes ?? []).map((cape) => ({
      id: cape.id,
      state: cape.active ? 'ACTIVE' : 'INACTIVE',
      url: textureUrl(cape.png),
      ...(cape.alias === undefined ? {} : { alias: cape.alias }),
    })),
  })

  /** Runs `change` for the signed-in player and answers the profile, or 401. */
  type Change = (p: FakePlayer, req: FakeRequest, res: http.ServerResponse) => boolean | Promise<boolean>
  const signedIn = (change: Change) =>
    async (req: FakeRequest, res: http.ServerResponse) => {
      const p = byToken(req)
      if (!p) return sendJson(res, 401, { path: req.path, errorMessage: 'Unauthorized' })
      if (await change(p, req, res)) sendJson(res, 200, profileOf(p))
    }

  api.route('GET /minecraft/profile', signedIn(() => true))
  api.route('PUT /minecraft/profile/capes/active', signedIn((p, req, res) => {
    const capeId = (req.json as { capeId?: unknown } | undefined)?.capeId
    const owned = (p.capes ?? []).find((cape) => cape.id === capeId)
    if (!owned || req.headers['content-type'] !== 'application/json') {
      sendJson(res, owned ? 400 : 404, { errorMessage: 'profile does not own cape' })
      return false
    }
    for (const cape of p.capes ?? []) cape.active = cape === owned
    return true
  }))
  api.route('DELETE /minecraft/profile/capes/active', signedIn((p) => {
    for (const cape of p.capes ?? []) cape.active = false
    return true
  }))
  api.route('DELETE /minecraft/profile/skins/active', signedIn((p) => {
    p.skin = null
    return true
  }))
  api.route('POST /minecraft/profile/skins', signedIn(async (p, req, res) => {
    const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } })
      .formData()
      .catch(() => null)
    const file = form?.get('file')
    const variant = form?.get('variant')
    if (!form || !(file instanceof Blob) || typeof variant !== 'string') {
      sendJson(res, 400, { errorMessage: 'Invalid request' })
      return false
    }
    const png = new Uint8Array(await file.arrayBuffer())
    uploads.push({ token: String(req.headers.authorization).slice('Bearer '.length), fields: [...form.keys()], variant, fileName: (file as File).name, type: file.type, png })
    const wide = png.length >= 24 && new DataView(png.buffer).getUint32(16) === 64
    if (!wide || !['classic', 'slim'].includes(variant)) {
      sendJson(res, 400, { errorMessage: 'Could not validate image data.' })
      return false
    }
    p.skin = { png, variant: variant as 'classic' | 'slim' }
    return true
  }))

  api.route(/^GET \/session\/minecraft\/profile\/[^/]+$/, (req, res) => {
    const asked = req.path.split('/').pop()!.replace(/-/g, '').toLowerCase()
    const p = players.find((entry) => entry.id === asked)
    if (!p) {
      res.writeHead(204).end()
      return
    }
    const skin = p.skin ? { SKIN: { url: textureUrl(p.skin.png), ...(p.skin.variant === 'slim' ? { metadata: { model: 'slim' } } : {}) } } : {}
    const value = Buffer.from(JSON.stringify({ timestamp: Date.now(), profileId: p.id, profileName: p.name, textures: skin })).toString('base64')
    sendJson(res, 200, { id: p.id, name: p.name, properties: [{ name: 'textures', value }] })
  })
  api.route(/^GET \/users\/profiles\/minecraft\/[^/]+$/, (req, res) => {
    const asked = decodeURIComponent(req.path.split('/').pop()!).toLowerCase()
    const p = players.find((entry) => entry.name.toLowerCase() === asked)
    if (!p) return sendJson(res, 404, { path: req.path, errorMessage: `Couldn't find any profile with name ${asked}` })
    sendJson(res, 200, { id: p.id, name: p.name })
  })

  textures.route(/^GET \/texture\/[0-9a-f]+$/, (req, res) => {
    const hash = req.path.split('/').pop()!
    const png = images.get(hash)
    if (!png) return sendJson(res, 404, { error: 'not found' })
    served.set(hash, (served.get(hash) ?? 0) + 1)
    sendBytes(res, 200, Buffer.from(png), { 'content-type': 'image/png' })
  })

  return {
    hosts: {
      profileApi: `${api.url}/minecraft/profile`,
      sessionServer: api.url,
      nameLookup: api.url,
      textureHost: textures.url,
    },
    api,
    textures,
    player(player) {
      players.push(player)
      return player
    },
    textureUrl,
    fetches: (url) => served.get(url.split('/').pop() ?? '') ?? 0,
    uploads,
    close: async () => {
      await Promise.all([api.close(), textures.close()])
    },
  }
}
