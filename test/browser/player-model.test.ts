// The player model and the Cosmetics page in Chromium: skins come from a loopback skin-image service,
// the page talks to a scripted bridge object, and the model's drawing surface is read back.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { encodePng, fillRect, image } from '../../scripts/cosmetics/png'
import { TARV_COSMETICS } from '../../shared/tarv-cosmetics'
import type { HarnessApi, ModelProps, Picture } from '../browser-pages/player-model/api'
import { launchBrowser, openPage, serveFolder } from '../kit/browser'
import { holdsFocus } from './focus'
import { buildTestPage } from '../kit/page-build'
import { sendBytes, startHttpServer, type FakeServer } from '../../scripts/local-world/servers/http'

const SHOTS = fileURLToPath(new URL('../../out/screenshots/', import.meta.url))

// The test skin's colours, chosen far from each other and from the mannequin's greys.
const FACE = '#c08040'
const HAT = '#2060ff'
const SHIRT = '#30a050'
const TROUSERS = '#3040a0'
/** The loud colour of the modelling mannequin in every model file. */
const MANNEQUIN = '#ff00ff'
const CROWN = '#f5c542'
/** The face of the default skin that ships with the page. */
const DEFAULT_FACE = '#c8946a'

/** A skin with a plain face, a hat that covers the top of the head, a shirt and trousers. */
function testSkin(legacy = false): Buffer {
  const skin = image(64, legacy ? 32 : 64)
  fillRect(skin, 0, 0, 32, 16, '#a06030')
  fillRect(skin, 8, 8, 8, 8, FACE)
  fillRect(skin, 16, 16, 24, 16, SHIRT)
  fillRect(skin, 40, 16, 16, 16, '#a06030')
  fillRect(skin, 0, 16, 16, 16, TROUSERS)
  // The hat: its top face and the top row of its four sides.
  fillRect(skin, 40, 0, 8, 8, HAT)
  fillRect(skin, 32, 8, 32, 1, HAT)
  if (!legacy) {
    fillRect(skin, 16, 48, 16, 16, TROUSERS)
    fillRect(skin, 32, 48, 16, 16, '#a06030')
    // A jacket stripe on the second layer of the body.
    fillRect(skin, 20, 36, 8, 3, '#f0f0f0')
  }
  return encodePng(skin)
}

let browser: Browser
let pages: FakeServer
let skins: FakeServer
const asked: string[] = []

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  const built = await buildTestPage('player-model')
  skins = await startHttpServer({ autoClose: false })
  let brokenAsks = 0
  skins.route(/^GET \/skin\//, (req, res) => {
    const name = decodeURIComponent(req.path.slice('/skin/'.length))
    asked.push(name)
    const cors = { 'access-control-allow-origin': '*', 'content-type': 'image/png' }
    if (name === 'Nobody') return sendBytes(res, 404, 'no such player', { 'access-control-allow-origin': '*' })
    if (name === 'Flaky' && brokenAsks++ === 0) return sendBytes(res, 500, 'try later', { 'access-control-allow-origin': '*' })
    sendBytes(res, 200, testSkin(name === 'Legacy'), cors)
  })
  pages = await serveFolder(built)
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await pages?.close()
  await skins?.close()
})

const contexts: BrowserContext[] = []

// A page left open goes on drawing and slows every later test down.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})

async function open(view: 'model' | 'page', viewport = { width: 900, height: 700 }, using = browser) {
  const opened = await openPage(using, `${pages.url}/?view=${view}&wait=1&skins=${encodeURIComponent(skins.url)}`, {
    beforeLoad: (page) => page.setViewportSize(viewport),
  })
  contexts.push(opened.context)
  await opened.page.waitForFunction(() => 'start' in globalThis)
  return opened
}

/** Runs `script` in the page (to script more bridge answers), then starts it. */
async function start(page: Page, script: () => void = () => {}) {
  await page.evaluate(script)
  await page.evaluate(() => (globalThis as any).start())
  await page.waitForFunction(() => 'harness' in globalThis)
}

const argsOf = (page: Page, member: string) => page.evaluate((m) => JSON.parse(JSON.stringify((globalThis as any).scripted.argsOf(m))), member)

