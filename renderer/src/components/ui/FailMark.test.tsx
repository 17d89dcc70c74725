/*
 * Runs the hook on fake timers to pin down when the failed flag falls and that no timer outlives
 * it. The timer count is checked as well as the flag, because a leftover timer would not show in
 * the flag itself.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFailFlash } from './FailMark'

describe('useFailFlash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays failed until 1600 ms after the last fail()', () => {
    const { result } = renderHook(() => useFailFlash())
    act(() => result.current.fail())
    act(() => vi.advanceTimersByTime(1000))
    act(() => result.current.fail())
    // This is 2599 ms after the first `fail()`, so the flag would already be down if the second
    // call had not restarted the 1600 ms.
    act(() => vi.advanceTimersByTime(1599))
    expect(result.current.failed).toBe(true)
    act(() => vi.advanceTimersByTime(1))
    expect(result.current.failed).toBe(false)
  })

  it('reset() clears at once and cancels the pending timer', () => {
    const { result } = renderHook(() => useFailFlash(500))
    act(() => result.current.fail())
    act(() => result.current.reset())
    expect(result.current.failed).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when its owner goes away', () => {
    const { result, unmount } = renderHook(() => useFailFlash())
    act(() => result.current.fail())
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
