import { describe, expect, it } from 'vitest'
import { CLOUD_BASE_URL } from '../shared/config'
import { pageHosts } from '../renderer/src/lib/page-config'
import { contentSecurityPolicy } from './page-csp.mjs'

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))!.split(' ').slice(1)

describe("the page's content-security policy", () => {
  it('names the very services the page calls, at their default addresses', () => {
    const policy = contentSecurityPolicy({})
    const origin = (url: string) => new URL(url).origin
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', origin(pageHosts.serverStatus), origin(pageHosts.modrinthApi), origin(CLOUD_BASE_URL)])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', origin(pageHosts.skinImages), origin(pageHosts.serverStatus), 'https://cdn.modrinth.com'])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('follows the values of the build', () => {
    const policy = contentSecurityPolicy({ TARV_CLOUD_API_URL: 'https://cloud.example.net/base', TARV_MODRINTH_API_URL: 'https://mr.example.net/v2' })
    expect(directive(policy, 'connect-src')).toContain('https://cloud.example.net')
    expect(directive(policy, 'connect-src')).toContain('https://mr.example.net')
  })
})
