// The one road from the player's press of Launch to a running game and back. Every outcome, failures included,
// is a launch status; the request itself answers nothing.
import { unwatchFile, watchFile } from 'node:fs'
import { join } from 'node:path'
import { Version, type ResolvedVersion } from '@xmcl/core'
import { app, type BrowserWindow } from 'electron'
import type { RequestHandler } from '../shared/channels'
import { LOCKED_MESSAGE, APP_NAME, MS_CLIENT_ID } from '../shared/config'
import type { AccountRecord, AuthCode, CloudState, InstanceRecord, LaunchStatus } from '../shared/records'
import { gameConsole, type FixContext } from './console'
import { jars } from './crash-fixes'
import {
  fabricSystemLibraries,
  heapSizes,
  parseServer,
  pipeGameOutput,
  startGameProcess,
  type GameExit,
  type GameOutput,
  type GameProcess,
} from './game-process'
import { fatalReportArgs, takeFatalReport } from './fatal-report'
import { gameFolders } from './game-folders'
import { installVersion } from './installer'
import { instanceDir } from './instances'
import { getMainWindow, pushTo } from './ipc-trust'
import { buildGameJvmArgs, checkJvmArgs, javaToStart, type JavaPathRules } from './jvm-args'
import { launchServices as services, type LaunchAuth } from './launch-services'
import type { LoaderPin } from './loaders'
import { backgroundDetailReporter, beginLaunch, getStatus, launchClock, progressReporter, setStatus } from './launch-status'
import { paths } from './paths'
import { getManifest, isLocked } from './versions'
import { messageOf } from './error-message'
import { diskFullError } from './disk-full'

export { getStatus, parseServer, progressReporter, setStatus }

const LAUNCH_IN_PROGRESS = 'A launch is already in progress'
const GAME_NOT_STARTED = "Minecraft didn't start. Please try again."
const INSTANCE_GONE = "That instance doesn't exist anymore"
const NO_ACCOUNT = 'Add an account before launching'

const EARLY_CRASH_MS = 60_000
const QUIT_AFTER_MS = 1500
const CHECK_IN_EVERY_MS = 60_000
const OUTFIT_POLL_MS = 2000
const LOADER_NAMES = { fabric: 'Fabric', forge: 'Forge' } as const

let busy = false

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** Everything one launch has learnt so far, step by step. */
interface Launch {
  asked: string
  versionId: string
  launcherWindow: BrowserWindow | null
  onCode: (code: AuthCode) => void
  server?: string
  instanceId?: string
  state: CloudState
  account: AccountRecord
  instance?: InstanceRecord
  /** The instance's loader build; none for a plain instance or a launch without one. */
  loaderPin: LoaderPin | null
  signIn: Promise<Settled<LaunchAuth>>
  version: ResolvedVersion
  gameFolder: string
  gameDir: string
  javaExe: string
  modsFolder: Promise<string> | null
  properties: string[]
}

/** What a launch knows before its first step. */
type LaunchStart = Pick<Launch, 'asked' | 'versionId' | 'launcherWindow' | 'onCode' | 'server' | 'instanceId'>

/** Runs one launch; completes once the game has started or the launch has ended in "error". */
export async function launchGame(
  versionId: string,
  launcherWindow: BrowserWindow | null,
  onCode: (code: AuthCode) => void,
  server?: string,
  instanceId?: string,
): Promise<void> {
  // One launch at a time.
  if (busy) throw new Error(LAUNCH_IN_PROGRESS)
  busy = true
  beginLaunch()
  const start: LaunchStart = { asked: versionId, versionId, launcherWindow, onCode, server, instanceId }
  // Each step answers what it learns; the record grows by it, so a later step can read only what is known by then.
  let known: { versionId: string; gameDir?: string } = start
  try {
    const read = { ...start, ...(await readLauncherState(start)) }
    known = read
    const chosen = { ...read, account: selectedAccount(read) }
    const unlocked = { ...chosen, versionId: await unlockedVersion(chosen) }
    known = unlocked
    const signing = { ...unlocked, signIn: startSignIn(unlocked) }
    setStatus({ phase: 'preparing', versionId: signing.versionId, detail: 'Preparing files' })
    const pinned = { ...signing, loaderPin: await findInstanceLoader(signing) }
    const installed = { ...pinned, ...(await installGameFiles(pinned)) }
    known = installed
    const withMods = { ...installed, modsFolder: beginPerformanceMods(installed) }
    const withJava = { ...withMods, javaExe: await findJava(withMods) }
    const loaded = { ...withJava, version: await setUpInstanceLoader(withJava) }
    const run: Launch = { ...loaded, ...(await addLauncherFiles(loaded)) }
    addFabricProperties(run)
    const auth = await signedIn(run)
    setStatus({ phase: 'launching', versionId: run.versionId, detail: 'Starting Minecraft' })
    const game = await startGame(run, auth)
    followGame(run, game, auth)
  } catch (error) {
    busy = false
    setStatus({ phase: 'error', versionId: known.versionId, error: messageOf(diskFullError(error, known.gameDir ?? paths.launcher)) })
  }
}

