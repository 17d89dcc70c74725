// A see-through surface whose rounded edge bends the backdrop like the rim of a lens, with frost, a depth
// shadow, a reflection band that follows the mouse, and optional hover lift and elastic drag.
import './liquid-glass.css'
import { motion, useReducedMotion } from 'motion/react'
import { useEffect, useId, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type Ref } from 'react'
import { createPortal } from 'react-dom'
import { cn } from '../../lib/cn'
import { usePrefs } from '../../lib/prefs'
import { UI_SCALE_EVENT } from '../../lib/ui-scale'
import { spring } from '../../motion/springs'
import { canRefract, depths, frosts, glassMeasure, refractionMap, rims, sheenAt, type Depth, type Frost, type Rim } from './liquid-glass-map'
import type { ElementProps } from './motion-props'
import { useMergedRef } from '../../lib/use-merged-ref'

export { refractionMap, sheenAt } from './liquid-glass-map'

/**
 * How long the size must hold still before an exact map is built; each new size starts the wait
 * again.
 */
const BUILD_DELAY_MS = 140
/**
 * Where the reflection band rests, as a percentage of the glass width.
 */
const SHEEN_REST = 30

/**
 * A displacement image and the size it is drawn at. While the glass is being resized, `w`, `h` and
 * `scale` run ahead of `href` and `r`, which still belong to the last exact build.
 */
interface GlassMap {
  w: number
  h: number
  r: number
  href: string
  scale: number
}

interface LiquidGlassProps extends Omit<ElementProps<'div'>, 'style'> {
  ref?: Ref<HTMLDivElement>
  blur?: Frost
  edge?: Rim
  glow?: Depth
  /** Corner radius as style text. */
  radius?: string
  interactive?: boolean
  draggable?: boolean
  /**
   * Darkens the fill and adds a text shadow; with Lite visuals neither applies.
   */
  legible?: boolean
  style?: CSSProperties
  children?: ReactNode
}

/**
 * Offset sizes ignore transforms, so the hover lift and the drag scale do not count as a resize.
 * The radius is capped at half the shorter side: 999px on a 200 × 40 box gives 20.
 */
function measureOf(el: HTMLElement): { w: number; h: number; r: number } {
  const w = el.offsetWidth
  const h = el.offsetHeight
  const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius)
  return { w, h, r: Math.min(Number.isFinite(radius) ? radius : 0, w / 2, h / 2) }
}

/**
 * Keeps a refraction map that fits the element, or null while inactive, unmeasured or unbuildable.
 * A new size passes through two stages: the current image is stretched at once, then an exact one
 * replaces it after the delay and decoding.
 */
