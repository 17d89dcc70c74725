// Every outside address the back end talks to, in one place: the build's values from shared/config.ts and the
// services' own addresses. Tests and the local world point them at loopback fakes by assigning to `hosts` before
// the back end reaches out.
import { CLOUD_BASE_URL, SERVER_STATUS_URL, UPDATE_URL } from '../shared/config'

/** The official Forge file host; addresses on it are served from `hosts.forgeMaven`. */
export const FORGE_FILES = 'https://maven.minecraftforge.net'
/** Where the libraries of Mojang's version files live by default; swapped for `hosts.mojang.libraries`. */
export const MOJANG_LIBRARIES = 'https://libraries.minecraft.net'
/** The path of Mojang's Java-runtime index under `hosts.javaRuntime`. */
export const RUNTIME_INDEX_PATH = '/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json'
/** Microsoft's sign-in host; its desktop redirect address stays this one whatever `hosts.microsoftSignIn` says. */
export const LIVE_SIGN_IN_URL = 'https://login.live.com'

export const hosts = {
  /** The cloud back end's origin: the launcher state, news, partners, cosmetics and friends. */
  cloudApi: CLOUD_BASE_URL,
  /** The update feed; empty in a build without one. */
  updateFeed: UPDATE_URL,
  /** Microsoft's sign-in pages and token endpoint. */
  microsoftSignIn: LIVE_SIGN_IN_URL,
  /** Mojang's launcher metadata (version list and files), asset host and library host. */
  mojang: {
    meta: 'https://piston-meta.mojang.com',
    resources: 'https://resources.download.minecraft.net',
    libraries: MOJANG_LIBRARIES,
  },
  /** Mojang's launcher metadata that holds the Java runtime index. */
  javaRuntime: 'https://launchermeta.mojang.com',
  /** Mojang's player services: skins and capes, the session server, name lookups, and the only texture host. */
  skins: {
    profileApi: 'https://api.minecraftservices.com/minecraft/profile',
    sessionServer: 'https://sessionserver.mojang.com',
    nameLookup: 'https://api.mojang.com',
    textureHost: 'https://textures.minecraft.net',
  },
  /** Fabric meta, with its "/v2" path. */
  fabricMeta: 'https://meta.fabricmc.net/v2',
  /** Forge's promotions file. */
  forgePromos: `${FORGE_FILES}/net/minecraftforge/forge/promotions_slim.json`,
  /** Forge's file host: installers and Forge's own libraries. */
  forgeMaven: FORGE_FILES,
  /** Modrinth's API, version 2. */
  modrinthApi: 'https://api.modrinth.com/v2',
  /** The hosts a modpack's files may come from, matched exactly against an https address's host name. */
  packHosts: ['cdn.modrinth.com', 'github.com', 'raw.githubusercontent.com', 'gitlab.com'],
  /** The public server-status service, asked only for servers on the public internet. */
  statusService: SERVER_STATUS_URL,
  /**
   * Xbox Live and Minecraft services, for the sign-in library: null keeps the library's own addresses; set, every
   * one of them moves to this origin, path for path.
   */
  xbox: null as string | null,
}
