// The page's measures, against the page as built for a release: the JavaScript a first load fetches (gzip), and
// the time from navigation to the shell taking input once the splash hands over, in headless Chromium over a bridge that answers at once.
import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { BRIDGE } from '../../shared/channels'
import { defaultSettings, type LauncherSettings } from '../../shared/cloud-state'

/** The gzip size in KB of the scripts the built page's HTML loads at once (its entry and its module preloads). */
export function firstLoadKb(folder: string): number {
  const html = readFileSync(join(folder, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]
  return gzipKb(folder, scripts.map((match) => match[1]))
}

/** The gzip size in KB of the named files of the built page, each counted once. */
export function gzipKb(folder: string, files: string[]): number {
  let bytes = 0
  for (const file of new Set(files.map((name) => name.replace(/^\.?\//, '')))) bytes += gzipSync(readFileSync(join(folder, file))).length
  return bytes / 1024
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' }

export interface PageHost {
  url: string
  close(): Promise<void>
}

export function servePage(folder: string): Promise<PageHost> {
  const server = http.createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const file = join(folder, path === '/' ? 'index.html' : path)
    if (!file.startsWith(folder + sep)) return void res.writeHead(403).end()
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': body.length }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => new Promise((done) => server.close(() => done())) }),
    ),
  )
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
}

/**
 * Runs in the page before its scripts: a bridge whose requests answer at once for a signed-in player who has been
 * through the walk-through, and a watch that notes when the shell is there and the splash has handed it the pointer
 * (it fades out after that, taking no input).
 */
function placeBenchBridge({ bridge, settings }: { bridge: typeof BRIDGE; settings: LauncherSettings }) {
  const account = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }
  const answers: Record<string, unknown> = {
    'app.info': { version: '0.5.0', totalMemoryMb: 16384, platform: 'win32', allowOffline: false, microsoftConfigured: true, dataPath: 'C:\\tarv' },
    'settings.get': settings,
    'accounts.list': { accounts: [account], selectedId: 'a1' },
    'game.status': { phase: 'idle' },
    'instances.list': [],
    'versions.list': {
      latest: { release: '1.21.4', snapshot: '25w14a' },
      featured: ['1.21.4'],
      versions: [{ id: '1.21.4', type: 'release', releaseTime: '2024-12-03T10:00:00Z', installed: true, locked: false }],
      offline: false,
    },
    'updates.status': { state: 'idle' },
    'cloud.ban': null,
    'cloud.maintenance': null,
    'friends.sync': { code: 'ANN-1234', friends: [] },
    'console.init': { state: null, lines: [] },
  }
  const api: Record<string, Record<string, unknown>> = {}
  for (const [group, members] of Object.entries(bridge)) {
    api[group] = {}
    for (const [name, member] of Object.entries(members as Record<string, { kind: string }>)) {
      const answer = answers[`${group}.${name}`]
      api[group][name] = member.kind === 'request' ? async () => answer : member.kind === 'push' ? () => () => {} : () => {}
    }
  }
  // This runs in the page, which the back end's type library knows nothing of.
  const w = globalThis as any
  w.localStorage.setItem('tarv.welcomed', '1')
  w.localStorage.setItem('tarv.setupRound', '0.4.0')
  w.tarv = api
  let sawSplash = false
  const watch = new w.MutationObserver(() => {
    const splash = w.document.querySelector('[aria-label="Loading Tarv Client"]')
    if (splash && splash.style.pointerEvents !== 'none') {
      if (!sawSplash) w.splashAt = w.performance.now()
      sawSplash = true
    } else if (sawSplash && w.document.querySelector('[data-page="home"]')) {
      w.shellAt = w.performance.now()
      watch.disconnect()
    }
  })
  watch.observe(w.document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}

export interface ColdStart {
  /** From navigation to the shell taking input, the splash handed over. */
  toShell: number
  /** From the splash's mount to its hand-off: the part the splash's own minimum bounds. */
  splashShown: number
  /** The page's own script files (paths from its root) that it had fetched by the hand-off. */
  scriptsBeforeHandOff: string[]
  /** The share of 10 s of idle Home, right after the hand-off, that the page's main thread spent in tasks. */
  idleBusyShare: number
  /** The main thread's time in those 10 s for each frame the page drew then (0 when it drew none). */
  idleMsPerFrame: number
}

interface TraceEvent {
  name?: string
  ph?: string
  pid?: number
  tid?: number
  ts?: number
  dur?: number
  args?: { name?: string }
}

interface MainThreadWatch {
  /** The frames the page handed its compositor. */
  frames: number
  /** The time the page's main thread spent in tasks, in milliseconds. */
  busyMs: number
}

/** The time covered by `events` (each once where they overlap), in milliseconds. */
function coveredMs(events: TraceEvent[]): number {
  let covered = 0
  let end = -Infinity
  for (const { ts = 0, dur = 0 } of [...events].sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0))) {
    if (ts + dur > end) covered += ts + dur - Math.max(ts, end)
    end = Math.max(end, ts + dur)
  }
  return covered / 1000
}

/**
 * Watches the page's main thread from now on, through a trace: the frames it hands its compositor and every task it
 * runs. The tasks are read from the trace rather than the TaskDuration metric, which leaves out work that runs
 * outside the scheduler's tasks (a desynchronized WebGL canvas reads its frames back there, on this same thread).
 */
async function watchMainThread(cdp: CDPSession): Promise<() => Promise<MainThreadWatch>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as TraceEvent[])))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['benchmark', 'disabled-by-default-devtools.timeline', '__metadata'] },
    transferMode: 'ReportEvents',
  })
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    // The context holds this page alone, so every renderer's main thread is the page's.
    const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid} ${e.tid}`))
    const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid} ${e.tid}`))
    return { frames: events.filter((e) => e.name === 'ProxyImpl::Commit' && e.ph === 'X').length, busyMs: coveredMs(tasks) }
  }
}

