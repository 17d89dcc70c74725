// Where Fabric meta, Forge's promotions file and Forge's file host live; tests and the local world point them at
// loopback fakes. Kept apart from the installer so a fake can name them without loading the back end.

/** The official Forge file host; addresses on it are served from `loaderHosts.forgeMaven`. */
export const FORGE_FILES = 'https://maven.minecraftforge.net'

export const loaderHosts = {
  /** Fabric meta, with its "/v2" path. */
  fabricMeta: 'https://meta.fabricmc.net/v2',
  /** Forge's promotions file. */
  forgePromos: `${FORGE_FILES}/net/minecraftforge/forge/promotions_slim.json`,
  /** Forge's file host: installers and Forge's own libraries. */
  forgeMaven: FORGE_FILES,
  /** Limit for one metadata request, so an unanswered one cannot hang a launch. */
  timeoutMs: 30_000,
}
