/*
 * Runs the performance mods' check against a fake Modrinth and judges it by what it leaves behind:
 * the version's folder, the pin file in it, the requests that arrived and the progress texts. A
 * test publishes projects, calls `run`, then reads the folder and the server's request log. Every
 * test starts with newly loaded modules and a newly started server. The "later launches" group
 * also completes one check beforehand, so its tests begin with a filled folder and change
 * something before running again.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeBuildSpec, FakeModrinth, FakeProject } from '../scripts/local-world/fakes/modrinth'

let mod: typeof import('./performance-mods')
let modrinth: FakeModrinth
let launcher: string
let details: string[]

beforeEach(async () => {
  // Order matters: `paths` is worked out once, when its module loads, so the modules are dropped
  // and the shell is reset before anything imports it.
  vi.resetModules()
  const { shellTest } = await import('../test/electron/control')
  shellTest.reset()
  mod = await import('./performance-mods')
  launcher = (await import('./paths')).paths.launcher
  modrinth = await (await import('../scripts/local-world/fakes/modrinth')).startFakeModrinth()
  modrinth.useApi()
  details = []
})

const fabricFor = (...gameVersions: string[]): FakeBuildSpec => ({ loaders: ['fabric'], gameVersions })

/** Every wanted mod of both lists with one Fabric release for these versions, except those given their own builds. */
function publish(gameVersions: string[], own: Record<string, FakeBuildSpec[]> = {}): Record<string, FakeProject> {
  // The 1.21.11 list is published whatever the versions asked for, so a check for 1.21.1 that
  // asked for too many mods would find them and be noticed. A slug in both lists is added twice,
  // but the later project wins in the returned record. An empty `own` list counts as given and
  // leaves the project without builds.
  const slugs = [...mod.FPS_MODS, ...mod.OPEN_SOURCE_MODS['1.21.11']]
  return Object.fromEntries(slugs.map((slug) => [slug, modrinth.addProject({ slug, versions: own[slug] ?? [fabricFor(...gameVersions)] })]))
}

const run = (minecraft = '1.21.1') => mod.performanceMods(minecraft, (text) => details.push(text))
/**
 * Joins the version id as it stands, so it fits only ids that need no replacement; the test for an
 * id with spaces spells out its folder itself.
 */
const folderOf = (minecraft = '1.21.1') => join(launcher, 'performance', minecraft)
const pinsOf = (minecraft = '1.21.1') => JSON.parse(readFileSync(join(folderOf(minecraft), 'tarv-performance.json'), 'utf8'))
/**
 * The path starts with a slash, so index 0 is empty, index 1 is `v2` and index 3 is the project.
 * That is a slug for a wanted mod, but an id for a dependency.
 */
const askedSlugs = () => modrinth.apiRequests().map((r) => decodeURIComponent(r.path.split('/')[3]))
const primaryName = (project: FakeProject, build = 0) => project.versions[build].files.find((f) => f.primary)!.filename

