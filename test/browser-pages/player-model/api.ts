// What the player-model page offers its browser test on `globalThis.harness`. Plain data only, so the
// test (which has no page modules) and the page share it.

export interface ModelProps {
  player?: string
  skin?: { url: string; slim?: boolean }
  cape?: string
  cosmetics?: string[]
  fits?: Record<string, { x: number; y: number; z: number; size: number; turn: number }>
  angle?: number
  spinSpeed?: number
  bust?: boolean
  follow?: boolean
  layers3d?: boolean
}

export interface Picture {
  width: number
  height: number
  /** Pixels with any opacity. */
  opaque: number
  /** The first row from the top with an opaque pixel, or −1. */
  top: number
  /** How many pixels lie within 6 of each named colour on every channel. */
  near: Record<string, number>
}

export interface HarnessApi {
  /** Shows the model with these properties (the page starts with none shown). */
  show(props: ModelProps | null): void
  /** Reads the model's drawing surface (or the canvas matched by `selector`) back. */
  picture(colours: Record<string, string>, selector?: string): Picture
  /** Reads back the picture of the grid tile labelled so. */
  tilePicture(label: string): Picture
  /** Draw calls made by every WebGL context so far. */
  draws(): number
  /** How many worn items the model's latest draw drew. */
  wornDrawn(): number
  /** How many body parts the model's latest draw drew with their second layer as cubes. */
  cubesDrawn(): number
  /** Buffers and textures alive on the GPU, over every context that is not lost. */
  live(): { buffers: number; textures: number }
  /** Wears a cape item and, for each page time (ms), shows its frame and answers a checksum of the cloth's picture. */
  capeFrames(id: string, times: number[]): Promise<number[]>
  /** Draws the wardrobe tile of each id in turn, through the tiles' shared renderer and cache. */
  drawTiles(ids: string[]): Promise<void>
  /** Scrolls the model out of view (true) or back (false). */
  scrollAway(away: boolean): void
  /** Reads a skin's pixels through the page's cache: the alpha of a few texels. */
  skinAlpha(url: string, texels: [number, number][]): Promise<number[] | string>
  /** Sets the skin-image service's address. */
  skinService(url: string): void
}
