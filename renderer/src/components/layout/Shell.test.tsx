/*
 * Mounts the real shell on a scripted back end and checks its start page, preferences, navigation,
 * sign-in sheet, rest during a game and frame-rate probe. Each test gets fresh modules: beforeEach
 * resets the registry and places the fake, then mountShell writes the saved preferences and
 * imports the shell, in that order. Tests drive the shell with clicks and with pushes from the
 * fake, then read the page, the recorded calls and the preferences module that mountShell returns.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchStatus } from '../../../../shared/records'
import type { ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { placeSignedInLauncher } from '../../../../test/page/signed-in-launcher'
import { startPageOf } from './Shell'

// The test page has no scrolling by code, which Home uses.
const hadScrollTo = 'scrollTo' in Element.prototype
// Without animations a leaving page is gone at once; otherwise the next page would wait for its
// exit to play.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
  if (!hadScrollTo) Element.prototype.scrollTo = () => {}
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
  if (!hadScrollTo) delete (Element.prototype as { scrollTo?: unknown }).scrollTo
})

let fake: ScriptedTarv

beforeEach(() => {
  vi.resetModules()
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = placeSignedInLauncher()
  // The shell passes the title bar a Friends action, which starts polling, so each mounted shell
  // asks for this.
  fake.answer('friends.sync', () => ({ code: 'ME-1', friends: [] }))
  // The shell chains catch on what these calls return, so each needs an answer even when the test
  // ignores it.
  for (const member of ['theme.set', 'discord.setPresence', 'console.setShowOnLaunch', 'app.openExternal'] as const) fake.answer(member, () => undefined)
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Preferences go into storage before the imports, so modules that read them while loading already
 * see them. The three imports share one registry, which makes the returned module the same
 * instance the shell writes to.
 */
async function mountShell(prefs: Record<string, unknown> = {}) {
  localStorage.setItem('tarv.prefs', JSON.stringify(prefs))
  const [{ LauncherProvider }, { Shell }, prefsModule] = await Promise.all([
    import('../../state/launcher'),
    import('./Shell'),
    import('../../lib/prefs'),
  ])
  render(
    <LauncherProvider>
      <Shell />
    </LauncherProvider>,
  )
  // Lets the effects and promises started by the first render settle inside act.
  await act(async () => {})
  return prefsModule
}

/**
 * Gives undefined when no page is drawn at all, which is how the rest test recognises a dropped
 * page.
 */
const openPage = () => document.querySelector('[data-page]')?.getAttribute('data-page')
/** The account chip sits in the title bar; Home shows its own account card. */
const accountChip = () => (document.querySelector('header')?.textContent?.includes('Ann') ? 'chip' : null)

describe('start page', () => {
  // Friends is a page but has no rail item, and discord is a rail item but no page, so both fall
  // back to Home just like an unknown name.
  it.each([
    ['last', 'settings', 'settings'],
    ['last', 'mods', 'mods'],
    ['last', 'friends', 'home'],
    ['last', 'discord', 'home'],
    ['last', 'nowhere', 'home'],
    ['home', 'mods', 'home'],
  ])('start %s with last page %s opens %s', (start, last, opened) => {
    expect(startPageOf(start, last)).toBe(opened)
  })
})

