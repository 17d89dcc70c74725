// The launcher's UI resource pack, refreshed in a game folder at every launch and switched on there once.
//
//   installUiPack(gameDir, dataVersion?)   copies the pack into "resourcepacks/TarvClientUI" and, the first time,
//                                          turns it on in "options.txt"; never fails
//   gameDataVersion(jar)                   the data version ("world_version" of "version.json") of a client jar, or
//                                          null; fails only when the jar cannot be read
//   packSource()                           where the shipped pack lies
import { cp, mkdir, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import yauzl, { type Entry, type ZipFile } from 'yauzl'
import { resourcesFolder } from './launcher-resources'
import { replaceFile } from './replace-file'

const PACK = 'TarvClientUI'
const PACK_ENTRY = `file/${PACK}`
const MARKER = join('config', 'tarvclient-pack-added')
const MARKER_TEXT = 'The Tarv Client look was turned on once; turning it off in Resource Packs is kept.\n'

const PACKS_LINE = /^resourcePacks:(\[.*\])$/m

function packSource(): string {
  return join(resourcesFolder(), 'ui-pack', PACK)
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  )

function packsOf(listText: string | undefined): unknown[] {
  if (listText === undefined) return []
  try {
    const list: unknown = JSON.parse(listText)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** The options text with the pack turned on, given the current text. */
function withPackTurnedOn(text: string): string {
  const found = PACKS_LINE.exec(text)
  const packs = packsOf(found?.[1])
  if (!packs.includes(PACK_ENTRY)) packs.push(PACK_ENTRY)
  if (!packs.includes('vanilla')) packs.unshift('vanilla')
  const line = `resourcePacks:${JSON.stringify(packs)}`
  if (!found) return `${text.trimEnd()}\n${line}\n`
  return text.slice(0, found.index) + line + text.slice(found.index + found[0].length)
}

export async function installUiPack(gameDir: string, dataVersion?: number | null): Promise<void> {
  try {
    const source = packSource()
    if (!(await exists(source))) return
    await mkdir(join(gameDir, 'resourcepacks'), { recursive: true })
    await cp(source, join(gameDir, 'resourcepacks', PACK), { recursive: true, force: true })

    // Turned on once per game folder; what the player does with it afterwards is theirs.
    const marker = join(gameDir, MARKER)
    if (await exists(marker)) return
    const options = join(gameDir, 'options.txt')
    if (await exists(options)) {
      await replaceFile(options, withPackTurnedOn(await readFile(options, 'utf8')))
    } else {
      // Without a data version the game takes a new options file for an ancient one and drops the pack.
      const version = typeof dataVersion === 'number' ? `version:${dataVersion}\n` : ''
      await replaceFile(options, `${version}resourcePacks:${JSON.stringify(['vanilla', PACK_ENTRY])}\n`)
    }
    await mkdir(join(gameDir, 'config'), { recursive: true })
    await replaceFile(marker, MARKER_TEXT)
  } catch {
    // The launch goes on without the pack, or with what was done.
  }
}

function openZip(path: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, zip) => (error ? reject(error) : resolve(zip)))
  })
}

function findEntry(zip: ZipFile, name: string): Promise<Entry | null> {
  return new Promise((resolve, reject) => {
    const onEntry = (entry: Entry) => {
      if (entry.fileName !== name) return zip.readEntry()
      finish()
      resolve(entry)
    }
    const onEnd = () => {
      finish()
      resolve(null)
    }
    const onError = (error: Error) => {
      finish()
      reject(error)
    }
    const finish = () => {
      zip.off('entry', onEntry)
      zip.off('end', onEnd)
      zip.off('error', onError)
    }
    zip.on('entry', onEntry)
    zip.on('end', onEnd)
    zip.on('error', onError)
    zip.readEntry()
  })
}

function readEntry(zip: ZipFile, entry: Entry): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(error)
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('error', reject)
      stream.on('end', () => resolve(Buffer.concat(chunks)))
    })
  })
}

export async function gameDataVersion(jar: string): Promise<number | null> {
  const zip = await openZip(jar)
  try {
    const entry = await findEntry(zip, 'version.json')
    if (!entry) return null
    const text = (await readEntry(zip, entry)).toString('utf8')
    let info: { world_version?: unknown } | null
    try {
      info = JSON.parse(text)
    } catch {
      return null
    }
    const version = info?.world_version
    return typeof version === 'number' && Number.isInteger(version) ? version : null
  } finally {
    zip.close()
  }
}
