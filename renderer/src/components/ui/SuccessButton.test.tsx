/*
 * Pins down how SuccessButton's `state` and `disabled` props combine, then checks its attributes
 * and the swap from label to mark. Each case renders the real component and reads the DOM.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { SuccessButton, type SuccessState } from './SuccessButton'

describe('SuccessButton', () => {
  // Columns are state, `disabled` prop, expected disabled attribute and expected dimming. The last
  // row matters most: a failed button passed `disabled` stays undimmed, because dimming also needs
  // the idle state.
  it.each([
    ['idle', false, false, false],
    ['idle', true, true, true],
    ['busy', false, true, false],
    ['done', false, true, false],
    ['failed', true, true, false],
  ] as const)('in %s (disabled %s) is disabled %s and dimmed %s', (state, disabled, isDisabled, dimmed) => {
    render(<SuccessButton state={state as SuccessState} disabled={disabled}>Add</SuccessButton>)
    const button = screen.getByRole('button')
    expect({ disabled: button.hasAttribute('disabled'), dimmed: button.classList.contains('opacity-40') }).toEqual({
      disabled: isDisabled,
      dimmed,
    })
  })

  it('is a plain polite button showing its label only while idle', () => {
    const { rerender } = render(<SuccessButton state="idle">Add account</SuccessButton>)
    const button = screen.getByRole('button')
    expect([button.getAttribute('type'), button.getAttribute('aria-live')]).toEqual(['button', 'polite'])
    expect(button).toHaveTextContent('Add account')
    rerender(<SuccessButton state="done">Add account</SuccessButton>)
    // StatusMark mounts the tick path in each non-idle state, so finding it shows that the mark
    // has mounted.
    expect(button.querySelector('path[d="m16 9-5.5 5.5L8 12"]')).not.toBeNull()
  })
})
