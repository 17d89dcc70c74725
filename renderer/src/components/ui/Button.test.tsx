/*
 * Checks the button through its rendered DOM: which clicks reach onClick, what stands in the slot
 * before the label, and which classes and attributes come through. Clicks that stand for the mouse
 * carry an explicit detail, because fireEvent would otherwise send 0, which the button takes for
 * the keyboard. Rerenders keep the same button element, so a reference taken once stays good for
 * the whole test.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Button } from './Button'

describe('Button', () => {
  // The arrays are the click counts a browser puts in event.detail. A triple click sends 1, 2, 3
  // and just the 1 passes; keyboard presses send 0 each time, so all three count.
  it.each([
    ['a single click', [1], 1],
    ['a double click', [1, 2], 1],
    ['a triple click', [1, 2, 3], 1],
    ['three keyboard clicks', [0, 0, 0], 3],
  ])('calls onClick once per intended press: %s', (_name, details, calls) => {
    const onClick = vi.fn()
    render(<Button onClick={onClick}>Play</Button>)
    for (const detail of details) fireEvent.click(screen.getByRole('button'), { detail })
    expect(onClick).toHaveBeenCalledTimes(calls)
  })

  it('shows the cross while loading and failed, and is disabled', () => {
    render(
      <Button loading failed icon={<i data-testid="icon" />}>
        Install
      </Button>,
    )
    const button = screen.getByRole('button', { name: 'Install' })
    expect(button).toBeDisabled()
    expect(button).toHaveAttribute('aria-invalid', 'true')
    // This path is one stroke of the cross, which tells it from the spinner: failed wins the slot,
    // while loading is what disables the button.
    expect(button.querySelector('svg path[d="m15 9-6 6"]')).not.toBeNull()
    expect(screen.queryByTestId('icon')).toBeNull()
  })

  it('shows the spinner while loading, else the icon', () => {
    const { rerender } = render(<Button loading icon={<i data-testid="icon" />}>Go</Button>)
    expect(screen.getByRole('button')).toBeDisabled()
    expect(screen.queryByTestId('icon')).toBeNull()
    rerender(<Button icon={<i data-testid="icon" />}>Go</Button>)
    expect(screen.getByTestId('icon')).toBeInTheDocument()
  })

  it('shows the failed label only while failed and stays clickable for a retry', () => {
    const onClick = vi.fn()
    const { rerender } = render(<Button failed failedLabel="Couldn't install" onClick={onClick}>Install</Button>)
    const button = screen.getByRole('button')
    expect(button).toHaveTextContent("Couldn't install")
    fireEvent.click(button, { detail: 1 })
    expect(onClick).toHaveBeenCalledOnce()
    // First a label without a failure, then a failure without a label: both must show the
    // children.
    rerender(<Button failedLabel="Couldn't install">Install</Button>)
    expect(button).toHaveTextContent('Install')
    rerender(<Button failed>Install</Button>)
    expect(button).toHaveTextContent('Install')
  })

  it('lets the caller classes win and passes attributes on', () => {
    render(<Button className="h-20 text-danger" data-kind="x" type="submit">Ok</Button>)
    const button = screen.getByRole('button')
    expect(button.className).toMatch(/\bh-20\b/)
    // These come from the default size and variant. They have to be gone from the attribute, since
    // the order of names in it doesn't decide which CSS rule wins.
    expect(button.className).not.toMatch(/\bh-11\b|\btext-ink\b/)
    expect(button).toHaveAttribute('data-kind', 'x')
    expect(button).toHaveAttribute('type', 'submit')
  })
})
