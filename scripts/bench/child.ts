// What every fresh back-end process of the benchmark shares: the folders and hosts it works against, and the one
// JSON line it prints at its end.
import { join } from 'node:path'

export interface BackendResult {
  ms: number
  peakMb: number
}

export async function useBenchFolders(work: string, base: string): Promise<void> {
  const { hosts } = await import('../../main/hosts')
  const { useGameFolders } = await import('../../main/game-folders')
  const { useVerifiedCache } = await import('../../main/downloader')
  Object.assign(hosts.mojang, { meta: base, resources: `${base}/resources`, libraries: `${base}/libraries` })
  const folders = { game: join(work, 'game'), runtime: join(work, 'runtime'), launcher: join(work, 'launcher') }
  useGameFolders(folders)
  useVerifiedCache(join(folders.launcher, 'verified-files.json'))
}

/**
 * The version list as the start sequence leaves it long before a launch: its background fetch is over, so what is
 * measured next does not share the event loop with it.
 */
export async function versionListFetched(): Promise<void> {
  await (await import('../../main/versions')).getManifest(true)
}

/** Prints the step's result and ends the process; a failure ends it with an error. */
export function report(step: Promise<number>): void {
  step
    .then((ms) => {
      const result: BackendResult = { ms, peakMb: process.resourceUsage().maxRSS / 1024 }
      process.stdout.write(`${JSON.stringify(result)}\n`)
      process.exit(0)
    })
    .catch((error) => {
      console.error(error)
      process.exit(1)
    })
}
