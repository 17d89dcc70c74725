/*
 * Pins down what a player may type as JVM arguments and as a Java path, and what the launcher
 * makes of both. Argument text is split and checked piece by piece, and buildGameJvmArgs places
 * the accepted pieces after the library's defaults and the launcher's own properties. Java paths
 * are judged by where they really lead, first on a made-up Windows disk handed in through
 * PathHost, then with real links in a temporary folder. checkJavaPath answers the path as it was
 * given, while javaToStart answers the resolved file. The refusal messages are part of what is
 * tested, since they tell the player what to change.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  BAD_JAVA_NAME,
  JAVA_IN_DATA,
  JAVA_IN_PROC,
  JAVA_NOT_STARTED,
  JAVA_ON_SHARE,
  buildGameJvmArgs,
  canonical,
  checkJavaPath,
  checkJvmArgs,
  javaToStart,
  within,
  type PathHost,
} from './jvm-args'

describe('checkJvmArgs', () => {
  // Several rows are near misses of refused names and keep the rules from growing too wide:
  // -Djavafoo beside -Djava, -Dsocks beside the socks proxy properties, -Dmy.user.home.page beside
  // -Duser.home, and -Dmy.AsyncLoggerish beside the logging ones. Memory options pass in any case
  // (-xms512m, -XMN64), and a property may have an empty value (-Dfoo=).
  it.each([
    '-Xmx4G', '-xms512m', '-Xss2m', '-XMN64', '-XX:+UseG1GC', '-XX:-UseAdaptiveSizePolicy', '-XX:MaxGCPauseMillis=50',
    '-XX:G1HeapRegionSize=32M', '-server', '-ea', '-Dfoo=bar', '-Dfoo=', '-Dlog4j2.formatMsgNoLookups=true',
    '-DFML.ignorePatchDiscrepancies=true', '-Djavafoo=1', '-Dmy.prop-name_1=a.b%c',
    // Numbers, sizes and plain words that players tune the collector with.
    '-XX:MaxRAMPercentage=75.0', '-XX:ZAllocationSpikeTolerance=2.0', '-XX:ReservedCodeCacheSize=400M',
    '-XX:AllocatePrefetchStyle=3', '-XX:InitiatingHeapOccupancyPercent=15', '-XX:ShenandoahGCMode=iu',
    '-Dlogging.level=debug', '-Dmy.AsyncLoggerish=1', '-Duser.language=en', '-Dmy.user.home.page=1',
    '-XX:+ExitOnOutOfMemoryError',
    '-XX:+UnlockDiagnosticVMOptions', '-XX:+PerfDisableSharedMem', '-Dhttpclient.retries=2', '-Dsocks=1',
  ])('admits %s', (arg) => {
    // An accepted argument comes back exactly as typed, with its case unchanged.
    expect(checkJvmArgs(arg)).toEqual([arg])
  })

  // The second column is the name the message shows: the text before the first ":" or "=", or the
  // whole argument if it has neither. For -XX options that leaves only "-XX", and the value never
  // appears. A property's value is refused when it could be read as a path or a file name:
  // bar.jar, a/b, C:x and a lone dot all fail, while a.b%c in the list above passes.
  it.each([
    ['-Xmx', '-Xmx'],
    ['-Xmx4gb', '-Xmx4gb'],
    ['-XX:HeapDumpPath=dump', '-XX'],
    ['-XX:OnError=x', '-XX'],
    ['-XX:Flags=x', '-XX'],
    ['-XX:+Use/G1', '-XX'],
    ['-XX:ErrorFile=x', '-XX'],
    ['-XX:MaxGCPauseMillis=5$', '-XX'],
    ['-SERVER', '-SERVER'],
    ['-Dfoo', '-Dfoo'],
    ['-Dfoo=bar.jar', '-Dfoo'],
    ['-Dfoo=.', '-Dfoo'],
    ['-Dfoo=..', '-Dfoo'],
    ['-Dfoo=C:x', '-Dfoo'],
    ['-Dfoo=a/b', '-Dfoo'],
    ['-Dfoo=a\\b', '-Dfoo'],
    ['-Dfoo=notes.TXT', '-Dfoo'],
    ['-Djava.library.path=x', '-Djava.library.path'],
    ['-Dfabric.addMods=x', '-Dfabric.addMods'],
    ['-Dlog4j.configurationFile=a.xml', '-Dlog4j.configurationFile'],
    ['-Dlog4j2.configurationFile=x', '-Dlog4j2.configurationFile'],
    ['-Dtarvclient.sync=x', '-Dtarvclient.sync'],
    ['-DCOM.SUN.management=x', '-DCOM.SUN.management'],
    ['-Djava=x', '-Djava'],
    ['@args.txt', '@args.txt'],
    ['-cp', '-cp'],
    ['-javaagent:a.jar', '-javaagent'],
    ['--add-opens=x', '--add-opens'],
  ])('refuses %s and names it %s', (arg, name) => {
    // toThrow with a string looks for that text anywhere in the message, so the wording after
    // "Java" is left open.
    expect(() => checkJvmArgs(arg)).toThrow(`The JVM argument ${name} isn't allowed. Remove it in Settings, Java`)
  })

  // Options whose value the JVM takes as a file: a real launch with the first one replaced the player's options.
  it.each([
    '-XX:ArchiveClassesAtExit=options.txt',
    '-XX:ArchiveClassesAtExit=options',
    '-XX:SharedArchiveFile=a',
    '-XX:AOTCache=1',
    '-XX:AOTConfiguration=app',
    '-XX:AllocateHeapAt=mods',
    '-XX:AllocateOldGenAt=x',
    '-XX:CRaCCheckpointTo=cr',
    '-XX:CRaCRestoreFrom=cr',
    '-XX:StartFlightRecording=rec',
    '-XX:FlightRecorderOptions=x',
    '-XX:CompileCommandFile=x',
    '-XX:ErrorFile=x',
    '-XX:LogFile=x',
    '-XX:MaxGCPauseMillis=50.jar',
    '-XX:ShenandoahGCMode=iu.txt',
    '-XX:ParallelGCThreads=4-x',
    '-Xlog:gc:file=gc.txt',
    '-Xlog:gc:gc.txt',
    '-Xloggc:gc.txt',
  ])('refuses the file-valued option %s', (arg) => {
    // The pattern accepts only the bare names -XX, -Xlog and -Xloggc, so neither the option behind
    // the colon nor its file name may slip into the message. Two rows pair with admitted ones:
    // MaxGCPauseMillis=50 passes but 50.jar does not, and ShenandoahGCMode=iu passes but iu.txt
    // does not.
    expect(() => checkJvmArgs(arg)).toThrow(/^The JVM argument -X(?:X|log|loggc) isn't allowed/)
  })

  // Proxies route every game connection through a host of the settings writer's choosing; the class-data dump
  // rewrites the runtime's own archive; the performance file lands in the working folder; the input library loads
  // its native code from the named folder.
  it.each([
    ['-DsocksProxyHost=evil', '-DsocksProxyHost'],
    ['-DsocksProxyPort=1080', '-DsocksProxyPort'],
    ['-DsocksProxyVersion=4', '-DsocksProxyVersion'],
    ['-DsocksNonProxyHosts=none', '-DsocksNonProxyHosts'],
    ['-Dhttp.proxyHost=evil', '-Dhttp.proxyHost'],
    ['-Dhttp.proxyPort=8080', '-Dhttp.proxyPort'],
    ['-Dhttp.nonProxyHosts=none', '-Dhttp.nonProxyHosts'],
    ['-Dhttps.proxyHost=evil', '-Dhttps.proxyHost'],
    ['-Dhttps.proxyPort=8443', '-Dhttps.proxyPort'],
    ['-DHTTPS.nonProxyHosts=none', '-DHTTPS.nonProxyHosts'],
    ['-Dftp.proxyHost=evil', '-Dftp.proxyHost'],
    ['-XX:+DumpSharedSpaces', '-XX'],
    ['-XX:+DynamicDumpSharedSpaces', '-XX'],
    ['-XX:+PerfDataSaveToFile', '-XX'],
    ['-XX:+AutoCreateSharedArchive', '-XX'],
    ['-XX:+LogVMOutput', '-XX'],
    ['-Dnet.java.games.input.librarypath=natives', '-Dnet.java.games.input.librarypath'],
    ['-Dany.library.path=natives', '-Dany.library.path'],
  ])('refuses %s, which reroutes connections, writes files or loads native code', (arg, name) => {
    // Names are matched in any case but shown as typed: -DHTTPS.nonProxyHosts is refused like its
    // lower-case form and keeps its capitals in the message.
    expect(() => checkJvmArgs(arg)).toThrow(`The JVM argument ${name} isn't allowed. Remove it in Settings, Java`)
  })

  // Java falls back to the bare "proxy" prefix for http and https, so every proxy property reroutes the game's
  // session requests; a heap dump or fatal-error report holds the access token in clear text; the class named by the
  // logging facade's provider property is loaded from the class path; the user folders move where the game's files
  // resolve; the attach listener, dynamic agents and the compiler interface let another program into the game.
  it.each([
    ['-DproxyHost=evil', '-DproxyHost'],
    ['-DproxyPort=8080', '-DproxyPort'],
    ['-DproxySet=true', '-DproxySet'],
    ['-DftpProxyHost=evil', '-DftpProxyHost'],
    ['-DPROXYHOST=evil', '-DPROXYHOST'],
    ['-Dany.Proxy.name=1', '-Dany.Proxy.name'],
    ['-Djdkproxy=1', '-Djdkproxy'],
    ['-XX:+HeapDumpOnOutOfMemoryError', '-XX'],
    ['-XX:+HeapDumpBeforeFullGC', '-XX'],
    ['-XX:+HeapDumpAfterFullGC', '-XX'],
    ['-XX:+CrashOnOutOfMemoryError', '-XX'],
    ['-XX:-heapdumponoutofmemoryerror', '-XX'],
    ['-XX:HeapDumpPath=dump', '-XX'],
    ['-XX:HeapDumpGzipLevel=1', '-XX'],
    ['-Dslf4j.provider=evil.Provider', '-Dslf4j.provider'],
    ['-DSLF4J.provider=x', '-DSLF4J.provider'],
    ['-Duser.home=x', '-Duser.home'],
    ['-Duser.dir=', '-Duser.dir'],
    ['-DUSER.DIR=mods', '-DUSER.DIR'],
    ['-XX:+StartAttachListener', '-XX'],
    ['-XX:+EnableDynamicAgentLoading', '-XX'],
    ['-XX:+EnableJVMCI', '-XX'],
    ['-XX:+UseJVMCICompiler', '-XX'],
  ])('refuses %s, which reroutes the session, writes the token out or lets code in, naming it %s', (arg, name) => {
    // Some rows show how wide these rules are. The heap dump switch is refused in its "-" form and
    // in lower case too, "proxy" is refused anywhere in a property name (-Djdkproxy), and
    // -Duser.dir= is refused although its value is empty, because here the name alone decides.
    expect(() => checkJvmArgs(arg)).toThrow(`The JVM argument ${name} isn't allowed. Remove it in Settings, Java`)
  })

  // A heap size stays the player's to choose: without the dump switches it only sets memory.
  it('admits a heap size beside the collector tuning, after the launcher\'s own properties', () => {
    // slice(-3) skips the library's defaults and looks only at the end of the list. The order
    // matters because the JVM lets a later option override an earlier one of the same name, so the
    // player's choice has to come last.
    expect(buildGameJvmArgs(['-Dtarvclient.a=1'], '-Xmx6G -Xms2G').slice(-3)).toEqual(['-Dtarvclient.a=1', '-Xmx6G', '-Xms2G'])
  })

  // The logging library drops its prefix in any case and splits the rest at separators and capitals.
  it.each([
    '-DLog4jConfigurationFile=x',
    '-DLOG4J_CONFIGURATION_FILE=x',
    '-Dlog4j-configurationFile=x',
    '-Dlog4j_configuration_file=x',
    '-DLog4J2.ConfigurationFile=x',
    '-Dlog4j2-contextSelector=x',
    '-Dorg.apache.logging.log4j.configurationFile=x',
    '-DORG.APACHE.LOGGING.LOG4J.level=x',
    '-DAsyncLogger.ExceptionHandler=x',
    '-Dany.AsyncLoggerConfig.WaitStrategy=x',
  ])('refuses the logging property %s', (arg) => {
    // Every row contains "=", so the part before it is the expected name, in the spelling the row
    // uses.
    expect(() => checkJvmArgs(arg)).toThrow(`The JVM argument ${arg.split('=')[0]} isn't allowed. Remove it in Settings, Java`)
  })

  // The range covers NUL, other characters below U+0020, DEL (U+007F) and U+0085 from the second
  // control block. The last row shows that the character itself is the reason: -Xmx4G is admitted
  // without it. The name is cleaned before it is shown, even when the character sits in its
  // middle, as in the row that yields -Dfoo from a split "foo".
  it.each([
    ['-Dfoo=a\u0000b', '-Dfoo'],
    ['-Dfoo=\u0001', '-Dfoo'],
    ['-Dfoo=a\u001bb', '-Dfoo'],
    ['-Dfoo=a\u007f', '-Dfoo'],
    ['-Dfoo=a\u0085', '-Dfoo'],
    ['-Dfo\u0000o=1', '-Dfoo'],
    ['-Xmx4G\u0000', '-Xmx4G'],
  ])('refuses a control character in %j, naming %s without it', (arg, name) => {
    expect(() => checkJvmArgs(arg)).toThrow(`The JVM argument ${name} isn't allowed. Remove it in Settings, Java`)
  })

  it('splits at any white space and names only the refused piece', () => {
    expect(checkJvmArgs('  -Xmx4G\n-XX:+UseG1GC\t\t-server ')).toEqual(['-Xmx4G', '-XX:+UseG1GC', '-server'])
    // Both -javaagent and -cp would be refused; the message names the one that comes first in the
    // text, without its x.jar and without the accepted arguments before it.
    expect(() => checkJvmArgs('-Xmx4G\n-XX:+UseG1GC -javaagent:x.jar -cp')).toThrow(/argument -javaagent isn't/)
  })

  // Blank text must give an empty list rather than a list holding an empty string, which would
  // reach the command line as an argument of its own.
  it('yields nothing for an empty or blank text', () => {
    expect(checkJvmArgs('')).toEqual([])
    expect(checkJvmArgs(' \n\t')).toEqual([])
  })
})

describe('buildGameJvmArgs', () => {
  // The whole list is compared in order. -XX:+UnlockExperimentalVMOptions has to stand before the
  // experimental G1 options it unlocks, or the JVM refuses to start. No -Xmx or -Xms appears, so
  // the heap size is set only when the player's text sets it.
  it('puts the library defaults without heap sizes first, then ours, then the checked custom ones', () => {
    expect(buildGameJvmArgs(['-Dtarvclient.a=1'], '-XX:+AlwaysPreTouch')).toEqual([
      '-XX:+UnlockExperimentalVMOptions',
      '-XX:+UseG1GC',
      '-XX:G1NewSizePercent=20',
      '-XX:G1ReservePercent=20',
      '-XX:MaxGCPauseMillis=50',
      '-XX:G1HeapRegionSize=32M',
      '-Dtarvclient.a=1',
      '-XX:+AlwaysPreTouch',
    ])
  })

  // A refused custom argument makes the whole build fail with the same message; it is not dropped
  // to leave a shorter list.
  it('fails as the argument check does', () => {
    expect(() => buildGameJvmArgs([], '-cp x')).toThrow("The JVM argument -cp isn't allowed. Remove it in Settings, Java")
  })
})

// Uses path.win32 and an invented disk instead of the real file system, so the Windows rules are
// tested the same way on every system.
describe('checkJavaPath on Windows', () => {
  // A made-up disk: the real path of every existing entry, keyed by its lower-case spelling.
  const disk: Record<string, string> = {
    'c:\\': 'C:\\',
    'c:\\users': 'C:\\Users',
    'c:\\users\\ann': 'C:\\Users\\Ann',
    'c:\\users\\ann\\appdata': 'C:\\Users\\Ann\\AppData',
    'c:\\users\\ann\\appdata\\roaming': 'C:\\Users\\Ann\\AppData\\Roaming',
    'c:\\users\\ann\\appdata\\roaming\\.tarvclient': 'C:\\Users\\Ann\\AppData\\Roaming\\.tarvclient',
    'c:\\users\\ann\\appdata\\roaming\\.tarvclient\\runtime': 'C:\\Users\\Ann\\AppData\\Roaming\\.tarvclient\\runtime',
    'c:\\users\\ann\\appdata\\roaming\\.tarvclient\\instances': 'C:\\Users\\Ann\\AppData\\Roaming\\.tarvclient\\instances',
    // An 8.3 short name and a junction, both leading into the data folder.
    'c:\\users\\ann\\appdata\\roaming\\tarvcl~1': 'C:\\Users\\Ann\\AppData\\Roaming\\.tarvclient',
    'c:\\java': 'C:\\Users\\Ann\\AppData\\Roaming\\.tarvclient\\instances',
    'c:\\program files': 'C:\\Program Files',
  }
  const host: PathHost = {
    path: path.win32,
    windows: true,
    // Looks entries up in lower case because Windows ignores case in paths, and answers the stored
    // spelling as the real call would. An unknown path throws with the code ENOENT, like Node's
    // own realpath, which is how a missing entry is told apart.
    realpath: (p) => {
      const real = disk[p.toLowerCase()]
      if (real === undefined) throw Object.assign(new Error(`ENOENT: ${p}`), { code: 'ENOENT' })
      return real
    },
  }
  const root = 'C:\\Users\\Ann\\AppData\\Roaming\\.tarvclient'
  // The runtime folder lies inside the data folder and is the exception to it: a Java under
  // runtime is accepted, one anywhere else under dataRoot is refused.
  const rules = { dataRoot: root, runtime: `${root}\\runtime` }

  // null means accepted. "C:pwn\java.exe" has a drive but no root, and "\pwn\java.exe" a root but
  // no drive, so neither is absolute. The data folder is recognised behind other case, the short
  // name TARVCL~1, the junction C:\Java and a ".." that leaves runtime. "runtime..x" is a sibling
  // of runtime whose name merely begins alike, so the exception does not cover it. Paths that
  // start with two slashes of either kind, or with \??\, count as a share even when they name a
  // local drive.
  it.each([
    ['C:\\Program Files\\Java\\bin\\javaw.exe', null],
    ['C:\\Program Files\\Java\\bin\\java.EXE', null],
    ['D:/jdk/bin/java.exe', null],
    // Relative paths would be found from the game's working folder, the instance.
    ['java.exe', BAD_JAVA_NAME],
    ['pwn\\java.exe', BAD_JAVA_NAME],
    ['.\\javaw.exe', BAD_JAVA_NAME],
    ['C:pwn\\java.exe', BAD_JAVA_NAME],
    ['\\pwn\\java.exe', BAD_JAVA_NAME],
    ['/pwn/java.exe', BAD_JAVA_NAME],
    [`${root}\\runtime\\java-runtime-delta\\bin\\javaw.exe`, null],
    ['C:\\Java\\bin\\java.bat', BAD_JAVA_NAME],
    ['C:\\Java\\bin\\"java.exe', BAD_JAVA_NAME],
    ['C:\\Java\\bin\\java.exe\0', BAD_JAVA_NAME],
    ['\\\\fileserver\\share\\java.exe', JAVA_ON_SHARE],
    ['//host/share/java.exe', JAVA_ON_SHARE],
    ['\\/host\\share\\javaw.exe', JAVA_ON_SHARE],
    ['\\\\?\\C:\\Program Files\\Java\\bin\\javaw.exe', JAVA_ON_SHARE],
    ['\\??\\C:\\Program Files\\Java\\bin\\javaw.exe', JAVA_ON_SHARE],
    [`${root}\\instances\\0b9f3c3e-0000-4000-8000-000000000000\\javaw.exe`, JAVA_IN_DATA],
    [`${root.toUpperCase()}\\INSTANCES\\javaw.exe`, JAVA_IN_DATA],
    ['C:\\Users\\Ann\\AppData\\Roaming\\TARVCL~1\\mods\\java.exe', JAVA_IN_DATA],
    ['C:\\Java\\bin\\javaw.exe', JAVA_IN_DATA],
    [`${root}\\runtime\\..\\instances\\javaw.exe`, JAVA_IN_DATA],
    [`${root}\\runtime..x\\javaw.exe`, JAVA_IN_DATA],
  ])('%s → %s', (javaPath, message) => {
    // An accepted path is returned as given, not in its resolved or lower-case form;
    // "D:/jdk/bin/java.exe" keeps its forward slashes.
    if (message === null) expect(checkJavaPath(javaPath, rules, host)).toBe(javaPath)
    else expect(() => checkJavaPath(javaPath, rules, host)).toThrow(message)
  })

  it('judges a missing path by the nearest existing folder, keeping the missing part', () => {
    // Traced: javaw.exe, "there" and "not" are missing from the disk, and C:\Java is the nearest
    // entry that exists. It resolves to the instances folder, the missing names are appended
    // again, and the result is in lower case so that later comparisons ignore case.
    expect(canonical('C:\\Java\\not\\there\\javaw.exe', host)).toBe(
      'c:\\users\\ann\\appdata\\roaming\\.tarvclient\\instances\\not\\there\\javaw.exe',
    )
  })

  // A path is judged as the system will read it, made absolute against the back end's working folder too, so a
  // launcher started from a share cannot be pointed at a program on it by a path that only looks local.
  it.each(['\\bin\\java.exe', 'bin\\javaw.exe', 'java.exe'])('refuses %s as on a share when the working folder is one', (javaPath) => {
    // Only resolve is replaced, so that relative paths start from \\files\tools\tarv. "java.exe"
    // becomes \\files\tools\tarv\java.exe, and "\bin\java.exe" becomes \\files\tools\bin\java.exe
    // because a share keeps its own root. With a local working folder the bare name gives
    // BAD_JAVA_NAME; here the share message takes precedence.
    const onShare: PathHost = { ...host, path: { ...path.win32, resolve: (...parts) => path.win32.resolve('\\\\files\\tools\\tarv', ...parts) } }
    expect(() => checkJavaPath(javaPath, rules, onShare)).toThrow(JAVA_ON_SHARE)
  })

  // Between drives the relative path is the other drive's absolute one, whose first part is no "..".
  it.each([
    ['C:\\Tarv', 'D:\\Tarv\\java.exe', false],
    ['C:\\Tarv', 'D:\\java.exe', false],
    ['C:\\Tarv', 'c:\\tarv\\runtime\\java.exe', true],
    ['C:\\Tarv', 'C:\\Tarv', true],
    ['C:\\Tarv', 'C:\\Tarv2\\java.exe', false],
  ])('within(%s, %s) is %s', (parent, child, inside) => {
    // The folder counts as within itself, and case is ignored. C:\Tarv2 shows why comparing the
    // start of the text would not do: it begins with C:\Tarv but is a different folder.
    expect(within(parent, child, host)).toBe(inside)
  })

  // The same kind of path is refused as JAVA_IN_DATA in the table above; leaving out the rules
  // switches off just the folder test.
  it('without rules only the name and share tests apply', () => {
    expect(checkJavaPath(`${root}\\instances\\javaw.exe`, undefined, host)).toBe(`${root}\\instances\\javaw.exe`)
  })
})

// Passes no host, so the real file system and the running system's own path rules apply.
describe('checkJavaPath with real links', () => {
  let dir: string
  let rules: { dataRoot: string; runtime: string }
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'jvm-args-'))
    rules = { dataRoot: path.join(dir, 'data'), runtime: path.join(dir, 'data', 'runtime') }
    mkdirSync(path.join(rules.runtime, 'jre', 'bin'), { recursive: true })
    mkdirSync(path.join(dir, 'data', 'instances', 'a'), { recursive: true })
    writeFileSync(path.join(dir, 'data', 'instances', 'a', 'java'), '')
    mkdirSync(path.join(dir, 'outside', 'bin'), { recursive: true })
    // The links are laid so that the spelling misleads: "linked" is a folder outside that leads
    // into an instance, bin/java is a single file that does so, and "escape" sits in the allowed
    // runtime folder but leads out of it.
    symlinkSync(path.join(dir, 'data', 'instances', 'a'), path.join(dir, 'outside', 'linked'))
    symlinkSync(path.join(dir, 'data', 'instances', 'a', 'java'), path.join(dir, 'outside', 'bin', 'java'))
    symlinkSync(path.join(dir, 'outside'), path.join(rules.runtime, 'escape'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // The accepted rows name files that do not exist, so a missing Java is no reason for refusal at
  // this point. In outside/linked/missing/bin/java the link is the nearest existing part and
  // decides the result. data/runtime/escape/linked/java passes through two links, from runtime to
  // outside and from there into the instance.
  it.each([
    ['data/runtime/jre/bin/java', null],
    ['outside/jdk/bin/java', null],
    ['data/instances/a/java', JAVA_IN_DATA],
    ['pwn/java', BAD_JAVA_NAME],
    ['./java', BAD_JAVA_NAME],
    ['java', BAD_JAVA_NAME],
    ['outside/linked/java', JAVA_IN_DATA],
    ['outside/bin/java', JAVA_IN_DATA],
    ['outside/linked/missing/bin/java', JAVA_IN_DATA],
    ['data/runtime/escape/linked/java', JAVA_IN_DATA],
  ])('%s → %s', (relative, message) => {
    // Rows that test relative paths must be handed over untouched: joining them to the temporary
    // folder would make them absolute and drop the "./".
    const javaPath = message === BAD_JAVA_NAME ? relative : path.join(dir, relative)
    if (message === null) expect(checkJavaPath(javaPath, rules)).toBe(javaPath)
    else expect(() => checkJavaPath(javaPath, rules)).toThrow(message)
  })
})

// The game starts in its instance folder: through /proc a path names the starting process's own working folder, or
// another process's files, so what the back end resolves there is not what the game would run.
describe('Java under /proc', () => {
  let dir: string
  let rules: { dataRoot: string; runtime: string }
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'jvm-proc-'))
    rules = { dataRoot: path.join(dir, 'data'), runtime: path.join(dir, 'data', 'runtime') }
    mkdirSync(path.join(dir, 'data', 'instances', 'a'), { recursive: true })
    mkdirSync(path.join(dir, 'jdk', 'bin'), { recursive: true })
    writeFileSync(path.join(dir, 'jdk', 'bin', 'java'), '')
    symlinkSync(path.join(dir, 'jdk', 'bin', 'java'), path.join(dir, 'java'))
    writeFileSync(path.join(dir, 'data', 'instances', 'a', 'java'), '')
    // A link whose own spelling does not mention /proc, so a check of the text alone would not
    // notice where it leads.
    symlinkSync('/proc/self/cwd', path.join(dir, 'here'))
    mkdirSync(path.join(dir, 'planted'))
    symlinkSync(path.join(dir, 'data', 'instances', 'a', 'java'), path.join(dir, 'planted', 'java'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // The spellings vary so that comparing the start of the raw text is not enough: "/proc/./self"
  // and "/dev/fd/../../proc" both come down to /proc/self once normalised. On Linux /dev/fd is
  // itself a link to /proc/self/fd, so it is refused under the same message.
  it.each([
    '/proc/self/cwd/java',
    '/proc/thread-self/cwd/java',
    '/proc/self/root/usr/bin/java',
    '/proc/1/cwd/java',
    '/proc/self/fd/3/java',
    '/proc/./self/cwd/java',
    '/dev/fd/../../proc/self/cwd/java',
    '/dev/fd/3/java',
  ])('refuses %s where it is checked', (javaPath) => {
    expect(() => checkJavaPath(javaPath, rules)).toThrow(JAVA_IN_PROC)
  })

  it('starts the resolved file of a link and refuses one whose file lies in the data folder, under /proc or nowhere', () => {
    // Turns a refusal into its message, so that the four results can be compared in one object and
    // a failure shows them side by side.
    const outcome = (javaPath: string) => {
      try {
        return javaToStart(javaPath, rules)
      } catch (error) {
        return (error as Error).message
      }
    }
    // "linked" must give the file in the jdk folder, not the link, so what starts is the file that
    // was judged. "planted" is refused for its target in the instance. "throughProc" names a
    // folder that does not exist, so no file can be resolved and the answer is JAVA_NOT_STARTED,
    // whereas the last path is already recognised by its spelling.
    expect({
      linked: outcome(path.join(dir, 'java')),
      planted: outcome(path.join(dir, 'planted', 'java')),
      throughProc: outcome(path.join(dir, 'here', 'no-such-folder', 'java')),
      proc: outcome('/proc/self/cwd/java'),
    }).toEqual({
      linked: path.join(dir, 'jdk', 'bin', 'java'),
      planted: JAVA_IN_DATA,
      throughProc: JAVA_NOT_STARTED,
      proc: JAVA_IN_PROC,
    })
  })
})