describe('shell', () => {
  it('hands the back end its mirrored preferences once and opens the saved page', async () => {
    const prefs = await mountShell({ startPage: 'last', lastPage: 'mods', theme: 'ember', discordPresence: false, showConsole: false })
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Mods' })).toBeInTheDocument())
    // The single entry in each list proves that one mount sends each preference once. The true
    // beside ember is theme sync, which the saved preferences leave at its default.
    expect({
      page: openPage(),
      theme: fake.argsOf('theme.set'),
      discord: fake.argsOf('discord.setPresence'),
      console: fake.argsOf('console.setShowOnLaunch'),
      lastPage: prefs.getPrefs().lastPage,
      chip: accountChip(),
    }).toEqual({ page: 'mods', theme: [['ember', true]], discord: [[false]], console: [[false]], lastPage: 'mods', chip: 'chip' })
  })

  it('switches pages from the rails and the logo; the chip stays off Home and Discord opens a link', async () => {
    const prefs = await mountShell()
    // Taken before the first click, since the same DOM shows another page by the time of the
    // assertion.
    const onHome = { page: openPage(), chip: accountChip() }
    fireEvent.click(screen.getByRole('button', { name: 'Versions' }))
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Versions' })).toBeInTheDocument())
    const onVersions = { page: openPage(), chip: accountChip(), lastPage: prefs.getPrefs().lastPage }
    fireEvent.click(screen.getByRole('button', { name: 'Join our Discord' }))
    fireEvent.click(screen.getByRole('button', { name: 'Tarv Client Home' }))
    await waitFor(() => expect(openPage()).toBe('home'))
    expect({ onHome, onVersions, links: fake.argsOf('app.openExternal').length }).toEqual({
      onHome: { page: 'home', chip: null },
      onVersions: { page: 'versions', chip: 'chip', lastPage: 'versions' },
      links: 1,
    })
  })

  // With sync off the push is ignored and the theme stays at oled, its value when none was saved.
  it.each([
    [true, 'ember'],
    [false, 'oled'],
  ])('takes a theme picked in the game only while theme sync is on (sync %s)', async (themeSync, theme) => {
    const prefs = await mountShell({ themeSync })
    act(() => fake.push('theme.onFromGame', 'ember'))
    expect(prefs.getPrefs().theme).toBe(theme)
  })

  it('opens the sign-in-again sheet while a launch waits on a device code, and only the store closes it', async () => {
    await mountShell()
    // The sheet needs both the auth phase and a code, so one push alone would not open it.
    act(() => fake.push('game.onStatus', { phase: 'auth' }))
    act(() => fake.push('accounts.onAuthCode', { userCode: 'ABCD-1234', verificationUri: 'https://login.example.invalid/device' }))
    await screen.findByText('Sign in again')
    fireEvent.keyDown(window, { key: 'Escape' })
    const afterEscape = screen.queryByText('Sign in again') !== null
    act(() => fake.push('game.onStatus', { phase: 'preparing' }))
    await waitFor(() => expect(screen.queryByText('Sign in again')).toBeNull())
    expect(afterEscape).toBe(true)
  })
})

describe('rest while playing', () => {
  it('drops the page 5 s after the window hides during a game and brings it back when shown', async () => {
    await mountShell()
    // Installed before the first hide, so the rest countdown runs on the fake clock.
    vi.useFakeTimers()
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    const hide = (state: 'hidden' | 'visible') => {
      visibility.mockReturnValue(state)
      act(() => void document.dispatchEvent(new Event('visibilitychange')))
    }
    act(() => fake.push('game.onStatus', { phase: 'running', versionId: '1.21.1' } as LaunchStatus))
    hide('hidden')
    await act(() => vi.advanceTimersByTimeAsync(4000))
    // Showing the window after 4 s must cancel the countdown. The second hide starts a full 5 s
    // again: at 4999 ms the page is still there, and 1 ms later it is gone. A countdown that
    // carried on would have ended 1 s into the second hide.
    hide('visible')
    hide('hidden')
    await act(() => vi.advanceTimersByTimeAsync(4999))
    const justBefore = openPage()
    await act(() => vi.advanceTimersByTimeAsync(1))
    const resting = openPage()
    hide('visible')
    expect({ justBefore, resting, back: openPage() }).toEqual({ justBefore: 'home', resting: undefined, back: 'home' })
  })
})

describe('lite visuals by measurement', () => {
  it.each([
    ['slow while the shell warms up, then smooth', 60, 16, false],
    ['smooth while the shell warms up, then slow', 16, 60, true],
  ])('measures frames from 8 s after the shell opens: %s', async (_case, before, after, lite) => {
    vi.useFakeTimers()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    vi.spyOn(document, 'hasFocus').mockReturnValue(true)
    const opened = performance.now()
    // Frames come from setTimeout, so the fake clock drives them: in the second case every 16 ms
    // for the first 8 s, about 62 a second, then every 60 ms, about 17 a second. The stub has to
    // be in place before the shell mounts.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      setTimeout(() => cb(performance.now()), performance.now() - opened < 8000 ? before : after),
    )
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
    const prefs = await mountShell()
    // Leaves 4 s of frames after the 8 s warm-up for the probe to reach its verdict.
    await act(() => vi.advanceTimersByTimeAsync(12_000))
    expect(prefs.getPrefs().liteVisuals).toBe(lite)
  })
})
