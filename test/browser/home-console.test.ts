// The built page over a scripted bridge object: Home follows a launch pushed phase by phase, and the
// console window's page follows a game from its first log lines to a crash with its fix.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BRIDGE } from '../../shared/channels'
import { defaultSettings } from '../../shared/cloud-state'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { BUILT_PAGE, launchBrowser, openPage, serveFolder } from '../kit/browser'

/**
 * The URL ends in a slash, and fileURLToPath keeps it, so the tests can append a file name
 * directly, as in `${SHOTS}home-stage.png`.
 */
const SHOTS = fileURLToPath(new URL('../../out/screenshots/', import.meta.url))

/**
 * Keys have the form "group.member", such as "settings.get". The whole object is handed to an init
 * script, so its values must survive serialisation: plain data, no functions. A request that has
 * no key here answers null.
 */
interface Script {
  /** An answer holding the texture "painted" gets a plain skin painted in the page instead. */
  answers: Record<string, unknown>
}

/**
 * Runs in the page before its scripts: a `tarv` whose requests answer from a table, with every call
 * recorded in `scripted.calls` and pushes sent by `scripted.push(member, payload)`.
 */
function placeBridge({ bridge, script }: { bridge: typeof BRIDGE; script: Script }) {
  // Playwright sends this function to the page as source text, so nothing from the module is in
  // reach. Whatever it needs must arrive in its one argument or be defined inside it, as paintSkin
  // is.
  const calls: { member: string; args: unknown[] }[] = []
  // A plain 64 by 64 skin: skin-coloured head and arms, a blue shirt, dark trousers, no outer layer.
  const paintSkin = () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 64
    const context = canvas.getContext('2d')!
    const paint = (x: number, y: number, w: number, h: number, colour: string) => {
      context.fillStyle = colour
      context.fillRect(x, y, w, h)
    }
    paint(0, 0, 32, 16, '#c6966e')
    paint(16, 16, 40, 16, '#346ec8')
    paint(0, 16, 16, 16, '#28305a')
    // This must come after the blue fill, which runs from x 16 to 55. It paints over x 40 to 55 in
    // the same rows, leaving blue only at x 16 to 39.
    paint(40, 16, 16, 16, '#c6966e')
    paint(16, 48, 16, 16, '#28305a')
    paint(32, 48, 16, 16, '#c6966e')
    return canvas.toDataURL('image/png')
  }
  // Listeners are kept per "group.member" path. Since each path has a Set, the same callback
  // registered twice is still called once per push.
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const api: Record<string, Record<string, unknown>> = {}
  for (const [group, members] of Object.entries(bridge)) {
    api[group] = {}
    for (const [name, member] of Object.entries(members as Record<string, { kind: string }>)) {
      const path = `${group}.${name}`
      if (member.kind === 'push') {
        // Subscribing returns a function that removes the callback again, so a component can hand
        // it back as its cleanup. The set for a path is made at its first subscription.
        api[group][name] = (callback: (payload: unknown) => void) => {
          const set = listeners.get(path) ?? new Set()
          listeners.set(path, set)
          set.add(callback)
          return () => set.delete(callback)
        }
      } else if (member.kind === 'request') {
        api[group][name] = async (...args: unknown[]) => {
          // The call is recorded before the answer is looked up, so calls to members with no
          // scripted answer also show up in argsOf.
          calls.push({ member: path, args })
          // The clone lets the page change what it receives without altering the table for the
          // next call. A path with no entry gives null and does not reject, so the page sees an
          // empty answer and not a failed one.
          const answer = Object.hasOwn(script.answers, path) ? structuredClone(script.answers[path]) : null
          // The swap touches the clone only. The table keeps the word "painted", so each later
          // request paints its own skin again.
          if ((answer as { texture?: string } | null)?.texture === 'painted') (answer as { texture: string }).texture = paintSkin()
          return answer
        }
      } else {
        // Members of the remaining kinds return undefined at once. The call leaves no trace but
        // its entry in `calls`.
        api[group][name] = (...args: unknown[]) => void calls.push({ member: path, args })
      }
    }
  }
  // Init scripts run before the page's own scripts, so these entries are already there at the
  // page's first read of its storage.
  localStorage.setItem('tarv.welcomed', '1')
  localStorage.setItem('tarv.setupRound', '0.4.0')
  sessionStorage.setItem('tarv.booted', '1')
  const w = window as unknown as Record<string, unknown>
  w.tarv = api
  w.scripted = {
    calls,
    // One entry per call, in the order the calls were made. Each entry is the full argument list,
    // so one call with one argument reads as [[argument]].
    argsOf: (member: string) => calls.filter((c) => c.member === member).map((c) => c.args),
    push: (member: string, payload: unknown) => {
      // The loop runs over a copy, so a listener that subscribes or unsubscribes during the push
      // does not change who gets this one. A push to a path without listeners does nothing and
      // raises no error, so a test must first wait until the page has subscribed.
      for (const listener of [...(listeners.get(member) ?? [])]) listener(payload)
    },
  }
}

