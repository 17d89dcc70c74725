/*
 * The update screen is tested inside the real launcher provider, with a scripted `tarv` global
 * answering its calls. `mount` sets the running and the stored version, loads the modules and
 * waits until the built-in notes are in; `push` then plays update events, and `face` reads what is
 * on screen. The first group covers the screen during an update, the second the notes after one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UpdateStatus } from '../../../../shared/records'
import { ACCOUNTS, CATALOG, INFO, SETTINGS } from '../../../../test/page/launcher-records'
import { scriptedTarv, type ScriptedTarv } from '../../../../test/page/scripted-tarv'

beforeAll(() => {
  // Leaving elements are then gone at once, so a test can expect null right after a key or a
  // click. The switch is global, hence the reset afterwards.
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

let fake: ScriptedTarv

beforeEach(() => {
  // Makes the imports in `mount` load new copies, so nothing a module remembers carries over from
  // one test to the next.
  vi.resetModules()
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  fake.answer('settings.get', () => SETTINGS)
  fake.answer('accounts.list', () => ACCOUNTS)
  fake.answer('game.status', () => ({ phase: 'idle' }))
  fake.answer('instances.list', () => [])
  fake.answer('versions.list', () => CATALOG)
  fake.answer('updates.status', () => ({ state: 'idle' }))
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
})

/**
 * A string, because the update status carries its notes as JSON text. The second entry has an
 * unknown icon name and must still be listed.
 */
const NOTES = JSON.stringify({
  features: [
    { icon: 'speed', text: { en: { title: 'Faster starts', body: 'The launcher opens sooner.' } } },
    { icon: 'nonsense', text: { en: { title: 'Odd icon', body: 'Drawn with the update glyph.' } } },
  ],
})

/** Mounts the screen in a store whose app info names `version`, with the stored last version given. */
async function mount({ version = '0.6.2', lastVersion, ready = true }: { version?: string; lastVersion?: string; ready?: boolean }) {
  // Without `lastVersion` nothing is written, which stands for a new installation.
  if (lastVersion !== undefined) localStorage.setItem('tarv.lastVersion', lastVersion)
  // Has to be in place before the render, since the provider takes the running version from this
  // answer.
  fake.answer('app.info', () => ({ ...INFO, version }))
  const [{ LauncherProvider }, { UpdateScreen }] = await Promise.all([import('../../state/launcher'), import('./UpdateScreen')])
  const view = render(
    <LauncherProvider>
      <UpdateScreen ready={ready} />
    </LauncherProvider>,
  )
  // The built-in notes load apart from the page; once they are in, the screen has decided.
  await act(async () => {
    // No module reset lies between, so this is the same copy of the notes module that the screen
    // uses. The empty `act` below lets the updates that follow from it settle.
    await import('../../../../shared/whats-new').then((m) => m.loadReleases())
  })
  await act(async () => {})
  return view
}

const push = (status: UpdateStatus) => act(() => fake.push('updates.onStatus', status))
const shown = () => screen.queryByRole('status')
/**
 * Null when no layer is drawn. `getByRole` throws unless there is exactly one heading, so each
 * call checks that as well.
 */
const face = () => {
  const layer = shown()
  if (!layer) return null
  return { label: layer.getAttribute('aria-label'), title: screen.getByRole('heading').textContent, text: layer.textContent }
}

