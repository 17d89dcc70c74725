// The last keyboard and screen-reader roads of the built page over its preview back end: the reset screen takes, keeps
// and gives back the focus; Escape on a slide-to-confirm handle still closes its sheet; every slider takes the standard
// keys and speaks the value it shows; names made of nothing visible are refused with a reason; loaders go by name.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdsFocus } from './focus'
import { openRailPage, pageErrors, previewPages } from './preview-page'

const preview = previewPages()

const settingsSection = async (page: Page, name: string) => {
  await openRailPage(page, 'Settings')
  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name, exact: true }).click()
}

const focusedInside = (page: Page, name: string) => holdsFocus(page.getByRole('dialog', { name }))

describe('the reset screen and the keyboard', () => {
  it('takes the focus from Reset launcher, keeps 25 Tabs inside, and gives it back on Cancel', async () => {
    const { page, errors } = await preview()
    await settingsSection(page, 'Launcher')
    const opener = page.getByRole('button', { name: 'Reset launcher' })
    await opener.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: 'Reset Tarv Client' }).waitFor()
    await expect.poll(() => focusedInside(page, 'Reset Tarv Client')).toBe(true)
    const landed: boolean[] = []
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
      landed.push(await focusedInside(page, 'Reset Tarv Client'))
    }
    await page.getByRole('dialog', { name: 'Reset Tarv Client' }).getByRole('button', { name: 'Cancel' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: 'Reset Tarv Client' }).waitFor({ state: 'detached' })
    // The screen hands the focus back as it unmounts, in an effect that may run just after it has left the page.
    await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true)
    expect({ inside: landed.filter(Boolean).length, errors: pageErrors(errors) }).toEqual({ inside: 25, errors: [] })
  })
})

describe('Escape on a slide-to-confirm handle', () => {
  it('closes the confirm sheet around it, and the handle starts from the left when the sheet opens again', async () => {
    const { page, errors } = await preview()
    await openRailPage(page, 'Instances')
    const ask = async () => {
      await page.getByRole('button', { name: 'More for Survival' }).click()
      await page.getByRole('menuitem', { name: 'Delete instance' }).click()
      const dialog = page.getByRole('alertdialog', { name: 'Delete this instance?' })
      await dialog.waitFor()
      return dialog
    }
    const dialog = await ask()
    const handle = dialog.getByRole('slider')
    // The dialog gives Cancel the focus a moment after it opens; the keys go to the handle once that has happened.
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    await handle.focus()
    await handle.press('ArrowRight')
    await handle.press('ArrowRight')
    // The value follows the handle's spring on the next frames.
    await expect.poll(async () => Number(await handle.getAttribute('aria-valuenow')) > 0).toBe(true)
    await handle.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    const again = await ask()
    expect({
      after: await again.getByRole('slider').getAttribute('aria-valuenow'),
      instances: await page.getByRole('button', { name: 'Play Survival' }).count(),
      errors: pageErrors(errors),
    }).toEqual({ after: '0', instances: 1, errors: [] })
  })
})

describe('the slide-to-confirm handle', () => {
  it('takes PageUp and PageDown as a quarter of the way, and Home back to the start', async () => {
    const { page, errors } = await preview()
    await openRailPage(page, 'Instances')
    await page.getByRole('button', { name: 'More for Survival' }).click()
    await page.getByRole('menuitem', { name: 'Delete instance' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Delete this instance?' })
    const handle = dialog.getByRole('slider')
    // The dialog gives Cancel the focus a moment after it opens; the keys go to the handle once that has happened.
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    await handle.focus()
    // The handle's value follows its spring on the next frames, so each step waits for the value it should reach.
    for (const [key, value] of [['PageUp', '25'], ['PageUp', '50'], ['PageDown', '25'], ['Home', '0']]) {
      await handle.press(key)
      await expect.poll(() => handle.getAttribute('aria-valuenow'), { message: `after ${key}` }).toBe(value)
    }
    expect(pageErrors(errors)).toEqual([])
  })
})

describe('the memory slider', () => {
  it('takes Home, End, PageUp and PageDown, and speaks its value as the page shows it', async () => {
    const { page, errors } = await preview()
    await settingsSection(page, 'Game')
    const slider = page.getByRole('slider', { name: 'Memory' })
    await slider.focus()
    const read = async () => ({ now: Number(await slider.getAttribute('aria-valuenow')), text: await slider.getAttribute('aria-valuetext') })
    const gb = (mb: number) => `${Number.isInteger(mb / 1024) ? mb / 1024 : (mb / 1024).toFixed(1)} GB`
    const seen: Record<string, { now: number; text: string | null }> = {}
    for (const key of ['Home', 'ArrowRight', 'PageUp', 'PageDown', 'End']) {
      await slider.press(key)
      seen[key] = await read()
    }
    const max = Number(await slider.getAttribute('aria-valuemax'))
    const bigStep = Math.max(1, Math.round((max - 1024) / 10 / 512)) * 512
    expect({ seen, errors: pageErrors(errors) }).toEqual({
      seen: {
        Home: { now: 1024, text: '1 GB' },
        ArrowRight: { now: 1536, text: '1.5 GB' },
        PageUp: { now: 1536 + bigStep, text: gb(1536 + bigStep) },
        PageDown: { now: 1536, text: '1.5 GB' },
        End: { now: max, text: gb(max) },
      },
      errors: [],
    })
  })
})

describe('names in the create sheet', () => {
  it.each([
    ['three zero-width spaces', '\u200b\u200b\u200b'],
    ['spaces only', '   '],
  ])('refuses a name of %s and says why', async (_kind, typed) => {
    const { page, errors } = await preview()
    await openRailPage(page, 'Instances')
    await page.getByRole('button', { name: 'New instance' }).first().click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: /Custom setup/ }).click()
    await sheet.getByRole('textbox', { name: 'Name' }).fill(typed)
    expect({
      create: await sheet.getByRole('button', { name: 'Create instance' }).isDisabled(),
      reason: await sheet.getByText('A name needs at least one character you can see').count(),
      banner: await sheet.getByTestId('banner-name').textContent(),
      errors: pageErrors(errors),
    }).toEqual({ create: true, reason: 1, banner: 'Untitled', errors: [] })
  })

  it('makes an instance named without the invisible characters around it, and names its loader', async () => {
    const { page, errors } = await preview()
    await openRailPage(page, 'Instances')
    await page.getByRole('button', { name: 'New instance' }).first().click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: /Custom setup/ }).click()
    await sheet.getByRole('textbox', { name: 'Name' }).fill('\u200b Camp \u200b')
    await sheet.getByRole('button', { name: 'Fabric', exact: true }).click()
    const line = await sheet.getByTestId('banner-name').locator('xpath=following-sibling::p[1]').textContent()
    await sheet.getByRole('button', { name: 'Create instance' }).click()
    await page.getByRole('status').filter({ hasText: 'Camp is ready' }).waitFor()
    expect({
      loader: /^\S+ Fabric\b/.test(line ?? ''),
      card: await page.getByRole('button', { name: 'Play Camp', exact: true }).count(),
      errors: pageErrors(errors),
    }).toEqual({ loader: true, card: 1, errors: [] })
  })
})
