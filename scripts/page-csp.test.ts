/*
 * Checks the policy text built from default and overridden addresses, then a small page sealed
 * with script hashes. The expected origins come from the page's own settings where it has them, so
 * an address changed on one side only fails here.
 */
import { describe, expect, it } from 'vitest'
import { CLOUD_BASE_URL } from '../shared/config'
import { pageHosts } from '../renderer/src/lib/page-config'
import { createHash } from 'node:crypto'
import { contentSecurityPolicy, sealPage } from './page-csp.mjs'

/**
 * The space after the name keeps a longer directive with the same beginning from matching. A
 * directive that is absent makes the split throw, which fails the test.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))!.split(' ').slice(1)

describe("the page's content-security policy", () => {
  it('names the very services the page calls, at their default addresses', () => {
    // The empty object keeps TARV_* variables of the machine running the test out of the result.
    const policy = contentSecurityPolicy({})
    const origin = (url: string) => new URL(url).origin
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', origin(pageHosts.serverStatus), origin(pageHosts.modrinthApi), origin(CLOUD_BASE_URL)])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', origin(pageHosts.skinImages), origin(pageHosts.serverStatus), 'https://cdn.modrinth.com'])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('follows the values of the build', () => {
    // Both values carry a path, /base and /v2, and the expected sources below have none, since
    // only the origin goes into the policy.
    const policy = contentSecurityPolicy({ TARV_CLOUD_API_URL: 'https://cloud.example.net/base', TARV_MODRINTH_API_URL: 'https://mr.example.net/v2' })
    expect(directive(policy, 'connect-src')).toContain('https://cloud.example.net')
    expect(directive(policy, 'connect-src')).toContain('https://mr.example.net')
  })

  it("admits a build's own scripts by hash alone, through an import map ahead of every script", () => {
    const html = [
      '<head>',
      '<meta http-equiv="Content-Security-Policy" content="%TARV_CSP%" />',
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/kit-b.js">',
      '<link rel="stylesheet" crossorigin href="./assets/kit-c.css">',
      '</head>',
    ].join('\n')
    const sha = (algorithm: string, text: string) => `${algorithm}-${createHash(algorithm).update(text).digest('base64')}`
    // The third script appears nowhere in the page, as with a lazily loaded chunk, yet it must
    // still reach both the import map and the policy.
    const sealed = sealPage(html, [{ path: 'assets/index-a.js', bytes: 'entry' }, { path: 'assets/kit-b.js', bytes: 'kit' }, { path: 'assets/Settings-d.js', bytes: 'lazy' }], {})
    // Key order matters: the policy holds the SHA-256 of this exact text, so the same entries in
    // another order give another hash.
    const importMap = JSON.stringify({ integrity: { './assets/index-a.js': sha('sha384', 'entry'), './assets/kit-b.js': sha('sha384', 'kit'), './assets/Settings-d.js': sha('sha384', 'lazy') } })
    // Sources are quoted with single quotes, so the match runs to the end of the whole policy.
    const policy = /content="([^"]+)"/.exec(sealed)![1]
    // The slice skips the head tag and the policy's own line. The stylesheet stays without a hash,
    // because only module scripts and preloaded modules get one.
    expect({ scripts: directive(policy, 'script-src'), lines: sealed.split('\n').slice(2) }).toEqual({
      scripts: [`'${sha('sha256', importMap)}'`, `'${sha('sha384', 'entry')}'`, `'${sha('sha384', 'kit')}'`, `'${sha('sha384', 'lazy')}'`],
      lines: [
        `    <script type="importmap">${importMap}</script>`,
        `<script type="module" crossorigin src="./assets/index-a.js" integrity="${sha('sha384', 'entry')}"></script>`,
        `<link rel="modulepreload" crossorigin href="./assets/kit-b.js" integrity="${sha('sha384', 'kit')}">`,
        '<link rel="stylesheet" crossorigin href="./assets/kit-c.css">',
        '</head>',
      ],
    })
  })
})
