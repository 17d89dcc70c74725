import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import type { BrowserWindow } from '../test/electron'
import type { ConsoleSnapshot, ConsoleState } from '../shared/records'
import { ConsoleBuffer } from './console-buffer'

type Shell = typeof import('../test/electron')
type ConsoleModule = typeof import('./console')

let shell: Shell
let con: ConsoleModule
let stops: number
let restarts: number
let launcher: BrowserWindow

beforeEach(async () => {
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  con = await import('./console')
  con.registerConsoleIpc()
  stops = 0
  restarts = 0
  launcher = new shell.BrowserWindow({ show: false })
})

afterEach(() => {
  vi.useRealTimers()
})

const openGame = (title = 'Minecraft 1.21.1') =>
  con.gameConsole.open({ title, detail: '1.21.1' }, () => (stops += 1), asShellWindow(launcher), async () => void (restarts += 1))

const consoleWindows = () => shell.shellTest.windows().filter((w) => w.options.title?.toString().endsWith(' console'))
const liveConsole = () => consoleWindows().find((w) => !w.isDestroyed())!
const ask = (channel: string, window = liveConsole()) => shell.shellTest.invoke(window.webContents, channel)
const pushed = (window: BrowserWindow, channel: string) =>
  window.webContents.sent.filter((s) => s.channel === channel).map((s) => s.payload[0])
const states = (window: BrowserWindow) => pushed(window, 'console:state') as ConsoleState[]

/** The console window as its page sees it once shown. */
function shown() {
  const window = liveConsole()
  shell.shellTest.page.readyToShow(window)
  return window
}

describe('ConsoleBuffer', () => {
  it.each([0, -1, 2.5, Number.NaN])('refuses capacity %s', (capacity) => {
    expect(() => new ConsoleBuffer(capacity)).toThrow('Invalid console capacity')
  })

  it('keeps the newest lines and drains only what is new', () => {
    const ring = new ConsoleBuffer(3)
    const line = (n: number) => ({ text: `l${n}`, level: 'info' as const })
    for (let n = 1; n <= 4; n += 1) ring.append(line(n))
    const firstDrain = ring.drain()
    ring.append(line(5))
    expect({ snapshot: ring.snapshot(), firstDrain, secondDrain: ring.drain(), third: ring.drain() }).toEqual({
      snapshot: [line(3), line(4), line(5)],
      firstDrain: [line(2), line(3), line(4)],
      secondDrain: [line(5)],
      third: [],
    })
    ring.clear()
    expect(ring.snapshot()).toEqual([])
  })
})

describe('lineLevel', () => {
  it.each([
    ['[12:00:00] [Render thread/WARN]: x', 'warn'],
    ['[12:00:00] [Render thread/ERROR]: x', 'error'],
    ['[12:00:00] [main/FATAL]: x', 'error'],
    ['java.lang.NullPointerException: x', 'error'],
    ['java.lang.IllegalStateException', 'error'],
    ['\tat net.minecraft.Main', 'error'],
    ['Caused by: x', 'error'],
    ['Error: could not open file', 'error'],
    ['Exceptions are fine', 'info'],
    ['[12:00:00] [Render thread/INFO]: Loading', 'info'],
    ['attaching agents', 'info'],
  ])('%j is %s', (text, level) => {
    expect(con.lineLevel(text)).toBe(level)
  })
})

