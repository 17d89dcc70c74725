// The benchmark's rows for the whole launcher (the Chromium shell over the real back end, against a local world),
// taken by scripts/bench/whole-launcher.ts in a process of its own that lives as long as the benchmark.
import { join } from 'node:path'
import { type ChildRow, childRounds, type ChildRounds } from './child-rounds'
import type { WholeLauncherRound } from './whole-launcher'

let rounds: ChildRounds<WholeLauncherRound> | null = null

function takeRound(round: number, scripts: string): Promise<WholeLauncherRound> {
  rounds ??= childRounds<WholeLauncherRound>(join(scripts, 'whole-launcher.ts'))
  return rounds.take(round)
}

/** The rows come from one round of the child: start the launcher, then Launch once from its Home. */
export function launcherMeasures(scripts: string): ChildRow[] {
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
      name: 'settings save through the page with 61 instances, on Home as it draws (median of 5), whole launcher',
      unit: 'ms',
      goal: '- (the same as with 1 instance)',
      once: async (_bench, round) => ({ value: (await takeRound(round, scripts)).saveMs }),
    },
    {
      name: "the same save with Home's player model taken out of the page, whole launcher",
      unit: 'ms',
      goal: '-',
      once: async (_bench, round) => ({ value: (await takeRound(round, scripts)).saveUndrawnMs }),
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
  rounds?.stop()
  rounds = null
}
