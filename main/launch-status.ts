// The launch status: kept here, replaced whole at every change and pushed to every window of the launcher.
import { BrowserWindow } from 'electron'
import type { LaunchPhase, LaunchStatus } from '../shared/records'
import { systemClock, type Clock } from './clock'
import { pushTo } from './ipc-trust'

const PROGRESS_EVERY_MS = 33

// Phases in which the launch is still getting things ready, so background work may still report what it does.
const PREPARING: readonly LaunchPhase[] = ['auth', 'preparing', 'downloading', 'java']

let status: LaunchStatus = { phase: 'idle' }
let clock: Clock = systemClock
// Numbers the launches, so a report from work an earlier launch left running can tell it came too late.
let launchNumber = 0

/** The clock behind the progress throttle and the launch's timers; tests move one by hand. */
export function useLaunchClock(next: Clock): void {
  clock = next
}

export function launchClock(): Clock {
  return clock
}

export function getStatus(): LaunchStatus {
  return structuredClone(status)
}

export function setStatus(next: LaunchStatus): void {
  status = structuredClone(next)
  for (const window of BrowserWindow.getAllWindows()) pushTo(window, 'game:status', status)
}

/** True while a launch or a game is under way. */
export function isGameActive(): boolean {
  return status.phase !== 'idle' && status.phase !== 'error'
}

/** Turns a step's `(done, total)` reports into statuses, at most one per 33 ms but always the completing one. */
export function progressReporter(phase: LaunchPhase, versionId: string, detail: string): (done: number, total: number) => void {
  let last = 0
  return (done, total) => {
    const now = clock.now()
    if (now - last < PROGRESS_EVERY_MS && done < total) return
    last = now
    setStatus({ phase, versionId, detail, progress: total === 0 ? 0 : done / total })
  }
}

/** Marks the start of a new launch; reports of work started by an earlier one are dropped from now on. */
export function beginLaunch(): void {
  launchNumber += 1
}

/**
 * A reporter for work that runs beside the launch: its "preparing" detail shows only while this launch is still
 * getting ready, so a late report never replaces "launching", "running", an outcome, or a newer launch's status.
 */
export function backgroundDetailReporter(versionId: string): (detail: string) => void {
  const launch = launchNumber
  return (detail) => {
    if (launch !== launchNumber || !PREPARING.includes(status.phase)) return
    setStatus({ phase: 'preparing', versionId, detail })
  }
}
