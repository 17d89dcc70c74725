/*
 * Checks how a crash becomes a planned fix and how that fix is carried out, on real files in a
 * fresh instance folder. The small rules for memory, jar names and blamed mods come first, then
 * planFix, which only looks, and applyFix, which changes settings or files. Installs run against a
 * fake Modrinth that records the paths it is asked for. The last test goes through the console,
 * from crash output to the restarted launch. Every test gets its own backend before ./crash-fixes
 * is imported, so the settings and instance come from stateWithInstance.
 */
import { mkdirSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState, type CloudState } from '../shared/cloud-state'
import { findModFile } from '../shared/crash'
import type { CrashInfo } from '../shared/records'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import type { FixContext } from './console'

const INSTANCE = '3f1c7d2e-8a4b-4c5d-9e6f-0a1b2c3d4e5f'

let backend: FreshBackend
let fixes: typeof import('./crash-fixes')

function stateWithInstance(): CloudState {
  const state = defaultState(16384)
  // A path other than the empty default, so that the Java fix has something to clear.
  state.settings.javaPath = '/opt/custom/java'
  // The loader and game version matter to the install tests: a build has to be for Fabric 1.21.1
  // to be taken.
  state.instances = [{ id: INSTANCE, name: 'Modded', versionId: '1.21.1', loader: 'fabric', createdAt: '2026-01-01T00:00:00.000Z' }]
  return state
}

beforeEach(async () => {
  backend = await freshBackend({ state: stateWithInstance() })
  fixes = await import('./crash-fixes')
})

const instanceFolder = () => join(backend.paths.instances, INSTANCE)
const modsFolder = () => join(instanceFolder(), 'mods')
/**
 * An explicit instanceId of undefined replaces the default through the spread, which is how the
 * tests describe a plain launch.
 */
const context = (over: Partial<FixContext> = {}): FixContext => ({ instanceId: INSTANCE, memoryMb: 4096, javaPath: '', ...over })

/** Jars in the instance's mods folder, each with its own modification time (seconds since the epoch). */
function putJars(jars: Record<string, number>): void {
  mkdirSync(modsFolder(), { recursive: true })
  for (const [name, time] of Object.entries(jars)) {
    // Each jar holds its own name as content, so a test can still tell which file is which after a
    // rename.
    writeFileSync(join(modsFolder(), name), name)
    utimesSync(join(modsFolder(), name), time, time)
  }
}

describe('memoryPlan', () => {
  // The limit is 60% of the machine, rounded down to a step of 512 and capped at 8192. For 8192 MB
  // that is 4915, so 4608, which is below 4096 + 2048. For 4096 MB it is 2048, no more than the
  // setting, so nothing is offered. A setting of 7000 would reach 9048 and stops at 8192.
  it.each([
    [16384, 4096, 6144],
    [8192, 4096, 4608],
    [4096, 2048, null],
    [32768, 8192, null],
    [32768, 7000, 8192],
  ])('on %i MB with a setting of %i MB offers %s', (total, setting, offered) => {
    expect(fixes.memoryPlan(total, setting)).toBe(offered)
  })
})

describe('modName and findModFile', () => {
  // The name ends at the first "-", "_", "+" or space that is followed by a digit or by "v" and a
  // digit. The hyphen in "fabric-api" therefore stays, and "3dskinlayers" stays whole because no
  // separator comes before its digit.
  it.each([
    ['sodium-fabric-0.5.8+mc1.21.jar', 'sodium-fabric'],
    ['sodium-fabric-0.6.0.jar', 'sodium-fabric'],
    ['Iris_v1.7.0.JAR', 'iris'],
    ['create 0.5.1.jar', 'create'],
    ['fabric-api+0.100.jar', 'fabric-api'],
    ['3dskinlayers.jar', '3dskinlayers'],
  ])('%s is the mod %s', (file, name) => {
    expect(fixes.modName(file)).toBe(name)
  })

  // "Sodium" begins two of these names, so neither is chosen, while "fabric" gets the one jar that
  // begins with it although two others contain the word.
  const files = ['sodium-fabric-0.5.8.jar', 'sodium-extra-0.5.4.jar', 'lithium-fabric-0.12.jar', 'fabric-api-0.100.jar']
  it.each([
    ['Sodium', null],
    ['sodium-extra', 'sodium-extra-0.5.4.jar'],
    ["'Lithium'", 'lithium-fabric-0.12.jar'],
    ['extra', 'sodium-extra-0.5.4.jar'],
    ['fabric', 'fabric-api-0.100.jar'],
    ['ab', null],
    ['nothing-like-it', null],
  ])('the blamed mod %s chooses %s', (mod, chosen) => {
    expect(findModFile(files, mod)).toBe(chosen)
  })
})

