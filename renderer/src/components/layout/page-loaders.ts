// The code of the seven pages that load on demand, and of the player model; each module is fetched once.
import type { ComponentType } from 'react'
import type { PageId } from '../../lib/pages'

export type LazyPageId = Exclude<PageId, 'home'>

export const pageLoaders: Readonly<Record<LazyPageId, () => Promise<ComponentType>>> = {
  instances: () => import('../../pages/Instances').then((m) => m.Instances),
  servers: () => import('../../pages/Servers').then((m) => m.Servers),
  cosmetics: () => import('../../pages/Cosmetics').then((m) => m.Cosmetics),
  mods: () => import('../../pages/Mods').then((m) => m.Mods),
  versions: () => import('../../pages/Versions').then((m) => m.Versions),
  settings: () => import('../../pages/Settings').then((m) => m.Settings),
  friends: () => import('../../pages/Friends').then((m) => m.Friends),
}

const loadPlayerModel = () => import('../brand/PlayerModel')

/** Loads every page's code and the player model's together; rejects, once all have settled, if any failed. */
export async function preloadApp(): Promise<void> {
  const results = await Promise.allSettled([...Object.values(pageLoaders).map((load) => load()), loadPlayerModel()])
  const failed = results.find((result) => result.status === 'rejected')
  if (failed) throw failed.reason
}
