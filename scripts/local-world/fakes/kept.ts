// What a fake keeps between runs of the local world: one JSON file per fake, read at start and rewritten whole after
// each change. Written aside and moved in, so a fake stopped mid-write still finds its last whole copy.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/** The kept record, or an empty one when there is no file (or it cannot be read). */
export function readKept(file: string | undefined): Record<string, unknown> {
  if (!file) return {}
  try {
    const kept: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function writeKept(file: string | undefined, value: Record<string, unknown>): void {
  if (!file) return
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(`${file}.part`, JSON.stringify(value))
  renameSync(`${file}.part`, file)
}

/** The entries of a kept Map, for `new Map(...)`. */
export function keptEntries<V>(value: unknown): [string, V][] {
  return Array.isArray(value) ? (value as [string, V][]) : []
}