const ANN = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }

/**
 * Answers are fixed and do not react to earlier calls. "instances.create" returns the list with i2
 * in front whatever the page sends, while "instances.list" goes on returning i1 alone. The memory
 * size given to defaultSettings matches totalMemoryMb, and selectedId must name an account in the
 * list.
 */
const LAUNCHER: Script = {
  answers: {
    'app.info': { version: '0.5.0', totalMemoryMb: 16384, platform: 'win32', allowOffline: false, microsoftConfigured: true, dataPath: 'C:\\tarv' },
    'settings.get': { ...defaultSettings(16384), afterLaunch: 'keep' },
    'accounts.list': { accounts: [ANN], selectedId: 'a1' },
    'game.status': { phase: 'idle' },
    'instances.list': [
      { id: 'i1', name: 'Survival', versionId: '1.21.4', loader: 'fabric', createdAt: '2025-01-02T10:00:00.000Z' },
    ],
    'versions.list': {
      latest: { release: '1.21.4', snapshot: '25w14a' },
      featured: ['1.21.4', '1.21.1', '1.20.4'],
      versions: [
        { id: '1.21.4', type: 'release', releaseTime: '2024-12-03T10:00:00Z', installed: true, locked: false },
        { id: '1.21.1', type: 'release', releaseTime: '2024-08-08T10:00:00Z', installed: false, locked: false },
        { id: '1.20.4', type: 'release', releaseTime: '2023-12-07T10:00:00Z', installed: false, locked: false },
      ],
      offline: false,
    },
    'updates.status': { state: 'idle' },
    'cloud.ban': null,
    'cloud.maintenance': null,
    'friends.sync': { code: 'ANN-1234', friends: [] },
    'cosmetics.outfit': { cape: '', head: '', face: '', back: '', pet: '', wings: '' },
    'cosmetics.fits': {},
    'cosmetics.get': { skin: null, capes: [] },
    'cosmetics.skinOf': { texture: 'painted', variant: 'classic' },
    'servers.status': { online: true, players: 1234, maxPlayers: 5000 },
    'instances.create': [
      { id: 'i2', name: 'My 1.21.4 world', versionId: '1.21.4', loader: 'vanilla', createdAt: '2025-02-02T10:00:00.000Z' },
      { id: 'i1', name: 'Survival', versionId: '1.21.4', loader: 'fabric', createdAt: '2025-01-02T10:00:00.000Z' },
    ],
  },
}

/**
 * The counts in consoleScript are written by hand to match these lines: three in all, one warning,
 * no error. Change both together.
 */
const LINES = [
  { text: '[12:00:01] [main/INFO]: Loading Minecraft 1.21.4 with Fabric Loader 0.16.9', level: 'info' },
  { text: '[12:00:02] [main/INFO]: Loading 42 mods:', level: 'info' },
  { text: '[12:00:03] [main/WARN]: Mod sodium uses a mixin that failed to apply', level: 'warn' },
]

/** A game that started `ago` ms before the page opens. */
function consoleScript(startedAt: number): Script {
  // startedAt is a point in time in epoch milliseconds. GAME is declared further down, which works
  // because this body first runs inside a test, after the whole module has been evaluated.
  return { answers: { 'console.init': { state: { ...GAME, phase: 'running', startedAt }, lines: LINES, counts: { all: 3, warn: 1, error: 0 } } } }
}

