// The in-game friends bridge: while a game runs, the companion mod shows friends and chat without any key or token
// reaching the game. Once a second the launcher carries out the commands the mod dropped in the outbox folder and
// writes the friends list and the open chat to a state file the mod reads.
//
// What the launch calls:
//   friendsBridgeArg()     the JVM argument that tells the game where the bridge's folder is
//   startFriendsBridge()   once the game has started; clears what an earlier game left and runs a pass at once
//   stopFriendsBridge()    when the game has ended; a pass already under way finishes
//
// The files, in "game-friends" of the launcher folder:
//   state.json   written only here, always under a temporary name first and then renamed, so the mod never reads
//                half a file: {updated, error, code, friends, open, messages}
//   outbox/      one command per "*.json" file, {action, code, text}, deleted once read; the mod may write under
//                another name and rename, since only names ending in ".json" are read
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Friend, FriendMessage, FriendsSnapshot } from '../shared/records'
import { systemClock, type Clock } from './clock'
import { friendsAction, friendsMessages, friendsSend, friendsSync } from './friends'
import { paths } from './paths'
import { replaceFileSync } from './replace-file'

const SYNC_MS = 30_000
const CHAT_MS = 10_000
const PASS_MS = 1000
const COMMANDS_PER_PASS = 10
const MAX_TEXT = 500
const FRIEND_CODE = /^[A-Za-z0-9_-]{1,64}$/
const BRIDGE_FOLDER = 'game-friends'
const STATE_FILE = 'state.json'
const OUTBOX_FOLDER = 'outbox'

/** What the mod reads. */
interface FriendsBridgeState {
  updated: number
  error: boolean
  code: string
  friends: Friend[]
  open: string | null
  messages: FriendMessage[]
}

/** Time for the passes; tests hand in a clock they move by hand. */
export const friendsBridgeSettings: { clock: Clock } = { clock: systemClock }

let stopTimer: (() => void) | null = null
let working: Promise<void> | null = null
let friends: FriendsSnapshot | null = null
let openChat: string | null = null
let chat: FriendMessage[] = []
let error = false
let lastSync = 0
let lastChat = 0

const folder = () => join(paths.launcher, BRIDGE_FOLDER)
const outbox = () => join(folder(), OUTBOX_FOLDER)
const stateFile = () => join(folder(), STATE_FILE)
const now = () => friendsBridgeSettings.clock.now()
const isCode = (code: unknown): code is string => typeof code === 'string' && FRIEND_CODE.test(code)

export function friendsBridgeArg(): string {
  return `-Dtarvclient.friends=${folder()}`
}

export function startFriendsBridge(): void {
  stopFriendsBridge()
  try {
    // Commands and state of an earlier game are never carried out or shown.
    mkdirSync(outbox(), { recursive: true })
    for (const name of readdirSync(outbox())) rmSync(join(outbox(), name), { recursive: true, force: true })
    rmSync(stateFile(), { force: true })
  } catch {
    return
  }
  lastSync = 0
  openChat = null
  chat = []
  const tick = () => {
    stopTimer = friendsBridgeSettings.clock.after(PASS_MS, tick)
    void pass()
  }
  stopTimer = friendsBridgeSettings.clock.after(PASS_MS, tick)
  void pass()
}

export function stopFriendsBridge(): void {
  stopTimer?.()
  stopTimer = null
}

/** The pass under way, or a settled promise; lets a test wait for the bridge to be still. */
export function friendsBridgeIdle(): Promise<void> {
  return working ?? Promise.resolve()
}

function pass(): Promise<void> {
  if (working) return working
  // A pass reports nothing; whatever went wrong is tried again by the next one.
  working = runPass()
    .catch(() => {})
    .finally(() => {
      working = null
    })
  return working
}

interface Due {
  list: boolean
  chat: boolean
}

async function runPass(): Promise<void> {
  const due: Due = {
    list: now() - lastSync >= SYNC_MS,
    chat: openChat !== null && now() - lastChat >= CHAT_MS,
  }
  for (const name of commandFiles()) {
    const path = join(outbox(), name)
    try {
      await run(JSON.parse(readFileSync(path, 'utf8')), due)
    } catch {
      due.list = true
    }
    try {
      rmSync(path, { force: true })
    } catch {}
  }
  if (due.list) await refresh()
  if (due.chat) await refreshChat()
  if (due.list || due.chat) publish()
}

function commandFiles(): string[] {
  try {
    return readdirSync(outbox())
      .filter((name) => name.endsWith('.json'))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .slice(0, COMMANDS_PER_PASS)
  } catch {
    return []
  }
}

async function run(raw: unknown, due: Due): Promise<void> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return
  const { action, code, text } = raw as Record<string, unknown>
  if (action === 'open') {
    const next = isCode(code) ? code : null
    // Another friend's messages are never shown under this chat, even when reading it fails.
    if (next !== openChat) chat = []
    openChat = next
    due.chat = true
    return
  }
  if (!isCode(code)) return
  if (action === 'send') {
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT) return
    await friendsSend(code, text)
    due.chat = true
    return
  }
  if (action === 'add' || action === 'accept' || action === 'remove' || action === 'block') {
    await friendsAction(action, code)
    due.list = true
  }
}

async function refresh(): Promise<void> {
  try {
    friends = await friendsSync()
    error = false
  } catch {
    error = true
  }
  lastSync = now()
}

async function refreshChat(): Promise<void> {
  lastChat = now()
  if (openChat === null) {
    chat = []
    return
  }
  try {
    chat = await friendsMessages(openChat)
  } catch {}
}

function publish(): void {
  const state: FriendsBridgeState = {
    updated: now(),
    error,
    code: friends?.code ?? '',
    friends: friends?.friends ?? [],
    open: openChat,
    messages: openChat === null ? [] : chat,
  }
  try {
    replaceFileSync(stateFile(), JSON.stringify(state))
  } catch {}
}
