// The page's copy of the player's friends: polled while the title bar shows its friends button, with a
// notification for each new request and message, read marks kept in page storage, and answers to
// requests shown at once while the server catches up.
import { useSyncExternalStore } from 'react'
import type { Friend } from '../../../shared/records'
import { errorText } from '../lib/error-text'
import { translate } from '../lib/i18n'
import { getPrefs } from '../lib/prefs'
import { tarv } from '../lib/tarv'
import { toast } from '../lib/toast'

interface FriendsState {
  /** The player's own friend code; null until a sync has succeeded. */
  code: string | null
  friends: Friend[]
  /** The sentence of the last failed sync; null after a successful one. */
  error: string | null
}

type RequestAnswer = 'accept' | 'remove'

const POLL_MS = 30_000
const READ_KEY = 'tarv.friendsRead'
const NOT_QUEUED = Number.MAX_SAFE_INTEGER

let state: FriendsState = { code: null, friends: [], error: null }
let openChat: string | null = null
/** Codes of friends with unread messages, in the order they became unread. */
let unreadQueue: string[] = []
const answering = new Map<string, RequestAnswer>()
/** The list as the server last answered it, without the answers in flight: what news is measured against. */
let synced: Friend[] = []
/** Syncs and answers are numbered as they start; one older than the newest shown is out of date when it lands. */
let started = 0
let newestShown = 0
let poll: ReturnType<typeof setInterval> | null = null
const listeners = new Set<() => void>()

function publish(next: FriendsState): void {
  state = next
  for (const listener of [...listeners]) listener()
}

export function subscribeFriends(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** The state outside a component. */
export function getFriendsState(): FriendsState {
  return state
}

export function useFriends(): FriendsState {
  return useSyncExternalStore(subscribeFriends, getFriendsState, getFriendsState)
}

/** Read afresh at every use, so another window's marks count too. */
function lastRead(): Record<string, number> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(READ_KEY) ?? '{}')
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, number>) : {}
  } catch {
    return {}
  }
}

function markOf(marks: Record<string, number>, code: string): number {
  const mark = Object.hasOwn(marks, code) ? marks[code] : 0
  return typeof mark === 'number' ? mark : 0
}

/** Stores the mark; false when it was stored already. */
function storeMark(code: string, latest: number): boolean {
  const marks = lastRead()
  if (Object.hasOwn(marks, code) && marks[code] === latest) return false
  marks[code] = latest
  try {
    localStorage.setItem(READ_KEY, JSON.stringify(marks))
  } catch {}
  return true
}

function withAnswers(friends: Friend[]): Friend[] {
  return friends.flatMap((friend) => {
    const answer = answering.get(friend.code)
    if (answer === 'remove') return []
    return answer === 'accept' ? [{ ...friend, status: 'friend' as const }] : [friend]
  })
}

/** Whoever messaged first keeps the first place until their chat is read. */
function updateQueue(friends: Friend[]): void {
  const marks = lastRead()
  const unread = friends.filter((f) => f.status === 'friend' && f.latest > markOf(marks, f.code))
  const codes = new Set(unread.map((f) => f.code))
  unreadQueue = unreadQueue.filter((code) => codes.has(code))
  const queued = new Set(unreadQueue)
  const added = unread.filter((f) => !queued.has(f.code)).sort((a, b) => a.latest - b.latest)
  unreadQueue.push(...added.map((f) => f.code))
}

function notifyNews(friends: Friend[], before: Friend[]): void {
  const language = getPrefs().language
  const held = new Map(before.map((f) => [f.code, f]))
  for (const friend of friends) {
    const earlier = held.get(friend.code)
    if (!earlier && friend.status === 'incoming') {
      toast({ id: `friend-${friend.code}`, title: translate(language, 'friends.newRequest', { name: friend.name }), icon: 'logo' })
    } else if (earlier && friend.latest > earlier.latest && friend.code !== openChat) {
      toast({ id: `chat-${friend.code}`, title: translate(language, 'friends.newMessage', { name: friend.name }), icon: 'logo' })
    }
  }
}

export async function refreshFriends(): Promise<void> {
  const number = ++started
  let snapshot
  try {
    snapshot = await tarv.friends.sync()
  } catch (err) {
    if (number < newestShown) return
    newestShown = number
    publish({ ...state, error: errorText(err) })
    return
  }
  if (number < newestShown) return
  newestShown = number
  const friends = withAnswers(snapshot.friends)
  // The first sync of a page life only learns what is there already.
  if (state.code !== null) notifyNews(snapshot.friends, synced)
  synced = snapshot.friends
  const open = openChat === null ? undefined : friends.find((f) => f.code === openChat)
  if (open) storeMark(open.code, open.latest)
  updateQueue(friends)
  publish({ code: snapshot.code, friends, error: null })
}

/** Starts the poll unless it runs; the stop function ends it, whoever started it. */
export function startFriends(): () => void {
  if (poll === null) {
    void refreshFriends()
    poll = setInterval(() => void refreshFriends(), POLL_MS)
  }
  return () => {
    if (poll !== null) clearInterval(poll)
    poll = null
  }
}

export async function answerRequest(code: string, answer: RequestAnswer): Promise<void> {
  if (answering.has(code)) return
  answering.set(code, answer)
  newestShown = ++started
  publish({ ...state, friends: withAnswers(state.friends) })
  try {
    await tarv.friends.action(answer, code)
  } catch (err) {
    toast({ title: errorText(err), icon: 'error' })
  }
  answering.delete(code)
  await refreshFriends()
}

export function markRead(code: string, latest: number): void {
  if (!storeMark(code, latest)) return
  updateQueue(state.friends)
  publish({ ...state })
}

export function setOpenChat(code: string | null): void {
  openChat = code
  publish({ ...state })
}

export function isUnread(friend: Friend): boolean {
  return friend.latest > markOf(lastRead(), friend.code) && friend.code !== openChat
}

export function unreadRank(friend: Friend): number {
  if (friend.code === openChat) return NOT_QUEUED
  const place = unreadQueue.indexOf(friend.code)
  return place < 0 ? NOT_QUEUED : place
}
