// `protocol`: a scheme the back end serves itself. Chromium knows no scheme of the back end's, so each origin of a
// handled scheme is shown to Chromium as an https origin of its own under ".invalid", which never resolves: the
// shell answers its requests from the handler, and the back end sees its own scheme wherever it reads an address.
import type { Route } from 'playwright-core'

type Handler = (request: Request) => Response | Promise<Response>

const handlers = new Map<string, Handler>()
const privileged = new Set<string>()
let ready = false

const SHOWN = /^https:\/\/([a-z0-9-]+)\.([a-z][a-z0-9+.-]*)\.scheme\.invalid(?=[/?#]|$)/i

/** From here on schemes can no longer be made privileged, as in a desktop shell. */
export function protocolReady(): void {
  ready = true
}

export const protocol = {
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges?: Record<string, boolean> }[]): void {
    if (ready) throw new Error('protocol.registerSchemesAsPrivileged should be called before app is ready')
    for (const { scheme } of schemes) privileged.add(scheme)
  },
  handle(scheme: string, handler: Handler): void {
    if (handlers.has(scheme)) throw new Error(`Failed to register protocol: ${scheme}`)
    // Chromium treats only a standard scheme's addresses as origins; this shell shows only those.
    if (!privileged.has(scheme)) throw new Error(`The shell serves only schemes made privileged first: ${scheme}`)
    handlers.set(scheme, handler)
  },
  unhandle(scheme: string): void {
    handlers.delete(scheme)
  },
  isProtocolHandled(scheme: string): boolean {
    return handlers.has(scheme)
  },
}

/** The address Chromium is given for one of a handled scheme ("tarv://launcher/x" → "https://launcher.tarv.scheme.invalid/x"). */
export function toChromium(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9-]+)(?=[/?#]|$)/i.exec(url)
  if (!match || !handlers.has(match[1].toLowerCase())) return url
  return `https://${match[2]}.${match[1]}.scheme.invalid${url.slice(match[0].length)}`
}

/** The back end's own form of an address Chromium shows (a blob: address of such an origin too). */
export function fromChromium(url: string): string {
  const blob = url.startsWith('blob:') ? 'blob:' : ''
  return blob + url.slice(blob.length).replace(SHOWN, (_whole, host: string, scheme: string) => `${scheme}://${host}`)
}

/** Answers a request to a handled scheme's origin from its handler; false when the address is none of them. */
export async function serveScheme(route: Route): Promise<boolean> {
  const request = route.request()
  const shown = SHOWN.exec(request.url())
  if (!shown) return false
  const handler = handlers.get(shown[2].toLowerCase())
  if (!handler) return false
  try {
    const response = await handler(new Request(fromChromium(request.url()), { method: request.method() }))
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      body: Buffer.from(await response.arrayBuffer()),
    })
  } catch (error) {
    console.error(`[shell] The handler of ${shown[2]}: failed for ${fromChromium(request.url())}.`, error)
    await route.abort('failed')
  }
  return true
}
