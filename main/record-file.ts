// The launcher's small JSON records (the content record, the loader pins, the performance mods' record): a file that
// is there but does not parse is never taken for an empty one, since the next write would then put a record of
// almost nothing over what it knew. Its reader rebuilds what can be known, keeps the broken file aside and only then
// writes the rebuilt record over it.
import { copyFile, link, readFile, rename } from 'node:fs/promises'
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

/** Moves the broken file at `path` aside, for a reader that could rebuild nothing of it; answers where it went. */
export async function keepBrokenRecord(path: string): Promise<string> {
  const aside = brokenCopyName(path)
  await rename(path, aside)
  return aside
}

/**
 * Keeps the broken file at `path` aside and puts `rebuilt` in its place. A hard link keeps it without taking room;
 * where none can be made, it is copied. When it cannot be kept, the broken file stays where it is and this fails.
 */
export async function replaceBrokenRecord(path: string, rebuilt: string): Promise<string> {
  const aside = brokenCopyName(path)
  await link(path, aside).catch(() => copyFile(path, aside))
  await replaceFile(path, rebuilt)
  return aside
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
