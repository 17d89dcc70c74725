import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Picture } from '../browser-pages/backgrounds/api'
import { bgCall, blockChange, blockSpread, SHOTS, startBackgroundsPage, type BackgroundsPage } from './backgrounds-page'

let site: BackgroundsPage
let page: Page
let errors: string[]
let refused: string[]

beforeAll(async () => {
  site = await startBackgroundsPage()
  ;({ page, errors, refused } = await site.open())
})
afterAll(() => site?.close())

const SHADER_IDS = ['stars', 'beams', 'comets', 'rain', 'dust', 'spotlight'] as const

const pictureOf = (selector: string) => bgCall(page, 'picture', selector).then((picture) => picture!)

/** Two pictures `gapMs` apart, for the checks that nothing moves over that span (the gap is on purpose). */
async function twoMoments(selector: string, gapMs: number) {
  const first = await pictureOf(selector)
  await page.waitForTimeout(gapMs)
  const second = await pictureOf(selector)
  return { first, second }
}

/** Waits until the canvas draws more than `share` of its pixels. */
const drawsMoreThan = (share: number) => expect.poll(async () => (await pictureOf('canvas')).drawn).toBeGreaterThan(share)

/** Waits until the canvas shows a picture that differs from `from` by more than `least`: a busy machine draws slowly. */
const movesFrom = (from: Picture, least: number) => expect.poll(async () => blockChange(from.blocks, (await pictureOf('canvas')).blocks)).toBeGreaterThan(least)

/** The swap overlay's picture on the first frame on which `test` holds for its mean alpha, else the last one. */
async function overlayWhen(test: 'above' | 'clear', alpha = 0): Promise<Picture> {
  const seen = await page
    .waitForFunction(
      ([test, alpha]) => {
        const picture = (globalThis as any).bg.picture('[data-pixel-swap]')
        const a = picture.mean[3]
        return (test === 'clear' ? a === 0 : a > alpha) && picture
      },
      [test, alpha] as const,
      { polling: 'raf', timeout: 15_000 },
    )
    .then(
      (handle) => handle.jsonValue() as Promise<Picture>,
      () => null,
    )
  return seen ?? pictureOf('[data-pixel-swap]')
}

describe('shader backgrounds in Chromium', () => {
  it.each(SHADER_IDS)('%s draws a picture that moves', async (id) => {
    await bgCall(page, 'show', { kind: 'shader', id })
    const first = await pictureOf('canvas')
    await page.screenshot({ path: join(SHOTS, `shader-${id}.png`) })
    expect(first.width).toBeGreaterThan(1)
    expect(blockSpread(first.blocks)).toBeGreaterThan(0.5)
    await movesFrom(first, 0.5)
  })

  it('halves the render scale of the soft pictures', async () => {
    const sizes: Record<string, number[]> = {}
    for (const id of ['stars', 'dust'] as const) {
      // Read at once: a machine that keeps drawing late frames halves the scale again after a while.
      await bgCall(page, 'show', { kind: 'shader', id })
      const picture = await pictureOf('canvas')
      sizes[id] = [picture.width, picture.height]
    }
    expect(sizes).toEqual({ stars: [1280, 800], dust: [640, 400] })
  })

  it('shows one still frame while reduced motion is on', async () => {
    await bgCall(page, 'setPrefs', { reduceMotion: true })
    await bgCall(page, 'show', { kind: 'shader', id: 'comets' })
    const { first, second } = await twoMoments('canvas', 600)
    await bgCall(page, 'setPrefs', { reduceMotion: false })
    expect(blockSpread(first.blocks)).toBeGreaterThan(0.5)
    expect(blockChange(first.blocks, second.blocks)).toBe(0)
  })
})

