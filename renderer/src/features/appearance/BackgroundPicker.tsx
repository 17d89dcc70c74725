/*
 * Draws the grid of background choices and saves the one that is clicked. BackgroundPicker
 * compares the current background with each tile's id and hands the tile its active state and
 * click handler. A click just writes the preference; the mark moves once useBackground returns the
 * new value. Shader tiles show a still image, while live tiles run a small version of the real
 * background.
 */
import { Check } from 'lucide-react'
import { motion } from 'motion/react'
import { useState, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { setPrefs } from '../../lib/prefs'
import { press } from '../../motion/gestures'
import { LIVE_BACKGROUNDS, LIVE_TABLE, SHADER_TABLE, SHADERS, useBackground, type LiveBackgroundId, type ShaderId } from './backgrounds'
import { LiveBackground } from './LiveBackground'
import { stillOf } from './shader-program'

/**
 * Transparent from the middle up, so the lower half darkens behind the white name and the rest of
 * the picture keeps its colours.
 */
const SHADE = 'pointer-events-none absolute inset-0 bg-linear-to-t from-black/70 via-transparent via-50% to-transparent'

/**
 * The image reaches one pixel past the tile on every side, hence the extra 2px in its size, so no
 * gap shows at the clipped edge. max-w-none lifts the stylesheet's usual 100% limit on images,
 * which would undo that. The alt text is empty because the button already contains the name.
 */
function ShaderPicture({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-no-skeleton=""
      className="absolute -inset-px h-[calc(100%+2px)] w-[calc(100%+2px)] max-w-none object-cover transition-transform duration-snap ease-snap group-hover:scale-105"
    />
  )
}

/**
 * The picker passes at most one of id and live. If both were given, the shader's still would be
 * preferred to the live picture.
 */
interface TileProps {
  active: boolean
  name: string
  /** A shader background's tile. */
  id?: ShaderId
  /** A live background's tile. */
  live?: LiveBackgroundId
  onPick: () => void
}

/** One choice of the picker; with neither `id` nor `live` it is None. */
export function Tile({ active, name, id, live, onPick }: TileProps) {
  // Taken once per tile; the cache makes each still once per page life.
  const [still] = useState(() => (id ? stillOf(id) : ''))
  // Without a picture the shade is left out and the name takes the ink colour, because it then
  // stands on the plain canvas colour.
  const pictured = !!live || still !== ''
  let picture: ReactNode = null
  if (still) picture = <ShaderPicture src={still} />
  else if (live)
    picture = (
      <div className="absolute inset-0 bg-black">
        <LiveBackground id={live} small />
      </div>
    )

  // overflow-hidden clips the picture's overhang and its hover zoom to the rounded corners.
  // aria-pressed carries the choice for assistive technology, since the ring and the check mark
  // are purely visual.
  return (
    <motion.button
      type="button"
      aria-pressed={active}
      data-background-tile={id ?? live ?? 'none'}
      onClick={onPick}
      className="group relative isolate aspect-video overflow-hidden rounded-[18px] bg-canvas text-left"
      {...press.lift}
    >
      {picture}
      {pictured && <div className={SHADE} />}
      <span
        className={cn(
          'absolute right-3 bottom-2.5 left-3 truncate text-sm font-semibold',
          pictured ? 'text-white' : 'text-ink',
        )}
      >
        {name}
      </span>
      {active && (
        <>
          <span className="pointer-events-none absolute inset-0 rounded-[18px] ring-3 ring-accent ring-inset" />
          <span className="absolute top-2.5 right-2.5 grid size-6 place-items-center rounded-full bg-accent text-white">
            <Check size={16} strokeWidth={3} />
          </span>
        </>
      )}
    </motion.button>
  )
}

/** The grid of background choices the Settings page shows; a pick is saved in the preferences. */
export function BackgroundPicker() {
  const t = useT()
  // This is null for an unknown saved id too, so None is marked active then as well.
  const picked = useBackground()
  // 'none' is in neither id list, so it reads back as null, which is what activates the None tile.
  const pick = (background: string) => setPrefs({ background })
  return (
    <div className="grid grid-cols-3 gap-3">
      <Tile active={picked === null} name={t('set.background.none')} onPick={() => pick('none')} />
      {SHADERS.map((id) => (
        <Tile key={id} id={id} active={picked === id} name={SHADER_TABLE[id].name} onPick={() => pick(id)} />
      ))}
      {LIVE_BACKGROUNDS.map((id) => (
        <Tile key={id} live={id} active={picked === id} name={LIVE_TABLE[id].name} onPick={() => pick(id)} />
      ))}
    </div>
  )
}
