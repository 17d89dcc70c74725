import type { ServerStatus } from '../../../../shared/records'
import { cn } from '../../lib/cn'

interface ServerLogoProps {
  live?: ServerStatus | null
  name: string
  /** Sizes the logo. */
  className?: string
}

/** A server's own logo, whole and uncropped, or the first letter of its name while it has none. */
export function ServerLogo({ live, name, className }: ServerLogoProps) {
  if (live?.icon) {
    return (
      <img
        src={live.icon}
        alt=""
        draggable={false}
        decoding="async"
        className={cn('object-contain [image-rendering:pixelated]', className)}
      />
    )
  }
  return (
    <span aria-hidden className={cn('inline-flex items-center justify-center font-bold text-ink-muted', className)}>
      {name.charAt(0)}
    </span>
  )
}
