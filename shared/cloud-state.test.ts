/*
 * Pins down the starting state and the exact behaviour of the state check, including which
 * sentence each kind of bad data produces. Nearly all cases follow one path: good() builds a fresh
 * valid state, a small change function alters it in place, and validateState must either hand back
 * that same object or throw the expected message. Because the starting point is valid, a refusal
 * can be traced to the change. The messages also fix the order of the checks, so moving a check in
 * validateState can break cases here.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, validateState, type CloudState } from './cloud-state'

/**
 * The baseline account, kept apart so that cases can spread it and replace a single field. Its id
 * has dashes while its uuid is 32 plain hex digits, the two forms the check tells apart.
 */
const ACCOUNT = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft', name: 'Steve_01', uuid: '069a79f444e94726a5befca90e38aaf5' }
/**
 * Has no lastPlayedAt, since that field is optional; good() adds one.
 */
const INSTANCE = {
  id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  name: 'Survival',
  versionId: '1.21.1',
  loader: 'fabric',
  createdAt: '2026-01-31T12:00:00.000Z',
}

/**
 * A valid state with at least one entry in each list, so that the change functions can reach index
 * 0 of servers, accounts and instances. It must be built anew for each test, because the changes
 * write straight into it.
 */
function good(): CloudState & Record<string, any> {
  // Typed as any so that cases can store values and fields that CloudState forbids.
  const state = defaultState(16384) as any
  state.settings.customServers = [{ name: 'Hub', address: 'play.example.net:25565', version: '1.21.1' }]
  // A copy, because a case that edits accounts[0] would otherwise alter ACCOUNT itself and spoil
  // later tests.
  state.accounts = [{ ...ACCOUNT }]
  state.selectedAccountId = ACCOUNT.id
  // Spread for the same reason as the account; the extra date gives the never-played case a field
  // to delete.
  state.instances = [{ ...INSTANCE, lastPlayedAt: '2026-02-01T08:30:00.000Z' }]
  return state
}

/**
 * Edits the state in place. What it returns is ignored, so the short arrow bodies that yield an
 * assigned value or a delete result are fine.
 */
type Change = (s: any) => void

describe('defaultState', () => {
  // Covers both limits and the rounding. 2048 MB has a quarter of 512, raised to 1024; 65536 MB
  // has a quarter of 16384, cut to 4096; 10000 MB has a quarter of 2500, rounded down to 2048, a
  // multiple of 512.
  it.each([
    [4096, 1024],
    [8192, 2048],
    [16384, 4096],
    [65536, 4096],
    [2048, 1024],
    [10000, 2048],
  ])('gives %i MB of memory a memoryMb of %i', (total, memoryMb) => {
    expect(defaultState(total).settings.memoryMb).toBe(memoryMb)
  })

  it('starts empty with the documented settings, 8192 MB when no memory is given', () => {
    // Compares the whole record, so a new default field must be added here as well.
    expect(defaultState()).toEqual({
      settings: {
        memoryMb: 2048,
        javaPath: '',
        jvmArgs: '',
        width: 1280,
        height: 720,
        fullscreen: false,
        afterLaunch: 'hide',
        selectedVersion: 'latest',
        legacyUi: false,
        customServers: [],
      },
      accounts: [],
      selectedAccountId: null,
      instances: [],
    })
  })

  it('makes a new record each time', () => {
    // Guards against a shared constant: callers may edit the state they receive, and one object
    // for all would carry those edits over.
    expect(defaultState()).not.toBe(defaultState())
    expect(() => validateState(defaultState())).not.toThrow()
  })
})

