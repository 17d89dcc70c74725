// The one contract between the page and the back end. The bridge script builds `tarv` by walking
// BRIDGE, the back end's handler registry is typed from RequestMap, and the page binding and the
// browser-preview back end implement TarvApi. A channel name is written here and nowhere else.
import type {
  AccountsState,
  AppInfo,
  AuthCode,
  BanInfo,
  ConsoleLine,
  ConsoleSnapshot,
  ConsoleState,
  ContentInstallResult,
  ContentKind,
  CosmeticSlot,
  CosmeticsProfile,
  Fit,
  Fits,
  FriendAction,
  FriendMessage,
  FriendsSnapshot,
  InstanceInput,
  InstanceRecord,
  LauncherSettings,
  LaunchStatus,
  MaintenanceInfo,
  Outfit,
  PackProgress,
  PlayerSkin,
  ResetStep,
  ServerStatus,
  UpdateStatus,
  VersionCatalog,
} from './records'

/** Which window owns a request (the only sender it answers), or which windows a push goes to. */
type ChannelWindow = 'main' | 'console' | 'all'

/** Requests: arguments as the page sends them, and the answer. */
export interface RequestMap {
  'updates:status': { args: []; answer: UpdateStatus }
  'updates:check': { args: []; answer: UpdateStatus }
  'updates:install': { args: []; answer: void }
  'updates:healthy': { args: []; answer: void }
  'friends:sync': { args: []; answer: FriendsSnapshot }
  'friends:action': { args: [action: FriendAction, code: string]; answer: void }
  'friends:messages': { args: [code: string]; answer: FriendMessage[] }
  'friends:send': { args: [code: string, text: string, replyTo?: number | null]; answer: void }
  'theme:set': { args: [theme: string, sync: boolean]; answer: void }
  'app:info': { args: []; answer: AppInfo }
  'app:open-game-folder': { args: []; answer: string }
  'app:open-external': { args: [url: string]; answer: void }
  'cloud:export': { args: []; answer: boolean }
  'cloud:delete': { args: []; answer: void }
  'reset:step': { args: [step: ResetStep]; answer: void }
  'cloud:ban': { args: []; answer: BanInfo | null }
  'cloud:maintenance': { args: []; answer: MaintenanceInfo | null }
  'settings:get': { args: []; answer: LauncherSettings }
  'settings:set': { args: [patch: Partial<LauncherSettings>]; answer: LauncherSettings }
  'accounts:list': { args: []; answer: AccountsState }
  'accounts:add-offline': { args: [name: string]; answer: AccountsState }
  'accounts:add-microsoft': { args: []; answer: AccountsState }
  'accounts:cancel-microsoft': { args: []; answer: void }
  'accounts:remove': { args: [id: string]; answer: AccountsState }
  'accounts:select': { args: [id: string]; answer: AccountsState }
  'cosmetics:get': { args: [accountId: string]; answer: CosmeticsProfile }
  'cosmetics:set-cape': { args: [accountId: string, capeId: string | null]; answer: CosmeticsProfile }
  'cosmetics:pick-skin': { args: []; answer: string | null }
  'cosmetics:skin-by-name': { args: [name: string]; answer: PlayerSkin }
  'cosmetics:skin-of': { args: [uuid: string]; answer: PlayerSkin | null }
  'cosmetics:upload-skin': { args: [accountId: string, texture: string, variant: string]; answer: CosmeticsProfile }
  'cosmetics:reset-skin': { args: [accountId: string]; answer: CosmeticsProfile }
  'cosmetics:outfit': { args: []; answer: Outfit }
  'cosmetics:grants': { args: []; answer: string[] }
  'cosmetics:wear': { args: [slot: CosmeticSlot, id: string]; answer: Outfit }
  'cosmetics:fits': { args: []; answer: Fits }
  'cosmetics:set-fit': { args: [id: string, fit: Fit | null]; answer: Fits }
  'versions:list': { args: [refresh?: boolean]; answer: VersionCatalog }
  'instances:list': { args: []; answer: InstanceRecord[] }
  'instances:create': { args: [input: InstanceInput]; answer: InstanceRecord[] }
  'instances:remove': { args: [id: string]; answer: InstanceRecord[] }
  'instances:delete': { args: [id: string]; answer: InstanceRecord[] }
  'instances:open-folder': { args: [id: string]; answer: string }
  'console:init': { args: []; answer: ConsoleSnapshot }
  'console:stop': { args: []; answer: void }
  'console:show-launcher': { args: []; answer: void }
  'console:open-logs': { args: []; answer: string }
  'console:minimize': { args: []; answer: void }
  'console:close': { args: []; answer: void }
  'console:fix': { args: []; answer: void }
  'console:again': { args: []; answer: void }
  'console:set-show-on-launch': { args: [on: boolean]; answer: void }
  'discord:set-presence': { args: [on: boolean]; answer: void }
  'servers:status': { args: [address: string]; answer: ServerStatus }
  'mods:installed': { args: [instanceId: string]; answer: string[] }
  'mods:install': { args: [instanceId: string, projectId: string, kind?: ContentKind]; answer: ContentInstallResult }
  'mods:install-pack': { args: [projectId: string]; answer: InstanceRecord[] }
  'mods:install-pack-file': { args: [path?: string]; answer: InstanceRecord[] | null }
  'instances:import': { args: []; answer: InstanceRecord[] | null }
  'game:launch': { args: [versionId: string, server?: string | null, instanceId?: string | null]; answer: void }
  'game:status': { args: []; answer: LaunchStatus }
}

