// The mote canvas over the launch button. One chain of animation frames per canvas, running only while
// motes are spawning or still in flight.
import type { MotionValue } from 'motion/react'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { cn } from '../../lib/cn'
import { usePrefs } from '../../lib/prefs'
import { advanceMote, burstMote, BURST_COUNT, DEFAULT_COLOR, MAX_STEP, moteLook, spawnFor, type Mote, type MoteField } from './motes'

interface MoteCanvasProps {
  active: boolean
  /** Where the spawning edge stands across the button, 0 to 1. */
  origin: MotionValue<number>
  /** Each change to a new value other than 0 sends one burst. */
  burst: number
  /**
   * Pixels by which the canvas reaches past the parent box on every side, so motes can fly beyond
   * the button. The default of 40 makes the canvas 80 px wider and taller.
   */
  spill?: number
  /** The theme property, three channels, that colours the motes. */
  colorVar?: string
  className?: string
}

const SPRITE = 32

/**
 * Paints one soft disc, solid at the centre and clear at radius 16, which every mote then draws
 * scaled. That spares building a gradient per mote per frame. Without a 2D context the canvas
 * comes back blank.
 */
function makeSprite(rgb: string): HTMLCanvasElement {
  const sprite = document.createElement('canvas')
  sprite.width = SPRITE
  sprite.height = SPRITE
  const context = sprite.getContext('2d')
  if (context) {
    const [r, g, b] = rgb.split(/\s+/)
    const glow = context.createRadialGradient(16, 16, 0, 16, 16, 16)
    glow.addColorStop(0, `rgba(${r}, ${g}, ${b}, 1)`)
    glow.addColorStop(0.35, `rgba(${r}, ${g}, ${b}, 0.75)`)
    glow.addColorStop(1, `rgba(${r}, ${g}, ${b}, 0)`)
    context.fillStyle = glow
    context.fillRect(0, 0, SPRITE, SPRITE)
  }
  return sprite
}

/**
 * Takes the property only when it holds three parts split by spaces, such as "34 197 94". A hex
 * colour counts as one part and gives the default.
 */
function colorOf(element: Element, name: string): string {
  const value = getComputedStyle(element).getPropertyValue(name).trim()
  return value.split(/\s+/).length === 3 ? value : DEFAULT_COLOR
}

function MoteCanvas({ active, origin, burst, spill = 40, colorVar = '--tc-success', className }: MoteCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const loop = useRef<{ start: () => void; burst: () => void; active: boolean } | null>(null)
  // Lets the setup effect read the current value without listing active as a dependency. Toggling
  // active therefore keeps the canvas loop and the motes in flight.
  const activeNow = useRef(active)
  activeNow.current = active

  // A layout effect runs before the plain effects below, so the loop handle is in place when they
  // first look for it.
  useLayoutEffect(() => {
    const canvas = canvasRef.current
    const context = canvas?.getContext('2d')
    if (!canvas || !context) return
    // The colour is read once: a theme change shows in new motes only after the button mounts again.
    const sprite = makeSprite(colorOf(canvas, colorVar))
    const motes: Mote[] = []
    const field: MoteField = { width: 0, height: 0, spill }
    let ratio = 1
    let carry = 0
    let frame = 0
    let last = 0

    const measure = () => {
      field.width = canvas.clientWidth
      field.height = canvas.clientHeight
      // Capped at 2 to bound the pixels filled: a 300 px canvas on a 3x screen gets 600 pixels,
      // not 900. Setting the size also resets the context, which is why draw sets its transform on
      // every frame.
      ratio = Math.min(2, window.devicePixelRatio || 1)
      canvas.width = Math.round(field.width * ratio)
      canvas.height = Math.round(field.height * ratio)
    }

    const draw = (now: number) => {
      frame = 0
      // The frame's timestamp can lie before the time start() took, hence the floor of 0. The
      // ceiling keeps a stalled tab from flinging motes ahead.
      const step = Math.min(MAX_STEP, Math.max(0, (now - last) / 1000))
      last = now
      if (state.active) carry = spawnFor(motes, carry, step, field, origin.get())
      context.setTransform(ratio, 0, 0, ratio, 0, 0)
      context.clearRect(0, 0, field.width, field.height)
      // Walks backwards so that removing a mote doesn't make the loop skip its neighbour.
      for (let i = motes.length - 1; i >= 0; i--) {
        const mote = motes[i]!
        if (!advanceMote(mote, step)) {
          motes.splice(i, 1)
          continue
        }
        const look = moteLook(mote)
        context.globalAlpha = look.opacity
        if (mote.wisp) {
          context.save()
          context.translate(mote.x, mote.y)
          context.rotate(look.angle)
          context.drawImage(sprite, -look.length, -look.radius, 2 * look.length, 2 * look.radius)
          context.restore()
        } else {
          context.drawImage(sprite, mote.x - 2 * look.radius, mote.y - 2 * look.radius, 4 * look.radius, 4 * look.radius)
        }
      }
      context.globalAlpha = 1
      // The frame that drops the last mote has already cleared the canvas, so the loop stops on an
      // empty picture.
      if (state.active || motes.length > 0) frame = requestAnimationFrame(draw)
    }

    const state = {
      active: activeNow.current,
      start() {
        if (frame) return
        // Restarts the clock, so time spent idle is not counted as a step.
        last = performance.now()
        frame = requestAnimationFrame(draw)
      },
      burst() {
        for (let i = 0; i < BURST_COUNT; i++) motes.push(burstMote(field))
        state.start()
      },
    }
    loop.current = state

    measure()
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
    observer?.observe(canvas)
    if (state.active) state.start()
    return () => {
      cancelAnimationFrame(frame)
      observer?.disconnect()
      loop.current = null
    }
  }, [colorVar, spill, origin])

  useEffect(() => {
    const state = loop.current
    if (!state) return
    // Turning active off ends the spawning but not the loop, which runs until the motes in flight
    // are gone.
    state.active = active
    if (active) state.start()
  }, [active])

  const lastBurst = useRef(0)
  useEffect(() => {
    if (burst === lastBurst.current) return
    // A return to 0 is recorded too, so going 1, 0, 1 sends two bursts.
    lastBurst.current = burst
    if (burst !== 0) loop.current?.burst()
  }, [burst])

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      className={cn('pointer-events-none absolute', className)}
      style={{ inset: -spill, width: `calc(100% + ${2 * spill}px)`, height: `calc(100% + ${2 * spill}px)` }}
    />
  )
}

/** The motes, unless the player asked for lite visuals or less motion. */
export function Motes(props: MoteCanvasProps) {
  const { liteVisuals, reduceMotion } = usePrefs()
  // Decided outside MoteCanvas, so a change of preference unmounts the canvas and its cleanup
  // cancels the frame.
  if (liteVisuals || reduceMotion) return null
  return <MoteCanvas {...props} />
}
