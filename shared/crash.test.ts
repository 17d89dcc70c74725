import { describe, expect, it } from 'vitest'
import { analyzeCrash, clean } from './crash'
import type { CrashInfo } from './records'

const log = (text: string) => text.split('\n')

describe('analyzeCrash', () => {
  it.each<[string, string, CrashInfo]>([
    [
      'out of memory, even with a fatal-error report after it',
      `[12:00:01] [Render thread/INFO]: Loading
java.lang.OutOfMemoryError: Java heap space
#
# A fatal error has been detected by the Java Runtime Environment:`,
      { kind: 'memory' },
    ],
    ['a heap the JVM cannot reserve', 'Error occurred during initialization of VM\nCould not reserve enough space for object heap', { kind: 'memory' }],
    ['a full disk', 'java.io.IOException: There is not enough space on the disk', { kind: 'disk' }],
    ['a full disk on Linux, any case', 'failed to write region: NO SPACE LEFT ON DEVICE', { kind: 'disk' }],
    [
      'a class built for a newer Java',
      'java.lang.UnsupportedClassVersionError: net/minecraft/client/main/Main has been compiled by a more recent version of the Java Runtime',
      { kind: 'java' },
    ],
    ['a mod asking for a newer Java', 'Mod sodium requires Java 21 or newer', { kind: 'java' }],
    ['a window that cannot be made', '[Render thread/ERROR]: Failed to create the game window', { kind: 'driver' }],
    ['an OpenGL version the driver lacks', 'GLFW error 65542: WGL: The driver does not appear to support OpenGL', { kind: 'driver' }],
    [
      'an access violation inside a graphics driver',
      `# EXCEPTION_ACCESS_VIOLATION (0xc0000005) at pc=0x00007ffb
# Problematic frame:
# C  [nvoglv64.dll+0xd3a2f]`,
      { kind: 'driver' },
    ],
    ['an access violation in an Intel driver', '# EXCEPTION_ACCESS_VIOLATION\n# C  [ig9icd64.dll+0x1]', { kind: 'driver' }],
    [
      'an access violation elsewhere',
      `# A fatal error has been detected by the Java Runtime Environment:
# EXCEPTION_ACCESS_VIOLATION (0xc0000005)
# V  [jvm.dll+0x3c1a2b]`,
      { kind: 'jvm' },
    ],
    [
      'a missing Fabric dependency',
      "[main/ERROR]: Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires any version of mod 'Sodium' (sodium), which is missing!",
      { kind: 'missingMod', mod: 'Sodium Extra', needs: 'sodium', needsName: 'Sodium' },
    ],
    [
      'a missing Fabric dependency named without its id',
      "Mod 'Extra' (extra) 1.0 requires fabric-api, which is missing!",
      { kind: 'missingMod', mod: 'Extra' },
    ],
    [
      'a missing Fabric dependency whose mod name is too long to show',
      `Mod '${'L'.repeat(61)}' (long) 1.0 requires any version of mod 'Fabric API' (fabric-api), which is missing!`,
      { kind: 'missingMod', needs: 'fabric-api', needsName: 'Fabric API' },
    ],
    [
      'a missing Forge dependency',
      "Missing or unsupported mandatory dependencies:\n\tMod ID: 'architectury', Requested by: 'rei', Expected range: '[9,)'",
      { kind: 'missingMod', mod: 'rei', needs: 'architectury' },
    ],
    ['duplicate mods', '[main/ERROR]: Duplicate mods found: sodium-0.5.jar, sodium-0.6.jar', { kind: 'duplicateMod' }],
    ['a mod id loaded twice', "Mod ID 'lithium' is loaded multiple times", { kind: 'duplicateMod' }],
    [
      'a dependency of the wrong version',
      "Mod 'X' (x) 1.0 requires version 2.0 of mod 'Y' (y), but only the wrong version is present: 1.0!",
      { kind: 'incompatibleMod', mod: 'X' },
    ],
    ['mods that rule each other out', "Mod 'Iris' (iris) 1.7 is incompatible with any version of mod 'OptiFabric'", { kind: 'incompatibleMod', mod: 'Iris' }],
    [
      'a mixin of a named mod',
      'Mixin [sodium.mixins.json:FooMixin] from mod sodium failed injection check',
      { kind: 'incompatibleMod', mod: 'sodium' },
    ],
    ['a mixin apply of a named mod', 'Mixin apply for mod lithium failed lithium.mixins.json', { kind: 'incompatibleMod', mod: 'lithium' }],
    [
      'a mixin failure without a mod',
      'org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException: Critical injection failure',
      { kind: 'incompatibleMod' },
    ],
    ['an unresolvable mod set', 'net.fabricmc.loader.impl.FormattedException: Mod resolution encountered an incompatible mod set!', { kind: 'incompatibleMod' }],
    [
      'a broken shader pack',
      '[Render thread/INFO]: [Iris] Loading shader pack\n[Render thread/ERROR]: compile failed: exception in program gbuffers',
      { kind: 'shader' },
    ],
    ['a shader pack that does not load', 'Failed to load shaderpack "BSL_v8.2"', { kind: 'shader' }],
    ['a world that cannot be read', '[Server thread/ERROR]: Exception reading ./saves/New World/level.dat', { kind: 'world' }],
    ["a world that won't load", "Couldn't load the world", { kind: 'world' }],
    ['a native crash', '# SIGSEGV (0xb) at pc=0x00007f', { kind: 'jvm' }],
    ['nothing known', '[main/INFO]: Stopping!\nProcess exited', { kind: 'unknown' }],
    ['lower-case out-of-memory text (the JVM writes it exactly)', 'java.lang.outofmemoryerror', { kind: 'unknown' }],
  ])('recognises %s', (_name, text, expected) => {
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  it('names the mod of the first matching line', () => {
    const lines = [
      "Mod 'First' (first) 1.0 requires any version of mod 'A' (a), which is missing!",
      "Mod 'Second' (second) 1.0 requires any version of mod 'B' (b), which is missing!",
    ]
    expect(analyzeCrash(lines)).toEqual({ kind: 'missingMod', mod: 'First', needs: 'a', needsName: 'A' })
  })

  it('reads only the last 3000 lines', () => {
    const early = ['java.lang.OutOfMemoryError', ...Array(3000).fill('[main/INFO]: tick')]
    expect(analyzeCrash(early)).toEqual({ kind: 'unknown' })
    expect(analyzeCrash(early.slice(1).concat('No space left on device'))).toEqual({ kind: 'disk' })
  })

  it('keeps a driver module only when it follows within 4000 characters', () => {
    const far = ['EXCEPTION_ACCESS_VIOLATION', 'x'.repeat(4001), 'nvoglv64.dll']
    expect(analyzeCrash(far)).toEqual({ kind: 'jvm' })
  })

  it('gets through long hostile lines', () => {
    // Each would make a pattern with unbounded nested gaps run for ages.
    const hostile = [
      "Mod '" + "a' (".repeat(20_000),
      'Mixin [x] from mod ' + 'a'.repeat(50_000),
      'iris ' + 'shader '.repeat(5_000),
      'Missing or unsupported mandatory dependencies ' + ' '.repeat(20_000),
    ]
    expect(analyzeCrash(hostile)).toEqual({ kind: 'unknown' })
  })
})

describe('clean', () => {
  it.each([
    ['  "Sodium"  ', 'Sodium'],
    ["'Iris'", 'Iris'],
    ["''", undefined],
    ['x'.repeat(61), undefined],
    ['x'.repeat(60), 'x'.repeat(60)],
  ])('cleans %j', (name, expected) => {
    expect(clean(name)).toBe(expected)
  })
})