describe('planFix', () => {
  // A path of blanks counts as no custom path. For a missing mod the readable name is only shown;
  // the id is what gets installed. Without an instance there is no folder to work in, so only
  // memory and Java fixes remain possible.
  it.each<[string, CrashInfo, Partial<FixContext>, unknown]>([
    ['java with a custom path', { kind: 'java' }, { javaPath: '/opt/java' }, { fix: { kind: 'java' } }],
    ['java with Mojang\'s runtime', { kind: 'java' }, { javaPath: '  ' }, null],
    ['a missing mod by name', { kind: 'missingMod', mod: 'Sodium Extra', needs: 'sodium', needsName: 'Sodium' }, {}, {
      fix: { kind: 'installMod', mod: 'Sodium' }, projectId: 'sodium',
    }],
    ['a missing mod by id only', { kind: 'missingMod', mod: 'rei', needs: 'architectury' }, {}, {
      fix: { kind: 'installMod', mod: 'architectury' }, projectId: 'architectury',
    }],
    ['a missing mod without an instance', { kind: 'missingMod', needs: 'sodium' }, { instanceId: undefined }, null],
    ['a shader crash without a shader settings file', { kind: 'shader' }, {}, null],
    ['a driver crash', { kind: 'driver' }, {}, null],
    ['an incompatible mod that names nothing', { kind: 'incompatibleMod' }, {}, null],
    ['duplicates in a missing mods folder', { kind: 'duplicateMod' }, {}, null],
  ])('%s', async (_case, crash, over, plan) => {
    expect(await fixes.planFix(crash, context(over))).toEqual(plan)
  })

  // The line gives no readable name, so the id serves as both. The jar of the mod that complains
  // is present, yet it is not switched off: a known missing id is dealt with before any blamed
  // mod.
  it('installs what a missing-dependency log line names by its id alone', async () => {
    const { analyzeCrash } = await import('../shared/crash')
    putJars({ 'somemod-1.0.jar': 1000 })
    const crash = analyzeCrash(["\t - Mod 'Some Mod' (somemod) 1.0 requires any version of othermod, which is missing!"])
    expect(await fixes.planFix(crash, context())).toEqual({ fix: { kind: 'installMod', mod: 'othermod' }, projectId: 'othermod' })
  })

  it('switches off the jar of the mod whose Mixin configuration a Forge log names, and nothing when no jar is its', async () => {
    const { analyzeCrash } = await import('../shared/crash')
    putJars({ 'BadOptimizations-2.1.1-1.19.2-forge.jar': 1000, 'YetAnotherConfigLib-3.2.1+1.20.1-forge.jar': 1000 })
    const failed = (config: string) =>
      analyzeCrash([`Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [${config}:Foo] from phase [DEFAULT] in config [${config}] FAILED during APPLY`])
    // The first configuration leads to its jar despite the "forge-" prefix and the difference in
    // case. "yacl" appears in neither jar name, so no jar is switched off on a guess.
    expect([
      await fixes.planFix(failed('forge-badoptimizations.mixins.json'), context()),
      await fixes.planFix(failed('yacl.mixins.json'), context()),
    ]).toEqual([{ fix: { kind: 'disableMod', mod: 'badoptimizations' }, files: ['BadOptimizations-2.1.1-1.19.2-forge.jar'] }, null])
  })

  // Whatever a log calls the missing mod goes into a Modrinth address, so only a project id or slug may.
  it.each(['..', '.', '.hidden-dir', 'ab', 'x'.repeat(65)])('offers nothing for a missing mod logged as %j', async (needs) => {
    // The blamed mod's jar is there on purpose: an id of the wrong shape must end the planning and
    // not fall through to switching that jar off. The shape allows 3 to 64 characters and no
    // leading dot, so "ab" is too short and 65 letters are too long.
    putJars({ 'somemod-1.0.jar': 1000 })
    expect(await fixes.planFix({ kind: 'missingMod', mod: 'somemod', needs }, context())).toBeNull()
  })

  it('offers more memory even for a plain launch', async () => {
    // The plan uses the real memory of the machine running the test, so only its kind is checked.
    // At least 2560 MB is needed, as 60% of that gives 1536, the first step above 1024.
    const plan = await fixes.planFix({ kind: 'memory' }, context({ instanceId: undefined, memoryMb: 1024 }))
    expect(plan?.fix.kind).toBe('memory')
  })

  it('switches off the one jar of a blamed mod, and offers nothing when two jars could be it', async () => {
    // The text file must not count as a jar. Without the id of what is missing, a missingMod crash
    // is handled like an incompatible mod, by the mod it blames.
    putJars({ 'sodium-fabric-0.5.8.jar': 1000, 'sodium-extra-0.5.4.jar': 1000, 'notes.txt': 1000 })
    expect({
      extra: await fixes.planFix({ kind: 'incompatibleMod', mod: 'Sodium Extra' }, context()),
      either: await fixes.planFix({ kind: 'incompatibleMod', mod: 'Sodium' }, context()),
      missingWithoutId: await fixes.planFix({ kind: 'missingMod', mod: 'sodium-fabric' }, context()),
    }).toEqual({
      extra: { fix: { kind: 'disableMod', mod: 'Sodium Extra' }, files: ['sodium-extra-0.5.4.jar'] },
      either: null,
      missingWithoutId: { fix: { kind: 'disableMod', mod: 'sodium-fabric' }, files: ['sodium-fabric-0.5.8.jar'] },
    })
  })

  it('keeps only the newest copy of each mod', async () => {
    // Age is taken from the modification time, not from the version: lithium 0.10 has the latest
    // time and stays, while 0.11 and 0.12 go. Iris has a single jar and is passed over.
    putJars({
      'sodium-fabric-0.5.8+mc1.21.jar': 1000,
      'sodium-fabric-0.6.0.jar': 2000,
      'lithium-0.11.jar': 3000,
      'lithium-0.12.jar': 3000,
      'lithium-0.10.jar': 4000,
      'iris-1.7.jar': 1000,
    })
    const plan = await fixes.planFix({ kind: 'duplicateMod' }, context())
    // Equal times keep the listing order, whichever the file system gives.
    const lithium = readdirSync(modsFolder()).filter((name) => name === 'lithium-0.11.jar' || name === 'lithium-0.12.jar')
    expect(plan).toEqual({
      fix: { kind: 'duplicates', count: 3 },
      files: expect.arrayContaining(['sodium-fabric-0.5.8+mc1.21.jar', ...lithium]),
    })
    // arrayContaining accepts further entries, so the length is what proves that no kept jar is in
    // the list.
    expect(plan?.files).toHaveLength(3)
  })

  it('turns shaders off in the first shader settings file there is', async () => {
    mkdirSync(join(instanceFolder(), 'config'), { recursive: true })
    // Only the second of the two known names exists, so the search has to go past the missing
    // iris.properties. Planning checks that the file is there and does not read it, so empty
    // content will do.
    writeFileSync(join(instanceFolder(), 'config', 'oculus.properties'), '')
    expect(await fixes.planFix({ kind: 'shader' }, context())).toEqual({
      fix: { kind: 'shaders' },
      shaderConfig: join(instanceFolder(), 'config', 'oculus.properties'),
    })
  })
})

