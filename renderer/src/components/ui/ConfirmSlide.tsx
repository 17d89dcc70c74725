// The slide-to-confirm control in the theme's colours, as wide as the place it is put in.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { useT } from '../../lib/i18n'
import { usePrefs } from '../../lib/prefs'
import { cn } from '../../lib/cn'
import { SlideCommit } from '../motion/SlideCommit'

const GREY = '#808080'

const hexPart = (n: number) => Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0')

/** An "r g b" triple as "#rrggbb"; anything else as grey. */
export function tripleToHex(value: string): string {
  const parts = value.trim().split(/\s+/)
  if (parts.length !== 3) return GREY
  const numbers = parts.map(Number)
  if (!numbers.every(Number.isFinite)) return GREY
  return `#${numbers.map(hexPart).join('')}`
}

/** Theme colours by custom-property name, read from the root element a frame after mounting and after each theme change. */
function useThemeHex(names: readonly string[]): string[] {
  const { theme } = usePrefs()
  const key = names.join(',')
  const [colours, setColours] = useState<string[]>(() => names.map(() => GREY))
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const style = getComputedStyle(document.documentElement)
      setColours(key.split(',').map((name) => tripleToHex(style.getPropertyValue(name))))
    })
    return () => cancelAnimationFrame(frame)
  }, [theme, key])
  return colours
}

const THEME_NAMES = ['--tc-canvas', '--tc-accent', '--tc-success', '--tc-danger'] as const

interface ConfirmSlideProps {
  label: ReactNode
  doneLabel?: ReactNode
  failedLabel?: ReactNode
  onConfirm: () => unknown
  danger?: boolean
  disabled?: boolean
  height?: number
  className?: string
}

export function ConfirmSlide({ label, doneLabel, failedLabel, onConfirm, danger = false, disabled = false, height = 56, className }: ConfirmSlideProps) {
  const t = useT()
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const [canvas, accent, success, dangerColour] = useThemeHex(THEME_NAMES)

  useLayoutEffect(() => {
    const element = box.current
    if (!element) return
    // The layout width: neither the page zoom nor an opening sheet's scale may shrink the slide.
    const measure = () => setWidth(element.clientWidth)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  return (
    // A drag on the slide is not a swipe of the sheet around it.
    <div ref={box} data-no-drag className={cn('block w-full', className)} style={{ height }}>
      {width > 0 && (
        <SlideCommit
          label={label}
          doneLabel={doneLabel ?? t('slide.done')}
          errorLabel={failedLabel ?? t('slide.failed')}
          onConfirm={onConfirm}
          trackColor={canvas}
          handleColor={danger ? dangerColour : accent}
          successColor={success}
          dangerColor={dangerColour}
          width={width}
          height={height}
          radius={height / 2}
          disabled={disabled}
          holdMs={0}
        />
      )}
    </div>
  )
}
