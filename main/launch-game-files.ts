// The launch's steps that reach the mod loaders, the companion mod, the UI pack and the performance mods.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { MinecraftFolder, Version, type ResolvedVersion } from '@xmcl/core'
import type { CloudState, InstanceRecord } from '../shared/records'
import { accountsArg, emptyModsFolder, tarvModJar, writeGameAccounts } from './companion-mod'
import { friendsBridgeArg } from './friends-bridge'
import { gameFolders } from './game-folders'
import { backgroundDetailReporter, launchClock, setStatus } from './launch-status'
import { installLoader, latestLoaderVersion, readPin, writePin, type LoaderPin } from './loaders'
import { paths } from './paths'
import { REQUEST_LIMIT_MS } from './modrinth-api'
import { performanceFolder, performanceMods, stopPerformanceMods } from './performance-mods'
import { themeSyncArg } from './theme-sync'
import { gameDataVersion, installUiPack } from './ui-pack'
import { readRecordFile, textPairs, writeRecordFile } from './record-file'

export type ProgressReport = (done: number, total: number) => void

/** What the launcher's own files for one launch are made from. */
export interface GameFilesRequest {
  versionId: string
  version: ResolvedVersion
  instance?: InstanceRecord
  gameDir: string
  javaPath: string
  state: CloudState
  /** The performance-mods folder being prepared for a plain launch, if any. */
  modsFolder: Promise<string> | null
}

const LOADER_NAMES = { fabric: 'Fabric', forge: 'Forge' } as const

/**
 * The instance's loader build: its pin, or, without a pin that fits, the newest build, pinned now. Asked before any
 * game file is fetched, so a loader with no build for the version says so before a download starts.
 */
export async function loaderPinOf(instance: InstanceRecord): Promise<LoaderPin | null> {
  if (instance.loader === 'vanilla') return null
  const loader = instance.loader
  const pin = await readPin(instance.id)
  if (pin && pin.loader === loader && pin.minecraft === instance.versionId) return pin
  setStatus({ phase: 'preparing', versionId: instance.versionId, detail: `Finding ${LOADER_NAMES[loader]}` })
  const found: LoaderPin = { loader, minecraft: instance.versionId, version: await latestLoaderVersion(loader, instance.versionId) }
  await writePin(instance.id, found)
  return found
}

/** Installs the pinned loader build on the installed game; answers the version id to start. */
export function installPinnedLoader(pin: LoaderPin, javaPath: string, report: (detail: string) => ProgressReport): Promise<string> {
  const progress = report(`Installing ${LOADER_NAMES[pin.loader]}`)
  // Shown at once, so the full bar of the step before does not stand while the loader's first files are asked for.
  progress(0, 1)
  return installLoader(pin, javaPath, progress)
}

/** A plain launch's performance mods, for a version with a companion-mod build; a failure gives the empty folder. */
export function fetchPerformanceMods(versionId: string, onDetail: (detail: string) => void): Promise<string> | null {
  if (!tarvModJar(versionId)) return null
  return performanceMods(versionId, onDetail).catch(() => emptyModsFolder())
}

/** How long a launch waits for its performance mods: one Modrinth request's limit, and a few seconds more. */
const PERFORMANCE_WAIT_MS = REQUEST_LIMIT_MS + 5_000
/** How long a stopped check may take to put back what its downloads brought. */
const PERFORMANCE_STOP_MS = 2_000

/** The check's folder when it settles within `ms`, else null. */
async function within(checking: Promise<string>, ms: number): Promise<string | null> {
  let cancel = () => {}
  const waited = new Promise<null>((resolve) => {
    cancel = launchClock().after(ms, () => resolve(null))
  })
  try {
    return await Promise.race([checking, waited])
  } finally {
    cancel()
  }
}

/** The performance mods' folder once their check is done, or, when the launch has waited long enough, as it stands. */
async function performanceModsFolder(checking: Promise<string>, versionId: string): Promise<string> {
  const done = await within(checking, PERFORMANCE_WAIT_MS)
  if (done !== null) return done
  // Stopped, the check changes nothing more in the folder the game is about to load, once it has wound down.
  stopPerformanceMods(versionId)
  const stopped = await within(checking, PERFORMANCE_STOP_MS)
  const folder = stopped ?? performanceFolder(versionId)
  return existsSync(folder) ? folder : emptyModsFolder()
}

// ---------- Fabric for a plain launch ----------

const PINS_FILE = () => join(paths.launcher, 'vanilla-fabric.json')

/** The pins; of a file that does not parse, what it still says whole (the next write keeps the file aside). */
async function readVanillaPins(): Promise<Record<string, string>> {
  const read = await readRecordFile(PINS_FILE())
  if (read.found === 'none') return {}
  if (read.found === 'broken') return Object.fromEntries(textPairs(read.text))
  return Object.fromEntries(Object.entries(read.value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/** The Fabric version of a plain launch; its loader build is pinned once per Minecraft version, never changed. */
async function vanillaFabric(minecraft: string, javaPath: string): Promise<ResolvedVersion> {
  const pins = await readVanillaPins()
  let build = typeof pins[minecraft] === 'string' ? pins[minecraft] : undefined
  if (!build) {
    build = await latestLoaderVersion('fabric', minecraft)
    pins[minecraft] = build
    await writeRecordFile(PINS_FILE(), JSON.stringify(pins, null, 2))
  }
  const pin: LoaderPin = { loader: 'fabric', minecraft, version: build }
  const id = await installLoader(pin, javaPath)
  return Version.parse((await gameFolders()).game, id)
}

// ---------- what the companion mod reads, the UI pack and Fabric ----------

export async function writeLauncherFiles(launch: GameFilesRequest): Promise<{ properties: string[]; version?: ResolvedVersion }> {
  const { versionId, instance, gameDir, javaPath, state } = launch
  let version = launch.version
  const jar = tarvModJar(instance?.versionId ?? versionId)
  await writeGameAccounts(state.accounts)
  const properties = [themeSyncArg(), accountsArg(), friendsBridgeArg()]

  const game = (await gameFolders()).game
  const clientJar = MinecraftFolder.from(game).getVersionJar(version.minecraftVersion || versionId)
  await installUiPack(gameDir, await gameDataVersion(clientJar).catch(() => null))

  let fabric: ResolvedVersion | undefined
  if (jar && (!instance || instance.loader === 'fabric')) {
    if (!instance) {
      // Without Fabric the launch plays plain vanilla, without the companion mod.
      fabric = await vanillaFabric(versionId, javaPath).catch(() => undefined)
      if (fabric) {
        version = fabric
        const checking = launch.modsFolder ?? fetchPerformanceMods(versionId, backgroundDetailReporter(versionId))
        const folder = checking ? await performanceModsFolder(checking, versionId) : emptyModsFolder()
        properties.push(`-Dfabric.modsFolder=${folder}`)
      }
    }
    if (instance || version.id.startsWith('fabric-loader-')) properties.push(`-Dfabric.addMods=${jar}`)
  }
  return fabric ? { properties, version: fabric } : { properties }
}
