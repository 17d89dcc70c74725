// Reading back what a picture or a drawing surface shows, for the test pages.

/** The RGBA bytes of `source` as drawn at `width` by `height`, through a 2D copy (WebGL surfaces included). */
export function pixelsOf(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const copy = document.createElement('canvas')
  copy.width = width
  copy.height = height
  const context = copy.getContext('2d', { willReadFrequently: true })!
  context.drawImage(source, 0, 0)
  return context.getImageData(0, 0, width, height).data
}
