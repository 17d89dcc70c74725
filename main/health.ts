// Start health: per launcher version, how many starts never reached a working page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { app } from 'electron'
import { userDataDir } from './folders'
import { isInstalledBuild } from './update-client'
import { replaceFileSync } from './replace-file'
import { hosts } from './hosts'

const FAILED_STARTS_BEFORE_REPAIR = 2

interface StartHealth {
  version: string
  failed: number
  repaired?: boolean
}

let record: StartHealth = { version: '', failed: 0 }
let healthy = false

const healthFile = () => join(userDataDir, 'start-health.json')

function save() {
  try {
    replaceFileSync(healthFile(), JSON.stringify(record))
  } catch {
    // Best effort: an unwritable file only loses the count.
  }
}

/** Repair is possible only in the installed build with a release feed. */
export function canRepair(): boolean {
  return isInstalledBuild(app.isPackaged) && hosts.updateFeed !== ''
}

/** Counts this start; true when it must repair before anything else. */
export function beginStart(): boolean {
  const version = app.getVersion()
  record = { version, failed: 0 }
  try {
    const saved = JSON.parse(readFileSync(healthFile(), 'utf8')) as Partial<StartHealth>
    if (saved && saved.version === version && Number.isInteger(saved.failed)) {
      record = { version, failed: saved.failed as number, ...(saved.repaired === true ? { repaired: true } : {}) }
    }
  } catch {
    // Missing or unreadable: a new record.
  }
  const mustRepair = canRepair() && record.failed >= FAILED_STARTS_BEFORE_REPAIR && record.repaired !== true
  record.failed += 1
  save()
  return mustRepair
}

export function markHealthy(): void {
  healthy = true
  record.failed = 0
  save()
}

export function isHealthy(): boolean {
  return healthy
}

export function mayRepair(): boolean {
  return canRepair() && record.repaired !== true
}

/** A forced repair of this version began installing: never force-repair it again. */
export function markRepaired(): void {
  record = { ...record, version: record.version || app.getVersion(), repaired: true, failed: 0 }
  save()
}