const call = <K extends keyof HarnessApi>(page: Page, name: K, ...args: Parameters<HarnessApi[K]>): Promise<Awaited<ReturnType<HarnessApi[K]>>> =>
  page.evaluate(([n, a]) => (globalThis as any).harness[n](...a), [name, args] as [string, unknown[]])

/** Two pictures that differ only by the idle sway of the arms. */
const alike = (a: Picture, b: Picture) =>
  a.top === b.top && Object.keys(a.near).every((k) => Math.abs(a.near[k]! - b.near[k]!) <= Math.max(3, 0.02 * a.near[k]!))

/**
 * Shows the model and waits until its picture is `ready` and has settled (two reads a little apart agree); the
 * wait in the loop is its polling interval, for fifteen seconds at most, after which the test fails.
 */
async function settled(page: Page, props: ModelProps, colours: Record<string, string>, ready = (p: Picture) => p.opaque > 0): Promise<Picture> {
  await call(page, 'show', props)
  let last: Picture | null = null
  for (let k = 0; k < 60; k++) {
    await page.waitForTimeout(250)
    const now = await call(page, 'picture', colours)
    if (last && ready(now) && alike(now, last)) return now
    last = now
  }
  throw new Error(`The model never settled on a ready picture: the last one was ${JSON.stringify(last)}`)
}

/** The page's live GPU objects once two reads a little apart agree (polled as `settled` does, failing as it does). */
async function steadyCounts(page: Page): Promise<{ buffers: number; textures: number }> {
  let last = await call(page, 'live')
  for (let k = 0; k < 40; k++) {
    await page.waitForTimeout(250)
    const now = await call(page, 'live')
    if (now.buffers === last.buffers && now.textures === last.textures) return now
    last = now
  }
  throw new Error(`The GPU objects never held still: the last count was ${JSON.stringify(last)}`)
}

