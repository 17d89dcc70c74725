// Runs every real log in crash-corpus/ through the analysis and prints how often it agrees with the answer written
// beside each log before the analysis saw it. Each file opens with its source and the expected answer:
//   source: https://…
//   expect: missingMod mod=Sodium Extra needs=sodium     (or "clean" for a log of a run that did not crash)
//   ---
//   the log's lines
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { analyzeCrash } from './crash'
import type { CrashInfo, CrashKind } from './records'

const FOLDER = join(__dirname, 'crash-corpus')
/**
 * The CrashKind[] type rejects a misspelt kind but does not notice one that is left out; a log
 * expecting that kind would then make parseExpected throw.
 */
const KINDS: CrashKind[] = ['memory', 'disk', 'java', 'driver', 'missingMod', 'duplicateMod', 'incompatibleMod', 'shader', 'world', 'jvm', 'unknown']
/**
 * Compares one by one because includes on a CrashKind[] does not accept a plain string. The guard
 * lets parseExpected use kind without a cast.
 */
const isKind = (text: string): text is CrashKind => KINDS.some((kind) => kind === text)

interface Case {
  file: string
  clean: boolean
  expected: CrashInfo
  lines: string[]
}

/**
 * Splits only at a space that stands before mod=, needs= or needsName=, so a value may hold
 * spaces: "missingMod mod=Sodium Extra needs=sodium" gives "missingMod", "mod=Sodium Extra" and
 * "needs=sodium". A clean log expects the kind unknown, the answer for a log without a crash.
 */
function parseExpected(file: string, text: string): { clean: boolean; expected: CrashInfo } {
  const [kind, ...rest] = text.trim().split(/ (?=(?:mod|needs|needsName)=)/)
  if (kind === 'clean') return { clean: true, expected: { kind: 'unknown' } }
  if (!isKind(kind)) throw new Error(`${file} expects an unknown kind ${kind}`)
  // Cuts at the first equals sign, so a later one stays part of the value.
  const fields = Object.fromEntries(rest.map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))
  return { clean: false, expected: { kind, ...fields } }
}

/**
 * Looks for source and expect above the divider only, so a log line that resembles them cannot
 * stand in. The 5 is the length of the divider with both its newlines; one final newline is
 * dropped so the log does not gain an empty last line.
 */
function readCase(file: string): Case {
  const text = readFileSync(join(FOLDER, file), 'utf8')
  const divider = text.indexOf('\n---\n')
  const header = text.slice(0, divider)
  const expectLine = /^expect: (.*)$/m.exec(header)
  if (!expectLine || !/^source: https:\/\//m.test(header)) throw new Error(`${file} lacks its source or expected answer`)
  return { file, ...parseExpected(file, expectLine[1]), lines: text.slice(divider + 5).replace(/\n$/, '').split('\n') }
}

/**
 * Read while the module loads, so one malformed file stops the whole suite, not a single test.
 * Sorting keeps the printed disagreements in a stable order.
 */
const cases = readdirSync(FOLDER)
  .filter((name) => name.endsWith('.txt'))
  .sort()
  .map(readCase)

// The fields a player is shown: the blamed mod and the missing mod's id; the display name only where one is expected.
const fieldsAgree = (got: CrashInfo, want: CrashInfo) =>
  got.mod === want.mod && got.needs === want.needs && (want.needsName === undefined || got.needsName === want.needsName)

const percent = (part: number, whole: number) => (whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)}%`)

describe('the analysis on real logs', () => {
  const results = cases.map((c) => ({ ...c, got: analyzeCrash(c.lines) }))
  const named = results.filter((r) => !r.clean && r.expected.kind !== 'unknown')
  // Kept apart from named, so these logs do not count towards the 90% bar.
  const stackOnly = results.filter((r) => !r.clean && r.expected.kind === 'unknown')
  const clean = results.filter((r) => r.clean)
  const kindRight = (r: (typeof results)[number]) => r.got.kind === r.expected.kind
  const allRight = (r: (typeof results)[number]) => kindRight(r) && fieldsAgree(r.got, r.expected)

  it('prints its agreement by kind', () => {
    const kinds = [...new Set(named.map((r) => r.expected.kind))].sort()
    const rows = kinds.map((kind) => {
      const of = named.filter((r) => r.expected.kind === kind)
      return `| ${kind} | ${of.length} | ${of.filter(kindRight).length} | ${of.filter(allRight).length} |`
    })
    const falseAlarms = clean.filter((r) => r.got.kind !== 'unknown')
    // Clean logs take part too: they expect no mod or needs, so an answer that fills one in is
    // listed even if its kind is unknown.
    const wrong = results.filter((r) => !allRight(r))
    console.log(
      [
        '| expected kind | logs | kind right | kind and fields right |',
        '|---|---|---|---|',
        ...rows,
        `| all crashes that name a cause | ${named.length} | ${named.filter(kindRight).length} (${percent(named.filter(kindRight).length, named.length)}) | ${named.filter(allRight).length} (${percent(named.filter(allRight).length, named.length)}) |`,
        `| crashes whose culprit is only a stack frame | ${stackOnly.length} | ${stackOnly.filter(kindRight).length} | ${stackOnly.filter(allRight).length} |`,
        `| clean logs (false alarms) | ${clean.length} | ${falseAlarms.length} false alarms | |`,
        '',
        ...wrong.map((r) => `${r.file}: expected ${JSON.stringify(r.expected)}, got ${JSON.stringify(r.got)}`),
      ].join('\n'),
    )
    // A floor on the corpus, so that an emptied folder cannot pass as full agreement.
    expect(cases.length).toBeGreaterThanOrEqual(150)
  })

  it('names the right kind and mod for at least 90% of the crashes that name a cause', () => {
    // Without a single named crash the division gives NaN, which fails the comparison.
    expect(named.filter(allRight).length / named.length).toBeGreaterThanOrEqual(0.9)
  })

  it('raises no alarm on a log of a run that did not crash', () => {
    // Comparing a list with the empty one, instead of a count with 0, makes a failure show which
    // logs raised the alarm and as what.
    expect(clean.filter((r) => r.got.kind !== 'unknown').map((r) => [r.file, r.got])).toEqual([])
  })

  it('names no mod for a crash whose culprit only a stack frame shows', () => {
    expect(stackOnly.filter((r) => r.got.mod !== undefined).map((r) => [r.file, r.got])).toEqual([])
  })
})
