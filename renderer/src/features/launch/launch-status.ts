// What the launch button reads off a launch status: whether it is busy, how full it is and what it says.
import type { LaunchPhase, LaunchStatus } from '../../../../shared/records'
import { percentOf as shownPercent } from '../../lib/format'
import { translate } from '../../lib/i18n'
import { getPrefs } from '../../lib/prefs'

/** The phases of a launch under way; "running" is the game itself, not a launch. */
export const busyPhases: ReadonlySet<LaunchPhase> = new Set(['auth', 'preparing', 'downloading', 'java', 'launching'])

const progressOf = (status: LaunchStatus) => status.progress ?? 0

/** Progress as a whole percentage, rounded half up, never 100 before the step is whole. */
function percentOf(status: LaunchStatus): number {
  return shownPercent(progressOf(status))
}

/** The share of the button's width the fill heads for. */
export function launchFill(status: LaunchStatus): number {
  const p = progressOf(status)
  switch (status.phase) {
    case 'auth':
      return 0.04
    case 'preparing':
      return 0.08
    case 'downloading':
      return 0.08 + 0.62 * p
    case 'java':
      return 0.7 + 0.18 * p
    case 'launching':
      return 0.94
    case 'running':
      return 1
    default:
      return 0
  }
}

/** The label outside the failure flash, in the language saved at the moment of the call. */
export function labelFor(status: LaunchStatus): string {
  const language = getPrefs().language
  const percent = String(percentOf(status))
  switch (status.phase) {
    case 'auth':
      return translate(language, 'launch.signingIn')
    case 'preparing':
      return translate(language, 'launch.preparing')
    case 'downloading':
      return translate(language, 'launch.downloading', { percent })
    case 'java':
      return translate(language, 'launch.gettingJava', { percent })
    case 'launching':
      return translate(language, 'launch.starting')
    case 'running':
      return translate(language, 'launch.playing')
    default:
      return translate(language, 'launch.launch')
  }
}

/** The label's identity for its swap: a rising percentage changes digits in place, not the words. */
export function labelWords(label: string): string {
  return label.replace(/\d+%/, '')
}
