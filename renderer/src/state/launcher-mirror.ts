// Pure pieces of the launcher store, kept apart so the provider reads as wiring.
import type { InstanceRecord, LauncherSettings, VersionCatalog } from '../../../shared/records'

const FIRST_RETRY_MS = 1000
const LONGEST_RETRY_MS = 10_000

/** Wait before start attempt n + 1 after attempt n failed: 1, 2, 4, 8 s, then every 10 s. */
export function retryDelay(attempt: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt)
}

/** The version Launch plays: the chosen one, with "latest" read as the catalogue's newest release. */
export function selectedVersionOf(settings: LauncherSettings | null, catalog: VersionCatalog | null): string | null {
  if (!catalog) return null
  const chosen = settings?.selectedVersion || 'latest'
  return chosen === 'latest' ? catalog.latest.release : chosen
}

/** The entry of `after` whose id `before` lacked, or null. */
export function newEntry(before: readonly InstanceRecord[], after: readonly InstanceRecord[]): InstanceRecord | null {
  const known = new Set(before.map((i) => i.id))
  return after.find((i) => !known.has(i.id)) ?? null
}

/**
 * The settings with a refused patch taken back: each patched field returns to its earlier value unless
 * something else has changed it since.
 */
export function withoutPatch(
  settings: LauncherSettings,
  patch: Partial<LauncherSettings>,
  before: LauncherSettings,
): LauncherSettings {
  const restored = { ...settings }
  for (const field of Object.keys(patch) as (keyof LauncherSettings)[]) {
    if (Object.is(settings[field], patch[field])) (restored as Record<string, unknown>)[field] = before[field]
  }
  return restored
}
