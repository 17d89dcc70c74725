import { useState, type ComponentProps } from 'react'

export interface SmartImageProps extends ComponentProps<'img'> {
  /** A local picture shown once when `src` cannot be loaded. */
  fallback?: string
}

/** A remote picture that falls back once to a local one, and never retries. */
export function SmartImage({ src, fallback, alt = '', onError, ...props }: SmartImageProps) {
  const [shown, setShown] = useState(src)
  const [from, setFrom] = useState(src)
  if (src !== from) {
    setFrom(src)
    setShown(src)
  }
  return (
    <img
      {...props}
      src={shown}
      alt={alt}
      draggable={false}
      onError={(event) => {
        if (fallback && shown !== fallback) setShown(fallback)
        onError?.(event)
      }}
    />
  )
}
