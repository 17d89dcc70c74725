// Springs a page's scrolled-down panes back to the top; any input from the player stops it where it is.
import { animate, type AnimationPlaybackControls } from 'motion/react'
import { spring } from '../motion/springs'

const STOPPERS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const

/** Scrolls every `data-page-scroll` pane inside `page` that is not at the top; answers an action that stops it. */
export function scrollPageToTop(page: Element, reduced: boolean): () => void {
  const panes = [...page.querySelectorAll<HTMLElement>('[data-page-scroll]')].filter((pane) => pane.scrollTop > 0)
  if (reduced || panes.length === 0) {
    for (const pane of panes) pane.scrollTop = 0
    return () => {}
  }

  let running: AnimationPlaybackControls[] = []
  let left = panes.length
  const unlisten = () => {
    for (const name of STOPPERS) window.removeEventListener(name, stop)
  }
  function stop() {
    for (const animation of running) animation.stop()
    running = []
    unlisten()
  }
  for (const name of STOPPERS) window.addEventListener(name, stop, { passive: true })

  running = panes.map((pane) =>
    animate(pane.scrollTop, 0, {
      ...spring.smooth,
      onUpdate: (value) => {
        pane.scrollTop = value
      },
      onComplete: () => {
        left -= 1
        if (left === 0) unlisten()
      },
    }),
  )
  return stop
}
