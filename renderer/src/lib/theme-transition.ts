// Picking a theme reveals the new colours in a circle that grows from the picked card over a still
// picture of the old ones, until it reaches the farthest corner of the window.
import { flushSync } from 'react-dom'
import { springCurve } from '../motion/springs'
import { getPrefs, setPrefs } from './prefs'
import { applyTheme } from './themes'

interface Point {
  x: number
  y: number
}

/** Damped just past critical, so the circle lands on the window's edge without wobbling past it. */
export const reveal = springCurve(240, 31)

interface ViewTransitionLike {
  ready: Promise<void>
  finished: Promise<void>
  updateCallbackDone: Promise<void>
}

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => ViewTransitionLike }

/** The centre of the element's box where it is drawn on screen now. */
export function centreOf(element: Element): Point {
  const box = element.getBoundingClientRect()
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}

/** The distance from `from` to the farthest corner of a `width` by `height` window. */
export function revealRadius(from: Point, width: number, height: number): number {
  return Math.hypot(Math.max(from.x, width - from.x), Math.max(from.y, height - from.y))
}

function systemReducesMotion(): boolean {
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  } catch {
    return false
  }
}

export function switchTheme(theme: string, from?: Point | null): void {
  const prefs = getPrefs()
  if (prefs.theme === theme) return

  // Every subscriber redraws inside the change, so the new snapshot already shows the new colours.
  const change = () => {
    applyTheme(theme)
    flushSync(() => setPrefs({ theme }))
  }

  const doc = document as TransitionDocument
  if (prefs.reduceMotion || systemReducesMotion() || !from || typeof doc.startViewTransition !== 'function') {
    change()
    return
  }

  let transition: ViewTransitionLike
  try {
    transition = doc.startViewTransition(change)
  } catch {
    change()
    return
  }
  transition.updateCallbackDone.catch(() => {})
  transition.finished.catch(() => {})
  transition.ready
    .then(() => {
      const radius = revealRadius(from, window.innerWidth, window.innerHeight)
      const at = `at ${from.x}px ${from.y}px`
      document.documentElement.animate(
        { clipPath: [`circle(0px ${at})`, `circle(${radius}px ${at})`] },
        { duration: reveal.dur, easing: reveal.ease, pseudoElement: '::view-transition-new(root)' },
      )
    })
    .catch(() => {})
}
