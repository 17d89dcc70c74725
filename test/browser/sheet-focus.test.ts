// The keyboard in the built page's sheets: opened with Enter, a sheet takes the focus, Tab never leaves it, and
// Escape gives the focus back to the button that opened it.
import { describe, expect, it } from 'vitest'
import { holdsFocus } from './focus'
import { previewPages, openRailPage, pageErrors } from './preview-page'

/**
 * Called at the top level because it registers the beforeAll and afterAll hooks; the function it
 * returns throws until the server and browser are up. Both tests share that browser.
 */
const preview = previewPages()

describe('keyboard focus in a sheet', () => {
  it('keeps 25 Tabs inside the create sheet and gives the focus back to New instance on Escape', async () => {
    const { page, errors } = await preview()
    await openRailPage(page, 'Instances')
    const opener = page.getByRole('button', { name: /New instance/ }).first()
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    const inside = () => holdsFocus(dialog)
    // Sampled once before any Tab, so the list ends with 1 + 25 = 26 entries, the count expected
    // below.
    const landed: boolean[] = [await inside()]
    for (let i = 0; i < 25; i++) {
      // Every fifth press goes backwards (i = 4, 9, 14, 19, 24), so 20 forward and 5 backward
      // steps test both directions.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
      landed.push(await inside())
    }
    await page.keyboard.press('Escape')
    // The focus is read just once afterwards, so the sheet must be out of the DOM first.
    await dialog.waitFor({ state: 'detached' })
    const back = await opener.evaluate((button) => button === document.activeElement)
    expect({ inside: landed.filter(Boolean).length, back, errors: pageErrors(errors) }).toEqual({ inside: 26, back: true, errors: [] })
  })

  it("gives the focus back to a card's menu button after its menu opened the delete confirmation", async () => {
    const { page, errors } = await preview()
    await openRailPage(page, 'Instances')
    const more = page.getByRole('button', { name: 'More for Survival' })
    await more.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('menuitem', { name: 'Delete instance' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('alertdialog', { name: 'Delete this instance?' })
    await dialog.waitFor()
    // Polled because waitFor only proves the dialog is visible; the focus may arrive from the
    // closing menu a little later.
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect({ back: await more.evaluate((button) => button === document.activeElement), errors: pageErrors(errors) }).toEqual({ back: true, errors: [] })
  })
})
