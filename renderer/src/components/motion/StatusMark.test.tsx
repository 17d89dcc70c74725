/*
 * Checks the step glyph in two layers: the pure helpers for the ring's geometry, its dash pattern
 * and the spoken text are compared with worked numbers, and the rendered component is examined
 * through its attributes and accessible name. No animation is waited for; the rendered cases read
 * only what the markup carries straight after a render.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { dashPattern, ringGeometry, spokenText, StatusMark } from './StatusMark'

describe('StatusMark geometry', () => {
  it('draws eight dashes of 30 % of a period while waiting, and one arc when solid', () => {
    // The radius is 10 - 2 / 2 = 9, the circumference 2π × 9 ≈ 56.55, and an eighth of that is
    // 7.07.
    const { r, circumference, period } = ringGeometry(2, 8)
    expect([r, circumference, period].map((n) => +n.toFixed(2))).toEqual([9, 56.55, 7.07])
    // At mode 0 the arc plays no part: 30 % and 70 % of 7.07.
    expect(dashPattern(0, 1, circumference, period).map((n) => +n.toFixed(2))).toEqual([2.12, 4.95])
    // At mode 1 the period drops out: 68 % and 32 % of 56.55.
    expect(dashPattern(1, 0.68, circumference, period).map((n) => +n.toFixed(2))).toEqual([38.45, 18.1])
    // Zero dashes count as one.
    expect(ringGeometry(2, 0).period).toBeCloseTo(circumference)
  })

  it.each([
    ['pending', null, 'Pending'],
    ['running', 1, 'In progress, 100%'],
    ['running', 0.404, 'In progress, 40%'],
    ['cancelled', null, 'Cancelled'],
  ] as const)('says %s (%s) as %j', (status, progress, text) => {
    expect(spokenText(status, progress)).toBe(text)
  })
})

describe('StatusMark', () => {
  it('is an image named by its state without a label, and clamps a shown progress', () => {
    render(<StatusMark status="running" progress={1.5} />)
    expect(screen.getByRole('img', { name: 'In progress, 100%' })).toBeInTheDocument()
  })

  it('puts the spoken state before a label and marks the cross of a cancelled step', () => {
    const { container } = render(<StatusMark status="cancelled" label="Download" size={26} strokeWidth={2.2} />)
    const root = container.firstElementChild as HTMLElement
    expect(root).toHaveAttribute('data-status', 'cancelled')
    expect(root).toHaveAttribute('data-mark', 'cross')
    expect(root.style.getPropertyValue('--sm-size')).toBe('26px')
    // The hidden prefix and the visible label together form the text.
    expect(root.textContent).toBe('Cancelled: Download')
    expect(screen.queryByRole('img')).toBeNull()
  })

  it('flags a spinning ring, and only that', () => {
    const { container, rerender } = render(<StatusMark status="running" />)
    expect(container.firstElementChild).toHaveAttribute('data-indeterminate')
    rerender(<StatusMark status="done" />)
    expect(container.firstElementChild).not.toHaveAttribute('data-indeterminate')
    expect(container.firstElementChild).toHaveAttribute('data-mark', 'check')
  })
})
