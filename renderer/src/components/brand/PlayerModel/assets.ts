// The cosmetic model files and cape art that ship with the page, looked up by file name. Models are
// never inlined: the page's content policy lets it fetch only its own files.
type FileTable = Readonly<Record<string, string>>

export const MODELS: FileTable = import.meta.glob<string>('../../../assets/cosmetics/models/*.glb', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

export const CAPE_ART: FileTable = import.meta.glob<string>('../../../assets/cosmetics/capes/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The address of the first file whose path ends in "/" + name. */
export function urlOf(files: FileTable, name: string): string | undefined {
  const suffix = `/${name}`
  for (const [path, url] of Object.entries(files)) if (path.endsWith(suffix)) return url
  return undefined
}

/** Loads one of the page's own pictures. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`The picture ${src} did not load.`))
    image.src = src
  })
}