describe('applyFix', () => {
  it('changes the memory and the Java path through the cloud-held settings', async () => {
    await fixes.applyFix({ fix: { kind: 'memory', mb: 6144 } }, context())
    await fixes.applyFix({ fix: { kind: 'java' } }, context())
    // Read from the fake cloud's copy of the device state, so the test proves that both changes
    // were saved there.
    const { settings } = backend.cloud.device(backend.keyId).state!
    expect({ memoryMb: settings.memoryMb, javaPath: settings.javaPath }).toEqual({ memoryMb: 6144, javaPath: '' })
  })

  it('switches planned jars off and skips the ones already gone', async () => {
    putJars({ 'a-mod-1.0.jar': 1000, 'a-mod-2.0.jar': 2000, 'b-mod-1.0.jar': 1000 })
    // The file named gone-1.0.jar was never there; renaming it would fail, so switchOff first
    // checks which planned jars are present. Jars outside the plan keep their names.
    await fixes.applyFix(
      { fix: { kind: 'duplicates', count: 2 }, files: ['a-mod-1.0.jar', 'gone-1.0.jar'] },
      context(),
    )
    expect(readdirSync(modsFolder()).sort()).toEqual(['a-mod-1.0.jar.disabled', 'a-mod-2.0.jar', 'b-mod-1.0.jar'])
  })

  it('never switches a jar off over a file of that name, taking the next free one', async () => {
    // The plain name and number 2 are taken, so the jar becomes number 3. A rename onto an
    // existing file can replace it without an error, and the contents show that neither older file
    // was lost.
    putJars({ 'a-mod-1.0.jar': 1000, 'a-mod-1.0.jar.disabled': 500, 'a-mod-1.0.jar.2.disabled': 600 })
    await fixes.applyFix({ fix: { kind: 'disableMod', mod: 'a-mod' }, files: ['a-mod-1.0.jar'] }, context())
    const read = (name: string) => readFileSync(join(modsFolder(), name), 'utf8')
    expect({
      files: readdirSync(modsFolder()).sort(),
      kept: [read('a-mod-1.0.jar.disabled'), read('a-mod-1.0.jar.2.disabled'), read('a-mod-1.0.jar.3.disabled')],
    }).toEqual({
      files: ['a-mod-1.0.jar.2.disabled', 'a-mod-1.0.jar.3.disabled', 'a-mod-1.0.jar.disabled'],
      kept: ['a-mod-1.0.jar.disabled', 'a-mod-1.0.jar.2.disabled', 'a-mod-1.0.jar'],
    })
  })

  // An existing line is replaced where it stands, and only the first one, so the second
  // enableShaders=true remains. Without such a line, trailing blank lines are trimmed and the
  // setting is added at the end; an empty file therefore gains a leading line break.
  it.each([
    ['no enableShaders line', 'maxShadowRenderDistance=32\n\n', 'maxShadowRenderDistance=32\nenableShaders=false\n'],
    ['enableShaders = true', 'a=1\nenableShaders = true\nb=2\nenableShaders=true\n', 'a=1\nenableShaders=false\nb=2\nenableShaders=true\n'],
    ['an empty file', '', '\nenableShaders=false\n'],
  ])('turns shaders off in a settings file with %s', async (_case, before, after) => {
    const file = join(instanceFolder(), 'config', 'iris.properties')
    mkdirSync(join(instanceFolder(), 'config'), { recursive: true })
    writeFileSync(file, before)
    await fixes.applyFix({ fix: { kind: 'shaders' }, shaderConfig: file }, context())
    expect(readFileSync(file, 'utf8')).toBe(after)
  })

  // The check comes before any folder path is built from the instance id.
  it('refuses a fix inside an instance for a plain launch', async () => {
    await expect(
      fixes.applyFix({ fix: { kind: 'disableMod', mod: 'x' }, files: ['x.jar'] }, context({ instanceId: undefined })),
    ).rejects.toThrow("That instance doesn't exist anymore")
  })

  describe('installing a missing mod', () => {
    let modrinth: import('../scripts/local-world/fakes/modrinth').FakeModrinth

    beforeEach(async () => {
      modrinth = await (await import('../scripts/local-world/fakes/modrinth')).startFakeModrinth()
      modrinth.useApi()
    })

    // The mod name only appears in messages; requests use the project id.
    const plan = (projectId: string) => ({ fix: { kind: 'installMod' as const, mod: 'Fabric API' }, projectId })
    const asked = () => modrinth.apiRequests().map((r) => r.path)

    // The failed first spelling is not reported once the second one installs.
    it('tries the logged id, then the id with hyphens for underscores', async () => {
      modrinth.addProject({ slug: 'fabric-api', versions: [{ loaders: ['fabric'], gameVersions: ['1.21.1'] }] })
      await fixes.applyFix(plan('fabric_api'), context())
      expect({ asked: asked(), mods: readdirSync(modsFolder()) }).toEqual({
        asked: ['/v2/project/fabric_api/version', '/v2/project/fabric-api/version'],
        mods: ['fabric-api-1.0.0.jar'],
      })
    })

    it.each(['..', 'a/../../v3', '.'])('asks Modrinth nothing for a planned id %j that is no project id or slug', async (projectId) => {
      // applyFix checks the id's shape again and does not rely on planFix having done so. No id is
      // left to try, so there is no earlier error to pass on and the general message is used.
      await expect(fixes.applyFix(plan(projectId), context())).rejects.toThrow("Couldn't find Fabric API to install")
      expect(asked()).toEqual([])
    })

    // The special message depends on the last attempt ending with status 404.
    it('says a mod Modrinth does not have cannot be installed, after trying both spellings', async () => {
      const failure = await fixes.applyFix(plan('fabric_api'), context()).catch((error: Error) => error.message)
      expect({ failure, asked: asked() }).toEqual({
        failure: "Fabric API isn't on Modrinth, so Tarv Client can't install it for you",
        asked: ['/v2/project/fabric_api/version', '/v2/project/fabric-api/version'],
      })
    })

    it('fails with the last attempt\'s own message', async () => {
      // The underscore spelling is unknown, but the hyphen one exists with a Forge build only. The
      // later error replaces the earlier 404, so the player learns that the build is missing and
      // not that the project is.
      modrinth.addProject({ slug: 'fabric-api', versions: [{ loaders: ['forge'], gameVersions: ['1.21.1'] }] })
      await expect(fixes.applyFix(plan('fabric_api'), context())).rejects.toThrow('No build of this for Fabric 1.21.1')
    })
  })
})

