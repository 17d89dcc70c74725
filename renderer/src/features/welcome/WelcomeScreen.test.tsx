/*
 * Checks the first-start walk-through from the decision to show it, through each page, to what it
 * stores at the end. Storage and launcher are replaced by fakes, animations are skipped and the
 * clock is faked, so the tests move time by exact milliseconds. Page tests render through walk,
 * act by keys or clicks, then settle before reading the page on screen. The last group checks the
 * timing of the greetings.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VersionCatalog } from '../../../../shared/records'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { bridgeError } from '../../../../test/page/scripted-tarv'
import { getPrefs, setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { Hello, writtenAt } from './Greeting'
import { decideFirstStart, versionChoices, WelcomeScreen } from './WelcomeScreen'

/**
 * Built to exercise the filter in versionChoices: the latest release appears again among the
 * featured ids, 1.20.1 is locked, and 1.21.11 stands before 1.21.4 in the list although it is not
 * the latest.
 */
const CATALOG: VersionCatalog = {
  latest: { release: '1.21.4', snapshot: '25w02a' },
  featured: ['1.21.4', '1.21.11', '1.21.1', '1.20.4'],
  versions: ['1.21.11', '1.21.4', '1.21.1', '1.20.4', '1.20.1'].map((id) => ({
    id,
    type: 'release' as const,
    releaseTime: '2024-01-01T00:00:00Z',
    installed: false,
    locked: id === '1.20.1',
  })),
  offline: false,
}

/**
 * Grows by 600 000 ms before each test: the first starts ten minutes ahead, the second twenty. It
 * must live outside the hooks to keep its sum.
 */
let testClock = 0
beforeAll(() => {
  // A page that leaves would otherwise stay in the document for the length of its exit, and
  // stepShown would list two steps.
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  vi.useFakeTimers()
  // The toast queue spaces arrivals by the page clock and outlives a test, so each test starts later.
  vi.advanceTimersByTime((testClock += 600_000))
  freshTarv()
  setPrefs({ language: 'en', theme: 'oled', reduceMotion: false })
})
// Pending timers are run before and after the toasts are dismissed, so that timers started by the
// dismissal end here too. Real timers may return only after that. The preferences are put back
// because some tests pick another language or theme.
afterEach(async () => {
  await act(() => vi.runOnlyPendingTimersAsync())
  for (const t of getToasts()) dismiss(t.id)
  await act(() => vi.runOnlyPendingTimersAsync())
  vi.useRealTimers()
  setPrefs({ language: 'en', theme: 'oled' })
})

// A few frames, so a page that leaves is gone.
const settle = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * Aimed at the window by default, which is not an element, so the screen does not take the key as
 * belonging to a control.
 */
const key = (name: string, target: Element | Window = window) => fireEvent.keyDown(target, { key: name })
/** The page on screen once a swap has played out. */
const stepShown = () => [...document.querySelectorAll('[data-step]')].map((page) => page.getAttribute('data-step')).join()

/** A page storage over a plain record, so a test sees every key written. */
function storageOf(entries: Record<string, string>): Storage & { entries: Record<string, string> } {
  return {
    entries,
    // A getter, so the length follows later writes to the record.
    get length() {
      return Object.keys(entries).length
    },
    key: (i: number) => Object.keys(entries)[i] ?? null,
    // Missing keys must give null as in a real Storage, since the code under test compares with
    // null; the own-key test keeps inherited names out.
    getItem: (k: string) => (Object.hasOwn(entries, k) ? entries[k]! : null),
    setItem: (k: string, v: string) => void (entries[k] = v),
    removeItem: (k: string) => void delete entries[k],
    clear: () => Object.keys(entries).forEach((k) => delete entries[k]),
  }
}

