// What the console shows after a crash: the reason in plain words, the one fix on offer, and the ways on.
import { Check, Copy, RotateCcw, Wrench } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useState } from 'react'
import type { ConsoleState } from '../../../../shared/records'
import { Button } from '../../components/ui/Button'
import { ErrorNote } from '../../components/ui/ErrorNote'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { spring } from '../../motion/springs'
import { fixText } from './console-model'
import { crashText } from './crash-text'

/** The buttons of a short window, so the three of them still share one row. */
const COMPACT_BUTTON = 'short:h-9 short:gap-1.5 short:px-3 short:text-[15px] short:[&_svg]:size-4'

type Request = 'fix' | 'again'

interface CrashViewProps {
  state: ConsoleState
  copied: boolean
  onCopy: () => void
}

/** Mounted afresh for each game, so nothing of a previous crash's requests carries over. */
export function CrashView({ state, copied, onCopy }: CrashViewProps) {
  const t = useT()
  const [busy, setBusy] = useState<Request | null>(null)
  const [failed, setFailed] = useState<string | null>(null)
  const text = crashText(t, state.crash ?? { kind: 'unknown' })
  const fix = state.fix

  const run = async (request: Request) => {
    if (busy) return
    setBusy(request)
    setFailed(null)
    try {
      await (request === 'fix' ? tarv.console.fix() : tarv.console.again())
      // On success the buttons stay busy until the new game's state replaces this view.
    } catch (err) {
      setFailed(errorText(err))
      setBusy(null)
    }
  }

  return (
    <motion.div
      // Only the explanation gives way in a short window: it scrolls in its own box, so the title, the fix and the
      // buttons always stand in view.
      className="my-auto flex min-h-0 flex-col items-start"
      initial={{ opacity: 0, y: 14 }}
      animate={{ opacity: 1, y: 0 }}
      transition={spring.bouncy}
      data-testid="crash-view"
    >
      <p className="shrink-0 text-[15px] font-semibold text-danger-ink short:text-[13px]">{t('console.crashed')}</p>
      <h1 className="mt-1.5 shrink-0 text-[27px] leading-tight font-bold tracking-tight short:mt-0.5 short:text-[21px]">{text.title}</h1>
      <p className="mt-2 min-h-0 overflow-y-auto text-base text-ink-muted short:mt-1 short:text-[14px]">{text.body}</p>
      <AnimatePresence initial={false}>
        {fix && (
          <motion.div
            key="fix"
            className="w-full shrink-0 overflow-hidden"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={spring.snappy}
          >
            <div className="mt-5 flex gap-3 rounded-2xl bg-fill/6 px-4 py-3.5 short:mt-3 short:py-2.5" data-testid="crash-fix">
              <Wrench className="mt-0.5 size-5 shrink-0 text-accent-bright" />
              <div>
                <p className="text-base font-semibold short:text-[14px]">{fixText(t, fix)}</p>
                {(fix.kind === 'disableMod' || fix.kind === 'duplicates') && (
                  <p className="mt-1 text-sm text-ink-muted">{t('crash.fix.keeps')}</p>
                )}
              </div>
            </div>
          </motion.div>
        )}
      </AnimatePresence>
      <ErrorNote message={failed} className="w-full shrink-0" />
      <div className="mt-6 flex shrink-0 flex-wrap items-center gap-2.5 short:mt-3">
        {fix && (
          <Button variant="primary" feel="punchy" className={COMPACT_BUTTON} icon={<Wrench />} loading={busy === 'fix'} disabled={busy !== null} onClick={() => void run('fix')}>
            {busy === 'fix' ? t('crash.fix.fixing') : t('crash.fix.button')}
          </Button>
        )}
        <Button
          variant={fix ? 'secondary' : 'primary'}
          className={COMPACT_BUTTON}
          icon={<RotateCcw />}
          loading={busy === 'again'}
          disabled={busy !== null}
          onClick={() => void run('again')}
        >
          {t('crash.playAgain')}
        </Button>
        <Button variant="ghost" className={COMPACT_BUTTON} icon={copied ? <Check className="text-success" /> : <Copy />} onClick={onCopy}>
          {copied ? t('common.copied') : t('console.copyLog')}
        </Button>
      </div>
    </motion.div>
  )
}
