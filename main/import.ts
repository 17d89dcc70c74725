// Copies an instance of another launcher (Prism Launcher or MultiMC, or the CurseForge app) into a new instance of
// this one, with its version, loader build, mods, settings and worlds. The other launcher's folder is only read.
import { existsSync } from 'node:fs'
import { cp, lstat, readFile, readdir } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { InstanceRecord, LoaderId } from '../shared/records'
import { createInstance, instanceDir, takeBack } from './instances'
import { writePin } from './loaders'
import { diskFullError } from './disk-full'
import { markWhole } from './unfinished-installs'

const NOT_AN_INSTANCE = "That folder isn't a Prism, MultiMC or CurseForge instance"
const PRISM_NO_VERSION = "That Prism instance doesn't say its Minecraft version"
const CURSEFORGE_NO_VERSION = "That CurseForge instance doesn't say its Minecraft version"
const UNSUPPORTED_LOADER = "That instance uses NeoForge or Quilt, which Tarv Client doesn't support yet"

/**
 * Names are cut to this length before createInstance is called with the same number as its limit,
 * so a long name from another launcher is shortened instead of refused.
 */
const NAME_LIMIT = 40

/** Entries never copied: logs and caches, the other launchers' own files, and this launcher's instance records. */
const SKIP = new Set([
  'logs',
  'crash-reports',
  '.cache',
  'natives',
  'minecraftinstance.json',
  'instance.cfg',
  'mmc-pack.json',
  'tarv-loader.json',
  'tarv-mods.json',
  'kelto-loader.json',
  'kelto-mods.json',
])

/**
 * Both readers answer in this shape, which keeps importInstance independent of the launcher an
 * instance came from.
 */
interface Found {
  name: string
  minecraft: string
  loader: LoaderId
  loaderVersion?: string
  /** The folder whose entries become the instance's game folder, or none when there is nothing to copy. */
  gameFiles?: string
}

async function readJson(file: string): Promise<any> {
  return JSON.parse(await readFile(file, 'utf8'))
}

/**
 * Null means the folder isn't this launcher's, so the next reader gets its turn. An error means
 * the folder was recognised but can't be imported, and it ends the import.
 */
async function prism(folder: string): Promise<Found | null> {
  const packFile = join(folder, 'mmc-pack.json')
  if (!existsSync(packFile)) return null
  const pack = await readJson(packFile)
  const components: { uid?: unknown; version?: unknown }[] = Array.isArray(pack?.components) ? pack.components : []
  // A missing component, a version that isn't a string and an empty version all come out as
  // undefined, so a component without a usable version counts as absent.
  const versionOf = (uid: string) => {
    const version = components.find((c) => c?.uid === uid)?.version
    return typeof version === 'string' && version !== '' ? version : undefined
  }
  // Checked before a loader is chosen, as such an instance would otherwise pass for vanilla.
  if (versionOf('net.neoforged') || versionOf('org.quiltmc.quilt-loader')) throw new Error(UNSUPPORTED_LOADER)
  const minecraft = versionOf('net.minecraft')
  if (!minecraft) throw new Error(PRISM_NO_VERSION)
  const fabric = versionOf('net.fabricmc.fabric-loader')
  const forge = versionOf('net.minecraftforge')
  // Fabric wins if both are listed, and `fabric ?? forge` below keeps the version in step with
  // that choice.
  const loader: LoaderId = fabric ? 'fabric' : forge ? 'forge' : 'vanilla'

  let name = ''
  try {
    const line = (await readFile(join(folder, 'instance.cfg'), 'utf8')).split(/\r?\n/).find((l) => /^name=.+/.test(l))
    name = line ? line.slice('name='.length).trim() : ''
  } catch {
    // No instance.cfg: the folder's own name.
  }
  const gameFiles = ['.minecraft', 'minecraft'].map((sub) => join(folder, sub)).find((dir) => existsSync(dir))
  return { name: name || basename(folder), minecraft, loader, loaderVersion: fabric ?? forge, gameFiles }
}

async function curseforge(folder: string): Promise<Found | null> {
  const file = join(folder, 'minecraftinstance.json')
  if (!existsSync(file)) return null
  const data = await readJson(file)
  // "forge-47.2.0" gives the kind forge and version 47.2.0; in "fabric-0.15.7-1.20.1" the third
  // piece is dropped. With no loader entry the kind is empty, which ends as vanilla.
  const [kind, loaderVersion] = String(data?.baseModLoader?.name ?? '').split('-')
  if (kind === 'neoforge' || kind === 'quilt') throw new Error(UNSUPPORTED_LOADER)
  const minecraft = typeof data?.gameVersion === 'string' && data.gameVersion !== '' ? data.gameVersion : null
  if (!minecraft) throw new Error(CURSEFORGE_NO_VERSION)
  const loader: LoaderId = kind === 'fabric' || kind === 'forge' ? kind : 'vanilla'
  const name = typeof data?.name === 'string' && data.name !== '' ? data.name : basename(folder)
  return { name, minecraft, loader, loaderVersion: loader === 'vanilla' ? undefined : loaderVersion, gameFiles: folder }
}

export async function importInstance(folder: string): Promise<InstanceRecord> {
  // Reading comes before creating, so a folder that is refused leaves no new instance behind.
  const found = (await prism(folder)) ?? (await curseforge(folder))
  if (!found) throw new Error(NOT_AN_INSTANCE)

  const instance = await createInstance(
    { name: found.name.trim().slice(0, NAME_LIMIT), versionId: found.minecraft, loader: found.loader },
    { maxNameLength: NAME_LIMIT, installing: true },
  )
  // From here the instance exists, so a failure while pinning, copying or marking takes it back
  // before the error is passed on. markWhole comes last because the instance is whole only after
  // the copy.
  try {
    if (instance.loader !== 'vanilla' && found.loaderVersion) {
      await writePin(instance.id, { loader: instance.loader, minecraft: found.minecraft, version: found.loaderVersion })
    }
    if (found.gameFiles) await copyGameFiles(found.gameFiles, instanceDir(instance.id))
    await markWhole(instance.id)
    return instance
  } catch (error) {
    await takeBack(instance.id)
    throw diskFullError(error, instanceDir(instance.id))
  }
}

async function copyGameFiles(from: string, to: string): Promise<void> {
  // A link could lead anywhere on the disk, the game folder itself included.
  if ((await lstat(from)).isSymbolicLink()) return
  // SKIP holds lower-case names, so "Logs" is left out too. It is applied to top-level entries
  // only: a "logs" folder deeper down is copied.
  for (const entry of await readdir(from)) {
    if (SKIP.has(entry.toLowerCase())) continue
    const source = join(from, entry)
    if ((await lstat(source)).isSymbolicLink()) continue
    await cp(source, join(to, entry), {
      recursive: true,
      force: false,
      errorOnExist: false,
      // Links further down are dropped here, and refusing a folder leaves out its contents. lstat
      // is needed because stat would follow the link and describe its target.
      filter: async (path) => !(await lstat(path)).isSymbolicLink(),
    })
  }
}
