import { useEffect, useRef } from 'react'
import { cn } from '../../lib/cn'

/** The outer face of a cape from a texture in the game's cape layout, drawn as crisp pixels. */
export function CapeFlat({ texture, className }: { texture: string; className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    let current = true
    const image = new Image()
    image.onload = () => {
      const canvas = ref.current
      const context = canvas?.getContext('2d')
      if (!current || !canvas || !context) return
      context.clearRect(0, 0, canvas.width, canvas.height)
      context.imageSmoothingEnabled = false
      const k = image.naturalWidth / 64
      context.drawImage(image, k, k, 10 * k, 16 * k, 0, 0, canvas.width, canvas.height)
    }
    image.src = texture
    return () => {
      current = false
    }
  }, [texture])
  return <canvas ref={ref} width={80} height={128} aria-hidden className={cn('[image-rendering:pixelated]', className)} />
}
