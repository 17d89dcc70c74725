// A project's logo as Modrinth gives it, rounded only when it is an opaque square, and its blurred banner.
import { LayoutGrid } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { cn } from '../../lib/cn'
import { FX_HEAVY } from '../../components/ui/tint'
import { logoShape, remember, shapeOf, whenIdle } from './logo'

interface ModIconProps {
  iconUrl?: string | null
  /** Gives the size: 88 px on cards, 150 px on top picks, 80 px in the sheet. */
  className?: string
}

export function ModIcon({ iconUrl, className }: ModIconProps) {
  if (!iconUrl) return <LayoutGrid aria-hidden className={cn('text-ink-muted', className)} strokeWidth={1.6} />
  return <LogoImage key={iconUrl} src={iconUrl} className={className} />
}

function LogoImage({ src, className }: { src: string; className?: string }) {
  const [crossOrigin, setCrossOrigin] = useState(() => shapeOf(src) !== 'unreadable')
  const [round, setRound] = useState(() => shapeOf(src) === 'round')
  const cancelShapeRead = useRef<(() => void) | null>(null)
  useEffect(() => () => cancelShapeRead.current?.(), [])
  return (
    <img
      // A fresh element when the cross-origin request is dropped, so the same address loads again.
      key={crossOrigin ? 'cors' : 'plain'}
      src={src}
      crossOrigin={crossOrigin ? 'anonymous' : undefined}
      loading="lazy"
      decoding="async"
      alt=""
      draggable={false}
      className={cn('shrink-0 object-contain select-none', className)}
      style={{ borderRadius: round ? '20%' : undefined }}
      onLoad={(event) => {
        const image = event.currentTarget
        if (image.getAttribute('src') !== src) return
        cancelShapeRead.current?.()
        cancelShapeRead.current = whenIdle(() => {
          cancelShapeRead.current = null
          setRound(logoShape(image, src) === 'round')
        })
      }}
      onError={() => {
        // A host that refuses cross-origin reads still shows its logo, unsampled and square.
        if (!crossOrigin) return
        remember(src, 'unreadable')
        setCrossOrigin(false)
      }}
    />
  )
}

/** The details sheet's banner: the logo enlarged, cropped to cover and blurred; gone under Lite visuals. */
export function ModBackdrop({ iconUrl }: { iconUrl?: string | null }) {
  if (!iconUrl) return null
  return (
    <img
      data-mod-backdrop
      src={iconUrl}
      loading="lazy"
      decoding="async"
      alt=""
      draggable={false}
      className={cn(FX_HEAVY, 'pointer-events-none absolute object-cover select-none')}
      style={{ left: -32, top: -32, width: 'calc(100% + 64px)', height: 'calc(100% + 64px)', maxWidth: 'none', opacity: 0.45, filter: 'blur(28px)' }}
    />
  )
}
