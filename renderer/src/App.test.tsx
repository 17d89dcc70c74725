/*
 * Renders the launcher's root against a scripted back end and checks which screen wins: splash,
 * maintenance, ban, walk-through, sign-in or shell. `beforeEach` prepares an installation that is
 * signed in and past its walk-through; a test changes stored flags or answers first, then calls
 * `mountApp`, and pushes events only after that. `settle` moves the fake clock inside `act`, so
 * that answers arrive and React has drawn them before anything is read.
 */
import { act, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptedTarv, type ScriptedTarv } from '../../test/page/scripted-tarv'
import { placeSignedInLauncher } from '../../test/page/signed-in-launcher'

beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true
  // The first import compiles the whole page, which on a loaded machine takes longer than one test may.
  ;(globalThis as { tarv?: unknown }).tarv = scriptedTarv().api
  await import('./App')
}, 60_000)
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

let fake: ScriptedTarv

beforeEach(() => {
  vi.useFakeTimers()
  // Drops state kept in modules, such as `walkedThrough` in `App`; otherwise a walk-through
  // finished in one test would count as finished in the next.
  vi.resetModules()
  localStorage.setItem('tarv.lowEnd2', '0')
  // An installation that has had its walk-through.
  localStorage.setItem('tarv.welcomed', '1')
  localStorage.setItem('tarv.setupRound', '0.4.0')
  fake = placeSignedInLauncher()
  fake.answer('updates.status', () => ({ state: 'idle' }))
  fake.answer('updates.healthy', () => undefined)
  fake.answer('cloud.ban', () => null)
  fake.answer('cloud.maintenance', () => null)
  fake.answer('friends.sync', () => ({ code: 'ME-1', friends: [] }))
  for (const member of ['theme.set', 'discord.setPresence', 'console.setShowOnLaunch'] as const) fake.answer(member, () => undefined)
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
})

/**
 * Even an advance of 0 ms lets pending promise callbacks run, so the default is enough to deliver
 * the scripted answers.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))

async function mountApp({ booted = true } = {}) {
  // `App` reads this flag once, in a state initializer, so it must be set before the render.
  if (booted) sessionStorage.setItem('tarv.booted', '1')
  // Imported only now because whether the walk-through is due is worked out as the page loads;
  // storage changed after this line would come too late.
  const { App } = await import('./App')
  const view = render(<App />)
  await settle()
  return view
}

const splash = () => screen.queryByRole('status', { name: 'Loading Tarv Client' })
const shell = () => screen.queryByRole('button', { name: 'Tarv Client Home' })
/**
 * Found by its stacking class, so if that class changes this returns false even with the
 * walk-through on screen, and the checks that expect false would pass for the wrong reason.
 */
const walkThrough = () => document.querySelector('.z-\\[95\\]') !== null
const signIn = () => screen.queryByRole('button', { name: /Sign in with Microsoft/ })

