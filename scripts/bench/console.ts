// A fresh back end of the benchmark that feeds the game console LINES lines of CHARS characters each (a list of
// lengths, comma-separated, is taken in turns), in the 64 KB chunks a game's pipe hands over, and prints one JSON
// line: the milliseconds the console spent taking them (`feed`) or the crash analysis at the game's end (`crash`),
// and the peak memory in MB. No console window is open, as with show-on-launch off, so what is measured is the back
// end's own work.
//
//   node .tmp/bench/console.cjs feed|crash CHARS[,CHARS...] LINES
import { shellTest } from '../../test/electron/control'
import { report } from './child'

const CHUNK = 65_536
const [mode, chars, lines] = process.argv.slice(2)

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6

const HEAD = Buffer.from('[12:00:00] [Render thread/INFO]: ', 'latin1')

/**
 * The chunks of `count` lines (a log line's head, then "x" up to the line break) whose lengths take turns through
 * `lengths`, each chunk a new string as the pipe's decoder makes them; no more than one chunk is ever held here.
 */
function* chunksOf(lengths: number[], count: number): Generator<string> {
  const chunk = Buffer.alloc(CHUNK)
  let filled = 0
  for (let n = 0; n < count; n += 1) {
    const length = lengths[n % lengths.length]
    for (let at = 0; at < length; ) {
      const take = Math.min(length - at, CHUNK - filled)
      chunk.fill('x', filled, filled + take)
      if (at < HEAD.length) HEAD.copy(chunk, filled, at, Math.min(HEAD.length, at + take))
      at += take
      filled += take
      if (at === length) chunk[filled - 1] = 0x0a
      if (filled === CHUNK) {
        yield chunk.toString('latin1')
        filled = 0
      }
    }
  }
  if (filled > 0) yield chunk.toString('latin1', 0, filled)
}

async function run(): Promise<number> {
  shellTest.reset()
  const { gameConsole } = await import('../../main/console')
  gameConsole.setShowOnLaunch(false)
  gameConsole.open({ title: 'Bench', detail: '1.21.1' }, () => {}, null, async () => {})
  // Only the console's own calls are timed, not the making of the chunks.
  let feeding = 0
  for (const chunk of chunksOf(chars.split(',').map(Number), Number(lines))) {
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
