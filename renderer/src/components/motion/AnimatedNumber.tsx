// A number that rolls to each new value on a spring. The moving text is written straight into the
// element on each frame, so a roll never draws the component again.
import { useMotionValueEvent, useSpring } from 'motion/react'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { springValue } from '../../motion/springs'

interface AnimatedNumberProps {
  value: number
  /** Turns the moving value into its text; whole numbers by default. */
  format?: (value: number) => string
  className?: string
}

const whole = (value: number) => String(Math.round(value))

export function AnimatedNumber({ value, format = whole, className }: AnimatedNumberProps) {
  const element = useRef<HTMLSpanElement>(null)
  const rolling = useSpring(value, springValue.counter)
  const formatNow = useRef(format)
  formatNow.current = format

  const write = (v: number) => {
    if (element.current) element.current.textContent = formatNow.current(v)
  }

  useLayoutEffect(() => write(rolling.get()))
  useEffect(() => {
    rolling.set(value)
  }, [value, rolling])
  useMotionValueEvent(rolling, 'change', write)

  return <span ref={element} className={className} />
}
