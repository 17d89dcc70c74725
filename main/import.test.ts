import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { asShellWindow } from '../test/electron/as-shell'
import { defaultState } from '../shared/cloud-state'
import type { BrowserWindow } from '../test/electron'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'
import { tempDir } from '../test/kit/temp'

// Lets a test look at the launcher in the middle of an import, at the moment its game files are being copied.
const copying = vi.hoisted(() => ({ meanwhile: null as null | (() => Promise<void>) }))
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>()
  return {
    ...fs,
    cp: async (...args: Parameters<typeof fs.cp>) => {
      const meanwhile = copying.meanwhile
      copying.meanwhile = null
      await meanwhile?.()
      return fs.cp(...args)
    },
  }
})

let backend: FreshBackend
let imports: typeof import('./import')
let outside: string

beforeEach(async () => {
  backend = await freshBackend({ state: defaultState(8192) })
  imports = await import('./import')
  outside = tempDir()
})

/** Writes files (path → text) under a new folder of that name and answers the folder. */
function folder(name: string, files: Record<string, string>): string {
  const root = join(outside, name)
  mkdirSync(root, { recursive: true })
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

const prismPack = (components: { uid: string; version?: string }[]) => JSON.stringify({ formatVersion: 1, components })
const curseforgeInstance = (fields: Record<string, unknown>) => JSON.stringify({ gameVersion: '1.21.1', ...fields })

const cloudInstances = () => backend.cloud.device(backend.keyId).state!.instances
const instanceFolders = () => (existsSync(backend.paths.instances) ? readdirSync(backend.paths.instances) : [])
const inInstance = (id: string, ...parts: string[]) => join(backend.paths.instances, id, ...parts)
const pinOf = (id: string) => (existsSync(inInstance(id, 'tarv-loader.json')) ? JSON.parse(readFileSync(inInstance(id, 'tarv-loader.json'), 'utf8')) : null)

async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no failure',
    (error: Error) => error.message,
  )
}

describe('what an import takes from each launcher', () => {
  it.each([
    [
      'a CurseForge Fabric instance',
      { 'minecraftinstance.json': curseforgeInstance({ name: 'Cosy', baseModLoader: { name: 'fabric-0.15.7-1.21.1' } }) },
      { name: 'Cosy', versionId: '1.21.1', loader: 'fabric' },
      { loader: 'fabric', minecraft: '1.21.1', version: '0.15.7' },
    ],
    [
      'a CurseForge Forge instance',
      { 'minecraftinstance.json': curseforgeInstance({ name: 'Forged', baseModLoader: { name: 'forge-52.0.16' } }) },
      { name: 'Forged', versionId: '1.21.1', loader: 'forge' },
      { loader: 'forge', minecraft: '1.21.1', version: '52.0.16' },
    ],
    [
      'a CurseForge vanilla instance without a name',
      { 'minecraftinstance.json': curseforgeInstance({ name: '', baseModLoader: null }) },
      { name: 'the-folder', versionId: '1.21.1', loader: 'vanilla' },
      null,
    ],
    [
      'a Prism Fabric instance named in instance.cfg',
      {
        'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.1' }, { uid: 'net.fabricmc.intermediary', version: '1.21.1' }, { uid: 'net.fabricmc.fabric-loader', version: '0.16.9' }]),
        'instance.cfg': '[General]\nname=\nname=  Prism Pack  \r\nname=Later\n',
      },
      { name: 'Prism Pack', versionId: '1.21.1', loader: 'fabric' },
      { loader: 'fabric', minecraft: '1.21.1', version: '0.16.9' },
    ],
    [
      'a MultiMC Forge instance without instance.cfg',
      { 'mmc-pack.json': prismPack([{ uid: 'net.minecraftforge', version: '52.0.16' }, { uid: 'net.minecraft', version: '1.21.1' }]) },
      { name: 'the-folder', versionId: '1.21.1', loader: 'forge' },
      { loader: 'forge', minecraft: '1.21.1', version: '52.0.16' },
    ],
    [
      'a folder with both files, read as Prism',
      {
        'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.11' }]),
        'minecraftinstance.json': curseforgeInstance({ name: 'CurseForge', baseModLoader: { name: 'forge-52.0.16' } }),
        'instance.cfg': 'name=Prism\n',
      },
      { name: 'Prism', versionId: '1.21.11', loader: 'vanilla' },
      null,
    ],
    [
      'a name of 50 characters',
      { 'minecraftinstance.json': curseforgeInstance({ name: `${'N'.repeat(39)} ${'x'.repeat(10)}` }) },
      { name: 'N'.repeat(39), versionId: '1.21.1', loader: 'vanilla' },
      null,
    ],
  ])('%s', async (_case, files, expected, pin) => {
    const instance = await imports.importInstance(folder('the-folder', files))
    expect({
      instance: { name: instance.name, versionId: instance.versionId, loader: instance.loader },
      pin: pinOf(instance.id),
      listed: cloudInstances()[0].id === instance.id,
    }).toEqual({ instance: expected, pin, listed: true })
  })
})