/**
 * The crash test spreads this into its pushed states too, since a pushed state carries the title
 * and detail again along with the new phase.
 */
const GAME = { title: 'Survival', detail: 'Fabric 1.21.4' }

/**
 * One server and one browser serve all the tests here. Each test closes the context it was given,
 * so the browser stays up for the next one.
 */
let server: FakeServer
let browser: Browser

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  server = await serveFolder(BUILT_PAGE)
  browser = await launchBrowser()
})

afterAll(async () => {
  // If beforeAll fails partway, one or both of these are still undefined. The optional calls let
  // the cleanup go on and close whatever did start.
  await browser?.close()
  await server?.close()
})

/**
 * The fragment brings its own "#": "#console" opens the server's root address followed by
 * "/#console", and the default opens the plain root.
 */
async function open(script: Script, fragment = '', size = { width: 1280, height: 800 }) {
  const opened = await openPage(browser, `${server.url}/${fragment}`, {
    // An init script takes effect only for navigations that follow its registration, so the bridge
    // has to be added in this hook and not on the opened page.
    beforeLoad: (page) => page.addInitScript(placeBridge, { bridge: BRIDGE, script }),
  })
  // The size is applied once openPage has returned, so the page may have laid itself out at
  // another size before. Tests that measure the layout read it after this resize.
  await opened.page.setViewportSize(size)
  return opened
}

/**
 * page.evaluate takes a single argument, hence the pair. It resolves when the listeners have been
 * called, which may be before the page has drawn the change, so callers poll for the result.
 */
const push = (page: Page, member: string, payload: unknown) =>
  page.evaluate(([m, p]) => (window as any).scripted.push(m, p), [member, payload] as const)
const argsOf = (page: Page, member: string) => page.evaluate((m) => (window as any).scripted.argsOf(m) as unknown[][], member)
/** Page errors, less the refusals of pictures and feeds from outside services, which `refused` lists. */
const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT'))
/**
 * Duplicates are dropped and the rest sorted, so the expected list does not depend on how many
 * requests were refused or in which order.
 */
const outsideHosts = (refused: string[]) => [...new Set(refused.map((url) => new URL(url).host))].sort()

