import { EventEmitter } from 'node:events'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { pipeGameOutput } from './game-process'

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ4dWlkIjoiMjUzNSJ9.c2lnbmF0dXJl'

/** Every piece of 16 characters of the token that `text` holds. */
function pieces(text: string): string[] {
  const found: string[] = []
  for (let at = 0; at + 16 <= TOKEN.length; at += 1) if (text.includes(TOKEN.slice(at, at + 16))) found.push(TOKEN.slice(at, at + 16))
  return found
}

type Chunk = ['out' | 'err', string]

const t = (from: number, to?: number) => TOKEN.slice(from, to)

describe('the game output with the access token', () => {
  it.each<[string, Chunk[], string[]]>([
    ['whole on standard output', [['out', `Session token ${TOKEN}\n`], ['err', 'warn\n']], ['Session token', 'warn']],
    [
      'split on standard output, standard error between',
      [['out', `Session token ${t(0, 20)}`], ['err', 'warn\n'], ['out', `${t(20)}\n`]],
      ['Session token', 'warn'],
    ],
    ['split on standard error, standard output between', [['err', `token ${t(0, 30)}`], ['out', 'info\n'], ['err', `${t(30)}\n`]], ['token', 'info']],
    [
      'split on both streams at once, alternating',
      [['out', `a ${t(0, 10)}`], ['err', `b ${t(0, 25)}`], ['out', `${t(10)} a\n`], ['err', `${t(25)} b\n`]],
      ['a ', 'b '],
    ],
    [
      'one character at a time, standard error after each',
      [...TOKEN].flatMap((c): Chunk[] => [['out', c], ['err', '.']]).concat([['out', ' end\n']]),
      ['end'],
    ],
    ['cut off by the end of the game', [['out', `Session token ${t(0, 30)}`], ['err', 'bye\n']], ['Session token', 'bye']],
  ])('reaches neither the log nor the console, %s', async (_case, chunks, words) => {
    const logs = tempDir()
    const child = Object.assign(new EventEmitter(), { stdout: new PassThrough(), stderr: new PassThrough() })
    const shown: string[] = []
    const output = pipeGameOutput(child as never, logs, [TOKEN], (text) => shown.push(text))
    for (const [stream, text] of chunks) {
      child[stream === 'out' ? 'stdout' : 'stderr'].write(text)
      // Each chunk arrives on its own, as it would from the pipe.
      await new Promise<void>((resolve) => setImmediate(resolve))
    }
    await output.close()
    const log = readFileSync(join(logs, 'latest.log'), 'utf8')
    expect({ log: pieces(log), console: pieces(shown.join('')), kept: words.filter((word) => !log.includes(word)) }).toEqual({
      log: [],
      console: [],
      kept: [],
    })
  })
})
