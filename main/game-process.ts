// Starting the game process through the launch library, and where its output goes.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs'
import { delimiter, join } from 'node:path'
import { finished } from 'node:stream'
import { launch, LaunchPrecheck, MinecraftFolder, type LaunchOption, type ResolvedVersion } from '@xmcl/core'
import { censoredStream } from './censor'
import { messageOf } from './error-message'
import { JAVA_NOT_STARTED, javaToStart, type JavaPathRules } from './jvm-args'

const TAIL_CHARS = 4000
const LOG_FILE = 'latest.log'

/** The server record the launch library takes; a port that is not a number is left out rather than sent as NaN. */
export function parseServer(address: string): { ip: string; port?: number } {
  const [ip, port] = address.trim().split(':')
  if (port === undefined || !/^\d+$/.test(port)) return { ip }
  return { ip, port: Number(port) }
}

const SIZE = /^-X(m[xs])(\d+)([kmgt]?)$/i
const MB_PER_UNIT: Record<string, number> = { '': 1 / (1024 * 1024), k: 1 / 1024, m: 1, g: 1024, t: 1024 * 1024 }

/** The last -Xmx and -Xms among the player's own arguments, in MB. */
function ownHeap(args: readonly string[]): { max?: number; min?: number } {
  const heap: { max?: number; min?: number } = {}
  for (const arg of args) {
    const match = SIZE.exec(arg)
    if (!match) continue
    const mb = Number(match[2]) * MB_PER_UNIT[match[3].toLowerCase()]
    if (match[1].toLowerCase() === 'mx') heap.max = mb
    else heap.min = mb
  }
  return heap
}

/**
 * The heap options to hand the launch library. It writes them before the extra JVM arguments, and the JVM keeps the
 * last of each, so a size among the player's own arguments already wins; the setting's option is left out where it
 * would clash with the player's (a minimum above their maximum, or a maximum below their minimum).
 */
export function heapSizes(memoryMb: number, ownArgs: readonly string[]): { minMemory?: number; maxMemory?: number } {
  const own = ownHeap(ownArgs)
  const sizes: { minMemory?: number; maxMemory?: number } = {}
  const max = own.max ?? memoryMb
  if (own.max === undefined && (own.min === undefined || own.min <= memoryMb)) sizes.maxMemory = memoryMb
  if (own.min === undefined) sizes.minMemory = Math.max(1, Math.floor(Math.min(512, memoryMb, max)))
  return sizes
}

/** The Fabric loader's own jars, for a version started by Fabric's main class; "" when there are none. */
export function fabricSystemLibraries(version: ResolvedVersion, gameFolder: string): string {
  if (!version.mainClass.startsWith('net.fabricmc.')) return ''
  const folder = MinecraftFolder.from(gameFolder)
  return version.libraries
    .filter(
      (lib) =>
        lib.groupId === 'org.ow2.asm' ||
        (lib.groupId === 'net.fabricmc' && (lib.artifactId === 'fabric-loader' || lib.artifactId === 'sponge-mixin')),
    )
    .map((lib) => folder.getLibraryByPath(lib.download.path))
    .join(delimiter)
}

/** How the game ended: its exit code, or, when a signal ended it, no code and the signal. */
export interface GameExit {
  code: number | null
  signal: NodeJS.Signals | null
}

const PLACEHOLDER = /\$\{([^}]*)\}/g

/**
 * The command line with the placeholders the launch library left (it fills only those it knows, and version files
 * name more, such as "${auth_xuid}" and "${clientid}") filled from `values`. One without a value is left out
 * rather than handed to the game as text, together with the "--option" whose value it is.
 */
export function fillPlaceholders(args: readonly string[], values: Readonly<Record<string, string | undefined>>): string[] {
  const filled: string[] = []
  for (const arg of args) {
    const text = arg.replace(PLACEHOLDER, (whole, name: string) => values[name] || whole)
    if (!PLACEHOLDER.test(text)) filled.push(text)
    else if (!arg.startsWith('-') && filled.at(-1)?.startsWith('--')) filled.pop()
    PLACEHOLDER.lastIndex = 0
  }
  return filled
}

export interface GameProcess {
  child: ChildProcess
  /** Resolves once the process has ended. */
  exited: Promise<GameExit>
}

/**
 * Starts the game. Completes once the process runs; a Java that cannot be started fails here. The exit is
 * captured from the moment of the spawn, so a game that ends at once is never missed.
 */
