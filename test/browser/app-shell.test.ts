// The built page over a scripted bridge object: a cold start goes from the splash to the shell, a reload
// skips the splash, the rails switch pages, a ban holds everything back and the console window runs no app.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BRIDGE } from '../../shared/channels'
import { defaultSettings, type LauncherSettings } from '../../shared/cloud-state'
import { CLOUD_BASE_URL } from '../../shared/config'
import { pageHosts } from '../../renderer/src/lib/page-config'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { BUILT_PAGE, launchBrowser, openPage, serveFolder } from '../kit/browser'

const SHOTS = fileURLToPath(new URL('../../out/screenshots/', import.meta.url))

interface Scenario {
  /** "app:info" fails until the test sets `infoDown` false on the page (and "test.infoUp" for reloads). */
  infoDown: boolean
  ban: { reason: string; expiresAt: number | null } | null
  /** Page preferences saved before the start (a background, a language). */
  prefs?: Record<string, unknown>
}

const NORMAL: Scenario = { infoDown: false, ban: null }

/**
 * Runs in the page before its scripts: places a `tarv` that answers from fixed records, records every
 * call in `scripted.calls`, and notes whether the splash was ever drawn.
 */
function placeBridge({ bridge, scenario, settings }: { bridge: typeof BRIDGE; scenario: Scenario; settings: LauncherSettings }) {
  const account = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }
  const answers: Record<string, () => unknown> = {
    'app.info': () => {
      if ((window as any).infoDown) throw new Error("Error invoking remote method 'app:info': Error: Not yet")
      return { version: '0.5.0', totalMemoryMb: 16384, platform: 'win32', allowOffline: false, microsoftConfigured: true, dataPath: 'C:\\tarv' }
    },
    'settings.get': () => settings,
    'accounts.list': () => ({ accounts: [account], selectedId: 'a1' }),
    'game.status': () => ({ phase: 'idle' }),
    'instances.list': () => [],
    'versions.list': () => ({
      latest: { release: '1.21.4', snapshot: '25w14a' },
      featured: ['1.21.4'],
      versions: [{ id: '1.21.4', type: 'release', releaseTime: '2024-12-03T10:00:00Z', installed: true, locked: false }],
      offline: false,
    }),
    'updates.status': () => ({ state: 'idle' }),
    'cloud.ban': () => scenario.ban,
    'cloud.maintenance': () => null,
    'friends.sync': () => ({ code: 'ANN-1234', friends: [] }),
    'console.init': () => ({ state: null, lines: [], counts: { all: 0, warn: 0, error: 0 } }),
  }
  const calls: string[] = []
  const api: Record<string, Record<string, unknown>> = {}
  for (const [group, members] of Object.entries(bridge)) {
    api[group] = {}
    for (const [name, member] of Object.entries(members as Record<string, { kind: string }>)) {
      const path = `${group}.${name}`
      api[group][name] =
        member.kind === 'request'
          ? async () => {
              calls.push(path)
              return answers[path]?.()
            }
          : member.kind === 'push'
            ? () => () => {}
            : () => void calls.push(path)
    }
  }
  // An installation that has been through the walk-through already.
  if (scenario.prefs) localStorage.setItem('tarv.prefs', JSON.stringify(scenario.prefs))
  localStorage.setItem('tarv.welcomed', '1')
  localStorage.setItem('tarv.setupRound', '0.4.0')
  const w = window as unknown as Record<string, unknown>
  w.tarv = api
  // A reload keeps the back end reachable once the test has brought it up.
  w.infoDown = scenario.infoDown && sessionStorage.getItem('test.infoUp') !== '1'
  w.scripted = { calls }
  w.sawSplash = false
  // The label of the first status the page draws, read as it appears: on a busy machine the splash may hand
  // over before the test gets to look at it.
  w.firstStatus = null
  // For each WebGL context asked for to draw with, whether the splash had handed over by then (the device
  // probe's throwaway context, which asks to fail on a weak GPU, is left out).
  w.glAsks = []
  const getContext = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, attributes?: Record<string, unknown>) {
    if (type.startsWith('webgl') && !attributes?.failIfMajorPerformanceCaveat) {
      ;(w.glAsks as string[]).push(sessionStorage.getItem('tarv.booted') === '1' ? 'after' : 'during')
    }
    return (getContext as (...args: unknown[]) => unknown).call(this, type, attributes)
  } as typeof getContext
  new MutationObserver(() => {
    if (document.querySelector('[aria-label="Loading Tarv Client"]')) w.sawSplash = true
    w.firstStatus ??= document.querySelector('[role="status"]')?.getAttribute('aria-label') ?? null
  }).observe(document, { subtree: true, childList: true })
}