describe('Home in the built page', () => {
  it('launches Home instance and follows the pushed phases to the game, then a failure', async () => {
    const { page, context, errors, refused } = await open(LAUNCHER)
    const stage = page.getByTestId('home-stage')
    await stage.waitFor()
    const launch = stage.locator('button[data-phase]')
    await expect.poll(() => launch.isEnabled()).toBe(true)
    // This wait and every other one in this file are only for the screenshots that follow them: what the
    // tests check afterwards is read from state that is already there, or polled for.
    await page.waitForTimeout(900)
    await page.screenshot({ path: `${SHOTS}home-stage.png` })

    // The scripted bridge only records this call. The button moves through its phases because of
    // the pushes below, so the test alone decides the pace.
    await launch.click()
    const labels: string[] = []
    const phases = [
      [{ phase: 'auth', versionId: '1.21.4' }, 'Signing in'],
      [{ phase: 'preparing', versionId: '1.21.4' }, 'Preparing'],
      [{ phase: 'downloading', versionId: '1.21.4', progress: 0.456 }, 'Downloading 46%'],
      [{ phase: 'java', versionId: '1.21.4' }, 'Getting Java 0%'],
      [{ phase: 'launching', versionId: 'fabric-loader-0.16.9-1.21.4' }, 'Starting'],
      [{ phase: 'running', versionId: 'fabric-loader-0.16.9-1.21.4' }, 'Playing'],
    ] as const
    // Each phase is confirmed on the button before the next is pushed, so none can be skipped over
    // unseen. The labels also pin the formatting: a progress of 0.456 reads as 46%, and the java
    // phase, pushed without a progress, reads as 0%.
    for (const [status, label] of phases) {
      await push(page, 'game.onStatus', status)
      await expect.poll(() => launch.getAttribute('data-phase')).toBe(status.phase)
      // The label swaps with an animation: read it once the new text stands alone.
      await expect.poll(async () => (await launch.innerText()).trim()).toBe(label)
      if (status.phase === 'downloading') await page.screenshot({ path: `${SHOTS}home-downloading.png` })
      labels.push((await launch.innerText()).trim())
    }
    await page.screenshot({ path: `${SHOTS}home-playing.png` })
    // Read this before the idle push below, while "running" is still the last phase the page was
    // told.
    const disabledWhileRunning = await launch.isDisabled()

    await push(page, 'game.onStatus', { phase: 'idle' })
    await push(page, 'game.onStatus', { phase: 'error', versionId: '1.21.4', error: 'Add an account before launching' })
    await expect.poll(() => launch.innerText()).toContain("Couldn't launch")
    const errorLine = await page.getByTestId('error-line').innerText()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}home-failed.png` })
    // No push brings this change; the button leaves its failed label by itself, hence the longer
    // timeout. The check is case-sensitive, so the small "launch" in "Couldn't launch" does not
    // satisfy it early.
    await expect.poll(() => launch.innerText(), { timeout: 10_000 }).toContain('Launch')

    // Everything is read while the page is still open, then the context is closed, and only then
    // is the result compared. A mismatch in the comparison therefore does not leave the context
    // open.
    const result = {
      launched: await argsOf(page, 'game.launch'),
      labels,
      disabledWhileRunning,
      errorLine: errorLine.trim(),
      errors: pageErrors(errors),
      outside: outsideHosts(refused),
    }
    await context.close()
    expect(result).toEqual({
      launched: [['1.21.4', null, 'i1']],
      labels: ['Signing in', 'Preparing', 'Downloading 46%', 'Getting Java 0%', 'Starting', 'Playing'],
      disabledWhileRunning: true,
      errorLine: 'Add an account before launching',
      errors: [],
      // The news feed, the partner list and the account's head come from outside services.
      outside: ['api.tarvclient.invalid', 'skins.invalid'],
    })
  })
})

describe('instances and news on Home in the built page', () => {
  it('makes a custom instance from the picker, picks it for Home, and opens a news post', async () => {
    const { page, context, errors } = await open(LAUNCHER)
    const chip = page.getByRole('button', { name: 'Instance Survival' })
    await chip.waitFor()
    await chip.click()
    await page.getByRole('menu').getByText('Your instances').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}home-picker.png` })
    await page.getByRole('menuitem', { name: 'New instance' }).click()
    await page.getByRole('dialog', { name: 'New instance' }).waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}create-choose.png` })
    await page.getByRole('button', { name: /Custom setup/ }).click()
    await page.getByRole('dialog', { name: 'Set it up' }).waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}create-custom.png` })
    // The name is left as suggested, so the same text is expected in the recorded create call.
    const suggested = await page.getByTestId('banner-name').innerText()
    await page.getByRole('button', { name: 'Create instance' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    // The create answer puts i2 beside i1, and this waits until Home shows the new one. The stored
    // choice is read later and must be the id i2, which the page can know only from that answer.
    await expect.poll(() => page.getByTestId('picker-name').innerText()).toBe('My 1.21.4 world')

    await page.locator('[data-post]').first().click()
    await page.getByTestId('post-reader').waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}home-news-reader.png` })
    await page.keyboard.press('Escape')
    await page.getByTestId('post-reader').waitFor({ state: 'detached' })
    await page.getByTestId('news-grid').scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}home-news.png` })

    const result = {
      suggested,
      created: await argsOf(page, 'instances.create'),
      picked: await page.evaluate(() => JSON.parse(localStorage.getItem('tarv.prefs') ?? '{}').selectedInstance),
      tiles: await page.locator('[data-post]').count(),
      errors: pageErrors(errors),
    }
    await context.close()
    expect(result).toEqual({
      suggested: 'My 1.21.4 world',
      created: [[{ name: 'My 1.21.4 world', versionId: '1.21.4', loader: 'vanilla' }]],
      picked: 'i2',
      tiles: 9,
      errors: [],
    })
  })
})