/** The same game once more, for the console's Play again and Fix it; rejects with the sentence of a failed start. */
async function launchAgain(run: Launch): Promise<void> {
  await launchGame(run.asked, run.launcherWindow, run.onCode, run.server, run.instanceId)
  const status = getStatus()
  if (status.phase === 'error') throw new Error(status.error || GAME_NOT_STARTED)
}

async function readLauncherState(run: Pick<Launch, 'versionId' | 'instanceId'>): Promise<Pick<Launch, 'state' | 'instance' | 'versionId'>> {
  const state = await services.getState()
  if (run.instanceId === undefined) return { state, versionId: run.versionId }
  const instance = state.instances.find((i) => i.id === run.instanceId)
  if (!instance) throw new Error(INSTANCE_GONE)
  // An instance always plays its own version, whatever the request named.
  return { state, instance, versionId: instance.versionId }
}

function selectedAccount({ state }: Pick<Launch, 'state'>): AccountRecord {
  const account = state.accounts.find((a) => a.id === state.selectedAccountId)
  if (!account) throw new Error(NO_ACCOUNT)
  return account
}

async function unlockedVersion(run: Pick<Launch, 'versionId' | 'server' | 'instance'>): Promise<string> {
  if (!(await isLocked(run.versionId))) return run.versionId
  // Joining a server from the home stage plays the newest release rather than a version that is locked.
  if (run.server && !run.instance) return (await getManifest()).latest.release
  throw new Error(LOCKED_MESSAGE)
}

function startSignIn(run: Pick<Launch, 'versionId' | 'account' | 'onCode'>): Launch['signIn'] {
  setStatus({ phase: 'auth', versionId: run.versionId, detail: 'Signing in' })
  // Runs beside the next steps; a failure waits until the launch needs the token, or is dropped with the launch.
  return services.getLaunchAuth(run.account, run.onCode, true).then(
    (value) => ({ ok: true, value }),
    (error) => ({ ok: false, error }),
  )
}

async function installGameFiles(run: Pick<Launch, 'versionId' | 'instance'>): Promise<Pick<Launch, 'version' | 'gameFolder' | 'gameDir'>> {
  const version = await installVersion(run.versionId, progressReporter('downloading', run.versionId, 'Downloading game files'))
  const gameFolder = (await gameFolders()).game
  return { version, gameFolder, gameDir: run.instance ? instanceDir(run.instance.id) : gameFolder }
}

function beginPerformanceMods(run: Pick<Launch, 'versionId' | 'instance'>): Launch['modsFolder'] {
  const modsFolder = run.instance ? null : services.performanceMods(run.versionId, backgroundDetailReporter(run.versionId))
  // Awaited only when Fabric is set up; until then a failure must not surface on its own.
  modsFolder?.catch(() => {})
  return modsFolder
}

const javaRules = (): JavaPathRules => ({ dataRoot: paths.root, runtime: paths.runtime })

async function findJava(run: Pick<Launch, 'state' | 'version' | 'versionId'>): Promise<string> {
  const javaPath = run.state.settings.javaPath.trim()
  if (javaPath) return javaToStart(javaPath, javaRules())
  const component = run.version.javaVersion?.component || 'jre-legacy'
  // The runtime reports progress only while it fetches or checks files, so "java" shows only then.
  return services.ensureJava(component, progressReporter('java', run.versionId, 'Downloading Java'))
}

// Before any download: a loader with no build for the version would otherwise end the launch only after it.
async function findInstanceLoader(run: Pick<Launch, 'instance'>): Promise<LoaderPin | null> {
  return run.instance ? services.pinInstanceLoader(run.instance) : null
}

/** The version to start: the instance's loader build installed on the game, else the game itself. */
async function setUpInstanceLoader(run: Pick<Launch, 'loaderPin' | 'javaExe' | 'versionId' | 'gameFolder' | 'version'>): Promise<ResolvedVersion> {
  if (!run.loaderPin) return run.version
  const loaderVersion = await services.installInstanceLoader(run.loaderPin, run.javaExe, (detail) =>
    progressReporter('downloading', run.versionId, detail),
  )
  return Version.parse(run.gameFolder, loaderVersion)
}

