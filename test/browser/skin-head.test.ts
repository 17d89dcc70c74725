// The skin cache cuts a player's head out of a skin texture with the page's real canvas.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBytes, startHttpServer, type FakeServer } from '../../scripts/local-world/servers/http'
import { tempDir } from '../kit/temp'

let server: FakeServer
let browser: Browser
let page: Page

beforeAll(async () => {
  const outDir = tempDir('tarv-skin-head-page-')
  await build({
    configFile: false,
    root: fileURLToPath(new URL('../browser-pages/skin-head', import.meta.url)),
    base: './/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'chrome130', chunkSizeWarningLimit: 4096 },
  })
  server = await startHttpServer({ autoClose: false })
  server.route(/^GET \//, async (req, res) => {
    const path = req.path === '/' ? '/index.html' : req.path
    const type = path.endsWith('.html') ? 'text/html' : 'text/javascript'
    sendBytes(res, 200, await readFile(join(outDir, path)), { 'content-type': type })
  })
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  page = await browser.newPage()
  await page.goto(`${server.url}/`)
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('head cut-out', () => {
  it('draws the face, then the hat layer over it, into an 8 by 8 image', async () => {
    const handle = await page.waitForFunction(() => (globalThis as any).headOfSkin())
    const head = (await handle.jsonValue()) as string
    expect([await page.evaluate(() => (globalThis as any).firstAsk), await page.evaluate((h) => (globalThis as any).pixelsOf(h), head)]).toEqual([
      null,
      ['8x8', '0,0,255,255', '255,0,0,255', '255,0,0,255'],
    ])
  })
})