describe('a first check', () => {
  it.each([
    ['1.21.1', 8],
    ['1.21.11', 25],
  ])('for %s asks Modrinth for exactly the %i wanted mods and fills the folder with their files', async (minecraft, count) => {
    // `badoptimizations` gets a build for 1.20.4 alone, so it must be asked for and then left out
    // without failing the check: for 1.21.1 that means 8 requests and 7 jars.
    const projects = publish([minecraft], { badoptimizations: [fabricFor('1.20.4')] })
    const wanted = mod.wantedMods(minecraft)
    const kept = wanted.filter((slug) => slug !== 'badoptimizations')
    const answer = await run(minecraft)
    const requests = modrinth.apiRequests()
    expect({
      answer,
      details,
      asked: askedSlugs(),
      query: [...new Set(requests.map((r) => r.query.toString()))],
      agents: [...new Set(requests.map((r) => r.headers['user-agent']))],
      folder: readdirSync(folderOf(minecraft)).sort(),
      pins: pinsOf(minecraft),
      bytes: kept.map((slug) => readFileSync(join(folderOf(minecraft), primaryName(projects[slug])))),
    }).toEqual({
      answer: folderOf(minecraft),
      details: ['Getting performance mods'],
      asked: wanted,
      query: [new URLSearchParams({ loaders: '["fabric"]', game_versions: JSON.stringify([minecraft]) }).toString()],
      agents: ['tarv-client/0.5.0'],
      folder: [...kept.map((slug) => primaryName(projects[slug])), 'tarv-performance.json'].sort(),
      pins: {
        checkedAt: expect.any(Number),
        files: Object.fromEntries(kept.map((slug) => [projects[slug].id, primaryName(projects[slug])])),
        sha1: Object.fromEntries(kept.map((slug) => [primaryName(projects[slug]), projects[slug].versions[0].files[0].hashes.sha1])),
        wanted: wanted.join(','),
      },
      bytes: kept.map((slug) => modrinth.file(projects[slug].versions[0].files[0])),
    })
    // The list above comes from the module itself, so only this number would reveal a mod dropped
    // from it or added to it.
    expect(count).toBe(wanted.length)
    expect(Math.abs(pinsOf(minecraft).checkedAt - Date.now())).toBeLessThan(60_000)
  })

  it('gives a version id with a space a folder with "_" in its place', async () => {
    publish(['1.21 Pre-Release 1'])
    expect(await run('1.21 Pre-Release 1')).toBe(join(launcher, 'performance', '1.21_Pre-Release_1'))
  })

  it('takes each build’s primary file under a safe name, prefers releases and skips builds without files', async () => {
    // One case per mod: sodium's primary file comes second and still wins; lithium marks none, so
    // its first file counts, with the slash turned into "_"; entityculling has a build without
    // files and gets no entry. Immediatelyfast has betas only, so the first listed is taken, while
    // modernfix's release beats the beta listed before it.
    const projects = publish(['1.21.1'], {
      sodium: [{ ...fabricFor('1.21.1'), files: [{ filename: 'sodium-sources.jar' }, { filename: 'sodium.jar', primary: true }] }],
      lithium: [{ ...fabricFor('1.21.1'), files: [{ filename: 'lithium/fabric.jar' }, { filename: 'lithium-2.jar' }] }],
      entityculling: [{ ...fabricFor('1.21.1'), files: [] }],
      immediatelyfast: [{ ...fabricFor('1.21.1'), versionType: 'beta', versionNumber: '2b' }, { ...fabricFor('1.21.1'), versionType: 'beta', versionNumber: '1b' }],
      modernfix: [{ ...fabricFor('1.21.1'), versionType: 'beta', versionNumber: '3b' }, { ...fabricFor('1.21.1'), versionNumber: '2' }],
    })
    await run()
    const files = pinsOf().files
    expect([projects.sodium, projects.lithium, projects.entityculling, projects.immediatelyfast, projects.modernfix].map((p) => files[p.id])).toEqual([
      'sodium.jar', 'lithium_fabric.jar', undefined, 'immediatelyfast-2b.jar', 'modernfix-2.jar',
    ])
  })

  it('leaves out a mod whose required dependency has no Fabric build, with everything its visit added', async () => {
    const helper = modrinth.addProject({ slug: 'helper-lib', versions: [fabricFor('1.21.1')] })
    const forgeOnly = modrinth.addProject({ slug: 'forge-only-lib', versions: [{ loaders: ['forge'], gameVersions: ['1.21.1'] }] })
    const optional = modrinth.addProject({ slug: 'optional-extra', versions: [fabricFor('1.21.1')] })
    // Lithium's build must name this project as a dependency before `publish` has created it, so
    // the id is derived from the slug.
    const ferriteId = (await import('../scripts/local-world/fakes/modrinth')).modrinthId('ferrite-core')
    // Sodium's first dependency could be installed and its second could not, so sodium goes and
    // `helper-lib` goes with it. Lithium stays: its optional dependency is not fetched, and the
    // one that names only a version id adds no file and does not rule lithium out.
    const projects = publish(['1.21.1'], {
      sodium: [{ ...fabricFor('1.21.1'), dependencies: [{ projectId: helper.id, type: 'required' }, { projectId: forgeOnly.id, type: 'required' }] }],
      lithium: [{ ...fabricFor('1.21.1'), dependencies: [{ projectId: optional.id, type: 'optional' }, { versionId: 'AbCdEfGh', type: 'required' }, { projectId: ferriteId, type: 'required' }] }],
    })
    await run()
    // The order is compared too. Entries stand in the order they were chosen, so ferrite-core
    // comes right after lithium, which required it, and not at its own place in the wanted list.
    expect(Object.keys(pinsOf().files)).toEqual([
      projects.lithium.id,
      ferriteId,
      ...['entityculling', 'immediatelyfast', 'modernfix', 'dynamic-fps', 'badoptimizations'].map((slug) => projects[slug].id),
    ])
    // The slug "ferrite-core" is still asked, but its project was chosen once already.
    expect(askedSlugs().filter((s) => s === 'ferrite-core' || s === ferriteId)).toEqual([ferriteId, 'ferrite-core'])
  })

  it('sweeps stray files and folders from the version folder', async () => {
    publish(['1.21.1'])
    mkdirSync(join(folderOf(), 'old', 'deep'), { recursive: true })
    writeFileSync(join(folderOf(), 'removed-mod.jar'), 'x')
    await run()
    // Jars published without a version number of their own end in `-1.0.0.jar`. With those
    // filtered out, a leftover jar or the `old` folder would show up beside the record.
    expect(readdirSync(folderOf()).filter((name) => !name.endsWith('-1.0.0.jar'))).toEqual(['tarv-performance.json'])
  })
})

