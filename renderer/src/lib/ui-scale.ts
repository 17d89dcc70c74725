import { animate, type AnimationPlaybackControls } from 'motion/react'
import { useEffect, useRef } from 'react'
import { getPrefs, UI_SIZE_SCALE, usePrefs, type UiSize } from './prefs'

const DESIGN_WIDTH = 1280
const DESIGN_HEIGHT = 800
const MIN_SCALE = 0.78
const MAX_SCALE = 1.8

/** Sent on the window after every write of the zoom; measurers of on-screen boxes re-measure. */
export const UI_SCALE_EVENT = 'ui-scale'

const FADE = { type: 'spring', duration: 0.2, bounce: 0 } as const

// Binary fractions make 1.005 × 100 come out as 100.49999…; going through 12 significant digits
// first lets a true half round up.
function round2(x: number): number {
  return Math.round(Number((x * 100).toPrecision(12))) / 100
}

/** The zoom that fits the design size into a window of this size, nudged by the interface size. */
export function targetZoom(width: number, height: number, size: UiSize): number {
  const fit = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT) * (UI_SIZE_SCALE[size] ?? 1)
  return round2(Math.min(MAX_SCALE, Math.max(MIN_SCALE, fit)))
}

/** The zoom in force; every measurement of on-screen boxes is divided by it. */
export function uiScale(): number {
  const zoom = parseFloat(getComputedStyle(document.documentElement).zoom)
  return Number.isFinite(zoom) && zoom !== 0 ? zoom : 1
}

function applyZoom(zoom: number): void {
  document.documentElement.style.setProperty('zoom', String(zoom))
  window.dispatchEvent(new Event(UI_SCALE_EVENT))
}

function systemReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

const windowTarget = (size: UiSize) => targetZoom(window.innerWidth, window.innerHeight, size)

/** Keeps the interface zoom fitted to the window; placed once, in the main window's root. */
export function useUiScale(): void {
  const { uiSize } = usePrefs()
  const ranBefore = useRef(false)

  useEffect(() => {
    const first = !ranBefore.current
    ranBefore.current = true
    const target = windowTarget(uiSize)
    const host = document.getElementById('root')
    const instant =
      first || getPrefs().reduceMotion || systemReducedMotion() || Math.abs(target - uiScale()) < 0.005 || !host

    let fade: AnimationPlaybackControls | null = null
    let stopped = false
    // The opacity is driven by hand so that nothing but this hook writes it, and it can be removed at the end.
    const fadeTo = (from: number, to: number, done: () => void) =>
      animate(from, to, {
        ...FADE,
        onUpdate: (v) => host?.style.setProperty('opacity', String(v)),
        onComplete: () => {
          if (!stopped) done()
        },
      })
    if (instant) applyZoom(target)
    else {
      fade = fadeTo(1, 0, () => {
        applyZoom(target)
        fade = fadeTo(0, 1, () => host!.style.removeProperty('opacity'))
      })
    }

    const onResize = () => applyZoom(windowTarget(uiSize))
    window.addEventListener('resize', onResize)
    return () => {
      stopped = true
      fade?.stop()
      host?.style.removeProperty('opacity')
      window.removeEventListener('resize', onResize)
    }
  }, [uiSize])
}
