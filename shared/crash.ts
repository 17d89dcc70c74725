import type { CrashInfo, CrashKind } from './records'

// Logs of modded games are long and partly written by mods, so the analysis must take time in proportion to the
// text whatever a line holds. Every pattern below is a run of literals, bounded gaps and ids that backtrack only
// character by character; a phrase whose parts follow each other on one line, or within some characters across
// lines, is found part by part, each the first after the one before, never by a pattern with two open gaps.

const MAX_LINES = 3000
const MAX_NAME = 60

const ID = '[A-Za-z0-9_.-]+'
// The game, Java and the loaders themselves: a mod that asks for one of these is built for another version of it.
const GAME = String.raw`(?:minecraft|java|fabricloader|fabric-loader|forge|neoforge|fml|mcp)(?![A-Za-z0-9_.-])`
// Formatting codes that Forge's and NeoForge's messages carry ("§e" … "§r").
const FORMATTING = /§[0-9a-fk-orx]/gi

type Fields = Omit<CrashInfo, 'kind'>
type Groups = Partial<Record<'mod' | 'needs' | 'needsName' | 'file' | 'config', string>>

interface Found {
  /** Where the phrase begins in the text. */
  at: number
  /** The matched part, from the phrase's first part to the end of its last. */
  part: string
  groups: Groups
}

/** Finds the earliest place in `text`, at `from` or after, where a phrase is written, with the fields it gives. */
type Phrase = (text: string, from: number) => (Found & { fields: Fields }) | null

