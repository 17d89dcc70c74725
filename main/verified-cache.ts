import { readFile } from 'node:fs/promises'
import { replaceFile } from './replace-file'

const SAVE_DELAY_MS = 1500

// One map for the whole back end, so a jar verified by one download is not hashed again by the next: absolute path to
// stamp ("{size}:{mtimeMs}:{sha1}"), kept in "verified-files.json".
const verified = new Map<string, string>()
let cacheFile: string | null = null
let pendingLoad: Promise<void> | null = null
let saveTimer: NodeJS.Timeout | null = null
// Entries not yet written to the cache file.
let unsaved = false

export function stampOf(size: number, mtimeMs: number, sha1: string): string {
  return `${size}:${mtimeMs}:${sha1.toLowerCase()}`
}

export function useVerifiedCache(file: string | null): void {
  cacheFile = file
  pendingLoad = null
}

export function loadVerified(): Promise<void> {
  if (cacheFile === null) return Promise.resolve()
  pendingLoad ??= readCacheFile(cacheFile)
  return pendingLoad
}

async function readCacheFile(file: string): Promise<void> {
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'))
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return
    for (const [path, stamp] of Object.entries(parsed)) {
      // Entries made in this run are newer than anything on disk.
      if (typeof stamp === 'string' && !verified.has(path)) verified.set(path, stamp)
    }
  } catch {
    // A missing or damaged cache only costs some hashing.
  }
}

export function verifiedStamp(path: string): string | undefined {
  return verified.get(path)
}

export function rememberVerified(path: string, stamp: string): void {
  verified.set(path, stamp)
  unsaved = true
  scheduleSave()
}

export function forgetVerified(path: string): void {
  verified.delete(path)
}

function scheduleSave(): void {
  if (cacheFile === null) return
  const file = cacheFile
  if (saveTimer) clearTimeout(saveTimer)
  saveTimer = setTimeout(() => void writeCacheFile(file), SAVE_DELAY_MS)
  // A download call saves its own entries before it completes; the timer only gathers lone verifications.
  saveTimer.unref()
}

/** Writes the entries not yet on disk now, rather than after the pause; a failed write is ignored. */
export async function saveVerified(): Promise<void> {
  if (cacheFile === null || !unsaved) return
  await writeCacheFile(cacheFile)
}

async function writeCacheFile(file: string): Promise<void> {
  if (saveTimer) clearTimeout(saveTimer)
  saveTimer = null
  unsaved = false
  try {
    await replaceFile(file, JSON.stringify(Object.fromEntries(verified)))
  } catch {
    // A cache that cannot be written only costs some hashing next time.
  }
}

/** Empties the map and cancels a pending save, as at a fresh start of the back end. */
export function resetVerifiedForTests(): void {
  verified.clear()
  if (saveTimer) clearTimeout(saveTimer)
  saveTimer = null
  unsaved = false
  cacheFile = null
  pendingLoad = null
}