describe('live backgrounds in Chromium', () => {
  it.each([
    ['waves', { color: 'rgb(100, 178, 255)', backgroundColor: 'transparent', fade: 'none', opacity: 0.9 }],
    ['waves', { preset: 'lines', color: '#ffffff', backgroundColor: '#000000' }],
    ['waves', { preset: 'terminal', color: '#a5f3fc', backgroundColor: '#000000', fade: 'none' }],
    ['waves', { preset: 'mesh', color: '#1e293b', backgroundColor: '#f1f5f9', fade: 'none' }],
    ['ascii', { colors: ['rgb(10, 132, 255)', 'rgb(100, 178, 255)', '#f6f8ff'], gradientOpacity: 0.6, glyphOpacity: 0.8, speed: 0.8 }],
    ['ascii', { shape: 'eclipse', intro: false, glow: 0.6 }],
    ['ascii', { shape: 'rise', lightMode: true, intro: false }],
  ] as const)('%s %j draws and moves', async (kind, props) => {
    await bgCall(page, 'show', { kind: 'none' })
    await bgCall(page, 'show', { kind, props: props as Record<string, unknown> })
    // Only for the screenshot: the intro plays out.
    await page.waitForTimeout(2600)
    const name = `${kind}-${(props as { preset?: string; shape?: string }).preset ?? (props as { shape?: string }).shape ?? 'default'}`
    await page.screenshot({ path: join(SHOTS, `${name}${'lightMode' in props ? '-light' : ''}.png`) })
    await drawsMoreThan(0.02)
    await movesFrom(await pictureOf('canvas'), 0.2)
  })

  it('pattern waves open with a reveal from the centre', async () => {
    await bgCall(page, 'show', { kind: 'none' })
    await bgCall(page, 'show', { kind: 'waves', props: { color: '#ffffff', backgroundColor: '#000000', fade: 'none' } })
    // Corner blocks (top-left of the 16 × 9 grid) are still dark early on and lit at the end.
    const corner = (blocks: number[]) => blocks[0]! + blocks[15]! + blocks[128]! + blocks[143]!
    const centre = (blocks: number[]) => blocks[4 * 16 + 7]! + blocks[4 * 16 + 8]!
    // The reveal's clock runs on drawn frames: its early moment is the first frame with a lit centre.
    const early = await page
      .waitForFunction(
        () => {
          const picture = (globalThis as any).bg.picture('canvas')
          return picture.blocks[4 * 16 + 7] + picture.blocks[4 * 16 + 8] > 0 && picture
        },
        null,
        { polling: 'raf', timeout: 10_000 },
      )
      .then(
        (handle) => handle.jsonValue() as Promise<Picture>,
        () => pictureOf('canvas'),
      )
    await expect.poll(async () => corner((await pictureOf('canvas')).blocks)).toBeGreaterThan(2 * corner(early.blocks))
    expect(centre(early.blocks)).toBeGreaterThan(0)
  })

  it('text glow stirs its glyphs under the pointer', async () => {
    await bgCall(page, 'show', { kind: 'none' })
    await bgCall(page, 'show', { kind: 'ascii', props: { intro: false, speed: 0, flicker: 0, grain: 0 } })
    await drawsMoreThan(0.02)
    const calm = await pictureOf('canvas')
    for (let i = 0; i <= 10; i++) await page.mouse.move(300 + i * 60, 500 - i * 10)
    await page.mouse.down()
    await page.mouse.up()
    await movesFrom(calm, 1)
    await page.screenshot({ path: join(SHOTS, 'ascii-stirred.png') })
  })
})

