/*
 * Runs installs, listings and record rebuilds of the real content module against a fake Modrinth
 * and a fresh back end, then checks what is left on disk. Each test adds projects and sometimes a
 * record to the fakes, calls the module, and compares the answer, `tarv-mods.json` and the content
 * folders in one object, so a mismatch shows them together. The setup before each test replaces
 * the shared back end, fake server and clock, so nothing carries over. Later groups break the
 * record, the lookups or the disk midway, to pin down what must survive a failure.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState, type CloudState, type LoaderId } from '../shared/cloud-state'
import type { ContentKind } from '../shared/records'
import type { FakeBuildSpec, FakeModrinth, FakeProject } from '../scripts/local-world/fakes/modrinth'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import { misbehave, sendJson } from '../scripts/local-world/servers/http'
import { fillDisk } from '../test/kit/full-disk'

/**
 * All four have the shape of a UUID, which the instance folder lookup insists on. `MISSING` is
 * well formed but belongs to no instance in the state, so it gets as far as the search for the
 * instance and fails there.
 */
const FABRIC = '11111111-1111-4111-8111-111111111111'
const FORGE = '22222222-2222-4222-8222-222222222222'
const VANILLA = '33333333-3333-4333-8333-333333333333'
const MISSING = '44444444-4444-4444-8444-444444444444'

let backend: FreshBackend
let modrinth: FakeModrinth
let content: typeof import('./modrinth')

/**
 * The three instances share game version 1.21.1 and differ in their loader, so a different outcome
 * between them comes from the loader alone. The state is built anew on each call because every
 * test gets its own back end.
 */
function state(): CloudState {
  const next = defaultState(8192)
  const instance = (id: string, loader: LoaderId) => ({ id, name: loader, versionId: '1.21.1', loader, createdAt: '2026-01-01T00:00:00.000Z' })
  next.instances = [instance(FABRIC, 'fabric'), instance(FORGE, 'forge'), instance(VANILLA, 'vanilla')]
  return next
}

let clock: import('../scripts/local-world/fakes/clock').FakeClock

// The order matters: the back end comes first, the content module is loaded after it, and the fake
// API and clock are in place before a test makes its first request.
beforeEach(async () => {
  backend = await freshBackend({ state: state() })
  content = await import('./modrinth')
  modrinth = await (await import('../scripts/local-world/fakes/modrinth')).startFakeModrinth()
  modrinth.useApi()
  // The pauses between lookups pass at once; no request here is left unanswered, so its time limit never fires.
  clock = (await import('../scripts/local-world/fakes/clock')).fakeClock()
  ;(await import('./modrinth-api')).modrinthSettings.clock = clock
})

/**
 * This helper and the ones below read `backend` and `modrinth` when they are called, so they work
 * only once `beforeEach` has run, not while the tests are being declared.
 */
const folderOf = (id: string) => join(backend.paths.instances, id)
const recordFile = (id: string) => join(folderOf(id), 'tarv-mods.json')
const readRecordText = (id: string) => (existsSync(recordFile(id)) ? readFileSync(recordFile(id), 'utf8') : null)
/**
 * A missing record gives null rather than an exception, so a test that expects a record fails with
 * a readable difference.
 */
const recordOf = (id: string) => JSON.parse(readRecordText(id) ?? 'null')
/**
 * Sorted because a directory listing has no guaranteed order; a folder that was never made counts
 * as empty.
 */
const filesIn = (id: string, sub: string) => (existsSync(join(folderOf(id), sub)) ? readdirSync(join(folderOf(id), sub)).sort() : [])
/**
 * Hits on the fake host that were not API requests, which leaves the file downloads. Zero means an
 * install fetched no file, even if it asked the API for builds.
 */
const fileHits = () => modrinth.host.hits() - modrinth.apiRequests().length

/**
 * A text is written untouched, which is how tests plant a record that does not parse; anything
 * else is written as JSON. `files` are paths relative to the instance folder, and only those are
 * created, so an entry without its file stands for a project whose file was deleted.
 */
function writeRecord(id: string, record: unknown, files: string[] = []) {
  mkdirSync(folderOf(id), { recursive: true })
  writeFileSync(recordFile(id), typeof record === 'string' ? record : JSON.stringify(record))
  for (const file of files) {
    mkdirSync(join(folderOf(id), file, '..'), { recursive: true })
    writeFileSync(join(folderOf(id), file), 'present')
  }
}

