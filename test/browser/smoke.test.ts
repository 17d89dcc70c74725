// The built page loads in a real browser from loopback, draws the app and reaches nothing outside.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FakeServer } from '../kit/http'
import { BUILT_PAGE, launchBrowser, openPage, serveFolder } from '../kit/browser'

let server: FakeServer
let browser: Browser

beforeAll(async () => {
  server = await serveFolder(BUILT_PAGE)
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('built page', () => {
  it('loads from loopback and draws the app without errors or outside requests', async () => {
    const { page, context, refused, errors } = await openPage(browser, `${server.url}/`)
    await page.waitForFunction("document.getElementById('root')?.childElementCount > 0")
    const result = { title: await page.title(), refused, errors }
    await context.close()
    expect(result).toEqual({ title: 'Tarv Client', refused: [], errors: [] })
  })
})
