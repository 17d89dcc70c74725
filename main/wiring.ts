// Where the start sequence and the watchdog reach the modules of other concerns. An entry whose module
// is not part of the launcher yet stands still: it answers "nothing to do" and invents nothing.
import type { BrowserWindow } from 'electron'
import type { LaunchStatus } from '../shared/records'
import { isPassing } from './cloud-client'
import { getManifest } from './versions'
import { useVerifiedCache } from './verified-cache'
import type { RepairResult } from './start'

export const health = {
  beginStart: (): boolean => false,
  markHealthy: (): void => {},
  isHealthy: (): boolean => false,
  mayRepair: (): boolean => false,
  repairClient: async (_options: { force: boolean }): Promise<RepairResult> => 'none',
}

export const reset = {
  finishPendingReset: async (): Promise<void> => {},
}

export const presence = {
  start: async (): Promise<void> => {},
  stop: async (): Promise<void> => {},
}

export const store = {
  // Until the launcher state has its store, the start waits on nothing.
  ready: async (): Promise<void> => {},
}

export const updater = {
  startUpdater: (_window: BrowserWindow): void => {},
}

export const game = {
  getStatus: (): Pick<LaunchStatus, 'phase'> => ({ phase: 'idle' }),
}

export const cloud = { isPassing }
export const versions = { getManifest }
export const verifiedFiles = { useVerifiedCache }
