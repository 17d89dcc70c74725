import { useEffect, useState } from 'react'

const REST_AFTER_MS = 5000

/** True once the window has been hidden for 5 s while the game runs; false again the moment it shows. */
export function useRestWhilePlaying(playing: boolean): boolean {
  const [resting, setResting] = useState(false)
  useEffect(() => {
    if (!playing) {
      setResting(false)
      return
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const follow = () => {
      clearTimeout(timer)
      if (document.visibilityState === 'hidden') timer = setTimeout(() => setResting(true), REST_AFTER_MS)
      else setResting(false)
    }
    follow()
    document.addEventListener('visibilitychange', follow)
    return () => {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', follow)
    }
  }, [playing])
  return playing && resting
}
