// Plain records that cross the bridge. Each is copied whole in each direction.
import type { AccountRecord, InstanceRecord, LoaderId } from './cloud-state'

export type { AccountRecord, CloudState, InstanceRecord, LauncherSettings, CustomServer, LoaderId, AfterLaunch } from './cloud-state'

export interface AccountsState {
  accounts: AccountRecord[]
  selectedId: string | null
}

export interface BanInfo {
  reason: string
  /** ms since the epoch, or null for a ban without end */
  expiresAt: number | null
}

export interface MaintenanceInfo {
  message: string
  /** ms since the epoch, or null when no end was announced */
  until: number | null
}

export interface AppInfo {
  version: string
  totalMemoryMb: number
  platform: string
  allowOffline: boolean
  microsoftConfigured: boolean
  dataPath: string
}

export interface CloudExport {
  exportedAt: string
  /**
   * The type is imported inline because the re-export at the top passes LauncherSettings on
   * without making the name usable inside this module.
   */
  settings: import('./cloud-state').LauncherSettings
  accounts: AccountRecord[]
  selectedAccountId: string | null
  instances: InstanceRecord[]
}

export type CosmeticSlot = 'cape' | 'head' | 'face' | 'back' | 'pet' | 'wings'
/**
 * Every slot needs a string, so adding a slot to CosmeticSlot makes each Outfit literal fail to
 * compile until it names the new one.
 */
export type Outfit = Record<CosmeticSlot, string>

export interface Fit {
  x: number
  y: number
  z: number
  size: number
  turn: number
}

/**
 * The string index promises a Fit for every key. A lookup of an absent key gives undefined at run
 * time, which the compiler reports only under noUncheckedIndexedAccess.
 */
export type Fits = Record<string, Fit>

export interface PlayerSkin {
  texture: string
  variant: 'classic' | 'slim'
}

export interface MojangCape {
  id: string
  alias: string
  texture: string
  active: boolean
}

export interface CosmeticsProfile {
  skin: PlayerSkin | null
  capes: MojangCape[]
}

export interface FriendActivity {
  title: string
  detail: string
}

export interface Friend {
  code: string
  name: string
  uuid?: string
  status: 'friend' | 'incoming' | 'outgoing'
  online: boolean
  /**
   * May be absent as well as null, so readers have to accept both.
   */
  activity?: FriendActivity | null
  latest: number
  last: number
  official?: boolean
}

export interface FriendsSnapshot {
  code: string
  friends: Friend[]
}

export interface FriendMessage {
  id: number
  mine: boolean
  text: string
  at: number
  /**
   * Carries the quoted text itself beside the id, so a reply can be shown without finding the
   * message it answers.
   */
  reply?: { id: number; mine: boolean; text: string }
}

export type FriendAction = 'add' | 'accept' | 'decline' | 'remove' | 'block'

/**
 * Not exported; other modules can reach it as UpdateStatus['state'].
 */
type UpdateState = 'idle' | 'off' | 'checking' | 'up-to-date' | 'downloading' | 'ready' | 'installing' | 'error'

export interface UpdateStatus {
  state: UpdateState
  version?: string
  percent?: number
  blocking?: boolean
  notes?: string
  message?: string
}

export interface VersionEntry {
  id: string
  type: string
  releaseTime: string
  installed: boolean
  locked: boolean
}

export interface VersionCatalog {
  latest: { release: string; snapshot: string }
  featured: string[]
  versions: VersionEntry[]
  offline: boolean
}

export interface InstanceInput {
  name: string
  versionId: string
  loader: LoaderId
}

export type LaunchPhase = 'idle' | 'auth' | 'preparing' | 'downloading' | 'java' | 'launching' | 'running' | 'error'

export type CrashKind =
  | 'memory'
  | 'disk'
  | 'java'
  | 'driver'
  | 'missingMod'
  | 'duplicateMod'
  | 'incompatibleMod'
  | 'shader'
  | 'world'
  | 'jvm'
  | 'unknown'

/**
 * The optional fields are not tied to `kind` by the type, so a reader has to check each one even
 * after testing the kind.
 */
export interface CrashInfo {
  kind: CrashKind
  mod?: string
  needs?: string
  needsName?: string
}

/**
 * Told apart by `kind`: `mb` can be read only once the kind is known to be 'memory', and `count`
 * only for 'duplicates'. These kinds are a separate set from CrashKind, although 'memory' and
 * 'java' occur in both.
 */
export type CrashFix =
  | { kind: 'memory'; mb: number }
  | { kind: 'java' }
  | { kind: 'installMod'; mod: string }
  | { kind: 'disableMod'; mod: string }
  | { kind: 'duplicates'; count: number }
  | { kind: 'shaders' }

export interface LaunchStatus {
  phase: LaunchPhase
  versionId?: string
  detail?: string
  progress?: number
  error?: string
  crash?: CrashInfo
}

export type LineLevel = 'info' | 'warn' | 'error'

export interface ConsoleLine {
  text: string
  level: LineLevel
}

export interface ConsoleState {
  title: string
  detail: string
  phase: 'running' | 'crashed' | 'stopped'
  startedAt: number
  /**
   * Zero is a valid value here, so compare with null and undefined instead of testing for truth.
   */
  exitCode?: number | null
  error?: string
  crash?: CrashInfo
  endedAt?: number
  fix?: CrashFix
}

/** How many lines a game has printed, by level: every one of its run, kept or not. */
export interface ConsoleCounts {
  /**
   * Info lines have no count of their own. With the three levels of LineLevel it is the rest: 120
   * in all, 7 warnings and 3 errors leave 110.
   */
  all: number
  warn: number
  error: number
}

export interface ConsoleSnapshot {
  state: ConsoleState | null
  lines: ConsoleLine[]
  /**
   * `all` can exceed the length of `lines`, so totals have to come from here and not from counting
   * the kept lines.
   */
  counts: ConsoleCounts
}

export type ContentKind = 'mod' | 'shader' | 'resourcepack'

export interface ContentInstallResult {
  added: string[]
  warning?: string
}

export interface PackProgress {
  projectId: string
  progress: number
  detail: string
}

/**
 * `online` is the one field the status cache checks before accepting an answer. An offline status
 * can still carry an icon, which the cache keeps from an earlier answer.
 */
export interface ServerStatus {
  online: boolean
  players?: number
  maxPlayers?: number
  icon?: string
  motd?: string
  version?: string
  /**
   * Either true or absent, never false. The cache sets it when it repeats the last online status
   * after a check that failed or came back offline.
   */
  stale?: true
}

export interface AuthCode {
  userCode: string
  verificationUri: string
  expiresIn?: number
}

export type ResetStep = 'check' | 'online' | 'accounts' | 'files' | 'restart'
