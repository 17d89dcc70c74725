/*
 * Checks how a byte count is worded, how the folder and the room needed go into the sentence, and
 * which failures that sentence replaces.
 */
import { describe, expect, it } from 'vitest'
import { diskFullError, diskFullSentence, sizeText } from './disk-full'

const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })

describe('disk full', () => {
  // The 3.41 GB row shows the rounding below 10 of a unit: 34.1 tenths go up to 35, giving 3.5.
  // From 10 on whole units go up, so 120.2 becomes 121.
  it.each([
    [0, '0 bytes'],
    [900, '900 bytes'],
    [1536, '1.5 KB'],
    [3.41 * 1024 ** 3, '3.5 GB'],
    [120 * 1024 ** 2, '120 MB'],
    [120.2 * 1024 ** 2, '121 MB'],
  ])('reads %d bytes as %s, rounding up so the room asked for is enough', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  it.each([
    [undefined, 'The disk is full: /data/instances needs room. Free some space on that disk and try again.'],
    [250 * 1024 ** 2, 'The disk is full: /data/instances needs about 250 MB of room. Free some space on that disk and try again.'],
  ])('names the folder and, when known (%s), the room it needs', (needed, sentence) => {
    expect(diskFullSentence('/data/instances', needed)).toBe(sentence)
  })

  it('turns only a lack of room into the sentence, keeping its code, and never wraps a sentence twice', () => {
    const other = Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' })
    const once = diskFullError(noSpace(), '/data')
    // The second wrap passes another folder, so wrapping again would show up as /elsewhere in the
    // message.
    expect([diskFullError(other, '/data'), once, diskFullError(once, '/elsewhere')]).toEqual([other, once, once])
    expect(once).toMatchObject({ message: 'The disk is full: /data needs room. Free some space on that disk and try again.', code: 'ENOSPC' })
  })
})