describe('player model', () => {
  it('draws the skin lit like the game, with the hat as cubes standing off the head', async () => {
    const { page, errors, refused } = await open('model')
    await start(page)
    const colours = { face: FACE, hat: HAT }
    const cubes = await settled(page, { player: 'Ann', angle: 0, spinSpeed: 0 }, colours, (p) => p.near.hat! > 0)
    await page.screenshot({ path: `${SHOTS}player-model-bust.png` })
    const flat = await settled(page, { player: 'Ann', angle: 0, spinSpeed: 0, layers3d: false }, colours)
    // The face is turned straight to the viewer, so it shows the texture's own colour.
    expect({ errors, refused, face: cubes.near.face! > 500, hat: cubes.near.hat! > 200, cubesStandHigher: cubes.top < flat.top - 4 }).toEqual({
      errors: [],
      refused: [],
      face: true,
      hat: true,
      cubesStandHigher: true,
    })
  })

  it('wears cosmetic models without their mannequin, a cape on its back, and frames a hat in the bust', async () => {
    const { page, errors } = await open('model')
    await start(page)
    const colours = { crown: CROWN, mannequin: MANNEQUIN, capeEdge: '#d8b24a' }
    const crowned = await settled(page, { player: 'Ann', angle: 0, spinSpeed: 0, cosmetics: ['crown'] }, colours, (p) => p.near.crown! > 0)
    await page.screenshot({ path: `${SHOTS}player-model-crown.png` })
    const caped = await settled(
      page,
      { player: 'Ann', angle: Math.PI, spinSpeed: 0, bust: false, cosmetics: ['harrowmere', 'angel_wings'] },
      colours,
      (p) => p.near.capeEdge! > 0,
    )
    await page.screenshot({ path: `${SHOTS}player-model-cape.png` })
    expect({
      errors,
      crown: crowned.near.crown! > 100,
      hatInView: crowned.top > 0,
      mannequin: crowned.near.mannequin! + caped.near.mannequin!,
      cape: caped.near.capeEdge! > 50,
    }).toEqual({ errors: [], crown: true, hatInView: true, mannequin: 0, cape: true })
  })

  it.each([
    ['the player has no skin to load', 'Nobody', false],
    ['the skin-image service cannot be reached', 'Ann', true],
  ])('falls back to the default skin shipped with the page when %s', async (_case, player, unreachable) => {
    const { page } = await open('model')
    await start(page)
    // Port 9 on loopback refuses every connection.
    if (unreachable) await call(page, 'skinService', 'http://127.0.0.1:9')
    const shown = await settled(page, { player, spinSpeed: 0 }, { face: DEFAULT_FACE }, (p) => p.near.face! > 0)
    expect([shown.near.face! > 500, asked.includes('MHF_Steve')]).toEqual([true, false])
  })

  it('frees the GPU objects of items taken off, so wearing and taking off again does not grow', async () => {
    const { page } = await open('model')
    await start(page)
    const bare = { player: 'Ann', spinSpeed: 0, bust: false }
    const dressed = { ...bare, cosmetics: ['crown', 'harrowmere', 'angel_wings'] }
    // The skin and the items load in their own time: the counts mean something once the model shows the player's
    // own skin, its second layer as cubes, and every item worn.
    const counts = async (props: ModelProps) => {
      await settled(page, props, { face: FACE }, (p) => p.near.face! > 0)
      const drawn = () => page.evaluate(() => ({ worn: (globalThis as any).harness.wornDrawn(), cubes: (globalThis as any).harness.cubesDrawn() > 0 }))
      await expect.poll(drawn, { timeout: 15_000 }).toEqual({ worn: props.cosmetics?.length ?? 0, cubes: true })
      return steadyCounts(page)
    }
    // The viewer's flat second layer is put on the GPU the first time a part shows it and kept for the model's life;
    // whether the first frames showed it before the skin arrived depends on the machine's pace, so every part shows
    // it once before the first count.
    await settled(page, { ...bare, layers3d: false }, { face: FACE }, (p) => p.near.face! > 0)
    const before = await counts(bare)
    const wearing = await counts(dressed)
    const off = await counts(bare)
    await counts(dressed)
    const offAgain = await counts(bare)
    expect({ more: wearing.buffers > before.buffers && wearing.textures > before.textures, off, offAgain }).toEqual({
      more: true,
      off: before,
      offAgain: before,
    })
  })

  it('lets the browser collect a context nothing holds any more, so its objects are not counted as alive', async () => {
    const { page } = await open('model')
    await start(page)
    const before = await steadyCounts(page)
    await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl')!
      gl.createBuffer()
      gl.bindTexture(gl.TEXTURE_2D, gl.createTexture())
    })
    const cdp = await page.context().newCDPSession(page)
    const afterCollecting = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return call(page, 'live')
    }
    await expect.poll(afterCollecting, { timeout: 15_000 }).toEqual(before)
  })

  it("advances an animated cape's frames 24 times a second and loops them", async () => {
    const { page } = await open('model')
    await start(page)
    // aurora has 24 frames: 0 ms and 1000 ms show frame 0, 42 ms frame 1, 500 ms frame 12.
    const [first, next, half, again] = await call(page, 'capeFrames', 'aurora', [0, 42, 500, 1000])
    expect({ moved: next !== first, halfway: half !== first && half !== next, looped: again === first }).toEqual({ moved: true, halfway: true, looped: true })
  })

  it('turns when dragged and keeps the turn when let go still', async () => {
    const { page } = await open('model')
    await start(page)
    const before = await settled(page, { player: 'Ann', spinSpeed: 0 }, { face: FACE }, (p) => p.near.face! > 0)
    const box = (await page.locator('[data-testid="model"] canvas').boundingBox())!
    await page.mouse.move(box.x + 60, box.y + box.height / 2)
    await page.mouse.down()
    for (let k = 1; k <= 10; k++) await page.mouse.move(box.x + 60 + k * 20, box.y + box.height / 2)
    // On purpose: held still this long, the drag has no speed left when it is let go.
    await page.waitForTimeout(200)
    await page.mouse.up()
    // 200 px turn it 2.2 rad: the face is turned away once the model has caught up with the drag.
    await expect.poll(async () => (await call(page, 'picture', { face: FACE })).near.face).toBe(0)
    expect(before.near.face! > 500).toBe(true)
  })

  it('stops drawing while scrolled out of view and goes on when scrolled back', async () => {
    const { page } = await open('model')
    await start(page)
    await settled(page, { player: 'Ann', spinSpeed: 0 }, {})
    /** Draw calls over the next ten animation frames. */
    const drawsOverFrames = () =>
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            const harness = (globalThis as any).harness
            const start = harness.draws()
            let frames = 0
            const look = () => (++frames < 10 ? requestAnimationFrame(look) : done(harness.draws() - start))
            requestAnimationFrame(look)
          }),
      )
    await call(page, 'scrollAway', true)
    // The visibility observer reports in a later frame; drawing has stopped once frames pass without a draw.
    await expect.poll(drawsOverFrames).toBe(0)
    const away = await call(page, 'draws')
    // On purpose: a model that went on drawing would have drawn within this span.
    await page.waitForTimeout(600)
    const stillAway = await call(page, 'draws')
    await call(page, 'scrollAway', false)
    await expect.poll(() => call(page, 'draws')).toBeGreaterThan(stillAway)
    expect(stillAway - away).toBe(0)
  })

  it('reads a skin once per address, tries a failed one again and keeps a legacy skin to its hat', async () => {
    const { page } = await open('model')
    await start(page)
    const url = (name: string) => `${skins.url}/skin/${name}`
    const twice = await page.evaluate(
      ([a]) => Promise.all([(globalThis as any).harness.skinAlpha(a, [[40, 0]]), (globalThis as any).harness.skinAlpha(a, [[40, 0]])]),
      [url('Twice')],
    )
    const flaky = [await call(page, 'skinAlpha', url('Flaky'), [[40, 0]]), await call(page, 'skinAlpha', url('Flaky'), [[40, 0]])]
    const legacy = await call(page, 'skinAlpha', url('Legacy'), [[40, 0], [8, 8], [20, 36], [20, 52]])
    expect({
      twice,
      twiceAsked: asked.filter((n) => n === 'Twice').length,
      flaky: [typeof flaky[0], flaky[1]],
      flakyAsked: asked.filter((n) => n === 'Flaky').length,
      legacy,
    }).toEqual({ twice: [[255], [255]], twiceAsked: 1, flaky: ['string', [255]], flakyAsked: 2, legacy: [255, 255, 0, 0] })
  })
})

