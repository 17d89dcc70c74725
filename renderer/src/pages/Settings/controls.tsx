// The controls only the Settings page uses: a field that saves when left, and the big picking tiles.
import { PencilRuler } from 'lucide-react'
import { motion } from 'motion/react'
import { useEffect, useState, type ReactNode } from 'react'
import { tile } from '../../components/ui/ThemeCard'
import { TextField, type TextFieldProps } from '../../components/ui/TextField'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { CUSTOM, RESOLUTIONS } from './memory'

/**
 * The field's own value and onChange are replaced by the stored text and onCommit. Other TextField
 * props still pass through, including onBlur and onKeyDown, which are called after the field's own
 * handling.
 */
interface CommitFieldProps extends Omit<TextFieldProps, 'value' | 'onChange'> {
  value: string
  /** The text as typed, once the field is left with something other than `value`. */
  onCommit: (text: string) => void
}

export function CommitField({ value, onCommit, onBlur, onKeyDown, ...props }: CommitFieldProps) {
  // Holds the text being typed, apart from the stored value. useState reads value on the first
  // render alone, so the effect below has to copy in later changes; such a change also replaces a
  // draft that is still being typed.
  const [working, setWorking] = useState(value)
  useEffect(() => setWorking(value), [value])
  return (
    <TextField
      {...props}
      value={working}
      onChange={(event) => setWorking(event.target.value)}
      onBlur={(event) => {
        // Leaving the field untouched saves nothing, so tabbing through the page causes no writes.
        if (working !== value) {
          onCommit(working)
          // Whatever the store shows next wins, even when a refused value never reaches the screen.
          setWorking(value)
        }
        onBlur?.(event)
      }}
      onKeyDown={(event) => {
        // Enter saves by leaving the field, so the comparison and the commit stay in one place,
        // the blur handler.
        if (event.key === 'Enter') event.currentTarget.blur()
        onKeyDown?.(event)
      }}
    />
  )
}

export function ResolutionTiles({ value, onPick }: { value: string; onPick: (value: string) => void }) {
  const t = useT()
  // The custom tile has zero width and height just to fit the shape of the others; it draws an
  // icon, so they are never used as a size. Preset previews are scaled against 1920 × 1080: 1280 ×
  // 720 fills about 67% of the box each way, roughly 55 by 31 pixels of 82 by 46.
  const tiles = [...RESOLUTIONS.map((r) => ({ ...r, second: `${r.w} × ${r.h}` })), { value: CUSTOM, label: t('set.custom'), w: 0, h: 0, second: t('set.yourOwnSize') }]
  return (
    <div className="grid grid-cols-5 gap-3">
      {tiles.map((r) => {
        const picked = r.value === value
        return (
          <motion.button
            key={r.value}
            type="button"
            aria-pressed={picked}
            onClick={() => onPick(r.value)}
            className={cn(tile(picked), 'flex flex-col items-center px-2 py-3')}
            {...press.row}
          >
            <span aria-hidden className="relative flex h-[46px] w-[82px] items-end justify-center rounded-md bg-fill/5">
              {r.value === CUSTOM ? (
                <PencilRuler className={cn('mb-auto mt-auto size-6', picked ? 'text-accent-bright' : 'text-ink-faint')} />
              ) : (
                <span
                  className={cn('rounded-[4px]', picked ? 'bg-accent/70' : 'bg-fill/12')}
                  style={{ width: `${(r.w / 1920) * 100}%`, height: `${(r.h / 1080) * 100}%` }}
                />
              )}
            </span>
            <span className="mt-2 text-[14px] font-semibold text-ink">{r.label}</span>
            <span className="text-[11px] text-ink-muted tabular-nums">{r.second}</span>
          </motion.button>
        )
      })}
    </div>
  )
}

export interface TileChoice<T extends string> {
  value: T
  label: string
  description: string
  /**
   * A function rather than a finished node, so the picture can change with the picked state.
   */
  art: (picked: boolean) => ReactNode
}

/**
 * The column count follows the number of choices, so it is set as an inline style; a class name
 * put together at run time would not be picked up by Tailwind. minmax(0, 1fr) keeps the columns
 * equal even when one description is long. Clicking the tile already picked calls onChange again.
 */
export function ChoiceTiles<T extends string>({ value, onChange, choices }: { value: T; onChange: (value: T) => void; choices: readonly TileChoice<T>[] }) {
  return (
    <div className="grid gap-3" style={{ gridTemplateColumns: `repeat(${choices.length}, minmax(0, 1fr))` }}>
      {choices.map((choice) => {
        const picked = choice.value === value
        return (
          <motion.button
            key={choice.value}
            type="button"
            aria-pressed={picked}
            onClick={() => onChange(choice.value)}
            className={cn(tile(picked), 'flex flex-col items-start p-4')}
            {...press.row}
          >
            {choice.art(picked)}
            <span className="mt-2 text-[15px] font-semibold text-ink">{choice.label}</span>
            <span className="mt-0.5 text-[12px] text-ink-muted">{choice.description}</span>
          </motion.button>
        )
      })}
    </div>
  )
}

/**
 * Sizes and colours whatever icon it is given through the wrapping span, so callers pass a bare
 * icon without classes.
 */
export function choiceIcon(icon: ReactNode, picked: boolean): ReactNode {
  return (
    <span className={cn('flex h-8 items-center transition-colors [&_svg]:size-6', picked ? 'text-accent-bright' : 'text-ink-muted')}>{icon}</span>
  )
}
