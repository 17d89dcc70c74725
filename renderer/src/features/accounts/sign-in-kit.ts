// Small hooks the add-account sheet and the sign-in screen share.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'

const PREVIEW_MS = 400

/**
 * The name the offline avatar looks up: the trimmed name once typing has paused and only when it
 * passes `ok`, else empty. A change of `reset` empties it at once.
 */
export function usePreviewName(name: string, ok: RegExp, reset?: unknown): string {
  const [preview, setPreview] = useState('')
  useEffect(() => setPreview(''), [reset])
  useEffect(() => {
    const timer = setTimeout(() => {
      const trimmed = name.trim()
      setPreview(ok.test(trimmed) ? trimmed : '')
    }, PREVIEW_MS)
    return () => clearTimeout(timer)
  }, [name, ok])
  return preview
}

/**
 * The measured height of the element given to the returned ref, plus `extra`; "auto" until measured.
 * A ref that is let go of keeps the last element, so a leaving step never resets the height.
 */
export function useElementHeight(extra = 0): [(node: HTMLElement | null) => void, number | 'auto'] {
  const [element, setElement] = useState<HTMLElement | null>(null)
  const [height, setHeight] = useState<number | 'auto'>('auto')
  const ref = useCallback((node: HTMLElement | null) => {
    if (node) setElement(node)
  }, [])
  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return
    const read = () => setHeight(element.offsetHeight + extra)
    read()
    const observer = new ResizeObserver(read)
    observer.observe(element)
    return () => observer.disconnect()
  }, [element, extra])
  return [ref, height]
}

/** Runs actions later; whatever is still waiting when the owner unmounts is dropped. */
export function useLaterTimers(): (ms: number, run: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  useEffect(() => {
    const pending = timers.current
    return () => {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    }
  }, [])
  return useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      run()
    }, ms)
    timers.current.add(timer)
  }, [])
}
