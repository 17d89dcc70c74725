import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { kitCall, kitWait, startKit, type Kit } from './ui-kit-page'

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit?.close())

const near = (a: number[] | null, b: number[]) => !!a && a.every((v, i) => Math.abs(v - b[i]!) <= 1)

describe('interface zoom in Chromium', () => {
  it('fits the design size to the window and follows resizes at once', async () => {
    const { page } = await kit.open({ width: 1280, height: 800 })
    const seen = [await kitCall(page, 'zoomState')]
    for (const size of [
      { width: 1920, height: 1080 },
      { width: 900, height: 600 },
      { width: 2560, height: 1600 },
    ]) {
      await page.setViewportSize(size)
      await page.waitForFunction((n) => (globalThis as any).kit.zoomState().events > n, seen.at(-1)!.events)
      seen.push(await kitCall(page, 'zoomState'))
    }
    expect(seen.map((s) => [s.zoom, s.inline])).toEqual([
      [1, '1'],
      [1.35, '1.35'],
      [0.78, '0.78'],
      [1.8, '1.8'],
    ])
  })

  it('fades out, switches and fades back in when the interface size changes', async () => {
    const { page } = await kit.open({ width: 1280, height: 800 })
    // Every opacity the fade writes is kept, so a busy machine that draws few frames still shows its low point.
    await page.evaluate(() => {
      const root = document.getElementById('root')!
      const written: number[] = []
      new MutationObserver(() => written.push(Number(getComputedStyle(root).opacity))).observe(root, { attributeFilter: ['style'] })
      Object.assign(globalThis, { written })
    })
    await kitCall(page, 'setPrefs', { uiSize: 'large' })
    await page.waitForFunction(() => {
      const s = (globalThis as any).kit.zoomState()
      return s.zoom === 1.12 && s.opacity === ''
    })
    const opacities = (await page.evaluate(() => (globalThis as any).written)) as number[]
    expect(Math.min(...opacities)).toBeLessThan(0.5)

    // A change that lands on the same zoom goes through without a fade but still tells the measurers.
    await page.setViewportSize({ width: 2560, height: 1600 })
    await page.waitForFunction(() => (globalThis as any).kit.uiScale() === 1.8)
    const before = await kitCall(page, 'zoomState')
    await kitCall(page, 'setPrefs', { uiSize: 'default' })
    const after = await kitCall(page, 'zoomState')
    expect([after.events - before.events, after.zoom, after.opacity]).toEqual([1, 1.8, ''])
  })
})

describe('Glider in Chromium', () => {
  it('sits exactly under the selected child of a scrolled group at zoom 1.35', async () => {
    const { page } = await kit.open({ width: 1920, height: 1080 })
    await kitCall(page, 'setGlideScroll', 120)
    await kitCall(page, 'setGlide', 'd')
    // At rest: the spring overshoots a little, so being near its place once, on its way past, is not enough; the
    // highlight has stopped when two frames in a row draw it in the same place.
    await page.waitForFunction(
      () => {
        const kit = (globalThis as any).kit
        const seen = globalThis as { lastGlide?: number[] | null }
        const box: number[] | null = kit.highlightBox()
        const still = !!box && !!seen.lastGlide && box.every((v, i) => Math.abs(v - seen.lastGlide![i]!) < 0.01)
        seen.lastGlide = box
        return still && Math.abs(box![0]! - kit.box('glide-d')[0]) < 0.5
      },
      undefined,
      { polling: 'raf' },
    )
    expect(near(await kitCall(page, 'highlightBox'), await kitCall(page, 'box', 'glide-d'))).toBe(true)
  })

  it('draws nothing without a marked child, and appears in place once one is marked', async () => {
    const { page } = await kit.open({ width: 1280, height: 800 })
    await kitCall(page, 'setGlide', null)
    await page.waitForFunction(() => (globalThis as any).kit.highlightBox() === null)
    await kitCall(page, 'setGlide', 'e')
    await page.waitForFunction(() => (globalThis as any).kit.highlightBox() !== null)
    expect(near(await kitCall(page, 'highlightBox'), await kitCall(page, 'box', 'glide-e'))).toBe(true)
  })
})

describe('useSlideLayout in Chromium', () => {
  it('slides moved items from where they were drawn and leaves new ones in place', async () => {
    const { page } = await kit.open({ width: 1920, height: 1080 })
    const before = await kitCall(page, 'slideTops')
    const drawn = await kitCall(page, 'setItems', ['new', 'four', 'three', 'two', 'one'])
    await kitWait(page, 'slideSettled')
    const rest = await kitCall(page, 'slideTops')
    // 40 px rows at zoom 1.35: "one" starts where it was and settles four rows lower; "new" never moves.
    expect({ drawnOne: drawn.one, drawnNew: drawn.new }).toEqual({ drawnOne: before.one, drawnNew: rest.new })
    expect(rest).toEqual({ new: 0, four: 54, three: 108, two: 162, one: 216 })
  })
})
