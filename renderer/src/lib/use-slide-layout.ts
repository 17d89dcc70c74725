import { animate } from 'motion/react'
import { useLayoutEffect, useRef, type RefObject } from 'react'
import { getPrefs } from './prefs'
import { uiScale } from './ui-scale'

/** Quick, with a little settle. */
const slide = { type: 'spring', stiffness: 420, damping: 34, mass: 0.9 } as const

interface Point {
  x: number
  y: number
}

/**
 * Slides the container's `data-slide-id` items from where they were drawn to their new places
 * after the list reflows. Positions are taken from the container's corner in unzoomed pixels, so
 * scrolling never looks like a move.
 */
export function useSlideLayout(container: RefObject<HTMLElement | null>, key: string): void {
  const places = useRef(new Map<string, Point>())

  useLayoutEffect(() => {
    const root = container.current
    if (!root) return
    const z = uiScale()
    const box = root.getBoundingClientRect()
    const still = getPrefs().reduceMotion
    const next = new Map<string, Point>()

    for (const item of root.querySelectorAll<HTMLElement>('[data-slide-id]')) {
      const id = item.dataset.slideId!
      const drawn = item.style.transform
      item.style.transform = 'none'
      const rest = item.getBoundingClientRect()
      item.style.transform = drawn
      const place = { x: (rest.left - box.left) / z, y: (rest.top - box.top) / z }
      next.set(id, place)

      const before = places.current.get(id)
      if (!before || still) continue
      const now = item.getBoundingClientRect()
      const dx = before.x + (now.left - rest.left) / z - place.x
      const dy = before.y + (now.top - rest.top) / z - place.y
      if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) continue
      animate(item, { x: [dx, 0], y: [dy, 0] }, slide)
    }
    places.current = next
  }, [container, key])
}
