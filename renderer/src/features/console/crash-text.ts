// A crash record in plain words: the Home error line and the console's crash view both read it.
import type { CrashInfo, CrashKind } from '../../../../shared/records'
import type { StringKey, Translate } from '../../lib/i18n'

interface CrashText {
  title: string
  body: string
}

const KINDS: readonly CrashKind[] = [
  'memory',
  'disk',
  'java',
  'driver',
  'missingMod',
  'duplicateMod',
  'incompatibleMod',
  'shader',
  'world',
  'jvm',
  'unknown',
]

export function crashText(t: Translate, crash: CrashInfo): CrashText {
  // A kind this page does not know yet reads as an unexplained crash.
  const kind: CrashKind = KINDS.includes(crash.kind) ? crash.kind : 'unknown'
  const body = t(`crash.${kind}.body` as StringKey)
  const needs = crash.needsName || crash.needs
  if (kind === 'missingMod' && crash.mod && needs) return { title: t('crash.missingMod.needs', { mod: crash.mod, needs }), body }
  if (crash.mod && (kind === 'missingMod' || kind === 'incompatibleMod')) {
    return { title: t(`crash.${kind}.named`, { mod: crash.mod }), body }
  }
  return { title: t(`crash.${kind}` as StringKey), body }
}
