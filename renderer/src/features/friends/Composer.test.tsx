/*
 * Drives the message box with typed text, key presses and emoji picks, and checks what is sent,
 * what stays in the box and what is kept as a draft. The drafts live in a map outside the
 * component, so `setup` clears it before rendering; otherwise one test's text would turn up in the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Friend } from '../../../../shared/records'
import { Composer, drafts, MAX_LENGTH } from './Composer'

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

const friend = (code: string, name = code): Friend => ({ code, name, status: 'friend', online: true, latest: 0, last: 0 })

/**
 * `answer` is what the send resolves to, so false plays a send that failed.
 */
function setup(answer = true, replyingTo: number | null = null) {
  drafts.clear()
  const onSend = vi.fn(async (_text: string) => answer)
  const onCancelReply = vi.fn()
  const view = render(<Composer friend={friend('A', 'Ann')} replyingTo={replyingTo} onCancelReply={onCancelReply} onSend={onSend} />)
  const box = screen.getByPlaceholderText('Message Ann') as HTMLTextAreaElement
  const type = (text: string) => fireEvent.change(box, { target: { value: text } })
  // The async `act` waits for the send's promise and the updates after it, so tests can assert
  // right after `enter`.
  const enter = (shiftKey = false) => act(async () => void fireEvent.keyDown(box, { key: 'Enter', shiftKey }))
  return { view, box, type, enter, onSend, onCancelReply }
}

describe('sending', () => {
  it('sends the trimmed text on Enter and empties the box; Shift+Enter and blank text send nothing', async () => {
    const { box, type, enter, onSend } = setup()
    type('  \n  ')
    await enter()
    type('  hi there \n')
    await enter(true)
    // Third press of Enter but the only send: the first met blank text and the second had Shift
    // held.
    await enter()
    expect({ sent: onSend.mock.calls, box: box.value, draft: drafts.has('A') }).toEqual({ sent: [['hi there']], box: '', draft: false })
  })

  it('puts the trimmed text back when sending failed', async () => {
    const { box, type, enter } = setup(false)
    type('  oops  ')
    await enter()
    expect([box.value, drafts.get('A')]).toEqual(['oops', 'oops'])
  })

  it('keeps an unsent text per friend', () => {
    const { view, type } = setup()
    type('for Ann')
    // Same component in the same place, so the rerender changes the friend without a remount and
    // the box must swap texts by itself.
    const other = (f: Friend) => <Composer friend={f} replyingTo={null} onCancelReply={() => {}} onSend={async () => true} />
    view.rerender(other(friend('B', 'Bo')))
    const forBo = (screen.getByPlaceholderText('Message Bo') as HTMLTextAreaElement).value
    view.rerender(other(friend('A', 'Ann')))
    expect([forBo, (screen.getByPlaceholderText('Message Ann') as HTMLTextAreaElement).value]).toEqual(['', 'for Ann'])
  })

  it('drops the reply on Escape', () => {
    const { box, onCancelReply } = setup(true, 7)
    fireEvent.keyDown(box, { key: 'Escape' })
    expect(onCancelReply).toHaveBeenCalledOnce()
  })
})

describe('length', () => {
  it.each([
    [449, null],
    [450, 'text-ink-faint'],
    [490, 'text-danger'],
  ])('%i code units show the counter: %s', (length, tone) => {
    const { view, type } = setup()
    type('x'.repeat(length))
    const counter = view.container.querySelector('.tabular-nums')
    // The counter shows the code units left, and at 449 it is not there at all.
    expect(counter ? [counter.textContent, counter.classList.contains(tone!)] : null).toEqual(tone ? [String(MAX_LENGTH - length), true] : null)
  })

  it('inserts a picked emoji at the caret, but not past the limit', async () => {
    const { box, type } = setup()
    type('ab')
    box.setSelectionRange(1, 1)
    fireEvent.click(screen.getAllByRole('button', { name: 'Emoji' })[0]!)
    fireEvent.click(screen.getAllByRole('button', { name: '😀' }).at(-1)!)
    const inserted = box.value
    // Leaves room for one code unit while the emoji takes two, so the second pick must change
    // nothing.
    type('x'.repeat(MAX_LENGTH - 1))
    fireEvent.click(screen.getAllByRole('button', { name: '😀' }).at(-1)!)
    expect([inserted, box.value.length, JSON.parse(localStorage.getItem('tarv.recentEmoji')!)]).toEqual(['a😀b', MAX_LENGTH - 1, ['😀']])
  })
})
