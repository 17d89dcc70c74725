import { linkSync, mkdirSync, renameSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import type * as StandIn from '../test/electron'

/**
 * Both are assigned before each test, so tests must read them when they run and not keep a copy
 * from an earlier one.
 */
let shell: typeof StandIn
let source: typeof import('./page-source')

// The page's files, and beside them what the page must never read: a key and a token file.
beforeEach(async () => {
  // Has to come before the two imports, which would otherwise hand back the modules of the
  // previous test.
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  source = await import('./page-source')
  const app = shell.shellTest.app.state.appPath
  mkdirSync(join(app, 'out', 'renderer', 'assets', 'fonts'), { recursive: true })
  writeFileSync(join(app, 'out', 'renderer', 'index.html'), '<!doctype html>')
  writeFileSync(join(app, 'out', 'renderer', 'assets', 'index-a1.js'), 'export {}')
  writeFileSync(join(app, 'out', 'renderer', 'assets', 'fonts', 'inter.woff2'), 'font')
  writeFileSync(join(app, 'out', 'renderer', 'assets', 'stone.png'), 'png')
  mkdirSync(join(app, 'data', 'auth'), { recursive: true })
  writeFileSync(join(app, 'safe-storage.key'), 'the key')
  writeFileSync(join(app, 'data', 'auth', 'a1_live.bin'), 'sealed tokens')
  // By its spelling `assets/linked.js` lies inside the page's folder, so the path check lets it
  // through. It is the open without following links, or the later comparison of real paths, that
  // must refuse it.
  symlinkSync(join(app, 'safe-storage.key'), join(app, 'out', 'renderer', 'assets', 'linked.js'))
})

/**
 * Needs a handler for the scheme, so call it after `loadLauncherPage`. A refusal carries no
 * headers and no body, which shows here as type null and an empty string.
 */
async function served(url: string) {
  const response = await shell.shellTest.protocol.fetch(url)
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() }
}

describe('the page origin', () => {
  it('is made privileged and serves the main window its page from it, never from a file', async () => {
    source.registerPageScheme()
    const window = new shell.BrowserWindow()
    await source.loadLauncherPage(asShellWindow(window))
    await source.loadLauncherPage(asShellWindow(window), 'console')
    expect({ privileged: shell.shellTest.protocol.privileged, loaded: window.loaded.map((l) => `${l.kind} ${l.target}`) }).toEqual({
      privileged: [{ scheme: 'tarv', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } }],
      loaded: ['url tarv://launcher/index.html', 'url tarv://launcher/index.html#console'],
    })
  })

  it.each([
    ['tarv://launcher/index.html', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['tarv://launcher/assets/index-a1.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['tarv://launcher/assets/fonts/inter.woff2', 200, 'font/woff2', 'font'],
    ['tarv://launcher/assets/stone.png?v=1#top', 200, 'image/png', 'png'],
  ])('serves %s', async (url, status, type, body) => {
    const window = new shell.BrowserWindow()
    await source.loadLauncherPage(asShellWindow(window))
    expect(await served(url)).toEqual({ status, type, body })
  })

  // Every way out of the page's folder, as the page could spell it.
  it.each([
    ['tarv://launcher/..%2fsafe-storage.key', 404],
    ['tarv://launcher/..%2f..%2fsafe-storage.key', 404],
    ['tarv://launcher/assets/..%2f..%2f..%2fdata%2fauth%2fa1_live.bin', 404],
    ['tarv://launcher/%2e%2e/%2e%2e/safe-storage.key', 404],
    ['tarv://launcher/assets/..%5c..%5c..%5csafe-storage.key', 404],
    ['tarv://launcher/%2fsafe-storage.key', 404],
    ['tarv://launcher/assets/linked.js', 404],
    ['tarv://launcher/index.html%00.png', 400],
    ['tarv://launcher/%E0%A4%A', 400],
    ['tarv://launcher/', 404],
    ['tarv://launcher/assets', 404],
    ['tarv://launcher/missing.js', 404],
    ['tarv://elsewhere/index.html', 404],
  ])('refuses %s with %s', async (url, status) => {
    // Example: `/..%2fsafe-storage.key` keeps its `%2f` when the URL is parsed, decodes to
    // `/../safe-storage.key` and resolves beside the page's folder, so the path check gives 404.
    // The 400 rows never become a usable path: one holds a NUL, the other an escape that cannot be
    // decoded.
    const window = new shell.BrowserWindow()
    await source.loadLauncherPage(asShellWindow(window))
    expect(await served(url)).toEqual({ status, type: null, body: '' })
  })
})

// What the answer is read from must be the file that was judged: a second name of another file inside the folder,
// or a link put in the file's place between the check and the read, must never reach the key.
describe('the page origin against links', () => {
  it('refuses a hard link inside the page to a file outside it', async () => {
    const app = shell.shellTest.app.state.appPath
    // A hard link is no symbolic link, and its real path stays inside the folder. Only the link
    // count gives it away: the file now has two names, and `servable` demands one.
    linkSync(join(app, 'safe-storage.key'), join(app, 'out', 'renderer', 'assets', 'hard.js'))
    const window = new shell.BrowserWindow()
    await source.loadLauncherPage(asShellWindow(window))
    expect(await served('tarv://launcher/assets/hard.js')).toEqual({ status: 404, type: null, body: '' })
  })

  it('answers from the file it checked when a link takes its place right after the first look at it', async () => {
    const app = shell.shellTest.app.state.appPath
    const file = join(app, 'out', 'renderer', 'assets', 'index-a1.js')
    const swap = join(app, 'out', 'renderer', 'assets', 'swap.js')
    symlinkSync(join(app, 'safe-storage.key'), swap)
    let swapped = false
    // Whatever the first call that names the file is, the link is in place as soon as it has returned.
    vi.doMock('node:fs/promises', async (importOriginal) => {
      const real = await importOriginal<Record<string, unknown>>()
      const wrapped = Object.fromEntries(
        Object.entries(real).map(([name, value]) => {
          if (typeof value !== 'function') return [name, value]
          const call = value as (...args: unknown[]) => unknown
          return [
            name,
            async (...args: unknown[]) => {
              // The real call finishes first and the swap follows, so a handle it opened still
              // belongs to the original file while the path already leads to the key. Code that
              // looked at the path and then read it again by path would now read the key.
              const result = await call(...args)
              if (!swapped && args[0] === file) {
                swapped = true
                renameSync(swap, file)
              }
              return result
            },
          ]
        }),
      )
      return { ...wrapped, default: wrapped }
    })
    // The `page-source` loaded before the test already holds the real file functions; only a new
    // import picks up the wrapped ones.
    vi.resetModules()
    shell = await import('../test/electron')
    source = await import('./page-source')
    const window = new shell.BrowserWindow()
    await source.loadLauncherPage(asShellWindow(window))
    const answer = await served('tarv://launcher/assets/index-a1.js')
    // Done before the expectation, so that a failing one does not leave the wrapped functions to
    // later tests.
    vi.doUnmock('node:fs/promises')
    // `swapped` proves that the link really landed during the request; without it the test could
    // pass with no race at all. A refusal satisfies the other half as well as the original bytes
    // do.
    expect({ swapped, leaked: answer.body.includes('the key') }).toEqual({ swapped: true, leaked: false })
  })
})
