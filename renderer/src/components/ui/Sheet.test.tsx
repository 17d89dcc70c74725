/*
 * Checks the sheet through a rendered dialog: its names, the ways it asks to close, swipe
 * thresholds, drag damping, and where the keyboard focus goes. The sheet is controlled, so tests
 * that need it gone must rerender with `open` false after `onClose` is called. Swipes run on a
 * faked clock, because the sheet works out speed from `performance.now()`. The later groups
 * combine the sheet with a popover or a second sheet to see which one gets the key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MotionGlobalConfig } from 'motion/react'
import { useState } from 'react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Sheet } from './Sheet'

beforeAll(() => {
  // Motion jumps to its end values, so the tests need not sit through springs. Results may still
  // land a frame later, which is why many checks use `waitFor`.
  MotionGlobalConfig.skipAnimations = true
})
// The flag is global to the motion library, so it is put back once these tests are done.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

/**
 * Pass a mock to watch the calls, or take the default one from the result. The sheet stays open
 * whatever is called, as `open` is fixed here.
 */
function open(onClose = vi.fn()) {
  render(
    <Sheet open onClose={onClose} title="Add account" description="Sign in with Microsoft">
      <button>Continue</button>
      <p data-testid="body">Body</p>
    </Sheet>,
  )
  return { onClose, panel: screen.getByRole('dialog', { name: 'Add account' }) }
}

/** Presses at y 100, moves by `dy` over `ms` milliseconds in ten steps, and releases. */
function drag(target: Element, dy: number, ms: number) {
  // The handlers read this variable as the current time, so speed depends on `ms` alone and not on
  // how fast the test machine runs.
  let clock = 0
  const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
  fireEvent.pointerDown(target, { button: 0, clientY: 100, pointerId: 1 })
  for (let i = 1; i <= 10; i++) {
    // Time moves before each event, so every move is `ms / 10` later than the one before. With
    // 1000 ms the steps are 100 ms apart, longer than the sheet's 80 ms speed window.
    clock += ms / 10
    fireEvent.pointerMove(target, { clientY: 100 + (dy * i) / 10, pointerId: 1 })
  }
  // Released at the place and time of the last move, so the speed comes from the samples still
  // kept.
  fireEvent.pointerUp(target, { clientY: 100 + dy, pointerId: 1 })
  // The real clock must be back before anything waits on animations or timers.
  now.mockRestore()
}

