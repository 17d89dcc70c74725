// The Servers, Friends and Settings pages in Chromium over a scripted bridge, with the partner list and the
// head pictures served from loopback: real layout, real scrolling and real focus.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBytes, sendJson, type FakeServer } from '../../scripts/local-world/servers/http'
import { launchBrowser, openPage, serveFolder, type OpenedPage } from '../kit/browser'
import { buildTestPage } from '../kit/page-build'
import { PARTNERS } from '../browser-pages/social-settings/samples'

/** Screenshots land here for a person to look at; nothing compares them. */
const SHOTS = fileURLToPath(new URL('../../.tmp/shots/social-settings', import.meta.url))

let server: FakeServer
let browser: Browser
let opened: OpenedPage[] = []

const HEAD = (seed: string) => {
  const hue = [...seed].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" shape-rendering="crispEdges"><rect width="8" height="8" fill="hsl(${hue} 45% 45%)"/><rect x="1" y="3" width="2" height="1" fill="#fff"/><rect x="5" y="3" width="2" height="1" fill="#fff"/><rect x="2" y="5" width="4" height="1" fill="hsl(${hue} 45% 25%)"/></svg>`
}

beforeAll(async () => {
  const built = await buildTestPage('social-settings')
  mkdirSync(SHOTS, { recursive: true })
  server = await serveFolder(built)
  server.route('GET /servers', (_req, res) => sendJson(res, 200, PARTNERS))
  server.route(/^GET \/skins\/helm\//, (req, res) => sendBytes(res, 200, HEAD(req.path), { 'content-type': 'image/svg+xml' }))
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

async function open(page: 'servers' | 'friends' | 'settings'): Promise<OpenedPage> {
  const result = await openPage(browser, `${server.url}/`, { beforeLoad: (p) => p.setViewportSize({ width: 1280, height: 800 }) })
  opened.push(result)
  await result.page.waitForFunction("'harness' in globalThis && document.fonts.status === 'loaded'")
  await result.page.evaluate((name) => (globalThis as any).harness.show(name), page)
  return result
}

async function finish(result: OpenedPage, shot: string) {
  await result.page.screenshot({ path: `${SHOTS}/${shot}.png` })
  const outcome = { refused: result.refused, errors: result.errors }
  await result.context.close()
  opened = opened.filter((o) => o !== result)
  return outcome
}

const calls = (page: Page, member: string) =>
  page.evaluate((m) => JSON.stringify((globalThis as any).scripted.argsOf(m)), member).then((json) => JSON.parse(json) as unknown[][])

const visibleText = (page: Page, selector: string) => page.locator(selector).allInnerTexts()

describe('Servers page in Chromium', () => {
  it('ranks the fetched partners by live players, puts the busiest in the banner and brings it back into the grid under a filter', async () => {
    const result = await open('servers')
    const { page } = result
    await page.getByRole('heading', { name: 'Coldfern' }).first().waitFor()
    await page.waitForFunction(() => document.querySelectorAll('[data-slide-id]').length === 3)
    // The numbers roll up to their values; the busiest server has left the grid for the banner by then.
    await page.getByText('2,600', { exact: true }).waitFor()
    await page.waitForFunction(() => document.querySelectorAll('[data-slide-id]').length === 3)
    // The banner's name swaps with an animation when the busiest server changes: polled until it stands alone.
    await expect
      .poll(async () => ({
        banner: await page.locator('.on-art h2').innerText(),
        grid: await visibleText(page, '[data-slide-id] h3'),
        total: await page.getByText('playing across these servers').textContent(),
      }))
      .toEqual({ banner: 'Coldfern', grid: ['Harrowmere', 'Brightwater', 'Quietpeak'], total: '2,600playing across these servers' })
    // Only for the screenshot: the banner finishes its entrance.
    await page.waitForTimeout(500)
    await finish(result, 'servers').then(() => undefined)

    const filtered = await open('servers')
    await filtered.page.getByRole('heading', { name: 'Coldfern' }).first().waitFor()
    await filtered.page.waitForFunction(() => document.querySelectorAll('[data-slide-id]').length === 3)
    await filtered.page.getByRole('button', { name: 'SMP', exact: true }).click()
    await filtered.page.waitForFunction(() => document.querySelectorAll('.on-art').length === 0)
    await filtered.page.waitForFunction(() => document.querySelectorAll('[data-slide-id]').length === 2)
    const smp = await visibleText(filtered.page, '[data-slide-id] h3')
    await filtered.page.getByRole('button', { name: 'All', exact: true }).click()
    await filtered.page.getByLabel('Find a server').fill('  COLD ')
    await filtered.page.waitForFunction(() => document.querySelectorAll('[data-slide-id]').length === 1)
    const searched = await visibleText(filtered.page, '[data-slide-id] h3')
    const outcome = await finish(filtered, 'servers-filtered')

    expect({ smp, searched, outcome }).toEqual({
      smp: ['Harrowmere', 'Brightwater'],
      searched: ['Coldfern'],
      outcome: { refused: [], errors: [] },
    })
  })
})

describe('Friends page in Chromium', () => {
  it('opens the first read chat, shows the partner badge and sends a trimmed message with Enter', async () => {
    const result = await open('friends')
    const { page } = result
    await page.getByRole('heading', { name: 'Otto' }).waitFor()
    const rows = await page.locator('[data-slide-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-slide-id')))
    const box = page.getByPlaceholder('Message Otto')
    await box.fill('  hello there  ')
    await box.press('Enter')
    await page.locator('[data-message="100"]').waitFor()
    const sent = await calls(page, 'friends.send')

    // Maya's chat has unread messages, so it opens only when her row is pressed.
    await page.getByRole('button', { name: /Maya/ }).click()
    await page.getByRole('heading', { name: 'Maya' }).waitFor()
    await page.locator('[data-message="5"]').waitFor()
    // The server she plays on is named once the partner list has come in, which the page fetches by itself.
    const header = () => page.locator('header').evaluate((el) => [...el.querySelectorAll('h2, p, span.truncate')].map((e) => e.textContent))
    await expect.poll(header).toEqual(['Maya', 'In game', 'Coldfern'])
    // Only for the screenshot: the chat finishes sliding in.
    await page.waitForTimeout(700)
    const outcome = await finish(result, 'friends')

    expect({ rows, sent, outcome }).toEqual({
      rows: ['MAYA0001', 'OTTO0002', 'IRIS0003', 'NOAH0004'],
      sent: [['OTTO0002', 'hello there', null]],
      outcome: { refused: [], errors: [] },
    })
  })

  it('grows the message box to six lines, then scrolls inside it', async () => {
    const result = await open('friends')
    const { page } = result
    const box = page.getByPlaceholder('Message Otto')
    await box.waitFor()
    const heights: number[] = []
    for (const lines of [1, 3, 6, 9]) {
      await box.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'))
      // The box springs to the height the text asks for, which the text area itself takes at once; the spring
      // writes that height exactly when it comes to rest.
      await page
        .waitForFunction((el) => el!.parentElement!.style.height === el!.style.height, await box.elementHandle(), { timeout: 10_000 })
        .catch(() => undefined)
      heights.push(await box.evaluate((el) => Math.round(el.parentElement!.getBoundingClientRect().height)))
    }
    const scrolls = await box.evaluate((el) => el.scrollHeight > el.clientHeight)
    await page.getByRole('button', { name: 'Emoji' }).first().click()
    await page.getByRole('button', { name: '🎮' }).click()
    // Only for the screenshot: the emoji picker finishes closing.
    await page.waitForTimeout(400)
    const outcome = await finish(result, 'friends-composer')
    expect({ heights, scrolls, outcome }).toEqual({ heights: [24, 72, 144, 144], scrolls: true, outcome: { refused: [], errors: [] } })
  })
})

describe('Settings page in Chromium', () => {
  it('finds settings, jumps to one with Enter and lights it in the middle of the content column, and stops a reset that the back end refuses', async () => {
    const result = await open('settings')
    const { page } = result
    await page.getByRole('heading', { name: 'Settings' }).waitFor()
    await page.keyboard.press('Control+f')
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
    await page.keyboard.type('window')
    await page.getByText('4 results').waitFor()
    const results = await page.locator('aside button').allInnerTexts()
    await page.keyboard.press('Escape')
    await page.keyboard.type('sync')
    await page.getByText('1 result').waitFor()
    await page.keyboard.press('Enter')
    // The setting's spotlight springs in and fades 1400 ms later, while the column scrolls to it: wait for both
    // rather than a fixed time, catching the spotlight at its full strength.
    const fullyLit = page
      .waitForFunction(() => {
        const spot = document.querySelectorAll('[data-setting="theme-sync"] > div[aria-hidden]')
        const last = spot[spot.length - 1]
        return last !== undefined && Number(getComputedStyle(last).opacity) > 0.99
      }, undefined, { polling: 'raf', timeout: 10_000 })
      .then(
        () => 1,
        () => 0,
      )
    const centred = () => {
      const spot = document.querySelector('[data-setting="theme-sync"]')!.getBoundingClientRect()
      const column = document.querySelector('[data-setting="theme-sync"]')!.closest('[data-page-scroll]')!.getBoundingClientRect()
      return Math.abs(spot.top + spot.height / 2 - (column.top + column.height / 2)) <= 1
    }
    const placement = await page.waitForFunction(centred, undefined, { timeout: 10_000 }).then(
      () => true,
      () => false,
    )
    const lit = await fullyLit
    await page.screenshot({ path: `${SHOTS}/settings-lit.png` })

    // The next three waits are only for the screenshots: each page or dialog finishes coming in.
    await page.getByRole('button', { name: 'Appearance' }).click()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}/settings-appearance.png` })
    await page.getByRole('button', { name: 'Storage' }).click()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}/settings-storage.png` })
    await page.getByRole('button', { name: 'Launcher' }).click()
    await page.getByRole('button', { name: 'Reset launcher' }).click()
    await page.getByRole('dialog', { name: 'Reset Tarv Client' }).waitFor()
    await page.waitForTimeout(900)
    await page.screenshot({ path: `${SHOTS}/reset-ask.png` })
    await page.keyboard.press('Escape')
    await page.getByRole('dialog', { name: 'Reset Tarv Client' }).waitFor({ state: 'detached' })

    // The countdown runs its ten seconds before the back end is asked for anything.
    await page.getByRole('button', { name: 'Reset launcher' }).click()
    await page.getByRole('slider', { name: 'Slide to reset everything' }).press('End')
    await page.getByText('Resetting in 10 seconds').waitFor()
    // A second and a half into the ten on purpose: the back end must not have been asked yet.
    await page.waitForTimeout(1500)
    const askedDuringCountdown = (await calls(page, 'cloud.resetStep')).length
    await page.screenshot({ path: `${SHOTS}/reset-countdown.png` })
    await page.getByText('Reset stopped').waitFor({ timeout: 20_000 })
    // Only for the screenshot: the failure's mark finishes drawing.
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}/reset-failed.png` })
    const failure = {
      asked: await calls(page, 'cloud.resetStep'),
      reason: await page.getByText('Close Minecraft first, then reset again').count(),
      onlineNote: await page.getByText('Your online data was already deleted').count(),
    }
    await page.keyboard.press('Escape')
    await page.getByRole('dialog', { name: 'Reset Tarv Client' }).waitFor({ state: 'detached' })
    const outcome = await finish(result, 'settings-launcher')

    expect({ focused, results: results.filter((r) => r.includes('\n')).map((r) => r.split('\n')[0]), placement, lit, askedDuringCountdown, failure, outcome }).toEqual({
      focused: 'Search settings',
      results: ['Fullscreen', 'Window size', 'Reset game settings', 'Open the console on launch'],
      placement: true,
      lit: 1,
      askedDuringCountdown: 0,
      failure: { asked: [['check']], reason: 1, onlineNote: 0 },
      outcome: { refused: [], errors: [] },
    })
  })
})
