// The page's content-security policy, filled in at build time: each outside service the page reaches itself is
// named by its origin, which is a value of the build (the same TARV_* variables as scripts/build-values.mjs).
//
// The packaged page is served from the launcher's own origin (main/page-source.ts), which answers the built page's
// files and nothing else, so 'self' reaches no other file of the machine. A build still admits its own scripts by
// their SHA-384 alone: the entry and every chunk it loads, lazily loaded ones included, are listed with their hashes
// in an import map, whose integrity the browser checks on every module it loads and the policy matches against the
// hashes it names, so a built file changed on disk does not run either.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const DEFAULTS = {
  cloudApiUrl: 'https://api.tarvclient.invalid',
  modrinthApiUrl: 'https://api.modrinth.com/v2',
  modrinthCdnUrl: 'https://cdn.modrinth.com',
  skinImageUrl: 'https://skins.invalid',
  serverStatusUrl: 'https://server-status.invalid',
}

const VARIABLES = {
  cloudApiUrl: 'TARV_CLOUD_API_URL',
  modrinthApiUrl: 'TARV_MODRINTH_API_URL',
  modrinthCdnUrl: 'TARV_MODRINTH_CDN_URL',
  skinImageUrl: 'TARV_SKIN_IMAGE_URL',
  serverStatusUrl: 'TARV_SERVER_STATUS_URL',
}

const origin = (url) => new URL(url).origin

/** `scripts` are the sources of script-src: 'self' for a page served by the dev server, hashes for a build. */
export function contentSecurityPolicy(env = process.env, scripts = ["'self'"]) {
  const at = (key) => origin(env[VARIABLES[key]] || DEFAULTS[key])
  const directives = {
    'default-src': ["'self'"],
    'script-src': scripts,
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', at('skinImageUrl'), at('serverStatusUrl'), at('modrinthCdnUrl')],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', at('serverStatusUrl'), at('modrinthApiUrl'), at('cloudApiUrl')],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

const hashOf = (algorithm, bytes) => `${algorithm}-${createHash(algorithm).update(bytes).digest('base64')}`

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="%TARV_CSP%"\s*\/?>/

/**
 * The built page with its policy: `scripts` are the build's script files {path relative to the page, bytes}. The
 * import map goes right after the policy, ahead of every script; the entry and the preloaded chunks also carry
 * their hashes themselves.
 */
export function sealPage(html, scripts, env = process.env) {
  if (!CSP_META.test(html)) throw new Error('The page has no content-security policy to fill in.')
  const integrity = Object.fromEntries(scripts.map(({ path, bytes }) => [`./${path}`, hashOf('sha384', bytes)]))
  const importMap = JSON.stringify({ integrity })
  const sources = [`'${hashOf('sha256', importMap)}'`, ...Object.values(integrity).map((hash) => `'${hash}'`)]
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, sources)}" />`
  return html
    .replace(CSP_META, `${meta}\n    <script type="importmap">${importMap}</script>`)
    .replace(/<(script type="module"[^>]*? src|link rel="modulepreload"[^>]*? href)="([^"]+)"/g, (tag, _kind, address) =>
      integrity[address] ? `${tag} integrity="${integrity[address]}"` : tag,
    )
}

/** A Vite plugin that writes the policy into the page's head: with the hashes of the written scripts in a build. */
export function pageCsp() {
  let building = false
  return {
    name: 'tarv-page-csp',
    configResolved(config) {
      building = config.command === 'build'
    },
    transformIndexHtml: (html) => (building ? html : html.replace('%TARV_CSP%', contentSecurityPolicy())),
    // After every file is written, so the hashes are those of the bytes the browser will read.
    writeBundle(output, bundle) {
      const page = Object.values(bundle).find((file) => file.type === 'asset' && file.fileName === 'index.html')
      if (!page) return
      const scripts = Object.values(bundle)
        .filter((file) => file.type === 'chunk')
        .map((chunk) => ({ path: chunk.fileName, bytes: readFileSync(join(output.dir, chunk.fileName)) }))
      const file = join(output.dir, page.fileName)
      writeFileSync(file, sealPage(readFileSync(file, 'utf8'), scripts))
    },
  }
}