describe('in the console', () => {
  it('offers the planned fix after a crash and applies it before the launch starts again', async () => {
    // The planner is already in place: importing ./crash-fixes in the outer beforeEach hands it to
    // the console.
    const { gameConsole, registerConsoleIpc } = await import('./console')
    registerConsoleIpc()
    const { shellTest } = backend.shell
    let restarts = 0
    gameConsole.open({ title: 'Modded', detail: 'Fabric 1.21.1' }, () => {}, null, async () => void (restarts += 1))
    gameConsole.write('java.lang.UnsupportedClassVersionError: compiled by a more recent version of the Java Runtime\n')
    // The custom path in the context is what makes a Java fix possible; with an empty one the plan
    // would be null.
    gameConsole.exited(1, 'Exit code 1', context({ javaPath: '/opt/custom/java' }))
    const window = shellTest.liveWindows().find((w) => String(w.options.title).endsWith(' console'))!
    // Planning is asynchronous, so the offer may arrive some time after the exit. Polling looks at
    // the latest state sent to the window.
    await expect.poll(() => window.webContents.sent.filter((s) => s.channel === 'console:state').at(-1)?.payload[0]).toMatchObject({
      phase: 'crashed',
      fix: { kind: 'java' },
    })
    await shellTest.invoke(window.webContents, 'console:fix')
    expect({ javaPath: backend.cloud.device(backend.keyId).state!.settings.javaPath, restarts }).toEqual({ javaPath: '', restarts: 1 })
  })
})