describe('background host and picker in Chromium', () => {
  it('draws the picked shader behind the page and marks the root', async () => {
    await bgCall(page, 'show', { kind: 'host' })
    await bgCall(page, 'setPrefs', { background: 'stars' })
    // The first pick plays the pixel swap too, which shows the picked background once its grid covers the page.
    await expect.poll(() => bgCall(page, 'attribute', '[data-background]', 'data-background')).toBe('stars')
    // Only for the screenshot: the swap clears.
    await page.waitForTimeout(1200)
    await page.screenshot({ path: join(SHOTS, 'host-stars.png') })
    const host = await bgCall(page, 'styles', '[data-background]', ['opacity', 'mask-image'])
    expect({
      shown: await bgCall(page, 'attribute', '[data-background]', 'data-background'),
      hasBg: (await bgCall(page, 'rootClasses')).includes('has-bg'),
      opacity: host!.opacity,
      mask: host!['mask-image'],
    }).toEqual({ shown: 'stars', hasBg: true, opacity: '0.32', mask: 'linear-gradient(rgba(0, 0, 0, 0) 0px, rgb(0, 0, 0) 120px)' })
  })

  it('covers a change of shader with the pixel swap and clears it afterwards', async () => {
    await overlayWhen('clear')
    await bgCall(page, 'setPrefs', { background: 'beams' })
    // The grid covers everything for a moment in the middle of the swap, caught on the frame it does.
    const mid = await overlayWhen('above', 200)
    await page.screenshot({ path: join(SHOTS, 'host-swap.png') })
    const after = await overlayWhen('clear')
    expect({
      rows: mid.height,
      covered: mid.mean[3]! > 200,
      shown: await bgCall(page, 'attribute', '[data-background]', 'data-background'),
      clear: after.mean[3],
    }).toEqual({ rows: 768, covered: true, shown: 'beams', clear: 0 })
  })

  it('continues a swap picked over from its half-drawn grid', async () => {
    await bgCall(page, 'setPrefs', { background: 'comets' })
    // Picked over once the first swap has darkened part of its grid; the second has drawn a frame when
    // `setPrefs` answers, so a swap that started afresh would show far less.
    await overlayWhen('above', 60)
    await bgCall(page, 'setPrefs', { background: 'dust' })
    const continued = await pictureOf('[data-pixel-swap]')
    const after = await overlayWhen('clear')
    expect({
      continued: continued.mean[3]! > 40,
      shown: await bgCall(page, 'attribute', '[data-background]', 'data-background'),
      clear: after.mean[3],
    }).toEqual({ continued: true, shown: 'dust', clear: 0 })
  })

  it('cross-fades to a live background and to none without a swap', async () => {
    await bgCall(page, 'setPrefs', { background: 'waves' })
    // On purpose a moment in: a swap, had one begun, would be darkening its grid by now.
    await page.waitForTimeout(80)
    const overlay = await pictureOf('[data-pixel-swap]')
    // Only for the screenshot: the cross-fade and the waves' intro play out.
    await page.waitForTimeout(2500)
    await page.screenshot({ path: join(SHOTS, 'host-waves.png') })
    const shown = await bgCall(page, 'attribute', '[data-background]', 'data-background')
    await bgCall(page, 'setPrefs', { background: 'none' })
    // The live layer fades out before it leaves.
    await page
      .waitForFunction(() => document.querySelectorAll('[data-background] canvas:not([data-pixel-swap])').length === 0, null, { timeout: 10_000 })
      .catch(() => undefined)
    expect({
      overlay: overlay.mean[3],
      shown,
      after: await bgCall(page, 'attribute', '[data-background]', 'data-background'),
      hasBg: (await bgCall(page, 'rootClasses')).includes('has-bg'),
      layers: await bgCall(page, 'count', '[data-background] canvas:not([data-pixel-swap])'),
    }).toEqual({ overlay: 0, shown: 'waves', after: 'none', hasBg: false, layers: 0 })
  })

  it('fades the host out while off', async () => {
    await bgCall(page, 'setPrefs', { background: 'rain' })
    const opacity = async () => (await bgCall(page, 'styles', '[data-background]', ['opacity']))!.opacity
    await bgCall(page, 'show', { kind: 'host', off: true })
    await expect.poll(opacity).toBe('0')
    await bgCall(page, 'show', { kind: 'host', off: false })
    await expect.poll(opacity).toBe('0.32')
  })

  it.each(['rain', 'waves', 'ascii'])('draws nothing of %s once it has faded out, and draws again as it fades in', async (id) => {
    await bgCall(page, 'show', { kind: 'host' })
    await bgCall(page, 'setPrefs', { background: id })
    await overlayWhen('clear')
    const drawing = async () => {
      const before = await bgCall(page, 'draws')
      await bgCall(page, 'frames', 30)
      return (await bgCall(page, 'draws')) - before
    }
    await expect.poll(drawing).toBeGreaterThan(0)
    await bgCall(page, 'show', { kind: 'host', off: true })
    // The fade takes its time on a busy machine; from its end on, thirty frames of the page pass without a draw.
    await expect.poll(drawing).toBe(0)
    const later = await drawing()
    await bgCall(page, 'show', { kind: 'host', off: false })
    await expect.poll(drawing).toBeGreaterThan(0)
    expect(later).toBe(0)
  })

  it('offers nine tiles, makes six stills once and saves a pick', async () => {
    await bgCall(page, 'setPrefs', { background: 'none' })
    await bgCall(page, 'show', { kind: 'picker' })
    // Only for the screenshot: the stills are made as the picker is drawn, and the tiles finish coming in.
    await page.waitForTimeout(1500)
    await page.screenshot({ path: join(SHOTS, 'picker.png') })
    const firstShowing = await bgCall(page, 'stillsMade')
    await page.click('[data-background-tile="dust"]')
    const pressed = await page.$$eval('[data-background-tile]', (tiles) => tiles.map((t) => `${t.getAttribute('data-background-tile')}:${t.getAttribute('aria-pressed')}`))
    await bgCall(page, 'show', { kind: 'none' })
    await bgCall(page, 'show', { kind: 'picker' })
    expect({ firstShowing, again: await bgCall(page, 'stillsMade'), pressed }).toEqual({
      firstShowing: 6,
      again: 6,
      pressed: ['none:false', 'stars:false', 'beams:false', 'comets:false', 'rain:false', 'dust:true', 'spotlight:false', 'waves:false', 'ascii:false'],
    })
  })

  it('loaded with no page errors and nothing leaving loopback', () => {
    expect({ errors, refused }).toEqual({ errors: [], refused: [] })
  })
})