describe('console page in the built page', () => {
  it('follows pushed lines through the start steps, shows the log and then the crash with its fix', async () => {
    // 75 seconds back puts the clock at about 1:15. The pattern checked later accepts 1:00 to
    // 1:59, which leaves some 44 seconds for the page to load and the steps before the reading.
    const startedAt = Date.now() - 75_000
    const { page, context, errors, refused } = await open(consoleScript(startedAt), '#console', { width: 820, height: 500 })
    await page.getByTestId('game-console').waitFor()
    // The scripted state already has the phase "running", yet the page says "Starting": the word
    // changes to "Playing" only after the lines pushed below.
    await expect.poll(() => page.getByTestId('status-word').innerText()).toBe('Starting')
    const stepsAtStart = await page.locator('[data-step]').evaluateAll((items) => items.map((item) => item.getAttribute('data-step')))
    await push(page, 'console.onLines', [
      { text: '[12:00:04] [Render thread/INFO]: Setting user: Ann', level: 'info' },
      { text: '[12:00:05] [Render thread/ERROR]: Failed to load shader: java.lang.IllegalStateException', level: 'error' },
      { text: '[12:00:06] [Render thread/INFO]: Sound engine started', level: 'info' },
    ])
    await expect.poll(() => page.getByTestId('status-word').innerText()).toBe('Playing')
    const clock = await page.getByTestId('clock').innerText()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}console-playing.png` })
    const steps = await page.locator('[data-step]').evaluateAll((items) => items.map((item) => item.getAttribute('data-step')))

    // The button's name includes its count: none from the opening script plus the one error line
    // just pushed.
    await page.getByRole('button', { name: 'Errors 1' }).click()
    await page.getByRole('log', { name: 'Game log' }).waitFor()
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}console-log-errors.png` })
    const errorRows = await page.locator('[role="log"] [data-level]').count()
    // Going back to all levels makes the search cover the six lines of both batches. "shader"
    // occurs once among them, so exactly one mark is expected.
    await page.getByRole('button', { name: /^All/ }).click()
    await page.getByPlaceholder('Search the log').fill('shader')
    await expect.poll(() => page.locator('[role="log"] mark').count()).toBe(1)
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}console-log-search.png` })
    await page.getByRole('button', { name: 'Hide log' }).click()

    const crashed = { ...GAME, phase: 'crashed', startedAt, endedAt: startedAt + 200_000, exitCode: 1, crash: { kind: 'memory' } }
    await push(page, 'console.onState', crashed)
    await page.getByTestId('crash-view').waitFor()
    // count() does not wait, so this is a true reading of the view before the fix is pushed. The
    // crash view was awaited first; otherwise a zero could just mean that nothing had been drawn
    // yet.
    const fixBefore = await page.getByRole('button', { name: 'Fix it' }).count()
    // The planned fix comes in a later push than the crash.
    await push(page, 'console.onState', { ...crashed, fix: { kind: 'memory', mb: 6400 } })
    await page.getByRole('button', { name: 'Fix it' }).waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}console-crashed.png` })
    // The same four steps were all "done" while playing. After the crash the last one must read
    // "failed" and the first three keep their state.
    const crashSteps = await page.locator('[data-step]').evaluateAll((items) => items.map((item) => item.getAttribute('data-step')))
    await page.getByRole('button', { name: 'Fix it' }).click()
    await expect.poll(() => argsOf(page, 'console.fix').then((calls) => calls.length)).toBe(1)

    const result = {
      stepsAtStart,
      clock: /^1:\d\d$/.test(clock),
      steps,
      errorRows,
      fixBefore,
      crashSteps,
      heading: await page.getByTestId('crash-view').getByRole('heading').innerText(),
      fix: await page.getByTestId('crash-view').getByText(/^Give Minecraft/).innerText(),
      title: await page.title(),
      errors: pageErrors(errors),
      refused,
    }
    await context.close()
    expect(result).toEqual({
      stepsAtStart: ['done', 'running', 'pending', 'pending'],
      clock: true,
      steps: ['done', 'done', 'done', 'done'],
      errorRows: 1,
      fixBefore: 0,
      crashSteps: ['done', 'done', 'done', 'failed'],
      heading: 'Minecraft ran out of memory',
      fix: 'Give Minecraft 6.3 GB of memory and start it again',
      title: 'Survival console',
      errors: [],
      refused: [],
    })
  })
})

