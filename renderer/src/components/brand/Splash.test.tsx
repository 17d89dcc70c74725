/*
 * Drives the splash screen through its loading stages on a fake clock, with a scripted bridge
 * standing in for the launcher's main side. Each test sets its scripted answers and stored
 * preferences first, then mounts the splash and steps time forward to pin when onDone fires. The
 * last group checks the bar value and the status line as pure functions.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { placeSignedInLauncher } from '../../../../test/page/signed-in-launcher'
import { progressOf, statusKey } from './Splash'

let fake: ScriptedTarv

beforeEach(() => {
  vi.useFakeTimers()
  // Makes the dynamic imports in each test evaluate their modules afresh, so state kept in a
  // module does not carry over from the previous test.
  vi.resetModules()
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = placeSignedInLauncher()
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Stands for a call that hangs: it neither resolves nor rejects, so only a timeout can get past
 * it.
 */
const never = () => new Promise<never>(() => {})
// One act per step: React draws, and so sets the next timer, only when an act ends.
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

async function mountSplash() {
  // Imported together after the module reset, so the provider and the splash share the same fresh
  // module instances.
  const [{ LauncherProvider }, { Splash }] = await Promise.all([import('../../state/launcher'), import('./Splash')])
  const onDone = vi.fn()
  render(
    <LauncherProvider>
      <Splash preload={() => Promise.resolve()} onDone={onDone} />
    </LauncherProvider>,
  )
  // Lets promises that are already settled run their callbacks and React redraw, without moving
  // the clock.
  await advance(0)
  return onDone
}

describe('splash hand-off', () => {
  it('lets the shell beneath take the pointer while it fades out', async () => {
    const [{ LauncherProvider }, { Splash }, { AnimatePresence }] = await Promise.all([
      import('../../state/launcher'),
      import('./Splash'),
      import('motion/react'),
    ])
    // AnimatePresence keeps the removed splash mounted during its exit animation, which is why the
    // status element can still be found after the rerender.
    const tree = (shown: boolean) => (
      <LauncherProvider>
        <AnimatePresence>{shown && <Splash key="splash" preload={() => Promise.resolve()} onDone={() => {}} />}</AnimatePresence>
      </LauncherProvider>
    )
    const { rerender } = render(tree(true))
    await advance(0)
    const up = screen.getByRole('status').style.pointerEvents
    rerender(tree(false))
    // Stops partway through the fade, while the leaving element still exists.
    await advance(100)
    expect({ up, leaving: screen.getByRole('status').style.pointerEvents }).toEqual({ up: '', leaving: 'none' })
  })

  it('stays 500 ms and hands off 220 ms later when everything is ready at once', async () => {
    const onDone = await mountSplash()
    await advance(500)
    // Reaches 719 ms, one short of 500 + 220. The 500 ms step is separate because the second timer
    // is set only once the first act has ended.
    await advance(219)
    const early = onDone.mock.calls.length
    await advance(1)
    // A long further wait shows that the hand-off happens once and is not repeated.
    await advance(40_000)
    expect({ early, calls: onDone.mock.calls.length }).toEqual({ early: 0, calls: 1 })
  })

  it('hands off without the wait when motion is reduced', async () => {
    // Stored before mounting, so the preference is already there when the modules load.
    localStorage.setItem('tarv.prefs', JSON.stringify({ reduceMotion: true }))
    const onDone = await mountSplash()
    await advance(500)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('stays up with the retry line while the store cannot load', async () => {
    fake.answer('app.info', () => Promise.reject(bridgeError('app:info', 'Not yet')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onDone = await mountSplash()
    await advance(40_000)
    // getByText throws when the line is absent, so the retry text is required even before the
    // comparison.
    expect({ text: screen.getByText("Can't reach Tarv Client yet, trying again").textContent !== '', calls: onDone.mock.calls.length }).toEqual({
      text: true,
      calls: 0,
    })
  })

  it('gives up a hanging version catalogue 6 s after the store is ready', async () => {
    fake.answer('versions.list', never)
    const onDone = await mountSplash()
    expect(screen.getByText('Getting game versions')).toBeInTheDocument()
    // The 6 s limit already outlasts the 500 ms minimum stay, so only the 220 ms fade remains: no
    // call at 6219 ms, one at 6220 ms.
    await advance(6000)
    await advance(219)
    const early = onDone.mock.calls.length
    await advance(1)
    expect({ early, calls: onDone.mock.calls.length }).toEqual({ early: 0, calls: 1 })
  })

  // Unlike a hanging catalogue, a rejected one costs no waiting: the hand-off comes after the
  // usual 500 + 220 ms.
  it('skips the art when the catalogue fails and goes on to the files', async () => {
    fake.answer('versions.list', () => Promise.reject(bridgeError('versions:list', 'Could not load the version list')))
    const onDone = await mountSplash()
    expect(screen.getByText('Getting everything ready')).toBeInTheDocument()
    await advance(500)
    await advance(220)
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

describe('splash bar and line', () => {
  // The bar starts at 0.06 rather than empty. The last two rows differ only in the store, so
  // finishing it last moves the bar by 0.39.
  it.each([
    [{ store: false, versions: false, files: false, art: false }, 0.06],
    [{ store: false, versions: true, files: true, art: true }, 0.61],
    [{ store: true, versions: true, files: true, art: true }, 1],
  ])('%o fills to %s', (done, value) => {
    expect(progressOf(done)).toBeCloseTo(value, 10)
  })

  // While the store is not ready, retrying decides between the first two lines; once it is ready,
  // the version catalogue decides between the other two.
  it.each([
    [false, true, false, 'splash.retry'],
    [false, false, false, 'splash.account'],
    [true, false, false, 'splash.versions'],
    [true, false, true, 'splash.files'],
  ] as const)('ready %s, retrying %s, versions %s: %s', (ready, retrying, versions, key) => {
    expect(statusKey(ready, retrying, versions)).toBe(key)
  })
})
