// The benchmark's rows for the whole launcher (the Chromium shell over the real back end, against a local world),
// taken by scripts/bench/whole-launcher.ts in a process of its own that lives as long as the benchmark.
import { fork, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import type { WholeLauncherRound } from './whole-launcher'

/** The shape of a row of scripts/bench/run.ts, repeated so this module does not load the benchmark itself. */
interface Row {
  name: string
  unit: 'ms'
  goal: string
  once(bench: unknown, round: number): Promise<{ value: number }>
}

let child: ChildProcess | null = null
const rounds = new Map<number, Promise<WholeLauncherRound>>()

function takeRound(round: number, scripts: string): Promise<WholeLauncherRound> {
  let found = rounds.get(round)
  if (!found) {
    child ??= fork(join(scripts, 'whole-launcher.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
    const running = child
    found = new Promise<WholeLauncherRound>((resolve, reject) => {
      const ended = (code: number | null) => reject(new Error(`The whole-launcher benchmark process ended (${code}).`))
      running.once('exit', ended)
      running.once('message', (answer: { result?: WholeLauncherRound; error?: string }) => {
        running.off('exit', ended)
        if (answer.result) resolve(answer.result)
        else reject(new Error(answer.error ?? 'no answer'))
      })
      running.send('round')
    })
    rounds.set(round, found)
  }
  return found
}

/** The rows come from one round of the child: start the launcher, then Launch once from its Home. */
export function launcherMeasures(scripts: string): Row[] {
  return [
    {
      name: 'launcher start to interactive Home (the splash hands over), whole launcher',
      unit: 'ms',
      goal: '-',
      once: async (_bench, round) => ({ value: (await takeRound(round, scripts)).startToHomeMs }),
    },
    {
      name: "Launch to JVM spawned through the page (the page's pointerdown to the back end's spawn), whole launcher",
      unit: 'ms',
      goal: 'at most 150 ms',
      once: async (_bench, round) => ({ value: (await takeRound(round, scripts)).launchToJvmMs }),
    },
    {
      name: "the test driver's click to the page's pointerdown (not the launcher's time)",
      unit: 'ms',
      goal: '-',
      once: async (_bench, round) => ({ value: (await takeRound(round, scripts)).driverMs }),
    },
  ]
}

/** Ends the child, and with it its world and launchers. */
export function stopLauncherMeasures(): void {
  child?.disconnect()
  child = null
}
