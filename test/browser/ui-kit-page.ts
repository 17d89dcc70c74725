// Builds the test-only kit page once and opens it in Chromium over a loopback server.
import type { Browser, Page } from 'playwright-core'
import type { KitApi } from '../browser-pages/kit/api'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { launchBrowser, openPage, serveFolder } from '../kit/browser'
import { buildTestPage } from '../kit/page-build'

let built: Promise<string> | null = null

function buildKit(): Promise<string> {
  built ??= buildTestPage('kit')
  return built
}

export interface Kit {
  browser: Browser
  server: FakeServer
  open(viewport?: { width: number; height: number }): Promise<{ page: Page; errors: string[]; refused: string[] }>
  close(): Promise<void>
}

export async function startKit(): Promise<Kit> {
  const folder = await buildKit()
  const [browser, server] = await Promise.all([launchBrowser(), serveFolder(folder)])
  return {
    browser,
    server,
    async open(viewport = { width: 1280, height: 800 }) {
      const opened = await openPage(browser, server.url, {
        beforeLoad: (page) => page.setViewportSize(viewport),
      })
      await opened.page.waitForFunction("'kit' in globalThis && document.fonts.status === 'loaded'")
      return opened
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

type Call<K extends keyof KitApi> = KitApi[K] extends (...args: infer A) => infer R ? { args: A; result: R } : never

/** Calls one of the kit page's helpers in the page and answers its result. */
export function kitCall<K extends keyof KitApi>(page: Page, name: K, ...args: Call<K>['args']): Promise<Call<K>['result']> {
  return page.evaluate(([name, args]) => (globalThis as any).kit[name](...args), [name, args] as [string, unknown[]])
}

/** Waits until one of the kit page's helpers answers something truthy. */
export async function kitWait<K extends keyof KitApi>(page: Page, name: K, ...args: Call<K>['args']): Promise<void> {
  await page.waitForFunction(([name, args]) => (globalThis as any).kit[name](...args), [name, args] as [string, unknown[]])
}
