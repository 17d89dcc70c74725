/*
 * Checks the console's pure functions through tables of input and expected output, with no
 * rendering. Log lines go in as plain texts and a stage, step marks or a string key come out. The
 * sentence tests run through the real English strings, so a changed wording fails here as well as
 * changed logic.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleLine, ConsoleState, CrashFix } from '../../../../shared/records'
import { translate } from '../../lib/i18n'
import { elapsed, fixText, stageOf, statusWord, stepView, type Stage } from './console-model'
import { crashText } from './crash-text'

/**
 * Binds `translate` to English, giving the two-argument form that `fixText` and `crashText` take.
 */
const t = (key: Parameters<typeof translate>[1], vars?: Parameters<typeof translate>[2]) => translate('en', key, vars)
/**
 * The level is the same for all lines because `stageOf` reads the text alone.
 */
const lines = (...texts: string[]): ConsoleLine[] => texts.map((text) => ({ text, level: 'info' }))

describe('stageOf', () => {
  // Columns are the name, the batch of lines, the stage before and the stage after. The atlas line
  // jumps from 0 to 3 because higher patterns are tried first. "Loading 42 modules" fails the word
  // boundary after "mod". Once at stage 2 just the pattern for 3 is still tried, so a late
  // "Loading 5 mods" cannot pull it back.
  it.each<[string, string[], Stage, Stage]>([
    ['Fabric naming the game', ['[12:00:00] [main/INFO]: Loading Minecraft 1.21.1 with Fabric Loader 0.16.9'], 0, 1],
    ['a count of mods', ['Loading 1 mod:'], 0, 1],
    ['"mods" only as a whole word', ['Loading 42 modules'], 0, 0],
    ['Forge', ['ModLauncher running: args [--gameDir]'], 0, 1],
    ['the user line', ['Setting user: Ann'], 1, 2],
    ['a texture atlas, skipping the stages between', ['Created: 1024x512x4 minecraft:textures/atlas/blocks.png-atlas'], 0, 3],
    ['any case', ['SOUND ENGINE STARTED'], 0, 3],
    ['several stages in one batch, highest wins', ['Loading 3 mods', 'Backend library: LWJGL version 3.3.3', 'OpenAL initialized.'], 0, 3],
    ['an earlier stage after a later one', ['Reloading ResourceManager: vanilla', 'Loading 5 mods'], 0, 2],
    ['a stage below the current one', ['Loading 5 mods'], 2, 2],
  ])('reads %s', (_, texts, from, to) => {
    expect(stageOf(lines(...texts), from)).toBe(to)
  })
})

describe('elapsed', () => {
  // 3,725,000 ms is 3725 s: one hour, then 125 s, which is 2 minutes and 5 seconds, padded to
  // "1:02:05". Part seconds are cut off, so 59,999 ms stays at 0:59.
  it.each([
    [75_000, '1:15'],
    [3_725_000, '1:02:05'],
    [59_999, '0:59'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => expect(elapsed(ms)).toBe(text))
})

describe('fixText', () => {
  // 6400 MB is 6.25 GB, which rounds half up to 6.3, while 6144 is exactly 6 and shows no decimal.
  it.each<[CrashFix, string]>([
    [{ kind: 'memory', mb: 6400 }, 'Give Minecraft 6.3 GB of memory and start it again'],
    [{ kind: 'memory', mb: 6144 }, 'Give Minecraft 6 GB of memory and start it again'],
    [{ kind: 'installMod', mod: 'Fabric API' }, 'Install Fabric API and start it again'],
    [{ kind: 'disableMod', mod: 'Sodium' }, 'Turn off Sodium and start it again'],
    [{ kind: 'duplicates', count: 2 }, 'Turn off the extra copies and start it again'],
  ])('%j', (fix, text) => expect(fixText(t, fix)).toBe(text))
})

describe('start steps', () => {
  // Collects the marks of all four steps for one stage and phase.
  const marks = (stage: Stage, phase?: ConsoleState['phase']) => [0, 1, 2, 3].map((i) => stepView(i, stage, phase).mark)
  // A crash marks the step at the reached stage, even the last one that would otherwise be done. A
  // stopped game leaves its current step pending, since "running" needs the running phase.
  it.each<[string, Stage, ConsoleState['phase'] | undefined, string[]]>([
    ['waiting for the first state', 0, undefined, ['pending', 'pending', 'pending', 'pending']],
    ['loading mods', 1, 'running', ['done', 'running', 'pending', 'pending']],
    ['on the title screen', 3, 'running', ['done', 'done', 'done', 'done']],
    ['crashed before any stage line', 0, 'crashed', ['failed', 'pending', 'pending', 'pending']],
    ['crashed on the title screen', 3, 'crashed', ['done', 'done', 'done', 'failed']],
    ['stopped while loading the game', 2, 'stopped', ['done', 'done', 'pending', 'pending']],
  ])('%s', (_, stage, phase, expected) => expect(marks(stage, phase)).toEqual(expected))

  // No state yet counts as starting. A stopped game reads closed even at stage 3, because the
  // phase is looked at before the stage.
  it.each<[ConsoleState | null, Stage, string]>([
    [null, 0, 'console.starting'],
    [{ title: '', detail: '', phase: 'running', startedAt: 0 }, 2, 'console.starting'],
    [{ title: '', detail: '', phase: 'running', startedAt: 0 }, 3, 'console.playing'],
    [{ title: '', detail: '', phase: 'stopped', startedAt: 0 }, 3, 'console.closed'],
  ])('the status word of %j at stage %i is %s', (state, stage, key) => expect(statusWord(state, stage)).toBe(key))
})

describe('crashText', () => {
  // `needsName` wins over the raw `needs`. Without `mod` the general title is used even if the
  // need is known, and a memory crash ignores `mod` altogether.
  it.each([
    [{ kind: 'missingMod', mod: 'Sodium', needs: 'fabric-api' }, 'Sodium needs fabric-api to run'],
    [{ kind: 'missingMod', mod: 'Sodium', needs: 'fabric-api', needsName: 'Fabric API' }, 'Sodium needs Fabric API to run'],
    [{ kind: 'missingMod', needsName: 'Fabric API' }, 'A mod is missing something it needs'],
    [{ kind: 'missingMod', mod: 'Sodium' }, 'Sodium is missing a mod it needs'],
    [{ kind: 'incompatibleMod', mod: 'Iris' }, "Iris doesn't work with this setup"],
    [{ kind: 'memory', mod: 'Sodium' }, 'Minecraft ran out of memory'],
    [{ kind: 'somethingNew' }, 'Minecraft closed unexpectedly'],
  ] as const)('%j is titled %s', (crash, title) => {
    // The cast lets the table pass a kind outside `CrashKind`, to reach the fallback to "unknown".
    expect(crashText(t, crash as never).title).toBe(title)
  })

  // The body depends on the kind alone, so the named title leaves it unchanged.
  it('always gives the kind body', () => {
    expect(crashText(t, { kind: 'missingMod', mod: 'Sodium', needs: 'x' }).body).toBe(
      'Install the mod it asks for in the log, or remove it from this instance',
    )
  })
})
