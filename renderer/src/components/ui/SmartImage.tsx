import { useState, type ComponentProps } from 'react'

interface SmartImageProps extends ComponentProps<'img'> {
  /** A local picture shown once when `src` cannot be loaded. */
  fallback?: string
}

/**
 * A remote picture that falls back once to a local one, and never retries. With nothing left to show it is hidden
 * in its place, so a picture the page's policy refuses never draws as a broken image.
 */
export function SmartImage({ src, fallback, alt = '', onError, style, ...props }: SmartImageProps) {
  const [shown, setShown] = useState(src)
  const [from, setFrom] = useState(src)
  const [failed, setFailed] = useState(false)
  if (src !== from) {
    setFrom(src)
    setShown(src)
    setFailed(false)
  }
  return (
    <img
      {...props}
      src={shown}
      alt={alt}
      draggable={false}
      style={failed ? { ...style, visibility: 'hidden' } : style}
      onError={(event) => {
        if (fallback && shown !== fallback) setShown(fallback)
        else setFailed(true)
        onError?.(event)
      }}
    />
  )
}
