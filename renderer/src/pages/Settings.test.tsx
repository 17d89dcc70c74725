/*
 * Renders the whole settings page inside the real LauncherProvider and drives it through its
 * visible controls, with a scripted tarv object playing the back end. Settings reads and writes go
 * to one variable in this file, so a test can look both at the patches sent and at the state they
 * leave behind. Modules are loaded afresh before each test, after the scripted answers are in
 * place. Tests that need other answers or stored values set them before calling showPage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LauncherSettings, UpdateStatus } from '../../../shared/records'
import { bridgeError, scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'
import { ACCOUNTS, CATALOG, INFO, SETTINGS } from '../../../test/page/launcher-records'

let fake: ScriptedTarv
/**
 * The scripted back end's stored settings. The get and set answers read this variable when they
 * are called, so a test can replace it after the setup and before rendering.
 */
let settings: LauncherSettings
let Settings: typeof import('./Settings').Settings
let LauncherProvider: typeof import('../state/launcher').LauncherProvider
let prefs: typeof import('../lib/prefs')
let toasts: typeof import('../lib/toast')

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

// The registry is emptied before the imports, so the page, the provider, the preferences and the
// toasts share one new set of modules. The tarv object and its answers come before the imports so
// that they are there from the moment the modules load.
beforeEach(async () => {
  vi.resetModules()
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  // A copy for each test. The set answer below also builds a new object instead of changing this
  // one, so the shared SETTINGS record stays as it is.
  settings = { ...SETTINGS }
  fake.answer('app.info', () => INFO)
  fake.answer('settings.get', () => settings)
  // Merges the patch into the stored settings and returns the full result, so fields missing from
  // the patch keep their values.
  fake.answer('settings.set', (patch) => (settings = { ...settings, ...patch }))
  fake.answer('accounts.list', () => ACCOUNTS)
  fake.answer('game.status', () => ({ phase: 'idle' }))
  fake.answer('instances.list', () => [])
  fake.answer('versions.list', () => CATALOG)
  fake.answer('cosmetics.skinOf', () => null)
  fake.answer('updates.status', () => ({ state: 'idle' }))
  fake.answer('console.setShowOnLaunch', () => undefined)
  fake.answer('discord.setPresence', () => undefined)
  ;({ Settings } = await import('./Settings'))
  ;({ LauncherProvider } = await import('../state/launcher'))
  prefs = await import('../lib/prefs')
  toasts = await import('../lib/toast')
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
})

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * Settles twice, so that work started by the first round of answers gets a turn of its own before
 * the test looks at the page.
 */
async function showPage() {
  const view = render(
    <LauncherProvider>
      <Settings />
    </LauncherProvider>,
  )
  await settle()
  await settle()
  return view
}

/**
 * The patches passed to settings.set, in call order. A patch holds just the fields being written,
 * so these show what was sent and not the merged settings.
 */
const writes = () => fake.argsOf('settings.set').map(([patch]) => patch)

