/*
 * Draws a controlled on/off switch. A click reports the opposite of `checked`, and the knob and
 * track move only once the caller passes the new value back. The one piece of local state is
 * whether the pointer is down, which feeds the knob's width and position.
 */
import { motion } from 'motion/react'
import { useState } from 'react'
import { cn } from '../../lib/cn'
import { usePrefs } from '../../lib/prefs'
import { themeById } from '../../lib/themes'
import { spring } from '../../motion/springs'

interface ToggleProps {
  checked: boolean
  onChange: (next: boolean) => void
  disabled?: boolean
  /** The accessible name. */
  label?: string
  className?: string
}

/**
 * KNOB plus TRAVEL is 46, the 50 px track less its 2 px padding on each side.
 */
const KNOB = 26
const TRAVEL = 20
const STRETCH = 6

/** A pressed knob grows toward the middle while staying against the end it rests at. */
export function knobGeometry(checked: boolean, pressed: boolean): { width: number; x: number } {
  const stretch = pressed ? STRETCH : 0
  // When on, x gives up what the width gains, so the right edge holds still; when off, x stays 0
  // and the knob grows to the right.
  return { width: KNOB + stretch, x: checked ? TRAVEL - stretch : 0 }
}

/** A switch that keeps no value of its own; the knob stretches toward the middle while pressed. */
export function Toggle({ checked, onChange, disabled = false, label, className }: ToggleProps) {
  const [pressed, setPressed] = useState(false)
  const light = themeById(usePrefs().theme).scheme === 'light'
  const off = light ? 'rgb(0 0 0 / 0.16)' : 'rgb(255 255 255 / 0.14)'
  // Also called on leave and cancel, since a press that ends off the button sends it no pointer-up
  // and would leave the knob stretched.
  const release = () => setPressed(false)

  return (
    <motion.button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      className={cn('relative inline-flex h-[30px] w-[50px] shrink-0 rounded-full p-[2px] disabled:opacity-40', className)}
      initial={false}
      animate={{ backgroundColor: checked ? 'rgb(48 209 88)' : off }}
      transition={spring.smooth}
    >
      <motion.span
        aria-hidden
        data-knob=""
        className="block h-[26px] rounded-full bg-white shadow-[0_2px_6px_rgb(0_0_0/0.35)]"
        initial={false}
        animate={knobGeometry(checked, pressed)}
        transition={spring.jelly}
      />
    </motion.button>
  )
}