describe('validateState', () => {
  it('answers the very same record, untouched', () => {
    const state = good()
    // The identity test alone can't show an edit made in place, so the text taken before the call
    // is compared with the text after it.
    const before = JSON.stringify(state)
    expect(validateState(state)).toBe(state)
    expect(JSON.stringify(state)).toBe(before)
  })

  // Edge values that must stay accepted: the ends of the memory range, the longest instance name
  // and the full count of accounts. The 32-account case clears the selection because it replaces
  // the list, and the old selected id would no longer be found.
  it.each<[string, Change]>([
    ['memoryMb 512', (s) => (s.settings.memoryMb = 512)],
    ['memoryMb 262144', (s) => (s.settings.memoryMb = 262144)],
    ['no selection', (s) => (s.selectedAccountId = null)],
    ['an instance never played', (s) => delete s.instances[0].lastPlayedAt],
    ['a 40-character instance name', (s) => (s.instances[0].name = 'x'.repeat(40))],
    ['one profile as microsoft and as offline', (s) => s.accounts.push({ ...ACCOUNT, id: '9a1b2c3d-0000-4000-8000-000000000001', type: 'offline' })],
    ['upper-case UUID digits', (s) => (s.instances[0].id = INSTANCE.id.toUpperCase())],
    ['a date with an offset', (s) => (s.instances[0].createdAt = '2026-01-31T13:00:00+01:00')],
    ['a version with a plus', (s) => (s.settings.selectedVersion = '1.20.1+forge-47.2.0')],
    ['32 accounts', (s) => (s.selectedAccountId = null, s.accounts = Array.from({ length: 32 }, (_, i) => ({ ...ACCOUNT, id: uuidNo(i), uuid: hex32(i) })))],
  ])('passes %s', (_name, change) => {
    const state = good()
    change(state)
    // toBe asks for the same object, so a validator that returned a cleaned copy would fail here.
    expect(validateState(state)).toBe(state)
  })

  // Each row names the change and the full sentence it must produce. Lists of the wrong type share
  // the message of lists that are too long, and a missing number is reported as an invalid number,
  // not as a missing field.
  it.each<[string, Change, string]>([
    ['a fifth top-level field', (s) => (s.extra = 1), 'Unexpected data fields.'],
    ['no settings', (s) => delete s.settings, 'Unexpected data fields.'],
    ['an unknown settings field', (s) => (s.settings.theme = 'dark'), 'Unexpected data fields.'],
    ['memoryMb 1024.5', (s) => (s.settings.memoryMb = 1024.5), 'Invalid numeric value.'],
    ['memoryMb as text', (s) => (s.settings.memoryMb = '4096'), 'Invalid numeric value.'],
    ['memoryMb 511', (s) => (s.settings.memoryMb = 511), 'Invalid numeric value.'],
    ['memoryMb 262145', (s) => (s.settings.memoryMb = 262145), 'Invalid numeric value.'],
    ['width 319', (s) => (s.settings.width = 319), 'Invalid numeric value.'],
    ['height missing', (s) => delete s.settings.height, 'Invalid numeric value.'],
    ['a javaPath too long', (s) => (s.settings.javaPath = 'j'.repeat(2049)), 'Invalid text value.'],
    ['jvmArgs not text', (s) => (s.settings.jvmArgs = null), 'Invalid text value.'],
    ['a selectedVersion with a slash', (s) => (s.settings.selectedVersion = '../1.21'), 'Invalid text value.'],
    ['fullscreen as text', (s) => (s.settings.fullscreen = 'true'), 'Invalid settings.'],
    ['afterLaunch "minimize"', (s) => (s.settings.afterLaunch = 'minimize'), 'Invalid settings.'],
    ['customServers as a record', (s) => (s.settings.customServers = {}), 'Too many servers.'],
    ['101 servers', (s) => (s.settings.customServers = Array(101).fill(s.settings.customServers[0])), 'Too many servers.'],
    ['a server with a port field', (s) => (s.settings.customServers[0].port = 25565), 'Unexpected data fields.'],
    ['a server named with blanks', (s) => (s.settings.customServers[0].name = '   '), 'Invalid text value.'],
    ['a server address with a space', (s) => (s.settings.customServers[0].address = 'a b'), 'Invalid text value.'],
    ['accounts as a record', (s) => (s.accounts = {}), 'Too many accounts.'],
    ['33 accounts', (s) => (s.accounts = Array.from({ length: 33 }, (_, i) => ({ ...ACCOUNT, id: uuidNo(i), uuid: hex32(i) }))), 'Too many accounts.'],
    ['an account with a token', (s) => (s.accounts[0].accessToken = 'secret'), 'Unexpected data fields.'],
    ['an account id that is no UUID', (s) => (s.accounts[0].id = 'abc'), 'Invalid text value.'],
    ['a player name of 17 characters', (s) => (s.accounts[0].name = 'a'.repeat(17)), 'Invalid text value.'],
    ['a profile id with dashes', (s) => (s.accounts[0].uuid = '069a79f4-44e9-4726-a5be-fca90e38aaf5'), 'Invalid text value.'],
    ['an account of type "mojang"', (s) => (s.accounts[0].type = 'mojang'), 'Invalid or duplicate account.'],
    ['a repeated account id', (s) => s.accounts.push({ ...ACCOUNT, uuid: hex32(7) }), 'Invalid or duplicate account.'],
    ['one profile twice, case apart', (s) => s.accounts.push({ ...ACCOUNT, id: uuidNo(3), uuid: ACCOUNT.uuid.toUpperCase() }), 'Invalid or duplicate account.'],
    ['no selectedAccountId field', (s) => delete s.selectedAccountId, 'Unknown selected account.'],
    ['an unlisted selection', (s) => (s.selectedAccountId = uuidNo(9)), 'Unknown selected account.'],
    ['instances as text', (s) => (s.instances = 'none'), 'Too many instances.'],
    ['101 instances', (s) => (s.instances = Array.from({ length: 101 }, (_, i) => ({ ...INSTANCE, id: uuidNo(i) }))), 'Too many instances.'],
    ['an instance with a folder field', (s) => (s.instances[0].folder = 'x'), 'Unexpected data fields.'],
    ['an instance named with blanks', (s) => (s.instances[0].name = ' \t '), 'Invalid text value.'],
    ['a 41-character instance name', (s) => (s.instances[0].name = 'x'.repeat(41)), 'Invalid text value.'],
    ['a loader "quilt"', (s) => (s.instances[0].loader = 'quilt'), 'Invalid or duplicate instance.'],
    ['a repeated instance id', (s) => s.instances.push({ ...INSTANCE }), 'Invalid or duplicate instance.'],
    ['lastPlayedAt null', (s) => (s.instances[0].lastPlayedAt = null), 'Invalid date.'],
    ['a createdAt that is no date', (s) => (s.instances[0].createdAt = 'yesterday'), 'Invalid date.'],
    ['a createdAt of 31 characters', (s) => (s.instances[0].createdAt = '2026-01-31T12:00:00.000000000+01:00'), 'Invalid date.'],
    // Settings come first: a bad number wins over a bad account.
    ['a bad memory and a token field', (s) => ((s.settings.memoryMb = 1), (s.accounts[0].token = 'x')), 'Invalid numeric value.'],
  ])('refuses %s', (_name, change, message) => {
    const state = good()
    change(state)
    // An Error object makes toThrow compare the complete message, whereas a plain string would
    // only have to occur somewhere in it.
    expect(() => validateState(state)).toThrow(new Error(message))
  })

  // null and an array both have typeof 'object', so they exercise the two extra conditions in
  // isRecord.
  it.each([null, 'state', 42, []])('refuses %j as a state', (value) => {
    expect(() => validateState(value)).toThrow('Unexpected data fields.')
  })
})

/**
 * Makes distinct ids that match the UUID pattern: uuidNo(9) ends in 000000000009. The index is
 * written in decimal, which is still valid hex.
 */
function uuidNo(i: number) {
  return `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`
}

/**
 * Makes distinct profile ids of 32 hex digits without dashes; hex32(31) is thirty zeros followed
 * by 1f.
 */
function hex32(i: number) {
  return i.toString(16).padStart(32, '0')
}
