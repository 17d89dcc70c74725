/** Colours are "r g b" channel triplets so style rules can add an alpha and scripts can split them. */
type ThemeColor = string

interface Ink {
  ink: ThemeColor
  inkMuted: ThemeColor
  inkFaint: ThemeColor
}

export interface Theme extends Partial<Ink> {
  id: string
  name: string
  scheme?: 'light'
  canvas: ThemeColor
  elevated: ThemeColor
  panel: ThemeColor
  accent: ThemeColor
  accentBright: ThemeColor
}

export const DARK_INK: Ink = { ink: '245 245 247', inkMuted: '161 161 170', inkFaint: '99 99 108' }

export const THEMES: readonly Theme[] = [
  { id: 'oled', name: 'OLED', canvas: '0 0 0', elevated: '18 18 20', panel: '7 7 8', accent: '10 132 255', accentBright: '100 178 255' },
  {
    id: 'light',
    name: 'Light',
    scheme: 'light',
    canvas: '229 229 234',
    elevated: '255 255 255',
    panel: '242 242 247',
    accent: '0 122 255',
    accentBright: '10 132 255',
    ink: '28 28 30',
    inkMuted: '99 99 102',
    inkFaint: '142 142 147',
  },
  { id: 'midnight', name: 'Graphite', canvas: '8 9 11', elevated: '22 23 27', panel: '14 15 19', accent: '10 132 255', accentBright: '100 178 255' },
  { id: 'deep-sea', name: 'Ocean', canvas: '4 9 18', elevated: '16 27 44', panel: '9 17 30', accent: '14 165 233', accentBright: '103 210 252' },
  { id: 'ember', name: 'Sunset', canvas: '12 9 7', elevated: '31 24 20', panel: '20 15 12', accent: '242 101 18', accentBright: '255 163 92' },
  { id: 'moss', name: 'Forest', canvas: '7 11 9', elevated: '20 29 24', panel: '12 18 15', accent: '22 163 74', accentBright: '110 222 150' },
]

/** Unknown or retired ids fall back to the first theme, so a stale preference never leaves the page untinted. */
export function themeById(id: string): Theme {
  return THEMES.find((t) => t.id === id) ?? THEMES[0]!
}

const SCHEME_COLORS = {
  light: { fill: '0 0 0', success: '28 148 66', warning: '176 118 0', danger: '215 44 34' },
  dark: { fill: '255 255 255', success: '48 209 88', warning: '255 214 10', danger: '255 69 58' },
} as const

/** Writes every colour property, the `light` class and the colour scheme, so nothing of the previous theme survives. */
export function applyTheme(id: string): void {
  const theme = themeById(id)
  const root = document.documentElement
  const light = theme.scheme === 'light'
  const scheme = SCHEME_COLORS[light ? 'light' : 'dark']
  const props: Record<string, string> = {
    '--tc-canvas': theme.canvas,
    '--tc-elevated': theme.elevated,
    '--tc-panel': theme.panel,
    '--tc-accent': theme.accent,
    '--tc-accent-bright': theme.accentBright,
    '--tc-ink': theme.ink ?? DARK_INK.ink,
    '--tc-ink-muted': theme.inkMuted ?? DARK_INK.inkMuted,
    '--tc-ink-faint': theme.inkFaint ?? DARK_INK.inkFaint,
    '--tc-fill': scheme.fill,
    '--tc-success': scheme.success,
    '--tc-warning': scheme.warning,
    '--tc-danger': scheme.danger,
  }
  for (const [name, value] of Object.entries(props)) root.style.setProperty(name, value)
  root.classList.toggle('light', light)
  root.style.colorScheme = light ? 'light' : 'dark'
}
