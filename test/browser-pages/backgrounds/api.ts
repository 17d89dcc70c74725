import type { Prefs } from '../../../renderer/src/lib/prefs'

export type Scene =
  | { kind: 'host'; off?: boolean }
  | { kind: 'picker' }
  | { kind: 'shader'; id: string }
  | { kind: 'waves'; props?: Record<string, unknown> }
  | { kind: 'ascii'; props?: Record<string, unknown> }
  | { kind: 'glass'; props?: Record<string, unknown> }
  | { kind: 'none' }

export interface Picture {
  width: number
  height: number
  /** Mean red, green, blue, alpha, 0 to 255. */
  mean: number[]
  /** Share of pixels that are not blank (alpha above 8 and some colour). */
  drawn: number
  /** Mean luminance of a 16 × 9 grid of blocks, for comparing moments. */
  blocks: number[]
}

export interface BackgroundsApi {
  /** Resolves once the scene is drawn: two animation frames later, after React and the first layout's observers. */
  show(scene: Scene): Promise<void>
  /** Resolves once the change is drawn, as `show` does. */
  setPrefs(patch: Partial<Prefs>): Promise<void>
  /** The picture of the first canvas matching the selector. */
  picture(selector: string): Picture | null
  /** Reads an element's computed style properties. */
  styles(selector: string, names: string[]): Record<string, string> | null
  rootClasses(): string[]
  attribute(selector: string, name: string): string | null
  count(selector: string): number
  stillsMade(): number
  /** The still picture of a shader background at that size as a PNG data address, or null. */
  stillPng(id: string, width: number, height: number): string | null
  /** Loses the shared still canvas's context; resolves once the page has been told. */
  loseStillContext(): Promise<void>
  /** Gives the shared still canvas its context back. */
  restoreStillContext(): void
  /** A picture's red, green and blue values, pixel by pixel from the top-left. */
  rgbOf(url: string): Promise<number[]>
  wait(ms: number): Promise<void>
  /** Resolves after `n` animation frames of the page. */
  frames(n: number): Promise<void>
  /** The draw calls every WebGL context of the page has made so far. */
  draws(): number
}
