import { readFile, writeFile } from 'node:fs/promises'

/** "verified-files.json": absolute path to stamp ("{size}:{mtimeMs}:{sha1}"). */
export type VerifiedCache = Record<string, string>

export const SAVE_DELAY_MS = 1500

// One map for the whole back end, so a jar verified by one download is not hashed again by the next.
const verified = new Map<string, string>()
let cacheFile: string | null = null
let pendingLoad: Promise<void> | null = null
let saveTimer: NodeJS.Timeout | null = null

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
  scheduleSave()
}

export function forgetVerified(path: string): void {
  verified.delete(path)
}

function scheduleSave(): void {
  if (cacheFile === null) return
  const file = cacheFile
  if (saveTimer) clearTimeout(saveTimer)
  saveTimer = setTimeout(() => {
    saveTimer = null
    writeFile(file, JSON.stringify(Object.fromEntries(verified))).catch(() => {})
  }, SAVE_DELAY_MS)
  // Entries of the last moments before quitting are simply hashed again next run.
  saveTimer.unref()
}

/** Empties the map and cancels a pending save, as at a fresh start of the back end. */
export function resetVerifiedForTests(): void {
  verified.clear()
  if (saveTimer) clearTimeout(saveTimer)
  saveTimer = null
  cacheFile = null
  pendingLoad = null
}