let server: FakeServer
let browser: Browser

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  server = await serveFolder(BUILT_PAGE)
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

async function open(scenario: Scenario, fragment = '', fetched: string[] = []) {
  const opened = await openPage(browser, `${server.url}/${fragment}`, {
    beforeLoad: (page) => {
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
      return page.addInitScript(placeBridge, { bridge: BRIDGE, scenario, settings: defaultSettings(16384) })
    },
  })
  await opened.page.setViewportSize({ width: 1280, height: 800 })
  return opened
}

const calls = (page: Page) => page.evaluate(() => (window as any).scripted.calls as string[])
const count = (list: string[], member: string) => list.filter((c) => c === member).length
const sawSplash = (page: Page) => page.evaluate(() => (window as any).sawSplash as boolean)
const MIRRORED = ['theme.set', 'discord.setPresence', 'console.setShowOnLaunch']
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
/** Page errors, less the refusals of pictures from outside services, which `refused` lists. */
const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT'))
/** The outside services the page is built to call; the test context refuses them all. */
const SERVICES = new Set([CLOUD_BASE_URL, pageHosts.modrinthApi, pageHosts.skinImages, pageHosts.serverStatus].map((url) => new URL(url).host))
const strangers = (refused: string[]) => refused.filter((url) => !SERVICES.has(new URL(url).host))
const homeButton = (page: Page) => page.getByRole('button', { name: 'Tarv Client Home' })

