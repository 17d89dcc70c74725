// Sample back-end records for page tests.
import type {
  AccountsState,
  AppInfo,
  InstanceRecord,
  LauncherSettings,
  VersionCatalog,
} from '../../shared/records'

export const INFO: AppInfo = {
  version: '0.5.0',
  totalMemoryMb: 16384,
  platform: 'win32',
  allowOffline: false,
  microsoftConfigured: true,
  dataPath: 'C:\\Users\\ann\\AppData\\Roaming\\.tarvclient',
}

export const SETTINGS: LauncherSettings = {
  memoryMb: 4096,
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

export const ACCOUNTS: AccountsState = {
  accounts: [{ id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }],
  selectedId: 'a1',
}

export const CATALOG: VersionCatalog = {
  latest: { release: '1.21.1', snapshot: '24w33a' },
  featured: ['1.21.1'],
  versions: [
    { id: '24w33a', type: 'snapshot', releaseTime: '2024-08-15T12:00:00Z', installed: false, locked: false },
    { id: '1.21.1', type: 'release', releaseTime: '2024-08-08T12:00:00Z', installed: true, locked: false },
  ],
  offline: false,
}

export function instance(id: string, name = `Instance ${id}`): InstanceRecord {
  return { id, name, versionId: '1.21.1', loader: 'fabric', createdAt: '2024-08-20T10:00:00.000Z' }
}
