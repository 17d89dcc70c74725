// The Instances, Mods and Versions pages in Chromium, over a scripted bridge object and a loopback Modrinth.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InstanceRecord } from '../../shared/records'
import type { Backend } from '../browser-pages/library/backend'
import { startFakeModrinthSearch, type FakeHit, type FakeModrinthSearch } from '../../scripts/local-world/fakes/modrinth-search'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { launchBrowser, openPage } from '../kit/browser'
import { serveFolder } from '../kit/browser'
import { buildTestPage } from '../kit/page-build'

/**
 * Resolved from this file's own address, so the screenshots land in the same folder whatever
 * directory the tests are started from.
 */
const SHOTS = fileURLToPath(new URL('../../.tmp/screens', import.meta.url))

let site: FakeServer
let modrinth: FakeModrinthSearch
let browser: Browser
/**
 * Filled once in beforeAll and read by short keys in the tests, which need the project ids the
 * fake gave out.
 */
const hits: Record<string, FakeHit> = {}

beforeAll(async () => {
  const outDir = await buildTestPage('library')
  // Made before any test runs, with recursive set so that a folder left from an earlier run is no
  // error.
  mkdirSync(SHOTS, { recursive: true })
  ;[site, modrinth, browser] = await Promise.all([serveFolder(outDir), startFakeModrinthSearch({ autoClose: false }), launchBrowser()])

  // The order of these calls matters to the tests: the top picks are expected to be Sodium,
  // Ghostly and Walled Garden, in the order added. Cloth Config comes first and has the most
  // downloads, yet as a library it is expected to be passed over.
  hits.lib = modrinth.add({ title: 'Cloth Config', categories: ['library'], logo: modrinth.logo('square', '#777777'), downloads: 9_900_000 })
  hits.sodium = modrinth.add({ title: 'Sodium', categories: ['optimization'], logo: modrinth.logo('square', '#2bc48a'), downloads: 8_400_000 })
  hits.ghost = modrinth.add({ title: 'Ghostly', categories: ['decoration'], logo: modrinth.logo('silhouette', '#e0457b') })
  // This logo's host refuses cross-origin reads, so the page can show the picture but cannot read
  // its pixels for a tint.
  hits.walled = modrinth.add({ title: 'Walled Garden', categories: ['worldgen'], logo: modrinth.logo('square', '#3366ff', { cors: false }) })
  hits.wide = modrinth.add({ title: 'Wide Load', categories: ['storage'], logo: modrinth.logo('wide', '#ffaa00') })
  // Fits a Forge instance on 1.21.1 and nothing else, which the test of the offered instances
  // relies on.
  hits.forge = modrinth.add({ title: 'Forge Only', loaders: ['forge'], versions: ['1.21.1'] })
  // Six mods above and 69 fillers, 7 to 75, make 75 mods. With 30 to a page that is three pages,
  // at offsets 0, 30 and 60, the last one holding 15. Another mod added here changes the expected
  // counts below.
  for (let i = 7; i <= 75; i++) modrinth.add({ title: `Filler ${i}`, categories: ['utility'] })
  // A shader, so it stays out of the 75 that the mod searches count.
  hits.iris = modrinth.add({ title: 'Prism Lights', type: 'shader', loaders: ['iris'], versions: ['1.21.4', '1.21.1'] })
})

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed before these were set, so the
  // first failure is the one reported.
  await browser?.close()
  await site?.close()
  await modrinth?.close()
})

/**
 * Counted back from the moment of the call, so the distances between instances stay the same on
 * whatever day the tests run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()
/**
 * Without `played` the record has no lastPlayedAt key at all, rather than one holding undefined.
 */
const instance = (id: string, name: string, versionId: string, loader: InstanceRecord['loader'], created: number, played?: number): InstanceRecord => ({
  id,
  name,
  versionId,
  loader,
  createdAt: minutesAgo(created),
  ...(played === undefined ? {} : { lastPlayedAt: minutesAgo(played) }),
})

/**
 * Played two days ago, which is 2880 minutes, although it was made 9000 minutes ago and is the
 * oldest of the four.
 */
const SURVIVAL = instance('i-survival', 'Survival', '1.21.4', 'vanilla', 9000, 2 * 24 * 60)
const CREATE = instance('i-create', 'Create Above', '1.21.1', 'forge', 8000)
const FABULOUS = instance('i-fabulous', 'Fabulous', '1.21.10', 'fabric', 7000)
const SKYBLOCK = instance('i-skyblock', 'Skyblock', '1.21.9', 'fabric', 6000, 60)
/**
 * Listed in neither of the orders the tests expect, by last use or by version, so a page that
 * showed the instances as they came would fail both.
 */
const FOUR = [FABULOUS, SKYBLOCK, CREATE, SURVIVAL]

