// The log drawer's reading of the kept lines: the game's line format, filters, search hits and the
// window of rows worth drawing.
import type { ConsoleCounts, ConsoleLine } from '../../../../shared/records'
import type { StringKey } from '../../lib/i18n'

export type LogFilter = 'all' | 'warn' | 'error'

interface ParsedLine {
  time: string
  source: string
  message: string
}

const LOG_LINE = /^\[(\d{1,2}:\d{2}:\d{2})(?:\.\d+)?\]\s*\[([^\]]*?)\/(?:INFO|WARN|WARNING|ERROR|FATAL|DEBUG|TRACE)\][:\s]*(.*)$/

export function parse(text: string): ParsedLine {
  const match = LOG_LINE.exec(text)
  if (!match) return { time: '', source: '', message: text }
  return { time: match[1]!, source: match[2]!, message: match[3]! }
}

// The JVM's fatal-error report is a block of comment lines that ends in a bare "#", after the pointer to the report
// file and the bug-report address: the line worth showing is the frame that crashed, else the error's title.
const REPORT_LINE = /^#(?:\s|$)/
const REPORT_TITLE = /A fatal error has been detected by the Java Runtime Environment/
const FRAME_HEADING = /^#\s*Problematic frame:/
/** How far back the report's block is read: the JVM writes some 30 lines of it on the console. */
const MOST_REPORT_LINES = 200

const withoutMark = (text: string) => text.replace(/^#\s*/, '').trim()

/** The newest line's message, or the meaningful line of a fatal-error report that ends the log. */
export function newestMessage(lines: readonly ConsoleLine[]): string {
  const last = lines[lines.length - 1]
  if (!last) return ''
  if (!REPORT_LINE.test(last.text)) return parse(last.text).message
  let start = lines.length - 1
  while (start > 0 && lines.length - start < MOST_REPORT_LINES && REPORT_LINE.test(lines[start - 1]!.text)) start -= 1
  const report = lines.slice(start).map((line) => line.text)
  const said = (from: number) => report.slice(from).map(withoutMark).find((text) => text !== '')
  const frame = report.findIndex((text) => FRAME_HEADING.test(text))
  const title = report.findIndex((text) => REPORT_TITLE.test(text))
  const frameLine = frame < 0 ? '' : withoutMark(report[frame + 1] ?? '')
  return frameLine || (title < 0 ? undefined : said(title + 1)) || said(0) || parse(last.text).message
}

/**
 * The text in lower case, letter by letter, with the span of the text's own letter that each of its code units
 * came from: a letter such as "İ" lowers to more code units than it has, which shifts every later position.
 */
function lowered(text: string): { lower: string; from: number[]; to: number[] } {
  let lower = ''
  const from: number[] = []
  const to: number[] = []
  let at = 0
  for (const letter of text) {
    const low = letter.toLowerCase()
    for (let i = 0; i < low.length; i++) {
      from.push(at)
      to.push(at + letter.length)
    }
    lower += low
    at += letter.length
  }
  return { lower, from, to }
}

/** Lowered letter by letter, as the search marks its hits, so every line it keeps shows its marks. */
const lowerCase = (text: string) => lowered(text).lower

export const queryOf = (search: string) => lowerCase(search.trim())

export function shownLines(lines: readonly ConsoleLine[], filter: LogFilter, query: string): ConsoleLine[] {
  return lines.filter((line) => {
    if (filter === 'error' && line.level !== 'error') return false
    if (filter === 'warn' && line.level === 'info') return false
    return !query || lowerCase(line.text).includes(query)
  })
}

/** Lines by level, as the back end counts a whole game. */
export type LineCounts = ConsoleCounts

export const NO_LINES: LineCounts = { all: 0, warn: 0, error: 0 }

/** `counts` with `lines` added. */
export function countLevels(lines: readonly ConsoleLine[], counts: LineCounts = NO_LINES): LineCounts {
  let { all, warn, error } = counts
  for (const line of lines) {
    all += 1
    if (line.level === 'warn') warn += 1
    else if (line.level === 'error') error += 1
  }
  return { all, warn, error }
}

export function emptyKey(filter: LogFilter, query: string): StringKey {
  if (query) return 'console.noMatch'
  if (filter === 'error') return 'console.noErrors'
  if (filter === 'warn') return 'console.noWarnings'
  return 'console.waiting'
}

interface Piece {
  text: string
  hit: boolean
}

const MOST_PIECES = 40

/** The text cut into plain runs and hits of `query` (lower case), hits never overlapping. */
export function highlightPieces(text: string, query: string): Piece[] {
  if (!query) return [{ text, hit: false }]
  const { lower, from, to } = lowered(text)
  const pieces: Piece[] = []
  let at = 0
  let next = 0
  while (pieces.length < MOST_PIECES) {
    const found = lower.indexOf(query, next)
    if (found < 0) break
    const start = from[found]!
    // A hit that begins inside the letter the last hit ended in would overlap it.
    if (start < at) {
      next = found + 1
      continue
    }
    next = found + query.length
    const end = to[next - 1]!
    if (start > at) {
      pieces.push({ text: text.slice(at, start), hit: false })
      at = start
      if (pieces.length >= MOST_PIECES) break
    }
    pieces.push({ text: text.slice(start, end), hit: true })
    at = end
  }
  if (at < text.length) pieces.push({ text: text.slice(at), hit: false })
  return pieces
}

export const ROW = 22
const OVERSCAN = 10
export const FOLLOW_SLACK = 40

/** The rows to draw, [start, end), for `n` lines in a list scrolled to `top` and `height` px tall. */
export function rowWindow(n: number, top: number, height: number, following: boolean): [number, number] {
  const visible = Math.ceil(height / ROW)
  const last = Math.max(0, n - visible)
  const first = following ? last : Math.max(0, Math.min(Math.floor(Math.max(0, top - OVERSCAN) / ROW), last))
  return [Math.max(0, first - OVERSCAN), Math.min(n, first + visible + OVERSCAN)]
}
