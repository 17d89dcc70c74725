// The ports of the local world and the settings that point the launcher at it. Plain data only, so a start script can
// read them without starting anything.
import { join } from 'node:path'
import type { hosts } from '../../main/hosts'

/** The loopback ports of `npm run world`; tests take free ports instead. */
export const FIXED_PORTS = {
  control: 47100,
  cloud: 47101,
  microsoft: 47102,
  xbox: 47103,
  mojang: 47104,
  mojangServices: 47105,
  textures: 47106,
  javaRuntime: 47107,
  fabric: 47108,
  forge: 47109,
  modrinth: 47110,
  packFiles: 47111,
  skinImages: 47112,
  serverStatus: 47113,
  survivalServer: 47120,
  creativeServer: 47121,
}

export type WorldPorts = typeof FIXED_PORTS

/** Where each service of a running world answers. */
export interface WorldAddresses {
  control: string
  cloud: string
  microsoft: string
  xbox: string
  mojang: string
  mojangServices: string
  textures: string
  javaRuntime: string
  fabric: string
  forge: string
  modrinth: string
  packFiles: string
  skinImages: string
  serverStatus: string
  /** "127.0.0.1:PORT" of each Minecraft server, by name. */
  servers: Record<string, string>
}

/** The Microsoft application the world's sign-in accepts, and the scope the launcher asks for. */
export const WORLD_LIVE_CLIENT_ID = '00000000-0000-0000-0000-00000000a11d'
export const LIVE_SCOPE = 'service::user.auth.xboxlive.com::MBI_SSL'
const WORLD_DISCORD_APP_ID = '1100000000000000001'

export const redirectUriOf = (addresses: Pick<WorldAddresses, 'microsoft'>) => `${addresses.microsoft}/oauth20_desktop.srf`

type Hosts = typeof hosts

/**
 * The back end's own settings, as one plain record: every outside address it talks to (its `hosts`, build values
 * among them, for a back end that runs unbuilt in a node test, and the Xbox Live and Minecraft services of the sign-in
 * library) and the sign-in's client.
 */
export interface BackEndSettings {
  hosts: Omit<Hosts, 'updateFeed'>
  liveSignIn: { clientId: string; redirectUri: string; scope: string }
}

export interface WorldSettings {
  /** The TARV_* values of a build against the world. */
  build: Record<string, string>
  backEnd: BackEndSettings
  /**
   * Variables for the back end's process: the world's certificate among its trusted roots (Node's own setting, so
   * nothing else trusts it), the Discord socket's folder, the stub game's plans folder, and the back-end settings as
   * JSON in TARV_WORLD_BACK_END (read by scripts/local-world/point-back-end.ts).
   */
  environment: Record<string, string>
}

/** The world's folders: its certificate, cloud state, Discord socket and stub-game plans live here. */
export const worldFolders = (folder: string) => ({
  certificate: join(folder, 'certificate'),
  cloudState: join(folder, 'cloud', 'devices.json'),
  /** The sign-in's players and live tokens, so a restarted world still knows who is signed in. */
  microsoftState: join(folder, 'sign-in', 'microsoft.json'),
  xboxState: join(folder, 'sign-in', 'xbox.json'),
  discord: join(folder, 'discord'),
  plans: join(folder, 'stub-plans'),
  /** The running world's addresses, written when it has started and removed when it stops. */
  addresses: join(folder, 'world.json'),
})

export function worldSettings(addresses: WorldAddresses, folder: string): WorldSettings {
  const backEnd: BackEndSettings = {
    hosts: {
      cloudApi: addresses.cloud,
      microsoftSignIn: addresses.microsoft,
      mojang: { meta: addresses.mojang, resources: `${addresses.mojang}/resources`, libraries: `${addresses.mojang}/libraries` },
      javaRuntime: addresses.javaRuntime,
      skins: {
        profileApi: `${addresses.mojangServices}/minecraft/profile`,
        sessionServer: addresses.mojangServices,
        nameLookup: addresses.mojangServices,
        textureHost: addresses.textures,
      },
      fabricMeta: `${addresses.fabric}/v2`,
      forgeMaven: addresses.forge,
      forgePromos: `${addresses.forge}/net/minecraftforge/forge/promotions_slim.json`,
      modrinthApi: `${addresses.modrinth}/v2`,
      packHosts: ['127.0.0.1'],
      statusService: addresses.serverStatus,
      xbox: addresses.xbox,
    },
    liveSignIn: { clientId: WORLD_LIVE_CLIENT_ID, redirectUri: redirectUriOf(addresses), scope: LIVE_SCOPE },
  }
  const folders = worldFolders(folder)
  return {
    build: {
      TARV_CLOUD_API_URL: addresses.cloud,
      TARV_MS_CLIENT_ID: WORLD_LIVE_CLIENT_ID,
      TARV_LIVE_CLIENT_ID: WORLD_LIVE_CLIENT_ID,
      TARV_DISCORD_APP_ID: WORLD_DISCORD_APP_ID,
      TARV_DISCORD_LOGO_ASSET: `${addresses.skinImages}/helm/tarv/128`,
      TARV_WEBSITE_URL: `${addresses.cloud}/site`,
      TARV_DISCORD_URL: 'https://discord.gg/tarv-world',
      TARV_MODRINTH_API_URL: `${addresses.modrinth}/v2`,
      TARV_MODRINTH_SITE_URL: `${addresses.modrinth}/site`,
      TARV_MODRINTH_CDN_URL: addresses.modrinth,
      TARV_SKIN_IMAGE_URL: addresses.skinImages,
      TARV_SERVER_STATUS_URL: addresses.serverStatus,
    },
    backEnd,
    environment: {
      NODE_EXTRA_CA_CERTS: join(folders.certificate, 'cert.pem'),
      XDG_RUNTIME_DIR: folders.discord,
      TARV_STUB_PLANS: folders.plans,
      TARV_WORLD_BACK_END: JSON.stringify(backEnd),
    },
  }
}
