/*
 * Draws the emoji picker and drives it with clicks and key presses to check which tab it starts
 * on, how picks reach localStorage and when it asks to close. The helpers look only inside the
 * dialog and tell tabs from emoji buttons by aria-pressed, which the tabs alone carry. Tests that
 * need earlier picks store them before drawing, because the picker reads the stored list once,
 * when it mounts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { EmojiPicker } from './EmojiPicker'
import { groups } from './emoji'

// Animations jump to their end state, so no test has to wait for the panel. The flag is global to
// the library and is therefore put back afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

const stored = () => JSON.parse(localStorage.getItem('tarv.recentEmoji') ?? 'null') as unknown
const panel = () => screen.getByRole('dialog', { name: 'Emoji' })
/** The tab row's buttons, then the grid's: each emoji button is named by its emoji. */
const tabs = () => within(panel()).getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'))
const grid = () => within(panel()).getAllByRole('button').filter((b) => !b.hasAttribute('aria-pressed')).map((b) => b.getAttribute('aria-label'))
/**
 * An emoji such as 👍 names both a tab and a grid button, so the match without aria-pressed is the
 * one to click.
 */
const pickFromGrid = (emoji: string) =>
  fireEvent.click(within(panel()).getAllByRole('button', { name: emoji }).find((b) => !b.hasAttribute('aria-pressed'))!)
/**
 * Position in the drawn tab row, not the component's own tab number: once the recent tab exists,
 * every group sits one place further right.
 */
const chosen = () => tabs().findIndex((b) => b.getAttribute('aria-pressed') === 'true')

function show(open = true) {
  const onPick = vi.fn()
  const onClose = vi.fn()
  const view = render(<EmojiPicker open={open} onPick={onPick} onClose={onClose} />)
  return { onPick, onClose, view }
}

describe('the emoji picker', () => {
  it('starts on the first group without a recent tab, and keeps the chosen group after the first pick', () => {
    const { onPick } = show()
    // Read before the first click, since the helpers query the page as it stands at the moment
    // they run.
    const before = { tabs: tabs().length, chosen: chosen(), first: grid()[0] }
    fireEvent.click(tabs()[1]!)
    const hand = groups[1]!.emoji[0]!
    pickFromGrid(hand)
    expect({ before, picked: onPick.mock.calls, stored: stored(), tabs: tabs().length, chosen: chosen(), grid: grid()[0] }).toEqual({
      before: { tabs: 4, chosen: 0, first: groups[0]!.emoji[0] },
      picked: [[hand]],
      stored: [hand],
      // The recent tab has come in front; the hands are still chosen and shown.
      tabs: 5,
      chosen: 2,
      grid: hand,
    })
  })

  it('opens on the recent picks, newest first, when drawn anew', () => {
    localStorage.setItem('tarv.recentEmoji', JSON.stringify(['🎮', '😀']))
    show()
    expect({ chosen: chosen(), grid: grid() }).toEqual({ chosen: 0, grid: ['🎮', '😀'] })
  })

  it('moves a picked emoji that is already recent to the front and keeps at most 24', () => {
    const many = groups[0]!.emoji.slice(0, 24)
    localStorage.setItem('tarv.recentEmoji', JSON.stringify(many))
    show()
    // The sixth recent pick goes to the front. It is taken out of its old place first, so the list
    // stays at 24.
    pickFromGrid(many[5]!)
    const again = stored() as string[]
    const newcomer = groups[3]!.emoji[0]!
    // With the recent tab at 0, the fourth group is at 4.
    fireEvent.click(tabs()[4]!)
    pickFromGrid(newcomer)
    const after = stored() as string[]
    // The newcomer makes 25 entries, so the last one, many[23], drops off.
    expect({ front: again[0], length: again.length, once: again.filter((e) => e === many[5]).length, newest: after[0], kept: after.length, oldestKept: after.includes(many[23]!) }).toEqual({
      front: many[5],
      length: 24,
      once: 1,
      newest: newcomer,
      kept: 24,
      oldestKept: false,
    })
  })

  // The first value makes JSON.parse throw, the second parses but is no array. Both end as an
  // empty list, hence four tabs and no recent one.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"x":1}'],
  ])('reads a stored value that is %s as no recent picks', (_case, value) => {
    localStorage.setItem('tarv.recentEmoji', value)
    show()
    expect({ tabs: tabs().length, chosen: chosen() }).toEqual({ tabs: 4, chosen: 0 })
  })

  it('asks to close on Escape and on a press outside, and only while open', () => {
    const { onClose, view } = show()
    fireEvent.keyDown(window, { key: 'Escape' })
    // The layer behind the panel comes first in the markup, so it is the first aria-hidden element
    // found.
    fireEvent.click(view.container.querySelector('[aria-hidden]')!)
    const whileOpen = onClose.mock.calls.length
    // The same onClose is passed again, so a listener left on the window would raise the count
    // above 2.
    view.rerender(<EmojiPicker open={false} onPick={() => {}} onClose={onClose} />)
    fireEvent.keyDown(window, { key: 'Escape' })
    expect({ whileOpen, after: onClose.mock.calls.length }).toEqual({ whileOpen: 2, after: 2 })
  })
})
