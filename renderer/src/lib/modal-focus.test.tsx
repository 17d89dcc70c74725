/*
 * Mounts useModalFocus in a small page and reads document.activeElement to see where the focus
 * ends up. One group closes the layer and checks who gets the focus back, the other sends Tab keys
 * and checks the wrap at both ends. Events from fireEvent bring no native focus movement, so a
 * change after Tab is the hook's own doing.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useRef, useState, type ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { useModalFocus } from './modal-focus'

function Layer({ open, children }: { open: boolean; children: ReactNode }) {
  // The hook is called before the closed case returns null, so it is there to see `open` change in
  // both directions.
  const ref = useRef<HTMLDivElement>(null)
  useModalFocus(open, ref)
  return open ? (
    <div ref={ref} tabIndex={-1} role="dialog" aria-label="Layer">
      {children}
    </div>
  ) : null
}

/** A page with an opener, a search field outside the layer, and the layer with `inside` when open. */
function Page({ inside }: { inside: ReactNode }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <input aria-label="Search" />
      <button onClick={() => setOpen(false)}>Close from outside</button>
      <Layer open={open}>
        <button onClick={() => setOpen(false)}>Done</button>
        {inside}
      </Layer>
    </>
  )
}

function openLayer(inside: ReactNode = null) {
  render(<Page inside={inside} />)
  const opener = screen.getByRole('button', { name: 'Open' })
  // A fired click does not focus its button as a real one would, and the hook notes whatever is
  // focused at the moment `open` turns on.
  opener.focus()
  fireEvent.click(opener)
  return { opener, layer: screen.getByRole('dialog', { name: 'Layer' }) }
}

/**
 * The search field is known by its label and the buttons by their text, so the label is tried
 * first.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent

describe('useModalFocus', () => {
  it.each([
    ['while the focus is inside the layer', 'Done', 'Open'],
    ['after the player moved the focus to a field outside it', 'Search', 'Search'],
  ])('on close %s (on %s), the focus ends on %s', (_when, moveTo, expected) => {
    const { layer } = openLayer()
    expect(layer.contains(document.activeElement)).toBe(true)
    const target = moveTo === 'Search' ? screen.getByLabelText('Search') : screen.getByRole('button', { name: moveTo })
    target.focus()
    // This click leaves the focus where it was, so the hook alone decides whether to move it.
    fireEvent.click(screen.getByRole('button', { name: 'Close from outside', hidden: true }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(focused()).toBe(expected)
  })

  it.each([
    ['disabled', <button key="x" disabled>Unreachable</button>],
    ['under inert', <div key="x" inert><button>Unreachable</button></div>],
    ['under hidden', <div key="x" hidden><button>Unreachable</button></div>],
  ])('Tab goes round the reachable controls only, passing over one %s', (_kind, unreachable) => {
    openLayer(
      <>
        <button>First</button>
        <button>Last</button>
        {unreachable}
      </>,
    )
    // The last control in the layer cannot be reached, so Tab from the one before it wraps round to the first.
    screen.getByRole('button', { name: 'Last' }).focus()
    // fireEvent returns false once a handler has called preventDefault, so a false value here
    // means the hook moved the focus itself.
    const forward = fireEvent.keyDown(window, { key: 'Tab' })
    const afterTab = focused()
    // The focus now sits on Done, the first control, so going backwards has to wrap to Last.
    const backward = fireEvent.keyDown(window, { key: 'Tab', shiftKey: true })
    expect({ forwardHandled: !forward, afterTab, backwardHandled: !backward, afterShiftTab: focused() }).toEqual({
      forwardHandled: true,
      afterTab: 'Done',
      backwardHandled: true,
      afterShiftTab: 'Last',
    })
  })
})
