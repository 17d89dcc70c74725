// Installs a scripted bridge object before the page's services load, as the bridge script would,
// then mounts the launcher store.
import { bridgeError, scriptedTarv } from '../../page/scripted-tarv'
import { ACCOUNTS, CATALOG, INFO, SETTINGS, instance } from '../../page/launcher-records'

const fake = scriptedTarv()
let settings = SETTINGS
let settingsReads = 0

fake.answer('app.info', () => INFO)
// The counter rises before the check, so read 1 throws and read 2 onwards answers; the page gets
// settings only if it asks again after a failure.
fake.answer('settings.get', () => {
  settingsReads += 1
  if (settingsReads === 1) throw bridgeError('settings:get', 'Tarv Client cloud storage is unavailable')
  return settings
})
fake.answer('settings.set', (patch) => {
  // A patch without memoryMb counts as 0 and passes. 16384 is accepted, 16385 throws before
  // settings is replaced, so a refused patch changes nothing.
  if ((patch.memoryMb ?? 0) > 16384) throw bridgeError('settings:set', 'That is more memory than this PC has')
  settings = { ...settings, ...patch }
  return settings
})
fake.answer('accounts.list', () => ACCOUNTS)
fake.answer('game.status', () => ({ phase: 'idle' }))
fake.answer('instances.list', () => [instance('i1', 'Survival')])
fake.answer('versions.list', () => CATALOG)
fake.answer('game.launch', () => undefined)

Object.assign(globalThis, { tarv: fake.api, scripted: fake })

/**
 * Loaded dynamically because static imports run before this module's body, when tarv is not yet on
 * globalThis.
 */
const { mount } = await import('./mount')
mount(document.getElementById('root')!)
