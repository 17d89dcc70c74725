// One fresh back-end process of the benchmark: `install`, `recheck` or `launch` against the game folder under the
// work folder, with Mojang's hosts pointed at the benchmark host. It prints one JSON line: the milliseconds the
// measured step took (for `install`, the parent times the whole process instead) and the peak memory in MB.
import childProcess, { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { shellTest } from '../../test/electron/control'
import { VERSION_ID } from './version'

export interface BackendResult {
  ms: number
  peakMb: number
}

const [mode, work, base] = process.argv.slice(2)

async function useBenchFolders(): Promise<void> {
  const { mojangHosts } = await import('../../main/mojang-hosts')
  const { useGameFolders } = await import('../../main/game-folders')
  const { useVerifiedCache } = await import('../../main/downloader')
  Object.assign(mojangHosts, { meta: base, resources: `${base}/resources`, libraries: `${base}/libraries` })
  const folders = { game: join(work, 'game'), runtime: join(work, 'runtime'), launcher: join(work, 'launcher') }
  useGameFolders(folders)
  useVerifiedCache(join(folders.launcher, 'verified-files.json'))
}

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6

async function install(): Promise<number> {
  await useBenchFolders()
  const { installVersion } = await import('../../main/installer')
  const start = process.hrtime.bigint()
  await installVersion(VERSION_ID)
  return since(start)
}

async function recheck(): Promise<number> {
  await useBenchFolders()
  // The start sequence fetches the version list in the background, long before a launch needs it.
  await (await import('../../main/versions')).getManifest()
  const { installVersion } = await import('../../main/installer')
  const start = process.hrtime.bigint()
  await installVersion(VERSION_ID)
  return since(start)
}

/** From the launch request to the moment the Java process has been spawned. */
async function launch(): Promise<number> {
  shellTest.reset()
  await shellTest.app.fireReady()
  await useBenchFolders()
  await (await import('../../main/versions')).getManifest()
  const { defaultState } = await import('../../shared/cloud-state')
  const { useLaunchServices } = await import('../../main/launch-services')
  const java = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim()
  const account = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'microsoft' as const, name: 'Alex', uuid: '069a79f444e94726a5befca90e38aaf5' }
  const state = defaultState(8192)
  // The cloud, Microsoft, Discord and the friends service are outside; they answer at once here.
  useLaunchServices({
    getState: async () => ({ ...state, settings: { ...state.settings, javaPath: java, memoryMb: 1024 }, accounts: [account], selectedAccountId: account.id }),
    updateInstance: async () => {},
    getLaunchAuth: async () => ({ name: account.name, uuid: account.uuid, accessToken: 'bench-token' }),
    refreshPartners: async () => {},
    presencePlaying: () => {},
    presenceIdle: () => {},
    setFriendActivity: () => {},
    checkInPlayer: async () => {},
    getOutfit: async () => ({ cape: '', head: '', face: '', back: '', pet: '', wings: '' }),
    outfitFile: () => null,
    startFriendsBridge: () => {},
    stopFriendsBridge: () => {},
  })
  const { launchGame, getStatus } = await import('../../main/game')

  let spawnedAt = 0n
  const realSpawn = childProcess.spawn
  childProcess.spawn = ((...args: Parameters<typeof realSpawn>) => {
    spawnedAt = process.hrtime.bigint()
    return realSpawn(...args)
  }) as typeof realSpawn
  const start = process.hrtime.bigint()
  await launchGame(VERSION_ID, null, () => {})
  const status = getStatus()
  if (status.phase !== 'running') throw new Error(`The launch ended in ${status.phase}: ${status.error ?? ''}`)
  return Number(spawnedAt - start) / 1e6
}

const steps: Record<string, () => Promise<number>> = { install, recheck, launch }

steps[mode]()
  .then((ms) => {
    const result: BackendResult = { ms, peakMb: process.resourceUsage().maxRSS / 1024 }
    process.stdout.write(`${JSON.stringify(result)}\n`)
    process.exit(0)
  })
  .catch((error) => {
    console.error(error)
    process.exit(1)
  })
