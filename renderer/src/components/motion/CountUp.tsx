import { animate } from 'motion/react'
import { useEffect, useLayoutEffect, useRef, type ComponentProps } from 'react'
import { formatNumber } from '../../lib/format'
import { useLanguage } from '../../lib/i18n'
import { useStill } from '../../lib/use-still'

interface CountUpProps extends Omit<ComponentProps<'span'>, 'children'> {
  value: number
}

/** A number that counts up from 0 when first shown, then rolls to each new value. */
export function CountUp({ value, ...props }: CountUpProps) {
  const still = useStill()
  // Grouping follows the language, so a change of language draws and writes the text again.
  useLanguage()
  const element = useRef<HTMLSpanElement>(null)
  const shown = useRef(still ? value : 0)

  const write = () => {
    if (element.current) element.current.textContent = formatNumber(Math.round(shown.current))
  }

  // The text is written straight into the element, so a running count never redraws the component.
  useLayoutEffect(write)

  useEffect(() => {
    if (still) {
      shown.current = value
      write()
      return
    }
    const controls = animate(shown.current, value, {
      type: 'spring',
      duration: 0.8,
      bounce: 0,
      onUpdate: (latest) => {
        shown.current = latest
        write()
      },
    })
    return () => controls.stop()
  }, [value, still])

  return <span {...props} ref={element} />
}
