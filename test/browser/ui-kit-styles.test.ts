/*
 * Checks the kit page's style sheet by reading computed styles and colours back from Chromium, and
 * finally by counting pixels in a screenshot. One page is opened for the whole file, so theme,
 * root classes and mouse position carry over from test to test. The tests that depend on a theme
 * therefore start by setting it together with its root classes, while the first two read the page
 * as it opened. Colours come back as red, green, blue and alpha from 0 to 255.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { kitCall, startKit, type Kit } from './ui-kit-page'

let kit: Kit
let page: Page
let errors: string[]
let refused: string[]

beforeAll(async () => {
  kit = await startKit()
  ;({ page, errors, refused } = await kit.open())
})
afterAll(() => kit?.close())

/**
 * Puts the shared page into a known state. The three calls are awaited in turn, so styles read
 * after it see the theme and the classes together.
 */
async function setRoot(theme: string, classes: string[]) {
  await kitCall(page, 'setPrefs', { theme })
  await kitCall(page, 'applyTheme', theme)
  await kitCall(page, 'root', classes)
}

// Channels may be off by one after the canvas round trip.
const near = (actual: number[] | undefined, expected: number[]) => !!actual && actual.every((v, i) => Math.abs(v - expected[i]!) <= 1)

describe('page style sheet in Chromium', () => {
  // Covers only what was recorded up to this point, since it runs right after the page has opened.
  it('loads with no page errors and nothing leaving loopback', () => {
    expect({ errors, refused }).toEqual({ errors: [], refused: [] })
  })

  it('carries the design tokens, faces and registered properties', async () => {
    expect(await kitCall(page, 'facts')).toEqual({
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
    const ids = {
      'fill-servers': 'backgroundColor',
      'fill-nested': 'backgroundColor',
      'fill-home': 'backgroundColor',
      'card-servers': 'backgroundColor',
      'fill-in-card': 'backgroundColor',
    }
    await setRoot('oled', [])
    // Read before the class is added, as the baseline: the same fill has to be translucent here
    // for its opaque value below to mean anything.
    const plain = await kitCall(page, 'colours', ids)
    await setRoot('oled', ['has-bg'])
    const bg = await kitCall(page, 'colours', ids)
    // The gradient is a background image and would cover the background colour, so the image has
    // to be gone as well.
    const { 'card-servers': cardImage } = await kitCall(page, 'styles', { 'card-servers': 'backgroundImage' })
    // 10 % of white into the panel colour (7 7 8); the gradient card takes the panel colour.
    expect(near(bg['fill-servers'], [32, 32, 33, 255])).toBe(true)
    expect(near(bg['card-servers'], [7, 7, 8, 255])).toBe(true)
    expect(cardImage).toBe('none')
    // These are alpha values out of 255: 10 % is 25.5, which reads as 26. Nested fills, fills
    // inside a card and those on Home must stay translucent even with the class set.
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
    const hovered = await kitCall(page, 'colours', { 'hover-fill': 'backgroundColor' })
    const { 'shadow-card': shadow } = await kitCall(page, 'styles', { 'shadow-card': 'boxShadow' })
    // The page is shared, so the pointer is moved off the element to keep its hover style out of
    // later tests.
    await page.mouse.move(0, 0)
    // 12 % of white into 7 7 8.
    expect(near(hovered['hover-fill'], [37, 37, 38, 255])).toBe(true)
    expect(shadow).toBe('none')
  })

  it('draws top-lit cards solid, dividers faint and banners dark under the light scheme', async () => {
    await setRoot('light', [])
    const colours = await kitCall(page, 'colours', {
      'card-servers': 'backgroundColor',
      divider: 'borderTopColor',
      'on-art-text': 'color',
      'on-art-muted': 'color',
      'on-art-accent': 'color',
      'on-art-surface': 'backgroundColor',
    })
    const { 'on-art': scheme } = await kitCall(page, 'styles', { 'on-art': 'colorScheme' })
    // Exact values, unlike the blended fills above, which are compared with a tolerance of one.
    // The divider is black at alpha 20, about 8 %.
    expect({ ...colours, scheme }).toEqual({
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
    const ids = { 'fx-heavy': 'display', blurred: 'backdropFilter' }
    await setRoot('oled', [])
    // The first reading shows that the layer and the blur are really there, so "none" afterwards
    // is the work of the class.
    const before = await kitCall(page, 'styles', ids)
    await setRoot('oled', ['lite'])
    const after = await kitCall(page, 'styles', ids)
    expect([before, after]).toEqual([
      { 'fx-heavy': 'block', blurred: 'blur(12px)' },
      { 'fx-heavy': 'none', blurred: 'none' },
    ])
  })

  // The picture is kept for the person who looks at it, and read back: the page's own canvas colour in the corner,
  // and the theme's accent and ink drawn by the controls and their text.
  it.each([
    ['oled', { corner: [0, 0, 0, 255], accent: [10, 132, 255], ink: [245, 245, 247] }],
    ['light', { corner: [229, 229, 234, 255], accent: [0, 122, 255], ink: [28, 28, 30] }],
  ])('draws the kit in the %s theme', async (theme, colours) => {
    await setRoot(theme, [])
    await kitCall(page, 'scrollTop')
    // A theme change can start colour transitions, and a picture taken midway would hold blended
    // colours. Only transitions are waited for, because a looping keyframe animation would never
    // leave the list. An empty list passes at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)))
    const shot = await page.screenshot({ path: fileURLToPath(new URL(`../../.tmp/kit-${theme}.png`, import.meta.url)) })
    // The screenshot arrives in the test process, but the canvas that decodes it lives in the
    // page, so the bytes travel back as base64 and are loaded through a data URL.
    const drawn = await page.evaluate(
      async ([png, { accent, ink }]) => {
        const picture = new Image()
        picture.src = `data:image/png;base64,${png}`
        // Drawing before the picture is decoded would leave the canvas blank, and its size is not
        // known until then either.
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = picture.width
        canvas.height = picture.height
        const context = canvas.getContext('2d', { willReadFrequently: true })!
        context.drawImage(picture, 0, 0)
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data
        const count = (rgb: number[]) => {
          let n = 0
          // Four bytes make one pixel, so i steps by four and c picks red, green or blue; alpha is
          // ignored. A channel may be off by 8: for an accent of 10, 132, 255 a pixel of 15, 128,
          // 250 counts, but one of 20, 132, 255 does not.
          for (let i = 0; i < data.length; i += 4) if (rgb.every((v, c) => Math.abs(data[i + c]! - v) <= 8)) n += 1
          return n
        }
        // The first four bytes are the top left pixel.
        return { corner: [...data.slice(0, 4)], accent: count(accent), ink: count(ink) }
      },
      [shot.toString('base64'), colours] as const,
    )
    // Only the corner is compared exactly; the counts depend on how text and edges are drawn, so
    // they just need to be numbers here.
    expect(drawn).toEqual({ corner: colours.corner, accent: expect.any(Number), ink: expect.any(Number) })
    // Taking the smaller count makes both colours pass the limit, so a few stray pixels of a
    // similar shade are not enough.
    expect(Math.min(drawn.accent, drawn.ink)).toBeGreaterThan(100)
  })
})
