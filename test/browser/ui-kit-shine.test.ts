import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './ui-kit-page'

let kit: Kit
let page: Page
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit?.close())

beforeEach(async () => {
  ;({ page } = await kit.open({ width: 1920, height: 1080 }))
  await page.evaluate(() => {
    window.kit.setPrefs({ language: 'en', reduceMotion: false })
    document.querySelector('[data-testid="shine-plain"]')!.scrollIntoView({ block: 'center' })
  })
})

const IDS = ['shine-plain', 'shine-button', 'shine-covered', 'shine-name']

const boxes = () =>
  page.evaluate((ids) => Object.fromEntries(ids.map((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()
    return [id, { left: r.left, top: r.top, width: r.width, height: r.height }]
  })), IDS)

const shineState = () =>
  page.evaluate((ids) => ({
    layers: document.querySelectorAll('.lang-layer').length,
    ghosts: [...document.querySelectorAll<HTMLElement>('.lang-ghost')].map((g) => ({
      text: g.textContent,
      children: g.childElementCount,
      left: parseFloat(g.style.left),
      top: parseFloat(g.style.top),
      width: parseFloat(g.style.width),
      height: parseFloat(g.style.height),
      opacity: Number(g.style.getPropertyValue('--lang-opacity')),
      screenTop: g.getBoundingClientRect().top,
    })),
    elements: Object.fromEntries(ids.map((id) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
      return [id, { classes: [...el.classList].filter((c) => c.startsWith('lang-')), delay: el.style.getPropertyValue('--lang-delay') }]
    })),
  }), IDS)

const switchTo = (language: string) => page.evaluate((language) => window.kit.setPrefs({ language: language as 'de' }), language)

describe('language-switch shine in Chromium', () => {
  it('ghosts the old words at their old place, shines the new ones and swaps painted labels plainly', async () => {
    const before = await boxes()
    await switchTo('de')
    const state = await shineState()
    const z = 1.35
    const plain = before['shine-plain']!
    const delay = Math.round((plain.left / 1920) * 240 + (plain.top / 1080) * 60)

    expect(state.layers).toBe(1)
    expect(state.ghosts.map((g) => [g.text, g.children, g.opacity])).toEqual([
      ['Play together', 0, 1],
      ['<b>Ann</b> joined', 0, 0.6],
    ])
    const ghost = state.ghosts[0]!
    expect([ghost.left, ghost.top, ghost.width, ghost.height].map((v) => v.toFixed(2))).toEqual(
      [plain.left / z, plain.top / z, plain.width / z, plain.height / z].map((v) => v.toFixed(2)),
    )
    expect(Math.abs(ghost.screenTop - plain.top)).toBeLessThan(1)
    expect(state.elements).toEqual({
      'shine-plain': { classes: ['lang-in'], delay: `${delay}ms` },
      'shine-button': { classes: [], delay: '' },
      'shine-covered': { classes: ['lang-soft'], delay: expect.stringMatching(/^\d+ms$/) },
      'shine-name': { classes: ['lang-in'], delay: expect.stringMatching(/^\d+ms$/) },
    })
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de-DE')

    await page.waitForFunction(() => !document.querySelector('.lang-layer, .lang-in, .lang-soft'), undefined, { timeout: 2000 })
    expect((await shineState()).elements['shine-plain']).toEqual({ classes: [], delay: '' })
  })

  it('ends a running shine at once when the language changes again', async () => {
    await switchTo('de')
    await switchTo('en')
    const state = await shineState()
    expect({ layers: state.layers, ghosts: state.ghosts.map((g) => g.text) }).toEqual({
      layers: 1,
      // Back in English the cover is gone, so the covered words get a ghost this time.
      ghosts: ['Gemeinsam spielen', 'Verdeckte Worte', '<b>Ann</b> ist da'],
    })
  })

  it('just swaps the words under reduced motion', async () => {
    await page.evaluate(() => window.kit.setPrefs({ reduceMotion: true }))
    await switchTo('de')
    const state = await shineState()
    expect({ layers: state.layers, classes: Object.values(state.elements).flatMap((e) => e.classes) }).toEqual({ layers: 0, classes: [] })
    expect(await page.evaluate(() => document.querySelector('[data-testid="shine-plain"]')!.textContent)).toBe('Gemeinsam spielen')
  })
})
