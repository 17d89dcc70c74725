import { realpathSync } from 'node:fs'
import nodePath, { type PlatformPath } from 'node:path'
import { DEFAULT_EXTRA_JVM_ARGS } from '@xmcl/core'

// The Java path and the JVM arguments live in the cloud-held settings, so whoever can write that state must not be
// able to run a program here through them. Arguments are admitted by shape, never refused by name.

const SIZE = /^-X(?:mx|ms|mn|ss)\d+[kmgt]?$/i
const SWITCH = /^-XX:[+-][A-Za-z0-9]+$/
const SIMPLE = new Set(['-ea', '-da', '-esa', '-dsa', '-server', '-client'])
const TUNING = /^-XX:([A-Za-z0-9]+)=[A-Za-z0-9.%+-]+$/
const PROPERTY = /^-D([A-Za-z0-9_.-]+)=([^\s/\\]*)$/

// Such options touch files or start commands even when their value looks harmless.
const UNSAFE_TUNING = ['file', 'path', 'flags', 'dir', 'log', 'dump', 'onerror', 'onoutofmemory', 'command', 'agent', 'attach']

// Through these namespaces a property could redirect where Java or a library of the game loads code from.
const UNSAFE_NAMESPACES = [
  'java', 'jdk', 'sun', 'javax', 'com.sun',
  'logback',
  'tarvclient',
  'org.lwjgl', 'jna', 'io.netty',
  'mixin', 'fml', 'fabric', 'forge', 'loader', 'modlauncher', 'bsl', 'cpw', 'net.minecraftforge', 'org.quiltmc', 'quilt',
]
const LOG4J = /^log4j\d?(?:\.|$)/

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

export const systemPathHost: PathHost = {
  path: nodePath,
  realpath: (p) => realpathSync.native(p),
  windows: process.platform === 'win32',
}

function unsafeProperty(name: string): boolean {
  const lower = name.toLowerCase()
  if (LOG4J.test(lower)) return true
  return UNSAFE_NAMESPACES.some((ns) => lower === ns || lower.startsWith(`${ns}.`))
}

function namesFile(value: string): boolean {
  return value === '.' || value === '..' || value.includes(':') || FILE_ENDING.test(value)
}

export function allowed(arg: string): boolean {
  if (SIZE.test(arg) || SWITCH.test(arg) || SIMPLE.has(arg)) return true
  const tuning = TUNING.exec(arg)
  if (tuning) {
    const name = tuning[1].toLowerCase()
    return !UNSAFE_TUNING.some((word) => name.includes(word))
  }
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
      const name = piece.split(/[=:]/)[0]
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

export function checkJavaPath(path: string, rules?: JavaPathRules, host: PathHost = systemPathHost): string {
  if (path.includes('\0') || path.includes('"')) throw new Error(BAD_JAVA_NAME)
  if (!JAVA_NAMES.has(host.path.basename(path).toLowerCase())) throw new Error(BAD_JAVA_NAME)
  const onShare = (p: string) => /^[\\/]{2}/.test(p) || p.startsWith('\\??\\')
  if (onShare(path) || onShare(host.path.resolve(path))) throw new Error(JAVA_ON_SHARE)
  if (rules && within(rules.dataRoot, path, host) && !within(rules.runtime, path, host)) throw new Error(JAVA_IN_DATA)
  return path
}

/** The extra JVM arguments of a launch; the heap sizes come from the launch's own memory setting. */
export function buildGameJvmArgs(tarvArgs: string[], customArgs: string): string[] {
  const defaults = DEFAULT_EXTRA_JVM_ARGS.filter((arg) => !arg.startsWith('-Xmx') && !arg.startsWith('-Xms'))
  return [...defaults, ...tarvArgs, ...checkJvmArgs(customArgs)]
}
