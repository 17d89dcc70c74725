// Polling of the small files the companion mod writes while the game runs. Each poll is one status read on the
// event loop: two tiny files a second cost less than a thread-pool round trip would.
import { type Stats, statSync } from 'node:fs'

const gameFileWatch = {
  /** How often each file's status is read. */
  intervalMs: 1000,
}

function statusOf(path: string): Stats | null {
  try {
    return statSync(path, { throwIfNoEntry: false }) ?? null
  } catch {
    return null
  }
}

const sameStatus = (a: Stats | null, b: Stats | null) => a?.mtimeMs === b?.mtimeMs && a?.size === b?.size

/**
 * Calls `onChange` with the new status (null once the file is gone) each time the file's modification time or size
 * changes; a file already there when the watch starts counts only once it changes. Answers the stop of the watch.
 */
export function watchGameFile(path: string, onChange: (status: Stats | null) => void): () => void {
  let last = statusOf(path)
  const timer = setInterval(() => {
    const now = statusOf(path)
    if (sameStatus(now, last)) return
    last = now
    try {
      onChange(now)
    } catch {
      // A reaction that fails waits for the file's next change.
    }
  }, gameFileWatch.intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
