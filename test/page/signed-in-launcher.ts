// The bridge of a launcher at rest with one signed-in player, as most page tests start from.
import type { InstanceRecord } from '../../shared/records'
import { ACCOUNTS, CATALOG, INFO, SETTINGS } from './launcher-records'
import { scriptedTarv, type ScriptedTarv } from './scripted-tarv'

/** A scripted bridge, placed as the page's `tarv`, answering the launcher store's start with these instances. */
export function placeSignedInLauncher(instances: InstanceRecord[] = []): ScriptedTarv {
  const fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  fake.answer('app.info', () => INFO)
  fake.answer('settings.get', () => SETTINGS)
  fake.answer('accounts.list', () => ACCOUNTS)
  fake.answer('game.status', () => ({ phase: 'idle' }))
  fake.answer('instances.list', () => instances)
  fake.answer('versions.list', () => CATALOG)
  return fake
}
