// A fresh back end of the benchmark that feeds the game console LINES lines of CHARS characters each, in the 64 KB
// chunks a game's pipe hands over, and prints one JSON line: the milliseconds the console spent taking them (`feed`)
// or the crash analysis at the game's end (`crash`), and the peak memory in MB. No console window is open, as with
// show-on-launch off, so what is measured is the back end's own work.
//
//   node .tmp/bench/console.cjs feed|crash CHARS LINES
import { shellTest } from '../../test/electron/control'
import { report } from './child'

const CHUNK = 65_536
const [mode, chars, lines] = process.argv.slice(2)

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6

const HEAD = Buffer.from('[12:00:00] [Render thread/INFO]: ', 'latin1')

/**
 * The chunks of `count` lines of `length` characters (a log line's head, then "x" up to the line break), each a new
 * string as the pipe's decoder makes them; no more than one chunk is ever held here.
 */
function* chunksOf(length: number, count: number): Generator<string> {
  const total = length * count
  const chunk = Buffer.alloc(CHUNK)
  for (let at = 0; at < total; at += CHUNK) {
    const size = Math.min(CHUNK, total - at)
    chunk.fill('x', 0, size)
    // Every line that starts or ends in this chunk: its head and its line break.
    for (let lineStart = at - (at % length); lineStart < at + size; lineStart += length) {
      if (at - lineStart < HEAD.length) HEAD.copy(chunk, Math.max(0, lineStart - at), Math.max(0, at - lineStart), Math.min(HEAD.length, at + size - lineStart))
      const end = lineStart + length - 1
      if (end >= at && end < at + size) chunk[end - at] = 0x0a
    }
    yield chunk.toString('latin1', 0, size)
  }
}

async function run(): Promise<number> {
  shellTest.reset()
  const { gameConsole } = await import('../../main/console')
  gameConsole.setShowOnLaunch(false)
  gameConsole.open({ title: 'Bench', detail: '1.21.1' }, () => {}, null, async () => {})
  // Only the console's own calls are timed, not the making of the chunks.
  let feeding = 0
  for (const chunk of chunksOf(Number(chars), Number(lines))) {
    const start = process.hrtime.bigint()
    gameConsole.write(chunk)
    feeding += since(start)
  }
  if (mode === 'feed') return feeding
  const start = process.hrtime.bigint()
  gameConsole.exited(1, 'The game crashed.')
  return since(start)
}

report(run())
