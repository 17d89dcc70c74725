// The Chromium shell under a small back end of its own: real pages, the launcher's trust rule against real frames,
// the page events the back end listens to, dialogs answered from their page, sealing, and nothing off loopback.
import { execFileSync, spawn } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildBackEndForChromium } from '../../scripts/chromium-shell/build.mjs'
import { debuggingEnvironment } from '../../scripts/chromium-shell/debugging'
import { buildShellApp, startShellRun, type ShellRun } from '../kit/shell-run'
import type { TarvApi } from '../../shared/channels'

/**
 * Types the bridge for the callbacks given to `page.evaluate`: they are checked here but run in
 * the page, where the shell puts `tarv` on `window`.
 */
declare global {
  interface Window {
    tarv: TarvApi
  }
}

/**
 * Resolves against this module's own address, so the fixture is found whatever folder the tests
 * are started from.
 */
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))
/**
 * Set once by `beforeAll` and shared by the tests, so it may be read inside a test but not while
 * the file is loading, when it is still empty.
 */
let appDir = ''
/**
 * Runs to be stopped after the current test. A test that starts a run without `start` has to push
 * it here itself.
 */
const runs: ShellRun[] = []
const folders: string[] = []

beforeAll(async () => {
  appDir = await buildShellApp()
  // Needs the folder `buildShellApp` returned, and the output path has to stay the `main` that the
  // runs below are started with.
  await buildBackEndForChromium(here('./shell-fixture/main.ts'), join(appDir, 'out/fixture/main.cjs'))
  copyFileSync(here('./shell-fixture/page.html'), join(appDir, 'fixture-page.html'))
})

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one go, so the next test begins with none.
  // The runs stop before the folders go, because a live process could still be writing into its
  // data folder.
  await Promise.all(runs.splice(0).map((run) => run.stop()))
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tarv-shell-'))
  folders.push(folder)
  return folder
}

/**
 * Starts the fixture and returns once its page can be used. Leaving out `dataDir`, or passing
 * `undefined` to reach `env`, gives a fresh folder; passing an earlier run's folder starts again
 * on what that run left behind.
 */
async function start(dataDir = dataFolder(), env?: Record<string, string>): Promise<{ run: ShellRun; page: Page; dataDir: string }> {
  const run = await startShellRun({ appDir, dataDir, main: 'out/fixture/main.cjs', env })
  // Registered before the waits below, so a run whose page fails to appear is still stopped by
  // `afterEach`.
  runs.push(run)
  const page = await run.window(/fixture-page\.html$/)
  await run.waitForLine(/\[fixture\] ready-to-show/)
  // The callers use `window.tarv` straight away, which would throw in the page if the bridge were
  // not there yet.
  await page.waitForFunction(() => 'tarv' in window)
  return { run, page, dataDir }
}