export async function startGameProcess(
  options: Omit<LaunchOption, 'spawn'>,
  placeholders: Readonly<Record<string, string | undefined>> = {},
  javaRules?: JavaPathRules,
): Promise<GameProcess> {
  try {
    return await spawnGame(options, placeholders, javaRules)
  } catch (error) {
    throw new Error(startFailure(error), { cause: error })
  }
}

const DAMAGED = new Set(['CorruptedVersionJar', 'MissingLibraries'])

/** A sentence for a game that could not be started; the launch library reports some failures as plain records. */
function startFailure(error: unknown): string {
  const record = error as { error?: unknown; code?: unknown; message?: unknown } | null
  if (record && DAMAGED.has(String(record.error))) return "The game's files are damaged. Launch again to repair them"
  if (record && (record.code === 'ENOENT' || record.code === 'EACCES')) return JAVA_NOT_STARTED
  if (error instanceof Error && error.message) return error.message
  return 'Minecraft could not be started'
}

// The install has just approved the client jar and every library through the verified-files cache; the launch
// library's own checks would hash them all again. Only the natives and the legacy assets are left to it.
const GAME_PRECHECKS = [LaunchPrecheck.checkNatives, LaunchPrecheck.linkAssets]

async function spawnGame(
  options: Omit<LaunchOption, 'spawn'>,
  placeholders: Readonly<Record<string, string | undefined>>,
  javaRules: JavaPathRules | undefined,
): Promise<GameProcess> {
  let started: Promise<void> | undefined
  let exited: Promise<GameExit> | undefined
  const child = await launch({
    ...options,
    prechecks: GAME_PRECHECKS,
    spawn: (command, args, spawnOptions) => {
      // Judged once more as it starts: a folder on the way may have been swapped for a link since the check.
      const java = javaRules ? javaToStart(command, javaRules) : command
      const process = spawn(java, fillPlaceholders(args ?? [], placeholders), spawnOptions ?? {})
      started = new Promise((resolve, reject) => {
        process.once('spawn', resolve)
        process.once('error', reject)
      })
      // A failed kill reports an error too; it must not end the launcher.
      process.on('error', () => {})
      // "close" comes after the output streams have ended, so every line is in before the exit is handled.
      exited = new Promise((resolve) => process.once('close', (code, signal) => resolve({ code, signal })))
      return process
    },
  })
  await started
  return { child, exited: exited! }
}

export interface GameOutput {
  /** The tail of all output so far, at most 4,000 characters. */
  tail(): string
  /** Writes what is still held back and closes the log file. */
  close(): Promise<void>
}

/**
 * Sends the game's output, with `secrets` censored, to the log file and `onText` (in arrival order, both streams
 * together), keeping the tail for the crash reason. Each stream is censored on its own, so what one holds back of a
 * secret is never let out by a chunk of the other.
 */
export function pipeGameOutput(child: ChildProcess, logsFolder: string, secrets: readonly string[], onText: (text: string) => void): GameOutput {
  let tail = ''
  let log: WriteStream | null = null
  const take = (text: string) => {
    if (text === '') return
    if (log && !log.destroyed) log.write(text)
    tail = (tail + text).slice(-TAIL_CHARS)
    try {
      onText(text)
    } catch (error) {
      console.error('[launcher] The game output could not be shown:', messageOf(error))
    }
  }
  // The readers come first and stay whatever fails later: a game whose pipes nobody drains stops when they fill.
  const censors = [child.stdout, child.stderr].map((stream) => {
    const censor = censoredStream(secrets)
    stream?.setEncoding('utf8')
    stream?.on('data', (chunk: string) => take(censor.push(chunk)))
    return censor
  })
  log = openLog(logsFolder)
  return {
    tail: () => tail,
    close: () =>
      new Promise<void>((resolve) => {
        for (const censor of censors) take(censor.end())
        if (!log || log.destroyed) return resolve()
        // Settles on an error too, so a log that failed midway never holds up the end of the run.
        finished(log, () => resolve())
        log.end()
      }),
  }
}

/** The log file, or none when it cannot be made; the game runs on without it. */
function openLog(folder: string): WriteStream | null {
  try {
    mkdirSync(folder, { recursive: true })
    const log = createWriteStream(join(folder, LOG_FILE))
    log.on('error', (error) => console.error('[launcher] The game log could not be written:', error.message))
    return log
  } catch (error) {
    console.error('[launcher] The game log could not be written:', messageOf(error))
    return null
  }
}
