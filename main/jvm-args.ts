import { realpathSync } from 'node:fs'
import nodePath, { type PlatformPath } from 'node:path'
import { DEFAULT_EXTRA_JVM_ARGS } from '@xmcl/core'

// The Java path and the JVM arguments live in the cloud-held settings, so whoever can write that state must not be
// able to run a program here through them. Arguments are admitted by shape, never refused by name.

const SIZE = /^-X(?:mx|ms|mn|ss)\d+[kmgt]?$/i
const SWITCH = /^-XX:[+-][A-Za-z0-9]+$/
const SIMPLE = new Set(['-ea', '-da', '-esa', '-dsa', '-server', '-client'])
const TUNING = /^-XX:([A-Za-z0-9]+)=([A-Za-z0-9.%+-]+)$/
const PROPERTY = /^-D([A-Za-z0-9_.-]+)=([^\s/\\]*)$/
// The JVM takes an option's value as a file name whenever the option wants one, so only values that cannot carry a
// file name's ending are admitted: a number or size ("50", "32M", "0.75", "20%") or a plain word ("iu").
const TUNING_VALUE = /^(?:[+-]?\d+(?:\.\d+)?[kmgt%]?|[a-z]+)$/i
// Control characters cannot be passed to a process; Java would never see the argument as written.
const CONTROL = /\p{Cc}/u

// Such options touch files or start commands even when their value looks harmless: besides the plain words, the
// class-data and ahead-of-time archives, heap files ("AllocateHeapAt"), checkpoints, flight recordings and options
// read from elsewhere.
const UNSAFE_TUNING = [
  'file', 'path', 'flags', 'dir', 'log', 'dump', 'onerror', 'onoutofmemory', 'command', 'agent', 'attach',
  'archive', 'aot', 'checkpoint', 'restore', 'crac', 'recording', 'recorder', 'jfr', 'options', 'output',
]
const UNSAFE_TUNING_END = 'at'
// A switch cannot name a file, but these write one where the JVM chooses: the class-data archive of the runtime
// itself ("DumpSharedSpaces"), the performance data and the VM log in the working folder, flight recordings, heap
// dumps and the crash report of an out-of-memory error (both hold the access token in clear text). The attach
// listener, agents loaded into a running JVM and the compiler interface let another program into the game.
const UNSAFE_SWITCH = [
  'file', 'log', 'sharedspaces', 'archive', 'aot', 'jfr', 'recorder', 'recording', 'crac', 'checkpoint',
  'dump', 'crash', 'attachlistener', 'agent', 'jvmci',
]

// Through these namespaces a property could redirect where Java or a library of the game loads code from.
const UNSAFE_NAMESPACES = [
  'java', 'jdk', 'sun', 'javax', 'com.sun',
  'logback',
  'tarvclient',
  'org.lwjgl', 'jna', 'io.netty',
  'mixin', 'fml', 'fabric', 'forge', 'loader', 'modlauncher', 'bsl', 'cpw', 'net.minecraftforge', 'org.quiltmc', 'quilt',
  // The game's controller library.
  'net.java.games',
  'slf4j',
  // The network's own settings: a proxy here carries every connection of the game to a host of the writer's choosing.
  'http', 'https', 'ftp',
]
// Java falls back to the bare "proxy" prefix for http and https, so no name that holds the word is a safe one.
const PROXY = /proxy/
// The logging facade instantiates the class its provider property names; the user folders move where relative
// paths and the game's own files resolve.
const UNSAFE_NAMES = new Set(['user.home', 'user.dir'])
// Whatever library names its native folder this way, the folder is read from the instance a pack can write into.
const LIBRARY_PATH = /librar(?:y|ies)[._-]?path/
// The logging library reads every property whose name begins, in any case, with "log4j" or its package name (it
// drops that prefix and splits the rest at "-", ".", "_", "/" and capitals), and every name that holds
// "AsyncLogger." or "AsyncLoggerConfig.", so "Log4jConfigurationFile" is its configuration file too.
const LOG4J = /^(?:log4j|org\.apache\.logging\.log4j\.)|asynclogger(?:config)?\./

const SAFE_PROPERTIES = new Set([
  'log4j2.formatmsgnolookups',
  'fml.ignorepatchdiscrepancies',
  'fml.ignoreinvalidminecraftcertificates',
])

// A property value is resolved against the instance folder, which a modpack can write into.
const FILE_ENDING = /\.(?:xml|json|jar|zip|dll|so|dylib|jnilib|exe|class|properties|yml|yaml|cfg|conf|toml|txt)$/i

const JAVA_NAMES = new Set(['java', 'javaw', 'java.exe', 'javaw.exe'])

export const BAD_JAVA_NAME = 'The Java path has to point at java.exe or javaw.exe. Change it in Settings, Java'
export const JAVA_ON_SHARE = "Java on a network share isn't allowed. Change it in Settings, Java"
export const JAVA_IN_DATA = "Java inside the Tarv Client folder isn't allowed. Change it in Settings, Java"
export const JAVA_IN_PROC = "Java under /proc isn't allowed. Change it in Settings, Java"
export const JAVA_NOT_STARTED = 'Java could not be started. Check the Java path in Settings, Java'

export interface JavaPathRules {
  dataRoot: string
  runtime: string
}

/** What the guard asks of the operating system; tests hand in Windows path rules and a made-up disk. */
export interface PathHost {
  path: PlatformPath
  realpath: (p: string) => string
  windows: boolean
}

