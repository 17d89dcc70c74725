/*
 * Runs the Modrinth API module against a fake Modrinth server and checks its path rules, its
 * choice of build, its requests and how it fails. Before each test the modules are loaded afresh
 * and a new fake is started, so routes and clocks set by one test don't reach the next. The tests
 * about time put a fake clock into `modrinthSettings` before they call the module, so limits and
 * pauses pass without real waiting.
 */
import { join, resolve } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeModrinth } from '../scripts/local-world/fakes/modrinth'

let mod: typeof import('./modrinth-api')
let modrinth: FakeModrinth

beforeEach(async () => {
  // Has to come before the imports below: they then load new copies, and `modrinthSettings.clock`
  // is the system clock again.
  vi.resetModules()
  const { shellTest } = await import('../test/electron/control')
  shellTest.reset()
  mod = await import('./modrinth-api')
  modrinth = await (await import('../scripts/local-world/fakes/modrinth')).startFakeModrinth()
  modrinth.useApi()
})

describe('inside', () => {
  const base = resolve('/games/instance')

  // Near misses of the refusals: `com1x` and `lpt10` go on after the device's single digit,
  // `sodium~1b` has a letter after the digits, and `x~1.tar.gz` has two extensions where the
  // short-name rule allows one.
  it.each(['mods/sodium.jar', 'sodium.jar', 'resourcepacks/ui/pack.zip', 'config/console.json', 'mods/nullable.jar', 'com1x/a', 'lpt10', 'auxiliary.txt', 'mods/a~b.jar', 'mods/sodium~1b.jar', 'mods/~beta', 'x~1.tar.gz'])('answers the path of %s under the folder', (name) => {
    expect(mod.inside(base, name)).toBe(join(base, ...name.split(/[/\\]/)))
  })

  // The kind tells which check refuses. Absolute paths and forbidden characters are tested on the
  // whole name first, giving "invalid"; only then is each part between slashes or backslashes
  // judged, giving "unsafe". The drive path is refused on every system, because `inside` asks
  // `win32.isAbsolute` too.
  it.each([
    ['', 'invalid'],
    ['/etc/passwd', 'invalid'],
    ['C:\\Windows\\x.dll', 'invalid'],
    ['mods/a:stream', 'invalid'],
    ['mods/what?.jar', 'invalid'],
    ['mods/tab\there.jar', 'invalid'],
    ['../outside.jar', 'unsafe'],
    ['mods/../../x.jar', 'unsafe'],
    ['mods//x.jar', 'unsafe'],
    ['mods/x.jar.', 'unsafe'],
    ['mods/x.jar ', 'unsafe'],
    ['./x.jar', 'unsafe'],
    // Windows devices, with or without an extension, in any case, at any depth.
    ['CON', 'unsafe'],
    ['nul.txt', 'unsafe'],
    ['config/Aux.json', 'unsafe'],
    ['prn/x.txt', 'unsafe'],
    ['mods/COM1.jar', 'unsafe'],
    ['mods/com9', 'unsafe'],
    ['LPT1.tar.gz', 'unsafe'],
    ['lpt9/a', 'unsafe'],
    ['con .txt', 'unsafe'],
    // The superscript digits and the console's input and output count as devices too.
    ['COM¹.jar', 'unsafe'],
    ['mods/LPT².txt', 'unsafe'],
    ['lpt³', 'unsafe'],
    ['COM0', 'unsafe'],
    ['LPT0.log', 'unsafe'],
    ['CONIN$', 'unsafe'],
    ['config/conout$.txt', 'unsafe'],
    // Where short names are on, a name ~ digits is another name of a file: this one of the loader record.
    ['TARV-L~1.JSO', 'unsafe'],
    ['tarv-l~1.jso', 'unsafe'],
    ['mods/SODIUM~12.JAR', 'unsafe'],
    ['PROGRA~1/x.jar', 'unsafe'],
    ['config\\CONFIG~1', 'unsafe'],
    ['a~9', 'unsafe'],
  ])('refuses %j as %s', (name, kind) => {
    const message = kind === 'invalid' ? `Refusing an invalid path inside the instance: ${name}` : `Refusing an unsafe path inside the instance: ${name}`
    expect(() => mod.inside(base, name)).toThrow(message)
  })
})

describe('pickBuild', () => {
  // The beta stands first in its list, so `r1` shows that a release beats position, and `r0` that
  // the earlier release wins. For an empty list `pickBuild` answers null, which `?.id` turns into
  // undefined.
  it.each([
    ['the newest release', [{ version_type: 'beta', id: 'b' }, { version_type: 'release', id: 'r1' }, { version_type: 'release', id: 'r0' }], 'r1'],
    ['the newest build without a release', [{ version_type: 'alpha', id: 'a' }, { version_type: 'beta', id: 'b' }], 'a'],
    ['none from an empty list', [], undefined],
  ])('picks %s', (_case, versions, id) => {
    expect(mod.pickBuild(versions)?.id).toBe(id)
  })
})

