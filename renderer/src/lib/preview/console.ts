// The preview's game console: a running Fabric game that prints a sample line every 400 ms while the
// console page listens, or, with the "tarv.mockCrash" switch, a game that crashed with that kind.
import type { TarvApi } from '../../../../shared/channels'
import type { ConsoleLine, ConsoleState, CrashFix, CrashInfo, CrashKind } from '../../../../shared/records'
import { SAMPLE_CRASH_LINE, SAMPLE_LINES } from './samples'
import { never, pushes, wait } from './wait'

const TICK_MS = 400
const FIX_MS = 1100
const TITLE = 'Fabric test'
const DETAIL = 'Fabric 1.21.1'
/** How long the crashed sample game ran: 12 min 34 s. */
const CRASHED_RUN_MS = 754_000

/**
 * Keyed by crash kind. A kind without an entry leaves the crashed state with no `fix` at all.
 */
const FIXES: Partial<Record<string, CrashFix>> = {
  memory: { kind: 'memory', mb: 6144 },
  java: { kind: 'java' },
  missingMod: { kind: 'installMod', mod: 'Fabric API' },
  incompatibleMod: { kind: 'disableMod', mod: 'Sodium' },
  duplicateMod: { kind: 'duplicates', count: 1 },
  shader: { kind: 'shaders' },
}

/**
 * The kind is free text from a storage switch, so the cast checks nothing. Kinds ending in "Mod"
 * also name a mod, and "missingMod" adds what that mod needs.
 */
function crashOf(kind: string): CrashInfo {
  const crash: CrashInfo = { kind: kind as CrashKind }
  if (kind.endsWith('Mod')) crash.mod = 'Sodium'
  if (kind === 'missingMod') Object.assign(crash, { needs: 'fabric-api', needsName: 'Fabric API' })
  return crash
}

/**
 * The crash is placed at the moment the preview loaded and the start 754 seconds before it, so the
 * run length stays the same however long the page is open.
 */
function crashedState(kind: string, loadedAt: number): ConsoleState {
  const state: ConsoleState = {
    title: TITLE,
    detail: DETAIL,
    phase: 'crashed',
    startedAt: loadedAt - CRASHED_RUN_MS,
    endedAt: loadedAt,
    exitCode: 1,
    error: SAMPLE_CRASH_LINE,
    crash: crashOf(kind),
  }
  const fix = FIXES[kind]
  // Copied so that the shared `FIXES` entry is not handed out itself.
  if (fix) state.fix = { ...fix }
  return state
}

const runningState = (startedAt: number): ConsoleState => ({ title: TITLE, detail: DETAIL, phase: 'running', startedAt })

/** Built once when the preview loads; its tick runs for the page's life. */
export function consoleSimulation(crashKind: string | null, loadedAt: number): TarvApi['console'] {
  let state = crashKind ? crashedState(crashKind, loadedAt) : runningState(loadedAt)
  let next = 0
  const lines = pushes<ConsoleLine[]>()
  const states = pushes<ConsoleState>()

  // Every later change of state goes through here, so the held state and the one announced agree.
  // Listeners get a clone and cannot alter the held one.
  const change = (to: ConsoleState) => {
    state = to
    states.send(structuredClone(state))
  }

  setInterval(() => {
    // A skipped tick leaves `next` alone, so the output picks up at the same line once someone
    // listens again.
    if (state.phase !== 'running' || lines.count === 0) return
    // The remainder wraps the index, so the samples repeat from the first after the last.
    const line = SAMPLE_LINES[next % SAMPLE_LINES.length]
    next += 1
    lines.send([{ ...line }])
  }, TICK_MS)

  return {
    init: async () => {
      const kept = SAMPLE_LINES.slice(0, 3).map((l) => ({ ...l }))
      // Counts only the lines handed over here, so the totals match what the page receives.
      const count = (level: ConsoleLine['level']) => kept.filter((line) => line.level === level).length
      return { state: structuredClone(state), lines: kept, counts: { all: kept.length, warn: count('warn'), error: count('error') } }
    },
    // Spreading the old state keeps `startedAt`, which the page needs beside `endedAt` to tell the
    // run length.
    stop: async () => change({ ...state, phase: 'stopped', exitCode: 0, endedAt: Date.now() }),
    showLauncher: async () => {},
    openLogs: async () => '',
    minimize: async () => {},
    close: async () => {},
    fix: async () => {
      await wait(FIX_MS)
      // A newly built running state carries no `crash`, `fix`, `error` or `exitCode`, so nothing
      // of the crash lingers.
      change(runningState(Date.now()))
    },
    again: async () => change(runningState(Date.now())),
    onLines: lines.on,
    onState: states.on,
    onReset: never,
    setShowOnLaunch: async () => {},
  }
}
