/*
 * Walks the avatar through its fallbacks by firing the image's error event by hand, and compares
 * each picture address with what skinHead gives for the expected player and size.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { skinHead, STEVE } from '../../lib/skins'
import { Avatar } from './Avatar'

describe('Avatar', () => {
  it('shows the initial at once without a player, and an empty square without a name', () => {
    const { container, rerender } = render(<Avatar name="steve" size={40} />)
    expect(container.firstElementChild).toHaveTextContent(/^S$/)
    rerender(<Avatar name="" />)
    expect(container.firstElementChild).toBeEmptyDOMElement()
  })

  it('falls back to the default head, then to the initial', () => {
    const { container } = render(<Avatar player="Alex" name="alex" size={20} />)
    // An image with an empty alt text has the role presentation, which is how these tests find it.
    const img = screen.getByRole('presentation')
    expect(img).toHaveAttribute('draggable', 'false')
    fireEvent.error(img)
    // Size 20 asks for 2 × 20 = 40 px, and the default head keeps that size.
    expect(screen.getByRole('presentation').getAttribute('src')).toBe(skinHead(STEVE, 40))
    fireEvent.error(screen.getByRole('presentation'))
    expect(screen.queryByRole('presentation')).toBeNull()
    expect(container.firstElementChild).toHaveTextContent('A')
  })

  it('asks for the head at twice its size, never below 32 px', () => {
    render(<Avatar player="Alex" size={12} />)
    // 2 × 12 is 24, so the lower limit of 32 applies.
    expect(screen.getByRole('presentation').getAttribute('src')).toBe(skinHead('Alex', 32))
  })
})
