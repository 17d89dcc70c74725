// The preview's few kept records and its switches. Page storage may be full, blocked or hold anything,
// so every read and write is guarded: a failed read counts as no entry, a failed write is ignored.

const PREFIX = 'tarv-preview:'

/** A stored value may stand in for a default of the same kind; null stands in for anything and is replaced by anything. */
function sameKind(stored: unknown, given: unknown): boolean {
  if (stored === null || given === null || given === undefined) return true
  return Array.isArray(stored) === Array.isArray(given) && typeof stored === typeof given
}

/**
 * The stored record laid field by field over the defaults: stored fields win, missing ones keep their
 * default, and so does a field whose stored value is of another kind (a list that is no list would
 * break every member that reads it).
 */
export function readRecord<T extends object>(name: string, defaults: T): T {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(PREFIX + name) ?? 'null')
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return { ...defaults }
    const record = { ...defaults } as Record<string, unknown>
    for (const [field, value] of Object.entries(stored)) {
      if (sameKind(value, record[field])) record[field] = value
    }
    return record as T
  } catch {
    return { ...defaults }
  }
}

export function writeRecord(name: string, value: object): void {
  try {
    localStorage.setItem(PREFIX + name, JSON.stringify(value))
  } catch {}
}

export function readSwitch(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

export function removeRecords(): void {
  try {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i))
    for (const key of keys) if (key?.startsWith(PREFIX)) localStorage.removeItem(key)
  } catch {}
}

export function clearStorage(): void {
  try {
    localStorage.clear()
  } catch {}
}