interface Rule {
  kind: CrashKind
  phrases: Phrase[]
  /**
   * The mod loaders' own words: a line of them logged at WARN or INFO (a mixin that did not apply, the resolver's
   * reasoning) is one the game may go on past, so it counts only when no error or crash is logged after it.
   */
  loaders?: true
  /**
   * The mod is read from a file name that need not be a mod's id (a Mixin configuration's): when the jars of the
   * instance are known, it is named only where one of them belongs to it.
   */
  modNeedsJar?: true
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

/** The fields a phrase names with its groups: names are cleaned, ids taken as written. */
const named = ({ groups }: Found): Fields => only({ mod: clean(groups.mod), needs: groups.needs, needsName: clean(groups.needsName) })

/** The pattern as one that searches on from a given place. */
const searching = (pattern: RegExp) => new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`)

function firstFrom(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from
  return pattern.exec(text)
}

type Finder = (text: string, from: number) => Found | null

const giving =
  (find: Finder, fields: (found: Found) => Fields = named): Phrase =>
  (text, from) => {
    const found = find(text, from)
    return found ? { ...found, fields: fields(found) } : null
  }

/** A phrase written in one piece. */
function phrase(pattern: RegExp, fields?: (found: Found) => Fields): Phrase {
  const anywhere = searching(pattern)
  return giving((text, from) => {
    const match = firstFrom(anywhere, text, from)
    return match ? { at: match.index, part: match[0], groups: { ...match.groups } } : null
  }, fields)
}

/**
 * A phrase whose parts follow each other on one line, each the first after the one before. Only the first
 * occurrence of the first part on a line is tried: the later parts would have to follow any later occurrence too.
 */
function onOneLine(parts: RegExp[], fields?: (found: Found) => Fields): Phrase {
  const [opening, ...rest] = parts.map(searching)
  return giving((text, from) => {
    for (let first = firstFrom(opening, text, from); first; ) {
      const lineStart = text.lastIndexOf('\n', first.index) + 1
      const lineEnd = text.indexOf('\n', first.index) === -1 ? text.length : text.indexOf('\n', first.index)
      const line = text.slice(lineStart, lineEnd)
      const groups: Groups = { ...first.groups }
      let end = first.index + first[0].length - lineStart
      let whole = true
      for (const pattern of rest) {
        const next = firstFrom(pattern, line, end)
        if (!next) {
          whole = false
          break
        }
        Object.assign(groups, next.groups)
        end = next.index + next[0].length
      }
      if (whole) return { at: first.index, part: line.slice(first.index - lineStart, end), groups }
      first = firstFrom(opening, text, lineEnd + 1)
    }
    return null
  }, fields)
}

/** A phrase whose second part begins at most `limit` characters after its first part ends, lines or not. */
function within(limit: number, first: RegExp, then: RegExp, fields?: (found: Found) => Fields): Phrase {
  const starts = searching(first)
  const ends = searching(then)
  return giving((text, from) => {
    let next: RegExpExecArray | null = null
    for (let start = firstFrom(starts, text, from); start; start = starts.exec(text)) {
      const end = start.index + start[0].length
      // The first `then` after an earlier start is still the first after this one while it lies past this end.
      if (!next || next.index < end) next = firstFrom(ends, text, end)
      if (!next) return null
      if (next.index - end <= limit) {
        return { at: start.index, part: text.slice(start.index, next.index + next[0].length), groups: { ...start.groups, ...next.groups } }
      }
    }
    return null
  }, fields)
}

/**
 * A phrase said whole by one line that holds `marker`: `line` is tried once on each such line, from its start, so
 * a pattern that opens with a free-form name still runs once per line.
 */
function lineWith(marker: RegExp, line: RegExp, fields?: (found: Found) => Fields): Phrase {
  const markers = searching(marker)
  const whole = new RegExp(`^(?:${line.source})`, line.flags.replace('g', ''))
  return giving((text, from) => {
    for (let mark = firstFrom(markers, text, from); mark; ) {
      const start = text.lastIndexOf('\n', mark.index) + 1
      const newline = text.indexOf('\n', mark.index)
      const end = newline === -1 ? text.length : newline
      const match = whole.exec(text.slice(start, end))
      if (match) return { at: start, part: match[0], groups: { ...match.groups } }
      mark = firstFrom(markers, text, end + 1)
    }
    return null
  }, fields)
}

/**
 * A sentence of Fabric's that ends in `ending`, read from its own "Mod '" on: when a log runs several of them
 * together on one line, the requiring mod and the missing one are those of the sentence that says it is missing.
 */
function sentenceEnding(ending: RegExp, fields: (found: Found) => Fields): Phrase {
  const endings = searching(ending)
  return giving((text, from) => {
    for (let end = firstFrom(endings, text, from); end; end = endings.exec(text)) {
      // Looked for in a window of its own, so a line of many endings and no opening is read once per ending.
      const windowStart = Math.max(0, end.index - SENTENCE)
      const before = text.slice(windowStart, end.index)
      const opens = before.lastIndexOf("Mod '")
      if (opens === -1 || before.includes('\n', opens)) continue
      const start = windowStart + opens
      const part = text.slice(start, end.index + end[0].length)
      const opening = FABRIC_MOD_AT_START.exec(part)
      if (!opening || part.includes('!') || part.indexOf(' requires ', opening[0].length) === -1) continue
      return { at: start, part, groups: { ...opening.groups } }
    }
    return null
  }, fields)
}

// A log line's own level, after its time: "[12:00:01] [main/WARN] [mixin/]: …" (Forge) or "[main/INFO]: …" (Fabric).
const LEVEL = /^(?:\[[^\]\n]{1,40}\] ?)?\[[^\]\n/]{1,60}\/(?<level>INFO|WARN|WARNING|ERROR|FATAL)\](?: \[(?<logger>[^\]\n]{1,100})\])?/
// What ends a run: a line logged as an error, the game's crash report, an exception nobody caught.
const SEVERE = /^(?:(?:\[[^\]\n]{1,40}\] ?)?\[[^\]\n/]{1,60}\/(?:ERROR|FATAL)\]|---- Minecraft Crash Report ----|Exception in thread )/gm

interface Severe {
  /** Where the last error or crash of the text begins, or -1. */
  at: number
  /** The time its line was logged at, when it says. */
  time: string | undefined
}

// The time a line was logged at: "[16:22:14]", "[05Feb2021 18:41:17.561]".
const TIME = /^\[(?<time>[^\]\n]{0,30}\d:\d\d[^\]\n]{0,12})\]/
const timeOf = (text: string, lineStart: number) => TIME.exec(text.slice(lineStart, lineStart + 50))?.groups?.time

function lastSevere(text: string): Severe {
  let at = -1
  for (const match of text.matchAll(SEVERE)) at = match.index
  return { at, time: at === -1 ? undefined : timeOf(text, at) }
}

/**
 * Whether the phrase found at `at` stands on a line logged at WARN or INFO by the loader's own code (not the game's
 * output passed on through STDOUT or STDERR) that the game went on past: an error or crash is logged after it, at a
 * later moment. An error of the same moment is the same failure's own report, as when the resolver's reasoning at
 * INFO comes just before its error.
 */
function survived(text: string, at: number, severe: Severe): boolean {
  if (at >= severe.at) return false
  const lineStart = text.lastIndexOf('\n', at) + 1
  const level = LEVEL.exec(text.slice(lineStart, lineStart + 240))?.groups
  if (!level || !/^(?:INFO|WARN|WARNING)$/.test(level.level ?? '') || /^STD(?:OUT|ERR)\b/.test(level.logger ?? '')) return false
  const time = timeOf(text, lineStart)
  return time === undefined || time !== severe.time
}

function earliest(rule: Rule, text: string, severe: Severe): Fields | null {
  let best: (Found & { fields: Fields }) | null = null
  for (const find of rule.phrases) {
    let found = find(text, 0)
    while (found && rule.loaders && survived(text, found.at, severe)) {
      const lineEnd = text.indexOf('\n', found.at)
      found = lineEnd === -1 ? null : find(text, lineEnd + 1)
    }
    if (found && (!best || found.at < best.at)) best = found
  }
  return best?.fields ?? null
}

// A JDK-internal method or field that reflection did not find ("no such method: sun.misc.Unsafe.defineAnonymousClass"),
// or the script engine the JDK carried until Java 15, which Forge's coremods of that era run on.
const JDK_MEMBER_GONE =
  /(?:NoSuchMethodException|NoSuchFieldException|NoSuchMethodError|NoSuchFieldError): [^\n]{0,40}?\b(?:sun\.misc|sun\.reflect|jdk\.internal)\.[\w$]|(?:NoClassDefFoundError|ClassNotFoundException): jdk[./]nashorn[./]/
// The frames of the Forge loaders' start-up and mod loading, and of launchwrapper before them.
const LOADER_FRAME = /\b(?:cpw\.mods\.modlauncher|cpw\.mods\.fml|net\.minecraftforge\.fml|net\.minecraftforge\.coremod|net\.minecraft\.launchwrapper|net\.neoforged\.fml)\.[\w$]/

const DRIVER_MODULE = /nvoglv|atio6axx|atioglxx|ig\w{1,20}?icd|amdvlk/i

// "Mod 'Name' (id) 1.0 " — the opening of Fabric's dependency messages.
const FABRIC_MOD = new RegExp(String.raw`Mod '(?<mod>[^'\n]+)' \([^)\n]{0,200}\)`)
const FABRIC_MOD_AT_START = new RegExp(`^${FABRIC_MOD.source}`)
/** How far back from "is missing" a sentence of Fabric's may begin. */
const SENTENCE = 600
// Fabric names a missing mod by its display name when it knows one, else by its id alone.
const FABRIC_NEEDS_NAMED = new RegExp(String.raw`mod '(?<needsName>[^'\n]+)' \((?<needs>${ID})\)`)
const FABRIC_NEEDS_ID = new RegExp(String.raw`\bof (?:mod )?(?!${GAME})(?<needs>${ID}),? (?:which )?is missing`)
// Fabric before 0.12: "Mod modmenu depends on mod {fabric @ [*]}, which is missing!".
const dependsOn = (needs: string) => String.raw`Mod (?<mod>${ID}) depends on mod \{${needs} @`