/** One-way commands from the page: their arguments. */
export interface CommandMap {
  'window:minimize': []
  'window:toggle-maximize': []
  'window:close': []
}

/** Pushes from the back end: their payload. */
export interface PushMap {
  'window:maximized': boolean
  'updates:status': UpdateStatus
  'theme:from-game': string
  'cloud:ban': BanInfo | null
  'cloud:maintenance': MaintenanceInfo | null
  'auth:code': AuthCode
  'accounts:changed': AccountsState
  'console:lines': ConsoleLine[]
  'console:state': ConsoleState
  'console:reset': void
  'mods:pack-progress': PackProgress
  'game:status': LaunchStatus
}

/**
 * The keys of RequestMap as a union of string literals, so a channel missing from the map can't be
 * passed to request() or typed as a handler. A new request starts with an entry in RequestMap,
 * since BRIDGE and the handler types are checked against it.
 */
export type RequestChannel = keyof RequestMap
/**
 * Commands carry only an argument list in CommandMap, because nothing is answered; MemberFunction
 * turns them into functions that return void rather than a promise.
 */
export type CommandChannel = keyof CommandMap
/**
 * Push names may repeat request names: 'updates:status', 'cloud:ban', 'cloud:maintenance' and
 * 'game:status' stand in both maps. A channel name alone therefore doesn't tell its kind, which is
 * why the members of BRIDGE carry a kind field.
 */
type PushChannel = keyof PushMap

/**
 * One entry of BRIDGE, told apart by kind. The three channel kinds each accept only names from
 * their own map, so a push built on a request-only name fails to compile. A 'local' member has no
 * channel and no window, so code must test for it before reading either field.
 */
type Member =
  | { kind: 'request'; channel: RequestChannel; window: ChannelWindow }
  | { kind: 'command'; channel: CommandChannel; window: ChannelWindow }
  | { kind: 'push'; channel: PushChannel; window: ChannelWindow }
  | { kind: 'local' }

/**
 * C and W are inferred as literals, so request('console:init', 'console') has the type { kind:
 * 'request', channel: 'console:init', window: 'console' } and not just strings.
 * ConsoleRequestChannel is picked out by that literal window. When the argument is left out, W
 * falls back to 'main'; the cast is needed because the compiler can't prove that 'main' fits every
 * W a caller could name.
 */
const request = <C extends RequestChannel, W extends ChannelWindow = 'main'>(channel: C, window: W = 'main' as W) =>
  ({ kind: 'request', channel, window }) as const
/**
 * There is no window parameter here: commands belong to the main window. The console window's own
 * minimize and close are requests instead.
 */
const command = <C extends CommandChannel>(channel: C) => ({ kind: 'command', channel, window: 'main' }) as const
/**
 * For a push the window says where it goes, not who may call. The default is the main window;
 * 'game:status' passes 'all'.
 */
const push = <C extends PushChannel, W extends ChannelWindow = 'main'>(channel: C, window: W = 'main' as W) =>
  ({ kind: 'push', channel, window }) as const