/**
 * Opens one of the three pages by its hash, with the fake Modrinth's address in the query. The
 * given state is handed to the page as data, so it has to be something Playwright can serialise,
 * with no functions in it.
 */
async function open(hash: 'instances' | 'mods' | 'versions', state: Partial<Backend> = {}, viewport = { width: 1280, height: 800 }) {
  const opened = await openPage(browser, `${site.url}/?modrinth=${encodeURIComponent(modrinth.api)}#${hash}`, {
    beforeLoad: async (page) => {
      await page.setViewportSize(viewport)
      // An init script runs before the page's own scripts, so both the state and the stored value
      // are in place when the page first looks for them.
      await page.addInitScript((given) => {
        Object.assign(globalThis, { libraryState: given })
        localStorage.setItem('tarv.lowEnd2', '0')
      }, state)
    },
  })
  // Waits for the fonts as well as the page's global, since text drawn in a fallback font would
  // change the measured widths and the screenshots.
  await opened.page.waitForFunction(() => document.fonts.status === 'loaded' && 'library' in globalThis)
  return opened
}

/**
 * The JSON round trip makes the arguments plain data and turns an undefined argument into null,
 * which is why the launches below are compared with null.
 */
const calls = (page: Page, member: string) =>
  page.evaluate((m) => JSON.parse(JSON.stringify((globalThis as any).library.fake.argsOf(m))), member) as Promise<unknown[][]>
/**
 * Spread into a new array, so the result is the list as it stood at the time of the call.
 */
