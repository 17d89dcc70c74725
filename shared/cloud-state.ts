// The launcher state the cloud back end keeps for one installation.
// defaultState and validateState join these records here.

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
