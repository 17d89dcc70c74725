// The layer behind the launcher's pages that draws the picked background, and what the picker needs.
import { AnimatePresence, motion, useReducedMotion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import { usePrefs } from '../../lib/prefs'
import { spring } from '../../motion/springs'
import { isLive, isShader, useBackground, type BackgroundId } from './backgrounds'
import { useSplashGone } from '../../lib/splash-gate'
import { LiveBackground } from './LiveBackground'
import { pixelSwap } from './pixel-swap'
import { ShaderCanvas } from './ShaderCanvas'

export { isLive, useBackground } from './backgrounds'
export { BackgroundPicker, Tile } from './BackgroundPicker'
export { LiveBackground } from './LiveBackground'
export { drawStill, program, stillOf } from './shader-program'
export { ShaderCanvas } from './ShaderCanvas'
export { useAccentColors } from './use-accent-colors'

const HOST_OPACITY = 0.32
const FADE_MASK = 'linear-gradient(to bottom, transparent 0, black 120px)'

function Layer({ id }: { id: BackgroundId }) {
  const shown = useSplashGone()
  return (
    <div className="absolute inset-0 bg-panel">
      {shown && (isLive(id) ? <LiveBackground id={id} /> : <ShaderCanvas id={id} />)}
      <div className="absolute inset-0 bg-black/35" />
    </div>
  )
}

/**
 * The host layer the shell places behind its pages; `off` fades it out. Once it has faded out its layers leave the
 * layout, and a background that is not laid out draws nothing (each pauses off screen) until the host fades in again.
 */
export function AppBackground({ off = false }: { off?: boolean }) {
  const picked = useBackground()
  const [fadedOut, setFadedOut] = useState(off)
  if (!off && fadedOut) setFadedOut(false)
  const { liteVisuals, reduceMotion } = usePrefs()
  const systemReduced = useReducedMotion() === true
  const [shown, setShown] = useState<BackgroundId | null>(picked)
  const [swapping, setSwapping] = useState(false)
  const current = useRef<BackgroundId | null>(picked)
  const stopSwap = useRef<(() => void) | null>(null)
  const overlay = useRef<HTMLCanvasElement>(null)
  const order = useRef(0)
  const layerOrder = useRef(new Map<string, number>())
  const lastShown = useRef<BackgroundId | null>(null)

  // The settings at the moment of a pick decide how it is shown; changing them later does not replay it.
  const still = liteVisuals || reduceMotion || systemReduced
  const stillRef = useRef(still)
  stillRef.current = still

  useEffect(() => {
    if (picked === current.current && !stopSwap.current) return
    stopSwap.current?.()
    stopSwap.current = null
    const from = current.current
    const canvas = overlay.current
    if (!picked || isLive(picked) || isLive(from) || stillRef.current || !canvas || !isShader(picked)) {
      setSwapping(false)
      canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height)
      current.current = picked
      setShown(picked)
      return
    }
    setSwapping(true)
    let finished = false
    const stop = pixelSwap(
      canvas,
      picked,
      isShader(from) ? from : null,
      () => {
        current.current = picked
        setShown(picked)
      },
      () => {
        // A stopped swap calls nothing, so this is always the running one.
        finished = true
        stopSwap.current = null
        setSwapping(false)
      },
    )
    // A swap that could not be drawn has already finished.
    if (!finished) stopSwap.current = stop
  }, [picked])

  useEffect(() => () => stopSwap.current?.(), [])

  useEffect(() => {
    const root = document.documentElement
    root.classList.toggle('has-bg', picked !== null)
    return () => root.classList.remove('has-bg')
  }, [picked])

  // An entering layer lies above the one leaving, also when it returns before its exit ended.
  if (shown !== lastShown.current) {
    lastShown.current = shown
    if (shown) layerOrder.current.set(shown, ++order.current)
  }

  return (
    <motion.div
      aria-hidden="true"
      data-background={shown ?? 'none'}
      className="pointer-events-none absolute inset-0 -z-10 overflow-hidden"
      style={{ maskImage: FADE_MASK, WebkitMaskImage: FADE_MASK }}
      initial={false}
      animate={{ opacity: off ? 0 : HOST_OPACITY }}
      transition={spring.gentle}
      onAnimationComplete={(done) => {
        if (typeof done === 'object' && 'opacity' in done && done.opacity === 0) setFadedOut(true)
      }}
    >
      <div className="absolute inset-0" hidden={off && fadedOut}>
        <AnimatePresence initial={false}>
          {shown && (
            <motion.div
              key={shown}
              className="absolute inset-0"
              style={{ zIndex: layerOrder.current.get(shown) }}
              initial={{ opacity: swapping ? 1 : 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={spring.gentle}
            >
              <Layer id={shown} />
            </motion.div>
          )}
        </AnimatePresence>
      </div>
      <canvas ref={overlay} data-pixel-swap="" className="absolute inset-0 z-[100000] block h-full w-full [image-rendering:pixelated]" />
    </motion.div>
  )
}
