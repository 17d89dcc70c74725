// The Fabric mods folder of a launch without an instance: well-known performance mods from Modrinth, one folder per
// Minecraft version in the launcher folder, checked with Modrinth at most once a day.
//
//   performanceMods(minecraft, onDetail)   makes the version's folder current and answers its path; `onDetail`
//                                          hears "Getting performance mods" when Modrinth is asked. Fails only when
//                                          the folder or its pin file is unusable; every Modrinth or download
//                                          failure is absorbed, leaving the folder as it was. A check that could
//                                          not reach Modrinth changes nothing and is not recorded.
//   stopPerformanceMods(minecraft)         ends the version's checks before they change anything more, for a
//                                          launch that stops waiting for them
//   wantedMods(minecraft)                  the slugs a version gets, in order
//   performanceFolder(minecraft)           the version's folder
//   FPS_MODS, OPEN_SOURCE_MODS, REFRESH, PIN_FILE
import { mkdir, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { type DownloadItem, downloadAll, verifyFile } from './downloader'
import { type ModrinthVersion, ModrinthStatusError, fileItem, inside, pickBuild, versionsQuery } from './modrinth-api'
import { paths } from './paths'
import { keepBrokenRecord, readRecordFile } from './record-file'
import { replaceFile } from './replace-file'

export const FPS_MODS: readonly string[] = [
  'sodium',
  'lithium',
  'ferrite-core',
  'entityculling',
  'immediatelyfast',
  'modernfix',
  'dynamic-fps',
  'badoptimizations',
]

/** Further mods, only for the versions on which the whole set was tried together; each shows in Mod Menu. */
export const OPEN_SOURCE_MODS: Readonly<Record<string, readonly string[]>> = {
  '1.21.11': [
    'modmenu',
    'sodium-extra',
    'reeses-sodium-options',
    'moreculling',
    'krypton',
    'zoomify',
    'freelook',
    'appleskin',
    'status-effect-bars',
    'betterf3',
    'mouse-tweaks',
    'smooth-swapping',
    'shulkerboxtooltip',
    'chat-heads',
    'no-chat-reports',
    'fastquit',
    'cubes-without-borders',
  ],
}

export const REFRESH = 86_400_000
const PIN_FILE = 'tarv-performance.json'
const GETTING_MODS = 'Getting performance mods'
const UNREADABLE_PINS = "The performance mods' record can't be read."

/** What the last completed check chose. */
interface PerformancePins {
  checkedAt: number
  /** Modrinth project id → file name in the folder. */
  files: Record<string, string>
  /** File name → SHA-1, for each file whose build gave one. */
  sha1: Record<string, string>
  wanted: string
}

export function wantedMods(minecraft: string): string[] {
  return [...FPS_MODS, ...(Object.hasOwn(OPEN_SOURCE_MODS, minecraft) ? OPEN_SOURCE_MODS[minecraft] : [])]
}

export function performanceFolder(minecraft: string): string {
  return join(paths.launcher, 'performance', minecraft.replace(/[^A-Za-z0-9_.-]/g, '_'))
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const parsesAsJson = (text: string) => {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

const textEntries = (value: unknown): Record<string, string> =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string')) : {}

async function readPins(folder: string): Promise<PerformancePins> {
  const file = join(folder, PIN_FILE)
  const read = await readRecordFile(file)
  if (read.found === 'none') return { checkedAt: 0, files: {}, sha1: {}, wanted: '' }
  if (read.found === 'broken') {
    // Whole JSON that is no record is refused; text that does not parse, as a cut-off write leaves it, is kept aside
    // and the check chooses the folder's mods again.
    if (parsesAsJson(read.text)) throw new Error(UNREADABLE_PINS)
    await keepBrokenRecord(file).catch(() => {})
    return { checkedAt: 0, files: {}, sha1: {}, wanted: '' }
  }
  const parsed = read.value
  if (!isRecord(parsed.files)) throw new Error(UNREADABLE_PINS)
  return {
    checkedAt: typeof parsed.checkedAt === 'number' ? parsed.checkedAt : 0,
    files: textEntries(parsed.files),
    sha1: textEntries(parsed.sha1),
    wanted: typeof parsed.wanted === 'string' ? parsed.wanted : '',
  }
}

/** Checks every recorded file, deleting damaged ones; answers whether any is missing. */
async function anyMissing(folder: string, pins: PerformancePins): Promise<boolean> {
  let missing = false
  for (const name of Object.values(pins.files)) {
    let path: string
    try {
      path = inside(folder, name)
    } catch {
      missing = true
      continue
    }
    const sha1 = pins.sha1[name]
    const present = await stat(path).then(
      (s) => s.isFile(),
      () => false,
    )
    missing ||= !present || !sha1
    if (!present || !sha1) continue
    if (await verifyFile(path, sha1)) continue
    missing = true
    // A damaged file that cannot be removed would be loaded by the game as it is.
    await rm(path, { force: true })
  }
  return missing
}

type Chosen = ModrinthVersion[]

/** Modrinth gave no usable answer (none at all, a refusal to answer now, a fault of its own): the check cannot finish. */
class OutOfReach extends Error {}

const answered = (error: unknown) => error instanceof ModrinthStatusError && error.status !== 429 && error.status < 500

async function fabricBuilds(id: string, minecraft: string, signal: AbortSignal): Promise<ModrinthVersion[]> {
  try {
    return await versionsQuery(id, ['fabric'], minecraft, signal)
  } catch (error) {
    if (answered(error)) throw error
    throw new OutOfReach('Modrinth could not be reached', { cause: error })
  }
}

async function visit(chosen: Chosen, id: string, minecraft: string, asDependency: boolean, signal: AbortSignal): Promise<void> {
  if (chosen.some((build) => build.project_id === id)) return
  const build = pickBuild(await fabricBuilds(id, minecraft, signal))
  if (!build) {
    if (asDependency) throw new Error(`A required mod has no build for Fabric ${minecraft}`)
    return
  }
  // A slug whose project came in earlier as a dependency.
  if (chosen.some((other) => other.project_id === build.project_id)) return
  chosen.push(build)
  for (const dependency of build.dependencies ?? []) {
    if (dependency?.dependency_type !== 'required' || typeof dependency.project_id !== 'string' || dependency.project_id === '') continue
    await visit(chosen, dependency.project_id, minecraft, true, signal)
  }
}

async function choose(wanted: readonly string[], minecraft: string, signal: AbortSignal): Promise<Chosen> {
  const chosen: Chosen = []
  for (const slug of wanted) {
    const before = chosen.length
    try {
      await visit(chosen, slug, minecraft, false, signal)
    } catch (error) {
      // Without Modrinth the choice would be empty or partial, and recording it would sweep mods that still work.
      if (error instanceof OutOfReach) throw error
      // The mod and everything its visit added are left out.
      chosen.length = before
    }
  }
  return chosen
}

async function fill(folder: string, chosen: Chosen, wanted: string, signal: AbortSignal): Promise<void> {
  const pins: PerformancePins = { checkedAt: 0, files: {}, sha1: {}, wanted }
  const items: DownloadItem[] = []
  for (const build of chosen) {
    const file = build.files?.find((f) => f?.primary) ?? build.files?.[0]
    if (!file) continue
    const name = String(file.filename).replace(/[/\\]/g, '_')
    pins.files[build.project_id] = name
    if (typeof file.hashes?.sha1 === 'string') pins.sha1[name] = file.hashes.sha1
    items.push(fileItem(file, inside(folder, name)))
  }
  const present = new Set(await readdir(folder))
  try {
    await downloadAll(items, { signal })
    signal.throwIfAborted()
  } catch (error) {
    // Newer builds beside the ones they replace would load twice; the folder goes back to what it held.
    for (const name of Object.values(pins.files)) {
      if (!present.has(name)) await rm(join(folder, name), { force: true }).catch(() => {})
    }
    throw error
  }
  const keep = new Set([...Object.values(pins.files), PIN_FILE])
  for (const entry of await readdir(folder)) {
    if (!keep.has(entry) && !entry.startsWith(`${PIN_FILE}.broken-`)) await rm(join(folder, entry), { recursive: true, force: true })
  }
  pins.checkedAt = Date.now()
  await replaceFile(join(folder, PIN_FILE), JSON.stringify(pins, null, 2))
}

async function check(minecraft: string, onDetail: (text: string) => void, signal: AbortSignal): Promise<string> {
  const folder = performanceFolder(minecraft)
  if (signal.aborted) return folder
  await mkdir(folder, { recursive: true })
  const pins = await readPins(folder)
  const wanted = wantedMods(minecraft)
  const missing = await anyMissing(folder, pins)
  if (!missing && pins.wanted === wanted.join(',') && Date.now() - pins.checkedAt < REFRESH) return folder

  onDetail(GETTING_MODS)
  try {
    await fill(folder, await choose(wanted, minecraft, signal), wanted.join(','), signal)
  } catch {
    // The folder and its record stay as they were; the next launch checks again.
  }
  return folder
}

// One check per folder at a time: a launch that failed may leave its check running when the next one starts.
const running = new Map<string, Promise<unknown>>()
// The stop of every check of a folder, running or waiting its turn.
const stops = new Map<string, Set<AbortController>>()

export async function performanceMods(minecraft: string, onDetail: (text: string) => void): Promise<string> {
  const folder = performanceFolder(minecraft)
  const stop = new AbortController()
  const folderStops = stops.get(folder) ?? new Set()
  stops.set(folder, folderStops.add(stop))
  const previous = running.get(folder) ?? Promise.resolve()
  const mine = previous.then(
    () => check(minecraft, onDetail, stop.signal),
    () => check(minecraft, onDetail, stop.signal),
  )
  running.set(folder, mine)
  try {
    return await mine
  } finally {
    if (running.get(folder) === mine) running.delete(folder)
    folderStops.delete(stop)
    if (folderStops.size === 0 && stops.get(folder) === folderStops) stops.delete(folder)
  }
}

export function stopPerformanceMods(minecraft: string): void {
  for (const stop of stops.get(performanceFolder(minecraft)) ?? []) stop.abort()
}