/** A loopback https server with this key and certificate that answers any origin's request with "served". */
function serveOver(key: Buffer, cert: Buffer): Promise<Server> {
  // The page asks from another origin. Without the allow-origin header its fetch would reject even
  // over an accepted certificate, and the test could not tell that from a refused one.
  const server = createServer({ key, cert }, (_request, response) => {
    response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' })
    response.end('served')
  })
  // Port 0 lets the system pick a free port, so several servers can run side by side. The promise
  // resolves once listening, when `address()` can tell the port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * Uses the external-link request to carry a command to the fixture's back end. The promise settles
 * with that request, so callers whose order is held, or ends the run, must not simply await it.
 */
const order = (page: Page, text: string) => page.evaluate((o) => window.tarv.app.openExternal(o), text)

describe('the Chromium shell', () => {
  it('answers the page main frame, refuses its iframe with the launcher rule, and delivers pushes', async () => {
    const { run, page } = await start()
    const fromMain = await page.evaluate(() => window.tarv.app.openGameFolder())
    // The iframe may attach after the page is ready, so this polls until there are two frames: the
    // main one and the iframe.
    await expect.poll(() => page.frames().length, { timeout: 10_000 }).toBe(2)
    const iframe = page.frames().find((frame) => frame !== page.mainFrame())!
    // Makes the same request as `openGameFolder` above, through the raw binding, so the asking
    // frame is what differs. `Reflect.get` is used because the binding is not in the `Window`
    // type.
    const fromIframe = await iframe.evaluate(() =>
      Reflect.get(window, '__tarvShellIpc')({ kind: 'invoke', channel: 'app:open-game-folder', args: [] }),
    )
    // A send has no answer to check, so refusal is shown by counting. The iframe sends first and
    // the main frame second; once a line has come, a total of 1 means just one of the two was
    // obeyed.
    await iframe.evaluate(() => Reflect.get(window, '__tarvShellIpc')({ kind: 'send', channel: 'window:minimize', args: [] }))
    await page.evaluate(() => window.tarv.window.minimize())
    await run.waitForLine(/minimize command/)
    await order(page, 'push')
    await page.waitForFunction(() => document.getElementById('pushes')?.textContent === 'true')
    // Gives `false` if the bridge is not frozen, otherwise the number of enumerable `tarv` keys on
    // `window`. The expected 1 therefore stands for both frozen and listed; a hidden property
    // would give 0.
    const placed = await page.evaluate(() => Object.isFrozen(window.tarv) && Object.keys(window).filter((k) => k === 'tarv').length)

    expect({ fromMain, fromIframe, minimizes: run.lines.filter((l) => l.includes('minimize command')).length, placed }).toEqual({
      fromMain: 'answered to the main frame',
      fromIframe: { ok: false, message: "Error invoking remote method 'app:open-game-folder': Error: Untrusted request" },
      minimizes: 1,
      placed: 1,
    })
    expect(run.problems()).toEqual([])
  })

  it('raises navigation, new-window and title events from the page, and a refused navigation does not happen', async () => {
    const { run, page } = await start()
    const address = page.url()
    await page.evaluate(() => {
      location.href = 'http://127.0.0.1:9/elsewhere'
    })
    await run.waitForLine(/will-navigate http:\/\/127\.0\.0\.1:9\/elsewhere/)
    await page.evaluate(() => {
      window.open('https://example.invalid/new')
    })
    await run.waitForLine(/window asked for https:\/\/example\.invalid\/new/)
    await page.evaluate(() => (document.title = 'Renamed'))
    await run.waitForLine(/title Renamed/)
    // The refused window is closed before the back end hears of it; this connection learns of the close a moment later.
    await expect.poll(() => page.context().pages().length, { timeout: 10_000 }).toBe(1)
    // The event line shows the back end was told of the navigation; the unchanged address shows
    // the page stayed where it was.
    expect(page.url()).toBe(address)
  })

  it('asks the window before every main-frame navigation, blob: and about:blank too, and answers no document the page made', async () => {
    const { run, page } = await start()
    const address = page.url()
    await page.evaluate(() => {
      location.href = URL.createObjectURL(new Blob(['<p>made by the page</p>'], { type: 'text/html' }))
    })
    await run.waitForLine(/will-navigate blob:/)
    await page.evaluate(() => {
      location.href = 'about:blank'
    })
    // The `$` and the fragments used below keep the `about:blank` attempts apart, so the line of
    // one cannot satisfy the wait for another.
    await run.waitForLine(/will-navigate about:blank$/)
    await page.evaluate(() => {
      // With `_self` the call navigates the current frame instead of opening a window, so it has
      // to show up as a navigation.
      window.open('about:blank#self', '_self')
    })
    await run.waitForLine(/will-navigate about:blank#self/)
    const iframe = page.frames().find((frame) => frame !== page.mainFrame())!
    await iframe.evaluate(() => {
      // Started by the iframe but aimed at the main frame, so the question to the window has to
      // depend on the frame being moved, not on the one that asks.
      window.top!.location.href = 'about:blank#from-inside'
    })
    await run.waitForLine(/will-navigate about:blank#from-inside/)
    // Read before `goto` below, which changes the page's address.
    const stayed = page.url()
    // A document that got into the main frame all the same, put there from outside: its bridge is answered nothing.
    await page.goto('about:blank')
    // This is the main frame, whose request was answered in the first test, but it now holds
    // another document. Being the main frame is not enough for an answer.
    const answer = await page.evaluate(() => Reflect.get(window, '__tarvShellIpc')({ kind: 'invoke', channel: 'app:open-game-folder', args: [] }))
    expect({ stayed, answer }).toEqual({
      stayed: address,
      answer: { ok: false, message: "Error invoking remote method 'app:open-game-folder': Error: Untrusted request" },
    })
  })

  it('reports a crashed page and reloads it with its bridge', async () => {
    const { run, page } = await start()
    const cdp = await page.context().newCDPSession(page)
    // The renderer dies while handling this command, so its reply may fail or not come at all. It
    // is not awaited, and the `catch` keeps a late failure from surfacing as an unhandled
    // rejection.
    void cdp.send('Page.crash').catch(() => {})
    await run.waitForLine(/page gone crashed/)
    // The crashed page object can still match the address pattern, so it is excluded by identity
    // to get the page that replaced it.
    const again = await run.window(/fixture-page\.html$/, { not: page })
    await again.waitForFunction(() => 'tarv' in window)
    expect(await again.evaluate(() => window.tarv.app.openGameFolder())).toBe('answered to the main frame')
  })

  it('shows dialogs as pages answered by their buttons, and holds the quit until an error box is answered', async () => {
    const { run, page } = await start()
    // Not awaited: the order may stay open until the dialog is answered, and the next line is what
    // answers it.
    void order(page, 'ask')
    const asked = await run.answerDialog('Right')
    // The buttons read Left, Right, and the answer is the zero-based index, so Right gives 1.
    await run.waitForLine(/answered 1/)
    // This order ends the run, so its request may fail when the page goes away; the `catch`
    // absorbs that.
    void order(page, 'fail start').catch(() => {})
    const failed = await run.answerDialog('OK')
    const code = await run.exited
    expect({ asked, failed, code }).toEqual({
      asked: { kind: 'message', text: expect.stringMatching(/Pick one\s+Which\?[\s\S]*Left\s*Right/) },
      failed: { kind: 'error', text: expect.stringMatching(/Cannot start\s+The fixture gives up\./) },
      code: 0,
    })
  })

  // Both rows leave a `hold` request open and differ in how the run ends. The first column becomes
  // the test's name, the second is the ending order, the third the problems expected afterwards.
  it.each([
    ['reports a request still unanswered when the launcher quits', 'quit', ["[shell] The bridge request 'app:open-external' was never answered"]],
    ['owes no answer to a page the back end closed before quitting', 'close and quit', []],
  ])('%s', async (_name, ending, reported) => {
    const { run, page } = await start()
    void order(page, 'hold').catch(() => {})
    // Makes sure the back end has the held request before the ending order is sent; otherwise
    // nothing might be outstanding at the quit.
    await run.waitForLine(/order hold/)
    void order(page, ending).catch(() => {})
    await run.exited
    // Cuts the trailing `(asked …` part, which is not fixed text, before comparing. Polled because
    // the last output may be read only after the exit.
    await expect.poll(() => run.problems().map((line) => line.replace(/ \(asked .*$/, ''))).toEqual(reported)
  })

  it('seals with a key only its owner reads, which survives a restart, and refuses a second start', async () => {
    const first = await start()
    await order(first.page, 'seal')
    const sealed = (await first.run.waitForLine(/sealed /)).split('sealed ')[1]
    // Started through the kit directly, since `start` waits for a page and a ready line, while
    // this run is expected to report a refusal instead.
    const second = await startShellRun({ appDir, dataDir: first.dataDir, main: 'out/fixture/main.cjs' })
    runs.push(second)
    await second.waitForLine(/second start refused/)
    // The first run has to be gone before the folder is used again, or the restart would be turned
    // away like the second start above.
    await first.run.stop()
    const again = await start(first.dataDir)
    await order(again.page, `unseal ${sealed}`)
    const key = join(first.dataDir, 'safe-storage.key')
    // `plain` decodes the sealed text and looks for the secret's bytes in it. The mask drops the
    // file type bits from the mode: 0o100600 becomes 0o600, read and write for the owner and
    // nothing for others.
    expect({
      unsealed: (await again.run.waitForLine(/unsealed /)).split('unsealed ')[1],
      plain: Buffer.from(sealed, 'base64').includes('the secret'),
      mode: (statSync(key).mode & 0o777).toString(8),
      keyBytes: readFileSync(key).length,
    }).toEqual({ unsealed: 'the secret', plain: false, mode: '600', keyBytes: 32 })
  })

  it('relaunches under the process that started it, and clears page storage of a past run before any page', async () => {
    const { run, page } = await start()
    await page.evaluate(async () => {
      localStorage.setItem('kept', 'from the first run')
      // Waits until the database is really open, so there is something to clear before the
      // relaunch is ordered.
      await new Promise((done) => (indexedDB.open('kept-db').onsuccess = done))
    })
    // The page may be gone before its answer reaches this test.
    await order(page, 'relaunch clearing storage').catch(() => {})
    const next = await run.relaunched()
    // The relaunched process is a run of its own and needs registering, or `afterEach` would leave
    // it alive.
    runs.push(next)
    await next.waitForLine(/\[fixture\] storage cleared/)
    const again = await next.window(/fixture-page\.html$/)
    await again.waitForFunction(() => 'tarv' in window)
    // The fields are evaluated in order, so the problems are collected after the old process has
    // exited and the new page has answered. Storage that had survived would show `from the first
    // run` and `kept-db` in place of `null` and an empty list.
    expect({
      code: await run.exited,
      stored: await again.evaluate(async () => [localStorage.getItem('kept'), (await indexedDB.databases()).map((db) => db.name)]),
      problems: [...run.problems(), ...next.problems()],
    }).toEqual({ code: 0, stored: [null, []], problems: [] })
  })

  it('says how to see its windows without a display: their debugging address on loopback, or a virtual display', async () => {
    const { run, dataDir } = await start(undefined, { DISPLAY: '', WAYLAND_DISPLAY: '' })
    const told = await run.waitForLine(/^\[shell\] No display here/)
    // Chromium writes the port it listens on as the first line of this file. Reading it there ties
    // the printed address to the real port without fixing a number in the test.
    const port = readFileSync(join(dataDir, 'appData', 'Fixture', 'Chromium', 'DevToolsActivePort'), 'utf8').split('\n')[0]
    expect({ address: told.includes(`add 127.0.0.1:${port} under`), inspect: told.includes('chrome://inspect'), xvfb: told.includes('xvfb-run -a npm start') }).toEqual({
      address: true,
      inspect: true,
      xvfb: true,
    })
  })

  it("hands the page a scheme handler's answer with its own status", async () => {
    const { page } = await start()
    const answers = await page.evaluate(() =>
      Promise.all(['found.txt', 'missing.txt'].map(async (name) => {
        // `fetch` resolves for a 404 as well, so both status and body reach the comparison; a
        // request that failed outright would reject the whole `Promise.all`.
        const answer = await fetch(`https://files.fixture.scheme.invalid/${name}`)
        return [answer.status, await answer.text()]
      })),
    )
    expect(answers).toEqual([[200, 'found'], [404, 'missing']])
  })

  // The world's certificate is trusted as the root it is, for the names it was issued for: a certificate its key
  // signed or that carries its key, made out to another name, is refused on loopback as anywhere.
  it("trusts the world's certificate only for the names it was issued for", async () => {
    const dir = dataFolder()
    const file = (name: string) => join(dir, name)
    const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' })
    // Makes the self-signed root for the loopback names and the key used by all three
    // certificates. `-nodes` leaves the key unencrypted, so the https server can load it without a
    // passphrase.
    openssl('req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', file('key.pem'), '-out', file('world.pem'),
      '-days', '2', '-subj', '/CN=world', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-addext', 'basicConstraints=critical,CA:TRUE')
    // Carries the root's key but is self-signed for another name, so matching on the key alone
    // would wrongly accept it.
    openssl('req', '-x509', '-key', file('key.pem'), '-out', file('same-key.pem'), '-days', '2', '-subj', '/CN=elsewhere.example',
      '-addext', 'subjectAltName=DNS:elsewhere.example')
    openssl('req', '-new', '-key', file('key.pem'), '-out', file('signed.csr'), '-subj', '/CN=elsewhere.example')
    // `openssl x509 -req` takes the extensions from this file, so the alternative name has to be
    // written here for the signed certificate to carry it.
    writeFileSync(file('signed.ext'), 'subjectAltName=DNS:elsewhere.example\n')
    openssl('x509', '-req', '-in', file('signed.csr'), '-CA', file('world.pem'), '-CAkey', file('key.pem'), '-CAcreateserial', '-days', '2',
      '-extfile', file('signed.ext'), '-out', file('signed.pem'))
    // One key serves all three, because each certificate holds its public half. The order matters:
    // the first server is the one expected to be reached.
    const servers = await Promise.all(['world.pem', 'same-key.pem', 'signed.pem'].map((cert) => serveOver(readFileSync(file('key.pem')), readFileSync(file(cert)))))
    try {
      // The root is handed over through Node's variable for extra certificate authorities, set for
      // this run alone.
      const { run, page } = await start(undefined, { NODE_EXTRA_CA_CERTS: file('world.pem') })
      const addresses = servers.map((server) => `https://127.0.0.1:${(server.address() as AddressInfo).port}/`)
      // The second handler turns a failed fetch into a word, so one refusal does not reject the
      // whole batch. `Promise.all` keeps the order of the addresses, whichever finishes first.
      const reached = await page.evaluate((all) => Promise.all(all.map((address) => fetch(address).then((answer) => answer.text(), () => 'refused'))), addresses)
      // The log check that follows cuts each line at its first colon followed by a space, which
      // leaves the address whole and drops the reason. Both sides are sorted because the fetches
      // run together and may be refused in either order.
      expect(reached).toEqual(['served', 'refused', 'refused'])
      // The shell's lines come over its output, which need not have been read by the time the page has its answers.
      await expect
        .poll(() => run.lines.filter((line) => line.startsWith('[shell] Refused the certificate')).map((line) => line.split(': ')[0]).sort())
        .toEqual(addresses.slice(1).map((address) => `[shell] Refused the certificate of ${address}`).sort())
    } finally {
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))))
    }
  })

  // Whoever reaches the port runs script in the trusted page, so a start without a display leaves it closed and says
  // how to run on a virtual display or ask for it; asked for, it opens with a warning.
  it.each([
    ['not asked', [], {}, { port: false, warned: false, told: ['xvfb-run -a npm start', 'npm start -- --remote-debugging'] }],
    ['asked with the option', ['--remote-debugging'], {}, { port: true, warned: true, told: ['chrome://inspect', 'xvfb-run -a npm start'] }],
    ['asked with the variable', [], { TARV_SHELL_REMOTE_DEBUGGING: '1' }, { port: true, warned: true, told: ['chrome://inspect', 'xvfb-run -a npm start'] }],
  ])('opens the debugging port of a start without a display only when %s', async (_case, args, asked, expected) => {
    const dataDir = dataFolder()
    // As the kit's runs do: the shell's temp folder (its Chromium's) goes with the data folder, killed run or not.
    const temp = join(dataDir, 'temp')
    // The child gets this folder as `TMPDIR`, so it has to exist before the child starts.
    mkdirSync(temp)
    // Later entries win: the empty display variables replace those of the machine running the
    // tests, and the case's own variable is added last.
    const environment = { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...asked }
    // Spawned by hand so that the case decides the debugging settings. Options are turned into
    // variables by `debuggingEnvironment`; the data and temp folders come last so that inherited
    // values cannot replace them.
    const child = spawn(process.execPath, [join(appDir, 'out/fixture/main.cjs')], {
      cwd: appDir,
      env: { ...environment, ...debuggingEnvironment(args, environment), TARV_SHELL_DATA: dataDir, TMPDIR: temp },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const lines: string[] = []
    // Both output streams feed one list, so the checks need not know which stream a line came
    // from. The filter drops the empty piece after a closing newline.
    const take = (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean))
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    // Listens from the start, because an exit that happened before the `finally` block would
    // otherwise be missed and the wait there would not end.
    const exited = new Promise((done) => child.once('exit', done))
    try {
      await expect.poll(() => lines.some((line) => line.startsWith('[shell] No display here')), { timeout: 60_000 }).toBe(true)
      const told = lines.find((line) => line.startsWith('[shell] No display here'))!
      // On Linux the numeric entries of `/proc` are processes. Those whose command line names this
      // test's data folder and a user data folder belong to this run's Chromium, which keeps other
      // browsers on the machine out of the result.
      const chromiumFlags = readdirSync('/proc')
        .filter((entry) => /^\d+$/.test(entry))
        .map((pid) => {
          try {
            return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
          } catch {
            // A process can end between the listing and the read. Its empty text matches neither
            // word of the filter below, so it drops out.
            return ''
          }
        })
        .filter((command) => command.includes(dataDir) && command.includes('--user-data-dir'))
      // The port is checked twice, by the file Chromium writes and by the flag it was given, and
      // both must agree with the case. `told` keeps the expected words that were found, so a
      // missing one shows up as a shorter list.
      expect({
        port: existsSync(join(dataDir, 'appData', 'Fixture', 'Chromium', 'DevToolsActivePort')),
        flagged: chromiumFlags.some((command) => command.includes('--remote-debugging-port')),
        warned: lines.some((line) => line.startsWith("[shell] Chromium's debugging port is open on loopback") && line.includes('controls the launcher')),
        told: expected.told.filter((words) => told.includes(words)),
      }).toEqual({ port: expected.port, flagged: expected.port, warned: expected.warned, told: expected.told })
    } finally {
      child.kill('SIGTERM')
      // Waits for the process to be gone before `afterEach` deletes the folder it was using.
      await exited
    }
  })

  it('reaches nothing away from loopback: page requests are refused and links are only printed', async () => {
    const { run, page } = await start()
    const fetched = await page.evaluate(() => fetch('https://example.com/').then(() => 'reached', () => 'refused'))
    await order(page, 'open')
    // The rejection comes back through the page with text around the back end's message, hence the
    // partial match below. The exact lists after it also show that this address was not printed as
    // a link.
    const refusedLink = await order(page, 'refuse').then(() => 'opened', (error: Error) => error.message)
    expect({ fetched, refusedLink }).toEqual({
      fetched: 'refused',
      refusedLink: expect.stringContaining("Only https addresses are opened, not 'file:///etc/passwd'."),
    })
    // The shell's lines come over its output, which need not have been read by the time the page has its answers.
    await expect
      .poll(() => ({
        refused: run.lines.filter((line) => line.startsWith('[shell] Refused a request away from loopback')),
        printed: run.lines.filter((line) => line.includes('Would open in the browser')),
      }))
      .toEqual({
        refused: ['[shell] Refused a request away from loopback: https://example.com/'],
        printed: ['[shell] Would open in the browser (this run has no internet): https://example.invalid/page'],
      })
  })
})