/** Every member of `tarv`, group by group, in its order. */
export const BRIDGE = {
  window: {
    minimize: command('window:minimize'),
    toggleMaximize: command('window:toggle-maximize'),
    close: command('window:close'),
    onMaximizedChange: push('window:maximized'),
  },
  updates: {
    status: request('updates:status'),
    check: request('updates:check'),
    install: request('updates:install'),
    healthy: request('updates:healthy'),
    onStatus: push('updates:status'),
  },
  friends: {
    sync: request('friends:sync'),
    action: request('friends:action'),
    messages: request('friends:messages'),
    send: request('friends:send'),
  },
  theme: {
    set: request('theme:set'),
    onFromGame: push('theme:from-game'),
  },
  app: {
    info: request('app:info'),
    openGameFolder: request('app:open-game-folder'),
    openExternal: request('app:open-external'),
  },
  cloud: {
    exportData: request('cloud:export'),
    deleteData: request('cloud:delete'),
    resetStep: request('reset:step'),
    ban: request('cloud:ban'),
    onBan: push('cloud:ban'),
    maintenance: request('cloud:maintenance'),
    onMaintenance: push('cloud:maintenance'),
  },
  settings: {
    get: request('settings:get'),
    set: request('settings:set'),
  },
  accounts: {
    list: request('accounts:list'),
    addOffline: request('accounts:add-offline'),
    addMicrosoft: request('accounts:add-microsoft'),
    cancelMicrosoft: request('accounts:cancel-microsoft'),
    remove: request('accounts:remove'),
    select: request('accounts:select'),
    onAuthCode: push('auth:code'),
    onChanged: push('accounts:changed'),
  },
  cosmetics: {
    get: request('cosmetics:get'),
    setCape: request('cosmetics:set-cape'),
    pickSkin: request('cosmetics:pick-skin'),
    skinByName: request('cosmetics:skin-by-name'),
    skinOf: request('cosmetics:skin-of'),
    uploadSkin: request('cosmetics:upload-skin'),
    resetSkin: request('cosmetics:reset-skin'),
    outfit: request('cosmetics:outfit'),
    grants: request('cosmetics:grants'),
    wear: request('cosmetics:wear'),
    fits: request('cosmetics:fits'),
    setFit: request('cosmetics:set-fit'),
  },
  versions: {
    list: request('versions:list'),
  },
  instances: {
    list: request('instances:list'),
    create: request('instances:create'),
    remove: request('instances:remove'),
    delete: request('instances:delete'),
    openFolder: request('instances:open-folder'),
  },
  console: {
    init: request('console:init', 'console'),
    stop: request('console:stop', 'console'),
    showLauncher: request('console:show-launcher', 'console'),
    openLogs: request('console:open-logs', 'console'),
    minimize: request('console:minimize', 'console'),
    close: request('console:close', 'console'),
    fix: request('console:fix', 'console'),
    again: request('console:again', 'console'),
    onLines: push('console:lines', 'console'),
    onState: push('console:state', 'console'),
    onReset: push('console:reset', 'console'),
    setShowOnLaunch: request('console:set-show-on-launch'),
  },
  discord: {
    setPresence: request('discord:set-presence'),
  },
  servers: {
    status: request('servers:status'),
  },
  mods: {
    installed: request('mods:installed'),
    install: request('mods:install'),
    installPack: request('mods:install-pack'),
    installPackFile: request('mods:install-pack-file'),
    importInstance: request('instances:import'),
    pathForFile: { kind: 'local' } as const,
    onPackProgress: push('mods:pack-progress'),
  },
  game: {
    launch: request('game:launch'),
    status: request('game:status'),
    onStatus: push('game:status', 'all'),
  },
} as const satisfies Record<string, Record<string, Member>>

/**
 * The exact type of the table. BRIDGE is checked with satisfies instead of being annotated,
 * because an annotation would widen the entries to Member and lose the literal channel and window
 * values that the types below depend on.
 */
export type Bridge = typeof BRIDGE
/**
 * The top-level keys of BRIDGE, such as 'window' or 'mods'. A group added to the table enters
 * TarvApi through this union without further edits.
 */
export type GroupName = keyof Bridge

/**
 * Turns one BRIDGE entry into the function the page calls, by matching its kind and looking its
 * channel up in the matching map. For example, request('friends:messages') becomes (code: string)
 * => Promise<FriendMessage[]>, and push('theme:from-game') becomes a function that takes a
 * callback for a string and returns a function without arguments. A request answers with a promise
 * even where its handler returns a plain value. The local kind is typed by hand, as it has no map
 * entry.
 */
