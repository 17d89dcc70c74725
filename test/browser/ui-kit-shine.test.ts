import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { kitCall, kitWait, startKit, type Kit } from './ui-kit-page'

const IDS = ['shine-plain', 'shine-button', 'shine-covered', 'shine-name']

let kit: Kit
let page: Page
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit?.close())

const switchTo = (language: string) => kitCall(page, 'setPrefs', { language })

beforeEach(async () => {
  ;({ page } = await kit.open({ width: 1920, height: 1080 }))
  await kitCall(page, 'setPrefs', { language: 'en', reduceMotion: false })
  // A language's table is fetched the first time it is chosen and the switch shows once it is in; fetch German
  // once here, so the switches below are as immediate as a player's next one.
  await switchTo('de')
  await expect.poll(() => kitCall(page, 'lang')).toBe('de-DE')
  await switchTo('en')
  await expect.poll(() => kitCall(page, 'lang')).not.toBe('de-DE')
  await kitWait(page, 'shineGone')
  await kitCall(page, 'scrollIntoView', 'shine-plain')
})

describe('language-switch shine in Chromium', () => {
  it('ghosts the old words at their old place, shines the new ones and swaps painted labels plainly', async () => {
    const before = await kitCall(page, 'boxes', IDS)
    await switchTo('de')
    const state = await kitCall(page, 'shineState', IDS)
    const z = 1.35
    const plain = before['shine-plain']!
    const delay = Math.round((plain.left / 1920) * 240 + (plain.top / 1080) * 60)

    expect(state.layers).toBe(1)
    // Ghost texts are plain text: a name with markup in it stays letters.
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
    expect(await kitCall(page, 'lang')).toBe('de-DE')

    await kitWait(page, 'shineGone')
    expect((await kitCall(page, 'shineState', IDS)).elements['shine-plain']).toEqual({ classes: [], delay: '' })
  })

  it('ends a running shine at once when the language changes again', async () => {
    await switchTo('de')
    await switchTo('en')
    const state = await kitCall(page, 'shineState', IDS)
    expect({ layers: state.layers, ghosts: state.ghosts.map((g) => g.text) }).toEqual({
      layers: 1,
      // Back in English the cover is gone, so the covered words get a ghost this time.
      ghosts: ['Gemeinsam spielen', 'Verdeckte Worte', '<b>Ann</b> ist da'],
    })
  })

  it('just swaps the words under reduced motion', async () => {
    await kitCall(page, 'setPrefs', { reduceMotion: true })
    await switchTo('de')
    const state = await kitCall(page, 'shineState', IDS)
    expect({ layers: state.layers, classes: Object.values(state.elements).flatMap((e) => e.classes) }).toEqual({ layers: 0, classes: [] })
    expect(await kitCall(page, 'text', 'shine-plain')).toBe('Gemeinsam spielen')
  })
})