describe('versionsQuery', () => {
  it('asks for the loaders and game version as JSON lists, with the launcher’s User-Agent', async () => {
    // `1.21.11` begins with `1.21.1`, so matching by prefix would show up as a second id.
    const project = modrinth.addProject({ slug: 'iris', versions: [{ loaders: ['fabric'], gameVersions: ['1.21.1'] }, { loaders: ['fabric'], gameVersions: ['1.21.11'] }] })
    const builds = await mod.versionsQuery('iris', ['fabric', 'quilt'], '1.21.1')
    const [request] = modrinth.apiRequests()
    expect({ ids: builds.map((b) => b.id), query: request.query.toString(), agent: request.headers['user-agent'] }).toEqual({
      ids: [project.versions[0].id],
      query: 'loaders=%5B%22fabric%22%2C%22quilt%22%5D&game_versions=%5B%221.21.1%22%5D',
      agent: 'tarv-client/0.5.0',
    })
  })

  it('fails with Modrinth’s status in a sentence', async () => {
    await expect(mod.versionsQuery('no-such-mod', ['fabric'])).rejects.toThrow('Modrinth said 404, try again in a bit')
  })
})

describe('the time limit of a request', () => {
  // In the second case `fetch` succeeds and the wait moves to reading the body, which the limit
  // must still cover.
  it.each([
    ['never answers', (res: import('node:http').ServerResponse) => void res],
    ['sends its headers and never the body', (res: import('node:http').ServerResponse) => void res.writeHead(200, { 'content-type': 'application/json' }).write('[')],
  ])('gives up after 15 s on a Modrinth that %s', async (_case, answer) => {
    const { fakeClock } = await import('../scripts/local-world/fakes/clock')
    const clock = fakeClock()
    mod.modrinthSettings.clock = clock
    let asked!: () => void
    const reached = new Promise<void>((resolve) => (asked = resolve))
    modrinth.server.route(/^GET \/v2\//, (_req, res) => {
      answer(res)
      asked()
      return new Promise<void>(() => {})
    })
    const outcome = mod.versionsQuery('sodium', ['fabric']).then(
      () => 'answered',
      (error: Error) => error.message,
    )
    // By now the limit is running and the fake has sent all it ever will.
    await reached
    clock.advance(14_999)
    // Gives a failure that came too early the time to settle `outcome`, which is listed first in
    // the race and would win it.
    await new Promise((resolve) => setImmediate(resolve))
    const early = await Promise.race([outcome, Promise.resolve('still waiting')])
    // 14,999 + 1 reaches `REQUEST_LIMIT_MS` exactly.
    clock.advance(1)
    expect({ early, outcome: await outcome }).toEqual({ early: 'still waiting', outcome: "Modrinth didn't answer, try again in a bit" })
  })
})

describe('looking files up by hash', () => {
  // Each failure is a status and its `retry-after`; then come the outcome, the pauses in ms and
  // the requests made. 30 s is over the 10 s ceiling, so nothing is waited for; a 429 without a
  // time counts as 1 s; 5xx pauses grow as 1500 × 1, then 1500 × 2, and the third attempt is the
  // last.
  it.each([
    ['a 429 asking for more than 10 s', [[429, '30']], 'Modrinth said 429, try again in a bit', [], 1],
    ['a 429 without a time, then an answer', [[429, null]], 'answered', [1000], 2],
    ['three 5xx in a row', [[503, null], [502, null], [500, null]], 'Modrinth said 500, try again in a bit', [1500, 3000], 3],
    ['a refusal that asking again will not mend', [[400, null]], 'Modrinth said 400, try again in a bit', [], 1],
  ] as const)('on %s', async (_case, failures, outcome, sleeps, asked) => {
    const { fakeClock } = await import('../scripts/local-world/fakes/clock')
    const clock = fakeClock()
    mod.modrinthSettings.clock = clock
    let n = 0
    modrinth.server.route('POST /v2/version_files', (_req, res) => {
      // Counts the request and takes its failure; once the list is used up, the fake answers 200.
      const failure = failures[n++]
      if (!failure) return void res.writeHead(200, { 'content-type': 'application/json' }).end('{}')
      res.writeHead(failure[0], { 'content-type': 'application/json', ...(failure[1] ? { 'retry-after': failure[1] } : {}) }).end('{}')
    })
    // Needs at least one hash, since an empty list is answered without a request.
    const answer = await mod.buildsOfFiles(['0'.repeat(40)]).then(
      () => 'answered',
      (error: Error) => error.message,
    )
    expect({ answer, sleeps: clock.sleeps, asked: n }).toEqual({ answer: outcome, sleeps, asked })
  })
})
