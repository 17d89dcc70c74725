// The built page on a fresh installation, over a scripted bridge object: the first-start walk-through
// from its greeting to a first instance, then the sign-in screen until the launcher opens beneath it.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../../shared/cloud-state'
import type { FakeServer } from '../../scripts/local-world/servers/http'
import { BUILT_PAGE, launchBrowser, openPage, serveFolder } from '../kit/browser'

const SHOTS = fileURLToPath(new URL('../../.tmp/shots/', import.meta.url))

const ANN = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }

/** Runs in the page before its scripts: a bridge whose requests answer from a table and are recorded. */
function scriptBridge(answers: Record<string, unknown>) {
  const calls: { member: string; args: unknown[] }[] = []
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const held: Record<string, (value: unknown) => void> = {}
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get: (_, member: string) => {
          const path = `${name}.${member}`
          if (member.startsWith('on')) {
            return (callback: (payload: unknown) => void) => {
              const set = listeners.get(path) ?? new Set()
              listeners.set(path, set)
              set.add(callback)
              return () => set.delete(callback)
            }
          }
          return (...args: unknown[]) => {
            calls.push({ member: path, args })
            if (name === 'window') return undefined
            // A request answered "held" waits until the test lets it go.
            if (answers[path] === 'held') return new Promise((resolve) => (held[path] = resolve))
            return Promise.resolve(Object.hasOwn(answers, path) ? answers[path] : null)
          }
        },
      },
    )
  const names = ['window', 'updates', 'friends', 'theme', 'app', 'cloud', 'settings', 'accounts', 'cosmetics', 'versions', 'instances', 'console', 'discord', 'servers', 'mods', 'game']
  ;(window as unknown as { tarv: unknown }).tarv = Object.fromEntries(names.map((name) => [name, group(name)]))
  ;(window as unknown as { bridge: unknown }).bridge = {
    calls: (member: string) => calls.filter((c) => c.member === member).map((c) => c.args),
    release: (member: string, value: unknown) => held[member]?.(value),
  }
}

const ANSWERS = {
  'app.info': { version: '0.5.0', totalMemoryMb: 16384, platform: 'win32', allowOffline: false, microsoftConfigured: true, dataPath: 'C:\\tarv' },
  'settings.get': defaultSettings(16384),
  'accounts.list': { accounts: [], selectedId: null },
  'accounts.addMicrosoft': 'held',
  'game.status': { phase: 'idle' },
  'instances.list': [],
  'instances.create': [{ id: 'i1', name: 'Survival', versionId: '1.21.4', loader: 'vanilla', createdAt: '2026-03-10T12:00:00.000Z' }],
  'versions.list': {
    latest: { release: '1.21.4', snapshot: '25w02a' },
    featured: ['1.21.4', '1.21.1', '1.20.4'],
    versions: ['1.21.4', '1.21.1', '1.20.4'].map((id) => ({ id, type: 'release', releaseTime: '2025-01-01T00:00:00Z', installed: false, locked: false })),
    offline: false,
  },
  'updates.status': { state: 'idle' },
  'friends.sync': { code: 'TARV-1234', friends: [] },
  'cosmetics.outfit': { cape: '', head: '', face: '', back: '', pet: '', wings: '' },
  'cosmetics.fits': {},
  'cosmetics.grants': [],
}

let server: FakeServer
let browser: Browser
let page: Page
let errors: string[]
let refused: string[]

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  server = await serveFolder(BUILT_PAGE)
  browser = await launchBrowser()
  ;({ page, errors, refused } = await openPage(browser, `${server.url}/`, {
    beforeLoad: async (p) => {
      await p.setViewportSize({ width: 1280, height: 800 })
      await p.addInitScript(scriptBridge, ANSWERS)
    },
  }))
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const shot = (name: string) => page.screenshot({ path: `${SHOTS}welcome-${name}.png` })
const calls = (member: string) => page.evaluate((m) => (window as any).bridge.calls(m), member)
const step = () => page.locator('[data-step]').last().getAttribute('data-step')
const stepIs = async (kind: string) => expect.poll(step, { timeout: 10_000 }).toBe(kind)

