// The one vocabulary of tinted surfaces. The style sheet's light-scheme and animated-background
// rules recognise exactly these class names, so screens build cards, rows and chips from here
// rather than spelling their own tints.

/** Translucent fills of the fill role, by percentage. */
export const FILL = {
  2.5: 'bg-fill/2.5',
  3: 'bg-fill/3',
  3.5: 'bg-fill/3.5',
  4: 'bg-fill/4',
  5: 'bg-fill/5',
  5.5: 'bg-fill/5.5',
  6: 'bg-fill/6',
  7: 'bg-fill/7',
  8: 'bg-fill/8',
  9: 'bg-fill/9',
  10: 'bg-fill/10',
  12: 'bg-fill/12',
  13: 'bg-fill/13',
  14: 'bg-fill/14',
  16: 'bg-fill/16',
  20: 'bg-fill/20',
} as const

/** Hover fills that stay opaque over an animated background too. */
export const HOVER_FILL = {
  5: 'hover:bg-fill/5',
  6: 'hover:bg-fill/6',
  7: 'hover:bg-fill/7',
  8: 'hover:bg-fill/8',
  10: 'hover:bg-fill/10',
  12: 'hover:bg-fill/12',
  14: 'hover:bg-fill/14',
} as const

/** A top-lit card: a white tint fading downward; solid elevated colour under the light scheme. */
export const CARD = 'bg-linear-to-b from-white/8 to-white/3'
/** The large drop shadow of cards; dropped while an animated background is shown. */
export const CARD_SHADOW = 'shadow-card'
/** A divider line; lighter under the light scheme. */
export const DIVIDER = 'border-black/40'
/** Dividers between children. */
export const DIVIDE = 'divide-black/40'
/** Big blurred decorative layers, hidden under Lite visuals. */
export const FX_HEAVY = 'fx-heavy'
/** A banner over wallpaper art that keeps its dark colours under the light scheme. */
export const ON_ART = 'on-art'
