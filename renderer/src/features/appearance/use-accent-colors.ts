import { useEffect, useState } from 'react'
import { usePrefs } from '../../lib/prefs'

interface AccentColors {
  accent: string
  bright: string
}

const FIRST_ACCENTS: AccentColors = { accent: 'rgb(37, 99, 235)', bright: 'rgb(79, 140, 255)' }

/** "r g b" channels of a theme property as "rgb(r, g, b)", or null when the property is empty. */
export function channelsToRgb(channels: string): string | null {
  const parts = channels.trim().split(/\s+/).filter(Boolean)
  return parts.length >= 3 ? `rgb(${parts[0]}, ${parts[1]}, ${parts[2]})` : null
}

/** The theme's two accent colours, read after each theme change has written its custom properties. */
export function useAccentColors(): AccentColors {
  const { theme } = usePrefs()
  const [colors, setColors] = useState(FIRST_ACCENTS)
  useEffect(() => {
    // One frame later, so the theme's properties are in place.
    const frame = requestAnimationFrame(() => {
      const style = getComputedStyle(document.documentElement)
      const accent = channelsToRgb(style.getPropertyValue('--tc-accent'))
      const bright = channelsToRgb(style.getPropertyValue('--tc-accent-bright'))
      setColors((old) => {
        const next = { accent: accent ?? old.accent, bright: bright ?? old.bright }
        return next.accent === old.accent && next.bright === old.bright ? old : next
      })
    })
    return () => cancelAnimationFrame(frame)
  }, [theme])
  return colors
}
