// The folders the launcher's writes go into, swept at each start of the temporaries that writes killed in an earlier
// run left there, so none waits for the next write into its folder (which sweeps it too, see replace-file.ts).
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { userDataDir } from './folders'
import { gameFolders } from './game-folders'
import { paths } from './paths'
import { removeLeftoverTemporaries } from './replace-file'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** The folders inside `parent` whose names pass `keep`; none when it is not there. */
async function foldersIn(parent: string, keep: (name: string) => boolean = () => true): Promise<string[]> {
  const entries = await readdir(parent, { withFileTypes: true }).catch(() => [])
  return entries.filter((entry) => entry.isDirectory() && keep(entry.name)).map((entry) => join(parent, entry.name))
}

export async function sweepLeftoverTemporaries(): Promise<void> {
  const game = await gameFolders()
  const instances = await foldersIn(paths.instances, (name) => UUID.test(name))
  const folders = new Set([
    userDataDir,
    paths.root,
    game.game,
    paths.launcher,
    paths.authCache,
    join(paths.launcher, 'game-friends'),
    ...(await foldersIn(join(paths.launcher, 'performance'))),
    ...(await foldersIn(game.runtime)),
    ...(await foldersIn(join(game.game, 'versions'))),
    ...instances,
    // A crash fix rewrites a shader mod's settings in the instance's config folder.
    ...instances.map((folder) => join(folder, 'config')),
  ])
  // Each folder is read on its own, so the instance list, which waits for this sweep, waits for the slowest read
  // rather than for all of them in turn.
  await Promise.all([...folders].map(removeLeftoverTemporaries))
}
