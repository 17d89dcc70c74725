// Every screen of the built page, over the browser-preview back end and a loopback Modrinth, checked with axe-core
// in the dark and the light theme: no screen may hold a serious or critical fault.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeModrinthSearch, type FakeModrinthSearch } from '../../scripts/local-world/fakes/modrinth-search'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { BUILT_PAGE, launchBrowser, serveFolder } from '../kit/browser'
import { axeFaults, type AxeFault } from './axe'
import { openPreview, openRailPage, pageErrors, settled } from './preview-page'

let site: FakeServer
let modrinth: FakeModrinthSearch
let browser: Browser

// The three start side by side and are assigned only once all have succeeded; if one fails, all
// three variables stay undefined.
beforeAll(async () => {
  ;[site, modrinth, browser] = await Promise.all([serveFolder(BUILT_PAGE), startFakeModrinthSearch({ autoClose: false }), launchBrowser()])
  // Lithium, added below, is the entry the Mods screens wait for and click, so it cannot be
  // renamed alone.
  modrinth.add({ title: 'Sodium', categories: ['optimization'], downloads: 8_400_000 })
  modrinth.add({ title: 'Cloth Config', categories: ['library'], downloads: 9_900_000 })
  modrinth.add({ title: 'Lithium', categories: ['optimization'], downloads: 5_100_000 })
  modrinth.add({ title: 'Storage Drawers', categories: ['storage'] })
})

// The optional calls cover a failed start, where there is nothing to close. The browser goes
// first, so no page is still calling the servers as they shut down.
afterAll(async () => {
  await browser?.close()
  await site?.close()
  await modrinth?.close()
})

interface Screen {
  name: string
  /** Brings the screen up from the one before it and waits for what marks it. */
  reach: (page: Page) => Promise<unknown>
}

/**
 * Limits the search to the results region, so a button of the same name elsewhere on the page is
 * not matched.
 */
const results = (page: Page) => page.getByRole('region', { name: 'Modrinth results' })
/**
 * Waits until the dialog has left the document, not just for the key press; otherwise the next
 * screen could be scanned with the old sheet still in it.
 */
const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape')
  await page.getByRole('dialog').waitFor({ state: 'detached' })
}

/**
 * The order is part of the test, as each step starts from what the last one left open. Versions
 * and Servers begin by closing a sheet because the entry before each opens one; moving or removing
 * an entry means checking its neighbour.
 */
const SCREENS: Screen[] = [
  { name: 'Home', reach: (page) => page.getByTestId('home-stage').waitFor() },
  { name: 'Instances', reach: async (page) => (await openRailPage(page, 'Instances'), page.getByText('Fabric test').first().waitFor()) },
  {
    name: 'the create sheet',
    // The comma expression awaits the click, then hands back the wait for the dialog as the
    // result.
    reach: async (page) => (await page.getByRole('button', { name: /New instance/ }).first().click(), page.getByRole('dialog').waitFor()),
  },
  { name: 'Versions', reach: async (page) => (await closeSheet(page), openRailPage(page, 'Versions')) },
  { name: 'Mods', reach: async (page) => (await openRailPage(page, 'Mods'), results(page).getByRole('button', { name: /Lithium/ }).waitFor()) },
  { name: "a mod's sheet", reach: async (page) => (await results(page).getByRole('button', { name: /Lithium/ }).click(), page.getByRole('dialog').waitFor()) },
  { name: 'Servers', reach: async (page) => (await closeSheet(page), openRailPage(page, 'Servers')) },
  { name: 'Cosmetics', reach: (page) => openRailPage(page, 'Cosmetics') },
  {
    name: 'Friends with a chat',
    reach: async (page) => {
      await page.getByRole('button', { name: /^Friends/ }).click()
      await page.getByRole('button', { name: /Mossy_Brook/ }).first().click()
      // The text box marks the chat as open; a scan before it appeared would cover only the
      // friends list.
      await page.getByRole('textbox').last().waitFor()
    },
  },
]

/**
 * These are the exact button names in Settings. A category missing from this list is not scanned.
 */
const CATEGORIES = ['Game', 'Accounts', 'Appearance', 'Launcher', 'Java', 'Storage', 'Help', 'About']

/**
 * A screen with an empty faults list adds no line to the report.
 */
interface Found {
  screen: string
  faults: AxeFault[]
}

/** One line per failing node, for the report of a failure. */
const lines = (found: Found[]) =>
  found.flatMap((f) => f.faults.flatMap((x) => x.nodes.map((n) => `${f.screen} | ${x.impact} ${x.rule} | ${n.target} | ${n.html} | ${n.summary}`)))

describe('accessibility of every screen', () => {
  // One page is walked through all the screens, and faults are gathered instead of asserted on the
  // way, so a single failure lists every screen at fault.
  it.each(['oled', 'light'])('no screen of the launcher has a serious or critical fault in the %s theme', async (theme) => {
    const { page, errors } = await openPreview(browser, site, modrinth, { theme })
    const found: Found[] = []
    for (const screen of SCREENS) {
      await screen.reach(page)
      // axe judges the page as it stands at that moment, so the scan comes after the wait.
      await settled(page)
      found.push({ screen: screen.name, faults: await axeFaults(page) })
    }
    await openRailPage(page, 'Settings')
    for (const category of CATEGORIES) {
      // The exact match keeps a short name such as Java from also matching a longer label that
      // contains it.
      await page.getByRole('button', { name: category, exact: true }).first().click()
      await settled(page)
      found.push({ screen: `Settings, ${category}`, faults: await axeFaults(page) })
    }
    // Comparing faults and page errors in one object shows both when either is wrong.
    expect({ faults: lines(found), errors: pageErrors(errors) }).toEqual({ faults: [], errors: [] })
  })

  it.each(['oled', 'light'])('the sign-in screen has no serious or critical fault in the %s theme', async (theme) => {
    const { page, errors } = await openPreview(browser, site, null, { theme, signedIn: false })
    await page.getByRole('heading', { name: 'Sign in' }).waitFor()
    await settled(page)
    expect({ faults: lines([{ screen: 'sign-in', faults: await axeFaults(page) }]), errors: pageErrors(errors) }).toEqual({ faults: [], errors: [] })
  })

  // Only the theme and the crash value steer the test; the middle column just fills in the title.
  // A row with undefined waits for the Stop button, one with 'memory' for Play again.
  it.each([
    ['oled', 'running', undefined],
    ['oled', 'crashed', 'memory'],
    ['light', 'running', undefined],
    ['light', 'crashed', 'memory'],
  ])('the console in the %s theme, its game %s, has no serious or critical fault', async (theme, _phase, crash) => {
    const { page, errors } = await openPreview(browser, site, null, { theme, crash, fragment: '#console', size: { width: 820, height: 500 } })
    await page.getByRole('button', { name: crash ? 'Play again' : 'Stop', exact: true }).waitFor()
    await settled(page)
    expect({ faults: lines([{ screen: 'console', faults: await axeFaults(page) }]), errors: pageErrors(errors) }).toEqual({ faults: [], errors: [] })
  })
})