describe('updating', () => {
  it.each([
    [
      'a download without notes',
      { state: 'downloading', version: '0.6.3', percent: 40, blocking: true },
      { label: 'Updating, 40%', title: 'Updating to 0.6.3', has: ['0.6.2 to 0.6.3', '40%'] },
    ],
    [
      'a download with notes',
      { state: 'downloading', version: '0.6.3', percent: 5, blocking: true, notes: NOTES },
      { label: 'Updating, 5%', title: 'Updating to 0.6.3', has: ['New in 0.6.3', 'Faster starts', 'Odd icon', '5%'] },
    ],
    [
      'a download of an unnamed version',
      { state: 'downloading', blocking: true },
      { label: 'Updating, 0%', title: 'Updating Tarv Client', has: ['Downloading the new version', '0%'] },
    ],
    [
      'the install',
      { state: 'installing', version: '0.6.3', blocking: true },
      { label: 'Installing update', title: 'Installing update', has: ['Tarv Client reopens in a moment', 'Almost done'] },
    ],
  ] as const)('%s', async (_name, status, want) => {
    // The stored version equals the running one, so the notes stay away and only the pushed status
    // can bring up the screen.
    await mount({ lastVersion: '0.6.2' })
    await push(status)
    const seen = face()!
    // Keeps just the expected texts that were found, so a failure shows which one is missing.
    expect({ label: seen.label, title: seen.title, has: want.has.filter((text) => seen.text?.includes(text)) }).toEqual(want)
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull()
  })

  it.each([
    ['a download that began while a game ran', { state: 'downloading', version: '0.6.3', percent: 40, blocking: false }],
    ['an install waiting for the game', { state: 'ready', version: '0.6.3' }],
    ['a failed update', { state: 'error', message: 'No network' }],
  ] as const)('shows nothing for %s', async (_name, status) => {
    await mount({ lastVersion: '0.6.2' })
    await push(status)
    expect(shown()).toBeNull()
  })

  it('covers the launcher even while the splash is up', async () => {
    // `ready: false` holds back the notes but not a blocking update.
    await mount({ lastVersion: '0.6.2', ready: false })
    await push({ state: 'downloading', version: '0.6.3', percent: 1, blocking: true })
    expect(face()?.title).toBe('Updating to 0.6.3')
  })
})

describe("what's new", () => {
  it('shows the built-in notes on the first start of a new version, until Enter', async () => {
    await mount({ version: '0.6.2', lastVersion: '0.6.1' })
    const seen = face()
    // Read before the key press, because Enter removes the button that has the focus.
    const focused = document.activeElement?.textContent
    // Sent to the body and not to the button, so Enter has to work wherever the focus is.
    fireEvent.keyDown(document.body, { key: 'Enter' })
    await act(async () => {})
    expect({ title: seen?.title, label: seen?.label, focused, after: shown() }).toEqual({
      title: 'Updated to 0.6.2',
      label: 'Updated to 0.6.2',
      focused: 'Continue',
      after: null,
    })
  })

  it('matches the release by the first word but compares the whole version text', async () => {
    // As whole texts "0.6.2 beta" and "0.6.2" differ, so this counts as a new version; its first
    // word, 0.6.2, finds the notes and gives the title.
    await mount({ version: '0.6.2 beta', lastVersion: '0.6.2' })
    expect(face()?.title).toBe('Updated to 0.6.2')
  })

  // In turn: nothing stored to compare with, no change, and a change that has no notes to show.
  it.each([
    ['a new installation', '0.6.2', undefined],
    ['the same version again', '0.6.2', '0.6.2'],
    ['a version without built-in notes', '9.9.9', '0.6.2'],
  ])('stays away on %s', async (_name, version, lastVersion) => {
    await mount({ version, lastVersion })
    expect(shown()).toBeNull()
  })

  it('waits for the splash, and the preview switch shows it on every start', async () => {
    localStorage.setItem('tarv.mockWhatsNew', '1')
    const view = await mount({ version: '0.6.2', ready: false })
    const held = shown()
    view.unmount()
    // The second mount runs the same version as the first, so without the switch there would be no
    // news to show.
    await mount({ version: '0.6.2' })
    expect({ held, title: face()?.title }).toEqual({ held: null, title: 'Updated to 0.6.2' })
  })

  it('leaves with Continue and does not come back while the page lives', async () => {
    await mount({ version: '0.6.2', lastVersion: '0.6.1' })
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }))
    // A further status event gives the screen a reason to draw again, and it must stay closed.
    await push({ state: 'up-to-date' })
    expect(shown()).toBeNull()
  })
})
