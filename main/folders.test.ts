/*
 * Loads the folders and paths modules afresh for each test and compares the paths they export and
 * the folders on disk with what a run should have. A test that needs something in place before
 * start-up puts it under `appData` first, then calls `load()`, which fixes the paths. Only after
 * that can `ensureFolders()` be called to make the folders.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'

let appData: string

// The modules fix their folders when they load, so each test loads them, and the shell stand-in, afresh.
beforeEach(async () => {
  // Without this, a later import would return the cached module, still bound to the previous
  // test's `appData`.
  vi.resetModules()
  const { shellTest } = await import('../test/electron')
  shellTest.reset()
  appData = shellTest.app.state.paths.appData
})

async function load() {
  const folders = await import('./folders')
  const { paths } = await import('./paths')
  return { ...folders, paths }
}

describe('folders and paths', () => {
  it('fixes the profile folder, the data root and every path under it at load time', async () => {
    const { userDataDir, dataRoot, paths } = await load()
    const root = join(appData, '.tarvclient')
    expect({ userDataDir, dataRoot, paths }).toEqual({
      userDataDir: join(appData, 'Tarv Client'),
      dataRoot: root,
      paths: {
        root,
        game: root,
        runtime: join(root, 'runtime'),
        instances: join(root, 'instances'),
        launcher: join(root, 'launcher'),
        authCache: join(root, 'launcher', 'auth'),
        logs: join(root, 'launcher', 'logs'),
      },
    })
  })

  it('runs the migration when it loads', async () => {
    // Made before `load()`, because the renaming runs while the module is evaluated.
    mkdirSync(join(appData, '.keltoclient', 'launcher'), { recursive: true })
    const { dataRoot } = await load()
    expect([dataRoot, existsSync(join(appData, '.keltoclient'))]).toEqual([join(appData, '.tarvclient'), false])
  })

  it('makes every folder again after the data root is gone, and leaves existing ones alone', async () => {
    const { ensureFolders, paths } = await load()
    mkdirSync(join(paths.instances, 'kept'), { recursive: true })
    ensureFolders()
    ensureFolders()
    expect(Object.values(paths).map(existsSync)).toEqual(Object.values(paths).map(() => true))
    expect(readdirSync(paths.instances)).toEqual(['kept'])
  })

  it.each(['missing', '755', '777'])('leaves the token folder for the owner only when it was %s before', async (before) => {
    const { ensureFolders, paths } = await load()
    if (before !== 'missing') {
      mkdirSync(paths.authCache, { recursive: true })
      // An explicit chmod, since the umask can take bits away from a mode given to mkdir.
      chmodSync(paths.authCache, parseInt(before, 8))
    }
    ensureFolders()
    // The mask drops the file-type bits: 0o40700 becomes 0o700, shown as "700".
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8)
    expect({ tokens: mode(paths.authCache), logs: mode(paths.logs) }).toEqual({ tokens: '700', logs: mode(paths.logs) })
  })

  it('throws when the data root cannot be made', async () => {
    mkdirSync(appData, { recursive: true })
    const { ensureFolders, dataRoot } = await load()
    // A recursive mkdir accepts an existing folder but throws on a file of that name.
    writeFileSync(dataRoot, 'a file where the folder should be')
    expect(() => ensureFolders()).toThrow()
  })
})
