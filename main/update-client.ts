// The one update client that the updater and self-repair share.
import { parse, type SemVer } from 'semver'
import type { UpdateCheckResult } from 'electron-updater'
import { hosts } from './hosts'

/** The operations of the update client the launcher uses. */
export interface UpdateClient {
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  disableDifferentialDownload: boolean
  currentVersion: SemVer
  setFeedURL(options: { provider: 'generic'; url: string; useMultipleRangeRequest: boolean }): void
  checkForUpdates(): Promise<UpdateCheckResult | null>
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void
  on(event: string, listener: (...args: any[]) => void): unknown
  removeListener(event: string, listener: (...args: any[]) => void): unknown
}

let client: UpdateClient | null = null

/** The shell's update client, made on first use (making it needs the shell). */
export async function updateClient(): Promise<UpdateClient> {
  if (!client) {
    const { autoUpdater } = await import('electron-updater')
    client = autoUpdater
  }
  return client
}

/** Tests hand in a client of their own. */
export function useUpdateClient(next: UpdateClient | null): void {
  client = next
}

/** Points the client at the release feed; multi-range requests are off because the feed is a plain file host. */
export function pointAtFeed(target: UpdateClient): void {
  target.setFeedURL({ provider: 'generic', url: hosts.updateFeed, useMultipleRangeRequest: false })
}

export function versionOf(text: string): SemVer {
  return parse(text)!
}

/** Updates and repair run only in the installed build: not in a development run, not in the portable build. */
export function isInstalledBuild(isPackaged: boolean): boolean {
  return isPackaged && !process.env.PORTABLE_EXECUTABLE_DIR
}