describe('decideFirstStart', () => {
  // Each row holds a name, the stored entries, the expected answer and the entries afterwards.
  // Only the row with saved preferences gains a key: the round matches, the welcome mark is
  // missing, and the earlier key makes the code add it.
  it.each<[string, Record<string, string>, boolean, Record<string, string>]>([
    ['a fresh installation', {}, true, {}],
    ['one welcomed but without a setup round', { 'tarv.welcomed': '1' }, true, { 'tarv.welcomed': '1' }],
    ['one that finished an older round', { 'tarv.welcomed': '1', 'tarv.setupRound': '0.3.0' }, true, { 'tarv.welcomed': '1', 'tarv.setupRound': '0.3.0' }],
    ['one that finished this round', { 'tarv.welcomed': '1', 'tarv.setupRound': '0.4.0' }, false, { 'tarv.welcomed': '1', 'tarv.setupRound': '0.4.0' }],
    ['this round with saved preferences only', { 'tarv.setupRound': '0.4.0', 'tarv.prefs': '{}' }, false, { 'tarv.setupRound': '0.4.0', 'tarv.prefs': '{}', 'tarv.welcomed': '1' }],
    ['this round and nothing else', { 'tarv.setupRound': '0.4.0' }, true, { 'tarv.setupRound': '0.4.0' }],
    ['the preview switch on a finished round', { 'tarv.welcomed': '1', 'tarv.setupRound': '0.4.0', 'tarv.mockWelcome': '1' }, true, { 'tarv.welcomed': '1', 'tarv.setupRound': '0.4.0', 'tarv.mockWelcome': '1' }],
  ])('decides for %s', (_, entries, expected, after) => {
    // A copy, because the function may write and the row's own record must stay as declared.
    const storage = storageOf({ ...entries })
    expect(decideFirstStart(() => storage)).toBe(expected)
    expect(storage.entries).toEqual(after)
  })

  // The error comes from the accessor itself, before there is a store to read, so the accessor has
  // to be called inside the try.
  it('answers no when page storage cannot be read', () => {
    expect(
      decideFirstStart(() => {
        throw new Error('SecurityError')
      }),
    ).toBe(false)
  })
})

describe('versionChoices', () => {
  // Second row: the latest id plus four featured ones make five, and dropping the repeated 1.21.4
  // leaves four. Third row: 1.20.1 is locked and 9.9 is not in the list, so two remain.
  it.each<[string, VersionCatalog | null, string[]]>([
    ['no catalogue', null, []],
    ['the latest release first, repeats dropped, at most four', CATALOG, ['1.21.4', '1.21.11', '1.21.1', '1.20.4']],
    ['locked and unknown ids left out', { ...CATALOG, featured: ['1.20.1', '9.9', '1.21.1'] }, ['1.21.4', '1.21.1']],
  ])('with %s', (_, catalog, expected) => {
    expect(versionChoices(catalog)).toEqual(expected)
  })
})

/**
 * Returns the fake store so that a test can still set what its calls answer after the page is
 * drawn; they are not called before a click or key.
 */
function walk(store = fakeLauncher({ catalog: CATALOG })) {
  const onDone = vi.fn()
  render(
    <Ctx.Provider value={store}>
      <WelcomeScreen onDone={onDone} />
    </Ctx.Provider>,
  )
  return { store, onDone }
}

/**
 * Three Enters lead from hello through language and theme to the instance step. Settling in
 * between lets each old page leave.
 */
async function toInstanceStep() {
  key('Enter')
  await settle()
  key('Enter')
  await settle()
  key('Enter')
  await settle()
  expect(stepShown()).toBe('instance')
}

