// A fresh back end of the benchmark that launches the installed benchmark version, from the launch request to the
// moment the Java process has been spawned; the cloud, Microsoft, Discord and the friends service answer at once.
import childProcess, { execFileSync } from 'node:child_process'
import { shellTest } from '../../test/electron/control'
import { report, useBenchFolders, versionListFetched } from './child'
import { VERSION_ID } from './version'

const [work, base] = process.argv.slice(2)

async function launch(): Promise<number> {
  shellTest.reset()
  await shellTest.app.fireReady()
  await useBenchFolders(work, base)
  await versionListFetched()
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

report(launch())
