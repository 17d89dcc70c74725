// Points the back end's own settings at a local world, inside the back end's process (the shell's start imports this
// before the launcher starts): every outside address in `hosts`, and the sign-in's client.
//
//   applyBackEndSettings(world.settings.backEnd)
//   pointBackEndAtWorld()     // the same, from TARV_WORLD_BACK_END; does nothing without it
import { hosts } from '../../main/hosts'
import { liveSignIn } from '../../main/microsoft-sign-in'
import type { BackEndSettings } from './settings'

export function applyBackEndSettings(settings: BackEndSettings): void {
  Object.assign(hosts, structuredClone(settings.hosts))
  Object.assign(liveSignIn, settings.liveSignIn)
}

export function pointBackEndAtWorld(environment: NodeJS.ProcessEnv = process.env): boolean {
  const given = environment.TARV_WORLD_BACK_END
  if (!given) return false
  applyBackEndSettings(JSON.parse(given) as BackEndSettings)
  return true
}
