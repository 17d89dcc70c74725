// The preview's few kept records and its switches. Page storage may be full, blocked or hold anything,
// so every read and write is guarded: a failed read counts as no entry, a failed write is ignored.

export const PREFIX = 'tarv-preview:'

/** The stored record laid field by field over the defaults: stored fields win, missing ones keep their default. */
export function readRecord<T extends object>(name: string, defaults: T): T {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(PREFIX + name) ?? 'null')
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return { ...defaults }
    return { ...defaults, ...stored }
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
