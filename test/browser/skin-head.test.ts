// The skin cache cuts a player's head out of a skin texture with the page's real canvas.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { launchBrowser, serveFolder } from '../kit/browser'
import { buildTestPage } from '../kit/page-build'

let server: FakeServer
let browser: Browser
let page: Page

beforeAll(async () => {
  // The server comes first because its URL is where the page is sent; all three handles are then
  // shared with the teardown.
  server = await serveFolder(await buildTestPage('skin-head'))
  browser = await launchBrowser()
  page = await browser.newPage()
  await page.goto(`${server.url}/`)
})

afterAll(async () => {
  // With the optional calls, a setup that failed halfway still closes what it had started.
  await browser?.close()
  await server?.close()
})

describe('head cut-out', () => {
  it('draws the face, then the hat layer over it, into an 8 by 8 image', async () => {
    // The wait asks again until the answer is truthy, so a null first answer is retried, not
    // failed.
    const handle = await page.waitForFunction(() => (globalThis as any).headOfSkin())
    const head = (await handle.jsonValue()) as string
    expect([await page.evaluate(() => (globalThis as any).firstAsk), await page.evaluate((h) => (globalThis as any).pixelsOf(h), head)]).toEqual([
      null,
      ['8x8', '0,0,255,255', '255,0,0,255', '255,0,0,255'],
    ])
  })
})
