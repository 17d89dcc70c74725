// The Mods page's category row at 1000x660 with the large interface size: in every language and for every content
// type, each category chip stands whole inside the window, none cut at its edge.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { previewPages, openRailPage, settled } from './preview-page'

const preview = previewPages()

/**
 * The chips of the category row that are not wholly shown: outside the row's box, or cut inside their own; and the
 * row itself when it is wider than its place. Boxes are compared with boxes and widths with widths, as the zoom of
 * the large size scales the two apart.
 */
const cutChips = (page: Page) =>
  page.getByRole('group', { name: /^(Category|Kategorie|Categoría|Catégorie|Kategoria)$/ }).evaluate((row) => {
    const frame = row.getBoundingClientRect()
    const cut = [...row.querySelectorAll('button')]
      .filter((chip) => {
        const box = chip.getBoundingClientRect()
        return box.left < frame.left - 1 || box.right > frame.right + 1 || chip.scrollWidth > chip.clientWidth + 1
      })
      .map((chip) => chip.textContent)
    return row.scrollWidth > row.clientWidth + 1 ? ['(the row runs past its place)', ...cut] : cut
  })

describe('Mods category row', () => {
  it.each([
    ['en', 'Mods', ['Mods', 'Modpacks', 'Shaders', 'Resource packs']],
    ['de', 'Mods', ['Mods', 'Modpacks', 'Shader', 'Ressourcenpakete']],
    ['es', 'Mods', ['Mods', 'Modpacks', 'Shaders', 'Paquetes de recursos']],
    ['fr', 'Mods', ['Mods', 'Modpacks', 'Shaders', 'Packs de ressources']],
    ['pl', 'Mody', ['Mody', 'Modpacki', 'Shadery', 'Paczki zasobów']],
  ])('in %s every chip of every type shows whole at 1000x660 with the large size', async (language, rail, types) => {
    const { page } = await preview({ language, uiSize: 'large', size: { width: 1000, height: 660 } })
    await openRailPage(page, rail)
    const cut: Record<string, (string | null)[]> = {}
    for (const type of types) {
      await page.getByRole('group').getByRole('button', { name: type, exact: true }).click()
      await settled(page)
      cut[type] = await cutChips(page)
    }
    expect(cut).toEqual(Object.fromEntries(types.map((type) => [type, []])))
  })
})
