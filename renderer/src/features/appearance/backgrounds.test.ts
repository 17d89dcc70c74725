/*
 * Checks how saved preference values become background ids, and pins the names, order and render
 * scales that the picker and the canvas take from the tables.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { setPrefs } from '../../lib/prefs'
import { isLive, LIVE_TABLE, SHADER_TABLE, SHADERS, useBackground } from './backgrounds'

// Stored ahead of the imports, so the preferences module finds it when it loads.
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
    // The change comes after the first render, so the hook has to follow the preference and not
    // just read it on mount.
    act(() => setPrefs({ background }))
    expect(result.current).toBe(expected)
  })
})

describe('background tables', () => {
  it('name the shaders in picker order with their render scales', () => {
    expect(SHADERS.map((id) => [SHADER_TABLE[id].name, SHADER_TABLE[id].res])).toEqual([
      ['Starfield', 1],
      ['Light Beams', 0.5],
      ['Comets', 1],
      ['Rain', 1],
      ['Drifting Dust', 0.5],
      ['Spotlight', 0.5],
    ])
    expect(LIVE_TABLE).toEqual({ waves: { name: 'Pattern Waves' }, ascii: { name: 'Text Glow' } })
  })

  it.each([
    ['waves', true],
    ['ascii', true],
    ['stars', false],
    ['', false],
    ['toString', false],
  ])('isLive(%j) is %s', (id, live) => {
    // 'toString' is false because isLive searches the id list; an `in` test on the table would
    // find the inherited method.
    expect(isLive(id)).toBe(live)
  })
})
