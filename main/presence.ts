// Discord Rich Presence: "In the launcher", or what is being played, on the player's Discord profile.
// Nothing here ever reaches the player: failures go to discord.log and are repaired by reconnecting.
import { appendFile, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { APP_NAME, DISCORD_APP_ID, DISCORD_LOGO_ASSET, DISCORD_URL, WEBSITE_URL } from '../shared/config'
import { paths } from './paths'
import { messageOf } from './error-message'
import { replaceFile } from './replace-file'
import type { RequestHandlers } from '../shared/channels'

const RETRY = 30_000
const HEARTBEAT = 60_000
export const TICK = 10_000
/** discord.log stays below this many bytes; past it, the oldest lines go. */
const LOG_LIMIT = 65_536

/** The part of the RPC client this module needs. */
export interface RpcClient {
  readonly isConnected: boolean
  readonly user?: { username?: string }
  on(event: 'ready' | 'disconnected', listener: () => void): unknown
  login(): Promise<unknown>
  request(cmd: 'SET_ACTIVITY', args: { pid: number; activity?: DiscordActivity }): Promise<unknown>
  destroy(): Promise<unknown>
}

interface DiscordActivity {
  details: string
  state?: string
  timestamps: { start: number }
  assets: { large_image: string; large_text: string }
  buttons: { label: string; url: string }[]
  instance: false
}

interface Status {
  details: string
  state?: string
  startTimestamp: number
}

/** How the RPC client is loaded; loaded on first use so a broken install cannot stop the start. */
export const presenceDeps = {
  load: async (appId: string): Promise<RpcClient> => {
    const { Client } = await import('@xhayper/discord-rpc')
    return new Client({ clientId: appId })
  },
  pid: () => process.pid,
}

let client: RpcClient | null = null
let connected = false
let connecting = false
let enabled = true
let retry: ReturnType<typeof setTimeout> | null = null
let heartbeat: ReturnType<typeof setInterval> | null = null
let activity: Status = idleActivity()
let gamePid: number | null = null
let shownPid: number | null = null
let lastBeat = 0

const choiceFile = () => join(paths.launcher, 'discord.json')
const logFile = () => join(paths.logs, 'discord.log')

function idleActivity(): Status {
  return { details: 'In the launcher', startTimestamp: Date.now() }
}

let logWrites: Promise<void> = Promise.resolve()
let lastLogged: string | null = null

// One append after another, so the lines keep the order of what happened. A line only marks a change: while Discord
// stays away, every attempt fails the same way.
function log(text: string) {
  if (text === lastLogged) return
  lastLogged = text
  const line = `${new Date().toISOString()} ${text}\n`
  logWrites = logWrites.then(() => writeLine(logFile(), line)).catch(() => {})
}

async function writeLine(file: string, line: string): Promise<void> {
  const size = await stat(file).then(
    (s) => s.size,
    () => 0,
  )
  if (size + Buffer.byteLength(line) < LOG_LIMIT) return appendFile(file, line)
  // Keep the newest half, starting at a whole line.
  const text = await readFile(file)
  const tail = text.subarray(Math.max(0, text.length - LOG_LIMIT / 2))
  const start = tail.indexOf(10) + 1
  await replaceFile(file, Buffer.concat([tail.subarray(start), Buffer.from(line)]))
}

function toDiscord(status: Status): DiscordActivity {
  return {
    details: status.details,
    ...(status.state !== undefined ? { state: status.state } : {}),
    timestamps: { start: status.startTimestamp },
    assets: { large_image: DISCORD_LOGO_ASSET, large_text: APP_NAME },
    buttons: [
      { label: 'Discord', url: DISCORD_URL },
      { label: 'Website', url: WEBSITE_URL },
    ],
    instance: false,
  }
}

async function start(): Promise<void> {
  let on = true
  try {
    on = (JSON.parse(await readFile(choiceFile(), 'utf8')) as { enabled?: unknown })?.enabled !== false
  } catch {
    // No choice saved yet, or it cannot be read: on.
  }
  // A saved "off" is written again, so the file always holds the switch in force.
  if (!on) writeChoice(false)
  await setEnabled(on)
}

let choiceWrites: Promise<void> = Promise.resolve()

// Writes are queued so that two quick flips of the switch cannot land out of order or interleaved.
function writeChoice(on: boolean) {
  choiceWrites = choiceWrites.then(() => replaceFile(choiceFile(), JSON.stringify({ enabled: on }))).catch(() => {})
}

async function setEnabled(on: boolean): Promise<void> {
  const value = on === true
  if (value !== enabled) writeChoice(value)
  enabled = value
  if (enabled) {
    startHeartbeat()
    await connect()
    await push()
  } else {
    cancelRetry()
    await push()
  }
}

function idle(): Promise<void> {
  activity = idleActivity()
  gamePid = null
  return push()
}

function playing(title: string, detail: string, pid: number): Promise<void> {
  gamePid = pid
  activity = { details: title, state: detail, startTimestamp: Date.now() }
  return push()
}

function stop(): void {
  cancelRetry()
  if (heartbeat) clearInterval(heartbeat)
  heartbeat = null
  const old = client
  client = null
  connected = false
  old?.destroy().catch(() => {})
}

async function connect(): Promise<void> {
  if (!enabled || connected || connecting) return
  connecting = true
  try {
    const old = client
    client = null
    old?.destroy().catch(() => {})

    let fresh: RpcClient
    try {
      fresh = await presenceDeps.load(DISCORD_APP_ID)
    } catch (error) {
      log(`can't load Discord status: ${messageOf(error)}`)
      return
    }
    fresh.on('ready', () => {
      if (client !== fresh) return
      connected = true
      log(`connected as ${fresh.user?.username ?? 'unknown'}`)
      void push()
    })
    fresh.on('disconnected', () => {
      if (client !== fresh) return
      connected = false
      log('disconnected')
      scheduleRetry()
    })
    client = fresh
    try {
      await fresh.login()
    } catch (error) {
      if (client === fresh) {
        connected = false
        log(`can't reach Discord: ${messageOf(error)}`)
        scheduleRetry()
      }
    }
  } finally {
    connecting = false
  }
}

function scheduleRetry() {
  if (retry || !enabled) return
  retry = setTimeout(() => {
    retry = null
    void connect()
  }, RETRY)
}

function cancelRetry() {
  if (retry) clearTimeout(retry)
  retry = null
}

function startHeartbeat() {
  if (heartbeat) return
  heartbeat = setInterval(() => {
    if (!enabled) return
    if (!connected || !client?.isConnected) {
      connected = false
      void connect()
      return
    }
    if (Date.now() - lastBeat >= HEARTBEAT) {
      lastBeat = Date.now()
      void push()
    }
  }, TICK)
}

async function push(): Promise<void> {
  if (!client || !connected) return
  try {
    if (enabled) {
      const target = gamePid ?? presenceDeps.pid()
      if (shownPid !== null && shownPid !== target) await send(shownPid).catch(() => {})
      await send(target, activity)
      shownPid = target
    } else {
      if (shownPid !== null) await send(shownPid)
      shownPid = null
    }
  } catch (error) {
    log(`update failed: ${messageOf(error)}`)
    connected = false
    scheduleRetry()
  }
}

async function send(pid: number, status?: Status): Promise<void> {
  if (!client) return
  await client.request('SET_ACTIVITY', status ? { pid, activity: toDiscord(status) } : { pid })
}

export const presence = { start, setEnabled, idle, playing, stop }

export const presenceHandlers: RequestHandlers<'discord:set-presence'> = {
  'discord:set-presence': async (on) => {
    await presence.setEnabled(Boolean(on))
  },
}
