// The launcher store's state and actions made by hand, for screens that only read the store and call
// its actions. Page tests hand it to the store's context provider; every action is a mock.
import { vi } from 'vitest'
import type { AccountsState, AppInfo, AuthCode, InstanceRecord, LaunchStatus, LauncherSettings, VersionCatalog } from '../../shared/records'
import { INFO, SETTINGS } from './launcher-records'

/**
 * The part of the store a test may override. The actions are not in it, so a test changes those on
 * the returned object.
 */
export interface FakeLauncherState {
  ready: boolean
  retrying: boolean
  info: AppInfo | null
  settings: LauncherSettings | null
  accounts: AccountsState
  catalog: VersionCatalog | null
  catalogError: string | null
  instances: InstanceRecord[]
  status: LaunchStatus
  authCode: AuthCode | null
  selectedVersionId: string | null
}

/**
 * Defaults come first, then `state`, then the mocks. The merge is shallow: passing `accounts`
 * replaces both its list and its `selectedId`, and a key passed as undefined overwrites its
 * default. Each call makes new mocks, so call counts don't carry over between fakes, but INFO and
 * SETTINGS are the same objects in each one and must not be mutated. `satisfies` checks the shape
 * while keeping the mock types, so tests can still reach `mockResolvedValue` and the like.
 */
export function fakeLauncher(state: Partial<FakeLauncherState> = {}) {
  return {
    ready: true,
    retrying: false,
    info: INFO,
    settings: SETTINGS,
    accounts: { accounts: [], selectedId: null },
    catalog: null,
    catalogError: null,
    instances: [],
    status: { phase: 'idle' },
    authCode: null,
    selectedVersionId: null,
    ...state,
    updateSettings: vi.fn(async () => {}),
    refreshCatalog: vi.fn(async () => {}),
    addOfflineAccount: vi.fn(async (_name: string) => {}),
    addMicrosoftAccount: vi.fn(async () => {}),
    removeAccount: vi.fn(async (_id: string) => {}),
    selectAccount: vi.fn(async (_id: string) => {}),
    clearAuthCode: vi.fn(),
    launch: vi.fn(async () => {}),
    createInstance: vi.fn(async () => ({ instance: null as InstanceRecord | null, show: vi.fn() })),
    installPack: vi.fn(async () => null),
    installPackFile: vi.fn(async () => null),
    importInstance: vi.fn(async (): Promise<InstanceRecord | null> => null),
    removeInstance: vi.fn(async () => {}),
    deleteInstance: vi.fn(async () => {}),
    openInstanceFolder: vi.fn(async () => ''),
  } satisfies FakeLauncherState & Record<string, unknown>
}