describe('later launches', () => {
  let projects: Record<string, FakeProject>
  beforeEach(async () => {
    projects = publish(['1.21.1'])
    await run()
    // Drops the progress text of the check just made, so that the tests see only what their own
    // launches report.
    details = []
  })
  // Counts from the start of the server, the first check included. Tests therefore take a count
  // beforehand and compare against it.
  const asked = () => modrinth.apiRequests().length

  it('use the folder within a day without asking anything', async () => {
    const before = asked()
    expect({ answer: await run(), requests: asked() - before, details }).toEqual({ answer: folderOf(), requests: 0, details: [] })
  })

  // The changes are functions because the table is built before any test runs, when `projects` is
  // still unset. Each one breaks a single condition for using the folder unasked. For the day,
  // `checkedAt` is set back by exactly `REFRESH`, so an age equal to the limit already counts as
  // expired.
  it.each([
    ['a jar deleted by hand', () => rmSync(join(folderOf(), primaryName(projects.lithium)))],
    ['a damaged jar', () => writeFileSync(join(folderOf(), primaryName(projects.lithium)), 'not lithium')],
    ['a day passed', () => writeFileSync(join(folderOf(), 'tarv-performance.json'), JSON.stringify({ ...pinsOf(), checkedAt: Date.now() - mod.REFRESH }))],
    ['another wanted list', () => writeFileSync(join(folderOf(), 'tarv-performance.json'), JSON.stringify({ ...pinsOf(), wanted: 'sodium' }))],
    ['a file recorded without a SHA-1', () => writeFileSync(join(folderOf(), 'tarv-performance.json'), JSON.stringify({ ...pinsOf(), sha1: {} }))],
    ['a pin file that is not JSON', () => writeFileSync(join(folderOf(), 'tarv-performance.json'), '{"checkedAt":')],
  ])('check again after %s and restore the folder', async (_case, change) => {
    change()
    const before = asked()
    await run()
    expect({
      asked: asked() - before > 0,
      details,
      lithium: readFileSync(join(folderOf(), primaryName(projects.lithium))),
    }).toEqual({ asked: true, details: ['Getting performance mods'], lithium: modrinth.file(projects.lithium.versions[0].files[0]) })
  })

  it('keeps a cut-off pin file aside while the check writes the folder\'s record anew', async () => {
    writeFileSync(join(folderOf(), 'tarv-performance.json'), '{"checkedAt":')
    await run()
    // The unreadable text must survive under a new name, while the usual name holds a complete
    // record again with all 8 mods.
    const kept = readdirSync(folderOf()).filter((name) => name.startsWith('tarv-performance.json.broken-'))
    expect({ kept: kept.map((name) => readFileSync(join(folderOf(), name), 'utf8')), files: Object.keys(pinsOf().files).length }).toEqual({
      kept: ['{"checkedAt":'],
      files: 8,
    })
  })

  /** The folder's files with their bytes, and its record as it stands. */
  const folderNow = () => ({
    files: Object.fromEntries(readdirSync(folderOf()).map((name) => [name, readFileSync(join(folderOf(), name), 'utf8')])),
  })
  // A check time of 1 is a moment after the epoch and so long expired; the rest of the record
  // stays valid. Call it before `folderNow`, since it rewrites a file that `folderNow` reads.
  const makeStale = () => writeFileSync(join(folderOf(), 'tarv-performance.json'), JSON.stringify({ ...pinsOf(), checkedAt: 1 }))

  it.each([
    ['answers 500', 'status', 500],
    ['answers 429', 'status', 429],
    ['drops every connection', 'drop', 0],
  ] as const)('change nothing and check again next time when Modrinth %s', async (_case, kind, status) => {
    const { misbehave } = await import('../scripts/local-world/servers/http')
    // Covers every API request, so the first one of the check already fails.
    modrinth.server.route(/^GET \/v2\//, kind === 'status' ? misbehave.status(status) : misbehave.drop())
    makeStale()
    const before = folderNow()
    const answer = await run()
    const afterOne = asked()
    await run()
    // The count includes the 8 requests of the first check, so one more, 9, means the check gave
    // up at its first failed request instead of trying the other mods. The unchanged folder
    // includes the old `checkedAt`, and this is why the second run asks again.
    expect({ answer, folder: folderNow(), askedOnce: afterOne, askedAgain: asked() > afterOne }).toEqual({
      answer: folderOf(),
      folder: before,
      askedOnce: mod.FPS_MODS.length + 1,
      askedAgain: true,
    })
  })

  /** A stale folder's check, under way once it has asked a Modrinth that never answers. */
  async function checkAgainstSilentModrinth() {
    const { misbehave } = await import('../scripts/local-world/servers/http')
    modrinth.server.route(/^GET \/v2\//, misbehave.hang())
    makeStale()
    const before = { folder: folderNow(), asked: asked() }
    const checking = run()
    // Waits until the request has arrived, so that whatever the test does next meets a check in
    // progress. Exactly one more is expected, as the next mod is not asked while this one is
    // unanswered.
    await vi.waitFor(() => expect(asked()).toBe(before.asked + 1))
    return { before, checking }
  }

  it('give up on a silent Modrinth after 15 s, asking it once, and change nothing', async () => {
    const { fakeClock } = await import('../scripts/local-world/fakes/clock')
    // Put in place before the check starts, so that its time limit runs on this clock and the test
    // need not wait 15 real seconds.
    const clock = fakeClock()
    ;(await import('./modrinth-api')).modrinthSettings.clock = clock
    const { before, checking } = await checkAgainstSilentModrinth()
    clock.advance(15_000)
    expect({ answer: await checking, folder: folderNow(), asked: asked() }).toEqual({ answer: folderOf(), folder: before.folder, asked: before.asked + 1 })
  })

  it('stop when the launch stops waiting, leaving the folder as it was', async () => {
    const { before, checking } = await checkAgainstSilentModrinth()
    // Stopping goes by version id. The waiting call must still resolve with the folder and not
    // reject, so a launch can go on with the mods it already has.
    mod.stopPerformanceMods('1.21.1')
    expect({ answer: await checking, folder: folderNow() }).toEqual({ answer: folderOf(), folder: before.folder })
  })

  it('stop during the downloads, taking out what they brought, so the folder is as it was', async () => {
    makeStale()
    const newer = (slug: string) => modrinth.addProject({ slug, versions: [fabricFor('1.21.1'), fabricFor('1.21.1')] })
    const sodium = newer('sodium')
    const lithium = newer('lithium')
    // Lithium's download never finishes, which holds the check in its download phase. Sodium's jar
    // can land meanwhile, and its arrival is the signal to stop.
    modrinth.host.fault(new URL(lithium.versions[0].files[0].url).pathname, { kind: 'stall' })
    const before = folderNow()
    const checking = run()
    await vi.waitFor(() => expect(existsSync(join(folderOf(), primaryName(sodium)))).toBe(true))
    mod.stopPerformanceMods('1.21.1')
    // Names and bytes are both compared, so a new jar left behind, a half-written file or a
    // renewed record would each fail this.
    expect({ answer: await checking, folder: folderNow() }).toEqual({ answer: folderOf(), folder: before })
  })

  it('keep the folder and its record when a download fails after the choice, and check again next time', async () => {
    const lithium = primaryName(projects.lithium)
    rmSync(join(folderOf(), lithium))
    // The stray file is a witness: a completed check sweeps it, so finding it afterwards shows
    // that a failed check did not reach the clean-up.
    writeFileSync(join(folderOf(), 'stray.txt'), 'x')
    const pinsBefore = readFileSync(join(folderOf(), 'tarv-performance.json'), 'utf8')
    // Only the file's download fails; the API still answers, so the check gets past choosing the
    // mods.
    modrinth.host.fault(new URL(projects.lithium.versions[0].files[0].url).pathname, { kind: 'status', status: 500 })
    const answer = await run()
    const after = { answer, pins: readFileSync(join(folderOf(), 'tarv-performance.json'), 'utf8'), stray: existsSync(join(folderOf(), 'stray.txt')) }
    modrinth.host.clearFaults()
    // Nothing needs resetting by hand: the record still names the missing jar, and that alone
    // makes this run check again.
    await run()
    expect({ after, healed: existsSync(join(folderOf(), lithium)) }).toEqual({
      after: { answer: folderOf(), pins: pinsBefore, stray: true },
      healed: true,
    })
  })
})

describe('failures', () => {
  it.each([
    ['a list', '[]'],
    ['a record without files', '{"checkedAt":1}'],
    ['files that are no record', '{"checkedAt":1,"files":3}'],
  ])('fails when the pin file holds %s', async (_case, text) => {
    // These texts are valid JSON of the wrong shape, and the check rejects. Text that is not JSON
    // at all is instead set aside and the folder checked anew, as the tests above show. No check
    // has run here, so the folder has to be made first.
    mkdirSync(folderOf(), { recursive: true })
    writeFileSync(join(folderOf(), 'tarv-performance.json'), text)
    await expect(run()).rejects.toThrow("The performance mods' record can't be read.")
  })

  it('fails when the folder cannot be made', async () => {
    mkdirSync(launcher, { recursive: true })
    // A plain file stands where the parent folder belongs, so no version folder can be created
    // under it.
    writeFileSync(join(launcher, 'performance'), 'a file in the way')
    await expect(run()).rejects.toThrow()
  })
})

describe('two launches at once', () => {
  it('check the folder one after the other, so each file is downloaded once', async () => {
    const projects = publish(['1.21.1'])
    // Both calls start before either has finished. The second must wait and then find the folder
    // just checked: one progress text and one hit per file. Run side by side, both would see an
    // empty folder and download everything twice.
    const [first, second] = await Promise.all([run(), run()])
    const fileHits = mod.FPS_MODS.map((slug) => modrinth.host.hits(new URL(projects[slug].versions[0].files[0].url).pathname))
    expect({ first, second, details, fileHits }).toEqual({
      first: folderOf(),
      second: folderOf(),
      details: ['Getting performance mods'],
      fileHits: mod.FPS_MODS.map(() => 1),
    })
  })
})
