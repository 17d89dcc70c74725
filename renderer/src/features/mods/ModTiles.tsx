// The tiles of the Mods page, each painted in its logo's own colour over a dark base so white text reads
// in every theme. Hover and press are plain style transitions: a gesture handler on each of many tiles costs far more.
import { Check, Download } from 'lucide-react'
import { memo, useEffect, useState } from 'react'
import { cn } from '../../lib/cn'
import { formatNumber } from '../../lib/format'
import { useT } from '../../lib/i18n'
import { compact, type SearchHit } from '../../lib/modrinth'
import { useIconColor, type Rgb } from './logo'
import { ModIcon } from './ModIcon'

const round3 = (n: number) => Number(n.toFixed(3))

/** The tile background: the logo colour fading across a dark base; faint white while it is unknown. */
function tint(color: Rgb | null): string {
  const [r, g, b] = color ?? [255, 255, 255]
  const a = color ? 1 : 0.2
  const stop = (opacity: number, at: number) => `rgba(${r}, ${g}, ${b}, ${round3(opacity * a)}) ${at}%`
  return `linear-gradient(115deg, ${stop(0.58, 0)}, ${stop(0.2, 60)}, ${stop(0.08, 100)}), rgb(18, 18, 20)`
}

const TILE =
  'group relative isolate overflow-hidden text-left shadow-[0_1px_2px_rgb(0_0_0/0.4),0_10px_20px_-14px_rgb(0_0_0/0.7)] has-[>button:focus-visible]:ring-2 has-[>button:focus-visible]:ring-accent/80'

// A tile's control covers it and holds no text, so its name stays the short "View …" while the title, numbers and
// description are read as the tile's text; the text lets presses through to it.
const COVER = 'absolute inset-0 z-[1] cursor-pointer outline-none'
const OVER = 'pointer-events-none relative z-[2]'

// Not a class of the fill vocabulary: the pill sits on a painted tile and stays translucent over a background too.
const GET =
  'inline-flex h-9 min-w-[76px] shrink-0 items-center justify-center gap-1.5 rounded-control px-3 text-[16px] font-semibold text-white transition-colors bg-[rgb(var(--tc-fill)/0.16)] group-hover:bg-[rgb(var(--tc-fill)/0.26)] [&_svg]:size-4'

function lift(reduced: boolean, canHover: boolean): string {
  if (reduced) return ''
  return cn('transition-transform duration-snap ease-snap active:scale-[0.97]', canHover && 'hover:-translate-y-1')
}

function tilt(reduced: boolean): string {
  return reduced ? '' : 'transition-transform duration-snap ease-snap group-hover:-rotate-4 group-hover:scale-105'
}

/** A soft dark pool behind a logo, painted as a gradient rather than a shadow filter. */
function IconShade() {
  return (
    <span
      aria-hidden
      className="pointer-events-none absolute -inset-3"
      style={{ background: 'radial-gradient(closest-side, rgb(0 0 0 / 0.4), transparent)' }}
    />
  )
}

/** Cards of the first page land one after another; the rest, and cards scrolled back into view, just appear. */
const REVEAL_LIMIT = 9
const REVEAL_STEP_MS = 30

interface ModCardProps {
  mod: SearchHit
  index: number
  installed: boolean
  category?: string
  reduced: boolean
  canHover: boolean
  /** The ids whose cards this grid has mounted. */
  seen: Set<string>
  onOpen: (mod: SearchHit) => void
}

export const ModCard = memo(function ModCard({ mod, index, installed, category, reduced, canHover, seen, onOpen }: ModCardProps) {
  const t = useT()
  const colour = useIconColor(mod.icon_url)
  const [reveal] = useState(() => !reduced && index < REVEAL_LIMIT && !seen.has(mod.project_id))
  useEffect(() => {
    seen.add(mod.project_id)
  }, [seen, mod.project_id])

  return (
    <div
      data-project-id={mod.project_id}
      className={cn(TILE, 'flex h-[142px] w-full items-center gap-4 rounded-[20px] px-5', lift(reduced, canHover), reveal && 'mod-in')}
      style={{ background: tint(colour), animationDelay: reveal ? `${index * REVEAL_STEP_MS}ms` : undefined }}
    >
      <button
        type="button"
        aria-label={installed ? t('mods.viewInstalled', { title: mod.title }) : t('mods.view', { title: mod.title })}
        onClick={() => onOpen(mod)}
        className={COVER}
      />
      <span className={cn(OVER, 'shrink-0', tilt(reduced))}>
        <IconShade />
        <ModIcon iconUrl={mod.icon_url} className="relative size-[88px]" />
      </span>
      <span className={cn(OVER, 'flex min-w-0 flex-1 flex-col justify-center')}>
        <span className="flex items-center gap-3">
          <span className="min-w-0 flex-1 truncate text-[19px] leading-tight font-bold text-white">{mod.title}</span>
          <span className={GET}>
            {installed ? (
              <>
                <Check aria-hidden strokeWidth={2.6} />
                {t('mods.added')}
              </>
            ) : (
              t('mods.get')
            )}
          </span>
        </span>
        <span className="mt-1 line-clamp-2 text-[14px] leading-snug text-white/75">{mod.description}</span>
        <span className="mt-2 flex min-w-0 items-center gap-3 text-[13px] text-white/60 tabular-nums">
          <span className="inline-flex shrink-0 items-center gap-1" title={t('mods.downloads', { count: formatNumber(mod.downloads) })}>
            <Download aria-hidden className="size-3.5" />
            {compact(mod.downloads)}
          </span>
          <span className="min-w-0 truncate">{category ?? t('mods.by', { author: mod.author })}</span>
        </span>
      </span>
    </div>
  )
})

interface TopPickProps {
  mod: SearchHit
  reduced: boolean
  canHover: boolean
  onOpen: (mod: SearchHit) => void
}

export const TopPick = memo(function TopPick({ mod, reduced, canHover, onOpen }: TopPickProps) {
  const t = useT()
  const colour = useIconColor(mod.icon_url)
  return (
    <div className={cn(TILE, 'flex h-[200px] w-full flex-col justify-end rounded-[24px] p-5', lift(reduced, canHover))} style={{ background: tint(colour) }}>
      <button type="button" aria-label={t('mods.view', { title: mod.title })} onClick={() => onOpen(mod)} className={COVER} />
      <span
        aria-hidden
        className={cn(
          'pointer-events-none absolute -top-6 -right-5 rotate-12 opacity-90',
          !reduced && 'transition-transform duration-snap ease-snap group-hover:scale-105 group-hover:rotate-6',
        )}
      >
        <ModIcon iconUrl={mod.icon_url} className="size-[150px]" />
      </span>
      <span className={cn(OVER, 'truncate text-[24px] leading-tight font-bold text-white')}>{mod.title}</span>
      <span className={cn(OVER, 'mt-2 flex items-center justify-between gap-3 text-[14px] text-white/70 tabular-nums')}>
        <span className="truncate">{t('mods.downloads', { count: compact(mod.downloads) })}</span>
        <span className={GET}>{t('mods.get')}</span>
      </span>
    </div>
  )
})

export function SkeletonCard() {
  return (
    <div aria-hidden className="flex h-[142px] w-full items-center gap-4 rounded-[20px] bg-fill/3.5 px-5">
      <span className="skel size-[88px] shrink-0 rounded-[18px]" />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="skel h-4 w-1/2 rounded-md" />
        <span className="skel mt-3 h-3 w-4/5 rounded-md" />
        <span className="skel mt-2 h-3 w-3/5 rounded-md" />
      </span>
    </div>
  )
}
