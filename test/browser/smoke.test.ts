// The built page loads in a real browser from loopback, draws the app and reaches nothing outside.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBytes, type FakeServer } from '../../scripts/local-world/servers/http'
import { BUILT_PAGE, launchBrowser, openPage, serveFolder } from '../kit/browser'

let server: FakeServer
let browser: Browser

beforeAll(async () => {
  // The built page's folder is served as it is, and both tests open their own page from this one
  // server.
  server = await serveFolder(BUILT_PAGE)
  // Any other script beside the page, as a pack could leave one on the disk beside the packaged page.
  server.route('GET /stray.js', (_req, res) => sendBytes(res, 200, 'window.strayRan = true', { 'content-type': 'text/javascript' }))
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call skips a browser that never launched, so the server is still closed after a
  // failed setup.
  await browser?.close()
  await server?.close()
})

describe('built page', () => {
  it('loads from loopback and draws the app without errors or outside requests', async () => {
    const { page, context, refused, errors } = await openPage(browser, `${server.url}/`)
    // While the root element is absent the comparison is undefined > 0, which is false, so the
    // wait goes on until something has been drawn.
    await page.waitForFunction("document.getElementById('root')?.childElementCount > 0")
    const result = { title: await page.title(), refused, errors }
    // The context closes before the assertion, so a failing expectation does not leave it open for
    // the next test.
    await context.close()
    expect(result).toEqual({ title: 'Tarv Client', refused: [], errors: [] })
  })

  it.each([
    ['a classic script', "Object.assign(document.createElement('script'), { src: '/stray.js' })"],
    ['a module script', "Object.assign(document.createElement('script'), { src: '/stray.js', type: 'module' })"],
    ['a preloaded module', "Object.assign(document.createElement('link'), { href: '/stray.js', rel: 'modulepreload' })"],
  ])("runs no script but the page's own built ones: %s from beside it is refused", async (_case, element) => {
    const { page, context, errors } = await openPage(browser, `${server.url}/`)
    await page.waitForFunction("document.getElementById('root')?.childElementCount > 0")
    // The element's source text is spliced into the expression, and evaluate waits for the
    // promise, which settles on whichever of the two events fires. Handlers are attached before
    // the append, so neither event can be missed.
    const outcome = await page.evaluate(
      `new Promise((resolve) => { const el = ${element}; el.onload = () => resolve('loaded'); el.onerror = () => resolve('refused'); document.head.append(el) })`,
    )
    // An unset flag compares as false, so this stays a plain boolean whether or not the script
    // ran.
    const ran = await page.evaluate('window.strayRan === true')
    await context.close()
    // The text from " violates " onwards is cut off, leaving only the part that names the script.
    // Exactly one such error must remain, which ties the refusal to the stray script's address and
    // not to a failed download.
    expect({ outcome, ran, errors: errors.map((e) => e.replace(/ violates .*/, '')) }).toEqual({
      outcome: 'refused',
      ran: false,
      errors: [`Loading the script '${server.url}/stray.js'`],
    })
  })
})
