/*
 * Checks the theme table, the fallback for unknown ids and what `applyTheme` leaves on the
 * document root. The root is shared by the tests, so its inline style and classes are wiped after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyTheme, DARK_INK, THEMES, themeById } from './themes'

const root = document.documentElement
/**
 * Suffixes of the `--tc-` properties that `applyTheme` writes; one added there needs adding here
 * to be compared.
 */
const PROPS = ['canvas', 'elevated', 'panel', 'ink', 'ink-muted', 'ink-faint', 'fill', 'accent', 'accent-bright', 'success', 'warning', 'danger']
/**
 * Reads the root back as one object; a property that was not written shows up as an empty string
 * and fails the comparison.
 */
const applied = () => ({
  light: root.classList.contains('light'),
  scheme: root.style.colorScheme,
  ...Object.fromEntries(PROPS.map((p) => [p, root.style.getPropertyValue(`--tc-${p}`)])),
})

afterEach(() => {
  root.removeAttribute('style')
  root.className = ''
})

describe('themes', () => {
  it('lists the six themes in display order with channel triplets', () => {
    expect(THEMES.map((t) => [t.id, t.name])).toEqual([
      ['oled', 'OLED'], ['light', 'Light'], ['midnight', 'Graphite'], ['deep-sea', 'Ocean'], ['ember', 'Sunset'], ['moss', 'Forest'],
    ])
    // Only the light theme has inks of its own, so undefined entries are let through. The pattern
    // checks the shape, one to three digits per channel, not the 255 limit.
    const colours = THEMES.flatMap((t) => [t.canvas, t.elevated, t.panel, t.accent, t.accentBright, t.ink, t.inkMuted, t.inkFaint])
    expect(colours.filter((c) => c !== undefined && !/^\d{1,3} \d{1,3} \d{1,3}$/.test(c))).toEqual([])
  })

  // Ids match by exact case, so `Light`, a display name, does not find the id `light`.
  it.each(['copper', 'Light', ''])('themeById(%j) falls back to OLED', (id) => {
    expect(themeById(id).id).toBe('oled')
  })

  it.each(['copper', 'Light'])('applyTheme(%j) applies OLED in the dark scheme', (id) => {
    applyTheme(id)
    expect(applied()).toEqual({
      light: false, scheme: 'dark', canvas: '0 0 0', elevated: '18 18 20', panel: '7 7 8', ink: DARK_INK.ink, 'ink-muted': DARK_INK.inkMuted,
      'ink-faint': DARK_INK.inkFaint, fill: '255 255 255', accent: '10 132 255', 'accent-bright': '100 178 255', success: '48 209 88',
      warning: '255 214 10', danger: '255 69 58',
    })
  })

  // The order matters: moss defines no inks, so the light theme's `28 28 30` would stay behind if
  // `applyTheme` skipped absent values instead of writing `DARK_INK`.
  it('switches to light and back to a dark theme without leftovers', () => {
    applyTheme('light')
    expect(applied()).toEqual({
      light: true, scheme: 'light', canvas: '229 229 234', elevated: '255 255 255', panel: '242 242 247', ink: '28 28 30', 'ink-muted': '99 99 102',
      'ink-faint': '142 142 147', fill: '0 0 0', accent: '0 122 255', 'accent-bright': '10 132 255', success: '28 148 66', warning: '176 118 0',
      danger: '215 44 34',
    })
    applyTheme('moss')
    expect(applied()).toEqual({
      light: false, scheme: 'dark', canvas: '7 11 9', elevated: '20 29 24', panel: '12 18 15', ink: '245 245 247', 'ink-muted': '161 161 170',
      'ink-faint': '99 99 108', fill: '255 255 255', accent: '22 163 74', 'accent-bright': '110 222 150', success: '48 209 88', warning: '255 214 10',
      danger: '255 69 58',
    })
  })

  it('never writes the radius properties', () => {
    applyTheme('ember')
    // The style attribute holds the inline properties as text, so one pattern covers any radius
    // property name.
    expect(root.getAttribute('style')).not.toMatch(/radius/)
  })
})
