// Builds the test-only backgrounds page once and opens it in Chromium over a loopback server.
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import type { BackgroundsApi } from '../browser-pages/backgrounds/api'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { launchBrowser, openPage, serveFolder, type OpenedPage } from '../kit/browser'
import { buildTestPage } from '../kit/page-build'

/** Screenshots land here for a person to look at. */
export const SHOTS = fileURLToPath(new URL('../../.tmp/backgrounds-shots', import.meta.url))

// Read-back of WebGL pictures needs the drawing buffer kept after each frame is shown.
const KEEP_BUFFERS = `(() => {
  const original = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (type, attributes) {
    if (type === 'webgl' || type === 'webgl2') attributes = { ...(attributes || {}), preserveDrawingBuffer: true }
    return original.call(this, type, attributes)
  }
})()`

export interface BackgroundsPage {
  open(options?: { reducedMotion?: boolean; viewport?: { width: number; height: number } }): Promise<OpenedPage>
  close(): Promise<void>
}

export async function startBackgroundsPage(): Promise<BackgroundsPage> {
  const built = await buildTestPage('backgrounds')
  await mkdir(SHOTS, { recursive: true })
  const [browser, server]: [Browser, FakeServer] = await Promise.all([launchBrowser(), serveFolder(built)])
  return {
    async open({ reducedMotion = false, viewport = { width: 1280, height: 800 } } = {}) {
      const opened = await openPage(browser, server.url, {
        beforeLoad: async (page) => {
          await page.setViewportSize(viewport)
          await page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' })
          await page.addInitScript(KEEP_BUFFERS)
          // Lite visuals stay off: the probe would call this headless GPU weak.
          await page.addInitScript(() => localStorage.setItem('tarv.lowEnd2', '0'))
        },
      })
      await opened.page.waitForFunction("'bg' in globalThis")
      return opened
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

type Call<K extends keyof BackgroundsApi> = BackgroundsApi[K] extends (...args: infer A) => infer R ? { args: A; result: Awaited<R> } : never

export function bgCall<K extends keyof BackgroundsApi>(page: Page, name: K, ...args: Call<K>['args']): Promise<Call<K>['result']> {
  return page.evaluate(([name, args]) => (globalThis as any).bg[name](...args), [name, args] as [string, unknown[]])
}

/** How far two block grids differ, summed over the blocks. */
export function blockChange(a: number[], b: number[]): number {
  return a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0)
}

/** The spread of a block grid: brightest block minus darkest. */
export function blockSpread(blocks: number[]): number {
  return Math.max(...blocks) - Math.min(...blocks)
}
