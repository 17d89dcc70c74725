/*
 * Fires pointer and key events at the slider and checks what reaches `onChange`, `onCommit` and
 * the ARIA value. Pointer tests depend on a faked rail of 200 px, so a position turns into a value
 * by plain arithmetic. Where one event builds on the last, `Controlled` feeds the value back as a
 * real parent would; the other tests hold it fixed.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from './Slider'

// The rail spans x 100 to 300.
beforeEach(() => {
  // A DOM without layout reports a width of 0, and the slider would then read every press as the
  // minimum.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200, top: 0, height: 28, right: 300, bottom: 28, x: 100, y: 0, toJSON() {} })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The slider compares each new value with its `value` prop, so repeated changes are filtered out
 * only if the parent stores them.
 */
function Controlled({ start, ...props }: { start: number; min: number; max: number; step?: number; onChange?: (v: number) => void; onCommit?: (v: number) => void }) {
  const [value, setValue] = useState(start)
  return (
    <Slider
      label="Memory"
      value={value}
      {...props}
      onChange={(v) => {
        setValue(v)
        props.onChange?.(v)
      }}
    />
  )
}

describe('Slider', () => {
  it('places the value at the press and commits it once on release', () => {
    const onChange = vi.fn()
    const onCommit = vi.fn()
    render(<Controlled start={0} min={0} max={100} step={10} onChange={onChange} onCommit={onCommit} />)
    const slider = screen.getByRole('slider', { name: 'Memory' })
    // (163 − 100) / 200 = 0.315, so 31.5 on the scale, which rounds to 30 with a step of 10.
    fireEvent.pointerDown(slider, { button: 0, clientX: 163, pointerId: 1 })
    // x 166 means 33, which also rounds to 30, so `onChange` is not called again.
    fireEvent.pointerMove(slider, { clientX: 166, pointerId: 1 })
    fireEvent.pointerUp(slider, { clientX: 166, pointerId: 1 })
    expect({ changes: onChange.mock.calls, commits: onCommit.mock.calls, now: slider.getAttribute('aria-valuenow') }).toEqual({
      changes: [[30]],
      commits: [[30]],
      now: '30',
    })
  })

  it('rounds to the step decimals before callers see the value', () => {
    const onChange = vi.fn()
    render(<Controlled start={0} min={0} max={1} step={0.05} onChange={onChange} />)
    const slider = screen.getByRole('slider')
    // x 170 means 0.35, or seven steps of 0.05, and that product carries a floating-point tail
    // before it is rounded.
    fireEvent.pointerDown(slider, { button: 0, clientX: 170, pointerId: 1 })
    fireEvent.keyDown(slider, { key: 'ArrowRight' })
    expect(onChange.mock.calls).toEqual([[0.35], [0.4]])
    expect(slider).toHaveAttribute('aria-valuenow', '0.4')
  })

  it.each([
    ['ArrowRight', 10, 10],
    ['ArrowUp', 10, 10],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 5, 4],
  ])('%s from %d calls onChange and onCommit with %d, even at the end', (key, start, result) => {
    const onChange = vi.fn()
    const onCommit = vi.fn()
    render(<Slider value={start} min={0} max={10} onChange={onChange} onCommit={onCommit} />)
    fireEvent.keyDown(screen.getByRole('slider'), { key })
    // At an end the clamped result equals the current value, yet a key press still reports it to
    // both callbacks.
    expect([onChange.mock.calls, onCommit.mock.calls]).toEqual([[[result]], [[result]]])
  })

  it('commits nothing for a release that no press on it began, and leaves other keys alone', () => {
    const onChange = vi.fn()
    const onCommit = vi.fn()
    render(<Slider value={5} min={0} max={10} onChange={onChange} onCommit={onCommit} />)
    const slider = screen.getByRole('slider')
    // No press came first, so the release has nothing to commit.
    fireEvent.pointerUp(slider, { clientX: 200, pointerId: 1 })
    fireEvent.keyDown(slider, { key: 'Enter' })
    expect([onChange, onCommit].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })
})