const PAGE = { width: 1100, height: 740 }
const rail = (page: Page, name: RegExp) => page.getByRole('navigation', { name: 'Cosmetics' }).getByRole('button', { name })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

describe('cosmetics page', () => {
  it("shows the account's capes and wears another one", async () => {
    const { page, errors, refused } = await open('page', PAGE)
    await start(page, () => {
      const g = globalThis as any
      g.scripted.answer('cosmetics.setCape', (_id: string, cape: string | null) => ({
        skin: null,
        capes: g.CAPES.map((c: any) => ({ ...c, active: c.id === cape })),
      }))
    })
    await button(page, 'Migrator').waitFor()
    // Only for the screenshot, as are the other waits before one on this page.
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${SHOTS}cosmetics-capes.png` })
    const count = await rail(page, /^Capes/).textContent()
    const wearingAtFirst = await button(page, 'Wearing').isDisabled()
    await button(page, 'Vanilla').click()
    await button(page, 'Wear').click()
    await button(page, 'Wearing').waitFor()
    expect({
      errors,
      refused,
      count,
      wearingAtFirst,
      asked: await argsOf(page, 'cosmetics.setCape'),
      disabled: await button(page, 'Wearing').isDisabled(),
    }).toEqual({ errors: [], refused: [], count: 'Capes2', wearingAtFirst: true, asked: [['a1', 'c-vanilla']], disabled: true })
  })

  it('says why a cape change was refused', async () => {
    const { page } = await open('page', PAGE)
    await start(page, () => {
      ;(globalThis as any).scripted.answer('cosmetics.setCape', () => {
        throw new Error("Error invoking remote method 'cosmetics:set-cape': Error: This account does not own that cape")
      })
    })
    await button(page, 'Vanilla').click()
    await button(page, 'Wear').click()
    await page.getByText("Couldn't change your cape").waitFor()
    await page.getByText('This account does not own that cape').waitFor()
    await page.screenshot({ path: `${SHOTS}cosmetics-cape-refused.png` })
    expect(await button(page, 'Wear').isEnabled()).toBe(true)
  })

  it('dresses the player from the wardrobe and fits the worn item', async () => {
    const { page, errors } = await open('page', PAGE)
    await start(page, () => {
      const g = globalThis as any
      let outfit = { cape: '', head: '', face: '', back: '', pet: '', wings: '' }
      g.scripted.answer('cosmetics.wear', (slot: string, id: string) => (outfit = { ...outfit, [slot]: id }))
      g.scripted.answer('cosmetics.setFit', (id: string, fit: unknown) => (fit ? { [id]: fit } : {}))
    })
    await rail(page, /^Head/).click()
    const drawn = (label: string) => call(page, 'tilePicture', label).then((p) => p.opaque)
    await expect.poll(() => drawn('Crown'), { timeout: 10_000 }).toBeGreaterThan(0)
    const farAway = await drawn('Space helmet')
    await button(page, 'Crown').click()
    await button(page, 'Wear').click()
    await button(page, 'Wearing').waitFor()
    const lower = page.getByRole('heading', { name: 'Crown', level: 2 }).locator('xpath=../../..')
    const heights = () => lower.evaluate((el) => [el.getBoundingClientRect().height, el.firstElementChild!.getBoundingClientRect().height])
    /** Watches the box frame by frame for up to ten seconds: is it ever shorter than its content, on its way to it? */
    const watch = () =>
      lower.evaluate(
        (el) =>
          new Promise<boolean>((done) => {
            const until = performance.now() + 10_000
            const look = () => {
              if (el.getBoundingClientRect().height < el.firstElementChild!.getBoundingClientRect().height - 1) done(true)
              else if (performance.now() < until) requestAnimationFrame(look)
              else done(false)
            }
            requestAnimationFrame(look)
          }),
      )
    const closed = await heights()
    const watching = watch()
    await button(page, 'Adjust').click()
    const sprang = await watching
    // Read once the box has reached its content, however long the spring takes on a busy machine.
    const opened = await page
      .waitForFunction(
        (el) => {
          const seen = [el!.getBoundingClientRect().height, el!.firstElementChild!.getBoundingClientRect().height]
          return Math.abs(seen[0]! - seen[1]!) < 1 && seen
        },
        await lower.elementHandle(),
        { timeout: 10_000 },
      )
      .then(
        (handle) => handle.jsonValue() as Promise<number[]>,
        () => heights(),
      )
    await page.getByRole('slider', { name: 'Size' }).focus()
    await page.keyboard.press('ArrowRight')
    await page.getByText('105%').waitFor()
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${SHOTS}cosmetics-wardrobe-fit.png` })
    await button(page, 'Space helmet').scrollIntoViewIfNeeded()
    await expect.poll(() => drawn('Space helmet'), { timeout: 10_000 }).toBeGreaterThan(0)
    expect({
      errors,
      wear: await argsOf(page, 'cosmetics.wear'),
      fit: await argsOf(page, 'cosmetics.setFit'),
      tiles: await page.locator('main, body').locator('[aria-pressed]').count(),
      farTileBlankUntilNear: farAway,
      // The preview's lower part springs to the taller content rather than jumping.
      springs: [closed[0] === closed[1], sprang, Math.abs(opened[0]! - opened[1]!) < 1, opened[0]! > closed[0]!],
    }).toEqual({
      springs: [true, true, true, true],
      errors: [],
      wear: [['head', 'crown']],
      fit: [['crown', { x: 0, y: 0, z: 0, size: 1.05, turn: 0 }]],
      tiles: 36 + 1,
      farTileBlankUntilNear: 0,
    })
  })

  it('keeps only the 40 most recently drawn tiles on the GPU', async () => {
    const ids = TARV_COSMETICS.map((c) => c.id).slice(0, 90)
    const kept = ids.slice(-40)
    const drawn = async (list: string[]) => {
      const { page } = await open('model')
      await start(page)
      await call(page, 'drawTiles', list)
      return steadyCounts(page)
    }
    expect(await drawn(ids)).toEqual(await drawn(kept))
  })

  it('shows where to get a partner-given item and does not wear it before', async () => {
    const { page } = await open('page', PAGE)
    await start(page)
    const grant = TARV_COSMETICS.find((c) => c.id === 'harrowmere')!.grant!
    await rail(page, /^Tarv capes/).click()
    await button(page, 'Harrowmere').click()
    const wear = button(page, `Get it on ${grant.server}`)
    await wear.waitFor()
    await page.getByText(`Join ${grant.address} and type /tarvclient to get it`).waitFor()
    await page.waitForTimeout(1000)
    await page.screenshot({ path: `${SHOTS}cosmetics-partner-cape.png` })
    expect([await wear.isDisabled(), (await argsOf(page, 'cosmetics.wear')).length]).toEqual([true, 0])
  })

  it('looks skins up by name, saves a found one and resets by sliding', async () => {
    const { page } = await open('page', PAGE)
    const texture = `data:image/png;base64,${testSkin().toString('base64')}`
    await start(page, () => {
      const g = globalThis as any
      g.scripted.answer('cosmetics.skinByName', (name: string) => {
        if (name === 'Nobody') throw new Error("Error invoking remote method 'cosmetics:skin-by-name': Error: No player has that name")
        return { texture: g.foundSkin, variant: 'slim' }
      })
      g.scripted.answer('cosmetics.uploadSkin', (_id: string, t: string, variant: string) => ({ skin: { texture: t, variant }, capes: g.CAPES }))
      g.scripted.answer('cosmetics.resetSkin', () => ({ skin: null, capes: g.CAPES }))
    })
    await page.evaluate((t) => ((globalThis as any).foundSkin = t), texture)
    await rail(page, /^Skin/).click()
    const field = page.getByRole('textbox', { name: "Type a player's name to use their skin" })
    await field.fill('Nobody')
    await button(page, 'Use').click()
    await page.getByText('No player has that name').waitFor()
    await field.fill('Alex')
    await button(page, 'Use').click()
    await button(page, 'Save skin').waitFor()
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${SHOTS}cosmetics-skin-draft.png` })
    await button(page, 'Save skin').click()
    await page.getByText('Skin saved').waitFor()
    await button(page, 'Use a default skin').click()
    await page.getByText('Go back to a default skin?').waitFor()
    // The sheet takes the focus as it opens; the key goes to the handle once that has happened.
    const sheet = page.getByRole('alertdialog')
    await expect.poll(() => holdsFocus(sheet)).toBe(true)
    await sheet.getByRole('slider').press('End')
    await page.getByText('Go back to a default skin?').waitFor({ state: 'detached' })
    expect({
      lookups: await argsOf(page, 'cosmetics.skinByName'),
      uploads: await argsOf(page, 'cosmetics.uploadSkin'),
      resets: await argsOf(page, 'cosmetics.resetSkin'),
    }).toEqual({ lookups: [['Nobody'], ['Alex']], uploads: [['a1', texture, 'slim']], resets: [['a1']] })
  })

  it('without a Microsoft account offers only the wardrobe', async () => {
    const { page } = await open('page', PAGE)
    await start(page, () => {
      ;(globalThis as any).scripted.answer('accounts.list', () => ({
        accounts: [{ id: 'o1', type: 'offline', name: 'Steve', uuid: 'ffffffffffffffffffffffffffffffff' }],
        selectedId: 'o1',
      }))
    })
    await page.getByText('Capes and skins need a Microsoft account').waitFor()
    await rail(page, /^Pets/).click()
    await button(page, 'Nothing').waitFor()
    expect((await argsOf(page, 'cosmetics.get')).length).toBe(0)
  })
})

describe('without WebGL', () => {
  let plain: Browser
  beforeAll(async () => {
    plain = await launchBrowser(['--disable-3d-apis'])
  })
  afterAll(async () => {
    await plain?.close()
  })

  it('keeps the Cosmetics page usable and only leaves the preview out', async () => {
    const { page, errors } = await open('page', PAGE, plain)
    await start(page, () => {
      const g = globalThis as any
      g.scripted.answer('cosmetics.setCape', (_id: string, cape: string | null) => ({
        skin: null,
        capes: g.CAPES.map((c: any) => ({ ...c, active: c.id === cape })),
      }))
    })
    const webgl = await page.evaluate(() => !!document.createElement('canvas').getContext('webgl'))
    await button(page, 'Vanilla').click()
    await button(page, 'Wear').click()
    await button(page, 'Wearing').waitFor()
    await rail(page, /^Head/).click()
    await button(page, 'Crown').click()
    await button(page, 'Wear').waitFor()
    expect({ webgl, uncaught: errors.filter((e) => !e.includes('WebGL')), capes: await argsOf(page, 'cosmetics.setCape') }).toEqual({
      webgl: false,
      uncaught: [],
      capes: [['a1', 'c-vanilla']],
    })
  })
})
