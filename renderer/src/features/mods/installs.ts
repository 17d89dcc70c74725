// The projects this page is installing. A details sheet closed and opened again during an install is a new
// control that did not start it, so the running installs live here rather than in the control.
import { useSyncExternalStore } from 'react'

const running = new Set<string>()
const listeners = new Set<() => void>()

function tell(): void {
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function useInstalling(projectId: string): boolean {
  return useSyncExternalStore(subscribe, () => running.has(projectId))
}

/** Runs `work` as the one install of the project; undefined, without running it, while another runs. */
export async function installOnce<T>(projectId: string, work: () => Promise<T>): Promise<T | undefined> {
  if (running.has(projectId)) return undefined
  running.add(projectId)
  tell()
  try {
    return await work()
  } finally {
    running.delete(projectId)
    tell()
  }
}
