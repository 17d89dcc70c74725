import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { keepBrokenRecord, readRecordFile, textPairs, writeRecordFile } from './record-file'

// File calls a test can make fail as a file system would: a hard link it cannot make, a read it may not do.
const refused = vi.hoisted(() => ({ link: null as string | null, read: null as string | null }))
vi.mock('node:fs/promises', async (load) => {
  const real = await load<typeof import('node:fs/promises')>()
  const failing = (code: string | null, path: unknown) =>
    code === null ? null : Object.assign(new Error(`${code}: refused, ${String(path)}`), { code, path: String(path) })
  return {
    ...real,
    link: (from: string, to: string) => {
      const error = failing(refused.link, from)
      return error ? Promise.reject(error) : real.link(from, to)
    },
    readFile: ((path: string, options?: unknown) => {
      const error = typeof path === 'string' && path.endsWith('.json') ? failing(refused.read, path) : null
      return error ? Promise.reject(error) : Reflect.apply(real.readFile, real, [path, options])
    }) as typeof real.readFile,
  }
})
const refuse = (call: 'link' | 'read', code: string) => {
  refused[call] = code
  onTestFinished(() => void (refused[call] = null))
}

describe('record files', () => {
  it.each([
    ['a record', '{"a":"mods/a.jar"}', { found: 'record', value: { a: 'mods/a.jar' } }],
    ['an empty file', '', { found: 'broken', text: '' }],
    ['a cut-off record', '{"a":"mods/a.jar","b":"mo', { found: 'broken', text: '{"a":"mods/a.jar","b":"mo' }],
    ['a list', '["a"]', { found: 'broken', text: '["a"]' }],
    ['null', 'null', { found: 'broken', text: 'null' }],
  ])('reads %s as what it is', async (_, text, read) => {
    const file = join(tempDir(), 'record.json')
    writeFileSync(file, text)
    expect(await readRecordFile(file)).toEqual(read)
  })

  it('reads a missing file as none', async () => {
    expect(await readRecordFile(join(tempDir(), 'missing.json'))).toEqual({ found: 'none' })
  })

  it.each([
    ['{\n  "a": "mods/a.jar",\n  "b": "mods/b', [['a', 'mods/a.jar']]],
    ['{"a":"x \\" y","b":"z"', [['a', 'x " y'], ['b', 'z']]],
    ['{"a":7,"b":"mods/b.jar"}', [['b', 'mods/b.jar']]],
    ['\u0000\u0000\u0000', []],
  ])('salvages the whole text pairs of %j', (text, pairs) => {
    expect(textPairs(text)).toEqual(pairs)
  })

  it('keeps the broken file beside the record written over it', async () => {
    const dir = tempDir()
    const file = join(dir, 'record.json')
    writeFileSync(file, '{"a":"mo')
    await writeRecordFile(file, '{"a":"mods/a.jar"}')
    const aside = readdirSync(dir).filter((name) => name.startsWith('record.json.broken-'))
    expect([readFileSync(file, 'utf8'), aside.map((name) => readFileSync(join(dir, name), 'utf8')), readdirSync(dir).length]).toEqual(['{"a":"mods/a.jar"}', ['{"a":"mo'], 2])
  })

  it.each([
    ['EXDEV', 'another disk'],
    ['EPERM', 'a file system without hard links'],
  ])('keeps a whole copy of the broken file where the link fails with %s (%s)', async (code) => {
    refuse('link', code)
    const dir = tempDir()
    const file = join(dir, 'record.json')
    writeFileSync(file, '{"a":"mods/a.jar","b":"mo')
    await writeRecordFile(file, '{"a":"mods/a.jar"}')
    const aside = readdirSync(dir).filter((name) => name.startsWith('record.json.broken-'))
    expect([readFileSync(file, 'utf8'), aside.map((name) => readFileSync(join(dir, name), 'utf8'))]).toEqual(['{"a":"mods/a.jar"}', ['{"a":"mods/a.jar","b":"mo']])
  })

  it.each([
    ['a folder in its place', (file: string) => mkdirSync(join(file, 'inside'), { recursive: true })],
    ['a file it may not read', (file: string) => (writeFileSync(file, '{}'), refuse('read', 'EACCES'))],
  ])('reads a record that is there but cannot be read, %s, as broken, never as missing', async (_case, arrange) => {
    const file = join(tempDir(), 'record.json')
    arrange(file)
    expect(await readRecordFile(file)).toEqual({ found: 'broken', text: '' })
  })

  it('keeps a record it may not read aside before writing over it', async () => {
    const dir = tempDir()
    const file = join(dir, 'record.json')
    writeFileSync(file, '{"a":"mods/a.jar"}')
    refuse('read', 'EACCES')
    await writeRecordFile(file, '{}')
    refused.read = null
    const aside = readdirSync(dir).filter((name) => name.startsWith('record.json.broken-'))
    expect([readFileSync(file, 'utf8'), aside.map((name) => readFileSync(join(dir, name), 'utf8'))]).toEqual(['{}', ['{"a":"mods/a.jar"}']])
  })

  it('keeps the newest 3 broken copies of a record, however each was set aside', async () => {
    const dir = tempDir()
    const file = join(dir, 'record.json')
    onTestFinished(() => void vi.useRealTimers())
    const days = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05']
    for (const day of days) {
      vi.setSystemTime(new Date(`${day}T12:00:00.000Z`))
      writeFileSync(file, `broken on ${day}`)
      await (day === '2026-01-04' ? keepBrokenRecord(file) : writeRecordFile(file, '{}'))
    }
    const aside = readdirSync(dir).filter((name) => name.startsWith('record.json.broken-')).sort()
    expect(aside.map((name) => readFileSync(join(dir, name), 'utf8'))).toEqual(['broken on 2026-01-03', 'broken on 2026-01-04', 'broken on 2026-01-05'])
  })
})
