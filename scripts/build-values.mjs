// The values of a build, taken from TARV_* variables at build time, as a `define` map for esbuild and Vite.
// Unset values stay on the placeholders of shared/config.ts.
const names = {
  cloudApiUrl: 'TARV_CLOUD_API_URL',
  msClientId: 'TARV_MS_CLIENT_ID',
  discordAppId: 'TARV_DISCORD_APP_ID',
  discordLogoAsset: 'TARV_DISCORD_LOGO_ASSET',
  websiteUrl: 'TARV_WEBSITE_URL',
  discordUrl: 'TARV_DISCORD_URL',
  liveClientId: 'TARV_LIVE_CLIENT_ID',
  modrinthApiUrl: 'TARV_MODRINTH_API_URL',
  modrinthSiteUrl: 'TARV_MODRINTH_SITE_URL',
  skinImageUrl: 'TARV_SKIN_IMAGE_URL',
  serverStatusUrl: 'TARV_SERVER_STATUS_URL',
  modrinthCdnUrl: 'TARV_MODRINTH_CDN_URL',
}

export function buildDefines(env = process.env) {
  const values = {}
  for (const [key, name] of Object.entries(names)) if (env[name] !== undefined) values[key] = env[name]
  return { __TARV_BUILD__: JSON.stringify(values) }
}
