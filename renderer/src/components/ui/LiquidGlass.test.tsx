/*
 * Checks which look the glass takes in each visual mode, how it treats pointer events, and which
 * classes a card gets from its props. The glass is judged by its inline styles and data attribute,
 * collected by `look`. Preferences are shared between tests, so each glass test sets `liteVisuals`
 * before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { setPrefs } from '../../lib/prefs'
import { Card } from './Button'
import { LiquidGlass } from './LiquidGlass'

// Hoisted above the imports, so the stored value is already there when the preferences module
// loads.
vi.hoisted(() => localStorage.setItem('tarv.lowEnd2', '0'))

/**
 * Collects what the component itself writes inline, so one comparison covers the whole look.
 */
function look(el: HTMLElement) {
  return {
    mark: el.getAttribute('data-liquid-glass'),
    fill: el.style.getPropertyValue('--tc-glass-fill'),
    depth: el.style.getPropertyValue('--tc-glass-depth'),
    rim: el.style.getPropertyValue('--tc-glass-rim'),
    backdrop: el.style.backdropFilter,
    sheen: el.querySelectorAll('.liquid-glass-sheen').length,
  }
}

describe('LiquidGlass', () => {
  // This page engine cannot run a backdrop through an SVG filter, so the glass frosts instead.
  it('frosts the backdrop where it cannot bend it', () => {
    act(() => setPrefs({ liteVisuals: false }))
    render(
      <LiquidGlass data-testid="glass" blur="md" glow="lg" edge="lg">
        Hi
      </LiquidGlass>,
    )
    // The 8px blur is the `md` frost plus the 4px that the component adds when it cannot bend the
    // backdrop.
    expect(look(screen.getByTestId('glass'))).toEqual({
      mark: 'blur',
      fill: 'rgb(255 255 255 / 0.03)',
      depth: '0 22px 50px -16px rgb(0 0 0 / 0.65)',
      rim: 'none',
      backdrop: 'blur(8px) saturate(1.4) brightness(1.1)',
      sheen: 1,
    })
  })

  it('turns into an almost solid panel with Lite visuals', () => {
    act(() => setPrefs({ liteVisuals: true }))
    render(<LiquidGlass data-testid="glass" legible />)
    // `legible` is passed but has no effect on the fill: the Lite fill is chosen first. No
    // backdrop filter is set and no reflection band is rendered.
    expect(look(screen.getByTestId('glass'))).toEqual({
      mark: 'lite',
      fill: 'rgb(var(--tc-elevated) / 0.92)',
      depth: '0 12px 32px -12px rgb(0 0 0 / 0.55)',
      rim: 'none',
      backdrop: '',
      sheen: 0,
    })
  })

  it('calls the caller’s pointer handlers and leaves the reflection alone for a pen', () => {
    act(() => setPrefs({ liteVisuals: false }))
    const seen: string[] = []
    render(<LiquidGlass data-testid="glass" onPointerMove={() => seen.push('move')} onPointerLeave={() => seen.push('leave')} />)
    const glass = screen.getByTestId('glass')
    const band = glass.querySelector<HTMLElement>('.liquid-glass-sheen > span')!
    fireEvent.pointerMove(glass, { pointerType: 'pen', clientX: 10 })
    fireEvent.pointerLeave(glass)
    // The transform is the band's resting place. A pen move returns before any frame is requested,
    // and leaving puts the band back at rest at once, so no waiting is needed.
    expect({ seen, band: band.style.transform }).toEqual({ seen: ['move', 'leave'], band: 'translateX(-6.67%)' })
  })
})

describe('Card', () => {
  // Each row holds the props, the classes that must be there and the classes that must not. A
  // selected card swaps its neutral fill for the accent one.
  it.each([
    [{}, ['glass', 'rounded-[16px]'], ['cursor-pointer', 'bg-accent/8']],
    [{ interactive: true }, ['cursor-pointer', 'hover:bg-fill/6'], ['bg-accent/8']],
    [{ selected: true }, ['bg-accent/8', 'ring-accent/50'], ['bg-fill/4']],
  ])('with %j has %j and not %j', (props, present, absent) => {
    render(<Card data-testid="card" {...props} />)
    const classes = screen.getByTestId('card').classList
    expect({ present: present.every((c) => classes.contains(c)), absent: absent.some((c) => classes.contains(c)) }).toEqual({ present: true, absent: false })
  })
})
