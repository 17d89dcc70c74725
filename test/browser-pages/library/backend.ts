// The back end the library pages talk to in the browser test: a scripted bridge object over a small
// record of instances, versions and installs that the test reads and changes from outside the page.
import type { ContentInstallResult, InstanceRecord, LaunchStatus, VersionCatalog, VersionEntry } from '../../../shared/records'
import { ACCOUNTS, INFO, SETTINGS } from '../../page/launcher-records'
import { bridgeError, scriptedTarv } from '../../page/scripted-tarv'

/**
 * Days in year-month-day form compare as text in date order, so 2023-12-05 is locked and
 * 2023-12-07 is not. extra is spread last and can override any default.
 */
const release = (id: string, day: string, extra: Partial<VersionEntry> = {}): VersionEntry => ({
  id,
  type: 'release',
  releaseTime: `${day}T10:00:00Z`,
  installed: false,
  locked: day < '2023-12-07',
  ...extra,
})

/**
 * Entries that are not releases state locked by hand, so moving the cut-off day in release()
 * leaves them as they are.
 */
const CATALOG: VersionCatalog = {
  latest: { release: '26.1.2', snapshot: '26w14a' },
  featured: ['26.1.2', '1.21.11', '1.21.1', '1.20.4'],
  offline: false,
  versions: [
    { id: '26w14a', type: 'snapshot', releaseTime: '2026-04-01T10:00:00Z', installed: false, locked: false },
    release('26.1.2', '2026-03-20', { installed: true }),
    release('26.1', '2026-03-03'),
    { id: '25w41a', type: 'snapshot', releaseTime: '2025-10-08T10:00:00Z', installed: false, locked: false },
    release('1.21.11', '2025-12-09', { installed: true }),
    release('1.21.10', '2025-10-07'),
    release('1.21.9', '2025-09-30'),
    release('1.21.4', '2024-12-03', { installed: true }),
    release('1.21.1', '2024-08-08'),
    release('1.21', '2024-06-13'),
    { id: '24w33a', type: 'snapshot', releaseTime: '2024-08-14T10:00:00Z', installed: false, locked: false },
    release('1.20.6', '2024-04-29'),
    release('1.20.4', '2023-12-07'),
    release('1.20.3', '2023-12-05'),
    release('1.20', '2023-06-07'),
    { id: '23w43a', type: 'snapshot', releaseTime: '2023-10-25T10:00:00Z', installed: false, locked: true },
    release('1.19.4', '2023-03-14'),
    release('1.19', '2022-06-07'),
    { id: 'b1.7.3', type: 'old_beta', releaseTime: '2011-07-08T00:00:00Z', installed: false, locked: true },
    { id: 'a1.2.6', type: 'old_alpha', releaseTime: '2010-12-03T00:00:00Z', installed: false, locked: true },
  ],
}

/**
 * The answers below read these fields when they are called, so a change made by the test shows at
 * the page's next request; nothing is pushed to the page on a change.
 */
export interface Backend {
  instances: InstanceRecord[]
  catalog: VersionCatalog
  selectedVersion: string
  /** Project ids per instance id. */
  installed: Record<string, string[]>
  /**
   * Answered to every install whatever the project, and the project id is recorded as installed
   * regardless of what this says.
   */
  installAnswer: ContentInstallResult
  /** A sentence "instances:delete" refuses with, or null. */
  refuseDelete: string | null
  /** Resolves "instances:import" with this instance; null answers a cancelled picker. */
  importAnswer: InstanceRecord | null
  /**
   * False makes "accounts.list" answer an empty list with no selected account.
   */
  hasAccount: boolean
}

export const backend: Backend = {
  instances: [],
  catalog: CATALOG,
  selectedVersion: 'latest',
  installed: {},
  installAnswer: { added: ['sodium.jar'] },
  refuseDelete: null,
  importAnswer: null,
  hasAccount: true,
}

export const fake = scriptedTarv()
/**
 * Builds a new array and leaves the one answered earlier untouched; an unknown id gives a copy
 * with the same entries.
 */
const without = (id: string) => backend.instances.filter((i) => i.id !== id)

fake.answer('app.info', () => INFO)
fake.answer('settings.get', () => ({ ...SETTINGS, selectedVersion: backend.selectedVersion }))
fake.answer('settings.set', (patch) => {
  // Only selectedVersion survives from a patch; other fields are dropped and the answer shows them
  // as in SETTINGS. An empty or absent selectedVersion keeps the previous choice.
  if (patch.selectedVersion) backend.selectedVersion = patch.selectedVersion
  return { ...SETTINGS, selectedVersion: backend.selectedVersion }
})
fake.answer('accounts.list', () => (backend.hasAccount ? ACCOUNTS : { accounts: [], selectedId: null }))
fake.answer('game.status', () => ({ phase: 'idle' }))
fake.answer('game.launch', () => undefined)
fake.answer('versions.list', () => backend.catalog)
fake.answer('instances.list', () => backend.instances)
fake.answer('instances.openFolder', () => '')
// The assignment is also the returned value, so the shortened list is stored and answered in one
// step. Unlike delete, this never looks at refuseDelete.
fake.answer('instances.remove', (id) => (backend.instances = without(id)))
fake.answer('instances.delete', (id) => {
  // Thrown before the list is replaced, so a refused delete keeps the instance.
  if (backend.refuseDelete) throw bridgeError('instances:delete', backend.refuseDelete)
  return (backend.instances = without(id))
})
fake.answer('mods.importInstance', () => {
  // The imported instance goes to the front of a new array. Ids are not compared, so importing the
  // same record twice lists it twice. With importAnswer null the list stays as it is and the
  // answer is null.
  if (backend.importAnswer) backend.instances = [backend.importAnswer, ...backend.instances]
  return backend.importAnswer ? backend.instances : null
})
fake.answer('mods.installed', (id) => backend.installed[id] ?? [])
fake.answer('mods.install', (id, projectId) => {
  // A new array replaces the old one, so a list already answered by "mods.installed" does not grow
  // behind the page's back. The fallback covers an instance with no entry yet.
  backend.installed[id] = [...(backend.installed[id] ?? []), projectId]
  return backend.installAnswer
})
fake.answer('app.openExternal', () => undefined)

/**
 * Reaches the page only as an event: "game.status" goes on answering idle, so a page that asks
 * after a push is told idle again.
 */
export function pushStatus(status: LaunchStatus): void {
  fake.push('game.onStatus', status)
}