describe('root screen choice', () => {
  // Every page's code loads in real time here, which takes a busy machine longer than the usual five seconds.
  it('shows the splash on a cold start, records it, and then the shell', { timeout: 30_000 }, async () => {
    await mountApp({ booted: false })
    // The shell is built beneath the splash, since `Main` holds back only the walk-through and the
    // sign-in screen while covered.
    const during = { splash: splash() !== null, shellBuilt: shell() !== null }
    // The splash waits for every page's code, which loads in real time here, or gives it up after 6 s of the clock.
    await vi.waitFor(async () => {
      await settle(100)
      expect(splash()).toBeNull()
    })
    expect({ during, booted: sessionStorage.getItem('tarv.booted'), splash: splash(), shell: shell() !== null }).toEqual({
      during: { splash: true, shellBuilt: true },
      booted: '1',
      splash: null,
      shell: true,
    })
  })

  it('skips the splash once this window has had it, and reports the page healthy', async () => {
    await mountApp()
    expect({ splash: splash(), shell: shell() !== null, healthy: fake.argsOf('updates.healthy').length }).toEqual({ splash: null, shell: true, healthy: 1 })
  })

  it('shows the maintenance screen alone when a ban and a notice hold at once', async () => {
    fake.answer('cloud.ban', () => ({ reason: 'Cheating', expiresAt: null }))
    fake.answer('cloud.maintenance', () => ({ message: '', until: null }))
    await mountApp({ booted: false })
    const leaving = splash()
    // `App` looks at maintenance before the ban, so the ban screen stays away though both hold.
    // Either one also removes the splash, even though it never finished.
    expect({
      maintenance: screen.queryByText('Tarv Client is down for maintenance') !== null,
      ban: screen.queryByText("You're banned from Tarv Client"),
      // The splash drawn before the answers came is on its way out (the browser test sees it go).
      splashLeaving: leaving === null || leaving.hasAttribute('inert'),
      shell: shell(),
    }).toEqual({ maintenance: true, ban: null, splashLeaving: true, shell: null })
  })

  it('goes back to the shell, reporting healthy again, when the ban ends', async () => {
    fake.answer('cloud.ban', () => ({ reason: 'Cheating', expiresAt: null }))
    await mountApp()
    const banned = { ban: screen.queryByText("You're banned from Tarv Client") !== null, shell: shell() }
    act(() => fake.push('cloud.onBan', null))
    await settle()
    // `Main` reports healthy once per mount. It was mounted before the ban's answer arrived, taken
    // down by the ban and mounted again when the ban ended, which makes two.
    expect({ banned, shell: shell() !== null, healthy: fake.argsOf('updates.healthy').length }).toEqual({
      banned: { ban: true, shell: null },
      shell: true,
      healthy: 2,
    })
  })

  it('does not bring a finished walk-through back when a ban ends in the same page life', async () => {
    localStorage.removeItem('tarv.welcomed')
    localStorage.removeItem('tarv.setupRound')
    await mountApp()
    const first = walkThrough()
    // After three presses the step with "Skip for now" must be showing, as `getByRole` throws when
    // the button is absent.
    for (let step = 0; step < 3; step++) {
      act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })))
      await settle(300)
    }
    act(() => screen.getByRole('button', { name: 'Skip for now' }).click())
    await settle(1000)
    const finished = { shell: shell() !== null }
    // The ban unmounts `Main` and its state is lost. The next mount is again told that a first
    // start is due, so only the module's `walkedThrough` keeps the walk-through from returning.
    act(() => fake.push('cloud.onBan', { reason: 'Cheating', expiresAt: null }))
    await settle()
    act(() => fake.push('cloud.onBan', null))
    await settle(1000)
    expect({ first, finished, walkThrough: walkThrough(), shell: shell() !== null }).toEqual({
      first: true,
      finished: { shell: true },
      walkThrough: false,
      shell: true,
    })
  })

  it('replaces the shell with the sign-in screen in the same draw when the last account goes', async () => {
    await mountApp()
    const before = { shell: shell() !== null, signIn: signIn() }
    // No `settle` follows, on purpose: losing the last account must by itself hide the shell and
    // show sign-in, without waiting for a timer or another answer.
    act(() => fake.push('accounts.onChanged', { accounts: [], selectedId: null }))
    expect({ before, shell: shell(), signIn: signIn() !== null }).toEqual({ before: { shell: true, signIn: null }, shell: null, signIn: true })
  })

  it('shows the sign-in screen, not the shell, on a start without accounts', async () => {
    // Replaces the signed-in answer before mounting. Sign-in can show at once because the splash
    // is marked as done; under a splash it would wait.
    fake.answer('accounts.list', () => ({ accounts: [], selectedId: null }))
    await mountApp()
    expect({ shell: shell(), signIn: signIn() !== null }).toEqual({ shell: null, signIn: true })
  })
})

describe('main view', () => {
  it('puts the walk-through before the sign-in screen and the shell', async () => {
    // Both come from the registry as it stands after the reset, so `Main` reads the same launcher
    // context that the provider fills.
    const [{ LauncherProvider }, { Main }] = await Promise.all([import('./state/launcher'), import('./App')])
    render(
      <LauncherProvider>
        <Main covered={false} firstStart />
      </LauncherProvider>,
    )
    await settle()
    // The account is signed in and nothing covers the page, so the pending walk-through alone
    // keeps the shell back. `firstStart` is passed by hand because the stored flags say it is
    // over.
    expect({ shell: shell(), signIn: signIn(), walkThrough: walkThrough() }).toEqual({
      shell: null,
      signIn: null,
      walkThrough: true,
    })
  })
})