describe('backgrounds when the system asks for reduced motion', () => {
  it('cross-fades shader changes and keeps the picture still', async () => {
    const still = await site.open({ reducedMotion: true })
    await bgCall(still.page, 'show', { kind: 'host' })
    await bgCall(still.page, 'setPrefs', { background: 'stars' })
    // On purpose, both: the second change comes while the first still fades, and a swap, had one begun,
    // would be darkening its grid a moment later.
    await still.page.waitForTimeout(200)
    await bgCall(still.page, 'setPrefs', { background: 'rain' })
    await still.page.waitForTimeout(150)
    const overlay = await bgCall(still.page, 'picture', '[data-pixel-swap]')
    const shown = await bgCall(still.page, 'attribute', '[data-background]', 'data-background')
    await bgCall(still.page, 'show', { kind: 'shader', id: 'rain' })
    const first = await bgCall(still.page, 'picture', 'canvas')
    // On purpose: a picture that moved would have moved within this span.
    await still.page.waitForTimeout(500)
    const second = await bgCall(still.page, 'picture', 'canvas')
    await still.context.close()
    expect({ overlay: overlay!.mean[3], shown, change: blockChange(first!.blocks, second!.blocks) }).toEqual({ overlay: 0, shown: 'rain', change: 0 })
  })
})

describe('glass surface in Chromium', () => {
  it('bends the backdrop through its own filter', async () => {
    await bgCall(page, 'show', { kind: 'glass', props: { blur: 'sm' } })
    // Only for the screenshot: the glass settles, then the pointer's light comes in.
    await page.waitForTimeout(400)
    await page.mouse.move(500, 160)
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(SHOTS, 'glass.png') })
    const filter = await bgCall(page, 'styles', '[data-testid="glass"]', ['backdrop-filter'])
    expect({
      look: await bgCall(page, 'attribute', '[data-testid="glass"]', 'data-liquid-glass'),
      filters: await bgCall(page, 'count', 'body > svg filter[id^="glass-"] feDisplacementMap[scale="38.4"]'),
      backdrop: /^url\("?#glass-.+"?\) saturate\(1\.4\) brightness\(1\.1\)$/.test(filter!['backdrop-filter']!),
    }).toEqual({ look: 'refracted', filters: 1, backdrop: true })
  })

  it('turns into an almost solid panel with Lite visuals', async () => {
    await bgCall(page, 'setPrefs', { liteVisuals: true })
    const look = await bgCall(page, 'attribute', '[data-testid="glass"]', 'data-liquid-glass')
    const style = await bgCall(page, 'styles', '[data-testid="glass"]', ['backdrop-filter', '--tc-glass-fill'])
    const parts = {
      filters: await bgCall(page, 'count', 'body > svg filter[id^="glass-"]'),
      sheen: await bgCall(page, 'count', '[data-testid="glass"] .liquid-glass-sheen'),
    }
    await bgCall(page, 'setPrefs', { liteVisuals: false })
    expect({ look, style, ...parts }).toEqual({
      look: 'lite',
      style: { 'backdrop-filter': 'none', '--tc-glass-fill': 'rgb(18 18 20 / 0.92)' },
      filters: 0,
      sheen: 0,
    })
  })
})

