import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './ui-kit-page'

let kit: Kit
let page: Page
let errors: string[]

beforeAll(async () => {
  kit = await startKit()
  ;({ page, errors } = await kit.open())
})
afterAll(() => kit?.close())

/** The computed colours of test ids, as [r, g, b, a] read back from a canvas. */
function colours(ids: Record<string, 'backgroundColor' | 'color' | 'borderTopColor'>) {
  return page.evaluate((ids) => {
    const out: Record<string, number[]> = {}
    for (const [id, prop] of Object.entries(ids)) {
      const el = document.querySelector(`[data-testid="${id}"]`)!
      out[id] = window.kit.rgba(getComputedStyle(el)[prop])
    }
    return out
  }, ids)
}

const setRoot = (theme: string, classes: string[]) =>
  page.evaluate(([theme, classes]) => {
    window.kit.setPrefs({ theme: theme as string })
    window.kit.applyTheme(theme as string)
    window.kit.root(classes as string[])
  }, [theme, classes] as const)

// Channels may be off by one after the canvas round trip.
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]!) <= 1)

describe('page style sheet in Chromium', () => {
  it('loads with no page errors and nothing leaving loopback', () => {
    expect(errors).toEqual([])
  })

  it('carries the design tokens, faces and registered properties', async () => {
    const facts = await page.evaluate(() => {
      const tokens = getComputedStyle(document.querySelector('[data-testid="tokens"]')!)
      const faces = [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}|${f.display}`)
      return {
        family: getComputedStyle(document.body).fontFamily.split(',')[0],
        size: tokens.fontSize,
        line: tokens.lineHeight,
        tracking: tokens.letterSpacing,
        script: [...new Set(faces.filter((f) => f.startsWith('Tarv Script')))],
        jakarta: faces.filter((f) => f.startsWith('Plus Jakarta Sans Variable')).length,
        sheen: getComputedStyle(document.body).getPropertyValue('--sheen'),
        scheme: getComputedStyle(document.documentElement).colorScheme,
        radius: getComputedStyle(document.documentElement).getPropertyValue('--tc-radius-control'),
      }
    })
    expect(facts).toEqual({
      family: '"Plus Jakarta Sans Variable"',
      size: '11px',
      line: '16px',
      tracking: '-0.385px',
      script: ['Tarv Script|block'],
      jakarta: 3,
      sheen: '30%',
      scheme: 'dark',
      radius: '12px',
    })
  })

  it('turns fills opaque over an animated background on every page but Home', async () => {
    const ids = { 'fill-servers': 'backgroundColor', 'fill-nested': 'backgroundColor', 'fill-home': 'backgroundColor', 'card-servers': 'backgroundColor', 'fill-in-card': 'backgroundColor' } as const
    await setRoot('oled', [])
    const plain = await colours(ids)
    await setRoot('oled', ['has-bg'])
    const bg = await colours(ids)
    const cardImage = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="card-servers"]')!).backgroundImage)
    // 10 % of white into the panel colour (7 7 8).
    expect(near(bg['fill-servers']!, [32, 32, 33, 255])).toBe(true)
    expect(near(bg['card-servers']!, [7, 7, 8, 255])).toBe(true)
    expect(cardImage).toBe('none')
    expect({
      plainServers: plain['fill-servers']![3],
      nested: bg['fill-nested']![3],
      inCard: bg['fill-in-card']![3],
      home: bg['fill-home']![3],
    }).toEqual({ plainServers: 26, nested: 20, inCard: 13, home: 26 })
  })

  it('keeps hover fills opaque too and drops large card shadows', async () => {
    await setRoot('oled', ['has-bg'])
    await page.hover('[data-testid="hover-fill"]')
    const hovered = await colours({ 'hover-fill': 'backgroundColor' })
    const shadow = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="shadow-card"]')!).boxShadow)
    await page.mouse.move(0, 0)
    // 12 % of white into 7 7 8.
    expect(near(hovered['hover-fill']!, [37, 37, 38, 255])).toBe(true)
    expect(shadow).toBe('none')
  })

  it('draws top-lit cards solid, dividers faint and banners dark under the light scheme', async () => {
    await setRoot('light', [])
    const c = await colours({
      'card-servers': 'backgroundColor',
      divider: 'borderTopColor',
      'on-art-text': 'color',
      'on-art-muted': 'color',
      'on-art-accent': 'color',
      'on-art-surface': 'backgroundColor',
    })
    const scheme = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="on-art"]')!).colorScheme)
    expect({ ...c, scheme }).toEqual({
      'card-servers': [255, 255, 255, 255],
      divider: [0, 0, 0, 20],
      'on-art-text': [245, 245, 247, 255],
      'on-art-muted': [200, 200, 208, 255],
      'on-art-accent': [0, 122, 255, 255],
      'on-art-surface': [18, 18, 20, 255],
      scheme: 'dark',
    })
  })

  it('hides heavy layers and every backdrop blur under Lite visuals', async () => {
    await setRoot('oled', [])
    const before = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="blurred"]')!).backdropFilter)
    await setRoot('oled', ['lite'])
    const after = await page.evaluate(() => ({
      heavy: getComputedStyle(document.querySelector('[data-testid="fx-heavy"]')!).display,
      blur: getComputedStyle(document.querySelector('[data-testid="blurred"]')!).backdropFilter,
    }))
    expect([before !== 'none', after]).toEqual([true, { heavy: 'none', blur: 'none' }])
  })

  it.each(['oled', 'light'])('draws the kit in the %s theme', async (theme) => {
    await setRoot(theme, [])
    await page.evaluate(() => document.querySelector('#root .overflow-auto')!.scrollTo(0, 0))
    await page.waitForTimeout(900)
    const file = fileURLToPath(new URL(`../../.tmp/kit-${theme}.png`, import.meta.url))
    await page.screenshot({ path: file, fullPage: false })
  })
})
