// Starts Debian's chromium for the shell: quiet, reaching nothing but loopback, and trusting no certificate beyond the
// usual roots; its https requests on loopback are made by Node, which trusts the local world's certificate
// (NODE_EXTRA_CA_CERTS, as the back end's Node process does) for that certificate's own names.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type APIResponse, type BrowserContext, type Frame, type Page, type Request, type Route } from 'playwright-core'
import { serveScheme } from './protocol'
import { DEBUGGING_VARIABLE, DEBUGGING_WARNING } from './debugging'
import { tellHowToSee } from './headless-hint'

/** Who called a page binding: the page and the frame the call came from. */
export interface BindingSource {
  context: BrowserContext
  page: Page
  frame: Frame
}

const CHROMIUM = process.env.TARV_SHELL_CHROMIUM ?? '/usr/bin/chromium'

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-breakpad',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--metrics-recording-only',
  // The page's own origin is answered by the shell, so Chromium counts it as public and would keep it from the
  // loopback services of a local world, the only ones this shell reaches.
  '--disable-features=Translate,OptimizationHints,MediaRouter,AutofillServerCommunication,CertificateTransparencyComponentUpdater,LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights',
  // A name that is not loopback never resolves, whatever asks for it (service workers, prefetches, sockets).
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]',
]

export interface ProfileHooks {
  /** Decides a navigation of a launcher window's page, or of a new window it asked for. */
  navigation(route: Route, request: Request): Promise<void>
  /** A page that no launcher window made appeared: a window the page asked for. */
  popup(page: Page): Promise<void>
  /** A main-frame navigation that makes no request (blob:, about:, data:), asked for by the page itself. */
  pageNavigation(source: BindingSource, url: unknown): void
  bridge(source: BindingSource, message: unknown): Promise<unknown>
  title(source: BindingSource, title: unknown): void
}

export const headless = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY

/** Every address a page asked for away from loopback; each is refused and printed. */
const refusedAway: string[] = []

export function isLoopback(address: string): boolean {
  if (/^(data|blob|about|chrome-error):/.test(address)) return true
  try {
    const { hostname } = new URL(address)
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return false
  }
}

/**
 * Lets a request go on when it stays on loopback (or answers it from a scheme the back end serves); refuses and prints
 * it otherwise. Chromium trusts no certificate beyond the usual roots: an https request on loopback is made here, by
 * Node, which trusts the world's certificate (NODE_EXTRA_CA_CERTS) as a root for the names it was issued for and
 * checks the server's name against the certificate, as for any other.
 */
export async function continueOnLoopback(route: Route): Promise<void> {
  if (await serveScheme(route)) return
  const address = route.request().url()
  if (!isLoopback(address)) {
    refusedAway.push(address)
    console.error(`[shell] Refused a request away from loopback: ${address}`)
    return route.abort('blockedbyclient')
  }
  if (!address.startsWith('https:')) return route.continue()
  let response: APIResponse
  try {
    // Chromium follows a redirect itself, asking for its next address through this route again.
    response = await route.fetch({ maxRedirects: 0, timeout: 0 })
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    if (/certificate|altname|self[- ]signed/i.test(message)) console.error(`[shell] Refused the certificate of ${address}: ${message.split('\n')[0]}`)
    return route.abort('failed').catch(() => {})
  }
  return route.fulfill({ response }).catch(() => {})
}

const runningAsRoot = process.getuid?.() === 0
let warned = false

/**
 * Opens a Chromium profile in `dir` (wiped first when `fresh`), with the shell's routing and bindings; `holds` names
 * its windows for the hint printed when they are headless.
 */
export async function openProfile(dir: string, hooks: ProfileHooks, options: { fresh?: boolean; holds: string }): Promise<BrowserContext> {
  if (options.fresh) rmSync(dir, { recursive: true, force: true })
  // A port file left by an earlier run would point whoever reads it at a browser that is gone.
  rmSync(join(dir, 'DevToolsActivePort'), { force: true })
  const debugging = process.env[DEBUGGING_VARIABLE] ? ['--remote-debugging-port=0'] : []
  if (debugging.length > 0 && !warned) {
    warned = true
    console.log(DEBUGGING_WARNING)
  }
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless,
    chromiumSandbox: !runningAsRoot,
    args: [...QUIET_FLAGS, ...debugging],
    viewport: null,
    acceptDownloads: false,
  })
  await context.exposeBinding('__tarvShellIpc', (source, message) => hooks.bridge(source, message))
  await context.exposeBinding('__tarvShellTitle', (source, title) => hooks.title(source, title))
  await context.exposeBinding('__tarvShellNavigate', (source, url) => hooks.pageNavigation(source, url))
  context.on('page', (page) => void hooks.popup(page))
  await context.route('**/*', async (route) => {
    const request = route.request()
    // A navigation is the window's to refuse first, as a desktop shell asks before it goes anywhere.
    if (request.isNavigationRequest()) return hooks.navigation(route, request)
    return continueOnLoopback(route)
  })
  if (headless) void tellHowToSee(dir, options.holds, debugging.length > 0)
  return context
}
