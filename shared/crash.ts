import type { CrashInfo, CrashKind } from './records'

// Logs of modded games are long and partly written by mods, so every pattern below keeps its gaps inside one line or
// within a fixed number of characters and ids are matched atomically, so no line a mod prints can make a pattern
// backtrack without end.

const MAX_LINES = 3000
const MAX_NAME = 60

/** An id as loaders write it, in capture group `group`, matched atomically (no backtracking into it). */
const id = (group: number) => `(?=([A-Za-z0-9_.-]+))\\${group}`

interface Rule {
  kind: CrashKind
  pattern: RegExp
  /** Fields taken from the earliest match. */
  fields?: (match: RegExpExecArray) => Omit<CrashInfo, 'kind'>
}

/** A name from the log, trimmed of space and one pair of quotes; an empty or very long one counts as absent. */
export function clean(name: string | undefined): string | undefined {
  if (name === undefined) return undefined
  let text = name.trim()
  if (text.startsWith("'") || text.startsWith('"')) text = text.slice(1)
  if (text.endsWith("'") || text.endsWith('"')) text = text.slice(0, -1)
  return text === '' || text.length > MAX_NAME ? undefined : text
}

function only<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T
}

// "Mod 'Name' (id) 1.0 " — the opening of Fabric's dependency messages, kept on one line.
const FABRIC_MOD = String.raw`Mod '([^'\n]+)' \([^)\n]*\)`
const FABRIC_NEEDS = /requires [^\n]*?mod '([^'\n]+)' \(([A-Za-z0-9_.-]+)\)/
const FORGE_NEEDS = /Mod ID:\s*'?([A-Za-z0-9_.-]+)/i

const RULES: Rule[] = [
  {
    kind: 'memory',
    pattern: /java\.lang\.OutOfMemoryError|Could not reserve enough space for (?:object heap|the heap)|Java heap space/,
  },
  {
    kind: 'disk',
    pattern: /There is not enough space on the disk|No space left on device|java\.io\.IOException: Disk full/i,
  },
  {
    kind: 'java',
    pattern: /UnsupportedClassVersionError|compiled by a more recent version of the Java Runtime|requires Java \d|Incompatible Java version/i,
  },
  {
    kind: 'driver',
    pattern: new RegExp(
      [
        String.raw`GLFW error 6554[23]`,
        String.raw`WGL: The driver does not appear to support OpenGL`,
        String.raw`Pixel format not accelerated`,
        String.raw`OpenGL \d\.\d is not supported`,
        String.raw`Failed to create (?:the )?(?:game )?window`,
        String.raw`Could not create context`,
        String.raw`EXCEPTION_ACCESS_VIOLATION[\s\S]{0,4000}?(?:nvoglv|atio6axx|atioglxx|ig\w+?icd|amdvlk)`,
      ].join('|'),
      'i',
    ),
  },
  {
    kind: 'missingMod',
    pattern: new RegExp(String.raw`${FABRIC_MOD}[^\n]*? requires [^\n]*?(?:which is missing|is missing)`),
    fields: (m) => {
      const part = m[0].slice(m[0].indexOf(' requires ') + 1)
      const needs = FABRIC_NEEDS.exec(part)
      return only({ mod: clean(m[1]), needs: needs?.[2], needsName: clean(needs?.[1]) })
    },
  },
  {
    kind: 'missingMod',
    pattern: new RegExp(String.raw`Missing or unsupported mandatory dependencies[\s\S]{0,400}?Requested by:\s*'?${id(1)}`, 'i'),
    fields: (m) => only({ mod: clean(m[1]), needs: FORGE_NEEDS.exec(m[0])?.[1] }),
  },
  {
    kind: 'duplicateMod',
    pattern: new RegExp(
      String.raw`Duplicate mod|is provided by multiple mods|Mod ID '${id(1)}' is (?:provided|loaded) (?:twice|multiple times)`,
      'i',
    ),
  },
  {
    kind: 'incompatibleMod',
    pattern: new RegExp(
      String.raw`${FABRIC_MOD}(?:[^\n]*? requires [^\n]*?but only the wrong version is present|[^\n]*? is incompatible with)`,
    ),
    fields: (m) => only({ mod: clean(m[1]) }),
  },
  {
    kind: 'incompatibleMod',
    pattern: new RegExp(String.raw`Mixin \[[^\]\n]*\] from mod ${id(1)}[^\n]*?(?:failed|error)|Mixin apply for mod ${id(2)} failed`, 'i'),
    fields: (m) => only({ mod: clean(m[1] ?? m[2]) }),
  },
  {
    kind: 'incompatibleMod',
    pattern: /MixinApplyError|MixinTransformerError|InvalidInjectionException|Mixin apply failed/i,
  },
  {
    kind: 'incompatibleMod',
    pattern: /Incompatible mods? (?:set|found)|Mod resolution (?:encountered|failed)/i,
  },
  {
    kind: 'shader',
    pattern:
      /(?:iris|oculus|optifine)[\s\S]{0,300}?shader[\s\S]{0,300}?(?:exception|error|failed)|ShaderCompileException|Failed to (?:load|compile|create) shader ?pack/i,
  },
  {
    kind: 'world',
    pattern:
      /Failed to load level|Exception reading [^\n]*?level\.dat|Error loading world|Failed to read level data|Couldn't load (?:the )?world/i,
  },
  {
    kind: 'jvm',
    pattern: /A fatal error has been detected by the Java Runtime Environment|EXCEPTION_ACCESS_VIOLATION|SIGSEGV/,
  },
]

/** Names the cause of a crash from the end of its log; the first rule that matches decides. */
export function analyzeCrash(lines: readonly string[]): CrashInfo {
  const text = lines.slice(-MAX_LINES).join('\n')
  for (const rule of RULES) {
    const match = rule.pattern.exec(text)
    if (match) return { kind: rule.kind, ...rule.fields?.(match) }
  }
  return { kind: 'unknown' }
}
