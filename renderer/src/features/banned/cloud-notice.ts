// Follows one of the back end's cloud notices (a ban or a maintenance window): its last known value
// first, then every pushed change.
import { useEffect, useState } from 'react'

/** `undefined` until the first answer, then the record or null. */
export type Notice<T> = T | null | undefined

export function useCloudNotice<T>(ask: () => Promise<T | null>, follow: (take: (value: T | null) => void) => () => void): Notice<T> {
  const [value, setValue] = useState<Notice<T>>(undefined)

  useEffect(() => {
    let live = true
    // A push is newer than whatever the first request answers, so once one arrives the answer is dropped.
    let pushed = false
    ask().then(
      (answer) => {
        if (live && !pushed) setValue(answer ?? null)
      },
      () => {
        if (live && !pushed) setValue(null)
      },
    )
    const stop = follow((next) => {
      if (!live) return
      pushed = true
      setValue(next ?? null)
    })
    return () => {
      live = false
      stop()
    }
    // The bridge members are fixed for the page's life.
  }, [])

  return value
}
