import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './ui-kit-page'

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit?.close())

const zoomOf = (page: Page) =>
  page.evaluate(() => ({ zoom: window.kit.uiScale(), inline: document.documentElement.style.zoom, events: window.scaleEvents }))

describe('interface zoom in Chromium', () => {
  it('fits the design size to the window and follows resizes at once', async () => {
    const { page } = await kit.open({ width: 1280, height: 800 })
    const seen = [await zoomOf(page)]
    for (const size of [
      { width: 1920, height: 1080 },
      { width: 900, height: 600 },
      { width: 2560, height: 1600 },
    ]) {
      await page.setViewportSize(size)
      await page.waitForFunction((n) => window.scaleEvents > n, seen.at(-1)!.events)
      seen.push(await zoomOf(page))
    }
    expect(seen.map((s) => s.zoom)).toEqual([1, 1.35, 0.78, 1.8])
    expect(seen.map((s) => s.inline)).toEqual(['1', '1.35', '0.78', '1.8'])
  })

  it('fades out, switches and fades back in when the interface size changes', async () => {
    const { page } = await kit.open({ width: 1280, height: 800 })
    const opacities: number[] = []
    await page.evaluate(() => window.kit.setPrefs({ uiSize: 'large' }))
    for (let i = 0; i < 12; i++) {
      opacities.push(await page.evaluate(() => Number(getComputedStyle(document.getElementById('root')!).opacity)))
      await page.waitForTimeout(40)
    }
    await page.waitForFunction(() => window.kit.uiScale() === 1.12 && document.getElementById('root')!.style.opacity === '')
    expect(Math.min(...opacities)).toBeLessThan(0.5)
    // A change that lands on the same zoom goes through without a fade but still tells the measurers.
    await page.setViewportSize({ width: 2560, height: 1600 })
    await page.waitForFunction(() => window.kit.uiScale() === 1.8)
    const before = await page.evaluate(() => window.scaleEvents)
    await page.evaluate(() => window.kit.setPrefs({ uiSize: 'default' }))
    const after = await page.evaluate(() => ({ events: window.scaleEvents, zoom: window.kit.uiScale(), opacity: document.getElementById('root')!.style.opacity }))
    expect(after).toEqual({ events: before + 1, zoom: 1.8, opacity: '' })
  })
})

const boxOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()
    return [r.left, r.top, r.width, r.height].map(Math.round)
  }, id)

const highlightBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="glide-group"] > [aria-hidden="true"]')
    if (!el) return null
    const r = el.getBoundingClientRect()
    return [r.left, r.top, r.width, r.height].map(Math.round)
  })

describe('Glider in Chromium', () => {
  it('sits exactly under the selected child of a scrolled group at zoom 1.35', async () => {
    const { page } = await kit.open({ width: 1920, height: 1080 })
    await page.evaluate(() => {
      document.querySelector('[data-testid="glide-scroller"]')!.scrollIntoView()
      document.querySelector('[data-testid="glide-scroller"]')!.scrollLeft = 120
    })
    await page.evaluate(() => window.kit.setGlide('d'))
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="glide-group"] > [aria-hidden="true"]')
      const target = document.querySelector('[data-testid="glide-d"]')!.getBoundingClientRect()
      return !!el && Math.abs(el.getBoundingClientRect().left - target.left) < 0.5
    })
    const [highlight, target] = [await highlightBox(page), await boxOf(page, 'glide-d')]
    expect(highlight!.every((v, i) => Math.abs(v - target[i]!) <= 1)).toBe(true)
  })

  it('draws nothing without a marked child, and appears in place once one is marked', async () => {
    const { page } = await kit.open({ width: 1280, height: 800 })
    await page.evaluate(() => window.kit.setGlide(null))
    await page.waitForFunction(() => !document.querySelector('[data-testid="glide-group"] > [aria-hidden="true"]'))
    await page.evaluate(() => window.kit.setGlide('e'))
    await page.waitForFunction(() => !!document.querySelector('[data-testid="glide-group"] > [aria-hidden="true"]'))
    expect(await highlightBox(page)).toEqual(await boxOf(page, 'glide-e'))
  })
})

describe('useSlideLayout in Chromium', () => {
  /** Tops relative to the list, so scrolling (and scroll anchoring) never counts as a move. */
  const tops = (page: Page) =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="slide-one"]')!.parentElement!
      const top = list.getBoundingClientRect().top
      return Object.fromEntries(
        [...list.querySelectorAll('[data-slide-id]')].map((el) => [el.getAttribute('data-slide-id'), Math.round(el.getBoundingClientRect().top - top)]),
      )
    })

  it('slides moved items from where they were drawn and leaves new ones in place', async () => {
    const { page } = await kit.open({ width: 1920, height: 1080 })
    const before = await tops(page)
    await page.evaluate(() => window.kit.setItems(['new', 'four', 'three', 'two', 'one']))
    const drawn = await tops(page)
    // Settled: every item is drawn at its layout place (offsetTop ignores transforms).
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-slide-id]')].every((el) => {
        const list = el.parentElement!
        const drawn = el.getBoundingClientRect().top - list.getBoundingClientRect().top
        return Math.abs(drawn - (el.offsetTop - list.offsetTop) * window.kit.uiScale()) < 0.5
      }),
    )
    const rest = await tops(page)
    // 40 px rows at zoom 1.35: "one" starts where it was and settles four rows lower; "new" never moves.
    expect({ drawnOne: drawn.one, drawnNew: drawn.new }).toEqual({ drawnOne: before.one, drawnNew: rest.new })
    expect(rest).toEqual({ new: 0, four: 54, three: 108, two: 162, one: 216 })
  })
})
