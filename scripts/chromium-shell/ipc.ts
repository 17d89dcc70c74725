// ipcMain, fed by the page binding: every message names the frame that sent it, so `event.sender` and
// `event.senderFrame` are the real page and frame. Arguments and answers cross as copies.
import { ipcMainOver } from './ipc-main'
import type { BindingSource } from './chromium'
import { frameRef, webContentsOf, type FrameRef, type WebContents } from './windows'

export interface IpcMainEvent {
  sender: WebContents
  senderFrame: FrameRef
  processId: number
  frameId: number
}

const handlers = new Map<string, (event: IpcMainEvent, ...args: any[]) => unknown>()
const listeners = new Map<string, ((event: IpcMainEvent, ...args: any[]) => void)[]>()
const maps = { handlers, listeners }

export const ipcMain = ipcMainOver<IpcMainEvent>(() => maps)

/** What the page side sends over the binding. */
interface BridgeMessage {
  kind: 'invoke' | 'send'
  channel: string
  args: unknown[]
}

type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string }

const UNANSWERED_AFTER_MS = 120_000
const pending = new Map<number, { channel: string; since: number }>()
let nextCall = 1
let ending = false

/** From here on, a page that closes still owes its unanswered requests to the report at the end. */
export function endingBegins(): void {
  ending = true
}

function isMessage(value: unknown): value is BridgeMessage {
  if (!value || typeof value !== 'object') return false
  const { kind, channel, args } = value as Record<string, unknown>
  return (kind === 'invoke' || kind === 'send') && typeof channel === 'string' && Array.isArray(args)
}

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error))

export async function bridgeMessage(source: BindingSource, message: unknown): Promise<BridgeAnswer | undefined> {
  const sender = webContentsOf(source.page)
  if (!sender || sender.isDestroyed() || !isMessage(message)) return { ok: false, message: 'This page has no bridge.' }
  const senderFrame = frameRef(source.frame, sender)
  const event: IpcMainEvent = { sender, senderFrame, processId: senderFrame.processId, frameId: senderFrame.routingId }
  const { channel, args } = message
  if (message.kind === 'send') {
    for (const listener of listeners.get(channel) ?? []) listener(event, ...args)
    return undefined
  }
  const handler = handlers.get(channel)
  if (!handler) {
    console.error(`[shell] No handler for the bridge request '${channel}'.`)
    return { ok: false, message: `Error invoking remote method '${channel}': Error: No handler registered for '${channel}'` }
  }
  const call = nextCall++
  pending.set(call, { channel, since: Date.now() })
  const late = setTimeout(() => console.error(`[shell] The bridge request '${channel}' has had no answer for 120 s.`), UNANSWERED_AFTER_MS)
  // A page the back end closes while it runs is owed no answer: none could reach it, as in a desktop shell.
  const forget = () => {
    if (ending) return
    clearTimeout(late)
    pending.delete(call)
  }
  sender.once('destroyed', forget)
  try {
    return { ok: true, value: structuredClone(await handler(event, ...args)) }
  } catch (error) {
    return { ok: false, message: `Error invoking remote method '${channel}': ${describe(error)}` }
  } finally {
    clearTimeout(late)
    pending.delete(call)
    sender.off('destroyed', forget)
  }
}

/** Printed as the shell ends: requests the back end never answered. */
export function reportUnanswered(): void {
  for (const { channel, since } of pending.values()) {
    console.error(`[shell] The bridge request '${channel}' was never answered (asked ${Math.round((Date.now() - since) / 1000)} s before the end).`)
  }
}
