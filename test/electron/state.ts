// Everything the stand-in remembers between calls; `shellTest.reset()` puts it back to a new process.
import type { BrowserWindow, Session, WebContents } from './index'

export interface Frame {
  routingId: number
  processId: number
  url: string
  isMain: boolean
}

export type DialogKind = 'message' | 'error' | 'save' | 'open'
export interface ShownDialog {
  kind: DialogKind
  options: Record<string, unknown>
}

type Listener = (event: unknown, ...payload: unknown[]) => void

/**
 * The page side of the bridge for one `WebContents`. `state.renderers` finds it by that object,
 * and `state.current` is the one `currentRenderer` returns.
 */
export interface Renderer {
  readonly webContents: WebContents
  frame: Frame
  readonly exposed: Record<string, unknown>
  expose(key: string, api: unknown): void
  invoke(channel: string, args: unknown[]): Promise<unknown>
  sendCommand(channel: string, args: unknown[]): void
  addListener(channel: string, listener: Listener): void
  removeListener(channel: string, listener: Listener): void
  removeAllListeners(channel: string): void
  deliver(channel: string, payload: unknown[]): void
  listenerCount(channel: string): number
}

/**
 * Used when no answer is queued for a kind. `answerDialog` hands out clones, so a caller that
 * changes its result leaves these intact.
 */
const defaultAnswers: Record<DialogKind, unknown> = {
  message: { response: 0, checkboxChecked: false },
  error: undefined,
  save: { canceled: true },
  open: { canceled: true, filePaths: [] },
}

/**
 * Builds new arrays and maps on every call, so nothing collected before a reset shows up after it.
 */
function fresh() {
  return {
    app: {
      ready: false,
      isPackaged: false,
      gotLock: true,
      lockRequested: false,
      version: '0.5.0',
      name: 'Tarv Client',
      locale: 'en-US',
      appPath: '/app',
      paths: {} as Record<string, string>,
      userModelId: null as string | null,
      relaunches: [] as unknown[],
      exitCode: null as number | null,
      quitting: false,
      quitCount: 0,
    },
    windows: [] as BrowserWindow[],
    sessions: new Map<string, Session>(),
    handlers: new Map<string, (event: any, ...args: any[]) => unknown>(),
    listeners: new Map<string, ((event: any, ...args: any[]) => void)[]>(),
    renderers: new Map<WebContents, Renderer>(),
    current: null as Renderer | null,
    safeStorage: 'available' as 'available' | 'unavailable' | 'cannot-decrypt',
    dialogs: [] as ShownDialog[],
    dialogAnswers: { message: [], error: [], save: [], open: [] } as Record<DialogKind, unknown[]>,
    dialogWaiters: [] as (() => void)[],
    shell: {
      external: [] as string[],
      opened: [] as string[],
      shownInFolder: [] as string[],
      trashed: [] as string[],
      bin: '/tmp/tarv-test-bin',
      trashFails: null as string | null,
      openPathAnswer: (_path: string) => '',
    },
    scriptAnswers: [] as { match: (code: string) => boolean; answer: unknown }[],
    protocol: {
      privileged: [] as { scheme: string; privileges?: Record<string, boolean> }[],
      handlers: new Map<string, (request: Request) => Response | Promise<Response>>(),
    },
  }
}

/**
 * The three methods are not part of `fresh()`; they are assigned below, once the object exists.
 */
type State = ReturnType<typeof fresh> & {
  currentRenderer(): Renderer
  answerDialog(kind: DialogKind, options: Record<string, unknown>): unknown
  scriptAnswer(code: string): unknown
}

// Kept on the global object so that a test that resets its modules still speaks to the same shell.
const shared = globalThis as { __tarvShellState?: State }
/**
 * The first load creates the object; a later module instance picks up the same one with its
 * current values, and only reassigns the methods.
 */
export const state: State = (shared.__tarvShellState ??= fresh() as State)

state.currentRenderer = () => {
  if (!state.current) throw new Error('No page is running the bridge: call shellTest.useRenderer(webContents) first.')
  return state.current
}

// Records the dialog, then wakes the waiters, then looks for an answer, so a waiter can still
// queue one synchronously. `splice(0)` empties the list first: each waiter is called once, and one
// added meanwhile waits for the next dialog.
state.answerDialog = (kind, options) => {
  state.dialogs.push({ kind, options: structuredClone(options) })
  for (const wake of state.dialogWaiters.splice(0)) wake()
  const queued = state.dialogAnswers[kind]
  // Tests the length rather than the value, so a queued undefined still counts as an answer. With
  // one message answer queued, the first message dialog takes it and the second gets response 0.
  return queued.length ? queued.shift() : structuredClone(defaultAnswers[kind])
}

// The first matching entry wins, so an earlier broad match hides later ones; no match gives
// undefined.
state.scriptAnswer = (code) => state.scriptAnswers.find((s) => s.match(code))?.answer

/**
 * Overwrites the fields in place, because importers hold `state` itself. The methods survive, as
 * `fresh()` has no such keys, but an array or map taken from `state` earlier is no longer the live
 * one.
 */
export function resetState() {
  const next = fresh()
  for (const key of Object.keys(next) as (keyof typeof next)[]) (state as any)[key] = next[key]
}

export function rendererOf(wc: WebContents): Renderer | undefined {
  return state.renderers.get(wc)
}