describe('first start in Chromium', () => {
  it('writes the greeting in the handwriting face once the splash has gone', async () => {
    await page.getByRole('img', { name: 'hello' }).waitFor({ timeout: 20_000 })
    const face = await page.evaluate(() => document.fonts.check("200px 'Tarv Script'"))
    // Only for the screenshot: the hand finishes writing.
    await page.waitForTimeout(2200)
    await shot('hello')
    expect(face).toBe(true)
    expect(await page.getByText('Click anywhere or press Enter to get started').isVisible()).toBe(true)
  })

  it('walks the language and the look, revealing the picked theme from its card', async () => {
    await page.keyboard.press('Enter')
    await stepIs('language')
    await expect.poll(() => page.getByRole('heading', { name: 'Select Your Language' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: 'Continue' }).click()
    await stepIs('theme')
    await page.getByRole('button', { name: /^Ocean/ }).click()
    // On purpose for the screenshot: the circle is half way across the window.
    await page.waitForTimeout(250)
    await shot('theme-reveal')
    // The new colours are written inside the transition's update, which the browser may run a little later.
    await page.getByRole('button', { name: /^Ocean/, pressed: true }).waitFor()
    const look = await page.evaluate(() => ({
      accent: document.documentElement.style.getPropertyValue('--tc-accent'),
      stored: JSON.parse(localStorage.getItem('tarv.prefs') ?? '{}').theme,
    }))
    // Only for the screenshot: the reveal finishes.
    await page.waitForTimeout(600)
    await shot('theme')
    expect(look).toEqual({ accent: '14 165 233', stored: 'deep-sea' })
    expect(await page.getByRole('button', { name: /^Ocean/ }).getAttribute('aria-pressed')).toBe('true')
  })

  it('makes a first instance and lands on the sign-in screen', async () => {
    await page.getByRole('button', { name: 'Continue' }).click()
    await stepIs('instance')
    await page.getByRole('button', { name: '1.21.4' }).waitFor()
    // Only for the screenshots, here and below: the step or screen finishes coming in.
    await page.waitForTimeout(700)
    await shot('instance')
    await page.getByRole('button', { name: 'Create instance' }).click()
    await page.getByRole('heading', { name: 'Sign in' }).waitFor()
    // The walk-through fades out over the sign-in screen before it leaves the page.
    await page.locator('[data-step]').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined)
    await page.waitForTimeout(900)
    await shot('signin')
    expect({
      created: await calls('instances.create'),
      keys: await page.evaluate(() => [localStorage.getItem('tarv.welcomed'), localStorage.getItem('tarv.setupRound')]),
      walkthrough: await page.locator('[data-step]').count(),
    }).toEqual({ created: [[{ name: 'Survival', versionId: '1.21.4', loader: 'vanilla' }]], keys: ['1', '0.4.0'], walkthrough: 0 })
  })

  it('waits for the Microsoft window, then hands over to the launcher with a welcome', async () => {
    await page.getByRole('button', { name: 'Sign in with Microsoft' }).click()
    await page.getByRole('heading', { name: 'Signing in' }).waitFor()
    // Only for the screenshot.
    await page.waitForTimeout(400)
    await shot('signing')
    await page.evaluate((ann) => (window as any).bridge.release('accounts.addMicrosoft', { accounts: [ann], selectedId: ann.id }), ANN)
    await page.getByRole('heading', { name: "You're signed in" }).waitFor()
    await page.getByRole('status').filter({ hasText: 'Signed in with Microsoft' }).waitFor({ timeout: 10_000 })
    // The sign-in screen hands over and then leaves with its own exit.
    await page.getByRole('heading', { name: "You're signed in" }).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined)
    // Only for the screenshot.
    await page.waitForTimeout(700)
    await shot('done')
    expect({
      signIn: await page.getByRole('heading', { name: 'Sign in' }).count(),
      island: await page.getByRole('status').filter({ hasText: 'Welcome to Tarv Client' }).count(),
      // The shell asks its own outside services (skins, news, partners); the kit refuses them, which is no fault.
      errors: errors.filter((e) => !e.includes('net::ERR_BLOCKED_BY_CLIENT')),
      outside: refused.filter((address) => !new URL(address).hostname.endsWith('.invalid')),
    }).toEqual({ signIn: 0, island: 1, errors: [], outside: [] })
  })
})