describe('WelcomeScreen', () => {
  it('moves on with Enter or a click on the hello page and back with Escape, which does nothing on the hello page', async () => {
    walk()
    key('Escape')
    await settle()
    expect(stepShown()).toBe('hello')
    key('Enter')
    await settle()
    expect(stepShown()).toBe('language')
    // The key is aimed at the Back button, so the window listener leaves it alone and the step
    // stays.
    key('Escape', screen.getByRole('button', { name: 'Back' }))
    await settle()
    expect(stepShown()).toBe('language')
    key('Escape')
    await settle()
    fireEvent.click(document.querySelector('[data-step="hello"]')!)
    await settle()
    expect(stepShown()).toBe('language')
  })

  it('takes a picked language at once and moves on 240 ms later, even for the language already set', async () => {
    walk()
    key('Enter')
    await settle()
    fireEvent.click(screen.getByRole('button', { name: /^Deutsch/ }))
    expect(getPrefs().language).toBe('de')
    // One millisecond short of the 240 ms wait; the next settle completes it and the one after
    // lets the old page go.
    await settle(239)
    expect(stepShown()).toBe('language')
    await settle(1)
    await settle()
    expect(stepShown()).toBe('theme')
    key('Escape')
    await settle()
    // German is already set here, so the move must come from the pick itself and not from a change
    // of preference.
    fireEvent.click(screen.getByRole('button', { name: /^Deutsch/ }))
    await settle(240 + 50)
    expect(stepShown()).toBe('theme')
  })

  it('takes a picked theme at once and stays on the step', async () => {
    walk()
    key('Enter')
    await settle()
    key('Enter')
    await settle()
    fireEvent.click(screen.getByRole('button', { name: /^Ocean/ }))
    await settle()
    // The card is labelled Ocean while the stored id is deep-sea.
    expect([getPrefs().theme, stepShown()]).toEqual(['deep-sea', 'theme'])
    expect(screen.getByRole('button', { name: /^Ocean/ })).toHaveAttribute('aria-pressed', 'true')
  })

  it('makes a first instance named Survival with the picked version and loader, then finishes', async () => {
    localStorage.setItem('tarv.mockWelcome', '1')
    const { store, onDone } = walk()
    const show = vi.fn()
    store.createInstance.mockResolvedValue({ instance: null, show })
    await toInstanceStep()
    fireEvent.click(screen.getByRole('button', { name: '1.21.1' }))
    fireEvent.click(screen.getByRole('button', { name: 'Fabric' }))
    fireEvent.click(screen.getByRole('button', { name: 'Create instance' }))
    // The second click lands while the first creation is still running, and the single recorded
    // call shows that it is ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Create instance' }))
    await settle()
    expect(store.createInstance.mock.calls).toEqual([[{ name: 'Survival', versionId: '1.21.1', loader: 'fabric' }]])
    expect([show.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1])
    // Finishing stores both marks and removes the preview switch set at the start of the test.
    expect([localStorage.getItem('tarv.welcomed'), localStorage.getItem('tarv.setupRound'), localStorage.getItem('tarv.mockWelcome')]).toEqual(['1', '0.4.0', null])
  })

  it('keeps the step with the sentence when the instance cannot be made, and shows a failed import as an island too', async () => {
    const { store, onDone } = walk()
    store.createInstance.mockRejectedValue(bridgeError('instances:create', 'Cloud storage is busy, try again in a moment'))
    // Both calls fail in one visit, so the second message has to replace the first in the same
    // alert.
    store.importInstance.mockRejectedValue(bridgeError('instances:import', "That folder isn't a Prism, MultiMC or CurseForge instance"))
    await toInstanceStep()
    key('Enter')
    await settle()
    expect(screen.getByRole('alert')).toHaveTextContent('Cloud storage is busy, try again in a moment')
    fireEvent.click(screen.getByRole('button', { name: 'Bring them over' }))
    await settle(200)
    expect(screen.getByRole('alert')).toHaveTextContent("That folder isn't a Prism, MultiMC or CurseForge instance")
    expect(getToasts().map(({ id, icon, title, body }) => ({ id, icon, title, body }))).toEqual([
      { id: 'import', icon: 'error', title: 'Bring them over', body: "That folder isn't a Prism, MultiMC or CurseForge instance" },
    ])
    expect([stepShown(), onDone.mock.calls.length]).toEqual(['instance', 0])
  })

  it('without a catalogue leaves only Skip, Back and the import on the instance step', async () => {
    const { store, onDone } = walk(fakeLauncher({ catalog: null }))
    store.importInstance.mockResolvedValue(null)
    await toInstanceStep()
    expect(screen.getByRole('button', { name: 'Create instance' })).toBeDisabled()
    // Enter goes to the window and so gets past the disabled button; the missing version must stop
    // the creation by itself. The import answers null, which must not finish the walk-through.
    key('Enter')
    fireEvent.click(screen.getByRole('button', { name: 'Bring them over' }))
    await settle()
    expect([store.createInstance.mock.calls.length, onDone.mock.calls.length, stepShown()]).toEqual([0, 0, 'instance'])
    fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }))
    expect(onDone).toHaveBeenCalledTimes(1)
    expect([localStorage.getItem('tarv.welcomed'), localStorage.getItem('tarv.setupRound')]).toEqual(['1', '0.4.0'])
  })
})

describe('Hello', () => {
  // hello has four gaps: 0.5 + 4 × 0.17 + 0.85 + 0.9 = 2.93. The last row is the still case, where
  // length does not count: 0.45 + 0.6 + 0.4 = 1.45.
  it.each([
    ['hello', 0.5, false, 2.93],
    ['merhaba', 0.45, false, 3.22],
    ['ol\u00e1', 0.45, false, 2.54],
    ['bonjour', 0.45, true, 1.45],
  ])('reports "%s" written at the right moment', (word, delay, still, at) => {
    expect(writtenAt(word, delay, still)).toBeCloseTo(at, 6)
  })

  it('writes the next greeting 1.3 s after one is written', async () => {
    render(<Hello still={false} />)
    // Lets the wait for the face resolve, so the first greeting mounts and its timer starts at
    // zero.
    await settle(0)
    expect(screen.getByRole('img', { name: 'hello' })).toBeInTheDocument()
    // hello reports itself after 2930 ms and the next greeting follows 1300 ms later, so at 4229
    // ms it must still be absent.
    await settle(2930 + 1299)
    expect(screen.queryByRole('img', { name: 'hallo' })).toBeNull()
    await settle(1)
    expect(screen.getByRole('img', { name: 'hallo' })).toBeInTheDocument()
  })
})
