/*
 * Checks the exported build settings in two conditions. The first two tests read the config module
 * as imported at the top, with no build values defined, while the last one supplies a build value
 * and loads the modules again. The reload matters because config computes its constants once, when
 * it is first evaluated.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildDefines } from '../scripts/build-values.mjs'
import * as config from './config'

describe('build settings', () => {
  it('points every address of an unconfigured build at reserved hosts that never resolve', () => {
    const urls = Object.entries(config).filter(([, v]) => typeof v === 'string' && v.includes('://'))
    // Collects the offenders rather than testing one by one, so a failure shows the name and value
    // of each wrong address.
    expect(urls.filter(([, v]) => !/^https:\/\/[^/]+\.invalid(\/|$)/.test(v as string))).toEqual([])
    expect(urls.map(([k]) => k).sort()).toEqual(
      ['CLOUD_BASE_URL', 'DISCORD_LOGO_ASSET', 'DISCORD_URL', 'NEWS_URL', 'SERVERS_URL', 'SERVER_STATUS_URL', 'UPDATE_URL', 'WEBSITE_URL'].sort(),
    )
  })

  it('derives the feeds from the cloud origin and words the version lock', () => {
    expect({
      feeds: [config.UPDATE_URL, config.SERVERS_URL, config.NEWS_URL],
      locked: config.LOCKED_MESSAGE,
      website: config.WEBSITE_URL.endsWith('/'),
      microsoftConfigured: config.MS_CLIENT_ID !== '',
    }).toEqual({
      feeds: ['updates', 'servers', 'news'].map((p) => `${config.CLOUD_BASE_URL}/${p}`),
      locked: 'Versions older than 1.20.4 are locked for now',
      website: false,
      microsoftConfigured: false,
    })
  })

  it("points the back end and the page at the build's one server-status service", async () => {
    vi.stubGlobal('__TARV_BUILD__', JSON.parse(buildDefines({ TARV_SERVER_STATUS_URL: 'https://status.example.org/' }).__TARV_BUILD__))
    // Drops the cached modules; otherwise the imports below could reuse constants computed before
    // the global was set.
    vi.resetModules()
    try {
      const [{ hosts }, { pageHosts }] = await Promise.all([import('../main/hosts'), import('../renderer/src/lib/page-config')])
      // The trailing slash given above must be gone on both sides.
      expect({ backEnd: hosts.statusService, page: pageHosts.serverStatus }).toEqual({ backEnd: 'https://status.example.org', page: 'https://status.example.org' })
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the stub behind.
      vi.unstubAllGlobals()
    }
  })
})
