/*
 * Checks that a file is replaced whole or not at all, on real files in a temporary folder. The
 * same cases run against the async and the sync writer, and most of them also list the folder
 * afterwards, since a leftover temporary is as much a failure as a damaged target. The last group
 * tests the removal of leftover temporaries on its own.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fillDisk } from '../test/kit/full-disk'
import { tempDir } from '../test/kit/temp'
import { removeLeftoverTemporaries, replaceFile, replaceFileSync } from './replace-file'

/**
 * The sync writer is wrapped in an async function, so what it throws becomes a rejection and one
 * set of expectations fits both.
 */
const writers = [
  ['replaceFile', replaceFile],
  ['replaceFileSync', async (...args: Parameters<typeof replaceFileSync>) => replaceFileSync(...args)],
] as const

describe.each(writers)('%s', (_, write) => {
  it('puts the whole new file in place with the mode asked for, leaving nothing beside it', async () => {
    const dir = tempDir()
    const target = join(dir, 'record.json')
    writeFileSync(target, '{"old":true}')
    await write(target, '{"new":true}', { mode: 0o600 })
    // The mask keeps the permission bits and drops those that tell the file type.
    expect([readFileSync(target, 'utf8'), statSync(target).mode & 0o777, readdirSync(dir)]).toEqual(['{"new":true}', 0o600, ['record.json']])
  })

  it('keeps the old file whole and removes its temporary when the disk fills mid-write', async () => {
    const dir = tempDir()
    const target = join(dir, 'record.json')
    writeFileSync(target, '{"old":true}')
    const disk = fillDisk(dir, { partialBytes: 4 })
    try {
      await expect(write(target, '{"new":"a longer record than fits"}')).rejects.toThrow(
        `The disk is full: ${dir} needs room. Free some space on that disk and try again.`,
      )
    } finally {
      // Released even when the expectation fails, so the full disk does not spill over into later
      // tests.
      disk.release()
    }
    expect([readFileSync(target, 'utf8'), readdirSync(dir), disk.failed.length]).toEqual(['{"old":true}', ['record.json'], 1])
  })

  it('leaves an existing file alone when only a new one may be put in place', async () => {
    const dir = tempDir()
    const target = join(dir, 'key.bin')
    writeFileSync(target, 'first')
    await expect(write(target, 'second', { exclusive: true })).rejects.toMatchObject({ code: 'EEXIST' })
    // The same option with a free name succeeds, which shows that only an existing target is
    // refused.
    await write(join(dir, 'other.bin'), 'made', { exclusive: true })
    expect([readFileSync(target, 'utf8'), readFileSync(join(dir, 'other.bin'), 'utf8'), readdirSync(dir).sort()]).toEqual([
      'first',
      'made',
      ['key.bin', 'other.bin'],
    ])
  })

  it('takes away, at its first write into a folder, the temporaries that killed writes of earlier runs left there', async () => {
    const dir = tempDir()
    // The first three end in two numbers and go, although two of them belong to other targets than
    // the one written. 'mine.tarv-tmp-notes' shares the marker but not the numbers, so it stays.
    const names = ['start-health.json.tarv-tmp-41-1', '.tarv-installed.tarv-tmp-42-7', 'state.json.tarv-tmp-43-2', 'mine.tarv-tmp-notes', 'start-health.json']
    for (const name of names) writeFileSync(join(dir, name), 'x')
    await write(join(dir, 'start-health.json'), '{}')
    // Put there between the two writes, so it would vanish if the second write looked again.
    writeFileSync(join(dir, 'later.json.tarv-tmp-44-1'), 'x')
    await write(join(dir, 'start-health.json'), '{"again":true}')
    // Only the first write of a run looks: what is left after it is no earlier run's.
    expect(readdirSync(dir).sort()).toEqual(['later.json.tarv-tmp-44-1', 'mine.tarv-tmp-notes', 'start-health.json'])
  })

  it('passes on a failure that is not about room unchanged, leaving no temporary', async () => {
    const dir = tempDir()
    const target = join(dir, 'taken')
    // A folder with something in it cannot be replaced by a file. Which error code reports that
    // depends on the platform, hence the pattern below.
    mkdirSync(join(target, 'inside'), { recursive: true })
    await expect(write(target, 'x')).rejects.toMatchObject({ code: expect.stringMatching(/^(EISDIR|ENOTEMPTY|EEXIST)$/) })
    expect(readdirSync(dir)).toEqual(['taken'])
  })
})

describe('leftover temporaries', () => {
  it("removes those of earlier processes, keeping this process's own and every other file", async () => {
    const dir = tempDir()
    // The first number is the process id. A temporary with this process's own id may belong to a
    // write still under way, so it must survive; 'notes.tmp' lacks the marker altogether.
    const names = ['record.json', 'record.json.tarv-tmp-1-1', 'pin.json.tarv-tmp-77777-3', `record.json.tarv-tmp-${process.pid}-9`, 'notes.tmp']
    for (const name of names) writeFileSync(join(dir, name), 'x')
    await removeLeftoverTemporaries(dir)
    expect(readdirSync(dir).sort()).toEqual(['notes.tmp', 'record.json', `record.json.tarv-tmp-${process.pid}-9`].sort())
  })
})
