// What a launch asks of other concerns, in one record, so a test can hand in fakes of what lies outside (the
// sign-in, the clock) or of a concern it is not about.
import type { ResolvedVersion } from '@xmcl/core'
import type { AccountRecord, AuthCode, CloudState, FriendActivity, InstanceRecord, Outfit } from '../shared/records'
import { partnerFor, refreshPartners } from '../shared/partner-servers'
import { getLaunchAuth, type LaunchAuth } from './accounts'
import { getOutfit, outfitFile } from './cosmetics'
import { setFriendActivity } from './friends'
import { startFriendsBridge, stopFriendsBridge } from './friends-bridge'
import { ensureJava } from './java'
import { fetchPerformanceMods, installPinnedLoader, loaderPinOf, writeLauncherFiles, type GameFilesRequest, type ProgressReport } from './launch-game-files'
import type { LoaderPin } from './loaders'
import { presence } from './presence'
import { checkInPlayer } from './check-in'
import { store } from './store'

export type { LaunchAuth }


interface LaunchServices {
  getState(): Promise<CloudState>
  updateInstance(id: string, part: Partial<InstanceRecord>): Promise<void>
  getLaunchAuth(account: AccountRecord, onCode: (code: AuthCode) => void, fresh: boolean): Promise<LaunchAuth>
  ensureJava(component: string, onProgress: ProgressReport): Promise<string>

  /** The instance's loader build (pinned the first time), or null for a plain instance; reaches the loader's service
   *  only when the instance has no pin that fits. */
  pinInstanceLoader(instance: InstanceRecord): Promise<LoaderPin | null>
  /** Installs a pinned loader build: the version id to start instead of the plain version. */
  installInstanceLoader(pin: LoaderPin, javaPath: string, report: (detail: string) => ProgressReport): Promise<string>
  /** The performance mods of a plain launch, fetched beside the other steps: their folder, or null when this build
   *  has none for the version. `onDetail` shows what it does while the launch is still getting ready. */
  performanceMods(versionId: string, onDetail: (detail: string) => void): Promise<string> | null
  /** The companion mod, the game-accounts file, the UI pack and Fabric for a plain launch; answers the launcher's own
   *  system properties in their order and, when Fabric was set up, the version to start instead. */
  prepareGameFiles(launch: GameFilesRequest): Promise<{ properties: string[]; version?: ResolvedVersion }>

  refreshPartners(): Promise<unknown>
  /** The partner server that owns `host` (itself or a subdomain), if any. */
  partnerFor(host: string): { name: string } | null
  presencePlaying(title: string, detail: string, pid: number): void
  presenceIdle(): void
  setFriendActivity(activity: FriendActivity | null): void
  checkInPlayer(uuid: string, outfit?: Outfit): Promise<void>
  getOutfit(): Promise<Outfit>
  /** The outfit file to watch for changes, or null when there is none to watch. */
  outfitFile(): string | null
  startFriendsBridge(): void
  stopFriendsBridge(): void
}

const defaults: LaunchServices = {
  getState: () => store.getState(),
  updateInstance: (id, part) => store.updateInstance(id, part),
  getLaunchAuth: (account, onCode, fresh) => getLaunchAuth(account, onCode, { fresh }),
  ensureJava: (component, onProgress) => ensureJava(component, onProgress),

  pinInstanceLoader: (instance) => loaderPinOf(instance),
  installInstanceLoader: (pin, javaPath, report) => installPinnedLoader(pin, javaPath, report),
  performanceMods: (versionId, onDetail) => fetchPerformanceMods(versionId, onDetail),
  prepareGameFiles: (launch) => writeLauncherFiles(launch),
  refreshPartners: () => refreshPartners(),
  partnerFor: (host) => {
    const name = partnerFor(host)
    return name ? { name } : null
  },
  presencePlaying: (title, detail, pid) => void presence.playing(title, detail, pid).catch(() => {}),
  presenceIdle: () => void presence.idle().catch(() => {}),
  setFriendActivity: (activity) => setFriendActivity(activity),
  checkInPlayer: (uuid, outfit) => checkInPlayer(uuid, outfit),
  getOutfit: async () => getOutfit(),
  outfitFile: () => outfitFile(),
  startFriendsBridge: () => startFriendsBridge(),
  stopFriendsBridge: () => stopFriendsBridge(),
}

export const launchServices: LaunchServices = { ...defaults }

/** Replaces some services: a concern that becomes part of the launcher plugs in here, and tests hand in fakes. */
export function useLaunchServices(next: Partial<LaunchServices>): void {
  Object.assign(launchServices, next)
}
