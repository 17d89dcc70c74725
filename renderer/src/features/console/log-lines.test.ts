/*
 * Checks the pure functions behind the log view: splitting a raw line, counting and filtering,
 * cutting a message into marked pieces, choosing which rows to draw, and picking the text for the
 * shut bar. Each gets literal input and an exact result, so the tables double as a description of
 * the accepted log formats. One shared six-line log serves the filter and count tests, and a full
 * JVM report serves the newest-message ones.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleLine } from '../../../../shared/records'
import { countLevels, emptyKey, highlightPieces, newestMessage, parse, queryOf, rowWindow, shownLines } from './log-lines'

describe('parse', () => {
  // A line that fits the format loses its header, and fractions of a second are dropped from the
  // time. A line that does not fit, such as a stack frame or one with an unknown level, comes back
  // whole as the message with its leading tab kept, so no text is lost.
  it.each([
    ['[12:34:56] [Render thread/INFO]: Hello', { time: '12:34:56', source: 'Render thread', message: 'Hello' }],
    ['[9:05:01.123] [main/WARNING] :: careful', { time: '9:05:01', source: 'main', message: 'careful' }],
    ['[12:34:56] [Worker-Main-7/FATAL]: ', { time: '12:34:56', source: 'Worker-Main-7', message: '' }],
    ['\tat net.minecraft.Main.main(Main.java:10)', { time: '', source: '', message: '\tat net.minecraft.Main.main(Main.java:10)' }],
    ['[12:34:56] [main/NOTICE]: odd level', { time: '', source: '', message: '[12:34:56] [main/NOTICE]: odd level' }],
  ])('%s', (text, parsed) => expect(parse(text)).toEqual(parsed))
})

const line = (text: string, level: ConsoleLine['level']): ConsoleLine => ({ text, level })
/**
 * Holds one info line, three warnings and two errors, and "Render" occurs in a single source name.
 * The totals below rest on this mix.
 */
const LOG = [
  line('[1:00:00] [main/INFO]: one', 'info'),
  line('[1:00:01] [main/WARN]: two', 'warn'),
  line('[1:00:02] [Render thread/ERROR]: three', 'error'),
  line('[1:00:03] [main/WARN]: four', 'warn'),
  line('[1:00:04] [main/WARN]: five', 'warn'),
  line('[1:00:05] [main/ERROR]: six', 'error'),
]

describe('filters and counts', () => {
  it('counts warnings and errors apart, while the Warnings filter keeps both', () => {
    // The second argument of `countLevels` is a running total to add to: the first two lines, one
    // info and one warning, turn 10, 4, 1 into 12, 5, 1. The "warn" filter returns 3 + 2 = 5 lines
    // although the warning count is 3.
    expect({
      counts: countLevels(LOG),
      added: countLevels(LOG.slice(0, 2), { all: 10, warn: 4, error: 1 }),
      warn: shownLines(LOG, 'warn', '').length,
      error: shownLines(LOG, 'error', '').length,
    }).toEqual({ counts: { all: 6, warn: 3, error: 2 }, added: { all: 12, warn: 5, error: 1 }, warn: 5, error: 2 })
  })

  // "Render" stands in the header and not in the message, so this would find nothing if the parsed
  // message were searched.
  it('searches the whole raw line in any case, so a source name keeps its lines', () => {
    expect(shownLines(LOG, 'all', queryOf('  RENDER  ')).map((l) => l.text)).toEqual(['[1:00:02] [Render thread/ERROR]: three'])
  })

  // With a query the answer is "no match" whatever the filter; the filter picks the text just when
  // the query is empty.
  it.each([
    ['all', '', 'console.waiting'],
    ['error', '', 'console.noErrors'],
    ['warn', '', 'console.noWarnings'],
    ['error', 'x', 'console.noMatch'],
  ] as const)('an empty %s list with query "%s" says %s', (filter, query, key) => expect(emptyKey(filter, query)).toBe(key))

  it('takes a search of blanks only as no search', () => expect(queryOf('   ')).toBe(''))
})

describe('highlightPieces', () => {
  // After the hit "Aa" the search goes on behind it, so the third "a" cannot form a second hit
  // with the letter before it. The pieces joined together give back the original text.
  it('marks every hit in its own letter case, never overlapping', () => {
    expect(highlightPieces('Aaa aA', 'aa')).toEqual([
      { text: 'Aa', hit: true },
      { text: 'a ', hit: false },
      { text: 'aA', hit: true },
    ])
  })

  // Positions found in lowered text cannot be used on the original as they are. For "İx" the query
  // matches just half of what "İ" lowers to, and the whole letter is marked because it cannot be
  // split.
  it.each([
    // "İ" lowers to two code units, "i" and a combining dot, which shift every later position in the lowered text.
    ['after a letter that lowers longer', 'İstanbul error here', 'error', ['İstanbul ', '[error]', ' here']],
    ['in a letter that lowers longer', 'İx', 'i', ['[İ]', 'x']],
    ['after an astral letter', '\u{10400}ab', 'b', ['\u{10400}a', '[b]']],
  ])('marks the right letters %s', (_case, text, query, expected) => {
    // Hits are put in square brackets so that a table row can show pieces and marks in one short
    // list.
    expect(highlightPieces(text, query).map((p) => (p.hit ? `[${p.text}]` : p.text))).toEqual(expected)
  })

  it('stops marking after 40 pieces and leaves the rest plain', () => {
    // Sixty characters would give 60 pieces, alternating "x" and "-". The first 40 hold 20 hits
    // and use up 40 characters; the other 20 characters follow as one plain piece, making 41.
    const pieces = highlightPieces('x-'.repeat(30), 'x')
    expect({
      count: pieces.length,
      hits: pieces.filter((p) => p.hit).length,
      tail: pieces.at(-1),
    }).toEqual({ count: 41, hits: 20, tail: { text: 'x-'.repeat(10), hit: false } })
  })
})

