// Sample back-end records for page tests.
import type {
  AccountsState,
  AppInfo,
  InstanceRecord,
  LauncherSettings,
  VersionCatalog,
} from '../../shared/records'
import { defaultSettings } from '../../shared/cloud-state'

/**
 * `totalMemoryMb` is the same 16384 that SETTINGS is computed from; change the two together.
 */
export const INFO: AppInfo = {
  version: '0.5.0',
  totalMemoryMb: 16384,
  platform: 'win32',
  allowOffline: false,
  microsoftConfigured: true,
  dataPath: 'C:\\Users\\ann\\AppData\\Roaming\\.tarvclient',
}

/** A new installation's settings on a machine of 16 GB: 4096 MB for the game, 1280 × 720, hide on launch. */
export const SETTINGS: LauncherSettings = defaultSettings(16384)

/**
 * `selectedId` has to match an `id` in the list, here 'a1'.
 */
export const ACCOUNTS: AccountsState = {
  accounts: [{ id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }],
  selectedId: 'a1',
}

/**
 * Listed newest first, with both `latest` ids present in `versions`. Only the release is
 * installed.
 */
export const CATALOG: VersionCatalog = {
  latest: { release: '1.21.1', snapshot: '24w33a' },
  featured: ['1.21.1'],
  versions: [
    { id: '24w33a', type: 'snapshot', releaseTime: '2024-08-15T12:00:00Z', installed: false, locked: false },
    { id: '1.21.1', type: 'release', releaseTime: '2024-08-08T12:00:00Z', installed: true, locked: false },
  ],
  offline: false,
}

/**
 * Uses the catalog's installed release. `instance('x')` is named "Instance x", and all records
 * share one `createdAt`, so a test of ordering by time must set its own.
 */
export function instance(id: string, name = `Instance ${id}`): InstanceRecord {
  return { id, name, versionId: '1.21.1', loader: 'fabric', createdAt: '2024-08-20T10:00:00.000Z' }
}
