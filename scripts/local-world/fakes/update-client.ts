// A stand-in update client for the updater and self-repair: the test decides what a check finds and fires its events.
import { EventEmitter } from 'node:events'
import { parse } from 'semver'
import type { UpdateClient } from '../../../main/update-client'

export interface FakeUpdateClient extends UpdateClient {
  feeds: unknown[]
  checks: number
  /**
   * Each entry is one `quitAndInstall` call as [silent, runAfter], undefined where the caller left
   * an argument out.
   */
  installs: [boolean | undefined, boolean | undefined][]
  /** What the next check does: find a version, find nothing, fail, or never answer. */
  next: { kind: 'update'; version: string; notes?: unknown } | { kind: 'none' } | { kind: 'fail'; message: string } | { kind: 'hang' }
  emit(event: string, ...args: unknown[]): boolean
}

/**
 * `running` must be valid semver: `parse` gives null otherwise, and a 'none' check would then
 * throw on reading `currentVersion.version`.
 */
export function fakeUpdateClient(running = '1.0.0'): FakeUpdateClient {
  const events = new EventEmitter()
  const client: FakeUpdateClient = {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    disableDifferentialDownload: false,
    currentVersion: parse(running)!,
    feeds: [],
    checks: 0,
    installs: [],
    next: { kind: 'none' },
    setFeedURL(options) {
      client.feeds.push(options)
    },
    async checkForUpdates() {
      // Counted before the outcome is chosen, so failed and hanging checks count too.
      client.checks += 1
      // Reading `next` does not use it up; the same outcome repeats until the test sets another.
      const next = client.next
      if (next.kind === 'hang') return new Promise(() => {})
      // Only rejects the promise; a test that wants an 'error' event emits it itself.
      if (next.kind === 'fail') throw new Error(next.message)
      if (next.kind === 'none') {
        events.emit('update-not-available', { version: client.currentVersion.version })
        return { isUpdateAvailable: false, updateInfo: { version: client.currentVersion.version } } as never
      }
      const info = { version: next.version, releaseNotes: next.notes }
      // Listeners run synchronously here, before the caller's promise resolves.
      events.emit('update-available', info)
      // `downloadPromise` never settles, so awaiting it hangs; download events come from the
      // test's `emit`.
      return { isUpdateAvailable: true, updateInfo: info, downloadPromise: new Promise(() => {}) } as never
    },
    quitAndInstall(silent, runAfter) {
      client.installs.push([silent, runAfter])
    },
    on: (event, listener) => events.on(event, listener),
    removeListener: (event, listener) => events.removeListener(event, listener),
    // Returns false when nobody listens, except that 'error' without a listener throws.
    emit: (event, ...args) => events.emit(event, ...args),
  }
  return client
}