async function addLauncherFiles(
  run: Pick<Launch, 'versionId' | 'version' | 'instance' | 'gameDir' | 'javaExe' | 'state' | 'modsFolder'>,
): Promise<Pick<Launch, 'properties' | 'version'>> {
  const prepared = await services.prepareGameFiles({
    versionId: run.versionId,
    version: run.version,
    instance: run.instance,
    gameDir: run.gameDir,
    javaPath: run.javaExe,
    state: run.state,
    modsFolder: run.modsFolder,
  })
  return { properties: [...prepared.properties], version: prepared.version ?? run.version }
}

function addFabricProperties(run: Launch): void {
  const systemLibraries = fabricSystemLibraries(run.version, run.gameFolder)
  if (systemLibraries) run.properties.push(`-Dfabric.systemLibraries=${systemLibraries}`)
  if (run.version.id.startsWith('fabric-loader-') || run.instance?.loader === 'fabric') run.properties.push('-Dfabric.noGui=true')
}

async function signedIn(run: Launch): Promise<LaunchAuth> {
  const result = await run.signIn
  if (!result.ok) throw result.error
  return result.value
}

async function startGame(run: Launch, auth: LaunchAuth): Promise<GameProcess> {
  const { settings } = run.state
  // Built first, so a refused argument ends the launch before any process starts.
  const jvmArgs = buildGameJvmArgs([...run.properties, ...(await fatalReportArgs())], settings.jvmArgs)
  // Values that version files ask for and the launch library does not know; one the launch lacks is left out.
  const placeholders = { auth_xuid: auth.xuid, clientid: MS_CLIENT_ID || undefined }
  return startGameProcess({
    gamePath: run.gameDir,
    resourcePath: run.gameFolder,
    javaPath: run.javaExe,
    version: run.version,
    gameProfile: { name: auth.name, id: auth.uuid },
    accessToken: auth.accessToken,
    launcherName: APP_NAME,
    launcherBrand: 'tarv-client',
    versionType: APP_NAME,
    ...heapSizes(settings.memoryMb, checkJvmArgs(settings.jvmArgs)),
    resolution: { width: settings.width, height: settings.height, fullscreen: settings.fullscreen },
    extraJVMArgs: jvmArgs,
    ...(run.server ? { server: parseServer(run.server) } : {}),
  }, placeholders, javaRules())
}

function consoleTitle(run: Launch): string {
  if (run.instance) return run.instance.name
  if (run.server) return parseServer(run.server).ip
  return `Minecraft ${run.version.minecraftVersion || run.versionId}`
}

function consoleDetail(run: Launch): string {
  const { instance } = run
  if (instance && instance.loader !== 'vanilla') return `${LOADER_NAMES[instance.loader]} ${instance.versionId}`
  return instance?.versionId ?? run.versionId
}

function followGame(run: Launch, game: GameProcess, auth: LaunchAuth): void {
  const { child } = game
  const { settings } = run.state
  const clock = launchClock()
  let stoppedByPlayer = false
  const detail = consoleDetail(run)
  const activity = activityTracker(run, detail, child.pid ?? 0)

  // Output, with the access token censored before it reaches the log file or the console.
  const output = pipeGameOutput(child, paths.logs, [auth.accessToken], (text) => {
    activity.notice(text)
    gameConsole.write(text)
  })

  gameConsole.open(
    { title: consoleTitle(run), detail },
    () => {
      stoppedByPlayer = true
      child.kill()
    },
    run.launcherWindow,
    () => launchAgain(run),
  )

  // Issued before "running", so the instance list the page reads then already holds the new time.
  services.refreshPartners().catch(() => {})
  if (run.instance) {
    services.updateInstance(run.instance.id, { lastPlayedAt: new Date(clock.now()).toISOString() }).catch(() => {})
  }

  setStatus({ phase: 'running', versionId: run.versionId, detail: 'Playing' })
  activity.show(run.server ? parseServer(run.server).ip : '')
  const stopCheckIns = startCheckIns(auth.uuid)
  if (settings.afterLaunch !== 'keep' && run.launcherWindow && !run.launcherWindow.isDestroyed()) run.launcherWindow.hide()

  const startedAt = clock.now()
  services.startFriendsBridge()
  void game.exited.then((exit) =>
    handleExit(run, exit, { output, startedAt, stoppedByPlayer: () => stoppedByPlayer, stopCheckIns, pid: child.pid, secrets: [auth.accessToken] }),
  )
}

interface RunEnd {
  output: GameOutput
  startedAt: number
  stoppedByPlayer: () => boolean
  stopCheckIns: () => void
  /** The game's process, whose fatal-error report is looked for, and what that report must not show. */
  pid: number | undefined
  secrets: readonly string[]
}