describe('refusals that create nothing', () => {
  it.each([
    ['a folder of neither kind', { 'options.txt': '' }, "That folder isn't a Prism, MultiMC or CurseForge instance"],
    ['a Prism instance with Quilt', { 'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.1' }, { uid: 'org.quiltmc.quilt-loader', version: '0.26.0' }]) }, "That instance uses NeoForge or Quilt, which Tarv Client doesn't support yet"],
    ['a Prism instance with NeoForge', { 'mmc-pack.json': prismPack([{ uid: 'net.neoforged', version: '21.1.1' }, { uid: 'net.minecraft', version: '1.21.1' }]) }, "That instance uses NeoForge or Quilt, which Tarv Client doesn't support yet"],
    ['a CurseForge NeoForge instance', { 'minecraftinstance.json': curseforgeInstance({ baseModLoader: { name: 'neoforge-21.1.1' } }) }, "That instance uses NeoForge or Quilt, which Tarv Client doesn't support yet"],
    ['a Prism instance without its game', { 'mmc-pack.json': prismPack([{ uid: 'net.fabricmc.fabric-loader', version: '0.16.9' }]) }, "That Prism instance doesn't say its Minecraft version"],
    ['a CurseForge instance without its game', { 'minecraftinstance.json': JSON.stringify({ name: 'x' }) }, "That CurseForge instance doesn't say its Minecraft version"],
    ['a locked version', { 'minecraftinstance.json': curseforgeInstance({ gameVersion: '1.20.3' }) }, 'Versions older than 1.20.4 are locked for now'],
    ['a Prism file that is not JSON, without trying CurseForge', { 'mmc-pack.json': '{', 'minecraftinstance.json': curseforgeInstance({}) }, 'JSON'],
  ])('%s', async (_case, files, message) => {
    const result = await failure(imports.importInstance(folder('the-folder', files)))
    expect({ result, instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      result: expect.stringContaining(message),
      instances: [],
      folders: [],
    })
  })
})

