// What the kit page offers its browser tests on `globalThis.kit`. Plain data only, so the tests (which
// have no DOM types) and the page can share it.

export type Box = [left: number, top: number, width: number, height: number]

interface ShineState {
  layers: number
  ghosts: { text: string; children: number; left: number; top: number; width: number; height: number; opacity: number; screenTop: number }[]
  elements: Record<string, { classes: string[]; delay: string }>
}

export interface KitApi {
  applyTheme(id: string): void
  setPrefs(patch: Record<string, unknown>): void
  /** Puts exactly these of `has-bg` and `lite` on the root element. */
  root(classes: string[]): void
  uiScale(): number
  zoomState(): { zoom: number; inline: string; events: number; opacity: string; shownOpacity: number }
  /** The computed style property of each test id. */
  styles(ids: Record<string, string>): Record<string, string>
  /** Each test id's computed colour property as [r, g, b, a] in 0-255. */
  colours(ids: Record<string, string>): Record<string, number[]>
  facts(): Record<string, unknown>
  box(id: string): Box
  boxes(ids: string[]): Record<string, { left: number; top: number; width: number; height: number }>
  scrollIntoView(id: string): void
  scrollTop(): void
  setGlide(id: string | null): void
  setGlideScroll(left: number): void
  highlightBox(): Box | null
  /** Shows the items and answers their tops as the first frame after the change draws them. */
  setItems(items: string[]): Promise<Record<string, number>>
  /** Item tops relative to the list, so scrolling never counts as a move. */
  slideTops(): Record<string, number>
  slideSettled(): boolean
  shineState(ids: string[]): ShineState
  shineGone(): boolean
  lang(): string
  text(id: string): string
}
