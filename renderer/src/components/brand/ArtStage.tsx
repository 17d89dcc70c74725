import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useState } from 'react'
import { wallpapers, type Wallpaper } from '../../content/official-art'
import { cn } from '../../lib/cn'

/** The stage's own pictures, in the order it shows them. */
const ART: readonly Wallpaper[] = [
  wallpapers.wildernessBound,
  wallpapers.chaseTheSkies,
  wallpapers.gardenAwakens,
  wallpapers.copperAge,
  wallpapers.mountsOfMayhem,
]

const EVERY_MS = 9000

const fade = { type: 'spring', duration: 1.8, bounce: 0 } as const
const SETTLE = { type: 'spring', duration: 4, bounce: 0 } as const

// Shared by every stage and kept across mounts, so a stage that opens again goes on from the
// picture the last one showed.
let shown = 0

/** The index the stages last advanced to. */
export function shownIndex(): number {
  return shown
}

function decoded(src: string): Promise<void> {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  return typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
}

type ArtShade = 'right' | 'left' | (string & {})

const FADE_RIGHT =
  'linear-gradient(to right, rgb(0 0 0 / 0.15) 0%, rgb(0 0 0 / 0.35) 45%, rgb(var(--tc-canvas) / 0.92) 78%, rgb(var(--tc-canvas) / 0.92) 100%)'
const FADE_LEFT = FADE_RIGHT.replace('to right', 'to left')
const FADE_CENTRE = 'radial-gradient(ellipse at 50% 45%, rgb(0 0 0 / 0.35) 0%, rgb(var(--tc-canvas) / 0.9) 75%)'
const SHADE_SIDE = 'linear-gradient(to top, rgb(0 0 0 / 0.7) 0%, transparent 50%, rgb(0 0 0 / 0.3) 100%)'
const SHADE_CENTRE = 'linear-gradient(to top, rgb(0 0 0 / 0.8) 0%, rgb(0 0 0 / 0.2) 50%, rgb(0 0 0 / 0.4) 100%)'

function shading(shade: ArtShade): { fade: string; shade: string } {
  if (shade === 'right') return { fade: FADE_RIGHT, shade: SHADE_SIDE }
  if (shade === 'left') return { fade: FADE_LEFT, shade: SHADE_SIDE }
  return { fade: FADE_CENTRE, shade: SHADE_CENTRE }
}

interface ArtStageProps {
  /** Keeps one picture: for reduced motion and lite visuals. */
  still?: boolean
  /** The side that darkens into the canvas colour, or anything else for a centred shading. */
  shade?: ArtShade
  art?: readonly Wallpaper[]
  className?: string
}

/** A full-window background that cross-fades through the wallpapers under a dark shading. */
export function ArtStage({ still = false, shade = 'right', art = ART, className }: ArtStageProps) {
  const n = art.length
  const [index, setIndex] = useState(() => (n ? shown % n : 0))

  useEffect(() => {
    if (still || n === 0) return
    let live = true
    const timer = setInterval(() => {
      if (document.visibilityState === 'hidden') return
      shown = ((shown % n) + 1) % n
      // The swap waits for the decode, so a cross-fade never starts on a half-drawn picture.
      void decoded(art[shown]!.image).then(() => {
        if (live) setIndex(shown % n)
      })
    }, EVERY_MS)
    return () => {
      live = false
      clearInterval(timer)
    }
  }, [still, art, n])

  const picture = n ? art[index % n] : undefined
  const layers = shading(shade)
  return (
    <div aria-hidden className={cn('pointer-events-none absolute inset-0 -z-10 overflow-hidden bg-canvas', className)}>
      <AnimatePresence initial={false}>
        {picture && (
          <motion.img
            key={picture.image}
            src={picture.image}
            alt=""
            draggable={false}
            decoding="async"
            className="absolute inset-0 size-full object-cover select-none"
            initial={{ opacity: 0, scale: still ? 1 : 1.07 }}
            animate={{ opacity: 1, scale: 1, transition: { opacity: fade, scale: SETTLE } }}
            exit={{ opacity: 0, transition: { ...fade, delay: 0.3 } }}
          />
        )}
      </AnimatePresence>
      <div className="art-fade absolute inset-0" style={{ backgroundImage: layers.fade }} />
      <div className="art-shade absolute inset-0" style={{ backgroundImage: layers.shade }} />
    </div>
  )
}