describe('game console', () => {
  it('turns output into lines, in batches while shown', async () => {
    vi.useFakeTimers()
    openGame()
    const window = shown()
    con.gameConsole.write('[main/INFO]: one\r\n   \n[main/WA')
    con.gameConsole.write('RN]: two\nhalf')
    expect(pushed(window, 'console:lines')).toEqual([])
    await vi.advanceTimersByTimeAsync(250)
    con.gameConsole.exited(0, undefined)
    await vi.advanceTimersByTimeAsync(250)
    expect(pushed(window, 'console:lines')).toEqual([
      [
        { text: '[main/INFO]: one', level: 'info' },
        { text: '[main/WARN]: two', level: 'warn' },
      ],
      [{ text: 'half', level: 'info' }],
    ])
  })

  it('keeps lines while minimized and sends the newest 5000 at once on restore', async () => {
    vi.useFakeTimers()
    openGame()
    const window = shown()
    window.minimize()
    for (let n = 0; n < 6000; n += 1) con.gameConsole.write(`line ${n}\n`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pushed(window, 'console:lines')).toEqual([])
    window.restore()
    const batches = pushed(window, 'console:lines') as { text: string }[][]
    expect([batches.length, batches[0].length, batches[0][0].text, batches[0][4999].text]).toEqual([1, 5000, 'line 1000', 'line 5999'])
  })

  describe('a line longer than 4000 characters', () => {
    const CHUNK = 65_536
    /** Feeds `text` in the game's 64 KB chunks and answers the lines the console holds once the game has ended. */
    async function linesOf(text: string) {
      openGame()
      const window = shown()
      for (let at = 0; at < text.length; at += CHUNK) con.gameConsole.write(text.slice(at, at + CHUNK))
      con.gameConsole.exited(0, undefined)
      return ((await ask('console:init', window)) as ConsoleSnapshot).lines.map((line) => line.text)
    }
    const x = (count: number) => 'x'.repeat(count)
    const cut = (total: string) => ` … [line cut at 4,000 of its ${total} characters; the whole line is in the log file]`

    it.each([
      ['exactly 4000 characters stays whole', `${x(4000)}\r\nnext\n`, [x(4000), 'next']],
      ['4001 characters is cut with a mark', `${x(4001)}\nnext\n`, [x(4000) + cut('4,001'), 'next']],
      ['a 1 MB line whose "\\r\\n" falls between two chunks', `${x(CHUNK * 16 - 1)}\r\nnext\n`, [x(4000) + cut('1,048,575'), 'next']],
      ['a 1 MB line left unfinished at exit', `before\n${x(1_048_576)}`, ['before', x(4000) + cut('1,048,576')]],
      ['a long line of blanks is dropped', `${' '.repeat(200_000)}\r\nnext\n`, ['next']],
    ])('%s', async (_, text, lines) => {
      expect(await linesOf(text)).toEqual(lines)
    })

    it('is marked by what its kept part says, and counted once', async () => {
      openGame()
      const window = shown()
      con.gameConsole.write(`[main/ERROR]: ${x(CHUNK)}`)
      con.gameConsole.write(`${x(CHUNK)}\n[main/WARN]: w\n`)
      const snapshot = (await ask('console:init', window)) as ConsoleSnapshot
      expect({ levels: snapshot.lines.map((line) => line.level), length: snapshot.lines[0].text.length, counts: snapshot.counts }).toEqual({
        levels: ['error', 'warn'],
        length: 4000 + cut('131,086').length,
        counts: { all: 2, warn: 1, error: 1 },
      })
    })
  })

  it('answers a snapshot and then pushes only newer lines', async () => {
    vi.useFakeTimers()
    expect(con.consoleHandlers['console:init']()).toEqual({ state: null, lines: [], counts: { all: 0, warn: 0, error: 0 } })
    openGame()
    const window = shown()
    con.gameConsole.write('before\n')
    const snapshot = await ask('console:init')
    con.gameConsole.write('after\n')
    await vi.advanceTimersByTimeAsync(250)
    expect({ snapshot, pushed: pushed(window, 'console:lines') }).toEqual({
      snapshot: {
        state: { title: 'Minecraft 1.21.1', detail: '1.21.1', phase: 'running', startedAt: expect.any(Number) },
        lines: [{ text: 'before', level: 'info' }],
        counts: { all: 1, warn: 0, error: 0 },
      },
      pushed: [[{ text: 'after', level: 'info' }]],
    })
  })

  it('counts every line of the game in its snapshot, beyond the 5000 it keeps, and starts again with the next game', async () => {
    openGame()
    const window = shown()
    for (let i = 0; i < 3000; i++) con.gameConsole.write(`[12:00:00] [main/WARN]: w${i}\nline ${i}\n`)
    con.gameConsole.write('java.lang.NullPointerException: x\n')
    const first = (await ask('console:init', window)) as ConsoleSnapshot
    openGame()
    const next = (await ask('console:init', window)) as ConsoleSnapshot
    expect({ kept: first.lines.length, counts: first.counts, next: next.counts }).toEqual({
      kept: 5000,
      counts: { all: 6001, warn: 3000, error: 1 },
      next: { all: 0, warn: 0, error: 0 },
    })
  })

  it('opens a window titled after the game that loads the page as the console', () => {
    openGame('Skyblock')
    const window = liveConsole()
    expect({
      options: { ...window.options, icon: undefined },
      loaded: window.loaded.map((l) => [l.kind, l.target]),
      visibleBeforeReady: window.isVisible(),
      opensWindows: shell.shellTest.page.openWindow(window.webContents, 'https://example.invalid'),
      navigates: shell.shellTest.page.navigate(window.webContents, 'https://example.invalid'),
    }).toEqual({
      options: {
        width: 820,
        height: 500,
        minWidth: 560,
        minHeight: 340,
        frame: false,
        show: false,
        title: 'Skyblock console',
        backgroundColor: '#000000',
        icon: undefined,
        webPreferences: { preload: expect.stringMatching(/bridge/), sandbox: true, contextIsolation: true, nodeIntegration: false, webviewTag: false },
      },
      loaded: [['url', 'tarv://launcher/index.html#console']],
      visibleBeforeReady: false,
      opensWindows: { action: 'deny' },
      navigates: { prevented: true },
    })
  })

  it('closes by itself 1.5 s after a clean exit, but never the console of a newer game', async () => {
    vi.useFakeTimers()
    openGame()
    const window = shown()
    con.gameConsole.exited(0, undefined)
    await vi.advanceTimersByTimeAsync(1499)
    expect(window.isDestroyed()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(window.isDestroyed()).toBe(true)

    openGame()
    const second = shown()
    con.gameConsole.exited(0, undefined)
    await vi.advanceTimersByTimeAsync(1000)
    openGame('Next game')
    await vi.advanceTimersByTimeAsync(1000)
    expect({ reused: liveConsole() === second, reset: pushed(second, 'console:reset').length, title: second.getTitle() }).toEqual({
      reused: true,
      reset: 1,
      title: 'Next game console',
    })
  })

  it('keeps the console of a game launched again within the same tick of the clock as the last one ended', async () => {
    vi.useFakeTimers()
    openGame()
    const window = shown()
    con.gameConsole.exited(0, undefined)
    openGame('Next game')
    await vi.advanceTimersByTimeAsync(3000)
    expect({ reused: liveConsole() === window, destroyed: window.isDestroyed() }).toEqual({ reused: true, destroyed: false })
  })

  it('stays after a crash, names it, and adds the fix once planned', async () => {
    let release!: () => void
    const planned = new Promise<void>((resolve) => (release = resolve))
    const applied: unknown[] = []
    con.useCrashFixes({
      planFix: async (crash, context) => {
        await planned
        return crash.kind === 'memory' && context.memoryMb === 4096 ? { fix: { kind: 'memory', mb: 6144 } } : null
      },
      applyFix: async (plan, context) => {
        applied.push([plan.fix, context])
      },
    })
    openGame()
    const window = shown()
    con.gameConsole.write('[main/INFO]: start\njava.lang.OutOfMemoryError: Java heap space')
    const context = { memoryMb: 4096, javaPath: '' }
    const crash = con.gameConsole.exited(1, 'java.lang.OutOfMemoryError: Java heap space', context)
    await expect(ask('console:fix')).rejects.toThrow(con.NOTHING_TO_FIX)
    release()
    await vi.waitFor(() => expect(states(window).length).toBe(2))
    await ask('console:fix')
    expect({ crash, states: states(window), applied, restarts, open: !window.isDestroyed() }).toEqual({
      crash: { kind: 'memory' },
      states: [
        {
          title: 'Minecraft 1.21.1',
          detail: '1.21.1',
          phase: 'crashed',
          startedAt: expect.any(Number),
          endedAt: expect.any(Number),
          exitCode: 1,
          error: 'java.lang.OutOfMemoryError: Java heap space',
          crash: { kind: 'memory' },
        },
        expect.objectContaining({ phase: 'crashed', fix: { kind: 'memory', mb: 6144 } }),
      ],
      applied: [[{ kind: 'memory', mb: 6144 }, context]],
      restarts: 1,
      open: true,
    })
    await expect(ask('console:fix')).rejects.toThrow(con.NOTHING_TO_FIX)
  })

  it('keeps the plan when a fix fails, and does not restart', async () => {
    con.useCrashFixes({
      planFix: async () => ({ fix: { kind: 'java' } }),
      applyFix: async () => {
        throw new Error('That file is in use.')
      },
    })
    openGame()
    const window = shown()
    con.gameConsole.exited(1, 'boom', { memoryMb: 2048, javaPath: 'C:/java/bin/java.exe' })
    await vi.waitFor(() => expect(states(window).length).toBe(2))
    await expect(ask('console:fix')).rejects.toThrow('That file is in use.')
    await expect(ask('console:fix')).rejects.toThrow('That file is in use.')
    expect(restarts).toBe(0)
  })

  it('without show-on-launch opens no window until the game crashes, then shows the whole log', async () => {
    con.gameConsole.setShowOnLaunch(false)
    openGame()
    con.gameConsole.write('[main/INFO]: one\n')
    expect(consoleWindows()).toEqual([])
    con.gameConsole.exited(0, undefined)
    expect(consoleWindows()).toEqual([])

    openGame()
    con.gameConsole.write('[main/INFO]: two\nException in thread "main"\n')
    con.gameConsole.exited(1, 'Exception in thread "main"')
    const window = shown()
    expect(await ask('console:init', window)).toEqual({
      state: expect.objectContaining({ phase: 'crashed', crash: { kind: 'unknown' } }),
      lines: [
        { text: '[main/INFO]: two', level: 'info' },
        { text: 'Exception in thread "main"', level: 'error' },
      ],
      counts: { all: 2, warn: 0, error: 1 },
    })
  })

  it('destroys an open console at the next launch when show-on-launch is off, without stopping anything', () => {
    openGame()
    const window = shown()
    con.gameConsole.exited(1, 'boom')
    con.gameConsole.setShowOnLaunch(false)
    openGame()
    expect({ destroyed: window.isDestroyed(), stops, isOpen: con.gameConsole.isOpen() }).toEqual({ destroyed: true, stops: 0, isOpen: false })
  })

  it('stops the game when its console is closed, from the page or by the player', async () => {
    openGame()
    await ask('console:close', shown())
    openGame()
    shown().close()
    openGame()
    await ask('console:stop', shown())
    con.gameConsole.exited(0, undefined)
    await ask('console:stop')
    await ask('console:again')
    expect({ stops, restarts }).toEqual({ stops: 3, restarts: 0 })
  })

  it('brings the launcher back, minimizes itself and opens the logs folder', async () => {
    openGame()
    const window = shown()
    launcher.minimize()
    await ask('console:show-launcher')
    await ask('console:minimize')
    const opened = await ask('console:open-logs')
    expect({
      launcher: [launcher.isVisible(), launcher.isMinimized(), launcher.isFocused()],
      minimized: window.isMinimized(),
      opened,
      folder: shell.shellTest.shell.opened,
    }).toEqual({
      launcher: [true, false, true],
      minimized: true,
      opened: '',
      folder: [expect.stringMatching(/launcher[\\/]logs$/)],
    })
  })

  it('answers only the console window’s own page', async () => {
    const main = new shell.BrowserWindow()
    await expect(ask('console:init', main)).rejects.toThrow('Untrusted request')
    openGame()
    const window = shown()
    await expect(ask('console:init', main)).rejects.toThrow('Untrusted request')
    await expect(shell.shellTest.invokeFrom(window.webContents, window.webContents.subFrame(), 'console:init')).rejects.toThrow(
      'Untrusted request',
    )
    await expect(ask('console:init', window)).resolves.toEqual(expect.objectContaining({ lines: [] }))
    window.destroy()
    await expect(ask('console:init', window)).rejects.toThrow('Untrusted request')
  })
})
