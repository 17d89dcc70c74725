// The launcher state the cloud back end keeps for one installation.
// defaultState is what a new installation starts from; validateState is the closed check every state must pass.

export type AfterLaunch = 'hide' | 'keep' | 'close'
export type LoaderId = 'vanilla' | 'fabric' | 'forge'

export interface CustomServer {
  name: string
  address: string
  version: string
}

export interface LauncherSettings {
  memoryMb: number
  javaPath: string
  jvmArgs: string
  width: number
  height: number
  fullscreen: boolean
  afterLaunch: AfterLaunch
  selectedVersion: string
  legacyUi: boolean
  customServers: CustomServer[]
}

export interface AccountRecord {
  id: string
  type: 'microsoft' | 'offline'
  name: string
  uuid: string
}

export interface InstanceRecord {
  id: string
  name: string
  versionId: string
  loader: LoaderId
  createdAt: string
  lastPlayedAt?: string
}

export interface CloudState {
  settings: LauncherSettings
  accounts: AccountRecord[]
  selectedAccountId: string | null
  instances: InstanceRecord[]
}

/**
 * The field lists name what is allowed, not what is required. A missing field gets past them and
 * is caught by its own value check, where undefined fails; only lastPlayedAt may be absent. A
 * field added to an interface must be added to its list too, or states that carry it are refused.
 */
const SETTINGS_FIELDS = [
  'memoryMb',
  'javaPath',
  'jvmArgs',
  'width',
  'height',
  'fullscreen',
  'afterLaunch',
  'selectedVersion',
  'legacyUi',
  'customServers',
]
const STATE_FIELDS = ['settings', 'accounts', 'selectedAccountId', 'instances']
const SERVER_FIELDS = ['name', 'address', 'version']
const ACCOUNT_FIELDS = ['id', 'type', 'name', 'uuid']
const INSTANCE_FIELDS = ['id', 'name', 'versionId', 'loader', 'createdAt', 'lastPlayedAt']

const AFTER_LAUNCH: readonly string[] = ['hide', 'keep', 'close']
const ACCOUNT_TYPES: readonly string[] = ['microsoft', 'offline']
const LOADERS: readonly string[] = ['vanilla', 'fabric', 'forge']

/**
 * Accepts names such as 'latest' and '1.20.1+forge-47.2.0', but no slash or space, so a value
 * can't contain a path separator.
 */
const VERSION = /^[A-Za-z0-9._+-]{1,100}$/
/**
 * Checks the grouping of the digits only, in either case; no particular UUID version is required.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
const PLAYER_NAME = /^[A-Za-z0-9_]{1,16}$/
const PROFILE_ID = /^[0-9a-f]{32}$/i
/**
 * The colon and square brackets leave room for a port and for IPv6 addresses.
 */
const SERVER_ADDRESS = /^[A-Za-z0-9._:[\]-]{1,253}$/
// ISO 8601 date and time with a zone, which every part of the back end reads back as one point in time.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/

const MAX_ACCOUNTS = 32
const MAX_INSTANCES = 100
const MAX_SERVERS = 100

/** The settings a new installation starts with; `totalMb` is the machine's memory in whole MB. */
export function defaultSettings(totalMb = 8192): LauncherSettings {
  // A quarter of the memory, rounded down to a step of 512 MB and then held between 1024 and 4096.
  // With 12000 MB the quarter is 3000, which holds five full steps and gives 2560.
  const quarter = Math.floor(totalMb / 4 / 512) * 512
  return {
    memoryMb: Math.min(4096, Math.max(1024, quarter)),
    javaPath: '',
    jvmArgs: '',
    width: 1280,
    height: 720,
    fullscreen: false,
    afterLaunch: 'hide',
    selectedVersion: 'latest',
    legacyUi: false,
    customServers: [],
  }
}

/** The state a new installation starts from; `totalMb` is the machine's memory in whole MB. */
export function defaultState(totalMb = 8192): CloudState {
  return {
    settings: defaultSettings(totalMb),
    accounts: [],
    selectedAccountId: null,
    instances: [],
  }
}

type Fields = Record<string, unknown>

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand before fields are read.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Tests for extra keys only; an empty object passes.
 */
function onlyFields(value: unknown, allowed: readonly string[]): value is Fields {
  return isRecord(value) && Object.keys(value).every((key) => allowed.includes(key))
}

/**
 * Both bounds are included. Fractions, NaN, infinities and numeric text are refused.
 */
function wholeWithin(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
}

/**
 * Accepts the empty string, which javaPath and jvmArgs have by default.
 */
function textUpTo(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max
}

const isVersion = (value: unknown) => typeof value === 'string' && VERSION.test(value)
const isUuid = (value: unknown) => typeof value === 'string' && UUID.test(value)
/**
 * Needs at least one character that isn't white space, so '' and ' \t ' fail. The text isn't
 * trimmed, and surrounding blanks count towards max.
 */