describe('the Home layout at its breakpoint', () => {
  // The two widths lie on either side of the breakpoint, so moving it by a single pixel in either
  // direction fails one of the rows.
  it.each([
    [1180, { name: '58px', column: 296, news: 2 }],
    [1181, { name: '76px', column: 340, news: 3 }],
  ])('is narrow at a window at most 1180 px wide: %i px', async (width, expected) => {
    const { page, context } = await open(LAUNCHER, '', { width, height: 800 })
    await page.getByTestId('stage-name').waitFor()
    await page.getByTestId('news-grid').waitFor({ state: 'attached' })
    // The column is found by its 340px width class, with the brackets escaped for CSS. It keeps
    // that class in the narrow layout, where the computed width is 296. The computed
    // gridTemplateColumns of a laid-out grid lists one size per track, so "a b c" splits into
    // three columns.
    const seen = {
      name: await page.getByTestId('stage-name').evaluate((el) => getComputedStyle(el).fontSize),
      column: await page.locator('[data-page-scroll].w-\\[340px\\]').evaluate((el) => Math.round(parseFloat(getComputedStyle(el).width))),
      news: await page.getByTestId('news-grid').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length),
    }
    await context.close()
    expect(seen).toEqual(expected)
  })
})

describe('remote pictures the page refuses', () => {
  const REFUSED = 'https://pictures.example'
  // Each key becomes a localStorage entry holding its value as JSON, in place before the page
  // starts. That gives Home a post and the Servers page two servers whose pictures point at the
  // refused host.
  const stored = {
    'tarv.news': { posts: [{ id: 'far', title: 'Far away', summary: 'A picture from elsewhere', date: '2025-03-01', tag: 'News', image: `${REFUSED}/news.png`, body: ['Hello'] }] },
    'tarv.servers': {
      servers: [
        { name: 'Elsewhere', address: 'play.elsewhere.example', version: '1.21.4', tag: 'Survival', art: `${REFUSED}/art.png` },
        { name: 'Farther', address: 'play.farther.example', version: '1.21.4', tag: 'Survival', art: `${REFUSED}/more.png` },
      ],
    },
  }
  /** The pictures drawn as a broken image: settled with nothing to show, and not hidden. */
  const broken = (page: Page) =>
    page.evaluate(() =>
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src') && getComputedStyle(img).visibility !== 'hidden')
        .map((img) => img.getAttribute('src')),
    )

  it('shows their local fallback on Home and the Servers page, never a broken picture', async () => {
    // This calls openPage directly because it needs a second init script besides the bridge. The
    // two write different storage keys, so neither depends on running first.
    const opened = await openPage(browser, `${server.url}/`, {
      beforeLoad: async (page) => {
        await page.addInitScript(placeBridge, { bridge: BRIDGE, script: LAUNCHER })
        await page.addInitScript((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
        }, stored)
      },
    })
    const { page, context } = opened
    await page.setViewportSize({ width: 1280, height: 800 })
    // Waiting for "attached" and not for visibility matters here, because a refused picture may be
    // hidden behind its fallback.
    await page.locator('[data-post="far"] img').waitFor({ state: 'attached' })
    // `complete` also turns true when loading fails. `broken` passes over pictures that are still
    // loading, so asking it any earlier could give an empty list that proves nothing.
    await expect.poll(() => page.locator('[data-post="far"] img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    const home = await broken(page)
    await page.getByRole('button', { name: 'Servers' }).click()
    await page.locator('[data-page="servers"] [data-slide-id]').first().waitFor()
    // `every` is true for an empty list, so the wait for the first slide above is what ensures the
    // page has drawn its servers before this is asked.
    await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true)
    const servers = await broken(page)
    await context.close()
    expect({ home, servers }).toEqual({ home: [], servers: [] })
  })
})
