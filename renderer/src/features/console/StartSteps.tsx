// The four steps of a game's start, ticked off as its own log reaches them.
import { motion } from 'motion/react'
import type { ConsoleState } from '../../../../shared/records'
import { StatusMark } from '../../components/motion/StatusMark'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { spring } from '../../motion/springs'
import { STEP_KEYS, stepView, type Stage } from './console-model'

/**
 * Row height in pixels, which also places the rail. The rail starts at half a row, 23, and spans
 * three rows, 138, so it runs from the centre of the first mark to the centre of the last. Rows of
 * another height would pull the marks off it.
 */
const STEP_H = 46

/** The steps card's light from above. */
export const TOP_LIT =
  'bg-linear-to-b from-white/[0.07] to-white/[0.035] shadow-[0_1px_2px_rgb(0_0_0/0.4),0_18px_40px_-20px_rgb(0_0_0/0.7)]'

/**
 * Draws a grey rail, a coloured one over it, and then the rows, whose opaque circles hide the rail
 * behind each mark. The coloured rail grows from its top by `stage / 3`: stage 2 fills 92 of 138
 * pixels and ends at the third mark. After a crash it keeps its length and turns to the danger
 * colour.
 */
export function StartSteps({ stage, phase }: { stage: Stage; phase: ConsoleState['phase'] | undefined }) {
  const t = useT()
  const crashed = phase === 'crashed'
  return (
    <ol className="relative" aria-label={t('console.step.start')}>
      <span
        aria-hidden
        className="absolute left-[13px] w-0.5 rounded-full bg-fill/10"
        style={{ top: STEP_H / 2, height: STEP_H * (STEP_KEYS.length - 1) }}
      />
      <motion.span
        aria-hidden
        className={cn('absolute left-[13px] w-0.5 origin-top rounded-full', crashed ? 'bg-danger/70' : 'bg-success/80')}
        style={{ top: STEP_H / 2, height: STEP_H * (STEP_KEYS.length - 1) }}
        initial={false}
        animate={{ scaleY: stage / 3 }}
        transition={spring.gentle}
      />
      {STEP_KEYS.map((key, i) => {
        // A crash at stage 3 makes the last step both done and failed, so the label's classes must
        // test `failed` first or it would look finished.
        const step = stepView(i, stage, phase)
        return (
          <li key={key} className="relative flex items-center gap-3.5" style={{ height: STEP_H }} data-step={step.mark}>
            <span className="inline-flex size-7 shrink-0 items-center justify-center rounded-full bg-elevated">
              <StatusMark
                status={step.mark}
                size={26}
                strokeWidth={2.2}
                color="rgb(var(--tc-accent-bright))"
                doneColor="rgb(var(--tc-success))"
                errorColor="rgb(var(--tc-danger))"
              />
            </span>
            <span
              className={cn(
                // A long label takes a second line rather than losing its end.
                'line-clamp-2 min-w-0 text-base leading-[1.2] transition-colors duration-300',
                step.failed
                  ? 'font-semibold text-danger'
                  : step.working
                    ? 'font-semibold text-ink'
                    : step.done
                      ? 'font-medium text-ink-muted'
                      : 'font-medium text-ink-faint',
              )}
            >
              {t(key)}
            </span>
          </li>
        )
      })}
    </ol>
  )
}
