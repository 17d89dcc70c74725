/*
 * Runs renameFolders on real files in a fresh temporary folder and compares what is left with an
 * expected list of paths. appDataWith lays out the starting files and filesUnder lists the result,
 * so one comparison shows moved, untouched and unexpected files together. Each case prepares a
 * different state: nothing there, only former names, both names, a folder move that fails, or a
 * data folder that lacks one of its parts.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { renameFolders } from './rename-folders'

/** Lays out files (relative path → content) under a fresh appData folder. */
function appDataWith(files: string[]): string {
  const appData = tempDir()
  for (const file of files) {
    // The paths are nested, so the parents have to exist before the file can be written.
    mkdirSync(dirname(join(appData, file)), { recursive: true })
    writeFileSync(join(appData, file), file)
  }
  return appData
}

/** Every file under a folder, as relative paths, sorted. */
function filesUnder(root: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry)
      // Folders are only walked into, never listed, so an empty folder does not show up in the
      // result.
      if (statSync(path).isDirectory()) walk(path)
      else found.push(relative(root, path))
    }
  }
  walk(root)
  return found.sort()
}

describe('renameFolders', () => {
  it('moves nothing on a new installation and answers the current names', () => {
    const appData = tempDir()
    expect(renameFolders(appData, '.tarvclient')).toEqual({
      userDataDir: join(appData, 'Tarv Client'),
      dataRoot: join(appData, '.tarvclient'),
    })
    // The answered paths are names only: neither folder has been created at this point.
    expect(readdirSync(appData)).toEqual([])
  })

  it('moves the former folders and the files that carried the former name', () => {
    // Instance b has no loader file on purpose: a missing source is skipped and does not stop its
    // other file from being renamed.
    const appData = appDataWith([
      'Kelto Client/Local Storage/leveldb',
      '.keltoclient/launcher/kelto.json',
      '.keltoclient/instances/a/kelto-loader.json',
      '.keltoclient/instances/a/kelto-mods.json',
      '.keltoclient/instances/b/kelto-mods.json',
      '.keltoclient/runtime/java-runtime-delta/.kelto-installed',
    ])
    const result = renameFolders(appData, '.tarvclient')
    expect({ result, files: filesUnder(appData) }).toEqual({
      result: { userDataDir: join(appData, 'Tarv Client'), dataRoot: join(appData, '.tarvclient') },
      files: [
        '.tarvclient/instances/a/tarv-loader.json',
        '.tarvclient/instances/a/tarv-mods.json',
        '.tarvclient/instances/b/tarv-mods.json',
        '.tarvclient/launcher/tarv.json',
        '.tarvclient/runtime/java-runtime-delta/.tarv-installed',
        'Tarv Client/Local Storage/leveldb',
      ],
    })
  })

  it('keeps the current folders and files when both names exist, merging nothing', () => {
    // Both levels clash here: the two data folders, and the two loader files inside the current
    // one. The old kelto.json keeps its name too, since files are renamed only under the folder
    // that was chosen.
    const files = [
      'Kelto Client/old',
      'Tarv Client/new',
      '.keltoclient/launcher/kelto.json',
      '.tarvclient/instances/a/kelto-loader.json',
      '.tarvclient/instances/a/tarv-loader.json',
    ]
    const appData = appDataWith(files)
    expect(renameFolders(appData, '.tarvclient').dataRoot).toBe(join(appData, '.tarvclient'))
    // Sorts a copy, because sort changes the array it is called on.
    expect(filesUnder(appData)).toEqual([...files].sort())
  })

  it('stays in the former data folder when it cannot be moved, and renames the files inside it', () => {
    // The current name sits in a folder that does not exist, so the folder rename fails.
    const appData = appDataWith(['.keltoclient/launcher/kelto.json', '.keltoclient/runtime/r/.kelto-installed'])
    // The move throws and the target still does not exist, so the former folder is answered and
    // the later renames work inside it.
    const result = renameFolders(appData, 'missing/.tarvclient')
    expect({ dataRoot: result.dataRoot, files: filesUnder(appData) }).toEqual({
      dataRoot: join(appData, '.keltoclient'),
      files: ['.keltoclient/launcher/tarv.json', '.keltoclient/runtime/r/.tarv-installed'],
    })
  })

  it('skips a missing instances folder and still renames runtime markers', () => {
    // With no instances folder, listing it yields no entries instead of throwing, so the runtime
    // step after it is still reached.
    const appData = appDataWith(['.tarvclient/runtime/r/.kelto-installed'])
    renameFolders(appData, '.tarvclient')
    expect(filesUnder(appData)).toEqual(['.tarvclient/runtime/r/.tarv-installed'])
  })
})
