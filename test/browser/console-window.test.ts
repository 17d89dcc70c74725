// The console window at its smallest size (560x340) and at its default size (820x500) in every language: after a
// crash its title, the fix and the buttons stand in view, and no start step's label is cut.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { previewPages, settled } from './preview-page'

const preview = previewPages()

const LANGUAGES = ['en', 'de', 'es', 'fr', 'pl']

/** The parts of the crash view that are not wholly inside the window and the visible part of their column. */
const outOfView = (page: Page) =>
  page.getByTestId('crash-view').evaluate((view) => {
    const column = view.parentElement!.getBoundingClientRect()
    const inside = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.top >= column.top - 1 && box.bottom <= column.bottom + 1 && box.left >= column.left - 1 && box.right <= column.right + 1 && box.bottom <= innerHeight && box.right <= innerWidth
    }
    const parts: [string, Element | null][] = [
      ['title', view.querySelector('h1')],
      ['fix', view.querySelector('[data-testid="crash-fix"]')],
      ...[...view.querySelectorAll('button')].map((button): [string, Element] => [button.textContent ?? '', button]),
    ]
    return parts.filter(([, element]) => !element || !inside(element)).map(([name]) => name)
  })

/** The start steps whose label does not fit its line. */
const cutSteps = (page: Page) =>
  page.locator('li[data-step] > span:last-child').evaluateAll((labels) =>
    labels.filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1).map((label) => label.textContent),
  )

describe('console window sizes', () => {
  // The out-of-memory crash offers the plainest fix, the incompatible mod the longest (with its second line).
  it.each(LANGUAGES.flatMap((language) => ['memory', 'incompatibleMod'].map((crash) => [language, crash] as const)))(
    'at 560x340 in %s, the crash %s shows its title, its fix and every button',
    async (language, crash) => {
      const { page } = await preview({ language, crash, fragment: '#console', size: { width: 560, height: 340 } })
      await page.getByTestId('crash-fix').waitFor()
      await settled(page)
      expect(await outOfView(page)).toEqual([])
    },
  )

  it.each(LANGUAGES)('at 820x500 in %s, no start step is cut', async (language) => {
    const { page } = await preview({ language, fragment: '#console', size: { width: 820, height: 500 } })
    await page.locator('li[data-step]').first().waitFor()
    await settled(page)
    expect(await cutSteps(page)).toEqual([])
  })
})