const systemPathHost: PathHost = {
  path: nodePath,
  realpath: (p) => realpathSync.native(p),
  windows: process.platform === 'win32',
}

function unsafeProperty(name: string): boolean {
  const lower = name.toLowerCase()
  if (LOG4J.test(lower) || PROXY.test(lower) || LIBRARY_PATH.test(lower) || UNSAFE_NAMES.has(lower)) return true
  return UNSAFE_NAMESPACES.some((ns) => lower === ns || lower.startsWith(`${ns}.`))
}

function namesFile(value: string): boolean {
  return value === '.' || value === '..' || value.includes(':') || FILE_ENDING.test(value)
}

function unsafeTuning(name: string, value: string): boolean {
  const lower = name.toLowerCase()
  return !TUNING_VALUE.test(value) || lower.endsWith(UNSAFE_TUNING_END) || UNSAFE_TUNING.some((word) => lower.includes(word))
}

function allowed(arg: string): boolean {
  if (CONTROL.test(arg)) return false
  if (SIZE.test(arg) || SIMPLE.has(arg)) return true
  if (SWITCH.test(arg)) return !UNSAFE_SWITCH.some((word) => arg.toLowerCase().includes(word))
  const tuning = TUNING.exec(arg)
  if (tuning) return !unsafeTuning(tuning[1], tuning[2])
  const property = PROPERTY.exec(arg)
  if (property) {
    const [, name, value] = property
    if (SAFE_PROPERTIES.has(name.toLowerCase())) return true
    return !unsafeProperty(name) && !namesFile(value)
  }
  return false
}

export function checkJvmArgs(customArgs: string): string[] {
  const pieces = customArgs.split(/\s+/).filter((piece) => piece !== '')
  for (const piece of pieces) {
    if (!allowed(piece)) {
      const name = piece.split(/[=:]/)[0].replace(/\p{Cc}/gu, '')
      throw new Error(`The JVM argument ${name} isn't allowed. Remove it in Settings, Java`)
    }
  }
  return pieces
}

export function canonical(p: string, host: PathHost = systemPathHost): string {
  const absolute = host.path.resolve(p)
  const missing: string[] = []
  let probe = absolute
  let found: string | undefined
  for (;;) {
    try {
      found = host.realpath(probe)
      break
    } catch {
      const parent = host.path.dirname(probe)
      if (parent === probe) break
      missing.unshift(host.path.basename(probe))
      probe = parent
    }
  }
  const result = found === undefined ? absolute : host.path.join(found, ...missing)
  return host.windows ? result.toLowerCase() : result
}

export function within(parent: string, child: string, host: PathHost = systemPathHost): boolean {
  const rel = host.path.relative(canonical(parent, host), canonical(child, host))
  if (rel === '') return true
  if (host.path.isAbsolute(rel)) return false
  return rel.split(host.path.sep)[0] !== '..'
}

/** Absolute without the working folder's help; on Windows that takes a drive, since "\\bin" lies on the working folder's. */
function fullPath(p: string, host: PathHost): boolean {
  return host.windows ? /^[A-Za-z]:[\\/]/.test(p) : host.path.isAbsolute(p)
}

export function checkJavaPath(path: string, rules?: JavaPathRules, host: PathHost = systemPathHost): string {
  if (path.includes('\0') || path.includes('"')) throw new Error(BAD_JAVA_NAME)
  if (!JAVA_NAMES.has(host.path.basename(path).toLowerCase())) throw new Error(BAD_JAVA_NAME)
  const onShare = (p: string) => /^[\\/]{2}/.test(p) || p.startsWith('\\??\\')
  if (onShare(path) || onShare(host.path.resolve(path))) throw new Error(JAVA_ON_SHARE)
  // The game starts in its instance folder, which a pack can write into, so a relative path could name a program there.
  if (!fullPath(path, host)) throw new Error(BAD_JAVA_NAME)
  checkJavaPlace(path, rules, host)
  return path
}

const underProc = (absolute: string) => absolute === '/proc' || absolute.startsWith('/proc/')

function checkJavaPlace(path: string, rules: JavaPathRules | undefined, host: PathHost): void {
  // Under /proc a path names the starting process's own folders ("self", "thread-self") or another's, so what it
  // leads to here is not what the game, started in its instance folder, would run.
  if (!host.windows && (underProc(host.path.resolve(path)) || underProc(canonical(path, host)))) throw new Error(JAVA_IN_PROC)
  if (rules && within(rules.dataRoot, path, host) && !within(rules.runtime, path, host)) throw new Error(JAVA_IN_DATA)
}

/**
 * The file a launch really starts for a checked Java path: resolved through every link, so the game runs the file
 * judged here and not whatever a link leads to from its own working folder; called again right before the spawn.
 */
export function javaToStart(path: string, rules: JavaPathRules, host: PathHost = systemPathHost): string {
  checkJavaPath(path, rules, host)
  let real: string
  try {
    real = host.realpath(host.path.resolve(path))
  } catch {
    throw new Error(JAVA_NOT_STARTED)
  }
  checkJavaPlace(real, rules, host)
  return real
}

/** The extra JVM arguments of a launch; the heap sizes come from the launch's own memory setting. */
export function buildGameJvmArgs(tarvArgs: string[], customArgs: string): string[] {
  const defaults = DEFAULT_EXTRA_JVM_ARGS.filter((arg) => !arg.startsWith('-Xmx') && !arg.startsWith('-Xms'))
  return [...defaults, ...tarvArgs, ...checkJvmArgs(customArgs)]
}
