// The launcher's small JSON records (the content record, the loader pins, the performance mods' record): a file that
// is there but does not parse is never taken for an empty one, since the next write would then put a record of
// almost nothing over what it knew. Its reader rebuilds what can be known, and every write of a record
// (`writeRecordFile`) keeps a broken file aside before it puts the new record in its place.
import { copyFile, link, readFile, readdir, rename, rm } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { replaceFile } from './replace-file'

type RecordRead =
  | { found: 'none' }
  | { found: 'record'; value: Record<string, unknown> }
  /** The file is there but is no whole record: its text, for what can still be read out of it. */
  | { found: 'broken'; text: string }

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Reads a record file: missing, a JSON object, or broken (anything else that is there, an empty file too). */
export async function readRecordFile(path: string): Promise<RecordRead> {
  let text: string
  try {
    text = await readFile(path, 'utf8')
  } catch (error) {
    if (error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return { found: 'none' }
    return { found: 'broken', text: '' }
  }
  try {
    const value: unknown = JSON.parse(text)
    if (isPlainRecord(value)) return { found: 'record', value }
  } catch {}
  return { found: 'broken', text }
}

/** Where a broken record is kept: beside it, named for when it was found. */
const brokenCopyName = (path: string, at = new Date()) => `${path}.broken-${at.toISOString().replace(/[:.]/g, '-')}`

/** How many broken copies of one record are kept: the newest, enough to go back a few breakages. */
const KEPT_BROKEN_COPIES = 3

/** Removes the broken copies of the record at `path` but the newest few; their names sort by when they were made. */
async function pruneBrokenCopies(path: string): Promise<void> {
  const prefix = `${basename(path)}.broken-`
  const copies = (await readdir(dirname(path)).catch(() => [])).filter((name) => name.startsWith(prefix)).sort()
  for (const name of copies.slice(0, -KEPT_BROKEN_COPIES)) await rm(join(dirname(path), name), { force: true }).catch(() => {})
}

/** Moves the broken file at `path` aside, for a reader that could rebuild nothing of it; answers where it went. */
export async function keepBrokenRecord(path: string): Promise<string> {
  const aside = brokenCopyName(path)
  await rename(path, aside)
  await pruneBrokenCopies(path)
  return aside
}

/**
 * Writes the record `text` whole at `path`. A file there that is no whole record (one that does not parse, or
 * cannot be read) is kept aside first: by a hard link, which takes no room, or where none can be made by a copy.
 * When it cannot be kept, it stays where it is and this fails.
 */
export async function writeRecordFile(path: string, text: string): Promise<void> {
  if ((await readRecordFile(path)).found === 'broken') {
    const aside = brokenCopyName(path)
    await link(path, aside).catch(() => copyFile(path, aside))
    await pruneBrokenCopies(path)
  }
  await replaceFile(path, text)
}

/** The complete `"key": "text"` pairs of a cut-off or damaged record, in order: what it still says for sure. */
export function textPairs(text: string): [string, string][] {
  const pairs: [string, string][] = []
  for (const match of text.matchAll(/"((?:[^"\\]|\\.)*)"\s*:\s*"((?:[^"\\]|\\.)*)"/g)) {
    try {
      pairs.push([JSON.parse(`"${match[1]}"`), JSON.parse(`"${match[2]}"`)])
    } catch {}
  }
  return pairs
}