describe('settings page', () => {
  it('draws nothing until the store has the settings and the machine', async () => {
    // This promise stays pending, so the machine's information does not arrive while the settings
    // do. The page has to wait for both.
    fake.answer('app.info', () => new Promise(() => {}))
    const view = await showPage()
    expect(view.container.innerHTML).toBe('')
  })

  it('has one spot for every setting the search can find', async () => {
    const { SEARCH_INDEX } = await import('./Settings/categories')
    await showPage()
    // Both sides are sorted because the order on the page need not match the index. Comparing
    // whole arrays also catches a setting that has two spots, or a spot that the search does not
    // know.
    const spots = [...document.querySelectorAll('[data-setting]')].map((el) => el.getAttribute('data-setting'))
    expect(spots.sort()).toEqual(SEARCH_INDEX.map((e) => e.id).sort())
  })

  it('focuses and selects the search box on Ctrl+F and Cmd+F anywhere on the page', async () => {
    await showPage()
    const box = screen.getByLabelText('Search settings') as HTMLInputElement
    fireEvent.change(box, { target: { value: 'memory' } })
    box.blur()
    // The capital F checks that the shortcut ignores case. fireEvent returns false when a handler
    // prevented the default action, so the expected false means that the browser's own search is
    // held back. The selection from 0 to 6 covers all of "memory".
    const pressed = fireEvent.keyDown(window, { key: 'F', ctrlKey: true })
    const first = [document.activeElement === box, box.selectionStart, box.selectionEnd, pressed]
    box.blur()
    fireEvent.keyDown(window, { key: 'f', metaKey: true })
    expect([first, document.activeElement === box]).toEqual([[true, 0, 6, false], true])
  })

  it('writes a typed window size once when the field is left, and the stored size again for nonsense', async () => {
    // Replaced before rendering, so the page loads these sizes. They differ from the 1280 by 720
    // that a reset writes, which shows that nonsense brings back the stored value and not a
    // default.
    settings = { ...settings, width: 1366, height: 768 }
    await showPage()
    const width = screen.getByLabelText('Width') as HTMLInputElement
    const height = screen.getByLabelText('Height') as HTMLInputElement
    // Entering and leaving the field without typing must not write, so no patch is expected from
    // this pair.
    fireEvent.focus(width)
    fireEvent.blur(width)
    fireEvent.change(width, { target: { value: '1600' } })
    // Enter and the blur after it could each commit the value; the single expected patch of 1600
    // shows that they do not write twice.
    fireEvent.keyDown(width, { key: 'Enter' })
    fireEvent.blur(width)
    // Text that is no number makes the page write the stored height again, hence the patch of 768.
    fireEvent.change(height, { target: { value: 'tall' } })
    fireEvent.blur(height)
    await settle()
    expect(writes()).toEqual([{ width: 1600 }, { height: 768 }])
  })

  it('resets the game settings to the machine\'s default and keeps Java as it is', async () => {
    // Every field that the reset covers starts away from its default, except for the window size.
    // Both Java fields are set as well, so a reset that reached them would show in the stored
    // settings.
    settings = { ...settings, memoryMb: 9216, fullscreen: true, javaPath: 'C:\\jdk\\bin\\java.exe', jvmArgs: '-Xss2m' }
    await showPage()
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }))
    await settle()
    expect([writes(), settings.javaPath, settings.jvmArgs]).toEqual([
      [{ memoryMb: 4096, width: 1280, height: 720, fullscreen: false }],
      'C:\\jdk\\bin\\java.exe',
      '-Xss2m',
    ])
  })

  it('tells why a value was refused in a notification, and shows what the back end holds again', async () => {
    // Replaces the answer from the setup with one that throws, so the stored settings stay
    // untouched. The field must then return to the stored empty arguments, and the toast carries
    // the plain message without the channel name.
    fake.answer('settings.set', () => {
      throw bridgeError('settings:set', "The JVM argument -javaagent isn't allowed. Remove it in Settings, Java")
    })
    await showPage()
    const args = screen.getByLabelText('JVM arguments') as HTMLInputElement
    fireEvent.change(args, { target: { value: '-javaagent:x.jar' } })
    fireEvent.blur(args)
    await settle()
    await settle()
    expect([toasts.getToasts().map((t) => [t.id, t.title]), args.value]).toEqual([
      [['settings-refused', "The JVM argument -javaagent isn't allowed. Remove it in Settings, Java"]],
      '',
    ])
  })

  it('hands the console and Discord switches to the back end at once, and Reset appearance turns both on again', async () => {
    await showPage()
    fireEvent.click(screen.getByRole('button', { name: 'Launcher' }))
    fireEvent.click(screen.getByRole('switch', { name: 'Open the console on launch' }))
    fireEvent.click(screen.getByRole('switch', { name: 'Discord status' }))
    // Read before the reset, so the result records that both switches really were off in between.
    const off = [prefs.getPrefs().showConsole, prefs.getPrefs().discordPresence]
    // Set directly instead of through the controls, so that the reset has a theme and a size to
    // undo besides the two switches.
    prefs.setPrefs({ theme: 'moss', uiSize: 'large' })
    fireEvent.click(screen.getByRole('button', { name: 'About' }))
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }))
    // Nothing is awaited between the reset and this read, so the preferences have to change within
    // the click itself. The empty list of settings writes below shows that none of this goes
    // through settings.set.
    const { showConsole, discordPresence, theme, uiSize } = prefs.getPrefs()
    expect({
      off,
      after: { showConsole, discordPresence, theme, uiSize },
      console: fake.argsOf('console.setShowOnLaunch'),
      discord: fake.argsOf('discord.setPresence'),
      settingsWritten: writes(),
    }).toEqual({
      off: [false, false],
      after: { showConsole: true, discordPresence: true, theme: 'oled', uiSize: 'default' },
      console: [[false], [true]],
      discord: [[false], [true]],
      settingsWritten: [],
    })
  })
})

describe('updates row', () => {
  it('shows the up-to-date notification after a check, and flashes when a check ends in an error', async () => {
    fake.answer('updates.check', () => ({ state: 'up-to-date' }))
    await showPage()
    fireEvent.click(screen.getByRole('button', { name: 'About' }))
    // The async act waits for the scripted answer, so the state that follows from the check is
    // rendered before the test goes on.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Check now' })))
    await settle()
    // Taken before the error is pushed, so the list shows what the successful check alone raised.
    const toast = toasts.getToasts().map((t) => [t.id, t.title])
    const push = (status: UpdateStatus) => act(() => fake.push('updates.onStatus', status))
    // The checking state goes first because the flash belongs to a check that ends in an error.
    // The flash is observed through aria-invalid on the button.
    await push({ state: 'checking' })
    await push({ state: 'error', message: 'The update feed answered 503' })
    const button = screen.getByRole('button', { name: /Check now/ })
    expect([toast, button.getAttribute('aria-invalid'), screen.getByText("Couldn't check for updates: The update feed answered 503") !== null]).toEqual([
      [['update', "You're up to date"]],
      'true',
      true,
    ])
  })

  it.each(['off', 'downloading', 'ready', 'installing'] as const)('cannot check while the updater is %s', async (state) => {
    // Set before rendering, so the page finds the updater in this state from the start, without a
    // pushed status.
    fake.answer('updates.status', () => ({ state }))
    await showPage()
    fireEvent.click(screen.getByRole('button', { name: 'About' }))
    expect((screen.getByRole('button', { name: /Check now/ }) as HTMLButtonElement).disabled).toBe(true)
  })
})
