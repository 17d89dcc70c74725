import { useEffect, useRef } from 'react'
import { useContextRestores } from '../../components/motion/context-loss'
import { cn } from '../../lib/cn'
import { usePrefs } from '../../lib/prefs'
import { uiScale } from '../../lib/ui-scale'
import { SHADER_TABLE, STILL_TIME, type ShaderId } from './backgrounds'
import { program } from './shader-program'

/** About 24 frames a second. */
const FRAME_GAP_MS = 41
const SLOW_GAP_MS = 70
const SLOW_LIMIT = 24
const MIN_QUALITY = 0.25
const RELEASE_MS = 500

interface FramePacer {
  /** Called on every animation frame; answers what to do with it. */
  frame(now: number, idle: boolean): 'skip' | 'paint' | 'resize'
  quality(): number
}

/**
 * Caps painting at about 24 frames a second and halves the resolution (down to a quarter) when frames
 * keep arriving late. It never raises the quality again.
 */
export function framePacer(): FramePacer {
  let last = -Infinity
  let slow = 0
  let quality = 1
  return {
    frame(now, idle) {
      if (idle) {
        last = now
        return 'skip'
      }
      const gap = now - last
      if (gap < FRAME_GAP_MS) return 'skip'
      last = now
      slow = gap > SLOW_GAP_MS ? slow + 1 : Math.max(0, slow - 1)
      if (slow > SLOW_LIMIT && quality > MIN_QUALITY) {
        quality /= 2
        slow = 0
        return 'resize'
      }
      return 'paint'
    },
    quality: () => quality,
  }
}

function systemReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** One shader background, filling its parent. */
export function ShaderCanvas({ id, className }: { id: ShaderId; className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null)
  const release = useRef<ReturnType<typeof setTimeout> | null>(null)
  const { liteVisuals, reduceMotion } = usePrefs()
  const still = liteVisuals || reduceMotion
  const [restores, watch] = useContextRestores()

  useEffect(() => {
    const canvas = ref.current
    if (release.current !== null) {
      clearTimeout(release.current)
      release.current = null
    }
    if (!canvas) return
    const gl = canvas.getContext('webgl', { antialias: false, alpha: false, depth: false, powerPreference: 'low-power' })
    if (!gl) return
    const unwatch = watch(canvas)
    const draw = gl.isContextLost() ? null : program(gl, id)
    if (!draw) return unwatch

    const started = performance.now() - STILL_TIME * 1000
    const pacer = framePacer()
    const res = SHADER_TABLE[id].res
    const paint = () => draw((performance.now() - started) / 1000)
    const size = () => {
      const scale = uiScale() * (window.devicePixelRatio || 1) * res * pacer.quality()
      const width = Math.max(2, Math.round(canvas.clientWidth * scale))
      const height = Math.max(2, Math.round(canvas.clientHeight * scale))
      if (canvas.width !== width) canvas.width = width
      if (canvas.height !== height) canvas.height = height
      paint()
    }
    const observer = new ResizeObserver(size)
    observer.observe(canvas)
    size()

    let frame = 0
    // Off screen (its host faded out and laid it aside, say) the loop asks for no frames; the clock runs on.
    let onScreen = true
    let resumed = false
    const tick = (now: number) => {
      frame = onScreen ? requestAnimationFrame(tick) : 0
      const idle = resumed || document.visibilityState === 'hidden' || !document.hasFocus()
      resumed = false
      const verdict = pacer.frame(now, idle)
      if (verdict === 'resize') size()
      else if (verdict === 'paint') paint()
    }
    const moving = !still && !systemReducedMotion()
    const screen = new IntersectionObserver((entries) => {
      onScreen = entries[entries.length - 1]?.isIntersecting ?? onScreen
      if (!onScreen || !moving || frame !== 0) return
      // The pause is not a slow frame: the first frame back only notes its time.
      resumed = true
      frame = requestAnimationFrame(tick)
    })
    screen.observe(canvas)
    if (moving) frame = requestAnimationFrame(tick)
    return () => {
      unwatch()
      cancelAnimationFrame(frame)
      observer.disconnect()
      screen.disconnect()
      // Kept a moment, so a set-up of the same canvas right after can use the context again.
      release.current = setTimeout(() => {
        release.current = null
        gl.getExtension('WEBGL_lose_context')?.loseContext()
      }, RELEASE_MS)
    }
  }, [id, still, restores, watch])

  return <canvas ref={ref} aria-hidden="true" className={cn('block h-full w-full', className)} />
}
