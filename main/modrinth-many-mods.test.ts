// An instance that already holds many mods: an install, and the list the page asks for after it, must not look at
// each of those mods' files in turn, or every install grows slower with the mods folder.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, expect, it, vi } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

// Every path the back end hands a file call, noted by module functions wrapped around the real ones.
const fileCalls = vi.hoisted(() => {
  const paths: string[] = []
  const noted = (module: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(module).map(([name, value]) => {
        if (typeof value !== 'function' || !/^[a-z]/.test(name)) return [name, value]
        const real = value as (...args: unknown[]) => unknown
        const wrapper = (...args: unknown[]) => {
          if (typeof args[0] === 'string') paths.push(args[0])
          return real(...args)
        }
        return [name, Object.assign(wrapper, real)]
      }),
    )
  return { paths, noted }
})
vi.mock('node:fs', async (load) => fileCalls.noted(await load()))
vi.mock('node:fs/promises', async (load) => fileCalls.noted(await load()))

const FABRIC = '11111111-1111-4111-8111-111111111111'
const HELD = 300

let backend: FreshBackend
let content: typeof import('./modrinth')
let modrinth: import('../scripts/local-world/fakes/modrinth').FakeModrinth

beforeEach(async () => {
  const state = defaultState(8192)
  state.instances = [{ id: FABRIC, name: 'Fabric', versionId: '1.21.1', loader: 'fabric', createdAt: '2026-01-01T00:00:00.000Z' }]
  backend = await freshBackend({ state })
  content = await import('./modrinth')
  modrinth = await (await import('../scripts/local-world/fakes/modrinth')).startFakeModrinth()
  modrinth.useApi()
})

/** 300 mods in the instance's folder and its record, as earlier installs leave them; answers their files. */
function holdMods(): string[] {
  const mods = join(backend.paths.instances, FABRIC, 'mods')
  mkdirSync(mods, { recursive: true })
  const record: Record<string, string> = {}
  const files: string[] = []
  for (let n = 0; n < HELD; n++) {
    record[`held${n}`] = `mods/held-${n}.jar`
    files.push(join(mods, `held-${n}.jar`))
    writeFileSync(files[n], 'present')
  }
  writeFileSync(join(mods, '..', 'tarv-mods.json'), JSON.stringify(record))
  return files
}

it.each([
  ['an install of one more mod', () => content.installContent(FABRIC, 'sodium'), { added: ['sodium-1.0.0.jar'] }],
  ['the list of what the instance holds', async () => (await content.installedContent(FABRIC)).length, HELD],
])('%s names none of the 300 files already there', async (_case, work: () => Promise<unknown>, answer) => {
  modrinth.addProject({ slug: 'sodium', versions: [{ loaders: ['fabric'], gameVersions: ['1.21.1'] }] })
  const held = new Set(holdMods())
  fileCalls.paths.length = 0
  const result = await work()
  expect({ result, namedHeldFiles: fileCalls.paths.filter((path) => held.has(path)).length }).toEqual({ result: answer, namedHeldFiles: 0 })
})
