/*
 * Renders the popover and its rows into a DOM and drives them with fired events. The `open` prop
 * stays true throughout, so closing is judged by how often `onClose` is called and not by the
 * panel going away. Rows are `Probe` elements that print their place as text, which lets the tests
 * read the cascade numbering from the page and feed it to `rowDelay`.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { MenuItem, Popover, rowDelay, useRowPlace } from './Popover'

function Probe() {
  return <span data-testid="row">{useRowPlace()}</span>
}

function Menu({ onClose = () => {}, rows = 2 }: { onClose?: () => void; rows?: number }) {
  return (
    <div>
      <p>page</p>
      <Popover open onClose={onClose} trigger={<button>Open</button>}>
        {Array.from({ length: rows }, (_, i) => (
          <Probe key={i} />
        ))}
      </Popover>
    </div>
  )
}

describe('Popover', () => {
  it.each([
    ['a press on the trigger', () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Open' })), 0],
    ['a press inside the panel', () => fireEvent.pointerDown(screen.getByRole('menu')), 0],
    ['a press on the page', () => fireEvent.pointerDown(screen.getByText('page')), 1],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' }), 1],
  ])('%s closes it %i times', (_name, act, calls) => {
    const onClose = vi.fn()
    render(<Menu onClose={onClose} />)
    // The trigger and the panel both sit inside the popover's wrapper, so presses there are
    // ignored; the page text lies outside it.
    act()
    expect(onClose).toHaveBeenCalledTimes(calls)
  })

  it('numbers the rows present at opening and starts the ninth and later together at 0.32 s', () => {
    render(<Menu rows={12} />)
    const places = screen.getAllByTestId('row').map((row) => Number(row.textContent))
    expect(places).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Place 8 gives 0.04 + 8 × 0.035 = 0.32, and places 9 to 11 are capped at 8. `toFixed` hides
    // floating-point noise.
    expect(places.slice(8).map((i) => rowDelay(i).toFixed(3))).toEqual(['0.320', '0.320', '0.320', '0.320'])
    expect(rowDelay(0)).toBeCloseTo(0.04)
  })

  it('numbers rows once each under the doubled first render of strict mode', () => {
    render(
      <StrictMode>
        <Menu rows={3} />
      </StrictMode>,
    )
    // The counter remembers each row's id, so asking twice for the same row returns the same
    // number instead of using up two.
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['0', '1', '2'])
  })

  it('numbers a row outside any popover 0', () => {
    // With no provider above it the counter is null, and the hook falls back to 0.
    render(<Probe />)
    expect(screen.getByTestId('row')).toHaveTextContent('0')
  })
})

describe('MenuItem', () => {
  it('calls onClick with the click, and with nothing for Enter or Space', () => {
    const onClick = vi.fn()
    render(<MenuItem onClick={onClick}>Rename</MenuItem>)
    const row = screen.getByRole('menuitem', { name: 'Rename' })
    fireEvent.click(row)
    fireEvent.keyDown(row, { key: 'Enter' })
    fireEvent.keyDown(row, { key: ' ' })
    fireEvent.keyDown(row, { key: 'a' })
    // Keyboard calls pass no argument, hence `undefined` for them. The "a" key adds no fourth
    // entry.
    expect(onClick.mock.calls.map((args) => args[0]?.type)).toEqual(['click', undefined, undefined])
  })
})
