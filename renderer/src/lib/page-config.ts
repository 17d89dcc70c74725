// The page's own build settings: the outside services the page calls itself. A build may set them
// through `__TARV_BUILD__`; tests point them at loopback fakes by assigning to `pageHosts`.
import { SERVER_STATUS_URL, SERVERS_URL } from '../../../shared/config'

interface PageBuildValues {
  modrinthApiUrl: string
  modrinthSiteUrl: string
  skinImageUrl: string
}

declare const __TARV_BUILD__: Partial<PageBuildValues> | undefined

const built: Partial<PageBuildValues> = typeof __TARV_BUILD__ === 'undefined' ? {} : __TARV_BUILD__

function value(key: keyof PageBuildValues, fallback: string): string {
  const given = built[key]
  return (typeof given === 'string' ? given : fallback).replace(/\/+$/, '')
}

export const pageHosts = {
  /** Modrinth's API, ending in "/v2". */
  modrinthApi: value('modrinthApiUrl', 'https://api.modrinth.com/v2'),
  modrinthSite: value('modrinthSiteUrl', 'https://modrinth.com'),
  /** Serves any player's head and skin by UUID or name, usable across origins. */
  skinImages: value('skinImageUrl', 'https://skins.invalid'),
  /** The public server-status service, asked only by the browser preview. */
  serverStatus: SERVER_STATUS_URL,
  /** The cloud back end's partner list. */
  servers: SERVERS_URL,
  /** The preview dev server's origin; empty for the page's own. */
  previewDevServer: '',
}