const toasts = (page: Page) => page.evaluate(() => [...(globalThis as any).library.toasts]) as Promise<string[]>
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/library-${name}.png` })
/**
 * Leaves out the slide whose id is "new", which is not an instance, and reads the names in the
 * order the cards stand in the page.
 */
const cardNames = (page: Page) => page.locator('[data-slide-id]:not([data-slide-id="new"]) p[title]').allTextContents()

/** Drags the slide's handle from its place to `to` (0 to 1 of the track) with a real mouse, in steps. */
async function slide(page: Page, to: number, steps = 12) {
  // The handle is taken as a square with a 4 pixel gap around it. On a track 300 wide and 48 high
  // it measures 40, its middle starts 24 pixels in, and it can travel 300 - 8 - 40 = 252 pixels.
  const track = (await page.locator('.slide-commit__track').boundingBox())!
  const grip = track.height - 8
  const startX = track.x + 4 + grip / 2
  const travel = track.width - 8 - grip
  const y = track.y + track.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  // The first move only takes hold of the handle.
  await page.mouse.move(startX + 1, y)
  // A full slide ends 20 pixels past the end of the travel, so rounding cannot leave it just
  // short. With a travel of 252, `to` 1 ends 272 pixels from the start and `to` 0.99 about 249.5,
  // with nothing added. The steps between make it a drag rather than one jump.
  for (let i = 1; i <= steps; i++) await page.mouse.move(startX + ((travel * to + (to >= 1 ? 20 : 0)) * i) / steps, y)
  await page.mouse.up()
}

/** A logo host that refuses cross-origin reads is expected to fail once, loudly, before the plain load. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('blocked by CORS policy') && !e.includes('net::ERR_FAILED'))

/**
 * Tests wait on this for "error" and "idle". The attribute belongs to the slide inside the dialog,
 * so it can be read only while the dialog is open.
 */
const phaseOf = (page: Page) => page.locator('.slide-commit').getAttribute('data-phase')

describe('Instances page', () => {
  it('offers the three ways to start without instances, and an import picks the new one for Home', async () => {
    const { page, errors, refused } = await open('instances', { importAnswer: SURVIVAL })
    await page.getByRole('heading', { name: 'Make your first instance' }).waitFor()
    // Only for the screenshot, as are the other waits before one in this file.
    await page.waitForTimeout(600)
    await shot(page, 'instances-empty')
    // The text of each button comes as its title and description run together. The comparison cuts
    // it where a small letter meets a capital and keeps the first piece, so a title with such a
    // meeting inside it would be cut short.
    const ways = await page.locator('button:has(> span > span.font-semibold)').allTextContents()
    await page.getByRole('button', { name: /Bring one over/ }).click()
    await page.getByText('Survival').first().waitFor()
    expect({
      ways: ways.map((w) => w.split(/(?<=[a-z])(?=[A-Z])/)[0]),
      imports: (await calls(page, 'mods.importInstance')).length,
      toasts: await toasts(page),
      hero: await page.locator('section p.text-\\[44px\\]').textContent(),
      errors,
      refused,
    }).toEqual({
      ways: ['Pick a version', 'Install a modpack', 'Bring one over'],
      imports: 1,
      toasts: ['Survival is ready | Brought over and picked on Home'],
      hero: 'Survival',
      errors: [],
      refused: [],
    })
  })

  it('lists, filters, searches and sorts the instances, with the most recently used one on Home', async () => {
    const { page, errors } = await open('instances', { instances: FOUR })
    await page.getByRole('button', { name: 'Skyblock, used on Home' }).waitFor()
    await page.waitForTimeout(900)
    await shot(page, 'instances-list')
    // Skyblock was played an hour ago and Survival two days ago. The other two were never played
    // and follow by creation, Fabulous 7000 minutes ago before Create Above 8000 minutes ago.
    expect(await cardNames(page)).toEqual(['Skyblock', 'Survival', 'Fabulous', 'Create Above'])
    // One button for each loader among the four instances, so the two Fabric ones share theirs.
    expect(await page.locator('[role="group"]').first().getByRole('button').allTextContents()).toEqual(['All', 'Vanilla', 'Fabric', 'Forge'])
    await page.getByRole('button', { name: 'Version', exact: true }).click()
    // Newest version first, with the parts compared as numbers: 1.21.10 stands above 1.21.9 and
    // 1.21.4, where comparing them as text would put it below both.
    await expect.poll(() => cardNames(page)).toEqual(['Fabulous', 'Skyblock', 'Survival', 'Create Above'])
    // Neither remaining name contains the word "fabric", so this shows that the search looks at
    // the loader too.
    await page.getByRole('textbox', { name: 'Search instances' }).fill('fabric')
    await expect.poll(() => cardNames(page)).toEqual(['Fabulous', 'Skyblock'])
    // The search for "fabric" is still in place, and together with the Forge filter it leaves
    // nothing.
    await page.getByRole('button', { name: 'Forge', exact: true }).click()
    await page.getByText('No instances match').waitFor()
    await page.getByRole('button', { name: 'Clear filters' }).click()
    // Clearing takes away the search and the loader filter but keeps the chosen sort, so the cards
    // return in version order and not in order of last use.
    await expect.poll(() => cardNames(page)).toEqual(['Fabulous', 'Skyblock', 'Survival', 'Create Above'])
    expect(errors).toEqual([])
  })

  it('makes a card the Home instance, and pressing the Home card again does nothing', async () => {
    const { page } = await open('instances', { instances: FOUR })
    await page.getByRole('button', { name: 'Survival, click to use on Home' }).click()
    // The card is on Home by now, so this press must add nothing: the expected toasts name
    // Survival once.
    await page.getByRole('button', { name: 'Survival, used on Home' }).click()
    // Chosen with the Enter key this time, so the card is tried with the keyboard as well as the
    // mouse.
    await page.getByRole('button', { name: 'Fabulous, click to use on Home' }).press('Enter')
    await page.getByRole('button', { name: 'Fabulous, used on Home' }).waitFor()
    expect({
      toasts: await toasts(page),
      hero: await page.locator('section p.text-\\[44px\\]').textContent(),
      stored: await page.evaluate(() => JSON.parse(localStorage.getItem('tarv.prefs')!).selectedInstance),
    }).toEqual({
      toasts: ['Survival is on Home | Launch plays it now', 'Fabulous is on Home | Launch plays it now'],
      hero: 'Fabulous',
      stored: 'i-fabulous',
    })
  })

  it('plays a card without changing Home, and follows a launch in every card', async () => {
    const { page } = await open('instances', { instances: FOUR })
    await page.getByRole('button', { name: 'Play Survival' }).click()
    // The card it was played from follows the launch in the launch's own words.
    const startingLabel = page.locator('[data-slide-id] p.truncate', { hasText: 'Downloading 30%' })
    // The status names a version and no instance, so the page has to remember which card the
    // launch came from. Progress 0.3 is what the label shows as 30%.
    await page.evaluate(() => (globalThis as any).library.pushStatus({ phase: 'downloading', versionId: '1.21.4', progress: 0.3 }))
    // A pushed status is drawn in a later task than the push.
    await startingLabel.first().waitFor({ timeout: 10_000 }).catch(() => undefined)
    // A wait that ran out is swallowed above, so a missing label appears here as a count of 0 and
    // is reported with the other results.
    const starting = await startingLabel.count()
    // During a launch the Play button of each of the four cards is expected to be disabled, not
    // just the one that was pressed.
    const disabled = await page.getByRole('button', { name: /^Play / }).evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled))
    // The running version is now the Fabric one that belongs to Skyblock, while the card played
    // was Survival. No card may go on saying that it is starting, and the large Play button stays
    // disabled while a game runs.
    await page.evaluate(() => (globalThis as any).library.pushStatus({ phase: 'running', versionId: 'fabric-loader-0.16.14-1.21.9' }))
    await startingLabel.first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined)
    expect({
      launches: await calls(page, 'game.launch'),
      starting,
      disabled,
      startingWhileFabricRuns: await page.locator('[data-slide-id] p.truncate', { hasText: 'Starting' }).count(),
      heroPlay: await page.locator('section').getByRole('button', { name: /Play|Starting/ }).isDisabled(),
    }).toEqual({
      launches: [['1.21.4', null, 'i-survival']],
      starting: 1,
      disabled: [true, true, true, true],
      startingWhileFabricRuns: 0,
      heroPlay: true,
    })
  })

  it('explains the disabled Play without an account', async () => {
    const { page } = await open('instances', { instances: FOUR, hasAccount: false })
    const hero = page.locator('section').getByRole('button', { name: 'Play' })
    await hero.waitFor()
    // With force, Playwright does not insist that the disabled button itself receives the pointer.
    // It just moves the mouse there, which is enough for the tooltip.
    await hero.hover({ force: true })
    await page.getByRole('tooltip', { name: 'Add an account to play' }).waitFor()
    expect(await page.getByRole('button', { name: /^Play / }).evaluateAll((b) => b.every((x) => (x as HTMLButtonElement).disabled))).toBe(true)
  })

  it('deletes by sliding: a refusal stays in the dialog with a red slide, a second slide deletes', async () => {
    const { page, errors } = await open('instances', { instances: FOUR, refuseDelete: 'Close the game before deleting an instance' })
    const card = page.getByRole('button', { name: 'Survival, click to use on Home' })
    await card.hover()
    await page.getByRole('button', { name: 'More for Survival' }).click()
    await page.getByRole('menuitem', { name: 'Delete instance' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Delete this instance?' })
    await dialog.waitFor()
    // The dialog takes the focus once it is open, and the slide is dragged once the dialog has stopped moving.
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]'), null, { timeout: 10_000 }).catch(() => undefined)
    // Expected to be "Cancel", so an Enter pressed as soon as the dialog opens does not delete
    // anything.
    const focused = await page.evaluate(() => document.activeElement?.textContent)
    // A trial hover runs Playwright's checks, among them that the element has stopped moving,
    // without hovering. The drag needs this because it reads the track's place once and then works
    // with bare coordinates.
    await page.locator('.slide-commit__track').hover({ trial: true })
    await slide(page, 1)
    await dialog.getByRole('alert').waitFor()
    const failed = await dialog.getByRole('alert').textContent()
    // The phase is polled because the alert and the red slide need not appear in the same moment.
    await expect.poll(() => phaseOf(page)).toBe('error')
    await page.waitForTimeout(450)
    await shot(page, 'instances-delete-refused')
    // The refused slide shows its error for a while and then returns to idle. The second drag
    // starts from the handle's resting place, so it has to wait for that.
    await page.waitForFunction(() => document.querySelector('.slide-commit')?.getAttribute('data-phase') === 'idle', null, { timeout: 10_000 })
    // Lifts the refusal in the page that is already open, so the same dialog can be slid again.
    await page.evaluate(() => ((globalThis as any).library.backend.refuseDelete = null))
    await slide(page, 1)
    await dialog.waitFor({ state: 'detached' })
    await page.waitForFunction(() => (globalThis as any).library.toasts.length > 0, null, { timeout: 10_000 }).catch(() => undefined)
    // The refused attempt reached the bridge too, so the same id is expected twice in the deletes,
    // while only the second attempt leaves a toast.
    expect({
      focused,
      failed,
      deletes: await calls(page, 'instances.delete'),
      toasts: await toasts(page),
      errors,
    }).toEqual({
      focused: 'Cancel',
      failed: 'Close the game before deleting an instance',
      deletes: [['i-survival'], ['i-survival']],
      toasts: ['Deleted Survival | Moved to the Recycle Bin, you can restore it from there'],
      errors: [],
    })
    // Checked after the dialog has gone, and polled since the card may still be leaving the list.
    await expect.poll(() => cardNames(page)).toEqual(['Skyblock', 'Fabulous', 'Create Above'])
  })

  it('springs the slide home past the start with a squash, follows the drag without jumping, and keeps its place on a click', async () => {
    const { page } = await open('instances', { instances: FOUR })
    const card = page.getByRole('button', { name: 'Create Above, click to use on Home' })
    await card.hover()
    await page.getByRole('button', { name: 'More for Create Above' }).click()
    await page.getByRole('menuitem', { name: 'Remove from list' }).click()
    await page.getByRole('alertdialog', { name: 'Remove from the list?' }).waitFor()
    const capsule = page.locator('.slide-commit__capsule')
    // Dragged once the dialog has stopped moving, so the drag lands where it is aimed.
    await page.locator('.slide-commit__track').hover({ trial: true })
    /** The capsule at rest at the start: unsquashed, and its spring no longer on either side of 0. */
    const atRest = () =>
      page
        .waitForFunction(
          () => {
            // Looked up again on each check instead of being held, so a capsule that was drawn
            // anew is still found.
            const el = document.querySelector<HTMLElement>('.slide-commit__capsule')!
            return el.style.transform === 'scale(1, 1)' && el.style.transformOrigin === '0px 50%'
          },
          null,
          { timeout: 10_000 },
        )
        .catch(() => undefined)
    // Watch the capsule's scale on every frame while it returns.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.slide-commit__capsule')!
      // The page's global holds this same array, so what the watcher pushes later can be read
      // through it.
      const seen: number[] = []
      Object.assign(globalThis, { squashes: seen })
      const watch = () => {
        // Each matching frame adds two numbers, the horizontal scale and then the vertical one.
        // Reading them apart later relies on their being added in pairs.
        const match = /scale\(([\d.]+), ([\d.]+)\)/.exec(el.style.transform)
        if (match) seen.push(Number(match[1]), Number(match[2]))
        // Asks for the next frame whether or not this one had a scale, so the watcher goes on for
        // as long as the page is open.
        requestAnimationFrame(watch)
      }
      watch()
    })
    // Stops one hundredth short of the end, so the slide must spring back and must not remove the
    // instance. The empty list of removes at the end depends on it.
    await slide(page, 0.99)
    // Running out of time is not an error in atRest. A capsule that never settles is caught by the
    // final comparison instead, through its scale and its value.
    await atRest()
    // Read a frame later, so the watcher has seen the resting scale too.
    const scales = (await page.evaluate(() => new Promise((read) => requestAnimationFrame(() => read((globalThis as any).squashes))))) as number[]
    // Even places hold the horizontal scales and odd places the vertical ones, in the order the
    // watcher added them.
    const widths = scales.filter((_, i) => i % 2 === 0)
    const heights = scales.filter((_, i) => i % 2 === 1)
    const homeAfterLetGo = await capsule.getAttribute('aria-valuenow')

    const track = (await page.locator('.slide-commit__track').boundingBox())!
    // The same sum as in slide(): the track's width less the two gaps and the handle.
    const travel = track.width - 8 - (track.height - 8)
    const y = track.y + track.height / 2
    // Pressed 40 pixels from the right end, far from the handle, which rests at the start. The
    // capsule must move by the distance dragged and not jump to the pointer.
    await page.mouse.move(track.x + track.width - 40, y)
    await page.mouse.down()
    await page.mouse.move(track.x + track.width - 39, y)
    // Moves 0.4 of the travel on from where the button was pressed, 100.8 pixels for a travel of
    // 252. The value should then be near 40, and the test accepts 31 to 49. A capsule that had
    // jumped to the pointer would stand close to 100.
    await page.mouse.move(track.x + track.width - 40 - 0 + travel * 0.4, y)
    // Read while still held: once let go the capsule springs home.
    const offByDrag = Number(await capsule.getAttribute('aria-valuenow'))
    await page.mouse.up()
    await atRest()

    await page.keyboard.press('Tab')
    await capsule.focus()
    // Two presses are expected to bring the value from 0 to 20, so one press is worth 10.
    await capsule.press('ArrowRight')
    await capsule.press('ArrowRight')
    // A press and release without a drag, well away from the capsule. The value must still be 20
    // afterwards, neither back at 0 nor up at the pointer.
    await page.mouse.click(track.x + track.width - 30, y)
    // On purpose: long enough for a capsule that wrongly springs home after the click to have moved.
    await page.waitForTimeout(300)
    // The scales are judged by ranges, since the frames the watcher happens to see differ from run
    // to run: narrower than 0.995 but never below 0.92, and taller than 1.005. The last width must
    // be exactly 1.
    expect({
      homeAfterLetGo,
      squashed: Math.min(...widths) < 0.995 && Math.min(...widths) >= 0.92,
      taller: Math.max(...heights) > 1.005,
      recovered: widths.at(-1),
      offByDrag: offByDrag > 30 && offByDrag < 50,
      afterClick: await capsule.getAttribute('aria-valuenow'),
      removes: await calls(page, 'instances.remove'),
    }).toEqual({ homeAfterLetGo: '0', squashed: true, taller: true, recovered: 1, offByDrag: true, afterClick: '20', removes: [] })
  })
})

describe('Mods page', () => {
  it('loads the first page, puts three top picks above it, tints tiles in their logo colour and rounds only opaque squares', async () => {
    const { page, errors, refused } = await open('mods')
    await page.getByRole('button', { name: 'View Sodium' }).first().waitFor()
    const card = (hit: FakeHit) => page.locator(`[data-project-id="${hit.project_id}"]`)
    // Waits until the tile carries Sodium's logo colour: #2bc48a is 43, 196, 138 in decimal. By
    // then at least this logo has been loaded and read.
    await page.waitForFunction((id) => document.querySelector<HTMLElement>(`[data-project-id="${id}"]`)?.style.background.includes('43, 196, 138'), hits.sodium!.project_id)
    // Reads the inline style, which is what the page sets after looking at a logo, and not a
    // radius that comes from a style sheet.
    const radius = (hit: FakeHit) => card(hit).locator('img').evaluate((img) => (img as HTMLImageElement).style.borderRadius)
    // Each logo is loaded and read in an idle moment of its own, and a refused one loads a second time: the tiles
    // come to these looks one by one.
    const looks = async () => ({
      sodium: [await radius(hits.sodium!), (await card(hits.sodium!).getAttribute('style'))!.includes('rgba(43, 196, 138, 0.58) 0%')],
      ghost: await radius(hits.ghost!),
      walled: [
        await radius(hits.walled!),
        await card(hits.walled!).locator('img').getAttribute('crossorigin'),
        (await card(hits.walled!).getAttribute('style'))!.includes('rgba(255, 255, 255, 0.1'),
      ],
      wide: await radius(hits.wide!),
    })
    // Of the four logos the opaque square that could be read is rounded. The silhouette, the wide
    // one and the one whose pixels are refused are not. The refused one is finally loaded without
    // the crossorigin attribute, and its tile stays whitish.
    await expect.poll(looks).toEqual({ sodium: ['20%', true], ghost: '', walled: ['', null, true], wide: '' })
    await shot(page, 'mods-first-page')
    // The fake keeps one list of searches for the whole file, so the first entry is the first
    // search made by any test here. A test placed earlier that searched for something else would
    // break this check.
    expect({
      first: modrinth.searches()[0],
      status: await page.locator('[aria-live="polite"]').first().textContent(),
      picks: await page.getByRole('region', { name: 'Featured' }).getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))),
      category: await card(hits.sodium!).locator('span.truncate').last().textContent(),
      errors: unexpected(errors),
      refused,
    }).toEqual({
      first: { query: '', offset: 0, limit: 30, facets: [['project_type:mod']] },
      status: '75 mods',
      picks: ['View Sodium', 'View Ghostly', 'View Walled Garden'],
      category: 'Performance',
      errors: [],
      refused: [],
    })
  })

  it('builds only the rows near the view and loads page after page until every result is there', async () => {
    const { page } = await open('mods')
    await page.getByRole('button', { name: 'View Sodium' }).first().waitFor()
    const pane = page.locator('[data-page-scroll]')
    // Taken once the first page is showing, so that its search at offset 0 is not counted among
    // the ones that follow.
    const before = modrinth.searches().length
    // The last mod that was added, so its tile can appear only after the third page has come in.
    const last = page.locator('[data-project-id]', { hasText: 'Filler 75' })
    // Down to the end again and again until the last page has come in.
    await expect
      .poll(
        async () => {
          // Each page that arrives makes the pane taller, so the end has to be looked up and
          // scrolled to again on each round.
          await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return last.count()
        },
        { interval: 150, timeout: 20_000 },
      )
      .toBe(1)
    await shot(page, 'mods-scrolled')
    // Counted at the bottom, with all 75 mods loaded. Fewer than 40 tiles in the page means that
    // rows far from the view are not kept.
    const mounted = await page.locator('[data-project-id]').count()
    // Exactly 30 and 60: no page is asked for twice however often the pane was scrolled, and none
    // is asked for past the end at 90.
    const asked = modrinth.searches().slice(before).map((s) => s.offset)
    // Back at the top the first rows have to be built again from what is already loaded, with no
    // placeholder left standing.
    await pane.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.getByRole('button', { name: 'View Sodium' }).first().waitFor()
    expect({ asked, fewerThanAll: mounted < 40, skeletons: await page.locator('.skel').count() }).toEqual({
      asked: [30, 60],
      fewerThanAll: true,
      skeletons: 0,
    })
  })

  it('searches once typing stops, narrows to an instance with its loader and version, and clears it all', async () => {
    const { page } = await open('mods', { instances: [SKYBLOCK, instance('i-lit', 'Lit', '1.21.4', 'fabric', 10)] })
    await page.getByRole('button', { name: 'View Sodium' }).first().waitFor()
    const before = modrinth.searches().length
    // With 40 milliseconds between the keys, the page must not search for "s" or "so" on the way.
    // One query, "sod", is expected.
    await page.getByRole('textbox', { name: 'Search mods' }).pressSequentially('sod', { delay: 40 })
    await page.getByText('1 mods').waitFor()
    const typed = modrinth.searches().slice(before).map((s) => s.query)
    await page.getByRole('textbox', { name: 'Search mods' }).fill('')
    await page.getByRole('button', { name: /^For/ }).click()
    await page.getByRole('menuitem', { name: /^Lit/ }).click()
    await page.getByText(/mods for Lit$/).waitFor()
    // Modrinth joins the outer lists with "and" and the entries inside one with "or", so this asks
    // for mods that are for 1.21.4 and also for Fabric.
    const narrowed = modrinth.searches().at(-1)!.facets
    // The button's text is its label and its value with nothing between them, hence
    // "Version1.21.4". Choosing the instance has filled in the version.
    const versionValue = await page.getByRole('button', { name: /^Version/ }).textContent()
    await page.getByRole('button', { name: 'Clear filters' }).first().click()
    await page.getByText('75 mods').waitFor()
    expect({ typed, narrowed, versionValue, forAfterClear: await page.getByRole('button', { name: /^For/ }).textContent() }).toEqual({
      typed: ['sod'],
      narrowed: [['project_type:mod'], ['versions:1.21.4'], ['categories:fabric']],
      versionValue: 'Version1.21.4',
      forAfterClear: 'ForAny',
    })
  })

  it('installs from the details sheet into the narrowed instance and marks the card', async () => {
    // Two files are reported as added, the mod itself and one it needs, which the toast is
    // expected to word as "with 1 required mod".
    const { page, errors } = await open('mods', {
      instances: [instance('i-lit', 'Lit', '1.21.4', 'fabric', 10)],
      installAnswer: { added: ['sodium.jar', 'fabric-api.jar'] },
    })
    // Narrowing to Lit first gives the sheet its target, so its button reads "Install in Lit" and
    // installs without asking where.
    await page.getByRole('button', { name: /^For/ }).click()
    await page.getByRole('menuitem', { name: /^Lit/ }).click()
    await page.getByText(/mods for Lit$/).waitFor()
    // Found by project id, since a button named "View Sodium" can also stand among the top picks
    // above the grid.
    await page.locator(`[data-project-id="${hits.sodium!.project_id}"]`).click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('heading', { name: 'Sodium', level: 3 }).waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'mods-sheet')
    await sheet.getByRole('button', { name: 'Install in Lit' }).click()
    await sheet.getByRole('button', { name: 'In Lit' }).waitFor()
    // Closes the sheet, so that the mark is looked for on the card behind it.
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: 'View Sodium, installed' }).waitFor()
    // The install is called with the instance, the project and its kind, in that order.
    expect({
      installs: await calls(page, 'mods.install'),
      toasts: await toasts(page),
      added: await page.locator(`[data-project-id="${hits.sodium!.project_id}"]`).textContent().then((t) => t?.includes('Added')),
      errors: unexpected(errors),
    }).toEqual({
      installs: [['i-lit', hits.sodium!.project_id, 'mod']],
      toasts: ['Added Sodium | In Lit with 1 required mod'],
      added: true,
      errors: [],
    })
  })

  it('offers a mod only to instances of its loader and version', async () => {
    // The Forge mod is for 1.21.1, so Old Forge fits. Lit differs in both loader and version.
    const { page } = await open('mods', { instances: [instance('i-lit', 'Lit', '1.21.4', 'fabric', 10), instance('i-old', 'Old Forge', '1.21.1', 'forge', 20)] })
    await page.locator(`[data-project-id="${hits.forge!.project_id}"]`).click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: 'Install', exact: true }).click()
    const offered = await page.getByRole('menuitem').allTextContents()
    // One Escape for the open menu and one for the sheet beneath it.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: 'Shaders' }).click()
    // The shader is for Iris on 1.21.4 and 1.21.1. Both instances are expected in its menu
    // although neither has Iris as its loader, so for a shader the loader does not narrow the
    // choice.
    await page.getByRole('button', { name: 'View Prism Lights' }).first().click()
    await sheet.getByRole('button', { name: 'Install', exact: true }).click()
    // The first sheet's menu may still be on its way out while this one comes in.
    await expect.poll(() => page.getByRole('menuitem').allTextContents()).toEqual(['Lit1.21.4 Fabric', 'Old Forge1.21.1 Forge'])
    expect(offered).toEqual(['Old Forge1.21.1 Forge'])
  })

  it('shows a failed search in place of the grid and tries again from the first page', async () => {
    const { page } = await open('mods')
    await page.getByRole('button', { name: 'View Sodium' }).first().waitFor()
    // Stays in force until it is set back to null. The fake serves the whole file, so leaving it
    // on would fail the searches of any test added after this one.
    modrinth.failSearch(503)
    // A new sort order makes the page search again, and that search meets the failure.
    await page.getByRole('button', { name: /^Sort/ }).click()
    await page.getByRole('menuitem', { name: 'Newest' }).click()
    const alert = page.getByRole('alert')
    await alert.waitFor()
    // Read before the retry, because the alert goes away when the search succeeds. Its text is the
    // title, the reason and the button's label run together.
    const shown = { text: await alert.textContent(), status: await page.locator('[aria-live="polite"]').first().textContent() }
    modrinth.failSearch(null)
    await alert.getByRole('button', { name: 'Try again' }).click()
    await page.getByText('75 mods').waitFor()
    expect(shown).toEqual({ text: "Couldn't load modsModrinth said 503, try again in a bitTry again", status: 'Unable to load' })
  })
})

describe('Versions page', () => {
  it('groups releases by update line and shows the selected version on the stage', async () => {
    const { page, errors } = await open('versions')
    // The rows stand for update lines, so 26.1 and 26.1.2 share the row 26.x. The stage is read
    // with textContent, which runs "26.1.2" and "Latest" together, and the tiles with innerText,
    // which puts a line break between them.
    await page.getByRole('button', { name: /^Pick 26\.x/ }).waitFor()
    // The stage and the tiles swap in with animations: polled until they show the picked version alone.
    await expect
      .poll(async () => ({
        rows: await page.locator('[data-page-scroll]').first().getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))),
        stage: await page.locator('section p').first().textContent(),
        tiles: await page.locator('.versions-grid button').allInnerTexts(),
        errors,
      }))
      .toEqual({
      rows: ['Pick 26.x, newest is 26.1.2', 'Pick 1.21, newest is 1.21.11', 'Pick 1.20, newest is 1.20.6', '1.19 is locked'],
      stage: '26.1.2Latest',
      tiles: ['26.1.2\nLatest', expect.stringMatching(/^26\.1\nMar 3, 2026$/)],
      errors: [],
    })
    await page.waitForTimeout(900)
    await shot(page, 'versions-releases')
  })

  it('picks a line by its newest playable version, focuses a locked line without selecting, and plays a tile on double-click', async () => {
    const { page } = await open('versions')
    // The comma in the pattern ends the name of the line, so a longer name that begins the same
    // way cannot match.
    await page.getByRole('button', { name: /^Pick 1\.21,/ }).click()
    await page.locator('section p', { hasText: '1.21.11' }).first().waitFor()
    // Looking at a locked line explains why it is locked but must not select it: no 1.19 version
    // appears among the settings written.
    await page.getByRole('button', { name: '1.19 is locked' }).click()
    await page.getByText('1.19.4 is locked for now, 1.20.4 and newer can be played').waitFor()
    const lockedLaunch = await page.locator('section').getByRole('button').last().isDisabled()
    // Forced, because Playwright would otherwise wait for a disabled tile to become enabled. The
    // double-click must neither select nor launch 1.19.4.
    await page.locator('.versions-grid button', { hasText: '1.19.4' }).dblclick({ force: true })
    // Goes back to the line that was picked before. 1.21.11 is expected just once among the
    // settings, so this second pick writes nothing.
    await page.getByRole('button', { name: /^Pick 1\.21,/ }).click()
    // The browser reports a double-click as two clicks and then the double-click itself. The
    // expected settings hold 1.21.4 three times, but there must be a single launch.
    await page.locator('.versions-grid button', { hasText: '1.21.4' }).dblclick()
    // The picks and the launch reach the bridge from the page's handlers and effects: polled until they are all in.
    await expect
      .poll(async () => ({
        settings: (await calls(page, 'settings.set')).map(([patch]) => (patch as { selectedVersion: string }).selectedVersion),
        launches: await calls(page, 'game.launch'),
        lockedLaunch,
      }))
      .toEqual({ settings: ['1.21.11', '1.21.4', '1.21.4', '1.21.4'], launches: [['1.21.4', null, null]], lockedLaunch: true })
  })

  it('groups snapshots by year and legacy versions as Beta then Alpha, and says when nothing is downloaded', async () => {
    const { page } = await open('versions')
    await page.getByRole('button', { name: /^Pick 26\.x/ }).waitFor()
    // Reads the labels anew at each call, so the same function can be polled after each change of
    // tab.
    const rows = () => page.locator('[data-page-scroll]').first().getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))
    // Each tab's rows are polled for, since the rows of the tab before may still be leaving.
    await page.getByRole('button', { name: 'Snapshots' }).click()
    // A snapshot's name begins with its year, so 26w14a belongs to 2026 and 25w41a to 2025. The
    // years run from newest to oldest, and a locked year has no newest version in its label.
    await expect
      .poll(rows)
      .toEqual(['Pick 2026 snapshots, newest is 26w14a', 'Pick 2025 snapshots, newest is 25w41a', 'Pick 2024 snapshots, newest is 24w33a', '2023 snapshots is locked'])
    await page.getByRole('button', { name: 'Legacy' }).click()
    await expect.poll(rows).toEqual(['Beta is locked', 'Alpha is locked'])
    await page.getByRole('button', { name: 'Downloaded' }).click()
    // Nothing was given to open() as downloaded, so this tab has a message where the rows would
    // be.
    await page.getByText('Nothing downloaded here yet').waitFor()
    await page.getByRole('button', { name: 'Releases' }).click()
    await page.getByRole('textbox', { name: 'Search versions' }).fill('1.21')
    // Back on the releases, the search leaves one of the four lines, and its newest version is
    // still named in full.
    await expect.poll(rows).toEqual(['Pick 1.21, newest is 1.21.11'])
  })
})
