// The console page's reading of a game: how far its start has come, how long it has run, and the
// offered fix in one sentence.
import type { ConsoleLine, ConsoleState, CrashFix } from '../../../../shared/records'
import type { StringKey, Translate } from '../../lib/i18n'

/** Lines the page keeps; the back end keeps more, so the page never grows without bound. */
const KEPT_LINES = 3000

export type Stage = 0 | 1 | 2 | 3

/** A line matching pattern k shows the game has reached stage k + 1. */
const STAGES: readonly RegExp[] = [
  /Loading \d+ mods?\b|ModLauncher running|Forge Mod Loader|Loading Minecraft .* with Fabric/i,
  /Reloading ResourceManager|Backend library: LWJGL|Setting user:/i,
  /Sound engine started|OpenAL initialized|Created: \d+x\d+x\d+ minecraft:textures\/atlas/i,
]

export const STEP_KEYS: readonly StringKey[] = ['console.step.start', 'console.step.mods', 'console.step.game', 'console.step.ready']

/** The stage after reading `lines` from `from`; it never goes back, and a later stage skips those between. */
export function stageOf(lines: readonly ConsoleLine[], from: Stage): Stage {
  let stage = from
  for (const line of lines) {
    if (stage === 3) break
    for (let k = 3; k > stage; k--) {
      if (STAGES[k - 1]!.test(line.text)) {
        stage = k as Stage
        break
      }
    }
  }
  return stage
}

export function keepLast<T>(list: readonly T[], most = KEPT_LINES): T[] {
  return list.length > most ? list.slice(list.length - most) : [...list]
}

const two = (n: number) => String(n).padStart(2, '0')

/** A playtime: "1:15", or "1:02:05" from an hour on; a negative span reads "0:00". */
export function elapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`
}

/** A memory size in GB, rounded half up to one decimal, without a trailing ".0". */
function gigabytes(mb: number): string {
  return String(Math.floor((mb / 1024) * 10 + 0.5) / 10)
}

export function fixText(t: Translate, fix: CrashFix): string {
  switch (fix.kind) {
    case 'memory':
      return t('crash.fix.memory', { size: gigabytes(fix.mb) })
    case 'java':
      return t('crash.fix.java')
    case 'installMod':
      return t('crash.fix.installMod', { mod: fix.mod })
    case 'disableMod':
      return t('crash.fix.disableMod', { mod: fix.mod })
    case 'duplicates':
      return t('crash.fix.duplicates')
    case 'shaders':
      return t('crash.fix.shaders')
  }
}

type StepMark = 'pending' | 'running' | 'done' | 'failed'

interface StepView {
  mark: StepMark
  done: boolean
  current: boolean
  failed: boolean
  working: boolean
}

/** Step `i` (0 to 3) of the start, given the stage reached and the game's phase. */
export function stepView(i: number, stage: Stage, phase: ConsoleState['phase'] | undefined): StepView {
  const done = i < stage || (i === 3 && stage === 3)
  const current = !done && i === stage
  const failed = phase === 'crashed' && i === stage
  const working = phase === 'running' && current
  const mark: StepMark = failed ? 'failed' : done ? 'done' : working ? 'running' : 'pending'
  return { mark, done, current, failed, working }
}

type StatusWord = 'console.playing' | 'console.starting' | 'console.closed'

export function statusWord(state: ConsoleState | null, stage: Stage): StatusWord {
  if (!state) return 'console.starting'
  if (state.phase === 'running') return stage === 3 ? 'console.playing' : 'console.starting'
  return 'console.closed'
}
