// The built page over its own browser-preview back end, signed in with two instances and past the walk-through and
// the splash, with Modrinth answered by a loopback fake. Screens whose data the preview makes up need nothing more.
import type { Browser, Page } from 'playwright-core'
import type { FakeModrinthSearch } from '../../scripts/local-world/fakes/modrinth-search'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { afterAll, beforeAll } from 'vitest'
import { BUILT_PAGE, launchBrowser, openPage, serveFolder, type OpenedPage } from '../kit/browser'

const PREVIEW_INSTANCES = [
  { id: 'i1', name: 'Survival', versionId: '1.21.1', loader: 'vanilla', createdAt: '2025-01-02T10:00:00.000Z' },
  { id: 'i2', name: 'Fabric test', versionId: '1.21.1', loader: 'fabric', createdAt: '2025-01-03T10:00:00.000Z' },
]

interface PreviewOptions {
  theme?: string
  language?: string
  uiSize?: 'compact' | 'default' | 'large'
  reduceMotion?: boolean
  /** Without an account the page opens on sign-in. */
  signedIn?: boolean
  /** The crash the preview's console shows, such as "memory"; without it the console follows a running game. */
  crash?: string
  size?: { width: number; height: number }
  /** The address fragment, "#console" for the console window. */
  fragment?: string
}

function seed({ prefs, crash, signedIn, instances }: { prefs: Record<string, unknown>; crash: string | null; signedIn: boolean; instances: unknown[] }) {
  localStorage.setItem('tarv.welcomed', '1')
  localStorage.setItem('tarv.setupRound', '0.4.0')
  localStorage.setItem('tarv.lowEnd2', '0')
  localStorage.setItem('tarv.prefs', JSON.stringify(prefs))
  if (crash) localStorage.setItem('tarv.mockCrash', crash)
  if (signedIn) {
    localStorage.setItem(
      'tarv-preview:accounts',
      JSON.stringify({ accounts: [{ id: 'a1', type: 'offline', name: 'Ann_Smith', uuid: 'Ann_Smith' }], selectedId: 'a1' }),
    )
  }
  localStorage.setItem('tarv-preview:instances', JSON.stringify({ list: instances }))
  sessionStorage.setItem('tarv.booted', '1')
}

export async function openPreview(browser: Browser, site: FakeServer, modrinth: FakeModrinthSearch | null, options: PreviewOptions = {}): Promise<OpenedPage> {
  const { theme = 'oled', language = 'en', uiSize = 'default', reduceMotion = false, signedIn = true, crash = null } = options
  const { size = { width: 1280, height: 800 }, fragment = '' } = options
  return openPage(browser, `${site.url}/${fragment}`, {
    beforeLoad: async (page) => {
      await page.setViewportSize(size)
      // The page asks Modrinth itself; the fake answers in its place.
      if (modrinth) {
        await page.route('https://api.modrinth.com/**', async (route) => {
          const asked = new URL(route.request().url())
          const response = await route.fetch({ url: `${modrinth.api}${asked.pathname.replace(/^\/v2/, '')}${asked.search}` })
          await route.fulfill({ response })
        })
      }
      await page.addInitScript(seed, { prefs: { theme, language, uiSize, reduceMotion }, crash, signedIn, instances: PREVIEW_INSTANCES })
    },
  })
}

/**
 * Serves the built page and starts one browser for a test file, before its first test and closed after its last;
 * answers how to open the page over the preview back end in that browser.
 */
export function previewPages(): (options?: PreviewOptions) => Promise<OpenedPage> {
  let site: FakeServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    ;[site, browser] = await Promise.all([serveFolder(BUILT_PAGE), launchBrowser()])
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })
  return (options) => {
    if (!site || !browser) throw new Error('The preview pages open only inside the tests of the file that asked for them.')
    return openPreview(browser, site, null, options)
  }
}

/**
 * Waits until nothing on the page is still moving, so what is measured is at rest: no finite style animation runs,
 * and the inline opacity and transform that the motion library writes frame by frame hold still over three frames.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 100 },
  )
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const moving = () =>
          [...document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]')]
            .map((element) => `${element.style.opacity}|${element.style.transform}`)
            .join(',')
        const before = moving()
        let frames = 0
        const next = () => (++frames === 3 ? done(moving() === before) : requestAnimationFrame(next))
        requestAnimationFrame(next)
      }),
    undefined,
    { polling: 100 },
  )
}

/** Opens a page of the side rail by its name. */
export const openRailPage = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true }).click()

/** Page errors, less the refused pictures of outside services and the preview dev server's missing routes. */
export const pageErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
