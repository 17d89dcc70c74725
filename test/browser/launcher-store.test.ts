// The launcher store mounted in a real page, over a scripted bridge object.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { launchBrowser, serveFolder } from '../kit/browser'
import { buildTestPage } from '../kit/page-build'

let server: FakeServer
let browser: Browser
/**
 * The four tests share this page and its store, so they depend on their order and the bridge's
 * call counts add up from one to the next.
 */
let page: Page
const warnings: string[] = []

beforeAll(async () => {
  server = await serveFolder(await buildTestPage('launcher-store'))
  browser = await launchBrowser()
  page = await browser.newPage()
  // Attached before the page is opened, because the first test counts a warning that is printed
  // while the store loads.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  await page.goto(`${server.url}/`)
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const text = (id: string) => page.getByTestId(id).textContent()
/**
 * The arguments cross over as JSON, which writes an undefined inside an array as null, so a launch
 * argument left undefined also compares as null.
 */
const calls = (member: string) =>
  page.evaluate((m) => JSON.stringify((globalThis as any).scripted.argsOf(m)), member).then((json) => JSON.parse(json))

describe('launcher store in a page', () => {
  it('loads after one failed attempt and draws the mirror', async () => {
    await page.waitForFunction(() => (globalThis as any).launcher?.ready === true)
    expect({
      ready: await text('ready'),
      version: await text('version'),
      memory: await text('memory'),
      instances: await text('instances'),
      attempts: (await calls('app.info')).length,
      warnings: warnings.filter((w) => w.startsWith('[launcher] loading failed, trying again:')).length,
    }).toEqual({ ready: 'true', version: '1.21.1', memory: '4096', instances: 'Survival', attempts: 2, warnings: 1 })
  })

  it('follows a pushed "running" status and reads the instances again', async () => {
    await page.evaluate(() => (globalThis as any).scripted.push('game.onStatus', { phase: 'running', versionId: '1.21.1' }))
    await expect.poll(() => text('phase')).toBe('running')
    // Three reads in total, the last of them brought by the push. The count of versions.list is
    // still two afterwards, so the running status does not read the versions again.
    await page.waitForFunction(() => (globalThis as any).scripted.argsOf('instances.list').length === 3)
    expect((await calls('versions.list')).length).toBe(2)
  })

  it('takes back a refused settings change and hands the refusal to the caller', async () => {
    // The rejection is turned into its message inside the page, since a rejected promise would
    // make evaluate itself throw. A change that went through would give null and fail the
    // comparison below.
    const refusal = await page.evaluate(() =>
      (globalThis as any).launcher.updateSettings({ memoryMb: 65536 }).then(
        () => null,
        (err: Error) => err.message,
      ),
    )
    // Back at the old 4096 first, then a permitted 6144, which shows that the store still takes
    // changes after a refusal.
    await expect.poll(() => text('memory')).toBe('4096')
    await page.evaluate(() => (globalThis as any).launcher.updateSettings({ memoryMb: 6144 }))
    await expect.poll(() => text('memory')).toBe('6144')
    expect(refusal).toBe("Error invoking remote method 'settings:set': Error: That is more memory than this PC has")
  })

  it('launches the selected version', async () => {
    await page.evaluate(() => (globalThis as any).launcher.launch())
    expect(await calls('game.launch')).toEqual([['1.21.1', null, null]])
  })
})
