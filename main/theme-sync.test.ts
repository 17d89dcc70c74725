/*
 * Checks both directions of the theme sync: the page's choice written to the file as JSON, and a
 * pick from the game pushed to a window. The module keeps its theme, sync switch and watch at
 * module level, so each test loads a fresh copy. `gameWrites` plays the game: it writes the file
 * and moves a fake clock on one second so the poll runs, after which `pushed` lists what the
 * window was sent.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'

type Window = InstanceType<typeof import('../test/electron').BrowserWindow>

let mod: typeof import('./theme-sync')
let BrowserWindow: typeof import('../test/electron').BrowserWindow
let win: Window
let writes = 0

beforeEach(async () => {
  vi.resetModules()
  const { shellTest } = await import('../test/electron/control')
  shellTest.reset()
  BrowserWindow = (await import('../test/electron')).BrowserWindow
  // Loaded after the shell reset, so the state starts again as sync on with theme "oled", which
  // several cases below rely on.
  mod = await import('./theme-sync')
  // The start sequence has made the launcher's folders by the time the main window opens.
  ;(await import('./folders')).ensureFolders()
  // Only the interval timers are faked, and before a test starts its watch; an interval made
  // earlier would not follow the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  win = new BrowserWindow({ show: false })
})

afterEach(() => {
  // Ended while the fake clock is still in place, as its `clearInterval` is the one that knows the
  // timer.
  mod.stopGameThemeWatch()
  vi.useRealTimers()
})

const pushed = (window = win) => window.webContents.sent.filter((s) => s.channel === 'theme:from-game').map((s) => s.payload[0])

/** A write by the game, seen by the next poll. Each write differs in size, as two quick writes share a time stamp. */
function gameWrites(content: object | string) {
  writes += 1
  // Trailing spaces are valid JSON, so the record stays the same while its length changes: the
  // same pick written twice gets, say, 1 and then 2 spaces.
  writeFileSync(mod.SYNC_FILE, (typeof content === 'string' ? content : JSON.stringify(content)) + ' '.repeat(writes % 7))
  vi.advanceTimersByTime(1000)
}

const picked = (theme: string) => ({ sync: true, theme, from: 'game' })

describe('setLauncherTheme', () => {
  it.each([
    ['the page sends', ['ember', true], '{"sync":true,"theme":"ember","from":"launcher"}'],
    ['the handler is given other types', [42, 0], '{"sync":false,"theme":"42","from":"launcher"}'],
  ])('writes the compact file when %s', async (_case, [theme, sync], text) => {
    await mod.themeSetHandler(theme as string, sync as boolean)
    // Compared as text, so the key order and the lack of spaces count too. In the second case 42
    // becomes "42" and 0 becomes false.
    expect(readFileSync(mod.SYNC_FILE, 'utf8')).toBe(text)
  })

  it('names the file in its system property', () => {
    expect(mod.themeSyncArg()).toBe(`-Dtarvclient.sync=${mod.SYNC_FILE}`)
  })
})

describe('watchGameTheme', () => {
  type Step = { page: [string, boolean] } | { game: object | string }
  // In the sync-off case "ember" is dropped, not held back: turning sync on rewrites the file as
  // the launcher's, so only the later "moss" arrives.
  it.each<[string, Step[], string[]]>([
    ['sends a pick before the page sent its theme', [{ game: picked('ember') }], ['ember']],
    ['skips "oled" before the page sent its theme, as it is the theme already', [{ game: picked('oled') }], []],
    ['sends nothing while sync is off', [{ page: ['oled', false] }, { game: picked('ember') }, { page: ['oled', true] }, { game: picked('moss') }], ['moss']],
    ['sends the same pick once', [{ game: picked('ember') }, { game: picked('ember') }, { game: picked('moss') }], ['ember', 'moss']],
    ['skips the theme the page just sent', [{ page: ['ember', true] }, { game: picked('ember') }, { game: picked('light') }], ['light']],
    ['ignores an id outside the six', [{ game: picked('sunset') }, { game: { sync: true, theme: 7, from: 'game' } }, { game: picked('deep-sea') }], ['deep-sea']],
    ['ignores the launcher’s own writes', [{ game: { sync: true, theme: 'moss', from: 'launcher' } }], []],
    ['reads a half-written file again at its next change', [{ game: '{"sync":true,"theme":"ember"' }, { game: picked('ember') }], ['ember']],
  ])('%s', (_case, steps, expected) => {
    mod.watchGameTheme(asShellWindow(win))
    for (const step of steps) {
      if ('page' in step) {
        mod.setLauncherTheme(...step.page)
        // Lets the poll see the page's own write before the next step replaces it.
        vi.advanceTimersByTime(1000)
      } else gameWrites(step.game)
    }
    expect(pushed()).toEqual(expected)
  })

  it('acts on a file left from an earlier run only once it is written again', () => {
    writeFileSync(mod.SYNC_FILE, JSON.stringify(picked('ember')))
    mod.watchGameTheme(asShellWindow(win))
    vi.advanceTimersByTime(3000)
    // `pushed` builds a new array on each call, so this one stays as it was when the game writes
    // again.
    const before = pushed()
    gameWrites(picked('ember'))
    expect({ before, after: pushed() }).toEqual({ before: [], after: ['ember'] })
  })

  it('follows only the latest window, and nothing after the watch stops', () => {
    const other = new BrowserWindow({ show: false })
    mod.watchGameTheme(asShellWindow(other))
    mod.watchGameTheme(asShellWindow(win))
    gameWrites(picked('ember'))
    mod.stopGameThemeWatch()
    gameWrites(picked('moss'))
    expect({ win: pushed(), other: pushed(other) }).toEqual({ win: ['ember'], other: [] })
  })

  it('survives a window that is gone', () => {
    mod.watchGameTheme(asShellWindow(win))
    win.destroy()
    // The poll runs inside `gameWrites`, so the pick is handled for the destroyed window within
    // this call.
    expect(() => gameWrites(picked('ember'))).not.toThrow()
    expect(pushed()).toEqual([])
  })
})