describe('app shell in the built page', () => {
  it('shows the splash while the store retries, then the shell, and a reload goes straight to the shell', async () => {
    const { page, context, refused, errors } = await open({ ...NORMAL, infoDown: true })
    await page.getByText("Can't reach Tarv Client yet, trying again").waitFor()
    await page.screenshot({ path: `${SHOTS}app-shell-splash.png` })
    await page.evaluate(() => {
      ;(window as any).infoDown = false
      sessionStorage.setItem('test.infoUp', '1')
    })
    await homeButton(page).waitFor()
    await page.getByRole('status', { name: 'Loading Tarv Client' }).waitFor({ state: 'detached' })
    await page.screenshot({ path: `${SHOTS}app-shell-home.png` })

    const firstLoad = {
      booted: await page.evaluate(() => sessionStorage.getItem('tarv.booted')),
      sawSplash: await sawSplash(page),
      healthy: count(await calls(page), 'updates.healthy') > 0,
      retried: count(await calls(page), 'app.info') > 1,
      home: await page.locator('[data-page="home"]').count(),
    }

    await page.reload()
    await homeButton(page).waitFor()
    const reload = { sawSplash: await sawSplash(page), healthy: count(await calls(page), 'updates.healthy') > 0 }
    await context.close()

    expect({ firstLoad, reload, strangers: strangers(refused), errors: pageErrors(errors) }).toEqual({
      firstLoad: { booted: '1', sawSplash: true, healthy: true, retried: true, home: 1 },
      reload: { sawSplash: false, healthy: true },
      strangers: [],
      errors: [],
    })
  })

  it('opens pages from the rails, marks the open one and remembers it', async () => {
    const { page, context, errors, refused } = await open(NORMAL)
    await homeButton(page).waitFor()
    // The sidebar is the first navigation; pages may have their own.
    const rail = page.getByRole('navigation').first()
    await rail.getByRole('button', { name: 'Instances', exact: true }).click()
    await page.locator('[data-page="instances"]').waitFor()
    await rail.getByRole('button', { name: 'Settings', exact: true }).click()
    await page.locator('[data-page="settings"]').waitFor()
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-page]')!).opacity === '1')
    await page.screenshot({ path: `${SHOTS}app-shell-settings.png` })
    const result = {
      current: await rail.locator('[aria-current="page"]').getAttribute('aria-label'),
      lastPage: await page.evaluate(() => JSON.parse(localStorage.getItem('tarv.prefs') ?? '{}').lastPage),
      pagesMounted: await page.locator('[data-page]').count(),
      handedOver: await calls(page).then((sent) => MIRRORED.map((member) => count(sent, member) > 0)),
      errors: pageErrors(errors),
      strangers: strangers(refused),
    }
    await context.close()
    expect(result).toEqual({
      current: 'Settings',
      lastPage: 'settings',
      pagesMounted: 1,
      handedOver: [true, true, true],
      errors: [],
      strangers: [],
    })
  })

  it('starts the player model and the background drawing only once the splash has handed over', async () => {
    const { page, context } = await open({ ...NORMAL, prefs: { background: 'stars' } })
    await homeButton(page).waitFor()
    await page.getByRole('status', { name: 'Loading Tarv Client' }).waitFor({ state: 'detached' })
    // The Home figure and the shader background each have a context of their own.
    await page.waitForFunction(() => (window as any).glAsks.length >= 2)
    const asks = await page.evaluate(() => (window as any).glAsks as string[])
    await context.close()
    expect(asks.filter((when) => when === 'during')).toEqual([])
  })

  it("draws the player's language from the first frame and fetches no other language's table", async () => {
    const fetched: string[] = []
    const { page, context, errors } = await open({ ...NORMAL, prefs: { language: 'de' } }, '', fetched)
    await page.getByRole('button', { name: 'Tarv Client Startseite' }).waitFor()
    const splash = await page.evaluate(() => (window as any).firstStatus as string | null)
    const tables = fetched.filter((path) => /\/(de|en|es|fr|pl)-[\w-]+\.js$/.test(path)).map((path) => path.split('/').pop()!.split('-')[0])
    await context.close()
    expect({ splash, tables, errors: pageErrors(errors) }).toEqual({ splash: 'Tarv Client wird geladen', tables: ['de'], errors: [] })
  })

  it('shows only the ban screen while banned: no splash and no shell', async () => {
    const { page, context, errors } = await open({ ...NORMAL, ban: { reason: 'Cheating', expiresAt: null } })
    await page.getByText("You're banned from Tarv Client").waitFor()
    // A splash drawn before the ban was known leaves.
    await page.getByRole('status', { name: 'Loading Tarv Client' }).waitFor({ state: 'detached' })
    // The store goes on loading beneath; once it has its answers, nothing else may come up.
    await page.waitForFunction(() => (window as any).scripted.calls.includes('instances.list'))
    await frames(page)
    const result = { shell: await homeButton(page).count(), errors }
    await context.close()
    expect(result).toEqual({ shell: 0, errors: [] })
  })

  it('draws the console page alone under "#console": no splash, no store and no healthy report', async () => {
    const { page, context, errors } = await open(NORMAL, '#console')
    await page.waitForLoadState('load')
    await frames(page)
    const result = {
      sawSplash: await sawSplash(page),
      // The console page asks for its own channels only.
      outsideConsole: (await calls(page)).filter((member) => !member.startsWith('console.')),
      errors,
    }
    await context.close()
    expect(result).toEqual({ sawSplash: false, outsideConsole: [], errors: [] })
  })
})