/**
 * `over` replaces whole fields, so passing `gameVersions` drops the default 1.21.1 instead of
 * adding to it.
 */
const fabricBuild = (over: Partial<FakeBuildSpec> = {}): FakeBuildSpec => ({ loaders: ['fabric'], gameVersions: ['1.21.1'], ...over })
const mod = (slug: string, builds: FakeBuildSpec[] = [fabricBuild()]) => modrinth.addProject({ slug, versions: builds })
/**
 * A plain text is taken as the project id itself, for a dependency on a project that is added
 * later or not at all.
 */
const requires = (...projects: (FakeProject | string)[]) =>
  projects.map((p) => ({ projectId: typeof p === 'string' ? p : p.id, type: 'required' as const }))

/**
 * Turns a rejection into its message. Work that wrongly succeeds gives "no failure", which matches
 * no expected message, so the test cannot pass by accident.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no failure',
    (error: Error) => error.message,
  )
}

describe('installing a mod', () => {
  // The walk takes mod-menu, then sodium with all it needs (cloth-config, then fabric-api), and
  // only then lithium. Lithium requires sodium again, which is already visited, so sodium appears
  // once.
  it('adds the mod and its required mods depth first, ignoring other dependencies, and records each project', async () => {
    const fabricApi = mod('fabric-api')
    const cloth = mod('cloth-config', [fabricBuild({ dependencies: requires(fabricApi) })])
    const extra = mod('optional-extra')
    // Only the first dependency may be followed. The next three are of types other than required,
    // and the last is required but names no project. No project was added for "gone" or "inside",
    // so following them could not bring a file.
    const sodium = mod('sodium', [fabricBuild({ dependencies: [...requires(cloth), { projectId: extra.id, type: 'optional' }, { projectId: 'gone', type: 'incompatible' }, { projectId: 'inside', type: 'embedded' }, { type: 'required' }] })])
    const lithium = mod('lithium', [fabricBuild({ dependencies: requires(sodium) })])
    const menu = mod('mod-menu', [fabricBuild({ dependencies: requires(sodium, lithium) })])

    // Asked by slug, yet the record is keyed by the project id that the build carries.
    const result = await content.installContent(FABRIC, 'mod-menu')

    expect({
      result,
      record: readRecordText(FABRIC),
      mods: filesIn(FABRIC, 'mods'),
      firstQuery: Object.fromEntries(modrinth.apiRequests()[0].query),
      userAgent: modrinth.apiRequests()[0].headers['user-agent'],
    }).toEqual({
      result: { added: ['mod-menu-1.0.0.jar', 'sodium-1.0.0.jar', 'cloth-config-1.0.0.jar', 'fabric-api-1.0.0.jar', 'lithium-1.0.0.jar'] },
      record: JSON.stringify(
        {
          [menu.id]: 'mods/mod-menu-1.0.0.jar',
          [sodium.id]: 'mods/sodium-1.0.0.jar',
          [cloth.id]: 'mods/cloth-config-1.0.0.jar',
          [fabricApi.id]: 'mods/fabric-api-1.0.0.jar',
          [lithium.id]: 'mods/lithium-1.0.0.jar',
        },
        null,
        2,
      ),
      mods: ['cloth-config-1.0.0.jar', 'fabric-api-1.0.0.jar', 'lithium-1.0.0.jar', 'mod-menu-1.0.0.jar', 'sodium-1.0.0.jar'],
      firstQuery: { loaders: '["fabric"]', game_versions: '["1.21.1"]' },
      userAgent: 'tarv-client/0.5.0',
    })
  })

  it('skips a required mod that is already installed together with everything it requires', async () => {
    const fabricApi = mod('fabric-api')
    const cloth = mod('cloth-config', [fabricBuild({ dependencies: requires(fabricApi) })])
    mod('sodium', [fabricBuild({ dependencies: requires(cloth) })])
    // The entry has no slash, so it is read as `mods/cloth.jar`, which exists. The walk returns at
    // cloth-config before it reads that project's dependencies, so fabric-api is never reached.
    writeRecord(FABRIC, { [cloth.id]: 'cloth.jar' }, ['mods/cloth.jar'])
    expect(await content.installContent(FABRIC, 'sodium')).toEqual({ added: ['sodium-1.0.0.jar'] })
  })

  // An install writes its record even when there was nothing to download. Entries whose value is
  // not text are dropped on reading, so 5 and null are gone from the file afterwards.
  it('downloads nothing for a project already there and rewrites the record without its non-text entries', async () => {
    const sodium = mod('sodium')
    writeRecord(FABRIC, { [sodium.id]: 'mods/sodium.jar', broken: 5, other: null }, ['mods/sodium.jar'])
    const result = await content.installContent(FABRIC, 'sodium')
    expect({ result, record: recordOf(FABRIC), fileHits: fileHits() }).toEqual({
      result: { added: [] },
      record: { [sodium.id]: 'mods/sodium.jar' },
      fileHits: 0,
    })
  })

  it('installs again a project whose recorded file was deleted, replacing its entry', async () => {
    const sodium = mod('sodium')
    // No file is created for this entry, so the project does not count as installed. The entry is
    // overwritten under the same id rather than added beside the old one.
    writeRecord(FABRIC, { [sodium.id]: 'mods/sodium-old.jar' })
    expect({ result: await content.installContent(FABRIC, sodium.id), record: recordOf(FABRIC) }).toEqual({
      result: { added: ['sodium-1.0.0.jar'] },
      record: { [sodium.id]: 'mods/sodium-1.0.0.jar' },
    })
  })

  // The slug is not a key of the record, so the first check misses and the build is looked up. Its
  // project id is then checked as well, and the walk stops before a download is queued.
  it('skips a project asked by slug whose project id is installed', async () => {
    const sodium = mod('sodium')
    writeRecord(FABRIC, { [sodium.id]: 'mods/sodium.jar' }, ['mods/sodium.jar'])
    expect({ result: await content.installContent(FABRIC, 'sodium'), fileHits: fileHits() }).toEqual({ result: { added: [] }, fileHits: 0 })
  })

  // The ids are fixed by hand because the first project must name the second before that one
  // exists. The walk marks both the slug "a" and the id AAAAAAAA as seen, so the way back from b
  // ends there.
  it('ends a dependency cycle, since each project is visited once', async () => {
    const a = modrinth.addProject({ slug: 'a', id: 'AAAAAAAA', versions: [fabricBuild({ dependencies: requires('BBBBBBBB') })] })
    modrinth.addProject({ slug: 'b', id: 'BBBBBBBB', versions: [fabricBuild({ dependencies: requires(a) })] })
    expect(await content.installContent(FABRIC, 'a')).toEqual({ added: ['a-1.0.0.jar', 'b-1.0.0.jar'] })
  })

  it('takes a pinned dependency by its version id without checking its loader or game version', async () => {
    const library = mod('library', [
      fabricBuild({ versionNumber: '3.0.0' }),
      { loaders: ['forge'], gameVersions: ['1.16.5'], versionNumber: '1.0.0' },
    ])
    // The Forge build for 1.16.5, second in the list above. A normal choice for this Fabric
    // instance would be 3.0.0; getting 1.0.0 shows that the pinned version is fetched directly,
    // with no search by loader or game version.
    const pinned = library.versions[1]
    mod('needs-old', [fabricBuild({ dependencies: [{ projectId: library.id, versionId: pinned.id, type: 'required' }] })])
    expect(await content.installContent(FABRIC, 'needs-old')).toEqual({ added: ['needs-old-1.0.0.jar', 'library-1.0.0.jar'] })
  })

  it('takes the newest beta when a mod has only betas for the version, and the primary file of a build', async () => {
    mod('beta-only', [
      fabricBuild({ versionType: 'beta', versionNumber: '2.0.0-beta', files: [{ filename: 'extra.jar' }, { filename: 'main.jar', primary: true }] }),
      fabricBuild({ versionType: 'alpha', versionNumber: '1.0.0-alpha' }),
      { loaders: ['fabric'], gameVersions: ['1.20.4'], versionNumber: '0.9.0' },
    ])
    // The alpha loses to the beta, and 0.9.0 is out because it is for 1.20.4. Within the beta,
    // `main.jar` wins over the file listed before it because it is marked primary.
    expect(await content.installContent(FABRIC, 'beta-only')).toEqual({ added: ['main.jar'] })
  })

  // The name has one forward slash and one backslash, and both become underscores, so the file
  // lands directly in the mods folder. The answer still reports the name as Modrinth gave it; only
  // the path on disk and in the record changes.
  it('stores a file name holding slashes with underscores in their place', async () => {
    const project = mod('odd', [fabricBuild({ files: [{ filename: 'sub/odd\\name.jar' }] })])
    const result = await content.installContent(FABRIC, 'odd')
    expect({ result, record: recordOf(FABRIC), mods: filesIn(FABRIC, 'mods') }).toEqual({
      result: { added: ['sub/odd\\name.jar'] },
      record: { [project.id]: 'mods/sub_odd_name.jar' },
      mods: ['sub_odd_name.jar'],
    })
  })

  it('installs for Forge with the Forge builds', async () => {
    // The Fabric build comes first and has the higher number, so 1.0.0 can only win if the
    // instance's loader decides.
    mod('jei', [fabricBuild({ versionNumber: '2.0.0' }), { loaders: ['forge'], gameVersions: ['1.21.1'], versionNumber: '1.0.0' }])
    expect(await content.installContent(FORGE, 'jei')).toEqual({ added: ['jei-1.0.0.jar'] })
  })
})

describe('shader packs and resource packs', () => {
  // Shader packs are searched under shader loaders such as iris, not under the instance's own
  // loader, hence the different default here.
  const shaderBuild = (over: Partial<FakeBuildSpec> = {}): FakeBuildSpec => ({ loaders: ['iris'], gameVersions: ['1.21.1'], files: [{ filename: 'shiny.zip' }], ...over })

  // The shader pack is walked first and Iris after it, which gives the order of `added`. Iris goes
  // through the walk as a mod and so lands in the mods folder.
  it('adds the shader pack with Iris on Fabric, into the shader pack folder', async () => {
    const shiny = modrinth.addProject({ slug: 'shiny', projectType: 'shader', versions: [shaderBuild()] })
    const iris = mod('iris')
    const result = await content.installContent(FABRIC, 'shiny', 'shader')
    expect({ result, record: recordOf(FABRIC) }).toEqual({
      result: { added: ['shiny.zip', 'iris-1.0.0.jar'] },
      record: { [shiny.id]: 'shaderpacks/shiny.zip', [iris.id]: 'mods/iris-1.0.0.jar' },
    })
  })

  // The pack has no build for 1.21.1, so the second search, without a game version, finds the one
  // for 1.20.4. Oculus itself has a fitting build and is already queued when its missing library
  // fails the walk; the queue, the record and the list are then cut back to the shader pack alone.
  it('installs the shader pack with a warning when the shader mod\'s own requirements fail, dropping what that walk found', async () => {
    modrinth.addProject({ slug: 'shiny', projectType: 'shader', versions: [shaderBuild({ gameVersions: ['1.20.4'] })] })
    mod('oculus', [{ loaders: ['forge'], gameVersions: ['1.21.1'], dependencies: requires('missing-library') }])
    const result = await content.installContent(FORGE, 'shiny', 'shader')
    expect({ result, mods: filesIn(FORGE, 'mods'), shaders: filesIn(FORGE, 'shaderpacks') }).toEqual({
      result: { added: ['shiny.zip'], warning: "Oculus has no build for 1.21.1, so the shader won't load yet" },
      mods: [],
      shaders: ['shiny.zip'],
    })
  })

  // Failing to get the shader mod never refuses the shader pack itself: the pack is still
  // downloaded, and the failure becomes a warning in the answer.
  it('gives a Fabric instance the Iris warning when Iris is not on Modrinth at all', async () => {
    modrinth.addProject({ slug: 'shiny', projectType: 'shader', versions: [shaderBuild()] })
    expect(await content.installContent(FABRIC, 'shiny', 'shader')).toEqual({
      added: ['shiny.zip'],
      warning: "Iris has no build for 1.21.1, so the shader won't load yet",
    })
  })

  // Vanilla refuses only mods and shaders. The search for 1.21.1 finds nothing, so the one without
  // a game version supplies the 1.20.4 build.
  it('takes the newest build for any version of a resource pack that has none for the instance, also on vanilla', async () => {
    const look = modrinth.addProject({
      slug: 'look',
      projectType: 'resourcepack',
      versions: [{ loaders: ['minecraft'], gameVersions: ['1.20.4'], files: [{ filename: 'look.zip' }] }],
    })
    const result = await content.installContent(VANILLA, 'look', 'resourcepack')
    expect({ result, record: recordOf(VANILLA) }).toEqual({ result: { added: ['look.zip'] }, record: { [look.id]: 'resourcepacks/look.zip' } })
  })
})

describe('refusals', () => {
  // Each row holds a name, a setup, the instance, the kind and the expected message. The setup is
  // a function because the table is built while the tests are declared, before `beforeEach` has
  // made the fake it uses. The kind also allows plain text, so that a kind the types forbid can be
  // asked for.
  it.each<[string, () => unknown, string, ContentKind | string, string]>([
    ['an unknown kind', () => mod('sodium'), FABRIC, 'datapack', 'Unknown content type'],
    ['an instance that is gone', () => mod('sodium'), MISSING, 'mod', "That instance doesn't exist anymore"],
    ['a mod into vanilla', () => mod('sodium'), VANILLA, 'mod', 'Mods need a Fabric or Forge instance'],
    ['a shader into vanilla', () => mod('sodium'), VANILLA, 'shader', 'Shaders need a Fabric or Forge instance'],
    ['a mod with builds for another version only', () => mod('sodium', [fabricBuild({ gameVersions: ['1.20.4'] })]), FABRIC, 'mod', 'No build of this for Fabric 1.21.1'],
    ['a resource pack with no build at all, on vanilla', () => modrinth.addProject({ slug: 'sodium', versions: [] }), VANILLA, 'resourcepack', 'No build of this for Minecraft 1.21.1'],
    ['a required mod without a build', () => mod('sodium', [fabricBuild({ dependencies: requires(mod('needed', [fabricBuild({ loaders: ['forge'] })])) })]), FABRIC, 'mod', 'A required mod has no build for Fabric 1.21.1'],
    ['a build without files', () => mod('sodium', [fabricBuild({ files: [] })]), FABRIC, 'mod', 'There are no files to download'],
    ['a file name ending in a dot', () => mod('sodium', [fabricBuild({ files: [{ filename: 'sodium.jar.' }] })]), FABRIC, 'mod', 'Refusing an unsafe path inside the instance: mods/sodium.jar.'],
    ['a file name ending in a blank', () => mod('sodium', [fabricBuild({ files: [{ filename: 'sodium.jar ' }] })]), FABRIC, 'mod', 'Refusing an unsafe path inside the instance: mods/sodium.jar '],
    ['a file name with a colon', () => mod('sodium', [fabricBuild({ files: [{ filename: 'sodium.jar:evil' }] })]), FABRIC, 'mod', 'Refusing an invalid path inside the instance: mods/sodium.jar:evil'],
    ['Modrinth out of order', () => modrinth.server.route(/^GET \/v2\/project\//, misbehave.status(503)), FABRIC, 'mod', 'Modrinth said 503, try again in a bit'],
  ])('%s', async (_case, arrange, instanceId, kind, message) => {
    arrange()
    // Whatever instance the row asks for, the Fabric one holds this record and file, and both must
    // come through the refusal unchanged. These refusals come before the download and write step,
    // so there is nothing to undo.
    writeRecord(FABRIC, { keep: 'mods/keep.jar' }, ['mods/keep.jar'])
    const result = await failure(content.installContent(instanceId, 'sodium', kind as ContentKind))
    expect({ result, record: recordOf(FABRIC), mods: filesIn(FABRIC, 'mods') }).toEqual({
      result: message,
      record: { keep: 'mods/keep.jar' },
      mods: ['keep.jar'],
    })
  })

  it('leaves the record as it was when a download fails, taking away the files already finished', async () => {
    const broken = mod('broken')
    mod('sodium', [fabricBuild({ dependencies: requires(broken) })])
    // The fault hits only the file of the required mod, so its build is still found and the
    // install fails in the middle of downloading, when sodium's file may already be in place.
    modrinth.host.fault(new URL(broken.versions[0].files[0].url).pathname, { kind: 'status', status: 500 })
    writeRecord(FABRIC, {})
    const result = await failure(content.installContent(FABRIC, 'sodium'))
    expect({ result, record: recordOf(FABRIC), mods: filesIn(FABRIC, 'mods') }).toEqual({
      result: expect.stringContaining('HTTP 500'),
      record: {},
      mods: [],
    })
  })
})

describe('installedContent', () => {
  it('lists recorded projects whose files exist, reading an entry without a slash from the mods folder', async () => {
    // Two of the five entries count: "old" is read as `mods/old.jar`, and the shader has its file.
    // "gone" has no file, "escape" leads out of the instance folder, which the path guard refuses
    // and the check treats as absent, and "odd" is not text.
    writeRecord(
      FABRIC,
      { old: 'old.jar', shader: 'shaderpacks/s.zip', gone: 'mods/gone.jar', escape: '../../outside.jar', odd: 7 },
      ['mods/old.jar', 'shaderpacks/s.zip'],
    )
    expect(await content.installedContent(FABRIC)).toEqual(['old', 'shader'])
  })

  // The last two are valid JSON but not an object of entries. The instance has no content folders
  // here, so a rebuild finds no files to look up either.
  it.each([
    ['not JSON', '{'],
    ['a list', '["a"]'],
    ['null', 'null'],
  ])('counts a record that is %s as empty', async (_case, text) => {
    writeRecord(FABRIC, text)
    expect(await content.installedContent(FABRIC)).toEqual([])
  })

  it('refuses an id that is not a UUID', async () => {
    expect(await failure(content.installedContent('../x'))).toBe('Invalid instance ID.')
  })

  it('is empty for an instance without a record, and the mods handlers pass installs through', async () => {
    const sodium = mod('sodium')
    // With the whole folder gone, the install has to make it again before it can write the record.
    rmSync(folderOf(FABRIC), { recursive: true, force: true })
    const handlers = (await import('./modrinth')).contentHandlers
    const before = await handlers['mods:installed'](FABRIC)
    const installed = await handlers['mods:install'](FABRIC, 'sodium')
    expect({ before, installed, after: await handlers['mods:installed'](FABRIC) }).toEqual({
      before: [],
      installed: { added: ['sodium-1.0.0.jar'] },
      after: [sodium.id],
    })
  })
})

describe('a record that does not parse', () => {
  // As a full disk leaves it: the first entry whole, the second cut off in its value.
  const cutAfterFirstEntry = (text: string) => text.slice(0, text.indexOf('mods/', text.indexOf(',')) + 4)

  // The install of d-mod reads the record first and so triggers the rebuild. The entry for a-mod
  // comes from the text that is left, while b-mod and c-mod are found again by the hashes of their
  // files.
  it('is kept aside and rebuilt from what it still says and from the files in the instance, so the next install adds to it', async () => {
    const [a, b, c] = [mod('a-mod'), mod('b-mod'), mod('c-mod')]
    const d = mod('d-mod')
    for (const slug of ['a-mod', 'b-mod', 'c-mod']) await content.installContent(FABRIC, slug)
    const cut = cutAfterFirstEntry(readRecordText(FABRIC)!)
    writeFileSync(recordFile(FABRIC), cut)
    // Its hash belongs to no build on the fake, so it must end up without an entry, as a file of
    // the player's own.
    writeFileSync(join(folderOf(FABRIC), 'mods', 'own-build.jar'), 'not from Modrinth')

    await content.installContent(FABRIC, 'd-mod')

    const kept = readdirSync(folderOf(FABRIC)).filter((name) => name.startsWith('tarv-mods.json.broken-'))
    expect({
      record: recordOf(FABRIC),
      kept: kept.map((name) => readFileSync(join(folderOf(FABRIC), name), 'utf8')),
      installed: await content.installedContent(FABRIC),
    }).toEqual({
      record: { [a.id]: 'mods/a-mod-1.0.0.jar', [b.id]: 'mods/b-mod-1.0.0.jar', [c.id]: 'mods/c-mod-1.0.0.jar', [d.id]: 'mods/d-mod-1.0.0.jar' },
      kept: [cut],
      installed: [a.id, b.id, c.id, d.id],
    })
  })

  it('lists what it still says while Modrinth is down, and stays in place to be rebuilt once Modrinth answers', async () => {
    const a = mod('a-mod')
    mod('b-mod')
    for (const slug of ['a-mod', 'b-mod']) await content.installContent(FABRIC, slug)
    const cut = cutAfterFirstEntry(readRecordText(FABRIC)!)
    writeFileSync(recordFile(FABRIC), cut)
    // Matches both the lookup of one file and the lookup of many, so no way of asking by hash gets
    // an answer.
    modrinth.server.route(/^\w+ \/v2\/version_files?(\/|$)/, misbehave.status(503))
    // The list is awaited first, so the text and the folder are read after the attempted rebuild.
    // Only a-mod is listed, because b-mod could be named by its hash alone; with that lookup
    // failing, nothing is rewritten and no copy is put aside.
    expect({ listed: await content.installedContent(FABRIC), text: readRecordText(FABRIC), files: readdirSync(folderOf(FABRIC)).sort() }).toEqual({
      listed: [a.id],
      text: cut,
      files: ['mods', 'tarv-mods.json'],
    })
  })
})

describe('a rebuild that Modrinth does not answer whole', () => {
  // Finds the first comma, then the next "mods/" after it, and keeps four characters of that. The
  // text so ends in `"mods`, inside the second value, and only the first entry can still be read
  // whole.
  const cutAfterFirstEntry = (text: string) => text.slice(0, text.indexOf('mods/', text.indexOf(',')) + 4)
  const keptCopies = () => readdirSync(folderOf(FABRIC)).filter((name) => name.startsWith('tarv-mods.json.broken-'))
  // Both ways of looking a file up by its hash, one at a time and many at once.
  const LOOKUPS = /^\w+ \/v2\/version_files?(\/|$)/
  // Reads what the fake server has received so far, so a test can check how many lookups were made
  // and how many hashes each carried.
  const lookups = () =>
    modrinth.server.requests
      .filter((request) => /^\/v2\/version_files?(\/|$)/.test(request.path))
      .map((request) => ({ asked: `${request.method} ${request.path}`, body: request.json as { hashes: string[]; algorithm: string } | undefined }))

  it('lets an install add its own entry but leaves the record to be rebuilt whole once Modrinth answers', async () => {
    const [a, b, c] = [mod('a-mod'), mod('b-mod'), mod('c-mod')]
    const d = mod('d-mod')
    for (const slug of ['a-mod', 'b-mod', 'c-mod']) await content.installContent(FABRIC, slug)
    const cut = cutAfterFirstEntry(readRecordText(FABRIC)!)
    writeFileSync(recordFile(FABRIC), cut)
    // The route below reads this flag on each request, so setting it to false later brings the
    // lookups back without a new route.
    let down = true
    modrinth.server.route(LOOKUPS, (req, res) => {
      if (down) return misbehave.status(503)(req, res)
      const hashes = (req.json as { hashes: string[] }).hashes
      sendJson(res, 200, Object.fromEntries(hashes.flatMap((hash) => (modrinth.buildOf(hash) ? [[hash, modrinth.buildOf(hash)]] : []))))
    })

    // The rebuild fails, so only a-mod is known from the text. The install still succeeds and
    // writes a-mod and d-mod together with the mark for an unfinished record, and the broken text
    // is kept aside.
    const installed = await content.installContent(FABRIC, 'd-mod')
    const whileDown = await content.installedContent(FABRIC)
    down = false
    // The mark makes this read rebuild again, starting from a-mod and d-mod and finding b-mod and
    // c-mod by hash. The record is then written without the mark, and there is still just one kept
    // copy, the broken text.
    const afterwards = await content.installedContent(FABRIC)

    expect({ installed, whileDown, afterwards: afterwards.sort(), record: recordOf(FABRIC), kept: keptCopies().map((name) => readFileSync(join(folderOf(FABRIC), name), 'utf8')) }).toEqual({
      installed: { added: ['d-mod-1.0.0.jar'] },
      whileDown: [a.id, d.id],
      afterwards: [a.id, b.id, c.id, d.id].sort(),
      record: { [a.id]: 'mods/a-mod-1.0.0.jar', [d.id]: 'mods/d-mod-1.0.0.jar', [b.id]: 'mods/b-mod-1.0.0.jar', [c.id]: 'mods/c-mod-1.0.0.jar' },
      kept: [cut],
    })
  })

  it('looks 130 files up in one request, waiting out a 429 and a passing 503', async () => {
    const projects = Array.from({ length: 130 }, (_, n) => mod(`mod-${n}`))
    mkdirSync(join(folderOf(FABRIC), 'mods'), { recursive: true })
    // The files get the exact bytes the fake serves for each build, so their SHA-1 matches. The
    // record is a lone brace that yields no entries, which leaves all 130 to be looked up.
    for (const project of projects) writeFileSync(join(folderOf(FABRIC), 'mods', project.versions[0].files[0].filename), modrinth.file(project.versions[0].files[0]))
    writeRecord(FABRIC, '{')
    let asked = 0
    modrinth.server.route('POST /v2/version_files', (req, res) => {
      // The first request gets a 429 that asks for 2 seconds and the second a 503; the third is
      // answered. That gives three requests with the same 130 hashes and pauses of 2000 and 3000
      // ms, which the fake clock notes without waiting.
      asked += 1
      if (asked === 1) return misbehave.status(429, { error: 'ratelimited' }, { 'retry-after': '2' })(req, res)
      if (asked === 2) return misbehave.status(503)(req, res)
      const hashes = (req.json as { hashes: string[]; algorithm: string }).hashes
      sendJson(res, 200, Object.fromEntries(hashes.map((hash) => [hash, modrinth.buildOf(hash)])))
    })

    const listed = await content.installedContent(FABRIC)

    expect({
      listed: listed.length,
      asked: lookups().map((lookup) => `${lookup.asked} ${lookup.body?.hashes.length} ${lookup.body?.algorithm}`),
      sleeps: clock.sleeps,
      record: Object.keys(recordOf(FABRIC)).sort(),
    }).toEqual({
      listed: 130,
      asked: Array(3).fill('POST /v2/version_files 130 sha1'),
      sleeps: [2000, 3000],
      record: projects.map((project) => project.id).sort(),
    })
  })

  it('takes an answer for a file only when one of its files has that SHA-1', async () => {
    const sodium = mod('sodium')
    writeRecord(FABRIC, '{', ['mods/own-build.jar'])
    // Every lookup answers with sodium's build, whatever the file.
    modrinth.server.route(LOOKUPS, (req, res) => {
      // The lookup of one file carries its hash in the path: `/v2/version_file/<hash>` splits into
      // an empty text, "v2", "version_file" and the hash at index 3.
      const hashes = req.method === 'POST' ? (req.json as { hashes: string[] }).hashes : [req.path.split('/')[3]]
      if (req.method === 'POST') sendJson(res, 200, Object.fromEntries(hashes.map((hash) => [hash, sodium.versions[0]])))
      else sendJson(res, 200, sodium.versions[0])
    })

    // The answer names sodium, but none of its files has the hash of `own-build.jar`, so it is
    // rejected. If it were believed, the player's file would be recorded as sodium and the install
    // below would skip the real one.
    const before = await content.installedContent(FABRIC)
    const installed = await content.installContent(FABRIC, 'sodium')

    expect({ before, installed, mods: filesIn(FABRIC, 'mods'), record: recordOf(FABRIC) }).toEqual({
      before: [],
      installed: { added: ['sodium-1.0.0.jar'] },
      mods: ['own-build.jar', 'sodium-1.0.0.jar'],
      record: { [sodium.id]: 'mods/sodium-1.0.0.jar' },
    })
  })
})

describe('an install the disk has no room for', () => {
  // The two cases stop at different points: at the record, both mods are already downloaded; at
  // the required mod, its partial download cannot be written.
  it.each([
    ['at the record', /tarv-mods\.json/],
    ['at the required mod', /fabric-api-1\.0\.0\.jar\.part$/],
  ])('is refused %s and takes away the files it brought, keeping those that were there', async (_case, from) => {
    const fabricApi = mod('fabric-api')
    mod('sodium', [fabricBuild({ dependencies: requires(fabricApi) })])
    // `keep.jar` is not among the paths this install brings, so the clean-up must leave it alone
    // and its entry must stay in the record.
    writeRecord(FABRIC, { keep: 'mods/keep.jar' }, ['mods/keep.jar'])
    const disk = fillDisk(folderOf(FABRIC), { from })
    const result = await failure(content.installContent(FABRIC, 'sodium'))
    // Released before the checks, so the record and folder are read under normal conditions.
    disk.release()
    expect({ result, record: recordOf(FABRIC), mods: filesIn(FABRIC, 'mods') }).toEqual({
      result: expect.stringMatching(/^The disk is full: .+ needs /),
      record: { keep: 'mods/keep.jar' },
      mods: ['keep.jar'],
    })
  })
})

// Installs for one instance are queued, so the second reads the record the first has written. Run
// side by side, both could start from the same empty record, and the later write would lose the
// other's entry.
describe('two installs into one instance at once', () => {
  it('keeps the record entries of both', async () => {
    const a = mod('a-mod')
    const b = mod('b-mod')
    await Promise.all([content.installContent(FABRIC, 'a-mod'), content.installContent(FABRIC, 'b-mod')])
    expect(recordOf(FABRIC)).toEqual({ [a.id]: 'mods/a-mod-1.0.0.jar', [b.id]: 'mods/b-mod-1.0.0.jar' })
  })
})
