// While the splash is up its frames come first: the drawing work that makes long tasks (the player model's 3D
// view, the WebGL backgrounds) waits until the splash has handed over to the launcher beneath it.
import { useSyncExternalStore } from 'react'

let covered = false
const listeners = new Set<() => void>()

/** Set by the app: true while a splash covers the launcher, false once it has handed over. */
export function setSplashCovering(next: boolean): void {
  if (next === covered) return
  covered = next
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

const uncovered = () => !covered

/** False while a splash covers the launcher; heavy drawing starts when this turns true. */
export function useSplashGone(): boolean {
  return useSyncExternalStore(subscribe, uncovered, uncovered)
}
