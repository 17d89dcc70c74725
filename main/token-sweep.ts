// Token files of accounts the cloud's list does not hold: what a sign-in killed between sealing its tokens and
// listing its account left, or an account removed on another PC. One start's read of the list is not enough to take
// them: the cloud may answer with an older state (a lagging replica, a restore on its side), or a new device identity
// may start from an empty one, and an account the cloud lists would then have to sign in again. So an unlisted
// account is first only noted down; its tokens go once it stayed unlisted at 5 starts over at least 14 days. A start
// that lists it again, or a run that uses its tokens, takes the note back.
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import { paths } from './paths'
import { replaceFile } from './replace-file'
import { keyOf, tokenFolderNames, usedThisRun } from './token-cache'

const NOTE_FILE = 'unlisted.json'
const STARTS_UNLISTED = 5
const DAYS_UNLISTED_MS = 14 * 86_400_000
const TOKEN_FILE = /^([0-9a-f]{16})_/

/** Per account key: when a start first found it unlisted, and at how many starts since it was. */
type Note = Record<string, { since: number; starts: number }>

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/** The note as the last sweep left it; a note that cannot be read counts as none, which only puts removals off. */
async function readNote(file: string): Promise<Note> {
  let parsed: unknown
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'))
  } catch {
    return {}
  }
  const note: Note = {}
  if (typeof parsed !== 'object' || parsed === null) return note
  for (const [key, entry] of Object.entries(parsed)) {
    const { since, starts } = (entry ?? {}) as { since?: unknown; starts?: unknown }
    if (/^[0-9a-f]{16}$/.test(key) && isCount(since) && isCount(starts)) note[key] = { since, starts }
  }
  return note
}

/**
 * One start's sweep, given the account ids the start read from the cloud and the time of the start: notes the
 * accounts with token files that the list lacks, and removes the files (backups and temporaries too) of those that
 * stayed unlisted long enough.
 */
export async function sweepUnlistedTokens(listedIds: string[], now: number): Promise<void> {
  const file = join(paths.authCache, NOTE_FILE)
  const names = await tokenFolderNames()
  const kept = new Set([...listedIds.map((id) => keyOf(String(id))), ...usedThisRun()])
  const unlisted = new Set(names.map((name) => TOKEN_FILE.exec(name)?.[1]).filter((key): key is string => key !== undefined && !kept.has(key)))
  if (unlisted.size === 0 && !names.includes(NOTE_FILE)) return

  const before = await readNote(file)
  const after: Note = {}
  const due: string[] = []
  for (const key of unlisted) {
    const seen = { since: before[key]?.since ?? now, starts: (before[key]?.starts ?? 0) + 1 }
    if (seen.starts >= STARTS_UNLISTED && now - seen.since >= DAYS_UNLISTED_MS) due.push(key)
    else after[key] = seen
  }
  await Promise.all(names.filter((name) => due.includes(TOKEN_FILE.exec(name)?.[1] ?? '')).map((name) => rm(join(paths.authCache, name), { force: true })))
  if (isDeepStrictEqual(before, after) && names.includes(NOTE_FILE)) return
  if (Object.keys(after).length === 0) await rm(file, { force: true })
  else await replaceFile(file, JSON.stringify(after))
}
