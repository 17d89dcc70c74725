// A WebGL context can be lost at any time (a GPU reset, a driver update, too many contexts). The browser gives
// it back only to a page that says it wants it, by cancelling the loss event; everything built on the old
// context is gone by then and has to be made again.
import { useState } from 'react'

/** Asks for `canvas`'s context back whenever it is lost and calls `restored` when it is. Answers the remover. */
export function keepContext(canvas: HTMLCanvasElement, restored: () => void): () => void {
  const onLost = (event: Event) => event.preventDefault()
  canvas.addEventListener('webglcontextlost', onLost)
  canvas.addEventListener('webglcontextrestored', restored)
  return () => {
    canvas.removeEventListener('webglcontextlost', onLost)
    canvas.removeEventListener('webglcontextrestored', restored)
  }
}

/**
 * A count of restored contexts, for the dependencies of the effect that builds on one: each restore of a
 * canvas handed to the returned `watch` runs that effect again.
 */
export function useContextRestores(): [restores: number, watch: (canvas: HTMLCanvasElement) => () => void] {
  const [restores, setRestores] = useState(0)
  const [watch] = useState(() => (canvas: HTMLCanvasElement) => keepContext(canvas, () => setRestores((n) => n + 1)))
  return [restores, watch]
}