describe('copying the game files', () => {
  const prism = (game: Record<string, string>, sub = '.minecraft') => {
    const files: Record<string, string> = { 'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.1' }]) }
    for (const [path, text] of Object.entries(game)) files[`${sub}/${path}`] = text
    return folder('prism', files)
  }

  it('copies saves, mods, config and options but no logs, natives, caches or instance records', async () => {
    const source = prism({
      'saves/World/level.dat': 'world',
      'mods/sodium.jar': 'sodium',
      'config/sodium.json': '{}',
      'options.txt': 'fov:90',
      'logs/latest.log': 'log',
      'Natives/lwjgl.so': 'native',
      'crash-reports/crash.txt': 'crash',
      '.cache/x': 'x',
      'tarv-mods.json': '{"stray": "mods/x.jar"}',
      'Kelto-Loader.json': '{}',
    })
    const instance = await imports.importInstance(source)
    expect(readdirSync(inInstance(instance.id)).sort()).toEqual(['config', 'mods', 'options.txt', 'saves'])
    expect(readFileSync(inInstance(instance.id, 'saves', 'World', 'level.dat'), 'utf8')).toBe('world')
  })

  it('takes ".minecraft" over "minecraft", and copies nothing when there is neither', async () => {
    const both = folder('both', {
      'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.1' }]),
      '.minecraft/options.txt': 'dot',
      'minecraft/options.txt': 'plain',
    })
    const none = folder('none', { 'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.1' }]), 'notes.txt': 'x' })
    const fromBoth = await imports.importInstance(both)
    const fromNone = await imports.importInstance(none)
    expect({
      both: readFileSync(inInstance(fromBoth.id, 'options.txt'), 'utf8'),
      none: readdirSync(inInstance(fromNone.id)),
    }).toEqual({ both: 'dot', none: [] })
  })

  it('copies a CurseForge instance folder itself, without its own file', async () => {
    const source = folder('cf', {
      'minecraftinstance.json': curseforgeInstance({ name: 'CF' }),
      'mods/jei.jar': 'jei',
      'logs/latest.log': 'log',
    })
    const instance = await imports.importInstance(source)
    expect(readdirSync(inInstance(instance.id))).toEqual(['mods'])
  })

  it('follows and copies no symbolic link, at the top or deeper down', async () => {
    const elsewhere = folder('elsewhere', { 'level.dat': 'not yours', 'secret.txt': 'secret' })
    const source = prism({ 'saves/Real/level.dat': 'real' })
    symlinkSync(elsewhere, join(source, '.minecraft', 'saves', 'Linked'))
    symlinkSync(join(elsewhere, 'secret.txt'), join(source, '.minecraft', 'options.txt'))
    const instance = await imports.importInstance(source)
    expect({
      top: readdirSync(inInstance(instance.id)),
      saves: readdirSync(inInstance(instance.id, 'saves')),
    }).toEqual({ top: ['saves'], saves: ['Real'] })
  })

  it.each(['.minecraft', 'minecraft'])('copies nothing when the game folder %s itself is a link elsewhere', async (sub) => {
    const elsewhere = folder('keys', { 'id_ed25519': 'private key', 'saves/Other/level.dat': 'not yours' })
    const source = folder('linked', { 'mmc-pack.json': prismPack([{ uid: 'net.minecraft', version: '1.21.1' }]) })
    symlinkSync(elsewhere, join(source, sub))
    const instance = await imports.importInstance(source)
    expect(readdirSync(inInstance(instance.id))).toEqual([])
  })

  it('keeps the instance marked unfinished, and off the list the player sees, while its files are copied', async () => {
    const source = prism({ 'saves/World/level.dat': 'world' })
    const { wholeInstances, sweepUnfinishedInstalls } = await import('./unfinished-installs')
    let meanwhile: unknown
    copying.meanwhile = async () => {
      const id = cloudInstances()[0]?.id ?? 'none'
      await sweepUnfinishedInstalls()
      meanwhile = {
        onTheCloudList: cloudInstances().map((i) => i.name),
        shown: (await wholeInstances()).map((i) => i.name),
        marked: readdirSync(inInstance(id)),
      }
    }
    const instance = await imports.importInstance(source)
    expect({ meanwhile, after: { shown: (await wholeInstances()).map((i) => i.name), files: readdirSync(inInstance(instance.id)) } }).toEqual({
      meanwhile: { onTheCloudList: ['prism'], shown: [], marked: ['tarv-installing.json'] },
      after: { shown: ['prism'], files: ['saves'] },
    })
  })

  it('leaves neither the instance nor its folder behind when copying the worlds fails', async () => {
    const source = prism({ 'saves/World/level.dat': 'world' })
    execFileSync('mkfifo', [join(source, '.minecraft', 'saves', 'World', 'pipe')])
    const result = await failure(imports.importInstance(source))
    expect({ result, instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      result: expect.stringContaining('Cannot copy a FIFO pipe'),
      instances: [],
      folders: [],
    })
  })

  it('keeps the folder marked when the listing had no answer and the read again failed too', async () => {
    const { store } = await import('./store')
    await store.getState()
    backend.cloud.fail({ kind: 'lost', then: 'drop' }, { method: 'PUT' })
    // Two, as the listing's own first read may be served by the copy or drop and be answered by it.
    backend.cloud.fail({ kind: 'drop' }, { method: 'GET', times: 2 })
    const result = await failure(imports.importInstance(prism({ 'saves/World/level.dat': 'world' })))
    const [listed] = cloudInstances()
    expect({ result, folders: instanceFolders(), marked: existsSync(inInstance(listed.id, 'tarv-installing.json')) }).toEqual({
      result: 'Cannot reach Tarv Client cloud storage. Check your internet connection. No local database was used.',
      folders: [listed.id],
      marked: true,
    })
  })

  it('undoes the import when the loader version is not plain', async () => {
    const source = folder('cf', { 'minecraftinstance.json': curseforgeInstance({ baseModLoader: { name: 'forge-52.0 beta' } }) })
    expect({ result: await failure(imports.importInstance(source)), instances: cloudInstances(), folders: instanceFolders() }).toEqual({
      result: "This instance's loader version isn't valid",
      instances: [],
      folders: [],
    })
  })
})

describe('the import handler', () => {
  let window: BrowserWindow
  let handlers: ReturnType<typeof import('./import-handlers').importHandlers>

  beforeEach(async () => {
    window = new backend.shell.BrowserWindow({ show: false })
    handlers = (await import('./import-handlers')).importHandlers(asShellWindow(window))
  })

  it('answers null when the folder dialog is cancelled', async () => {
    expect({ answer: await handlers['instances:import'](), dialogs: backend.shell.shellTest.dialogs.shown }).toEqual({
      answer: null,
      dialogs: [{ kind: 'open', options: { title: 'Pick the instance folder', properties: ['openDirectory'] } }],
    })
  })

  it('imports the picked folder and answers the list with it first', async () => {
    const source = folder('cf', { 'minecraftinstance.json': curseforgeInstance({ name: 'Picked' }) })
    backend.shell.shellTest.dialogs.answerNext('open', { canceled: false, filePaths: [source] })
    expect((await handlers['instances:import']())?.map((i) => i.name)).toEqual(['Picked'])
  })
})
