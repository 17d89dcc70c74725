/*
 * Pins the answers of analyzeCrash to short excerpts of game logs, and the name tidying of clean
 * to a few strings. Most cases are table rows of a title, a log text and the expected answer; the
 * text is cut into lines, analysed, and the whole answer compared. The tables go from plain
 * phrases to loader wordings, translations and logs that must stay unknown. Separate tests then
 * fix which phrase wins when several match, how far back the analysis reads, and that long
 * repetitive lines do not stall it. The last groups cover the optional list of jars and the limits
 * on a name.
 */
import { describe, expect, it } from 'vitest'
import { analyzeCrash, clean } from './crash'
import type { CrashInfo } from './records'

/**
 * Gives analyzeCrash the array of lines it takes. Tabs, carriage of formatting codes and empty
 * lines pass through untouched, so a phrase that spans two lines reaches the analysis as two
 * elements.
 */
const log = (text: string) => text.split('\n')

describe('analyzeCrash', () => {
  // The basic phrases, some with a second cause beside the right one. The first row holds an
  // OutOfMemoryError and then the header of a fatal-error report; the header alone would suggest
  // jvm, but the answer must be memory. An access violation is driver when the frame is
  // nvoglv64.dll and jvm when it is jvm.dll. Letter case matters per phrase: the disk message
  // counts in capitals, while the lower-case outofmemoryerror must stay unknown.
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
      '[Render thread/INFO]: [Iris] Loading shader pack\nnet.irisshaders.iris.gl.shader.ShaderCompileException: gbuffers_water.fsh: 0(41) : error C1008',
      { kind: 'shader' },
    ],
    ['a shader pack that does not load', 'Failed to load shaderpack "BSL_v8.2"', { kind: 'shader' }],
    ['a world that cannot be read', '[Server thread/ERROR]: Exception reading ./saves/New World/level.dat', { kind: 'world' }],
    ["a world that won't load", "Couldn't load the world", { kind: 'world' }],
    ['a native crash', '# SIGSEGV (0xb) at pc=0x00007f', { kind: 'jvm' }],
    ['nothing known', '[main/INFO]: Stopping!\nProcess exited', { kind: 'unknown' }],
    ['lower-case out-of-memory text (the JVM writes it exactly)', 'java.lang.outofmemoryerror', { kind: 'unknown' }],
  ])('recognises %s', (_name, text, expected) => {
    // toEqual fails on a field that has a value but is not in the row, and ignores one that is
    // undefined. So a row without mod demands that no mod is named. The 61-letter name shows this:
    // the mod is dropped for its length, yet needs and needsName must still be there.
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // What current and older Fabric, Forge and NeoForge really print, a few lines per form.
  it.each<[string, string, CrashInfo]>([
    [
      'a missing Fabric dependency named by its id',
      "[main/ERROR]: Incompatible mods found!\n\t - Mod 'Some Mod' (somemod) 1.0 requires any version of othermod, which is missing!",
      { kind: 'missingMod', mod: 'Some Mod', needs: 'othermod' },
    ],
    [
      'a missing Fabric dependency of a least version',
      "\t - Mod 'Better Stats' (betterstats) 3.9.2 requires version 3.2.0 or later of some-api-module, which is missing!",
      { kind: 'missingMod', mod: 'Better Stats', needs: 'some-api-module' },
    ],
    [
      'a missing Fabric dependency with the word mod before its id',
      "\t - Mod 'LambDynamicLights' (lambdynlights) 2.3.2 requires any version of mod spruceui, which is missing!",
      { kind: 'missingMod', mod: 'LambDynamicLights', needs: 'spruceui' },
    ],
    [
      'a missing dependency of an old Fabric loader',
      'net.fabricmc.loader.discovery.ModResolutionException: Could not find required mod: sodium-extra requires {fabric @ [>=0.40.0]}',
      { kind: 'missingMod', mod: 'sodium-extra', needs: 'fabric' },
    ],
    [
      'an old Fabric mod built for another game version',
      'net.fabricmc.loader.discovery.ModResolutionException: Could not find required mod: modmenu requires {minecraft @ [1.16.x]}',
      { kind: 'incompatibleMod', mod: 'modmenu' },
    ],
    [
      'a missing NeoForge dependency in the short form',
      'net.neoforged.fml.ModLoadingException: Missing mandatory dependencies: geckolib',
      { kind: 'missingMod', needs: 'geckolib' },
    ],
    [
      'a missing Forge dependency with formatting codes',
      '[main/ERROR]: Mod \u00a7ecreateaddition\u00a7r requires \u00a76create\u00a7r 0.5.1 or above\n\u00a77Currently, \u00a76create\u00a7r\u00a77 is not installed',
      { kind: 'missingMod', mod: 'createaddition', needs: 'create' },
    ],
    [
      'a NeoForge dependency that is missing next to one on a loader that is not there',
      '\t- Mod solstice requires forge 47 or above\n\t  Currently, forge is not installed\n\t- Mod solstice requires connector any\n\t  Currently, connector is not installed',
      { kind: 'missingMod', mod: 'solstice', needs: 'connector' },
    ],
    [
      'a missing NeoForge dependency of a mod named by its display name',
      'Mod Roughly Enough Items requires architectury 13.0.1 or above\nCurrently, architectury is not installed',
      { kind: 'missingMod', mod: 'Roughly Enough Items', needs: 'architectury' },
    ],
    [
      'a missing dependency of Forge before 1.13',
      'net.minecraftforge.fml.common.MissingModsException: Mod jeresources (Just Enough Resources) requires [jei@[4.15.0,)]',
      { kind: 'missingMod', mod: 'jeresources', needs: 'jei' },
    ],
    [
      'a missing dependency of an old Forge in the other words',
      'Mod thaumicjei requires mods [baubles] to be available',
      { kind: 'missingMod', mod: 'thaumicjei', needs: 'baubles' },
    ],
    [
      'an old Forge mod that needs a newer Forge',
      'net.minecraftforge.fml.common.MissingModsException: Mod ic2 (IndustrialCraft 2) requires [forge@[14.23.5.2847,)]',
      { kind: 'incompatibleMod', mod: 'ic2' },
    ],
    [
      'a Forge mod built for another loader version',
      '[main/ERROR]: Mod File: /home/alex/.minecraft/mods/create-1.20.1-0.5.1.f.jar needs language provider javafml:47 or above to load',
      { kind: 'incompatibleMod', mod: 'create-1.20.1-0.5.1.f' },
    ],
    [
      'a Forge mod built for another loader version, on Windows',
      'Failure message: Mod File mods\\waystones-forge-1.20-14.0.2.jar needs language provider javafml:46 or above to load',
      { kind: 'incompatibleMod', mod: 'waystones-forge-1.20-14.0.2' },
    ],
    [
      'an old Forge mod built for another game version',
      'The mod \u00a7ejourneymap\u00a7r does not wish to run in Minecraft version 1.12.1. You will have to remove it to play.',
      { kind: 'incompatibleMod', mod: 'journeymap' },
    ],
    [
      'a Fabric mod failing at start',
      "java.lang.RuntimeException: Could not execute entrypoint stage 'client' due to errors, provided by 'sodium'!\n\tat net.fabricmc.loader.impl.FabricLoaderImpl.invokeEntrypoints",
      { kind: 'incompatibleMod', mod: 'sodium' },
    ],
    [
      'a mixin failure naming its mod without brackets',
      'org.spongepowered.asm.mixin.injection.throwables.InjectionError: Critical injection failure: Callback method onRender in iris.mixins.json:MixinLevelRenderer from mod iris failed injection check, (0/1) succeeded.',
      { kind: 'incompatibleMod', mod: 'iris' },
    ],
    [
      'duplicates in Fabric’s words',
      "java.lang.RuntimeException: Duplicate versions for mod ID 'sodium': sodium-fabric-0.5.8.jar, sodium-fabric-0.5.3.jar",
      { kind: 'duplicateMod' },
    ],
    ['a chunk that does not load', '[Server thread/ERROR]: Unhandled exception loading chunk [12, -4]', { kind: 'world' }],
    [
      'a world saved with another version of a mod',
      '[Server thread/WARN]: This world was saved with mod ic2 version 2.8.221 and it is now at version 2.8.170, things may not work well',
      { kind: 'world' },
    ],
    ['an OptiFine shader that does not compile', '[Shaders] Error compiling fragment shader: /shaders/composite1.fsh', { kind: 'shader' }],
  ])('recognises %s', (_name, text, expected) => {
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // The JVM's and the loaders' own words for the wrong Java and for memory, as real logs print them.
  it.each<[string, string, CrashInfo]>([
    ['a heap reservation that names its size', 'Error occurred during initialization of VM\nCould not reserve enough space for 2097152KB object heap', { kind: 'memory' }],
    [
      'native memory running out',
      '# There is insufficient memory for the Java Runtime Environment to continue.\n# Native memory allocation (mmap) failed to map 12288 bytes',
      { kind: 'memory' },
    ],
    ['the fatal-error report of an out-of-memory', '#  Out of Memory Error (os_linux.cpp:2749), pid=21528', { kind: 'memory' }],
    ['a maximum heap below the initial one', 'Error occurred during initialization of VM\nInitial heap size set to a larger value than the maximum heap size', { kind: 'memory' }],
    [
      'launchwrapper on a Java after 8',
      "java.lang.ClassCastException: class jdk.internal.loader.ClassLoaders$AppClassLoader cannot be cast to class java.net.URLClassLoader (jdk.internal.loader.ClassLoaders$AppClassLoader and java.net.URLClassLoader are in module java.base of loader 'bootstrap')\n\tat net.minecraft.launchwrapper.Launch.<init>(Launch.java:34)",
      { kind: 'java' },
    ],
    ['a JDK internal that old Forge needs and newer Java removed', "Caused by: java.lang.NoSuchMethodError: 'void sun.security.util.ManifestEntryVerifier.<init>(java.util.jar.Manifest)'", { kind: 'java' }],
    [
      'a module that newer Java keeps closed',
      'java.lang.reflect.InaccessibleObjectException: Unable to make field protected java.net.URL java.net.URLConnection.url accessible: module java.base does not "opens java.net" to unnamed module @1c85df9f',
      { kind: 'java' },
    ],
    ['a Mixin level the running Java cannot give', 'The requested compatibility level JAVA_17 could not be set. Level is not supported by the active JRE or ASM version', { kind: 'java' }],
    ['an OpenJ9 JVM', 'Exception in thread "main" java.lang.IllegalStateException: Open J9 is not supported', { kind: 'java' }],
    ['a class file newer than the running ASM reads', 'java.lang.IllegalArgumentException: Unsupported class file major version 65', { kind: 'java' }],
    [
      'a mod that needs a newer Java, in Fabric’s words',
      "\t - Mod 'Sodium' (sodium) 0.5.3 requires version 17 or later of 'OpenJDK 64-Bit Server VM' (java), but only the wrong version is present: 16!",
      { kind: 'java' },
    ],
    [
      'a mod that needs a newer Java than Oracle’s 8',
      "\t - Mod 'Sodium' (sodium) 0.5.3 requires version 17 or later of 'Java HotSpot(TM) 64-Bit Server VM' (java), but only the wrong version is present: 8!",
      { kind: 'java' },
    ],
    ['a mod that needs a newer Java, in NeoForge’s words', 'Mod Sable (sable) 2.0.6 requires OpenJDK 64-Bit Server VM (java) 21 or above, but 17 is currently installed', { kind: 'java' }],
    ['a 32-bit Java asked for a large heap', 'Invalid maximum heap size: -Xmx4096m\nThe specified size exceeds the maximum representable size.', { kind: 'java' }],
  ])('recognises %s', (_name, text, expected) => {
    // Several rows look like another kind. Sodium's sentence about "(java), but only the wrong
    // version is present: 16!" has the form of a wrong mod version, but since the thing required
    // is Java the answer is java, with no mod named. Heap messages divide as well: a heap that
    // cannot be reserved, or an initial size above the maximum, is memory, while a size beyond
    // what the JVM can represent is java, because a 32-bit Java is the cause and not the amount of
    // memory.
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // The mod a loader itself names as failing or as missing a dependency, in Forge's, Fabric's and Quilt's words.
  it.each<[string, string, CrashInfo]>([
    [
      'an old Forge mod that threw',
      'Error: net.minecraftforge.fml.common.LoaderExceptionModCrash: Caught exception from Ice and Fire (iceandfire)',
      { kind: 'incompatibleMod', mod: 'Ice and Fire' },
    ],
    [
      'a Forge mod failing in a loading phase',
      '\tFailure message: Tutorial Mod (tutorialmod) encountered an error during the common_setup event phase',
      { kind: 'incompatibleMod', mod: 'Tutorial Mod' },
    ],
    [
      'a mixin naming its mod inside the brackets',
      'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [#lodestone:lodestone.mixins.json:ScreenMixin from mod lodestone] from phase [DEFAULT] in config [#lodestone:lodestone.mixins.json] FAILED during APPLY',
      { kind: 'incompatibleMod', mod: 'lodestone' },
    ],
    ['mods an old Fabric found conflicting', 'ModResolutionException: Found conflicting mods: bewitchment conflicts with {optifabric @ [*]}', { kind: 'incompatibleMod', mod: 'bewitchment' }],
    [
      'a dependency with only wrong versions present',
      "\t - Mod 'Remove Reloading Screen' (rrls) 1.4.2-fabric requires version 4.16.91 or later of mod 'Cloth Config v4' (cloth-config2), but only the wrong versions are present: 4.14.54/4.14.64!",
      { kind: 'incompatibleMod', mod: 'Remove Reloading Screen' },
    ],
    [
      'a Forge dependency on another loader version, not a missing mod',
      "Missing or unsupported mandatory dependencies:\n\tMod ID: 'forge', Requested by: 'fabric_resource_loader_v0', Expected range: '[47.1.3,47.1.3]', Actual version: '47.1.79'",
      { kind: 'incompatibleMod', mod: 'fabric_resource_loader_v0' },
    ],
    ['a NeoForge mod built for a newer loader', '\tFailure message: Mod immersiveengineering requires neoforge 20.4.159-beta or above', { kind: 'incompatibleMod', mod: 'immersiveengineering' }],
    ['a NeoForge mod built for another game version', '\tFailure message: Mod farmersdelight requires minecraft 1.20.1\n\t\tCurrently, minecraft is 1.21.1', { kind: 'incompatibleMod', mod: 'farmersdelight' }],
    ['a Fabric mod on NeoForge', 'Failure message: File C:\\mods\\McTester-v0.4.2.jar is a Fabric mod and cannot be loaded', { kind: 'incompatibleMod', mod: 'McTester-v0.4.2' }],
    [
      'a missing dependency in the oldest Fabric words',
      'ModResolutionException: Could not resolve valid mod collection (at: adorn requires {fabric @ [>=0.2.7]})',
      { kind: 'missingMod', mod: 'adorn', needs: 'fabric' },
    ],
    [
      'the resolver’s own reason',
      '[main/INFO]: Immediate reason: [HARD_DEP_NO_CANDIDATE doubledoors-fabric 3.9 {depends collective-fabric @ [>=5.23]}]',
      { kind: 'missingMod', mod: 'doubledoors-fabric', needs: 'collective-fabric' },
    ],
    [
      'a missing dependency in Quilt’s words',
      '-- Error 1 --\nDynamic FPS requires any version of quilt_resource_loader, which is missing!',
      { kind: 'missingMod', mod: 'Dynamic FPS', needs: 'quilt_resource_loader' },
    ],
    [
      'a missing dependency in older Quilt’s words',
      "ModSolvingException: Unhandled error involving mod 'Switchy' (switchy) v1.3.3+1.19:\nDependency for mod 'switchy' on quilted_fabric_api versions [>=4.0.0-] (0 valid options, 0 invalid options)",
      { kind: 'missingMod', mod: 'Switchy', needs: 'quilted_fabric_api' },
    ],
    [
      'a Forge dependency listed as missing without its heading',
      "Mod ID: 'railways', Requested by: 'extendedbogeys', Expected range: ',', Actual version: '[MISSING]'",
      { kind: 'missingMod', mod: 'extendedbogeys', needs: 'railways' },
    ],
  ])('recognises %s', (_name, text, expected) => {
    // Where a loader prints both a display name and an id, the display name is expected: "Ice and
    // Fire (iceandfire)" gives Ice and Fire. The older Quilt row needs two lines, Switchy from the
    // first and quilted_fabric_api from the second. Forge's "Mod ID" line has two outcomes: with
    // the actual version 47.1.79 for forge it is incompatibleMod, and with "[MISSING]" for
    // railways it is missingMod, even without the heading above it.
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // Duplicates as Java's module system reports them, the drivers, the shader mods' own failures, damaged saves.
  it.each<[string, string, CrashInfo]>([
    [
      'the same library in two mods as modules',
      'Exception in thread "main" java.lang.module.ResolutionException: Modules debugify and MixinExtras.beta._5 export package com.llamalad7.mixinextras to module cucumber',
      { kind: 'duplicateMod' },
    ],
    [
      'a module read twice',
      'java.lang.module.ResolutionException: Module MixinSquared.beta._4 reads more than one module named org.yaml.snakeyaml',
      { kind: 'duplicateMod' },
    ],
    ['old Forge’s duplicate-mod exception', 'net.minecraftforge.fml.common.DuplicateModsFoundException: null', { kind: 'duplicateMod' }],
    ['Forge’s duplicate-mod failure message', '\tFailure message: fml.modloading.dupedmod', { kind: 'duplicateMod' }],
    [
      'a splash screen the driver cannot serve',
      'SplashProgress has detected a error loading Minecraft.\nThis can sometimes be caused by bad video drivers.\nnet.minecraftforge.fml.client.SplashProgress$5: java.lang.IllegalStateException: Splash thread',
      { kind: 'driver' },
    ],
    ['a fatal-error report whose frame is a driver’s', '# Problematic frame:\n# C  [ig7icd64.dll+0x4535e0]', { kind: 'driver' }],
    ['a fatal-error report whose frame is the JVM’s', '# Problematic frame:\n# V  [jvm.dll+0x43ca90]', { kind: 'jvm' }],
    [
      'an Iris pipeline that does not build',
      '[Render thread/ERROR]: Failed to create shader rendering pipeline, disabling shaders!\njava.lang.RuntimeException: Shader compilation failed!',
      { kind: 'shader' },
    ],
    ['a pack program’s compile error as Iris copies it', "The shader pack failed to load! Copy Info\ndeferred.fsh: deferred.fsh: 0(67) : error C7537: OpenGL does not allow 'sample' after a type specifier", { kind: 'shader' }],
    ['an OptiFine program that does not link', '[Render thread/INFO]: [Shaders] Program info log: composite16\nProgram Link Failed for unknown reason.', { kind: 'shader' }],
    ['a chunk whose data does not read', 'Description: Loading NBT data\n\njava.io.EOFException: Unexpected end of ZLIB input stream', { kind: 'world' }],
    [
      'saved text that does not decode inside the NBT reader',
      'java.io.UTFDataFormatException: malformed input around byte 44\n\tat java.base/java.io.DataInputStream.readUTF(DataInputStream.java:661)\n\tat net.minecraft.nbt.NBTTagCompound.func_152448_b(NBTTagCompound.java:388)',
      { kind: 'world' },
    ],
    ['a saved data file that is not compressed', 'java.util.zip.ZipException: Not in GZIP format\n\tat java.util.zip.GZIPInputStream.readHeader(GZIPInputStream.java:165)', { kind: 'world' }],
  ])('recognises %s', (_name, text, expected) => {
    // Duplicate rows expect the bare kind although some name modules, such as debugify, since two
    // parties share the fault. A "Problematic frame" is enough without an access violation before
    // it: ig7icd64.dll gives driver, jvm.dll gives jvm. The malformed text row pairs a general
    // Java exception with a frame in net.minecraft.nbt, and that pair is read as a damaged world.
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // The loaders' translations of a missing dependency, in the wording of their own message catalogues.
  it.each<[string, string, CrashInfo]>([
    [
      'Fabric in Chinese, the missing mod by its id',
      "\t - 模组 'Architectury' (architectury) 9.2.14 需要 fabric-api 的 0.66.0 及以上版本，但没有安装它！",
      { kind: 'missingMod', mod: 'Architectury', needs: 'fabric-api' },
    ],
    [
      'Fabric in Chinese, the missing mod by its name',
      "\t - 模组 'Sodium Extra' (sodium-extra) 0.5.4 需要 模组 'Sodium' (sodium) 的 任意版本，但没有安装它！",
      { kind: 'missingMod', mod: 'Sodium Extra', needs: 'sodium', needsName: 'Sodium' },
    ],
    ["Fabric in Spanish", "¡El mod 'Clumps' (clumps) 1.0 necesita cualquier versión de fabric, que no tienes!", { kind: 'missingMod', mod: 'Clumps', needs: 'fabric' }],
    [
      'NeoForge in Chinese',
      '模组 \u00a7eRoughly Enough Items\u00a7r 需要 \u00a76architectury\u00a7r \u00a7o13.0.1 或更高\u00a7r\n\u00a77目前 \u00a76architectury\u00a7r\u00a77 是 \u00a7o\u00a7n未安装',
      { kind: 'missingMod', mod: 'Roughly Enough Items', needs: 'architectury' },
    ],
    [
      'NeoForge in Russian',
      'Мод \u00a7ecreateaddition\u00a7r требует \u00a76create\u00a7r \u00a7o0.5.1\u00a7r\n\u00a77Сейчас \u00a76create\u00a7r\u00a77 — \u00a7o\u00a7nне установлен\u00a7r',
      { kind: 'missingMod', mod: 'createaddition', needs: 'create' },
    ],
  ])('recognises %s', (_name, text, expected) => {
    // Word order differs between languages, so the missing id cannot be found by its place in the
    // English sentence. Fabric in Chinese puts the id before the version ("fabric-api 的 0.66.0"),
    // while the Spanish puts it after "cualquier versión de". needsName is expected only in the
    // row that prints a quoted name as well as an id. The NeoForge rows take two lines: the first
    // states the requirement, the second says that the mod is not installed, and formatting codes
    // stand around the names in both.
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // Logs that hold the words of a crash rule without its meaning. "Memory:" and "Loaded
  // Shaderpack" are plain details of a crash report; "recommends" ends in "which is missing!" just
  // as "requires" does, but the game runs without that mod. The forge line has the same wording as
  // the ic2 line that counts as world further up, so the mod named in it must decide. A broader
  // pattern elsewhere is likely to show up here first.
  it.each([
    ['a clean exit', '[Render thread/INFO]: Stopping!\n[Server thread/INFO]: Saving worlds\n[Render thread/INFO]: Stopping worker threads'],
    [
      'a deliberate debug crash with shaders on',
      `---- Minecraft Crash Report ----
Description: Manually triggered debug crash

java.lang.Throwable: Manually triggered debug crash
\tat net.minecraft.class_309.method_1474(class_309.java:509)
-- System Details --
\tMemory: 493507536 bytes (470 MiB) / 1157627904 bytes (1104 MiB) up to 4294967296 bytes (4096 MiB)
\tFabric Mods:
\t\tiris: Iris 1.7.3+mc1.21
\t\tsodium: Sodium 0.5.11+mc1.21
\tLoaded Shaderpack: ComplementaryReimagined_r5.2.2.zip`,
    ],
    [
      // A shader mod's package name holds the word "shader"; the crash is not the pack's.
      'an exception inside a shader mod’s classes',
      `java.lang.NullPointerException: Cannot invoke "net.minecraft.class_1297.method_5477()" because "entity" is null
\tat net.irisshaders.iris.pipeline.IrisRenderingPipeline.beginLevelRendering(IrisRenderingPipeline.java:912)
\tat net.irisshaders.iris.shaderpack.ShaderPack.load(ShaderPack.java:88)
Caused by: java.lang.IllegalStateException: Entity is not in a level`,
    ],
    [
      'warnings about mixins',
      `[main/WARN]: @Mixin target net.minecraft.class_4587 was not found sodium.mixins.json:features.render.MixinFoo from mod sodium
[main/WARN]: Error loading class: dev/emi/emi/api/EmiPlugin (java.lang.ClassNotFoundException: dev/emi/emi/api/EmiPlugin)
[main/WARN]: Force-disabling mixin 'features.render.MixinBar' as rule 'mixin.features.render' (added by mods [iris]) disables it`,
    ],
    [
      'an optional dependency on a newer Forge, which Forge only reports',
      "[main/ERROR] [ne.mi.fm.lo.ModSorter/LOADING]: Unsupported installed optional dependencies:\n\tMod ID: 'forge', Requested by: 'chunk_data_event_save_null_world_test', Expected range: '[78.1.42,)', Actual version: '43.1.43'",
    ],
    [
      'the warning every Forge update writes on a world that loads fine',
      '[13:39:46] [Render thread/WARN]: This world was saved with mod forge version 37.0.104 and it is now at version 37.0.109, things may not work well',
    ],
    [
      'optional libraries that are missing',
      `[main/WARN]: Mod 'Indium' (indium) 1.0.30 recommends any version of mod 'Sodium' (sodium), which is missing!
[main/WARN] [ne.mi.fm.lo.LibraryFinder/]: Optional dependency jei of mod waystones is not installed`,
    ],
  ])('reads %s as unknown', (_name, text) => {
    // The whole answer is compared, so a mod must not be named either, although several of these
    // texts mention one, such as Indium or waystones.
    expect(analyzeCrash(log(text))).toEqual({ kind: 'unknown' })
  })

  // Both lines have the same form, so this fixes the choice between two matches of one phrase. The
  // later one must not replace the first, nor lend it a field: needs is a and not b.
  it('names the mod of the first matching line', () => {
    const lines = [
      "Mod 'First' (first) 1.0 requires any version of mod 'A' (a), which is missing!",
      "Mod 'Second' (second) 1.0 requires any version of mod 'B' (b), which is missing!",
    ]
    expect(analyzeCrash(lines)).toEqual({ kind: 'missingMod', mod: 'First', needs: 'a', needsName: 'A' })
  })

  it('reads only the last 3000 lines', () => {
    // Holds 3001 lines, the error and then 3000 ticks, so the error lies exactly one line beyond
    // the window.
    const early = ['java.lang.OutOfMemoryError', ...Array(3000).fill('[main/INFO]: tick')]
    expect(analyzeCrash(early)).toEqual({ kind: 'unknown' })
    // Dropping the error and adding the disk message again makes 3001 lines, with the cause now at
    // the very end. The last check cuts the final tick instead, leaving 3000 lines with the error
    // as the oldest one still read.
    expect(analyzeCrash(early.slice(1).concat('No space left on device'))).toEqual({ kind: 'disk' })
    // The cause may lie a long way up: the game goes on logging as it shuts down.
    expect(analyzeCrash(early.slice(0, 3000))).toEqual({ kind: 'memory' })
  })

  // Here the two lines have different forms, Quilt's bare name and Fabric's quoted one, and both
  // mean missingMod. The position in the log decides, so trying the forms one after the other and
  // stopping at the first that matches anywhere would wrongly give Second. No needsName is
  // expected, because the Quilt line prints just the id.
  it('takes the phrase of a rule written earliest in the log, whichever the rule lists first', () => {
    const lines = [
      'Dynamic FPS requires any version of quilt_resource_loader, which is missing!',
      "Mod 'Second' (second) 1.0 requires any version of mod 'B' (b), which is missing!",
    ]
    expect(analyzeCrash(lines)).toEqual({ kind: 'missingMod', mod: 'Dynamic FPS', needs: 'quilt_resource_loader' })
  })

  // Real logs of the families a third set of logs showed wrong: the mod behind a Forge mixin failure, a tick that
  // threw, a datapack that did not load, a Java too new for an old loader, a damaged jar, Fabric's own sentences,
  // and a warning the game survived before the crash that ended it.
  it.each<[string, string, CrashInfo]>([
    [
      'a Forge mixin failure named only by its configuration',
      'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [chunkanimator.mixins.json:LevelRendererMixin] from phase [DEFAULT] in config [chunkanimator.mixins.json] FAILED during APPLY',
      { kind: 'incompatibleMod', mod: 'chunkanimator' },
    ],
    [
      'a configuration that names the loader beside the mod',
      'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [forge-badoptimizations.mixins.json:entitydata.MixinLivingEntity] from phase [DEFAULT] in config [forge-badoptimizations.mixins.json] FAILED during APPLY',
      { kind: 'incompatibleMod', mod: 'badoptimizations' },
    ],
    [
      'a configuration of a mod’s common half',
      'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [vista-common.mixins.json:LevelRendererMixin2] from phase [DEFAULT] in config [vista-common.mixins.json] FAILED during APPLY',
      { kind: 'incompatibleMod', mod: 'vista' },
    ],
    [
      'a mixin that Forge’s Mixin could not apply',
      "[05Feb2021 18:41:17.561] [main/FATAL] [mixin/]: Mixin apply failed randompatches.mixins.json:client.MinecraftMixin -> net.minecraft.client.Minecraft: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException Critical injection failure: @Redirect annotation on getLifecycle could not find any targets matching 'Lnet/minecraft/client/Minecraft;func_238195_a_(Ljava/lang/String;)V' in net.minecraft.client.Minecraft. Using refmap randompatches.refmap.json",
      { kind: 'incompatibleMod', mod: 'randompatches' },
    ],
    [
      'a configuration named mixins and then the mod',
      '[18:23:21] [main/FATAL] [mixin/]: Mixin apply failed mixins.arclight.core.json:entity.LivingEntityMixin -> net.minecraft.entity.LivingEntity: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException @At("INVOKE") on net/minecraft/entity/LivingEntity::arclight$stopGlide with priority 500',
      { kind: 'incompatibleMod', mod: 'arclight' },
    ],
    [
      'a block entity that threw while ticking',
      'Description: Ticking block entity\n\njava.lang.NullPointerException: Ticking block entity\n\tat com.gendeathrow.hatchery.block.nestblock.NestTileEntity.func_73660_a(NestTileEntity.java:93)\n\tat net.minecraft.world.World.func_72939_s(World.java:1804)',
      { kind: 'unknown' },
    ],
    [
      'an entity that threw while ticking',
      'Description: Ticking entity\n\njava.lang.NullPointerException: Ticking entity\n    at com.creativemd.itemphysic.ItemDummyContainer.update(ItemDummyContainer.java:247)\n    at net.minecraft.entity.item.EntityItem.func_70071_h_(EntityItem.java)',
      { kind: 'unknown' },
    ],
    [
      'datapacks that did not load, which the game survives',
      "[04:20:46] [Render thread/WARN]: Failed to load level data or datapacks, can't proceed with server load\njava.util.concurrent.ExecutionException: java.lang.IllegalStateException: Failed to load registries due to above errors",
      { kind: 'unknown' },
    ],
    [
      'a JDK internal gone under an old Forge',
      '\tat net.minecraftforge.fml.javafmlmod.FMLModContainer.acceptEvent(FMLModContainer.java:120) ~[forge:36.2] {re:classloading}\n\t... 100 more\nCaused by: java.lang.NoSuchMethodException: no such method: sun.misc.Unsafe.defineAnonymousClass(Class,byte[],Object[])Class/invokeVirtual\n\tat java.lang.invoke.MemberName.makeAccessException(MemberName.java:976) ~[?:?] {}',
      { kind: 'java' },
    ],
    [
      'a jar whose digest does not match',
      'Exception in thread "main" java.lang.SecurityException: SHA-256 digest error for bjf.class\n    at sun.security.util.ManifestEntryVerifier.verify(Unknown Source)\n    at java.util.jar.JarVerifier.processEntry(Unknown Source)\n    at net.minecraft.client.main.Main.main(SourceFile:72)',
      { kind: 'unknown' },
    ],
    [
      'a missing dependency in the words of Fabric before 0.12',
      'net.fabricmc.loader.discovery.ModResolutionException: Errors were found!\n - Mod modmenu depends on mod {fabric @ [*]}, which is missing!\n\tat net.fabricmc.loader.discovery.ModResolver.findCompatibleSet(ModResolver.java:309)',
      { kind: 'missingMod', mod: 'modmenu', needs: 'fabric' },
    ],
    [
      'Fabric’s sentences run together on one line, the missing mod in the second',
      `Unmet dependency listing: - Mod 'Paradise Lost - The Aether Reborn' (the_aether) requires "version 0.12.6 or later" of mod 'Fabric Loader' (fabricloader), but only the wrong version is present: 0.12.5! - Mod 'MultiOfflineFix' (multiofflinefix) 1.0.1+1.16.5 requires any version of fabric, which is missing!`,
      { kind: 'missingMod', mod: 'MultiOfflineFix', needs: 'fabric' },
    ],
    [
      'the coremods of an old Forge on a Java without the JDK’s script engine',
      '[04Dec2020 10:49:42.692] [main/INFO] [cpw.mods.modlauncher.Launcher/MODLAUNCHER]: ModLauncher 5.1.2+70+master.2845bb9 starting: java version 15.0.1 by Oracle Corporation\n[04Dec2020 10:49:43.188] [main/INFO] [STDERR/]: [java.lang.ThreadGroup:uncaughtException:1048]: java.lang.NoClassDefFoundError: jdk/nashorn/api/scripting/NashornScriptEngineFactory\n[04Dec2020 10:49:43.189] [main/INFO] [STDERR/]: [java.lang.ThreadGroup:uncaughtException:1048]: \tat net.minecraftforge.coremod.CoreModEngine.loadCoreMod(CoreModEngine.java:48)',
      { kind: 'java' },
    ],
    [
      'the resolver’s reason at INFO before the error that lists the missing mod by name',
      "[22:05:18] [main/WARN]: Mod resolution failed\n[22:05:18] [main/INFO]: Immediate reason: [HARD_DEP_NO_CANDIDATE multiofflinefix 1.0.1+1.16.5 {depends fabric @ [*]}, ROOT_FORCELOAD_SINGLE multiofflinefix 1.0.1+1.16.5]\n[22:05:18] [main/ERROR]: Incompatible mod set!\nnet.fabricmc.loader.impl.FormattedException: Mod resolution encountered an incompatible mod set!\nUnmet dependency listing:\n\t - Mod 'MultiOfflineFix' (multiofflinefix) 1.0.1+1.16.5 requires any version of fabric, which is missing!",
      { kind: 'missingMod', mod: 'MultiOfflineFix', needs: 'fabric' },
    ],
  ])('reads %s', (_name, text, expected) => {
    // A mixin configuration is reduced to the mod's part of its name:
    // "forge-badoptimizations.mixins.json" gives badoptimizations, "vista-common.mixins.json"
    // gives vista and "mixins.arclight.core.json" gives arclight. The two ticking rows stay
    // unknown although their stack frames show a mod's package, since a frame alone is no proof of
    // the culprit. In the last row the resolver's INFO line comes first with the id
    // multiofflinefix, but the ERROR listing must supply the display name MultiOfflineFix.
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // An exception to the rule that the earliest phrase wins: a match on a WARN line is held back,
  // used if nothing worse follows and dropped if something does. Without this, a failure the game
  // lived through would take the blame for the later crash.
  it('lets a mixin warning the game survived give way to the crash that follows it, and count when none does', () => {
    // The line also mentions sereneseasons, whose mixin was merged into the same class. The mod to
    // blame is the one whose configuration failed to apply, simplyseasons.
    const warning =
      '[16:11:17] [main/WARN] [mixin/]: Mixin apply failed simplyseasons.mixins.json:SSWorld -> net.minecraft.world.World: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException @At("INVOKE") on net/minecraft/world/World::getTemperature with priority 999 cannot inject into net/minecraft/world/World::func_175727_C(Lnet/minecraft/util/math/BlockPos;)Z merged by sereneseasons.mixin.MixinWorld with priority 1000'
    // The 300 harmless lines set the warning well apart from the failure, yet the 302 lines in
    // total stay inside the window of 3000. Their seconds run from 20 to 59 and start again, so
    // each stamp is a valid time, and the FATAL line at 16:12:02 is later than them all.
    const later = [
      ...Array.from({ length: 300 }, (_, i) => `[16:11:${String(20 + (i % 40))}] [main/INFO]: Loading ${i}`),
      '[16:12:02] [Render thread/FATAL] [mixin/]: Mixin apply failed changed_addon.mixins.json:entity.LivingEntityMixin -> net.minecraft.world.entity.LivingEntity: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException',
    ]
    // The second log is the first without its last line, the FATAL one. Both answers have the same
    // kind, so the mod alone tells which line was used.
    expect([analyzeCrash([warning, ...later]), analyzeCrash([warning, ...later.slice(0, -1)])]).toEqual([
      { kind: 'incompatibleMod', mod: 'changed_addon' },
      { kind: 'incompatibleMod', mod: 'simplyseasons' },
    ])
  })

  // The counterpart of the warning test: here the earlier, milder line must win. The ERROR that
  // follows bears the same time, 16:22:14, and merely says that the mod set is incompatible.
  // Letting it replace the INFO line would turn a missingMod with both names into an
  // incompatibleMod with none.
  it('keeps the resolver’s reason at INFO when the error after it is the same moment’s report', () => {
    const lines = [
      '[16:22:14] [main/WARN]: Mod resolution failed',
      '[16:22:14] [main/INFO]: Immediate reason: [HARD_DEP_NO_CANDIDATE doubledoors-fabric 3.9 {depends collective-fabric @ [>=5.23]}, ROOT_FORCELOAD_SINGLE doubledoors-fabric 3.9]',
      '[16:22:14] [main/ERROR]: Incompatible mod set!',
      'net.fabricmc.loader.impl.FormattedException: Mod resolution encountered an incompatible mod set!',
    ]
    // The ids are expected as the resolver prints them. The ending "-fabric" stays on
    // doubledoors-fabric, unlike the loader's name in a mixin configuration, because here it
    // belongs to the id.
    expect(analyzeCrash(lines)).toEqual({ kind: 'missingMod', mod: 'doubledoors-fabric', needs: 'collective-fabric' })
  })

  // A phrase is read where it stands whole: on past a line that only looks like it, and no further than its own words.
  it.each<[string, string, CrashInfo]>([
    [
      'a shader program’s compiler report that Iris passes on without its own words',
      'composite10.fsh: composite10.fsh: 0(18) : error C1059: non constant expression in initialization',
      { kind: 'shader' },
    ],
    [
      'a missing Quilt dependency after a requirement on the game itself',
      '-- Error 1 --\nSodium requires version 1.20.1 of minecraft, which is missing!\n-- Error 2 --\nDynamic FPS requires any version of quilt_resource_loader, which is missing!',
      { kind: 'missingMod', mod: 'Dynamic FPS', needs: 'quilt_resource_loader' },
    ],
    [
      'a Forge requirement that a pasted log carries on one line with the next',
      'Failure message: Mod solstice requires forge 47 or above Currently, forge is not installed Mod solstice requires connector any Currently, connector is not installed',
      { kind: 'missingMod', mod: 'solstice', needs: 'connector' },
    ],
  ])('reads %s', (_name, text, expected) => {
    // In the Quilt row the first sentence fits the phrase but asks for minecraft, so the search
    // has to go on to the next sentence instead of giving up. In the pasted Forge line, "requires
    // forge" is followed by both "forge is not installed" and "connector is not installed"; a
    // match that ran on too far could pair the wrong ones. The right answer joins "requires
    // connector" with its own "Currently, connector".
    expect(analyzeCrash(log(text))).toEqual(expected)
  })

  // A mod that asks for the game or its loader is built for another version of it: the game is never the mod to
  // install, nor the mod that broke.
  it.each([
    ['Fabric, by id', "Mod 'Sodium' (sodium) 0.6.0 requires version 1.21.1 of minecraft, which is missing!", 'minecraft'],
    ['Fabric, the loader', "Mod 'Sodium' (sodium) 0.6.0 requires any version between 0.16 and 0.17 of fabricloader, which is missing!", 'fabricloader'],
    ['Fabric in Chinese', "模组 'Sodium' (sodium) 0.6.0 需要 minecraft 的 1.21.1 版本，但没有安装它！", 'minecraft'],
    ['Fabric in Spanish', "El mod 'Sodium' (sodium) 0.6.0 necesita cualquier versión de minecraft, que no tienes", 'minecraft'],
    ['Fabric in Japanese', "Mod 'Sodium' (sodium) 0.6.0 は 任意のバージョンの minecraft を必要としますが、そのModがありません！", 'minecraft'],
    ['Quilt', 'Dynamic FPS requires any version of minecraft, which is missing!', 'minecraft'],
    ["Fabric's resolver", 'HARD_DEP_NO_CANDIDATE modmenu 1.0 {depends minecraft @ [1.16.x]}', 'minecraft'],
    ['an old Quilt', "Unhandled error involving mod 'Sodium' (sodium) 1.0:\nDependency for mod 'sodium' on minecraft versions [1.21] (0 valid options", 'minecraft'],
    ["Forge's failure message", 'Failure message: Minecraft (minecraft) has failed to load correctly', 'Minecraft'],
  ])('never names the game or its loader as the mod in %s', (_name, text, game) => {
    // The kind is left out on purpose of the check: the rows cover several wordings, and what they
    // share is that the game or loader must not appear as a mod.
    const { mod, needs } = analyzeCrash(log(text))
    // Looks at both fields at once, as the name could slip in as the culprit or as the mod to
    // install. The comparison is exact, which is why the Forge row lists "Minecraft" with a
    // capital. An undefined field passes.
    expect([mod, needs]).not.toContain(game)
  })

  // A driver's file name far below an access violation may come from an unrelated part of the log,
  // such as a list of loaded modules, so distance limits what counts as the crashing frame.
  it('keeps a driver module only when it follows within 4000 characters', () => {
    // The filler alone is 4001 characters, one more than the limit, whatever the line breaks add.
    const far = ['EXCEPTION_ACCESS_VIOLATION', 'x'.repeat(4001), 'nvoglv64.dll']
    // The violation itself still counts, so the answer falls back to jvm and not to unknown.
    expect(analyzeCrash(far)).toEqual({ kind: 'jvm' })
  })

  // The checks compare answers, not times; a pattern that backtracks too much shows itself by how
  // long this test runs. The helper repeats a unit until it reaches at least 37,000 characters:
  // "Mixin [" has 7, so it is repeated 5286 times, which makes 37,002.
  it('gets through long hostile lines', () => {
    // Each begins a phrase over and over without completing it, which made patterns with open gaps run for ages.
    const line = (unit: string) => unit.repeat(Math.ceil(37_000 / unit.length))
    // Entries follow the openings of the phrases tested above, translations included, and stop
    // short of the part that would complete them. A new phrase with an open gap needs its own
    // entry here, or its cost on such input goes unseen. Entries built by hand, not through line,
    // vary the shape: one opening followed by a very long name, a long run of spaces, or a nested
    // start like "a' (" repeated 20,000 times.
    const hostile = [
      "Mod '" + "a' (".repeat(20_000),
      line("Mod 'a' (b) requires "),
      line("requires version 1 of mod 'a' (a"),
      'Mixin [x] from mod ' + 'a'.repeat(50_000),
      line('Mixin ['),
      line('in x.mixins.json:A from mod a '),
      line('Mod a requires b '),
      line('Mod File: a'),
      line('The mod a '),
      line('Could not find required mod: a requires {'),
      'saved with mod ' + line('a'),
      'iris ' + 'shader '.repeat(5_000),
      'Missing or unsupported mandatory dependencies Requested by:' + ' '.repeat(37_000),
      line('Caught exception from a '),
      line('Failure message: a '),
      line('Mixin [a from mod a '),
      line('ResolutionException: Module a '),
      line('[a] a requires a of a '),
      'a requires ' + 'a'.repeat(37_000) + ' which is missing',
      line("Unhandled error involving mod 'a' "),
      line("Mod ID: 'a', Requested by: 'a', "),
      line("模组 'a' (a) 需要 "),
      line('Мод a требует a '),
      line('File a is a '),
      line('Could not reserve enough space for 1'),
      line('which is missing '),
      line("Mod 'a' (a) 1.0 is missing! "),
      line('Mixin [a.mixins.json:A '),
      line('Critical injection failure: in a.mixins.json:A '),
      line('Mod a depends on mod {a @ '),
      line('NoSuchMethodError: sun.misc.Unsafe '),
      line('[12:00:00] [main/WARN]: '),
    ]
    // The entries are analysed together as one log, so this also demands that an opening in one
    // line does not join with an ending in another, such as "which is missing", to form a phrase.
    expect(analyzeCrash(hostile)).toEqual({ kind: 'unknown' })
    // Kept out of the list above because an access violation is a match in itself and would make
    // that answer jvm. Each "ig" starts like the Intel driver names ig9icd64.dll and ig7icd64.dll
    // but is followed by the next violation, so the search for a driver begins again and again and
    // has to end without one.
    expect(analyzeCrash([line('EXCEPTION_ACCESS_VIOLATION ig')])).toEqual({ kind: 'jvm' })
  })
})

// The second argument lists the jar file names of the instance and may be left out. It serves to
// confirm a mod that was merely derived from a configuration's name.
describe('analyzeCrash with the jars of the instance', () => {
  // Names no mod outright: badoptimizations has to be worked out from the configuration's name,
  // which makes it a guess that the jars can confirm or refute.
  const configFailure =
    'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [forge-badoptimizations.mixins.json:entitydata.MixinLivingEntity] from phase [DEFAULT] in config [forge-badoptimizations.mixins.json] FAILED during APPLY'
  // Says "from mod sodium", so the name comes from the loader and must survive even when no jar
  // resembles it.
  const namedFailure = 'Mixin [sodium.mixins.json:FooMixin] from mod sodium failed injection check'

  // A configuration's name need not be a mod's id; a mod the loader itself names is one, whatever its jar is called.
  it.each<[string, string, string[] | undefined, CrashInfo]>([
    ['a configuration that is a jar of the instance', configFailure, ['BadOptimizations-2.1.1-1.19.2-forge.jar'], { kind: 'incompatibleMod', mod: 'badoptimizations' }],
    ['a configuration that is no jar of the instance', configFailure, ['YetAnotherConfigLib-3.2.1+1.20.1-forge.jar'], { kind: 'incompatibleMod' }],
    ['a configuration with no mods installed', configFailure, [], { kind: 'incompatibleMod' }],
    ['a configuration when the jars are not known', configFailure, undefined, { kind: 'incompatibleMod', mod: 'badoptimizations' }],
    ['a mod the loader names, with no jar of its name', namedFailure, ['embeddium-0.3.jar'], { kind: 'incompatibleMod', mod: 'sodium' }],
  ])('%s', (_case, log, jars, crash) => {
    // An empty list and undefined differ: with [] it is known that no jar matches, so the mod is
    // dropped, while with undefined nothing can be checked and the derived name stays. In either
    // case the kind remains incompatibleMod. The match has to ignore letter case and the rest of
    // the file name, as badoptimizations is found in "BadOptimizations-2.1.1-1.19.2-forge.jar".
    // The parameter log hides the helper of that name here, and each text is a single line, so it
    // is wrapped in an array directly.
    expect(analyzeCrash([log], jars)).toEqual(crash)
  })
})

describe('clean', () => {
  // Surrounding spaces and quotes of either kind go, and a name with nothing left becomes
  // undefined, not an empty string. The limit is 60 characters inclusive: 60 pass unchanged, while
  // 61 give undefined and are not cut short, since a shortened name could be taken for another
  // mod's.
  it.each([
    ['  "Sodium"  ', 'Sodium'],
    ["'Iris'", 'Iris'],
    ["''", undefined],
    ['x'.repeat(61), undefined],
    ['x'.repeat(60), 'x'.repeat(60)],
  ])('cleans %j', (name, expected) => {
    // toBe tells undefined from an empty string, which is the difference the row with two bare
    // quotes is there to check.
    expect(clean(name)).toBe(expected)
  })
})
