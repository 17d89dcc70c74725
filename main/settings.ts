// The settings channels: the page reads the launcher settings and changes them through the store, which checks the
// Java path and JVM arguments before it writes.
import type { RequestHandlers } from '../shared/channels'
import { store } from './store'

export const settingsHandlers: RequestHandlers<'settings:get' | 'settings:set'> = {
  'settings:get': async () => (await store.getState()).settings,
  'settings:set': (patch) => store.setSettings(patch),
}