describe('Sheet', () => {
  it('draws a modal dialog named by its title, with its description and content', () => {
    const { panel } = open()
    expect(panel).toHaveAttribute('aria-modal', 'true')
    expect(panel).toHaveTextContent('Sign in with Microsoft')
    expect(screen.getByTestId('body')).toBeInTheDocument()
  })

  it('is named by its label when it shows no title', () => {
    render(
      <Sheet open onClose={() => {}} label="Sodium">
        <p>Body</p>
      </Sheet>,
    )
    // Without a title there is no heading to point at, so the name has to come from `aria-label`.
    expect(screen.getByRole('dialog', { name: 'Sodium' })).toBeInTheDocument()
  })

  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.click(screen.getByRole('dialog').previousElementSibling!)],
  ])('asks to close on %s and never closes by itself', (_way, act) => {
    const { onClose } = open()
    act()
    expect(onClose).toHaveBeenCalledOnce()
    // The mock does nothing with the request, so a dialog still in place shows that closing is
    // left to the caller.
    expect(screen.getByRole('dialog')).toBeInTheDocument()
  })

  it.each([
    ['a slow 100 px drag', 100, 1000, false],
    ['a slow 120 px drag', 120, 1000, true],
    ['a short fast flick', 40, 50, true],
    ['an upward flick', -200, 50, false],
  ])('%s dismisses: %s', async (_name, dy, ms, dismissed) => {
    // The slow drags end at about 100 and 120 px/s, far below the 600 limit, so distance decides
    // against 110. The flick covers 40 px in 50 ms, which is 800 px/s, and passes on speed alone.
    // Going up makes both numbers negative, so neither limit is met.
    const { onClose, panel } = open()
    drag(screen.getByTestId('body'), dy, ms)
    if (dismissed) await waitFor(() => expect(onClose).toHaveBeenCalledOnce())
    else {
      // A call that never comes can't be awaited, so this gives a wrong one 20 ms of real time to
      // show up before checking.
      await act(() => new Promise((r) => setTimeout(r, 20)))
      expect(onClose).not.toHaveBeenCalled()
      expect(panel).toBeInTheDocument()
    }
  })

  it.each([
    ['a slow drag of 100 layout px', 150, false],
    ['a slow drag of 120 layout px', 180, true],
  ])('under a zoom of 1.5, %s dismisses: %s', async (_name, dy, dismissed) => {
    // Pointer distances are divided by the zoom: 150 / 1.5 = 100 stays under the 110 limit, and
    // 180 / 1.5 = 120 passes it.
    document.documentElement.style.setProperty('zoom', '1.5')
    try {
      const { onClose } = open()
      drag(screen.getByTestId('body'), dy, 1000)
      await act(() => new Promise((r) => setTimeout(r, 20)))
      if (dismissed) await waitFor(() => expect(onClose).toHaveBeenCalledOnce())
      else expect(onClose).not.toHaveBeenCalled()
    } finally {
      // The root element outlives each render, so the zoom is removed even when an expectation
      // throws; otherwise later tests would run zoomed.
      document.documentElement.style.removeProperty('zoom')
    }
  })

  it('gives only 6 % of an upward drag and 70 % of a downward one', async () => {
    const { panel } = open()
    const body = screen.getByTestId('body')
    // Let the entrance land first; it owns the offset until then.
    await waitFor(() => expect(panel.style.opacity).toBe('1'))
    // Starts at 300 to leave room for movement both ways within a single press.
    fireEvent.pointerDown(body, { button: 0, clientY: 300, pointerId: 1 })
    fireEvent.pointerMove(body, { clientY: 200, pointerId: 1 })
    // 100 px up × 0.06 gives 6 px.
    await waitFor(() => expect(panel.style.transform).toBe('translateY(-6px)'))
    fireEvent.pointerMove(body, { clientY: 400, pointerId: 1 })
    // Travel counts from the press at 300 and not from the last move, so 400 means 100 px down,
    // and × 0.7 gives 70.
    await waitFor(() => expect(panel.style.transform).toBe('translateY(70px)'))
  })

  it('comes back at rest when opened again after a swipe', async () => {
    const onClose = vi.fn()
    const view = (open: boolean) => (
      <Sheet open={open} onClose={onClose} title="Add account">
        <p data-testid="body">Body</p>
      </Sheet>
    )
    const { rerender } = render(view(true))
    // 200 px is past the distance limit, so the panel is flung out and its offset is left at the
    // bottom of the window.
    drag(screen.getByTestId('body'), 200, 100)
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce())
    rerender(view(false))
    // The offset returns to 0 when the exit completes, so the dialog must be gone before it is
    // opened again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    rerender(view(true))
    const panel = screen.getByRole('dialog')
    await waitFor(() => expect(panel.style.opacity).toBe('1'))
    // Motion writes "none" when nothing is moved or scaled, so no offset was carried over from the
    // swipe.
    expect(panel.style.transform).toBe('none')
  })

  it('leaves presses on buttons and marked parts to them', () => {
    const { onClose } = open()
    // The same drag begun on the body would dismiss. Begun on a button it is never recorded, so
    // its moves and release are ignored.
    drag(screen.getByRole('button', { name: 'Continue' }), 300, 100)
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('Sheet with a menu open inside it', () => {
  it('lets Escape close only the menu', async () => {
    const { Popover } = await import('./Popover')
    const onSheetClose = vi.fn()
    const onMenuClose = vi.fn()
    const view = (menuOpen: boolean) => (
      <Sheet open onClose={onSheetClose} title="Create">
        <Popover open={menuOpen} onClose={onMenuClose} trigger={<button type="button">More</button>}>
          <div>menu</div>
        </Popover>
      </Sheet>
    )
    // The menu opens after the sheet, so its listener comes second.
    const { rerender } = render(view(false))
    rerender(view(true))
    fireEvent.keyDown(window, { key: 'Escape' })
    // The popover listens in the capture phase and prevents the default, and the sheet skips an
    // Escape already prevented. That order holds although the menu's listener was added later.
    expect([onMenuClose.mock.calls.length, onSheetClose.mock.calls.length]).toEqual([1, 0])
  })
})

describe('Sheet and the keyboard focus', () => {
  // Has buttons on both sides of the sheet, so focus that escapes in either direction has
  // somewhere to land and gets noticed.
  const page = (sheetOpen: boolean, onClose = () => {}) => (
    <>
      <button type="button">Before</button>
      <button type="button">New instance</button>
      <Sheet open={sheetOpen} onClose={onClose} title="Create">
        <input aria-label="Name" />
        <button type="button">Create</button>
      </Sheet>
      <button type="button">After</button>
    </>
  )

  function openFromButton() {
    const view = render(page(false))
    const opener = screen.getByRole('button', { name: 'New instance' })
    // The opener must hold the focus before the sheet opens, since that is the element expected to
    // get it back.
    opener.focus()
    view.rerender(page(true))
    return { ...view, opener, dialog: screen.getByRole('dialog', { name: 'Create' }) }
  }

  it('takes the focus when it opens and gives it back to the opener when it closes', async () => {
    const { dialog, opener, rerender } = openFromButton()
    // Read now, because closing moves the focus and removes the dialog.
    const inside = dialog.contains(document.activeElement)
    rerender(page(false))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect({ inside, back: document.activeElement }).toEqual({ inside: true, back: opener })
  })

  it('keeps a child that takes the focus on mount focused', () => {
    render(
      <Sheet open onClose={() => {}} title="Rename">
        <input aria-label="Name" autoFocus />
      </Sheet>,
    )
    // React focuses an `autoFocus` element while mounting it, so the sheet must notice that the
    // focus is already inside and not take it to another element.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus()
  })

  it.each([
    ['Tab', '{Tab}', ['Close', 'Name', 'Create', 'Close', 'Name', 'Create']],
    ['Shift+Tab', '{Shift>}{Tab}{/Shift}', ['Create', 'Name', 'Close', 'Create', 'Name', 'Close']],
  ])('%s goes round the sheet and never reaches the page under it', async (_key, press, expected) => {
    const user = userEvent.setup()
    const { dialog } = openFromButton()
    const reached: string[] = []
    // The sheet has three stops, so six presses go round twice and cross the wrap from last to
    // first, or first to last with Shift.
    for (let i = 0; i < 6; i++) {
      await user.keyboard(press)
      const active = document.activeElement as HTMLElement
      // An element outside is recorded with its text, so a failure shows where the focus went.
      reached.push(dialog.contains(active) ? (active.getAttribute('aria-label') ?? active.textContent ?? '') : `outside: ${active.textContent}`)
    }
    expect(reached).toEqual(expected)
  })

  it('gives the focus back to the menu button when a row of its menu opened the sheet', async () => {
    const { Popover, MenuItem } = await import('./Popover')
    const user = userEvent.setup()
    function Card() {
      const [menu, setMenu] = useState(false)
      const [sheet, setSheet] = useState(false)
      return (
        <>
          <Popover open={menu} onClose={() => setMenu(false)} trigger={<button type="button" aria-haspopup="menu" onClick={() => setMenu(true)}>More</button>}>
            <MenuItem
              onClick={() => {
                // Both updates land in one render: the menu starts leaving as the sheet opens, so
                // the row that was clicked can't be the place to return to.
                setMenu(false)
                setSheet(true)
              }}
            >
              Delete
            </MenuItem>
          </Popover>
          <Sheet open={sheet} onClose={() => setSheet(false)} title="Delete?">
            <button type="button">Cancel</button>
          </Sheet>
        </>
      )
    }
    render(<Card />)
    await user.click(screen.getByRole('button', { name: 'More' }))
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }))
    await screen.findByRole('dialog', { name: 'Delete?' })
    // Waits for the row to leave the page, so the focus has to go to something that still exists.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull())
    // The menu is closed by now and has dropped its key listener, so this Escape reaches the
    // sheet.
    await user.keyboard('{Escape}')
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(screen.getByRole('button', { name: 'More' })).toHaveFocus()
  })

  it('leaves Tab to the sheet opened over it', async () => {
    const user = userEvent.setup()
    render(
      <>
        <Sheet open onClose={() => {}} title="Account">
          <button type="button">Remove</button>
        </Sheet>
        <Sheet open onClose={() => {}} title="Sure?">
          <button type="button">Cancel</button>
        </Sheet>
      </>,
    )
    // Both sheets are open from the start; the one rendered later is expected to hold the focus.
    const top = screen.getByRole('dialog', { name: 'Sure?' })
    const reached: boolean[] = []
    for (let i = 0; i < 4; i++) {
      await user.tab()
      // The upper sheet has two stops, its close button and Cancel, so four tabs are enough to
      // pass its end.
      reached.push(top.contains(document.activeElement))
    }
    expect(reached).toEqual([true, true, true, true])
  })
})
