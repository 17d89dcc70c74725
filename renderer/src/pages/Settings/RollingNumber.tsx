// TEMPORARY seam until Home's rolling number lands: a number that rolls to each new value on the
// counter spring, written straight into its element. Replace with a re-export of that component.
import { useSpring } from 'motion/react'
import { useLayoutEffect, useRef } from 'react'
import { useStill } from '../../components/ui/use-still'
import { springValue } from '../../motion/springs'

export interface AnimatedNumberProps {
  value: number
  format?: (value: number) => string
  className?: string
}

const whole = (value: number) => String(Math.round(value))

export function AnimatedNumber({ value, format = whole, className }: AnimatedNumberProps) {
  const still = useStill()
  const element = useRef<HTMLSpanElement>(null)
  const rolling = useSpring(value, springValue.counter)
  const shape = useRef(format)
  shape.current = format

  useLayoutEffect(() => {
    const write = (v: number) => {
      if (element.current) element.current.textContent = shape.current(v)
    }
    write(rolling.get())
    return rolling.on('change', write)
  }, [rolling])

  useLayoutEffect(() => {
    if (still) rolling.jump(value)
    else rolling.set(value)
    if (element.current) element.current.textContent = shape.current(rolling.get())
  }, [value, still, rolling])

  return <span ref={element} className={className} />
}
