// Contrast that axe cannot judge: the window buttons over every sign-in wallpaper, read from the pixels behind each
// icon, and the reset screen's slide instruction on its track, in the dark and the light theme.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { BUILT_PAGE } from '../kit/browser'
import { openRailPage, previewPages, settled } from './preview-page'

const preview = previewPages()

type Rgb = [number, number, number]

const linear = (c: number) => {
  const v = c / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}
const round = (n: number) => Math.round(n * 100) / 100

/** A computed colour in any notation (rgb, oklab, color()) as 0-255 channels and an alpha, read back from a canvas. */
function resolveColour(page: Page, css: string): Promise<[number, number, number, number]> {
  return page.evaluate((value) => {
    const context = document.createElement('canvas').getContext('2d')!
    context.fillStyle = value
    context.fillRect(0, 0, 1, 1)
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data
    return [r!, g!, b!, a! / 255] as [number, number, number, number]
  }, css)
}

/** The built page's full-size copy of each sign-in wallpaper: of the two files of a name, the larger. */
const SIGN_IN_ART = ['nether-update', 'chaos-cubed', 'tiny-takeover', 'tricky-trials', 'caves-and-cliffs'].map((name) => {
  const folder = join(BUILT_PAGE, 'assets')
  const files = readdirSync(folder).filter((file) => file.startsWith(`${name}-`) && file.endsWith('.jpg'))
  return { name, path: `/assets/${files.sort((a, b) => statSync(join(folder, b)).size - statSync(join(folder, a)).size)[0]}` }
})

/** The lowest contrast between each window button's icon colour and the pixels behind its icon. */
async function windowButtonContrast(page: Page): Promise<Record<string, number>> {
  const buttons = page.locator('header button[title]:not([aria-pressed])')
  const found: Record<string, number> = {}
  for (const button of await buttons.all()) {
    const label = (await button.getAttribute('aria-label'))!
    const [r, g, b, alpha] = await resolveColour(page, await button.evaluate((element) => getComputedStyle(element).color))
    const icon = button.locator('svg')
    const box = (await icon.boundingBox())!
    await icon.evaluate((svg) => void (svg.style.visibility = 'hidden'))
    const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 100, clip: box }), { useTArray: true })
    await icon.evaluate((svg) => void (svg.style.visibility = ''))
    let lowest = Infinity
    for (let i = 0; i < shot.data.length; i += 4) {
      const behind: Rgb = [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!]
      // A see-through icon is read as it lands on that pixel.
      const seen = [r, g, b].map((c, k) => c * alpha + behind[k]! * (1 - alpha)) as Rgb
      lowest = Math.min(lowest, contrast(seen, behind))
    }
    found[label] = round(lowest)
  }
  return found
}

describe('contrast beyond axe', () => {
  it.each(['oled', 'light'])('the window buttons stand out at least 3:1 over every sign-in wallpaper in the %s theme', async (theme) => {
    const { page } = await preview({ theme, signedIn: false, reduceMotion: true })
    await page.getByRole('button', { name: 'Minimize' }).waitFor()
    const weak: string[] = []
    for (const art of SIGN_IN_ART) {
      await page.evaluate(async (src) => {
        const img = document.querySelector<HTMLImageElement>('.art-fade')!.parentElement!.querySelector('img')!
        img.src = src
        await img.decode()
      }, art.path)
      await settled(page)
      for (const [label, ratio] of Object.entries(await windowButtonContrast(page))) if (ratio < 3) weak.push(`${art.name}: ${label} ${ratio}:1`)
    }
    expect(weak).toEqual([])
  })

  it.each(['oled', 'light'])('the window buttons of the main window stand out at least 3:1 in the %s theme', async (theme) => {
    const { page } = await preview({ theme })
    await openRailPage(page, 'Instances')
    await page.getByText('Fabric test').first().waitFor()
    await settled(page)
    const weak = Object.entries(await windowButtonContrast(page)).filter(([, ratio]) => ratio < 3)
    expect(weak).toEqual([])
  })

  it.each(['oled', 'light'])('the reset screen says "Slide to reset everything" at least 4.5:1 on its track in the %s theme', async (theme) => {
    const { page } = await preview({ theme })
    await openRailPage(page, 'Settings')
    await page.getByRole('button', { name: 'Launcher', exact: true }).first().click()
    await page.getByRole('button', { name: 'Reset launcher' }).click()
    const text = page.getByText('Slide to reset everything')
    await text.waitFor()
    await settled(page)
    const [ink, track] = await text.evaluate((element) => {
      const trackOf = element.closest('.slide-commit')!.querySelector('.slide-commit__track')!
      return [getComputedStyle(element).color, getComputedStyle(trackOf).backgroundColor]
    })
    const [r, g, b, alpha] = await resolveColour(page, ink)
    const ground = (await resolveColour(page, track)).slice(0, 3) as Rgb
    // A see-through text colour is read as it lands on the track.
    const seen = [r, g, b].map((c, i) => c * alpha + ground[i]! * (1 - alpha)) as Rgb
    expect(round(contrast(seen, ground))).toBeGreaterThanOrEqual(4.5)
  })
})
