/*
 * Checks that ThemeCard reports its chosen state through `aria-pressed` and passes on the click
 * event with the card as its target.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { THEMES } from '../../lib/themes'
import { ThemeCard } from './ThemeCard'

// The flag is global to the motion library, so it is put back after the tests.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

describe('ThemeCard', () => {
  it('is a pressed toggle while its theme is in force and hands the click over', () => {
    // The target is stored during the call because React clears `currentTarget` once the handler
    // has returned.
    const picked: (EventTarget | null)[] = []
    const onPick = vi.fn((event: { currentTarget: EventTarget | null }) => void picked.push(event.currentTarget))
    const ocean = THEMES.find((t) => t.id === 'deep-sea')!
    const { rerender } = render(<ThemeCard theme={ocean} active={false} onPick={onPick} />)
    const card = screen.getByRole('button', { name: 'Ocean' })
    expect(card).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(card)
    expect(picked).toEqual([card])
    rerender(<ThemeCard theme={ocean} active onPick={onPick} />)
    expect(card).toHaveAttribute('aria-pressed', 'true')
  })
})
