import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { readRecordFile, replaceBrokenRecord, textPairs } from './record-file'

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

  it('keeps the broken file beside the rebuilt one', async () => {
    const dir = tempDir()
    const file = join(dir, 'record.json')
    writeFileSync(file, '{"a":"mo')
    const aside = await replaceBrokenRecord(file, '{"a":"mods/a.jar"}')
    expect([readFileSync(file, 'utf8'), readFileSync(aside, 'utf8'), readdirSync(dir).length]).toEqual(['{"a":"mods/a.jar"}', '{"a":"mo', 2])
  })
})