// A Mixin configuration's file as Forge's and NeoForge's Mixin name it, without the mod: "x.mixins.json",
// "mixins.x.json", "x.mixin.json", after a configuration path or the "#x:" of a mod's resource.
const CONFIG = String.raw`(?:#[A-Za-z0-9_.-]{1,100}:)?(?<config>[A-Za-z0-9_.\/-]{1,200}\.json)`
const ONLY_GAME = new RegExp(`^${GAME}$`, 'i')
// Names that a mod built for several loaders puts beside its id in the configuration's name.
const PLATFORM = /^(?:forge|neoforge|fabric|quilt)[-_]|[-_](?:common|forge|neoforge|fabric|quilt|xplat|mixins?)$/gi

/** The mod a Mixin configuration's file name gives, or none when it names no mod or names the game. */
function configMod(config: string | undefined): string | undefined {
  if (config === undefined) return undefined
  const file = config.slice(config.lastIndexOf('/') + 1)
  const parts = file.split('.')
  const id = (/^mixins?$/i.test(parts[0] ?? '') ? parts[1] : parts[0])?.replace(PLATFORM, '')
  const named = parts.length > 2 || /[-_]mixins?$/i.test(parts[0] ?? '')
  return id && named && !ONLY_GAME.test(id) ? clean(id) : undefined
}
const fromConfig = ({ groups }: Found): Fields => only({ mod: configMod(groups.config) })

