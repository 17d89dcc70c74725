/*
 * Checks the knob's geometry as a plain function, then the switch's clicks through the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { knobGeometry, Toggle } from './Toggle'

describe('Toggle', () => {
  // In both checked rows the right edge stays at 46: 20 + 26 at rest and 14 + 32 when pressed.
  it.each([
    [true, false, { width: 26, x: 20 }],
    [true, true, { width: 32, x: 14 }],
    [false, false, { width: 26, x: 0 }],
    [false, true, { width: 32, x: 0 }],
  ])('checked %s, pressed %s: knob %j', (checked, pressed, geometry) => {
    expect(knobGeometry(checked, pressed)).toEqual(geometry)
  })

  it('asks for the opposite value and keeps none of its own', () => {
    const onChange = vi.fn()
    render(<Toggle checked label="Discord status" onChange={onChange} />)
    const toggle = screen.getByRole('switch', { name: 'Discord status' })
    fireEvent.click(toggle)
    fireEvent.click(toggle)
    // The `checked` prop never changes here, so both clicks ask for false.
    expect(onChange.mock.calls).toEqual([[false], [false]])
    expect(toggle).toHaveAttribute('aria-checked', 'true')
  })
})
