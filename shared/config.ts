// Build settings read by both halves. Everything here ships inside the page too, so nothing may be secret.
// The values of a build (hosts, ids, links) come from `__TARV_BUILD__`, which the build defines from TARV_*
// variables (scripts/build-values.mjs); without it they stay on reserved .invalid hosts, which never resolve.

interface BuildValues {
  cloudApiUrl: string
  msClientId: string
  discordAppId: string
  discordLogoAsset: string
  websiteUrl: string
  discordUrl: string
  serverStatusUrl: string
}

declare const __TARV_BUILD__: Partial<BuildValues> | undefined

const PLACEHOLDERS: BuildValues = {
  cloudApiUrl: 'https://api.tarvclient.invalid',
  msClientId: '',
  discordAppId: '',
  discordLogoAsset: 'https://tarvclient.invalid/logo.png',
  websiteUrl: 'https://tarvclient.invalid',
  discordUrl: 'https://discord.tarvclient.invalid/invite',
  serverStatusUrl: 'https://server-status.invalid',
}

const built: Partial<BuildValues> = typeof __TARV_BUILD__ === 'undefined' ? {} : __TARV_BUILD__

function value(key: keyof BuildValues): string {
  const given = built[key]
  return typeof given === 'string' ? given : PLACEHOLDERS[key]
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '')

/** The cloud back end's origin; only the back end calls it directly. */
export const CLOUD_BASE_URL = withoutTrailingSlash(value('cloudApiUrl'))

export const APP_NAME = 'Tarv Client'
/** The registered Microsoft application id; empty when this build has none. */
export const MS_CLIENT_ID = value('msClientId')
/** Pinned at the top of the version picker; "latest" stands for the newest release. */
export const PRELOADED_VERSIONS: readonly string[] = ['latest', '1.21.11', '1.21.1', '1.20.4']
export const OLDEST_PLAYABLE = '1.20.4'
export const LOCKED_MESSAGE = `Versions older than ${OLDEST_PLAYABLE} are locked for now`
export const DATA_FOLDER = '.tarvclient'
export const DISCORD_APP_ID = value('discordAppId')
export const DISCORD_LOGO_ASSET = value('discordLogoAsset')
export const WEBSITE_URL = withoutTrailingSlash(value('websiteUrl'))
export const DISCORD_URL = value('discordUrl')
/** The release feed; self-repair is allowed only while it is set. */
export const UPDATE_URL = CLOUD_BASE_URL ? `${CLOUD_BASE_URL}/updates` : ''
export const SERVERS_URL = `${CLOUD_BASE_URL}/servers`
export const NEWS_URL = `${CLOUD_BASE_URL}/news`
/** The public server-status service: the back end's third try, and the browser preview's only one. */
export const SERVER_STATUS_URL = withoutTrailingSlash(value('serverStatusUrl'))
