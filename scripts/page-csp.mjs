// The page's content-security policy, filled in at build time: each outside service the page reaches itself is
// named by its origin, which is a value of the build (the same TARV_* variables as scripts/build-values.mjs).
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

export function contentSecurityPolicy(env = process.env) {
  const at = (key) => origin(env[VARIABLES[key]] || DEFAULTS[key])
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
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

/** A Vite plugin that writes the policy into the page's head. */
export function pageCsp() {
  return {
    name: 'tarv-page-csp',
    transformIndexHtml: (html) => html.replace('%TARV_CSP%', contentSecurityPolicy()),
  }
}