// Quilt names the mod by its display name at the start of the line, after the log's own bracketed prefix.
const QUILT_MISSING = new RegExp(
  String.raw`(?:\[[^\]\n]{0,60}\] ?){0,4}(?:: )?[ \t-]*(?<mod>[^'\n\[\]:]{1,60}?) requires (?:[^\n]{0,120}? )?of (?:mod )?(?!${GAME})(?<needs>${ID}),? which is missing`,
)
// One entry of Forge's list of unmet dependencies.
const forgeEntry = (needs: string) =>
  String.raw`Mod ID:[ \t]{0,40}'?${needs}'?,[ \t]{0,40}Requested by:[ \t]{0,40}'?(?<mod>${ID})`
// "Mod File: /…/mods/x.jar" and "Mod File mods\x.jar" name the mod by its jar's path.
const JAR_NAME = /([^/\\]+?)(?:\.jar)?$/i

// Fabric's own translations of that message (zh_CN, es, ja), in which the ids stay as the mods wrote them:
// "模组 'X' (x) 1.0 需要 fabric-api 的 任意版本，但没有安装它！".
const TRANSLATED_MOD = String.raw`(?:模组|[Ee]l mod|Mod) '(?<mod>[^'\n]+)' \([^)\n]{0,200}\)`
const TRANSLATED_REQUIRES = / (?:需要|necesita|は) /
const TRANSLATED_NEEDS_NAMED = new RegExp(String.raw`(?:模组|[Ee]l mod|Mod) '(?<needsName>[^'\n]+)' \((?<needs>${ID})\)`)
const TRANSLATED_NEEDS_ID = [String.raw`需要 (?!${GAME})(?<needs>${ID}) 的`, String.raw`\bde (?!${GAME})(?<needs>${ID}), que no tienes`, String.raw`の (?!${GAME})(?<needs>${ID}) を必要`].map(
  (source) => new RegExp(source),
)

function translatedMissing({ part, groups }: Found): Fields {
  const wants = part.slice(part.search(TRANSLATED_REQUIRES) + 1)
  const byName = TRANSLATED_NEEDS_NAMED.exec(wants)?.groups
  const byId = TRANSLATED_NEEDS_ID.map((pattern) => pattern.exec(wants)?.groups?.needs).find((needs) => needs !== undefined)
  return only({ mod: clean(groups.mod), needs: byName?.needs ?? byId, needsName: clean(byName?.needsName) })
}

function fabricMissing({ part, groups }: Found): Fields {
  const wants = part.slice(part.indexOf(' requires ') + 1)
  const byName = FABRIC_NEEDS_NAMED.exec(wants)?.groups
  return only({
    mod: clean(groups.mod),
    needs: byName?.needs ?? FABRIC_NEEDS_ID.exec(wants)?.groups?.needs,
    needsName: clean(byName?.needsName),
  })
}

