import { useState } from 'react'
import { cn } from '../../lib/cn'
import { skinHead, STEVE, useSkinHead } from '../../lib/skins'

interface AvatarProps {
  /** A player id or name to look the skin up by. */
  player?: string | null
  /** Its first letter is the last fallback. */
  name?: string
  size?: number
  className?: string
}

/** A player's head, falling back to the default head and then to the name's initial; never a broken image. */
export function Avatar({ player, name = '', size = 32, className }: AvatarProps) {
  // Failed loads belong to the mounted avatar and are not forgotten when `player` changes.
  const [failures, setFailures] = useState(0)
  const px = Math.max(32, 2 * size)
  const head = useSkinHead(player ?? undefined, px)
  const showImage = !!player && failures < 2
  const src = failures === 0 ? head : skinHead(STEVE, px)

  return (
    <span
      className={cn(
        'inline-flex shrink-0 items-center justify-center overflow-hidden rounded-[30%] font-bold text-white',
        showImage ? 'bg-fill/10' : 'bg-linear-to-b from-accent-bright to-accent',
        className,
      )}
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {showImage ? (
        <img
          src={src}
          alt=""
          draggable={false}
          className="size-full [image-rendering:pixelated]"
          onError={() => setFailures((n) => n + 1)}
        />
      ) : (
        name.charAt(0).toUpperCase()
      )}
    </span>
  )
}