async function handleExit(run: Launch, { code, signal }: GameExit, end: RunEnd): Promise<void> {
  const { settings } = run.state
  const clock = launchClock()
  await end.output.close()
  // Before the analysis, which reads the report too.
  const report = end.pid === undefined ? null : await takeFatalReport(end.pid, end.secrets)
  if (report) gameConsole.write(report.endsWith('\n') ? report : `${report}\n`)
  busy = false
  services.presenceIdle()
  services.setFriendActivity(null)
  services.stopFriendsBridge()
  end.stopCheckIns()

  // A game ended by a signal has no code; it did not end of its own accord either, so that is a crash too.
  const crashed = code !== 0 && !end.stoppedByPlayer()
  const reason = crashed ? crashReason(end.output.tail(), code, signal) : undefined
  const context: FixContext = {
    ...(run.instance ? { instanceId: run.instance.id } : {}),
    ...(crashed && run.instance ? { modFiles: await jars(join(instanceDir(run.instance.id), 'mods')) } : {}),
    memoryMb: settings.memoryMb,
    javaPath: settings.javaPath,
  }
  const crash = gameConsole.exited(code, reason, context)

  if (settings.afterLaunch === 'close' && !crashed) {
    clock.after(QUIT_AFTER_MS, () => app.quit())
    return
  }
  const window = run.launcherWindow
  if (window && !window.isDestroyed() && (settings.afterLaunch !== 'keep' || crashed)) window.show()

  const next: LaunchStatus =
    crashed && clock.now() - end.startedAt < EARLY_CRASH_MS
      ? { phase: 'error', versionId: run.versionId, error: reason, ...(crash ? { crash } : {}) }
      : { phase: 'idle' }
  setStatus(next)
}

/** The last line of the output that names an exception or an error, else the exit code or the signal. */
export function crashReason(tail: string, code: number | null, signal: string | null = null): string {
  const lines = tail.split(/\r?\n/)
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    if (/exception|error/i.test(lines[i])) return lines[i].trim()
  }
  if (code !== null) return `Minecraft exited with code ${code}`
  return signal ? `Minecraft was ended by the signal ${signal}` : 'Minecraft was ended from outside'
}

const JOIN = /Connecting to ([A-Za-z0-9.-]+), \d+|Starting integrated minecraft server/g

/** What Discord and friends are told the player is doing; only partner servers are named. */
function activityTracker(run: Launch, baseDetail: string, pid: number) {
  const baseTitle = run.server
    ? `Playing on ${parseServer(run.server).ip}`
    : run.instance
      ? `Playing ${run.instance.name}`
      : 'Playing Minecraft'
  let shown: string | undefined
  const show = (host: string) => {
    if (host === shown) return
    shown = host
    const partner = host ? services.partnerFor(host) : null
    const title = partner ? `Playing ${partner.name} on ${APP_NAME}` : baseTitle
    const detail = partner ? host : baseDetail
    services.presencePlaying(title, detail, pid)
    services.setFriendActivity({ title, detail })
  }
  const notice = (text: string) => {
    for (const match of text.matchAll(JOIN)) {
      const host = match[1]
      show(host && services.partnerFor(host) ? host : '')
    }
  }
  return { show, notice }
}

/** Reports the player online now, every minute and whenever the outfit file changes; answers the stop. */
function startCheckIns(uuid: string): () => void {
  const clock = launchClock()
  const checkIn = () => {
    services
      .getOutfit()
      .then(
        (outfit) => services.checkInPlayer(uuid, outfit),
        () => services.checkInPlayer(uuid),
      )
      .catch(() => {})
  }
  checkIn()
  let cancel = () => {}
  const every = () => {
    cancel = clock.after(CHECK_IN_EVERY_MS, () => {
      checkIn()
      every()
    })
  }
  every()
  const file = services.outfitFile()
  if (file) watchFile(file, { interval: OUTFIT_POLL_MS }, checkIn)
  return () => {
    cancel()
    if (file) unwatchFile(file, checkIn)
  }
}

const sendAuthCode = (code: AuthCode) => pushTo(getMainWindow(), 'auth:code', code)
const textOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

export const gameHandlers: { 'game:launch': RequestHandler<'game:launch'>; 'game:status': RequestHandler<'game:status'> } = {
  'game:launch': (versionId, server, instanceId) => {
    // Answers at once; the launch reports through its status, and a second launch while one runs changes nothing.
    void launchGame(typeof versionId === 'string' ? versionId : '', getMainWindow(), sendAuthCode, textOrNone(server), textOrNone(instanceId)).catch(
      () => {},
    )
  },
  'game:status': () => getStatus(),
}

/** Whether a game or a launch is under way (for the updater, the reset and the watchdog). */
export { isGameActive } from './launch-status'
