// The benchmark's rows for settings saves and instance creation against the number of instances, taken by
// scripts/bench/settings-saves.ts, and for mod installs against the mods an instance holds, taken by
// scripts/bench/mod-installs.ts, each in a process of its own that lives as long as the benchmark.
import { join } from 'node:path'
import { type ChildRow, childRounds, type ChildRounds } from './child-rounds'
import type { ModInstallRound } from './mod-installs'
import type { CreationSoak, SaveFigures, SavesRound } from './settings-saves'

/**
 * Shared by the ten save and creation rows. It is null until one of them is first measured, and
 * null again after stopSaveMeasures.
 */
let rounds: ChildRounds<SavesRound> | null = null
/**
 * Kept apart from `rounds` because the install rows read a different script, so either one can be
 * set while the other is still null.
 */
let installRounds: ChildRounds<ModInstallRound> | null = null

/** Every row reads one round of the child, which measures both launchers. */
export function saveMeasures(scripts: string): ChildRow[] {
  const take = (round: number) => {
    // Building the row list calls nothing here; the first row measured does. The assignment
    // happens before any await, so overlapping calls share one child instead of each making their
    // own.
    rounds ??= childRounds<SavesRound>(join(scripts, 'settings-saves.ts'))
    return rounds.take(round)
  }
  // `side` picks the launcher and `figure` the measurement: 'createHomeMs' with 'many' reads
  // `many.createHomeMs`, a creation on idle Home in the launcher set up with 61 instances.
  const row = (name: string, goal: string, figure: keyof SaveFigures, side: 'one' | 'many'): ChildRow => ({
    name,
    unit: 'ms',
    goal,
    // The value is a time already measured in the child, so the wait for the round, start-up
    // included, is not part of it.
    once: async (_bench, round) => ({ value: (await take(round))[side][figure] }),
  })
  // No side to choose, as the soak runs only in the launcher that starts from one instance. Its
  // last ten are creations 41 to 50, the final one bringing the list to 51.
  const soakRow = (name: string, goal: string, figure: keyof CreationSoak): ChildRow => ({
    name,
    unit: 'ms',
    goal,
    once: async (_bench, round) => ({ value: (await take(round)).soak[figure] }),
  })
  const installRow = (name: string, goal: string, figure: keyof ModInstallRound): ChildRow => ({
    name,
    unit: 'ms',
    goal,
    once: async (_bench, round) => {
      installRounds ??= childRounds<ModInstallRound>(join(scripts, 'mod-installs.ts'))
      return { value: (await installRounds.take(round))[figure] }
    },
  })
  return [
    row('settings save through the page, Settings shown, 1 instance, whole launcher', 'flat in the number of instances', 'settingsMs', 'one'),
    row('settings save through the page, Settings shown, 61 instances, whole launcher', 'within a few ms of the row above', 'settingsMs', 'many'),
    row('settings save through the page, idle Home shown, 1 instance, whole launcher', '- (the page waits for its frames)', 'homeMs', 'one'),
    row('settings save through the page, idle Home shown, 61 instances, whole launcher', '- (the page waits for its frames)', 'homeMs', 'many'),
    row('instance creation through the page, Settings shown, from 1 instance, whole launcher', 'flat in the number of instances', 'createMs', 'one'),
    row('instance creation through the page, Settings shown, from 61 instances, whole launcher', 'within a few ms of the row above', 'createMs', 'many'),
    row('instance creation through the page, idle Home shown, from 1 instance, whole launcher', '- (the page waits for its frames)', 'createHomeMs', 'one'),
    row('instance creation through the page, idle Home shown, from 61 instances, whole launcher', 'within a few ms of the row above', 'createHomeMs', 'many'),
    soakRow('50 instance creations in a row through the page, idle Home shown, from 1 instance: median of the first ten, whole launcher', '- (the page waits for its frames)', 'firstTenMs'),
    soakRow('the same 50 creations: median of the last ten (51 instances listed), whole launcher', 'within a few ms of the row above', 'lastTenMs'),
    installRow('mod install through the page (its click to the list marking it, median of 3), 1 mod installed, whole launcher', 'flat in the number of mods', 'oneMs'),
    installRow('mod install through the page (the same), 300 mods installed, whole launcher', 'within a few ms of the row above', 'manyMs'),
  ]
}

/** Ends the children, and with them their worlds and launchers. */
export function stopSaveMeasures(): void {
  // Still null when no row of this kind was measured, and then there is nothing to stop.
  rounds?.stop()
  // Without this reset, `??=` in a later measurement would keep the stopped child instead of
  // making a new one.
  rounds = null
  installRounds?.stop()
  installRounds = null
}
