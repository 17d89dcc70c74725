/*
 * Pins the row arithmetic of the result grid at its edges, from width to columns, scroll position
 * to row span, and span to the rows built.
 */
import { describe, expect, it } from 'vitest'
import { columnsFor, placeholderCount, rowsToBuild, spanFor } from './grid-span'

describe('result grid span', () => {
  // Columns change where width plus the 12 px gap fills another 412 px step: 812 + 12 = 2 × 412
  // and 1224 + 12 = 3 × 412.
  it.each([
    [0, 1],
    [811, 1],
    [812, 2],
    [1223, 2],
    [1224, 3],
    [4000, 3],
  ])('a grid %i px wide has %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns)
  })

  // Rows are 154 px apart. At scroll 1000, floor(1000 / 154) - 1 gives start 5, while the end, 13
  // by the same sum, is cut to the 11 rows there are.
  it.each([
    ['at the top, grid below the pane edge', { gridWidth: 1224, scrolledPast: -300, paneHeight: 700, count: 33 }, { columns: 3, start: 0, end: 6 }],
    ['scrolled into the middle', { gridWidth: 1224, scrolledPast: 1000, paneHeight: 700, count: 33 }, { columns: 3, start: 5, end: 11 }],
    ['scrolled past the end', { gridWidth: 900, scrolledPast: 9000, paneHeight: 700, count: 10 }, { columns: 2, start: 4, end: 5 }],
    ['empty', { gridWidth: 900, scrolledPast: 0, paneHeight: 700, count: 0 }, { columns: 2, start: 0, end: 0 }],
  ])('builds one row either side of the view: %s', (_case, input, span) => {
    expect(spanFor(input)).toEqual(span)
  })

  it.each([
    [true, 0, 3, 9],
    [true, 30, 3, 3],
    [false, 0, 3, 0],
  ])('loading %s with %i hits in %i columns adds %i placeholders', (loading, hits, columns, count) => {
    expect(placeholderCount(loading, hits, columns)).toBe(count)
  })

  // Card 2 of three columns sits in row 0, outside the span; -1 means no focus.
  it('keeps the focused card row built wherever it is, in row order', () => {
    expect([
      rowsToBuild({ start: 5, end: 9, columns: 3 }, 11, 2),
      rowsToBuild({ start: 5, end: 9, columns: 3 }, 11, -1),
      rowsToBuild({ start: 0, end: 6, columns: 2 }, 3, 5),
    ]).toEqual([
      [0, 5, 6, 7, 8],
      [5, 6, 7, 8],
      [0, 1, 2],
    ])
  })
})
