// Debian's chromium driven by playwright-core against pages served from 127.0.0.1. Every request a page makes
// to anywhere but loopback is refused and recorded, so a browser test can prove the page stayed local.
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { contentTypeOf } from '../../shared/content-types'
import { sendBytes, startHttpServer, type FakeServer } from '../../scripts/local-world/servers/http'

const CHROMIUM = '/usr/bin/chromium'
/** The built page (made by test/browser/global-setup.ts). */
export const BUILT_PAGE = fileURLToPath(new URL('../../out/renderer', import.meta.url))

const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']

/**
 * `flags` are added to the quiet ones, such as "--disable-3d-apis" for a machine without WebGL. Chromium's own temp
 * folder (where its single-instance socket goes) is one of this browser's, removed once the browser is gone.
 */
export async function launchBrowser(flags: readonly string[] = []): Promise<Browser> {
  const temp = mkdtempSync(join(tmpdir(), 'tarv-chromium-'))
  const remove = () => rmSync(temp, { recursive: true, force: true, maxRetries: 5 })
  try {
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: [...QUIET_FLAGS, ...flags], env: { ...process.env, TMPDIR: temp } })
    browser.once('disconnected', remove)
    return browser
  } catch (error) {
    remove()
    throw error
  }
}

/** Serves a folder's files over plain HTTP on 127.0.0.1; "/" is its index.html. Close it yourself from afterAll. */
export async function serveFolder(folder: string): Promise<FakeServer> {
  const server = await startHttpServer({ autoClose: false })
  server.route(/^GET \//, async (req, res) => {
    const path = normalize(req.path === '/' ? '/index.html' : decodeURIComponent(req.path))
    const file = join(folder, path)
    if (!file.startsWith(folder + sep)) return sendBytes(res, 403, 'outside the folder')
    try {
      sendBytes(res, 200, await readFile(file), { 'content-type': contentTypeOf(extname(file)) })
    } catch {
      sendBytes(res, 404, 'not found', { 'content-type': 'text/plain' })
    }
  })
  return server
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  /** Addresses of requests that left loopback and were refused. */
  refused: string[]
  /** Uncaught page errors and console errors, in order. */
  errors: string[]
}

const isLoopback = (url: string) => {
  if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank') return true
  try {
    const { hostname } = new URL(url)
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return false
  }
}

/** Opens `url` in a fresh context that refuses every request away from loopback. */
export async function openPage(browser: Browser, url: string, options: { beforeLoad?: (page: Page) => Promise<unknown> } = {}): Promise<OpenedPage> {
  const context = await browser.newContext()
  const refused: string[] = []
  const errors: string[] = []
  await context.route('**/*', (route) => {
    const address = route.request().url()
    if (isLoopback(address)) return route.continue()
    refused.push(address)
    return route.abort('blockedbyclient')
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  await options.beforeLoad?.(page)
  await page.goto(url)
  return { page, context, refused, errors }
}