const RULES: Rule[] = [
  {
    kind: 'memory',
    phrases: [
      phrase(/java\.lang\.OutOfMemoryError|Could not reserve enough space for (?:\d{1,15}KB )?(?:object heap|the heap)|Java heap space/),
      // The JVM's own words when the machine, not the heap, runs out, and when the heap settings cannot work.
      phrase(
        /There is insufficient memory for the Java Runtime Environment to continue|Out of Memory Error \(|Initial heap size set to a larger value than the maximum heap size|Incompatible minimum and maximum heap sizes specified|Too small (?:initial|maximum) heap/,
      ),
    ],
  },
  {
    kind: 'disk',
    phrases: [phrase(/There is not enough space on the disk|No space left on device|java\.io\.IOException: Disk full/i)],
  },
  {
    kind: 'java',
    phrases: [
      phrase(/UnsupportedClassVersionError|compiled by a more recent version of the Java Runtime|requires Java \d|Incompatible Java version/i),
      // A Java too new for launchwrapper and old Forge: the class loader is no URLClassLoader any more, internals are
      // gone or closed, and an old Mixin cannot target the running Java.
      phrase(
        /cannot be cast to (?:class )?(?:java\.base\/)?java\.net\.URLClassLoader|sun\.security\.util\.ManifestEntryVerifier\.<init>|The requested compatibility level JAVA_\d{1,2} could not be set/i,
      ),
      onOneLine([/InaccessibleObjectException: Unable to make /i, /accessible: module java\.base does not "opens/i]),
      // An old loader looking up a member of the JDK's own that a newer Java no longer has, in the loader's frames.
      within(2000, JDK_MEMBER_GONE, LOADER_FRAME),
      within(2000, LOADER_FRAME, JDK_MEMBER_GONE),
      phrase(/because module java\.base does not export|Unsupported class file major version \d/i),
      // Fabric's and NeoForge's dependency on Java itself: "requires version 17 or later of 'OpenJDK 64-Bit Server
      // VM' (java)", "requires OpenJDK 64-Bit Server VM (java) 21 or above".
      phrase(/requires [^\n]{0,120}?\(java\)/i),
      // A JVM the loaders do not support, and a 32-bit one that cannot hold the heap asked for.
      phrase(/Open J9 is not supported|unsupported Java Virtual Machine : Eclipse OpenJ9|J9VMInternals|exceeds the maximum representable size/i),
    ],
  },
  {
    kind: 'driver',
    phrases: [
      phrase(
        /GLFW error 6554[23]|WGL: The driver does not appear to support OpenGL|Pixel format not accelerated|OpenGL \d\.\d is not supported|Failed to create (?:the )?(?:game )?window|Could not create context/i,
      ),
      within(4000, /EXCEPTION_ACCESS_VIOLATION/i, DRIVER_MODULE),
      within(200, /Problematic frame:/, DRIVER_MODULE),
      // Forge's splash screen shares the window's context with the loading thread; a driver that cannot make it
      // current on that thread ends the splash with these words.
      phrase(/SplashProgress has detected a error|IllegalStateException: Splash thread|(?:Could not|Failed to|Unable to) make (?:the )?(?:GL )?context current/i),
    ],
  },
  {
    kind: 'missingMod',
    loaders: true,
    phrases: [
      sentenceEnding(/is missing/, fabricMissing),
      phrase(new RegExp(String.raw`${dependsOn(String.raw`(?!${GAME})(?<needs>${ID})`)} [^}\n]{0,200}\}, which is missing`)),
      onOneLine([new RegExp(TRANSLATED_MOD), TRANSLATED_REQUIRES, /但没有安装它|que no tienes|そのModがありません/], translatedMissing),
      // Loaders before 0.12: "Could not find required mod: x requires {y @ [>=1.0]}", and before 0.7 "Could not
      // resolve valid mod collection (at: x requires {y @ [*]})".
      phrase(
        new RegExp(String.raw`(?:Could not find required mod:|Could not resolve valid mod collection \(at:) (?<mod>${ID}) requires \{(?!${GAME})(?<needs>${ID}) @`),
      ),
      // Quilt: "Dynamic FPS requires any version of quilt_resource_loader, which is missing!"; and before 0.18:
      // "Unhandled error involving mod 'X' (x) 1.0:" then "Dependency for mod 'x' on y versions [...] (0 valid options".
      lineWith(/which is missing/, QUILT_MISSING),
      within(
        300,
        /Unhandled error involving mod '(?<mod>[^'\n]{1,100})'/,
        new RegExp(String.raw`Dependency for mod '[^'\n]{1,100}' on (?!${GAME})(?<needs>${ID}) versions`),
      ),
    ],
  },
  {
    // The resolver's own reason, logged before its listing: "HARD_DEP_NO_CANDIDATE x 1.0 {depends y @ [>=2]}". The
    // listing names the mod as the player knows it, so the reason is read only where the listing did not reach the log.
    kind: 'missingMod',
    loaders: true,
    phrases: [phrase(new RegExp(String.raw`HARD_DEP_NO_CANDIDATE (?<mod>${ID}) \S{1,60} \{depends (?!${GAME})(?<needs>${ID}) @`))],
  },
  {
    kind: 'missingMod',
    loaders: true,
    phrases: [
      // The first entry that asks for a mod, not for another version of the game or the loader.
      within(400, /Missing or unsupported mandatory dependencies/i, new RegExp(forgeEntry(String.raw`(?!${GAME})(?<needs>${ID})`), 'i')),
      phrase(new RegExp(String.raw`${forgeEntry(String.raw`(?<needs>${ID})`)}'?,[^\n]{0,200}?Actual version: '\[MISSING\]'`, 'i')),
      phrase(new RegExp(String.raw`Missing mandatory dependencies:[ \t]{0,40}(?<needs>${ID})`, 'i')),
      // "Mod x requires y 1.0 or above", then "Currently, y is not installed" on the same line or the next; NeoForge
      // prints it in the player's language too, the ids as written.
      within(
        300,
        new RegExp(String.raw`(?:El Mod|Mod|Мод|模组) (?<mod>[^\n]{1,100}?) (?:requires|requiere|benötigt|требует|需要) ${ID}`, 'i'),
        new RegExp(
          String.raw`(?:Currently,|Actualmente,|Aktuell,|Сейчас|目前) (?!${GAME})(?<needs>${ID})[^\n]{1,12}?(?:not installed|no instalado|nicht installiert|не установлен|未安装)`,
          'i',
        ),
      ),
      // Forge before 1.13: "Mod x (Name) requires [y@[1.0,)]", or "… requires mods [y] to be available".
      phrase(new RegExp(String.raw`Mod (?<mod>${ID})(?: \([^)\n]{0,100}\))? requires (?:mods )?\[(?!${GAME})(?<needs>${ID})`, 'i')),
    ],
  },
  {
    kind: 'duplicateMod',
    loaders: true,
    phrases: [
      phrase(
        new RegExp(
          String.raw`Duplicate mod|is provided by multiple mods|Mod ID '${ID}' is (?:provided|loaded) (?:twice|multiple times)|Duplicate versions for mod ID '${ID}'|DuplicateModsFoundException|mod sources that are duplicate|fml\.modloading\.dupedmod`,
          'i',
        ),
      ),
      // The same mod or library on the module path twice: Java refuses to build the module layer.
      phrase(
        /ResolutionException: Modules? [^\n]{1,300}?(?:reads (?:more than one|another) module named|exports? package)|FindException: Two versions of module/,
      ),
    ],
  },
  {
    kind: 'incompatibleMod',
    loaders: true,
    phrases: [
      onOneLine([FABRIC_MOD, / requires /, /but only the wrong versions? (?:is|are) present/]),
      phrase(new RegExp(dependsOn(GAME))),
      onOneLine([FABRIC_MOD, / is incompatible with/]),
      // Older Fabric: "Found conflicting mods: x conflicts with {y @ [*]}".
      phrase(new RegExp(String.raw`Found conflicting mods: (?<mod>${ID}) conflicts with \{`)),
      // Only under the mandatory heading: Forge lists optional dependencies on itself the same way, and goes on.
      within(400, /Missing or unsupported mandatory dependencies/i, new RegExp(forgeEntry(`${GAME}`), 'i')),
      phrase(/File (?<file>[^\n]{1,300}?) is a Fabric mod and cannot be loaded/, ({ groups }) =>
        only({ mod: /\.jar$/i.test(groups.file ?? '') ? clean(JAR_NAME.exec(groups.file ?? '')?.[1]) : undefined }),
      ),
      // Built for another version of the game or the loader, in the words of older Fabric and of Forge.
      phrase(new RegExp(String.raw`Could not find required mod: (?<mod>${ID}) requires \{${GAME} @`)),
      phrase(new RegExp(String.raw`Mod (?<mod>${ID})(?: \([^)\n]{0,100}\))? requires (?:mods )?\[${GAME}`, 'i')),
      // Forge and NeoForge since 1.13: "Mod x requires neoforge 20.4.159 or above", "… requires minecraft 1.20.1".
      phrase(new RegExp(String.raw`Mod (?<mod>${ID}) requires ${GAME} \S`, 'i')),
      phrase(/Mod File:? (?<file>[^\n]{1,300}?) needs language provider javafml:/i, ({ groups }) =>
        only({ mod: clean(JAR_NAME.exec(groups.file ?? '')?.[1]) }),
      ),
      phrase(/The mod (?<mod>[^\n(]{1,100}?)(?: \([^)\n]{0,100}\))? does not wish to run in Minecraft version/i),
    ],
  },
  {
    kind: 'incompatibleMod',
    loaders: true,
    phrases: [
      onOneLine([new RegExp(String.raw`Mixin \[[^\]\n]{0,300}\] from mod (?<mod>${ID})`, 'i'), /failed|error/i]),
      onOneLine([new RegExp(String.raw`\.mixins\.json:[^\s\]]{0,300} from mod (?<mod>${ID})`, 'i'), /failed|error/i]),
      phrase(new RegExp(String.raw`Mixin apply for mod (?<mod>${ID}) failed`, 'i')),
      // Newer Mixin writes the mod inside the brackets: "Mixin [#x:x.mixins.json:Foo from mod x] … FAILED".
      onOneLine([new RegExp(String.raw`Mixin \[[^\]\n]{0,300} from mod (?<mod>${ID})\]`, 'i'), /failed|error/i]),
      // Forge names the mod that threw, by its display name and then its id.
      phrase(new RegExp(String.raw`LoaderExceptionModCrash: Caught exception from (?<mod>[^\n(]{1,100}?) \(${ID}\)`)),
      phrase(
        new RegExp(
          String.raw`(?:Failure message|ModLoadingException): (?<mod>[^\n(]{1,100}?) \((?!${GAME})${ID}\) (?:has failed to load correctly|encountered an error during the)`,
          'i',
        ),
      ),
      phrase(new RegExp(String.raw`Could not execute entrypoint stage '[^'\n]{0,100}' due to errors, provided by '(?<mod>${ID})'`, 'i')),
    ],
  },
  {
    // Forge's and NeoForge's Mixin name no mod; the configuration it names belongs to one.
    kind: 'incompatibleMod',
    loaders: true,
    modNeedsJar: true,
    phrases: [
      phrase(new RegExp(String.raw`Mixin apply failed ${CONFIG}:`, 'i'), fromConfig),
      onOneLine([new RegExp(String.raw`Mixin \[${CONFIG}:`, 'i'), /\] FAILED during /], fromConfig),
      onOneLine([/Critical injection failure: /, new RegExp(String.raw` in ${CONFIG}:\S{1,300} failed injection check`)], fromConfig),
    ],
  },
  {
    kind: 'incompatibleMod',
    loaders: true,
    phrases: [phrase(/MixinApplyError|MixinTransformerError|InvalidInjectionException|Mixin apply failed/i)],
  },
  {
    kind: 'incompatibleMod',
    loaders: true,
    phrases: [
      phrase(
        /Incompatible mods? (?:set|found)|Mod resolution (?:encountered|failed)|Could not resolve (?:valid )?mod collection|Unhandled solver error|but only a different version is present/i,
      ),
    ],
  },
  {
    // A shader pack that fails to compile or link; a shader mod's name near an error is no such failure.
    kind: 'shader',
    phrases: [
      phrase(/ShaderCompileException|Failed to (?:load|compile|create) shader ?pack|\[Shaders\] Error (?:compiling|linking)/i),
      // Iris's and Oculus's words for a pack whose programs do not build, OptiFine's and the driver's for a link.
      phrase(
        /Failed to create shader rendering pipeline|Couldn't load NewWorldRenderingPipeline|Shader compilation failed|Shader program linking failed|shader failed to compile with the following errors|shader ?pack failed to load|Program Link Failed|GLSL link failed for program/i,
      ),
      // The compiler's own report on a pack's program file, as the shader mods pass it on: "deferred.fsh: … error".
      onOneLine([/\.(?:fsh|vsh|gsh|csh): /i, /\berror\b/i]),
    ],
  },
  {
    kind: 'world',
    phrases: [
      // Each as the whole message, not the start of another: "Failed to load level data or datapacks" is a datapack.
      phrase(/(?:Failed to load level|Error loading world|Failed to read level data|Couldn't load (?:the )?world)(?![ \t]*[A-Za-z])/i),
      onOneLine([/Exception reading /i, /level\.dat/i]),
      // A tick that threw is the code that threw, not the save: only a chunk that did not load says that.
      phrase(/Unhandled exception loading chunk/i),
      // Not when the "mod" is Forge itself: every Forge update writes that warning on a world that loads fine.
      phrase(new RegExp(String.raw`saved with mod (?!${GAME})\S+ version \S+ and it is now at`, 'i')),
      // Damaged saved data: NBT that does not read, a compressed chunk or data file cut short.
      phrase(/Loading NBT data|Failed to read chunk data|Error loading saved data|Couldn't load chunk|Not in GZIP format|-- NBT Tag --/i),
      // Text in saved data that does not decode, while the game's own NBT reader reads it.
      within(600, /UTFDataFormatException: malformed input/, /NBTTagCompound|CompoundTag|NbtIo|CompressedStreamTools|class_2487|class_2507/),
    ],
  },
  {
    kind: 'jvm',
    phrases: [phrase(/A fatal error has been detected by the Java Runtime Environment|EXCEPTION_ACCESS_VIOLATION|SIGSEGV|# Problematic frame:/)],
  },
]

/** Names the cause of a crash from the end of its log; the first rule that matches decides. */
export function analyzeCrash(lines: readonly string[], modFiles?: readonly string[]): CrashInfo {
  const text = lines.slice(-MAX_LINES).join('\n').replace(FORMATTING, '')
  const severe = lastSevere(text)
  for (const rule of RULES) {
    const fields = earliest(rule, text, severe)
    if (!fields) continue
    if (rule.modNeedsJar && modFiles && fields.mod && !findModFile(modFiles, fields.mod)) {
      const { mod: _unknown, ...rest } = fields
      return { kind: rule.kind, ...rest }
    }
    return { kind: rule.kind, ...fields }
  }
  return { kind: 'unknown' }
}

const norm = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '')

/** The one jar among `files` that belongs to the mod a crash log names, or none when it is not clear. */
export function findModFile(files: readonly string[], mod: string): string | null {
  const key = norm(mod)
  if (key.length < 3) return null
  const starting = files.filter((file) => norm(file).startsWith(key))
  if (starting.length > 0) return starting.length === 1 ? starting[0] : null
  const containing = files.filter((file) => norm(file).includes(key))
  return containing.length === 1 ? containing[0] : null
}
