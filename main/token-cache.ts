// Sign-in tokens on this PC: one file per account and cache name, sealed by the operating system's protected
// encryption. Without that encryption nothing is written; tokens then live in memory for this run only.
import { createHash } from 'node:crypto'
import { readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { safeStorage } from 'electron'
import { keyedQueue } from './keyed-queue'
import { ownerOnlyFolder } from './owner-only'
import { paths } from './paths'
import { replaceFile } from './replace-file'

type CacheRecord = Record<string, unknown>

export interface TokenCache {
  getCached(): Promise<CacheRecord>
  setCached(value: CacheRecord): Promise<void>
  setCachedPartial(value: CacheRecord): Promise<void>
  reset(): Promise<void>
}

const memory = new Map<string, CacheRecord>()
// The jobs of one token file run one after another.
const queue = keyedQueue()
// Bumped by every sign-out of an account: caches made before it may no longer write.
const signOuts = new Map<string, number>()
// Accounts whose tokens this run has touched: a sign-in under way is not listed yet, and must keep its tokens.
const usedKeys = new Set<string>()
let warnedMemoryOnly = false

// For the owner only, like the device key: the sealed tokens are no one else's to copy.
const OWNER_ONLY = { mode: 0o600 }

/** The file-name key of an account: no player name or e-mail address ever appears in a file name. */
export function keyOf(username: string): string {
  return createHash('sha256').update(username, 'utf8').digest('hex').slice(0, 16)
}

function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && name.length <= 64
}

function encryptionAvailable(): boolean {
  const available = safeStorage.isEncryptionAvailable()
  if (!available && !warnedMemoryOnly) {
    warnedMemoryOnly = true
    console.warn('[auth] OS encryption is unavailable: sign-in tokens are kept in memory only and not saved')
  }
  return available
}

async function readSealed(file: string): Promise<CacheRecord> {
  const record = JSON.parse(safeStorage.decryptString(await readFile(file)))
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('Not a cache record.')
  return record
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT'
}

async function removeFile(file: string) {
  await rm(file, { force: true })
}

/** The token cache of one account and cache name; the sign-in library asks for one per kind of token. */
export function secureCache({ username, cacheName }: { username: string; cacheName: string }): TokenCache {
  if (!isPlainName(cacheName)) throw new Error('A sign-in cache name must be a plain file name.')
  const key = keyOf(String(username))
  usedKeys.add(key)
  const file = join(paths.authCache, `${key}_${cacheName}.bin`)
  const backup = `${file}.bak`
  const madeAt = signOuts.get(key) ?? 0
  const signedOut = () => (signOuts.get(key) ?? 0) !== madeAt

  const read = async (): Promise<CacheRecord> => {
    if (!encryptionAvailable()) return { ...(memory.get(file) ?? {}) }
    let missing: boolean
    try {
      return await readSealed(file)
    } catch (error) {
      missing = isMissing(error)
    }
    try {
      const record = await readSealed(backup)
      if (!signedOut()) await readFile(backup).then((sealed) => replaceFile(file, sealed, OWNER_ONLY)).catch(() => {})
      return record
    } catch {
      if (!missing) console.warn('[auth] a saved sign-in could not be read; signing in again is needed')
      return {}
    }
  }

  const write = async (value: CacheRecord) => {
    if (signedOut()) throw new Error('This account was signed out on this PC.')
    if (!encryptionAvailable()) {
      memory.set(file, { ...value })
      return
    }
    const sealed = safeStorage.encryptString(JSON.stringify(value))
    await ownerOnlyFolder(paths.authCache)
    // The tokens written before stay as the backup, whole, until the new ones are in place.
    const before = await readFile(file).catch(() => null)
    if (before) await replaceFile(backup, before, OWNER_ONLY).catch(() => {})
    await replaceFile(file, sealed, OWNER_ONLY)
  }

  return {
    getCached: () => queue.run(file, read),
    setCached: (value) => queue.run(file, () => write(value)),
    setCachedPartial: (value) => queue.run(file, async () => write({ ...(await read()), ...value })),
    reset: () =>
      queue.run(file, async () => {
        memory.delete(file)
        await Promise.all([removeFile(file), removeFile(backup)])
      }),
  }
}

/**
 * Signs an account out on this PC: every token of it, whatever the cache name, in memory and on disk. A write
 * already queued for the account is refused or waited for, so no token file comes back once this returns.
 */
export async function clearSecureCache(username: string): Promise<void> {
  const key = keyOf(String(username))
  signOuts.set(key, (signOuts.get(key) ?? 0) + 1)
  const prefix = join(paths.authCache, `${key}_`)
  for (const file of [...memory.keys()]) if (file.startsWith(prefix)) memory.delete(file)
  await queue.settled((file) => file.startsWith(prefix))

  const names = await tokenFolderNames()
  await Promise.all(names.filter((name) => name.startsWith(`${key}_`)).map((name) => removeFile(join(paths.authCache, name))))
}

/** The names in the token folder; none when it was never made. */
export async function tokenFolderNames(): Promise<string[]> {
  try {
    return await readdir(paths.authCache)
  } catch (error) {
    if (isMissing(error)) return []
    throw error
  }
}

/** The file-name keys of the accounts this run has made caches for; one being added now is not listed yet. */
export function usedThisRun(): string[] {
  return [...usedKeys]
}
