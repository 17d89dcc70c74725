import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { setPrefs } from '../../lib/prefs'
import { useBackground } from './backgrounds'

vi.hoisted(() => localStorage.setItem('tarv.lowEnd2', '0'))

describe('useBackground', () => {
  it.each([
    ['stars', 'stars'],
    ['spotlight', 'spotlight'],
    ['waves', 'waves'],
    ['ascii', 'ascii'],
    ['none', null],
    ['aurora', null],
  ])('gives %j as %j', (background, expected) => {
    const { result } = renderHook(() => useBackground())
    act(() => setPrefs({ background }))
    expect(result.current).toBe(expected)
  })
})