describe('rowWindow', () => {
  // Columns are line count, scroll offset, view height, following, and the range with its end
  // excluded. The ranges agree with rows 22 high and 10 spare rows on each side: 440 shows 20
  // rows, and offset 22,010 starts at row 1000, giving 990 to 1030. Following ignores the offset
  // and takes the end of the list. An offset beyond the end, left over when lines were dropped, is
  // pulled back to the last rows instead of giving an empty range.
  it.each([
    ['following 3000 lines', 3000, 0, 440, true, [2970, 3000]],
    ['scrolled to the top', 3000, 0, 440, false, [0, 30]],
    ['scrolled into the middle', 3000, 22_010, 440, false, [990, 1030]],
    ['fewer lines than fit', 5, 0, 440, false, [0, 5]],
    ['scrolled past the end after a trim', 100, 50_000, 440, false, [70, 100]],
  ] as const)('%s', (_, n, top, height, following, window) => expect(rowWindow(n, top, height, following)).toEqual(window))
})

// The JVM's fatal-error report as it reaches the console, ending in the comment marks around its file's path.
const REPORT = `#
# A fatal error has been detected by the Java Runtime Environment:
#
#  EXCEPTION_ACCESS_VIOLATION (0xc0000005) at pc=0x00007ffd3c1b4a2f, pid=11820, tid=14432
#
# JRE version: OpenJDK Runtime Environment Microsoft-8035246 (17.0.8+7) (build 17.0.8+7-LTS)
# Java VM: OpenJDK 64-Bit Server VM Microsoft-8035246 (17.0.8+7-LTS, mixed mode, tiered, compressed oops, compressed class ptrs, g1 gc, windows-amd64)
# Problematic frame:
# C  [atio6axx.dll+0x1b4a2f]
#
# No core dump will be written. Minidumps are not enabled by default on client versions of Windows
#
# An error report file with more information is saved as:
# C:\\Users\\Ann\\AppData\\Roaming\\.tarv\\instances\\a\\hs_err_pid11820.log
#
# If you would like to submit a bug report, please visit:
#   https://github.com/microsoft/openjdk/issues
# The crash happened outside the Java Virtual Machine in native code.
# See problematic frame for where to report the bug.
#`

describe('newestMessage', () => {
  // Splits a block into separate lines, as each line of a report arrives as its own `ConsoleLine`.
  const lines = (text: string) => text.split('\n').map((t) => line(t, 'info'))
  // The last line of a report is a bare "#", so taking the final line would show nothing useful.
  // The problematic frame is preferred, then the error's title, each without its leading "#" but
  // with inner spacing kept. Outside a report, empty comment lines are passed over. The game's
  // crash marker also begins with "#" yet must come back whole.
  it.each([
    ['a game line, as the game wrote it', '[1:00:00] [main/INFO]: one\n[1:00:01] [Render thread/WARN]: two', 'two'],
    ['a fatal-error report: its problematic frame', `[1:00:00] [Render thread/INFO]: Loading\n${REPORT}`, 'C  [atio6axx.dll+0x1b4a2f]'],
    [
      'a report without a frame: the error’s title',
      '#\n# A fatal error has been detected by the Java Runtime Environment:\n#\n#  SIGSEGV (0xb) at pc=0x00007f3a2c1d4e1a, pid=4242, tid=4243\n#',
      'SIGSEGV (0xb) at pc=0x00007f3a2c1d4e1a, pid=4242, tid=4243',
    ],
    ['comment lines of no report: the last one that says something', '[1:00:00] [main/INFO]: one\n# resolved\n#', 'resolved'],
    ['the game’s own crash marker', '#@!@# Game crashed! Crash report saved to: #@!@# /games/a/crash-reports/crash.txt', '#@!@# Game crashed! Crash report saved to: #@!@# /games/a/crash-reports/crash.txt'],
  ])('shows %s', (_name, text, shown) => expect(newestMessage(lines(text))).toBe(shown))

  // An empty list gives an empty string, which the shut drawer can render as it is.
  it('shows nothing before the first line', () => expect(newestMessage([])).toBe(''))
})
