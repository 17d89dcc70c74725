/*
 * Checks that channel text with uneven spaces becomes a CSS colour and that fewer than three
 * channels give null.
 */
import { describe, expect, it } from 'vitest'
import { channelsToRgb } from './use-accent-colors'

describe('channelsToRgb', () => {
  it.each([
    ['10 132 255', 'rgb(10, 132, 255)'],
    ['  100   178 255 ', 'rgb(100, 178, 255)'],
    ['', null],
    ['12 34', null],
  ])('%j gives %j', (channels, rgb) => {
    expect(channelsToRgb(channels)).toBe(rgb)
  })
})
