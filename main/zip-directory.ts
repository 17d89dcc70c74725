// Where a zip archive's end records say its central directory lies. The zip reader lists as many entries as the end
// record counts and stops there, so an archive whose directory runs on past that count would be read in part; the
// directory it listed is the whole one only when it ends where the end record says, right where the end records begin.
import { read } from 'node:fs'
import { promisify } from 'node:util'
import type { Entry } from 'yauzl'

const readAt = promisify(read)

const END = 0x06054b50
const END_BYTES = 22
const LOCATOR = 0x07064b50
const LOCATOR_BYTES = 20
const END64 = 0x06064b50
const END64_BYTES = 56
const COMMENT_LIMIT = 0xffff
const HEADER_BYTES = 46

export interface DirectoryPlace {
  offset: number
  size: number
  /** Where the end records begin: the 64-bit one when there is one, else the plain one. */
  records: number
}

async function bytesAt(fd: number, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await readAt(fd, buffer, 0, length, position)
  return buffer.subarray(0, bytesRead)
}

/** The directory's place as the end records of the archive open on `fd` say; null when they cannot be read. */
export async function directoryPlace(fd: number, fileSize: number): Promise<DirectoryPlace | null> {
  const tailStart = Math.max(0, fileSize - (LOCATOR_BYTES + END_BYTES + COMMENT_LIMIT))
  const tail = await bytesAt(fd, tailStart, fileSize - tailStart)
  // The same end record the zip reader takes: the last signature in the tail.
  let at = tail.length - END_BYTES
  while (at >= 0 && tail.readUInt32LE(at) !== END) at--
  if (at < 0) return null
  const locator = at - LOCATOR_BYTES
  if (locator < 0 || tail.readUInt32LE(locator) !== LOCATOR) {
    return { offset: tail.readUInt32LE(at + 16), size: tail.readUInt32LE(at + 12), records: tailStart + at }
  }
  const recordAt = Number(tail.readBigUInt64LE(locator + 8))
  const record = await bytesAt(fd, recordAt, END64_BYTES)
  if (record.length < END64_BYTES || record.readUInt32LE(0) !== END64) return null
  return { offset: Number(record.readBigUInt64LE(48)), size: Number(record.readBigUInt64LE(40)), records: recordAt }
}

/** Whether `entries`, the headers a reader listed from the directory's start, are the whole directory. */
export function wholeDirectory(place: DirectoryPlace, entries: readonly Entry[]): boolean {
  const listed = entries.reduce((sum, entry) => sum + HEADER_BYTES + entry.fileNameLength + entry.extraFieldLength + entry.fileCommentLength, 0)
  return listed === place.size && place.offset + place.size === place.records
}