function useRefractionMap(el: React.RefObject<HTMLDivElement | null>, active: boolean, radius: string): GlassMap | null {
  const [map, setMap] = useState<GlassMap | null>(null)
  useEffect(() => {
    const node = el.current
    if (!active || !node) {
      setMap(null)
      return
    }
    let frame = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let builds = 0
    let alive = true
    // A radius of -1 can't match a measured one, so an element that starts without a size still
    // gets its first real measurement through.
    let last = { w: 0, h: 0, r: -1 }

    const build = (w: number, h: number, r: number) => {
      const { bezel, scale } = glassMeasure(w, h, r)
      return { href: refractionMap(w, h, r, bezel), scale }
    }

    // The first map is built without waiting, so the glass bends soon after mounting. At zero size
    // nothing is built, and the resize observer picks the element up later.
    const first = measureOf(node)
    if (first.w > 0 && first.h > 0) {
      last = first
      const { href, scale } = build(first.w, first.h, first.r)
      setMap(href ? { ...first, href, scale } : null)
    }

    const measure = () => {
      frame = 0
      const next = measureOf(node)
      // A hidden element measures zero; its last map is kept for when it returns.
      if (next.w === 0 || next.h === 0) return
      // Theme and scale events often leave the size as it was, and then the costly rebuild is
      // skipped.
      if (next.w === last.w && next.h === last.h && next.r === last.r) return
      last = next
      // Stretch the map in hand at once; the exact one follows once the size settles.
      const { scale } = glassMeasure(next.w, next.h, next.r)
      // With no map yet there is nothing to stretch, so it stays null until the exact one is
      // stored.
      setMap((current) => (current ? { ...current, w: next.w, h: next.h, scale } : current))
      clearTimeout(timer)
      timer = setTimeout(() => {
        // A ticket for this build: a newer build raises the counter, and an older image that
        // finishes decoding late is then dropped.
        const mine = ++builds
        const { href } = build(next.w, next.h, next.r)
        if (!href) return
        const store = () => {
          if (!alive || mine !== builds) return
          // Returning the same object when nothing differs spares a render.
          setMap((current) =>
            current && current.href === href && current.w === next.w && current.h === next.h && current.r === next.r && current.scale === scale
              ? current
              : { ...next, href, scale },
          )
        }
        const image = new Image()
        image.src = href
        // The swap waits for decoding so that the filter does not switch to an image that isn't
        // ready. `store` also runs when decoding fails.
        image.decode().then(store, store)
      }, BUILD_DELAY_MS)
    }
    const schedule = () => {
      // Folds any number of events into one measurement per frame; `measure` sets `frame` back to
      // 0 to allow the next.
      if (!frame) frame = requestAnimationFrame(measure)
    }
    const resizer = new ResizeObserver(schedule)
    resizer.observe(node)
    const themes = new MutationObserver(schedule)
    // A class change on the root can alter the corner radius without changing the size, which the
    // resize observer would miss.
    themes.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] })
    window.addEventListener(UI_SCALE_EVENT, schedule)
    return () => {
      // Decoding can't be cancelled like the frame and the timer, so this flag stops its result
      // from being stored.
      alive = false
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      resizer.disconnect()
      themes.disconnect()
      window.removeEventListener(UI_SCALE_EVENT, schedule)
    }
  }, [el, active, radius])
  return map
}

/**
 * Picks one of three looks: a nearly solid panel for Lite visuals, bending once a map exists, and
 * plain frost otherwise. Pointer moves write straight to the band's style and so cause no render.
 */
