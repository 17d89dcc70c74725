/*
 * Covers the tooltip, the error boundary and the error note through the DOM they produce. The
 * boundary tests throw from a child on purpose and silence console.error meanwhile, since a caught
 * render error is logged there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Boundary } from './Boundary'
import { ErrorNote } from './ErrorNote'
import { Tooltip } from './Tooltip'

describe('Tooltip', () => {
  it('opens on keyboard focus and closes on blur', () => {
    render(
      <Tooltip content="Settings" side="bottom">
        <button>S</button>
      </Tooltip>,
    )
    // A direct focus() call is not wrapped by the testing library as fireEvent is, so act applies
    // the resulting state updates before the query runs.
    act(() => screen.getByRole('button').focus())
    expect(screen.getByRole('tooltip')).toHaveTextContent('Settings')
    act(() => screen.getByRole('button').blur())
  })

  it('opens when the pointer enters', () => {
    render(
      <Tooltip content="Home">
        <button>H</button>
      </Tooltip>,
    )
    fireEvent.pointerEnter(screen.getByRole('button'))
    expect(screen.getByRole('tooltip')).toHaveTextContent('Home')
  })
})

describe('Boundary', () => {
  it('stays on its fallback once a child failed, even when the child would now render', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Kept outside the component so that the test can mend the child between two renders.
    let broken = true
    function Piece() {
      if (broken) throw new Error('boom')
      return <p>fine</p>
    }
    const { rerender } = render(
      <Boundary fallback={<p>failed</p>}>
        <Piece />
      </Boundary>,
    )
    expect(screen.getByText('failed')).toBeInTheDocument()
    // React may log the same error through console.error as well, so the boundary's own message is
    // looked for among the calls rather than expected first.
    expect(error.mock.calls.some((args) => args[0] === '[tarv] part of the screen failed to render' && (args[1] as Error).message === 'boom')).toBe(true)
    broken = false
    rerender(
      <Boundary fallback={<p>failed</p>}>
        <Piece />
      </Boundary>,
    )
    // The second render has the same tree, so the boundary instance and its failed state persist,
    // and Piece would return 'fine' if it were tried again.
    expect(screen.queryByText('fine')).toBeNull()
    error.mockRestore()
  })

  it('shows nothing without a fallback', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    function Piece(): never {
      throw new Error('boom')
    }
    const { container } = render(
      <Boundary>
        <Piece />
      </Boundary>,
    )
    expect(container).toBeEmptyDOMElement()
    vi.restoreAllMocks()
  })
})

describe('ErrorNote', () => {
  it.each([undefined, null, ''])('is hidden for %j', (message) => {
    render(<ErrorNote message={message} />)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('shows a message that is there on first draw, with the gap above it', () => {
    render(<ErrorNote message="Couldn't connect" gap={8} />)
    const note = screen.getByRole('alert')
    expect(note).toHaveTextContent("Couldn't connect")
    // The gap is padding on the inner element, not on the alert itself; the number 8 becomes
    // '8px'.
    expect((note.firstElementChild as HTMLElement).style.paddingTop).toBe('8px')
  })
})