describe('a lost WebGL context in Chromium', () => {
  it.each([
    ['the shader background', { kind: 'shader', id: 'stars' }],
    ['the pattern waves', { kind: 'waves', props: { intro: false, color: '#ffffff', backgroundColor: '#000000', fade: 'none' } }],
    ['the text glow', { kind: 'ascii', props: { intro: false } }],
  ] as const)('brings %s back by itself once the context is restored', async (_name, scene) => {
    await bgCall(page, 'show', { kind: 'none' })
    await bgCall(page, 'show', scene)
    await drawsMoreThan(0.02)
    const before = await pictureOf('canvas')
    // The context comes back when the test has seen the canvas blank, however long that takes.
    await page.evaluate(async () => {
      const canvas = document.querySelector('canvas')!
      const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl')
      const lose = gl!.getExtension('WEBGL_lose_context')!
      const told = new Promise((resolve) => canvas.addEventListener('webglcontextlost', resolve, { once: true }))
      lose.loseContext()
      await told
      Object.assign(globalThis, { restoreContext: () => lose.restoreContext() })
    })
    const lost = await pictureOf('canvas')
    await page.evaluate(() => (globalThis as any).restoreContext())
    await expect.poll(async () => (await pictureOf('canvas')).drawn).toBeGreaterThan(before.drawn / 2)
    expect({ drewBefore: before.drawn > 0.02, blankWhileLost: lost.drawn }).toEqual({ drewBefore: true, blankWhileLost: 0 })
  })

  // Chromium keeps only a few WebGL contexts per page and drops the oldest beyond that: a background that keeps its
  // context after it is gone would in time cost a live one its own.
  it.each([
    ['the shader background', { kind: 'shader', id: 'stars' }],
    ['the pattern waves', { kind: 'waves', props: { intro: false } }],
    ['the text glow', { kind: 'ascii', props: { intro: false } }],
  ] as const)('gives up the context of %s when it is taken down', async (_name, scene) => {
    await bgCall(page, 'show', { kind: 'none' })
    await bgCall(page, 'show', scene)
    await expect.poll(() => bgCall(page, 'count', 'canvas')).toBeGreaterThan(0)
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!
      Object.assign(globalThis, { takenDown: canvas.getContext('webgl2') ?? canvas.getContext('webgl') })
    })
    const held = await page.evaluate(() => {
      const gl = (globalThis as any).takenDown as WebGLRenderingContext | null
      return gl !== null && !gl.isContextLost()
    })
    await bgCall(page, 'show', { kind: 'none' })
    // The shader background keeps its context a moment for a set-up of the same canvas right after.
    const lost = await page
      .waitForFunction(() => ((globalThis as any).takenDown as WebGLRenderingContext).isContextLost(), undefined, { timeout: 15_000 })
      .then(
        () => true,
        () => false,
      )
    expect({ held, lost }).toEqual({ held: true, lost: true })
  })

  it('draws still pictures again once the shared still context is restored', async () => {
    await bgCall(page, 'loseStillContext')
    const whileLost = await bgCall(page, 'stillPng', 'rain', 32, 18)
    await bgCall(page, 'restoreStillContext')
    await expect.poll(() => bgCall(page, 'stillPng', 'rain', 32, 18)).not.toBeNull()
    expect(whileLost).toBeNull()
  })
})

// One small reference picture per shader background at its still moment, kept under test/browser/reference/.
// They are made by the shaders themselves: `TARV_WRITE_REFERENCES=1` writes the pictures this machine draws.
const REFERENCES = fileURLToPath(new URL('./reference/', import.meta.url))
const REFERENCE_SIZE = [160, 90] as const

describe('shader pictures against their references', () => {
  it.each(SHADER_IDS)('%s matches its reference picture', async (id) => {
    const drawn = (await bgCall(page, 'stillPng', id, ...REFERENCE_SIZE))!
    const file = join(REFERENCES, `shader-${id}.png`)
    if (process.env.TARV_WRITE_REFERENCES === '1') {
      mkdirSync(REFERENCES, { recursive: true })
      writeFileSync(file, Buffer.from(drawn.slice(drawn.indexOf(',') + 1), 'base64'))
    }
    const [mine, reference] = await Promise.all([
      bgCall(page, 'rgbOf', drawn),
      bgCall(page, 'rgbOf', `data:image/png;base64,${readFileSync(file).toString('base64')}`),
    ])
    const pixels = reference.length / 3
    let total = 0
    let far = 0
    for (let p = 0; p < pixels; p++) {
      const d = [0, 1, 2].reduce((sum, c) => sum + Math.abs(mine[3 * p + c]! - reference[3 * p + c]!), 0)
      total += d
      if (d > 48) far += 1
    }
    // Another GPU may round a little differently; a changed picture moves far more than this.
    expect({ size: mine.length, meanDifference: total / (3 * pixels) < 2, farPixels: far / pixels < 0.01 }).toEqual({
      size: reference.length,
      meanDifference: true,
      farPixels: true,
    })
  })
})
