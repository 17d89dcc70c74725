/*
 * Checks the pure rules behind the wardrobe without rendering anything: the slide direction
 * between tabs, the slot a tab stands for, the list of worn ids and the slider labels. The
 * functions are called directly with small tables of inputs, so no bridge or launcher state is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_OUTFIT } from '../../../../shared/tarv-cosmetics'
import { dirOf, isTarv, slotOf } from './tabs'
import { wornIds, twoDecimals } from './use-wardrobe'
import { FIT_SLIDERS, pixelText } from './Wardrobe'

describe('tabs', () => {
  it.each([
    ['tarv-wings', 'capes', -1],
    ['capes', 'skin', 1],
    ['tarv-head', 'tarv-pet', 1],
    ['skin', 'capes', -1],
  ] as const)('from %s to %s slides with dir %d', (open, next, dir) => {
    expect(dirOf(open, next)).toBe(dir)
  })

  it('tells wardrobe tabs and their slots', () => {
    expect([isTarv('tarv-pet'), isTarv('skin'), slotOf('tarv-wings')]).toEqual([true, false, 'wings'])
  })
})

describe('worn list', () => {
  // Pet stays empty here, so the last row can show 'bee' landing between head and wings, in slot
  // order rather than at the end.
  const outfit = { ...EMPTY_OUTFIT, cape: 'gust', head: 'crown', wings: 'bat_wings' }
  it.each([
    ['the outfit in slot order', undefined, undefined, ['gust', 'crown', 'bat_wings']],
    ['a looked-at item in its slot', 'head', 'halo', ['gust', 'halo', 'bat_wings']],
    ['an empty slot when "Nothing" is looked at', 'head', 'none', ['gust', 'bat_wings']],
    ['an item in a slot that was empty', 'pet', 'bee', ['gust', 'crown', 'bee', 'bat_wings']],
  ] as const)('holds %s', (_name, slot, shown, ids) => {
    expect(wornIds(outfit, slot, shown)).toEqual(ids)
  })
})

describe('fit sliders', () => {
  const shown = (field: string, value: number) => FIT_SLIDERS.find((s) => s.field === field)!.shown(value)
  it.each([
    ['size', 0.5, '50%'],
    ['size', 1.5, '150%'],
    ['size', 0.95, '95%'],
    ['size', 1.05, '105%'],
    ['x', 1.5, '+1.5 px'],
    ['y', 0, '0 px'],
    ['z', -2, '-2 px'],
    ['turn', -15, '-15°'],
  ])('shows %s %d as %s', (field, value, text) => {
    expect(shown(field, value)).toBe(text)
  })

  it('keeps slider values to two decimals', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; times 100 and rounded it is 30, which
    // gives exactly 0.3.
    expect([twoDecimals(0.1 + 0.2), twoDecimals(1.05000000001), pixelText(0.5)]).toEqual([0.3, 1.05, '+0.5 px'])
  })
})