const IDLE_MS = 10_000

/** One cold start of the page in a fresh browser context (nothing cached), with `prefs` stored as the page's preferences. */
export async function coldStart(browser: Browser, url: string, prefs: Record<string, unknown> = {}): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  try {
    // The page stays on loopback: every request elsewhere is refused.
    await context.route('**/*', (route) => (route.request().url().startsWith(url) || route.request().url().startsWith('data:') ? route.continue() : route.abort()))
    const page = await context.newPage()
    await page.addInitScript(placeBenchBridge, { bridge: BRIDGE, settings: defaultSettings(16384) })
    await page.addInitScript((stored) => (globalThis as any).localStorage.setItem('tarv.prefs', stored), JSON.stringify(prefs))
    await page.goto(url)
    await page.waitForFunction(() => typeof (globalThis as any).shellAt === 'number', undefined, { timeout: 30_000 })
    const [shellAt, splashAt] = await page.evaluate(() => [(globalThis as any).shellAt as number, (globalThis as any).splashAt as number])
    const scripts: string[] = await page.evaluate((handOff: number) => {
      const entries = (globalThis as any).performance.getEntriesByType('resource') as { name: string; startTime: number }[]
      return entries.filter((entry) => entry.startTime <= handOff && /\.js(\?|$)/.test(entry.name)).map((entry) => new URL(entry.name).pathname)
    }, shellAt)
    // The idle Home as the player leaves it: nothing pressed, the pointer away from the page.
    const cdp = await context.newCDPSession(page)
    const watched = await watchMainThread(cdp)
    const started = performance.now()
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS))
    const elapsed = performance.now() - started
    const { frames, busyMs } = await watched()
    return {
      toShell: shellAt,
      splashShown: shellAt - splashAt,
      scriptsBeforeHandOff: scripts,
      idleBusyShare: busyMs / elapsed,
      idleMsPerFrame: frames ? busyMs / frames : 0,
    }
  } finally {
    await context.close()
  }
}