export function LiquidGlass({
  ref,
  blur = 'none',
  edge = 'sm',
  glow = 'sm',
  radius = '24px',
  interactive = false,
  draggable = false,
  legible = false,
  style,
  onPointerMove,
  onPointerLeave,
  className,
  children,
  ...props
}: LiquidGlassProps) {
  const { liteVisuals: lite, reduceMotion } = usePrefs()
  const systemReduced = useReducedMotion() === true
  const own = useRef<HTMLDivElement>(null)
  const setRef = useMergedRef(ref, own)
  const band = useRef<HTMLSpanElement>(null)
  const sheenFrame = useRef(0)
  const pointerX = useRef(0)
  // The colons in React's id are removed because the id is used inside `url(#…)`.
  const filterId = `glass-${useId().replace(/:/g, '')}`
  const refract = canRefract && !lite
  const map = useRefractionMap(own, refract, radius)
  // Until the map is ready the glass frosts, so there is a backdrop effect from the first render.
  const bending = refract && map !== null
  const frost = frosts[blur] ?? 0

  useEffect(() => () => cancelAnimationFrame(sheenFrame.current), [])

  const glassStyle: CSSProperties & Record<string, string | number | undefined> = {
    borderRadius: radius,
    '--tc-glass-fill': lite ? 'rgb(var(--tc-elevated) / 0.92)' : legible ? 'rgb(0 0 0 / 0.32)' : 'rgb(255 255 255 / 0.03)',
    '--tc-glass-rim': rims[edge] ?? 'none',
    '--tc-glass-depth': depths[glow] ?? 'none',
    textShadow: legible && !lite ? '0 1px 2px rgb(0 0 0 / 0.45)' : undefined,
    cursor: draggable ? undefined : interactive ? 'pointer' : undefined,
  }
  if (!lite) {
    if (bending) {
      // No `blur()` here: the SVG filter applies the frost itself, before the displacement.
      glassStyle.backdropFilter = `url(#${filterId}) saturate(1.4) brightness(1.1)`
    } else {
      // The prefixed value is 2px stronger: a frost of 4 gives 10px here and 8px in the standard
      // property.
      glassStyle.WebkitBackdropFilter = `blur(${frost + 6}px) saturate(1.4) brightness(1.1)`
      glassStyle.backdropFilter = `blur(${frost + 4}px) saturate(1.4) brightness(1.1)`
    }
  }

  const moveSheen = (event: PointerEvent<HTMLDivElement>) => {
    // The caller's handler runs first, and for every pointer type, even when the band stays put.
    onPointerMove?.(event)
    if (event.pointerType !== 'mouse' || lite || reduceMotion || systemReduced) return
    const el = event.currentTarget
    const rect = el.getBoundingClientRect()
    pointerX.current = event.clientX - rect.left
    // With a frame already waiting, only `pointerX` is updated, so the frame uses the newest
    // position.
    if (sheenFrame.current) return
    sheenFrame.current = requestAnimationFrame(() => {
      sheenFrame.current = 0
      const width = rect.width
      if (!band.current || width <= 0) return
      // 50 px into a 200 px wide glass gives 25; the clamp holds positions outside the edges to 0
      // or 100.
      const pct = Math.min(100, Math.max(0, (pointerX.current / width) * 100))
      band.current.style.transform = sheenAt(pct)
    })
  }
  const leaveSheen = (event: PointerEvent<HTMLDivElement>) => {
    onPointerLeave?.(event)
    // A frame still waiting would move the band away from rest again after the pointer has left.
    cancelAnimationFrame(sheenFrame.current)
    sheenFrame.current = 0
    if (band.current) band.current.style.transform = sheenAt(SHEEN_REST)
  }

  // Zero constraints on all sides mean the glass gives only elastically, about 25 px for a 100 px
  // pull, and springs back on release.
  const motionProps = {
    ...(interactive ? { whileHover: { y: -3 }, whileTap: { y: 0 }, transition: spring.bouncy } : {}),
    ...(draggable
      ? {
          drag: true,
          dragConstraints: { top: 0, right: 0, bottom: 0, left: 0 },
          dragElastic: 0.25,
          dragTransition: { bounceStiffness: 480, bounceDamping: 16 },
          whileDrag: { scale: 1.03, cursor: 'grabbing' },
        }
      : {}),
  }

  // The caller's `style` is spread last and wins over the glass styles. The filter goes into the
  // body through a portal and is found by its id, so it adds no element inside the glass.
  return (
    <motion.div
      ref={setRef}
      data-liquid-glass={lite ? 'lite' : bending ? 'refracted' : 'blur'}
      className={cn('liquid-glass', draggable && 'cursor-grab active:cursor-grabbing', className)}
      onPointerMove={moveSheen}
      onPointerLeave={leaveSheen}
      {...motionProps}
      {...props}
      style={{ ...glassStyle, ...style }}
    >
      {!lite && (
        <span className="liquid-glass-sheen">
          <span ref={band} style={{ transform: sheenAt(SHEEN_REST) }} />
        </span>
      )}
      {children}
      {bending &&
        map &&
        createPortal(
          <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute', pointerEvents: 'none' }}>
            <filter id={filterId} colorInterpolationFilters="sRGB">
              <feGaussianBlur in="SourceGraphic" stdDeviation={frost / 2} result="frost" />
              <feImage href={map.href} x="0" y="0" width={map.w} height={map.h} preserveAspectRatio="none" result="map" />
              <feDisplacementMap in="frost" in2="map" scale={map.scale} xChannelSelector="R" yChannelSelector="G" />
              <feGaussianBlur stdDeviation={0.4} />
            </filter>
          </svg>,
          document.body,
        )}
    </motion.div>
  )
}
