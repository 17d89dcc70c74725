/*
 * Renders the segmented control, the picture and the text field, then reads back what a user or a
 * screen reader would meet: callback arguments, ARIA and data attributes, inline visibility and
 * the forwarded reference. Picture failures are error events fired by hand, so a test decides how
 * many sources fail. Elements are found by role or placeholder, which ties the queries to the
 * accessible markup.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SegmentedControl } from './SegmentedControl'
import { SmartImage } from './SmartImage'
import { TextField } from './TextField'

describe('SegmentedControl', () => {
  const options = [
    { value: 'all', label: 'All' },
    { value: 'fabric', label: 'Fabric', tag: 'new' },
    { value: 'forge', label: 'Forge', disabled: true },
  ]

  it('reports every enabled click, the current segment too, and ignores disabled ones', () => {
    const onChange = vi.fn()
    render(<SegmentedControl options={options} value="all" onChange={onChange} />)
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    // A pattern rather than the exact name, since the option's tag may become part of the button's
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: /Fabric/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Forge' }))
    // The value stays 'all' throughout because the mock never feeds the choice back, so the first
    // click is one on the current segment.
    expect(onChange.mock.calls).toEqual([['all'], ['fabric']])
  })

  it('marks the current segment for the highlight and as pressed', () => {
    render(<SegmentedControl options={options} value="fabric" onChange={() => {}} />)
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))
    expect(pressed).toEqual(['false', 'true', 'false'])
    // The highlight marker is expected on the button's parent, while aria-pressed sits on the
    // button itself.
    expect(screen.getByRole('button', { name: /Fabric/ }).parentElement).toHaveAttribute('data-glide-active')
  })
})

describe('SmartImage', () => {
  it('falls back once and stays there when the fallback fails too', () => {
    render(<SmartImage src="https://art.example/a.png" fallback="local.png" />)
    const img = screen.getByRole('presentation') as HTMLImageElement
    fireEvent.error(img)
    expect(img.getAttribute('src')).toBe('local.png')
    fireEvent.error(img)
    expect(img.getAttribute('src')).toBe('local.png')
    // The empty alt also gives the image its presentation role, which the query above relies on.
    expect(img).toHaveAttribute('alt', '')
  })

  it.each([
    ['without a fallback', undefined, 1],
    ['once its fallback fails too', 'local.png', 2],
  ])('shows nothing rather than a broken picture %s', (_case, fallback, failures) => {
    render(<SmartImage src="https://art.example/a.png" fallback={fallback} />)
    const img = screen.getByRole('presentation') as HTMLImageElement
    const before = img.style.visibility
    // Without a fallback one error uses up the sources; with one, the first error swaps in
    // local.png and the second hides the image.
    for (let i = 0; i < failures; i++) fireEvent.error(img)
    expect([before, img.style.visibility]).toEqual(['', 'hidden'])
  })

  it('starts over when the address changes', () => {
    const { rerender } = render(<SmartImage src="a.png" fallback="local.png" />)
    fireEvent.error(screen.getByRole('presentation'))
    // Rerendering keeps the same component instance, so the failure remembered for a.png must not
    // carry over to b.png.
    rerender(<SmartImage src="b.png" fallback="local.png" />)
    expect(screen.getByRole('presentation').getAttribute('src')).toBe('b.png')
  })
})

describe('TextField', () => {
  it('hands attributes and the reference to the input', () => {
    const ref = { current: null as HTMLInputElement | null }
    render(<TextField ref={ref} invalid placeholder="Name" maxLength={16} />)
    const input = screen.getByPlaceholderText('Name')
    expect([ref.current === input, input.getAttribute('maxlength'), input.getAttribute('aria-invalid')]).toEqual([true, '16', 'true'])
  })
})