const isNamed = (value: unknown, max: number) => textUpTo(value, max) && /\S/.test(value)
/**
 * The pattern settles the form and Date.parse the values: month 13 fits the pattern but parses to
 * NaN. The length limit of 30 just admits nine fraction digits with Z, while the same fraction
 * with an offset such as +01:00 is 35 characters and is refused.
 */
const isDate = (value: unknown) => textUpTo(value, 30) && DATE_TIME.test(value) && !Number.isNaN(Date.parse(value))

/**
 * The never return type tells the compiler that code after a failed check isn't reached, which is
 * what narrows the unknown values in checkState.
 */
function fail(message: string): never {
  throw new Error(message)
}

/** Answers the very same state when it passes every check; otherwise fails with the first check's sentence. */
export function validateState(state: unknown): CloudState {
  checkState(state)
  return state
}

/**
 * Works from settings through accounts and the selection to instances, and throws at the first
 * failure, so the order decides which message is reported. It only reads the state.
 */
function checkState(state: unknown): asserts state is CloudState {
  if (!onlyFields(state, STATE_FIELDS)) fail('Unexpected data fields.')
  const settings = state.settings
  if (!onlyFields(settings, SETTINGS_FIELDS)) fail('Unexpected data fields.')
  if (
    !wholeWithin(settings.memoryMb, 512, 262144) ||
    !wholeWithin(settings.width, 320, 16384) ||
    !wholeWithin(settings.height, 200, 16384)
  ) {
    fail('Invalid numeric value.')
  }
  if (!textUpTo(settings.javaPath, 2048) || !textUpTo(settings.jvmArgs, 4096) || !isVersion(settings.selectedVersion)) {
    fail('Invalid text value.')
  }
  if (
    typeof settings.fullscreen !== 'boolean' ||
    typeof settings.legacyUi !== 'boolean' ||
    !AFTER_LAUNCH.includes(settings.afterLaunch as string)
  ) {
    fail('Invalid settings.')
  }
  const servers = settings.customServers
  // A value that isn't an array gets the same message as one that is too long. This must come
  // before the loop, which relies on having an array of limited length.
  if (!Array.isArray(servers) || servers.length > MAX_SERVERS) fail('Too many servers.')
  for (const server of servers) {
    if (!onlyFields(server, SERVER_FIELDS)) fail('Unexpected data fields.')
    if (
      !isNamed(server.name, 100) ||
      !(typeof server.address === 'string' && SERVER_ADDRESS.test(server.address)) ||
      !isVersion(server.version)
    ) {
      fail('Invalid text value.')
    }
  }

  const accounts = state.accounts
  if (!Array.isArray(accounts) || accounts.length > MAX_ACCOUNTS) fail('Too many accounts.')
  const accountIds = new Set<string>()
  const profiles = new Set<string>()
  for (const account of accounts) {
    if (!onlyFields(account, ACCOUNT_FIELDS)) fail('Unexpected data fields.')
    const { id, name, uuid, type } = account
    if (
      !isUuid(id) ||
      !(typeof name === 'string' && PLAYER_NAME.test(name)) ||
      !(typeof uuid === 'string' && PROFILE_ID.test(uuid))
    ) {
      fail('Invalid text value.')
    }
    // The type is part of the key, so one profile may appear once as microsoft and once as
    // offline. Lower-casing makes two spellings of the same hex digits collide. String() is needed
    // because type hasn't been checked yet.
    const profile = `${String(type)}:${(uuid as string).toLowerCase()}`
    if (!ACCOUNT_TYPES.includes(type as string) || accountIds.has(id as string) || profiles.has(profile)) {
      fail('Invalid or duplicate account.')
    }
    accountIds.add(id as string)
    profiles.add(profile)
  }
  const selected = state.selectedAccountId
  // Runs after the loop because it needs the complete set of ids. null means no selection and
  // passes; a missing field is undefined and fails.
  if (selected !== null && !(typeof selected === 'string' && accountIds.has(selected))) fail('Unknown selected account.')

  const instances = state.instances
  if (!Array.isArray(instances) || instances.length > MAX_INSTANCES) fail('Too many instances.')
  const instanceIds = new Set<string>()
  for (const instance of instances) {
    if (!onlyFields(instance, INSTANCE_FIELDS)) fail('Unexpected data fields.')
    if (!isUuid(instance.id) || !isNamed(instance.name, 40) || !isVersion(instance.versionId)) fail('Invalid text value.')
    if (!LOADERS.includes(instance.loader as string) || instanceIds.has(instance.id as string)) {
      fail('Invalid or duplicate instance.')
    }
    instanceIds.add(instance.id as string)
    // lastPlayedAt may be absent but not null: only undefined skips the date check.
    if (!isDate(instance.createdAt) || (instance.lastPlayedAt !== undefined && !isDate(instance.lastPlayedAt))) {
      fail('Invalid date.')
    }
  }
}
