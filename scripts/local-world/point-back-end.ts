// Points the back end's own settings at a local world, inside the back end's process (the shell's start imports this
// before the launcher starts). The build values (TARV_*) reach the rest at build time; these are the settings the
// back end has no build value for.
//
//   applyBackEndSettings(world.settings.backEnd)
//   pointBackEndAtWorld()     // the same, from TARV_WORLD_BACK_END; does nothing without it
import { javaRuntimeSettings } from '../../main/java-hosts'
import { loaderHosts } from '../../main/loader-hosts'
import { liveSignIn } from '../../main/microsoft-sign-in'
import { modrinthSettings, packSettings } from '../../main/modrinth-hosts'
import { mojangHosts } from '../../main/mojang-hosts'
import { statusService } from '../../main/servers'
import { skinServices } from '../../main/skins'
import { cloudSettings } from '../../main/store'
import { pointLibraryAt } from './fakes/xbox'
import type { BackEndSettings } from './settings'

export function applyBackEndSettings(settings: BackEndSettings): void {
  cloudSettings.apiUrl = settings.cloudApi
  Object.assign(mojangHosts, settings.mojangHosts)
  javaRuntimeSettings.base = settings.javaRuntimeBase
  Object.assign(loaderHosts, { fabricMeta: settings.fabricMeta, ...settings.forge })
  modrinthSettings.api = settings.modrinthApi
  packSettings.hosts = [...settings.packHosts]
  Object.assign(skinServices, settings.skinServices)
  Object.assign(liveSignIn, settings.liveSignIn)
  statusService.baseUrl = settings.statusServiceBase
  pointLibraryAt({ url: settings.xbox }, settings.liveSignIn.signInUrl)
}

export function pointBackEndAtWorld(environment: NodeJS.ProcessEnv = process.env): boolean {
  const given = environment.TARV_WORLD_BACK_END
  if (!given) return false
  applyBackEndSettings(JSON.parse(given) as BackEndSettings)
  return true
}