type MemberFunction<M> = M extends { kind: 'request'; channel: infer C extends RequestChannel }
  ? (...args: RequestMap[C]['args']) => Promise<RequestMap[C]['answer']>
  : M extends { kind: 'command'; channel: infer C extends CommandChannel }
    ? (...args: CommandMap[C]) => void
    : M extends { kind: 'push'; channel: infer C extends PushChannel }
      ? (callback: (payload: PushMap[C]) => void) => () => void
      : M extends { kind: 'local' }
        ? (file: File) => string
        : never

/** The page's one bridge object. */
export type TarvApi = { [G in GroupName]: { [K in keyof Bridge[G]]: MemberFunction<Bridge[G][K]> } }

/** What a back-end handler of a request channel looks like. */
export type RequestHandler<C extends RequestChannel> = (
  ...args: RequestMap[C]['args']
) => RequestMap[C]['answer'] | Promise<RequestMap[C]['answer']>

/** One handler for each of the channels `C`, none missing. */
export type RequestHandlers<C extends RequestChannel> = { [K in C]: RequestHandler<K> }

/**
 * The union of the entries inside one group, whatever their names.
 */
type MemberOf<G extends GroupName> = Bridge[G][keyof Bridge[G]]
/**
 * Resolves each group with its own keys first and joins the results afterwards. Indexing the union
 * of all groups directly would leave only the keys that every group shares, and so lose the
 * members.
 */
type AllMembers = { [G in GroupName]: MemberOf<G> }[GroupName]
/**
 * Keeps the request entries with their literal channel and window, ready to be split by window
 * below.
 */
type RequestMembers = Extract<AllMembers, { kind: 'request' }>

/** Request channels owned by each window. */
export type ConsoleRequestChannel = Extract<RequestMembers, { window: 'console' }>['channel']
/**
 * Whatever RequestMap holds that isn't a console request. It starts from the map and not from
 * BRIDGE, so a request entered in the map but not yet in the table counts as a main window
 * channel. 'console:set-show-on-launch' belongs here too: it sits in the console group but takes
 * the default window.
 */
export type MainRequestChannel = Exclude<RequestChannel, ConsoleRequestChannel>

/**
 * The runtime view of a channel, with plain strings instead of the literal types above.
 */
interface ChannelInfo {
  channel: string
  /**
   * In the order the entries appear in BRIDGE; 'cloud:ban' gives ['request', 'push'].
   */
  kinds: ('request' | 'command' | 'push')[]
  /**
   * The owner of the request if the channel has one, otherwise the window of the first entry
   * found.
   */
  window: ChannelWindow
}

/** Every channel once, with all its kinds; a channel that is both requested and pushed lists both. */
export function listChannels(): ChannelInfo[] {
  // Keyed by channel name to merge repeated names. A Map keeps insertion order, so the result
  // follows the first appearance of each channel in BRIDGE.
  const byName = new Map<string, ChannelInfo>()
  // The cast widens the literal entry types to Member, so that the test of kind below narrows one
  // simple union.
  for (const group of Object.values(BRIDGE) as Record<string, Member>[]) {
    for (const member of Object.values(group)) {
      // Local members never cross to the back end and have no channel to use as a key.
      if (member.kind === 'local') continue
      const known = byName.get(member.channel)
      if (known) {
        // Changes the object already in the map, so it needn't be stored again.
        known.kinds.push(member.kind)
        // A request owned by the main window whose push goes to every window stays owned by the main window.
        if (member.kind === 'request') known.window = member.window
      } else {
        // The window set here is provisional until a request entry is met. 'game:status' starts as
        // 'main' from its request, and the later push to 'all' leaves it alone; with the two
        // entries swapped it would start as 'all' and the request would set it to 'main'.
        byName.set(member.channel, { channel: member.channel, kinds: [member.kind], window: member.window })
      }
    }
  }
  return [...byName.values()]
}

/** The request channels that only the console window may call. */
export const CONSOLE_REQUESTS: readonly ConsoleRequestChannel[] = Object.values(BRIDGE.console).flatMap((m) =>
  m.kind === 'request' && m.window === 'console' ? [m.channel] : [],
) as ConsoleRequestChannel[]
