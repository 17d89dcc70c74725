// A benchmark process of its own that keeps what it prepared between rounds (a local world, running launchers) and
// answers one round at a time over IPC: the parent's side and the child's.
import { fork, type ChildProcess } from 'node:child_process'
import { basename } from 'node:path'

/**
 * The shape of a row of scripts/bench/run.ts that a child's rounds fill, named here so the modules of those rows do
 * not load the benchmark itself.
 */
export interface ChildRow {
  name: string
  unit: 'ms'
  goal: string
  once(bench: unknown, round: number): Promise<{ value: number }>
}

export interface ChildRounds<T> {
  /** The child's answer for `round`; every row of a round reads the same answer. */
  take(round: number): Promise<T>
  /** Ends the child, and with it what it prepared. */
  stop(): void
}

/** The parent's side: `file` (TypeScript, run through tsx) is forked when the first round is asked for. */
export function childRounds<T>(file: string): ChildRounds<T> {
  let child: ChildProcess | null = null
  const rounds = new Map<number, Promise<T>>()
  return {
    take(round) {
      let found = rounds.get(round)
      if (!found) {
        child ??= fork(file, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
        const running = child
        found = new Promise<T>((resolve, reject) => {
          const ended = (code: number | null) => reject(new Error(`The benchmark process ${basename(file)} ended (${code}).`))
          running.once('exit', ended)
          running.once('message', (answer: { result?: T; error?: string }) => {
            running.off('exit', ended)
            if (answer.result) resolve(answer.result)
            else reject(new Error(answer.error ?? 'no answer'))
          })
          running.send('round')
        })
        rounds.set(round, found)
      }
      return found
    },
    stop() {
      child?.disconnect()
      child = null
    },
  }
}

/**
 * The child's side: `prepare` runs once, at the first round, then `round` answers each round; when the parent ends,
 * `close` gets what was prepared (null when nothing was) and the process ends.
 */
export function answerRounds<P, T>(prepare: () => Promise<P>, round: (prepared: P) => Promise<T>, close: (prepared: P | null) => Promise<void>): void {
  let ready: Promise<P> | null = null
  process.on('message', (message) => {
    if (message !== 'round') return
    ready ??= prepare()
    void ready
      .then(round)
      .then((result) => process.send?.({ result }))
      .catch((error: unknown) => process.send?.({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) }))
  })
  process.on('disconnect', () => {
    void (ready ?? Promise.resolve(null))
      .catch(() => null)
      .then(close)
      .finally(() => process.exit(0))
  })
}

/**
 * Starts what a child's rounds run against, then the rest of its preparation; when the rest fails, what was started
 * goes with it, since the parent's end then finds nothing prepared to close.
 */
export async function closedOnFailure<S extends { close(): Promise<void> }, P>(start: () => Promise<S>, rest: (started: S) => Promise<P>): Promise<P> {
  const started = await start()
  try {
    return await rest(started)
  } catch (error) {
    await started.close()
    throw error
  }
}
